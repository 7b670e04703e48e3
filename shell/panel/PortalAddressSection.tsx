// The device panel's address box: opens an address of the portal's origin in the web view shown,
// as a tapped link would, so that a portal developer goes straight to the page under test. Only
// the portal's origin: its pages are the ones the app listens to, and the box is no way around
// the app's own rules for other addresses. It offers the developer's own folder (KYVO_PORTAL_PAGES)
// only when the stand-in serves one.
import { useEffect, useState } from 'react';
import { AppConfig } from '../../src/core/config';
import { originOf } from '../../src/platform/origin';
import type { WebPlatformParts } from '../../src/platform/web';
import { panelStyles, Section, standInJson } from './parts';

/**
 * The whole address typed: a relative one is read against the page shown, as a tapped link's is
 * (against the portal's root when no portal page is shown); no value when it is of another origin.
 */
export function portalAddress(typed: string, shown: string | undefined): string | undefined {
  const root = `${AppConfig.REQUEST_URI}/`;
  const base = shown !== undefined && originOf(shown) === originOf(root) ? shown : root;
  let url: string;
  try {
    url = new URL(typed.trim(), base).href;
  } catch {
    return undefined;
  }
  return originOf(url) === originOf(AppConfig.REQUEST_URI) ? url : undefined;
}

export function PortalAddressSection({ web }: { web: WebPlatformParts }) {
  const [typed, setTyped] = useState('');
  const [outcome, setOutcome] = useState('');
  // Where the stand-in serves the developer's own pages, when it was given a folder of them.
  const [ownPages, setOwnPages] = useState<string | undefined>();
  useEffect(() => {
    let current = true;
    void standInJson<{ path: unknown }>('portal-pages').then((answer) => {
      if (!current || typeof answer?.path !== 'string') return;
      const address = `${AppConfig.REQUEST_URI}${answer.path}`;
      setOwnPages(address);
      setTyped((before) => before || address);
    });
    return () => {
      current = false;
    };
  }, []);
  const open = () => {
    const url = portalAddress(typed, web.webViews.shownAddress());
    if (url === undefined) setOutcome(`Only addresses of the portal (${originOf(AppConfig.REQUEST_URI)}) open here.`);
    else setOutcome(web.webViews.openAddress(url) ? `Opened ${url}` : 'No web view is shown: sign in first.');
  };
  return (
    <Section title="Portal address">
      <form
        style={panelStyles.row}
        onSubmit={(event) => {
          event.preventDefault();
          open();
        }}
      >
        <input aria-label="Portal address" value={typed} onChange={(e) => setTyped(e.target.value)} style={{ flex: 1 }} />
        <button type="submit">Open in web view</button>
      </form>
      <p role="status" style={panelStyles.muted}>
        {outcome || (ownPages && `Your own pages (KYVO_PORTAL_PAGES) are at ${ownPages}`)}
      </p>
    </Section>
  );
}
