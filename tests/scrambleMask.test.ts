// Scramble masks and the recovery addresses: the masks the build takes quietly carry every typed
// number and code to the accounts service whole; for the others `npm run build` warns and still builds.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { enc, escapeAddress, fieldList } from '../src/core/encodings';
import { readMailRecovery, readOtpRecovery } from '../server/wire/addresses';
import { localOrigins, randomSecrets } from '../scripts/localDeployment.mjs';
import { maskCuts, safeMasks, scrambleMaskWarning } from '../scripts/scrambleMask.mjs';
import { buildApp } from './e2e/support/site';

const ACCOUNTS = 'https://accounts.test';

/** The two recovery addresses under a mask, as the app builds them. */
function recoveryAddresses(mask: number, mobile: string, otp: string) {
  return {
    mail: escapeAddress(`${ACCOUNTS}/employee/mailRecovery/3?param=${enc(fieldList([['mobile', mobile]]), mask)}`),
    check: escapeAddress(`${ACCOUNTS}/employee/otpRecovery/${enc(fieldList([['mobile', mobile], ['otp', otp]]), mask)}?login_url=&kyvo=email_flag=`),
  };
}

/** What a browser sends of an address: its path and query, normalised; the fragment stays behind. */
const sent = (address: string) => {
  const url = new URL(address);
  return url.pathname + url.search;
};

describe('scramble masks', () => {
  it('that the build takes without a warning carry every typed number and code whole, as a browser sends them', () => {
    const typed = fc.string({ unit: fc.constantFrom(...'0123456789+ '), minLength: 1, maxLength: 14 });
    const masks = safeMasks();
    expect(masks.length).toBeGreaterThan(10);
    fc.assert(
      fc.property(fc.constantFrom(...masks), typed, typed, (mask, mobile, otp) => {
        expect(scrambleMaskWarning(mask, 'KYVO_SCRAMBLE_MASK')).toBeUndefined();
        const { mail, check } = recoveryAddresses(mask, mobile, otp);
        expect(readMailRecovery(sent(mail), mask)).toEqual({ mobile });
        expect(readOtpRecovery(sent(check), mask)).toEqual({ mobile, otp });
      }),
      { numRuns: 3000 },
    );
  });

  it('that cut an address are named with the characters they turn into address marks', () => {
    // Mask 31 turns "0" into "/" and "1" into ".": most of the code 101010 folds away in transport.
    const { check } = recoveryAddresses(31, '9876543210', '101010');
    expect(readOtpRecovery(sent(check), 31)).toEqual({ mobile: '9876543210', otp: '10' });
    expect(maskCuts(31)).toEqual([
      { character: '0', mark: '/' },
      { character: '1', mark: '.' },
      { character: ' ', mark: '?' },
    ]);
    // 0x2b ^ 0x08 is "#": a mask that turns "+" into "#" cuts the rest of the address off.
    expect(maskCuts(0x08)).toContainEqual({ character: '+', mark: '#' });
    expect(safeMasks()).not.toContain(0x08);
    expect(scrambleMaskWarning(31, 'KYVO_SCRAMBLE_MASK')).toMatch(/^Warning: KYVO_SCRAMBLE_MASK scrambles "0" into "\/", "1" into "\.", " " into "\?" in the recovery addresses/);
  });
});

describe('npm run build', () => {
  async function build(mask: number): Promise<{ stderr: string; built: boolean }> {
    const outDir = await mkdtemp(join(tmpdir(), 'kyvo-mask-'));
    try {
      const stderr = await buildApp({ ...randomSecrets(), ...localOrigins(5180), KYVO_SCRAMBLE_MASK: String(mask) }, outDir);
      return { stderr, built: existsSync(join(outDir, 'index.html')) };
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  }

  it('warns about a mask that cuts the recovery addresses, naming the setting and the characters, and still builds', async () => {
    const cutting = await build(31);
    expect(cutting.built).toBe(true);
    expect(cutting.stderr).toContain('Warning: KYVO_SCRAMBLE_MASK scrambles "0" into "/", "1" into ".", " " into "?"');
    const safe = await build(safeMasks()[0]);
    expect(safe.built).toBe(true);
    expect(safe.stderr).not.toContain('KYVO_SCRAMBLE_MASK');
  }, 60_000);

  it('with a setting missing says in one line which one to set, and stops', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'kyvo-unset-'));
    try {
      const settings: Record<string, string> = { ...randomSecrets(), ...localOrigins(5180) };
      delete settings.KYVO_SCRAMBLE_MASK;
      const failure = await buildApp(settings, outDir).then(
        () => undefined,
        (error: { code?: number; stderr?: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr?.trim()).toBe('Deployment setting KYVO_SCRAMBLE_MASK is not set. Set it as docs/deployment.md says.');
      expect(existsSync(join(outDir, 'index.html'))).toBe(false);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
