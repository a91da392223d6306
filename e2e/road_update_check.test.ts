// The update check of the settings as a Chinese-speaking user meets it, in Chromium through the
// real host at phone and tablet size: reached by taps, a check that finds no newer version, then
// one whose answer cannot be read: its message is in the language (no English words of the
// reader), and the row no longer says the app is up to date.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { PHONE, startHarness, TABLET, type Harness } from './harness';
import { standsStill, Touch } from './support/touch';
import { startTestHttpServer, type TestHttpServer } from '../test/fakes/test_http_server';
import { S } from '../src/generated/l10n';
import { buildNumber } from '../package.json';

const SHOTS = 'e2e/screenshots';

const cases: Array<[string, BrowserContextOptions, 'TW' | 'CN']> = [
  ['phone', { ...PHONE, locale: 'zh-TW' }, 'TW'],
  ['tablet', { ...TABLET, viewport: { width: 800, height: 1280 }, locale: 'zh-CN' }, 'CN'],
];

describe('the update check in Chinese', () => {
  let h: Harness;
  let server: TestHttpServer;
  let answer = '';

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    const info = (_q: unknown, res: import('node:http').ServerResponse) => res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
    server = await startTestHttpServer({ '/docfile/Tagsmith/upgrade/update_info_tw.json': info, '/docfile/Tagsmith/upgrade/update_info_cn.json': info });
    h = await startHarness({ host: { serverUrl: server.base } });
  });
  afterAll(async () => {
    await h?.close();
    await server?.close();
  });

  it.each(cases)('on a %s a failed check says so in the language, and the row stops saying "up to date"', async (size, context, country) => {
    await S.fetch({ languageCode: 'zh', countryCode: country });
    // The catalogue reads the current language at each text: take the texts while it is Chinese.
    const zh = S.load({ languageCode: 'zh', countryCode: country });
    const s = {
      IDS_CU_Info_NoUpdate: zh.IDS_CU_Info_NoUpdate,
      IDS_AS_Up_To_Date: zh.IDS_AS_Up_To_Date,
      IDS_CU_Error_Parse: zh.IDS_CU_Error_Parse,
      IDS_CU_Error_Ex_CheckVer: zh.IDS_CU_Error_Ex_CheckVer,
      IDS_AS_Check_Upgrade: zh.IDS_AS_Check_Upgrade,
    };
    S.load({ languageCode: 'en' });
    const page = await h.open(context);
    const touch = await Touch.on(page);
    await touch.tapElement(page.getByTestId('main-nav-settings'));
    const screen = page.locator('[data-screen="app-settings"]');
    await standsStill(screen);
    const row = screen.locator('[data-row="update"]');
    const dialog = page.locator('[data-testid="dialog-backdrop"]').last();
    const closeDialog = async () => {
      await touch.tapElement(dialog.getByRole('button').last());
      await page.locator('[data-testid="dialog-backdrop"]').waitFor({ state: 'detached' });
    };

    answer = JSON.stringify({ Code: 0, UpdateStatus: 1, VersionCode: buildNumber, VersionName: 'same', ModifyContent: '', DownloadUrl: `${server.base}/tagsmith.apk` });
    await touch.tapElement(row);
    await expect.poll(() => dialog.textContent()).toContain(s.IDS_CU_Info_NoUpdate);
    await closeDialog();
    await expect.poll(() => row.textContent()).toContain(s.IDS_AS_Up_To_Date);

    answer = '<html>offline</html>';
    await touch.tapElement(row);
    await expect.poll(() => dialog.textContent()).toContain(s.IDS_CU_Error_Parse);
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain(s.IDS_CU_Error_Ex_CheckVer);
    expect(text).not.toMatch(/JSON|update information/);
    await standsStill(dialog);
    await page.screenshot({ path: `${SHOTS}/road-update-failed-${size}.png` });
    await closeDialog();
    await expect.poll(() => row.textContent()).not.toContain(s.IDS_AS_Up_To_Date);
    await expect(row.textContent()).resolves.toContain(s.IDS_AS_Check_Upgrade);
    await page.screenshot({ path: `${SHOTS}/road-update-failed-row-${size}.png` });
  });
});
