// A headless Chromium spoken to over its own debugging pipe, with no test driver attached: a page
// opened here holds only its own script contexts, so its heap is what the page itself keeps.
// (Playwright adds a script context of its own to every document of every frame it watches.)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { killWithThisProcess, processGroupEnded } from './processGroup';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_FLAGS } from '../tests/e2e/support/chromium';

type Params = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field, as the protocol documents them
type Reply = any;

interface Pending {
  resolve(value: Reply): void;
  reject(error: Error): void;
}

export interface ScriptContext {
  id: number;
  origin: string;
  /** A document's own context, not an isolated world. */
  own: boolean;
  /** In the order the contexts were made. */
  made: number;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(params: Reply, sessionId?: string) => void>>();
  private readonly stopKillingWithThisProcess: () => void;

  private constructor(
    private readonly child: ChildProcess,
    /** The browser's temporary profile folder, removed by `close`. */
    readonly profile: string,
  ) {
    // Its own group is out of reach of the terminal's Ctrl-C: it goes when this process does.
    this.stopKillingWithThisProcess = killWithThisProcess(child.pid!);
    let buffered = '';
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        this.receive(JSON.parse(buffered.slice(0, end)));
        buffered = buffered.slice(end + 1);
      }
    });
    // Written to after the browser has gone (a command racing its exit), the pipe reports an error
    // that the exit handler below already answers.
    (child.stdio[3] as Writable).on('error', () => undefined);
    child.on('exit', () => {
      for (const { reject } of this.pending.values()) reject(new Error('Chromium ended'));
      this.pending.clear();
    });
  }

  /** The browser's process group (its main process's id). */
  get processGroup(): number {
    return this.child.pid!;
  }

  static async launch(executablePath: string): Promise<PipeBrowser> {
    const profile = await mkdtemp(join(tmpdir(), 'kyvo-bench-chromium-'));
    // The window of the other benchmarks and the browser roads: the shell shows the phone and the panel side by side.
    const args = ['--headless', '--remote-debugging-pipe', '--no-sandbox', '--window-size=1280,900', `--user-data-dir=${profile}`, ...CHROMIUM_FLAGS, 'about:blank'];
    // A process group of its own: the browser's helpers (the profile's storage among them) can
    // outlive its main process, and the profile may only go once every one of them has ended.
    const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
    return new PipeBrowser(child, profile);
  }

  private receive(message: { id?: number; method?: string; params?: Reply; result?: Reply; error?: { message: string }; sessionId?: string }): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result);
      return;
    }
    for (const listener of this.listeners.get(message.method ?? '') ?? []) listener(message.params, message.sessionId);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    const id = this.nextId++;
    const sent = new Promise<Reply>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return sent;
  }

  /** Listens to an event of the browser or of any tab; gives back the end of listening. */
  on(method: string, listener: (params: Reply, sessionId?: string) => void): () => void {
    if (!this.listeners.has(method)) this.listeners.set(method, new Set());
    this.listeners.get(method)!.add(listener);
    return () => this.listeners.get(method)!.delete(listener);
  }

  /**
   * A new tab at `url`, its script contexts followed from the start; in a browser context of its
   * own when given one (a fresh profile in memory), with `prepare` run in it before it navigates.
   */
  async open(url: string, options: { browserContextId?: string; prepare?(page: PipePage): Promise<void> } = {}): Promise<PipePage> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', ...(options.browserContextId && { browserContextId: options.browserContextId }) });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new PipePage(this, sessionId);
    await Promise.all(['Runtime.enable', 'Page.enable', 'Performance.enable'].map((method) => page.send(method)));
    await options.prepare?.(page);
    await page.send('Page.navigate', { url });
    return page;
  }

  /** Asks the browser to close, ends what of it is left, and removes its profile once nothing writes there. */
  async close(): Promise<void> {
    // Closed by its own command, the browser ends its helpers and writes its profile out; one
    // that does not is killed, group and all.
    if (this.child.exitCode === null && this.child.signalCode === null) this.send('Browser.close').catch(() => undefined);
    await processGroupEnded(this.processGroup);
    this.stopKillingWithThisProcess();
    await rm(this.profile, { recursive: true, force: true });
  }
}

/** One tab: commands in its session, and the script contexts alive in it. */
export class PipePage {
  readonly contexts = new Map<number, ScriptContext>();
  private made = 0;

  constructor(
    private readonly browser: PipeBrowser,
    private readonly sessionId: string,
  ) {
    const mine = (handler: (params: Reply) => void) => (params: Reply, sessionId?: string) => {
      if (sessionId === this.sessionId) handler(params);
    };
    browser.on(
      'Runtime.executionContextCreated',
      mine(({ context }) => this.contexts.set(context.id, { id: context.id, origin: context.origin, own: context.auxData?.isDefault === true, made: this.made++ })),
    );
    browser.on('Runtime.executionContextDestroyed', mine(({ executionContextId }) => this.contexts.delete(executionContextId)));
    browser.on('Runtime.executionContextsCleared', mine(() => this.contexts.clear()));
  }

  send(method: string, params: Params = {}): Promise<Reply> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** How many contexts have been made so far: a mark to ask for the ones made after it. */
  get mark(): number {
    return this.made;
  }

  /** The value of `expression` in a context (the top document's by default), passed back by value. */
  async evaluate<T>(expression: string, contextId?: number): Promise<T> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', { expression, contextId, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }
}
