// More of the layout a person meets, in Chromium through the real host at phone and tablet size,
// every screen reached by taps: My Labels' rows fit a long name by shrinking it before they cut it.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { LabelShelf, textLabel } from './support/label_library';
import { openList, rows } from './support/label_list_screen';
import { ROAD_SIZES } from './support/new_label';
import { standsStill, Touch } from './support/touch';

const SHOTS = 'e2e/screenshots';

let h: Harness;
let shelf: LabelShelf;
beforeAll(async () => {
  await mkdir(SHOTS, { recursive: true });
  h = await startHarness();
  shelf = await LabelShelf.open(h);
});
afterAll(() => h?.close());

/** How a text of several lines is shown: its size, the lines in its box, whether all of it is there and whether it fades out. */
const shown = (l: Locator) =>
  l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const box = e.getBoundingClientRect();
    const inBox = (r: DOMRect) => r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.right <= box.right + 0.5;
    return {
      size: parseFloat(getComputedStyle(e).fontSize),
      lines: new Set(rects.filter(inBox).map((r) => Math.round(r.top))).size,
      whole: rects.every(inBox) && e.scrollHeight <= e.clientHeight + 1,
      fades: getComputedStyle(e).maskImage !== 'none',
    };
  });

// Per size: a name too long for two lines at 16 px that fits at a smaller size, one too long even
// at 10 px, and a file name too long for two lines at 10 px (on the phone) that fits at 6.
const TEXTS: Record<string, { shrinks: string; cut: string; file: string }> = {
  phone: {
    shrinks: 'Spare fuses and relays, assorted sizes, van',
    cut: 'Spare fuses and relays of the workshop van, assorted sizes, checked monthly',
    file: 'spare-fuses-and-relays-of-the-workshop-van-assorted-sizes.json',
  },
  tablet: {
    shrinks: 'Spare fuses and relays of the workshop van, all of the assorted sizes, checked every month by the night shift of the store',
    cut: 'Spare fuses and relays of the workshop van, all of the assorted sizes, checked every month by the night shift and written into the book on the shelf beside the door of the store room',
    file: 'spare-fuses-and-relays-of-the-workshop-van-all-of-the-assorted-sizes-checked-every-month-by-the-night-shift-and-written-into-the-book.json',
  },
};

describe.each(ROAD_SIZES)('on a %s', (size, context) => {
  it("My Labels' rows shrink a long name onto its two lines, down to 10 px, and fade out only what does not fit even then; the file name likewise down to 6 px", async () => {
    const t = TEXTS[size]!;
    await shelf.clear();
    await shelf.save('short.json', textLabel('Bolts M4', 50, 30), 30);
    await shelf.save(t.file, textLabel(t.shrinks, 50, 30), 20);
    await shelf.save('cut.json', textLabel(t.cut, 50, 30), 10);
    const page = await h.open(context);
    const touch = await Touch.on(page);
    const list = await openList(page);
    const row = (name: string) => rows(list).filter({ has: page.getByTestId('label-row-name').getByText(name, { exact: true }) });
    await standsStill(row('Bolts M4'));
    const name = (n: string) => row(n).getByTestId('label-row-name');

    expect(await shown(name('Bolts M4'))).toEqual({ size: 16, lines: 1, whole: true, fades: false });
    const shrunk = await shown(name(t.shrinks));
    expect(shrunk).toMatchObject({ lines: 2, whole: true, fades: false });
    expect(shrunk.size).toBeLessThan(16);
    expect(shrunk.size).toBeGreaterThanOrEqual(10);
    expect(await shown(name(t.cut))).toEqual({ size: 10, lines: 2, whole: false, fades: true });
    await page.screenshot({ path: `${SHOTS}/road-layout-more-list-names-${size}.png` });

    // Management mode shows the file names under the names.
    await touch.tapElement(list.getByTestId('list-manage'));
    await expect.poll(() => list.getAttribute('data-mode')).toBe('management');
    const file = row(t.shrinks).getByTestId('label-row-file');
    await standsStill(file);
    expect(await file.textContent()).toBe(t.file);
    const f = await shown(file);
    expect(f).toMatchObject({ whole: true, fades: false });
    expect(f.lines).toBeLessThanOrEqual(2);
    expect(f.size).toBeGreaterThanOrEqual(6);
    expect(f.size).toBeLessThanOrEqual(10);
    if (size === 'phone') expect(f.size).toBeLessThan(10);
    expect(await shown(row('Bolts M4').getByTestId('label-row-file'))).toEqual({ size: 10, lines: 1, whole: true, fades: false });
    await page.screenshot({ path: `${SHOTS}/road-layout-more-list-files-${size}.png` });
  });
});
