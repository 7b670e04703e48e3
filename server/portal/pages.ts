// The portal's pages: plain HTML, each loading the portal kit, which is also the browser shell's web view bridge.
import type { Employee } from '../directory';
import { LOAD_ERROR_META } from '../../src/platform/web/pageBridge';
import { html, page, type Raw } from './html';
import { downloadCalls, sampleCalls, type PortalLinks, type SampleCall } from './links';

/**
 * Returns a `Raw`, so the calling template inserts the markup as it stands. The title is plain
 * text and is escaped here, once: a caller passes it unescaped, as `homePage` does with the
 * employee's name, since escaping it beforehand would show the escapes on the page.
 */
function header(title: string): Raw {
  return html`<header><p class="brand">Kyvo portal</p><h1>${title}</h1></header>`;
}

/**
 * Its links are paths without a host, so they stay on whichever host served the page. `homePage`
 * leaves this out and has its own sign-out link.
 */
function footer(): Raw {
  return html`<footer><a href="/kyvo/">Home</a> · <a href="/kyvo/logoutServiceAuth">Sign out</a></footer>`;
}

/** The call as a page writes it with the kit's classic script. */
function callSource({ call, args }: SampleCall): string {
  // Each argument is written as JSON, which is also valid script: no arguments give
  // `KyvoPortal.loaded()`, and an object appears as `{"lastAppUrl":"…"}`. The result is a plain
  // string, not a `Raw`, so `callButtons` has it escaped when it goes into the page.
  return `KyvoPortal.${call}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
}

/** One button per kit call, with the call beneath it; messages.js makes the call when it is tapped. */
function callButtons(calls: readonly SampleCall[]): Raw[] {
  // The arguments travel as one JSON array in `data-args`. Escaping turns its quotes into `&#34;`,
  // so they cannot end the attribute early, and the browser turns them back when a script reads
  // it; a call without arguments has `[]`. The list is returned as an array of `Raw`, which the
  // `html` template joins without commas; turning it into a string first would get the tags
  // escaped.
  return calls.map(
    (sample) => html`<li><button type="button" data-call="${sample.call}" data-args="${JSON.stringify(sample.args)}">${sample.label}</button><br><code>${callSource(sample)}</code></li>`,
  );
}

/**
 * The download buttons carry only data and do nothing by themselves, so the page has to name
 * `/kyvo/messages.js` in its scripts. Links within the portal are plain paths, while those that
 * leave it come from `links`, which builds them from the deployment's hosts.
 */
export function homePage(employee: Employee, links: PortalLinks): string {
  return page(
    'Kyvo portal',
    html`${header(`Welcome, ${employee.empname}`)}
<main>
<section class="card" aria-label="Signed-in employee">
<p>Employee code <strong id="empcode">${employee.empcode}</strong></p>
<p>${employee.department} · ${employee.city}</p>
</section>
<h2>In the portal</h2>
<ul>
<li><a href="/kyvo/messages">Messages to the app</a></li>
<li><a href="/kyvo/notifications">Notifications</a></li>
<li><a href="/kyvo/profile">My profile</a></li>
<li><a href="/kyvo/article/42">News article 42</a></li>
</ul>
<h2>Documents</h2>
<p>Documents download through the app, which shows their progress at the top.</p>
<ul class="messages">${callButtons(downloadCalls(links))}</ul>
<h2>Pages outside the app</h2>
<ul>
<li><a href="${links.outsideMarked}">A page marked to open outside the app</a></li>
<li><a href="${links.shortLink}">A short link</a> (<a href="${links.shortLinkWww}">with www</a>)</li>
<li><a href="${links.upload}">An uploaded picture</a> (<a href="${links.uploadWww}">with www</a>)</li>
<li><a href="${links.appLink}">The app's download page</a> (<a href="${links.appLinkWww}">with www</a>)</li>
</ul>
<h2>Elsewhere on the accounts service</h2>
<ul>
<li><a href="${links.recovery}">The password recovery page</a> (not a portal page: the back key leaves the portal there)</li>
<li><a href="${links.unreachable}">A page that fails to load</a></li>
</ul>
<p><a class="button" href="/kyvo/logoutServiceAuth">Sign out</a></p>
</main>`,
    ['/kyvo/messages.js'],
  );
}

/**
 * The picture's name is encoded for the address first and escaped for the attribute second.
 * Without the encoding, a `?` or `#` in the name would cut the path short; `a b.png` becomes
 * `a%20b.png`.
 */
export function profilePage(employee: Employee): string {
  return page(
    'My profile',
    html`${header('My profile')}
<main>
<section class="card">
<img class="avatar" src="/kyvo/pictures/${encodeURIComponent(employee.picture)}" alt="">
<dl>
<dt>Name</dt><dd>${employee.empname}</dd>
<dt>Employee code</dt><dd>${employee.empcode}</dd>
<dt>Department</dt><dd>${employee.department}</dd>
<dt>City</dt><dd>${employee.city}</dd>
</dl>
</section>
</main>
${footer()}`,
  );
}

/**
 * No article is looked up, so any id gives a page. `articleId` has already decoded it where it
 * could: the address `/kyvo/article/a%26b` gives the id `a&b`, written into the markup as
 * `a&#38;b`.
 */
export function articlePage(id: string): string {
  return page(
    `Article ${id}`,
    html`${header(`News article ${id}`)}
<main><p>This is the article that the link with the item <code>${id}</code> opens.</p></main>
${footer()}`,
  );
}

/**
 * The items are plain texts, and each is wrapped by its own `html` template below, so the
 * employee's city is escaped while the `li` tags are kept.
 */
export function notificationsPage(employee: Employee): string {
  const items = [
    'Your payslip for this month is ready.',
    `The ${employee.city} office is closed on Friday afternoon.`,
    'Open enrolment for the health plan ends next week.',
  ];
  return page(
    'Notifications',
    html`${header('Notifications')}
<main>
<p>For ${employee.empname} (${employee.empcode})</p>
<ul class="notifications">${items.map((item) => html`<li>${item}</li>`)}</ul>
<p>In the news: <a href="/kyvo/article/42">News article 42</a></p>
</main>
${footer()}`,
  );
}

/**
 * Takes no employee because `servePortal` sends it without a session check; anything personal
 * added here would be shown to visitors who are not signed in. The text area's starting text is a
 * literal part of the template: its brace has no `$` before it, so nothing is interpolated or
 * escaped.
 */
export function messagesPage(links: PortalLinks): string {
  return page(
    'Messages to the app',
    html`${header('Messages to the app')}
<main>
<p>Each button makes one call of the portal kit (<code>/kyvo/portal-kit.js</code>), which posts its message to the app through the web view. In a plain browser the calls post nothing.</p>
<p>In the app: <output id="in-app"></output></p>
<ul class="messages">${callButtons(sampleCalls(links))}</ul>
<h2>Any text</h2>
<p>A page that cannot use the kit posts the message text itself, with <code>window.ReactNativeWebView.postMessage(text)</code>.</p>
<label for="free-text">Text to post</label>
<textarea id="free-text" rows="3">{"isLoaded":1}</textarea>
<p><button type="button" id="post-free-text">Post this text</button></p>
<p>Last posted: <output id="last-posted"></output></p>
<h2>The window around the page</h2>
<p>A page may not navigate the window the app runs in: on a phone it cannot reach it at all.</p>
<p><button type="button" id="take-window">Send the whole window to the portal's home</button></p>
<p>The window: <output id="window-taken"></output></p>
</main>
${footer()}`,
    ['/kyvo/messages.js'],
  );
}

/**
 * Opens without a session, but the article it links to needs one and answers 401 once the session
 * has ended.
 */
export function customPage(): string {
  return page(
    'A page inside the app',
    html`${header('A page inside the app')}
<main>
<p>The portal asked the app to open this page inside the app. The app does nothing that a page here asks of it: use the header's back button to go back to the portal.</p>
<p>Links stay in this page's own web view: <a href="/kyvo/article/42">a news article</a>.</p>
</main>`,
  );
}

/**
 * The mark is in the query of `links.outsideMarked`, not in this page, which is the same with or
 * without it.
 */
export function outsideMarkedPage(): string {
  return page(
    'Outside the app',
    html`${header('Outside the app')}
<main><p>This address is marked to open outside the app.</p></main>`,
  );
}

export function signedOutPage(): string {
  return page('Signed out', html`${header('Signed out')}<main><p>You have signed out of the portal.</p></main>`);
}

/** A path under the portal developer's pages that their folder has no file for. */
export function notInFolderPage(relativePath: string): string {
  return page('No such page', html`${header('No such page')}<main><p>The folder of portal pages (KYVO_PORTAL_PAGES) has no file <code>${relativePath}</code>.</p></main>`);
}

/** An address of the portal with no page at it, as any site tells a visitor. */
export function pageNotFoundPage(): string {
  return page('Page not found', html`${header('Page not found')}<main><p>There is no page at this address.</p></main>`);
}

/**
 * `servePortal` sends this with status 401, and only for paths that `signedInPage` knows; for
 * other paths it returns false.
 */
export function notSignedInPage(): string {
  return page('Not signed in', html`${header('Not signed in')}<main><p>Your portal session has ended. Sign in again in the Kyvo app.</p></main>`);
}

/**
 * Only `undefined` selects the general advice. Otherwise the last four characters are shown, so
 * `919800012345` appears as `2345`, and a shorter text appears whole.
 */
export function recoveryPage(confirmedMobile: string | undefined): string {
  const text =
    confirmedMobile === undefined
      ? 'Recover a forgotten password in the Kyvo app: choose "Forgot Password ?" on the sign-in screen.'
      : `The mobile number ending in ${confirmedMobile.slice(-4)} is verified. Go on in the Kyvo app.`;
  return page('Password recovery', html`${header('Password recovery')}<main><p>${text}</p></main>`);
}

export function recoveryLinkRefusedPage(): string {
  return page('Password recovery', html`${header('Password recovery')}<main><p>This recovery link is not valid, has expired or was used already.</p></main>`);
}

/**
 * Takes a text, whereas `PublishedVersion` may hold a number, so such a version has to be
 * converted before the call.
 */
export function appDownloadPage(publishedVersion: string): string {
  return page(
    'Get Kyvo',
    html`${header('Get Kyvo')}<main><p>The latest published version of Kyvo is ${publishedVersion}.</p><p>Install it from your company's app store.</p></main>`,
  );
}

export function outsidePage(host: string, path: string): string {
  return page('Outside page', html`${header('A page outside the app')}<main><p>This page lives on <code>${host}</code> at <code>${path}</code>.</p></main>`);
}

/**
 * What a frame gets in place of an answer the stand-in cannot give: a page that names the error a
 * phone's web view would report, read by the portal kit before the page begins (so it loads first).
 */
export function loadErrorPage(error: string, address?: string): string {
  // Built without `page`, which has no place for the extra meta tag. The tag must stay above the
  // kit's script: that script is not deferred, so it runs as soon as the parser reaches it and can
  // find only what comes before it. An `address` left out adds no paragraph, while an empty one
  // adds an empty paragraph.
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="${LOAD_ERROR_META}" content="${error}">
<title>${error}</title>
<script src="/kyvo/portal-kit.js"></script>
</head>
<body>
<h1>This page could not be loaded</h1>
${address === undefined ? '' : html`<p>${address}</p>
`}<p><code>${error}</code></p>
</body>
</html>
`.html;
}
