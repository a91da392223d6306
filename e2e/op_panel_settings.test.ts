import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { FileChooser, Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { backHandled } from './support/history_back';
import { pageStackIdle } from './support/new_label';
import { openStoredLabelInEditor, skipEditorTour, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { LabelLayoutConfiguration } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData } from '../src/label_panel/model/label_panel_data';

const SHOTS = 'e2e/screenshots';
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

/** A label's settings in plain values: the picture as Base64, the directions by index. */
interface PlainPanelSettings {
  labelName: string;
  labelSize: { width: number; height: number };
  paperOutDir: number;
  bgImage: string | null;
  cornerRadius: number;
  layoutConfiguration: { columnCount: number; columnGap: number; isCableLabels: boolean; cableLabelsTailDir: number; cableLabelTailLen: number };
}

type Opened = { result: () => Promise<PlainPanelSettings | null> };

/** The label settings the editor holds, as the page answers them (the picture as Base64). */
async function editorSettings(page: Page): Promise<PlainPanelSettings> {
  const r = await page.evaluate(() => {
    const v = window.__labelEditor!.controller.value;
    const l = v.layoutConfiguration;
    return {
      labelName: v.labelName,
      labelSize: { width: v.labelWidth, height: v.labelHeight },
      paperOutDir: v.paperOutDir as number,
      bgImage: v.labelBgImageData ? Array.from(v.labelBgImageData) : null,
      cornerRadius: v.cornerRadius,
      layoutConfiguration: { columnCount: l.columnCount, columnGap: l.columnGap, isCableLabels: l.isCableLabels, cableLabelsTailDir: l.cableLabelsTailDir as number, cableLabelTailLen: l.cableLabelTailLen },
    };
  });
  return { ...r, bgImage: r.bgImage && Buffer.from(r.bgImage).toString('base64') };
}

/**
 * What the settings page closed with, read where it went: the settings of the editor it leaves
 * (confirmed from New, the new label's), or null when it was left from New without a label.
 */
function answerOf(page: Page): Opened {
  return {
    result: async () => {
      await page.getByTestId('op-panel-settings').waitFor({ state: 'detached' });
      await pageStackIdle(page);
      if ((await page.getByTestId('label-editor').count()) === 0) return null;
      await standsStill(page.getByTestId('op-panel'));
      return editorSettings(page);
    },
  };
}

/** New on the main navigation, by touch: the settings page of a new label. */
async function openSettings(page: Page): Promise<Opened> {
  await (await Touch.on(page)).tapElement(page.getByTestId('main-nav-new'));
  await page.getByTestId('op-panel-settings').waitFor();
  await settled(page);
  return answerOf(page);
}

let stored = 0;

/** A label of these settings stored, opened in the editor by touch and its settings page by the palette's Setting button. */
async function openSettingsOf(h: Harness, page: Page, p: PlainPanelSettings): Promise<Opened> {
  const l = p.layoutConfiguration;
  const panel = new LabelPanelData({
    labelName: p.labelName,
    labelWidth: p.labelSize.width,
    labelHeight: p.labelSize.height,
    cornerRadius: p.cornerRadius,
    paperOutDir: p.paperOutDir,
    labelBgImageData: p.bgImage === null ? null : Buffer.from(p.bgImage, 'base64'),
    limitEditBounds: true,
    layoutConfiguration: new LabelLayoutConfiguration(l.columnCount, l.columnGap, l.isCableLabels, l.cableLabelsTailDir, l.cableLabelTailLen),
  });
  await openStoredLabelInEditor(page, await storeLabel(h, page, `settings_${++stored}`, panel, []), 0);
  return settingsFromEditor(page);
}

/** The open editor's settings page by the palette's Setting button. */
async function settingsFromEditor(page: Page): Promise<Opened> {
  await standsStill(page.getByTestId('op-panel'));
  await (await Touch.on(page)).tapElement(page.getByTestId('op-setting'));
  await page.getByTestId('op-panel-settings').waitFor();
  await settled(page);
  return answerOf(page);
}

/** Waits until every animation of the page has finished (the page slides up, the sheets in). */
const settled = (p: Page) => p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const field = (p: Page, id: string) => p.getByTestId(id);
const value = (p: Page, id: string) => field(p, id).inputValue();
const hint = (p: Page, id: string) => field(p, id).getAttribute('placeholder');
const confirm = (p: Page) => p.getByTestId('ops-confirm').click();

async function openMore(p: Page): Promise<void> {
  await p.getByTestId('ops-more-toggle').click();
  await p.getByTestId('ops-more-toggle').and(p.locator('[aria-expanded="true"]')).waitFor();
}

async function chooseLayout(p: Page, name: string): Promise<void> {
  await p.getByTestId('ops-layout-type').getByTestId('op-item-edit-option').click();
  await p.locator('[data-kind="optionsSheet"] button', { hasText: name }).click();
}

/** A picture file made here: solid halves (left red, right blue), as JPEG, optionally with an orientation tag. */
function jpeg(width: number, height: number, orientation?: number): Buffer {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  const bytes = c.encodeSync('jpeg', 95);
  if (orientation === undefined) return bytes;
  // An APP1 "Exif" segment right after the start marker: a big-endian TIFF header and one IFD
  // entry, Orientation (0x0112, SHORT, 1).
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([bytes.subarray(0, 2), app1, bytes.subarray(2)]);
}

/** Taps the background button and hands the chooser to the test. */
async function pickBackground(p: Page): Promise<FileChooser> {
  const chooser = p.waitForEvent('filechooser');
  await p.getByTestId('ops-bg-add').click();
  return chooser;
}

async function pngOf(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return loadImage(bytes);
}

describe.each(SIZES)('the label settings page at %s size', (name, size) => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await startHarness();
    await skipEditorTour(h);
    await mkdir(SHOTS, { recursive: true });
  });
  afterAll(() => h?.close());

  it('starts a new label empty with the hints 50 and 30, refuses an empty name, and confirms 50 x 30', async () => {
    page = await h.open(size);
    const opened = await openSettings(page);
    // From New, whose round button the confirm button shares its tag with.
    expect([await page.getByTestId('ops-title').textContent(), await page.getByTestId('ops-confirm').getAttribute('title'), await page.getByTestId('ops-confirm').getAttribute('data-hero-tag')]).toEqual(['New Label', 'New', 'OpPanelSettings_FabHeroTag']);
    expect([await value(page, 'ops-width-field'), await hint(page, 'ops-width-field'), await value(page, 'ops-height-field'), await hint(page, 'ops-height-field')]).toEqual(['', '50', '', '30']);
    expect(await page.getByTestId('ops-summary').textContent()).toBe('Label Width 50mm，Label Height 30mm， 1  Column ');
    // The name field has the focus from the start; confirm with it empty: the toast, and the focus back on it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('ops-name-field');
    await field(page, 'ops-width-field').focus();
    await confirm(page);
    expect(await page.getByTestId('toast-text').textContent()).toBe('Please enter a label name');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'ops-name-field');
    // Typed characters a file name cannot hold go while typing; a 41st is refused.
    await field(page, 'ops-name-field').pressSequentially('Bin/4.A');
    expect(await value(page, 'ops-name-field')).toBe('Bin4A');
    await field(page, 'ops-name-field').fill('');
    await field(page, 'ops-name-field').pressSequentially('x'.repeat(41));
    expect(await value(page, 'ops-name-field')).toBe('x'.repeat(40));
    await field(page, 'ops-name-field').fill('');
    // Typed and confirmed at once, the field still focused: the name typed is taken.
    await field(page, 'ops-name-field').pressSequentially('Shelf A');
    await confirm(page);
    const r = await opened.result();
    expect(r).toMatchObject({ labelName: 'Shelf A', labelSize: { width: 50, height: 30 }, paperOutDir: 0, bgImage: null, cornerRadius: 1.5, layoutConfiguration: { columnCount: 1, columnGap: 2, isCableLabels: false } });
    expect(await page.getByTestId('op-panel-settings').count()).toBe(0);
  });

  it('clamps the fields on leaving them; Multi Columns gives 2 columns 2 mm apart, one rectangle each, and the arrow on its edge', async () => {
    page = await h.open(size);
    const opened = await openSettings(page);
    await field(page, 'ops-width-field').pressSequentially('300');
    await field(page, 'ops-height-field').pressSequentially('12.34');
    expect(await value(page, 'ops-height-field')).toBe('12.3');
    await field(page, 'ops-name-field').focus();
    expect([await value(page, 'ops-width-field'), await value(page, 'ops-height-field')]).toEqual(['220', '12.3']);
    await openMore(page);
    await chooseLayout(page, 'Multi Columns');
    await page.getByTestId('ops-multi-rows').waitFor();
    expect([await page.getByTestId('ops-columns-input').inputValue(), await value(page, 'ops-gap-field'), await hint(page, 'ops-gap-field')]).toEqual(['2', '', '2']);
    expect(await page.getByTestId('ops-layout-label').count()).toBe(2);
    await page.getByTestId('ops-columns-plus').click();
    expect(await page.getByTestId('ops-layout-label').count()).toBe(3);
    expect(await page.getByTestId('ops-summary').textContent()).toContain(' 3  Columns ');
    // The arrow stands at the middle of the edge the labels leave by.
    const area = (await page.getByTestId('ops-layout-drawing').boundingBox())!;
    for (const [i, dir] of ['up', 'right', 'down', 'left'].entries()) {
      await page.getByTestId('ops-paper-out').nth(i).click();
      const arrow = page.getByTestId('ops-layout-arrow');
      expect(await arrow.getAttribute('data-dir')).toBe(dir);
      const a = (await arrow.boundingBox())!;
      const mid = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
      const edge = { up: [area.x + area.width / 2, area.y], right: [area.x + area.width, area.y + area.height / 2], down: [area.x + area.width / 2, area.y + area.height], left: [area.x, area.y + area.height / 2] }[dir]!;
      expect(Math.abs(mid.x - edge[0]!)).toBeLessThanOrEqual(a.width / 2 + 0.5);
      expect(Math.abs(mid.y - edge[1]!)).toBeLessThanOrEqual(a.height / 2 + 0.5);
    }
    await page.getByTestId('ops-paper-out').nth(1).click();
    await page.getByTestId('ops-more-body').evaluate((e) => e.closest('ion-content')!.scrollToBottom(0));
    await page.screenshot({ path: `${SHOTS}/op-panel-settings-multi-${name}.png` });
    await confirm(page);
    // No name yet: the page stays; with one it closes with what it showed.
    await field(page, 'ops-name-field').pressSequentially('Rack');
    await confirm(page);
    expect(await opened.result()).toMatchObject({ labelSize: { width: 220, height: 12.3 }, paperOutDir: 1, layoutConfiguration: { columnCount: 3, columnGap: 2, isCableLabels: false } });
  });

  it('relabels the width of a cable label with a tail, shows the total, and refuses 100 + 125 with the exact message', async () => {
    page = await h.open(size);
    const opened = await openSettingsOf(h, page, {
      labelName: 'Cable', labelSize: { width: 100, height: 20 }, paperOutDir: 0, bgImage: null, cornerRadius: 1,
      layoutConfiguration: { columnCount: 1, columnGap: 2, isCableLabels: true, cableLabelsTailDir: 3, cableLabelTailLen: 125 },
    });
    // From the panel's Setting button: faded in, the confirm button with the button's shared tag.
    expect([await page.getByTestId('ops-title').textContent(), await page.getByTestId('ops-confirm').getAttribute('title'), await page.getByTestId('ops-confirm').getAttribute('data-hero-tag')]).toEqual(['Label Settings', 'OK', 'OpPanelSettings_FabHeroTag']);
    await openMore(page);
    expect(await page.getByTestId('ops-width-row').getByTestId('op-item-title').textContent()).toBe('Edit Width');
    expect(await page.getByTestId('ops-width-total').textContent()).toBe('Label Width : 225 mm');
    expect(await page.getByTestId('ops-summary').textContent()).toBe('Edit Width 100mm，Label Height 20mm， 1  Column ');
    await page.getByTestId('ops-more-body').evaluate((e) => e.closest('ion-content')!.scrollToPoint(0, 200, 0));
    await page.screenshot({ path: `${SHOTS}/op-panel-settings-cable-${name}.png` });
    await confirm(page);
    const dialog = page.locator('[data-kind="runFail"]');
    expect(await dialog.locator('.tsd-md-title').textContent()).toBe('Setting Error');
    expect(await dialog.locator('.tsd-md-content').textContent()).toBe('Edit Width( 100 )+Tail Length( 125 )  must be less than the limit value ( 220 mm ) , please adjust!');
    await dialog.getByText('OK').click();
    await field(page, 'ops-tail-field').fill('120');
    await field(page, 'ops-name-field').focus();
    expect(await page.getByTestId('ops-width-total').textContent()).toBe('Label Width : 220 mm');
    await confirm(page);
    expect(await opened.result()).toMatchObject({ labelName: 'Cable', layoutConfiguration: { cableLabelTailLen: 120, cableLabelsTailDir: 3 } });
  });

  it('imports a 4000 x 3000 photo as a PNG of 720 x 540 drawn in each label; a cancelled pick changes nothing; the busy overlay holds the page', async () => {
    page = await h.open(size);
    const opened = await openSettingsOf(h, page, {
      labelName: 'Tray', labelSize: { width: 40, height: 30 }, paperOutDir: 0, bgImage: null, cornerRadius: 2,
      layoutConfiguration: { columnCount: 2, columnGap: 3, isCableLabels: false, cableLabelsTailDir: 3, cableLabelTailLen: 0 },
    });
    await openMore(page);
    await page.getByTestId('ops-bg-row').scrollIntoViewIfNeeded();
    // While the chooser is open the overlay stands: neither the close button nor the back action closes the page.
    let chooser = await pickBackground(page);
    await page.getByTestId('ops-busy').waitFor();
    await page.getByTestId('ops-close').click({ force: true });
    await backHandled(page);
    expect(await page.getByTestId('op-panel-settings').count()).toBe(1);
    await chooser.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: jpeg(4000, 3000) });
    await page.getByTestId('ops-bg-picture').waitFor();
    await page.getByTestId('ops-busy').waitFor({ state: 'detached' });
    expect(await page.getByTestId('ops-layout-picture').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}/op-panel-settings-picture-${name}.png` });
    // Removed, then a pick cancelled: still no picture, and the page works on.
    await page.getByTestId('ops-bg-remove').click();
    chooser = await pickBackground(page);
    await chooser.element().dispatchEvent('cancel');
    await page.getByTestId('ops-busy').waitFor({ state: 'detached' });
    expect(await page.getByTestId('ops-bg-add').count()).toBe(1);
    chooser = await pickBackground(page);
    await chooser.setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: jpeg(4000, 3000) });
    await page.getByTestId('ops-bg-picture').waitFor();
    await confirm(page);
    const r = (await opened.result())!;
    const png = await pngOf(r.bgImage!);
    expect([png.width, png.height]).toEqual([720, 540]);
  });

  it('turns a photo upright by its orientation tag; opened with it, removed and confirmed: none', async () => {
    page = await h.open(size);
    const opened = await openSettings(page);
    await field(page, 'ops-name-field').pressSequentially('Turned');
    await openMore(page);
    await page.getByTestId('ops-bg-row').scrollIntoViewIfNeeded();
    const chooser = await pickBackground(page);
    // Stored sideways (400 x 300), to be shown turned a quarter clockwise.
    await chooser.setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: jpeg(400, 300, 6) });
    await page.getByTestId('ops-bg-picture').waitFor();
    await confirm(page);
    const r = (await opened.result())!;
    const png = await pngOf(r.bgImage!);
    expect([png.width, png.height]).toEqual([300, 400]);
    const c = createCanvas(300, 400);
    c.getContext('2d').drawImage(png, 0, 0);
    const at = (x: number, y: number) => [...c.getContext('2d').getImageData(x, y, 1, 1).data.subarray(0, 3)].map((v) => Math.round(v / 64));
    // The left (red) half of the stored picture is now the top.
    expect([at(150, 40), at(150, 360)]).toEqual([[4, 0, 0], [0, 0, 4]]);

    // Opened again with that picture (the editor's Setting): removed and confirmed, no picture comes back.
    const again = await settingsFromEditor(page);
    await openMore(page);
    await page.getByTestId('ops-bg-row').scrollIntoViewIfNeeded();
    await page.getByTestId('ops-bg-picture').waitFor();
    await page.getByTestId('ops-bg-remove').click();
    await confirm(page);
    expect((await again.result())!.bgImage).toBeNull();
  });

  it('shows More Settings open', async () => {
    page = await h.open(size);
    const opened = await openSettings(page);
    await openMore(page);
    await page.screenshot({ path: `${SHOTS}/op-panel-settings-more-${name}.png` });
    await page.getByTestId('ops-more-body').evaluate((e) => e.closest('ion-content')!.scrollToBottom(0));
    await page.screenshot({ path: `${SHOTS}/op-panel-settings-more-end-${name}.png` });
    // Closed by its cross: no result.
    await page.getByTestId('ops-close').click();
    expect(await opened.result()).toBeNull();
  });

  it('says at the name field when a label\'s name is too long for its file name, and no longer once it is shortened', async () => {
    page = await h.open(size);
    await openSettingsOf(h, page, {
      labelName: '貨架'.repeat(35), labelSize: { width: 50, height: 30 }, paperOutDir: 0, bgImage: null, cornerRadius: 1.5,
      layoutConfiguration: { columnCount: 1, columnGap: 2, isCableLabels: false, cableLabelsTailDir: 3, cableLabelTailLen: 0 },
    });
    expect(await page.getByTestId('ops-name-too-long').textContent()).toBe('The label name is too long to be used as a file name. Please shorten it.');
    await page.screenshot({ path: `${SHOTS}/op-panel-settings-long-name-${name}.png` });
    await field(page, 'ops-name-field').fill('貨架'.repeat(20));
    expect(await page.getByTestId('ops-name-too-long').count()).toBe(0);
  });
});
