/**
 * The walk: every screen the app has, opened and left as a user would (by touch), in English
 * and Simplified Chinese, on a phone and a tablet (one test file each, e2e/walk_<lang>_<device>,
 * so the four run side by side). Each screen is photographed into e2e/screenshots/ (look at
 * them) and checked: no English words in the Chinese run beyond the names a screen may show,
 * and no text under a button.
 *
 * A new screen joins the walk as one more step in WALK, under the screen it is opened from.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectPageProblem, PHONE, startHarness, TABLET, type Harness } from '../harness';
import { labelPage, openPrintScreenByTouch, openStoredLabelInEditor, skipPrintTour } from './stored_label';
import { LabelShelf } from './label_library';
import { standsStill, Touch } from './touch';
import { BindDataset } from '../../src/label_panel/model/bind_dataset';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { BindInputData } from '../../src/label_panel/model/bind_input_data';
import { BundleDataset, SourceFileType } from '../../src/label_panel/model/bundle_dataset';
import type { LabelPanelData } from '../../src/label_panel/model/label_panel_data';
import { BarcodeType1D, Object1DBarcodeData } from '../../src/label_panel/model/object_1d_barcode_data';
import { BarcodeType2D, Object2DBarcodeData } from '../../src/label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { encodePng } from '../../src/label_panel/model/png_codec';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { supportedPrinters } from '../../src/connection/supported_printer_table';

const SHOTS = new URL('../screenshots/', import.meta.url);

interface Walker {
  page: Page;
  touch: Touch;
  h: Harness;
  labelPath: string;
}

/** One screen of the walk. */
interface Step {
  name: string;
  /** Opens it from the screen it is listed under. */
  open(w: Walker): Promise<void>;
  /** The screen (or dialog) once it is shown. */
  shown(page: Page): Locator;
  /** Back to the screen it was opened from; the browser's back by default. */
  leave?(w: Walker): Promise<void>;
  /** Latin words this screen may show in Chinese (names and data, not interface texts). */
  latin?: RegExp;
  /** Screens opened from this one. */
  then?: Step[];
}

/** Latin a Chinese screen may show anywhere: names, units and the fixed literals. */
export const LATIN_ANYWHERE = /^(Tagsmith|Veltra|VELTRA|OK|App|APP|USB|Wi|Fi|BT|BLE|IP|mm|pt|dpi|ips|VT|VR|SN|V\d[\d.]*)$/;

/** The words of the supported models' names (VT-420Dplus gives VT and Dplus). */
const MODEL_WORDS = new RegExp(`^(${[...new Set(supportedPrinters().flatMap((p) => p.deviceName.match(/[A-Za-z][A-Za-z0-9_]+/g) ?? []))].join('|')})$`);

const byTestId = (id: string) => (p: Page) => p.getByTestId(id);
const byScreen = (name: string) => (p: Page) => p.locator(`[data-screen="${name}"]`);
const tap = (pick: (p: Page) => Locator) => (w: Walker) => w.touch.tapElement(pick(w.page));
/** The printer page shown now, whichever it is. */
const printerTitle = (p: Page) => p.locator('[data-testid^="nearby-"] [data-testid="connection-title"] button').last();
/** A finger on the open label at (x, y) mm. */
async function tapOnLabel(w: Walker, x: number, y: number): Promise<void> {
  const body = (await w.page.getByTestId('label-body').boundingBox())!;
  const scale = await w.page.evaluate(() => window.__labelEditor!.controller.dataScale);
  await w.touch.tap(body.x + x * scale, body.y + y * scale);
}
/** A finger on the open label's object at (x, y) mm, then on its `tab`th page tab (from 0). */
const objectTab = (x: number, y: number, tab: number) => async (w: Walker) => {
  await tapOnLabel(w, x, y);
  await w.touch.tapElement(w.page.getByTestId('op-tab').nth(tab));
};
const viaMenu = (type: string) => async (w: Walker) => {
  await w.touch.tapElement(printerTitle(w.page));
  await w.touch.tapElement(w.page.locator(`[role="menuitem"][data-type="${type}"]`));
};
/** The transports side by side under the printer page's title. */
const viaSwitch = (type: string) => (w: Walker) => w.touch.tapElement(w.page.locator(`[data-testid^="nearby-"] [data-testid="transport-${type}"]`).last());

const photoTile = (p: Page) => p.locator('[data-testid="op-tile"][data-kind="photo"]');
const optionsSheet = (p: Page) => p.locator('[data-testid="dialog-backdrop"][data-kind="optionsSheet"]');
/** A 300 x 200 picture: a dark band over a light ground. */
const WALK_PICTURE = encodePng({ width: 300, height: 200, data: new Uint8ClampedArray(300 * 200 * 4).map((_, i) => (i % 4 === 3 ? 255 : Math.floor(i / 1200) % 200 < 60 ? 40 : 230)) });

/** Taps through the home tour, step by step. */
async function finishHomeTour(w: Walker): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await standsStill(w.page.getByTestId('home-tour-tip'));
    await w.touch.tapElement(w.page.getByTestId('home-tour-tip'));
  }
}

const WALK: Step[] = [
  // A developer's page, on no button. Its rows are the kit's functions and components by their code names.
  { name: 'gallery', open: (w) => w.page.evaluate(() => window.__tagsmith!.openGallery()), shown: byTestId('gadgets-gallery'), latin: /./ },
  {
    // A long press on the first recent card.
    name: 'card-menu',
    open: (w) => w.touch.longPress(w.page.locator('[data-testid="home-recent"] [data-testid="label-card"]').first(), w.page.getByTestId('card-menu')),
    shown: byTestId('card-menu'),
    // A tap on the dimmed screen beside the menu.
    leave: (w) => w.touch.tap(10, 10),
  },
  {
    name: 'my-labels',
    open: tap(byTestId('home-more-labels')),
    shown: byScreen('label-list-main'),
    // The stored labels' file names.
    latin: /^(walk_phone|walk_tablet|json)$/,
    then: [
      { name: 'label-search', open: tap(byTestId('list-search-field')), shown: byScreen('label-list-search') },
      { name: 'label-details', open: tap((p) => p.getByTestId('label-row').first()), shown: byScreen('label-detail-info'), latin: /^(walk_phone|walk_tablet|json|external|labels|csv|items|lot|A|x25)$/ },
    ],
  },
  {
    // A first start: no printer was used yet, and the walk's host has no Bluetooth adapter: Wi-Fi.
    name: 'printer-wifi',
    open: tap(byTestId('appbar-conn-button')),
    shown: byTestId('nearby-wifi'),
    then: [
      { name: 'printer-menu', open: (w) => w.touch.tapElement(printerTitle(w.page)), shown: (p) => p.getByRole('menu') },
      { name: 'printer-bluetooth', open: viaMenu('bluetooth'), shown: byTestId('nearby-bt'), leave: viaMenu('wifi') },
      { name: 'printer-usb', open: viaSwitch('usb'), shown: byTestId('nearby-usb'), leave: viaSwitch('wifi') },
    ],
  },
  {
    name: 'settings',
    open: tap(byTestId('main-nav-settings')),
    shown: byScreen('app-settings'),
    leave: tap(byTestId('main-nav-home')),
    then: [
      { name: 'supported-printers', open: tap((p) => p.locator('[data-row="supported"]')), shown: byScreen('supported-list'), latin: MODEL_WORDS },
      {
        name: 'licences',
        open: tap((p) => p.locator('[data-row="licences"]')),
        shown: byScreen('licences'),
        // The licences' own names.
        latin: /^(App|user_DOWNLOAD_fonts_licences|Pictogrammers|Free|License|SIL|Fonts|Licences|HarmonyOS|Sans|Sorvel)$/,
        then: [{ name: 'licence-text', open: tap((p) => p.getByTestId('licence-entry').first()), shown: byScreen('licence-text'), latin: /./ }],
      },
      { name: 'about', open: tap((p) => p.locator('[data-row="about"]')), shown: byTestId('about-dialog'), latin: /^(https|www|veltra|example|WIFI)$/ },
    ],
  },
  {
    // The walk's host names no maker's server: the samples, and the refresh item.
    name: 'templates',
    open: tap(byTestId('main-nav-templates')),
    shown: (p) => p.locator('[data-screen="label-templates"]:has([data-testid="templates-refresh"])'),
    leave: tap(byTestId('main-nav-home')),
    // The sample labels' names and sizes.
    latin: /^(Shipping|Production|Logistic|Retail|Cable|SerialNo|columns|label|CodPrice|Laundry|x)$/,
  },
  {
    // The editor opens on the walk's label from My Labels, its details' Edit; it is left back to Home.
    name: 'label-editor',
    open: (w) => openStoredLabelInEditor(w.page, w.labelPath, 1),
    shown: byTestId('label-editor'),
    leave: async (w) => {
      await w.touch.tapElement(w.page.getByTestId('editor-back'));
      // Tapping the text brought it to the top: the label counts as changed, and leaving asks.
      // Whichever shows first, the question or the list, tells; however long either takes.
      const dontSave = w.page.locator('.tsd-sheet-group button').nth(1);
      const list = w.page.locator('[data-screen="label-list-main"]');
      await dontSave.or(list).filter({ visible: true }).first().waitFor();
      if (await dontSave.isVisible()) await w.touch.tapElement(dontSave);
      await standsStill(list);
      await w.touch.tapElement(list.getByTestId('page-back'));
      await list.waitFor({ state: 'detached' });
    },
    // The size line ("50x25 mm") and the label's own field id.
    latin: /^(x\d+|lot)$/,
    then: [
      { name: 'editor-zoom', open: tap(byTestId('zoom-icon')), shown: byTestId('zoom-popup'), leave: tap(byTestId('zoom-icon')) },
      { name: 'editor-menu', open: tap(byTestId('editor-menu')), shown: (p) => p.getByRole('menu') },
      {
        // The label's first text tapped, then the first tab of its pages; a tap on the empty label leaves it.
        name: 'data-page',
        open: objectTab(8, 4, 0),
        shown: byTestId('op-page-bind-types'),
        leave: (w) => tapOnLabel(w, 30, 23),
        latin: /^(lot)$/,
      },
      {
        // The label's first text tapped, then its third tab (Data, Style, Font, Align).
        name: 'font-page',
        open: objectTab(8, 4, 2),
        shown: byTestId('op-page-text-fonts'),
        leave: (w) => tapOnLabel(w, 30, 23),
        // The tabs of Latin and other scripts are fixed titles.
        latin: /^(lot|English|Others)$/,
      },
      // A barcode's second tab (Data, Barcode, Align); the symbologies keep their names.
      { name: 'barcode-1d-page', open: objectTab(36, 16, 1), shown: byTestId('op-page-1d-tabs'), leave: (w) => tapOnLabel(w, 30, 23), latin: /^(Code)$/ },
      { name: 'barcode-2d-page', open: objectTab(43, 6, 1), shown: byTestId('op-page-2d-tabs'), leave: (w) => tapOnLabel(w, 30, 23), latin: /^(QR|Code)$/ },
      // The palette's Image tile: the source sheet, then a picture from the albums in the cropper.
      { name: 'picture-source', open: tap(photoTile), shown: optionsSheet, leave: tap((p) => optionsSheet(p).locator('button').last()) },
      {
        name: 'image-cropper',
        open: async (w) => {
          await w.touch.tapElement(photoTile(w.page));
          const chooser = w.page.waitForEvent('filechooser');
          await w.touch.tapElement(optionsSheet(w.page).locator('button').nth(1));
          await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(WALK_PICTURE) });
        },
        shown: byScreen('image-cropper'),
        leave: tap(byTestId('cropper-cancel')),
      },
    ],
  },
  {
    // The print screen on the walk's label from My Labels, its details' Print; it is left back to Home.
    name: 'print',
    open: (w) => openPrintScreenByTouch(w.page, w.labelPath),
    shown: byScreen('print-label'),
    leave: async (w) => {
      await w.touch.tapElement(w.page.getByTestId('print-close'));
      for (const screen of ['label-detail-info', 'label-list-main']) {
        const shown = w.page.locator(`[data-screen="${screen}"]`);
        await standsStill(shown.getByTestId('page-back'));
        await w.touch.tapElement(shown.getByTestId('page-back'));
        await shown.waitFor({ state: 'detached' });
      }
    },
    then: [
      { name: 'print-view-all', open: tap(byTestId('print-view-all')), shown: byScreen('op-preview-pages') },
      {
        name: 'print-quick-view',
        // A long press on the preview.
        open: (w) => w.touch.longPress(w.page.getByTestId('print-preview-canvas'), w.page.locator('[data-screen="op-preview-zoom"]')),
        shown: byScreen('op-preview-zoom'),
      },
      // The field's id is the label's own data.
      { name: 'print-input', open: tap(byTestId('print-input')), shown: byScreen('when-print-input'), latin: /^lot$/ },
      { name: 'printer-settings', open: tap(byTestId('print-settings')), shown: byScreen('set-printer') },
      {
        // A link carries the print-time input, so it is entered first.
        name: 'app-links-creator',
        open: async (w) => {
          await w.touch.tapElement(w.page.getByTestId('print-input'));
          await standsStill(w.page.getByTestId('input-confirm'));
          await w.touch.tapElement(w.page.getByTestId('input-confirm'));
          await standsStill(w.page.getByTestId('print-add-link'));
          await w.touch.tapElement(w.page.getByTestId('print-add-link'));
        },
        shown: byScreen('app-links-creator'),
        // The label's file name, the link data and the address hint are data, not interface texts.
        latin: /^(JSON|walk_phone|walk_tablet|json|labelSrc|initSetting|copies|darkness|startPage|endPage|printInput|lot|modifyInput|false|true|http|https)$/,
        then: [
          { name: 'app-links-help', open: tap(byTestId('alc-help')), shown: byTestId('alc-help-sheet'), leave: tap(byTestId('text-sheet-ok')), latin: /^(Tagsmith|URL|http|Web|Deep|Linking|Links|Universal|Custom|schemes|Android|iOS)$/ },
          {
            name: 'app-links-url',
            open: tap(byTestId('alc-create-link')),
            shown: byScreen('app-links-url'),
            leave: tap(byTestId('link-url-close')),
            // The two kinds of link keep their names; the link itself is data.
            latin: /^(Links|Deep|iOS|Safari|Note|URL|http|tagsmith|link|data|[A-Za-z0-9_-]{12,})$/,
          },
        ],
      },
    ],
  },
  {
    // The guides reset in the settings: back on Home the home tour runs. Last, as the reset
    // brings back every other screen's guide too.
    name: 'home-tour',
    open: async (w) => {
      await w.touch.tapElement(w.page.getByTestId('main-nav-settings'));
      await w.touch.tapElement(w.page.getByTestId('guide-reset'));
      await w.touch.tapElement(w.page.getByTestId('main-nav-home'));
    },
    shown: byTestId('home-tour'),
    leave: finishHomeTour,
  },
  {
    // The bar over every screen once the host has gone; its button reloads the app.
    name: 'host-lost',
    open: async (w) => {
      expectPageProblem(/WebSocket|ERR_CONNECTION_REFUSED/);
      await w.h.host.stop();
    },
    shown: (p) => p.locator('.host-lost'),
    leave: async (w) => {
      await w.h.restartHost();
      await w.touch.tapElement(w.page.locator('.host-lost button'));
      await w.page.waitForFunction(() => window.__tagsmith !== undefined);
    },
  },
];

/**
 * A label with a data set of three rows and a print-time field (the print screen shows every row),
 * and a 1D and a 2D barcode beside the texts.
 */
function walkLabel(): { panel: LabelPanelData; objects: ObjectData[] } {
  const panel = labelPage('货架', 50, 25, { gap: 2 });
  panel.setBundleDataset(new BundleDataset('items.csv', SourceFileType.csv, [['编号'], ['1001'], ['1002'], ['1003']]));
  const base = { textAlign: TextObjectAlign.left, fontSize: 10, xPosition: 2, width: 20 };
  const fixed = (s: string) => ({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s) });
  const barcode = { locked: false, rotateAngle: 0, barcodeProperties: new Map() };
  const objects = [
    new ObjectTextData({ ...base, yPosition: 2, ...fixed('A-12') }),
    new ObjectTextData({ ...base, yPosition: 9, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) }),
    new ObjectTextData({ ...base, yPosition: 16, bindType: TextBindType.input, bindInputData: new BindInputData({ id: 'lot', hint: '批号', defValue: '1' }) }),
    new Object1DBarcodeData({ ...barcode, ...fixed('4711'), barcodeType: BarcodeType1D.Code39, xPosition: 24, yPosition: 13, width: 24, height: 8, drawReadableText: true, fontSize: 8, textPaddingRatio: 0.2 }),
    new Object2DBarcodeData({ ...barcode, ...fixed('1001'), barcodeType: BarcodeType2D.QrCode, xPosition: 38, yPosition: 1, width: 10, height: 10 }),
  ];
  return { panel, objects };
}

/** Latin words of the visible texts of the screen, its field hints and the names screen readers say for its controls. */
export function latinWords(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const words: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || parent.closest('style, script') || parent.getClientRects().length === 0) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      for (const m of (n.textContent ?? '').matchAll(/[A-Za-z][A-Za-z0-9_]+/g)) words.push(m[0]);
    }
    for (const input of el.querySelectorAll<HTMLInputElement>('input[placeholder]')) for (const m of input.placeholder.matchAll(/[A-Za-z][A-Za-z0-9_]+/g)) words.push(m[0]);
    for (const named of el.querySelectorAll('[aria-label]')) {
      if (named.getClientRects().length === 0) continue;
      for (const m of (named.getAttribute('aria-label') ?? '').matchAll(/[A-Za-z][A-Za-z0-9_]+/g)) words.push(m[0]);
    }
    return words;
  });
}

/** Texts that a button covers, or that cover a button: "text" over <button>. */
function textsUnderButtons(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && Number(getComputedStyle(e).opacity) > 0;
    const buttons = [...el.querySelectorAll('button, ion-button, [role="button"], [role="menuitem"], input[type="range"]')].filter(shown);
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const parent = n.parentElement;
      if (!text || !parent || parent.closest('style, script') || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        for (const b of buttons) {
          if (b.contains(parent) || parent.contains(b)) continue;
          const br = b.getBoundingClientRect();
          const w = Math.min(r.right, br.right) - Math.max(r.left, br.left);
          const h = Math.min(r.bottom, br.bottom) - Math.max(r.top, br.top);
          if (w > 1 && h > 1) out.push(`"${text.slice(0, 30)}" and <${b.tagName.toLowerCase()} ${b.getAttribute('data-testid') ?? b.getAttribute('aria-label') ?? ''}>`);
        }
      }
    }
    return out;
  });
}

const LOCALES = { en: 'en-US', zh: 'zh-CN' } as const;
const DEVICES = { phone: PHONE, tablet: TABLET } as const;

/** The walk in one language on one device, as the test file of its own that calls this. */
export function walkEveryScreen(lang: keyof typeof LOCALES, device: keyof typeof DEVICES): void {
  const locale = LOCALES[lang];
  const size = DEVICES[device];
  describe(`the walk through every screen (${lang})`, () => {
    let h: Harness;
    beforeAll(async () => {
      await mkdir(SHOTS, { recursive: true });
      h = await startHarness();
      await skipPrintTour(h);
    });
    afterAll(() => h?.close());

    it(`on a ${device}`, async () => {
      // The home tour's step resets every guide, the print screen's among them.
      await skipPrintTour(h);
      const page = await h.open(size, { context: { locale } });
      const { panel, objects } = walkLabel();
      // Saved as the editor saves it, thumbnail and summary included: the cards show what a user's would.
      const labelPath = await (await LabelShelf.open(h)).save(`walk_${device}.json`, { panel, objects });
      const w: Walker = { page, h, touch: await Touch.on(page), labelPath };
      // The walk's label among the recent ones: the home tab shows its card.
      await (await h.bridge()).call('prefs', 'set', { key: 'recentlyFiles', entry: { type: 'stringList', value: [`walk_${device}.json`] } });
      // The browser's tap highlight fades on its own clock, with nothing on the page to wait for:
      // off, so no photograph catches it.
      await page.context().addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '* { -webkit-tap-highlight-color: transparent !important; }';
          document.head.append(style);
        });
      });
      await h.openApp(page);
      await page.locator('[data-testid="home-recent"][data-load="loaded"]').waitFor();
      // The card shows the label's own picture: 50 x 25 mm, drawn (not a blank stand-in).
      const thumbnail = await page
        .locator('[data-testid="home-recent"] [data-testid="label-card"] img')
        .first()
        .evaluate((img: HTMLImageElement) => {
          const c = document.createElement('canvas');
          [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const px = g.getImageData(0, 0, c.width, c.height).data;
          let dark = 0;
          for (let i = 0; i < px.length; i += 4) if (px[i]! < 128) dark++;
          return { ratio: img.naturalWidth / img.naturalHeight, dark };
        });
      expect(thumbnail.ratio).toBeCloseTo(2, 1);
      expect(thumbnail.dark).toBeGreaterThan(100);
      const problems: string[] = [];
      let shot = 0;
      const look = async (name: string, target: Locator, latin?: RegExp) => {
        await standsStill(target);
        await page.screenshot({ path: new URL(`${lang}-${device}-${String(++shot).padStart(2, '0')}-${name}.png`, SHOTS).pathname });
        if (lang === 'zh') {
          const english = (await latinWords(target)).filter((word) => !LATIN_ANYWHERE.test(word) && !latin?.test(word));
          if (english.length) problems.push(`${name}: English in Chinese: ${[...new Set(english)].join(', ')}`);
        }
        for (const o of await textsUnderButtons(target)) problems.push(`${name}: ${o}`);
      };
      const walk = async (steps: Step[], parent: { name: string; shown: (p: Page) => Locator }) => {
        for (const step of steps) {
          await step.open(w);
          await look(step.name, step.shown(page), step.latin);
          if (step.then) await walk(step.then, step);
          await (step.leave ? step.leave(w) : page.evaluate(() => history.back()));
          // Gone or hidden (a property page stays mounted under the panel when left).
          await step.shown(page).waitFor({ state: 'hidden' });
          await standsStill(parent.shown(page));
        }
      };
      const first = { name: 'home', shown: byScreen('homepage') };
      await look(first.name, first.shown(page));
      await walk(WALK, first);
      expect(problems).toEqual([]);
      // Every screen, by touch: longer than one test's usual minute.
    }, 150_000);
  });
}
