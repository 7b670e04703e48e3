// Links: a deep link into the running app or the next launch, whether WhatsApp is installed, and
// the addresses the app opened outside itself.
import { flushSync } from 'react-dom';
import { useState } from 'react';
import type { SimPhone } from '../../src/platform/sim';
import type { WebPlatformParts } from '../../src/platform/web';
import type { NextLaunch } from '../nextLaunch';
import { Buttons, Log, panelStyles, Section, useClearable, useWatch } from './parts';

/**
 * A link tapped in another app: the app is in the background, the link arrives, and the app comes
 * to the front right after the screen that the link opened is shown, before that screen's store
 * reads have answered. That is a phone's order (its store answers later, over the native bridge);
 * the browser's store answers at once, so the screen is drawn first and the change follows.
 */
function openFromAnotherApp(phone: SimPhone, web: WebPlatformParts, link: string): void {
  phone.appState.set('background');
  flushSync(() => web.linking.arrive(link));
  phone.appState.set('active');
}

export function LinksSection({ phone, web, nextLaunch }: { phone: SimPhone; web: WebPlatformParts; nextLaunch: NextLaunch }) {
  useWatch(web.linking, nextLaunch);
  const [link, setLink] = useState('trevlo://article/42');
  const [opened, clearOpened] = useClearable(web.linking.opened);
  return (
    <Section title="Links">
      <Buttons>
        <input aria-label="Deep link" value={link} onChange={(e) => setLink(e.target.value)} style={{ flex: 1 }} />
        <button onClick={() => openFromAnotherApp(phone, web, link)}>Open in running app</button>
        <button onClick={() => nextLaunch.startWithLink(link)}>Starts next launch</button>
      </Buttons>
      {nextLaunch.link !== undefined && <p style={panelStyles.muted}>The next launch (Restart app) starts from {nextLaunch.link}.</p>}
      <label>
        <input type="checkbox" checked={web.linking.whatsappInstalled} onChange={(e) => (web.linking.whatsappInstalled = e.target.checked)} /> WhatsApp installed (whether the app may open whatsapp: addresses)
      </label>
      <Log title="Opened outside the app" entries={opened} show={(address) => address} clear={clearOpened} />
    </Section>
  );
}
