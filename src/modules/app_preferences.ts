import { ValueNotifier } from '../foundation/change_notifier';
import type { Clock } from '../platform/ports/clock';
import { systemClock } from '../platform/ports/clock';
import type { KeyValueStore } from '../platform/ports/key_value_store';
import { loadPrefs, pref, prefDefaults, prefKeys, writePref, type Pref } from '../platform/ports/pref_table';

/** The first-use guides and questions: each flag is true until the user has seen it, and a plain setter writes it. */
const GUIDES = {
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
} as const;

/** The licence notes of icons and material pictures, shown once: their setters only ever turn the flag off. */
const ONCE_GUIDES = {
  showIconsAuthorizationsGuide: 'AP_UseGuide_Icons_Authorizations',
  showMaterialAuthorizationsGuide: 'AP_UseGuide_Material_Authorizations',
} as const;

type GuideName = keyof typeof GUIDES;
type OnceGuideName = keyof typeof ONCE_GUIDES;

function guidePrefs<T extends Record<string, string>>(keys: T): { [K in keyof T]: Pref<'bool', boolean> } {
  return Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, pref(key, 'bool', true)])) as {
    [K in keyof T]: Pref<'bool', boolean>;
  };
}

/** The application's preferences, in the order they are loaded, with their keys, store types and defaults. */
const PREFS = {
  newLabelWidth: pref('AP_NewLabelWidth', 'double'),
  newLabelHeight: pref('AP_NewLabelHeight', 'double'),
  connIdleTime: pref('AP_ConnIdleTime', 'int', 30),
  printDarkness: pref('AP_Print_Darkness', 'int', 8),
  incrementSeqAfterPrinting: pref('AP_Increment_Seq_AfterPrinting', 'bool', false),
  ...guidePrefs(GUIDES),
  ...guidePrefs(ONCE_GUIDES),
  /** ms since the epoch */
  lastCheckUpdateTime: pref('AP_Last_Check_Update_Time', 'int', 0),
  lastCheckUpdateAvailable: pref('AP_Last_Check_Update_Available', 'bool', false),
  promptPrintPaperCount: pref('AP_Prompt_PrintPaperCount', 'int', 2),
  delayTimeEachPrintout: pref('AP_DelayTime_EachPrintout', 'int', 500),
};

type PrefName = keyof typeof PREFS;

/** The application's own preference keys, in the order they are loaded. */
export const AP_KEYS = prefKeys(PREFS);

const updaterName = (flag: string) => `update${flag[0]!.toUpperCase()}${flag.slice(1)}`;

/** A reader per flag, and its setter: `updateShowHomepageGuide(value)`, `updateShowIconsAuthorizationsGuide()`. */
type GuideMembers = { readonly [K in GuideName | OnceGuideName]: boolean } & {
  [K in GuideName as `update${Capitalize<K>}`]: (value: boolean) => Promise<void>;
} & { [K in OnceGuideName as `update${Capitalize<K>}`]: () => Promise<void> };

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
export interface AppPreferences extends GuideMembers {}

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
  private _v = prefDefaults(PREFS);
  /** Whether a newer version exists, by the last check; null when that check is too old to tell. */
  newVerAvailable!: ValueNotifier<boolean | null>;

  static {
    // Each flag's reader and setter, from the tables.
    const define = (name: string, d: PropertyDescriptor) => Object.defineProperty(AppPreferences.prototype, name, { configurable: true, ...d });
    for (const flag of [...Object.keys(GUIDES), ...Object.keys(ONCE_GUIDES)] as (GuideName | OnceGuideName)[]) {
      define(flag, {
        get(this: AppPreferences) {
          return this._v[flag];
        },
      });
      const once = flag in ONCE_GUIDES;
      define(updaterName(flag), {
        writable: true,
        value(this: AppPreferences, value: boolean) {
          return this._update(flag, once ? false : value);
        },
      });
    }
  }

  /** Completes when the preferences have been loaded; start-up awaits it. */
  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }
  get newLabelWidth(): number | undefined {
    return this._v.newLabelWidth;
  }
  get newLabelHeight(): number | undefined {
    return this._v.newLabelHeight;
  }
  get connIdleTime(): number {
    return this._v.connIdleTime;
  }
  get printDarkness(): number {
    return this._v.printDarkness;
  }
  get incrementSeqAfterPrinting(): boolean {
    return this._v.incrementSeqAfterPrinting;
  }
  get lastCheckUpdateTimeStamp(): number {
    return this._v.lastCheckUpdateTime;
  }
  get lastCheckUpdateAvailable(): boolean {
    return this._v.lastCheckUpdateAvailable;
  }
  get promptPrintPaperCount(): number {
    return this._v.promptPrintPaperCount;
  }
  get delayTimeEachPrintout(): number {
    return this._v.delayTimeEachPrintout;
  }

  constructor(deps: AppPreferencesDeps) {
    this._prefs = deps.store;
    this._clock = deps.clock ?? systemClock;
    this._doneFuture = this._initPreferences();
  }

  private async _initPreferences(): Promise<void> {
    const v = loadPrefs(this._prefs, PREFS);
    // The printer takes 0..15; a stored value outside would reach the print job as it is.
    v.printDarkness = Math.min(15, Math.max(0, v.printDarkness));
    this._v = v;
    this.newVerAvailable = new ValueNotifier<boolean | null>(this._getValidNewVerAvailable());
  }

  /** Changes the value in memory, then writes its key; an unchanged value writes nothing. */
  private async _update<K extends PrefName>(name: K, value: (typeof this._v)[K]): Promise<void> {
    if (value === this._v[name]) return;
    this._v[name] = value;
    await writePref(this._prefs, PREFS[name], value);
  }

  /** The last update check as a local date and time (the epoch when none was ever made). */
  get lastCheckUpdateTime(): Date {
    return new Date(this._v.lastCheckUpdateTime);
  }

  /**
   * Whether the last update check is at least `hours` whole hours old. A last check in the
   * future (the clock was moved back) also counts: its age is unknown, and waiting for the
   * clock to catch up could hold off every check for years.
   */
  isLastCheckOlderThan(hours: number): boolean {
    const elapsed = this._clock.now() - this._v.lastCheckUpdateTime;
    if (elapsed < 0) return true;
    return Math.trunc(elapsed / HOUR_MS) >= hours;
  }

  private _getValidNewVerAvailable(): boolean | null {
    return this.isLastCheckOlderThan(NEW_VERSION_FRESH_HOURS) ? null : this._v.lastCheckUpdateAvailable;
  }

  async updateNewLabelSize(size: { width: number; height: number }): Promise<void> {
    if (size.width === this._v.newLabelWidth && size.height === this._v.newLabelHeight) return;
    this._v.newLabelWidth = size.width;
    this._v.newLabelHeight = size.height;
    await writePref(this._prefs, PREFS.newLabelWidth, size.width);
    await writePref(this._prefs, PREFS.newLabelHeight, size.height);
  }

  updateConnIdleTime(minutes: number): Promise<void> {
    return this._update('connIdleTime', minutes);
  }

  updatePrintDarkness(value: number): Promise<void> {
    return this._update('printDarkness', value);
  }

  updateIncrementSeqAfterPrinting(value: boolean): Promise<void> {
    return this._update('incrementSeqAfterPrinting', value);
  }

  /** Always writes both keys, then refreshes `newVerAvailable`. */
  async updateLastCheckUpdateStatus(time: Date, available: boolean): Promise<void> {
    this._v.lastCheckUpdateTime = Math.trunc(time.getTime());
    this._v.lastCheckUpdateAvailable = available;
    await writePref(this._prefs, PREFS.lastCheckUpdateTime, this._v.lastCheckUpdateTime);
    await writePref(this._prefs, PREFS.lastCheckUpdateAvailable, available);
    this.newVerAvailable.value = this._getValidNewVerAvailable();
  }

  /** 0 and negative counts are ignored. */
  updatePromptPrintPaperCount(count: number): Promise<void> {
    return count <= 0 ? Promise.resolve() : this._update('promptPrintPaperCount', count);
  }

  /** 0 and negative pauses are ignored. */
  updateDelayTimeEachPrintout(ms: number): Promise<void> {
    return ms <= 0 ? Promise.resolve() : this._update('delayTimeEachPrintout', ms);
  }
}
