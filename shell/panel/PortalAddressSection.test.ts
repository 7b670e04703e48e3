/*
 * Runs portalAddress over pairs of typed text and shown page, and compares the whole address it
 * returns. The base is the shown page when it is on the portal's origin and the portal's root
 * otherwise; a result on another origin must come back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/core/config';
import { portalAddress } from './PortalAddressSection';

const PORTAL = AppConfig.REQUEST_URI;

describe("the panel's portal address box", () => {
  it.each([
    { typed: 'leave.html', shown: `${PORTAL}/kyvo/dev/hr/index.html`, opens: `${PORTAL}/kyvo/dev/hr/leave.html` },
    { typed: '../pay/', shown: `${PORTAL}/kyvo/dev/hr/`, opens: `${PORTAL}/kyvo/dev/pay/` },
    { typed: '/kyvo/profile', shown: `${PORTAL}/kyvo/dev/hr/`, opens: `${PORTAL}/kyvo/profile` },
    { typed: 'leave.html', shown: undefined, opens: `${PORTAL}/leave.html` },
    { typed: 'leave.html', shown: 'https://short.example/x/', opens: `${PORTAL}/leave.html` },
    { typed: 'https://elsewhere.example/kyvo/', shown: `${PORTAL}/kyvo/`, opens: undefined },
  ])('reads "$typed" on $shown as a tapped link would', ({ typed, shown, opens }) => {
    expect(portalAddress(typed, shown)).toBe(opens);
  });
});
