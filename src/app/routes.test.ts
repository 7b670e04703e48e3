/*
 * Checks the route table as a whole: how many entries it has and which of them show the stack's
 * header.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';

describe('the route table', () => {
  it('keeps the declared titles of the portal and the notification page, whose headers stay hidden', () => {
    expect(Object.keys(ROUTES)).toHaveLength(12);
    // The type allows an absent entry, hence the optional access.
    expect(Object.entries(ROUTES).filter(([, entry]) => entry?.headerShown).map(([route]) => route)).toEqual(['CustomScreen']);
    expect(ROUTES.Kyvo?.title).toBe('Back');
    expect(ROUTES.NotificationScreen?.title).toBe('Notification');
  });
});
