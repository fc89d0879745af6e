/**
 * Browser-test harness: the web export (built once by global_setup.ts) served by the demo service,
 * driven in Debian's Chromium through playwright-core.
 *
 * In a test file:
 *
 *   const e2e = setupBrowserHarness();   // per file: one demo service on port 0 + one Chromium
 *
 *   test('shows the settings in Spanish', async () => {
 *     const app = await e2e.open({ locale: 'es-VE' });     // fresh context, shell shown
 *     await app.tab('Ajustes').click();
 *     await app.page.getByRole('heading', { name: 'Ajustes', exact: true }).waitFor();
 *     await app.screenshot('settings-es');                 // test-output/e2e/settings-es-light.png
 *   });
 *
 * Every page of every context runs in a 412×915 window, zone America/Caracas, with its clock
 * starting at NOW (the demo service's fixed "now" too, so the data and the app agree) and running
 * at real speed: the results refresh timer's next firing (15:40) is ten minutes away, so it never
 * fires during a test, while the app's own timeouts and animations run normally. After each
 * test its contexts are closed and the test FAILS on any console error or page error it did not
 * allow, through `open({ allow })` or `app.allow(...)`. An allowance is an exact text, a RegExp
 * over the text, or `{ text?, url? }` (url: the resource or script the message came from), e.g.
 * `{ text: /status of 500/, url: /api_animalitos\.php\?tipo=3$/ }`. Console warnings never fail.
 *
 * `e2e.service`: the DemoService (requests, countRequests(tipo, dia?), setFault, setNow); it is
 *   reset before each test (no fault, NOW, no requests).
 * `e2e.open(options)`: `{ locale = 'en-US', colorScheme = 'light', allow = [], waitForShell = true,
 *   service, viewport = VIEWPORT, serviceWorkers = 'block', profile }` → AppSession; `service`: a
 *   DemoService of the case's own to load the app from; `viewport`: another window size;
 *   `serviceWorkers: 'allow'`: the export's offline worker may register; `beforeLoad(context)`:
 *   routes or init scripts the page needs from its first request; `profile`: a folder from
 *   `e2e.newProfile()`, a browser profile that outlives the session (its own Chromium) as a
 *   phone's storage outlives the app: closing `context` is the app being killed, and the next
 *   `open` with that profile starts it again. The profiles go after the test.
 * AppSession:
 *   `context`, `page`, `service`; `consoleErrors` (everything collected) and `externalRequests`
 *     (URLs outside the demo service: answered by a stub page, nothing leaves the machine);
 *   `allow(...allowances)`; `tab(name)` (bottom navigation destination, role tab);
 *   `selectedTab()`, `waitForSelectedTab(name)` (the destination drawn as selected);
 *   `banner()`; `tabBody(index)` (scope text look-ups: hidden tabs are only transparent);
 *   `waitForShell(page?)`; `reload()` (a restart: same storage);
 *   `newTab()` (a second page of the same origin and storage, shell not awaited);
 *   `popupFrom(action)` → the page the action opened (waits for its stub to load);
 *   `inApp(fn, arg?, page?)`: runs `fn(handle, arg)` in the page, `handle` being the demo
 *     flavour's test handle (src/test_handle.ts: the holders, the store, the colour schemes, the
 *     hosts, the record classes), e.g. `app.inApp((h) => h.store.isPersistent)`; `fn` is sent as
 *     source text, so it may use only its arguments and the page's globals;
 *   `waitInApp(what, fn, arg?, { page?, timeoutMs? })`: polls `fn` (a promise is awaited) until
 *     it gives a truthy value; fails with "timed out … waiting for <what>" when it never does;
 *   `flavorHosts()` → { sponsorHost, legalHost } of this build;
 *   `theme(page?)` → 'light' | 'dark' (the theme holder's brightness);
 *   `screenshot(name, page?)` → test-output/e2e/<name>-<theme>.png.
 * `waitUntil(check, what, timeoutMs?)`: polls a Node-side condition (request counts) until true.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
  type WebError,
} from 'playwright-core';

import { chromiumPath, SCREENSHOT_DIR, WEB_ROOT } from './web_export';
import type { FenzoraTestHandle, TestHandleName } from '../src/test_handle';
import { startDemoService, type DemoService } from '../tools/demo-service/server';

export type { FenzoraTestHandle };

/** The global the demo flavour puts its test handle on; the type keeps it the app's name. */
export const TEST_HANDLE_NAME: TestHandleName = '__fenzoraTestHandle';

/** The page's zone; Caracas keeps no daylight saving, so this is always UTC−4. */
export const TIME_ZONE = 'America/Caracas';
/** "Now" of every test: Wednesday 16 December 2026, 15:30 in Caracas (drawings until 15:00 done). */
export const NOW = new Date('2026-12-16T19:30:00.000Z');
export const VIEWPORT = { width: 412, height: 915 } as const;

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A wheel scrolls at once, so a test reads the final position instead of a frame of an animation.
  '--disable-smooth-scrolling',
];

const SHELL_TIMEOUT_MS = 30_000;
/** A wait on the app's state: generous, a busy machine may take seconds to store a day. */
const APP_WAIT_MS = 20_000;
const APP_POLL_MS = 50;

export type ConsoleAllowance = string | RegExp | { text?: string | RegExp; url?: string | RegExp };

export interface ConsoleProblem {
  kind: 'console' | 'pageerror';
  text: string;
  /** The resource or script the message came from, when the browser names one. */
  url: string;
  pageUrl: string;
}

/** The browser asks for it by itself; the export ships none. */
const ALWAYS_ALLOWED: readonly ConsoleAllowance[] = [
  { text: /^Failed to load resource: .*404/, url: /\/favicon\.ico$/ },
];

function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === 'string' ? pattern === text : pattern.test(text);
}

function isAllowed(problem: ConsoleProblem, allowance: ConsoleAllowance): boolean {
  if (typeof allowance === 'string' || allowance instanceof RegExp) {
    return matches(allowance, problem.text);
  }
  return (
    (allowance.text === undefined || matches(allowance.text, problem.text)) &&
    (allowance.url === undefined || matches(allowance.url, problem.url))
  );
}

function describeProblem(problem: ConsoleProblem): string {
  const where = problem.url ? ` [${problem.url}]` : '';
  return `${problem.kind}: ${problem.text}${where} (page ${problem.pageUrl})`;
}

/** Polls `check` (Node side: request counts, collected messages) until it holds. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export interface OpenOptions {
  /** The browser's languages (Playwright's `locale`), e.g. 'es-VE'. */
  locale?: string;
  /** The platform's light or dark setting at start. */
  colorScheme?: 'light' | 'dark';
  allow?: readonly ConsoleAllowance[];
  /** Wait until the home shell is shown (default); false to look at start-up itself. */
  waitForShell?: boolean;
  /** The app from this demo service instead of the file's: one a case stops and starts again. */
  service?: DemoService;
  /** The window's size (default VIEWPORT, a phone). */
  viewport?: { width: number; height: number };
  /**
   * 'allow' lets the page register the export's offline worker. Blocked by default: a worker
   * answers the page's requests before `context.route` sees them and keeps the app's files
   * across a stopped service, which the other cases count on.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Runs on the new context before the page loads (routes, init scripts). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  /** A folder from `newProfile()`: the session runs in that persistent profile. */
  profile?: string;
}

export class AppSession {
  readonly consoleErrors: ConsoleProblem[] = [];
  readonly externalRequests: string[] = [];
  /** Every console line of every page, for the message of a failed wait. */
  private readonly transcript: string[] = [];
  private readonly allowances: ConsoleAllowance[];
  page!: Page;

  constructor(
    readonly context: BrowserContext,
    readonly service: DemoService,
    allow: readonly ConsoleAllowance[],
  ) {
    this.allowances = [...ALWAYS_ALLOWED, ...allow];
    context.on('console', (message) => this.onConsole(message));
    context.on('weberror', (error) => this.onPageError(error));
  }

  private onConsole(message: ConsoleMessage): void {
    const pageUrl = message.page()?.url() ?? '';
    this.transcript.push(`${message.type()}: ${message.text()}`);
    if (message.type() !== 'error') return;
    this.consoleErrors.push({
      kind: 'console',
      text: message.text(),
      url: message.location().url,
      pageUrl,
    });
  }

  private onPageError(webError: WebError): void {
    const error = webError.error();
    this.transcript.push(`pageerror: ${error.stack ?? error.message}`);
    this.consoleErrors.push({
      kind: 'pageerror',
      text: error.message,
      url: '',
      pageUrl: webError.page()?.url() ?? '',
    });
  }

  allow(...allowances: ConsoleAllowance[]): void {
    this.allowances.push(...allowances);
  }

  /** The console errors and page errors no allowance covers. */
  unexpectedProblems(): ConsoleProblem[] {
    return this.consoleErrors.filter((p) => !this.allowances.some((a) => isAllowed(p, a)));
  }

  /** A destination of the bottom navigation, by its label. */
  tab(name: string, page: Page = this.page): Locator {
    return page.getByRole('tab', { name, exact: true });
  }

  banner(page: Page = this.page): Locator {
    return page.getByTestId('home-banner');
  }

  /**
   * The body of tab `index` (0 Results, 1 Predictions, 2 Settings). Hidden tabs stay laid out at
   * opacity 0, which Playwright counts as visible: scope text look-ups to the tab meant.
   */
  tabBody(index: number, page: Page = this.page): Locator {
    return page.getByTestId(`home-tab-${index}`);
  }

  /** The label of the destination drawn as selected (undefined while it changes). */
  async selectedTab(page: Page = this.page): Promise<string | undefined> {
    return (await page.evaluate(selectedTabInPage)) ?? undefined;
  }

  async waitForSelectedTab(
    name: string,
    page: Page = this.page,
    timeoutMs = 10_000,
  ): Promise<void> {
    // Polled from here: a string predicate polled in the page is an eval, which the page's
    // Content-Security-Policy refuses.
    const deadline = Date.now() + timeoutMs;
    while ((await this.selectedTab(page)) !== name) {
      if (Date.now() >= deadline) {
        throw new Error(`Timeout ${timeoutMs}ms exceeded waiting for "${name}" to be selected`);
      }
      await new Promise((resolve) => setTimeout(resolve, APP_POLL_MS));
    }
  }

  async waitForShell(page: Page = this.page): Promise<void> {
    try {
      await page.getByRole('tablist').waitFor({ state: 'visible', timeout: SHELL_TIMEOUT_MS });
    } catch (error) {
      const lines = this.transcript.slice(-20).join('\n  ');
      throw new Error(
        `the home shell did not appear: ${(error as Error).message}\nconsole:\n  ${lines}`,
      );
    }
  }

  /** A restart of the app: the page loads again over the same storage (OPFS, local storage). */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForShell();
  }

  /** A second page of the same origin and storage; its shell is not awaited. */
  async newTab(): Promise<Page> {
    const page = await this.context.newPage();
    await page.goto(this.service.url);
    return page;
  }

  /** The page that `action` opens (a link handed to the browser), once its stub has loaded. */
  async popupFrom(action: () => Promise<unknown>): Promise<Page> {
    const [popup] = await Promise.all([this.context.waitForEvent('page'), action()]);
    await popup.waitForLoadState('load');
    return popup;
  }

  /** Runs `fn(handle, arg)` inside the page with the app's test handle (src/test_handle.ts). */
  async inApp<R, A = null>(
    fn: (app: FenzoraTestHandle, arg: A) => R | Promise<R>,
    arg?: A,
    page: Page = this.page,
  ): Promise<R> {
    return (await page.evaluate(runWithHandle, {
      name: TEST_HANDLE_NAME,
      source: fn.toString(),
      arg: (arg ?? null) as unknown,
      asBoolean: false,
    })) as R;
  }

  /**
   * Polls `check(handle, arg)` in the page until it gives a truthy value (a promise it returns is
   * awaited on the page); throws, naming `what`, when it has not after `timeoutMs`.
   */
  async waitInApp<A = null>(
    what: string,
    check: (app: FenzoraTestHandle, arg: A) => unknown,
    arg?: A,
    { page = this.page, timeoutMs = APP_WAIT_MS }: { page?: Page; timeoutMs?: number } = {},
  ): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    const timedOut = () => new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    for (;;) {
      const poll = page
        .evaluate(runWithHandle, {
          name: TEST_HANDLE_NAME,
          source: check.toString(),
          arg: (arg ?? null) as unknown,
          asBoolean: true,
        })
        .catch((error: unknown) => {
          // The page may collect a promise nothing can settle; it would not have ended either.
          if (String(error).includes('Resulting promise was garbage collected')) {
            return new Promise<never>(() => undefined);
          }
          throw error;
        });
      // A check that never settles (a read stuck in the store) must end the wait too.
      if (await withinTime(poll, deadline - Date.now(), timedOut)) return;
      if (Date.now() >= deadline) throw timedOut();
      await new Promise((resolve) => setTimeout(resolve, APP_POLL_MS));
    }
  }

  /** The hosts this build was made with (the banner's and the legal pages' sites). */
  async flavorHosts(): Promise<{ sponsorHost: string; legalHost: string }> {
    return this.inApp((app) => app.hosts);
  }

  /** The theme in force, from the app's theme holder. */
  async theme(page: Page = this.page): Promise<'light' | 'dark'> {
    return this.inApp((app) => app.theme.brightness, null, page);
  }

  /** Saves test-output/e2e/<name>-<theme>.png and returns its path. */
  async screenshot(name: string, page: Page = this.page): Promise<string> {
    const file = path.join(SCREENSHOT_DIR, `${name}-${await this.theme(page)}.png`);
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: file });
    return file;
  }
}

/**
 * In the page: the selected destination of the bottom navigation. `aria-selected` when the page
 * sets it; otherwise what the eye sees: each destination draws a selected and an unselected label
 * and fades between them, and the selected one's visible label is in the odd colour (primary; the
 * others share muted). Null while a fade runs.
 */
function selectedTabInPage(): string | null {
  const tabs = Array.from(document.querySelectorAll('[role="tablist"] [role="tab"]'));
  const nameOf = (tab: Element) => tab.getAttribute('aria-label') ?? tab.textContent ?? '';
  const marked = tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true');
  if (marked.length === 1) return nameOf(marked[0]!);
  const opacityWithin = (node: Element, tab: Element) => {
    let opacity = 1;
    for (let n: Element | null = node; n && n !== tab; n = n.parentElement) {
      opacity *= Number(getComputedStyle(n).opacity);
    }
    return opacity;
  };
  const colours = tabs.map((tab) => {
    const labels = Array.from(tab.querySelectorAll('*')).filter(
      (n) => n.childElementCount === 0 && n.textContent === nameOf(tab),
    );
    const shown = labels.filter((n) => opacityWithin(n, tab) > 0.99);
    const hidden = labels.filter((n) => opacityWithin(n, tab) < 0.01);
    return shown.length === 1 && shown.length + hidden.length === labels.length
      ? getComputedStyle(shown[0]!).color
      : null;
  });
  if (colours.some((c) => c === null)) return null;
  const odd = tabs.filter((_, i) => colours.filter((c) => c === colours[i]).length === 1);
  return odd.length === 1 && tabs.length > 2 ? nameOf(odd[0]!) : null;
}

/**
 * In the page: runs the function given as `source` with the test handle and `arg`. Indirect eval,
 * so it runs in the page's global scope as page.evaluate's own functions do.
 */
async function runWithHandle({
  name,
  source,
  arg,
  asBoolean,
}: {
  name: string;
  source: string;
  arg: unknown;
  asBoolean: boolean;
}): Promise<unknown> {
  const handle = (globalThis as Record<string, unknown>)[name];
  if (handle === undefined) {
    throw new Error(`the page has no ${name}: is it the demo flavour's export?`);
  }
  const run = (0, eval)(`(${source})`) as (app: unknown, arg: unknown) => unknown;
  const value = await run(handle, arg);
  return asBoolean ? Boolean(value) : value;
}

/** `promise`'s value, or the error `timedOut()` once `ms` have passed without one. */
async function withinTime<T>(promise: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), Math.max(0, ms));
  });
  // The lost race's rejection (its page closed meanwhile) is not a failure of the wait.
  void promise.catch(() => undefined);
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export class BrowserHarness {
  private _service: DemoService | undefined;
  private browser: Browser | undefined;
  private sessions: AppSession[] = [];
  private profiles: string[] = [];

  get service(): DemoService {
    if (!this._service)
      throw new Error('the harness is not started (setupBrowserHarness in the file)');
    return this._service;
  }

  async start(): Promise<void> {
    if (new Date(NOW).getHours() !== 15) {
      throw new Error(`the e2e run needs TZ=${TIME_ZONE} (the demo data follows this zone)`);
    }
    this._service = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
    this.browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: LAUNCH_ARGS,
    });
  }

  beginTest(): void {
    this.service.setFault(null);
    this.service.setNow(NOW);
    this.service.clearRequests();
  }

  /** A new, empty browser profile folder for `open({ profile })`, removed after the test. */
  newProfile(): string {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-e2e-profile-'));
    this.profiles.push(profile);
    return profile;
  }

  async open(options: OpenOptions = {}): Promise<AppSession> {
    if (!this.browser) throw new Error('the harness is not started');
    const service = options.service ?? this.service;
    const contextOptions = {
      viewport: options.viewport ?? VIEWPORT,
      timezoneId: TIME_ZONE,
      locale: options.locale ?? 'en-US',
      colorScheme: options.colorScheme ?? 'light',
      serviceWorkers: options.serviceWorkers ?? 'block',
    } as const;
    const context = options.profile
      ? await chromium.launchPersistentContext(options.profile, {
          executablePath: chromiumPath(),
          headless: true,
          args: LAUNCH_ARGS,
          ...contextOptions,
        })
      : await this.browser.newContext(contextOptions);
    const session = new AppSession(context, service, options.allow ?? []);
    this.sessions.push(session);
    const origin = new URL(service.url).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => {
        session.externalRequests.push(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!DOCTYPE html><title>stub</title><p>ok</p>',
        });
      },
    );
    await context.clock.install({ time: NOW });
    await options.beforeLoad?.(context);
    // A persistent profile opens with a page of its own.
    session.page = context.pages()[0] ?? (await context.newPage());
    await session.page.goto(service.url);
    if (options.waitForShell ?? true) await session.waitForShell();
    return session;
  }

  /** Closes the test's contexts; fails the test on console errors it did not allow. */
  async endTest(): Promise<void> {
    const sessions = this.sessions;
    this.sessions = [];
    // Closed first, so messages still on their way are in before the check.
    await Promise.all(sessions.map((s) => s.context.close()));
    for (const profile of this.profiles.splice(0)) {
      fs.rmSync(profile, { recursive: true, force: true });
    }
    const unexpected = sessions.flatMap((s) => s.unexpectedProblems());
    if (unexpected.length > 0) {
      throw new Error(
        `unexpected console errors (allow them in the case if they are meant):\n  ${unexpected
          .map(describeProblem)
          .join('\n  ')}`,
      );
    }
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await this._service?.close();
  }
}

/** Registers the harness's hooks in the current test file. */
export function setupBrowserHarness(): BrowserHarness {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  beforeEach(() => harness.beginTest());
  afterEach(() => harness.endTest());
  afterAll(() => harness.stop());
  return harness;
}
