// @vitest-environment jsdom
// The push section lists the topics held now, in the order subscribed; refused requests have a
// list of their own; a topic unsubscribed (an earlier employee's, at sign-out) goes from the list.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SimPhone } from '../../src/platform/sim';
import { NextLaunch } from '../nextLaunch';
import { PushSection } from './PushSection';

/** The lines of a list by its name; none while it is empty. */
const lines = (name: string) => {
  const list = screen.queryByRole('list', { name });
  return list ? within(list).getAllByRole('listitem').map((item) => item.textContent) : [];
};

it('lists the topics held now; refusals apart; unsubscribed topics go', async () => {
  const phone = new SimPhone();
  render(<PushSection phone={phone} nextLaunch={new NextLaunch()} />);
  await act(async () => {
    await phone.push.subscribeToTopic('com.hrvexa.1027');
    await phone.push.subscribeToTopic('com.hrvexa.lisbon finance').catch(() => {});
    await phone.push.subscribeToTopic('com.hrvexa.broadcast');
  });
  await waitFor(() => expect(lines('Subscribed topics')).toEqual(['com.hrvexa.1027', 'com.hrvexa.broadcast']));
  expect(lines('Refused topic requests')).toEqual(['subscribe com.hrvexa.lisbon finance']);

  // The employee signs out, the next one signs in: the earlier topics go, a shared one comes back last.
  await act(async () => {
    await phone.push.unsubscribeFromTopic('com.hrvexa.1027');
    await phone.push.unsubscribeFromTopic('com.hrvexa.broadcast');
    await phone.push.subscribeToTopic('com.hrvexa.2044');
    await phone.push.subscribeToTopic('com.hrvexa.broadcast');
  });
  await waitFor(() => expect(lines('Subscribed topics')).toEqual(['com.hrvexa.2044', 'com.hrvexa.broadcast']));
  expect(lines('Refused topic requests')).toEqual(['subscribe com.hrvexa.lisbon finance']);
});
