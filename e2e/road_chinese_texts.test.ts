// The Chinese interfaces as a user meets them on a phone, in Chromium through the real host:
// a Wi-Fi search on a host whose network has gone, the print-time input of a link that does not
// let it be changed, and the page shown when the host answers badly. None of them shows English.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { expectPageProblem, PHONE, startHarness, type Harness } from './harness';
import { hostServicesWith } from './support/host_services';
import { printScreenInPlace, skipPrintTour } from './support/stored_label';
import { standsStill, Touch } from './support/touch';
import { LATIN_ANYWHERE, latinWords } from './support/walk';
import { openWifiPage } from './support/wifi_printer';
import { snmpSearchService } from '../host/services/snmp_search_service';
import { NodeUdpSocketFactory } from '../src/platform/node/node_udp_socket';
import { linkLabelBytes, linkOf } from '../test/fakes/link_labels';

const SHOTS = 'e2e/screenshots';

/** What each Chinese interface says where the English one said "No Network Access!" and so on ("Read Only" stays the same in every language). */
const LANGUAGES = [
  { locale: 'zh-CN', noNetwork: '无法访问网络！', wifiTip: '请连接 Wi-Fi', readOnly: 'Read Only', close: '关闭', noHost: '无法连接到 Tagsmith 主机' },
  { locale: 'zh-TW', noNetwork: '無法存取網路！', wifiTip: '請連上 Wi-Fi', readOnly: 'Read Only', close: '關閉', noHost: '無法連線到 Tagsmith 主機' },
] as const;

/** The Latin words a screen shows beyond the names every Chinese screen may show. */
async function englishOn(target: Locator, allowed?: RegExp): Promise<string[]> {
  return [...new Set((await latinWords(target)).filter((w) => !LATIN_ANYWHERE.test(w) && !allowed?.test(w)))];
}

describe('the Chinese interfaces on a phone', () => {
  let h: Harness;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    // The host's address is no longer there: every search fails to bind, as after its Wi-Fi has gone.
    const services = await hostServicesWith({ snmp: snmpSearchService(() => new NodeUdpSocketFactory('192.0.2.1')) });
    h = await startHarness({ host: { services } });
    await skipPrintTour(h);
    const bridge = await h.bridge();
    await bridge.call('files', 'mkdirs', { path: 'external/labels' });
    await bridge.call('files', 'writeBytes', { path: 'external/labels/crate.json' }, linkLabelBytes('Crate tag', { text: '货箱', inputs: ['lot'] }));
  });
  afterAll(() => h?.close());

  it.each(LANGUAGES)('$locale: a Wi-Fi search on a host without a network says so in the language', async ({ locale, noNetwork, wifiTip }) => {
    const page = await h.open({ ...PHONE, locale });
    const touch = await Touch.on(page);
    const wifi = await openWifiPage(page, touch);
    const empty = wifi.getByTestId('empty-list');
    await standsStill(empty);
    await expect(empty.textContent()).resolves.toContain(noNetwork);
    await expect(empty.textContent()).resolves.toContain(wifiTip);
    expect(await englishOn(wifi)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/road-chinese-wifi-failed-${locale}.png` });
    // A pull or the refresh button searches again; the text stays in the language.
    await touch.tapElement(wifi.getByTestId('wifi-refresh'));
    await standsStill(empty);
    await expect(empty.textContent()).resolves.toContain(noNetwork);
  });

  it.each(LANGUAGES)('$locale: the print-time input of a link that may not change it reads as read-only in the language', async ({ locale, readOnly, close }) => {
    const page = await h.open({ ...PHONE, locale }, { open: false });
    await h.openApp(page, linkOf('/tagsmith/print', { labelSrc: 'crate.json', printInput: new Map([['lot', 'A-17']]) }));
    await printScreenInPlace(page);
    const touch = await Touch.on(page);
    await touch.tapElement(page.getByTestId('print-input'));
    const input = page.locator('[data-screen="when-print-input"]');
    await standsStill(input);
    await expect(input.getByTestId('input-read-only').textContent()).resolves.toBe(readOnly);
    await expect(input.getByTestId('input-confirm').count()).resolves.toBe(0);
    // The field's id and value are the label's own data; "Read Only" reads the same in every language.
    expect(await englishOn(input, /^(lot|Read|Only)$/)).toEqual([]);
    // Its close button is named in the language for a screen reader.
    const closeButton = input.getByRole('button', { name: close, exact: true });
    await expect(closeButton.count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/road-chinese-read-only-${locale}.png` });
    await touch.tapElement(input.getByTestId('input-close'));
    await printScreenInPlace(page);
  });
});

describe('the start-failure page in Chinese', () => {
  let h: Harness;

  beforeAll(async () => {
    // The host answers the page's first question, its preferences, with nothing it can read.
    const services = await hostServicesWith({ prefs: { getAll: () => ({}) } });
    h = await startHarness({ host: { services } });
  });
  afterAll(() => h?.close());

  it.each(LANGUAGES)('$locale: says in the browser language that the host could not be used', async ({ locale, noHost }) => {
    const page = await h.open({ ...PHONE, locale }, { open: false });
    expectPageProblem(/Start-up|not iterable/);
    await page.goto(new URL(h.host.token ? `/?token=${h.host.token}` : '/', h.url).href);
    const failure = page.getByTestId('start-failure');
    await standsStill(failure);
    await expect(failure.locator('h1').textContent()).resolves.toBe(noHost);
    await expect(failure.getAttribute('lang')).resolves.toBe(locale);
    // The cause below is the system's own text, for whoever runs the host.
    const details = failure.getByTestId('start-failure-details');
    await expect(details.textContent()).resolves.toMatch(/^(详细信息|詳細資訊)：/);
    const own = await failure.evaluate((el) => [...el.children].filter((c) => c.getAttribute('data-testid') !== 'start-failure-details').map((c) => c.textContent ?? '').join('\n'));
    const words = [...own.matchAll(/[A-Za-z][A-Za-z0-9_]+/g)].map((m) => m[0]);
    expect(words.filter((w) => !/^(Tagsmith|scripts|start|sh)$/.test(w))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/road-chinese-start-failure-${locale}.png` });
  });
});
