import { describe, expect, it } from 'vitest';
import { HAS_OPENSSL, nodeDecrypt, nodeEncrypt, openssl } from '../../tests/opensslReference';
import { SimStore } from '../platform/sim/store';
import { SimConsole } from '../platform/sim/system';
import { NobleCrypto } from '../platform/common/crypto';
import { SERVICE_PASSPHRASE } from './config';
import { retrieveItem, storeItem, StoreKeys } from './store';

function phone() {
  return { store: new SimStore(), crypto: new NobleCrypto(), console: new SimConsole() };
}

// ---- The stored protected form, read and written without the app's code: node:crypto with
// OpenSSL's key derivation, and the openssl command line. ----

function nodeDecryptStored(stored: string): string {
  return nodeDecrypt(Buffer.from(stored, 'base64'), SERVICE_PASSPHRASE);
}

function opensslStored(decrypt: boolean, input: string): string {
  return openssl(decrypt ? ['-d'] : [], decrypt ? input + '\n' : input, SERVICE_PASSPHRASE).toString('utf8').trim();
}

const CODE = StoreKeys.vexa_empcode;

describe('JSON form', () => {
  it.each([
    ['vexa_empname', 'abc', '"abc"'],
    ['vexa_city', 'Salt "Lake" \\ City', '"Salt \\"Lake\\" \\\\ City"'],
    ['vexa_dept', '', '""'],
    ['deeplink_url', '6', '"6"'],
    ['login_attempt', 1, '1'],
    ['lastActivity', 1718000000123, '1718000000123'],
    ['app_logs', { app_version: 3.6, empcode: 123, list: ['a'] }, '{"app_version":3.6,"empcode":123,"list":["a"]}'],
    ['Vexa_Empcode', '123', '"123"'],
  ])('%s: %j is stored as %s and reads back with its type', async (key, value, stored) => {
    const p = phone();
    await storeItem(p, key, value);
    expect(p.store.peek(key)).toBe(stored);
    expect(await retrieveItem(p, key)).toEqual(value);
  });

  it('reads a stored text that is not JSON as that text', async () => {
    const p = phone();
    await p.store.setItem('lastActiveUrl', 'https://portal.test/x');
    expect(await retrieveItem(p, 'lastActiveUrl')).toBe('https://portal.test/x');
  });

  it('encodes the value when called: a later change to the caller\'s record does not reach the store', async () => {
    const p = phone();
    const record = { city: 'Pune' };
    const written = storeItem(p, 'app_logs', record);
    record.city = 'Goa';
    await written;
    expect(await retrieveItem(p, 'app_logs')).toEqual({ city: 'Pune' });
  });
});

describe('protected employee code', () => {
  it.each([
    ['123', 123, '123'],
    [123, 123, '123'],
    ['042', '042', '042'],
    ['E12', 'E12', 'E12'],
    ['Ä-7 ü', 'Ä-7 ü', 'Ä-7 ü'],
    [' 12', 12, ' 12'],
    // A number in its plain decimal form, never with an exponent.
    [1e-7, 1e-7, '0.0000001'],
    [1e21, 1e21, '1000000000000000000000'],
    [-2.5e-9, -2.5e-9, '-0.0000000025'],
  ])('%j reads back as %j and is kept encrypted as the text %j', async (code, readBack, plain) => {
    const p = phone();
    await storeItem(p, CODE, code);
    const stored = p.store.peek(CODE) as string;
    expect(stored).toMatch(/^U2FsdGVkX1/); // "Salted__" in Base64
    expect(nodeDecryptStored(stored)).toBe(String(plain));
    expect(await retrieveItem(p, CODE)).toEqual(readBack);
  });

  it.each([
    ['', '""'],
    [0, '0'],
    [false, 'false'],
    [{ code: 'E12' }, '{"code":"E12"}'],
  ])('%j, an empty value or a record, is stored in JSON form', async (value, stored) => {
    const p = phone();
    await storeItem(p, CODE, value);
    expect(p.store.peek(CODE)).toBe(stored);
  });

  it('two writes of the same code store different texts that both read back to it', async () => {
    const p = phone();
    await storeItem(p, CODE, 'E12');
    const first = p.store.peek(CODE);
    await storeItem(p, CODE, 'E12');
    const second = p.store.peek(CODE);
    expect(second).not.toBe(first);
    expect(nodeDecryptStored(first as string)).toBe('E12');
    expect(await retrieveItem(p, CODE)).toBe('E12');
  });

  it('reads a code that node:crypto encrypted', async () => {
    const p = phone();
    await p.store.setItem(CODE, nodeEncrypt('042', SERVICE_PASSPHRASE));
    expect(await retrieveItem(p, CODE)).toBe('042');
  });

  it.runIf(HAS_OPENSSL)('agrees with the openssl command line both ways', async () => {
    const p = phone();
    await storeItem(p, CODE, 'Ä12');
    expect(opensslStored(true, p.store.peek(CODE) as string)).toBe('Ä12');
    await p.store.setItem(CODE, opensslStored(false, '0457'));
    expect(await retrieveItem(p, CODE)).toBe('0457');
  });

  it.each([
    ['a changed salt byte', (t: string) => { const b = Buffer.from(t, 'base64'); b[12] ^= 0x40; return b.toString('base64'); }],
    ['a cut-short text', (t: string) => t.slice(0, 30)],
    ['a text that is not Base64', () => 'U2FsdGVkX1 !!'],
    ['a text under another passphrase', () => nodeEncrypt('E12', 'AnotherPassphraseQwErTyUiOpAsDfG', Buffer.alloc(8, 7))],
  ])('%s reads back as no value, with a debug line that names the key but not the passphrase', async (_name, damage) => {
    const p = phone();
    await p.store.setItem(CODE, damage(nodeEncrypt('E12', SERVICE_PASSPHRASE, Buffer.alloc(8, 7))));
    expect(await retrieveItem(p, CODE)).toBeUndefined();
    expect(p.console.lines).toHaveLength(1);
    expect(p.console.lines[0]).toContain(CODE);
    expect(p.console.lines[0]).not.toContain(SERVICE_PASSPHRASE);
  });
});

describe('failures and order', () => {
  it('a failing platform store never raises: the write is lost, the key keeps what it held, reads give no value', async () => {
    const p = phone();
    await storeItem(p, 'vexa_empname', 'Asha');
    await storeItem(p, CODE, 'E12');
    p.store.failing = true;
    await expect(storeItem(p, 'vexa_empname', 'Ravi')).resolves.toBeUndefined();
    await expect(storeItem(p, CODE, 'E99')).resolves.toBeUndefined();
    await expect(retrieveItem(p, 'vexa_empname')).resolves.toBeUndefined();
    expect(p.console.lines).toHaveLength(3);
    p.store.failing = false;
    expect(await retrieveItem(p, 'vexa_empname')).toBe('Asha');
    expect(await retrieveItem(p, CODE)).toBe('E12');
  });

  it('a write of the empty code followed at once by a clear leaves the store empty', async () => {
    const p = phone();
    await storeItem(p, CODE, 'E12');
    await storeItem(p, 'fcmToken', 'token-1');
    void storeItem(p, CODE, '');
    await p.store.clear();
    expect(p.store.data.size).toBe(0);
    expect(await retrieveItem(p, CODE)).toBeUndefined();
    expect(await retrieveItem(p, 'fcmToken')).toBeUndefined();
  });

  it('requests issued without waiting are applied in order: the later write wins, and a read sees what came before it', async () => {
    const p = phone();
    void storeItem(p, 'deeplink_url', '42');
    const read = retrieveItem(p, 'deeplink_url');
    void storeItem(p, 'deeplink_url', '');
    expect(await read).toBe('42');
    expect(await retrieveItem(p, 'deeplink_url')).toBe('');
  });

  it('a key never written reads as no value', async () => {
    const p = phone();
    expect(await retrieveItem(p, CODE)).toBeUndefined();
    expect(await retrieveItem(p, 'app_logs')).toBeUndefined();
  });
});
