// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { DialogHost } from '../../gadgets/dialogs/dialog_host';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { UrlLabelConfig, UrlLabelInit } from '../../app_links/url_label_config';
import { APP_ID_CN, APP_ID_GLOBAL } from '../../modules/app_package';
import { LanguageType } from '../../modules/language_list';
import { ShortcutChannel } from '../../platform/ports/shortcut_channel';
import { AppLinksCreator } from './app_links_creator';
import { showAppLinksURL } from './app_links_url';
import type { AppLinksURLDeps } from './app_links_url_state';
import { cleanup, render } from '../../../test/jsdom_render';
import { fetchAllLanguages } from '../../../test/languages';
import { resetIntlForTests } from '../../generated/intl/intl_facility';

// Dialogs are closed while their host is still mounted, inside act so that the redraw this causes
// is finished before the tree is taken down.
afterEach(() => {
  act(() => dialogCenter().closeAll());
  cleanup();
});

/**
 * Carries an initial setting, unlike the config that the last group builds without one.
 */
const CONFIG = new UrlLabelConfig({ labelSrc: 'shelf.json', cloudLabelVer: 1, initSetting: new UrlLabelInit({ copies: 2 }) });

/**
 * Renders the screen over inert stubs, with a DialogHost beside it for the sheets it opens. The
 * application id picks the edition.
 */
function drawCreator(applicationId: string, config = CONFIG) {
  return render(
    <>
      <AppLinksCreator
        config={config}
        shortLabel="Shelf"
        shortcutIcon={null}
        onClose={() => {}}
        deps={{
          applicationId,
          // A function, so the texts are looked up at each call and follow a locale loaded later.
          texts: () => S.current,
          serverUrl: null,
          languageType: () => LanguageType.en,
          now: () => new Date(),
          launcher: { launch: async () => false },
          shortcuts: ShortcutChannel,
          dialogs: { showMyOptionsActionSheet: async () => undefined, showIOSConfirmDialog: async () => undefined, showRunFailDialog: async () => {} },
          toast: () => {},
          openUrlDialog: async () => {},
        }}
      />
      <DialogHost />
    </>,
  );
}

/**
 * Only the application id is left to the caller; the clipboard reads as empty and nothing is
 * launched.
 */
const urlDeps = (applicationId: string): AppLinksURLDeps => ({
  applicationId,
  texts: () => S.current,
  appLinksBase: 'http://127.0.0.1:8600',
  clipboard: { readText: async () => null, writeText: async () => {} },
  launcher: { launch: async () => false },
  toast: () => {},
  showRunFailDialog: async () => {},
  showTapInfo: async () => {},
});

describe('the CN edition', () => {
  // The third paragraph is expected in both editions. A null in the last column marks the edition
  // whose help must stop there.
  it.each([
    [APP_ID_GLOBAL, '③', '④'],
    [APP_ID_CN, '③', null],
  ])('%s: the help sheet has the paragraphs up to %s, and %s', async (appId, third, fourth) => {
    const c = await drawCreator(appId);
    // The sheet is drawn outside the creator's own markup, so it is looked up in the whole
    // document.
    await act(async () => (c.querySelector('[data-testid="alc-help"]') as HTMLElement).click());
    const text = document.querySelector('[data-testid="alc-help-sheet"] [data-testid="text-sheet-text"]')!.textContent!;
    expect(text).toContain(third);
    // Comparing the end of the text proves that nothing follows the third paragraph, not even
    // white space.
    if (fourth) expect(text).toContain(fourth);
    else expect(text.endsWith('mobile cloud label printing.')).toBe(true);
  });

  it('the URL dialog shows "Deep Links : " in place of the switch, the deep link, and no tips', async () => {
    await render(<DialogHost />);
    // The dialog's promise is dropped rather than awaited, so the case can go on while the dialog
    // is open.
    await act(async () => void showAppLinksURL(CONFIG, urlDeps(APP_ID_CN)));
    const dialog = document.querySelector('[data-screen="app-links-url"]')!;
    expect(dialog.querySelector('[data-testid="link-url-kind-fixed"]')!.textContent).toBe('Deep Links : ');
    expect(dialog.querySelector('[data-testid="link-url-kind"]')).toBeNull();
    expect(dialog.querySelector('[data-testid="link-url-result"]')!.textContent).toBe(`tagsmith2c://veltra/print?data=${CONFIG.toBase64UrlData()}`);
    // The tips stay in the document and are only made invisible, so the style is checked and not
    // their absence.
    for (const tip of ['link-url-ios-tip', 'link-url-note-tip']) expect((dialog.querySelector(`[data-testid="${tip}"]`) as HTMLElement).style.visibility).toBe('hidden');
  });
});

describe('link data with no initial settings', () => {
  // S.load below is not awaited, so the languages are fetched before the first case.
  beforeAll(fetchAllLanguages);
  // Keeps the locale loaded by one row from reaching later cases.
  afterEach(() => resetIntlForTests());

  it.each([
    ['en', 'US', 'No initial settings'],
    ['zh', 'CN', 'No initial settings'],
    ['zh', 'TW', 'No initial settings'],
  ])('says so in %s_%s, in the same words in every language', async (languageCode, countryCode, text) => {
    // Loaded before the render, because the screen takes its texts while it draws.
    S.load({ languageCode, countryCode });
    const c = await drawCreator(APP_ID_GLOBAL, new UrlLabelConfig({ labelSrc: 'shelf.json', cloudLabelVer: 1 }));
    expect(c.querySelector('[data-testid="alc-no-settings"]')!.textContent).toBe(text);
    expect(c.querySelector('[data-testid="alc-settings"]')).toBeNull();
  });
});
