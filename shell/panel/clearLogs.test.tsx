// @vitest-environment jsdom
// A log's "Clear" empties it in the panel, and the entries that come after it show; the phone's
// own record keeps everything (the app and the other sections still read it).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { SimPhone } from '../../src/platform/sim';
import { createWebPlatform, type WebPlatformParts } from '../../src/platform/web';
import { NextLaunch } from '../nextLaunch';
import { RecordingHttp } from '../recordingHttp';
import { LinksSection } from './LinksSection';
import { PANEL_ATTRIBUTE } from './parts';
import { PushSection } from './PushSection';
import { RequestsSection } from './RequestsSection';

interface Drawn {
  phone: SimPhone;
  web: WebPlatformParts;
}

/**
 * Each row gives one log its section, a way to add the nth entry through the phone or platform,
 * and the underlying record, so that one test body can compare what is drawn with what is kept.
 */
const LOGS: { title: string; section: (d: Drawn) => ReactNode; add: (d: Drawn, n: number) => Promise<unknown>; record: (d: Drawn) => readonly unknown[] }[] = [
  {
    title: 'Opened outside the app',
    section: ({ phone, web }) => <LinksSection phone={phone} web={web} nextLaunch={new NextLaunch()} />,
    add: ({ web }, n) => web.linking.openURL(`tel:98765000${n}`),
    record: ({ web }) => web.linking.opened,
  },
  {
    title: 'Refused topic requests',
    section: ({ phone }) => <PushSection phone={phone} nextLaunch={new NextLaunch()} />,
    // The space in the topic name gets the request refused, which is what this log lists; the
    // rejection is swallowed so that it does not fail the test.
    add: ({ phone }, n) => phone.push.subscribeToTopic(`com.hrvexa.city ${n}`).catch(() => undefined),
    record: ({ phone }) => phone.push.topicRequests,
  },
  {
    title: 'Debug lines',
    section: ({ web }) => <RequestsSection http={new RecordingHttp()} web={web} />,
    // The async wrapper makes this a promise like the other rows' add.
    add: async ({ web }, n) => web.console.log(`line ${n}`),
    record: ({ web }) => web.console.lines,
  },
];

describe('clearing a log of the device panel', () => {
  it.each(LOGS)('$title: shows nothing after "Clear", then only what came after it', async ({ title, section, add, record }) => {
    const phone = new SimPhone();
    const drawn = { phone, web: createWebPlatform(phone) };
    // The wrapper carries the attribute by which useWatch tells input on the panel from changes
    // made by the app.
    render(<div {...{ [PANEL_ATTRIBUTE]: true }}>{section(drawn)}</div>);
    const heading = () => screen.getByRole('heading', { name: new RegExp(`^${title} \\(\\d+\\)$`) }).textContent;
    // An empty log draws a paragraph instead of a list, so a missing list is replaced by an empty
    // one and counts as 0.
    const entries = () => within(screen.queryByRole('list', { name: title }) ?? document.createElement('ul')).queryAllByRole('listitem').length;

    await act(() => Promise.all([add(drawn, 1), add(drawn, 2)]));
    // What the app changes is drawn when the page is idle.
    await waitFor(() => expect([heading(), entries()]).toEqual([`${title} (2)`, 2]));

    fireEvent.click(screen.getByRole('button', { name: `Clear ${title.toLowerCase()}` }));
    // No waiting is needed here: the click sets the section's own state, which does not go through
    // the idle redraw.
    expect([heading(), entries()]).toEqual([`${title} (0)`, 0]);
    expect(screen.getByRole('button', { name: `Clear ${title.toLowerCase()}` })).toHaveProperty('disabled', true);

    await act(() => add(drawn, 3));
    // The clear moved the start to 2, so of three entries only the one at index 2 is left.
    await waitFor(() => expect([heading(), entries()]).toEqual([`${title} (1)`, 1]));
    expect(screen.getByRole('list', { name: title }).textContent).toContain('3');
    // The record still holds all three entries, which shows that the clear changed only where the
    // panel starts reading.
    expect(record(drawn)).toHaveLength(3);
  });
});
