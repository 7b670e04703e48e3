// The phone itself: restart, back key, background and back, OS and API level.
import { useState } from 'react';
import type { SimPhone } from '../../src/platform/sim';
import { Buttons, panelStyles, Section, useWatch } from './parts';

/**
 * Drives the phone's restart, back key, app state and OS. The OS select writes to the phone at
 * once, while the API level is held in `typed` until Enter or blur, so half-typed numbers never
 * reach the phone. With `typed` undefined the field follows `phone.os`, which `useWatch` keeps
 * current.
 */
export function SystemSection({ phone, restartApp }: { phone: SimPhone; restartApp(): void }) {
  useWatch(phone.os, phone.appState);
  // What is typed stays until it is taken (on leaving the field); otherwise the field shows the phone's level.
  const [typed, setTyped] = useState<string | undefined>();
  // Runs on both Enter and blur. After Enter `typed` is undefined, so the blur that follows
  // returns early and does not set the level a second time.
  const take = () => {
    if (typed === undefined) return;
    setTyped(undefined);
    // "22" sets 22. An empty field gives 0 and "abc" gives NaN, both falsy, so the level becomes
    // 33.
    phone.os.set('android', Number(typed) || 33);
  };
  return (
    <Section title="Phone">
      <Buttons>
        <button onClick={restartApp}>Restart app</button>
        <button onClick={() => phone.backKey.press()}>Back key</button>
        <button onClick={() => phone.appState.backgroundAndReturn()}>To background and back</button>
      </Buttons>
      <Buttons>
        <label>
          OS{' '}
          <select value={phone.os.name} onChange={(e) => phone.os.set(e.target.value === 'ios' ? 'ios' : 'android')}>
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        <label>
          API level{' '}
          <input
            style={{ width: 50 }}
            disabled={phone.os.name !== 'android'}
            value={typed ?? String(phone.os.apiLevel ?? '')}
            onChange={(e) => setTyped(e.target.value)}
            onBlur={take}
            onKeyDown={(e) => e.key === 'Enter' && take()}
          />
        </label>
      </Buttons>
      <p style={panelStyles.muted}>App state: {phone.appState.currentState}. OS changes take effect for steps that run after them; restart the app for a clean launch.</p>
    </Section>
  );
}
