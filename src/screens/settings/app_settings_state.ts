import { ChangeNotifier, type ValueNotifier } from '../../foundation/change_notifier';
import { describeError, logger, type Logger } from '../../foundation/logger';
import type { S } from '../../generated/l10n';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { LanguageList, localeOfLanguageType, type AppLocale } from '../../modules/language_list';
import { CheckUpdateStateMixin, type CheckUpdatePorts } from './check_update_state_mixin';

/** The idle times offered, in minutes. */
export const IDLE_CHOICES: readonly number[] = [5, 10, 20, 30, 60, 120, 180, 300, 720, 1440];
/** The choice the picker opens on when the stored time is none of them (30 minutes). */
export const IDLE_DEFAULT_INDEX = 3;
export const MAX_PRINT_DELAY_MS = 3000;
/** A count that cannot be read counts as this. */
const UNREADABLE_COUNT = 2;

/** "1 hour, 30 mins": whole hours, then the minutes left, each only when at least 1. */
export function convertToTimeString(minutes: number, s: S): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours >= 1) parts.push(`${hours} ${s.IDS_AS_Idle_Hours(hours)}`);
  if (rest >= 1) parts.push(`${rest} ${s.IDS_AS_Idle_Minutes(rest)}`);
  return parts.join(', ');
}

/** The digits of a field, read as a whole number; null when there are none. */
function readDigits(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The ten first-use flags that Reset turns on again (the two picture licence notes stay as they are). */
export interface GuideFlagSetters {
  updateShowHomepageGuide(v: boolean): Promise<void>;
  updateShowPrintSetupGuide(v: boolean): Promise<void>;
  updateShowEditAreaStartGuide(v: boolean): Promise<void>;
  updateShowEditBoundsGuide(v: boolean): Promise<void>;
  updateShowLockObjectGuide(v: boolean): Promise<void>;
  updateShowFontsAuthorizationsGuide(v: boolean): Promise<void>;
  updateShowSaveFileGuide(v: boolean): Promise<void>;
  updateShowLabelMenuGuide(v: boolean): Promise<void>;
  updateShowCopyTemplateGuide(v: boolean): Promise<void>;
  updateShowDownloadMissFontQuestion(v: boolean): Promise<void>;
}

const GUIDE_RESETS: ReadonlyArray<keyof GuideFlagSetters> = [
  'updateShowHomepageGuide',
  'updateShowPrintSetupGuide',
  'updateShowEditAreaStartGuide',
  'updateShowEditBoundsGuide',
  'updateShowLockObjectGuide',
  'updateShowFontsAuthorizationsGuide',
  'updateShowSaveFileGuide',
  'updateShowLabelMenuGuide',
  'updateShowCopyTemplateGuide',
  'updateShowDownloadMissFontQuestion',
];

/** The application preferences the settings screen reads and writes. */
export interface AppSettingsPreferences extends GuideFlagSetters {
  readonly connIdleTime: number;
  readonly promptPrintPaperCount: number;
  readonly delayTimeEachPrintout: number;
  readonly newVerAvailable: ValueNotifier<boolean | null>;
  updateConnIdleTime(minutes: number): Promise<void>;
  /** Stores only counts greater than 0. */
  updatePromptPrintPaperCount(count: number): Promise<void>;
  /** Stores only pauses greater than 0. */
  updateDelayTimeEachPrintout(ms: number): Promise<void>;
}

export interface AppSettingsDeps {
  preferences: AppSettingsPreferences;
  locale: { readonly locale: AppLocale; setLocale(locale: AppLocale): Promise<void> };
  idleTimer: { resetIdleTime(seconds: number): void };
  sheets: {
    showMyOptionsActionSheet(cancelText: string, options: readonly string[], o: { title?: string; selectedIndex?: number }): Promise<number | undefined>;
    didPickupItem(items: readonly string[], initialIndex: number, title: string): Promise<number | undefined>;
  };
  toast: { showSimpleToast(message: string): void };
  /** The update check's other ports; whether the screen is shown the state knows itself. */
  checkUpdate: Omit<CheckUpdatePorts, 'isShown' | 'toast' | 'texts'>;
  texts(): S;
  log?: Logger;
}

/**
 * The settings screen without its drawing: the values its fields show, the pickers and the
 * guide reset, and the update check it runs.
 */
export class AppSettingsState extends ChangeNotifier {
  private _paperCount: number;
  private _printDelayTime: number;
  private readonly _editPromptPrintPaperCountController: TextEditingController;
  private readonly _editDelayTimeEachPrintoutController: TextEditingController;
  readonly checkUpdate: CheckUpdateStateMixin;
  private _shown = false;
  private _lastCheckFailed = false;
  private readonly _log: Logger;

  constructor(private readonly _deps: AppSettingsDeps) {
    super();
    this._log = _deps.log ?? logger('AppSettings');
    const p = _deps.preferences;
    this._paperCount = p.promptPrintPaperCount;
    this._printDelayTime = p.delayTimeEachPrintout;
    this._editPromptPrintPaperCountController = new TextEditingController(String(this._paperCount));
    this._editDelayTimeEachPrintoutController = new TextEditingController(String(this._printDelayTime));
    this.checkUpdate = new CheckUpdateStateMixin({ ..._deps.checkUpdate, toast: _deps.toast, texts: () => _deps.texts(), isShown: () => this._shown });
  }

  /** The print-count warning threshold shown. */
  get paperCount(): number {
    return this._paperCount;
  }
  /** The pause between print data shown, in ms. */
  get printDelayTime(): number {
    return this._printDelayTime;
  }
  get editPromptPrintPaperCountController(): TextEditingController {
    return this._editPromptPrintPaperCountController;
  }
  get editDelayTimeEachPrintoutController(): TextEditingController {
    return this._editDelayTimeEachPrintoutController;
  }

  /** The view tells when it is on screen; messages of a check that ends later become toasts. */
  setShown(shown: boolean): void {
    this._shown = shown;
  }

  get isShown(): boolean {
    return this._shown;
  }

  private get _s(): S {
    return this._deps.texts();
  }

  languageName(): string {
    return LanguageList.instance.getTextFromLocale(this._s, this._deps.locale.locale);
  }

  /** The language sheet; a choice is applied even when it is the language in use. */
  async pickLanguage(): Promise<void> {
    const s = this._s;
    const list = LanguageList.instance.getList(s);
    const index = await this._deps.sheets.showMyOptionsActionSheet(s.IDS_Cancel, list, {
      title: s.IDS_AS_Select_Lang,
      selectedIndex: LanguageList.getIndexFromLocale(this._deps.locale.locale),
    });
    if (index === undefined) return;
    await this._deps.locale.setLocale(localeOfLanguageType(index));
  }

  /** Where the idle picker opens: the stored time among the choices, else 30 minutes. */
  idleSelectedIndex(): number {
    const i = IDLE_CHOICES.indexOf(this._deps.preferences.connIdleTime);
    return i >= 0 ? i : IDLE_DEFAULT_INDEX;
  }

  /** The idle time in force, also when it is none of the choices. */
  idleText(): string {
    return convertToTimeString(this._deps.preferences.connIdleTime, this._s);
  }

  /** The idle picker; a time other than the one in force is stored and restarts the idle timer. */
  async pickIdleTime(): Promise<void> {
    const s = this._s;
    const index = await this._deps.sheets.didPickupItem(
      IDLE_CHOICES.map((m) => convertToTimeString(m, s)),
      this.idleSelectedIndex(),
      s.IDS_AS_Idle_List_Title,
    );
    if (index === undefined || index < 0 || index >= IDLE_CHOICES.length) return;
    const minutes = IDLE_CHOICES[index]!;
    // Minutes, not positions: a stored time that is none of the choices opens on 30 mins, and picking it must store it.
    if (minutes === this._deps.preferences.connIdleTime) return;
    this._deps.preferences.updateConnIdleTime(minutes).catch((e: unknown) => this._log.error(`Storing the idle time failed: ${describeError(e)}`));
    this._deps.idleTimer.resetIdleTime(minutes * 60);
    this.notifyListeners();
  }

  /** The count field's longest text: 4 digits, or the digits of the count shown. */
  countMaxLength(): number {
    return Math.max(4, String(this._paperCount).length);
  }

  /** The interval field's longest text: the digits of 3000, or of the interval shown. */
  intervalMaxLength(): number {
    return Math.max(String(MAX_PRINT_DELAY_MS).length, String(this._printDelayTime).length);
  }

  /** The count field lost the focus. */
  commitCount(): void {
    const c = this._editPromptPrintPaperCountController;
    if (c.text === '') c.text = String(this._paperCount);
    const value = readDigits(c.text) ?? UNREADABLE_COUNT;
    if (value !== this._paperCount) {
      this._paperCount = value;
      const p = this._deps.preferences;
      p.updatePromptPrintPaperCount(value).catch((e: unknown) => this._log.error(`Storing the print warning count failed: ${describeError(e)}`));
      this._showRefused(value, () => p.promptPrintPaperCount, (v) => (this._paperCount = v), c);
    }
    this.notifyListeners();
  }

  /** The interval field lost the focus. */
  commitInterval(): void {
    const c = this._editDelayTimeEachPrintoutController;
    const value = Math.min(MAX_PRINT_DELAY_MS, Math.max(0, readDigits(c.text) ?? this._printDelayTime));
    c.text = String(value);
    if (value !== this._printDelayTime) {
      this._printDelayTime = value;
      const p = this._deps.preferences;
      p.updateDelayTimeEachPrintout(value).catch((e: unknown) => this._log.error(`Storing the print interval failed: ${describeError(e)}`));
      this._showRefused(value, () => p.delayTimeEachPrintout, (v) => (this._printDelayTime = v), c);
    }
    this.notifyListeners();
  }

  /**
   * A value the setter refused (0) would stay in the field though the print job uses another:
   * the field shows the value in force again. The setter takes a value into memory before it
   * writes, so what it kept can be read at once.
   */
  private _showRefused(typed: number, inForce: () => number, keep: (v: number) => void, field: TextEditingController): void {
    const kept = inForce();
    if (kept === typed) return;
    keep(kept);
    field.text = String(kept);
  }

  /** Turns the ten first-use guides on again, one write after the other; tells when done. */
  async resetGuides(): Promise<void> {
    const p = this._deps.preferences;
    for (const setter of GUIDE_RESETS) await p[setter](true);
    if (this._shown) this._deps.toast.showSimpleToast(`${this._s.IDS_AS_User_Guide_Reset} OK!`);
  }

  async checkUpgrade(): Promise<void> {
    const failed = !(await this.checkUpdate.checkUpgradeWhenUserRequest());
    if (failed === this._lastCheckFailed) return;
    this._lastCheckFailed = failed;
    this.notifyListeners();
  }

  /**
   * The update row's text: nothing when unknown, else new version or up to date. A check that
   * has just failed cannot say the app is up to date: the row then says nothing of it.
   */
  updateRowText(): { text: string; accent: boolean } | null {
    const v = this._deps.preferences.newVerAvailable.value;
    if (v === null || (v === false && this._lastCheckFailed)) return null;
    return v ? { text: this._s.IDS_AS_New_Version_Available, accent: true } : { text: this._s.IDS_AS_Up_To_Date, accent: false };
  }

  override dispose(): void {
    this._editPromptPrintPaperCountController.dispose();
    this._editDelayTimeEachPrintoutController.dispose();
    super.dispose();
  }
}
