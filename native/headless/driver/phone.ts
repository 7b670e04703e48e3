// The driver of the headless phone: starts the host on a bundle, speaks its JSON lines, and gives
// the tests a person's means: read the screen, tap, type, press the back key, move the app to the
// background, deliver pushes, answer the fingerprint prompt, and let the phone's time pass.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Screen, WebViewReading } from '../side/commands';
import type { NetworkState, PhoneSettings, Records, ShownNotification } from '../side/phone';
import type { IosSettings } from '../side/ios/settings';
import { featureFlags, findHermes, hostBinary, nativeComponents, SIDE_SCRIPT, sideScript, WORKSPACE } from './build';
import type { OtherSites } from './loopbackProxy';
import { PhoneEngine, type EngineOperation } from './webEngine';
import { iosSettings, type PhonePlatform } from './iosPhone';
import { noteConsoleLine } from './roadNotes';
import { symbolicated } from './symbolicate';

/** A moment the phone marked: the JavaScript time so far, the process's processor time and peak memory then. */
export interface HostMark {
  name: string;
  jsMs: number;
  cpuMs: number;
  peakKiB: number;
  /** The monotonic clock then, in µs, as the sampling profiler times its samples. */
  steadyUs: number;
}

export interface HostStats {
  cpuMs: number;
  peakKiB: number;
  jsMs: number;
  clock: number;
  marks: HostMark[];
}

export interface PhoneOptions {
  /** The bytecode (or JavaScript) the phone runs. */
  bundle: string;
  /** The component the host activity names. */
  appKey: string;
  /** The stand-in's loopback port: every address the phone asks for goes there. */
  port: number;
  /** The phone's data folder (its store); a new empty one when not given. */
  dataDir?: string;
  settings?: Partial<PhoneSettings>;
  /** Started on a network (a validated Wi-Fi one) or none. */
  connected?: boolean;
  /** The network it starts on, in full (wins over `connected`). */
  network?: NetworkState;
  /** A notification tap that starts the app. */
  launchedBy?: ShownNotification;
  /** A link that starts the app (its launch intent's address). */
  launchUrl?: string;
  /** Report unhandled promise rejections as problems (default true). */
  trackRejections?: boolean;
  /** Mark the moment ("first screen") when all these texts are first on screen. */
  markWhenShown?: string[];
  /** Run Hermes's sampling profiler from the start, at this many samples a second (`profile()` writes them). */
  profileHz?: number;
  /** Pages of hosts the stand-in does not serve, which the web view's engine answers from a road's folder. */
  otherSites?: OtherSites;
  /** The phone's system (Android by default), and an iPhone's own settings. */
  platform?: PhonePlatform;
  ios?: Partial<IosSettings>;
}

export const DEFAULT_SETTINGS: PhoneSettings = {
  apiLevel: 34,
  sensor: true,
  openable: ['tel', 'whatsapp', 'mailto', 'sms'],
  permissions: {
    'android.permission.POST_NOTIFICATIONS': 'granted',
    'android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
    'android.permission.READ_EXTERNAL_STORAGE': 'granted',
  },
  seed: 1,
  storeSeed: 1,
  pushToken: 'headless-device-token',
};

/** How long (real time) the phone may take to settle before the driver gives up on it. */
const SETTLE_LIMIT_MS = 20_000;

/** The host prints its clock to a microsecond: a step to a timer goes a hair past it, so that it fires. */
const TIMER_SLACK_MS = 0.001;

/** A validated Wi-Fi network, or none. */
function networkOf(connected: boolean): NetworkState {
  return connected ? { type: 'wifi', reachable: true } : { type: 'none', reachable: false };
}

export class HeadlessPhone {
  /** Problems the host and the native side reported (faults, exceptions, fatal errors), in order. */
  readonly problems: string[] = [];
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private nextId = 1;
  private stderr = '';
  private exited = false;
  /** What the native side asked of its web views, for the engine once the phone has settled. */
  private operations: EngineOperation[] = [];
  private engine: Promise<PhoneEngine> | undefined;
  private network: NetworkState;
  /** Why the host ended, with the faults it reported (a fatal error's message and stack among them). */
  private endedWith = '';

  private constructor(
    readonly options: PhoneOptions & { dataDir: string },
    private readonly child: ChildProcessWithoutNullStreams,
    private readonly ownsDataDir: boolean,
  ) {
    this.network = options.network ?? networkOf(options.connected ?? true);
    createInterface({ input: child.stdout }).on('line', (line) => this.receive(line));
    child.stderr.on('data', (chunk: Buffer) => (this.stderr += chunk.toString('utf8')));
    child.on('exit', (code, signal) => {
      this.exited = true;
      this.endedWith = `the phone's host ended (${code ?? signal}): ${[...this.problems, this.stderr.slice(-2000)].join('\n')}`;
      for (const { reject } of this.pending.values()) reject(new Error(this.endedWith));
      this.pending.clear();
    });
  }

  /** Starts the phone and lets it settle. */
  static async start(options: PhoneOptions): Promise<HeadlessPhone> {
    const hermes = findHermes();
    if (!hermes.folder) throw new Error(`No Hermes VM (${hermes.why}): KYVO_HERMES must name a folder with lib/libhermesvm.so and its headers`);
    const binary = hostBinary(hermes.folder);
    const ownsDataDir = options.dataDir === undefined;
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kyvo-phone-'));
    sideScript();
    const config = {
      appKey: options.appKey,
      settings: { ...DEFAULT_SETTINGS, ...options.settings },
      network: options.network ?? networkOf(options.connected ?? true),
      featureFlags: featureFlags(),
      components: nativeComponents(options.platform),
      firebaseJson: readFileSync(join(WORKSPACE, 'firebase.json'), 'utf8'),
      launchedBy: options.launchedBy,
      launchUrl: options.launchUrl,
      trackRejections: options.trackRejections ?? true,
      markWhenShown: options.markWhenShown,
      ...(options.platform === 'ios' && { ios: iosSettings(options.ios) }),
    };
    const profiling = options.profileHz === undefined ? [] : ['--profile-hz', String(options.profileHz)];
    const child = spawn(binary, ['--side', SIDE_SCRIPT, '--bundle', options.bundle, '--data', dataDir, '--port', String(options.port), '--config', JSON.stringify(config), ...profiling], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const phone = new HeadlessPhone({ ...options, dataDir }, child, ownsDataDir);
    await phone.settle();
    return phone;
  }

  private receive(line: string): void {
    let message: { id?: number; ok?: boolean; value?: unknown; error?: string; event?: string; text?: string; message?: string; where?: string };
    try {
      message = JSON.parse(line);
    } catch {
      this.problems.push(`the host wrote a line that is not JSON: ${line}`);
      return;
    }
    if (message.event === 'webView') this.operations.push(message as unknown as EngineOperation);
    else if (message.event === 'problem') this.problems.push(this.readable(String(message.text)));
    else if (message.event === 'fatal') this.problems.push(this.readable(`fatal (${message.where}): ${message.message}`));
    else if (message.event === 'log') noteConsoleLine(this.readable(String(message.text)));
    else if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.ok) waiting?.resolve(message.value);
      else waiting?.reject(new Error(String(message.error)));
    }
  }

  /** A text of the phone's with its bytecode frames read back to the sources (driver/symbolicate.ts). */
  private readable(text: string): string {
    return symbolicated(text, this.options.bundle, join(WORKSPACE, '..'));
  }

  /** Sends one command (`fields` beside its `id` and `cmd`) and waits for its answer. */
  send<T = unknown>(cmd: string, fields: Record<string, unknown> = {}, limitMs = SETTLE_LIMIT_MS): Promise<T> {
    if (this.exited) return Promise.reject(new Error(this.endedWith));
    const id = this.nextId++;
    if (process.env.KYVO_PHONE_DEBUG) process.stderr.write(`${Math.round(performance.now())} -> ${cmd} ${JSON.stringify(fields).slice(0, cmd === "webViewDeliver" ? 3000 : 200)}\n`);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        const diagnose = cmd === 'stats' ? Promise.resolve('') : this.send('stats', {}, 2000).then((stats) => ` (${JSON.stringify(stats)})`, () => ' (nor its state)');
        void diagnose.then((state) => reject(new Error(`the phone did not answer ${cmd} within ${limitMs} ms${state}`)));
      }, limitMs);
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value as T);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.child.stdin.write(`${JSON.stringify({ ...fields, id, cmd })}\n`);
    });
  }

  /** The phone's web engine, started with its first web view. */
  private webEngine(): Promise<PhoneEngine> {
    this.engine ??= PhoneEngine.start(this.options.port, this.network.type === 'none', this.options.otherSites, this.options.platform);
    return this.engine;
  }

  /**
   * Waits until nothing is left to run now: no task, no request on the way, no timer due, and no
   * web view busy. The phone settles first; then the engine does what the phone asked of it and
   * settles too (its navigations held for the app's answer are put to the app, with the phone
   * settled again before the answer is read); what the engine reported goes to the phone, and the
   * phone settles again, until neither has anything left.
   */
  async settle(): Promise<void> {
    for (;;) {
      await this.send('settle');
      const operations = this.operations.splice(0);
      if (operations.length === 0 && this.engine === undefined) return;
      const engine = await this.webEngine();
      for (const operation of operations) await engine.operate(operation);
      await engine.idle();
      // What the engine reported before it held a navigation reaches the app before the question.
      const deliveries = engine.takeDeliveries();
      if (deliveries.length > 0) await this.send('webViewDeliver', { deliveries });
      const questions = engine.takeQuestions();
      for (const question of questions) {
        const lock = await this.send<number | null>('webViewAsk', { tag: question.tag, url: question.url, now: question.now });
        await this.send('settle');
        const decision = lock === null ? 'load' : await this.send<'load' | 'override'>('webViewDecision', { lock });
        await question.answer(decision === 'load');
      }
      this.problems.push(...engine.takeFaults());
      if (operations.length === 0 && deliveries.length === 0 && questions.length === 0 && this.operations.length === 0) return;
    }
  }

  /**
   * Lets `ms` of the phone's time pass, timer by timer, settling after each: the phone and its
   * web engine both settle before the next timer's time comes, so what the engine does always
   * falls between the same two timers.
   */
  async advance(ms: number): Promise<void> {
    await this.settle();
    const until = (await this.stats()).clock + ms;
    for (;;) {
      const { clock, nextTimer } = await this.stats();
      const step = nextTimer !== null && nextTimer <= until ? Math.min(until, nextTimer + TIMER_SLACK_MS) - clock : until - clock;
      await this.send('advance', { ms: Math.max(0, step) });
      await this.settle();
      if (nextTimer === null || nextTimer + TIMER_SLACK_MS >= until) return;
    }
  }

  private async act(cmd: string, fields: Record<string, unknown> = {}): Promise<void> {
    await this.send(cmd, fields);
    await this.settle();
  }

  screen(): Promise<Screen> {
    return this.send<Screen>('screen');
  }

  async texts(): Promise<string[]> {
    return (await this.screen()).texts;
  }

  /** Lets the phone's time pass, a frame at a time, until every text shows (or `withinMs` has passed). */
  async waitForTexts(texts: string[], withinMs = 10_000): Promise<string[]> {
    for (let waited = 0; ; waited += 100) {
      const shown = await this.texts();
      if (texts.every((text) => shown.includes(text)) || waited >= withinMs) return shown;
      await this.advance(100);
    }
  }

  tap(label: string): Promise<void> {
    return this.act('tap', { label });
  }

  /** Taps the field and types into it; `replace`: what it holds is selected first and replaced. */
  type(label: string, text: string, options: { replace?: boolean } = {}): Promise<void> {
    return this.act('type', { label, text, replace: options.replace === true });
  }

  back(): Promise<void> {
    return this.act('back');
  }

  setAppState(state: 'active' | 'background'): Promise<void> {
    return this.act('appState', { state });
  }

  /** The phone joins a validated Wi-Fi network, or loses its network. */
  setConnected(connected: boolean): Promise<void> {
    return this.setNetwork(networkOf(connected));
  }

  /** The phone's network changes: for the app, and for its web views' engine (offline with no network). */
  async setNetwork(network: NetworkState): Promise<void> {
    this.network = network;
    if (this.engine) await (await this.engine).setOffline(network.type === 'none');
    await this.act('network', { network });
  }

  changeSettings(settings: Partial<PhoneSettings>): Promise<void> {
    return this.act('settings', { settings });
  }

  /** A push message reaches the phone. */
  push(message: { id: string; title?: string; body?: string; data?: Record<string, string> }): Promise<void> {
    return this.act('push', { message });
  }

  tray(): Promise<{ id: string; title?: string; body?: string; by: string }[]> {
    return this.send('tray');
  }

  tapNotification(id: string): Promise<void> {
    return this.act('tapNotification', { notification: id });
  }

  /** The person answers the system's fingerprint prompt. */
  finger(answer: 'accept' | 'wrong finger' | 'cancel' | 'lockout' | 'fail'): Promise<void> {
    return this.act('finger', { answer });
  }

  /** The text of the system alert over the app (iOS: the notification permission), or null. */
  systemAlert(): Promise<string | null> {
    return this.send('systemAlert');
  }

  /** The person answers the system alert. */
  answerSystemAlert(allow: boolean): Promise<void> {
    return this.act('answerSystemAlert', { allow });
  }

  /** The page in the shown web view, for a person's hands on it. */
  private async shownPage() {
    const tag = await this.send<number>('shownWebView');
    const page = this.engine && (await this.engine).page(tag);
    if (!page) throw new Error(`web view ${tag} shows no page`);
    return page;
  }

  /** The person taps the link or button with this name on the page shown (in any of its frames). */
  async tapOnPage(name: string): Promise<void> {
    const page = await this.shownPage();
    const named = (frame: import('playwright-core').Frame) => frame.getByRole('link', { name, exact: true }).or(frame.getByRole('button', { name, exact: true }));
    const found = [];
    for (const frame of page.frames()) if ((await named(frame).count()) > 0) found.push(frame);
    if (found.length !== 1) throw new Error(`${found.length} frames of the page shown have a link or button named ${JSON.stringify(name)}; the page reads: ${await this.pageText()}`);
    // A tap where the control is drawn, as the screen's touch reaches it (a locator's click would
    // wait for the navigation it begins, which is held until the app, settling, answers).
    const control = named(found[0]);
    await control.scrollIntoViewIfNeeded({ timeout: 5000 });
    const box = await control.boundingBox({ timeout: 5000 });
    if (!box) throw new Error(`${JSON.stringify(name)} is not drawn on the page shown`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await this.settle();
  }

  /** The person types into the field with this label on the page shown, in place of what it holds. */
  async typeOnPage(label: string, text: string): Promise<void> {
    await (await this.shownPage()).getByLabel(label, { exact: true }).fill(text, { timeout: 5000 });
    await this.settle();
  }

  /** The text of the page shown, as a person reads it. */
  async pageText(): Promise<string> {
    return (await this.shownPage()).locator('body').innerText({ timeout: 5000 });
  }

  /** A link to the app is tapped in another app: the system hands it to the app and brings the app to the front. */
  openLink(url: string): Promise<void> {
    return this.act('openLink', { url });
  }

  /** The web views the app drew, with the page each shows and its history (the engine's). */
  async webViews(): Promise<WebViewReading[]> {
    const readings = await this.send<WebViewReading[]>('webViews');
    const engine = this.engine && (await this.engine);
    for (const reading of readings) Object.assign(reading, engine && (await engine.reading(reading.tag)));
    return readings;
  }

  records(): Promise<Records> {
    return this.send('records');
  }

  /** The global object's names: as the host left it, as the bundle found it, and now. */
  globals(): Promise<{ engine: string[]; bundle: string[]; now: string[] }> {
    return this.send('globals');
  }

  stats(): Promise<HostStats & { nextTimer: number | null }> {
    return this.send('stats');
  }

  /** Writes what the sampling profiler took so far to `path`, in Chrome's trace format (needs `profileHz`). */
  async profile(path: string): Promise<void> {
    await this.send('profile', { path });
  }

  /** Ends the phone's process (as the system does to an app in the background); the data folder stays. */
  async kill(): Promise<void> {
    // The system ends the app's web views with it.
    const engine = this.engine;
    this.engine = undefined;
    if (engine) await (await engine).close();
    if (this.exited) return;
    const ended = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.kill('SIGKILL');
    await ended;
  }

  /** A cold start on the same data folder: the store holds what this run stored. */
  async restart(options: Partial<PhoneOptions> = {}): Promise<HeadlessPhone> {
    await this.kill();
    return HeadlessPhone.start({ ...this.options, launchedBy: undefined, launchUrl: undefined, ...options });
  }

  /** Ends the phone and removes its data folder, if it made one. */
  async stop(): Promise<void> {
    await this.kill();
    if (this.ownsDataDir) rmSync(this.options.dataDir, { recursive: true, force: true });
  }
}
