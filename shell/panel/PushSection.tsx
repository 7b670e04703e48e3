// Push notifications: a composer for arriving and tapped notifications, what was shown, and the
// topics held now and the requests the push service refused.
import { useState } from 'react';
import type { SimPhone } from '../../src/platform/sim';
import type { NextLaunch } from '../nextLaunch';
import { Buttons, List, Log, panelStyles, Section, useClearable, useWatch } from './parts';

/**
 * Composes one title and body that can go three ways: delivered through `phone.push`, opened
 * through `phone.notifications`, or left in `nextLaunch` for the next start. All three are watched
 * because the text and lists below read from each of them.
 */
export function PushSection({ phone, nextLaunch }: { phone: SimPhone; nextLaunch: NextLaunch }) {
  useWatch(phone.push, phone.notifications, nextLaunch);
  // The clear position counts refused requests only, not all requests. That works because
  // filtering keeps the order, so a new refusal lands at the end: after a clear at two refusals,
  // the third is shown alone.
  const [refused, clearRefused] = useClearable(phone.push.topicRequests.filter((r) => !r.accepted));
  const [title, setTitle] = useState('New payslip');
  const [body, setBody] = useState('Your payslip for this month is ready.');
  // Built on each click rather than once per drawing, so the id carries the time of the click and
  // repeated sends of the same text get ids of their own.
  const message = () => ({ notificationId: `n${Date.now()}`, title, body });
  return (
    <Section title="Push notifications">
      <Buttons>
        <input aria-label="Title" value={title} onChange={(e) => setTitle(e.target.value)} />
        <input aria-label="Body" value={body} onChange={(e) => setBody(e.target.value)} />
      </Buttons>
      <Buttons>
        <button onClick={() => phone.push.deliver(message())}>Arrives (app in front)</button>
        <button onClick={() => phone.notifications.open(message())}>User taps it</button>
        <button onClick={() => nextLaunch.startWithNotification(message())}>Tap starts next launch</button>
      </Buttons>
      {nextLaunch.notification && <p style={panelStyles.muted}>The next launch starts from the notification "{nextLaunch.notification.title}".</p>}
      <p style={panelStyles.muted}>Shown: {phone.notifications.displayed.map((n) => n.title).join(', ') || 'none'}</p>
      <h3 style={panelStyles.h3}>Subscribed topics, in the order subscribed</h3>
      <List items={[...phone.push.topics]} label="Subscribed topics" empty="none" />
      <Log title="Refused topic requests" entries={refused} show={(r) => `${r.op} ${r.topic}`} clear={clearRefused} empty="none" />
    </Section>
  );
}
