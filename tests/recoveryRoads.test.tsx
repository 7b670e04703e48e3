// @vitest-environment jsdom
// Both recovery roads, driven by the texts on screen, with the app talking to the local stand-in
// services over real HTTP on loopback: the one-time-code sign-in with the number that holds two
// accounts, and the password reset, after which the new password signs in and the old one does not.
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceAuthQuery } from '../src/core/accounts';
import { SimPhone } from '../src/platform/sim';
import { probeRoutes, pushed } from '../src/testing/routeProbe';
import { renderApp, type RenderedApp } from '../src/testing/harness';
import { sendToLoopback } from '../server/testing/loopbackHttpClient';
import { startStandInProcess, type StandInProcess } from './standInProcess';

// One stand-in for the file: each road uses its own mobile number, so they share nothing.
let standIn: StandInProcess;

beforeAll(async () => {
  standIn = await startStandInProcess();
});

afterAll(async () => {
  await standIn.stop();
});

/** The app on a simulated phone whose every request goes to the stand-in; the portal and the fingerprint screen are probes. */
async function openSignIn(): Promise<RenderedApp> {
  const phone = new SimPhone();
  phone.http.on('', async (request) => {
    const reply = await sendToLoopback(standIn.port, { method: 'POST', url: request.url, headers: request.headers, body: request.body });
    return { status: reply.status, statusText: reply.statusText, text: reply.text };
  });
  const app = await renderApp({ phone, routes: probeRoutes('SplashScreen', 'Kyvo', 'TouchLogin') });
  await app.act(() => app.app.stack.current!.push('Login'));
  return app;
}

/** Waits for real network replies, letting the app draw what they caused. */
async function until(app: RenderedApp, check: () => void): Promise<void> {
  await waitFor(
    async () => {
      await app.advance();
      check();
    },
    { timeout: 5000 },
  );
}

const top = (app: RenderedApp) => app.routes().at(-1);

async function askForCode(app: RenderedApp, road: 'Login with OTP' | 'Forgot Password ?', mobile: string) {
  await app.user.click(screen.getByRole('button', { name: road }));
  await app.user.type(screen.getByLabelText('Enter Mobile Number'), mobile);
  await app.user.click(screen.getByRole('button', { name: 'Send OTP' }));
}

async function enterCode(app: RenderedApp, code: string) {
  await app.user.type(screen.getByLabelText('Enter OTP'), code);
  await app.user.click(screen.getByRole('button', { name: 'Verify OTP' }));
}

// Each road is a dozen round trips to another process and many typed keys: about a second alone,
// three on a machine with every core busy, so the budget is sized for a loaded machine.
describe('account recovery against the stand-in', { timeout: 30_000 }, () => {
  it('signs in with a one-time code, choosing one of the two accounts on the number', async () => {
    const app = await openSignIn();
    await askForCode(app, 'Login with OTP', '9876500004');
    await until(app, () => expect(top(app)).toBe('EnterOTP'));
    expect(screen.getByText('Enter the 6-digit code sent to you on 9876500004')).toBeTruthy();
    await enterCode(app, await standIn.lastCodeFor('9876500004'));
    await until(app, () => expect(screen.getByRole('heading', { name: 'Employee Accounts' })).toBeTruthy());
    expect(screen.getByText('Please select the account for which you want to Login')).toBeTruthy();
    const accounts = screen.getAllByRole('button', { name: /^Priya Raman, / });
    expect(accounts.map((card) => card.textContent)).toEqual(['Priya Raman Sales', 'Priya Raman Operations']);
    await app.user.click(accounts[1]);
    await until(app, () => expect(pushed('Kyvo')).toHaveLength(1));
    expect(pushed('Kyvo')[0]).toMatchObject({ vexa_empcode: '2002', vexa_empname: 'Priya Raman', vexa_dept: 'Operations', vexa_city: 'Pune', mobile: '9876500004' });
    expect(app.phone.store.peek('login_attempt')).toBe('1');
  });

  it('says so for a wrong code and for a number that is not registered', async () => {
    const app = await openSignIn();
    await askForCode(app, 'Forgot Password ?', '9000000000');
    await until(app, () => expect(screen.getByRole('alert').textContent).toBe('The mobile number is not registered with Quorvel'));
    await app.user.clear(screen.getByLabelText('Enter Mobile Number'));
    await app.user.type(screen.getByLabelText('Enter Mobile Number'), '9876500001');
    await app.user.click(screen.getByRole('button', { name: 'Send OTP' }));
    await until(app, () => expect(top(app)).toBe('EnterOTP'));
    const wrong = (await standIn.lastCodeFor('9876500001')) === '000000' ? '111111' : '000000';
    await enterCode(app, wrong);
    await until(app, () => expect(screen.getByRole('alert').textContent).toBe('Sorry the 6-digit code is not valid'));
    expect(top(app)).toBe('EnterOTP');
  });

  it('resets the password: the app refuses a weak one, the service sets a good one once, and only the new one signs in', async () => {
    const app = await openSignIn();
    await askForCode(app, 'Forgot Password ?', '9876500003');
    await until(app, () => expect(top(app)).toBe('EnterOTP'));
    await enterCode(app, await standIn.lastCodeFor('9876500003'));
    await until(app, () => expect(screen.getByRole('button', { name: 'Aiko Brandt, Human Resources' })).toBeTruthy());
    expect(screen.getByText('Please select the account for which you want to reset the password')).toBeTruthy();
    await app.user.click(screen.getByRole('button', { name: 'Aiko Brandt, Human Resources' }));
    expect(top(app)).toBe('ChangePassword');

    const type = async (password: string) => {
      await app.user.clear(screen.getByLabelText('Your new password'));
      await app.user.type(screen.getByLabelText('Your new password'), password);
      await app.user.type(screen.getByLabelText('Confirm your new password'), password);
      await app.user.click(screen.getByRole('button', { name: 'Update Password' }));
    };
    await type('aiko1234');
    expect(screen.getByRole('alert').textContent).toBe('Password should contain atleast one uppercase and one lowercase alphabet');
    await type('Porto$Desk26');
    await until(app, () => expect(pushed('TouchLogin')).toEqual([{ vexa_empcode: 'E12' }]));
    expect((await standIn.installLogBodies()).at(-1)).toBe('{"empcode":"E12"}');

    const signIn = async (password: string) => JSON.parse((await standIn.send('POST', serviceAuthQuery(app.phone.platform, 'E12', password).address)).text).errorcode;
    expect(await signIn('Porto$Desk26')).toBe(0);
    expect(await signIn('Aiko$People3')).toBe(1);

    // The code check allowed one reset: a second one is refused by the service, with its message.
    await app.act(() => app.app.stack.current!.goBack());
    await app.user.click(screen.getByRole('button', { name: 'Update Password' }));
    await until(app, () => expect(screen.getByRole('alert').textContent).toBe('Please verify your mobile number again before you reset the password.'));
  });
});
