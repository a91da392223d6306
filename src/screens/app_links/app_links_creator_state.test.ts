/*
 * Exercises the link creator's state without rendering a screen. The creator helper builds a state
 * over fakes that write each call into one events list, so a test can check both what happened and
 * in which order; configs sent to the URL dialog are collected separately. Shortcuts go through
 * the real ShortcutChannel with a fake platform side, which is shared between tests and therefore
 * reset after each. Output configs are compared as JSON text, so key order counts too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { decodeLinkBase64, decodeLinkUtf8, padLinkBase64 } from '../../app_links/link_data_codec';
import { UrlLabelConfig, UrlLabelInit } from '../../app_links/url_label_config';
import { parseJson, writeJson } from '../../json';
import { encodePng } from '../../label_panel/model/png_codec';
import { APP_ID_CN, APP_ID_GLOBAL } from '../../modules/app_package';
import { LanguageType } from '../../modules/language_list';
import { PlatformException, type MethodChannel } from '../../platform/ports/method_channel';
import { ShortcutChannel } from '../../platform/ports/shortcut_channel';
import { AppLinksCreatorState, type AppLinksCreatorDeps } from './app_links_creator_state';

// The channel is shared by the whole module. A platform side left installed would break the case
// that expects shortcuts to be unavailable, since that case installs none.
afterEach(() => ShortcutChannel.resetForTests());

/** The platform side of the shortcut channel, answering with `answer`. */
const channel = (answer: (method: string, args?: Record<string, unknown>) => Promise<unknown>): MethodChannel => ({
  name: 'shortcut_channel',
  invokeMethod: answer as MethodChannel['invokeMethod'],
});

const PNG = encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) });

/** What the print screen hands over for a label with a data set and print-time input. */
const handedOver = () =>
  new UrlLabelConfig({
    labelSrc: 'shop/bin tag.json',
    cloudLabelVer: 1,
    initSetting: new UrlLabelInit({ copies: 3, darkness: 8, startPage: 2, endPage: 5 }),
    printInput: new Map([
      ['B', 'b'],
      ['a', 'α'],
      ['10', 'ten'],
      ['2', 'two'],
    ]),
    modifyInput: false,
  });

/**
 * Defaults describe the smooth path: global id, English, a launch that succeeds, a confirmed
 * dialog and a valid icon. An Error as launch is thrown, while a boolean is returned. Leaving out
 * sheet means the source sheet was cancelled.
 */
function creator(o: { config?: UrlLabelConfig; appId?: string; language?: LanguageType; launch?: boolean | Error; confirm?: ConfirmActionItem; sheet?: number; icon?: Uint8Array | null } = {}) {
  const events: string[] = [];
  // Read through isShown at each call, so hide() can take the screen away while an action is still
  // waiting.
  let shown = true;
  const opened: UrlLabelConfig[] = [];
  const deps: AppLinksCreatorDeps = {
    applicationId: o.appId ?? APP_ID_GLOBAL,
    texts: () => S.current,
    serverUrl: 'https://docs.test',
    languageType: () => o.language ?? LanguageType.en,
    // Months count from 0, so 11 is December. The single-digit hour, minute and second and the
    // two-digit milliseconds exercise the padding: 09:05:07.042. The date is built and formatted
    // in local time, so the time zone of the machine does not matter.
    now: () => new Date(2026, 11, 27, 9, 5, 7, 42),
    launcher: {
      launch: async (url) => {
        events.push(`launch:${url}`);
        if (o.launch instanceof Error) throw o.launch;
        return o.launch ?? true;
      },
    },
    shortcuts: ShortcutChannel,
    dialogs: {
      showMyOptionsActionSheet: async (_c, options, opts) => {
        events.push(`sheet:${options.join('|')}:${opts.selectedIndex}`);
        return o.sheet;
      },
      showIOSConfirmDialog: async (_c, _ok, title) => {
        events.push(`confirm:${title}`);
        return o.confirm ?? ConfirmActionItem.confirm;
      },
      // A dialog without a title is recorded with an empty one, giving "fail::" before the
      // content.
      showRunFailDialog: async (d) => void events.push(`fail:${d.title ?? ''}:${d.content}`),
    },
    toast: (text, icon) => events.push(`toast:${icon}:${text}`),
    openUrlDialog: async (c) => void opened.push(c),
    focusAddress: () => events.push('focus:address'),
    unfocus: () => events.push('unfocus'),
    isShown: () => shown,
  };
  // Compared with undefined instead of using ??, because null is a meaningful icon here: the print
  // screen could not make one.
  const state = new AppLinksCreatorState({ config: o.config ?? handedOver(), shortLabel: 'Bin tag', shortcutIcon: o.icon === undefined ? PNG : o.icon }, deps);
  return { state, events, opened, hide: () => (shown = false) };
}

const json = (c: UrlLabelConfig) => writeJson(c.toJson());

describe('AppLinksCreatorState._createConfig', () => {
  // The fixture inserts B, a, 10, 2; code unit order gives 10, 2, B, a, as digits come before
  // capitals and capitals before small letters. "10" precedes "2" because the first characters
  // decide. A plain object would list 2 before 10, so the order depends on the Map being kept up
  // to the writer.
  const INPUT = '"printInput":{"10":"ten","2":"two","B":"b","a":"α"}';
  it.each<[string, (s: AppLinksCreatorState) => void, string]>([
    ['as opened: the local path, no version, every setting, inputs sorted by code units', () => {}, `{"labelSrc":"shop/bin tag.json","initSetting":{"copies":3,"darkness":8,"startPage":2,"endPage":5},${INPUT},"modifyInput":false}`],
    ['every check unticked: no initial settings', (s) => ['copies', 'darkness', 'startPage', 'endPage'].forEach((k) => s.toggleSetting(k as never)), `{"labelSrc":"shop/bin tag.json",${INPUT},"modifyInput":false}`],
    ['one check unticked: only that setting goes', (s) => s.toggleSetting('darkness'), `{"labelSrc":"shop/bin tag.json","initSetting":{"copies":3,"startPage":2,"endPage":5},${INPUT},"modifyInput":false}`],
    ['the allow-edit box ticked', (s) => s.toggleAllowEdit(), `{"labelSrc":"shop/bin tag.json","initSetting":{"copies":3,"darkness":8,"startPage":2,"endPage":5},${INPUT},"modifyInput":true}`],
    [
      'cloud: the address as typed, blanks kept, and the handed-over version',
      (s) => {
        // Set directly, without the source sheet. The version field was not touched, so it still
        // holds the 1 taken from the config.
        s.sourceIndex = 1;
        s.editUrlController.text = ' https://labels.test/a.json  ';
      },
      `{"labelSrc":" https://labels.test/a.json  ","cloudLabelVer":1,"initSetting":{"copies":3,"darkness":8,"startPage":2,"endPage":5},${INPUT},"modifyInput":false}`,
    ],
    ...(
      [
        ['', 0],
        ['0042', 42],
        ['9999', 9999],
      ] as const
    ).map(([typed, v]): [string, (s: AppLinksCreatorState) => void, string] => [
      `cloud version "${typed}" gives ${v}`,
      (s) => {
        // The address stays empty on purpose: building the config does not check it, only the
        // actions do. "0042" is parsed in base 10 and loses its zeros; an empty field reads as 0.
        s.sourceIndex = 1;
        s.editLabelVerController.text = typed;
      },
      `{"labelSrc":"","cloudLabelVer":${v},"initSetting":{"copies":3,"darkness":8,"startPage":2,"endPage":5},${INPUT},"modifyInput":false}`,
    ]),
  ])('%s', (_name, act, want) => {
    const { state } = creator();
    act(state);
    expect(json(state._createConfig())).toBe(want);
  });

  it('back on the local source the handed-over path returns and the typed address stays in its field', () => {
    const { state } = creator();
    state.sourceIndex = 1;
    state.editUrlController.text = 'https://labels.test/a.json';
    state.sourceIndex = 0;
    // The two keys must be neighbours, which proves that no cloudLabelVer was written between
    // them.
    expect(json(state._createConfig())).toContain('"labelSrc":"shop/bin tag.json","initSetting"');
    expect(state.editUrlController.text).toBe('https://labels.test/a.json');
  });

  it('link data without settings or inputs gives neither; the given record is never changed', () => {
    // An empty settings object differs from none: all checks are ticked, yet nothing is present to
    // copy, so initSetting is dropped from the output.
    const given = new UrlLabelConfig({ labelSrc: 'a.json', initSetting: new UrlLabelInit() });
    const { state } = creator({ config: given });
    expect(json(state._createConfig())).toBe('{"labelSrc":"a.json"}');
    // Without print-time input the edit choice is never written, and toggling it changes only the
    // state. The given record must still show its empty initSetting after a local and a cloud
    // build.
    state.toggleAllowEdit();
    state.sourceIndex = 1;
    state._createConfig();
    expect(json(given)).toBe('{"labelSrc":"a.json","initSetting":{}}');
  });
});

describe('AppLinksCreatorState._isValidUrl', () => {
  it.each([
    ['http://localhost/x', false],
    ['ftp://a.b', false],
    ['HTTP://a.b/x', false],
    [' https://a.b/x', false],
    ['', false],
    ['https://127.0.0.1:8600/x', true],
    ['http://a./', true],
    ['https://labels.test/a b.json  ', true],
    ['https://my-host.example', true],
  ])('%j: %s', (text, ok) => {
    expect(AppLinksCreatorState._isValidUrl(text)).toBe(ok);
  });
});

describe('AppLinksCreatorState actions', () => {
  it('the source sheet lists both names with the current one marked; a choice switches, a cancel does not', async () => {
    const a = creator({ sheet: 1 });
    await a.state.chooseSource();
    // The focus is dropped before the sheet opens, and the trailing 0 is the index marked as
    // current, the local label.
    expect([a.state.isCloud, a.events]).toEqual([true, ['unfocus', 'sheet:Local label|Cloud label:0']]);
    const b = creator({ sheet: undefined });
    await b.state.chooseSource();
    expect(b.state.isCloud).toBe(false);
  });

  it('Create Link with a bad cloud address moves the focus and shows the toast, opening nothing; a good one opens the dialog with the output', async () => {
    const { state, events, opened } = creator();
    state.sourceIndex = 1;
    // The scheme is fine, but the host has no dot, so the check refuses it.
    state.editUrlController.text = 'https://localhost/a.json';
    await state.createLink();
    // The focus moves before the toast shows. The recorder ignores the toast's colour, so that is
    // not covered here.
    expect([events, opened]).toEqual([['focus:address', 'toast:warning:The download URL format is wrong!'], []]);
    state.editUrlController.text = 'https://labels.test/a.json';
    await state.createLink();
    expect(opened.map(json)).toEqual([json(state._createConfig())]);
  });

  it('Shortcut pins the deep link of the output with a dated id, the label name and the PNG icon, then says so', async () => {
    const calls: Record<string, unknown>[] = [];
    ShortcutChannel.setUp(channel(async (_m, args) => void calls.push(args!)));
    const { state, events } = creator();
    await state.createShortcut();
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect([call.shortcutId, call.shortLabel, call.iconBytes]).toEqual(['print_label2026-12-27 09:05:07.042', 'Bin tag', PNG]);
    // Parsing the address again lets the scheme, host and path be compared apart from the encoded
    // data.
    const target = new URL(call.targetUrl as string);
    expect(`${target.protocol}//${target.host}${target.pathname}`).toBe('tagsmith2c://veltra/print');
    expect(target.searchParams.get('debug')).toBeNull();
    // Undoes the link encoding step by step: restore the padding, decode the base64, then read the
    // bytes as UTF-8. The "α" in the input would show a mistake in the last step.
    const data = decodeLinkUtf8(decodeLinkBase64(padLinkBase64(target.searchParams.get('data')!)));
    expect(json(UrlLabelConfig.fromJson(parseJson(data) as never))).toBe(json(state._createConfig()));
    expect(events).toEqual(['toast:shortcut:Generate desktop shortcut..']);
  });

  // Each case sets up its own platform side. The first installs none, the second rejects, and the
  // third would succeed, so its failure can only come from the missing icon.
  it.each<[string, () => void, Uint8Array | null, string]>([
    ['the browser has no shortcuts', () => {}, PNG, 'shortcut_channel.createShortcut is not available on this platform'],
    [
      'the platform refuses',
      () => ShortcutChannel.setUp(channel(() => Promise.reject(new PlatformException('denied', 'Pinning refused')))),
      PNG,
      'Pinning refused',
    ],
    ['the print screen made no icon', () => ShortcutChannel.setUp(channel(async () => null)), null, 'The shortcut icon could not be made'],
  ])('Shortcut fails when %s: the failure dialog with its text, no toast', async (_name, setUp, icon, text) => {
    setUp();
    const { state, events } = creator({ icon });
    await state.createShortcut();
    // Being the only event, the failure also proves that the success toast was not shown. For a
    // platform refusal the text is the exception's message, not its code.
    expect(events).toEqual([`fail:Failed to create shortcut!:${text}`]);
  });

  it('Shortcut for a cloud label checks the address like Create Link: an empty or malformed one pins nothing', async () => {
    const calls: unknown[] = [];
    ShortcutChannel.setUp(channel(async (_m, args) => void calls.push(args)));
    const { state, events } = creator();
    state.sourceIndex = 1;
    // Both go through the same state, so a refusal must leave it able to refuse again. The first
    // has no text at all, the second lacks a scheme.
    for (const typed of ['', 'labels/a.json']) {
      state.editUrlController.text = typed;
      await state.createShortcut();
    }
    expect(calls).toEqual([]);
    expect(events).toEqual(['focus:address', 'toast:warning:The download URL format is wrong!', 'focus:address', 'toast:warning:The download URL format is wrong!']);
  });

  it('a shortcut answered after the screen has gone shows nothing', async () => {
    // Assigned once the channel is invoked. This works because createShortcut reaches the channel
    // before it first waits; otherwise answer() below would be called while still unset.
    let answer!: () => void;
    ShortcutChannel.setUp(channel(() => new Promise((r) => (answer = () => r(null)))));
    const { state, events, hide } = creator();
    const done = state.createShortcut();
    // Hidden before the platform answers, so the check made after the wait sees the screen gone
    // and skips the toast.
    hide();
    answer();
    await done;
    expect(events).toEqual([]);
  });

  it.each([
    [LanguageType.zhTW, 'https://docs.test/docfile/Tagsmith/demo-hant.html'],
    [LanguageType.zhCN, 'https://docs.test/docfile/Tagsmith/demo-hans.html'],
    [LanguageType.en, 'https://docs.test/docfile/Tagsmith/demo.html'],
  ])('the web example in language %s opens %s after Confirm', async (language, url) => {
    const { state, events } = creator({ language });
    await state.openWebExample();
    expect(events).toEqual(['confirm:Web version of App Links example', `launch:${url}`]);
  });

  it('the web example: Cancel opens nothing; a refused or failed launch shows "Could not launch " and the address', async () => {
    const cancelled = creator({ confirm: ConfirmActionItem.cancel });
    await cancelled.state.openWebExample();
    expect(cancelled.events).toEqual(['confirm:Web version of App Links example']);
    // A launcher that returns false and one that throws must look the same to the user: the error
    // is caught and the page counts as not opened.
    for (const launch of [false, new Error('no browser')]) {
      const { state, events } = creator({ launch });
      await state.openWebExample();
      // Only the last event matters, since the confirmation and the launch attempt were recorded
      // before it.
      expect(events.at(-1)).toBe('fail::Could not launch https://docs.test/docfile/Tagsmith/demo.html');
    }
  });

  it('the CN edition is read from the application id once', () => {
    // The flag is fixed in the constructor by comparing ids, so each edition needs a state of its
    // own.
    expect([creator({ appId: APP_ID_CN }).state.isCnEdition, creator().state.isCnEdition]).toEqual([true, false]);
  });
});
