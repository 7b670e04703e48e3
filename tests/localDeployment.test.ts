// The local set that `npm start` makes must pass the build's own checks, whatever it draws.
import { readDeployment } from '../src/core/deployment';
import { localOrigins, randomSecrets, safeMasks } from '../scripts/localDeployment.mjs';

describe('the local deployment set', () => {
  it('always reads as valid deployment values, on any port', () => {
    for (const port of [1, 5180, 65535]) {
      for (let i = 0; i < 50; i++) expect(() => readDeployment({ ...randomSecrets(), ...localOrigins(port) })).not.toThrow();
    }
  });

  it('picks only masks under which typed digits, "+" and blanks never become "#", "/" or "."', () => {
    const masks = safeMasks();
    expect(masks.length).toBeGreaterThan(10);
    for (const mask of masks) {
      for (const c of '0123456789+ ') expect('#/.').not.toContain(String.fromCharCode(c.charCodeAt(0) ^ mask));
    }
    // 0x2b ^ 0x08 is "#": a mask that turns "+" into "#" is left out.
    expect(masks).not.toContain('+'.charCodeAt(0) ^ '#'.charCodeAt(0));
  });
});
