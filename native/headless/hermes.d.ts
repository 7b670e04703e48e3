/** The Hermes folder, or no value (with the reason in `why`) when there is none. */
export function findHermes(env?: NodeJS.ProcessEnv): { folder: string; why?: undefined } | { folder?: undefined; why: string };
