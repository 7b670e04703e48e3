// Small value rules shared by every screen: the empty test, the numeric reading of texts, and
// the comparison of reply fields with numbers.

/** A JSON value as a reply or the store may give it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonRecord = { [key: string]: JsonValue };

/** Empty means no value, the empty text, the number 0 or false. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * The numeric reading of a text: blanks and line breaks at both ends are ignored; the empty text
 * reads as 0; decimal notation with sign, fraction and exponent, Infinity, and 0x/0o/0b integers
 * read as numbers; anything else is no number (undefined).
 */
export function readNumber(text: string): number | undefined {
  const n = Number(text);
  return Number.isNaN(n) ? undefined : n;
}

/** A field read as a number: numbers unchanged, texts by their numeric reading, true 1, false 0. */
export function readAsNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string') return readNumber(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

/** Whether a reply field equals a number; a missing field never does. */
export function equalsNumber(value: unknown, n: number): boolean {
  return readAsNumber(value) === n;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a value that may or may not be a record. */
export function fieldOf(value: unknown, name: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}

/**
 * A number in plain decimal digits, never with an exponent: 1e-7 is "0.0000001" and 1e21 is
 * "1000000000000000000000". The digits are those of the shortest form that reads back as the
 * same number; NaN and the infinities keep their names.
 */
export function decimal(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent); // digits before the decimal point
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A value as text for a screen or an address: texts unchanged, numbers in decimal, anything else the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return decimal(value);
  return '';
}
