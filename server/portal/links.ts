// The addresses that the portal pages link to and post to the app, built from the deployment.
import type { DeploymentValues } from '../../src/core/deployment';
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

/** The download messages, one per document (the payslip also slowly). */
export function downloadMessages(links: PortalLinks): readonly { label: string; message: Record<string, unknown> }[] {
  return [
    { label: 'Download the payslip (PDF)', message: { app_download: 1, custom_url: links.documents['payslip.pdf'] } },
    { label: 'Download the payslip slowly (PDF)', message: { app_download: 1, custom_url: links.slowDocument } },
    { label: 'Download the leave balance (CSV)', message: { app_download: 1, custom_url: links.documents['leave-balance.csv'] } },
    { label: 'Download the team photo (PNG)', message: { app_download: 1, custom_url: links.documents['team-photo.png'] } },
  ];
}

/** The messages a portal page can post to the app, one of each kind the app understands. */
export function sampleMessages(links: PortalLinks): readonly { label: string; message: Record<string, unknown> }[] {
  return [
    { label: 'Page loaded (hide the spinner)', message: { isLoaded: 1 } },
    { label: 'Remember my profile page as the route to show', message: { set_last_route: 1, last_app_url: links.profile } },
    { label: 'Chat on WhatsApp with the HR desk', message: { whatsapp: '919800012345', msg: 'Hello HR desk & team, a question about my payslip' } },
    { label: 'Call the HR desk', message: { tel: '+919800012345' } },
    { label: 'Sign out (clean up)', message: { isClean: 1 } },
    { label: 'Open a page inside the app', message: { custom_url: links.custom, open_url: 'inside_app', last_app_url: links.messages } },
    { label: 'Open a page outside the app', message: { custom_url: links.shortLink, open_url: 'outside_app' } },
    ...downloadMessages(links),
  ];
}
