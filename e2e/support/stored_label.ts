/**
 * Label files for browser tests, written into the host's labels folder through its bridge,
 * and the editor or the print screen opened on one of them:
 *
 *   const path = await storeLabel(h, page, 'shelf_tag', panel, objects);
 *   await openStoredLabelInEditor(page, path, 2);   // the editor, once it stands with 2 objects drawn
 *   await openPrintScreenByTouch(page, path);     // My Labels, the row, Print; resolves once the screen is shown
 */
import type { Locator, Page } from 'playwright-core';
import type { Harness } from '../harness';
import { nextFrame, standsStill, Touch } from './touch';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { encodePng } from '../../src/label_panel/model/png_codec';
import { LabelJFile } from '../../src/label_io_helper/label_j_file';
import { JsonObjectData } from '../../src/label_io_helper/json_object_data';
import { JsonObjectType } from '../../src/label_io_helper/json_object_type';

const WHITE_PIXEL = encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([255, 255, 255, 255]) });

/** A 50 x 30 mm label page of that name, one label a row, its objects kept inside it. */
export function shelfLabelPage(labelName: string): LabelPanelData {
  return new LabelPanelData({
    labelName,
    labelWidth: 50,
    labelHeight: 30,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: true,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
  });
}

/** A label page of that name and size with corners of 1 mm, `columns` labels a row `gap` mm apart; objects may leave it. */
export function labelPage(name: string, width: number, height: number, o: { columns?: number; gap?: number } = {}): LabelPanelData {
  return new LabelPanelData({
    labelName: name,
    labelWidth: width,
    labelHeight: height,
    cornerRadius: 1,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(o.columns ?? 1, o.gap ?? 0, false, TailDirection.up, 0),
  });
}

const bridges = new WeakMap<Harness, ReturnType<Harness['bridge']>>();

/** One bridge a harness for the files written here (the host takes only so many connections), new after a restart. */
async function bridgeOf(h: Harness): ReturnType<Harness['bridge']> {
  const kept = bridges.get(h);
  if (kept && (await kept).state.value !== 'closed') return kept;
  const b = h.bridge();
  bridges.set(h, b);
  return b;
}

/** Writes a label as `<name>.json` in the labels folder; resolves with its path. */
export async function storeLabel(h: Harness, page: Page, name: string, panel: LabelPanelData, objects: readonly ObjectData[]): Promise<string> {
  const labelsDir = await page.evaluate(() => window.__tagsmith!.printScreen.labelsDir());
  if (!labelsDir) throw new Error('The app has no labels folder');
  const file = new LabelJFile(
    panel,
    objects.map((o) => {
      const type = JsonObjectType.fromRealType(o.constructor);
      if (type === null) throw new Error(`No stored kind for ${o.constructor.name}`);
      return new JsonObjectData(type, o);
    }),
    WHITE_PIXEL,
  );
  const path = `${labelsDir}/${name}.json`;
  const bridge = await bridgeOf(h);
  await bridge.call('files', 'writeBytes', { path }, new TextEncoder().encode(file.encode()));
  return path;
}

/** A label that a file of tests stores once, when the first test asks for its path. */
export class LabelStoredOnce {
  private stored: Promise<string> | null = null;

  constructor(
    readonly name: string,
    readonly label: { panel: LabelPanelData; objects: readonly ObjectData[] },
  ) {}

  /** Its path in the labels folder, written there through this harness the first time. */
  path(h: Harness, page: Page): Promise<string> {
    this.stored ??= storeLabel(h, page, this.name, this.label.panel, this.label.objects);
    return this.stored;
  }
}

/**
 * Opens the print screen straight on a stored label, for the benches: a run opens it many times
 * and its figures start once it stands. Tests come by touch, `openPrintScreenByTouch`.
 */
export async function openPrintScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => void window.__tagsmith!.printScreen.open(p), path);
  await page.locator('[data-screen="print-label"]').waitFor();
}

/** Opens the print screen on a stored label as a user does: My Labels, the label's row, Print on its details; resolves once the screen is shown. */
export async function openPrintScreenByTouch(page: Page, path: string): Promise<void> {
  const touch = await Touch.on(page);
  const details = await openStoredLabelDetails(page, touch, path);
  await standsStill(details.getByTestId('detail-print'));
  await touch.tapElement(details.getByTestId('detail-print'));
  await page.locator('[data-screen="print-label"]').waitFor();
}

/**
 * After the print screen opened from a label's details was left: waits until the details stand
 * again and the frames in which they would ask whether the counters move on have passed, and
 * resolves with the dialogs then open (none when the screen handed back no counter steps).
 */
export async function dialogsBackOnDetails(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const details = document.querySelector('[data-screen="label-detail-info"]');
    return !!details && !details.closest('.ion-page-hidden') && document.querySelectorAll('[data-screen="print-label"]').length === 0;
  });
  await page.waitForFunction(() => window.__tagsmith!.pages.idle === true);
  for (let i = 0; i < 3; i++) await nextFrame(page);
  return page.getByTestId('dialog-backdrop').count();
}

/** The print screen slides up from the bottom: waits until it stands in place. */
export function printScreenInPlace(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const el = document.querySelector('[data-screen="print-label"]');
    const moving = document.getAnimations().some((a) => a.playState === 'running');
    return !!el && !moving && Math.abs(el.getBoundingClientRect().top) < 1;
  });
}

/** Stops the print screen's guided tour from covering it (it runs once per data folder). */
export async function skipPrintTour(h: Harness): Promise<void> {
  const bridge = await h.bridge();
  await bridge.call('prefs', 'set', { key: 'AP_UseGuide_PrintSetup2', entry: { type: 'bool', value: false } });
}

/**
 * Opens a stored label in the label editor as a user does, by touch: My Labels (from Home, unless
 * it is shown), the label's row, Edit on its details. Waits until the editor stands (its
 * transition done, the panel built) and its first `objects` objects are drawn; a first-use guide
 * that comes up is ticked away with its tour. A label with a font the device lacks (`fontsMissing`)
 * has the details offer the download first: Cancel there, so the editor finds the font missing
 * too. Leaving the editor then lands on My Labels.
 */
export async function openStoredLabelInEditor(page: Page, path: string, objects: number, o: { fontsMissing?: boolean } = {}): Promise<void> {
  const touch = await Touch.on(page);
  const details = await openStoredLabelDetails(page, touch, path);
  if (o.fontsMissing) {
    const fonts = page.getByTestId('download-fonts-dialog');
    await standsStill(fonts);
    await touch.tapElement(fonts.getByTestId('download-fonts-right'));
    await fonts.waitFor({ state: 'detached' });
  }
  const edit = details.getByTestId('detail-edit');
  await standsStill(edit);
  await touch.tapElement(edit);
  await page.getByTestId('op-panel').waitFor();
  // The editor has slid in over the list.
  await page.waitForFunction(() => document.querySelector('[data-screen="label-list-main"]')?.closest('.ion-page-hidden'));
  await page.waitForFunction(() => window.__tagsmith!.pages.idle === true);
  await page.getByTestId('editor-initializing').waitFor({ state: 'detached' });
  // A due tour opens one frame after the editor is ready, its dialog in the frame after.
  for (let i = 0; i < 3; i++) await nextFrame(page);
  // The tour's guide, in any language: OK alone; the editor's missing-font question has a tick box too, with Cancel beside OK.
  const guide = page.getByTestId('dialog-backdrop').filter({ has: page.getByTestId('dialog-check') }).first();
  const check = guide.getByTestId('dialog-check');
  if ((await check.isVisible()) && (await guide.locator('.tsd-ios-actions button').count()) === 1) {
    await standsStill(check);
    await touch.tapElement(check);
    await touch.tapElement(guide.locator('.tsd-ios-actions button'));
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('guided-tour').waitFor();
      await touch.tap(20, 20);
    }
    await page.getByTestId('guided-tour').waitFor({ state: 'detached' });
  }
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= n, objects);
}

/** My Labels (from Home, unless it is shown), then the stored label's row, by touch: its details page. */
async function openStoredLabelDetails(page: Page, touch: Touch, path: string): Promise<Locator> {
  const list = page.locator('[data-screen="label-list-main"]');
  if (!(await list.isVisible())) await touch.tapElement(page.getByTestId('home-more-labels'));
  const row = list.locator(`[data-testid="label-row"][data-path$="/${path.slice(path.lastIndexOf('/') + 1)}"]`);
  await row.waitFor();
  // Further down a long list: swipes up until the row is in sight.
  for (let i = 0; i < 30 && !(await touch.isWhollyOnScreen(row)); i++) {
    const b = (await list.getByTestId('label-list-items').boundingBox())!;
    await touch.fingers([[b.x + b.width / 2, b.y + b.height * 0.8]]).then((f) => f.slideTo([[b.x + b.width / 2, b.y + b.height * 0.3]], 6)).then((f) => f.lift());
    await standsStill(row);
  }
  await standsStill(row);
  await touch.tapElement(row);
  const details = page.locator('[data-screen="label-detail-info"]');
  await details.waitFor();
  return details;
}

/** Stops the editor's first-use tour from covering it in pages opened from now on. */
export async function skipEditorTour(h: Harness): Promise<void> {
  const bridge = await h.bridge();
  await bridge.call('prefs', 'set', { key: 'AP_UseGuide_EditArea_Start', entry: { type: 'bool', value: false } });
}
