// The local set that `npm start` makes must pass the build's own checks, whatever it draws.
import { readDeployment } from '../src/core/deployment';
import { localOrigins, randomSecrets } from '../scripts/localDeployment.mjs';
import { safeMasks } from '../scripts/scrambleMask.mjs';

describe('the local deployment set', () => {
  it('always reads as valid deployment values, on any port', () => {
    for (const port of [1, 5180, 65535]) {
      for (let i = 0; i < 50; i++) expect(() => readDeployment({ ...randomSecrets(), ...localOrigins(port) })).not.toThrow();
    }
  });

  it('picks only masks that the build takes without a warning', () => {
    const masks = new Set(safeMasks());
    for (let i = 0; i < 200; i++) expect(masks).toContain(Number(randomSecrets().KYVO_SCRAMBLE_MASK));
  });

  it('picks only masks under which typed digits, "+", blanks, the field names and the list separators never become "#", "/" or "."', () => {
    const masks = safeMasks();
    expect(masks.length).toBeGreaterThan(10);
    for (const mask of masks) {
      for (const c of '0123456789+ mobileotp(*)|~') expect('#/.', `${mask} ${c}`).not.toContain(String.fromCharCode(c.charCodeAt(0) ^ mask));
    }
    // "+" ^ 8, "(" ^ 11 and "~" ^ 93 are "#": the first cuts a typed number short, the others the
    // field list of the code request and of the code check.
    for (const mask of [8, 11, 93]) expect(masks).not.toContain(mask);
  });
});
