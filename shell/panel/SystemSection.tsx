// The phone itself: restart, back key, background and back, OS and API level.
import { useState } from 'react';
import type { SimPhone } from '../../src/platform/sim';
import { Buttons, panelStyles, Section, useWatch } from './parts';

export function SystemSection({ phone, restartApp }: { phone: SimPhone; restartApp(): void }) {
  useWatch(phone.os, phone.appState);
  const [level, setLevel] = useState(String(phone.os.apiLevel ?? 33));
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
          <input style={{ width: 50 }} value={level} onChange={(e) => setLevel(e.target.value)} onBlur={() => phone.os.set(phone.os.name, Number(level) || 33)} />
        </label>
      </Buttons>
      <p style={panelStyles.muted}>App state: {phone.appState.currentState}. OS changes take effect for steps that run after them; restart the app for a clean launch.</p>
    </Section>
  );
}
