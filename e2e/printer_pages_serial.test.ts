/*
 * Opens the printer pages for Bluetooth and USB against a serial port list given through an
 * environment variable. The list names one Bluetooth port, served by an emulated printer in a
 * temporary directory, and no USB port. So the first page can connect, and the second must report
 * that there is nothing to choose.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { PtyStandInPrinter } from '../test/fakes/pty_stand_in_printer';
import { startHarness, type Harness } from './harness';

describe('the app reaches Bluetooth and USB printers through its host', () => {
  let h: Harness;
  let dir: string;
  let bt: PtyStandInPrinter;
  // Kept so that afterAll can put the variable back for other tests in the same process.
  const saved = process.env.TAGSMITH_SERIAL_PORTS;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-app-serial-'));
    bt = await PtyStandInPrinter.start(path.join(dir, 'rfcomm0'));
    // Set before the harness starts, and after the printer has started at the path that the entry
    // names.
    process.env.TAGSMITH_SERIAL_PORTS = JSON.stringify([{ path: path.join(dir, 'rfcomm0'), kind: 'bluetooth', address: '00:11:22:33:44:55', productName: 'VT-420' }]);
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
    await bt?.stop();
    // Assigning undefined would store the text "undefined" in the environment, so an unset
    // variable is deleted instead.
    if (saved === undefined) delete process.env.TAGSMITH_SERIAL_PORTS;
    else process.env.TAGSMITH_SERIAL_PORTS = saved;
    await rm(dir, { recursive: true, force: true });
  });

  it('the printer page of the last connect type (Bluetooth) connects; the transport title switches it to USB', async () => {
    const page = await h.phone();
    await page.getByTestId('appbar-conn-button').click();
    await page.getByTestId('nearby-bt').waitFor({ state: 'visible' });
    await page.getByTestId('bt-device').filter({ hasText: 'VT-420' }).click();
    await page.getByTestId('toast-text').filter({ hasText: 'Connection successful.' }).waitFor({ timeout: 10000 });
    await page.getByTestId('nearby-bt').getByTestId('connection-title').locator('button').first().click();
    await page.locator('[role="menuitem"][data-type="usb"]').click();
    await page.getByTestId('nearby-usb').getByText('No USB printer available.').waitFor({ state: 'visible' });
  });
});
