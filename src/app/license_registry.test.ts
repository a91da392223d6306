/*
 * Checks the licence registry as the app fills it: first the order, grouping and asset path of the
 * entries, then that the texts read through them hold the complete licence files found on disk.
 * Both tests register into the same static list, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { LicenseRegistry, registerAppLicenses } from './license_registry';

// Registration appends, so without this reset the second test would find eight entries instead of
// four.
afterEach(() => LicenseRegistry.resetForTests());

describe('licences', () => {
  it('lists three font entries, then the icons, in that order with four-blank captions', () => {
    registerAppLicenses();
    expect(LicenseRegistry.licenses.map((l) => [...l.packages, l.asset])).toEqual([
      ['* App user_DOWNLOAD_fonts_licences', '    SIL Fonts Licences', 'license_agreement/SIL_OFL.txt'],
      ['* App user_DOWNLOAD_fonts_licences', '    鸿蒙 HarmonyOS Sans', 'license_agreement/HarmonyOS_FL.txt'],
      ['* App user_DOWNLOAD_fonts_licences', '    Sorvel 字体版权申明', 'license_agreement/sorvel_FL.txt'],
      ['* Pictogrammers Free License', '    Pictogrammers Free License', 'license_agreement/Pictogrammers_Icons.txt'],
    ]);
  });

  it('the fonts entry carries the licence of every font the app ships, unchanged, line breaks kept', async () => {
    registerAppLicenses();
    const text = await LicenseRegistry.licenses[0].text();
    for (const f of ['LICENSE-DejaVuSans.txt', 'LICENSE-DroidSansFallback.txt']) {
      const licence = await readFile(new URL(`../fonts/assets/${f}`, import.meta.url), 'utf8');
      // Trailing white space is cut from the expected text, so a different file ending does not
      // fail the comparison, while a changed line break inside it does.
      expect(text).toContain(licence.trimEnd());
    }
    const title = await readFile(new URL('../../node_modules/@fontsource/familjen-grotesk/LICENSE', import.meta.url), 'utf8');
    expect(text).toContain(title.trimEnd());
    for (const l of LicenseRegistry.licenses) expect((await l.text()).split('\n').length).toBeGreaterThan(3);
  });
});
