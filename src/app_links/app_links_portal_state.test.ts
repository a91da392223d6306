// The app-link portal over a real data folder, the Node downloader and a server on 127.0.0.1
// that counts its requests: every failure with its texts, the cache by version, local paths.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { ServerResponse } from 'node:http';
import { S } from '../generated/l10n';
import { LabelFileHandler } from '../label_io_helper/label_file_handler';
import { saveFilesDirProvider } from '../label_io_helper/j_file_global';
import type { LabelJFile } from '../label_io_helper/label_j_file';
import { AppWorkMode } from '../modules/app_work_mode';
import { OpCommonProcesses } from '../op_panel/page_kit/label_object_queries';
import { PlatformDirs } from '../platform/ports/file_system';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { NodeHttpDownloader } from '../platform/node/node_http_downloader';
import type { HttpDownloader } from '../platform/ports/http_client';
import { closedLoopbackPort, startTestHttpServer, type ClosedPort, type TestHttpServer } from '../../test/fakes/test_http_server';
import { dataOf, linkLabelBytes, linkLabelWithPhotos, linkOf } from '../../test/fakes/link_labels';
import { pngOfRows } from '../../test/png_fixtures';
import { decodeLabelFileHere } from '../label_io_helper/label_file_decoding';
import { AppLinksPortalState, NO_STORAGE_PATH, type AppLinksPortalDeps } from './app_links_portal_state';
import type { UrlLabelConfig, UrlLabelConfigValues } from './url_label_config';
import { ExecState, LabelSourceError } from './url_label_progress_notifier';

/**
 * Only the base of the links under test. The labels come from the test server, whose own address
 * is server.base.
 */
const APP = 'http://127.0.0.1:8600/tagsmith/print';
/**
 * Where the portal keeps downloaded labels, relative to the data folder of each test.
 */
const CACHE = 'temp/downloadLabels';
/**
 * Most expected texts are taken from here, so they follow a change of wording. The regular
 * expressions below that spell out English words hold only while the current language is English.
 */
const s = S.current;
/**
 * Has to stay within the 4096 bytes that downloads() accepts, or each cloud case that expects a
 * label would fail.
 */
const LABEL = linkLabelBytes('Cloud shelf');
/** Five photos of the largest size a photo may have (4 x 6 in at 600 dpi), 43 million pixels in all, in a file of some 50 KB. */
const PHOTOS_LABEL = linkLabelWithPhotos('Photos', 5, pngOfRows(2400, 3600, 8, 0, new Uint8Array(3600 * 2401)));

let server: TestHttpServer;
let dir: string;
let files: NodeFileSystem;
let closedPort: ClosedPort;
/** Called when "/stall.json" has been asked for. */
let stallAsked = () => {};

/** Sends the rest of the two-piece answer under way; the downloads of the tests call it on each progress report. */
let sendRest = () => {};

/** Sends the body in two pieces, the first 42 % of it, with or without its length; the second once the client has taken the first. */
function twoPieces(res: ServerResponse, body: Uint8Array, withLength: boolean): void {
  // Without a content-length the client cannot know the total, which is the case where no
  // percentage may be told.
  res.writeHead(200, withLength ? { 'content-length': String(body.length) } : {});
  // Rounded up, so the share does not fall below 42 %. Of 1001 bytes 421 go first, which is 42.06
  // %; 420 would be 41.96 %.
  const first = Math.ceil(body.length * 0.42);
  res.write(body.subarray(0, first));
  // Clears itself before it ends the answer, so the progress reports that follow do not end it a
  // second time. The variable holds one answer, so two-piece downloads must run one after the
  // other.
  sendRest = () => {
    sendRest = () => {};
    res.end(body.subarray(first));
  };
}

/**
 * Time-outs longer than a test may run: a case waits for what the server does, never for the
 * clock, however loaded the machine; only the case of a stalled body has a short one.
 */
const PATIENT = { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

/** The Node downloader, which lets a two-piece answer go on after each progress report. */
function downloads(o: { connectTimeoutMs: number; receiveTimeoutMs: number } = PATIENT): HttpDownloader {
  // The cap of 4096 bytes is what "/huge.json" with its 5000 bytes runs into. It is built over the
  // `files` of the moment, so call this inside a test and not while the cases are being listed.
  const inner = new NodeHttpDownloader({ files, ...o, maxBytes: 4096 });
  return {
    download: (r) =>
      inner.download({
        ...r,
        // The caller's handler runs first, then the second piece is released. As the server holds
        // that piece back until the first was reported, the two cannot melt into one report, and
        // the percentages come out the same on each run.
        onProgress: (received, total) => {
          r.onProgress?.(received, total);
          sendRest();
        },
      }),
  };
}

// Server and closed port are shared by all the cases; what a case changes is the data folder and
// the request list, both renewed in beforeEach.
beforeAll(async () => {
  closedPort = await closedLoopbackPort();
  server = await startTestHttpServer({
    '/label.json': (_q, res) => twoPieces(res, LABEL, true),
    '/chunked.json': (_q, res) => twoPieces(res, LABEL, false),
    '/hello.txt': (_q, res) => res.end('hello'),
    '/photos.json': (_q, res) => res.end(PHOTOS_LABEL),
    '/missing.json': (_q, res) => res.writeHead(404).end(),
    '/empty-reason.json': (_q, res) => res.writeHead(500, '').end(),
    '/stall.json': (_q, res) => {
      // Announces 100 bytes and sends 5, then leaves the answer open. The client can end this
      // download only by its time-out or by a cancel. stallAsked tells the test that the request
      // has arrived.
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"pro');
      stallAsked();
    },
    '/huge.json': (_q, res) => {
      // Larger than the 4096 bytes the downloader takes, so it must give up on the body although
      // the status is 200.
      res.writeHead(200);
      res.end(Buffer.alloc(5000, 32));
    },
  });
});
afterAll(async () => {
  await server.close();
  await closedPort.close();
});
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-portal-'));
  files = new NodeFileSystem(dir);
  // Emptied in place, because the server lives on and keeps writing to the same array.
  server.requests.length = 0;
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => rm(dir, { recursive: true, force: true });
});

/**
 * What one launch left behind. `events` keeps the order of the calls into the app, and `messages`
 * has an entry for each notification of the progress, so the same text may appear more than once.
 */
interface Run {
  state: AppLinksPortalState;
  dialogs: { message: string; detail: string | undefined; title: string }[];
  prints: { label: LabelJFile; config: UrlLabelConfig }[];
  events: string[];
  messages: string[];
}

/** The portal's dependencies over the test's data folder, recording what it asks of the app. */
function portalDeps(o: Partial<AppLinksPortalDeps> = {}): { deps: AppLinksPortalDeps } & Omit<Run, 'state' | 'messages'> {
  const dialogs: Run['dialogs'] = [];
  const prints: Run['prints'] = [];
  const events: string[] = [];
  // Resolves the name "labels" to "external/labels" in the data folder, which is where the cases
  // store their local labels.
  const labelsDir = saveFilesDirProvider(files);
  // The overrides are spread in last, so a case can replace any of these. The spread also runs a
  // getter in `o`, and a dependency built by one therefore sees the data folder of the current
  // test.
  const deps: AppLinksPortalDeps = {
    texts: () => S.current,
    appName: 'Tagsmith',
    workMode: { value: AppWorkMode.idle },
    files,
    labelsDir: () => labelsDir('labels'),
    temporaryDir: async () => PlatformDirs.temporary,
    downloads: downloads(),
    // The real opener and decoder, so format errors and the pixel limit are found as in the app.
    // This `o` is the opener's own options and hides the overrides of portalDeps.
    openLabel: (p, o) => LabelFileHandler.open(p, files, decodeLabelFileHere, o),
    needsInput: (objects) => OpCommonProcesses.isIncludeInputData(objects),
    fontTasks: () => ({
      initialized: false,
      initialize: async () => void events.push('fonts'),
    }),
    printer: {
      // These answers describe a printer that was set up before and is now disconnected, the
      // combination in which the portal tries to reconnect.
      initConnectListener: () => events.push('listeners'),
      isPrefsDisconnected: () => true,
      hasLastPrinter: () => true,
      tryConnectLastPrinter: async () => events.push('reconnect'),
    },
    // Records the call, then gives 0 as the result through the comma operator.
    openPrint: async (label, config) => (prints.push({ label, config }), 0),
    popToFirst: async () => void events.push('popToFirst'),
    // Resolves at once, as if the user had closed the dialog, so the portal goes on to leave.
    showDetailDialog: async (message, detail, title) => void dialogs.push({ message, detail, title }),
    // True means that leaving was granted, which turns the state's isDone on. A case that returns
    // false sees the page stay.
    safeExit: async () => (events.push('exit'), true),
    ...o,
  };
  return { deps, dialogs, prints, events };
}

/**
 * One launch of a link from start to end. A second call within a test makes a new state over the
 * same data folder, so it acts as the next launch with the cache of the one before.
 */
async function run(uri: string, o: Partial<AppLinksPortalDeps> = {}): Promise<Run> {
  const { deps, dialogs, prints, events } = portalDeps(o);
  const state = new AppLinksPortalState(uri, deps);
  const messages: string[] = [];
  // Must be added before start(), or the first message would be missed.
  state.progress.addListener(() => messages.push(state.progress.message));
  await state.start();
  // The dialog closes at once here; leaving follows it.
  await new Promise((r) => setTimeout(r, 0));
  return { state, dialogs, prints, events, messages };
}

/**
 * The cache names a file by the SHA-256 of the label's address in hex.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * A cache folder that was never made counts as empty. Sorted, since a folder listing has no order
 * to rely on.
 */
const cached = async () => (await files.list(CACHE).catch(() => [])).map((e) => e.name).sort();
/**
 * The parent folders are made first, so a case may store into any path of the data folder.
 */
const store = (p: string, bytes: Uint8Array) => files.mkdirs(path.posix.dirname(p)).then(() => files.writeBytes(p, bytes));
/**
 * A link to a label on the test server; `more` adds fields such as cloudLabelVer.
 */
const cloud = (route: string, more: Partial<UrlLabelConfigValues> = {}) => linkOf(APP, { labelSrc: `${server.base}${route}`, ...more });

describe('AppLinksPortalState: a good link', () => {
  // The label asks for "sku" and the link supplies it, so nothing is missing and the print screen
  // opens with both the label and the link's input.
  it('opens a local label in the print screen with the link data, after the start-up work', async () => {
    await store('external/labels/sub/shelf.json', linkLabelBytes('Shelf', { inputs: ['sku'] }));
    const r = await run(linkOf(APP, { labelSrc: 'sub/shelf.json', printInput: new Map([['sku', 'A-1']]) }));
    expect(r.prints.map((p) => [p.label.panelData.labelName, [...p.config.printInput!]])).toEqual([['Shelf', [['sku', 'A-1']]]]);
    // The order is part of the check: back to the first page, then the listeners, the fonts and
    // the printer, and leaving at the very end.
    expect(r.events).toEqual(['popToFirst', 'listeners', 'fonts', 'reconnect', 'exit']);
    expect([r.state.progress.state, r.state.progress.message, r.dialogs, r.state.isDone]).toEqual([ExecState.finished, '', [], true]);
    expect(r.messages.slice(0, 2)).toEqual([s.IDS_APP_LINK_Processing, s.IDS_APP_LINK_Load_Local_Label]);
  });

  it('reconnects no printer when none was ever set up, and stays when leaving is refused', async () => {
    await store('external/labels/fresh.json', linkLabelBytes('Fresh'));
    const reconnects: string[] = [];
    // hasLastPrinter is false here while the printer still counts as disconnected, so it alone
    // must hold back the reconnect. With safeExit refused the label has been printed from, yet
    // isDone stays false.
    const r = await run(linkOf(APP, { labelSrc: 'fresh.json' }), {
      printer: { initConnectListener: () => {}, isPrefsDisconnected: () => true, hasLastPrinter: () => false, tryConnectLastPrinter: async () => reconnects.push('reconnect') },
      safeExit: async () => false,
    });
    expect([r.prints.length, reconnects, r.state.isDone]).toEqual([1, [], false]);
  });

  it('while a print job runs does nothing at all', async () => {
    const r = await run(linkOf(APP, { labelSrc: 'a.json' }), { workMode: { value: AppWorkMode.printing } });
    // A running state with an empty message means start() returned before its first step: the
    // first step would have set the "processing" text and called popToFirst.
    expect([r.events, r.prints, r.state.progress.state, r.state.progress.message]).toEqual([[], [], ExecState.running, '']);
  });

  it('in debug mode checks the fields, shows the JSON and waits for "Go to print"', async () => {
    await store('external/labels/a.json', linkLabelBytes('A'));
    const r = await run(linkOf(APP, { labelSrc: 'a.json', modifyInput: true }, true));
    expect([r.state.debugMode, r.prints, r.state.progress.message, r.state.progress.state]).toEqual([true, [], s.IDS_APP_LINK_Loaded, ExecState.finished]);
    // A row for each field the link carries, in the link's order, and none for fields it leaves
    // out. Values are shown as text, so true becomes "true".
    expect(r.state.checkList).toEqual([
      { isOK: true, key: 'labelSrc', value: 'a.json' },
      { isOK: true, key: 'modifyInput', value: 'true' },
    ]);
    expect(r.state.jsonText).toBe('{\n  "labelSrc": "a.json",\n  "modifyInput": true\n}');
    // Stands in for a tap on the button. Printing and leaving happen only from here on, as the
    // empty prints above show.
    await r.state.jumpToPrint(r.state.labelFile!);
    expect([r.prints.length, r.events.at(-1)]).toEqual([1, 'exit']);
  });
});

describe('AppLinksPortalState failures', () => {
  const linkDetail = (uri: string) => `${s.IDS_APP_LINK_Name}:\n${uri}`;
  const invalid = s.IDS_APP_LINK_ERR_Invalid_Json('Tagsmith');
  // Takes away both folders, so the same override serves the local label and the cloud label.
  const noFolder = { labelsDir: async () => null, temporaryDir: async () => null };

  // The port differs from run to run, hence a pattern. Only the first dot of the route is escaped,
  // which is enough for routes with one dot.
  const downloadAddress = (route: string) => new RegExp(`^${s.IDS_APP_LINK_Download_Addr}:\nhttp://127\\.0\\.0\\.1:\\d+${route.replace('.', '\\.')}$`);

  // Each row gives the name, the link, the replaced dependencies, the message, the detail and the
  // source error. Positions in the texts count from 1: in "eyJh*jox" the star is character 5, in
  // {"labelSrc" "a"} the quote found where a colon belongs is character 13, and the refused
  // integer begins at character 33.
  it.each<[string, () => Promise<string> | string, Partial<AppLinksPortalDeps>, string, ((uri: string) => string) | string | RegExp | undefined, LabelSourceError]>([
    ['1: no data parameter', () => `${APP}?x=1`, {}, s.IDS_APP_LINK_ERR_No_Data_Param, linkDetail, LabelSourceError.none],
    // Where the host sends a link longer than it reads.
    ['a link too long for the host', () => `${APP}?linkTooLong=1`, {}, s.IDS_APP_LINK_ERR_Link_Too_Long(256), undefined, LabelSourceError.none],
    [
      '2: Base64 that does not decode',
      () => `${APP}?data=eyJh*jox`,
      {},
      s.IDS_APP_LINK_ERR_Decoding_Failed,
      `${s.IDS_APP_LINK_Base64_Url_Error}\n\n${s.IDS_APP_LINK_ERR_Base64_At(5)}\n${s.IDS_APP_LINK_Data_Param} :\n\neyJh*jox`,
      LabelSourceError.none,
    ],
    ['3: an empty data parameter', () => `${APP}?data=`, {}, s.IDS_APP_LINK_ERR_Decoding_Failed, (u) => `${s.IDS_APP_LINK_ERR_Decode_Empty}\n${u}`, LabelSourceError.none],
    [
      '4: text that is not JSON',
      () => `${APP}?data=${dataOf('{"labelSrc" "a"}')}`,
      {},
      s.IDS_APP_LINK_ERR_Decoding_Failed,
      `${s.IDS_APP_LINK_ERR_Not_Json}\n\n${s.IDS_APP_LINK_ERR_Json_At(13)}\n\n${s.IDS_APP_LINK_ERR_Parse_Title} \n\n{"labelSrc" "a"}`,
      LabelSourceError.none,
    ],
    ['5: JSON that is no link data', () => `${APP}?data=${dataOf('[1]')}`, {}, s.IDS_APP_LINK_ERR_Decoding_Failed, `${invalid}\n${s.IDS_APP_LINK_ERR_Add_Debug_Mode}`, LabelSourceError.none],
    [
      '4: an integer past 2^53 (the JSON reader refuses it)',
      () => `${APP}?data=${dataOf('{"labelSrc":"a","cloudLabelVer":9007199254740993}')}`,
      {},
      s.IDS_APP_LINK_ERR_Decoding_Failed,
      /^The decoded content .* not in JSON format!\n\nThe JSON text goes wrong at character 33\./,
      LabelSourceError.none,
    ],
    ['6: a local label without a labels folder', () => linkOf(APP, { labelSrc: 'a.json' }), noFolder, NO_STORAGE_PATH, undefined, LabelSourceError.localFail],
    ['7: a local label that is not there', () => linkOf(APP, { labelSrc: 'nope.json' }), {}, s.IDS_APP_LINK_ERR_Label_Not_Exist, `${s.IDS_APP_LINK_Label_Path}:\nexternal/labels/nope.json`, LabelSourceError.localFail],
    [
      '8: a local file that is no label',
      async () => (await store('external/labels/x.json', new TextEncoder().encode('{"not":"a label"}')), linkOf(APP, { labelSrc: 'x.json' })),
      {},
      s.IDS_APP_LINK_ERR_Label_Format,
      `${s.IDS_APP_LINK_Label_Path}:\nexternal/labels/x.json`,
      LabelSourceError.formatError,
    ],
    ['9: a cloud label without a cache folder', () => cloud('/label.json'), noFolder, NO_STORAGE_PATH, undefined, LabelSourceError.none],
    [
      '10: a download that fails',
      () => cloud('/missing.json'),
      {},
      `${s.IDS_APP_LINK_ERR_Download_Label}:  404 : Not Found`,
      downloadAddress('/missing.json'),
      LabelSourceError.downloadFail,
    ],
    ['11: a download that is no label', () => cloud('/hello.txt'), {}, s.IDS_APP_LINK_ERR_Label_Format, downloadAddress('/hello.txt'), LabelSourceError.formatError],
    [
      "11: a download whose photos have more pixels together than a label may hold",
      () => cloud('/photos.json'),
      // Made when the case runs, over the data folder of the run.
      { get downloads() { return new NodeHttpDownloader({ files, ...PATIENT, maxBytes: 1024 * 1024 }); } },
      s.IDS_Photo_Label_Pixels_Too_Many(36),
      downloadAddress('/photos.json'),
      LabelSourceError.formatError,
    ],
    [
      '12: a label that needs input the link does not give',
      async () => (await store('external/labels/in.json', linkLabelBytes('In', { inputs: ['sku'] })), linkOf(APP, { labelSrc: 'in.json' })),
      {},
      s.IDS_APP_LINK_ERR_Input_Data_Empty_Title,
      s.IDS_APP_LINK_ERR_Input_Data_Empty,
      LabelSourceError.formatError,
    ],
    [
      '13: any other failure, with its text alone',
      async () => (await store('external/labels/a.json', linkLabelBytes('A')), linkOf(APP, { labelSrc: 'a.json' })),
      { openLabel: async () => Promise.reject(new Error('The disk went away')) },
      'The disk went away',
      undefined,
      LabelSourceError.none,
    ],
  ])('%s', async (_name, uriOf, deps, message, detailOf, source) => {
    // The link is made by a function because the table is built before the hooks run, when neither
    // the server's address nor the data folder exists. Some rows also store a label before they
    // return the link.
    const uri = await uriOf();
    const r = await run(uri, deps);
    // A function builds the detail from the link, and undefined asks for a dialog without any
    // detail.
    const detail = typeof detailOf === 'function' ? detailOf(uri) : detailOf;
    expect(r.dialogs).toHaveLength(1);
    const d = r.dialogs[0]!;
    expect([d.title, d.message]).toEqual([s.IDS_APP_LINK_Error, message]);
    if (detail instanceof RegExp) expect(d.detail).toMatch(detail);
    else expect(d.detail).toBe(detail);
    // Outside debug mode the detail is in the dialog alone, so the progress must have none, while
    // message and source error are in both modes on the progress.
    expect([r.state.progress.message, r.state.progress.state, r.state.progress.sourceError, r.state.progress.detail]).toEqual([message, ExecState.error, source, undefined]);
    expect(r.prints).toEqual([]);
    expect(r.events.at(-1)).toBe('exit');
  });

  it('in debug mode keeps the detail on the page, shows the field check beside it and stays', async () => {
    // In debug mode the same failed download opens no dialog and does not leave, so the detail has
    // to be read from the page.
    const r = await run(linkOf(APP, { labelSrc: `${server.base}/missing.json`, cloudLabelVer: 2 }, true));
    expect([r.dialogs, r.events.includes('exit')]).toEqual([[], false]);
    expect(r.state.progress.detail).toBe(`${s.IDS_APP_LINK_Download_Addr}:\n${server.base}/missing.json`);
    expect(r.state.progress.sourceError).toBe(LabelSourceError.downloadFail);
    // The check judges the fields and not the download: an address that answers 404 is still a
    // correct labelSrc. The page marks that row from the source error instead.
    expect(r.state.checkList?.map((c) => c.isOK)).toEqual([true, true]);
    // Data that is no link data leaves nothing to list. The detail lacks the hint to add debug
    // mode that the same link gives without it, since the mode is already on.
    const array = await run(`${APP}?data=${dataOf('[1]')}&debug=on`);
    expect([array.state.checkList, array.state.jsonText, array.state.progress.detail]).toEqual([null, null, invalid]);
  });

  // "closed" is no route but asks for the closed port, and "none" as the detail means that the
  // dialog has none, which is how a time-out is told.
  it.each<[string, string, string, string | RegExp]>([
    ['404 Not Found', '/missing.json', '404 : Not Found', /^Download address:\nhttp:\/\/127\.0\.0\.1:\d+\/missing\.json$/],
    ['500 with an empty reason', '/empty-reason.json', '500 : ', /^Download address:\nhttp:\/\/127\.0\.0\.1:\d+\/empty-reason\.json$/],
    ['a closed port', 'closed', s.IDS_HTTP_no_internet_error, /^Download address:\nhttp:\/\/127\.0\.0\.1:\d+\/a\.json\nFailure reason:\nConnection refused$/],
    ['a stalled body', '/stall.json', s.IDS_HTTP_timeout_error, 'none'],
    ['a body over the cap', '/huge.json', s.IDS_HTTP_default_error, /\nFailure reason:\nThe answer of .* is larger than 4096 bytes$/],
  ])('a download failing with %s is failure 10 with the mapped text, and leaves no file', async (_name, route, text, detail) => {
    const src = route === 'closed' ? `http://127.0.0.1:${closedPort.port}/a.json` : `${server.base}${route}`;
    // The stalled body waits a quarter of a second for more.
    const r = await run(linkOf(APP, { labelSrc: src, cloudLabelVer: 3 }), route === '/stall.json' ? { downloads: downloads({ ...PATIENT, receiveTimeoutMs: 250 }) } : {});
    expect(r.dialogs[0]?.message).toBe(`${s.IDS_APP_LINK_ERR_Download_Label}:  ${text}`);
    if (detail === 'none') expect(r.dialogs[0]?.detail).toBeUndefined();
    else expect(r.dialogs[0]?.detail).toMatch(detail);
    expect(r.state.progress.sourceError).toBe(LabelSourceError.downloadFail);
    // Neither a partial body nor a label under its final name may remain, or the next launch would
    // open it as version 3 without a request.
    expect(await cached()).toEqual([]);
  });

  it('a failure after the page has gone is not reported, and its download is cancelled', async () => {
    // Its time-outs are longer than the test may run: only the cancel can end the download.
    const { deps, dialogs, events } = portalDeps();
    const state = new AppLinksPortalState(cloud('/stall.json'), deps);
    // stallAsked has to be set before start(), otherwise the request could arrive with nobody
    // waiting for it.
    const asked = new Promise<void>((r) => (stallAsked = r));
    const started = state.start();
    // Disposing only after the server was asked makes sure that the download is really under way
    // when the page goes.
    await asked;
    state.dispose();
    // start() must settle without rejecting. If the cancel did not reach the download, this would
    // wait until the test itself times out.
    await started;
    expect([dialogs, events.includes('exit'), await cached()]).toEqual([[], false, []]);
  });
});

describe('AppLinksPortalState cache', () => {
  // A function, as server.base is known only after beforeAll.
  const src = () => `${server.base}/label.json`;
  // The name of a cached label: the hash of its address, a hyphen and the version in four digits,
  // so version 7 ends in "-0007".
  const name = (version: string) => `${sha(src())}-${version}`;

  it('opens a version it holds without a request', async () => {
    // The held label has another name than the one the server sends, so the name that reaches the
    // print screen shows where it came from.
    await store(`${CACHE}/${name('0007')}`, linkLabelBytes('Held seven'));
    const r = await run(cloud('/label.json', { cloudLabelVer: 7 }));
    expect([server.requests, r.prints[0]?.label.panelData.labelName]).toEqual([[], 'Held seven']);
  });

  // 12000 does not fit four digits and is treated as 9999. The second pass finds "-9999" already
  // in the cache and must still ask the server, hence two requests.
  it.each([[9999], [12000]])('version %s downloads on every launch into "-9999", the older versions deleted', async (version) => {
    await store(`${CACHE}/${name('0003')}`, LABEL);
    for (let i = 0; i < 2; i++) {
      const r = await run(cloud('/label.json', { cloudLabelVer: version }));
      expect(r.prints[0]?.label.panelData.labelName).toBe('Cloud shelf');
    }
    expect(server.requests).toEqual(['GET /label.json', 'GET /label.json']);
    expect(await cached()).toEqual([name('9999')]);
  });

  // A missing version and a negative one both end as version 0.
  it.each([[undefined], [-5]])('version %s caches as "-0000"', async (version) => {
    await run(cloud('/label.json', version === undefined ? {} : { cloudLabelVer: version }));
    expect(await cached()).toEqual([name('0000')]);
  });

  it('tells the percentage only when the server gives the length', async () => {
    const withLength = await run(cloud('/label.json', { cloudLabelVer: 1 }));
    // The first message comes before any byte has arrived. The two pieces then give 42 % and 100
    // %.
    expect(withLength.messages.filter((m) => m.startsWith(s.IDS_APP_LINK_Downloading_Label))).toEqual([
      s.IDS_APP_LINK_Downloading_Label,
      `${s.IDS_APP_LINK_Downloading_Label} - 42%`,
      `${s.IDS_APP_LINK_Downloading_Label} - 100%`,
    ]);
    // Another route, so the label cached just before is not found and a download takes place. Its
    // progress reports carry no total and add no message.
    const without = await run(cloud('/chunked.json', { cloudLabelVer: 1 }));
    expect(without.messages.filter((m) => m.startsWith(s.IDS_APP_LINK_Downloading_Label))).toEqual([s.IDS_APP_LINK_Downloading_Label]);
  });

  it('a failed download of a new version leaves no version of the source; other files stay', async () => {
    const source = `${server.base}/missing.json`;
    const own = sha(source);
    const other = sha(`${server.base}/label.json`);
    // Two real versions of the failing source, two names that merely begin with its hash, and a
    // version of another source. Only a hash followed by a hyphen and exactly four digits counts
    // as a version to delete.
    for (const n of [`${own}-0001`, `${own}-0002`, `${own}-0002.keep`, `${own}-notes`, `${other}-0001`]) await store(`${CACHE}/${n}`, LABEL);
    await run(linkOf(APP, { labelSrc: source, cloudLabelVer: 3 }));
    expect(await cached()).toEqual([`${other}-0001`, `${own}-0002.keep`, `${own}-notes`].sort());
  });

  it('an unreadable cached version is deleted, and the next launch downloads it again', async () => {
    // Stored under the exact name of version 4, so the portal opens it instead of asking the
    // server.
    await store(`${CACHE}/${name('0004')}`, new TextEncoder().encode('{"cut'));
    const bad = await run(cloud('/label.json', { cloudLabelVer: 4 }));
    // The first launch reports the format error and makes no request, but it removes the file.
    // That is what lets the second launch miss the cache and download a good copy.
    expect([bad.dialogs[0]?.message, await cached(), server.requests]).toEqual([s.IDS_APP_LINK_ERR_Label_Format, [], []]);
    const again = await run(cloud('/label.json', { cloudLabelVer: 4 }));
    expect([again.prints.length, await cached(), server.requests]).toEqual([1, [name('0004')], ['GET /label.json']]);
  });

  // Both routes send the same label and both links ask for version 1, so the hash of the address
  // is all that keeps the files apart.
  it('two sources never share a cache file', async () => {
    await run(cloud('/label.json', { cloudLabelVer: 1 }));
    await run(cloud('/chunked.json', { cloudLabelVer: 1 }));
    expect(await cached()).toEqual([`${sha(`${server.base}/chunked.json`)}-0001`, name('0001')].sort());
  });
});

describe('AppLinksPortalState local sources', () => {
  // Ways out of the labels folder, absolute paths, backslashes, a NUL character and names of no
  // file. Each must end as a missing label and not as another kind of failure.
  it.each([['../x.json'], ['a/../../x.json'], ['/x.json'], ['/external/x.json'], ['C:\\x.json'], ['..\\x.json'], ['x\u0000.json'], [''], ['.'], ['HTTPS://x/x.json']])(
    '"%s" is a label that does not exist (failure 7), also where a file stands',
    async (labelSrc) => {
      // A readable label one level above the labels folder, just where "../x.json" would lead.
      // Were the path followed, the label would open and the case would fail.
      await store('external/x.json', linkLabelBytes('Outside'));
      await store('external/labels/HTTPS:/x/x.json', linkLabelBytes('Odd')).catch(() => {});
      const r = await run(linkOf(APP, { labelSrc }));
      if (labelSrc.startsWith('HTTPS')) {
        // A source in capitals is a local path: here one that happens to exist.
        expect(r.prints.map((p) => p.label.panelData.labelName)).toEqual(['Odd']);
        return;
      }
      expect([r.dialogs[0]?.message, r.state.progress.sourceError]).toEqual([s.IDS_APP_LINK_ERR_Label_Not_Exist, LabelSourceError.localFail]);
    },
  );

  // The path is resolved as text before it is judged: "sub/.." cancels out although no folder
  // "sub" exists, and what remains lies inside the labels folder. So two dots alone do not make a
  // source wrong, only a result outside the folder does.
  it('"sub/../a.json" opens the label in the folder', async () => {
    await store('external/labels/a.json', linkLabelBytes('Plain A'));
    const r = await run(linkOf(APP, { labelSrc: 'sub/../a.json' }));
    expect(r.prints.map((p) => p.label.panelData.labelName)).toEqual(['Plain A']);
  });
});
