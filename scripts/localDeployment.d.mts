// Types of localDeployment.mjs for the TypeScript files that use it.
export declare const LOCAL_SET_FILE: string;
export declare const DEFAULT_LOCAL_PORT: number;
/**
 * Values are text even for numbers: the scramble mask is kept as its decimal digits.
 */
export type EnvSet = Record<string, string>;
export declare function randomSecrets(): EnvSet;
export declare function localOrigins(port: number): EnvSet;
/**
 * An empty KYVO_LOCAL_PORT counts as unset and gives 5180.
 */
export declare function localPort(env?: Readonly<Record<string, string | undefined>>): number;
export declare function readLocalSecrets(root: string): EnvSet | undefined;
export declare function ensureLocalSecrets(root: string): { secrets: EnvSet; made: boolean };
