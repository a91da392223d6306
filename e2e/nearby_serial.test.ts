/*
 * Drives the Bluetooth and USB printer screens in Chromium against a host started by the test,
 * with pseudo-terminal printers in the place of devices. The setup builds the page with Vite,
 * announces three port paths through an environment variable, then starts the host that serves the
 * build, and the browser. A test makes a printer present by starting it at one of the paths and
 * opens a screen by its query. It then works through taps, toasts and the handles in
 * window.__serial. Printers are stopped after each test, so the next one begins with no port
 * attached.
 */
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../host/host';
import { PtyStandInPrinter } from '../test/fakes/pty_stand_in_printer';
import { launchChromium, PHONE } from './harness';
import { APP_PUBLIC_DIR } from './support/test_page_server';

const ADDRESS = '00:11:22:33:44:55';
let dir: string;
let host: RunningHost;
let browser: Browser;
const printers: PtyStandInPrinter[] = [];
/**
 * Kept from before the setup changes the variable, so that afterAll can put it back; undefined
 * means it was not set at all.
 */
const saved = process.env.TAGSMITH_SERIAL_PORTS;
/**
 * These paths are only names after the setup. Nothing exists at them until printerAt starts a
 * printer there, which is how a test chooses what is attached.
 */
let btPath: string;
let usbA: string;
let usbB: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-serial-e2e-'));
  const appDir = path.join(dir, 'app');
  await mkdir(path.join(dir, 'ports'));
  btPath = path.join(dir, 'ports', 'rfcomm0');
  usbA = path.join(dir, 'ports', 'ttyUSB0');
  usbB = path.join(dir, 'ports', 'ttyUSB1');
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./nearby_serial/', import.meta.url)),
    base: './',
    publicDir: APP_PUBLIC_DIR,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: appDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  // The host lists these ports while they exist, as the system lists attached devices.
  process.env.TAGSMITH_SERIAL_PORTS = JSON.stringify([
    { path: btPath, kind: 'bluetooth', address: ADDRESS, productName: 'VT-420' },
    { path: usbA, kind: 'usb', vendorId: 255, productId: 0x1234, productName: 'VT-USB' },
    { path: usbB, kind: 'usb', vendorId: 255, productId: 0x1234, productName: 'VT-USB', serialNumber: 'SN-0002' },
  ]);
  // Port 0 lets the system pick a free port, so the address must be read from host.url. The
  // variable with the ports is set before this call, because the host runs with this process's
  // environment.
  host = await startHost({ port: 0, appDir, dataDir: path.join(dir, 'data') });
  browser = await launchChromium();
});

afterEach(async () => {
  // splice(0) hands over the printers and empties the list in one go, so none is stopped again
  // after a later test. Printers that a test has killed also pass through stop() here.
  for (const p of printers.splice(0)) await p.stop();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unassigned. The
  // host stops before the folder goes, since its data and the served page lie in it.
  await browser?.close();
  await host?.stop();
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (saved === undefined) delete process.env.TAGSMITH_SERIAL_PORTS;
  else process.env.TAGSMITH_SERIAL_PORTS = saved;
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function printerAt(at: string): Promise<PtyStandInPrinter> {
  const p = await PtyStandInPrinter.start(at);
  printers.push(p);
  return p;
}

/**
 * A new context for each call keeps storage and cookies of one test out of the next; the caller
 * closes it. The replace leaves exactly one slash before index.html, whether or not the host URL
 * ends with one.
 */
async function openScreen(query: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${host.url.replace(/\/?$/, '/')}index.html?${query}`);
  return page;
}

describe('the classic Bluetooth printer screen in Chromium, over the host and a pseudo-terminal printer', () => {
  it('lists the printer, connects it with a tap, writes to it, and shows the remote toast when it goes away', async () => {
    const printer = await printerAt(btPath);
    const page = await openScreen('screen=bt');
    const row = page.getByTestId('bt-device').filter({ hasText: 'VT-420' });
    await row.waitFor();
    await expect(row.textContent()).resolves.toContain(ADDRESS);
    await page.getByTestId('bt-refresh').waitFor();
    await row.click();
    await page.getByText('Connection successful.').waitFor();
    await expect(row.getAttribute('data-connected')).resolves.toBe('true');
    await page.evaluate(() => window.__serial!.bt.sendData(new TextEncoder().encode('\x1b@LABEL')));
    // latin1 turns each byte into one character, so this compares the exact bytes, the escape byte
    // 0x1b included. The whole buffer must match, not just its end.
    await printer.receivedWhen((b) => b.toString('latin1') === '\x1b@LABEL');
    // The connection is lost from the printer's side here, which has another toast than the tap in
    // the next test.
    await printer.kill();
    await page.getByText('Bluetooth disconnected from printer.').waitFor();
    await expect(row.getAttribute('data-connected')).resolves.toBe('false');
    await page.context().close();
  });

  it('a tap on the connected printer disconnects it with the local toast; the stored printer is bold', async () => {
    await printerAt(btPath);
    // The page splits this value at the bar into address and name and stores both before its
    // connection state is set up.
    const page = await openScreen(`screen=bt&stored=${encodeURIComponent(`${ADDRESS}|VT-420`)}`);
    const row = page.getByTestId('bt-device').filter({ hasText: 'VT-420' });
    await row.waitFor();
    // Read in one step: the list is mounted anew when the search ends, which would detach a row found earlier.
    const weight = await page.evaluate(() => {
      const r = [...document.querySelectorAll('[data-testid="bt-device"]')].find((e) => e.textContent!.includes('VT-420'))!;
      return getComputedStyle(r.querySelector('[data-testid="bt-device-name"]')!).fontWeight;
    });
    // 700 is the computed value of bold.
    expect(weight).toBe('700');
    await row.click();
    await page.getByText('Connection successful.').waitFor();
    // The same tap that connected now disconnects, so the success toast has to be awaited first;
    // an earlier tap could meet a connection still being made.
    await row.click();
    await page.getByText('Bluetooth disconnect completed.').waitFor();
    await expect(page.evaluate(() => window.__serial!.state.btConnectState)).resolves.toBe('isDisconnected');
    await page.context().close();
  });
});

describe('the USB printer screen in Chromium, over the host and pseudo-terminal printers', () => {
  it('shows the empty list without devices', async () => {
    // No printer was started, so none of the three announced paths exists and the list stays
    // empty.
    const page = await openScreen('screen=usb');
    await page.getByText('No USB printer available.').waitFor();
    await page.getByText('Connect the USB cable and try again.').waitFor();
    await page.context().close();
  });

  it('connects the one attached printer by itself; an attach relists without connecting; detaching it disconnects', async () => {
    const first = await printerAt(usbA);
    const page = await openScreen('screen=usb');
    // Nothing was tapped before this toast: the screen connected the single printer itself.
    await page.getByText('Connection successful.').waitFor();
    const rows = page.getByTestId('usb-device');
    await expect(rows.count()).resolves.toBe(1);
    // This port has no serial number, so the row shows the ids in four hex digits: 255 becomes
    // 0x00ff.
    await expect(rows.first().getByTestId('usb-device-subtitle').textContent()).resolves.toBe('VID: 0x00ff; PID: 0x1234;');
    await expect(rows.first().getAttribute('data-connected')).resolves.toBe('true');
    await page.evaluate(() => window.__serial!.usb.sendData(new TextEncoder().encode('PRINT')));
    await first.receivedWhen((b) => b.toString() === 'PRINT');

    await printerAt(usbB);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="usb-device"]').length === 2, undefined, { timeout: 15000 });
    // Both printers share vendor and product id; the second has a serial number, and the row shows
    // that in place of the ids.
    await expect(rows.nth(1).getByTestId('usb-device-subtitle').textContent()).resolves.toBe('SNO: SN-0002');
    await expect(rows.first().getAttribute('data-connected')).resolves.toBe('true');
    await expect(page.evaluate(() => window.__serial!.usb.connectedDeviceId)).resolves.toBeTypeOf('number');

    // The second printer stays attached, so the list falls to one row, and the state must still
    // read disconnected with that printer available.
    await first.kill();
    await page.getByText('USB disconnect completed.').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="usb-device"]').length === 1, undefined, { timeout: 15000 });
    await expect(page.evaluate(() => window.__serial!.state.usbConnectState)).resolves.toBe('isDisconnected');
    await page.context().close();
  });
});
