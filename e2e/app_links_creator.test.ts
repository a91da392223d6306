// The link creator in Chromium through the real host, reached from the print screen's add-link
// button: the JSON of the link data, the address check, the link URL dialog with Copy, the
// shortcut in a browser, and a copied link opened in the app reaching the portal unchanged.
import { mkdir } from 'node:fs/promises';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PHONE, TABLET, startHarness, type Harness } from './harness';
import { openPrintScreenByTouch, skipPrintTour, storeLabel } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { BindDataset } from '../src/label_panel/model/bind_dataset';
import { BindFixedData } from '../src/label_panel/model/bind_fixed_data';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration, TailDirection } from '../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../src/label_panel/model/object_text_data';
import { TextBindType } from '../src/label_panel/model/text_bind_type';

const SIZES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
];
const SHOTS = path.resolve('build/screenshots/app_links_creator');
/**
 * Without these permissions the page could not read the clipboard back to compare it with the URL
 * shown.
 */
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

/** A shelf label with a data set of three rows: the link carries its page range. */
function shelfLabel(): { panel: LabelPanelData; objects: ObjectTextData[] } {
  const panel = new LabelPanelData({
    labelName: 'Shelf tag',
    labelWidth: 40,
    labelHeight: 20,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
  });
  // The first row is the column header, which leaves three data rows and so an end page of 3 in
  // the link.
  panel.setBundleDataset(new BundleDataset('bins.csv', SourceFileType.csv, [['Bin'], ['A-1'], ['A-2'], ['A-3']]));
  const base = { textAlign: TextObjectAlign.left, fontSize: 10, xPosition: 2, width: 36 };
  const objects = [
    new ObjectTextData({ ...base, yPosition: 2, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('SHELF') }),
    new ObjectTextData({ ...base, yPosition: 10, bindType: TextBindType.dataset, bindDataset: new BindDataset(0) }),
  ];
  return { panel, objects };
}

const creator = (p: Page) => p.locator('[data-screen="app-links-creator"]');
const urlDialog = (p: Page) => p.locator('[data-screen="app-links-url"]');
/** A link part may wrap: a finger on its first line. */
async function tapFirstLine(page: Page, touch: Touch, target: Locator): Promise<void> {
  // The rectangles read below are relative to the viewport, so scrolling and any movement must be
  // over before they are measured.
  await target.scrollIntoViewIfNeeded();
  await standsStill(target);
  const [x, y] = await target.evaluate((el) => {
    const r = el.getClientRects()[0]!;
    return [r.left + Math.min(r.width / 2, 8), r.top + r.height / 2];
  });
  // Makes sure the target itself is topmost at that point, so that a tap caught by something lying
  // over it fails here and not in a later step.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute('data-testid'), [x, y])).toBe(await target.getAttribute('data-testid'));
  await touch.tap(x!, y!);
}
const jsonCard = (p: Page) => creator(p).getByTestId('alc-json').textContent();

describe('the link creator in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await mkdir(SHOTS, { recursive: true });
    // Runs before any page is opened, so that the tour does not cover the print screen's buttons.
    await skipPrintTour(h);
  });
  afterAll(() => h?.close());

  /** The print screen of the stored shelf label, then its add-link button, by touch. */
  async function openCreator(context: BrowserContextOptions, name: string): Promise<{ page: Page; touch: Touch }> {
    const page = await h.open(context, { context: CLIPBOARD });
    const touch = await Touch.on(page);
    const { panel, objects } = shelfLabel();
    // The label has to be stored first, because the print screen is opened from what storeLabel
    // returns.
    await openPrintScreenByTouch(page, await storeLabel(h, page, name, panel, objects));
    await standsStill(page.getByTestId('print-add-link'));
    await touch.tapElement(page.getByTestId('print-add-link'));
    await standsStill(creator(page).getByTestId('alc-json'));
    return { page, touch };
  }

  it.each(SIZES)('on a %s: the JSON follows the fields when they are left, a bad address stops Create Link, the shortcut fails in a browser', async (size, context) => {
    const { page, touch } = await openCreator(context, `shelf_${size}`);
    // The expected text is exact, down to the two-space indent. The source is the stored name plus
    // ".json", and the end page comes from the three data rows.
    const local = `{\n  "labelSrc": "shelf_${size}.json",\n  "initSetting": {\n    "copies": 1,\n    "darkness": 8,\n    "startPage": 1,\n    "endPage": 3\n  }\n}`;
    await expect(jsonCard(page)).resolves.toBe(local);
    await page.screenshot({ path: path.join(SHOTS, `creator_${size}.png`) });

    await touch.tapElement(creator(page).getByTestId('alc-source'));
    await touch.tapElement(page.getByRole('button', { name: 'Cloud label', exact: true }));
    await creator(page).getByTestId('alc-url').waitFor();
    // Switching the source empties labelSrc, as no address has been typed yet, and adds a version
    // that starts at 1.
    await expect(jsonCard(page)).resolves.toContain('"labelSrc": "",\n  "cloudLabelVer": 1,');

    // Typing changes nothing shown; leaving the field does.
    await touch.tapElement(creator(page).getByTestId('alc-url'));
    // The trailing space is deliberate: it appears again in the JSON below, so the address is
    // carried over as typed.
    await page.keyboard.type('https://labels.test/shelf.json ');
    // Read once without polling, because the card must still show the old value at this moment; a
    // poll suits only a change that is expected.
    await expect(jsonCard(page)).resolves.toContain('"labelSrc": "",');
    await page.keyboard.press('Enter');
    await expect.poll(() => jsonCard(page)).toContain('"labelSrc": "https://labels.test/shelf.json ",');
    await touch.tapElement(creator(page).getByTestId('alc-version'));
    // Backspace removes the initial 1. Of the typed "x0042" the field keeps "0042", since the
    // letter is refused, while the JSON stays at 1 until the field is left.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('x0042');
    await expect(creator(page).getByTestId('alc-version').inputValue()).resolves.toBe('0042');
    await expect(jsonCard(page)).resolves.toContain('"cloudLabelVer": 1,');
    // Tapping the card takes the focus off the version field, which commits it; "0042" then
    // becomes the number 42 without its leading zeros.
    await touch.tapElement(creator(page).getByTestId('alc-json'));
    await expect.poll(() => jsonCard(page)).toContain('"cloudLabelVer": 42,');
    await page.screenshot({ path: path.join(SHOTS, `creator_cloud_${size}.png`) });

    // A host without a dot: refused, the focus goes back to the address.
    await creator(page).getByTestId('alc-url').fill('http://localhost/shelf.json');
    await touch.tapElement(creator(page).getByTestId('alc-create-link'));
    await page.getByText('The download URL format is wrong!').waitFor();
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe('alc-url');
    // The refusal was the answer to the tap: no dialog follows it.
    expect(await urlDialog(page).count()).toBe(0);
    // Waits for the message to stop moving so that the screenshot shows it at rest.
    await standsStill(page.getByText('The download URL format is wrong!'));
    await page.screenshot({ path: path.join(SHOTS, `creator_bad_url_${size}.png`) });

    // Back on the local source: the path returns, the typed address stays in its field.
    await touch.tapElement(creator(page).getByTestId('alc-source'));
    await touch.tapElement(page.getByRole('button', { name: 'Local label', exact: true }));
    // Equality with the first text also proves that cloudLabelVer has gone along with the cloud
    // source.
    await expect.poll(() => jsonCard(page)).toBe(local);
    await touch.tapElement(creator(page).getByTestId('alc-source'));
    await touch.tapElement(page.getByRole('button', { name: 'Cloud label', exact: true }));
    // The refused address is still there, so switching the source hides the field's content
    // without clearing it.
    await expect(creator(page).getByTestId('alc-url').inputValue()).resolves.toBe('http://localhost/shelf.json');
    await touch.tapElement(creator(page).getByTestId('alc-source'));
    await touch.tapElement(page.getByRole('button', { name: 'Local label', exact: true }));

    // Unticking every setting drops "initSetting".
    for (const key of ['startPage', 'endPage', 'copies', 'darkness']) await touch.tapElement(creator(page).getByTestId(`alc-setting-${key}`).locator('input'));
    // All four settings were ticked at the start, as the first JSON shows, so one tap on each
    // clears them and the whole object goes rather than staying empty.
    await expect.poll(() => jsonCard(page)).toBe(`{\n  "labelSrc": "shelf_${size}.json"\n}`);

    await touch.tapElement(creator(page).getByTestId('alc-shortcut'));
    // The kind tells a failure dialog from the other dialogs that share this backdrop.
    const failure = page.locator('[data-testid="dialog-backdrop"][data-kind="runFail"]');
    await failure.waitFor();
    await expect(failure.textContent()).resolves.toContain('Failed to create shortcut!');
    await expect(failure.textContent()).resolves.toContain('not available');
    await page.screenshot({ path: path.join(SHOTS, `shortcut_failure_${size}.png`) });
    await touch.tapElement(failure.getByRole('button', { name: 'OK' }));

    await touch.tapElement(creator(page).getByTestId('alc-help'));
    const help = page.getByTestId('alc-help-sheet');
    await standsStill(help);
    // Only a late marker in the help is checked, which shows that the text reaches at least its
    // fourth numbered item.
    await expect(help.getByTestId('text-sheet-text').textContent()).resolves.toContain('④');
    await page.screenshot({ path: path.join(SHOTS, `help_${size}.png`) });
    await touch.tapElement(help.getByTestId('text-sheet-ok'));
    await help.waitFor({ state: 'detached' });
  });

  it.each(SIZES)('on a %s: the URL dialog switches kind without moving its rows, adds debug and step 4, and Copy puts the URL shown on the clipboard; opened in the app it reaches the portal with the same data', async (size, context) => {
    const { page, touch } = await openCreator(context, `trip_${size}`);
    // Kept for the end of the test, where the portal must show exactly this text.
    const json = await jsonCard(page);
    await touch.tapElement(creator(page).getByTestId('alc-create-link'));
    const dialog = urlDialog(page);
    await standsStill(dialog.getByTestId('link-url-result'));
    const origin = new URL(h.url).origin;
    // The data uses only letters, digits, hyphen and underscore, so it needs no escaping in a
    // query. The closing anchor also shows that no debug parameter is there yet.
    await expect(dialog.getByTestId('link-url-result').textContent()).resolves.toMatch(new RegExp(`^${origin}/tagsmith/link\\?data=[A-Za-z0-9_-]+$`));
    await expect(dialog.getByTestId('link-url-instructions').count()).resolves.toBe(0);
    await page.screenshot({ path: path.join(SHOTS, `url_dialog_${size}.png`) });

    // Measures the URL row and the expander below it; if a tip above or between them collapsed on
    // a switch, at least one of the tops would change.
    const rowTops = () => dialog.evaluate((el) => ['link-url-result', 'link-url-expand'].map((id) => el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top));
    const before = await rowTops();
    await touch.tapElement(dialog.getByRole('radio', { name: 'Deep Links' }));
    await expect.poll(() => dialog.getByTestId('link-url-result').textContent()).toMatch(/^tagsmith2c:\/\/veltra\/print\?data=/);
    // isVisible is false both for a hidden element and for one that is absent, so it is the
    // comparison of the row tops that shows the layout holding still.
    await expect(dialog.getByTestId('link-url-ios-tip').isVisible()).resolves.toBe(false);
    await expect(dialog.getByTestId('link-url-note-tip').isVisible()).resolves.toBe(false);
    expect(await rowTops()).toEqual(before);
    // The rest of the test needs the web form again: the copied URL is cut at the origin's length,
    // which a deep link does not begin with.
    await touch.tapElement(dialog.getByRole('radio', { name: 'App Links' }));

    await touch.tapElement(dialog.getByTestId('link-url-debug'));
    // Debug has to be on before the URL is copied, because the portal's JSON switch used at the
    // end belongs to its debug view.
    await expect.poll(() => dialog.getByTestId('link-url-result').textContent()).toMatch(/&debug=on$/);
    await touch.tapElement(dialog.getByTestId('link-url-expand'));
    await dialog.getByTestId('link-url-step-4').waitFor();
    await page.screenshot({ path: path.join(SHOTS, `url_dialog_steps_${size}.png`) });
    // The data part can wrap over several lines, so an ordinary tap at its centre might miss it.
    await tapFirstLine(page, touch, dialog.getByTestId('link-url-data-info'));
    const info = page.getByTestId('link-url-tap-info');
    await standsStill(info);
    // The pattern ends right after the data, so the debug parameter is not part of what this sheet
    // explains.
    await expect(info.getByTestId('text-sheet-text').textContent()).resolves.toMatch(/^\?data=[A-Za-z0-9_-]+$/);
    await page.screenshot({ path: path.join(SHOTS, `url_dialog_info_${size}.png`) });
    await touch.tapElement(info.getByTestId('text-sheet-ok'));
    await info.waitFor({ state: 'detached' });

    // Read after debug was switched on, so the text compared with the clipboard includes that
    // parameter.
    const shown = await dialog.getByTestId('link-url-result').textContent();
    await touch.tapElement(dialog.getByTestId('link-url-copy'));
    await page.getByText('Text copied to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(shown);

    // The copied link, opened in the app: the portal's debug view shows the same link data.
    const linked = await h.open(context, { path: copied.slice(origin.length) });
    // The page was opened with the copied URL minus its origin, that is from the path onwards, so
    // the data and the debug parameter arrive just as they were copied.
    const portal = linked.getByTestId('app-links-portal');
    await portal.getByTestId('app-link-go-print').waitFor();
    await portal.getByTestId('app-link-json-switch').click();
    // Compares the full text, whitespace included, so encoding into the link and decoding in the
    // portal lose nothing.
    await expect(portal.getByTestId('app-link-json').textContent()).resolves.toBe(json);
    await portal.getByTestId('app-link-go-print').click();
    // Reaching the print screen shows that the link leads to a label that can be opened, not just
    // to readable data.
    await linked.locator('[data-screen="print-label"]').waitFor();
  });
});
