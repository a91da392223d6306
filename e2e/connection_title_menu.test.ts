import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { ROAD_SIZES } from './support/new_label';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { standsStill, Touch } from './support/touch';
import { connectWifiByTouch } from './support/wifi_printer';

const PAGES = { bluetooth: 'nearby-bt', wifi: 'nearby-wifi', usb: 'nearby-usb' } as const;
type Transport = keyof typeof PAGES;
const SHOTS = 'e2e/screenshots';

/** Opens the menu of the shown printer page's title and touches one entry. */
async function chooseByTouch(page: Page, touch: Touch, from: Transport, to: Transport): Promise<void> {
  await touch.tapElement(page.getByTestId(PAGES[from]).getByTestId('connection-title').locator('button[aria-haspopup]'));
  const menu = page.getByRole('menu');
  await menu.waitFor();
  // The whole menu is on the screen: every entry can be seen and reached.
  expect(await touch.isWhollyOnScreen(menu)).toBe(true);
  expect(await menu.getByRole('menuitem').count()).toBe(3);
  await touch.tapElement(menu.locator(`[role="menuitem"][data-type="${to}"]`));
  await menu.waitFor({ state: 'detached' });
  await page.getByTestId(PAGES[to]).waitFor();
}

const connections = (emu: EmulatorProcess) => emu.events.filter((e) => e.event === 'connection').length;

/** Whether the host has a Bluetooth adapter switched on: only then can the Bluetooth page search. */
async function hostHasBluetooth(h: Harness): Promise<boolean> {
  const a = await (await h.bridge()).call<{ present: boolean; enabled: boolean }>('serial', 'bluetoothAdapter');
  return a.present && a.enabled;
}

describe('the transport of the printer pages, by touch', () => {
  let h: Harness;
  let first: Transport;
  beforeAll(async () => {
    h = await startHarness();
    first = (await hostHasBluetooth(h)) ? 'bluetooth' : 'wifi';
  });
  afterAll(() => h?.close());

  it.each([['phone'], ['tablet']] as const)('on a %s every printer page is reached through the menu, and a touch outside it closes it', async (kind) => {
    const page = await h[kind]();
    const touch = await Touch.on(page);
    // A first start: no printer was used yet, so the page of a transport that can work here.
    await touch.tapElement(page.getByTestId('appbar-conn-button'));
    await page.getByTestId(PAGES[first]).waitFor();
    const order: Transport[] = first === 'wifi' ? ['wifi', 'usb', 'bluetooth', 'wifi'] : ['bluetooth', 'usb', 'wifi', 'bluetooth'];
    for (let i = 1; i < order.length; i++) await chooseByTouch(page, touch, order[i - 1]!, order[i]!);
    // Each choice replaced the page: one printer page over the first page.
    await expect.poll(() => page.evaluate(() => window.__tagsmith!.pages.depth)).toBe(1);

    await touch.tapElement(page.getByTestId(PAGES[first]).getByTestId('connection-title').locator('button[aria-haspopup]'));
    await page.getByRole('menu').waitFor();
    const vp = page.viewportSize()!;
    await touch.tap(vp.width / 2, vp.height - 40);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await page.getByTestId(PAGES[first]).isVisible()).toBe(true);
  });
});

// A data folder each: what one size leaves (the printer used last) is what the test looks at.
describe.each(ROAD_SIZES)('the way to a printer on a %s, in sight', (kind, context) => {
  let h: Harness;
  let emu: EmulatorProcess;
  beforeAll(async () => {
    h = await startHarness();
    emu = await EmulatorProcess.start({ reply: 'VT-4200,V01.01' });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it(
    'the transports stand side by side under the title, a tap switches; the page used last opens next time, and after a reload its printer is connected again',
    async () => {
      const page = await h.open(context);
      const touch = await Touch.on(page);
      const first = (await hostHasBluetooth(h)) ? 'bluetooth' : 'wifi';
      await touch.tapElement(page.getByTestId('appbar-conn-button'));
      const shown = page.getByTestId(PAGES[first]);
      await standsStill(shown);
      // Every transport is a button of its own, at least 44 px high, wholly on the screen; the page's is marked.
      const switcher = shown.getByTestId('transport-switch');
      for (const t of ['bluetooth', 'wifi', 'usb'] as const) {
        const b = switcher.getByTestId(`transport-${t}`);
        expect(await touch.isWhollyOnScreen(b)).toBe(true);
        const box = (await b.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(await b.getAttribute('aria-pressed')).toBe(String(t === first));
      }
      expect((await switcher.textContent())!.replace(/\s/g, '')).toBe('BluetoothWi-FiUSB');
      await page.screenshot({ path: `${SHOTS}/printer-transports-${first}-${kind}.png` });

      // USB, then Wi-Fi, one tap each: the page is replaced, not stacked.
      await touch.tapElement(switcher.getByTestId('transport-usb'));
      const usb = page.getByTestId('nearby-usb');
      await standsStill(usb);
      expect(await usb.getByTestId('transport-usb').getAttribute('aria-pressed')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/printer-transports-usb-${kind}.png` });
      await touch.tapElement(usb.getByTestId('transport-wifi'));
      const wifi = page.getByTestId('nearby-wifi');
      await standsStill(wifi);
      await expect.poll(() => page.evaluate(() => window.__tagsmith!.pages.depth)).toBe(1);

      // A printer on Wi-Fi: typed as a user types it.
      await connectWifiByTouch(page, touch, emu.port);
      await touch.tapElement(wifi.locator('ion-buttons[slot="start"] ion-button'));
      await wifi.waitFor({ state: 'detached' });

      // A reload: the printer that was not disconnected by hand is connected again, without a tap.
      await expect.poll(() => connections(emu)).toBe(1);
      await page.reload();
      await page.waitForFunction(() => !document.getElementById('launch-screen'), undefined, { timeout: 20000 });
      await page.getByTestId('toast-text').filter({ hasText: 'Connection successful.' }).waitFor({ timeout: 10000 });
      await expect.poll(() => connections(emu)).toBe(2);
      await expect.poll(() => page.getByTestId('appbar-conn-button').getAttribute('data-connected')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/printer-reconnected-after-reload-${kind}.png` });

      // The printer page now opens on Wi-Fi, the transport used last; a disconnect there by hand
      // turns the reconnection off: the next reload leaves the printer alone.
      await touch.tapElement(page.getByTestId('appbar-conn-button'));
      await standsStill(wifi);
      expect(await wifi.getByTestId('transport-wifi').getAttribute('aria-pressed')).toBe('true');
      await touch.tapElement(wifi.getByTestId('wifi-connect'));
      await page.getByTestId('toast-text').filter({ hasText: 'Wi-Fi disconnect completed.' }).waitFor({ timeout: 10000 });
      await page.reload();
      await page.waitForFunction(() => !document.getElementById('launch-screen'), undefined, { timeout: 20000 });
      await standsStill(page.getByTestId('main-nav-home'));
      expect(await page.getByTestId('appbar-conn-button').getAttribute('data-connected')).toBe('false');
      expect(connections(emu)).toBe(2);
      await page.context().close();
    },
  );
});
