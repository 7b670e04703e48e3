// The addresses that the portal pages link to and post to the app, built from the deployment.
import type { DeploymentValues } from '../../src/core/deployment';
import type { messages } from '../../portal-kit/src/index';
import { outsideOrigin } from '../context';

export const DOCUMENTS = ['payslip.pdf', 'leave-balance.csv', 'team-photo.png'] as const;

export interface PortalLinks {
  home: string;
  messages: string;
  profile: string;
  custom: string;
  logout: string;
  outsideMarked: string;
  /** A page of the accounts service outside the portal. */
  recovery: string;
  /** A portal address whose request is never answered, so that its load fails. */
  unreachable: string;
  documents: Record<(typeof DOCUMENTS)[number], string>;
  /** The payslip served slowly, so that the progress bar can be watched. */
  slowDocument: string;
  shortLink: string;
  upload: string;
  appLink: string;
  /** The outside hosts again with the www prefix, which counts as the same host. */
  shortLinkWww: string;
  uploadWww: string;
  appLinkWww: string;
}

/** The same address on the host with a "www." prefix. */
function withWww(address: string): string {
  return address.replace(/^(https?:\/\/)/, '$1www.');
}

export function portalLinks(d: DeploymentValues): PortalLinks {
  const portal = `${d.accountsOrigin}/kyvo`;
  const shortLink = `${outsideOrigin(d, d.shortLinkHost)}/s/kyvo-news`;
  const upload = `${outsideOrigin(d, d.imageUploadHost)}/images/team-photo`;
  const appLink = `${d.makerOrigin}/kyvo/`;
  return {
    home: `${portal}/`,
    messages: `${portal}/messages`,
    profile: `${portal}/profile`,
    custom: `${portal}/custom`,
    logout: `${portal}/logoutServiceAuth`,
    outsideMarked: `${portal}/outside?OPEN_OUTSIDE_APP=1`,
    recovery: `${d.accountsOrigin}/employee/recovery`,
    unreachable: `${portal}/unreachable`,
    documents: {
      'payslip.pdf': `${portal}/documents/payslip.pdf`,
      'leave-balance.csv': `${portal}/documents/leave-balance.csv`,
      'team-photo.png': `${portal}/documents/team-photo.png`,
    },
    slowDocument: `${portal}/documents/payslip.pdf?slow=1`,
    shortLink,
    upload,
    appLink,
    shortLinkWww: withWww(shortLink),
    uploadWww: withWww(upload),
    appLinkWww: withWww(appLink),
  };
}

/** A call of the portal kit that a button of the portal pages makes: its name and its arguments. */
export interface SampleCall {
  label: string;
  call: keyof typeof messages;
  args: readonly unknown[];
}

/** The download calls, one per document (the payslip also slowly). */
export function downloadCalls(links: PortalLinks): readonly SampleCall[] {
  return [
    { label: 'Download the payslip (PDF)', call: 'download', args: [links.documents['payslip.pdf']] },
    { label: 'Download the payslip slowly (PDF)', call: 'download', args: [links.slowDocument] },
    { label: 'Download the leave balance (CSV)', call: 'download', args: [links.documents['leave-balance.csv']] },
    { label: 'Download the team photo (PNG)', call: 'download', args: [links.documents['team-photo.png']] },
  ];
}

/** A call of each kind the app understands. */
export function sampleCalls(links: PortalLinks): readonly SampleCall[] {
  return [
    { label: 'Page loaded (hide the spinner)', call: 'loaded', args: [] },
    { label: 'Remember my profile page as the route to show', call: 'rememberRoute', args: [links.profile] },
    { label: 'Forget the remembered route', call: 'forgetRoute', args: [] },
    // The app puts the text into the address as it is, so the page escapes it first, as the portal developers' guide asks.
    { label: 'Chat on WhatsApp with the HR desk', call: 'whatsapp', args: ['919800012345', encodeURIComponent('Hello HR desk & team, a question about my payslip')] },
    { label: 'Call the HR desk', call: 'call', args: ['+919800012345'] },
    { label: 'Sign out (clean up)', call: 'signOut', args: [] },
    { label: 'Open a page inside the app', call: 'openInside', args: [links.custom, { lastAppUrl: links.messages }] },
    { label: 'Open a page outside the app', call: 'openOutside', args: [links.shortLink] },
    ...downloadCalls(links),
  ];
}
