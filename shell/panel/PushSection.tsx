// Push notifications: a composer for arriving and tapped notifications, what was shown, and the
// topics the app asked for.
import { useState } from 'react';
import type { SimPhone } from '../../src/platform/sim';
import type { NextLaunch } from '../nextLaunch';
import { Buttons, List, Log, panelStyles, Section, useClearable, useWatch } from './parts';

/** Each topic the app asked for, in the order first asked: those held now, and those refused (marked). */
function subscribedInIssueOrder(phone: SimPhone): string[] {
  const topics: string[] = [];
  for (const request of phone.push.topicRequests) {
    if (request.op !== 'subscribe' || topics.includes(request.topic)) continue;
    if (phone.push.topics.has(request.topic) || !request.accepted) topics.push(request.topic);
  }
  return topics.map((topic) => (phone.push.topics.has(topic) ? topic : `${topic} (refused)`));
}

export function PushSection({ phone, nextLaunch }: { phone: SimPhone; nextLaunch: NextLaunch }) {
  useWatch(phone.push, phone.notifications, nextLaunch);
  const [refused, clearRefused] = useClearable(phone.push.topicRequests.filter((r) => !r.accepted));
  const [title, setTitle] = useState('New payslip');
  const [body, setBody] = useState('Your payslip for this month is ready.');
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
      <h3 style={panelStyles.h3}>Subscribed topics, in the order first asked for</h3>
      <List items={subscribedInIssueOrder(phone)} />
      <Log title="Refused topic requests" entries={refused} show={(r) => `${r.op} ${r.topic}`} clear={clearRefused} empty="none" />
    </Section>
  );
}
