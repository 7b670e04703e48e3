// The local set of deployment values: random secrets made once into the ignored .kyvo-local.json,
// and the origins of the stand-in services on one loopback port. `npm start` hands them to the app
// build and to the stand-in; a plain `npm run build` takes them when no deployment setting is given.
// Plain JavaScript, so that `npm start` can use it before anything is installed.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCAL_SET_FILE = '.kyvo-local.json';
export const DEFAULT_LOCAL_PORT = 5180;

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const randomText = (alphabet, length) => Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');

/**
 * Masks under which no character of a recovery request's field list (typed digits, "+" and blanks,
 * the field names mobile and otp, the separators "(*)" and "|~|") scrambles into "#", "/" or ".",
 * which an address would not carry intact (docs/deployment.md).
 */
export function safeMasks() {
  const typed = '0123456789+ mobileotp(*)|~';
  return Array.from({ length: 127 }, (_, i) => i + 1).filter((m) => [...typed].every((c) => !'#/.'.includes(String.fromCharCode(c.charCodeAt(0) ^ m))));
}

/** A new random set of the four shared secrets, as environment variables. */
export function randomSecrets() {
  const masks = safeMasks();
  return {
    KYVO_SERVICE_PASSPHRASE: randomText(LETTERS, 32),
    KYVO_EMPLOYEE_LOOKUP_TOKEN: randomText(LETTERS, 36),
    KYVO_LOGIN_SALT: randomText(PRINTABLE, 48),
    KYVO_SCRAMBLE_MASK: String(masks[randomInt(masks.length)]),
  };
}

/** The host settings of the stand-in services on one port (every *.kyvo.localhost is loopback). */
export function localOrigins(port) {
  const site = `kyvo.localhost:${port}`;
  return {
    KYVO_ACCOUNTS_ORIGIN: `http://accounts.${site}`,
    KYVO_APP_SERVICES_ORIGIN: `http://services.${site}`,
    KYVO_MAKER_ORIGIN: `http://maker.${site}`,
    KYVO_SHORT_LINK_HOST: 'short.kyvo.localhost',
    KYVO_IMAGE_UPLOAD_HOST: 'uploads.kyvo.localhost',
  };
}

/** The port of the local set: KYVO_LOCAL_PORT, or 5180. */
export function localPort(env = process.env) {
  return Number(env.KYVO_LOCAL_PORT || DEFAULT_LOCAL_PORT);
}

/** The secrets kept in .kyvo-local.json, or undefined when there is none. */
export function readLocalSecrets(root) {
  const file = join(root, LOCAL_SET_FILE);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/** The kept secrets, made (and kept) first when there are none yet; `made` tells which. */
export function ensureLocalSecrets(root) {
  const kept = readLocalSecrets(root);
  if (kept) return { secrets: kept, made: false };
  const secrets = randomSecrets();
  writeFileSync(join(root, LOCAL_SET_FILE), JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return { secrets, made: true };
}
