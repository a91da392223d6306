import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger, type Logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { fieldNumber } from '../../gadgets/inputs/number_rules';
import type { BindInputData } from '../../label_panel/model/bind_input_data';
import type { LabelPanelData, PaperOutDirection } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { UrlLabelConfig, UrlLabelInit } from '../../app_links/url_label_config';
import { PrintLabelStateMixin, type PrintLabelPorts } from '../../modules/print_job/print_label_mixin';
import { AppWorkMode } from '../../modules/app_work_mode';
import { OpCommonProcesses } from '../../op_panel/page_kit/label_object_queries';
import { saveTargetPath } from '../../label_io_helper/label_file_handler';

export const COPIES_MIN = 1;
export const COPIES_MAX = 1000;
export const SEQUENCE_MIN = 1;
export const SEQUENCE_MAX = 1000;
export const DARKNESS_MIN = 0;
export const DARKNESS_MAX = 15;

/** The whole-number fields of the print screen that have a stepper. */
export type PrintCountKind = 'copies' | 'sequence';

/** The bounds of the print screen's number fields, one row each. */
export const PRINT_FIELD_BOUNDS = {
  copies: { min: COPIES_MIN, max: COPIES_MAX },
  sequence: { min: SEQUENCE_MIN, max: SEQUENCE_MAX },
  darkness: { min: DARKNESS_MIN, max: DARKNESS_MAX },
} as const;

/** What a stepper shows of a count field. */
export interface PrintCountField {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly controller: TextEditingController;
}

/** A count field as the state keeps it: its bounds, its text field, and where its value lives. */
interface CountFieldSlot extends Omit<PrintCountField, 'value'> {
  get(): number;
  /** Stores a value already clamped, with what follows from it. */
  set(v: number): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** The whole part of a number, within a field's bounds. */
const bounded = (v: number, b: { readonly min: number; readonly max: number }) => clamp(Math.trunc(v), b.min, b.max);

/** The input bindings with an id, in object order. */
export function inputBindingsOf(objects: readonly ObjectData[]): BindInputData[] {
  return OpCommonProcesses.bindTexts(objects)
    .filter((b) => b.bindType === TextBindType.input && b.bindInputData.id !== '')
    .map((b) => b.bindInputData);
}

/** Ascending by character codes: a prefix sorts before the longer id. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The preview's dots per inch and box for an available width (the height is unbounded). */
export function previewGeometry(availWidth: number, availHeight: number, wMm: number, hMm: number): { dpi: number; width: number; height: number } {
  const side = Math.min(availWidth - 8, availHeight - 8);
  let dpi: number;
  let width: number;
  let height: number;
  if (wMm >= hMm) {
    dpi = Math.ceil(side / (wMm / 25.4));
    width = side;
    height = (side * hMm) / wMm;
  } else {
    dpi = Math.ceil(side / (hMm / 25.4));
    height = side;
    width = (side * wMm) / hMm;
  }
  dpi = clamp(dpi, 32, 600);
  if (height > 0.75 * availWidth) {
    dpi = clamp(Math.ceil((0.75 * availWidth) / (hMm / 25.4)), 32, 600);
    width = (wMm / hMm) * 0.75 * availWidth;
    height = 0.75 * availWidth;
  }
  return { dpi, width, height };
}

/** What the screen reads and writes of the application preferences. */
export interface PrintScreenPreferences {
  readonly printDarkness: number;
  readonly incrementSeqAfterPrinting: boolean;
  readonly showPrintSetupGuide: boolean;
  updatePrintDarkness(value: number): Promise<void>;
  updateIncrementSeqAfterPrinting(value: boolean): Promise<void>;
  updateShowPrintSetupGuide(value: boolean): Promise<void>;
}

export type PrintTourTarget = 'preview' | 'paperOut' | 'addLink';

/** The label file handler as the screen uses it. */
export interface PrintScreenFileHandler {
  readonly filePath: string | null;
  readonly labelJFile: { readonly panelData: { readonly labelName: string }; readonly thumbnail: Uint8Array } | null;
  save(path: string, objects: readonly ObjectData[], page: LabelPanelData<unknown>): Promise<void>;
}

export interface PrintScreenFiles {
  getNewLabelFilePath(name: string): Promise<string | null>;
  getSaveLabelsPath(): Promise<string | null>;
  getRelativePathExcludingDirectory(path: string, folder: string): string;
}

/** What the add-link flow shows besides the job's dialogs. */
export interface PrintScreenNav {
  /** Opens the input dialog; resolves with the bindings after Confirm, else undefined. */
  openWhenPrintInput(bindings: BindInputData[], readOnly: boolean): Promise<BindInputData[] | undefined>;
  /** Opens the link builder with the link data, its short label and its icon (PNG). */
  openAppLinksCreator(config: UrlLabelConfig, shortLabel: string, icon: Uint8Array | null): Promise<void>;
  /** A modal "Saving..." progress; the handle closes it (done: after its completion text). */
  showSaving(): { close(done: boolean): void };
  /** The square shortcut icon of a thumbnail. */
  shortcutIcon(thumbnail: Uint8Array): Promise<Uint8Array | null>;
}

export interface PrintLabelProps {
  panelData: LabelPanelData;
  objectList: readonly ObjectData[];
  datasetIndex: number;
  fileHandler?: PrintScreenFileHandler | null;
  urlLabelConfig?: UrlLabelConfig | null;
}

export interface PrintLabelStateDeps {
  ports: PrintLabelPorts;
  prefs: PrintScreenPreferences;
  files?: PrintScreenFiles;
  nav: PrintScreenNav;
  texts(): Pick<
    S,
    | 'IDS_OK'
    | 'IDS_Cancel'
    | 'IDS_Print_Request_Input_Data_For_AppLink'
    | 'IDS_Print_Request_Save_File_Title_For_AppLink'
    | 'IDS_Print_Request_Save_File_For_AppLink'
    | 'IDS_Save_Fail'
  >;
  log?: Logger;
}

/**
 * The print screen's state: copies of the caller's label, the options, the page scope, and
 * the Print, input, add-link and leave actions. The caller's label is never changed here.
 */
export class PrintLabelState extends ChangeNotifier {
  readonly job: PrintLabelStateMixin;
  private readonly _printLabelPanel: LabelPanelData;
  private readonly _printObjectList: ObjectData[];
  private _pageIndex = 0;
  private _pageCount = 1;
  private _sequenceCount = 1;
  private _incrementSeqAfterPrinting: boolean;
  private _counterAdvance = 0;
  private _copies = 1;
  private _startPage = 1;
  private _endPage = 1;
  private _darkness: number;
  private _isInputted = false;
  private _inputReadOnly = false;
  private readonly _editSequenceCountController: TextEditingController;
  private readonly _editCopiesController: TextEditingController;
  private readonly _editSPController: TextEditingController;
  private readonly _editEPController: TextEditingController;
  private readonly _countFields: Record<PrintCountKind, CountFieldSlot>;
  /** The work mode in force when the screen opened; leaving restores it. */
  private readonly _workModeBefore: AppWorkMode;
  private _left = false;
  private readonly log: Logger;

  constructor(
    readonly props: PrintLabelProps,
    private readonly deps: PrintLabelStateDeps,
  ) {
    super();
    this.log = deps.log ?? logger('PrintLabel');
    this.job = new PrintLabelStateMixin(deps.ports);
    this._workModeBefore = deps.ports.workMode.value;
    deps.ports.workMode.value = AppWorkMode.editing;
    this._printLabelPanel = props.panelData.cloneBase();
    this._printObjectList = props.objectList.map((o) => o.copy());
    this._incrementSeqAfterPrinting = deps.prefs.incrementSeqAfterPrinting;
    this._darkness = deps.prefs.printDarkness;
    const init: UrlLabelInit | undefined = props.urlLabelConfig?.initSetting;
    if (init) {
      if (init.copies != null) this._copies = bounded(init.copies, PRINT_FIELD_BOUNDS.copies);
      if (init.darkness != null) this._darkness = bounded(init.darkness, PRINT_FIELD_BOUNDS.darkness);
      if (init.sequenceCount != null) this._sequenceCount = bounded(init.sequenceCount, PRINT_FIELD_BOUNDS.sequence);
      if (init.incSeqAfterPrint != null) this._incrementSeqAfterPrinting = init.incSeqAfterPrint;
    }
    this._resetPrintScope();
    if (init && init.startPage != null && init.endPage != null) {
      this._endPage = clamp(Math.max(init.startPage, init.endPage), 1, this._pageCount);
      this._startPage = clamp(Math.min(init.startPage, init.endPage), 1, this._endPage);
    }
    const printInput = props.urlLabelConfig?.printInput;
    if (printInput && this.useWhenPrintInput) {
      this._isInputted = true;
      for (const b of inputBindingsOf(this._printObjectList)) b.inputValue = printInput.get(b.id) ?? '';
      this._inputReadOnly = props.urlLabelConfig?.modifyInput !== true;
    }
    this._editSPController = new TextEditingController(String(this._startPage));
    this._editEPController = new TextEditingController(String(this._endPage));
    this._editSequenceCountController = new TextEditingController(String(this._sequenceCount));
    this._editCopiesController = new TextEditingController(String(this._copies));
    this._countFields = {
      copies: {
        ...PRINT_FIELD_BOUNDS.copies,
        controller: this._editCopiesController,
        get: () => this._copies,
        set: (v) => (this._copies = v),
      },
      sequence: {
        ...PRINT_FIELD_BOUNDS.sequence,
        controller: this._editSequenceCountController,
        get: () => this._sequenceCount,
        set: (v) => {
          this._sequenceCount = v;
          this._resetPrintScope();
        },
      },
    };
  }

  /** The label page and objects the screen prints: its own copies. */
  get printLabelPanel(): LabelPanelData {
    return this._printLabelPanel;
  }
  get printObjectList(): readonly ObjectData[] {
    return this._printObjectList;
  }
  get pageIndex(): number {
    return this._pageIndex;
  }
  get pageCount(): number {
    return this._pageCount;
  }
  get sequenceCount(): number {
    return this._sequenceCount;
  }
  get copies(): number {
    return this._copies;
  }
  get startPage(): number {
    return this._startPage;
  }
  get endPage(): number {
    return this._endPage;
  }
  get darkness(): number {
    return this._darkness;
  }
  get incrementSeqAfterPrinting(): boolean {
    return this._incrementSeqAfterPrinting;
  }
  get isInputted(): boolean {
    return this._isInputted;
  }
  /** How far the edited label's counters are to advance when the screen is left. */
  get counterAdvance(): number {
    return this._counterAdvance;
  }
  get editSPController(): TextEditingController {
    return this._editSPController;
  }
  get editEPController(): TextEditingController {
    return this._editEPController;
  }

  /** The stepper's view of a count field. */
  countField(kind: PrintCountKind): PrintCountField {
    const f = this._countFields[kind];
    return { min: f.min, max: f.max, value: f.get(), controller: f.controller };
  }

  get hasDataset(): boolean {
    return this._printLabelPanel.bundleDataset != null;
  }

  get useSeqCount(): boolean {
    return !this.hasDataset && OpCommonProcesses.isIncludeCounterData(this._printObjectList);
  }

  get useWhenPrintInput(): boolean {
    return OpCommonProcesses.isIncludeInputData(this._printObjectList);
  }

  get fromAppLink(): boolean {
    return this.props.urlLabelConfig != null;
  }

  get showAddLink(): boolean {
    return !this.fromAppLink && this.props.fileHandler != null;
  }

  get paperOutDirChanged(): boolean {
    return this._printLabelPanel.paperOutDir !== this.props.panelData.paperOutDir;
  }

  get isPrinting(): boolean {
    return this.job.isPrinting;
  }

  private _resetPrintScope(): void {
    this._pageCount = 1;
    let n: number;
    const ds = this._printLabelPanel.bundleDataset;
    if (ds) {
      n = Math.max(1, ds.rowsCount);
      this._pageCount = n;
      this._startPage = 1;
      this._endPage = n;
    } else {
      n = this._sequenceCount;
      if (n >= 2) this._pageCount = n;
      else n = 1;
    }
    this._pageIndex = clamp(Math.trunc(this.props.datasetIndex), 0, n - 1);
  }

  /** A stepper button: the value one up or down, within the field's bounds. */
  stepCount(kind: PrintCountKind, delta: -1 | 1): void {
    const f = this._countFields[kind];
    const v = clamp(f.get() + delta, f.min, f.max);
    if (v === f.get()) return;
    f.set(v);
    f.controller.text = String(v);
    this.notifyListeners();
  }

  /** A count field lost its focus: take its number, clamped; its text shows what was taken. */
  commitCount(kind: PrintCountKind): void {
    const f = this._countFields[kind];
    const v = clamp(Math.trunc(fieldNumber(f.controller.text, f.get())), f.min, f.max);
    f.controller.text = String(v);
    if (v === f.get()) return;
    f.set(v);
    this.notifyListeners();
  }

  /** Characters the page range fields take. */
  get pageFieldMaxLength(): number {
    return Math.max(3, String(this._pageCount).length);
  }

  startPageCommit(): void {
    const c = this._editSPController;
    if (c.text === '') c.text = String(this._startPage);
    const v = Math.trunc(fieldNumber(c.text, 1));
    if (v === this._startPage) return;
    this._startPage = clamp(v, 1, this._endPage);
    c.text = String(this._startPage);
  }

  endPageCommit(): void {
    const c = this._editEPController;
    if (c.text === '') c.text = String(this._endPage);
    const v = Math.trunc(fieldNumber(c.text, 1));
    if (v === this._endPage) return;
    this._endPage = clamp(v, this._startPage, this._pageCount);
    c.text = String(this._endPage);
  }

  /** Takes what is typed in every number field, as leaving each field would. */
  commitFields(): void {
    this.commitCount(this.useSeqCount ? 'sequence' : 'copies');
    if (this.hasDataset) {
      this.startPageCommit();
      this.endPageCommit();
    }
  }

  setDarkness(v: number): void {
    const d = bounded(v, PRINT_FIELD_BOUNDS.darkness);
    if (d === this._darkness) return;
    this._darkness = d;
    this.notifyListeners();
  }

  setIncrementSeqAfterPrinting(on: boolean): void {
    this._incrementSeqAfterPrinting = on;
    this.notifyListeners();
  }

  setPageIndex(i: number): void {
    const p = clamp(Math.trunc(i), 0, this._pageCount - 1);
    if (p === this._pageIndex) return;
    this._pageIndex = p;
    this.notifyListeners();
  }

  previousPage(): void {
    if (this._pageIndex > 0) this.setPageIndex(this._pageIndex - 1);
  }

  nextPage(): void {
    if (this._pageIndex < this._pageCount - 1) this.setPageIndex(this._pageIndex + 1);
  }

  setPaperOutDir(dir: PaperOutDirection): void {
    this._printLabelPanel.paperOutDir = dir;
    this.notifyListeners();
  }

  private _tour: PrintTourTarget[] | null = null;
  private _tourIndex = 0;

  /** The guided tour runs once per opening, only when the screen was not opened from a link. */
  get shouldRunTour(): boolean {
    return this.deps.prefs.showPrintSetupGuide && !this.fromAppLink;
  }

  /** The highlighted target of the running tour, or null. */
  get tourTarget(): PrintTourTarget | null {
    return this._tour?.[this._tourIndex] ?? null;
  }

  startTour(targets: PrintTourTarget[] = ['preview', 'paperOut', 'addLink']): void {
    const t = targets.filter((x) => x !== 'addLink' || this.showAddLink);
    if (t.length === 0) return;
    this._tour = t;
    this._tourIndex = 0;
    this.log.debug(`onStart: 0, ${t[0]}`);
    this.notifyListeners();
  }

  /** The current step is done: the next one, or the end; the add-link step ends the guide for good. */
  tourNext(): void {
    const t = this._tour;
    if (!t) return;
    const done = t[this._tourIndex]!;
    this.log.debug(`onComplete: ${this._tourIndex}, ${done}`);
    if (done === 'addLink') {
      this.deps.prefs.updateShowPrintSetupGuide(false).catch((e) => this.log.error(`Storing the guide flag failed: ${describeError(e)}`));
    }
    this._tourIndex++;
    if (this._tourIndex >= t.length) this._tour = null;
    else this.log.debug(`onStart: ${this._tourIndex}, ${t[this._tourIndex]}`);
    this.notifyListeners();
  }

  tourEnd(): void {
    this._tour = null;
    this.notifyListeners();
  }

  /** The Print button. */
  async print(): Promise<void> {
    if (this.job.isPrinting) return;
    this.commitFields();
    const out = await this.job.onPrintPressed({
      label: this._printLabelPanel,
      objects: this._printObjectList,
      darkness: this._darkness,
      hasDataset: this.hasDataset,
      columnCount: this._printLabelPanel.layoutConfiguration.columnCount,
      copies: this._copies,
      pageCount: this._pageCount,
      sequenceCount: this._sequenceCount,
      startPage: this._startPage,
      endPage: this._endPage,
      useWhenPrintInput: this.useWhenPrintInput,
      isInputted: this._isInputted,
      useSeqCount: this.useSeqCount,
      incrementSeqAfterPrinting: this._incrementSeqAfterPrinting,
    });
    if (out.counterSteps > 0) {
      this._counterAdvance += out.counterSteps;
      this._pageIndex = 0;
    }
    this.notifyListeners();
  }

  /** The "Input data when printing" row. */
  async openInput(): Promise<void> {
    const bindings = inputBindingsOf(this._printObjectList).sort((a, b) => compareIds(a.id, b.id));
    const result = await this.deps.nav.openWhenPrintInput(bindings, this._inputReadOnly);
    if (!result) return;
    this.log.debug(`sourceList : ${result.length}`);
    this._isInputted = true;
    this.notifyListeners();
  }

  /**
   * Leaving: stores the darkness and the switch, restores the work mode the screen found
   * and answers the counter steps; refused (null) while a job runs.
   */
  async leave(): Promise<number | null> {
    if (this.job.isPrinting) return null;
    if (this._left) return this._counterAdvance;
    this._left = true;
    try {
      await this.deps.prefs.updatePrintDarkness(this._darkness);
      await this.deps.prefs.updateIncrementSeqAfterPrinting(this._incrementSeqAfterPrinting);
    } catch (e) {
      this.log.error(`Storing the print defaults failed: ${describeError(e)}`);
    }
    // An editor below stays in editing mode, so its exit confirmation keeps working.
    this.deps.ports.workMode.value = this._workModeBefore === AppWorkMode.printing ? AppWorkMode.editing : this._workModeBefore;
    return this._counterAdvance;
  }

  /** The link data of the screen's settings. */
  buildLinkConfig(labelSrc: string): UrlLabelConfig {
    const init = new UrlLabelInit();
    if (!this.useSeqCount) init.copies = this._copies;
    init.darkness = this._darkness;
    if (this.hasDataset) {
      init.startPage = this._startPage;
      init.endPage = this._endPage;
    }
    if (this.useSeqCount) {
      init.sequenceCount = this._sequenceCount;
      init.incSeqAfterPrint = this._incrementSeqAfterPrinting;
    }
    const config = new UrlLabelConfig({ labelSrc, cloudLabelVer: 1, initSetting: init, modifyInput: false });
    if (this.useWhenPrintInput && this._isInputted) config.printInput = OpCommonProcesses.inputDataToMap(this._printObjectList);
    return config;
  }

  /** The add-link button. */
  async addLink(): Promise<void> {
    const p = this.deps.ports;
    const s = this.deps.texts();
    const handler = this.props.fileHandler;
    if (!handler) return;
    if (this.useWhenPrintInput && !this._isInputted) {
      await p.dialogs.showOkMsgDialog(s.IDS_OK, { title: s.IDS_Print_Request_Input_Data_For_AppLink, barrierDismissible: true });
      return;
    }
    if (!handler.filePath || !handler.labelJFile) {
      const answer = await p.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_Print_Request_Save_File_Title_For_AppLink, {
        content: s.IDS_Print_Request_Save_File_For_AppLink,
        cancelIsDefault: false,
      });
      if (answer !== ConfirmActionItem.confirm || !p.isShown()) return;
      if (!(await this._doSave())) return;
    }
    if (!p.isShown()) return;
    const filePath = handler.filePath;
    const folder = await this.deps.files?.getSaveLabelsPath();
    if (!p.isShown()) return;
    if (!filePath || !folder || !this.deps.files) {
      await p.dialogs.showRunFailDialog({ content: 'Unable to obtain storage path!' });
      return;
    }
    const config = this.buildLinkConfig(this.deps.files.getRelativePathExcludingDirectory(filePath, folder));
    const file = handler.labelJFile;
    const icon = file ? await this.deps.nav.shortcutIcon(file.thumbnail) : null;
    if (!p.isShown()) return;
    await this.deps.nav.openAppLinksCreator(config, file?.panelData.labelName ?? this.props.panelData.labelName, icon);
  }

  /** Saves the screen's copies (with the label's own paper-out direction); true when written. */
  private async _doSave(): Promise<boolean> {
    const p = this.deps.ports;
    const handler = this.props.fileHandler;
    if (!handler || !p.isShown()) return false;
    const saving = this.deps.nav.showSaving();
    try {
      const path = await saveTargetPath(handler, async () => (await this.deps.files?.getNewLabelFilePath(this.props.panelData.labelName)) ?? null);
      if (!p.isShown()) {
        saving.close(false);
        return false;
      }
      // The direction chosen here is a trial for printing; the file keeps the label's own.
      const page = this._printLabelPanel.cloneBase();
      page.paperOutDir = this.props.panelData.paperOutDir;
      await handler.save(path, this._printObjectList, page);
      saving.close(true);
      return true;
    } catch (e) {
      saving.close(false);
      this.log.error(`Save failed: ${describeError(e)}`);
      if (p.isShown()) await p.dialogs.showRunFailDialog({ title: this.deps.texts().IDS_Save_Fail, content: describeError(e) });
      return false;
    }
  }
}
