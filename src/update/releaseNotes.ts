// Reading the version reply's release notes and update address.
import { isRecord } from '../core/values';

/**
 * Whole-number keys first, ascending; then the other keys in the order of the JSON text. A list
 * (how some services write notes keyed 0, 1, 2…) counts as the map of its places.
 */
export function orderedNoteValues(map: unknown): unknown[] {
  if (Array.isArray(map)) return map;
  if (!isRecord(map)) return [];
  const keys = Object.keys(map);
  const whole = keys.filter((k) => /^(?:0|[1-9]\d*)$/.test(k)).sort((a, b) => (a.length - b.length) || (a < b ? -1 : a > b ? 1 : 0));
  const others = keys.filter((k) => !/^(?:0|[1-9]\d*)$/.test(k));
  return [...whole, ...others].map((k) => map[k]);
}

/** The notes object from `major_logs`; the empty record when it is missing or not a JSON object. */
export function parseMajorLogs(majorLogs: unknown): Record<string, unknown> {
  if (typeof majorLogs !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(majorLogs);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The release-note lines: every note of `major`, then of `minor`; none when there are no notes. */
export function releaseNoteLines(logs: Record<string, unknown>): string[] {
  if (Object.keys(logs).length === 0) return [];
  return [...orderedNoteValues(logs.major), ...orderedNoteValues(logs.minor)]
    .filter((note): note is string | number => typeof note === 'string' || typeof note === 'number')
    .map((note) => `> ${note}`);
}

/** The update address from `alt_link` (a JSON text of an object with `link`), or "". */
export function parseAltLink(altLink: unknown): unknown {
  if (typeof altLink !== 'string' || altLink === '') return '';
  try {
    const parsed: unknown = JSON.parse(altLink);
    return isRecord(parsed) ? parsed.link : '';
  } catch {
    return '';
  }
}
