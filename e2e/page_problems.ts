/**
 * Uncaught errors and console errors of the pages a browser test opens. Every context made
 * through `launchChromium` (and so through the harness) is watched; after each test the
 * shared set-up (page_problems_check.ts) fails the test on any problem it did not expect:
 *
 *   expectPageProblem(/WebSocket connection .* failed/);   // allowed until the test ends
 *
 * A test that provokes an error on purpose says so; anything else is a fault of the app.
 *
 * Tests of a file may run side by side, so each test keeps its own list (the set-up runs each
 * in a scope of its own, `withOwnPageProblems`): a context belongs to the test that made it,
 * its problems go to that test's list, and an expectation allows problems of its own test only.
 * A context made outside any test (in a `beforeAll`), or still open after its test has ended,
 * reports to a list that the next test to be checked takes.
 *
 * Playwright hears uncaught exceptions only; an `error` event the browser raises on `window`
 * without a throw (Chromium's "ResizeObserver loop completed with undelivered notifications")
 * is written to the console by a script each page runs first, and so heard as a console error.
 * A page whose document is written anew (`setContent`, `document.open`) loses that listener.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage } from 'playwright-core';
import { findChromium } from './find_chromium';

/** The browser every test drives (CHROMIUM_PATH, else chromium or chromium-browser on PATH). */
export const CHROMIUM = findChromium().path;
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

interface Problems {
  seen: string[];
  expected: RegExp[];
  /** The test has been checked: what its contexts report from now on goes to the shared list. */
  ended: boolean;
}

interface Store {
  /** The list of the test whose code runs (in this async context). */
  readonly scope: AsyncLocalStorage<Problems>;
  /** The list of contexts made outside any test, and of those whose test has ended. */
  readonly shared: Problems;
  /** The contexts open now, each with the list of the test that made it. */
  readonly watched: Map<BrowserContext, Problems>;
}

const newProblems = (): Problems => ({ seen: [], expected: [], ended: false });

// Kept on the global object: the set-up file and the test file must see the same lists.
const KEY = Symbol.for('tagsmith.e2e.pageProblems');
const holder = globalThis as unknown as Record<symbol, Store | undefined>;
function store(): Store {
  return (holder[KEY] ??= { scope: new AsyncLocalStorage(), shared: newProblems(), watched: new Map() });
}

/** The list of the test running here, or the shared one outside any test. */
function current(): Problems {
  const s = store();
  return s.scope.getStore() ?? s.shared;
}

/** Runs `run` (a test) with a list of page problems of its own. */
export function withOwnPageProblems<T>(run: () => T): T {
  return store().scope.run(newProblems(), run);
}

function consoleText(m: ConsoleMessage): string {
  const where = m.location().url;
  // "Failed to load resource" names no resource itself.
  return where ? `console error: ${m.text()} (at ${where})` : `console error: ${m.text()}`;
}

/** The text the console is given for an `error` event on `window` that no throw raised. */
const WINDOW_ERROR_EVENT = 'error event on window:';

// Runs in each page before its own scripts. An uncaught exception raises the event too, with the
// thrown value in `error` (null only for what the browser raises itself); Playwright reports it.
function reportWindowErrorEvents(prefix: string): void {
  window.addEventListener('error', (e) => {
    if (!(e instanceof ErrorEvent) || e.error !== null) return;
    const where = e.filename ? ` (at ${e.filename}:${e.lineno}:${e.colno})` : '';
    console.error(`${prefix} ${e.message}${where}`);
  });
}

/** Records the uncaught errors and console errors of every page of the context, for the test that makes it. */
export async function watchContext(context: BrowserContext): Promise<BrowserContext> {
  const { watched, shared } = store();
  const owner = current();
  watched.set(context, owner);
  const report = (text: string) => (owner.ended ? shared : owner).seen.push(text);
  context.on('close', () => watched.delete(context));
  context.on('weberror', (e) => {
    const err = e.error();
    report(`page error: ${err.message}${err.stack ? `\n${err.stack}` : ''}`);
  });
  context.on('console', (m) => {
    if (m.type() === 'error') report(consoleText(m));
  });
  await context.addInitScript(reportWindowErrorEvents, WINDOW_ERROR_EVENT);
  return context;
}

/** Debian's Chromium; every context and page it makes is watched. */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchContext(await newContext(options));
  // A page of its own context: watched from its first event on.
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // Closing the page closes its context, as Playwright's own newPage does.
    page.once('close', () => void context.close().catch(() => {}));
    return page;
  };
  return browser;
}

/** The contexts whose problems the current test's check takes: its own, and those that report to the shared list. */
function contextsHeard(): BrowserContext[] {
  const { watched, shared } = store();
  const mine = current();
  return [...watched].filter(([, owner]) => owner === mine || owner === shared || owner.ended).map(([c]) => c);
}

/**
 * Resolves once every page whose problems the current test's check takes has answered a call:
 * the errors and console lines a page sent before it travel ahead of the answer, so by then
 * they are recorded.
 */
export async function pagesHeard(): Promise<void> {
  const pages = contextsHeard().flatMap((c) => c.pages());
  // A page that closes meanwhile has nothing more to say.
  await Promise.all(pages.map((p) => p.evaluate(() => 0).catch(() => 0)));
}

/** Allows problems of the current test whose text matches until it ends. */
export function expectPageProblem(pattern: RegExp): void {
  current().expected.push(pattern);
}

/**
 * The problems of the current test since the last call (and those of the shared list) that no
 * expectation of its own allows; forgets them and its expectations.
 */
export function takeUnexpectedPageProblems(): string[] {
  const { shared } = store();
  const own = current();
  const allowed = [...own.expected, ...(own === shared ? [] : shared.expected)];
  const unexpected = [...own.seen, ...(own === shared ? [] : shared.seen)].filter((text) => !allowed.some((re) => re.test(text)));
  for (const p of [own, shared]) {
    p.seen = [];
    p.expected = [];
  }
  return unexpected;
}

/** The current test has been checked: its contexts still open report to the shared list from now on. */
export function endPageProblems(): void {
  const own = current();
  if (own !== store().shared) own.ended = true;
}
