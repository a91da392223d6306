/*
 * Runs the real `LabelEditorState` against label files in a test storage, with every question to
 * the user answered from a script. `editor` builds the state and hands back logs of what it asked,
 * shared, requested and stored; `storedLabel` makes a label file and opens it as the editor's
 * input. A typical test changes the label through the state's controllers, calls a menu or leave
 * action, and compares the logs and the file. The storage is new for each test, but the font
 * registry of `FontUtil` is shared by the whole module, so font tests use ids of their own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import { BindFixedData } from '../../label_panel/model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { LabelPanelData, ObjectChoiceMode, PaperOutDirection } from '../../label_panel/model/label_panel_data';
import { FontSizeMode, ObjectTextData, ptToMm } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { JsonObjectData } from '../../label_io_helper/json_object_data';
import { JsonObjectType } from '../../label_io_helper/json_object_type';
import { LabelFileHandler } from '../../label_io_helper/label_file_handler';
import type { LabelJFile } from '../../label_io_helper/label_j_file';
import { AppWorkMode } from '../../modules/app_work_mode';
import { FontUtil } from '../../fonts/font_util';
import type { FileSystem } from '../../platform/ports/file_system';
import type { FontRegistry } from '../../platform/ports/font_registry';
import { loadBarcodeLibrary } from '../../label_panel/barcode/barcode_library';
import { makeObject } from '../../../test/op_panel_fixtures';
import { makeStorage, PlainThumbnailRenderer, plainPng, type Storage } from '../../../test/fakes/label_storage';
import { systemClock } from '../../platform/ports/clock';
import { EditorTitleData } from './editor_title_data';
import { editorCanvasPadding, zoomCaption, zoomPopupHeight } from './label_editor_rules';
import { LabelEditorState, loadLabelInputs, MenuItemAction, newLabelInputs, type LabelEditorDeps, type LabelEditorUi } from './label_editor_state';
import { LabelJFile as JFile } from '../../label_io_helper/label_j_file';

/**
 * A 50 x 30 mm page with no objects. The overrides are spread last, so a test names just the field
 * it is about, such as `zoomFactor`.
 */
const page = (o: Partial<ConstructorParameters<typeof LabelPanelData>[0]> = {}) =>
  new LabelPanelData<MovableObjectView>({
    labelName: 'Tags',
    labelWidth: 50,
    labelHeight: 30,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
    limitEditBounds: true,
    ...o,
  });

/**
 * A text with fixed content. The font tests pass an id that no font is loaded for, which makes the
 * text's font a missing one.
 */
const text = (s: string, fontId = 0): ObjectTextData => makeObject.text({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s), fontId });

/** The answers the user gives, and what the editor asked. */
interface Script {
  /**
   * The index of the chosen option: 0 for Save, 1 for "Don't save", undefined when the question is
   * closed without a choice.
   */
  saveQuestion?: number;
  /**
   * An empty string stands for a name field confirmed with nothing in it, which differs from
   * undefined.
   */
  saveAsName?: string;
  overwrite?: boolean;
  shareSave?: boolean;
  /**
   * The button pressed, and whether the "don't ask again" box was ticked.
   */
  tour?: [ConfirmActionItem, boolean];
  fontQuestion?: [ConfirmActionItem, boolean];
}

/**
 * Makes an editor whose dialogs answer at once. `asked` holds questions, toasts and menu actions
 * in the order they came, so one comparison checks both what was asked and that nothing else was.
 */
function editor(storage: Storage, inputs: ReturnType<typeof newLabelInputs>, script: Script = {}, prefs = { showEditAreaStartGuide: false, showDownloadMissFontQuestion: true }) {
  const asked: string[] = [];
  const shared: string[] = [];
  const requested: number[] = [];
  // Counts kept apart because a saving dialog can be finished, closed, or both: a failed save must
  // still close what it opened.
  const progress = { open: 0, closed: 0, finished: 0 };
  const thumbnails = new PlainThumbnailRenderer();
  const workMode = { value: AppWorkMode.idle };
  const ui: LabelEditorUi = {
    toastWarning: (t) => asked.push(`toast ${t}`),
    openEntrySheet: () => ({ close() {} }),
    // The comma expression first logs the question and then gives the scripted answer, so a
    // question without an answer in the script still shows up in `asked`.
    askSaveQuestion: async () => (asked.push('save?'), script.saveQuestion),
    showSaveFail: async (t) => void asked.push(`failed ${t}`),
    openSaving: () => {
      progress.open++;
      return { finish: () => void progress.finished++, close: () => void progress.closed++ };
    },
    askSaveAsName: async (proposed) => (asked.push(`save as ${proposed}`), script.saveAsName),
    askOverwrite: async () => (asked.push('overwrite?'), script.overwrite ?? false),
    askShareSave: async () => (asked.push('save to share?'), script.shareSave ?? false),
    simpleToast: (t) => asked.push(`toast ${t}`),
    shareFile: async (p) => void shared.push(p),
    openSettings: async () => undefined,
    tourDialog: async () => (asked.push('tour'), script.tour),
    runTourSteps: async () => void asked.push('tour steps'),
    missFontQuestion: async () => (asked.push('fonts?'), script.fontQuestion),
    openQuickView: () => asked.push('quick view'),
    pickPage: async () => undefined,
    // Runs the work at once instead of after a frame, so tests don't depend on an animation frame
    // coming.
    afterFrame: (fn) => fn(),
  };
  // A copy, returned to the test as well: the getters below read it live, so a preference the
  // state writes is seen by its next read and by the test's checks.
  const stored = { ...prefs };
  const deps: LabelEditorDeps = {
    workMode,
    fileHandlerDeps: { files: storage.files, recent: storage.recent },
    thumbnails,
    clock: systemClock,
    screenHeight: 800,
    prefs: {
      get showEditAreaStartGuide() { return stored.showEditAreaStartGuide; },
      get showDownloadMissFontQuestion() { return stored.showDownloadMissFontQuestion; },
      updateShowEditAreaStartGuide: async (v) => void (stored.showEditAreaStartGuide = v),
      updateShowDownloadMissFontQuestion: async (v) => void (stored.showDownloadMissFontQuestion = v),
    },
    fonts: { requestDownload: (id) => requested.push(id), updateSelected: () => {} },
    fileActions: { newLabel: async () => void asked.push('new label'), showAllLabels: async () => void asked.push('all labels') },
    ui,
    // The view counts as mounted throughout, even after `dispose`; what a closed editor leaves
    // undone is therefore its own doing and not this answer's.
    isMounted: () => true,
  };
  const state = new LabelEditorState(inputs, deps);
  return { state, asked, shared, requested, progress, thumbnails, workMode, stored };
}

/** A stored label file written to the labels folder, and its editor inputs. */
async function storedLabel(storage: Storage, name: string, o: Partial<ConstructorParameters<typeof LabelPanelData>[0]> = {}, objects = [text('a')], load: { handedOver?: boolean } = {}) {
  const path = `${await storage.files.getSaveLabelsDir()}/${name}.json`;
  const file = new JFile(page(o), objects.map((x) => new JsonObjectData(JsonObjectType.text, x)), plainPng(2, 2));
  await storage.fs.writeText(path, file.encode());
  const opened = (await LabelFileHandler.open(path, storage.fs)) as LabelJFile;
  return { path, inputs: loadLabelInputs(opened, path, load) };
}

/** The first frame drawn; resolves once the editor tells it is ready (its short wait after that frame over). */
const ready = (state: LabelEditorState) =>
  new Promise<void>((resolve) => {
    // Listeners are told of other changes too, so this one waits until `isReady` is true and then
    // removes itself. It is added before `firstFrameDrawn`, so the change can't be missed.
    const told = () => {
      if (!state.isReady) return;
      state.removeListener(told);
      resolve();
    };
    state.addListener(told);
    state.firstFrameDrawn();
  });

let storage: Storage;
// A new folder for each test: files of the same name, such as `shelf`, can't meet across tests and
// bring up an overwrite question.
beforeEach(async () => {
  storage = await makeStorage();
});
// Returns the result of `dispose`, so the runner waits for it if it is a promise.
afterEach(() => storage.dispose());

describe('the label editor: saving and leaving', () => {
  // A stored 3.5 lies above `ZOOM_OPEN_MAX` and is lowered to 3. That lowering must not count as a
  // change by the user, or merely opening and closing such a file would ask to save it.
  it('opens a zoom of 3.5 at 3 and leaves without a question; 2.5 stays', async () => {
    const big = await storedLabel(storage, 'big', { zoomFactor: 3.5 });
    const e = editor(storage, big.inputs);
    expect(e.state.labelPanelController.getZoom()).toBe(3);
    expect(e.workMode.value).toBe(AppWorkMode.editing);
    expect(await e.state.doPopBack()).toBe(true);
    expect(e.asked).toEqual([]);
    e.state.dispose();
    // The work mode is shared with the rest of the app, so closing the editor has to set it back
    // from editing to idle.
    expect(e.workMode.value).toBe(AppWorkMode.idle);
    expect(editor(storage, (await storedLabel(storage, 'mid', { zoomFactor: 2.5 })).inputs).state.labelPanelController.getZoom()).toBe(2.5);
  });

  // With `handedOver` the editor may use the opened records directly. The file it compares with
  // must still be independent of them: if both sides shared a record, a move would change both and
  // go unnoticed.
  it.each([false, true])('compares an opened label with its file as opened, its records handed over: %s', async (handedOver) => {
    const { inputs } = await storedLabel(storage, 'big', { zoomFactor: 3.5 }, [text('a')], { handedOver });
    const e = editor(storage, inputs);
    expect(e.state.labelPanelController.getZoom()).toBe(3);
    // Moved before anything compared: the file it compares with keeps the place it was opened with.
    const o = e.state.labelPanelController.getWidgets()[0]!.controller.record;
    // Writes to the record directly, past the controller and its undo steps, so the difference has
    // to be found by comparing contents. Moving back by the same 0.5 makes the label equal to its
    // file again.
    o.xPosition += 0.5;
    expect(e.state.isNeedSaveFile()).toBe(true);
    o.xPosition -= 0.5;
    expect(await e.state.doPopBack()).toBe(true);
    expect(e.asked).toEqual([]);
  });

  // 10 pt is 10 x 25.4 / 72 = 3.53 mm, so a fixed-size text stored 3 mm wide is widened on
  // opening. In Fit mode the font follows the box, and the 3 mm stay.
  it.each([
    ['in fixed mode opens as wide as its font (3.53 mm)', FontSizeMode.fixed, ptToMm(10), false],
    ['in fixed mode, its records handed over, opens as wide as its font', FontSizeMode.fixed, ptToMm(10), true],
    ['in Fit mode opens 3 mm wide', FontSizeMode.auto, 3, false],
  ])('a text stored 3 mm wide at 10 pt %s; focusing it changes neither it, the question on leaving nor undo', async (_name, fontSizeMode, width, handedOver) => {
    const path = `${await storage.files.getSaveLabelsDir()}/narrow.json`;
    const object = makeObject.text({ bindFixedData: new BindFixedData('1'), fontSizeMode, height: 5, width: 3 });
    // A file from elsewhere may hold a box narrower than its font: the editor's own texts never are.
    const written = new JFile(page(), [new JsonObjectData(JsonObjectType.text, object)], plainPng(2, 2)).encode().replace(/"width":[0-9.]+/, '"width":3.0');
    await storage.fs.writeText(path, written);
    const e = editor(storage, loadLabelInputs((await LabelFileHandler.open(path, storage.fs))!, path, { handedOver }));
    const c = e.state.labelPanelController;
    const view = c.getWidgets()[0]!;
    // Width, need to save and undo together: the correction on opening must show in the first
    // value alone, both before and after the focus, since focusing may run the same sizing again.
    const seen = () => [view.controller.objectData.width, e.state.isNeedSaveFile(), c.undoController.canUndo];
    expect(seen()).toEqual([width, false, false]);
    c.setFocus(view);
    expect(c.getFocus()).toBe(view);
    expect(seen()).toEqual([width, false, false]);
    expect(await e.state.doPopBack()).toBe(true);
    expect(e.asked).toEqual([]);
    // The file on disk still holds the 3 mm; the wider box lives in the editor until the user
    // saves for a reason of their own.
    expect(await storage.fs.readText(path)).toBe(written);
  });

  it('asks after a zoom change: cancel stays, "Don\'t save" keeps the file, "Save" writes it', async () => {
    const { path, inputs } = await storedLabel(storage, 'shelf');
    const before = await storage.fs.readText(path);
    // Both answers leave the file alone, so the two rounds can share one file and one set of
    // inputs. Undefined stays in the editor, and 1 leaves it with the zoom change lost.
    for (const [answer, leaves] of [[undefined, false], [1, true]] as const) {
      const e = editor(storage, inputs, { saveQuestion: answer });
      e.state.onChangedZoomFactor(2);
      expect(await e.state.doPopBack()).toBe(leaves);
      expect(e.asked).toEqual(['save?']);
      expect(await storage.fs.readText(path)).toBe(before);
    }
    // Written and opened afresh, so the round that saves starts from inputs no earlier editor has
    // used.
    const { inputs: again } = await storedLabel(storage, 'shelf');
    const e = editor(storage, again, { saveQuestion: 0 });
    e.state.onChangedZoomFactor(2);
    expect(await e.state.doPopBack()).toBe(true);
    expect(await storage.fs.readText(path)).toContain('"zoomFactor":2.0');
    // No completion pause for the leave check: the dialog closed at once.
    expect(e.progress).toEqual({ open: 1, finished: 1, closed: 1 });
    // After a save the label is compared with what was just written, so leaving again would not
    // ask.
    expect(e.state.isNeedSaveFile()).toBe(false);
  });

  // Answers Save while the thumbnail can't be made. `doPopBack` must then give false: leaving
  // would lose the very changes the user asked to keep.
  it('keeps the editor open with the failure when saving fails, and closes the progress', async () => {
    const { inputs } = await storedLabel(storage, 'shelf');
    const e = editor(storage, inputs, { saveQuestion: 0 });
    e.thumbnails.fail = true;
    e.state.onChangedZoomFactor(2);
    expect(await e.state.doPopBack()).toBe(false);
    expect(e.asked).toEqual(['save?', "failed Can't capture thumbnail!"]);
    expect(e.progress.closed).toBe(1);
  });

  // `doPopBack` only answers whether the page may close, so the same state can be asked twice.
  // After add and undo the label is empty again, yet the second check asks: a new label counts as
  // touched once something was done in it.
  it('closes an empty new label silently; after an add and an undo it asks', async () => {
    const e = editor(storage, newLabelInputs(page()), { saveQuestion: undefined });
    expect(await e.state.doPopBack()).toBe(true);
    e.state.labelPanelController.add(text('x'));
    e.state.labelPanelController.undoController.undo();
    expect(await e.state.doPopBack()).toBe(false);
    expect(e.asked).toEqual(['save?']);
  });

  it('proposes the trimmed name and the time for Save as, and asks before overwriting', async () => {
    // Months count from 0 in `Date`, so 11 is December: 16 December 2026, 09:05:07 becomes
    // `261216_090507`. The fixed time makes the proposed name predictable.
    storage.setNow(new Date(2026, 11, 16, 9, 5, 7));
    const e = editor(storage, newLabelInputs(page({ labelName: '  Tags  ' })), { saveAsName: 'shelf', overwrite: false });
    e.state.labelPanelController.add(text('x'));
    await e.state.selectedMenuItem(MenuItemAction.saveFileAs);
    expect(e.asked).toEqual(['save as Tags_261216_090507']);
    const path = `${await storage.files.getSaveLabelsDir()}/shelf.json`;
    expect(await storage.fs.exists(path)).toBe(true);
    // After Save as, the editor goes on with the new file, so a later plain save would write
    // there.
    expect(e.state.labelFileHandler.filePath).toBe(path);

    // The script answers `shelf` again, and that file now exists. Refusing to overwrite must leave
    // its text without the second object.
    e.state.labelPanelController.add(text('y'));
    const before = await storage.fs.readText(path);
    await e.state.doSaveFileAs();
    // The proposal is built from the label's name and the time, not from the file name `shelf`
    // chosen before; the clock still stands at the same second.
    expect(e.asked.slice(1)).toEqual(['save as Tags_261216_090507', 'overwrite?']);
    expect(await storage.fs.readText(path)).toBe(before);

    // The first entry in `asked` is the name question, so the warning about the missing name is
    // the second.
    const empty = editor(storage, newLabelInputs(page()), { saveAsName: '' });
    await empty.state.doSaveFileAs();
    expect(empty.asked[1]).toBe('toast No file name entered');
  });

  it('shares a new label only after saving it; a refused save shares nothing', async () => {
    // A new label has no file to hand over, so sharing asks to save even though nothing was added
    // to it.
    const refused = editor(storage, newLabelInputs(page()), { shareSave: false });
    await refused.state.doShare();
    expect([refused.asked, refused.shared]).toEqual([['save to share?'], []]);

    const e = editor(storage, newLabelInputs(page()), { shareSave: true });
    await e.state.doShare();
    expect(e.shared).toHaveLength(1);
    // The path given out must lead to a file that is there, which shows that the save was over
    // before the sharing began.
    expect(await storage.fs.exists(e.shared[0]!)).toBe(true);
    // Saved and unchanged: the next share asks nothing.
    await e.state.doShare();
    expect(e.asked).toEqual(['save to share?']);
  });

  it('runs the leave check before New and Open', async () => {
    const { inputs } = await storedLabel(storage, 'shelf');
    const e = editor(storage, inputs, { saveQuestion: undefined });
    // The label is unchanged, so both menu actions pass the leave check without a question and
    // reach their pages.
    await e.state.doNewFile();
    await e.state.doOpenFile();
    expect(e.asked).toEqual(['new label', 'all labels']);
    e.state.onChangedZoomFactor(2);
    // With the zoom changed and the question closed without a choice, `new label` must not follow
    // `save?`: staying in the editor also cancels the menu action.
    await e.state.doNewFile();
    expect(e.asked.slice(2)).toEqual(['save?']);
  });
});

describe('the label editor: start-up, layout and the first-use checks', () => {
  // The three rows lie on one line: 100 px more screen height give 12 px more area, so 700 to 1000
  // adds 36 to 260 and gives 296.
  it.each([
    [700, 260],
    [800, 272],
    [1000, 296],
  ])('at a height of %i the page area is %i', (height, area) => {
    const e = editor(storage, newLabelInputs(page()));
    // `editor` fixes the height at 800, so the cast reaches into the first state for its deps, and
    // a second state is built from them with another height.
    expect(new LabelEditorState(newLabelInputs(page()), { ...(e.state as unknown as { _deps: LabelEditorDeps })._deps, screenHeight: height }).opAreaHeight).toBe(area);
  });

  describe('builds the panel 50 ms after the first frame', () => {
    // Loaded under real timers before the tests below switch to fake ones, under which a load that
    // waits on a timer would not end by itself.
    beforeAll(() => loadBarcodeLibrary());
    // Fake timers are global; left on, they would stall later tests that wait for a real timeout,
    // such as those using `ready`.
    afterEach(() => vi.useRealTimers());
    // 30 + 19 = 49 ms is still too early, and 1 ms more is enough. If the second `firstFrameDrawn`
    // started the wait again, the editor would be ready at 80 ms.
    it('is not ready at 49 ms, ready at 50 ms, and a second first frame does not start the wait again', () => {
      vi.useFakeTimers();
      const e = editor(storage, newLabelInputs(page()));
      e.state.firstFrameDrawn();
      vi.advanceTimersByTime(30);
      e.state.firstFrameDrawn();
      vi.advanceTimersByTime(19);
      expect(e.state.isReady).toBe(false);
      vi.advanceTimersByTime(1);
      expect(e.state.isReady).toBe(true);
      e.state.dispose();
    });

    /** A new editor under fake timers, and how often it has told its listeners of a change. */
    const watched = () => {
      vi.useFakeTimers();
      const e = editor(storage, newLabelInputs(page()));
      // An object and not a plain number: the returned count then stays live, where a number would
      // be copied at its value of 0.
      const told = { n: 0 };
      e.state.addListener(() => told.n++);
      return { e, told };
    };

    // The wait can end in two ways, by its timer or by a frame that begins late enough.
    // `frameBegins` gives true while the editor still waits, and whichever way comes first must
    // build the panel for both.
    it('is built in the first frame that begins once the 50 ms are over, once: the timer does not build it again', () => {
      const { e, told } = watched();
      // Frames before the first frame's wait has started keep waiting.
      expect(e.state.frameBegins()).toBe(true);
      const start = Date.now();
      e.state.firstFrameDrawn();
      // Moves the clock without firing timers, so what becomes ready here does so through
      // `frameBegins`, which compares times by itself.
      vi.setSystemTime(start + 49);
      expect([e.state.frameBegins(), e.state.isReady]).toEqual([true, false]);
      vi.setSystemTime(start + 50);
      expect([e.state.frameBegins(), e.state.isReady, told.n]).toEqual([false, true, 1]);
      // Now the timer's moment passes as well. The count staying at 1 shows that the listeners
      // weren't told, and the panel not built, a second time.
      vi.advanceTimersByTime(100);
      expect([e.state.frameBegins(), told.n]).toEqual([false, 1]);
      e.state.dispose();
    });

    it('does nothing once the editor has closed, by frame or by timer', () => {
      const { e, told } = watched();
      e.state.firstFrameDrawn();
      // Closed during the wait: the timer must be cleared, and a later frame must neither keep
      // waiting nor build a panel for an editor that is gone.
      e.state.dispose();
      // No timer of the closed editor is left to run into the next one.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(100);
      expect([e.state.frameBegins(), e.state.isReady, told.n]).toEqual([false, false, 0]);
    });
  });

  it('tells the panel of a choice-mode change once, and of an unchanged mode nothing', () => {
    const e = editor(storage, newLabelInputs(page()));
    let told = 0;
    e.state.opPanelController.addListener(() => told++);
    e.state.labelPanelController.setChoiceMode(ObjectChoiceMode.multi);
    // A zoom change also comes from the label's controller, but it leaves the choice mode as it
    // was, so the count must stay at 1.
    e.state.labelPanelController.setZoom(2);
    expect([e.state.opPanelController.objectChoiceMode, told]).toEqual([ObjectChoiceMode.multi, 1]);
  });

  // The box means "don't show again", so the stored flag is its opposite: ticked turns the tour
  // off, and unticked leaves it on for the next editor.
  it.each([
    [false, true],
    [true, false],
  ])('the tour answered with the box ticked %s leaves the tour flag %s', async (ticked, flag) => {
    const e = editor(storage, newLabelInputs(page()), { tour: [ConfirmActionItem.confirm, ticked] }, { showEditAreaStartGuide: true, showDownloadMissFontQuestion: true });
    await ready(e.state);
    e.state.runStartupChecks();
    // The scripted answers come through promises. A timeout of 0 runs after all promise steps
    // already queued, so the tour's steps have been logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(e.asked).toEqual(['tour', 'tour steps']);
    expect(e.stored.showEditAreaStartGuide).toBe(flag);
  });

  it('with the font question off requests a missing font without asking, once for all checks', async () => {
    const e = editor(storage, newLabelInputs(page()), {}, { showEditAreaStartGuide: false, showDownloadMissFontQuestion: false });
    e.state.labelPanelController.add(text('x', 424242));
    // Guards the test's own premise: if this id counted as loaded, there would be nothing to
    // request.
    expect(FontUtil.isFontLoaded({ fontId: 424242 })).toBe(false);
    await ready(e.state);
    e.state.runStartupChecks();
    // Four checks in all with the start-up one, and a single request: a font already requested
    // isn't requested again while it is still missing.
    for (let i = 0; i < 3; i++) e.state.checkMissFonts(false);
    expect([e.asked, e.requested]).toEqual([[], [424242]]);
  });

  // A ticked box counts only together with OK. Cancel with the tick leaves the stored question on,
  // so another editor will ask again, while this one stays quiet.
  it('asks the font question once; Cancel downloads nothing in this editor, OK with the box turns the question off', async () => {
    const refused = editor(storage, newLabelInputs(page()), { fontQuestion: [ConfirmActionItem.cancel, true] });
    refused.state.labelPanelController.add(text('x', 424243));
    await ready(refused.state);
    refused.state.runStartupChecks();
    await new Promise((r) => setTimeout(r, 0));
    // A second check in the same editor: the refusal is remembered, so it neither asks again nor
    // downloads.
    refused.state.checkMissFonts(false);
    expect([refused.asked, refused.requested, refused.stored.showDownloadMissFontQuestion]).toEqual([['fonts?'], [], true]);

    const ok = editor(storage, newLabelInputs(page()), { fontQuestion: [ConfirmActionItem.confirm, true] });
    ok.state.labelPanelController.add(text('x', 424243));
    await ready(ok.state);
    ok.state.runStartupChecks();
    await new Promise((r) => setTimeout(r, 0));
    // The font was requested after OK; this further check adds neither a question nor a second
    // request, though the font still isn't loaded.
    ok.state.checkMissFonts(false);
    expect([ok.asked, ok.requested, ok.stored.showDownloadMissFontQuestion]).toEqual([['fonts?'], [424243], false]);
  });

  it('asks for the next missing font once the last one is registered, and for an added object\'s at its addition; not once no longer followed', async () => {
    // The registry takes any bytes, as the font loader hands them over.
    const files = { statMany: async (paths: readonly string[]) => paths.map(() => ({ kind: 'file' as const, size: 1, modified: 0 })), readBytes: async () => new Uint8Array(1) };
    // Sets up the module-wide `FontUtil` with files that exist in name only and a registry that
    // accepts them. Fonts loaded from here on stay loaded for later tests, so these ids are used
    // nowhere else.
    FontUtil.setUp({ files: files as unknown as FileSystem, registry: () => ({ isRegistered: () => false, register: async () => {} }) satisfies FontRegistry });
    const e = editor(storage, newLabelInputs(page()), {}, { showEditAreaStartGuide: false, showDownloadMissFontQuestion: false });
    const c = e.state.labelPanelController;
    c.add(text('x', 424250));
    c.add(text('y', 424251));
    await ready(e.state);
    e.state.runStartupChecks();
    // `followMissFonts` makes the editor react to loaded fonts and added objects without being
    // asked, and gives back the function that ends this.
    const stop = e.state.followMissFonts();
    // One font at a time: the first text's.
    expect(e.requested).toEqual([424250]);
    // Its face registered: the next one, with no change to the label.
    await FontUtil.loadFont(424250, ['fonts/a.ttf']);
    expect(e.requested).toEqual([424250, 424251]);
    // With both fonts loaded no font is missing, so the request after the next addition can come
    // only from the added text.
    await FontUtil.loadFont(424251, ['fonts/b.ttf']);
    c.setFocus(c.getWidgets()[0]!);
    c.add(text('z', 424252));
    expect(e.requested).toEqual([424250, 424251, 424252]);
    // Once stopped, neither a loaded font nor an added text with a missing one may bring a
    // request: the list must keep its three ids.
    stop();
    await FontUtil.loadFont(424252, ['fonts/c.ttf']);
    c.add(text('w', 424253));
    expect(e.requested).toEqual([424250, 424251, 424252]);
  });
});

describe('the editor title and zoom', () => {
  it.each([
    [50, 30.5, '50x30.5 mm'],
    [50, 30, '50x30 mm'],
  ])('shows %s x %s as "%s"', (w, h, shown) => {
    expect(new EditorTitleData('L', { width: w, height: h }, 0, 1, null).sizeText).toBe(shown);
  });

  // Equal contents in two separate objects must count as equal, including the nested size, which a
  // comparison by reference would see as different.
  it('compares title values field by field', () => {
    const a = new EditorTitleData('L', { width: 50, height: 30 }, 4, 12, null);
    expect(a.equals(new EditorTitleData('L', { width: 50, height: 30 }, 4, 12, null))).toBe(true);
    expect(a.equals(new EditorTitleData('L', { width: 50, height: 31 }, 4, 12, null))).toBe(false);
    // The row index counts from 0 and is shown from 1, so index 4 of 12 reads "5 / 12".
    expect(a.rowText).toBe('5 / 12');
  });

  // 2.45 times 10 is 24.5, which rounds up to 25 and gives 2.5. The 0.3 lies below the slider's
  // 0.5 and is still written as it is, since a stored label may have such a zoom.
  it.each([
    [1, '1.0x'],
    [2.45, '2.5x'],
    [0.3, '0.3x'],
  ])('writes a zoom of %s as "%s"', (z, caption) => expect(zoomCaption(z)).toBe(caption));

  // 600 / 2.5 = 240 is under the limit; 900 / 2.5 = 360 is cut to 300.
  it('makes the zoom popup 240 high at 600 and 300 at 900', () => {
    expect([zoomPopupHeight(600), zoomPopupHeight(900)]).toEqual([240, 300]);
  });

  // The slider starts at 0.5, so a zoom of 0.3 has no place on it. It is drawn at fraction 0, but
  // opening the popup must not raise the label's zoom to 0.5.
  it('keeps a zoom below the slider at its foot until the slider moves', () => {
    const e = editor(storage, newLabelInputs(page({ zoomFactor: 0.3 })));
    e.state.onZoomIconTap({ left: 300, top: 10, width: 32, height: 32 });
    const popup = e.state.zoomPopupSlider!;
    // The popup lines up with the icon's left edge and width. Its top is at 37, 5 px above the
    // icon's bottom edge at 10 + 32 = 42, and its height is 800 / 2.5 = 320 cut to 300.
    expect([popup.isShowing, popup.fraction, popup.offset, popup.size]).toEqual([true, 0, { x: 300, y: 37 }, { width: 32, height: 300 }]);
    expect(e.state.labelPanelController.getZoom()).toBe(0.3);
    popup.onChangedValue(popup.valueAtFraction(1));
    expect(e.state.labelPanelController.getZoom()).toBe(3);
    // A tap while the popup is open closes it, wherever the icon is said to be.
    e.state.onZoomIconTap({ left: 0, top: 0, width: 1, height: 1 });
    expect(popup.isShowing).toBe(false);
  });

  // The bottom padding is the area's height plus a fixed part: 296 + 64 = 360 on a tablet, 272 +
  // 62 = 334 otherwise. The other three sides don't depend on the area.
  it('pads the canvas for the panel below it', () => {
    expect(editorCanvasPadding(true, 296)).toEqual({ left: 26, top: 26, right: 18, bottom: 360 });
    expect(editorCanvasPadding(false, 272)).toEqual({ left: 22, top: 22, right: 16, bottom: 334 });
  });
});
