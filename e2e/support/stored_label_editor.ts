/**
 * The label editor on one stored label, for a file of browser tests that open the same label at a
 * phone's and at a tablet's size and touch its objects:
 *
 *   const editor = new StoredLabelEditor('bin_tag', binLabel());
 *   it.each(EDITOR_SIZES)('on a %s %i x %i: …', async (kind, width, height) => {
 *     const { page, touch, tapLabel, tapTab } = await editor.open(h, kind, width, height);
 *     await tapLabel(30, 8);   // a finger on the label 30 mm from its left, 8 mm from its top
 *     await tapTab('Style');   // the bottom tab of that title
 */
import type { Page } from 'playwright-core';
import { PHONE, TABLET, type Harness } from '../harness';
import { LabelStoredOnce, openStoredLabelInEditor } from './stored_label';
import { Touch } from './touch';
import type { LabelPanelData } from '../../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';

/** The sizes the editor's property pages are tried at: a phone upright and a tablet upright. */
export const EDITOR_SIZES = [
  ['phone', 390, 844],
  ['tablet', 800, 1280],
] as const;

export interface EditorOnLabel {
  page: Page;
  touch: Touch;
  /** A tap on the label at (x, y) mm from its top left corner, where the canvas draws it. */
  tapLabel(xMm: number, yMm: number): Promise<void>;
  /** A tap on the editor's bottom tab with exactly that title. */
  tapTab(title: string): Promise<void>;
}

export class StoredLabelEditor {
  private readonly stored: LabelStoredOnce;

  constructor(name: string, label: { panel: LabelPanelData; objects: readonly ObjectData[] }) {
    this.stored = new LabelStoredOnce(name, label);
  }

  /**
   * A new page of that size with the editor on the label (stored in the labels folder the first
   * time), once every object is drawn. `clock`: the page's timers on Playwright's clock from the
   * start (running as time goes), so a test can move them on by `page.clock.runFor`.
   */
  async open(h: Harness, kind: 'phone' | 'tablet', width: number, height: number, o: { clock?: boolean } = {}): Promise<EditorOnLabel> {
    const page = await h.open({ ...(kind === 'phone' ? PHONE : TABLET), viewport: { width, height } }, { open: !o.clock });
    if (o.clock) {
      await page.clock.install();
      await h.openApp(page);
    }
    await openStoredLabelInEditor(page, await this.stored.path(h, page), this.stored.label.objects.length);
    const touch = await Touch.on(page);
    const body = (await page.getByTestId('label-body').boundingBox())!;
    const scale = await page.evaluate(() => window.__labelEditor!.controller.dataScale);
    return {
      page,
      touch,
      tapLabel: (x, y) => touch.tap(body.x + x * scale, body.y + y * scale),
      tapTab: (title) => touch.tapElement(page.locator('[data-testid="op-tab"]', { hasText: new RegExp(`^${title}$`) })),
    };
  }
}
