/**
 * Uncaught errors and console errors of the pages a browser test opens. Every context made
 * through `launchChromium` (and so through the harness) is watched; after each test the
 * shared set-up (page_problems_check.ts) fails the test on any problem it did not expect:
 *
 *   expectPageProblem(/WebSocket connection .* failed/);   // allowed until the test ends
 *
 * A test that provokes an error on purpose says so; anything else is a fault of the app.
 */
import { chromium, type Browser, type BrowserContext, type ConsoleMessage } from 'playwright-core';
import { findChromium } from './find_chromium';

/** The browser every test drives (CHROMIUM_PATH, else chromium or chromium-browser on PATH). */
export const CHROMIUM = findChromium().path;
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

interface Problems {
  seen: string[];
  expected: RegExp[];
}

// Kept on the global object: the set-up file and the test file must see the same list.
const KEY = Symbol.for('tagsmith.e2e.pageProblems');
const store = globalThis as unknown as Record<symbol, Problems | undefined>;
function problems(): Problems {
  return (store[KEY] ??= { seen: [], expected: [] });
}

function consoleText(m: ConsoleMessage): string {
  const where = m.location().url;
  // "Failed to load resource" names no resource itself.
  return where ? `console error: ${m.text()} (at ${where})` : `console error: ${m.text()}`;
}

// The contexts open now, for `pagesHeard`.
const watched = new Set<BrowserContext>();

/** Records the uncaught errors and console errors of every page of the context. */
export function watchContext(context: BrowserContext): BrowserContext {
  watched.add(context);
  context.on('close', () => watched.delete(context));
  context.on('weberror', (e) => {
    const err = e.error();
    problems().seen.push(`page error: ${err.message}${err.stack ? `\n${err.stack}` : ''}`);
  });
  context.on('console', (m) => {
    if (m.type() === 'error') problems().seen.push(consoleText(m));
  });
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

/**
 * Resolves once every open page has answered a call: the errors and console lines a page sent
 * before it travel ahead of the answer, so by then they are recorded.
 */
export async function pagesHeard(): Promise<void> {
  const pages = [...watched].flatMap((c) => c.pages());
  // A page that closes meanwhile has nothing more to say.
  await Promise.all(pages.map((p) => p.evaluate(() => 0).catch(() => 0)));
}

/** Allows problems whose text matches until the current test ends. */
export function expectPageProblem(pattern: RegExp): void {
  problems().expected.push(pattern);
}

/** The problems seen since the last call that no expectation allows; forgets the expectations. */
export function takeUnexpectedPageProblems(): string[] {
  const p = problems();
  const unexpected = p.seen.filter((text) => !p.expected.some((re) => re.test(text)));
  p.seen = [];
  p.expected = [];
  return unexpected;
}
