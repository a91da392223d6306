/*
 * Holds the current print options in memory, mirrors them in a key-value store and keeps them
 * within what the identified printer can do. Values enter by loading the preferences, by a setter
 * or by adopting a printer. Setters write their own key and notify, whereas adoption changes
 * several options and notifies once, leaving the store alone until a save. Every speed fit goes
 * through one range lookup that depends on the current printer, so the printer has to be replaced
 * before the speed is refitted. The enums and name lists are tied together by member position.
 */
import { ChangeNotifier } from '../foundation/change_notifier';
import { logger, type Logger } from '../foundation/logger';
import type { KeyValueStore } from '../platform/ports/key_value_store';
import type { S } from '../generated/l10n';
import type { PrinterInfo } from '../connection/printer_info';
import { QueryPrinterStatus } from '../connection/query_printer_worker';
import { ConnectState } from '../connection/printer_connection_state';

// Stored by member position: the member order is part of the preferences format.
export enum PrintMethod {
  PRINTER_DEFAULT,
  DIRECT_THERMAL,
  THERMAL_TRANSFER,
}

/**
 * Stored by position too. Loading clamps to 0..3, so a new member needs a wider bound there and a
 * name at the same position in MediaTypeExtension.
 */
export enum MediaType {
  PRINTER_DEFAULT,
  GAP_PAPER,
  MARK_PAPER,
  CONTINUOUS_PAPER,
}

/**
 * Stored by position and clamped to 0..4 on loading; the names in OptionDeviceExtension follow the
 * same order.
 */
export enum PostPrintAction {
  PRINTER_DEFAULT,
  NONE,
  CUTTER,
  PEELER,
  TEAROFF,
}

/**
 * Unlike the other options, this one is stored as its dpi value, so member positions do not reach
 * the preferences.
 */
export enum RegularResolution {
  DPI_203,
  DPI_300,
  DPI_600,
}

export enum PrinterModelNameStatus {
  notConnected,
  isConnecting,
  unknownDevice,
  fetchModelName,
  unrecognizedModel,
}

/** The catalogue texts these settings show. */
export type PrintSettingsTexts = Pick<
  S,
  | 'IDS_PS_Use_Printer_Default'
  | 'IDS_PS_Direct_Thermal'
  | 'IDS_PS_Thermal_Transfer'
  | 'IDS_PS_Label_With_Gap_Tag'
  | 'IDS_PS_Label_With_Mark'
  | 'IDS_PS_Continuous_Paper'
  | 'IDS_PS_Option_None'
  | 'IDS_PS_Cutter'
  | 'IDS_PS_Peeler'
  | 'IDS_PS_TearOff'
  | 'IDS_Print_Unconnected'
  | 'IDS_Print_Connecting'
  | 'IDS_PS_Getting_Device_Info'
  | 'IDS_PS_Unknown_Device'
>;

/**
 * The Record type makes the compiler demand a dpi for each member.
 */
const RESOLUTION_DPI: Record<RegularResolution, number> = {
  [RegularResolution.DPI_203]: 203,
  [RegularResolution.DPI_300]: 300,
  [RegularResolution.DPI_600]: 600,
};
/**
 * Listed by hand, so a new member must be added here too, or matchValue will not find it and
 * loading will replace its dpi with 203.
 */
const RESOLUTIONS = [RegularResolution.DPI_203, RegularResolution.DPI_300, RegularResolution.DPI_600];

export const RegularResolutionExtension = {
  dpiValue(r: RegularResolution): number {
    return RESOLUTION_DPI[r];
  },
  /** "203 dpi", "300 dpi", "600 dpi": the same in every language. */
  toNameList(): string[] {
    return RESOLUTIONS.map((r) => `${RESOLUTION_DPI[r]} dpi`);
  },
  // Exact match only: 300 gives DPI_300 and 250 gives null. Compare the result with null, not by
  // truthiness, because DPI_203 is member 0.
  matchValue(dpi: number): RegularResolution | null {
    return RESOLUTIONS.find((r) => RESOLUTION_DPI[r] === dpi) ?? null;
  },
};

/**
 * Takes a function instead of a finished list, so the names are read from the texts passed on each
 * call and follow a change of language.
 */
function nameExtension<E extends number>(names: (t: PrintSettingsTexts) => string[]) {
  return {
    getName(texts: PrintSettingsTexts, member: E): string {
      // The member's number is the index, so the list must have one entry per member in enum
      // order.
      return names(texts)[member];
    },
    toNameList(texts: PrintSettingsTexts): string[] {
      return names(texts);
    },
  };
}

export const PrintMethodExtension = nameExtension<PrintMethod>((t) => [
  t.IDS_PS_Use_Printer_Default,
  t.IDS_PS_Direct_Thermal,
  t.IDS_PS_Thermal_Transfer,
]);

export const MediaTypeExtension = nameExtension<MediaType>((t) => [
  t.IDS_PS_Use_Printer_Default,
  t.IDS_PS_Label_With_Gap_Tag,
  t.IDS_PS_Label_With_Mark,
  t.IDS_PS_Continuous_Paper,
]);

export const OptionDeviceExtension = nameExtension<PostPrintAction>((t) => [
  t.IDS_PS_Use_Printer_Default,
  t.IDS_PS_Option_None,
  t.IDS_PS_Cutter,
  t.IDS_PS_Peeler,
  t.IDS_PS_TearOff,
]);

/** What the model-name status reads of the shared connection state. */
export interface ModelNameConnectionView {
  /** The state of the preferred transport. */
  readonly prefsConnectState: ConnectState;
  /** Any of the four transports is connected. */
  readonly isAnyConnected: boolean;
}

/**
 * These strings identify the saved values; renaming one would make existing preferences load as
 * defaults.
 */
export const PS_KEYS = {
  modelName: 'PS_ModelName',
  resolution: 'PS_Resolution',
  printMethod: 'PS_PrintMethod',
  mediaType: 'PS_MediaType',
  printSpeed: 'PS_PrintSpeed',
  postPrintAction: 'PS_PostPrintAction',
} as const;

/**
 * Applies when there is no printer, when it is unsupported, or when either of its speed limits is
 * null.
 */
const DEFAULT_SPEED_RANGE = { min: 1, max: 8 } as const;

export interface PrinterSettingsDeps {
  store: KeyValueStore;
  /** The model-query worker, whose status the model-name text reads. */
  queryWorker: { readonly status: QueryPrinterStatus };
  log?: Logger;
}

/**
 * For example, 12 in 1..8 gives 8 and 0 gives 1.
 */
function clampInt(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/**
 * The print options every job applies to the connected printer, fitted to the identified
 * model. Setters store the changed "PS_" key at once; a finished model query saves all.
 */
export class PrinterSettings extends ChangeNotifier {
  private static _singleton: PrinterSettings | null = null;

  static get instance(): PrinterSettings {
    // Fails loudly when the shared object is read before setUp has run.
    if (!PrinterSettings._singleton) throw new Error('PrinterSettings is not set up');
    return PrinterSettings._singleton;
  }

  static setUp(deps: PrinterSettingsDeps): PrinterSettings {
    // A second call replaces the shared object; listeners added to the earlier one stay with that
    // one.
    PrinterSettings._singleton = new PrinterSettings(deps);
    return PrinterSettings._singleton;
  }

  static resetForTests(): void {
    PrinterSettings._singleton = null;
  }

  private readonly _store: KeyValueStore;
  private readonly _queryWorker: { readonly status: QueryPrinterStatus };
  private readonly _log: Logger;

  private _printerInfo: PrinterInfo | null = null;
  private _modelName: string | null = null;
  /**
   * The initial values match what loading an empty store gives, so the object is usable before the
   * first load.
   */
  private _resolution = 203;
  private _printMethod = PrintMethod.PRINTER_DEFAULT;
  private _mediaType = MediaType.PRINTER_DEFAULT;
  private _printSpeedIPS = -1;
  private _postPrintAction = PostPrintAction.PRINTER_DEFAULT;

  constructor(deps: PrinterSettingsDeps) {
    super();
    this._store = deps.store;
    this._queryWorker = deps.queryWorker;
    this._log = deps.log ?? logger('PrinterSettings');
  }

  get printerInfo(): PrinterInfo | null {
    return this._printerInfo;
  }
  get modelName(): string | null {
    return this._modelName;
  }
  /** Dots per inch at which labels are rendered and sent. */
  get resolution(): number {
    return this._resolution;
  }
  get printMethod(): PrintMethod {
    return this._printMethod;
  }
  get mediaType(): MediaType {
    return this._mediaType;
  }
  /** Inches per second; -1 leaves the speed to the printer's own setting. */
  get printSpeedIPS(): number {
    return this._printSpeedIPS;
  }
  get postPrintAction(): PostPrintAction {
    return this._postPrintAction;
  }

  set printMethod(v: PrintMethod) {
    // An unchanged value causes neither a write nor a notification. The field is set before
    // notifying, so listeners read the new value.
    if (v === this._printMethod) return;
    this._printMethod = v;
    this._writeInt(PS_KEYS.printMethod, v);
    this.notifyListeners();
  }

  set mediaType(v: MediaType) {
    if (v === this._mediaType) return;
    this._mediaType = v;
    this._writeInt(PS_KEYS.mediaType, v);
    this.notifyListeners();
  }

  set postPrintAction(v: PostPrintAction) {
    if (v === this._postPrintAction) return;
    this._postPrintAction = v;
    this._writeInt(PS_KEYS.postPrintAction, v);
    this.notifyListeners();
  }

  /** Stored fitted to the printer's speed range. */
  set printSpeedIPS(v: number) {
    // Compares the requested speed before fitting. On a 2..5 printer at 5, asking for 20 passes
    // this check, is fitted to 5 and is still written and announced.
    if (v === this._printSpeedIPS) return;
    this._printSpeedIPS = this._justifySpeedValue(v);
    this._writeInt(PS_KEYS.printSpeed, this._printSpeedIPS);
    this.notifyListeners();
  }

  set regularResolution(r: RegularResolution) {
    // Converted first, because the dpi number is what is kept, compared and stored.
    const dpi = RegularResolutionExtension.dpiValue(r);
    if (dpi === this._resolution) return;
    this._resolution = dpi;
    this._writeInt(PS_KEYS.resolution, dpi);
    this.notifyListeners();
  }

  /** Loads the "PS_" preferences without telling the listeners; the printer is forgotten. */
  async resetFromPreferences(): Promise<void> {
    const s = this._store;
    // No printer is known after a load, so a later speed change is fitted to 1..8 until one is
    // adopted.
    this._printerInfo = null;
    this._modelName = s.getString(PS_KEYS.modelName) ?? null;
    const dpi = s.getInt(PS_KEYS.resolution) ?? 203;
    // Only the three resolutions exist; anything else would render at a size no printer has.
    this._resolution = RegularResolutionExtension.matchValue(dpi) === null ? 203 : dpi;
    // Clamping keeps the number a valid member: a stored 7 becomes 2 and -3 becomes 0. The upper
    // bound is the last member's position and must grow with the enum.
    this._printMethod = clampInt(s.getInt(PS_KEYS.printMethod) ?? 0, 0, 2);
    this._mediaType = clampInt(s.getInt(PS_KEYS.mediaType) ?? 0, 0, 3);
    // Not fitted here, since the printer's range is unknown. A stored 12 stays 12 until a printer
    // is adopted or cleared.
    this._printSpeedIPS = s.getInt(PS_KEYS.printSpeed) ?? -1;
    this._postPrintAction = clampInt(s.getInt(PS_KEYS.postPrintAction) ?? 0, 0, 4);
  }

  /** Writes the six keys in turn; without a model name its key is removed. */
  async saveToPreferences(): Promise<void> {
    const s = this._store;
    // Each write waits for the one before it. If one fails, the promise rejects and the later keys
    // keep their old values.
    if (this._modelName === null) await s.remove(PS_KEYS.modelName);
    else await s.setString(PS_KEYS.modelName, this._modelName);
    await s.setInt(PS_KEYS.resolution, this._resolution);
    await s.setInt(PS_KEYS.printMethod, this._printMethod);
    await s.setInt(PS_KEYS.mediaType, this._mediaType);
    await s.setInt(PS_KEYS.printSpeed, this._printSpeedIPS);
    await s.setInt(PS_KEYS.postPrintAction, this._postPrintAction);
  }

  clearPrinterInfo({ includeModelName = false }: { includeModelName?: boolean } = {}): void {
    // By default the last model name survives, so it can still be saved after the printer is gone.
    // Clearing also refits the speed to 1..8, turning 12 into 8.
    if (includeModelName) this._modelName = null;
    this._updatePrinterInfo(null);
  }

  /** Adopts a query result and fits the options to it; listeners are always told. */
  /** Adopts a finished model query's result; the connection listener calls it. */
  updatePrinterInfo(info: PrinterInfo | null): void {
    this._updatePrinterInfo(info);
  }

  /**
   * Shared path for adopting and clearing. Nothing is written here, so the fitted options last
   * beyond this session only if saveToPreferences follows.
   */
  private _updatePrinterInfo(info: PrinterInfo | null): void {
    // Must come before the speed fit below, which reads its range from this field.
    this._printerInfo = info;
    if (info) {
      this._modelName = info.deviceName;
      if (info.isSupportDevice) {
        // A supported model's resolution overrides the chosen one; null means it is not known, and
        // the current value stays.
        if (info.resolution !== null) this._resolution = info.resolution;
        // Only an explicit false triggers the fallback. Direct thermal and the printer default are
        // left as they are.
        if (info.isTTSupported === false && this._printMethod === PrintMethod.THERMAL_TRANSFER) {
          this._printMethod = PrintMethod.DIRECT_THERMAL;
        }
      } else {
        // An unsupported model tells nothing reliable about its resolution, so a known dpi such as
        // 300 is kept. The print method goes back to the printer's own setting.
        if (RegularResolutionExtension.matchValue(this._resolution) === null) this._resolution = 203;
        this._printMethod = PrintMethod.PRINTER_DEFAULT;
      }
    }
    // Overwrites the speed without keeping the old wish: 12 becomes 8 on a 2..8 printer and stays
    // 8 when a 2..12 printer follows.
    this._printSpeedIPS = this._justifySpeedValue(this._printSpeedIPS);
    this.notifyListeners();
  }

  /** -1, then every whole speed the identified printer takes (1 to 8 without one). */
  getSpeedList(): number[] {
    const { min, max } = this._speedRange();
    const list = [-1];
    for (let v = min; v <= max; v++) list.push(v);
    return list;
  }

  getModelNameStatus(connection: ModelNameConnectionView): PrinterModelNameStatus {
    // Checked first, so a preferred transport that is connecting wins even while another one is
    // connected.
    if (connection.prefsConnectState === ConnectState.isConnecting) return PrinterModelNameStatus.isConnecting;
    if (!connection.isAnyConnected) return PrinterModelNameStatus.notConnected;
    // Connected but not identified: either the query is still running or it ended without a
    // result, which the text method tells apart.
    if (!this._printerInfo) return PrinterModelNameStatus.unknownDevice;
    return this._printerInfo.isSupportDevice ? PrinterModelNameStatus.fetchModelName : PrinterModelNameStatus.unrecognizedModel;
  }

  getModelNameStatusText(texts: PrintSettingsTexts, connection: ModelNameConnectionView): string {
    switch (this.getModelNameStatus(connection)) {
      case PrinterModelNameStatus.notConnected:
        return texts.IDS_Print_Unconnected;
      case PrinterModelNameStatus.isConnecting:
        return texts.IDS_Print_Connecting;
      case PrinterModelNameStatus.unknownDevice:
        // The worker's status is read at call time and its change does not notify through this
        // class, so a display must ask again to see the other text.
        return this._queryWorker.status === QueryPrinterStatus.waitingResponse
          ? texts.IDS_PS_Getting_Device_Info
          : texts.IDS_PS_Unknown_Device;
      case PrinterModelNameStatus.fetchModelName:
        return this._modelName ?? '';
      case PrinterModelNameStatus.unrecognizedModel:
        // The asterisk marks a model outside the supported set; with an empty name it stands
        // alone.
        return `${this._modelName ?? ''}*`;
    }
  }

  private _justifySpeedValue(speed: number): number {
    // Must precede the clamp, which would otherwise turn -1 into the lowest speed and lose the
    // printer's own setting.
    if (speed === -1) return -1;
    const { min, max } = this._speedRange();
    return clampInt(speed, min, max);
  }

  private _speedRange(): { min: number; max: number } {
    const p = this._printerInfo;
    // Both limits must be known; a single known limit is not combined with a default one.
    if (p?.isSupportDevice && p.minPrintingSpeed !== null && p.maxPrintingSpeed !== null) {
      return { min: p.minPrintingSpeed, max: p.maxPrintingSpeed };
    }
    return DEFAULT_SPEED_RANGE;
  }

  private _writeInt(key: string, value: number): void {
    // Setters cannot await, so the write runs on its own. A failure is only logged: the new value
    // stays in memory and listeners are still told.
    this._store.setInt(key, value).catch((e) => this._log.error(`Could not store ${key}`, e));
  }
}
