// Comparing secrets and hashing, on node:crypto: the independent side of the app's own crypto.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Whether two texts are equal, in time that does not depend on where they differ. */
export function safeEqual(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  if (a.length === b.length) return timingSafeEqual(a, b);
  // Different lengths: still do comparable work, on digests of equal length.
  timingSafeEqual(sha256(a), sha256(b));
  return false;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256(data: string | Uint8Array): Buffer {
  return createHash('sha256').update(data).digest();
}

/** A key under which a token is kept, so that finding it reveals nothing about the token through timing. */
export function tokenKey(token: string): string {
  return sha256(token).toString('hex');
}
