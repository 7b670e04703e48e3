// Password sign-in on the first-time screen: with each kind of identifier, a wrong password and
// an empty form.
import { DEMO, firstSignInScreen, portalOpened, signIn } from './support/app';
import { road } from './support/roads';

/**
 * Two tables generate the roads: three identifiers that must sign in, and two entries that must be
 * refused. Both kinds start at the first sign-in screen and judge the outcome by the phone, the
 * request log and the `vexa_` entries in the store.
 */
const REQUESTS = 'Requests and debug lines';

// The e-mail address is typed in capitals, so this road also fails if sign-in becomes
// case-sensitive.
for (const [kind, identifier] of [
  ['a mobile number', DEMO.mobile],
  ['an e-mail address', DEMO.email.toUpperCase()],
  ['an employee code', DEMO.code],
] as const) {
  road(`password sign-in with ${kind} opens the portal and keeps the profile`, async (r) => {
    await firstSignInScreen(r);
    await signIn(r, identifier, DEMO.password);
    await r.shot('signing-in');
    await portalOpened(r);
    await r.shot('portal');
    await r.panelShows(REQUESTS, /200 OK POST \S*serviceAuth\.php/);
    await r.panelShows(REQUESTS, /200 OK POST \S*app_logger/);
    await r.panelShows('Store', `vexa_empname = "${DEMO.name}"`);
    await r.panelShows('Store', 'login_attempt = 1');
    // The stored employee code is protected, never kept as it is.
    const code = (await r.panelLines('Store')).find((line) => line.startsWith('vexa_empcode = '));
    // `find` gives undefined when no such line exists; a missing entry must not count as a
    // protected one.
    expect(code).toBeDefined();
    expect(code).not.toContain(DEMO.code);
  });
}

for (const [name, identifier, password] of [
  ['a wrong password', DEMO.mobile, 'not-the-password'],
  ['an empty form', '', ''],
] as const) {
  road(`${name}: the sign-in screen asks for valid credentials and keeps nothing`, async (r) => {
    await firstSignInScreen(r);
    await signIn(r, identifier, password);
    await r.sees('Please enter valid credentials !');
    await r.shot('credentials-error');
    // A refusal is also answered with 200, so the status alone does not tell whether sign-in
    // worked.
    await r.panelShows(REQUESTS, /200 OK POST \S*serviceAuth\.php/);
    expect((await r.panelLines('Store')).filter((line) => line.startsWith('vexa_'))).toEqual([]);
    // Null means the attribute is absent, so the button no longer shows as busy.
    expect((await r.phone.getByRole('button', { name: 'Login to Kyvo' }).getAttribute('aria-busy'))).toBeNull();
  });
}
