// The templates tab's fetch against the template server on 127.0.0.1 and a temporary data
// folder, and the copy of a tapped template.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeStorage, type Storage } from '../../../test/fakes/label_storage';
import { ANSWER_503, serveTemplateSet, startTemplateServer, templatePath, type TemplateServer } from '../../../tools/template_server/template_server';
import { templateLabelFile } from '../../../tools/template_server/template_files';
import { appAssetLayout } from '../../../tools/app_assets/app_asset_layout';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { utf8Decode } from '../../json';
import { InfoListGetter } from '../../label_io_helper/info_list_getter';
import { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import { LabelFileSource } from '../../label_io_helper/label_file_info';
import { PreviewThumbnailRenderer } from '../../label_io_helper/preview_thumbnail_renderer';
import { thumbnailSize } from '../../label_io_helper/label_thumbnail_renderer';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import type { Clock } from '../../platform/ports/clock';
import { NodeAssetStore } from '../../platform/node/node_asset_store';
import { NodeHttpClient } from '../../platform/node/node_http_client';
import { ASSET_SAMPLES, LabelTemplatesState, type LabelTemplatesDeps } from './label_templates_state';
import { TEMPLATE_LIST_PATH } from './template_list';

/**
 * Label names in the order of ASSET_SAMPLES, not file names: "Shipping" comes from
 * Shipping(50x65).json. templatesOf cuts this many names off a shown list, so a sample added to
 * the assets needs its name here too.
 */
const SAMPLE_NAMES = ['Shipping', 'Production', 'Veltra', 'Logistic', 'Retail', 'Cable', 'SerialNo', '2 columns label', '效期表', 'CodPrice', 'Laundry'];
const INDEX = 'temp/savedNetTemplatesData.json';
const FOLDER = 'external/net_templates';
const assets = new NodeAssetStore(appAssetLayout());

/**
 * One server serves the whole run. Tests change its answers, so it is reset after each of them.
 */
let server: TemplateServer;
beforeAll(async () => {
  server = await startTemplateServer();
});
afterAll(() => server.close());

/**
 * The storage of the running test, set by world() and disposed in afterEach. A second makeStorage
 * in the same test replaces it here, and the first one must then be disposed by hand.
 */
let s: Storage | null = null;
afterEach(async () => {
  server.reset();
  await s?.dispose();
  s = null;
});

/** A clock whose timers fire at once, remembering how long each was set for. */
function recordingClock(): Clock & { delays: number[] } {
  const delays: number[] = [];
  return {
    delays,
    now: () => Date.now(),
    // The callback runs as a microtask, after the caller has received its handle, so a retry's
    // wait costs no real time. cancel does nothing: a timer cancelled here still fires.
    setTimeout(fn, ms) {
      delays.push(ms);
      queueMicrotask(fn);
      return { cancel() {} };
    },
    setInterval: () => ({ cancel() {} }),
  };
}

interface World {
  s: Storage;
  deps: LabelTemplatesDeps;
  clock: ReturnType<typeof recordingClock>;
  /** One fetch on a new state (a start of the app); the label names of each list it showed, and the failed flag. */
  fetch(): Promise<{ shown: string[][]; failed: boolean; state: LabelTemplatesState }>;
}

/**
 * Builds a storage and the deps around it; the overrides in `o` are spread last and win. By
 * default the copy guide is off, so a copy asks nothing, and the main tab is 1, so that a switch
 * to Home (0) can be seen.
 */
async function world(o: Partial<LabelTemplatesDeps> = {}): Promise<World> {
  const st = (s = await makeStorage());
  const lists = new InfoListGetter(st.files, { yieldToEventLoop: async () => {}, loadAsset: (p) => assets.readText(p) });
  const clock = recordingClock();
  const deps: LabelTemplatesDeps = {
    files: st.files,
    lists,
    http: (opts) => new NodeHttpClient(opts),
    serverUrl: () => server.base,
    tempDir: 'temp',
    readAsset: (p) => assets.readBytes(p),
    preferences: { showCopyTemplateGuide: false, updateShowCopyTemplateGuide: async () => {} },
    dialogs: { confirmWithCheck: async () => undefined, showRunFailDialog: async () => {} },
    openLabelFile: async () => {},
    mainTabIndex: { value: 1 },
    isMounted: () => true,
    texts: () => ({
      IDS_TL_ASK_Copy_Title: 'Use Template', IDS_TL_ASK_Copy_Content: 'copy?', IDS_TL_ASK_Check_Msg: 'always', IDS_Cancel: 'Cancel', IDS_OK: 'OK',
      IDS_File_Process_Error_Title: 'Label file exception', IDS_TL_Copy_Error_Msg: 'Failed to create file!', IDS_TL_Open_Error_Msg: 'The content of the template is incorrect!',
    }),
    clock,
    ...o,
  };
  return {
    s: st,
    deps,
    clock,
    async fetch() {
      // A new state for each call, while deps stay the same, so what one fetch leaves for the next
      // lies in the storage and the other deps, as after a restart of the app.
      const state = new LabelTemplatesState(deps);
      const shown: string[][] = [];
      // Added before the fetch starts, so the first list is caught too. A list is noted only when
      // its length differs from the last one noted: repeated notices with 11 samples give one
      // entry, and so would a different list of the same length.
      state.gallery.addListener(() => {
        const infos = state.gallery.infos;
        if (infos && shown.at(-1)?.length !== infos.length) shown.push(infos.map((i) => i.schema.labelName));
      });
      await state._fetchSamples();
      // Checked for each fetch made through this helper, failed ones included: an open gallery
      // would leave the tab showing its download dots.
      expect(state.gallery.isClosed).toBe(true);
      return { shown, failed: state.failed, state };
    },
  };
}

/**
 * Looks at the last list shown: of 13 names the first 11 are the samples and the remaining 2 the
 * templates. Gives an empty array when nothing was shown.
 */
const templatesOf = (shown: string[][]) => (shown.at(-1) ?? []).slice(SAMPLE_NAMES.length);
/**
 * Null stands for no index file, which is how the cases express that a fetch left no cache.
 * Content that is not JSON throws and fails the test.
 */
async function readIndex(st: Storage): Promise<unknown> {
  if (!(await st.fs.exists(INDEX))) return null;
  return JSON.parse(utf8Decode(await st.fs.readBytes(INDEX))) as unknown;
}
const folderFiles = async (st: Storage) => (await st.fs.list(FOLDER)).filter((e) => e.kind === 'file').map((e) => e.name).sort();
/**
 * A running total since the server's last reset, retries included, so callers compare two
 * readings.
 */
const templateGets = () => server.requests.filter((r) => r.includes('/templates/')).length;

describe('fetching the gallery', () => {
  // The length of the list goes from 11 to 13, which gives two entries in `shown`. The index keeps
  // the set's id and the file names, and these come from the place in the address list.
  it('shows the samples first, then the samples and the templates, and writes the cache index', async () => {
    const w = await world();
    await serveTemplateSet(server, 7, 2);
    const r = await w.fetch();
    expect(r.shown).toEqual([SAMPLE_NAMES, [...SAMPLE_NAMES, 'Template 1', 'Template 2']]);
    expect(r.failed).toBe(false);
    expect(await readIndex(w.s)).toEqual({ id: 7, files: ['template_001.json', 'template_002.json'] });
    expect(await w.s.fs.exists('external/sample_schema_0430/Shipping(50x65).tmp')).toBe(true);
    expect(r.state.gallery.infos!.map((i) => i.source)).toEqual([...ASSET_SAMPLES.map(() => LabelFileSource.asset), LabelFileSource.file, LabelFileSource.file]);
  });

  // Each case: what the server and the folder hold before each fetch, and what that fetch shows.
  interface Step {
    /**
     * Runs just before the step's fetch. Without it the server and the folder stay as the previous
     * step left them.
     */
    before?: (w: World) => Promise<void>;
    templates: string[];
    failed: boolean;
    /** Template files asked for by this fetch. */
    downloads: number;
    /**
     * The index file's content after the fetch, null when there is none. A failed template leaves
     * none, while a failed list or an empty one leaves the earlier index as it was.
     */
    index: unknown;
  }
  // Returns a function, so that the set is served when the step begins and not while the table is
  // being built. Steps that change more call it themselves, as in set2(4)().
  const set2 = (id: number) => async () => void (await serveTemplateSet(server, id, 2));
  const index2 = (id: number) => ({ id, files: ['template_001.json', 'template_002.json'] });
  // The steps of a case share one world and run in order. Downloads count every request: two
  // templates with one 503 make 3, and two 503s for the same template also make 3, since a
  // template is asked for again only once.
  const cases: { name: string; steps: Step[] }[] = [
    {
      name: 'the same id and count download nothing and show the cached files',
      steps: [
        { before: set2(3), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
        { templates: ['Template 1', 'Template 2'], failed: false, downloads: 0, index: index2(3) },
      ],
    },
    {
      name: 'a new id wipes the folder and downloads everything again',
      steps: [
        { before: set2(3), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
        {
          // The stray file has no template_NNN name, so the folder check after the last step fails
          // unless the new id really empties the folder.
          before: async (w) => {
            await w.s.fs.writeText(`${FOLDER}/stray.json`, '{}');
            await set2(4)();
          },
          templates: ['Template 1', 'Template 2'],
          failed: false,
          downloads: 2,
          index: index2(4),
        },
      ],
    },
    {
      name: 'a list answered 503 is not asked again, sets the failed flag and keeps the templates downloaded before',
      steps: [
        { before: set2(3), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
        { before: async () => server.setAnswer(TEMPLATE_LIST_PATH, ANSWER_503), templates: ['Template 1', 'Template 2'], failed: true, downloads: 0, index: index2(3) },
      ],
    },
    {
      name: 'a template answered 503 once is fetched again',
      steps: [{ before: async () => (await set2(5)(), server.queue(templatePath(2), ANSWER_503)), templates: ['Template 1', 'Template 2'], failed: false, downloads: 3, index: index2(5) }],
    },
    {
      name: 'a template answered 503 twice fails the fetch and leaves no index; the next fetch downloads the set again',
      steps: [
        { before: async () => (await set2(5)(), server.queue(templatePath(1), ANSWER_503, ANSWER_503)), templates: ['Template 2'], failed: true, downloads: 3, index: null },
        { templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(5) },
      ],
    },
    {
      name: 'an address that is no http or https address is skipped without a failure; files keep their places',
      steps: [
        {
          // Only the second and fifth addresses can be fetched. A skipped address still uses up
          // its number, hence template_002 and template_005 in the index.
          before: async () => {
            await set2(6)();
            server.setList({ id: 6, android: ['::not an address::', server.url(templatePath(1)), 'ftp://127.0.0.1/x.json', 'file:///etc/passwd', server.url(templatePath(2))] });
          },
          templates: ['Template 1', 'Template 2'],
          failed: false,
          downloads: 2,
          index: { id: 6, files: ['template_002.json', 'template_005.json'] },
        },
      ],
    },
    {
      name: 'an empty address list deletes the downloaded templates and shows the samples alone',
      steps: [
        { before: set2(3), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
        { before: async () => server.setList({ id: 4, android: [] }), templates: [], failed: false, downloads: 0, index: index2(3) },
      ],
    },
    {
      name: 'a cached template deleted with its summary shows one less, drops the index and offers a refresh; the fetch after downloads again',
      steps: [
        { before: set2(3), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
        {
          // The list's id and count still match the index, so this fetch downloads nothing and can
          // show only Template 2. Dropping the index is what makes the following fetch load the
          // set again.
          before: async (w) => {
            await w.s.fs.remove(`${FOLDER}/template_001.json`);
            await w.s.fs.remove(`${FOLDER}/template_001.tmp`);
          },
          templates: ['Template 2'],
          failed: true,
          downloads: 0,
          index: null,
        },
        { templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
      ],
    },
    {
      name: 'two addresses with the same last segment give two templates',
      steps: [
        {
          // Both addresses end in t.json. Naming files by place gives template_001 and
          // template_002, so the second download does not overwrite the first.
          before: async () => {
            server.setFile('/a/templates/t.json', await templateLabelFile('First'));
            server.setFile('/b/templates/t.json', await templateLabelFile('Second'));
            server.setList({ id: 1, android: [server.url('/a/templates/t.json'), server.url('/b/templates/t.json')] });
          },
          templates: ['First', 'Second'],
          failed: false,
          downloads: 2,
          index: index2(1),
        },
      ],
    },
    {
      name: 'an address whose last segment climbs out of the folder is still kept inside it',
      steps: [
        {
          // Decoded, the last segment reads "../../labels/evil.json". No part of it reaches the
          // file name, which is template_001.json from the address's place.
          before: async () => {
            server.setFile('/templates/..%2F..%2Flabels%2Fevil.json', await templateLabelFile('Climber'));
            server.setList({ id: 2, android: [server.url('/templates/..%2F..%2Flabels%2Fevil.json')] });
          },
          templates: ['Climber'],
          failed: false,
          downloads: 1,
          index: { id: 2, files: ['template_001.json'] },
        },
      ],
    },
    {
      name: 'a template that is not whole UTF-8 or too large fails alone',
      steps: [
        {
          // The byte 0xff occurs in no UTF-8 text, and 70,000 bytes exceed the cap of 65,536 set
          // below. Four downloads for four addresses show that neither failure is tried again,
          // unlike a 503, and that the two good templates are still shown.
          before: async () => {
            await set2(8)();
            server.setFile(templatePath(3), new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]));
            server.setAnswer(templatePath(4), { oversized: 70_000 });
            server.setList({ id: 8, android: [1, 2, 3, 4].map((n) => server.url(templatePath(n))) });
          },
          templates: ['Template 1', 'Template 2'],
          failed: true,
          downloads: 4,
          index: null,
        },
      ],
    },
    {
      name: 'a cache index that is not one counts as no cache',
      steps: [
        { before: async (w) => (await set2(3)(), await w.s.fs.mkdirs('temp'), await w.s.fs.writeText(INDEX, '{"id": 3, "files": ["template_001.json", 7]}')), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
        { before: async (w) => w.s.fs.writeText(INDEX, '{"id": "3", "files": []'), templates: ['Template 1', 'Template 2'], failed: false, downloads: 2, index: index2(3) },
      ],
    },
    {
      name: 'a list that is not a template list fails and shows the samples',
      steps: [{ before: async () => server.setList('{"id": 1.5, "android": []}'), templates: [], failed: true, downloads: 0, index: null }],
    },
  ];

  it.each(cases)('$name', async ({ steps }) => {
    // Two templates of 2 kB and more pass the cap; the 70 kB body does not.
    const w = await world({ maxBytes: 64 * 1024 });
    for (const [i, step] of steps.entries()) {
      await step.before?.(w);
      // Both counts are read after `before` has run and ahead of the fetch, so the differences
      // below hold this fetch's requests alone.
      const before = templateGets();
      const listAsks = server.count(TEMPLATE_LIST_PATH);
      const r = await w.fetch();
      const at = `step ${i + 1}`;
      // Every fetch asks for the list once, a 503 included.
      expect(server.count(TEMPLATE_LIST_PATH) - listAsks, at).toBe(1);
      // The samples come first whatever the server answers, so a failed list still leaves a filled
      // gallery.
      expect(r.shown[0], at).toEqual(SAMPLE_NAMES);
      expect(templatesOf(r.shown), at).toEqual(step.templates);
      expect(r.failed, at).toBe(step.failed);
      expect(templateGets() - before, at).toBe(step.downloads);
      expect(await readIndex(w.s), at).toEqual(step.index);
    }
    // Whatever the addresses were, every file stays in the folder under a name of its place.
    const files = await folderFiles(w.s);
    expect(files.every((f) => /^template_\d{3}\.(json|tmp)$/.test(f)), files.join()).toBe(true);
    expect(await w.s.fs.exists('external/labels/evil.json')).toBe(false);
  });

  it('asks for a template answered 503 again only after 500 ms', async () => {
    // The timer is set once the 503 is in; it fires only when the test says so.
    let fire = () => {};
    // The promise's executor runs at once, so `armed` is set before the clock can call it; the "!"
    // tells the compiler so.
    let armed!: (ms: number) => void;
    const set = new Promise<number>((r) => (armed = r));
    // Keeps the callback instead of running it and hands the delay to `set`, which lets the test
    // look at the server while the retry is still waiting.
    const clock: Clock = { now: () => Date.now(), setTimeout: (fn, ms) => ((fire = fn), armed(ms), { cancel() {} }), setInterval: () => ({ cancel() {} }) };
    const w = await world({ clock });
    await serveTemplateSet(server, 1, 1);
    server.queue(templatePath(1), ANSWER_503);
    // Not awaited here: the fetch cannot end before fire() runs the kept callback. One request
    // before that call and two at the end show that the retry hangs on the timer.
    const done = w.fetch();
    expect(await set).toBe(500);
    expect(server.count(templatePath(1))).toBe(1);
    fire();
    const r = await done;
    expect(server.count(templatePath(1))).toBe(2);
    expect(templatesOf(r.shown)).toEqual(['Template 1']);
  });

  it('ends a stalled list in its time-out with the refresh item, the list asked once', async () => {
    // The receive time-out short, against a server that never answers; the connect one longer than the test.
    const w = await world({ httpOptions: { connectTimeoutMs: 60_000, receiveTimeoutMs: 150 } });
    server.setAnswer(TEMPLATE_LIST_PATH, { stall: true });
    const r = await w.fetch();
    expect(r.shown).toEqual([SAMPLE_NAMES]);
    expect(r.failed).toBe(true);
    expect(server.count(TEMPLATE_LIST_PATH)).toBe(1);
  });

  // A null address counts as a failure, not as an empty template list, so the failed flag is set
  // and the refresh offered.
  it('shows the samples alone without a server address, offering a refresh', async () => {
    const w = await world({ serverUrl: () => null });
    const r = await w.fetch();
    expect(r.shown).toEqual([SAMPLE_NAMES]);
    expect(r.failed).toBe(true);
  });

  it('shows nothing without external storage', async () => {
    // world() below makes a second storage and puts it in `s`, so afterEach disposes only that
    // one; this one is disposed at the end of the test.
    const st = (s = await makeStorage({ external: null }));
    const w = await world();
    // Files and lists are replaced together, since a getter over the other storage would still
    // find an external folder. The outcome is an empty list in a closed gallery, not an error.
    const state = new LabelTemplatesState({ ...w.deps, files: st.files, lists: new InfoListGetter(st.files, { loadAsset: (p) => assets.readText(p) }) });
    await state._fetchSamples();
    expect(state.gallery.infos).toEqual([]);
    expect(state.gallery.isClosed).toBe(true);
    await st.dispose();
  });

  it('reloads on a new stream with the samples at once; a disposed fetch shows nothing more', async () => {
    const w = await world();
    server.setAnswer(TEMPLATE_LIST_PATH, ANSWER_503);
    const state = new LabelTemplatesState(w.deps);
    await state._fetchSamples();
    expect(state.failed).toBe(true);
    const first = state.gallery;

    await serveTemplateSet(server, 2, 1);
    // The stalled answer holds the reload in the middle of its download, so the state can be
    // disposed at a known point.
    server.queue(templatePath(1), { stall: true });
    // Left running on purpose. The next two checks follow without an await, so reloadSamples must
    // clear the flag and swap the gallery before its first pause.
    const reload = state.reloadSamples();
    expect(state.failed).toBe(false);
    expect(state.gallery).not.toBe(first);
    await server.requested(templatePath(1));
    // The samples' summaries were kept: the new stream shows them before the templates.
    expect(state.gallery.infos?.length).toBe(SAMPLE_NAMES.length);
    // Held in a variable so that the checks after dispose look at the gallery this reload was
    // filling. It has to end closed, with its 11 samples and no index written.
    const stream = state.gallery;
    state.dispose();
    await reload;
    expect(stream.isClosed).toBe(true);
    expect(stream.infos?.length).toBe(SAMPLE_NAMES.length);
    expect(await readIndex(w.s)).toBe(null);
  });
});

describe('the sample labels', () => {
  it('each opens, renders and gets its summary in "sample_schema_0430"', async () => {
    const { factory } = await installNodeCanvas();
    const w = await world();
    const infos = await w.deps.lists.getFromAssetSamples(ASSET_SAMPLES);
    expect(infos.map((i) => i.schema.labelName)).toEqual(SAMPLE_NAMES);
    for (const info of infos) {
      // For example, "assets/samples/Shipping(50x65).json" gives "Shipping(50x65)". The name also
      // goes into the expectations as their message, so a failure tells which sample it was.
      const base = info.path.slice('assets/samples/'.length).replace(/\.json$/, '');
      expect(await w.s.fs.exists(`external/sample_schema_0430/${base}.tmp`), base).toBe(true);
      // The copy a tap makes opens with the file handler and draws.
      const copy = `external/labels/${base}.json`;
      await w.s.fs.writeBytes(copy, await assets.readBytes(info.path));
      const file = await LabelFileHandler.open(copy, w.s.fs);
      expect(file, base).not.toBeNull();
      // Drawn from the opened copy, so reading and rendering are checked together. The size test
      // below only shows that an image came out, not that it looks right; a null result fails it
      // as well.
      const png = await new PreviewThumbnailRenderer(factory).renderPng(file!.panelData, file!.objects.map((o) => o.data), thumbnailSize(file!.panelData));
      expect(png?.length, base).toBeGreaterThan(100);
    }
  });
});

describe('copying a template', () => {
  // Builds a dialog that answers "confirm" with the box ticked or not, in the pair form that
  // confirmWithCheck resolves to.
  const confirmAnd = (checked: boolean) => async () => [ConfirmActionItem.confirm, checked] as [ConfirmActionItem, boolean];

  it('asks while the guide is on, turns it off when the box is ticked, copies the bytes and opens the copy, then selects Home', async () => {
    const asked: string[] = [];
    // The update writes back into the same object, so the second copy below sees the guide turned
    // off, as with stored preferences.
    const prefs = { showCopyTemplateGuide: true, updateShowCopyTemplateGuide: async (v: boolean) => void (prefs.showCopyTemplateGuide = v) };
    const opened: string[] = [];
    const w = await world({
      preferences: prefs,
      dialogs: { confirmWithCheck: async (o) => (asked.push(o.title), confirmAnd(true)()), showRunFailDialog: async () => {} },
      openLabelFile: async (p) => void opened.push(p),
    });
    const state = new LabelTemplatesState(w.deps);
    const [shipping] = await w.deps.lists.getFromAssetSamples(ASSET_SAMPLES.slice(0, 1));
    await state._openLabelFile(shipping!);
    expect(asked).toEqual(['Use Template']);
    expect(prefs.showCopyTemplateGuide).toBe(false);
    // The name is the label's name and a time stamp. The stamp is fixed although the clock in deps
    // runs on real time, so it does not come from that clock.
    expect(opened).toEqual(['external/labels/Shipping_240430_090507.json']);
    expect(await w.s.fs.readBytes(opened[0]!)).toEqual(await assets.readBytes(ASSET_SAMPLES[0]!));
    expect(w.deps.mainTabIndex.value).toBe(0);

    // The next copy asks nothing; one within the same second gets the next free name.
    await state._openLabelFile(shipping!);
    expect(asked).toHaveLength(1);
    expect(opened[1]).toBe('external/labels/Shipping_240430_090507_2.json');
  });

  // The cancelled answer carries a ticked box on purpose: the tick may turn the guide off only
  // together with a confirmation. A dismissed dialog resolves to undefined and has no pair to
  // read.
  it.each([
    ['cancelled', async () => [ConfirmActionItem.cancel, true] as [ConfirmActionItem, boolean]],
    ['dismissed', async () => undefined],
  ])('copies nothing when the question is %s', async (_name, answer) => {
    const prefs = { showCopyTemplateGuide: true, updateShowCopyTemplateGuide: async (v: boolean) => void (prefs.showCopyTemplateGuide = v) };
    const w = await world({ preferences: prefs, dialogs: { confirmWithCheck: answer, showRunFailDialog: async () => {} } });
    const [shipping] = await w.deps.lists.getFromAssetSamples(ASSET_SAMPLES.slice(0, 1));
    await new LabelTemplatesState(w.deps)._openLabelFile(shipping!);
    expect(prefs.showCopyTemplateGuide).toBe(true);
    expect(await w.s.fs.list('external/labels')).toEqual([]);
    expect(w.deps.mainTabIndex.value).toBe(1);
  });

  it('reports a copy that cannot be made, and an open that fails after the copy (the copy stays, Home is selected)', async () => {
    const failures: string[] = [];
    const w = await world({ dialogs: { confirmWithCheck: async () => undefined, showRunFailDialog: async (o) => void failures.push(o.content) } });
    const state = new LabelTemplatesState(w.deps);
    // No such file was written, so the copy itself fails and the tab stays at 1. The cast to never
    // lets an info with just these few fields pass the type check.
    const gone = { path: 'external/net_templates/template_009.json', schema: { labelName: 'Gone' }, thumbnailImage: '', source: LabelFileSource.file } as never;
    await state._openLabelFile(gone);
    expect(failures).toEqual(['Failed to create file!']);
    expect(w.deps.mainTabIndex.value).toBe(1);

    // A downloaded template whose content is no label: copied, then refused by the opening.
    await w.s.fs.mkdirs(FOLDER);
    await w.s.fs.writeText(`${FOLDER}/template_001.json`, '{"product": "something else"}');
    // The spaces around the name are deliberate: the copy is expected as Broken_…, trimmed.
    const broken = { path: 'external/net_templates/template_001.json', schema: { labelName: ' Broken ' }, thumbnailImage: '', source: LabelFileSource.file } as never;
    const failing = new LabelTemplatesState({
      ...w.deps,
      // Throws when the handler gives null for the copied file, which turns content that is no
      // label into a failed opening. By then the copy exists, so the message differs, the file
      // stays and Home is selected.
      openLabelFile: async (p) => {
        if (!(await LabelFileHandler.open(p, w.s.fs))) throw new Error('Error on opening label file');
      },
    });
    await failing._openLabelFile(broken);
    // Both states share the dialogs of one world, so the list holds the first failure and then the
    // second.
    expect(failures).toEqual(['Failed to create file!', 'The content of the template is incorrect!']);
    expect(await w.s.fs.exists('external/labels/Broken_240430_090507.json')).toBe(true);
    expect(w.deps.mainTabIndex.value).toBe(0);
  });
});
