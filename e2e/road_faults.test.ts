// The user's road by touch in Chromium through the real host, at phone and tablet size: each
// step reached by taps as a person does, and checked to stay once the app has settled.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { newLabelByTouch } from './support/new_label';
import { Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';

const sizes: Array<[string, BrowserContextOptions]> = [
  ['phone', PHONE],
  ['tablet', { ...TABLET, viewport: { width: 800, height: 1280 } }],
];

describe.each(sizes)('the road on a %s', (size, context) => {
  let h: Harness;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('New -> a name -> "+" opens the editor, and it stays open', async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    const editor = await newLabelByTouch(page, touch, 'Bin A');
    await expect(editor.count()).resolves.toBe(1);
    await expect(editor.textContent()).resolves.toContain('Bin A');
    await expect(page.evaluate(() => [window.__tagsmith!.pages.depth, (history.state as Record<string, number>).tagsmithPageDepth])).resolves.toEqual([1, 1]);
    await page.screenshot({ path: `${SHOTS}/road-new-editor-${size}.png` });
  });
});
