/**
 * The user's road through the app by touch, from a fresh data folder and a fresh browser, in one
 * language on one device (one test file each, e2e/road/<lang>_<device>.test.ts, so the six run
 * side by side): the home tour, a new label with one object of every kind and a property changed
 * on each of their pages, the bindings (counter, date with an offset, a data set from a CSV and
 * an XLSX file, a print-time input), saved, found again, reopened unchanged, connected to the
 * stand-in printer over Wi-Fi and printed; every screen left by its back arrow and by the
 * browser's back (each in one of the three languages at each size: `leaveBothWays`). Each step is photographed into e2e/screenshots/road-<lang>-<device>-NN-<step>.png.
 *
 * Nothing is reached through a test entry point: the page's state is read (window.__labelEditor)
 * only to compare what the steps made.
 */
import { mkdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, startHarness, TABLET } from '../harness';
import { backHandled } from './history_back';
import { pageStackIdle } from './new_label';
import { nextFrame, standsStill, Touch } from './touch';
import { S } from '../../src/generated/l10n';
import { EmulatorProcess, type EmulatorPrintout } from '../../tools/printer_emulator/emulator_process';
import { FontSupportList } from '../../src/fonts/font_support_list';
import { DEJAVU_SERIF, packZip, startFontServer, type FontServer } from '../../test/fakes/font_archives';
import { decodeZxing } from '../../test/barcode_decoders';
import { decodePng, encodePng } from '../../src/label_panel/model/png_codec';
import { dataScaleForDpi } from '../../src/label_panel/render/unit_convert';
import { comparePage, EDGE_TOLERANCE_MM, inkBox, objectDifference, printedPicture, printoutRgba, shownPicture, type ObjectRegion, type Picture } from './printout_compare';

const SHOTS = new URL('../screenshots/', import.meta.url);

export const ROAD_LANGUAGES = {
  en: { locale: 'en-US', catalogue: { languageCode: 'en' } },
  zh_CN: { locale: 'zh-CN', catalogue: { languageCode: 'zh', countryCode: 'CN' } },
  zh_TW: { locale: 'zh-TW', catalogue: { languageCode: 'zh', countryCode: 'TW' } },
} as const;
export type RoadLanguage = keyof typeof ROAD_LANGUAGES;

export const ROAD_DEVICES = {
  phone: PHONE,
  tablet: { ...TABLET, viewport: { width: 800, height: 1280 } },
} as const;
export type RoadDevice = keyof typeof ROAD_DEVICES;

const fixture = (name: string) => fileURLToPath(new URL(`../../test/fixtures/dataset/${name}`, import.meta.url));

/** The walker of one road: its page, fingers and the catalogue of its language. */
export class Road {
  private shot = 0;
  private screens = 0;

  constructor(
    readonly page: Page,
    readonly touch: Touch,
    readonly s: S,
    private readonly prefix: string,
    /** This language's place among the road's languages. */
    private readonly share: number,
  ) {}

  /**
   * Whether the next screen on the road is left both ways on this run. The screens are shared
   * out in turn among the languages, so each is left both ways once at each size while a run
   * pays for a third of them.
   */
  leavesBothWays(): boolean {
    return this.screens++ % Object.keys(ROAD_LANGUAGES).length === this.share;
  }

  /** Waits until the target stands still, then photographs the screen as step `name`. */
  async look(name: string, target: Locator): Promise<void> {
    await standsStill(target);
    await this.page.screenshot({ path: new URL(`${this.prefix}-${String(++this.shot).padStart(2, '0')}-${name}.png`, SHOTS).pathname });
  }

  tap(target: Locator): Promise<void> {
    return this.touch.tapElement(target);
  }

  byId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** The editor's bottom tab at that place (from 0) of the focused object's pages. */
  async tab(index: number): Promise<void> {
    await this.tap(this.byId('op-tab').nth(index));
  }

  /** Opens the palette (by "Module" while an object's pages are up) and taps the tile of that kind, on its second page if need be. */
  async addFromPalette(kind: string): Promise<void> {
    const module = this.byId('op-tab-module');
    if (await module.isVisible()) await this.tap(module);
    await this.byId('op-components').waitFor();
    const tile = this.page.locator(`[data-testid="op-tile"][data-kind="${kind}"]`);
    if (!(await this.touch.isWhollyOnScreen(tile))) {
      // The palette's other page: a swipe towards it.
      const b = (await this.byId('op-tile-pager').boundingBox())!;
      const [from, to] = (await tile.boundingBox())!.x < b.x ? [b.x + 30, b.x + b.width - 30] : [b.x + b.width - 30, b.x + 30];
      await this.touch.fingers([[from, b.y + 60]]).then((f) => f.slideTo([[to, b.y + 60]], 8)).then((f) => f.lift());
    }
    await standsStill(tile);
    await this.tap(tile);
  }

  /** The number of objects on the open label. */
  objectCount(): Promise<number> {
    return this.page.evaluate(() => window.__labelEditor!.controller.getWidgetsCount());
  }

  /** Every object of the open label as stored, in the label's order. */
  objects(): Promise<unknown[]> {
    return this.page.evaluate(() => {
      // Maps as objects, pictures by their size, numbers by their kind and value (not by the text they were read from).
      const plain = (v: unknown): unknown => {
        if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
        if (Array.isArray(v)) return v.map(plain);
        if (ArrayBuffer.isView(v)) return `${v.byteLength} bytes`;
        if (v && typeof v === 'object' && 'isInteger' in v && 'value' in v) return `${v.isInteger ? 'int' : 'real'} ${Number((v.value as number).toFixed(6))}`;
        return v;
      };
      return window.__labelEditor!.controller.getWidgets().map((w) => plain(w.objectData.toJson()));
    });
  }
}

/** The app's top page (a pushed page or the first one), the one a dialog lies over. */
const TOP_PAGE = 'ion-nav > .ion-page:last-child';

/**
 * Leaves the shown screen by `how` (its own back control, or the browser's back) and sees the
 * page beneath come back as it was and stay: the stack as deep as before the screen opened, the
 * same page on top, shown, with nothing on its way that would close it after, and `kept` (what
 * it holds) read as before.
 */
async function leave(r: Road, shown: Locator, how: Locator | 'browser', beneath: Beneath): Promise<void> {
  await standsStill(shown);
  await pageStackIdle(r.page);
  await (how === 'browser' ? backHandled(r.page) : r.tap(how));
  await shown.waitFor({ state: 'hidden' });
  await pageStackIdle(r.page);
  await standsStill(r.page.locator(TOP_PAGE));
  await nextFrame(r.page);
  const now = await beneath.page.evaluate((el, top) => ({ top: el === document.querySelector(top), hidden: el.classList.contains('ion-page-hidden'), depth: window.__tagsmith!.pages.depth }), TOP_PAGE);
  expect(now, `beneath after leaving by ${how === 'browser' ? "the browser's back" : 'its arrow'}`).toEqual({ top: true, hidden: false, depth: beneath.depth });
  expect(await beneath.kept()).toEqual(beneath.held);
}

interface Beneath {
  page: import('playwright-core').ElementHandle<Element>;
  depth: number;
  kept: () => Promise<unknown>;
  held: unknown;
}

/**
 * What lies under a screen: the page on top before it opens (`shown`: the page under it, which
 * is on top), the stack's depth then, and what `kept` reads of it now.
 */
async function beneath(r: Road, kept: () => Promise<unknown> = async () => null, shown = false): Promise<Beneath> {
  const at = shown ? 1 : 0;
  const page = (await r.page.evaluateHandle((at) => [...document.querySelectorAll('ion-nav > .ion-page')].at(-1 - at)!, at)).asElement()!;
  return { page, depth: (await r.page.evaluate(() => window.__tagsmith!.pages.depth)) - at, kept, held: await kept() };
}

/**
 * Opens a screen by touch (unless it is shown) and leaves it by its back arrow, then opens it
 * again and leaves it by the browser's back, each time back on the page it was opened from;
 * photographed open and once left. Called just before the road opens the screen itself, if it does.
 */
async function leaveBothWays(r: Road, name: string, open: () => Promise<unknown>, shown: Locator, arrow: Locator, kept?: () => Promise<unknown>): Promise<void> {
  if (!r.leavesBothWays()) return;
  const open0 = await shown.isVisible();
  const under = await beneath(r, kept, open0);
  for (const how of [arrow, 'browser'] as const) {
    if (how !== arrow || !open0) await open();
    if (how === arrow) await r.look(name, shown);
    await leave(r, shown, how, under);
  }
  await r.look(`${name}-left`, r.page.locator(TOP_PAGE));
}

/** The road in one language on one device, as the test file of its own that calls this. */
export function roadByTouch(lang: RoadLanguage, device: RoadDevice): void {
  const language = ROAD_LANGUAGES[lang];
  describe(`the road by touch (${lang})`, () => {
    let s: S;
    let fonts: FontServer;
    const fontZip = FontSupportList.instance().getFontByFontId(ROAD_FONT)![1];
    beforeAll(async () => {
      await mkdir(SHOTS, { recursive: true });
      await S.fetch(language.catalogue);
      s = S.load(language.catalogue);
      fonts = await startFontServer({ [fontZip.zipFile]: await packZip([{ name: fontZip.fontFiles[0]!.fileName, file: DEJAVU_SERIF }]) });
    });
    afterAll(async () => {
      await fonts?.close();
    });

    it(`on a ${device}`, async () => {
      // A fresh data folder for every attempt (a retry too): the road starts at the first start.
      const h = await startHarness({ host: { serverUrl: fonts.base } });
      onTestFinished(() => h.close());
      const emu = await EmulatorProcess.start({ reply: ['VT-42', '0,V1.0'] });
      onTestFinished(() => emu.stop());
      const page = await h.open(ROAD_DEVICES[device], { homeTour: true, context: { locale: language.locale } });
      const road = new Road(page, await Touch.on(page), s, `road-${lang}-${device}`, Object.keys(ROAD_LANGUAGES).indexOf(lang));
      await rm(new URL(`road-${lang}-${device}-failed.png`, SHOTS), { force: true });
      try {
        await homeTour(road);
        await newLabel(road, 'Bin 42', 90, 60);
        await texts(road);
        await barcodes(road);
        await shapes(road);
        await pictures(road);
        await table(road);
        const saved = await save(road);
        await leaveEditor(road);
        await findAndReopen(road, 'Bin 42', saved);
        const regions = await connectOverWifi(road, emu.port, 90);
        await leavePrintScreens(road);
        const { printouts, previews } = await printPages(road, emu, 'L-77', 2, 3);
        expect(printouts.map((p) => p.options.copies)).toEqual([2, 2, 2]);
        // Every page as its preview showed it: each object's ink box and the ink inside it.
        const printed = printouts.map((p, i) => {
          const dpi = previews[i]!.printDpi;
          // One dot of the printout is one dot of the printer the app prints for.
          expect([p.image!.width, p.image!.height]).toEqual([Math.ceil((90 * dpi) / 25.4), Math.ceil((60 * dpi) / 25.4)]);
          return printedPicture(p.image!, dataScaleForDpi(dpi));
        });
        // Each object has ink in the preview where the editor drew it, on every page: the places compared are the objects'.
        expect(previews.flatMap((p, i) => regions.filter((o) => inkBox(p.picture, o) === null).map((o) => `page ${i + 1}, ${o.name}`))).toEqual([]);
        expect(printed.flatMap((p, i) => comparePage(previews[i]!.picture, p, regions, i + 1))).toEqual([]);
        // From page to page, what steps on changes on paper and nothing else: the counter, the CSV file's row, the XLSX file's QR Code.
        for (const k of [1, 2]) {
          const changedOnPaper = regions.filter((o) => objectDifference(printed[k - 1]!, printed[k]!, o) !== null).map((o) => o.name);
          expect(changedOnPaper, `what changed from page ${k} to ${k + 1}`).toEqual(['the counter', "the CSV file's column", 'the QR Code']);
        }
        // The table centred on its Align tab is centred on paper.
        const t = regions.find((o) => o.name === 'the table')!;
        const ink = inkBox(printed[0]!, { x: t.x - 1, y: t.y - 1, width: t.width + 2, height: 3 })!;
        expect(Math.abs((ink.left + ink.right) / 2 - TABLE_CENTRE_MM), `the table's middle on paper at ${((ink.left + ink.right) / 2).toFixed(2)} mm`).toBeLessThanOrEqual(EDGE_TOLERANCE_MM);
        // Read back: the Code 128 as typed on every page, the QR Code of each row's barcode column.
        const read = await Promise.all(printouts.map(async (p) => (await decodeZxing(printoutRgba(p.image!))).map((c) => `${c.format} ${c.text}`).sort()));
        expect(read).toEqual(['6901234567890', '6901234567891', '6901234567892'].map((qr) => ['Code128 TS-0042', `QRCode ${qr}`]));
        await backHome(road);
      } catch (e) {
        // What the screen showed when the road broke off.
        await page.screenshot({ path: new URL(`road-${lang}-${device}-failed.png`, SHOTS).pathname }).catch(() => {});
        console.log(JSON.stringify(await road.objects().catch(() => null)));
        throw e;
      }
    }, 240_000);
  });
}

/** The home tour of a first start, one tap a bubble. */
async function homeTour(r: Road): Promise<void> {
  const tip = r.byId('home-tour-tip');
  for (let i = 0; i < 4; i++) {
    await r.look(`home-tour-${i + 1}`, tip);
    const before = await tip.textContent();
    await r.tap(tip);
    await r.page.waitForFunction((t) => document.querySelector('[data-testid="home-tour-tip"]')?.textContent !== t, before);
  }
  await r.byId('home-tour').waitFor({ state: 'detached' });
}

/** New -> a name and a size -> "+": the editor, which stays; its guide ticked away and its tour. */
async function newLabel(r: Road, name: string, width: number, height: number): Promise<void> {
  const settings = r.byId('op-panel-settings');
  await leaveBothWays(r, 'label-settings', () => r.tap(r.byId('main-nav-new')), settings, settings.getByTestId('ops-close'));
  await r.tap(r.byId('main-nav-new'));
  await r.look('label-settings', settings);
  for (const [id, text] of [
    ['ops-name-field', name],
    ['ops-width-field', String(width)],
    ['ops-height-field', String(height)],
  ] as const) {
    await r.tap(settings.getByTestId(id));
    await r.page.keyboard.type(text);
  }
  await r.look('label-settings-typed', settings);
  await r.tap(settings.getByTestId('ops-confirm'));
  const editor = r.byId('label-editor');
  await standsStill(editor);
  await pageStackIdle(r.page);
  const check = r.byId('dialog-check');
  await r.look('editor-guide', check);
  await r.tap(check.getByText(r.s.IDS_OP_Guide_ASK_Check_Msg));
  await r.tap(r.page.locator('.tsd-ios-actions button'));
  for (const target of ['editorTitle', 'editorZoom', 'editorMenu']) {
    const tour = r.page.locator(`[data-testid="guided-tour"][data-target="${target}"]`);
    await r.look(`editor-tour-${target}`, tour);
    await r.touch.tap(20, 20);
  }
  await r.byId('guided-tour').waitFor({ state: 'detached' });
  // Still the editor, one page over the main navigation, with the name and size typed.
  await pageStackIdle(r.page);
  expect(await r.page.evaluate(() => window.__tagsmith!.pages.depth)).toBe(1);
  await expect(editor.textContent()).resolves.toContain(name);
  await expect(r.byId('editor-title-size').textContent()).resolves.toBe(`${width}x${height} mm`);
  await r.look('editor', editor);
}

/** Types into the entry sheet the editor shows for a text or a barcode (after a tap on its content). */
async function typeEntry(r: Road, field: string, ok: string, text: string): Promise<void> {
  const input = r.byId(field);
  await input.waitFor();
  await input.fill('');
  await r.page.keyboard.type(text);
  await r.look('entry', input);
  await r.tap(r.byId(ok));
  await input.waitFor({ state: 'detached' });
}

/** The binding tab at that place (Constant, S/N, Dataset, Time, Input); a swipe along the strip brings it in where it stands past the edge. */
async function bindTab(r: Road, index: number): Promise<void> {
  const bar = r.byId('op-page-bind-types').getByTestId('op-page-tab-bar');
  const tab = bar.locator('button').nth(index);
  if (!(await r.touch.isWhollyOnScreen(tab))) {
    const b = (await bar.boundingBox())!;
    await r.touch.fingers([[b.x + b.width - 30, b.y + b.height / 2]]).then((f) => f.slideTo([[b.x + b.width * 0.3, b.y + b.height / 2]], 8)).then((f) => f.lift());
    await standsStill(tab);
  }
  await r.tap(tab);
}

/** Does `act` and waits until the label's objects differ from before. */
async function changed(r: Road, act: () => Promise<void>): Promise<void> {
  const before = JSON.stringify(await r.objects());
  await act();
  await expect.poll(async () => JSON.stringify(await r.objects())).not.toBe(before);
}

/** Changes one property on the shown page by its first control that is not on (a choice, a toggle, a "+"), and sees the label change. */
async function changeOne(r: Road, pageId: string, name: string): Promise<void> {
  const shown = r.byId(pageId);
  await standsStill(shown);
  const before = JSON.stringify(await r.objects());
  const control = shown
    .locator(
      [
        '[role="radio"][aria-checked="false"]',
        'button[aria-pressed="false"]',
        '[data-testid="graph-type-tile"][data-selected="false"]',
        '[data-testid="op-line-type-button"][data-selected="false"]',
        '[data-testid="line-axis-button"][data-selected="false"]',
        '[data-testid="help-set-number-plus"]',
        '[data-testid="align-move-button"][data-direction="right"]',
      ].join(', '),
    )
    .filter({ visible: true })
    .first();
  await r.tap(control);
  await expect.poll(async () => JSON.stringify(await r.objects())).not.toBe(before);
  await r.look(name, shown);
}

/** Drags the focused object so that its top left corner stands at (x, y) mm, give or take the guide lines it snaps to. */
async function dragTo(r: Road, x: number, y: number): Promise<void> {
  const at = () =>
    r.page.evaluate(() => {
      const c = window.__labelEditor!.controller;
      const d = c.getFocus()!.objectData as unknown as { xPosition: number; yPosition: number; width: number; height: number };
      return { x: d.xPosition, y: d.yPosition, w: d.width, h: d.height, scale: c.dataScale };
    });
  // An object chosen in a sheet (an icon) is placed once the sheet has gone.
  await r.page.waitForFunction(() => window.__labelEditor!.controller.getFocus() !== null);
  const o = await at();
  if (Math.abs(x - o.x) < 1 && Math.abs(y - o.y) < 1) return;
  const body = (await r.byId('label-body').boundingBox())!;
  // A point of it clear of every other object (by 2 mm) and of its own handles.
  const others = await r.page.evaluate(() => {
    const c = window.__labelEditor!.controller;
    return c
      .getWidgets()
      .filter((w) => w !== c.getFocus())
      .map((w) => {
        const d = w.objectData as unknown as { xPosition: number; yPosition: number; width: number; height?: number };
        return [d.xPosition, d.yPosition, d.width, d.height ?? 3];
      });
  });
  const clear = (px: number, py: number) => others.every(([ox, oy, ow, oh]) => px < ox! - 2 || px > ox! + ow! + 2 || py < oy! - 2 || py > oy! + oh! + 2);
  // A line has handles at its middle and its end, a box at its corners.
  const along = o.h < 1 ? [0.75, 0.25] : [0.5, 0.35, 0.65, 0.2, 0.8];
  const spots = along.flatMap((fx) => [0.5, 0.3, 0.7].map((fy) => [o.x + o.w * fx, o.y + Math.min(o.h, 30) * fy] as const));
  const [gx, gy] = spots.find(([px, py]) => clear(px, py)) ?? spots[0]!;
  let finger: [number, number] = [body.x + gx * o.scale, body.y + gy * o.scale];
  // Past the drag's slop first, then after the object as it follows, as an eye does.
  const down = await r.touch.fingers([finger]);
  finger = [finger[0], finger[1] + 25];
  await down.slideTo([finger], 5);
  for (let i = 0; i < 4; i++) {
    const now = await at();
    if (Math.abs(x - now.x) < 0.5 && Math.abs(y - now.y) < 0.5) break;
    finger = [finger[0] + (x - now.x) * o.scale, finger[1] + (y - now.y) * o.scale];
    await down.slideTo([finger], 4);
  }
  await down.lift();
  const end = await at();
  expect([Math.abs(end.x - x) < 1.5, Math.abs(end.y - y) < 1.5], `dragged to ${end.x}, ${end.y} for ${x}, ${y}`).toEqual([true, true]);
}

/** The Font page's tab of Latin fonts (its place follows the language), and the stand-in server's font on it. */
async function latinFontTile(r: Road, fonts: Locator): Promise<Locator> {
  const index = await fonts.getByTestId('font-page').evaluateAll((pages) => pages.findIndex((p) => p.getAttribute('data-class') === 'latin'));
  await r.tap(fonts.getByTestId('op-page-tab-bar').locator('button').nth(index));
  return fonts.locator(`[data-testid="font-page"][data-class="latin"] [data-testid="font-tile"][data-font-id="${ROAD_FONT}"]`);
}

/** The font the stand-in for the maker's server serves. */
export const ROAD_FONT = 1000;

const TEXT_PAGES = ['op-page-bind-types', 'op-page-text-style', 'op-page-text-fonts', 'op-page-alignment'];

/**
 * Five texts down the left edge: a constant typed in, bold, another font and a step right; a
 * counter from 100 with a prefix; today's date 2 days on; a column of the CSV file; a print-time input.
 */
async function texts(r: Road): Promise<void> {
  // The constant, with a change on each of its pages.
  await r.addFromPalette('text');
  await r.byId('op-bottom-tabs').waitFor();
  await dragTo(r, 2, 2);
  await r.tab(0);
  await r.tap(r.byId('op-page-bind-fixed').getByTestId('bind-fixed-text'));
  await typeEntry(r, 'op-bs-input-field', 'op-bs-input-ok', 'Bolts M4');
  await r.look('text-data', r.byId('op-page-bind-fixed'));
  await r.tab(1);
  await changed(r, () => r.tap(r.byId('text-style-flags').locator('button').first()));
  await r.look('text-style', r.byId(TEXT_PAGES[1]!));
  // Font: a font of the stand-in server, downloaded at the first tap (after its guide), taken at the second.
  await r.tab(2);
  const fonts = r.byId(TEXT_PAGES[2]!);
  const tile = await latinFontTile(r, fonts);
  // The pages slide to the tab: a tap lands on the tile once they stand.
  await standsStill(tile);
  await r.tap(tile.getByTestId('font-tile-button'));
  const guide = r.page.locator('[data-kind="okMsg"]');
  await r.look('font-guide', guide);
  await r.tap(guide.getByRole('button'));
  await expect.poll(() => tile.getAttribute('data-status'), { timeout: 15000 }).toBe('sysLoaded');
  await changed(r, () => r.tap(tile.getByTestId('font-tile-button')));
  await r.look('text-font', fonts);
  await r.tab(3);
  await changeOne(r, TEXT_PAGES[3]!, 'text-align');

  // The counter: from 100, "No." before it.
  await r.addFromPalette('text');
  await dragTo(r, 2, 30);
  await r.tab(0);
  await bindTab(r, 1);
  await r.tap(r.byId('bind-counter-start'));
  await typeEntry(r, 'op-bs-input-field', 'op-bs-input-ok', '100');
  await r.tap(r.byId('bind-counter-prefix'));
  await typeEntry(r, 'op-bs-input-field', 'op-bs-input-ok', 'No.');
  await r.look('text-counter', r.byId('op-page-bind-counter'));

  // The date, two days on.
  await r.addFromPalette('text');
  await dragTo(r, 2, 36);
  await r.tab(0);
  await bindTab(r, 3);
  const sheet = r.byId('op-popup-offset-time');
  await leaveBothWays(r, 'text-date-offset', () => r.tap(r.byId('bind-time-offset')), sheet, sheet.getByTestId('popup-close'), () => r.objects());
  await r.tap(r.byId('bind-time-offset'));
  await standsStill(sheet);
  await r.tap(r.byId('offset-day').getByTestId('help-set-number-plus'));
  await r.tap(r.byId('offset-day').getByTestId('help-set-number-plus'));
  await r.look('text-date-offset', sheet);
  await r.tap(r.byId('popup-accept'));
  await sheet.waitFor({ state: 'detached' });
  await r.look('text-date', r.byId('op-page-bind-time'));

  // A column of the CSV file, imported through the file chooser.
  await r.addFromPalette('text');
  await dragTo(r, 2, 42);
  await r.tab(0);
  await bindTab(r, 2);
  await leaveBothWays(r, 'import', () => r.tap(r.byId('bind-dataset-file')), r.byId('op-import-dataset'), r.byId('import-back'), () => r.objects());
  await r.tap(r.byId('bind-dataset-file'));
  await importDataset(r, 'goods_utf8.csv', 'csv');
  await pickColumn(r, 0);
  await r.look('text-dataset', r.byId('op-page-bind-dataset'));
  // The data set's pages, from the title; the page shown stays.
  const pages = r.page.locator('[data-screen="op-preview-pages"]');
  const title = r.byId('editor-title');
  await leaveBothWays(r, 'dataset-pages', () => r.tap(title), pages, pages.getByTestId('preview-pages-close'), async () => [await r.objects(), await title.textContent()]);

  // The input at print time.
  await r.addFromPalette('text');
  await dragTo(r, 2, 48);
  await r.tab(0);
  await bindTab(r, 4);
  await r.tap(r.byId('bind-input-hint'));
  await typeEntry(r, 'op-bs-input-field', 'op-bs-input-ok', 'Lot');
  await r.look('text-input', r.byId('op-page-bind-input'));
}

/** The data-set import page: a file picked through the browser's chooser, read, confirmed. */
async function importDataset(r: Road, file: string, name: string): Promise<void> {
  const start = r.byId('import-start');
  await r.look(`import-${name}`, start);
  const chooser = r.page.waitForEvent('filechooser');
  await r.tap(start);
  await (await chooser).setFiles(fixture(file));
  await r.byId('import-summary').waitFor();
  await r.byId('toast-text').waitFor({ state: 'detached' });
  await r.look(`import-${name}-read`, r.byId('import-summary'));
  await r.tap(r.byId('import-confirm'));
  await r.byId('op-import-dataset').waitFor({ state: 'detached' });
  await pageStackIdle(r.page);
}

/** A wheel of choices: a tap on the row (from 0; -1 the last), then OK. */
async function wheelPick(r: Road, index: number, name: string): Promise<void> {
  const wheel = r.byId('picker-wheel');
  const rows = wheel.locator('.tsd-wheel-row');
  const row = index < 0 ? rows.last() : rows.nth(index);
  await standsStill(row);
  await r.tap(row);
  await r.look(name, wheel);
  await r.tap(r.page.locator('.tsd-picker-head button.ok'));
  await wheel.waitFor({ state: 'detached' });
}

/** The data-set column wheel, which a data set new to the label opens by itself. */
const pickColumn = (r: Road, index: number) => wheelPick(r, index, 'dataset-column');

/** A Code 128 typed in and shown without its text; a QR Code of the XLSX file's barcode column, its level changed. */
async function barcodes(r: Road): Promise<void> {
  await r.addFromPalette('barcode1D');
  await dragTo(r, 32, 2);
  await r.tab(0);
  await r.tap(r.byId('op-page-bind-fixed').getByTestId('bind-fixed-text'));
  await typeEntry(r, 'op-bs-barcode-field', 'op-bs-barcode-ok', 'TS-0042');
  await r.tab(1);
  await changeOne(r, 'op-page-1d-tabs', 'barcode-1d');
  await r.tab(2);
  await changeOne(r, 'op-page-alignment', 'barcode-1d-align');

  await r.addFromPalette('barcode2D');
  await dragTo(r, 60, 2);
  await r.tab(0);
  await bindTab(r, 2);
  await r.tap(r.byId('bind-dataset-file'));
  await importDataset(r, 'goods.xlsx', 'xlsx');
  await pickColumn(r, 3);
  await r.look('barcode-2d-dataset', r.byId('op-page-bind-dataset'));
  // Its advanced tab: the first option's wheel turned to its last row.
  await r.tab(1);
  await r.tap(r.byId('op-page-2d-tabs').getByTestId('op-page-tab-bar').locator('button').nth(1));
  const option = r.byId('op-page-2d-properties').locator('[data-testid^="barcode-option-"]').filter({ visible: true }).first();
  await standsStill(option);
  const wheel = r.byId('picker-wheel');
  await leaveBothWays(r, 'barcode-2d-option', () => r.tap(option.getByTestId('op-item-edit-option')), wheel, r.page.locator('.tsd-picker-head button:not(.ok)'), () => r.objects());
  await changed(r, async () => {
    await r.tap(option.getByTestId('op-item-edit-option'));
    await wheelPick(r, -1, 'barcode-2d-option');
  });
  await r.look('barcode-2d', r.byId('op-page-2d-tabs'));
  await r.tab(2);
  await changeOne(r, 'op-page-alignment', 'barcode-2d-align');
}

/** A shape and a line, one change on each of their pages. */
async function shapes(r: Road): Promise<void> {
  await r.addFromPalette('graph');
  await dragTo(r, 32, 16);
  for (const [i, id] of ['op-page-graph-type', 'op-page-graph-border', 'op-page-graph-style', 'op-page-alignment'].entries()) {
    await r.tab(i);
    await changeOne(r, id, `graph-${i}`);
  }
  // The line along the foot of the label, turned half a turn on its slider (lying as before).
  await r.addFromPalette('line');
  await dragTo(r, 32, 58);
  await r.tab(0);
  const track = (await r.byId('line-angle').boundingBox())!;
  const mid = track.y + track.height / 2;
  await changed(r, () => r.touch.fingers([[track.x + 6, mid]]).then((f) => f.slideTo([[track.x + track.width - 1, mid]], 10)).then((f) => f.lift()));
  await r.look('line-0', r.byId('op-page-line-angle'));
  for (const [i, id] of ['op-page-line-style', 'op-page-alignment'].entries()) {
    await r.tab(i + 1);
    await changeOne(r, id, `line-${i + 1}`);
  }
}

/** A 120 x 80 picture: a dark band over a light ground, the band at `at` of its height. */
function picture(at: number): Buffer {
  const w = 120;
  const h = 80;
  const data = new Uint8ClampedArray(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : Math.floor(i / 4 / w) / h >= at && Math.floor(i / 4 / w) / h < at + 0.3 ? 40 : 230));
  return Buffer.from(encodePng({ width: w, height: h, data }));
}

/** Answers the picture source sheet with the albums and the chooser with a picture: the cropper. */
async function toCropper(r: Road, png: Buffer, look = true): Promise<void> {
  const sheet = r.page.locator('[data-testid="dialog-backdrop"][data-kind="optionsSheet"]');
  if (look) await r.look('picture-source', sheet);
  const chooser = r.page.waitForEvent('filechooser');
  await r.tap(sheet.locator('button').nth(1));
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: png });
}

/**
 * Answers the picture source sheet with the albums, the chooser with a picture, the cropper with
 * Confirm; resolves once the label holds the new picture and the busy overlay over that work is
 * gone (it goes only after the picture is there).
 */
async function pickPicture(r: Road, png: Buffer): Promise<void> {
  await toCropper(r, png);
  await r.look('cropper', r.byId('cropper-frame'));
  const before = JSON.stringify(await r.objects());
  await r.tap(r.byId('cropper-confirm'));
  await expect.poll(async () => JSON.stringify(await r.objects())).not.toBe(before);
  await r.page.locator('[data-screen="image-cropper"]').waitFor({ state: 'detached' });
  await r.byId('loading-overlay').waitFor({ state: 'detached' });
}

/** A picture, an icon and a material picture, one change on each of their pages. */
async function pictures(r: Road): Promise<void> {
  await r.addFromPalette('photo');
  await pickPicture(r, picture(0.1));
  await dragTo(r, 60, 22);
  await r.tab(0);
  const cropper = r.page.locator('[data-screen="image-cropper"]');
  await leaveBothWays(r, 'cropper', () => r.tap(r.byId('photo-content-replace')).then(() => toCropper(r, picture(0.6), false)), cropper, r.byId('cropper-cancel'), () => r.objects());
  await r.tap(r.byId('photo-content-replace'));
  await pickPicture(r, picture(0.6));
  await r.look('photo-content', r.byId('op-page-photo-content'));
  for (const [i, id] of ['op-page-photo-style', 'op-page-alignment'].entries()) {
    await r.tab(i + 1);
    await changeOne(r, id, `photo-${i + 1}`);
  }

  await r.addFromPalette('icon');
  // The icons' licence note, then the first icon of the chooser.
  await r.tap(r.page.locator('.tsd-ios-actions button'));
  await r.tap(r.byId('mdi-tile').first());
  await r.byId('op-mdi-choice').waitFor({ state: 'hidden' });
  await dragTo(r, 70, 44);
  await r.tab(0);
  await leaveBothWays(r, 'icon-chooser', () => r.tap(r.byId('icon-content-icon')), r.byId('op-mdi-choice'), r.byId('mdi-close'), () => r.objects());
  const icon = JSON.stringify(await r.objects());
  await r.tap(r.byId('icon-content-icon'));
  await r.look('icon-chooser', r.byId('op-mdi-choice'));
  await r.tap(r.byId('mdi-tile').nth(3));
  await r.byId('op-mdi-choice').waitFor({ state: 'hidden' });
  await expect.poll(async () => JSON.stringify(await r.objects())).not.toBe(icon);
  for (const [i, id] of ['op-page-icon-style', 'op-page-alignment'].entries()) {
    await r.tab(i + 1);
    await changeOne(r, id, `icon-${i + 1}`);
  }

  await r.addFromPalette('material');
  // The pictures' licence note, then the first picture.
  await r.tap(r.page.locator('.tsd-ios-actions button'));
  await r.tap(r.byId('material-tile').first());
  await r.byId('material-tile').first().waitFor({ state: 'hidden' });
  await dragTo(r, 76, 2);
  await r.tab(0);
  await leaveBothWays(r, 'material-chooser', () => r.tap(r.byId('icon-content-material')), r.byId('op-popup-material-icon'), r.byId('material-close'), () => r.objects());
  const material = JSON.stringify(await r.objects());
  await r.tap(r.byId('icon-content-material'));
  await r.look('material-chooser', r.byId('material-tile').nth(3));
  await r.tap(r.byId('material-tile').nth(3));
  await r.byId('material-tile').first().waitFor({ state: 'hidden' });
  await expect.poll(async () => JSON.stringify(await r.objects())).not.toBe(material);
  for (const [i, id] of ['op-page-icon-style', 'op-page-alignment'].entries()) {
    await r.tab(i + 1);
    await changeOne(r, id, `material-${i + 1}`);
  }
}

/** A table: a change on its Table page, its first cell's width typed, the cell's text typed, bold and the font. */
async function table(r: Road): Promise<void> {
  await r.addFromPalette('table');
  await dragTo(r, 32, 42);
  await r.tab(0);
  await changeOne(r, 'op-page-table', 'table-0');
  await r.tab(1);
  await r.tap(r.byId('cell-wh-rows').locator('button[data-testid$="-value"]').first());
  await typeEntry(r, 'op-bs-input-field', 'op-bs-input-ok', '5');
  await r.look('table-1', r.byId('op-page-table-cell-wh'));
  await r.tab(2);
  await r.tap(r.byId('op-page-bind-fixed').getByTestId('bind-fixed-text'));
  await typeEntry(r, 'op-bs-input-field', 'op-bs-input-ok', 'Qty');
  await r.tab(3);
  await changed(r, () => r.tap(r.byId('text-style-flags').locator('button').first()));
  await r.look('table-3', r.byId('op-page-text-style'));
  await r.tap(r.byId('op-tab-more-after')).then(() => standsStill(r.byId('op-tab').nth(4)));
  await r.tab(4);
  const fonts = r.byId('op-page-text-fonts');
  const tile = await latinFontTile(r, fonts);
  await standsStill(tile);
  await changed(r, () => r.tap(tile.getByTestId('font-tile-button')));
  await r.look('table-4', fonts);
  // Its sixth tab (Align) stands past the strip's end: the chevron there brings it in.
  const align = r.byId('op-tab').nth(5);
  await standsStill(align);
  await r.tap(align);
  // Centred across the label: in the label, and on the canvas, the view as far from either edge.
  const page = r.byId('op-page-alignment');
  await standsStill(page);
  await changed(r, () => r.tap(page.getByTestId('align-center')));
  const d = await r.page.evaluate(() => window.__labelEditor!.controller.getFocus()!.objectData as unknown as { xPosition: number; width: number });
  expect(d.xPosition + d.width / 2).toBeCloseTo(TABLE_CENTRE_MM, 1);
  const body = (await r.byId('label-body').boundingBox())!;
  const view = (await r.page.locator('[data-testid="object-view"][data-focused="true"] canvas').boundingBox())!;
  expect(Math.abs(view.x + view.width / 2 - (body.x + body.width / 2)), 'the table centred on the canvas (css px)').toBeLessThan(1);
  await r.look('table-5', page);
}

/** Where the table's middle stands once centred on the 90 mm label. */
const TABLE_CENTRE_MM = 45;

/** Saves the label by the palette's Save (past its first-use guide); resolves with the objects saved. */
async function save(r: Road): Promise<unknown[]> {
  const objects = await r.objects();
  // Not saved yet, the editor asks first when left by its arrow or by the browser's back; the
  // question's Cancel, or a second back, keeps it as it was.
  const question = r.page.locator('[data-testid="dialog-backdrop"][data-kind="optionsSheet"]');
  let asked = 0;
  const ask = () => (asked++ === 0 ? r.tap(r.byId('editor-back')) : backHandled(r.page));
  await leaveBothWays(r, 'save-question', ask, question, question.getByRole('button', { name: r.s.IDS_Cancel, exact: true }), () => r.objects());
  await r.tap(r.byId('op-tab-module'));
  await r.tap(r.byId('op-save'));
  const guide = r.page.locator('[data-kind="okMsg"]');
  await r.look('save-guide', guide);
  await r.tap(guide.getByRole('button'));
  await r.byId('progress-dialog').waitFor({ state: 'detached' });
  await r.look('saved', r.byId('label-editor'));
  return objects;
}

/** Leaves the editor by its back arrow: the saved label goes without a question. */
async function leaveEditor(r: Road): Promise<void> {
  const editor = r.byId('label-editor');
  await leave(r, editor, r.byId('editor-back'), await beneath(r, undefined, true));
}

/** The printer page, the print-time input, the pages and the print screen, each left both ways; the print screen opened again after. */
async function leavePrintScreens(r: Road): Promise<void> {
  const print = r.page.locator('[data-screen="print-label"]');
  // The print screen beneath keeps its printer, connected, and all it shows.
  const printer = () => print.textContent();
  const wifi = r.byId('nearby-wifi');
  const toWifi = async () => {
    await r.tap(print.locator('[data-row="printer"]').getByTestId('print-printer-status'));
    await standsStill(wifi);
    // On the transport last used, with the printer it is connected to.
    await expect.poll(() => wifi.getByTestId('wifi-address').inputValue()).toBe('127.0.0.1');
    await expect.poll(() => wifi.getByTestId('wifi-connect').textContent()).toBe(r.s.IDS_Printer_Disconnect);
  };
  await leaveBothWays(r, 'printer', toWifi, wifi, wifi.locator('ion-buttons[slot="start"] ion-button'), printer);
  const input = r.page.locator('[data-screen="when-print-input"]');
  await leaveBothWays(r, 'print-input', () => r.tap(print.getByTestId('print-input')), input, input.getByTestId('input-close'), printer);
  const pages = r.page.locator('[data-screen="op-preview-pages"]');
  await leaveBothWays(r, 'print-pages', () => r.tap(print.getByTestId('print-view-all')), pages, pages.getByTestId('preview-pages-close'), printer);
  await leaveBothWays(r, 'print', () => r.tap(r.byId('op-print')), print, r.byId('print-close'), () => r.objects());
  if (await print.isVisible()) return;
  await r.tap(r.byId('op-print'));
  await standsStill(print);
  await pageStackIdle(r.page);
}

/** The saved label on Home's Recently Used, in My Labels and in its search; opened again from the search's details by Edit. */
async function findAndReopen(r: Road, name: string, saved: unknown[]): Promise<void> {
  const recent = r.page.locator('[data-testid="home-recent"] [data-testid="label-card"]');
  await expect.poll(() => recent.count()).toBe(1);
  await expect(recent.textContent()).resolves.toContain(name);
  await r.look('home-recent', r.page.locator('[data-screen="homepage"]'));

  const list = r.page.locator('[data-screen="label-list-main"]');
  await leaveBothWays(r, 'my-labels', () => r.tap(r.byId('home-more-labels')), list, list.getByTestId('page-back'));
  await r.tap(r.byId('home-more-labels'));
  const rows = list.getByTestId('label-row');
  await expect.poll(() => rows.count()).toBe(1);
  await expect(rows.getByTestId('label-row-name').textContent()).resolves.toBe(name);
  await r.look('my-labels', list);

  const search = r.page.locator('[data-screen="label-list-search"]');
  await leaveBothWays(r, 'label-search', () => r.tap(r.byId('list-search-field')), search, search.getByTestId('page-back'));
  await r.tap(r.byId('list-search-field'));
  await standsStill(search);
  await r.page.keyboard.type(name.slice(0, 3));
  await r.page.keyboard.press('Enter');
  const found = search.getByTestId('label-row');
  await expect.poll(() => found.count()).toBe(1);
  await r.look('label-search', search);

  const details = r.page.locator('[data-screen="label-detail-info"]');
  // The search beneath keeps its words and what they found.
  const query = () => Promise.all([search.getByTestId('label-search-input').inputValue(), found.count()]);
  await leaveBothWays(r, 'label-details', () => r.tap(found.first()), details, details.getByTestId('page-back'), query);
  await r.tap(found.first());
  await r.look('label-details', details);
  await r.tap(details.getByTestId('detail-edit'));
  await standsStill(r.byId('label-editor'));
  await pageStackIdle(r.page);
  await r.byId('editor-initializing').waitFor({ state: 'detached' });
  await expect.poll(() => r.objects()).toEqual(saved);
  await expect.poll(() => r.byId('object-view').count()).toBe(saved.length);
  await r.look('reopened', r.byId('label-editor'));
}

/** The print screen's first-use tour: its bubbles, one tap each. */
async function passPrintTour(r: Road): Promise<void> {
  const tour = r.byId('print-tour');
  await tour.waitFor();
  while ((await tour.count()) > 0) {
    const tip = r.byId('print-tour-tip');
    await r.look('print-tour', tip);
    const before = await tip.textContent();
    await r.tap(tip);
    await r.page.waitForFunction((t) => document.querySelector('[data-testid="print-tour-tip"]')?.textContent !== t, before);
  }
}

/** Selects what a field holds and types over it, as a finger on it and the keyboard do. */
async function typeInto(r: Road, field: Locator, text: string): Promise<void> {
  await r.tap(field);
  await r.page.keyboard.press('ControlOrMeta+A');
  await r.page.keyboard.type(text);
}

/**
 * The print screen from the editor's palette; its printer row opens the printer page, where Wi-Fi
 * reaches the stand-in printer. Resolves with where the editor drew each object before.
 */
async function connectOverWifi(r: Road, port: number, labelWidthMm: number): Promise<ObjectRegion[]> {
  const regions = await objectRegions(r, labelWidthMm);
  await r.tap(r.byId('op-print'));
  const close = r.byId('print-close');
  await standsStill(close);
  await pageStackIdle(r.page);
  await passPrintTour(r);
  await r.look('print', r.page.locator('[data-screen="print-label"]'));
  await r.tap(r.page.locator('[data-row="printer"]').getByTestId('print-printer-status'));
  await pageStackIdle(r.page);
  // The page opens on the transport last used (Bluetooth on a first start); its title chooses Wi-Fi.
  const wifi = r.byId('nearby-wifi');
  if (!(await wifi.isVisible())) {
    await r.tap(r.page.locator('[data-testid^="nearby-"] [data-testid="connection-title"] button').last());
    await r.tap(r.page.locator('[role="menuitem"][data-type="wifi"]'));
  }
  await r.look('printer-wifi', wifi);
  await typeInto(r, wifi.getByTestId('wifi-address'), '127.0.0.1');
  await typeInto(r, wifi.getByTestId('wifi-port'), String(port));
  await r.tap(wifi.getByTestId('wifi-connect'));
  await expect.poll(() => wifi.getByTestId('wifi-connect').textContent()).toBe(r.s.IDS_Printer_Disconnect);
  await r.look('printer-connected', wifi);
  await r.tap(wifi.locator('ion-buttons[slot="start"] ion-button'));
  await wifi.waitFor({ state: 'detached' });
  await pageStackIdle(r.page);
  // Back on the print screen, the printer card reads the device's information before it shows its name.
  const status = r.page.locator('[data-row="printer"]').getByTestId('print-printer-status');
  await expect.poll(() => status.textContent(), { timeout: 15000 }).not.toBe(r.s.IDS_PS_Getting_Device_Info);
  await expect(status.textContent()).resolves.toContain('VT-420');
  return regions;
}

/**
 * The input typed, the copies set, each page's preview read, Print and its question answered;
 * resolves once the printer has all `printouts`.
 */
async function printPages(r: Road, emu: EmulatorProcess, input: string, copies: number, printouts: number): Promise<{ printouts: EmulatorPrintout[]; previews: ShownPage[] }> {
  const screen = r.page.locator('[data-screen="print-label"]');
  await r.tap(screen.getByTestId('print-input'));
  const dialog = r.page.locator('[data-screen="when-print-input"]');
  await standsStill(dialog);
  await r.tap(dialog.getByTestId('input-field-0'));
  await r.page.keyboard.type(input);
  await r.look('print-input', dialog);
  await r.tap(dialog.getByTestId('input-confirm'));
  await dialog.waitFor({ state: 'detached' });
  await typeInto(r, screen.getByTestId('print-copies-input'), String(copies));
  // The printer page's "connected" toast has gone.
  await r.byId('toast').waitFor({ state: 'detached' });
  await r.look('print-ready', screen);
  const previews = await previewPages(r, printouts);
  await r.tap(screen.getByTestId('print-button'));
  const confirm = r.page.locator('[data-kind="iosConfirm"]');
  await r.look('print-confirm', confirm);
  await r.tap(confirm.locator('button').last());
  const out = await emu.waitForPrintouts(printouts, 30000);
  await expect.poll(() => r.byId('print-progress').count(), { timeout: 15000 }).toBe(0);
  await r.look('printed', screen);
  return { printouts: out, previews };
}

/** A page of the preview as the print screen drew it, and the resolution it was drawn for. */
interface ShownPage {
  picture: Picture;
  /** The printer's dots per inch, as the app knows them. */
  printDpi: number;
}

/** Each page's preview, reached by its next-page arrow, read from its canvas. */
async function previewPages(r: Road, count: number): Promise<ShownPage[]> {
  const canvas = r.byId('print-preview-canvas');
  const out: ShownPage[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) await r.tap(r.byId('print-next'));
    await expect.poll(() => canvas.getAttribute('data-page')).toBe(String(i));
    await standsStill(canvas);
    if (i > 0) await r.look(`print-page-${i + 1}`, canvas);
    const p = await canvas.evaluate((c: HTMLCanvasElement) => ({
      url: c.toDataURL('image/png'),
      dpi: Number(c.dataset.dpi),
      printDpi: Number(c.dataset.printDpi),
      // The page is drawn at the screen's density (at most 3 device pixels a css pixel).
      ratio: Math.max(1, Math.min(3, devicePixelRatio)),
    }));
    const png = decodePng(Buffer.from(p.url.slice(p.url.indexOf(',') + 1), 'base64'));
    out.push({ picture: shownPicture(png.data, png.width, png.height, dataScaleForDpi(p.dpi * p.ratio)), printDpi: p.printDpi });
  }
  return out;
}

/** The road's objects in the label's order, as a fault names them; the picture is a halftone. */
const ROAD_OBJECTS = [
  'the text "Bolts M4"',
  'the counter',
  'the date',
  "the CSV file's column",
  'the print-time input',
  'the Code 128',
  'the QR Code',
  'the shape',
  'the line',
  'the picture',
  'the icon',
  'the material picture',
  'the table',
];

/** Where each object is drawn on the editor's canvas, in mm of the label. */
async function objectRegions(r: Road, labelWidthMm: number): Promise<ObjectRegion[]> {
  const boxes = await r.page.evaluate(() => {
    const body = document.querySelector('[data-testid="label-body"]')!.getBoundingClientRect();
    // A resting object's own canvas is 1 x 1 and hidden (the shared surface shows it), so the
    // object's box is its view's less the handle margins: left and top where the canvas stands,
    // right and bottom as wide as the top one. In the label's order of its objects, bottom first,
    // whatever the order of the page's elements.
    const order = window.__labelEditor!.controller.getWidgets().map((w) => String(w.id));
    const views = [...document.querySelectorAll<HTMLElement>('[data-testid="object-view"]')];
    return views.sort((a, b) => order.indexOf(a.dataset.viewId!) - order.indexOf(b.dataset.viewId!)).map((v) => {
      const b = v.getBoundingClientRect();
      const c = getComputedStyle(v.querySelector(':scope > canvas')!);
      const left = parseFloat(c.marginLeft);
      const top = parseFloat(c.marginTop);
      return { x: b.left + left - body.left, y: b.top + top - body.top, width: b.width - left - top, height: b.height - 2 * top, body: body.width };
    });
  });
  expect(boxes.length).toBe(ROAD_OBJECTS.length);
  return boxes.map((b, i) => {
    const s = b.body / labelWidthMm;
    return { name: ROAD_OBJECTS[i]!, x: b.x / s, y: b.y / s, width: b.width / s, height: b.height / s, halftone: ROAD_OBJECTS[i] === 'the picture' };
  });
}

/** Back home from the print screen: each screen left in turn by the browser's back or by its own arrow. */
async function backHome(r: Road): Promise<void> {
  const back = async (shown: Locator, how: Locator | 'browser') => leave(r, shown, how, await beneath(r, undefined, true));
  await back(r.page.locator('[data-screen="print-label"]'), 'browser');
  // Nothing changed since it was opened (a data set's print steps no counter): it leaves without asking.
  // The browser's back here, its arrow after saving (leaveEditor).
  await back(r.byId('label-editor'), 'browser');
  // Edit took the details' place: the search is next.
  await back(r.page.locator('[data-screen="label-list-search"]'), 'browser');
  const list = r.page.locator('[data-screen="label-list-main"]');
  await back(list, list.getByTestId('page-back'));
  await r.look('home-again', r.page.locator('[data-screen="homepage"]'));
  expect(await r.page.evaluate(() => window.__tagsmith!.pages.depth)).toBe(0);
}
