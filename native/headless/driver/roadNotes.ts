// What a road's phones leave for its failure message (driver/roadEnvironment.js names them when
// the road fails): the seeds of the orders their stores ran calls in, and the lines their app
// wrote to its console (the app's debug lines among them).
//
// A phone's store seed is the road's own, or the one KYVO_STORE_SEED names, else one drawn from
// the road's name: so each road always meets the same orders, and different roads different ones.
const NOTES = '__kyvoRoadNotes';

interface RoadNotes {
  seeds: number[];
  console: string[];
}

function notes(): RoadNotes {
  const global = globalThis as { [NOTES]?: RoadNotes };
  return (global[NOTES] ??= { seeds: [], console: [] });
}

function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash;
}

/** The seed for a phone a road starts: the road's own (`chosen`), KYVO_STORE_SEED, or one from the road's name. */
export function storeSeed(chosen?: number, env: NodeJS.ProcessEnv = process.env): number {
  const given = env.KYVO_STORE_SEED;
  const seed = chosen ?? (given !== undefined && /^\d+$/.test(given) ? Number(given) >>> 0 : hashOf(expect.getState().currentTestName ?? ''));
  notes().seeds.push(seed);
  return seed;
}

/** A line a phone's app wrote to its console. */
export function noteConsoleLine(line: string): void {
  notes().console.push(line);
}
