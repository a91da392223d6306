/*
 * Drives the date, time, offset and icon choosers of the label editor by touch, mouse and
 * keyboard, once at phone size and once at tablet size. Helper functions open a chooser from the
 * label or the palette, and the tests then read the editor's own model in the page to see what an
 * accepted, closed or backed-out chooser left behind. All tests of one size share one harness,
 * page and stored label and run in the order written, so each starts from the dates, icons and
 * grid modes the earlier ones left. The last test depends on this directly: it expects the icon
 * grid to be in the compact mode that the test before it chose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { addFromPalette } from './support/new_label';
import { labelPage, openStoredLabelInEditor, skipEditorTour, storeLabel } from './support/stored_label';
import { Touch } from './support/touch';
import { localDate } from '../src/json/date_text';
import { BindTimeData } from '../src/label_panel/model/bind_time_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';
import { TimeUnitOffset } from '../src/label_panel/model/time_unit_offset';
import { DATE_PATTERNS, TIME_PATTERNS } from '../src/op_panel/pages/bind/op_page_bind_time_state';

const SHOTS = 'e2e/screenshots';
/**
 * The first element goes into the titles and the screenshot names, so the two sizes do not
 * overwrite each other's pictures; it also selects the expected column width in the icon test.
 */
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

// The fixed time of the label's dates: 2024-02-29 13:05:09 local time.
const AT = localDate(2024, 2, 29, 13, 5, 9);
/**
 * "None" stands first here as it does on the format wheel, so a position in this array is the
 * wheel's data-index and the pattern at place i of DATE_PATTERNS sits at index i + 1.
 */
const DATE_ITEMS = ['None', ...DATE_PATTERNS];
const TIME_ITEMS = ['None', ...TIME_PATTERNS];

/** Three dated texts, 3, 15 and 27 mm down: one with a time and 2 hours on, one without a time and 1999 years on, one plain. */
function datesLabel(): { panel: ReturnType<typeof labelPage>; objects: ObjectTextData[] } {
  const panel = labelPage('Dates', 50, 40);
  const dated = (y: number, time: string, offset: Partial<Record<'year' | 'hour', number>>) =>
    new ObjectTextData({
      textAlign: TextObjectAlign.left, fontSize: 8, xPosition: 2, yPosition: y, width: 46, bindType: TextBindType.dateTime,
      bindTimeData: new BindTimeData({ fixedTime: AT, dateFormatPattern: 'yyyy/MM/dd', timeFormatPattern: time, offsetTime: new TimeUnitOffset(offset) }),
    });
  return { panel, objects: [dated(3, 'HH:mm:ss', { hour: 2 }), dated(15, '', { year: 1999 }), dated(27, '', {})] };
}

/**
 * Plain numbers, strings and booleans, with the time in milliseconds, so that two readings can be
 * compared with toEqual.
 */
type Dated = { at: number; date: string; time: string; realTime: boolean; offset: Record<string, number> };

/** The dated texts as the editor holds them, by how far down they stand (mm). */
const dates = (p: Page) =>
  p.evaluate(() => {
    // This function runs inside the browser and can use nothing from the test's scope except
    // types, which are gone by then. The key is the rounded yPosition, giving 3, 15 and 27 for
    // this label; two dated texts on the same millimetre would overwrite each other.
    const out: Record<number, Dated> = {};
    for (const w of window.__labelEditor!.controller.getWidgets()) {
      const o = w.objectData as unknown as { yPosition: number; bindTimeData?: { fixedTime: Date; dateFormatPattern: string; timeFormatPattern: string; isRealTime: boolean; offsetTime: Record<string, number> } };
      const t = o.bindTimeData;
      // Objects without time data are passed over, such as the icons that later tests add to the
      // same label.
      if (!t) continue;
      const f = t.offsetTime;
      out[Math.round(o.yPosition)] = { at: t.fixedTime.getTime(), date: t.dateFormatPattern, time: t.timeFormatPattern, realTime: t.isRealTime, offset: { year: f.year!, month: f.month!, day: f.day!, hour: f.hour!, minute: f.minute!, second: f.second! } };
    }
    return out;
  });

/** The file names of the label's icons, in the order they were added. */
const icons = (p: Page) =>
  p.evaluate(() => window.__labelEditor!.controller.getDataList().flatMap((o) => ('svg' in o && 'fileName' in o ? [String(o.fileName)] : [])));

/** Waits until every animation of the page has finished (the sheets slide in). */
const settled = (p: Page) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const tabs = (p: Page, sheet: string) => p.getByTestId(sheet).getByTestId('popup-tab').allTextContents();

// Each size gets a harness of its own, so what the phone run changes in the label or the grid
// modes does not reach the tablet run.
describe.each(SIZES)('choosers and pickers at %s size', (name, size) => {
  let h: Harness;
  let page: Page;
  let touch: Touch;
  beforeAll(async () => {
    h = await startHarness();
    await skipEditorTour(h);
    page = await h.open(size);
    await mkdir(SHOTS, { recursive: true });
    const { panel, objects } = datesLabel();
    await openStoredLabelInEditor(page, await storeLabel(h, page, 'dates', panel, objects), 3);
    touch = await Touch.on(page);
  });
  // The question mark covers a harness that failed to start: the hook then does nothing instead of
  // adding a second error to the first.
  afterAll(() => h?.close());

  /** The Time page of the dated text `down` mm from the top, by a tap on it and its Data tab. */
  async function timePage(down: number): Promise<void> {
    // The tap is worked out in millimetres and turned into pixels with the editor's current scale.
    // It lands 10 mm from the left, inside a text that runs from 2 to 48 mm, and 1.5 mm below its
    // top edge: at 8 px per mm, the text at 15 mm is touched 80 px right of and 132 px below the
    // body's corner.
    const body = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    await touch.tap(body.x + 10 * scale, body.y + (down + 1.5) * scale);
    // The whole text must match, so a tab that merely contains the word "Data" is not taken.
    const tab = page.getByTestId('op-tab').filter({ hasText: /^Data$/ });
    await touch.tapElement(tab);
    await page.getByTestId('op-page-bind-time').getByTestId('bind-time-date').waitFor();
    // A tap goes to coordinates, so the page has to stand still before the next box is touched.
    await settled(page);
  }

  /** Taps one of the Time page's boxes and waits for its popup. */
  async function openPopup(box: 'bind-time-date' | 'bind-time-time' | 'bind-time-offset', popup: string): Promise<void> {
    await touch.tapElement(page.getByTestId('op-page-bind-time').getByTestId(box));
    await page.getByTestId(popup).waitFor();
    await settled(page);
  }

  /** Opens a chooser by its palette tile, past its licence note the first time. */
  async function openFromPalette(tile: 'Icon' | 'Material', sheet: string): Promise<void> {
    await addFromPalette(page, touch, tile);
    const note = page.locator('[data-kind="okMsg"]');
    // Waits for whichever comes first, the note or the sheet, because isVisible below answers at
    // once without waiting. Without this line a note that is slow to appear would be missed and
    // would then cover the sheet. The first() is needed since a locator matching two elements is
    // an error in waitFor.
    await page.locator(`[data-kind="okMsg"], [data-testid="${sheet}"]`).first().waitFor();
    if (await note.isVisible()) {
      await touch.tapElement(note.getByRole('button'));
      await note.waitFor({ state: 'detached' });
    }
    await page.getByTestId(sheet).waitFor();
  }

  it('shows only "Format" for a time format and answers no date', async () => {
    await timePage(3);
    // Real time: the time box's popup has no wheels.
    await touch.tapElement(page.getByTestId('bind-time-real-row').getByText('Real Time', { exact: true }).last());
    await expect.poll(async () => (await dates(page))[3]!.realTime).toBe(true);
    // Read after the switch to real time, so the comparison below shows only what accepting the
    // popup did.
    const before = (await dates(page))[3]!;
    await openPopup('bind-time-time', 'op-popup-date-format');
    expect(await tabs(page, 'op-popup-date-format')).toEqual(['Format']);
    await page.getByTestId('popup-accept').click();
    await page.getByTestId('op-popup-date-format').waitFor({ state: 'detached' });
    expect((await dates(page))[3]).toEqual(before);
    // Back to a fixed time for the tests that follow, which expect this text's popups to open with
    // wheels.
    await touch.tapElement(page.getByTestId('bind-time-real-row').getByText('Fixed Time', { exact: true }).last());
    await expect.poll(async () => (await dates(page))[3]!.realTime).toBe(false);
  });

  it('answers the given date and index when accepted without turning, and the turned ones after', async () => {
    await timePage(3);
    await openPopup('bind-time-date', 'op-popup-date-format');
    await page.getByTestId('wheel-year').waitFor();
    expect(await tabs(page, 'op-popup-date-format')).toEqual(['Date', 'Format']);
    await page.screenshot({ path: `${SHOTS}/date_format_${name}.png` });
    await page.getByTestId('popup-accept').click();
    await page.getByTestId('op-popup-date-format').waitFor({ state: 'detached' });
    // Accepting untouched wheels must give back the very same moment, to the second, and the same
    // pattern.
    expect((await dates(page))[3]).toMatchObject({ at: AT.getTime(), date: 'yyyy/MM/dd' });

    await openPopup('bind-time-date', 'op-popup-date-format');
    // The pattern's place on the wheel, "None" included. The test steps one further down, so this
    // pattern must not be the last in the list.
    const index = DATE_ITEMS.indexOf('yyyy/MM/dd');
    await page.getByTestId('wheel-year').focus();
    await page.keyboard.press('ArrowUp');
    // The day wheel counts from zero: the 29th is index 28, and after the year goes from 2024 to
    // 2023 it must fall back to index 27, the 28th. Polling lets that happen before the tab is
    // changed.
    await expect.poll(() => page.getByTestId('wheel-day').getAttribute('data-index')).toBe('27'); // 2023 has no 29 February
    await page.getByTestId('popup-tab').filter({ hasText: 'Format' }).click();
    expect(await page.getByTestId('wheel-format').getAttribute('data-index')).toBe(String(index));
    await page.getByTestId('wheel-format').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('wheel-format').getAttribute('data-index')).toBe(String(index + 1));
    await page.getByTestId('popup-accept').click();
    // The picked date keeps the text's time of day.
    await expect.poll(async () => (await dates(page))[3]).toMatchObject({ at: localDate(2023, 2, 28, 13, 5, 9).getTime(), date: DATE_ITEMS[index + 1] });
  });

  it('opens a time on its wheels with a seconds column and answers nothing after X or back', async () => {
    await timePage(3);
    // All three texts are kept, not just the one being opened, so a change that reached a
    // neighbouring text would also fail the comparisons below.
    const before = await dates(page);
    await openPopup('bind-time-time', 'op-popup-date-format');
    await page.getByTestId('wheel-second').waitFor();
    // Seconds also start at zero, so the index equals the value: 9 from 13:05:09. The date change
    // in the test before left the time of day as it was.
    expect(await page.getByTestId('wheel-second').getAttribute('data-index')).toBe('9');
    await page.screenshot({ path: `${SHOTS}/time_format_${name}.png` });
    await page.getByTestId('popup-close').click();
    await page.getByTestId('op-popup-date-format').waitFor({ state: 'detached' });
    expect(await dates(page)).toEqual(before);
    // A text without a time pattern: its popup opens on the formats.
    await timePage(15);
    await openPopup('bind-time-time', 'op-popup-date-format');
    await page.getByTestId('wheel-format').waitFor();
    expect(await page.getByTestId('wheel-format').getAttribute('data-index')).toBe(String(TIME_ITEMS.indexOf('None')));
    expect(await page.getByTestId('wheel-second').isVisible()).toBe(false);
    await page.mouse.click(5, 5); // a tap outside does not close it
    await page.goBack();
    await page.getByTestId('op-popup-date-format').waitFor({ state: 'detached' });
    expect(await dates(page)).toEqual(before);
  });

  it('edits an offset on its own copy: 2 hours open on Time, the year stops at 2000, X and back answer nothing', async () => {
    const zero = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    await timePage(3);
    await openPopup('bind-time-offset', 'op-popup-offset-time');
    // The popup picks its first tab by the offset it is given: 2 hours open on Time here, while
    // the 1999 years further down open on Date.
    expect(await page.getByTestId('op-popup-offset-time').locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Time');
    await page.screenshot({ path: `${SHOTS}/offset_time_${name}.png` });
    // Raises the popup's copy to 3 hours; after the X the label must still hold 2.
    await page.getByTestId('offset-hour').getByTestId('help-set-number-plus').click();
    await page.getByTestId('popup-close').click();
    await page.getByTestId('op-popup-offset-time').waitFor({ state: 'detached' });
    expect((await dates(page))[3]!.offset).toEqual({ ...zero, hour: 2 });

    await timePage(15);
    await openPopup('bind-time-offset', 'op-popup-offset-time');
    expect(await page.getByTestId('op-popup-offset-time').locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Date');
    const year = page.getByTestId('offset-year');
    await year.getByTestId('help-set-number-plus').click();
    // The first tap goes from 1999 to the limit of 2000. This one is forced because Playwright
    // would otherwise wait for a button that may no longer be enabled; the value must stay at
    // 2000.
    await year.getByTestId('help-set-number-plus').click({ force: true });
    expect(await year.getByTestId('help-set-number').getAttribute('data-value')).toBe('2000');
    // Offsets may also go below zero: one tap down from 0 gives -1, which is accepted together
    // with the year.
    await page.getByTestId('offset-day').getByTestId('help-set-number-minus').click();
    await page.getByTestId('popup-accept').click();
    await expect.poll(async () => (await dates(page))[15]!.offset).toEqual({ ...zero, year: 2000, day: -1 });

    await timePage(27);
    await openPopup('bind-time-offset', 'op-popup-offset-time');
    await page.getByTestId('offset-month').getByTestId('help-set-number-plus').click();
    await page.goBack();
    await page.getByTestId('op-popup-offset-time').waitFor({ state: 'detached' });
    expect((await dates(page))[27]!.offset).toEqual(zero);
  });

  // Reads the number the grid states about itself rather than counting tile elements. A missing
  // attribute would read as 0.
  const count = () => page.getByTestId('mdi-grid').getAttribute('data-count').then(Number);
  const openIcons = async () => {
    await openFromPalette('Icon', 'op-mdi-choice');
    await expect.poll(count).toBeGreaterThan(0);
  };

  it('narrows the grid by search and categories, with the column width of the screen', async () => {
    const before = await icons(page);
    await openIcons();
    // The size of the whole icon set. If the set changes, this number has to change here and in
    // the two polls below that check that the filters are gone.
    expect(await count()).toBe(7205);
    const column = await page.getByTestId('mdi-categories').boundingBox();
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel.
    expect(column!.width).toBeCloseTo(name === 'phone' ? 128 : 160, 0);
    // Typed with capitals although the names are lower case, so this also checks that the search
    // ignores case.
    await page.getByTestId('mdi-search').locator('input').fill('Weather-Sun');
    const sunny = await count();
    expect(sunny).toBeGreaterThan(3);
    expect(sunny).toBeLessThan(40);
    const names = await page.getByTestId('mdi-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
    // An empty list would pass this check too; the lower bound on the count above is what shows
    // that something was found.
    expect(names.every((n) => n!.includes('weather-sun'))).toBe(true);
    await page.getByTestId('instant-search-clear').click();
    await expect.poll(count).toBe(7205);
    await page.locator('[data-testid="mdi-category"][data-key="Weather"]').click();
    const weather = await count();
    expect(weather).toBeLessThan(300);
    // A chosen category moves to the top of the list.
    expect(await page.getByTestId('mdi-category').first().getAttribute('data-key')).toBe('Weather');
    await page.locator('[data-testid="mdi-category"][data-key="[ Others ]"]').click();
    // Categories add up: the second choice widens the result of the first instead of narrowing it.
    expect(await count()).toBeGreaterThan(weather + 2000);
    await page.getByTestId('mdi-search').locator('input').fill('zz-nothing-zz');
    await expect.poll(count).toBe(0);
    await page.getByTestId('mdi-search').locator('input').fill('');
    // Emptying the search leaves the categories chosen, so they need clearing separately before
    // the full count returns; the clear button then disappears.
    await page.getByTestId('mdi-clear-categories').click();
    await expect.poll(count).toBe(7205);
    expect(await page.getByTestId('mdi-clear-categories').count()).toBe(0);
    await page.getByTestId('mdi-tile').first().hover();
    await page.getByTestId('mdi-tooltip').waitFor();
    expect(await page.getByTestId('mdi-tooltip').innerText()).toMatch(/^Author: .+\nName: ab-testing\nCategories: Developer \/ Languages$/);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/mdi_choice_${name}.png` });
    await page.getByTestId('mdi-close').click();
    await page.getByTestId('op-mdi-choice').waitFor({ state: 'detached' });
    expect(await icons(page)).toEqual(before);
  });

  it('reopens in the mode of a choice; back keeps the mode it had', async () => {
    const before = await icons(page);
    await openIcons();
    await page.getByTestId('grid-mode-compact').click();
    expect(await page.getByTestId('mdi-grid').getAttribute('data-columns')).toBe('4');
    await page.locator('[data-testid="mdi-tile"][data-name="account"]').click();
    await expect.poll(() => icons(page)).toEqual([...before, 'account']);
    await openIcons();
    expect(await page.getByTestId('op-mdi-choice').getAttribute('data-mode')).toBe('compact');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/mdi_choice_compact_${name}.png` });
    // Changes the mode but leaves without choosing an icon. A mode is kept only together with a
    // choice, so the stored one stays compact, and the material sheet's mode is not touched by
    // either.
    await page.getByTestId('grid-mode-comfortable').click();
    await page.goBack();
    await page.getByTestId('op-mdi-choice').waitFor({ state: 'detached' });
    expect(await icons(page)).toEqual([...before, 'account']);
    expect(await page.evaluate(() => window.__tagsmith!.choosers.gridModes())).toEqual({ icons: 'compact', material: 'defMode' });
  });

  it('opens the material sheet on Laundry every time, with a mode of its own', async () => {
    const sheetTabs = page.getByTestId('op-popup-material-icon').getByTestId('op-page-tab-bar');
    const selectedTab = () => sheetTabs.locator('button[data-selected="true"]').innerText();
    const before = await icons(page);
    await openFromPalette('Material', 'op-popup-material-icon');
    expect(await selectedTab()).toBe('Laundry');
    expect(await page.getByTestId('material-grid').first().getAttribute('data-columns')).toBe('3');
    const tabs = ['Laundry', 'Food', 'Packing', 'Packing 2'];
    for (const [i, tab] of tabs.entries()) {
      await sheetTabs.getByText(tab, { exact: true }).click();
      await expect.poll(selectedTab).toBe(tab);
      // The pages lie side by side in one horizontal scroller, so page i is in place when
      // scrollLeft is i times the width: with 400 px, the third tab ends at 800. The tolerance of
      // under one pixel takes up fractional scroll positions.
      await expect.poll(() => page.getByTestId('material-pages').evaluate((el, at) => Math.abs(el.scrollLeft - at * el.clientWidth) < 1, i)).toBe(true);
      const grid = page.getByTestId('material-grid').nth(i);
      // An image that failed to load is also "complete", so its natural width must be above 0 as
      // well. The length check is there because every() is true for an empty list.
      await expect.poll(() => grid.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((im) => (im as HTMLImageElement).complete && (im as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/material_${tab.replace(' ', '')}_${name}.png` });
    }
    await page.getByTestId('material-close').click();
    await page.getByTestId('op-popup-material-icon').waitFor({ state: 'detached' });
    expect(await icons(page)).toEqual(before);

    await openFromPalette('Material', 'op-popup-material-icon');
    // The last tab shown before closing was "Packing 2", so this shows that the sheet does not
    // remember its tab.
    expect(await selectedTab()).toBe('Laundry');
    await page.getByTestId('grid-mode-compact').click();
    const laundry = page.getByTestId('material-grid').first();
    expect(await laundry.getAttribute('data-columns')).toBe('6');
    await laundry.evaluate((g) => (g.scrollTop = g.scrollHeight));
    await page.locator('[data-testid="material-tile"][data-path="assets/material_svg/laundry (68).svg"]').click();
    // The object's file name is the last part of the tile's path without the extension.
    await expect.poll(() => icons(page)).toEqual([...before, 'laundry (68)']);
    expect(await page.evaluate(() => window.__tagsmith!.choosers.gridModes())).toEqual({ icons: 'compact', material: 'compact' });

    await openFromPalette('Material', 'op-popup-material-icon');
    // The choice kept the compact mode, 6 columns instead of 3, while the tab still starts at
    // Laundry.
    expect([await selectedTab(), await page.getByTestId('material-grid').first().getAttribute('data-columns')]).toEqual(['Laundry', '6']);
    // As with the icons, a mode changed before going back is dropped, and the stored one stays
    // compact.
    await page.getByTestId('grid-mode-defMode').click();
    await page.goBack();
    await page.getByTestId('op-popup-material-icon').waitFor({ state: 'detached' });
    expect(await icons(page)).toEqual([...before, 'laundry (68)']);
    expect(await page.evaluate(() => window.__tagsmith!.choosers.gridModes())).toEqual({ icons: 'compact', material: 'compact' });
  });
});
