/*
 * Exercises PrintLabelState and previewGeometry without a printer, a screen or stored preferences.
 * A shared set-up builds the state over fake ports, preferences, navigation and file paths, and
 * nearly every fake appends a short string to one event list, so a test can check both what
 * happened and in which order. Bytes meant for the printer go to a separate list. The tests drive
 * the state as the screen would, by typing into a text controller and then committing, stepping,
 * printing or leaving. Some replace a fake's answer or its sleep after set-up, which works because
 * the state calls the fakes through the same objects the test holds.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { BindCounterData } from '../../label_panel/model/bind_counter_data';
import { BindInputData } from '../../label_panel/model/bind_input_data';
import { BundleDataset, SourceFileType } from '../../label_panel/model/bundle_dataset';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTextData, TextObjectAlign } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { UrlLabelConfig, UrlLabelInit } from '../../app_links/url_label_config';
import { writeJson } from '../../json';
import { MediaType, PostPrintAction, PrintMethod } from '../../modules/printer_settings';
import { NodeCanvasFactory } from '../../platform/node/node_canvas';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import type { OffscreenWidget } from '../../label_panel/render/render_widget';
import type { PrintLabelPorts } from '../../modules/print_job/print_label_mixin';
import { PrintLabelState, previewGeometry, type PrintLabelProps, type PrintScreenFileHandler } from './print_label_state';

/**
 * Without rows, or with 0, the label gets no data set, and the page count then comes from the
 * sequence count instead.
 */
function panel(o: { rows?: number; dir?: PaperOutDirection; columns?: number } = {}): LabelPanelData {
  const p = new LabelPanelData({
    labelName: 'Shelf',
    labelWidth: 30,
    labelHeight: 20,
    cornerRadius: 0,
    paperOutDir: o.dir ?? PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(o.columns ?? 1, 0, false, TailDirection.up, 0),
  });
  if (o.rows) p.setBundleDataset(datasetOf(o.rows));
  return p;
}

/**
 * The first row is the header and is not counted as a page: 5 rows give 6 lines in the table but a
 * page count of 5.
 */
function datasetOf(rows: number): BundleDataset {
  return new BundleDataset('a.csv', SourceFileType.csv, [['Name'], ...Array.from({ length: rows }, (_, i) => [`row ${i}`])]);
}

/**
 * The extra fields are spread last, so they override the defaults given here.
 */
const text = (bindType: TextBindType, extra: Partial<ConstructorParameters<typeof ObjectTextData>[0]> = {}) =>
  new ObjectTextData({ bindType, textAlign: TextObjectAlign.left, fontSize: 8, ...extra });
const counter = (start: string) => text(TextBindType.counter, { bindCounterData: new BindCounterData({ startValue: start }) });
const input = (id: string, defValue = '') => text(TextBindType.input, { bindInputData: new BindInputData({ id, defValue }) });

/**
 * Props left out fall back to a one-page label with no objects, no file handler and no link, which
 * also means no add-link step. Each call has its own lists and fakes, so tests share no state.
 */
function setup(props: Partial<PrintLabelProps> & { objects?: ObjectData[] } = {}) {
  const events: string[] = [];
  const writes: Uint8Array[] = [];
  const prefs = {
    printDarkness: 8,
    incrementSeqAfterPrinting: false,
    showPrintSetupGuide: true,
    // Array push returns the new length; void discards it so that the fake resolves with nothing,
    // as the interface asks.
    updatePrintDarkness: async (v: number) => void events.push(`darkness:${v}`),
    updateIncrementSeqAfterPrinting: async (v: boolean) => void events.push(`increment:${v}`),
    updateShowPrintSetupGuide: async (v: boolean) => void events.push(`guide:${v}`),
  };
  // The constructor reads this value as the mode to restore and then writes the editing mode, so a
  // different starting mode must be set before a state is constructed.
  const workMode = { value: 1 };
  const ports: PrintLabelPorts = {
    texts: () => S.current,
    dialogs: {
      showRunAlertDialog: async (t) => void events.push(`alert:${t}`),
      showOkMsgDialog: async (_b, o) => void events.push(`msg:${o.title}`),
      showRunFailDialog: async (o) => void events.push(`fail:${o.title}|${o.content}`),
      // Reads answers at call time, so a test can change the reply between two calls; the object
      // is declared further down, but nothing calls this before setup has returned. The comma
      // expression logs first and then yields the reply.
      showIOSConfirmDialog: async (_c, _k, t) => (events.push(`confirm:${t}`), answers.confirm),
      showAndroidConfirmDialog: async () => ConfirmActionItem.confirm,
    },
    progress: { open: () => ({ setValue: () => {}, close: () => {} }) },
    // Constantly true, so the early returns for a screen closed during an await are not taken in
    // these tests.
    isShown: () => true,
    // Resolves at once, so a job's pauses cost no real time; the test about leaving while printing
    // swaps in a sleep it controls.
    sleep: async () => {},
    clock: { now: () => 0 },
    connection: {
      prefsConnectType: 'wifi',
      // Only the type named in prefsConnectType reports a connection, so the job finds its printer
      // there and nowhere else.
      connectStateOf: (t) => (t === 'wifi' ? 'isConnected' : 'isDisconnected'),
      // Keeps one entry per call, so the length of writes is the number of sends.
      sendData: async (_t, b) => void writes.push(b),
      abort: () => {},
    },
    queryStatus: () => QueryPrinterStatus.notWorking,
    settings: { resolution: 203, printMethod: PrintMethod.PRINTER_DEFAULT, mediaType: MediaType.PRINTER_DEFAULT, printSpeedIPS: -1, postPrintAction: PostPrintAction.PRINTER_DEFAULT, printerInfo: null },
    prefs: { promptPrintPaperCount: 1e9, delayTimeEachPrintout: 0, connIdleTime: 30 },
    idleTimer: { cancelTimer: () => {}, resetIdleTime: () => {} },
    workMode,
    canvas: new NodeCanvasFactory(),
    layout: () => ({ width: 1, height: 1, prepare: async () => {}, paint: () => {} }) as OffscreenWidget,
    // Answers an opaque white bitmap of exactly the requested size, so the print tests do not
    // depend on how a label is drawn.
    capture: async (_w, width, height) => ({ width, height, toRgba: () => new Uint8Array(width * height * 4).fill(255), toPng: async () => new Uint8Array() }),
  };
  const answers = { confirm: ConfirmActionItem.confirm as ConfirmActionItem | undefined };
  const saved: { path: string; dir: PaperOutDirection }[] = [];
  const nav = {
    inputResult: undefined as ((b: BindInputData[]) => BindInputData[] | undefined) | undefined,
    // With inputResult unset this resolves to undefined, which the state treats as a dismissed
    // dialog: the inputs stay marked as not entered.
    openWhenPrintInput: async (b: BindInputData[], ro: boolean) => {
      events.push(`input:${b.map((x) => x.id).join(',')}:${ro}`);
      return nav.inputResult?.(b);
    },
    // The whole link is logged as JSON text, so the expectations below also fix which keys are
    // absent and the order of those present.
    openAppLinksCreator: async (c: UrlLabelConfig, label: string) => void events.push(`creator:${writeJson(c.toJson())}:${label}`),
    showSaving: () => ({ close: (done: boolean) => void events.push(`saving:${done}`) }),
    shortcutIcon: async () => new Uint8Array([1]),
  };
  const state = new PrintLabelState(
    { panelData: props.panelData ?? panel(), objectList: props.objects ?? [], datasetIndex: props.datasetIndex ?? 0, fileHandler: props.fileHandler, urlLabelConfig: props.urlLabelConfig },
    {
      ports,
      prefs,
      nav,
      texts: () => S.current,
      files: {
        getNewLabelFilePath: async (name) => `/data/labels/${name}_new.json`,
        getSaveLabelsPath: async () => '/data/labels',
        // Drops the folder and its slash, so /data/labels/shelf.json becomes shelf.json; a path
        // not under the folder gives an empty string.
        getRelativePathExcludingDirectory: (p, f) => (p.startsWith(`${f}/`) ? p.slice(f.length + 1) : ''),
      },
    },
  );
  return { state, events, writes, prefs, workMode, answers, saved, nav };
}

describe('PrintLabelState fields', () => {
  // The bounds are 1 and 1000, so 0 rises to 1 and 9999 falls to 1000. Empty text ends at 1, which
  // is both the current count and the minimum.
  it.each([
    ['0', 1],
    ['9999', 1000],
    ['', 1],
    ['12', 12],
  ])('copies typed %j becomes %i', (typed, copies) => {
    const { state } = setup();
    state.countField('copies').controller.text = typed;
    state.commitCount('copies');
    expect(state.copies).toBe(copies);
    // The text must be rewritten even when the count does not change: typing 0 leaves the count at
    // 1, and the field would otherwise go on showing 0.
    expect(state.countField('copies').controller.text).toBe(String(copies));
  });

  it('the page range fields clamp against each other and keep an emptied value', () => {
    const { state } = setup({ panelData: panel({ rows: 5 }) });
    expect([state.pageCount, state.startPage, state.endPage]).toEqual([5, 1, 5]);
    // 0 differs from the current start of 1, so it passes the equality check and is then raised to
    // 1; likewise 9 below is cut to the page count of 5.
    state.editSPController.text = '0';
    state.startPageCommit();
    expect(state.startPage).toBe(1);
    state.editEPController.text = '9';
    state.endPageCommit();
    expect(state.endPage).toBe(5);
    // Lowering the end first matters: a start of 4 is then clamped to the end of 2. The start
    // never pushes the end upward.
    state.editEPController.text = '2';
    state.endPageCommit();
    state.editSPController.text = '4';
    state.startPageCommit();
    expect([state.startPage, state.endPage]).toEqual([2, 2]);
    // An emptied field is refilled from the stored page before it is parsed, so it shows 2 again
    // instead of falling to page 1.
    state.editSPController.text = '';
    state.startPageCommit();
    expect(state.editSPController.text).toBe('2');
  });

  // The caller's index of 1 cannot apply while there is a single page. Once the count is 5 the
  // scope is reset and the index becomes 1.
  it('the sequence count sets the pages and brings the preview back to the caller page', () => {
    const { state } = setup({ objects: [counter('1')], datasetIndex: 1 });
    expect(state.useSeqCount).toBe(true);
    state.countField('sequence').controller.text = '5';
    state.commitCount('sequence');
    expect([state.pageCount, state.pageIndex]).toEqual([5, 1]);
    state.nextPage();
    state.nextPage();
    state.nextPage();
    // The fourth call has no effect, since index 4 is the last of 5 pages.
    state.nextPage();
    expect(state.pageIndex).toBe(4);
    // Each step down resets the scope too, so the preview leaves index 4 for the caller's index 1
    // rather than moving to the new last page.
    state.stepCount('sequence', -1);
    state.stepCount('sequence', -1);
    expect([state.pageCount, state.pageIndex]).toEqual([3, 1]);
  });

  it('previews at the sizes of the layout rule', () => {
    // The side is 400 - 8 = 392, and 392 / (100 / 25.4) is about 99.6, rounded up to 100. The
    // height of 196 stays under the limit of 0.75 * 400 = 300.
    expect(previewGeometry(400, Infinity, 100, 50)).toEqual({ dpi: 100, width: 392, height: 196 });
    // A height of 392 would exceed 300, so the resolution is worked out again from the limit: 300
    // / (100 / 25.4) is about 76.2, giving 77.
    expect(previewGeometry(400, Infinity, 30, 100).dpi).toBe(77);
    // The last two cases reach the bounds: a 5 mm label would need over 1500 dpi and is held at
    // 600, while a 1000 mm one would need 10 and is raised to 32.
    expect(previewGeometry(400, Infinity, 5, 5).dpi).toBe(600);
    expect(previewGeometry(400, Infinity, 1000, 10).dpi).toBe(32);
  });
});

describe('PrintLabelState from an app link', () => {
  // Link values get the same bounds as typed ones: copies 1 to 1000, darkness 0 to 15.
  it.each([
    [{ copies: 0, darkness: 20 }, 1, 15],
    [{ copies: 5000, darkness: -1 }, 1000, 0],
  ])('clamps %j', (initSetting, copies, darkness) => {
    const { state } = setup({ urlLabelConfig: new UrlLabelConfig({ labelSrc: 'a.json', cloudLabelVer: 1, initSetting: new UrlLabelInit(initSetting) }) });
    expect([state.copies, state.darkness]).toEqual([copies, darkness]);
  });

  it('orders start and end page, and ignores a lone start page', () => {
    // The larger value, 9, becomes the end and is cut to the 5 pages; the smaller, 3, becomes the
    // start.
    const a = setup({ panelData: panel({ rows: 5 }), urlLabelConfig: new UrlLabelConfig({ labelSrc: '', initSetting: new UrlLabelInit({ startPage: 9, endPage: 3 }) }) });
    expect([a.state.startPage, a.state.endPage]).toEqual([3, 5]);
    // The range is taken only when both ends are present, so the full scope of 1 to 5 stays.
    const b = setup({ panelData: panel({ rows: 5 }), urlLabelConfig: new UrlLabelConfig({ labelSrc: '', initSetting: new UrlLabelInit({ startPage: 2 }) }) });
    expect([b.state.startPage, b.state.endPage]).toEqual([1, 5]);
  });

  it('fills the input values, a missing id empty, read-only without modifyInput', async () => {
    const objects = [input('b', 'dflt'), input('a')];
    const { state, events } = setup({ objects, urlLabelConfig: new UrlLabelConfig({ labelSrc: '', printInput: new Map([['a', 'A1']]) }) });
    expect(state.isInputted).toBe(true);
    // Input b is absent from the link and gets an empty string, not its default dflt.
    expect(state.printObjectList.map((o) => (o as ObjectTextData).bindInputData.inputValue)).toEqual(['', 'A1']);
    // The state fills its own copies, so the caller's object still has no input value.
    expect((objects[1] as ObjectTextData).bindInputData.inputValue).toBeNull();
    await state.openInput();
    // The dialog receives the bindings sorted by id, a before b, although the objects are in the
    // opposite order.
    expect(events).toEqual(['input:a,b:true']);
  });
});

describe('PrintLabelState actions', () => {
  it('Print takes the copies typed in a field that still has focus', async () => {
    const { state, writes } = setup();
    state.countField('copies').controller.text = '7';
    // No commit comes before this call: print itself commits the number fields first, otherwise
    // the job would run with the old count of 1.
    await state.print();
    expect(writes).toHaveLength(1);
    // Decoding as latin1 gives one character per byte and does not fail on binary data, so the
    // start of the job can be searched as text.
    expect(new TextDecoder('latin1').decode(writes[0]!.subarray(0, 12))).toContain('n7');
  });

  it('hands back the counter steps of the pages printed and returns the preview to page 1', async () => {
    const objects = [counter('1')];
    const { state } = setup({ objects });
    state.setIncrementSeqAfterPrinting(true);
    state.countField('sequence').controller.text = '3';
    state.commitCount('sequence');
    state.nextPage();
    await state.print();
    expect(state.counterAdvance).toBe(3);
    expect(state.pageIndex).toBe(0);
    // The printed copy has moved on by three, from 1 to 4, while the caller's counter below stays
    // at 1. The caller learns the distance from what leave returns.
    expect((state.printObjectList[0] as ObjectTextData).bindCounterData.startValue).toBe('4');
    expect(objects[0]!.bindCounterData.startValue).toBe('1');
    expect(await state.leave()).toBe(3);
  });

  it('leaving stores the defaults and restores the work mode the screen found', async () => {
    const { state, events, workMode } = setup();
    expect(workMode.value).toBe(1);
    state.setDarkness(12);
    expect(await state.leave()).toBe(0);
    // Setting the darkness stores nothing by itself; both preferences are written on leaving,
    // darkness first.
    expect(events).toEqual(['darkness:12', 'increment:false']);
    expect(workMode.value).toBe(1);
  });

  it('opened over no editor, leaving goes back to idle', async () => {
    const s = setup();
    s.workMode.value = 0;
    // A second state is needed because the first recorded its mode before the value became 0. The
    // cast reaches the private deps so that both states share one work mode cell.
    const again = new PrintLabelState(s.state.props, (s.state as unknown as { deps: ConstructorParameters<typeof PrintLabelState>[1] }).deps);
    expect(s.workMode.value).toBe(1);
    await again.leave();
    expect(s.workMode.value).toBe(0);
  });

  it('refuses to leave while printing', async () => {
    const s2 = setup({ objects: [counter('1')] });
    const releases: (() => void)[] = [];
    // The promise executor runs synchronously, so slept is already the real resolver before the
    // job can call the replaced sleep.
    let slept = () => {};
    const sleeping = new Promise<void>((r) => (slept = r));
    (s2.state.job.ports as { sleep: (ms: number) => Promise<void> }).sleep = () =>
      new Promise((r) => {
        // Holding the resolver keeps the job suspended in its pause until the test releases it.
        releases.push(r);
        slept();
      });
    // A delay above 0 together with a sequence of 2 makes the job pause between its two printouts;
    // the replaced sleep ignores the length.
    (s2.state.job.ports.prefs as { delayTimeEachPrintout: number }).delayTimeEachPrintout = 10;
    s2.state.countField('sequence').controller.text = '2';
    s2.state.commitCount('sequence');
    const job = s2.state.print();
    // Until the job waits between its printouts, however long the machine takes to get there.
    await sleeping;
    expect(s2.state.isPrinting).toBe(true);
    expect(s2.workMode.value).toBe(2);
    // A refused leave must not count as having left, so that the call after the job can still
    // store the preferences and restore the mode.
    expect(await s2.state.leave()).toBeNull();
    // Releases one pause only; a job that slept a second time would never settle and the test
    // would time out.
    releases.shift()!();
    await job;
    expect(await s2.state.leave()).toBe(0);
  });
});

describe('PrintLabelState guided tour', () => {
  // A handler and no link are what keep the addLink step in the tour; without them it is filtered
  // out.
  const fileHandler = { filePath: '/data/labels/a.json', labelJFile: { panelData: { labelName: 'A' }, thumbnail: new Uint8Array() }, save: async () => {} };
  it('walks preview, paper out and add link, and turns the guide off after the last', () => {
    const { state, events } = setup({ fileHandler });
    expect(state.shouldRunTour).toBe(true);
    state.startTour();
    const seen = [state.tourTarget];
    state.tourNext();
    seen.push(state.tourTarget);
    state.tourNext();
    seen.push(state.tourTarget);
    // Finishing the first two steps stores nothing; only completing addLink turns the guide off.
    expect(events).toEqual([]);
    state.tourNext();
    expect(seen).toEqual(['preview', 'paperOut', 'addLink']);
    expect(state.tourTarget).toBeNull();
    expect(events).toEqual(['guide:false']);
  });

  it('does not run from an app link; ended early it leaves the guide on', () => {
    expect(setup({ urlLabelConfig: new UrlLabelConfig({ labelSrc: '' }) }).state.shouldRunTour).toBe(false);
    const { state, events } = setup({ fileHandler });
    state.startTour();
    // Ending the tour clears it without touching the stored flag, and a later start may name its
    // own targets.
    state.tourEnd();
    state.startTour(['addLink']);
    expect(state.tourTarget).toBe('addLink');
    expect(events).toEqual([]);
  });
});

describe('PrintLabelState add link', () => {
  // With saved false both the path and the file are null, which makes addLink ask to save first.
  // The fake save then fills both in, because addLink reads the path from the handler again
  // afterwards.
  function handler(saved: boolean, log: { path: string; dir: PaperOutDirection }[]): PrintScreenFileHandler & { filePath: string | null } {
    const h = {
      filePath: saved ? '/data/labels/shelf.json' : null,
      labelJFile: saved ? { panelData: { labelName: 'Shelf' }, thumbnail: new Uint8Array([1]) } : null,
      async save(path: string, _o: readonly ObjectData[], page: LabelPanelData<unknown>) {
        log.push({ path, dir: page.paperOutDir });
        h.filePath = path;
        h.labelJFile = { panelData: { labelName: 'Shelf' }, thumbnail: new Uint8Array([1]) };
      },
    };
    return h as never;
  }

  it('in sequence mode carries the sequence and no copies or pages', async () => {
    const log: { path: string; dir: PaperOutDirection }[] = [];
    const { state, events } = setup({ objects: [counter('1')], fileHandler: handler(true, log) });
    await state.addLink();
    // A counter without a data set puts the state in sequence mode, so copies and the page range
    // are left out of the link.
    expect(events).toEqual([`creator:{"labelSrc":"shelf.json","cloudLabelVer":1,"initSetting":{"darkness":8,"sequenceCount":1,"incSeqAfterPrint":false},"modifyInput":false}:Shelf`]);
  });

  it('with a data set carries pages and copies, and the entered inputs', async () => {
    const log: { path: string; dir: PaperOutDirection }[] = [];
    const s = setup({ panelData: panel({ rows: 4 }), objects: [input('x')], fileHandler: handler(true, log) });
    await s.state.addLink();
    // The first attempt stops at the message, because a label with inputs needs them entered
    // before a link can carry them.
    expect(s.events).toEqual([`msg:${S.current.IDS_Print_Request_Input_Data_For_AppLink}`]);
    s.nav.inputResult = (b) => b;
    await s.state.openInput();
    await s.state.addLink();
    expect(s.events.at(-1)).toBe(`creator:{"labelSrc":"shelf.json","cloudLabelVer":1,"initSetting":{"copies":1,"darkness":8,"startPage":1,"endPage":4},"printInput":{"x":""},"modifyInput":false}:Shelf`);
  });

  it('saves a never-saved label first, with the label own paper-out direction', async () => {
    const log: { path: string; dir: PaperOutDirection }[] = [];
    const s = setup({ fileHandler: handler(false, log) });
    // This changes only the screen's copy; the saved page below must still have the label's own
    // direction, up.
    s.state.setPaperOutDir(PaperOutDirection.left);
    s.answers.confirm = ConfirmActionItem.cancel;
    await s.state.addLink();
    // Cancelling the question returns before anything is written.
    expect(log).toEqual([]);
    s.answers.confirm = ConfirmActionItem.confirm;
    await s.state.addLink();
    expect(log).toEqual([{ path: '/data/labels/Shelf_new.json', dir: PaperOutDirection.up }]);
    // The cut at 36 characters ends right after the labelSrc value, so the remaining link settings
    // are not compared here.
    expect(s.events.filter((e) => e.startsWith('saving') || e.startsWith('creator')).map((e) => e.slice(0, 36))).toEqual(['saving:true', 'creator:{"labelSrc":"Shelf_new.json"']);
  });

  it('a failed save shows its reason and opens no link builder', async () => {
    const s = setup({ fileHandler: { filePath: null, labelJFile: null, save: async () => Promise.reject(new Error("Can't capture thumbnail!")) } });
    await s.state.addLink();
    // The progress is closed as not done before the failure dialog opens, and no creator event
    // follows because the flow stops when the save fails.
    expect(s.events.filter((e) => !e.startsWith('confirm'))).toEqual(['saving:false', `fail:${S.current.IDS_Save_Fail}|Can't capture thumbnail!`]);
  });

  it('a file outside the labels folder gives an empty labelSrc', async () => {
    const h = { filePath: '/elsewhere/a.json', labelJFile: { panelData: { labelName: 'A' }, thumbnail: new Uint8Array() }, save: async () => {} };
    const s = setup({ fileHandler: h });
    await s.state.addLink();
    // The label already has a file, so no question comes first and the link builder is the first
    // event, opened even with an empty source.
    expect(s.events[0]).toContain('"labelSrc":""');
  });
});
