// The printer settings and supported printers screens in Chromium, with the model query
// answered by the stand-in printer on 127.0.0.1.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { mkdir } from 'node:fs/promises';
import { launchChromium, PHONE } from './harness';
import { exposeTcpProxy } from './support/node_tcp_proxy';
import { serveTestPage, type TestPageServer } from './support/test_page_server';
import { standsStill } from './support/touch';

const SHOTS = 'e2e/screenshots';

let pages: TestPageServer;
let baseUrl: string;
let browser: Browser;
let printer: EmulatorProcess;

beforeAll(async () => {
  pages = await serveTestPage(new URL('./printer_settings/', import.meta.url));
  baseUrl = pages.baseUrl;
  browser = await launchChromium();
  // The reply leaves in three pieces that cut the model name in two: "VT-43" and "00,V01.00" have
  // to be joined before "VT-4300", the name expected below, can be read from it.
  printer = await EmulatorProcess.start({ reply: ['VT-43', '00,V01.00', ',SN0001'], pieceDelayMs: 30 });
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: what was started is still released,
  // and a variable never assigned is passed over.
  await browser?.close();
  await printer?.stop();
  await pages?.close();
});

/** Opens the page with TCP through Node, where the test's network guard applies. */
async function openPage(hash = ''): Promise<Page> {
  // A fresh context for each call keeps cookies and storage of one test out of the next.
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The page's script calls pageTcpSockets() while it loads, so the functions from Node have to be
  // in place before the navigation.
  await exposeTcpProxy(page);
  // The page reads the hash when it renders: '' gives the settings screen and '#supported' the
  // list.
  await page.goto(baseUrl + 'index.html' + hash);
  return page;
}

/**
 * Returns a locator, not an element, so each poll looks the row up again and sees the text after a
 * re-render.
 */
const value = (page: Page, row: string) => page.locator(`[data-row="${row}"] .ps-value`);

describe('the printer settings screen in Chromium', () => {
  it('connecting starts the query; the stand-in printer is identified and shown; a choice is stored', async () => {
    const page = await openPage();
    await expect.poll(() => value(page, 'model').textContent()).toBe('(Not connected)');
    await expect(value(page, 'resolution').textContent()).resolves.toBe('(Unknown)');

    // The port goes in as an argument because the callback runs in the page, where the variables
    // of this test do not exist.
    await expect(page.evaluate((port) => window.__connect!(port), printer.port)).resolves.toBe('isConnected');
    // A passing state, there while the query runs, so it is polled for directly after the connect
    // and before the name replaces it.
    await expect.poll(() => value(page, 'model').textContent()).toBe('Getting device info..');
    // The longer limit leaves room for a query that needs more than one attempt, which is also why
    // the count of query events below has a lower bound and no exact value.
    await expect.poll(() => value(page, 'model').textContent(), { timeout: 20000 }).toBe('VT-4300');
    await expect(value(page, 'resolution').textContent()).resolves.toBe('300 dpi');
    await expect(page.locator('[data-row="model"] .ps-value').evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(30, 136, 229)');
    await expect.poll(() => page.evaluate(() => window.__stored!().PS_ModelName)).toBe('VT-4300');
    expect(printer.events.filter((e) => e.event === 'query').length).toBeGreaterThanOrEqual(1);

    await page.locator('[data-row="paper"]').click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await expect(sheet.locator('button.default').textContent()).resolves.toBe("Use printer's current setting");
    await standsStill(sheet);
    await page.screenshot({ path: `${SHOTS}/printer_settings_paper_sheet.png` });
    await sheet.getByText('Continuous Paper').click();
    await expect.poll(() => value(page, 'paper').textContent()).toBe('Continuous Paper');
    // The store holds the number 3 for this choice, not the text the row shows.
    await expect(page.evaluate(() => window.__stored!().PS_MediaType)).resolves.toBe(3);
    await page.screenshot({ path: `${SHOTS}/printer_settings.png` });
  });
});

describe('the supported printers screen in Chromium', () => {
  it('lists every model sorted, searches without regard to case, and takes at most 30 characters', async () => {
    const page = await openPage('#supported');
    const rows = page.locator('[data-testid="supported-table"] tbody tr');
    // The count covers the whole table, so a model added to or taken from it changes this number.
    await expect.poll(() => rows.count()).toBe(54);
    const firstNames = await rows.locator('td:first-child').allTextContents();
    expect(firstNames.slice(0, 3)).toEqual(['VD-420DW', 'VD-420T', 'VD-420TW']);
    // The wide table scrolls sideways under a header row that stays on top.
    const scroller = page.getByTestId('supported-scroller');
    // Both offsets can grow above 0 just when the table overflows its box in both directions, so
    // the next check also proves that it does.
    await scroller.evaluate((e) => e.scrollTo(400, 300));
    await expect(scroller.evaluate((e) => [e.scrollLeft > 0, e.scrollTop > 0])).resolves.toEqual([true, true]);
    const headerTop = await page.locator('th').first().boundingBox();
    const scrollerTop = await scroller.boundingBox();
    // Measured after scrolling down 300 px: a header that moved with the rows would be far above
    // the scroller's top edge, while 2 px allow for borders and rounding.
    expect(Math.abs(headerTop!.y - scrollerTop!.y)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/supported_list.png` });
    await scroller.evaluate((e) => e.scrollTo(0, 0));

    const input = page.locator('[data-testid="supported-search"] input');
    await input.fill('vd-440dh');
    // The lower-case "vd-440dh" also finds VD-440DHW, so a search matches part of a name and
    // ignores case.
    await expect.poll(() => rows.locator('td:first-child').allTextContents()).toEqual(['VD-440DH', 'VD-440DHW']);
    await expect(rows.first().locator('td').allTextContents()).resolves.toEqual(['VD-440DH', 'V01.10', '111.8 mm', '104.9 mm', '300 dpi', 'DT']);
    await input.fill('no such printer');
    await expect.poll(() => rows.count()).toBe(0);
    // Of the 40 characters put in, 30 may remain.
    await input.fill('x'.repeat(40));
    await expect(input.inputValue()).resolves.toHaveLength(30);

    await page.getByTestId('supported-notes').click();
    await expect.poll(() => page.getByText('Notes:').isVisible()).toBe(true);
    await expect(page.getByText('◆ This APP only supports Veltra brand printers.').isVisible()).resolves.toBe(true);
  });
});
