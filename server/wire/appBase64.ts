// Decoding the app's own Base64, in which the new password of a reset travels. Its UTF-8 step
// writes each UTF-16 code unit on its own (a character beyond U+FFFF becomes two three-byte
// forms), so standard UTF-8 decoding would not give the text back. Written here rather than
// imported from the app, which cannot be loaded outside its build.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
const PAD = 64;

function toByteValues(input: string): number[] {
  const values: number[] = [];
  for (const ch of input) {
    const v = ALPHABET.indexOf(ch);
    if (v >= 0) values.push(v); // anything outside the alphabet is skipped
  }
  const bytes: number[] = [];
  for (let i = 0; i < values.length; i += 4) {
    const [w, x = 0, y = 0, z = 0] = values.slice(i, i + 4); // a group cut short reads as "A"s
    bytes.push(((w << 2) | (x >> 4)) & 255);
    if (y !== PAD) bytes.push((((x & 15) << 4) | (y >> 2)) & 255);
    if (z !== PAD) bytes.push((((y & 3) << 6) | z) & 255);
  }
  return bytes;
}

/** The text that the app's `Base64.encode` turned into `input`. Never fails. */
export function decodeAppBase64(input: string): string {
  const bytes = toByteValues(input);
  const at = (k: number) => bytes[k] ?? 0;
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    if (b < 128) {
      out += String.fromCharCode(b);
      i += 1;
    } else if (b >= 192 && b < 224) {
      out += String.fromCharCode(((b & 31) << 6) | (at(i + 1) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(((b & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
      i += 3;
    }
  }
  return out;
}
