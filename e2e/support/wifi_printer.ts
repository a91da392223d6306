/** The Wi-Fi printer page as a user fills it: address and port typed, Connect, the toast that says it worked. */
import type { Locator, Page } from 'playwright-core';
import { standsStill, type Touch } from './touch';

/** Types into a field as a user does: a tap on it, everything in it replaced. */
export async function typeInto(page: Page, touch: Touch, field: Locator, text: string): Promise<void> {
  await touch.tapElement(field);
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/** Connects the shown Wi-Fi page to a printer on 127.0.0.1 at `port`. */
export async function connectWifiByTouch(page: Page, touch: Touch, port: number): Promise<void> {
  const wifi = page.getByTestId('nearby-wifi');
  await typeInto(page, touch, wifi.getByTestId('wifi-address'), '127.0.0.1');
  await typeInto(page, touch, wifi.getByTestId('wifi-port'), String(port));
  await touch.tapElement(wifi.getByTestId('wifi-connect'));
  await page.getByTestId('toast-text').filter({ hasText: 'Connection successful.' }).waitFor({ timeout: 10000 });
}

/** From Home to the Wi-Fi page by touch: the connection button, then Wi-Fi in the title's menu unless it opened there. */
export async function openWifiPage(page: Page, touch: Touch): Promise<Locator> {
  await touch.tapElement(page.getByTestId('appbar-conn-button'));
  const wifi = page.getByTestId('nearby-wifi');
  const other = page.locator('[data-testid^="nearby-"]:not([data-testid="nearby-wifi"])').first();
  await wifi.or(other).first().waitFor();
  if (!(await wifi.isVisible())) {
    await standsStill(other);
    await touch.tapElement(page.locator('[data-testid^="nearby-"] [data-testid="connection-title"] button').last());
    await touch.tapElement(page.locator('[role="menuitem"][data-type="wifi"]'));
  }
  await standsStill(wifi);
  return wifi;
}

/**
 * From Home, the printer on 127.0.0.1 at `port` connected as a user makes sure of it: the app
 * reconnects the printer it remembers at start (the tabs show once that has begun), so its end is
 * waited for; Home showing that printer connected is enough, else the Wi-Fi page by touch and
 * back on Home by its arrow once the app bar shows the link.
 */
export async function connectPrinterByTouch(page: Page, touch: Touch, port: number): Promise<void> {
  await page.getByTestId('main-nav-bar').waitFor();
  await page.waitForFunction(() => window.__tagsmith!.printerConnections.tcp.connectState !== 'isConnecting');
  const connected = page.locator('[data-testid="appbar-conn-button"][data-connected="true"]').first();
  if ((await connected.count()) > 0 && (await page.getByTestId('home-conn-subtitle').textContent()) === `127.0.0.1:${port}`) return;
  const wifi = await openWifiPage(page, touch);
  await connectWifiByTouch(page, touch, port);
  await touch.tapElement(wifi.locator('ion-buttons[slot="start"] ion-button'));
  await wifi.waitFor({ state: 'detached' });
  await connected.waitFor({ state: 'attached' });
}
