// The update checks over a fake HTTP client, with our update service behind a recording dialog
// and launcher: what the user sees, what is stored and what the service is handed.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import { LOCALE_EN_US, LOCALE_ZH_CN, LOCALE_ZH_TW, type AppLocale } from '../../modules/language_list';
import { UpdateService, type UpdateDialogAnswer, type UpdateDialogRequest, type UpdateEntity } from '../../modules/update_service';
import { HttpError, HttpFailureKind, type HttpClient, type HttpOptions } from '../../platform/ports/http_client';
import { CheckUpdateStateMixin, checkFailureMessage, type CheckUpdatePorts } from './check_update_state_mixin';

/**
 * The rig's clock port returns this fixed instant, so a stored check time can be compared exactly
 * instead of by range.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0);
/**
 * The installed build the service compares with: a document's "VersionCode" of 100 is up to date,
 * 101 is newer.
 */
const BUILD = '100';

/**
 * What one test drives and reads. The arrays and the counter are the very objects the fakes write
 * to, so a test empties one with length = 0; a replaced array would no longer receive anything.
 */
interface Rig {
  mixin: CheckUpdateStateMixin;
  service: UpdateService;
  shown: string[];
  stored: Array<[number, boolean]>;
  entities: UpdateEntity[];
  dialogs: UpdateDialogRequest[];
  launched: string[];
  logs: string[];
  overlay: { shown: number; hidden: number };
  httpOptions: HttpOptions[];
  requested: string[];
  answerDialog(answer: UpdateDialogAnswer | undefined): void;
}

type Fetch = (url: string) => Promise<string>;

/**
 * Wires a real update service and a real mixin to recording fakes, so parsing, version comparison
 * and outcome codes are exercised as in the app. Only the HTTP client, dialogs, toast, overlay,
 * store, clock and launcher are replaced.
 */
function rig(o: { fetch?: Fetch; isShown?: () => boolean; locale?: AppLocale; store?: () => Promise<void>; serverUrl?: string | null } = {}): Rig {
  const shown: string[] = [];
  const stored: Array<[number, boolean]> = [];
  const dialogs: UpdateDialogRequest[] = [];
  const launched: string[] = [];
  const logs: string[] = [];
  const httpOptions: HttpOptions[] = [];
  const requested: string[] = [];
  const overlay = { shown: 0, hidden: 0 };
  // Does nothing until a dialog opens; each opening replaces it with that dialog's resolver, so an
  // answer goes to the dialog opened last.
  let answer: (a: UpdateDialogAnswer | undefined) => void = () => {};
  const service = new UpdateService({
    showDialog: (r) => {
      dialogs.push(r);
      return new Promise((resolve) => (answer = resolve));
    },
    launcher: { launch: async (url) => (launched.push(url), true) },
    buildNumber: () => BUILD,
  });
  // Collects what the mixin hands to the service, also when no dialog follows: an up-to-date
  // document still reaches show, which then reports it through the handler.
  const entities: UpdateEntity[] = [];
  // The real method is bound before the spy takes its place; calling service.show from inside the
  // mock would call the mock again without end.
  const show = service.show.bind(service);
  vi.spyOn(service, 'show').mockImplementation((entity, d) => (entities.push(entity), show(entity, d)));
  const fetch = o.fetch ?? (async () => '');
  const http = (options: HttpOptions): HttpClient => {
    // Recorded when the factory is called, not when a request is made, so the length counts
    // clients.
    httpOptions.push(options);
    return {
      get: async (req) => {
        requested.push(req.url);
        const text = await fetch(req.url);
        // The body travels as bytes because the mixin decodes it with bodyText, as it does for a
        // real response.
        return { status: 200, headers: {}, url: req.url, body: new TextEncoder().encode(text) };
      },
    };
  };
  const ports: CheckUpdatePorts = {
    http,
    updateService: service,
    preferences: {
      updateLastCheckUpdateStatus: (t, a) => {
        // Recorded before the optional store runs, so the entry is there even when that promise
        // stays pending or rejects.
        stored.push([t.getTime(), a]);
        return o.store ? o.store() : Promise.resolve();
      },
    },
    dialogs: {
      // Alerts, OK messages and toasts share one list, told apart by their first word. A title
      // without content gets no " / ", which lets a test see whether content was passed at all.
      showRunAlertDialog: async (title, d) => void shown.push(`alert ${title}${d.content === undefined ? '' : ` / ${d.content}`}`),
      showOkMsgDialog: async (button, d) => void shown.push(`ok[${button}] ${d.content}`),
    },
    toast: { showSimpleToast: (m) => void shown.push(`toast ${m}`) },
    loading: {
      show: () => {
        overlay.shown++;
        return () => overlay.hidden++;
      },
    },
    isShown: o.isShown ?? (() => true),
    locale: () => o.locale ?? LOCALE_EN_US,
    texts: () => S.current,
    // Undefined means the test did not care and gets the default server; null is passed on as "the
    // host names no server". A ?? here would merge the two.
    serverUrl: () => (o.serverUrl === undefined ? 'https://www.veltra.example' : o.serverUrl),
    clock: { now: () => NOW, setTimeout: () => ({ cancel() {} }), setInterval: () => ({ cancel() {} }) },
  };
  // The mixin gets no log port, so it logs under its default tag, which this filter matches. The
  // filter cannot tell rigs apart: a rig also collects the messages of other rigs from its
  // creation on, so a rig whose logs are compared must be made after the earlier checks have
  // ended.
  const stopLogs = addLogSink((r) => {
    if (r.tag === 'CheckUpdate') logs.push(r.message);
  });
  afterEachRig.push(stopLogs);
  return {
    mixin: new CheckUpdateStateMixin(ports),
    service,
    shown,
    stored,
    entities,
    dialogs,
    launched,
    logs,
    overlay,
    httpOptions,
    requested,
    answerDialog: (a) => answer(a),
  };
}

const afterEachRig: Array<() => void> = [];
// Vitest runs a function returned from beforeAll as teardown, so the sinks are removed once, after
// the last test.
beforeAll(() => () => afterEachRig.forEach((f) => f()));

/** Lets the checks' unawaited steps (store, service, handler) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A valid document with no newer version, since its "VersionCode" equals the build. The overrides
 * are spread last and win: doc({ VersionCode: 101 }) offers an update.
 */
const doc = (o: Record<string, unknown>) =>
  JSON.stringify({ Code: 0, Msg: '', UpdateStatus: 1, VersionCode: 100, VersionName: '2.1.0', UploadTime: '', ModifyContent: 'Fixes', DownloadUrl: 'https://www.veltra.example/tagsmith.apk', ApkMd5: 'ab', ApkSize: 10, ...o });

describe('the two checks over one table of documents', () => {
  // The user column holds what appears on screen, auto what is logged. In stored, null means
  // nothing was written, while false is a written "no update". The flags are hasUpdate and isForce
  // of the entity handed to the service, null when parsing gave none.
  const cases: Array<{ name: string; body: string; user: string[]; auto: string[]; stored: boolean | null; flags: [boolean, boolean] | null }> = [
    { name: '"Code" 1', body: doc({ Code: 1 }), user: ['alert Error / Unable to parse upgrade message!'], auto: [], stored: null, flags: null },
    {
      name: '"VersionCode" equal to the build',
      body: doc({ VersionCode: 100 }),
      user: ["ok[OK] It's the latest version!"],
      auto: ["Auto check version : It's the latest version!"],
      stored: false,
      flags: [false, false],
    },
    { name: 'greater with "UpdateStatus" 2', body: doc({ VersionCode: 101, UpdateStatus: 2 }), user: [], auto: [], stored: true, flags: [true, true] },
    {
      name: 'not JSON',
      body: '<html>offline</html>',
      user: ['alert Failed to check version! / Unable to parse upgrade message!'],
      auto: [expect.stringMatching(/^Auto check version : The update information is not JSON: /) as unknown as string],
      stored: null,
      flags: null,
    },
    { name: 'no body', body: '', user: ['alert Error / Unable to parse upgrade message!'], auto: [], stored: null, flags: null },
  ];

  // Each document goes through both checks on separate rigs: what is stored and handed over must
  // agree, and only the way of telling the user may differ.
  it.each(cases)('$name', async (c) => {
    const user = rig({ fetch: async () => c.body });
    await user.mixin.checkUpgradeWhenUserRequest();
    // The user check resolves before the service has finished with the entity, so an outcome
    // message may come only after this turn.
    await settle();
    expect(user.shown).toEqual(c.user);
    expect(user.stored).toEqual(c.stored === null ? [] : [[NOW, c.stored]]);
    expect(user.entities.map((e) => [e.hasUpdate, e.isForce])).toEqual(c.flags ? [c.flags] : []);
    // Holds for the failing rows too, because the overlay is hidden in a finally block.
    expect(user.overlay).toEqual({ shown: 1, hidden: 1 });
    if (c.flags?.[0]) expect(user.dialogs).toEqual([expect.objectContaining({ versionName: '2.1.0', updateContent: 'Fixes', forced: true })]);

    const auto = rig({ fetch: async () => c.body });
    await auto.mixin.checkUpgradeWhenOpenApp();
    await settle();
    expect(auto.shown).toEqual([]);
    expect(auto.logs).toEqual(c.auto);
    expect(auto.stored).toEqual(c.stored === null ? [] : [[NOW, c.stored]]);
    expect(auto.entities.map((e) => [e.hasUpdate, e.isForce])).toEqual(c.flags ? [c.flags] : []);
    expect(auto.overlay.shown).toBe(0);
  });

  it('asks with a client of its own each time, connect 20 s and receive 13 s', async () => {
    const r = rig({ fetch: async () => doc({}) });
    await r.mixin.checkUpgradeWhenUserRequest();
    await r.mixin.checkUpgradeWhenOpenApp();
    expect(r.httpOptions).toEqual([
      { connectTimeoutMs: 20_000, receiveTimeoutMs: 13_000 },
      { connectTimeoutMs: 20_000, receiveTimeoutMs: 13_000 },
    ]);
  });
});

describe('addresses, outcomes and failures', () => {
  // The country decides along with the language: Chinese with HK gets the same file as US English,
  // not one of the two Chinese ones.
  it.each<[AppLocale, string]>([
    [LOCALE_EN_US, 'https://www.veltra.example/docfile/Tagsmith/upgrade/update_info.json'],
    [LOCALE_ZH_TW, 'https://www.veltra.example/docfile/Tagsmith/upgrade/update_info_tw.json'],
    [LOCALE_ZH_CN, 'https://www.veltra.example/docfile/Tagsmith/upgrade/update_info_cn.json'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'https://www.veltra.example/docfile/Tagsmith/upgrade/update_info.json'],
  ])('getUpdateUrl for %j', (locale, url) => {
    expect(rig({ locale }).mixin.getUpdateUrl()).toBe(url);
  });

  // The missing address is thrown as a connection error before a client is made, so it takes the
  // same path as a network failure. The user reads the short text for that kind; the detailed
  // English one goes to the log.
  it('without a server address the user check fails as a connection error and the automatic one only logs', async () => {
    const user = rig({ serverUrl: null });
    expect(user.mixin.getUpdateUrl()).toBeNull();
    await user.mixin.checkUpgradeWhenUserRequest();
    expect(user.shown).toEqual(['alert Failed to check version! / connection error.']);
    const auto = rig({ serverUrl: null });
    await auto.mixin.checkUpgradeWhenOpenApp();
    expect([auto.shown, auto.logs]).toEqual([[], [expect.stringContaining('Auto check version : No address of the maker')]]);
  });

  // An empty list means the outcome is passed over in silence. A code without a text of its own,
  // such as 4001, is shown by number, and an outcome without a code counts as -1.
  it.each<[number | undefined, string[]]>([
    [2004, ["ok[OK] It's the latest version!"]],
    [2000, ['alert Unable to get upgrade information!']],
    [2001, ['alert Only allow downloading in Wifi environment!']],
    [2002, ['alert Unable to connect to internet!!']],
    [2003, []],
    [4000, ['alert Failed to download the new app installation package!']],
    [4002, []],
    [5000, ['alert The installation package is abnormal!']],
    [4001, ['alert Upgrade failed! (4001)']],
    [undefined, ['alert Upgrade failed! (-1)']],
  ])('the user handler on outcome %s', async (code, shown) => {
    // This body is not JSON, so the check fails, but the user handler was already set before the
    // request and stays in place.
    const r = rig({ fetch: async () => 'x' });
    await r.mixin.checkUpgradeWhenUserRequest();
    // Drops the alert of the failed check, leaving only what the handler shows.
    r.shown.length = 0;
    // Calls the handler the service holds, past its private modifier. The handler and the fakes
    // record synchronously, so nothing has to be awaited.
    (r.service as unknown as { _handler: (o: object) => void })._handler(code === undefined ? {} : { code });
    expect(r.shown).toEqual(shown);
  });

  // The kind must be unknown: checkFailureMessage looks at the socket failure for that kind only.
  // The OS message is given so the rows can prove it does not reach the user.
  const socket = (osCode: number | null, osMessage = 'Connection refused') => new HttpError(HttpFailureKind.unknown, 'x', { socketFailure: { osCode, osMessage } });
  it.each<[string, unknown, [string, string]]>([
    ['OS 101', socket(101, 'Network is unreachable'), ['Error', 'Unable to connect to internet!']],
    ['OS 113', socket(113, 'No route to host'), ['Error', 'Unable to get upgrade information!']],
    ['OS 111', socket(111), ['Failed to check version!', 'Unable to get upgrade information! (#111)']],
    ['no OS code', socket(null, 'Unknown node or service'), ['Failed to check version!', 'unknown']],
    ['connection time-out', new HttpError(HttpFailureKind.connectionTimeout, 'x'), ['Failed to check version!', 'connection timeout.']],
    ['send time-out', new HttpError(HttpFailureKind.sendTimeout, 'x'), ['Failed to check version!', 'send timeout.']],
    ['receive time-out', new HttpError(HttpFailureKind.receiveTimeout, 'x'), ['Failed to check version!', 'receive timeout.']],
    ['bad certificate', new HttpError(HttpFailureKind.badCertificate, 'x'), ['Failed to check version!', 'bad certificate.']],
    ['bad response', new HttpError(HttpFailureKind.badResponse, 'x', { status: 404 }), ['Failed to check version!', 'bad response.']],
    ['cancelled', new HttpError(HttpFailureKind.cancel, 'x'), ['Failed to check version!', 'request cancelled.']],
    ['connection error', new HttpError(HttpFailureKind.connectionError, 'x'), ['Failed to check version!', 'connection error.']],
    ['unclassified', new HttpError(HttpFailureKind.unknown, 'x'), ['Failed to check version!', 'unknown']],
    ['an answer that is not JSON', new Error('The update information is not JSON: Unexpected token'), ['Failed to check version!', 'Unable to parse upgrade message!']],
  ])('the user check on %s', async (_name, failure, [title, content]) => {
    // The same failure is checked twice: mapped directly, then thrown by the client and carried
    // through the whole check.
    expect(checkFailureMessage(failure, S.current)).toEqual({ title, content });
    const r = rig({
      fetch: async () => {
        throw failure;
      },
    });
    await r.mixin.checkUpgradeWhenUserRequest();
    expect([r.shown, r.overlay]).toEqual([[`alert ${title} / ${content}`], { shown: 1, hidden: 1 }]);
  });

  // Toasts join title and content with " : " in the mixin itself, unlike the " / " the fake dialog
  // adds.
  it('with the view gone the messages are simple toasts', async () => {
    const r = rig({ fetch: async () => doc({ Code: 1 }), isShown: () => false });
    await r.mixin.checkUpgradeWhenUserRequest();
    r.mixin.showCheckMsg("It's the latest version!");
    r.mixin.showErrorMsg('Upgrade failed! (4001)');
    expect(r.shown).toEqual(['toast Error : Unable to parse upgrade message!', "toast It's the latest version!", 'toast Upgrade failed! (4001)']);
  });
});

describe('handlers and timing', () => {
  it('the handler set last gets the outcomes; a server address other than http(s) is never opened', async () => {
    // The document still parses and its dialog opens; the address matters only once the user
    // answers "update".
    const r = rig({ fetch: async () => doc({ VersionCode: 101, DownloadUrl: 'javascript:alert(1)' }) });
    await r.mixin.checkUpgradeWhenOpenApp();
    await settle();
    expect(r.dialogs).toHaveLength(1);
    // The user checks while the automatic offer is still open; its outcome now reaches the user handler.
    await r.mixin.checkUpgradeWhenUserRequest();
    await settle();
    // Clears whatever the user check has shown, so the last assertion sees only the outcome of the
    // answer.
    r.shown.length = 0;
    r.answerDialog('update');
    await settle();
    expect(r.launched).toEqual([]);
    expect(r.shown).toEqual(['alert Failed to download the new app installation package!']);
  });

  it('the user check hides the overlay without waiting for the store or the update dialog', async () => {
    // The store never settles. The user check must end all the same; the automatic check awaits
    // its store and would hang here.
    const r = rig({ fetch: async () => doc({ VersionCode: 101 }), store: () => new Promise(() => {}) });
    await r.mixin.checkUpgradeWhenUserRequest();
    // Asserted without settling first: the overlay has to be gone by the time the check resolves.
    expect(r.overlay).toEqual({ shown: 1, hidden: 1 });
    expect(r.stored).toEqual([[NOW, true]]);
    await settle();
    expect(r.dialogs).toHaveLength(1);
    r.answerDialog('update');
    await settle();
    expect(r.launched).toEqual(['https://www.veltra.example/tagsmith.apk']);
  });
});
