import { ValueNotifier } from '../foundation/change_notifier';
import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { KeyValueStore } from '../platform/key_value_store';

/** The application's own preference keys, in the order they are loaded. */
export const AP_KEYS = {
  newLabelWidth: 'AP_NewLabelWidth',
  newLabelHeight: 'AP_NewLabelHeight',
  connIdleTime: 'AP_ConnIdleTime',
  printDarkness: 'AP_Print_Darkness',
  incrementSeqAfterPrinting: 'AP_Increment_Seq_AfterPrinting',
  showHomepageGuide: 'AP_UseGuide_Homepage',
  showPrintSetupGuide: 'AP_UseGuide_PrintSetup2',
  showEditAreaStartGuide: 'AP_UseGuide_EditArea_Start',
  showEditBoundsGuide: 'AP_UseGuide_Bounds',
  showLockObjectGuide: 'AP_UseGuide_LockObject',
  showFontsAuthorizationsGuide: 'AP_UseGuide_Fonts_Authorizations',
  showSaveFileGuide: 'AP_UseGuide_Save_File',
  showLabelMenuGuide: 'AP_UseGuide_Label_Menu',
  showCopyTemplateGuide: 'AP_UseGuide_Copy_Template',
  showDownloadMissFontQuestion: 'AP_Show_Download_Miss_Font_Question',
  showIconsAuthorizationsGuide: 'AP_UseGuide_Icons_Authorizations',
  showMaterialAuthorizationsGuide: 'AP_UseGuide_Material_Authorizations',
  lastCheckUpdateTime: 'AP_Last_Check_Update_Time',
  lastCheckUpdateAvailable: 'AP_Last_Check_Update_Available',
  promptPrintPaperCount: 'AP_Prompt_PrintPaperCount',
  delayTimeEachPrintout: 'AP_DelayTime_EachPrintout',
} as const;

/** The guide flags that a plain setter writes on change (every flag but the two picture licences). */
type GuideField =
  | '_showHomepageGuide'
  | '_showPrintSetupGuide'
  | '_showEditAreaStartGuide'
  | '_showEditBoundsGuide'
  | '_showLockObjectGuide'
  | '_showFontsAuthorizationsGuide'
  | '_showSaveFileGuide'
  | '_showLabelMenuGuide'
  | '_showCopyTemplateGuide'
  | '_showDownloadMissFontQuestion';

const HOUR_MS = 3_600_000;

/** A stored update result older than this many whole hours no longer says whether a newer version exists. */
export const NEW_VERSION_FRESH_HOURS = 6;

export interface AppPreferencesDeps {
  store: KeyValueStore;
  clock?: Clock;
}

/**
 * The application's settings and first-use flags ("AP_" keys). Every key is read once into
 * memory; readers read the fields; each setter changes memory first, then writes its key.
 */
export class AppPreferences {
  private static _singleton: AppPreferences | null = null;

  static get instance(): AppPreferences {
    if (!AppPreferences._singleton) throw new Error('AppPreferences is not set up');
    return AppPreferences._singleton;
  }

  /** Creates the singleton, which starts loading at once; await `_doneFuture`. */
  static setUp(deps: AppPreferencesDeps): AppPreferences {
    AppPreferences._singleton = new AppPreferences(deps);
    return AppPreferences._singleton;
  }

  static resetForTests(): void {
    AppPreferences._singleton = null;
  }

  private readonly _prefs: KeyValueStore;
  private readonly _clock: Clock;
  private readonly _doneFuture: Promise<void>;

  private _newLabelWidth: number | undefined = undefined;
  private _newLabelHeight: number | undefined = undefined;
  private _connIdleTime = 30;
  private _printDarkness = 8;
  private _incrementSeqAfterPrinting = false;
  private _showHomepageGuide = true;
  private _showPrintSetupGuide = true;
  private _showEditAreaStartGuide = true;
  private _showEditBoundsGuide = true;
  private _showLockObjectGuide = true;
  private _showFontsAuthorizationsGuide = true;
  private _showSaveFileGuide = true;
  private _showLabelMenuGuide = true;
  private _showCopyTemplateGuide = true;
  private _showDownloadMissFontQuestion = true;
  private _showIconsAuthorizationsGuide = true;
  private _showMaterialAuthorizationsGuide = true;
  private _lastCheckUpdateTimeStamp = 0;
  private _lastCheckUpdateAvailable = false;
  private _promptPrintPaperCount = 2;
  private _delayTimeEachPrintout = 500;
  /** Whether a newer version exists, by the last check; null when that check is too old to tell. */
  newVerAvailable!: ValueNotifier<boolean | null>;

  /** Completes when the preferences have been loaded; start-up awaits it. */
  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }
  get newLabelWidth(): number | undefined {
    return this._newLabelWidth;
  }
  get newLabelHeight(): number | undefined {
    return this._newLabelHeight;
  }
  get connIdleTime(): number {
    return this._connIdleTime;
  }
  get printDarkness(): number {
    return this._printDarkness;
  }
  get incrementSeqAfterPrinting(): boolean {
    return this._incrementSeqAfterPrinting;
  }
  get showHomepageGuide(): boolean {
    return this._showHomepageGuide;
  }
  get showPrintSetupGuide(): boolean {
    return this._showPrintSetupGuide;
  }
  get showEditAreaStartGuide(): boolean {
    return this._showEditAreaStartGuide;
  }
  get showEditBoundsGuide(): boolean {
    return this._showEditBoundsGuide;
  }
  get showLockObjectGuide(): boolean {
    return this._showLockObjectGuide;
  }
  get showFontsAuthorizationsGuide(): boolean {
    return this._showFontsAuthorizationsGuide;
  }
  get showSaveFileGuide(): boolean {
    return this._showSaveFileGuide;
  }
  get showLabelMenuGuide(): boolean {
    return this._showLabelMenuGuide;
  }
  get showCopyTemplateGuide(): boolean {
    return this._showCopyTemplateGuide;
  }
  get showDownloadMissFontQuestion(): boolean {
    return this._showDownloadMissFontQuestion;
  }
  get showIconsAuthorizationsGuide(): boolean {
    return this._showIconsAuthorizationsGuide;
  }
  get showMaterialAuthorizationsGuide(): boolean {
    return this._showMaterialAuthorizationsGuide;
  }
  get lastCheckUpdateTimeStamp(): number {
    return this._lastCheckUpdateTimeStamp;
  }
  get lastCheckUpdateAvailable(): boolean {
    return this._lastCheckUpdateAvailable;
  }
  get promptPrintPaperCount(): number {
    return this._promptPrintPaperCount;
  }
  get delayTimeEachPrintout(): number {
    return this._delayTimeEachPrintout;
  }

  constructor(deps: AppPreferencesDeps) {
    this._prefs = deps.store;
    this._clock = deps.clock ?? systemClock;
    this._doneFuture = this._initPreferences();
  }

  private async _initPreferences(): Promise<void> {
    const p = this._prefs;
    const K = AP_KEYS;
    this._newLabelWidth = p.getDouble(K.newLabelWidth);
    this._newLabelHeight = p.getDouble(K.newLabelHeight);
    this._connIdleTime = p.getInt(K.connIdleTime) ?? 30;
    // The printer takes 0..15; a stored value outside would reach the print job as it is.
    this._printDarkness = Math.min(15, Math.max(0, p.getInt(K.printDarkness) ?? 8));
    this._incrementSeqAfterPrinting = p.getBool(K.incrementSeqAfterPrinting) ?? false;
    this._showHomepageGuide = p.getBool(K.showHomepageGuide) ?? true;
    this._showPrintSetupGuide = p.getBool(K.showPrintSetupGuide) ?? true;
    this._showEditAreaStartGuide = p.getBool(K.showEditAreaStartGuide) ?? true;
    this._showEditBoundsGuide = p.getBool(K.showEditBoundsGuide) ?? true;
    this._showLockObjectGuide = p.getBool(K.showLockObjectGuide) ?? true;
    this._showFontsAuthorizationsGuide = p.getBool(K.showFontsAuthorizationsGuide) ?? true;
    this._showSaveFileGuide = p.getBool(K.showSaveFileGuide) ?? true;
    this._showLabelMenuGuide = p.getBool(K.showLabelMenuGuide) ?? true;
    this._showCopyTemplateGuide = p.getBool(K.showCopyTemplateGuide) ?? true;
    this._showDownloadMissFontQuestion = p.getBool(K.showDownloadMissFontQuestion) ?? true;
    this._showIconsAuthorizationsGuide = p.getBool(K.showIconsAuthorizationsGuide) ?? true;
    this._showMaterialAuthorizationsGuide = p.getBool(K.showMaterialAuthorizationsGuide) ?? true;
    this._lastCheckUpdateTimeStamp = p.getInt(K.lastCheckUpdateTime) ?? 0;
    this._lastCheckUpdateAvailable = p.getBool(K.lastCheckUpdateAvailable) ?? false;
    this.newVerAvailable = new ValueNotifier<boolean | null>(this._getValidNewVerAvailable());
    this._promptPrintPaperCount = p.getInt(K.promptPrintPaperCount) ?? 2;
    this._delayTimeEachPrintout = p.getInt(K.delayTimeEachPrintout) ?? 500;
  }

  /** The last update check as a local date and time (the epoch when none was ever made). */
  get lastCheckUpdateTime(): Date {
    return new Date(this._lastCheckUpdateTimeStamp);
  }

  /**
   * Whether the last update check is at least `hours` whole hours old. A last check in the
   * future (the clock was moved back) also counts: its age is unknown, and waiting for the
   * clock to catch up could hold off every check for years.
   */
  isLastCheckOlderThan(hours: number): boolean {
    const elapsed = this._clock.now() - this._lastCheckUpdateTimeStamp;
    if (elapsed < 0) return true;
    return Math.trunc(elapsed / HOUR_MS) >= hours;
  }

  private _getValidNewVerAvailable(): boolean | null {
    return this.isLastCheckOlderThan(NEW_VERSION_FRESH_HOURS) ? null : this._lastCheckUpdateAvailable;
  }

  async updateNewLabelSize(size: { width: number; height: number }): Promise<void> {
    if (size.width === this._newLabelWidth && size.height === this._newLabelHeight) return;
    this._newLabelWidth = size.width;
    this._newLabelHeight = size.height;
    await this._prefs.setDouble(AP_KEYS.newLabelWidth, size.width);
    await this._prefs.setDouble(AP_KEYS.newLabelHeight, size.height);
  }

  async updateConnIdleTime(minutes: number): Promise<void> {
    if (minutes === this._connIdleTime) return;
    this._connIdleTime = minutes;
    await this._prefs.setInt(AP_KEYS.connIdleTime, minutes);
  }

  async updatePrintDarkness(value: number): Promise<void> {
    if (value === this._printDarkness) return;
    this._printDarkness = value;
    await this._prefs.setInt(AP_KEYS.printDarkness, value);
  }

  async updateIncrementSeqAfterPrinting(value: boolean): Promise<void> {
    if (value === this._incrementSeqAfterPrinting) return;
    this._incrementSeqAfterPrinting = value;
    await this._prefs.setBool(AP_KEYS.incrementSeqAfterPrinting, value);
  }

  private async _updateGuide(field: GuideField, key: string, value: boolean): Promise<void> {
    if (value === this[field]) return;
    this[field] = value;
    await this._prefs.setBool(key, value);
  }

  updateShowHomepageGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showHomepageGuide', AP_KEYS.showHomepageGuide, value);
  }
  updateShowPrintSetupGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showPrintSetupGuide', AP_KEYS.showPrintSetupGuide, value);
  }
  updateShowEditAreaStartGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showEditAreaStartGuide', AP_KEYS.showEditAreaStartGuide, value);
  }
  updateShowEditBoundsGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showEditBoundsGuide', AP_KEYS.showEditBoundsGuide, value);
  }
  updateShowLockObjectGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showLockObjectGuide', AP_KEYS.showLockObjectGuide, value);
  }
  updateShowFontsAuthorizationsGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showFontsAuthorizationsGuide', AP_KEYS.showFontsAuthorizationsGuide, value);
  }
  updateShowSaveFileGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showSaveFileGuide', AP_KEYS.showSaveFileGuide, value);
  }
  updateShowLabelMenuGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showLabelMenuGuide', AP_KEYS.showLabelMenuGuide, value);
  }
  updateShowCopyTemplateGuide(value: boolean): Promise<void> {
    return this._updateGuide('_showCopyTemplateGuide', AP_KEYS.showCopyTemplateGuide, value);
  }
  updateShowDownloadMissFontQuestion(value: boolean): Promise<void> {
    return this._updateGuide('_showDownloadMissFontQuestion', AP_KEYS.showDownloadMissFontQuestion, value);
  }

  /** Only ever turns the flag off: the licence note of icons is shown once. */
  async updateShowIconsAuthorizationsGuide(): Promise<void> {
    if (!this._showIconsAuthorizationsGuide) return;
    this._showIconsAuthorizationsGuide = false;
    await this._prefs.setBool(AP_KEYS.showIconsAuthorizationsGuide, false);
  }

  /** Only ever turns the flag off: the licence note of material pictures is shown once. */
  async updateShowMaterialAuthorizationsGuide(): Promise<void> {
    if (!this._showMaterialAuthorizationsGuide) return;
    this._showMaterialAuthorizationsGuide = false;
    await this._prefs.setBool(AP_KEYS.showMaterialAuthorizationsGuide, false);
  }

  /** Always writes both keys, then refreshes `newVerAvailable`. */
  async updateLastCheckUpdateStatus(time: Date, available: boolean): Promise<void> {
    this._lastCheckUpdateTimeStamp = Math.trunc(time.getTime());
    this._lastCheckUpdateAvailable = available;
    await this._prefs.setInt(AP_KEYS.lastCheckUpdateTime, this._lastCheckUpdateTimeStamp);
    await this._prefs.setBool(AP_KEYS.lastCheckUpdateAvailable, available);
    this.newVerAvailable.value = this._getValidNewVerAvailable();
  }

  /** 0 and negative counts are ignored. */
  async updatePromptPrintPaperCount(count: number): Promise<void> {
    if (count <= 0 || count === this._promptPrintPaperCount) return;
    this._promptPrintPaperCount = count;
    await this._prefs.setInt(AP_KEYS.promptPrintPaperCount, count);
  }

  /** 0 and negative pauses are ignored. */
  async updateDelayTimeEachPrintout(ms: number): Promise<void> {
    if (ms <= 0 || ms === this._delayTimeEachPrintout) return;
    this._delayTimeEachPrintout = ms;
    await this._prefs.setInt(AP_KEYS.delayTimeEachPrintout, ms);
  }
}
