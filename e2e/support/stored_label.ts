/**
 * Label files for browser tests, written into the host's labels folder through its bridge,
 * and the editor or the print screen opened on one of them:
 *
 *   const path = await storeLabel(h, page, 'shelf_tag', panel, objects);
 *   await openStoredLabelInEditor(page, path, 2);   // the editor, once it stands with 2 objects drawn
 *   await openPrintScreen(page, path);            // resolves once the screen is shown
 */
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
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

/** Opens the print screen on a stored label; its result lands in `window.__printResult`. */
export async function openPrintScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    (window as unknown as { __printResult: Promise<number> }).__printResult = window.__tagsmith!.printScreen.open(p);
  }, path);
  await page.locator('[data-screen="print-label"]').waitFor();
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
 * Opens a stored label in the label editor and waits until the page stands (its transition
 * done, the panel built) and its first `objects` objects are drawn.
 */
export async function openStoredLabelInEditor(page: Page, path: string, objects: number): Promise<void> {
  await page.evaluate((p) => window.__openLabelInEditor!(p), path);
  await page.getByTestId('op-panel').waitFor();
  // The editor has slid in over the first page.
  await page.waitForFunction(() => document.querySelector('[data-testid="main-nav"]')?.closest('.ion-page-hidden'));
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="object-view"] canvas[data-painted]').length >= n, objects);
}

/** Stops the editor's first-use tour from covering it in pages opened from now on. */
export async function skipEditorTour(h: Harness): Promise<void> {
  const bridge = await h.bridge();
  await bridge.call('prefs', 'set', { key: 'AP_UseGuide_EditArea_Start', entry: { type: 'bool', value: false } });
}
