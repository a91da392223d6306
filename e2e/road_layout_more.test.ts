// More of the layout a person meets, in Chromium through the real host at phone and tablet size,
// every screen reached by taps: My Labels' rows fit a long name by shrinking it before they cut it;
// the editor's rows that scroll sideways page by their chevrons without showing an item in part or
// skipping one.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { LabelShelf, text, textLabel } from './support/label_library';
import { openStoredLabelInEditor, skipEditorTour } from './support/stored_label';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { openList, rows } from './support/label_list_screen';
import { addFromPalette, labelSettingsMoreByTouch, newLabelByTouch, ROAD_SIZES } from './support/new_label';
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

/** Which items of a sideways row show whole between its chevrons, and which in part. */
interface RowLook {
  scrollLeft: number;
  whole: number[];
  part: number[];
}

type RowIds = { row: string; more: string };
type LookingWindow = { __lookAtRow: (ids: RowIds) => RowLook; __rowFrames: Promise<RowLook[]> };

/** Gives the page `__lookAtRow`: the row's items as they show between the chevrons over its ends (`<more>-before`, `<more>-after`). */
async function teachRowLook(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as LookingWindow).__lookAtRow = (ids) => {
      const row = document.querySelector(`[data-testid="${ids.row}"]`)!;
      const box = row.getBoundingClientRect();
      const sign = (side: string) => document.querySelector(`[data-testid="${ids.more}-${side}"]`)?.getBoundingClientRect();
      const from = Math.max(box.left, sign('before')?.right ?? box.left);
      const to = Math.min(box.right, sign('after')?.left ?? box.right);
      const look: RowLook = { scrollLeft: row.scrollLeft, whole: [], part: [] };
      [...row.children].forEach((c, i) => {
        const r = c.getBoundingClientRect();
        // A pixel of slack, as the row reads its own ends: a scroll passes through fractions of one.
        if (r.left >= from - 1 && r.right <= to + 1) look.whole.push(i);
        else if (Math.min(r.right, to) - Math.max(r.left, from) > 1) look.part.push(i);
      });
      return look;
    };
  });
}

const lookAtRow = (page: Page, ids: RowIds) => page.evaluate((ids) => (window as unknown as LookingWindow).__lookAtRow(ids), ids);

/**
 * Taps the chevron at one end of the row and looks at the row in every frame until it has
 * scrolled and stands: the frames where an item shows in part beside a chevron, and the last look.
 */
async function pageRow(page: Page, touch: Touch, ids: RowIds, side: 'before' | 'after'): Promise<{ inPart: RowLook[]; last: RowLook }> {
  await page.evaluate((ids) => {
    const w = window as unknown as LookingWindow;
    w.__rowFrames = new Promise((done) => {
      const row = document.querySelector(`[data-testid="${ids.row}"]`)!;
      const frames: RowLook[] = [];
      let ended = false;
      row.addEventListener('scrollend', () => (ended = true), { once: true });
      // Until the frame after the scroll has ended (or ten seconds of frames, should it never start).
      const frame = () => {
        frames.push(w.__lookAtRow(ids));
        if (ended || frames.length > 600) done(frames);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, ids);
  await touch.tapElement(page.getByTestId(`${ids.more}-${side}`));
  const frames = await page.evaluate(() => (window as unknown as LookingWindow).__rowFrames);
  return { inPart: frames.filter((f) => f.part.length > 0), last: frames.at(-1)! };
}

/**
 * Pages the row to its end and back by its chevrons: in no frame does an item show in part, each
 * page forward brings in whole the first item that was hidden, and every item shows whole on the way.
 */
async function pageThrough(page: Page, touch: Touch, ids: RowIds): Promise<void> {
  await teachRowLook(page);
  const count = await page.getByTestId(ids.row).evaluate((e) => e.children.length);
  let look = await lookAtRow(page, ids);
  expect(look.part).toEqual([]);
  const seen = new Set(look.whole);
  for (const side of ['after', 'before'] as const) {
    for (let pages = 0; (await page.getByTestId(`${ids.more}-${side}`).count()) > 0; pages++) {
      const next = side === 'after' ? Math.max(...look.whole) + 1 : Math.min(...look.whole) - 1;
      const { inPart, last } = await pageRow(page, touch, ids, side);
      expect(inPart, `items shown in part while paging ${side}`).toEqual([]);
      expect(last.whole, `the item next to the ${side} chevron`).toContain(next);
      look = last;
      look.whole.forEach((i) => seen.add(i));
      if (pages > count) throw new Error(`The ${side} chevron does not reach the end`);
    }
  }
  expect([...seen].sort((a, b) => a - b)).toEqual([...Array(count).keys()]);
  expect(look.scrollLeft).toBe(0);
}

/** Where a toast's icon and text stand in its box, css px from its left edge (the icon null without one), and the text's room to the right edge. */
const toastLayout = (page: Page) =>
  page.getByTestId('toast').evaluate((box) => {
    const b = box.getBoundingClientRect();
    const icon = box.querySelector('ion-icon')?.getBoundingClientRect() ?? null;
    const text = box.querySelector('[data-testid="toast-text"]')!.getBoundingClientRect();
    const r = (v: number) => Math.round(v * 10) / 10;
    return { icon: icon && { left: r(icon.left - b.left), right: r(icon.right - b.left) }, text: r(text.left - b.left), end: r(b.right - text.right) };
  });

describe.each(ROAD_SIZES)('on a %s', (size, context) => {
  it("a toast's text stands 12 px after its icon, and 12 px after the padding without one", async () => {
    await skipEditorTour(h);
    const page = await h.open(context);
    const touch = await Touch.on(page);
    // New, its confirm without a name: the name's toast, without an icon.
    await touch.tapElement(page.getByTestId('main-nav-new'));
    const settings = page.getByTestId('op-panel-settings');
    await standsStill(settings);
    await touch.tapElement(settings.getByTestId('ops-confirm'));
    await page.getByTestId('toast-text').filter({ hasText: 'Please enter a label name' }).waitFor();
    await standsStill(page.getByTestId('toast'));
    expect(await toastLayout(page)).toEqual({ icon: null, text: 24 + 12, end: 24 });
    await page.screenshot({ path: `${SHOTS}/road-layout-more-toast-plain-${size}.png` });
    await page.keyboard.type('Toasts');
    await touch.tapElement(settings.getByTestId('ops-confirm'));
    await standsStill(page.getByTestId('label-editor'));
    // The selection mode's toggle on the toolbar: its toast carries its glyph.
    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="multipleMode"]'));
    await page.getByTestId('toast-text').filter({ hasText: /multiple/i }).waitFor();
    await standsStill(page.getByTestId('toast'));
    expect(await toastLayout(page)).toEqual({ icon: { left: 24, right: 24 + 20 }, text: 24 + 20 + 12, end: 24 });
    await page.screenshot({ path: `${SHOTS}/road-layout-more-toast-icon-${size}.png` });
  });

  it("the label settings page's last rows scroll clear of its round confirm button", async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    const settings = await labelSettingsMoreByTouch(page, touch);
    // Up to the page's end, as a finger does.
    const scroll = () => settings.locator('ion-content').evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
    });
    const vp = page.viewportSize()!;
    for (let s = await scroll(); s.top < s.end - 0.5; s = await scroll()) {
      const f = await touch.fingers([[vp.width / 2, vp.height * 0.8]]);
      await f.slideTo([[vp.width / 2, vp.height * 0.3]], 8);
      await f.lift();
      await standsStill(settings.getByTestId('ops-more-body'));
    }
    // Every text and control of the rows, against the button's round.
    const under = await settings.evaluate((root) => {
      const fab = root.querySelector('[data-testid="ops-confirm"]')!.getBoundingClientRect();
      const body = root.querySelector('[data-testid="ops-more-body"]')!;
      // A glyph drawn by OpIcon is a box with its picture inside.
      const leaves = [...body.querySelectorAll('*')].filter((e) => (e.children.length === 0 && (e.textContent?.trim() || e.matches('input, button, ion-icon'))) || e.matches('.op-icon'));
      return leaves.flatMap((e) => {
        const r = e.getBoundingClientRect();
        const hit = r.width > 0 && r.left < fab.right && r.right > fab.left && r.top < fab.bottom && r.bottom > fab.top;
        return hit ? [`${e.tagName.toLowerCase()} "${e.textContent?.trim() ?? ''}" ${Math.round(r.top)}-${Math.round(r.bottom)} against ${Math.round(fab.top)}`] : [];
      });
    });
    expect(under).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/road-layout-more-settings-end-${size}.png` });
  });

  it("the editor's title of a label with a data set centres the label's name over the size line when it turns to it", async () => {
    await shelf.clear();
    const label = textLabel('Bin 42', 50, 30);
    label.panel.setBundleDataset(new BundleDataset('bins.csv', SourceFileType.csv, [['Bin'], ['A1'], ['A2'], ['A3']]));
    label.objects.push(text('Shelf', 10, 20));
    const path = await shelf.save('bin.json', label);
    // The title turns between the row and the name every 12 s: the page's clock goes ahead instead.
    const page = await h.open(context, { open: false });
    await page.clock.install();
    await h.openApp(page);
    await openStoredLabelInEditor(page, path, label.objects.length);
    const strip = page.getByTestId('editor-title-strip');
    await standsStill(strip);
    // Where the text of each line is drawn, against the middle of the title.
    const middles = () =>
      page.evaluate(() => {
        const middle = (e: Element | null) => {
          const range = document.createRange();
          range.selectNodeContents(e!);
          const r = range.getBoundingClientRect();
          return (r.left + r.right) / 2;
        };
        const title = document.querySelector('[data-testid="editor-title"]')!.getBoundingClientRect();
        return {
          title: (title.left + title.right) / 2,
          row: middle(document.querySelector('[data-testid="editor-title-row"]')),
          name: middle(document.querySelector('[data-testid="editor-title-strip"] [data-testid="editor-title-name"]')),
          size: middle(document.querySelector('[data-testid="editor-title-size"]')?.parentElement ?? null),
        };
      });
    const first = await middles();
    expect(Math.abs(first.row - first.title)).toBeLessThanOrEqual(1);
    await page.clock.fastForward(12_000);
    await expect.poll(() => strip.getAttribute('data-page')).toBe('1');
    await standsStill(page.getByTestId('editor-title-name'));
    const turned = await middles();
    expect(Math.abs(turned.name - turned.title), `the name's middle ${turned.name} against the title's ${turned.title}`).toBeLessThanOrEqual(1);
    expect(Math.abs(turned.size - turned.title)).toBeLessThanOrEqual(1);
    await page.getByTestId('label-editor').locator('ion-header').screenshot({ path: `${SHOTS}/road-layout-more-title-name-${size}.png` });
  });

  it("the editor's tab strip and toolbar page by their chevrons: no item shows in part under a chevron, none is skipped", async () => {
    // The editor's tour stands as the preferences have it; another test here may have ticked it away.
    await skipEditorTour(h);
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Pages');
    await addFromPalette(page, touch, 'Table');
    const strip = { row: 'op-tab-strip', more: 'op-tab-more' };
    const toolbar = { row: 'op-toolbar-items', more: 'op-toolbar-more' };
    await standsStill(page.getByTestId('op-tab-more-after'));
    await pageThrough(page, touch, strip);
    if (size === 'phone') await pageThrough(page, touch, toolbar);
    else {
      // The tablet's toolbar holds all its items.
      expect(await page.getByTestId('op-toolbar-more-after').count()).toBe(0);
      const all = await page.getByTestId('op-toolbar-items').evaluate((e) => e.children.length);
      await teachRowLook(page);
      expect((await lookAtRow(page, toolbar)).whole).toHaveLength(all);
    }
    await touch.tapElement(page.getByTestId('op-tab-more-after'));
    await standsStill(page.getByTestId('op-tab-more-before'));
    await page.screenshot({ path: `${SHOTS}/road-layout-more-paged-${size}.png` });
  });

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
