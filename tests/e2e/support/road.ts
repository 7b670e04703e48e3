// A road: the shell opened in a fresh Chromium against its own stand-in site, with everything
// that goes wrong in the browser collected (console errors, page errors, failed requests and
// error statuses), a screenshot of each screen kept under test-results/e2e/, and axe-core and a
// key-order check run over every screen the road looks at.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { axeFailures, PHONE_SCREEN } from './axe';
import { launchChromium } from './chromium';
import { focusOrderFailures } from './focusOrder';
import { startSite, type Site } from './site';

const SHOTS = resolve(import.meta.dirname, '../../../test-results/e2e');

/** How long a road waits for a text or a request before it fails. */
export const WAIT_MS = 10_000;

export interface RoadOptions {
  /** Set up the stand-in before the shell opens (publish a version, …). */
  site?: Parameters<typeof startSite>[0];
}

export class Road {
  /** What went wrong in the browser; the road fails unless it is empty at the end. */
  readonly problems: string[] = [];
  /** What axe and the key-order check found on the screens the road looked at; the road fails unless it is empty at the end. */
  readonly accessibility: string[] = [];
  /** The phone screens (as drawn) that axe has already checked. */
  private readonly checked = new Set<string>();
  private readonly allowed: RegExp[] = [];
  private shots = 0;
  private readonly shotDir: string;

  private constructor(
    readonly name: string,
    readonly site: Site,
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    context.on('page', (opened) => this.watch(opened));
    this.watch(page);
    this.shotDir = join(SHOTS, name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase());
    rmSync(this.shotDir, { recursive: true, force: true });
  }

  static async open(name: string, chromiumPath: string, options: RoadOptions = {}): Promise<Road> {
    const site = await startSite(options.site);
    let browser: Browser | undefined;
    try {
      browser = await launchChromium(chromiumPath);
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      context.setDefaultTimeout(WAIT_MS);
      const page = await context.newPage();
      const road = new Road(name, site, browser, context, page);
      await page.goto(`${site.appOrigin}/`);
      return road;
    } catch (error) {
      await browser?.close();
      await site.close();
      throw error;
    }
  }

  /** Problems matching this pattern are expected on this road (a page that must fail, say). */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  private report(line: string): void {
    if (!this.allowed.some((pattern) => pattern.test(line))) this.problems.push(line);
  }

  private watch(page: Page): void {
    page.on('console', (message) => {
      if (message.type() === 'error') this.report(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.report(`page error: ${error.message}`));
    page.on('requestfailed', (request) => this.report(`request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText ?? 'unknown'})`));
    page.on('response', (response) => {
      if (response.status() >= 400) this.report(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
    });
  }

  /** The phone frame, where the app draws. */
  get phone(): Locator {
    return this.page.getByLabel('Phone screen', { exact: true });
  }

  /** The device panel beside the phone. */
  get panel(): Locator {
    return this.page.getByLabel('Device panel', { exact: true });
  }

  /** One section of the device panel by its heading ("Store", "Phone", "Links", …). */
  section(title: string): Locator {
    return this.panel.getByRole('region', { name: title, exact: true });
  }

  /** Presses a button of the device panel. */
  async press(section: string, button: string): Promise<void> {
    await this.section(section).getByRole('button', { name: button, exact: true }).click();
  }

  /** A field of the screen on top by its label (the screens beneath stay mounted, hidden). */
  field(label: string): Locator {
    return this.phone.getByLabel(label, { exact: true }).filter({ visible: true });
  }

  /** Waits until a text shows on the screen on top. */
  async sees(text: string | RegExp): Promise<Locator> {
    const found = this.phone.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first();
    await found.waitFor({ state: 'visible' });
    await this.checkScreen();
    return found;
  }

  /**
   * Runs axe and the key-order check over the phone's screen as it is now, unless this very
   * screen was checked before. Every wait for a text and every screenshot checks, and so does the
   * end of the road.
   */
  async checkScreen(): Promise<void> {
    const drawn = await this.page.locator(PHONE_SCREEN).evaluate((screen) => screen.innerHTML);
    if (this.checked.has(drawn)) return;
    this.checked.add(drawn);
    for (const line of [...(await axeFailures(this.page)), ...(await focusOrderFailures(this.page))]) {
      if (!this.accessibility.includes(line)) this.accessibility.push(line);
    }
  }

  /** Waits until a line of a panel section holds this text (or `times` lines do). */
  async panelShows(section: string, text: string | RegExp, times = 1): Promise<void> {
    await this.section(section).getByRole('listitem').filter({ hasText: text }).nth(times - 1).waitFor({ state: 'visible' });
  }

  /** The lines of a panel section's lists, as shown. */
  async panelLines(section: string): Promise<string[]> {
    return this.section(section).getByRole('listitem').allInnerTexts();
  }

  /**
   * Keeps a picture of the phone's screen (or the whole window, or another page the road opened,
   * such as a page outside the app) as it is now, numbered in the order taken.
   */
  async shot(name: string, options: { window?: boolean; page?: Page } = {}): Promise<void> {
    await this.checkScreen();
    mkdirSync(this.shotDir, { recursive: true });
    this.shots += 1;
    const path = join(this.shotDir, `${String(this.shots).padStart(2, '0')}-${name}.png`);
    await (options.page ?? (options.window ? this.page : this.phone)).screenshot({ path, animations: 'disabled' });
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => {});
    await this.site.close();
  }
}
