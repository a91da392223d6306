// The screens the road passes least, in Chromium through the real host at phone and tablet size,
// in English and both Chinese scripts, each reached by taps and photographed: the settings and
// their pages, the templates, the printer pages, the data-set import, the print screen's previews
// and the label's details with their dialogs, before and after a printer (the stand-in on
// 127.0.0.1) is connected. On each: no text cut off or out of the screen, nothing to tap smaller
// than 24 x 24 css px, and on a phone no button in a bar lower than 44 px.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, it } from 'vitest';
import type { BrowserContextOptions, Locator } from 'playwright-core';
import { PHONE, TABLET, startHarness } from './harness';
import { LabelShelf, textLabel } from './support/label_library';
import { skipEditorTour, skipPrintTour } from './support/stored_label';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { openList, rows } from './support/label_list_screen';
import { newLabelByTouch, pageStackIdle } from './support/new_label';
import { standsStill, Touch } from './support/touch';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';

const SHOTS = 'e2e/screenshots';
const ODS = fileURLToPath(new URL('../test/fixtures/dataset/goods.ods', import.meta.url));

/** What a person would call broken on the screen under `root`: texts cut off or out of the screen, and controls too small to tap. */
function layoutFaults(root: Locator, phone: boolean): Promise<string[]> {
  return root.evaluate((el, phone) => {
    const out: string[] = [];
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && Number(getComputedStyle(e).opacity) > 0;
    const name = (e: Element) => `<${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? ` ${e.getAttribute('data-testid')}` : ''}${e.className && typeof e.className === 'string' ? ` .${e.className.split(' ')[0]}` : ''}>`;
    const vw = document.documentElement.clientWidth;
    // Inside a box that scrolls, out of sight is not cut off; inside one that clips, the cut is the box's.
    const scrolls = (e: Element, clips = false) => {
      for (let p: Element | null = clips ? e : e.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY) && (p.scrollWidth > p.clientWidth + 1 || p.scrollHeight > p.clientHeight + 1)) return true;
        if (clips && s.overflow !== 'visible') return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const parent = n.parentElement;
      if (!text || !parent || parent.closest('style, script, pre') || !shown(parent)) continue;
      const s = getComputedStyle(parent);
      // An ellipsis and a fade are the fitted texts' own ways of folding.
      const cut = s.overflow !== 'visible' && !/(auto|scroll)/.test(s.overflowX + s.overflowY) && (parent.scrollWidth > parent.clientWidth + 1 || parent.scrollHeight > parent.clientHeight + 1);
      if (cut && s.maskImage === 'none' && s.textOverflow !== 'ellipsis') out.push(`cut: "${text.slice(0, 40)}" in ${name(parent)}`);
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.left < -0.5 || r.right > vw + 0.5) && !scrolls(parent, true)) {
          out.push(`out of the screen: "${text.slice(0, 40)}" in ${name(parent)}`);
          break;
        }
      }
    }
    const taps = el.querySelectorAll('button, ion-button, a[href], [role="button"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="switch"], ion-item[button], ion-checkbox, ion-toggle, ion-segment-button, input:not([type="hidden"]), select');
    for (const t of taps) {
      // A control that takes no touch is reached through what lies over it (a slider's track).
      if (!shown(t) || t.closest('[aria-hidden="true"]') || getComputedStyle(t).pointerEvents === 'none' || scrolls(t)) continue;
      // A control inside a bigger one is tapped through it.
      if (t.parentElement?.closest('button, ion-button, [role="button"], ion-item[button]')) continue;
      const r = t.getBoundingClientRect();
      if (r.width < 24 - 0.5 || r.height < 24 - 0.5) out.push(`small: ${name(t)} "${(t.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)} x ${Math.round(r.height)}`);
      // On a phone the bars' buttons, there all the time, are a thumb's height.
      else if (phone && !t.matches('input') && (t.closest('ion-header, ion-footer, ion-tab-bar') || t.matches('.mn-button')) && r.height < 44 - 0.5) out.push(`low in a bar: ${name(t)} "${(t.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)} x ${Math.round(r.height)}`);
    }
    return [...new Set(out)];
  }, phone);
}

const LOCALES: Array<[string, string]> = [
  ['en', 'en-US'],
  ['zh-Hant', 'zh-TW'],
  ['zh-Hans', 'zh-CN'],
];
const DEVICES: Array<[string, BrowserContextOptions]> = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

describe.concurrent.each(LOCALES)('the screens the road passes least in %s', (lang, locale) => {
  beforeAll(() => mkdir(SHOTS, { recursive: true }));

  // Side by side, each on a host and a printer of its own (one host keeps one printer link, and
  // its preferences are shared); each test's own expect, as a shared one cannot tell them apart.
  it.for(DEVICES)('on a %s', { timeout: 120_000 }, async ([device, context], { expect, onTestFinished }) => {
    const h = await startHarness();
    onTestFinished(() => h.close());
    const printer = await EmulatorProcess.start({ reply: ['VT-43', '00,V01.00', ',SN0001'], pieceDelayMs: 30 });
    onTestFinished(() => printer.stop());
    await skipPrintTour(h);
    await skipEditorTour(h);
    const label = textLabel('Shelf', 50, 25, ['Shelf', 'A-12']);
    label.panel.setBundleDataset(new BundleDataset('items.csv', SourceFileType.csv, [['No'], ['1001'], ['1002'], ['1003']]));
    await (await LabelShelf.open(h)).save('shelf.json', label);
    const page = await h.open(context, { context: { locale } });
    const touch = await Touch.on(page);
    const faults: string[] = [];
    let shot = 0;
    const look = async (what: string, root: Locator) => {
      await standsStill(root);
      await page.screenshot({ path: `${SHOTS}/screens-${lang}-${device}-${String(++shot).padStart(2, '0')}-${what}.png` });
      for (const f of await layoutFaults(root, device === 'phone')) faults.push(`${what}: ${f}`);
    };
    const screen = (name: string) => page.locator(`[data-screen="${name}"]`);
    const lastDialog = () => page.getByTestId('dialog-backdrop').last();
    const back = async () => {
      await page.evaluate(() => history.back());
      await pageStackIdle(page);
    };

    // Settings and their pages.
    await touch.tapElement(page.getByTestId('main-nav-settings'));
    await look('settings', screen('app-settings'));
    for (const row of ['language', 'idle']) {
      await touch.tapElement(page.locator(`[data-row="${row}"]`));
      await look(`settings-${row}`, lastDialog());
      await back();
    }
    await touch.tapElement(page.locator('[data-row="supported"]'));
    await look('supported', screen('supported-list'));
    await back();
    await touch.tapElement(page.locator('[data-row="licences"]'));
    await look('licences', screen('licences'));
    await touch.tapElement(page.getByTestId('licence-entry').first());
    await look('licence-text', screen('licence-text'));
    await back();
    await back();
    await touch.tapElement(page.locator('[data-row="about"]'));
    await look('about', page.getByTestId('about-dialog'));
    await back();

    // The printer pages; the host's search finds nothing on 127.0.0.1.
    await touch.tapElement(page.locator('[data-row="printer"]'));
    await look('printer-wifi', page.getByTestId('nearby-wifi'));
    await page.getByTestId('wifi-searching').waitFor({ state: 'detached', timeout: 20_000 });
    await look('printer-wifi-nothing', page.getByTestId('nearby-wifi'));
    await touch.tapElement(page.locator('[data-testid="nearby-wifi"] [data-testid="transport-usb"]'));
    await look('printer-usb', page.getByTestId('nearby-usb'));
    await touch.tapElement(page.locator('[data-testid="nearby-usb"] [data-testid="transport-bluetooth"]'));
    await look('printer-bt', page.getByTestId('nearby-bt'));
    await touch.tapElement(page.locator('[data-testid="nearby-bt"] [data-testid="connection-title"] button').last());
    await look('printer-menu', page.getByRole('menu'));
    await touch.tap(10, 10);
    // Connected to the stand-in printer: the pages after this show a printer's model and settings.
    await touch.tapElement(page.locator('[data-testid="nearby-bt"] [data-testid="transport-wifi"]'));
    await touch.tapElement(page.getByTestId('wifi-address'));
    await page.keyboard.type('127.0.0.1');
    await touch.tapElement(page.getByTestId('wifi-port'));
    await page.keyboard.press('Control+A');
    await page.keyboard.type(String(printer.port));
    await touch.tapElement(page.getByTestId('wifi-connect'));
    await expect.poll(() => page.evaluate(() => window.__tagsmith!.printerConnections.state.wifiConnectState), { timeout: 10_000 }).toBe('isConnected');
    await page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 5000 });
    await look('printer-wifi-connected', page.getByTestId('nearby-wifi'));
    await back();
    await pageStackIdle(page);

    // The templates, a sample's copy and its details.
    await touch.tapElement(page.getByTestId('main-nav-templates'));
    const templates = screen('label-templates');
    await templates.getByTestId('label-card').first().waitFor();
    await look('templates', templates);
    await touch.tapElement(templates.getByTestId('label-card').first());
    await look('template-copy', lastDialog());
    await touch.tapElement(lastDialog().locator('button').last());
    // The preview is drawn once the box has its width.
    await screen('label-detail-info').locator('[data-testid="detail-preview"][data-dpi]').waitFor();
    await look('template-details', screen('label-detail-info'));
    await touch.tapElement(screen('label-detail-info').getByTestId('page-back'));
    await pageStackIdle(page);

    // The label's details and their dialogs.
    await touch.tapElement(page.getByTestId('main-nav-home'));
    const list = await openList(page);
    await touch.tapElement(rows(list).filter({ hasText: 'Shelf' }).first());
    const details = screen('label-detail-info');
    await details.locator('[data-testid="detail-preview"][data-dpi]').waitFor();
    await look('details', details);
    for (const row of ['name', 'file']) {
      await touch.tapElement(details.getByTestId(`detail-row-${row}`));
      await look(`details-${row}`, lastDialog());
      await back();
    }
    await touch.tapElement(details.getByTestId('detail-delete'));
    await look('details-delete', lastDialog());
    await back();
    await touch.tapElement(details.getByTestId('detail-preview-area'));
    await look('details-quick-view', screen('op-preview-zoom'));
    await back();

    // The print screen: its page previews, its Quick View and the printer's settings.
    await touch.tapElement(details.getByTestId('detail-print'));
    const print = screen('print-label');
    await look('print', print);
    await touch.tapElement(print.getByTestId('print-view-all'));
    await look('print-pages', screen('op-preview-pages'));
    await back();
    await screen('op-preview-pages').waitFor({ state: 'detached' });
    await touch.longPress(print.getByTestId('print-preview-canvas'), screen('op-preview-zoom'));
    await look('print-quick-view', screen('op-preview-zoom'));
    await back();
    await touch.tapElement(print.getByTestId('print-settings'));
    await look('printer-settings', screen('set-printer'));
    await expect.poll(() => page.locator('[data-row="model"] .ps-value').textContent(), { timeout: 20_000 }).toBe('VT-4300');
    await look('printer-settings-connected', screen('set-printer'));
    await touch.tapElement(page.locator('[data-row="paper"]'));
    await look('printer-settings-paper', page.getByRole('dialog'));
    await back();
    // The help stands as a tip under its icon.
    await touch.tapElement(page.getByTestId('ps-help'));
    const tip = page.locator('ion-popover .popover-content');
    await look('printer-settings-help', tip);
    const [icon, box] = [(await page.getByTestId('ps-help').boundingBox())!, (await tip.boundingBox())!];
    expect(box.y, 'the tip under the help icon').toBeLessThan(icon.y + icon.height + 24);
    expect(box.x <= icon.x + icon.width && box.x + box.width >= icon.x, 'the tip beside the help icon').toBe(true);
    // A tap beside it, once it has come in, puts it away.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await touch.tap(10, icon.y + 300);
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await back();
    await touch.tapElement(print.getByTestId('print-close'));
    await pageStackIdle(page);
    await touch.tapElement(details.getByTestId('page-back'));
    await pageStackIdle(page);
    await touch.tapElement(list.getByTestId('page-back'));
    await pageStackIdle(page);

    // The data-set import of a new label, from a spreadsheet.
    await newLabelByTouch(page, touch, 'Goods');
    await touch.tapElement(page.locator('[data-testid="op-tile"][data-kind="dataset"]'));
    const importPage = page.getByTestId('op-import-dataset');
    await page.getByTestId('import-tips').waitFor();
    await look('dataset-tips', importPage);
    const chooser = page.waitForEvent('filechooser');
    await touch.tapElement(page.getByTestId('import-start'));
    await (await chooser).setFiles(ODS);
    await page.getByTestId('import-summary').waitFor();
    await look('dataset-read', importPage);
    await touch.tapElement(page.getByTestId('import-menu'));
    await look('dataset-menu', page.getByRole('menu'));

    expect(faults).toEqual([]);
  });
});
