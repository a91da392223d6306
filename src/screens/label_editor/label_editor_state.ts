import { ChangeNotifier, ValueNotifier } from '../../foundation/change_notifier';
import { describeError, Logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { PopupVerticalSlider } from '../../gadgets/inputs/popup_vertical_slider';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../../label_panel/editing/movable_object_view';
import type { TableActionsController } from '../../label_panel/editing/table_actions_controller';
import { isBarcodeLibraryLoaded, loadBarcodeLibrary } from '../../label_panel/barcode/barcode_library';
import { ObjectChoiceMode, type LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData } from '../../label_panel/model/object_table_data';
import { ObjectTextData } from '../../label_panel/model/object_text_data';
import { panelSettingsParamsOf, type PanelSettingsParams } from '../../label_panel/model/panel_settings_params';
import { LabelFileHandler, type LabelFileHandlerDeps } from '../../label_io_helper/label_file_handler';
import type { LabelJFile } from '../../label_io_helper/label_j_file';
import { rereaderOf } from '../../label_io_helper/label_file_decoding';
import type { LabelThumbnailRenderer } from '../../label_io_helper/label_thumbnail_renderer';
import { AppWorkMode, type WorkModeCell } from '../../modules/app_work_mode';
import { OpAreaParams } from '../../op_panel/controller/op_area_params';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import { OpInsOffset } from '../../op_panel/pages/palette/op_ins_offset';
import { OpPanelController } from '../../op_panel/controller/op_panel_controller';
import { OpPanelPosition } from '../../op_panel/controller/op_panel_position';
import { OpPanelPosNotifier } from '../../op_panel/controller/op_panel_pos_notifier';
import { sleep, type Clock, type TimerHandle } from '../../platform/ports/clock';
import { fontRegistrations } from '../../platform/ports/font_registry';
import { EditorTitleData } from './editor_title_data';
import { MENU_PAGE_DELAY_MS, READY_DELAY_MS, ZOOM_DIVISIONS, ZOOM_MAX, ZOOM_MIN, zoomPopupHeight } from './label_editor_rules';
import { TextEntrySession, type TextEntryUi } from './text_entry_session';

const log = new Logger('LabelEditor');

/** What the editor opens: a stored label (file and path) or a new page description. */
export interface LabelEditorInputs {
  panelData: LabelPanelData<MovableObjectView>;
  savedFilePath: string | null;
  labelFile: LabelJFile | null;
  /** The records the editor works on: its own, never those of the file it compares with. */
  objects: ObjectData[];
  /** The file as saved, read again when first needed, when the editor took the records of `labelFile` itself. */
  readSavedFile: (() => LabelJFile) | null;
}

/** The entries of the file menu, in this order. */
export enum MenuItemAction {
  newFile,
  openFile,
  saveFileAs,
  shareFile,
  labelSetting,
}

export const MENU_ITEM_ACTIONS: readonly MenuItemAction[] = [MenuItemAction.newFile, MenuItemAction.openFile, MenuItemAction.saveFileAs, MenuItemAction.shareFile, MenuItemAction.labelSetting];

/** The open "Saving..." dialog. */
export interface EditorProgress {
  /** Shows the completion text, and closes itself after the delay it was opened with. */
  finish(): void;
  close(): void;
}

/** The dialogs, sheets and pages the editor asks through; the view wires the app's kit. */
export interface LabelEditorUi extends TextEntryUi {
  /** The leave question: 0 "Save", 1 "Don't save", undefined for cancel. */
  askSaveQuestion(): Promise<number | undefined>;
  showSaveFail(text: string): Promise<void>;
  openSaving(completionDelayMs: number): EditorProgress;
  /** The Save as sheet with the proposed name; the typed name, or undefined when closed. */
  askSaveAsName(proposed: string): Promise<string | undefined>;
  /** True only for "Overwrite". */
  askOverwrite(): Promise<boolean>;
  /** True only for "Save". */
  askShareSave(): Promise<boolean>;
  simpleToast(text: string): void;
  shareFile(path: string): Promise<void>;
  /** The label settings page for the label's settings. */
  openSettings(params: PanelSettingsParams): Promise<PanelSettingsParams | undefined>;
  /** The tour's first dialog: its button and whether "Do not show again" was ticked. */
  tourDialog(): Promise<[ConfirmActionItem, boolean] | undefined>;
  /** Lights the title block, the zoom control and the menu button in turn; resolves after the last. */
  runTourSteps(): Promise<void>;
  /** The missing-font question: its button and whether "always agree" was ticked. */
  missFontQuestion(): Promise<[ConfirmActionItem, boolean] | undefined>;
  /** The quick view of the label without a data set. */
  openQuickView(panelData: LabelPanelData<unknown>, objects: ObjectData[], pageIndex: number): void;
  /** The page picker of a label with a data set; the chosen row, or undefined. */
  pickPage(panelData: LabelPanelData<unknown>, objects: ObjectData[]): Promise<number | undefined>;
  /** Runs after the current frame has been drawn. */
  afterFrame(fn: () => void): void;
}

export interface LabelEditorPrefs {
  readonly showEditAreaStartGuide: boolean;
  readonly showDownloadMissFontQuestion: boolean;
  updateShowEditAreaStartGuide(value: boolean): Promise<void>;
  updateShowDownloadMissFontQuestion(value: boolean): Promise<void>;
}

export interface LabelEditorDeps {
  workMode: WorkModeCell;
  fileHandlerDeps: LabelFileHandlerDeps;
  thumbnails: LabelThumbnailRenderer;
  clock: Clock;
  /** The logical height of the display, measured once. */
  screenHeight: number;
  prefs: LabelEditorPrefs;
  fonts: { requestDownload(fontId: number): unknown; updateSelected(fontId: number): void };
  /** The label-file actions of the app: a new label through the settings page, and the label list. */
  fileActions: { newLabel(): Promise<void>; showAllLabels(tapDirectIntoEditorMode: boolean): Promise<void> };
  ui: LabelEditorUi;
  /** Whether the editor page is still shown. */
  isMounted(): boolean;
}

/** Where the zoom control stands on screen, for placing its popup. */
export interface ControlBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The label editor's state: it owns the open label's editing controller, the operation panel's
 * controllers, the file handler and the text entry; it saves, answers the leave check and the
 * file menu, and runs the first-use tour and the missing-font question. Free of the DOM: the
 * view draws it and hands it the dialogs it asks through.
 */
export class LabelEditorState extends ChangeNotifier {
  readonly labelPanelController: LabelPanelController;
  readonly opPanelController: OpPanelController;
  readonly labelFileHandler: LabelFileHandler;
  readonly panelPosNotifier = new OpPanelPosNotifier(OpPanelPosition.extend);
  readonly txtController = new TextEditingController();
  readonly editTextRequest = new ValueNotifier<boolean>(false);
  readonly textEntry: TextEntrySession;
  /** The page area's height, fixed for the editor's life. */
  readonly opAreaHeight: number;
  zoomPopupSlider: PopupVerticalSlider | null = null;

  private _isReady = false;
  private _readyStarted = false;
  /** The wait after the first frame is over (the panel is being built, or waits for the barcode library). */
  private _readyWaitOver = false;
  /** When the wait after the first frame ends, on the clock's time. */
  private _readyAt = 0;
  private _readyTimer: TimerHandle | null = null;
  private _ended = false;
  private _focusTableActions: TableActionsController | null = null;
  private _tourStarted = false;
  private _tourNoMore = false;
  private _missFontAsked = false;
  private _missFontAsking = false;
  /** Downloads of missing fonts were allowed in this editor (an OK, or the question turned off). */
  private _fontDownloadsAllowed = false;
  /** Fonts requested by this editor: each is requested once, or each check would restart its download. */
  private readonly _requestedFonts = new Set<number>();
  private readonly _onPanelControllerChanged = () => {
    const c = this.labelPanelController;
    if (this.opPanelController.objectChoiceMode !== c.getChoiceMode()) this.opPanelController.objectChoiceMode = c.getChoiceMode();
    if (this.opPanelController.panelLimitEditBounds !== c.getLimitEditBounds()) this.opPanelController.panelLimitEditBounds = c.getLimitEditBounds();
  };
  private readonly _onFocusTableActionsChanged = () => {
    this._focusHandle(this.labelPanelController.getFocus());
  };

  constructor(
    readonly inputs: LabelEditorInputs,
    private readonly _deps: LabelEditorDeps,
  ) {
    super();
    // Fetched while the first frame is drawn; the panel checks barcode content with it.
    void loadBarcodeLibrary().catch(() => undefined);
    _deps.workMode.value = AppWorkMode.editing;
    this.opAreaHeight = OpAreaParams.getOpAreaHeight(_deps.screenHeight);
    OpInsOffset.reset();
    this.labelPanelController = new LabelPanelController(inputs.panelData, inputs.objects);
    this.opPanelController = OpPanelController.forLabel(this.labelPanelController);
    this.labelPanelController.addListener(this._onPanelControllerChanged);
    const path = inputs.savedFilePath;
    this.labelFileHandler =
      path === null || !inputs.labelFile
        ? LabelFileHandler.create(_deps.fileHandlerDeps)
        : inputs.readSavedFile
          ? LabelFileHandler.setupLater(_deps.fileHandlerDeps, path, inputs.readSavedFile)
          : LabelFileHandler.setup(_deps.fileHandlerDeps, path, inputs.labelFile);
    this.textEntry = new TextEntrySession({
      label: this.labelPanelController,
      txtController: this.txtController,
      editTextRequest: this.editTextRequest,
      posNotifier: this.panelPosNotifier,
      clock: _deps.clock,
      ui: _deps.ui,
    });
  }

  get isReady(): boolean {
    return this._isReady;
  }

  get titleData(): EditorTitleData {
    return EditorTitleData.of(this.labelPanelController);
  }

  /**
   * The first frame is on screen: 50 ms later (and once the barcode library is in) the overlay
   * goes and the panel is built, in the first frame that begins after the 50 ms
   * (`frameBegins`), or by a timer when no frame comes.
   */
  firstFrameDrawn(): void {
    if (this._readyStarted) return;
    this._readyStarted = true;
    this._readyAt = this._deps.clock.now() + READY_DELAY_MS;
    this._readyTimer = this._deps.clock.setTimeout(() => this._readyWaitEnds(), READY_DELAY_MS);
  }

  /**
   * A frame begins (its animation-frame callbacks run): once the 50 ms after the first frame are
   * over, the panel is built here and drawn in this frame. Built by the timer instead, it came in
   * a task of its own, which a busy page runs only after the frame that was due, and it took a
   * frame more to show. True while the editor still waits for a frame.
   */
  frameBegins(): boolean {
    if (this._ended || this._readyWaitOver) return false;
    if (!this._readyStarted || this._deps.clock.now() < this._readyAt) return true;
    this._readyWaitEnds();
    return false;
  }

  private _readyWaitEnds(): void {
    if (this._readyWaitOver || this._ended) return;
    this._readyWaitOver = true;
    this._readyTimer?.cancel();
    this._readyTimer = null;
    const ready = () => {
      if (this._ended) return;
      this._isReady = true;
      this.notifyListeners();
    };
    if (isBarcodeLibraryLoaded()) ready();
    else
      loadBarcodeLibrary().then(ready, (e: unknown) => {
        log.error('The barcode library could not be loaded', e);
        ready();
      });
  }

  // ---- focus plumbing ----

  /** The canvas's focus changed (a view or none). */
  onObjectFocusChanged(view: MovableObjectView | null): void {
    this._focusHandle(view);
    this.opPanelController.focusObjectChangedTo = view;
    this._focusTableActions?.removeListener(this._onFocusTableActionsChanged);
    this._focusTableActions = null;
    if (view?.tableActions && this.labelPanelController.getChoiceMode() === ObjectChoiceMode.single) {
      this._focusTableActions = view.tableActions;
      view.tableActions.addListener(this._onFocusTableActionsChanged);
    }
  }

  onObjectEditRequest(view: MovableObjectView): void {
    this.textEntry.onObjectEditRequest(view);
  }

  private _focusHandle(view: MovableObjectView | null): void {
    this.textEntry.followFocus(view);
    if (!view) return;
    const o = view.controller.record;
    if (o instanceof ObjectTextData) this._deps.fonts.updateSelected(o.fontId);
    else if (o instanceof ObjectTableData && this.labelPanelController.getChoiceMode() === ObjectChoiceMode.single) {
      const t = OpCommonProcesses.getTableTextData(view.controller);
      if (t) this._deps.fonts.updateSelected(t.fontId);
    }
  }

  // ---- panel block ----

  /** The grabbing handle: shrunk goes to extended, anything else to shrunk. */
  toggleGrabbing(): void {
    const p = this.panelPosNotifier;
    p.panelPosition = p.panelPosition === OpPanelPosition.shrink ? OpPanelPosition.extend : OpPanelPosition.shrink;
  }

  // ---- zoom ----

  /** The zoom control was tapped: the popup is made on the first tap under the control, then toggled. */
  onZoomIconTap(box: ControlBox): void {
    const first = this.zoomPopupSlider === null;
    this.zoomPopupSlider ??= new PopupVerticalSlider({
      offset: { x: box.left, y: box.top + box.height - 5 },
      size: { width: box.width, height: zoomPopupHeight(this._deps.screenHeight) },
      min: ZOOM_MIN,
      max: ZOOM_MAX,
      divisions: ZOOM_DIVISIONS,
      value: this.labelPanelController.getZoom(),
      onChanged: (v) => this.onChangedZoomFactor(v),
    });
    if (first) this.notifyListeners();
    const popup = this.zoomPopupSlider;
    if (popup.isShowing) popup.closeSlider();
    else popup.showSlider(this.labelPanelController.getZoom());
  }

  onChangedZoomFactor(value: number): void {
    this.labelPanelController.setZoom(value);
  }

  closeZoomPopupSlider(): void {
    if (this.zoomPopupSlider?.isShowing) this.zoomPopupSlider.closeSlider();
  }

  /** A touch on the menu button or the title block: the text sheet and the zoom popup close first. */
  closeTransient(): void {
    this.editTextRequest.value = false;
    this.closeZoomPopupSlider();
  }

  /** The title block was tapped: the quick view, or with a data set the page picker. */
  async onTitleTap(): Promise<void> {
    this.closeTransient();
    const c = this.labelPanelController;
    const objects = c.getDataList();
    if (!c.getBundleDataset()) {
      this._deps.ui.openQuickView(c.value.cloneBase(), objects, c.getDatasetIndex());
      return;
    }
    const row = await this._deps.ui.pickPage(c.value.cloneBase(), objects);
    if (row !== undefined && !this._ended) c.setDatasetIndex(row);
  }

  // ---- saving and leaving ----

  /** Whether the open label differs from its file; a new empty label with nothing to redo does not count unless asked to. */
  isNeedSaveFile(ignoreNewLabel = true): boolean {
    const h = this.labelFileHandler;
    const c = this.labelPanelController;
    if (ignoreNewLabel && (h.filePath === null || !h.labelJFile) && c.getWidgetsCount() === 0 && !c.undoController.canRedo) return false;
    // compareData is true when equal.
    return !h.compareData(c.value, (v) => v.controller.record);
  }

  /** The leave check of the back button and the back gesture; true lets the editor close. */
  async doPopBack(): Promise<boolean> {
    this.closeZoomPopupSlider();
    if (!this.isNeedSaveFile()) return true;
    const choice = await this._deps.ui.askSaveQuestion();
    if (choice === undefined) return false;
    if (choice === 1) return true;
    const error = await this.doSaveFile({ completionDelay: 0 });
    if (error !== null) {
      await this._deps.ui.showSaveFail(error);
      return false;
    }
    return true;
  }

  /** Saves the label; null on success (or when the page went away), else the error's text. */
  async doSaveFile(o: { completionDelay?: number; specifyFilePath?: string } = {}): Promise<string | null> {
    const delay = o.completionDelay ?? 1000;
    const progress = this._deps.ui.openSaving(delay);
    let finished = false;
    try {
      const h = this.labelFileHandler;
      const c = this.labelPanelController;
      const path = o.specifyFilePath ?? (h.filePath !== null && h.labelJFile ? h.filePath : await this._deps.fileHandlerDeps.files.getNewLabelFilePath(c.getLabelName()));
      if (!this._deps.isMounted()) return null;
      if (path === null) return "Can't get the save path!!";
      await h.save(path, this._deps.thumbnails, c.getDataList(), c.value.cloneBase());
      progress.finish();
      finished = delay > 0;
      return null;
    } catch (e) {
      log.error(`Saving the label failed: ${describeError(e)}`);
      return describeError(e);
    } finally {
      if (!finished) progress.close();
    }
  }

  // ---- the file menu ----

  selectedMenuItem(action: MenuItemAction): Promise<void> {
    switch (action) {
      case MenuItemAction.newFile:
        return this.doNewFile();
      case MenuItemAction.openFile:
        return this.doOpenFile();
      case MenuItemAction.saveFileAs:
        return this.doSaveFileAs();
      case MenuItemAction.shareFile:
        return this.doShare();
      case MenuItemAction.labelSetting:
        return this.doSetting();
    }
  }

  async doNewFile(): Promise<void> {
    if (!(await this.doPopBack())) return;
    await sleep(MENU_PAGE_DELAY_MS, this._deps.clock);
    if (this._deps.isMounted()) await this._deps.fileActions.newLabel();
  }

  async doOpenFile(): Promise<void> {
    if (!(await this.doPopBack())) return;
    await sleep(MENU_PAGE_DELAY_MS, this._deps.clock);
    if (this._deps.isMounted()) await this._deps.fileActions.showAllLabels(true);
  }

  async doSaveFileAs(): Promise<void> {
    const files = this._deps.fileHandlerDeps.files;
    const text = await this._deps.ui.askSaveAsName(files.getNewLabelBaseFileName(this.labelPanelController.getLabelName()));
    if (text === undefined || !this._deps.isMounted()) return;
    if (text === '') {
      this._deps.ui.simpleToast(S.current.IDS_Panel_Save_As_No_File_Name);
      return;
    }
    const path = await files.getFullLabelFilePath(`${text}.json`);
    if (path === null) {
      this._deps.ui.simpleToast("Can't get the save path!!");
      return;
    }
    if ((await files.fileSystem.exists(path)) && !(await this._deps.ui.askOverwrite())) return;
    const error = await this.doSaveFile({ specifyFilePath: path });
    if (error !== null) await this._deps.ui.showSaveFail(error);
  }

  async doShare(): Promise<void> {
    if (this.isNeedSaveFile(false)) {
      if (!(await this._deps.ui.askShareSave())) return;
      const error = await this.doSaveFile({ completionDelay: 300 });
      if (error !== null) {
        await this._deps.ui.showSaveFail(error);
        return;
      }
    }
    const path = this.labelFileHandler.filePath;
    if (path === null) return;
    // A file that has gone is not shared, and nothing is said.
    if ((await this._deps.fileHandlerDeps.files.fileSystem.exists(path)) && this._deps.isMounted()) await this._deps.ui.shareFile(path);
  }

  async doSetting(): Promise<void> {
    const c = this.labelPanelController;
    const params = await this._deps.ui.openSettings(panelSettingsParamsOf(c.value as LabelPanelData));
    if (!params || this._ended) return;
    c.setLabelSettings(params.bgImage, params.labelName, params.labelSize, params.layoutConfiguration, params.paperOutDir, params.cornerRadius);
  }

  // ---- start-up checks: the tour and the missing fonts ----

  /** Run by the page once it is ready: the tour when due, else the missing-font check. */
  runStartupChecks(): void {
    if (this._deps.prefs.showEditAreaStartGuide && !this._tourStarted) {
      this._tourStarted = true;
      this._deps.ui.afterFrame(() => void this._runTour());
      return;
    }
    this.checkMissFonts(false);
  }

  get tourStarted(): boolean {
    return this._tourStarted;
  }

  private async _runTour(): Promise<void> {
    if (this._ended) return;
    const answer = await this._deps.ui.tourDialog();
    if (answer && answer[0] === ConfirmActionItem.confirm && answer[1]) this._tourNoMore = true;
    if (this._ended) return;
    await this._deps.ui.runTourSteps();
    if (this._tourNoMore) {
      this._deps.prefs.updateShowEditAreaStartGuide(false).catch((e: unknown) => log.error(`Storing the tour flag failed: ${describeError(e)}`));
    }
    if (!this._ended) this.checkMissFonts(true);
  }

  /**
   * Runs the missing-font check again, until the returned function is called, where it may find
   * something new: objects were added (an insertion, a paste, an undo), or a face was registered
   * (a download asks for one font at a time). Every list change notifies on its own, so an
   * addition shows as a larger count than at the last change; a focus, an order, a zoom brings
   * no font, and the check walks every text of the label.
   */
  followMissFonts(): () => void {
    const c = this.labelPanelController;
    let count = c.getWidgetsCount();
    const onLabel = () => {
      const was = count;
      count = c.getWidgetsCount();
      if (count > was) this.checkMissFonts(false);
    };
    const onFaces = () => this.checkMissFonts(false);
    c.addListener(onLabel);
    fontRegistrations.addListener(onFaces);
    return () => {
      c.removeListener(onLabel);
      fontRegistrations.removeListener(onFaces);
    };
  }

  /**
   * The missing-font check, run at start and again while fonts are missing: downloads once
   * allowed, else the question once per editor. A refused question means no download here.
   */
  checkMissFonts(askAtOnce: boolean): void {
    if (this._ended || !this._isReady) return;
    // A refused question: nothing more in this editor.
    if (this._missFontAsked && !this._fontDownloadsAllowed) return;
    // The records themselves: copies only when downloading.
    const objects = this.labelPanelController.getWidgets().map((v) => v.controller.record);
    if (!OpCommonProcesses.isMissFonts(objects)) return;
    if (this._fontDownloadsAllowed) {
      this._downloadMissFonts(objects);
      return;
    }
    if (this._missFontAsked || this._missFontAsking) return;
    if (this._deps.prefs.showDownloadMissFontQuestion) {
      this._missFontAsking = true;
      if (askAtOnce) void this.askDownloadMissFont();
      else this._deps.ui.afterFrame(() => void this.askDownloadMissFont());
    } else {
      this._fontDownloadsAllowed = true;
      this._downloadMissFonts(objects);
    }
  }

  async askDownloadMissFont(): Promise<void> {
    this._missFontAsking = true;
    let answer: [ConfirmActionItem, boolean] | undefined;
    try {
      answer = await this._deps.ui.missFontQuestion();
    } finally {
      this._missFontAsked = true;
      this._missFontAsking = false;
    }
    if (answer?.[0] !== ConfirmActionItem.confirm || this._ended) return;
    this._fontDownloadsAllowed = true;
    this._downloadMissFonts(this.labelPanelController.getDataList());
    if (answer[1]) this._deps.prefs.updateShowDownloadMissFontQuestion(false).catch((e: unknown) => log.error(`Storing the font question flag failed: ${describeError(e)}`));
  }

  private _downloadMissFonts(objects: readonly ObjectData[]): void {
    OpCommonProcesses.backgroundDownloadMissFonts(objects, {
      requestDownload: (fontId) => {
        if (this._requestedFonts.has(fontId)) return;
        this._requestedFonts.add(fontId);
        this._deps.fonts.requestDownload(fontId);
      },
    });
  }

  // ---- end ----

  override dispose(): void {
    if (this._ended) return;
    this._ended = true;
    this._readyTimer?.cancel();
    this._readyTimer = null;
    this.closeZoomPopupSlider();
    this.labelPanelController.removeListener(this._onPanelControllerChanged);
    this._focusTableActions?.removeListener(this._onFocusTableActionsChanged);
    this.labelPanelController.dispose();
    this.textEntry.dispose();
    this.editTextRequest.dispose();
    this.opPanelController.dispose();
    this._deps.workMode.value = AppWorkMode.idle;
    super.dispose();
  }
}

/**
 * The inputs of the editor for a stored label: a zoom above 3 is lowered to 3 on the file's own
 * page first, so the unchanged label still compares equal to its file. The editor works on
 * copies of the file's records; a file `handedOver` (just opened, its records seen by no one
 * else) gives the editor its records, and the file to compare with is read again when first
 * needed: copying two hundred objects made a good part of an opening's work.
 */
export function loadLabelInputs(labelFile: LabelJFile, savedFilePath: string, o: { handedOver?: boolean } = {}): LabelEditorInputs {
  const lowerZoom = (file: LabelJFile) => {
    if (file.panelData.zoomFactor > 3) file.panelData.zoomFactor = 3;
    return file;
  };
  const page = lowerZoom(labelFile).panelData;
  const reread = o.handedOver ? rereaderOf(labelFile) : null;
  return {
    panelData: page.cloneBase<MovableObjectView>(),
    savedFilePath,
    labelFile,
    objects: labelFile.objects.map((e) => (reread ? e.data : e.data.copy())),
    readSavedFile: reread && (() => lowerZoom(reread())),
  };
}

/** The inputs of the editor for a new label from the settings page. */
export function newLabelInputs(panelData: LabelPanelData<MovableObjectView>): LabelEditorInputs {
  return { panelData, savedFilePath: null, labelFile: null, objects: [], readSavedFile: null };
}
