/*
 * Checks the Wi-Fi printer screen in Chromium against a printer emulator running as its own
 * process. The page is served by a test server, and its TCP connections go through functions
 * exposed from Node, which also record each address asked for. openScreen prepares a fresh page
 * with that proxy and a given list of found printers. The tests then type or tap and compare the
 * visible result with the recorded connections. The browser, server and emulator are shared by the
 * tests, while each test closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { launchChromium, PHONE } from './harness';
import { exposeTcpProxy } from './support/node_tcp_proxy';
import { serveTestPage, type TestPageServer } from './support/test_page_server';

let pages: TestPageServer;
let baseUrl: string;
let browser: Browser;
let printer: EmulatorProcess;

beforeAll(async () => {
  pages = await serveTestPage(new URL('./nearby_wifi/', import.meta.url));
  baseUrl = pages.baseUrl;
  browser = await launchChromium();
  printer = await EmulatorProcess.start();
});

afterAll(async () => {
  // Optional calls, since a failed setup may leave some of these unassigned.
  await browser?.close();
  await printer?.stop();
  await pages?.close();
});

/** Opens the screen with TCP through Node; records every connection the page asks for. */
async function openScreen(devices: { address: string; name: string }[] = []): Promise<{ page: Page; opened: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The proxy and the device list must both be in place before goto: the page sets up its sockets
  // as its script loads, and an init script only affects later navigations.
  const opened = await exposeTcpProxy(page);
  await page.addInitScript((d) => (window.__searchDevices = d), devices);
  await page.goto(baseUrl + 'index.html');
  await page.getByTestId('nearby-wifi').waitFor();
  return { page, opened };
}

describe('the Wi-Fi printer screen in Chromium', () => {
  it('reads commas as dots, refuses bad addresses and ports, and stops at 15 characters', async () => {
    const { page, opened } = await openScreen();
    const address = page.getByTestId('wifi-address');
    const port = page.getByTestId('wifi-port');
    // The field is cleared, then typed key by key, so that the handling of each input runs as it
    // does for a user.
    await address.fill('');
    await address.pressSequentially('192,168,1,20');
    // The commas stay visible as typed; they only count as dots when the address is judged and
    // used.
    await expect(address.inputValue()).resolves.toBe('192,168,1,20');
    await expect(address.getAttribute('aria-invalid')).resolves.toBe('false');
    await address.fill('');
    await address.pressSequentially('1234567890123456');
    // The sixteenth character is dropped. Fifteen is the length of the longest dotted address,
    // such as 255.255.255.255.
    await expect(address.inputValue()).resolves.toBe('123456789012345');
    // Each case spoils one field, so the flags also show that the good field is not blamed. 300 is
    // above 255, 1.2.3 lacks a part, and 0 and 65536 lie just outside the ports 1 to 65535.
    for (const [a, p, badA, badP] of [
      ['300.1.1.1', '9100', 'true', 'false'],
      ['1.2.3', '9100', 'true', 'false'],
      ['127.0.0.1', '0', 'false', 'true'],
      ['127.0.0.1', '65536', 'false', 'true'],
      ['127.0.0.1', '', 'false', 'true'],
    ]) {
      await address.fill(a);
      await port.fill(p);
      await page.getByTestId('wifi-connect').click();
      await expect(address.getAttribute('aria-invalid')).resolves.toBe(badA);
      await expect(port.getAttribute('aria-invalid')).resolves.toBe(badP);
    }
    // None of the five attempts got as far as asking for a connection.
    expect(opened).toEqual([]);
    await page.context().close();
  });

  it('connects to the stand-in printer typed with commas, then disconnects', async () => {
    const { page, opened } = await openScreen();
    await page.getByTestId('wifi-address').fill('127,0,0,1');
    await page.getByTestId('wifi-port').fill(String(printer.port));
    await page.getByTestId('wifi-connect').click();
    await page.getByText('Connection successful.').waitFor();
    // One connection was asked for, with the commas turned into dots.
    expect(opened).toEqual([`127.0.0.1:${printer.port}`]);
    await expect(page.getByTestId('wifi-connect').textContent()).resolves.toBe('Disconnect');
    // While connected the address cannot be edited; the attribute's mere presence makes the input
    // read-only.
    await expect(page.getByTestId('wifi-address').getAttribute('readonly')).resolves.not.toBeNull();
    await page.getByTestId('wifi-connect').click();
    await page.getByText('Wi-Fi disconnect completed.').waitFor();
    await expect(page.getByTestId('wifi-connect').textContent()).resolves.toBe('Connect');
    await page.context().close();
  });

  it('a tapped printer of the list connects with the port field as it is', async () => {
    const { page, opened } = await openScreen([{ address: '127.0.0.1', name: 'Dock printer' }]);
    await page.getByTestId('wifi-port').fill(String(printer.port));
    await page.getByText('Dock printer').click();
    await page.getByText('Connection successful.').waitFor();
    // The address comes from the tapped entry, which carries no port, so the port can only have
    // come from the field.
    expect(opened).toEqual([`127.0.0.1:${printer.port}`]);
    await page.context().close();
  });
});
