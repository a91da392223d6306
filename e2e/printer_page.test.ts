/*
 * Connects to an emulated printer the way a user does, from the app bar button through the Wi-Fi
 * form to the success message, and then checks the connection state kept by the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { startHarness, type Harness } from './harness';

describe('reaching a printer from the app', () => {
  let h: Harness;
  let emu: EmulatorProcess;
  beforeAll(async () => {
    h = await startHarness();
    // Has to run before the form is filled, as its port is known only once it has started.
    emu = await EmulatorProcess.start({ reply: 'VT-420D Pro' });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it('opens the Wi-Fi printer page and connects to a printer through the host', async () => {
    const page = await h.phone();
    await page.getByTestId('appbar-conn-button').click();
    // With no printer used yet and no Bluetooth adapter on the host, the Wi-Fi page opens.
    await page.getByTestId('nearby-wifi').waitFor({ state: 'visible' });
    // Typed with commas on purpose: the connection can succeed only if the app reads them as the
    // dots of 127.0.0.1.
    await page.getByTestId('wifi-address').fill('127,0,0,1');
    await page.getByTestId('wifi-port').fill(String(emu.port));
    await page.getByTestId('wifi-connect').click();
    await page.getByTestId('toast-text').filter({ hasText: 'Connection successful.' }).waitFor({ timeout: 10000 });
    // The message alone is only text on the screen; this asks the connection object itself.
    const state = await page.evaluate(() => window.__tagsmith!.printerConnections.state.wifiConnectState);
    expect(state).toBe('isConnected');
  });
});
