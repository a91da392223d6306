// Layout as a person meets it, in Chromium through the real host at phone and tablet size, every
// screen reached by taps: no text laid out under other text or cut at the screen's edge, no page
// wider than its frame, toasts clear of the bottom bars, a slider that leaves a vertical swipe to
// the page, and every control big enough for a finger.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { addFromPalette, dismissEditorTour, editorByTouch as roadEditor, labelSettingsMoreByTouch, newLabelByTouch, pageStackIdle, ROAD_SIZES } from './support/new_label';
import { holdPageClock, standsStill, Touch } from './support/touch';
import { closedLoopbackPort, type ClosedPort } from '../test/fakes/test_http_server';

const SHOTS = 'e2e/screenshots';

/** Opens the palette and taps one of its tiles; the object's tabs then show. */
async function addObject(page: Page, touch: Touch, tile: string): Promise<void> {
  await addFromPalette(page, touch, tile);
  await page.getByTestId('op-bottom-tabs').waitFor();
}

const bottomTab = (page: Page, title: string) => page.locator('[data-testid="op-tab"]', { hasText: new RegExp(`^${title}$`) });

async function tapBottomTab(page: Page, touch: Touch, title: string): Promise<void> {
  await touch.tapElement(bottomTab(page, title));
  await expect.poll(() => bottomTab(page, title).getAttribute('data-selected')).toBe('true');
}

/** How far the element's content reaches past its own box sideways (0 when it fits). */
/** Whether a finger at the middle of the element lands on it (not on what covers it, nor outside the row that clips it). */
const underFinger = (l: Locator) =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && e.contains(hit);
  });

const sidewaysOverflow = (l: Locator) => l.evaluate((e) => e.scrollWidth - e.clientWidth);

/**
 * The visible controls a finger must hit on the page (buttons, links, fields, sliders, tabs and
 * other roles that take taps), each with its box; only those a finger at their middle reaches.
 */
async function controls(page: Page): Promise<Array<{ what: string; w: number; h: number }>> {
  return page.evaluate(() => {
    const sel = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[data-testid$="-track"]',
    ].join(',');
    const out: Array<{ what: string; w: number; h: number }> = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      // A range input takes its touches through its track; a control covered by another is not one the user meets.
      if (!top || !(top === el || el.contains(top))) continue;
      const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
      out.push({ what: `${el.tagName.toLowerCase()}[${id}] "${text}"`, w: Math.round(r.width * 10) / 10, h: Math.round(r.height * 10) / 10 });
    }
    return out;
  });
}

/** The controls under 24 x 24 css px (WCAG 2.2 target size), named with their sizes. */
async function tooSmall(page: Page): Promise<string[]> {
  return (await controls(page)).filter((c) => c.w < 24 || c.h < 24).map((c) => `${c.what} ${c.w}x${c.h}`);
}

/** Those of `targets` that are less than 44 px high (the ones tapped all the time, on a phone). */
async function lowerThan44(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((els) =>
    els
      .map((e) => [e, e.getBoundingClientRect()] as const)
      .filter(([, r]) => r.height > 0 && r.height < 44)
      .map(([e, r]) => `${e.getAttribute('data-testid') ?? e.className} "${(e.textContent ?? '').trim().slice(0, 20)}" ${r.width.toFixed(0)}x${r.height.toFixed(1)}`),
  );
}

describe.each(ROAD_SIZES)('layout on a %s', (size, context) => {
  let h: Harness;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
  });
  afterAll(() => h?.close());

  const editorByTouch = (name: string) => roadEditor(h, context, name);

  it('the label settings page lays its folded help texts out on their one line, beside a "More" a finger can hit', async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    const settings = await labelSettingsMoreByTouch(page, touch);
    const folded = settings.getByTestId('op-expand-subtitle');
    await expect(folded.count()).resolves.toBeGreaterThanOrEqual(2);
    // Each line of the folded text lies inside the help's own box: none under "More" or over the next row.
    const lines = await folded.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const text = el.querySelector('span')!;
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter((r) => r.height > 0);
        return { lines: new Set(rects.map((r) => Math.round(r.top))).size, below: rects.filter((r) => r.bottom > box.bottom + 0.5).length };
      }),
    );
    expect(lines).toEqual(lines.map(() => ({ lines: 1, below: 0 })));
    expect(await lowerThan44(settings.getByTestId('op-expand-toggle'))).toEqual([]);
    // Up to the page's end, as a finger does.
    const vp = page.viewportSize()!;
    const swipeUp = async () => {
      const f = await touch.fingers([[vp.width / 2, vp.height * 0.8]]);
      await f.slideTo([[vp.width / 2, vp.height * 0.3]], 8);
      await f.lift();
      await standsStill(folded.last());
    };
    await swipeUp();
    await swipeUp();
    await page.screenshot({ path: `${SHOTS}/road-layout-settings-help-${size}.png` });

    // Unfolded, the whole text shows, and "Less" folds it again.
    const first = folded.first().getByTestId('op-expand-toggle');
    await touch.tapElement(first);
    await expect.poll(() => first.textContent()).toBe('Less ▲');
    expect(await folded.first().evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(60);
    await swipeUp();
    await page.screenshot({ path: `${SHOTS}/road-layout-settings-help-open-${size}.png` });
    await touch.tapElement(first);
    await expect.poll(() => first.textContent()).toBe('More ▼');
  });

  it('the tour bubbles of home, editor and print screen stand wholly on the screen', async () => {
    const bridge = await h.bridge();
    for (const key of ['AP_UseGuide_PrintSetup2', 'AP_UseGuide_Homepage']) await bridge.call('prefs', 'set', { key, entry: { type: 'bool', value: true } });
    const page = await h.open(context, { homeTour: true });
    const touch = await Touch.on(page);
    const bubbleFits = async (tip: Locator) => {
      await standsStill(tip);
      return tip.evaluate((e) => {
        const r = e.getBoundingClientRect();
        const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        const cut = [e, ...e.querySelectorAll('*')].some((c) => c.scrollWidth > c.clientWidth + 1 && getComputedStyle(c).overflowX !== 'visible');
        return inside && !cut;
      });
    };
    const home = page.getByTestId('home-tour');
    await home.waitFor();
    for (let step = 0; (await home.count()) > 0; step++) {
      expect(await bubbleFits(page.getByTestId('home-tour-tip'))).toBe(true);
      await page.screenshot({ path: `${SHOTS}/road-layout-home-tour-${step}-${size}.png` });
      await touch.tapElement(page.getByTestId('home-tour-tip'));
      if (step > 6) throw new Error('The home tour does not end');
    }
    await newLabelByTouch(page, touch, 'Tour');
    await page.getByTestId('dialog-backdrop').getByText('New User Guide').waitFor();
    await touch.tapElement(page.locator('.tsd-ios-actions button', { hasText: 'OK' }));
    for (const target of ['editorTitle', 'editorZoom', 'editorMenu']) {
      const tour = page.locator(`[data-testid="guided-tour"][data-target="${target}"]`);
      await tour.waitFor();
      expect(await bubbleFits(page.getByTestId('guided-tour-tip'))).toBe(true);
      await touch.tap(20, 20);
    }
    await page.getByTestId('guided-tour').waitFor({ state: 'detached' });
    await touch.tapElement(page.getByTestId('op-print'));
    await standsStill(page.getByTestId('print-close'));
    await pageStackIdle(page);
    const print = page.getByTestId('print-tour');
    await print.waitFor();
    for (let step = 0; (await print.count()) > 0; step++) {
      const tip = page.getByTestId('print-tour-tip');
      expect(await bubbleFits(tip)).toBe(true);
      const before = await tip.textContent();
      await touch.tapElement(tip);
      await page.waitForFunction((t) => document.querySelector('[data-testid="print-tour-tip"]')?.textContent !== t, before);
      if (step > 6) throw new Error('The print tour does not end');
    }
  });

  it('the text pages fit their frame: every binding tab on the screen, the Style page no wider than its page', async () => {
    const { page, touch } = await editorByTouch('Fit');
    await addObject(page, touch, 'Text');
    await tapBottomTab(page, touch, 'Data');
    const bar = page.getByTestId('op-page-tab-bar').first();
    await standsStill(bar);
    const tabs = bar.locator('button');
    await expect(tabs.count()).resolves.toBe(5);
    const barBox = (await bar.boundingBox())!;
    for (const tab of await tabs.all()) {
      const b = (await tab.boundingBox())!;
      expect([b.x >= barBox.x - 0.5, b.x + b.width <= barBox.x + barBox.width + 0.5]).toEqual([true, true]);
    }
    await page.screenshot({ path: `${SHOTS}/road-layout-bind-tabs-${size}.png` });
    await touch.tapElement(tabs.filter({ hasText: /^Input Data$/ }));
    await page.getByTestId('bind-input-id').waitFor();

    await tapBottomTab(page, touch, 'Style');
    const rows = page.getByTestId('text-style-rows');
    await standsStill(rows);
    expect(await sidewaysOverflow(rows)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/road-layout-text-style-${size}.png` });
  });

  it('a slider takes a drag that starts sideways; a vertical swipe that starts on it leaves its value', async () => {
    const { page, touch } = await editorByTouch('Swipe');
    await addObject(page, touch, 'Text');
    await tapBottomTab(page, touch, 'Style');
    const rows = page.getByTestId('text-style-rows');
    await standsStill(rows);
    // Sideways, a finger on the font size's track drags it.
    const value = page.getByTestId('text-style-fontSize-value');
    const before = await value.textContent();
    // The track the finger lands on lies over the range input.
    const track = (await page.getByTestId('text-style-fontSize-range').boundingBox())!;
    const y = track.y + track.height / 2;
    const side = await touch.fingers([[track.x + track.width * 0.3, y]]);
    await side.slideTo([[track.x + track.width * 0.6, y + 4]], 10);
    await side.lift();
    await expect.poll(() => value.textContent()).not.toBe(before);
    const dragged = await value.textContent();
    // The next tap, right after a quick lift, is a tap (no fling of the browser's swallows it).
    await tapBottomTab(page, touch, 'Font');
    await tapBottomTab(page, touch, 'Style');
    await standsStill(rows);
    // Up and away from the track, it is the page's scroll: the value stays.
    const x = track.x + track.width * 0.2;
    const up = await touch.fingers([[x, y]]);
    await up.slideTo([[x + 6, y - 160]], 10);
    await up.lift();
    await standsStill(rows);
    expect(await value.textContent()).toBe(dragged);
  });

  it('the 1D barcode page is no wider than its page, so "+" does not scroll its rows sideways', async () => {
    const { page, touch } = await editorByTouch('Bars');
    await addObject(page, touch, '1D Barcode');
    await tapBottomTab(page, touch, 'Barcode');
    const rows = page.getByTestId('barcode-1d-rows');
    await standsStill(rows);
    expect(await sidewaysOverflow(rows)).toBeLessThanOrEqual(0);
    await touch.tapElement(page.getByTestId('barcode-1d-fontSize-plus'));
    await standsStill(rows);
    expect(await rows.evaluate((e) => e.scrollLeft)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/road-layout-1d-barcode-${size}.png` });
  });

  it('a table shows there are more tabs than the strip holds, and its last tab (Align) is reached by taps', async () => {
    const { page, touch } = await editorByTouch('Grid');
    await addObject(page, touch, 'Table');
    await expect(page.getByTestId('op-tab').count()).resolves.toBe(6);
    const more = page.getByTestId('op-tab-more-after');
    await standsStill(more);
    await page.screenshot({ path: `${SHOTS}/road-layout-table-tabs-${size}.png` });
    await touch.tapElement(more);
    const align = bottomTab(page, 'Align');
    await expect.poll(() => touch.isWhollyOnScreen(align)).toBe(true);
    await standsStill(align);
    await touch.tapElement(align);
    await expect.poll(() => align.getAttribute('data-selected')).toBe('true');
    await page.getByTestId('op-tab-more-before').waitFor();
    await page.screenshot({ path: `${SHOTS}/road-layout-table-align-${size}.png` });
  });

  it('"Zoom in" and "Zoom out" on the toolbar keep room between their labels', async () => {
    const { page, touch } = await editorByTouch('Zoom');
    await addObject(page, touch, 'Text');
    const items = page.getByTestId('op-toolbar-items');
    await items.evaluate((e) => (e.scrollLeft = e.scrollWidth));
    // Where the glyphs of each label are drawn.
    const ink = (action: string) =>
      page.locator(`[data-testid="op-tb-button"][data-action="${action}"] [data-font-size]`).evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right, size: Number(e.getAttribute('data-font-size')) };
      });
    const zoomIn = await ink('sizeUp');
    const zoomOut = await ink('sizeDown');
    expect(zoomOut.left - zoomIn.right).toBeGreaterThanOrEqual(4);
    await page.getByTestId('op-toolbar').screenshot({ path: `${SHOTS}/road-layout-toolbar-${size}.png` });
  });

  it('"Reset OK!" shows above the bottom bar, not over Home, with Home\'s tour dimming the screen too', async () => {
    const page = await h.open(context, { open: false });
    // The toast shows for 2 s of the page's clock: the clock is held while the test taps on, so a
    // loaded machine cannot outlast the toast; 50 ms of it let the page draw its next frames.
    await page.clock.install();
    await h.openApp(page);
    const touch = await Touch.on(page);
    const frames = () => page.clock.runFor(50);
    const place = () =>
      page.evaluate(() => {
        const r = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return { toast: r('toast'), bar: r('main-nav-bar')! };
      });
    await touch.tapElement(page.getByTestId('main-nav-settings'));
    await touch.tapElement(page.getByTestId('guide-reset'));
    await page.getByTestId('toast').waitFor();
    await holdPageClock(page);
    await frames();
    const onSettings = await place();
    expect(onSettings.toast!.bottom).toBeLessThanOrEqual(onSettings.bar.top);
    // Home: the guides were reset, so its tour dims the screen, bar and all; the toast still keeps clear of the bar.
    await touch.tapElement(page.getByTestId('main-nav-home'));
    const tip = page.getByTestId('home-tour-tip');
    for (let i = 0; i < 20 && !(await tip.isVisible()); i++) await frames();
    await frames();
    const underTour = await place();
    expect(await tip.isVisible()).toBe(true);
    expect(underTour.toast, 'the toast is still shown').toBeDefined();
    expect(underTour.toast!.bottom).toBeLessThanOrEqual(underTour.bar.top);
    await page.screenshot({ path: `${SHOTS}/road-layout-toast-home-${size}.png` });
    await page.clock.resume();
  });

  it('every control of home, label settings, the editor with each page of each kind, and the print screen is at least 24 x 24 px; those tapped all the time 44 px high on a phone', async () => {
    const short: string[] = [];
    const look = async (page: Page, where: string) => short.push(...(await tooSmall(page)).map((s) => `${where}: ${s}`));
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await look(page, 'home');
    const settings = await labelSettingsMoreByTouch(page, touch);
    await look(page, 'label settings');
    await settings.getByTestId('ops-more-body').evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await look(page, 'label settings (below)');
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    await pageStackIdle(page);
    await newLabelByTouch(page, touch, 'Targets');
    await dismissEditorTour(page, touch, false);
    await look(page, 'editor');
    for (const kind of ['Text', '1D Barcode', '2D Barcode', 'Graph', 'Line', 'Icon', 'Table']) {
      if (kind === 'Icon') {
        // The icons' licence note (once per data folder), the chooser, its first icon.
        await addFromPalette(page, touch, kind);
        const chooser = page.getByTestId('op-mdi-choice');
        const note = page.locator('.tsd-ios-actions button', { hasText: 'OK' });
        await chooser.or(note).first().waitFor();
        if (await note.isVisible()) await touch.tapElement(note);
        await standsStill(chooser.getByTestId('mdi-tile').first());
        await look(page, 'icon chooser');
        await touch.tapElement(chooser.getByTestId('mdi-tile').first());
        await chooser.waitFor({ state: 'detached' });
        await page.getByTestId('op-bottom-tabs').waitFor();
      } else await addObject(page, touch, kind);
      const titles = await page.getByTestId('op-tab').allTextContents();
      for (const title of titles) {
        const tab = bottomTab(page, title);
        // A tab past the strip's end, or under the chevron there, comes in by the chevron.
        if (!(await underFinger(tab))) await touch.tapElement(page.getByTestId('op-tab-more-after'));
        await expect.poll(() => underFinger(tab)).toBe(true);
        await standsStill(tab);
        await tapBottomTab(page, touch, title);
        await standsStill(page.getByTestId('op-bottom-tabs'));
        await look(page, `${kind} ${title}`);
      }
    }
    if (size === 'phone') expect(await lowerThan44(page.getByTestId('zoom-icon'))).toEqual([]);
    // A wheel: the table is focused; its cell's text goes to a 1D barcode's symbology wheel instead.
    await addObject(page, touch, '1D Barcode');
    await tapBottomTab(page, touch, 'Barcode');
    await touch.tapElement(page.getByTestId('barcode-1d-type'));
    const wheel = page.getByTestId('picker-wheel');
    await standsStill(wheel);
    await look(page, 'symbology wheel');
    const heads = page.locator('.tsd-picker-head button');
    if (size === 'phone') expect(await lowerThan44(heads)).toEqual([]);
    await touch.tapElement(heads.first());
    await wheel.waitFor({ state: 'detached' });

    // The print screen, with a print-time input so that "Not input" shows.
    await addObject(page, touch, 'Text');
    await tapBottomTab(page, touch, 'Data');
    await touch.tapElement(page.getByTestId('op-page-tab-bar').first().locator('button', { hasText: /^Input Data$/ }));
    await page.getByTestId('bind-input-id').waitFor();
    await touch.tapElement(page.getByTestId('op-tab-module'));
    await touch.tapElement(page.getByTestId('op-print'));
    await standsStill(page.getByTestId('print-close'));
    await pageStackIdle(page);
    const tour = page.getByTestId('print-tour');
    while ((await tour.count()) > 0) await touch.tapElement(page.getByTestId('print-tour-tip'));
    await standsStill(page.getByTestId('print-input'));
    await look(page, 'print screen');
    if (size === 'phone') expect(await lowerThan44(page.getByTestId('print-input'))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/road-layout-print-${size}.png` });
    expect(short).toEqual([]);
  });
});

describe('a font that cannot be downloaded', () => {
  let h: Harness;
  let closed: ClosedPort;
  beforeAll(async () => {
    closed = await closedLoopbackPort();
    h = await startHarness({ host: { serverUrl: `http://127.0.0.1:${closed.port}` } });
  });
  afterAll(async () => {
    await h?.close();
    await closed?.close();
  });

  it.each(ROAD_SIZES)('on a %s says so above the tab strip, not over the Font tab', async (size, context) => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await newLabelByTouch(page, touch, 'Fonts');
    await dismissEditorTour(page, touch, false);
    await addObject(page, touch, 'Text');
    await tapBottomTab(page, touch, 'Font');
    await touch.tapElement(page.getByTestId('op-page-text-fonts').locator('[data-testid="op-page-tab-bar"] button', { hasText: 'English' }));
    const missing = page.locator('[data-testid="font-page"][data-class="latin"] [data-testid="font-tile"][data-status="notExist"]').first();
    await standsStill(missing);
    await touch.tapElement(missing.getByTestId('font-tile-button'));
    // The licence guide comes first, once per data folder.
    const guide = page.locator('[data-kind="okMsg"]');
    const toast = page.getByTestId('toast');
    await guide.or(toast).first().waitFor();
    if (await guide.isVisible()) await touch.tapElement(guide.getByRole('button', { name: 'OK' }));
    await standsStill(toast);
    const t = (await toast.boundingBox())!;
    const tabs = (await page.getByTestId('op-bottom-tabs').boundingBox())!;
    expect(t.y + t.height).toBeLessThanOrEqual(tabs.y);
    await page.screenshot({ path: `${SHOTS}/road-layout-toast-font-${size}.png` });
  });
});
