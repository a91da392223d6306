// The page problems of tests that run side by side: each test's check sees the errors of its own
// pages only, whichever test is checked first, and an expectation allows its own test's only.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectPageProblem, launchChromium, pagesHeard, takeUnexpectedPageProblems } from './page_problems';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** A step one test waits for in the other. */
function signal(): { fire: () => void; fired: Promise<void> } {
  let fire!: () => void;
  const fired = new Promise<void>((r) => (fire = r));
  return { fire, fired };
}

const BROKE = 'the second page broke';

// The first test's page is quiet (and it may expect a problem); the second's throws. The first
// is checked once both pages have spoken, the second after it.
describe.each([
  ['an error is told to the test whose page made it, not to the one beside it', null],
  ['an expectation allows the problems of its own test only', /broke/],
] as const)('%s', (_, firstExpects) => {
  const spoken = [signal(), signal()];
  const firstChecked = signal();

  describe.concurrent('two tests side by side', () => {
    it.for([
      ['of the quiet page', 0],
      ['of the page that throws', 1],
    ] as const)('the test %s', async ([, i], { expect }) => {
      try {
        const page = await browser.newPage();
        if (i === 0 && firstExpects) expectPageProblem(firstExpects);
        await page.setContent(i === 1 ? `<script>throw new Error(${JSON.stringify(BROKE)})</script>` : '<p>quiet</p>');
        await pagesHeard();
      } finally {
        spoken[i]!.fire();
      }
      await Promise.all(spoken.map((s) => s.fired));
      if (i === 1) await firstChecked.fired;
      try {
        expect(takeUnexpectedPageProblems()).toEqual(i === 1 ? [expect.stringContaining(BROKE)] : []);
      } finally {
        if (i === 0) firstChecked.fire();
      }
    });
  });
});

// Its element grows once in its own size report: the browser raises an error event on `window`
// (no throw), and reports the element again in the next frame, which the page counts.
const RESIZE_LOOP = `<div id="box" style="width: 10px; height: 10px"></div><script>
  const box = document.getElementById('box');
  window.reports = 0;
  new ResizeObserver(() => { if (++window.reports === 1) box.style.width = '20px'; }).observe(box);
</script>`;

describe('an error the page raises without a throw fails its test, a throw is told once', () => {
  it.for([
    ['a size report that changes the size it reports', RESIZE_LOOP, 'window.reports === 2', /error event on window: ResizeObserver loop completed with undelivered notifications/],
    ['an uncaught exception', `<script>throw new Error(${JSON.stringify(BROKE)})</script>`, 'true', /^page error: the second page broke/],
  ] as const)('%s', async ([, html, settled, told], { expect }) => {
    const page = await browser.newPage();
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    await page.waitForFunction(settled);
    await pagesHeard();
    expect(takeUnexpectedPageProblems()).toEqual([expect.stringMatching(told)]);
  });
});
