// Undoing the percent escapes that the app (or the browser's own address parsing) put into a
// request address. The app sends values unescaped, so a "%" that does not start an escape is a
// plain character, and "+" is a plus sign, never a blank.
import { WireError } from './wireError';

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const HEX_PAIR = /^[0-9A-F]{2}$/i;

/** Percent escapes to their UTF-8 bytes, everything else as it stands. Throws `WireError` for bytes that are not UTF-8. */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; ) {
    const pair = text.slice(i + 1, i + 3);
    if (text[i] === '%' && HEX_PAIR.test(pair)) {
      bytes.push(parseInt(pair, 16));
      i += 3;
      continue;
    }
    const character = String.fromCodePoint(text.codePointAt(i) as number);
    bytes.push(...Buffer.from(character, 'utf8'));
    i += character.length;
  }
  try {
    return UTF8.decode(Uint8Array.from(bytes));
  } catch {
    throw new WireError('An address value holds percent escapes that are not UTF-8.');
  }
}
