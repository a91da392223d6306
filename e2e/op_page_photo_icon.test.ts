/*
 * Drives the label editor in Chromium by touch to check what the Content and Style pages do to a
 * photo and an icon. One label holding both objects is stored on first use and opened again by
 * each test through open, which also turns label millimetres into page pixels for the taps. The
 * two editing tests take a snapshot of their object before the first change and compare later
 * snapshots, undo count included, with it. Snapshots are read inside the page from the editor's
 * controller and, for the photo, from the painted canvas as well. The last test reads the same
 * pages in Chinese.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { openStoredLabelInEditor, shelfLabelPage, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { channelPng } from '../test/png_fixtures';
import type { LabelPanelData } from '../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import { IconSource, ObjectIconData } from '../src/label_panel/model/object_icon_data';
import { ObjectPhotoData, PhotoAlgorithm } from '../src/label_panel/model/object_photo_data';

const SHOTS = 'e2e/screenshots';

/** Where the photo and the icon stand, mm. */
const PHOTO = { x: 3, y: 4, width: 20, height: 16 };
const ICON = { x: 30, y: 5, width: 14, height: 14 };
/**
 * The square is drawn with a rect and has no path element, which is how iconNow tells it from the
 * icon chosen later.
 */
const SQUARE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="4" y="4" width="16" height="16"/></svg>';

/** A 50 x 30 mm shelf label with a photo of a white picture and a square icon. */
function shelfLabel(): { panel: LabelPanelData; objects: ObjectData[] } {
  const placed = { locked: false, rotateAngle: 0, minWidth: 3, minHeight: 3 };
  // 8 x 8 pixels of four bytes make 256 bytes, all 255: opaque white. With the binary algorithm
  // and threshold 128 white does not print, so both points that photoNow samples start with alpha
  // 0.
  const white = { width: 8, height: 8, data: new Uint8ClampedArray(8 * 8 * 4).fill(255) };
  return {
    panel: shelfLabelPage('Photo and icon'),
    objects: [
      new ObjectPhotoData({ ...placed, xPosition: PHOTO.x, yPosition: PHOTO.y, width: PHOTO.width, height: PHOTO.height, image: white, timestamp: 1, algorithm: PhotoAlgorithm.binary, threshold: 128, fillBox: true }),
      new ObjectIconData({ ...placed, xPosition: ICON.x, yPosition: ICON.y, width: ICON.width, height: ICON.height, svg: SQUARE_SVG, timestamp: 1, fillBox: false, reverse: false, source: IconSource.icon, fileName: 'square' }),
    ],
  };
}

/** A 3-channel picture, its left half black and its right half white. */
const HALVES_PNG = Buffer.from(channelPng(3, 40, 20, (x) => (x < 20 ? [0, 0, 0] : [255, 255, 255])));

/** The photo as the editor holds it and as the canvas draws it: how opaque its left and right quarters are. */
const photoNow = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the browser, so it can use only what the page has, and its result must
    // be plain data that can be sent back to the test.
    const c = window.__labelEditor!.controller;
    const v = c.getWidgets().find((w) => (w.objectData as unknown as { image?: unknown }).image !== undefined)!;
    const p = v.controller.record as unknown as { image: { width: number; height: number }; timestamp: number; threshold: number };
    const drawn = document.querySelector<HTMLCanvasElement>(`[data-testid="object-view"][data-view-id="${v.id}"] canvas[data-painted]`);
    // Until the canvas carries data-painted there are no pixels to judge. The size 'drawing' and
    // the alphas of -1 match no expected value, so a poll around photoNow keeps asking.
    if (!drawn) return { size: 'drawing', threshold: p.threshold, left: -1, right: -1, steps: c.undoController.undoCount };
    const cv = document.createElement('canvas');
    cv.width = drawn.width;
    cv.height = drawn.height;
    const ctx = cv.getContext('2d')!;
    // Copying to a scratch canvas of the same pixel size lets the pixels be read without asking
    // the page's own canvas for a context.
    ctx.drawImage(drawn, 0, 0);
    // Reads one pixel at half height and returns its fourth byte, the alpha, from 0 to 255. On a
    // canvas 200 pixels wide, 0.25 samples column 50 and 0.75 column 150, the middles of the two
    // halves.
    const alpha = (fx: number) => ctx.getImageData(Math.floor(cv.width * fx), Math.floor(cv.height / 2), 1, 1).data[3];
    return { size: `${p.image.width}x${p.image.height}`, threshold: p.threshold, left: alpha(0.25), right: alpha(0.75), steps: c.undoController.undoCount };
  });

/**
 * Records, as the page sees them, when the busy overlay comes and goes and when the cropper
 * leaves, each with the width of the photo's picture at that moment.
 */
async function watchBusy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __busy: string[] };
    w.__busy = [];
    // Looks the photo up anew at each call, so the width belongs to the moment of the entry and
    // not to the start of the watch.
    const width = () => {
      const v = window.__labelEditor!.controller.getWidgets().find((o) => (o.objectData as unknown as { image?: unknown }).image !== undefined)!;
      return (v.controller.record as unknown as { image: { width: number } }).image.width;
    };
    // These starting values must match the page: the cropper is up and no overlay is shown. Called
    // without a cropper on screen, the first change in the page would add a false 'cropper gone'.
    let overlay = false;
    let cropper = true;
    // The callback runs right after a batch of added or removed nodes, so an overlay that comes
    // and goes between two polls of the test is still recorded. Attribute changes do not trigger
    // it.
    new MutationObserver(() => {
      const o = document.querySelector('[data-testid="loading-overlay"]') !== null;
      const c = document.querySelector('[data-screen="image-cropper"]') !== null;
      // Only a difference from the last seen state adds an entry, so unrelated changes leave the
      // list alone. When both change in one batch, the overlay's entry comes first.
      if (o !== overlay) w.__busy.push(`${o ? 'overlay' : 'overlay gone'} ${width()}`);
      if (c !== cropper) w.__busy.push(`${c ? 'cropper' : 'cropper gone'} ${width()}`);
      [overlay, cropper] = [o, c];
    }).observe(document.body, { childList: true, subtree: true });
  });
}

describe('the photo and icon pages in Chromium', () => {
  let h: Harness;
  let labelPath = '';
  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness fails, h is still undefined and there is nothing to close.
  afterAll(() => h?.close());

  // Opens the stored label on a new page and returns the helpers the tests tap with. The viewport
  // stands after the spread preset, so the given width and height win over those of PHONE or
  // TABLET.
  async function open(kind: 'phone' | 'tablet', width: number, height: number, locale?: string) {
    const page = await h.open({ ...(kind === 'phone' ? PHONE : TABLET), viewport: { width, height } }, locale ? { context: { locale } } : {});
    const { panel, objects } = shelfLabel();
    // labelPath outlives a single test: whichever runs first stores the label, and the others
    // reuse its path. Each test can therefore also run alone.
    labelPath ||= await storeLabel(h, page, 'photo_and_icon', panel, objects);
    await openStoredLabelInEditor(page, labelPath, 2);
    const touch = await Touch.on(page);
    // The box and the scale are measured only once the editor is open, and centre keeps these
    // values. A test that moved or zoomed the label would have to measure again.
    const label = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    // Label millimetres times dataScale, added to the label's top left corner, give page pixels.
    // The photo's centre is at 3 + 20 / 2 = 13 mm and 4 + 16 / 2 = 12 mm; at a scale of 10 that is
    // 130 and 120 pixels from the corner.
    const centre = (o: { x: number; y: number; width: number; height: number }) => [label.x + (o.x + o.width / 2) * scale, label.y + (o.y + o.height / 2) * scale] as const;
    // The anchors demand the whole tab text, not a part of it. The name enters the pattern
    // unescaped, so it must hold no characters special to regular expressions.
    const tab = (name: string) => touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: new RegExp(`^${name}$`) }));
    return { page, touch, centre, tab };
  }

  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ] as const)('on a %s %i x %i: Replace puts a cropped PNG from the albums on the photo; undo brings the old one back; Style shows its threshold', async (kind, width, height) => {
    const { page, touch, centre, tab } = await open(kind, width, height);
    await touch.tap(...centre(PHOTO));
    await page.getByTestId('op-bottom-tabs').waitFor();
    await tab('Content');
    const content = page.getByTestId('op-page-photo-content');
    await expect.poll(() => content.getAttribute('data-body')).toBe('rows');
    const before = await photoNow(page);
    expect(before).toMatchObject({ size: '8x8', left: 0, right: 0 });
    await page.screenshot({ path: `${SHOTS}/op-page-photo-content-${kind}.png` });

    await touch.tapElement(page.getByTestId('photo-content-replace'));
    // The wait starts before the tap that opens the chooser and is awaited only afterwards.
    // Started after the tap, it could miss the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await touch.tapElement(page.locator('[data-kind="optionsSheet"] button', { hasText: 'Choose from Albums' }));
    await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: HALVES_PNG });
    await standsStill(page.locator('[data-screen="image-cropper"]'));
    await page.screenshot({ path: `${SHOTS}/op-page-photo-cropper-${kind}.png` });
    // The watch goes in while the cropper stands still and before Confirm; any later and the
    // overlay's arrival could be missed.
    await watchBusy(page);
    await touch.tapElement(page.getByTestId('cropper-confirm'));
    // Black and white: the Otsu threshold sits on black, so the left half prints and the right does not.
    await expect.poll(() => photoNow(page), { timeout: 10_000 }).toEqual({ size: '40x20', threshold: 0, left: 255, right: 0, steps: before.steps + 1 });
    // The photo holds the new picture before the overlay leaves, and the list gets its last entry
    // on that leaving. Reading the list without this wait could find two entries instead of three.
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    // Busy from Confirm, while the cropper closes, until the photo holds the new picture: the old one is never there to tap on.
    expect(await page.evaluate(() => (window as unknown as { __busy: string[] }).__busy)).toEqual(['overlay 8', 'cropper gone 8', 'overlay gone 40']);
    expect(await page.getByTestId('photo-content-picture').getAttribute('data-width')).toBe('40');
    await page.screenshot({ path: `${SHOTS}/op-page-photo-replaced-${kind}.png` });

    await tab('Style');
    const style = page.getByTestId('op-page-photo-style');
    await expect.poll(() => style.getAttribute('data-body')).toBe('rows');
    expect(await page.getByTestId('photo-style-threshold-value').textContent()).toBe('0');
    await page.screenshot({ path: `${SHOTS}/op-page-photo-style-${kind}.png` });

    await touch.tapElement(page.locator('[data-testid="op-tb-button"][data-action="undo"]'));
    // One undo must restore picture, threshold and drawn pixels together, and the undo count too,
    // since before includes steps.
    await expect.poll(() => photoNow(page)).toEqual(before);
    expect(await page.getByTestId('photo-style-threshold-value').textContent()).toBe('128');
  });

  it.each([
    ['phone', 390, 844],
    ['tablet', 800, 1280],
  ] as const)('on a %s %i x %i: the icon chooser replaces the icon; Style reverses it and explains reverse; undo brings the square back', async (kind, width, height) => {
    const { page, touch, centre, tab } = await open(kind, width, height);
    const iconNow = () =>
      page.evaluate(() => {
        const c = window.__labelEditor!.controller;
        const v = c.getWidgets().find((w) => (w.objectData as unknown as { svg?: unknown }).svg !== undefined)!;
        const i = v.controller.record as unknown as { fileName: string; source: number; reverse: boolean; svg: string };
        return { fileName: i.fileName, source: i.source, reverse: i.reverse, star: i.svg.includes('<path'), steps: c.undoController.undoCount };
      });
    await touch.tap(...centre(ICON));
    await page.getByTestId('op-bottom-tabs').waitFor();
    await tab('Content');
    const content = page.getByTestId('op-page-icon-content');
    await expect.poll(() => content.getAttribute('data-body')).toBe('rows');
    const before = await iconNow();
    expect(before).toMatchObject({ fileName: 'square', reverse: false, star: false });
    await page.screenshot({ path: `${SHOTS}/op-page-icon-content-${kind}.png` });

    await touch.tapElement(page.getByTestId('icon-content-icon'));
    await page.getByTestId('op-mdi-choice').waitFor();
    await page.getByTestId('mdi-search').locator('input').fill('star-box-outline');
    await touch.tapElement(page.locator('[data-testid="mdi-tile"][data-name="star-box-outline"]'));
    await expect.poll(iconNow).toEqual({ fileName: 'star-box-outline', source: IconSource.icon, reverse: false, star: true, steps: before.steps + 1 });
    // A broken image also reports complete, but its naturalWidth is 0, so both are checked.
    await expect.poll(() => page.getByTestId('icon-content-picture').evaluate((im) => (im as HTMLImageElement).complete && (im as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.getByTestId('op-mdi-choice').waitFor({ state: 'hidden' });
    await standsStill(page.getByTestId('op-panel'));
    await page.screenshot({ path: `${SHOTS}/op-page-icon-replaced-${kind}.png` });

    await tab('Style');
    const style = page.getByTestId('op-page-icon-style');
    await expect.poll(() => style.getAttribute('data-body')).toBe('rows');
    // The row's title can carry the same word as the option, as it does in Chinese, so the search
    // is narrowed to radio buttons.
    await touch.tapElement(page.getByTestId('icon-style-reverse-row').locator('[role="radio"]', { hasText: 'Reverse' }));
    await expect.poll(async () => (await iconNow()).reverse).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-icon-style-${kind}.png` });
    await touch.tapElement(page.getByTestId('icon-style-reverse-row').getByTestId('op-item-title'));
    const tip = page.locator('[data-kind="okMsg"]');
    await standsStill(tip);
    expect(await tip.textContent()).toContain('The color reverse effect can highlight the content, but it is not recommended to be used in large areas.');
    await page.screenshot({ path: `${SHOTS}/op-page-icon-reverse-tip-${kind}.png` });
    await touch.tapElement(tip.getByRole('button'));
    // The message has to be out of the page before the undo taps, or they could land on it instead
    // of the toolbar.
    await tip.waitFor({ state: 'detached' });

    // Two undos for two changes: the first takes back the reverse, the second the new icon.
    // Equality with before also shows that opening the tip added no undo step.
    const undo = page.locator('[data-testid="op-tb-button"][data-action="undo"]');
    await touch.tapElement(undo);
    await touch.tapElement(undo);
    await expect.poll(iconNow).toEqual(before);
  });

  it('in Chinese on a phone: the four pages read in Chinese, titles inside their boxes', async () => {
    const { page, touch, centre, tab } = await open('phone', 390, 844, 'zh-CN');
    // Both widths are rounded to whole pixels, and text that overflows has the larger scrollWidth.
    // A page with no titles would pass as well, so the text is compared first.
    const titlesFit = (id: string) =>
      page.getByTestId(id).evaluate((el) => [...el.querySelectorAll('[data-testid="op-item-title"] span')].every((t) => t.scrollWidth <= t.clientWidth + 0.5));
    // innerText separates blocks with line breaks; folding each run of whitespace into one space
    // lets a page be compared as a single line.
    const pageText = async (id: string) => {
      await expect.poll(() => page.getByTestId(id).getAttribute('data-body')).toBe('rows');
      return (await page.getByTestId(id).innerText()).replace(/\s+/g, ' ').trim();
    };

    await touch.tap(...centre(PHOTO));
    await page.getByTestId('op-bottom-tabs').waitFor();
    await tab('内容');
    expect(await pageText('op-page-photo-content')).toBe('替换');
    await tab('样式');
    expect(await pageText('op-page-photo-style')).toBe('算法 二值化 抖动 1 抖动 2 抖动 3 分界值 128 拉伸 等比例 延伸');
    expect(await titlesFit('op-page-photo-style')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-photo-style-zh-phone.png` });

    // The tabs are already up from the photo, so there is no second wait for them. The tap moves
    // the selection to the icon, and pageText then waits for the icon's own page.
    await touch.tap(...centre(ICON));
    await tab('内容');
    expect(await pageText('op-page-icon-content')).toBe('图标 素材');
    await page.screenshot({ path: `${SHOTS}/op-page-icon-content-zh-phone.png` });
    await tab('样式');
    expect(await pageText('op-page-icon-style')).toBe('拉伸 等比例 延伸 反白 无 反白');
    expect(await titlesFit('op-page-icon-style')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/op-page-icon-style-zh-phone.png` });
  });
});
