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
});
