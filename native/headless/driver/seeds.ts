// The seed of the order in which a phone's store runs the calls in flight together: the road's
// own, or the one KYVO_STORE_SEED names, else one drawn from the road's name (so each road always meets the same
// orders, and different roads different ones). Each seed used is noted for the roads'
// environment, which names it when the road fails (driver/roadEnvironment.js).
const SEEDS = '__kyvoPhoneSeeds';

function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

/** The seed for a phone a road starts: the road's own (`chosen`), KYVO_STORE_SEED, or one from the road's name. */
export function storeSeed(chosen?: number, env: NodeJS.ProcessEnv = process.env): number {
  const given = env.KYVO_STORE_SEED;
  const seed = chosen ?? (given !== undefined && /^\d+$/.test(given) ? Number(given) >>> 0 : hashOf(expect.getState().currentTestName ?? ''));
  const noted = globalThis as { [SEEDS]?: number[] };
  (noted[SEEDS] ??= []).push(seed);
  return seed;
}
