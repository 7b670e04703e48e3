// The accounts service's operations: password sign-in, the encrypted redirect into the portal,
// the SMS code request and check, the account lookup by mobile number and the password reset.
import type { Exchange, StandInContext } from '../context';
import { RefusedError } from '../http/errors';
import { cookieOf } from '../http/request';
import { sendJson, sendRedirect } from '../http/reply';
import { passwordProblem } from '../passwordRules';
import { CODE_LIFETIME_MS, type TooMany } from '../recovery';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../sessions';
import { keep } from '../state';
import { decodeAppBase64 } from '../wire/appBase64';
import { readMailRecovery, readOtpRecovery, readParams, readRedirect, readSignIn } from '../wire/addresses';
import { parseFieldList } from '../wire/fieldList';
import { codeField, decryptPayload, textField } from '../wire/payloadCipher';
import { md5Hex, safeEqual } from '../wire/secrets';
import { WireError } from '../wire/wireError';

/**
 * Handlers that read their fields from the request target, check them, and then work on the state
 * shared through ctx: the directory, the sessions, the recovery records and the inbox. A forgotten
 * password runs across four of them in order: mailRecovery puts a code in the inbox, otpRecovery
 * checks it, and recovery then decides whether getEmpInfoMobEncryption may list the number's
 * accounts and passChangeForgot may set a new password. A wrong token or malformed field is thrown
 * as an error, while an expected failure such as a wrong password or code is a 200 reply whose
 * body carries the result.
 */
export function serviceAuth(ctx: StandInContext, ex: Exchange): void {
  const d = ctx.deployment;
  const request = readSignIn(ex.target);
  if (!safeEqual(request.authToken, d.servicePassphrase)) {
    throw new RefusedError(403, { errorcode: 1 }, 'serviceAuth: wrong auth_token');
  }
  // The hash covers salt, username and password joined in that order with nothing between them;
  // lowering the sent value lets a caller write the hex digits in either case.
  if (!safeEqual(request.hashedKey.toLowerCase(), md5Hex(`${d.loginSalt}${request.username}${request.pass}`))) {
    throw new RefusedError(403, { errorcode: 1 }, 'serviceAuth: wrong hashed_key');
  }
  const { directory } = ctx.state;
  // The lookup result goes straight into the password check, so an unknown account and a wrong
  // password both end in the same reply below.
  const employee = directory.withPassword(directory.byIdentifier(request.username), request.pass);
  if (!employee) {
    ctx.log('accounts: serviceAuth refused (no such account or wrong password)');
    sendJson(ex.res, 200, { errorcode: 1 });
    return;
  }
  ctx.log(`accounts: serviceAuth signed in ${employee.empcode}`);
  sendJson(ex.res, 200, { errorcode: 0, empcode: employee.empcode, empname: employee.empname, dept: employee.department, city: employee.city });
}

/** Where the redirect lands: the portal home or one of its pages, or the notifications page. */
export function redirectLocation(kind: 1 | 2, deeplink: string | undefined): string {
  // Kind 2 is decided first, so a deeplink sent along with it has no effect.
  if (kind === 2) return '/kyvo/notifications';
  if (deeplink === undefined || deeplink === '') return '/kyvo/';
  if (deeplink === 'profile') return '/kyvo/profile';
  // Encoding keeps the deeplink within one path segment: "a/b" gives /kyvo/article/a%2Fb, not a
  // deeper path.
  return `/kyvo/article/${encodeURIComponent(deeplink)}`;
}

function sessionCookie(ctx: StandInContext, id: string): string {
  const secure = ctx.deployment.accountsOrigin.startsWith('https:') ? '; Secure' : '';
  // Max-Age counts seconds, so 28,800,000 ms becomes 28800, the same eight hours after which
  // PortalSessions stops finding the session.
  return `${SESSION_COOKIE}=${id}; HttpOnly; SameSite=Lax; Path=/; Max-Age=${SESSION_LIFETIME_MS / 1000}${secure}`;
}

export function redirectEncryption(ctx: StandInContext, ex: Exchange): void {
  const passphrase = ctx.deployment.servicePassphrase;
  const request = readRedirect(ex.target);
  const payload = decryptPayload(request.params, passphrase);
  const empcode = codeField(payload, 'empcode');
  const kindValue = payload.redirect_url;
  // Both 2 and "2" are accepted. Other types become NaN first, because Number would turn true or
  // [1] into 1 and let them through.
  const kind = typeof kindValue === 'number' || typeof kindValue === 'string' ? Number(kindValue) : NaN;
  if (kind !== 1 && kind !== 2) throw new WireError('The payload field redirect_url must be 1 or 2.');
  // The token depends on the kind: the first 14 characters of the passphrase for 1, the whole
  // passphrase for 2. The kind must therefore be settled before the token is compared.
  const expectedToken = kind === 1 ? passphrase.slice(0, 14) : passphrase;
  if (!safeEqual(textField(payload, 'auth_token'), expectedToken)) {
    throw new RefusedError(403, { error: 'The redirect token is not valid.' }, 'redirectEncryption: wrong auth_token');
  }
  // Checked before any session is touched, so a refused redirect leaves the browser's current
  // session in place.
  if (!ctx.state.directory.byCode(empcode)) {
    throw new RefusedError(404, { error: 'No such employee.' }, 'redirectEncryption: no such employee');
  }
  const { sessions } = ctx.state;
  sessions.end(cookieOf(ex.req, SESSION_COOKIE)); // a new sign-in replaces the session this browser had
  const id = sessions.start(empcode);
  ctx.log(`accounts: portal session started for ${empcode}`);
  sendRedirect(ex.res, redirectLocation(kind, request.deeplink), { 'Set-Cookie': sessionCookie(ctx, id) });
}

/** 429, with the wait in whole seconds, as a service that limits its callers answers. */
function sendTooMany(ex: Exchange, { retryAfterMs }: TooMany, error: string): void {
  // Rounded up so that a caller who waits as told does not come back early: 1,200 ms is sent as 2,
  // not 1.
  sendJson(ex.res, 429, { error }, { 'Retry-After': String(Math.ceil(retryAfterMs / 1000)) });
}

export function mailRecovery(ctx: StandInContext, ex: Exchange): void {
  const { mobile } = readMailRecovery(ex.target, ctx.deployment.scrambleMask);
  // The body is a bare number: 3 for a number without an account, 1 once a code is in the inbox.
  // No code is issued for an unregistered number.
  if (ctx.state.directory.byMobile(mobile).length === 0) {
    ctx.log('accounts: code requested for a number that is not registered');
    sendJson(ex.res, 200, 3);
    return;
  }
  // The result is either a wait or a code, told apart by whether retryAfterMs is present.
  const request = ctx.state.recovery.issueCode(mobile);
  if ('retryAfterMs' in request) {
    ctx.log('accounts: code request refused: too many for the number');
    sendTooMany(ex, request, 'Too many codes were asked for this number. Try again later.');
    return;
  }
  const { code } = request;
  const text = `Your Kyvo verification code is ${code}. It expires in ${CODE_LIFETIME_MS / 60_000} minutes.`;
  // The inbox stands in for the SMS; the device panel lists these messages.
  keep(ctx.state.inbox, { to: mobile, code, text, at: ctx.now() });
  ctx.log(`sms to ${mobile}: ${text}`);
  sendJson(ex.res, 200, 1);
}

export function otpRecovery(ctx: StandInContext, ex: Exchange): void {
  const { mobile, otp } = readOtpRecovery(ex.target, ctx.deployment.scrambleMask);
  const check = ctx.state.recovery.checkCode(mobile, otp);
  if ('retryAfterMs' in check) {
    ctx.log('accounts: code check refused: too many tries for the number');
    sendTooMany(ex, check, "Too many tries at this number's code. Try again later.");
    return;
  }
  // In this reply errorcode 1 means passed and 0 means refused, the reverse of serviceAuth, where
  // 0 is success.
  const grant = check.passed;
  if (!grant) {
    ctx.log('accounts: code check refused');
    sendJson(ex.res, 200, { errorcode: 0 });
    return;
  }
  ctx.log(`accounts: code check passed for ${mobile}`);
  // Opening this address leads to recoveryWebPage, which takes the number back out of recovery by
  // authSess.
  const url = `${ctx.deployment.accountsOrigin}/employee/recovery?ivText=${grant.ivText}&authSess=${grant.authSess}`;
  sendJson(ex.res, 200, { errorcode: 1, url });
}

export function getEmpInfoMobEncryption(ctx: StandInContext, ex: Exchange): void {
  const payload = decryptPayload(readParams(ex.target), ctx.deployment.servicePassphrase);
  if (!safeEqual(textField(payload, 'auth_token'), ctx.deployment.employeeLookupToken)) {
    throw new RefusedError(403, { errorcode: 1 }, 'getEmpInfoMobEncryption: wrong auth_token');
  }
  const mobile = textField(payload, 'mobile_num');
  // A valid token is not enough: the number must also have passed a code check, or anyone able to
  // build the payload could list its accounts.
  if (!ctx.state.recovery.mayLookUp(mobile)) {
    throw new RefusedError(403, { error: 'The mobile number has not passed a recent code check.' }, 'getEmpInfoMobEncryption: no recent code check');
  }
  const pictures = `${ctx.deployment.accountsOrigin}/kyvo/pictures/`;
  // One number can belong to several accounts, hence a list. Fields are picked by name so that
  // others an employee holds, such as mobile and topics, stay out of the reply.
  const data = ctx.state.directory.byMobile(mobile).map((e) => ({
    empcode: e.empcode,
    empname: e.empname,
    department: e.department,
    city: e.city,
    pro_pic_url: pictures + encodeURIComponent(e.picture),
  }));
  ctx.log(`accounts: ${data.length} account(s) listed for ${mobile}`);
  sendJson(ex.res, 200, { data });
}

const RESET_FIELDS = ['new_pass', 'ivText', 'auth_token', 'forget_flag', 'empcode'] as const;

function resetResult(ex: Exchange, errorCode: 0 | 1, errorMsg: string): void {
  sendJson(ex.res, 200, { response: { results: { errorCode, errorMsg } } });
}

/**
 * Nothing changes until the request has passed every check; the permit and the password are
 * touched only in the last steps.
 */
export function passChangeForgot(ctx: StandInContext, ex: Exchange): void {
  const payload = decryptPayload(readParams(ex.target), ctx.deployment.servicePassphrase);
  const empcode = codeField(payload, 'empcode');
  const fields = parseFieldList(textField(payload, 'service_parameter'), RESET_FIELDS);
  // The employee is named both in the payload and in the field list inside it, and the two must
  // agree before either is used.
  if (fields.empcode !== empcode) throw new WireError('The field list names another employee than the payload.');
  if (fields.forget_flag !== '1') throw new WireError('The field list is not a forgotten-password reset.');
  const employee = ctx.state.directory.byCode(empcode);
  const { recovery } = ctx.state;
  // The permit is held by mobile number, not by employee code, so the employee has to be found
  // first. An unknown code gets the same answer as a missing check.
  if (!employee || !recovery.mayReset(employee.mobile)) {
    ctx.log('accounts: password reset refused (no recent code check for the account)');
    resetResult(ex, 1, 'Please verify your mobile number again before you reset the password.');
    return;
  }
  // Decoded before the rules run, so they judge the very text that setPassword receives.
  const password = decodeAppBase64(fields.new_pass);
  const problem = passwordProblem(password);
  if (problem) {
    ctx.log('accounts: password reset refused by the password rules');
    resetResult(ex, 1, problem);
    return;
  }
  // Reached only once the password has passed the rules, so a rejected password does not use up
  // the permit and the user can try another.
  recovery.takeReset(employee.mobile);
  ctx.state.directory.setPassword(empcode, password);
  ctx.log(`accounts: password reset for ${empcode}`);
  resetResult(ex, 0, '');
}
