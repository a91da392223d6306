// The main navigation and the home tab in Chromium through the real host: the first start with
// its tour (the maker's update server standing in on 127.0.0.1 must hear nothing), the recent
// labels with their cards and menu, the connection card against the printer emulator, and New.
import { access, mkdir, rm, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectPageProblem, PHONE, startHarness, TABLET, type Harness } from './harness';
import { LABELS, LabelShelf, textLabel } from './support/label_library';
import { UpdateServer } from './support/update_server';
import { nextFrame, standsStill, Touch } from './support/touch';
import { connectPrinterByTouch } from './support/wifi_printer';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { BundleDataset, SourceFileType } from '../src/label_panel/model/bundle_dataset';

const SHOTS = 'e2e/screenshots';
/** A supported model the stand-in printer answers with. */
const MODEL = 'VT-4200';

/**
 * Each describe below runs once per entry. The first element also goes into the screenshot names,
 * so the tablet run does not overwrite the phone's pictures.
 */
const sizes: Array<[string, BrowserContextOptions]> = [
  ['phone', PHONE],
  ['tablet', TABLET],
];

/**
 * Reads all preferences through the bridge and drops the wrapper around each value, so a test
 * compares plain values. A key that was never stored comes out as undefined, not as false.
 */
async function stored(h: Harness): Promise<Record<string, unknown>> {
  const { entries } = await (await h.bridge()).call<{ entries: Array<[string, { value: unknown }]> }>('prefs', 'getAll');
  return Object.fromEntries(entries.map(([k, e]) => [k, e.value]));
}

/**
 * The entry carries its type beside the value, such as 'bool' or 'stringList'. Tests here write a
 * preference before the page is opened, so that the app finds it when it starts.
 */
async function setPref(h: Harness, key: string, entry: { type: string; value: unknown }): Promise<void> {
  await (await h.bridge()).call('prefs', 'set', { key, entry });
}

/** When the spinner and the tabs were first seen, from the first script of the page on. */
const WATCH_START = `
  window.__navSeen = {};
  new MutationObserver(() => {
    const seen = window.__navSeen;
    const now = performance.now();
    if (!seen.spinner && document.querySelector('[data-testid="main-nav-loading"]')) seen.spinner = now;
    if (!seen.tabs && document.querySelector('[data-testid="main-nav-bar"]')) seen.tabs = now;
    if (!seen.tour && document.querySelector('[data-testid="home-tour"]')) seen.tour = now;
  }).observe(document, { subtree: true, childList: true });
`;

/** The update server's requests of the update information. */
const updateRequests = (server: UpdateServer) => server.requests.filter((r) => r.startsWith('/docfile/Tagsmith/upgrade/'));

// The two tests share one host and one server and depend on their order: the first ends the tour
// and so stores the flag off, which the second needs. The server's request list also carries over,
// so the single request expected later relies on none having been made earlier.
describe.each(sizes)('the first start on a %s', (size, context) => {
  let h: Harness;
  let server: UpdateServer;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    server = new UpdateServer();
    await server.start();
    h = await startHarness({ host: { serverUrl: server.base } });
  });
  // The optional calls let the teardown run even when the setup failed before a variable was
  // assigned. The host goes first, so the app is not left calling a server that has already
  // stopped.
  afterAll(async () => {
    await h?.close();
    await server?.stop();
  });

  it('shows the spinner, the tabs, then after a second the tour of four steps; its end stores the flag off and no update check runs', async () => {
    // The page is made without loading the app, because an init script only acts on navigations
    // that come after it was added. The app is loaded by openApp, once the watcher is in place.
    const page = await h.open(context, { open: false });
    await page.addInitScript(WATCH_START);
    await h.openApp(page, '/', { homeTour: true });
    const tour = page.getByTestId('home-tour');
    await tour.waitFor();
    // The times are taken inside the page by its own clock, so delays between the test process and
    // the browser do not distort them. The cast is needed because the window type does not know
    // this property.
    const seen = await page.evaluate(() => (window as unknown as { __navSeen: Record<string, number> }).__navSeen);
    expect(seen.spinner).toBeLessThan(seen.tabs!);
    // A frame and a second after the tabs.
    expect(seen.tour! - seen.tabs!).toBeGreaterThanOrEqual(1000);
    const touch = await Touch.on(page);
    const targets: string[] = [];
    for (let step = 1; step <= 4; step++) {
      // The boxes below are read one after the other, so the tip must have come to rest first;
      // measured during a move, they would belong to different moments.
      await standsStill(page.getByTestId('home-tour-tip'));
      const target = (await tour.getAttribute('data-target'))!;
      targets.push(target);
      // The light falls on the target itself.
      const lit = (await page.getByTestId('home-tour-target').boundingBox())!;
      const el = (await page.locator(`[data-tour="${target}"]`).boundingBox())!;
      // Only the horizontal centres are compared, so the lit area may be larger than its target. A
      // light at x 20 with width 100 and a target at x 24 with width 92 both have their centre at
      // 70 and pass.
      expect(Math.abs(lit.x + lit.width / 2 - (el.x + el.width / 2))).toBeLessThan(2);
      await page.screenshot({ path: `${SHOTS}/main_nav-tour-${step}-${size}.png` });
      // On a first start the flag may not be stored at all, so the check is "not false" rather
      // than "true". It runs before each of the four taps, which shows that going through the
      // steps alone does not switch the guide off.
      expect((await stored(h)).AP_UseGuide_Homepage).not.toBe(false);
      // A tap on the tip leads to the next step. The fourth tap ends the tour, which is why the
      // loop is followed by a wait for the tour to leave the page.
      await touch.tapElement(page.getByTestId('home-tour-tip'));
    }
    expect(targets).toEqual(['home-connect', 'home-conn-state', 'main-nav-templates', 'main-nav-new']);
    await tour.waitFor({ state: 'detached' });
    // Polled, because the preference is written through the host and may arrive a little after the
    // tour has left the page.
    await expect.poll(async () => (await stored(h)).AP_UseGuide_Homepage).toBe(false);
    // The templates tab asks for its list at every start; the update check asked nothing.
    expect(updateRequests(server)).toEqual([]);
  });

  it('a later start with the flag off checks for an update once, since none was ever made', async () => {
    const page = await h.open(context);
    await page.getByTestId('main-nav-bar').waitFor();
    // The whole list is compared, not just searched, so an additional request to the upgrade
    // folder seen at that moment would not match.
    await expect.poll(() => updateRequests(server)).toEqual(['/docfile/Tagsmith/upgrade/update_info.json']);
    // A count does not wait for anything; it is meaningful here because the update request has
    // already been seen by then.
    await expect(page.getByTestId('home-tour').count()).resolves.toBe(0);
  });
});

// The tests share one host and one labels folder, so each begins by clearing the shelf. The page
// and touch variables are replaced by every openWith, and the helpers below read them when called,
// so they may only be used after it.
describe.each(sizes)('the home tab on a %s', (size, context) => {
  let h: Harness;
  let shelf: LabelShelf;
  let page: Page;
  let touch: Touch;

  beforeAll(async () => {
    h = await startHarness();
    shelf = await LabelShelf.open(h);
    // The first tap's menu guide was seen.
    await setPref(h, 'AP_UseGuide_Label_Menu', { type: 'bool', value: false });
  });
  afterAll(() => h?.close());

  /** Opens the app with these files as the recent list (first newest). */
  async function openWith(recent: string[]): Promise<void> {
    // The list is stored before the page opens, since the app reads it while starting. Waiting for
    // the loaded state afterwards lets the tests use counts, which do not wait by themselves.
    await setPref(h, 'recentlyFiles', { type: 'stringList', value: recent });
    page = await h.open(context);
    touch = await Touch.on(page);
    await page.locator('[data-testid="home-recent"][data-load="loaded"]').waitFor();
  }
  const card = (file: string) => page.locator(`[data-testid="home-recent"] [data-testid="label-card"][data-path="${LABELS}/${file}"]`);
  // Takes the last backdrop in document order, so that with several dialogs present the one added
  // last is meant.
  const dialog = () => page.locator('[data-testid="dialog-backdrop"]').last();
  // Looks at the disk directly instead of asking the app. A failed access becomes false rather
  // than an error, so the result can be compared in either direction.
  const exists = (file: string) => access(path.join(shelf.dir, file)).then(() => true, () => false);

  it('an empty labels folder shows No History', async () => {
    await shelf.clear();
    await openWith([]);
    await expect(page.getByTestId('home-empty').textContent()).resolves.toBe('No History');
    await expect(page.getByTestId('home-app-name').textContent()).resolves.toBe('Tagsmith');
    // The title face is the app's own and has loaded.
    await expect(page.evaluate(() => document.fonts.check("italic 900 26px 'Familjen'"))).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/homepage-empty-${size}.png` });
  });

  it('shows a narrow label whole in a 1:2 box and a data-set label at its row, in two columns by height', async () => {
    await shelf.clear();
    await shelf.save('narrow.json', textLabel('Cable 20x50', 20, 50, ['C-1']));
    const bound = textLabel('Shelf tags with a long name over two lines', 50, 30, ['Row']);
    // The first row is the header, followed by 12 data rows from A0 to A11. The card is expected
    // to count only the data rows, hence 12 and not 13.
    bound.panel.setBundleDataset(new BundleDataset('items.csv', SourceFileType.csv, [['code'], ...Array.from({ length: 12 }, (_, i) => [`A${i}`])]));
    // The index counts from zero while the card counts from one: index 2 is the row A2 and appears
    // as "3 / 12".
    bound.panel.datasetIndex = 2;
    await shelf.save('bound.json', bound);
    await shelf.save('wide.json', textLabel('Wide 60x20', 60, 20));
    await shelf.save('square.json', textLabel('Square', 30, 30));
    await openWith(['narrow.json', 'bound.json', 'wide.json', 'square.json']);
    const narrow = card('narrow.json');
    const box = (await narrow.getByTestId('label-card-thumbnail').boundingBox())!;
    // Half as wide as high, with a tolerance of 0.005. This measures the box on the screen,
    // whereas the natural size read next belongs to the picture itself and ignores styling.
    expect(box.width / box.height).toBeCloseTo(0.5, 2);
    const img = await narrow.locator('img').evaluate((el: HTMLImageElement) => ({ w: el.naturalWidth, h: el.naturalHeight }));
    // The picture's own ratio (0.4) inside the box: whole, with room at the sides.
    expect(img.w / img.h).toBeCloseTo(0.4, 1);
    await expect(card('bound.json').getByTestId('label-card-rows').textContent()).resolves.toBe('3 / 12');
    await expect(card('bound.json').getByTestId('label-card-size').textContent()).resolves.toBe('50 x 30 mm');
    // A label without a data set has no row counter at all, not an empty one.
    await expect(narrow.getByTestId('label-card-rows').count()).resolves.toBe(0);
    // The tall narrow card fills the left column: the next three go right until it is the taller.
    const columns = await page.locator('[data-testid="home-recent"] [data-testid="masonry-column"]').evaluateAll((cols) => cols.map((c) => [...c.querySelectorAll('[data-testid="label-card"]')].map((e) => (e as HTMLElement).dataset.path!.split('/').pop())));
    // By the label proportions alone, in units of the column width: the narrow box is 2 high,
    // bound.json 30/50 = 0.6 and wide.json 20/60 = 0.33. The right column thus stands at about
    // 0.93 when the square is placed, still below the left one.
    expect(columns).toEqual([['narrow.json'], ['bound.json', 'wide.json', 'square.json']]);
    await standsStill(narrow);
    await page.screenshot({ path: `${SHOTS}/homepage-cards-${size}.png` });
  });

  it('a card whose file was deleted on disk reports it and goes once the dialog is closed', async () => {
    await shelf.clear();
    await shelf.save('gone.json', textLabel('Gone', 40, 30));
    await shelf.save('kept.json', textLabel('Kept', 40, 30));
    await openWith(['gone.json', 'kept.json']);
    // Deleted only after the list has loaded, so that the card is still there to be tapped
    // although its file is gone.
    await rm(path.join(shelf.dir, 'gone.json'));
    await touch.tapElement(card('gone.json'));
    await expect(dialog().textContent()).resolves.toContain('This label file does not exist.');
    await dialog().getByRole('button').last().click();
    await card('gone.json').waitFor({ state: 'detached' });
    await card('kept.json').waitFor();
  });

  it('a card whose file holds invalid content offers its deletion; Cancel keeps file and card', async () => {
    await shelf.clear();
    await shelf.save('broken.json', textLabel('Broken', 40, 30));
    // The summary stays; the file itself no longer reads.
    await writeFile(path.join(shelf.dir, 'broken.json'), '{"product":"another app"}');
    // One hour back, in milliseconds. Rewriting the file gave it a fresh modification time, which
    // the next line replaces with this older one.
    const old = new Date(Date.now() - 3600_000);
    await import('node:fs/promises').then((f) => f.utimes(path.join(shelf.dir, 'broken.json'), old, old));
    await openWith(['broken.json']);
    // Announced before the tap, because the tap is what makes the page report the error.
    expectPageProblem(/open file error/);
    await touch.tapElement(card('broken.json'));
    await expect(dialog().textContent()).resolves.toContain('Do you want to delete this abnormal file?');
    await page.screenshot({ path: `${SHOTS}/homepage-invalid-${size}.png` });
    await dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    // The dialog must be gone before the card and the file are checked; otherwise they could be
    // found intact merely because the answer had not been handled yet.
    await dialog().waitFor({ state: 'detached' });
    await expect(card('broken.json').count()).resolves.toBe(1);
    expect(await exists('broken.json')).toBe(true);
  });

  it('a long press opens the menu (a tap does not); Clear Record keeps the file, Delete removes it and its summary', async () => {
    await shelf.clear();
    await shelf.save('first.json', textLabel('First', 40, 30));
    await shelf.save('second.json', textLabel('Second', 40, 30));
    await openWith(['first.json', 'second.json']);
    const longPress = (file: string) => touch.longPress(card(file), page.getByTestId('card-menu'));
    await longPress('first.json');
    // The lift after the press is no tap: no page opened, nothing selected.
    await expect(page.locator('[data-screen="label-detail-info"]').count()).resolves.toBe(0);
    // Holding a finger on text normally selects it in a browser, so an empty selection shows that
    // the press went to the menu alone.
    await expect(page.evaluate(() => String(getSelection()))).resolves.toBe('');
    await expect(page.getByTestId('card-menu').locator('[role="menuitem"]').allTextContents()).resolves.toEqual(['Clear Record', 'Share', 'Edit', 'Delete']);
    await standsStill(page.getByTestId('card-menu'));
    // The dimmed backdrop hugs the card's round corners: just inside the corner of its box lies the
    // backdrop, at the middle of its edge the card.
    const hit = await card('first.json').evaluate((el) => {
      // The points lie one pixel inside the box. For a box from 100 to 300 across and 50 to 200
      // down they are (101, 51), (299, 199) and (200, 51). The nearest marked ancestor tells
      // whether the card or the backdrop was hit, whichever inner element lies there.
      const r = el.getBoundingClientRect();
      const at = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-testid="card-menu-backdrop"], [data-testid="label-card"]')?.getAttribute('data-testid');
      return [at(r.left + 1, r.top + 1), at(r.right - 1, r.bottom - 1), at(r.left + r.width / 2, r.top + 1)];
    });
    expect(hit).toEqual(['card-menu-backdrop', 'card-menu-backdrop', 'label-card']);
    await page.screenshot({ path: `${SHOTS}/homepage-menu-${size}.png` });
    await touch.tapElement(page.locator('[data-entry="clear"]'));
    await card('first.json').waitFor({ state: 'detached' });
    expect(await exists('first.json')).toBe(true);

    await longPress('second.json');
    await touch.tapElement(page.locator('[data-entry="delete"]'));
    await expect(dialog().textContent()).resolves.toContain('Are you sure to delete this label file?');
    await dialog().getByRole('button', { name: 'OK', exact: true }).click();
    // The toast is awaited before the card, since it may be gone again by the time the other
    // checks have finished.
    await page.getByTestId('toast-text').filter({ hasText: 'Delete Successful' }).waitFor();
    await card('second.json').waitFor({ state: 'detached' });
    // The .tmp file beside the label holds its summary; deletion has to remove both, or the
    // summary would be left without its label.
    expect([await exists('second.json'), await exists('second.tmp')]).toEqual([false, false]);
    // Both cards are gone by now, the first by Clear Record and the second by Delete, so the empty
    // state shows although first.json is still on disk.
    await expect(page.getByTestId('home-empty').count()).resolves.toBe(1);
  });

  it('a pull on the list drops the card of a file deleted on disk', async () => {
    await shelf.clear();
    await shelf.save('pulled.json', textLabel('Pulled', 40, 30));
    await shelf.save('stays.json', textLabel('Stays', 40, 30));
    await openWith(['pulled.json', 'stays.json']);
    await rm(path.join(shelf.dir, 'pulled.json'));
    const list = (await page.getByTestId('home-recent-list').boundingBox())!;
    const x = list.x + list.width / 2;
    let f = await touch.fingers([[x, list.y + 10]]);
    // Ten moves of 30 pixels, 300 in all, starting 10 pixels below the top edge of the list.
    // Waiting a frame after each lets the page follow the finger as a drag instead of seeing one
    // jump.
    for (let dy = 30; dy <= 300; dy += 30) {
      f = await f.moveTo([[x, list.y + 10 + dy]]);
      await nextFrame(page);
    }
    await f.lift();
    // Nothing restarted the app or tapped the card, so only the refresh caused by the pull can
    // have removed it.
    await card('pulled.json').waitFor({ state: 'detached' });
    await card('stays.json').waitFor();
  });

  it('a plain tap opens the label details, not the menu', async () => {
    await shelf.clear();
    await shelf.save('open.json', textLabel('Open me', 40, 30));
    await openWith(['open.json']);
    await touch.tapElement(card('open.json'));
    await page.locator('[data-screen="label-detail-info"]').waitFor();
    await expect(page.getByTestId('card-menu').count()).resolves.toBe(0);
  });
});

describe.each(sizes)('the connection card and New on a %s', (size, context) => {
  let h: Harness;
  let emu: EmulatorProcess;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    h = await startHarness();
    // The emulator answers with the model and a version separated by a comma. The card is later
    // expected to show only the part before the comma.
    emu = await EmulatorProcess.start({ reply: [`${MODEL},V01.01`] });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it('connected over TCP shows the model and the address; Disconnect says so at the top', async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    // This wording belongs to a host that has not met a printer yet. After a connection the button
    // reads "Connect" instead, so this check needs the fresh host and must come before connecting.
    await expect(page.getByTestId('home-connect').textContent()).resolves.toBe('Go Connect');
    await expect(page.getByTestId('home-conn-title').textContent()).resolves.toBe('Printer is not connected');
    await connectPrinterByTouch(page, touch, emu.port);
    await expect.poll(() => page.getByTestId('home-conn-subtitle').textContent()).toBe(`127.0.0.1:${emu.port}`);
    // The model has to come from the printer's answer, not from the address typed in, so this poll
    // is given a longer limit of 8 seconds.
    await expect.poll(() => page.getByTestId('home-conn-title').textContent(), { timeout: 8000 }).toBe(MODEL);
    await expect(page.getByTestId('home-connect').textContent()).resolves.toBe('Disconnect');
    await expect(page.getByTestId('home-conn-icon').getAttribute('data-glyph')).resolves.toBe('e825');
    // The card itself, once the connect's toast over the title has gone.
    await page.getByTestId('toast-text').waitFor({ state: 'detached' });
    await standsStill(page.getByTestId('home-connection'));
    await page.screenshot({ path: `${SHOTS}/homepage-connected-${size}.png` });
    await touch.tapElement(page.getByTestId('home-connect'));
    const toast = page.getByTestId('toast-text').filter({ hasText: 'Wi-Fi disconnect completed.' });
    await toast.waitFor();
    // The upper edge of the toast must lie within the first 200 pixels, which tells a message at
    // the top from one at the bottom of the screen.
    expect((await toast.boundingBox())!.y).toBeLessThan(200);
    // The model stays remembered: the button reconnects it.
    await expect.poll(() => page.getByTestId('home-connect').textContent()).toBe('Connect');
  });

  it('New opens the label settings page, whose confirm opens the editor; hidden while the keyboard is up', async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    // The on-screen keyboard is the system's: its height is given as the system would tell it.
    await page.evaluate(() => (window.__tagsmith!.keyboardInset.value = 300));
    // Waits for the button to leave the document, not merely to become invisible. Setting the
    // inset back to 0 must bring it back, or the tap that follows has nothing to hit.
    await page.getByTestId('main-nav-new').waitFor({ state: 'detached' });
    await page.evaluate(() => (window.__tagsmith!.keyboardInset.value = 0));
    await touch.tapElement(page.getByTestId('main-nav-new'));
    const settings = page.getByTestId('op-panel-settings');
    await settings.waitFor();
    await standsStill(settings);
    // The name typed here is looked for in the editor at the end, which shows that the confirmed
    // settings were really handed over and not just that some editor opened.
    await settings.getByTestId('ops-name-field').pressSequentially('Bin A');
    await touch.tapElement(settings.getByTestId('ops-confirm'));
    await page.getByTestId('label-editor').waitFor();
    await expect(page.getByTestId('label-editor').textContent()).resolves.toContain('Bin A');
  });

  it('the tabs switch by the bottom bar and keep their state', async () => {
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await touch.tapElement(page.getByTestId('main-nav-settings'));
    await page.locator('[data-screen="app-settings"]').waitFor();
    await expect(page.getByTestId('main-nav-settings').getAttribute('data-selected')).resolves.toBe('true');
    await standsStill(page.locator('[data-screen="app-settings"]'));
    await page.screenshot({ path: `${SHOTS}/main_nav-settings-${size}.png` });
    await touch.tapElement(page.getByTestId('main-nav-templates'));
    await page.locator('[data-screen="label-templates"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/main_nav-templates-${size}.png` });
    await touch.tapElement(page.getByTestId('main-nav-home'));
    await page.locator('[data-screen="homepage"]').waitFor();
    // The count includes hidden elements. Finding the settings screen once while Home is selected
    // shows that switching tabs keeps it in the document, neither removing it nor making a second
    // one.
    await expect(page.locator('[data-screen="app-settings"]').count()).resolves.toBe(1);
  });
});
