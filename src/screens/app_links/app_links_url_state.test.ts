/*
 * Tests the state of the link dialog without drawing anything. A helper builds the state over fake
 * services that write what they are asked to do into one list, so a test can compare both the
 * content and the order of the effects. The expected links are put together from the payload of
 * one shared configuration.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { AppLinksType, UrlLabelConfig, UrlLabelInit } from '../../app_links/url_label_config';
import { APP_ID_CN, APP_ID_GLOBAL } from '../../modules/app_package';
import { AppLinksURLState, RFC_4648_URL, type AppLinksURLDeps } from './app_links_url_state';

/**
 * The file name holds Chinese characters, so the payload covers more than plain ASCII text.
 */
const CONFIG = new UrlLabelConfig({ labelSrc: 'bins/货架.json', initSetting: new UrlLabelInit({ copies: 2 }) });
/**
 * Comes from the configuration's own encoder, so the tests check where the payload lands in the
 * link, not the encoding itself.
 */
const DATA = CONFIG.toBase64UrlData();

/**
 * Defaults to the global edition, a clipboard that accepts and a launcher that succeeds. The
 * launch default uses ??, so an explicit false is kept and plays a refusal.
 */
function dialog(o: { appId?: string; write?: (t: string) => Promise<void>; launch?: boolean } = {}) {
  const events: string[] = [];
  const deps: AppLinksURLDeps = {
    applicationId: o.appId ?? APP_ID_GLOBAL,
    texts: () => S.current,
    appLinksBase: 'http://127.0.0.1:8600',
    clipboard: { readText: async () => null, writeText: o.write ?? (async (t) => void events.push(`clipboard:${t}`)) },
    launcher: { launch: async (url) => (events.push(`launch:${url}`), o.launch ?? true) },
    toast: (text, icon) => events.push(`toast:${icon}:${text}`),
    showRunFailDialog: async (d) => void events.push(`fail:${d.title ?? ''}:${d.content}`),
    showTapInfo: async (title, text) => void events.push(`info:${title}:${text}`),
  };
  return { state: new AppLinksURLState(CONFIG, deps), events };
}

describe('AppLinksURLState', () => {
  it.each([
    ['the global edition', APP_ID_GLOBAL, false, `http://127.0.0.1:8600/tagsmith/link?data=${DATA}`],
    ['the CN edition', APP_ID_CN, true, `tagsmith2c://veltra/print?data=${DATA}`],
  ])('%s opens on its kind of link, collapsed and without debug', (_name, appId, deepOnly, url) => {
    const { state } = dialog({ appId });
    expect([state.deepLinksOnly, state.url, state.expanded, state.debug]).toEqual([deepOnly, url, false, false]);
  });

  it('the kind and debug switches make the URL and the base of step 3; the CN edition cannot leave deep links', () => {
    const { state } = dialog();
    state.setLinkType(AppLinksType.deepLinks);
    // Set before the kind is switched back, which shows that debug survives a change of kind.
    state.setDebug(true);
    expect([state.url, state.linkBase]).toEqual([`tagsmith2c://veltra/print?data=${DATA}&debug=on`, 'tagsmith2c://veltra/print']);
    state.setLinkType(AppLinksType.appLinks);
    expect([state.url, state.linkBase]).toEqual([`http://127.0.0.1:8600/tagsmith/link?data=${DATA}&debug=on`, 'http://127.0.0.1:8600/tagsmith/link']);
    const cn = dialog({ appId: APP_ID_CN }).state;
    // The call is ignored without an error, so the kind chosen in the constructor remains.
    cn.setLinkType(AppLinksType.appLinks);
    expect(cn.linkType).toBe(AppLinksType.deepLinks);
  });

  it('Copy puts exactly the URL shown on the clipboard, then the toast; a refused copy shows the failure and no toast', async () => {
    const ok = dialog();
    ok.state.setDebug(true);
    await ok.state.copy();
    expect(ok.events).toEqual([`clipboard:${ok.state.url}`, 'toast:copy:Text copied to clipboard']);
    const refused = dialog({ write: () => Promise.reject(new Error('The browser refused to copy the text')) });
    // Resolves although the write rejects, because copy handles the error itself.
    await refused.state.copy();
    // The two colons enclose the empty title: copy passes none and the fake writes an empty string
    // for it.
    expect(refused.events).toEqual(['fail::The browser refused to copy the text']);
  });

  it('the link parts explain the JSON, Base64 URL and the data parameter; the RFC goes to the launcher, a refusal to the failure dialog', async () => {
    const { state, events } = dialog({ launch: false });
    await state.showJsonInfo();
    await state.showBase64Info();
    await state.showDataInfo();
    // The fake records the launch before it answers false, so the failure entry comes last.
    await state.openRfc();
    expect(events).toEqual([
      `info:Link data (JSON):${CONFIG.toIndentJson()}`,
      `info:Base64 URL:${S.current.IDS_LINK_URL_Step2_P4}`,
      `info:?data={encoded data}:?data=${DATA}`,
      `launch:${RFC_4648_URL}`,
      `fail::Could not launch ${RFC_4648_URL}`,
    ]);
  });
});
