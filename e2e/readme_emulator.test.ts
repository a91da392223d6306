import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { lookupPrinterModel } from '../src/connection/supported_printer_table';
import { startHarness, type Harness } from './harness';
import { Touch } from './support/touch';

/** The model-query reply of the README's stand-in printer command. */
async function readmeReply(): Promise<string[]> {
  const readme = await readFile(new URL('../README.md', import.meta.url), 'utf8');
  // The script name and the option must stand on one line, since [^\n]* does not cross a line
  // break; the JSON ends at the next single quote.
  const m = /printer_emulator\.py [^\n]*--reply-json '([^']+)'/.exec(readme);
  if (!m) throw new Error('The README shows no stand-in printer command with --reply-json');
  const reply = JSON.parse(m[1]!) as string | string[];
  // A lone string becomes a list of one piece.
  return typeof reply === 'string' ? [reply] : reply;
}

describe("the README's stand-in printer", () => {
  let h: Harness;
  let emu: EmulatorProcess;
  let model = '';
  beforeAll(async () => {
    const reply = await readmeReply();
    // Joined before the cut at the comma, because a piece may end inside the name: "VT-43" and
    // "00,V01.00" give "VT-4300".
    model = reply.join('').split(',')[0]!;
    h = await startHarness();
    emu = await EmulatorProcess.start({ reply });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it('names a supported model, which the app identifies at once when it connects to it', async () => {
    expect(lookupPrinterModel(model).isSupportDevice, `${model} is not in the supported table`).toBe(true);
    const page = await h.phone();
    const touch = await Touch.on(page);
    // As the README reader would: the Wi-Fi page, the address and port, Connect.
    await touch.tapElement(page.getByTestId('appbar-conn-button'));
    const wifi = page.getByTestId('nearby-wifi');
    await wifi.getByTestId('wifi-address').fill('127.0.0.1');
    await wifi.getByTestId('wifi-port').fill(String(emu.port));
    await touch.tapElement(wifi.getByTestId('wifi-connect'));
    await page.getByTestId('toast-text').filter({ hasText: 'Connection successful.' }).waitFor({ timeout: 10000 });
    await page.evaluate(() => history.back());
    await touch.tapElement(page.getByTestId('main-nav-settings'));
    // The first query attempt answers; a reply the query cannot read would keep it asking for about 50 s.
    await expect.poll(() => page.locator('[data-row="printer"]').textContent(), { timeout: 8000 }).toContain(model);
  });
});
