// The recovery requests' field lists ("name(*)value" entries joined by "|~|") and the scrambler
// that hides them in an address. Nothing escapes the separators inside a value, so a list is
// read by its known field order: each value runs up to the next expected field's marker, and the
// last value takes the rest.
import { WireError } from './wireError';

/** XORs every UTF-16 code unit with the mask; the same operation scrambles and unscrambles. */
export function unscramble(text: string, mask: number): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ mask);
  return out;
}

/** Reads a field list whose entries carry exactly `names`, in that order. Throws `WireError`. */
export function parseFieldList<Name extends string>(text: string, names: readonly Name[]): Record<Name, string> {
  const values = {} as Record<Name, string>;
  const first = `${names[0]}(*)`;
  if (!text.startsWith(first)) throw new WireError(`The field list does not start with the field ${names[0]}.`);
  let start = first.length;
  for (let i = 1; i < names.length; i++) {
    const marker = `|~|${names[i]}(*)`;
    const at = text.indexOf(marker, start);
    if (at < 0) throw new WireError(`The field list lacks the field ${names[i]}.`);
    values[names[i - 1]] = text.slice(start, at);
    start = at + marker.length;
  }
  values[names[names.length - 1]] = text.slice(start);
  return values;
}
