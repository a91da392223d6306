/*
 * Checks how PrinterSettings loads its options from a key-value store, fits them to an adopted
 * printer, saves them and turns the connection state into text. Each case builds a fresh settings
 * object over an in-memory store through setUp, loads it where stored values matter, then drives
 * it through its public members. Results are read in three places: the fields snapshot, the
 * entries left in the store and a count of listener calls. That count separates silent operations,
 * such as loading, from those that notify. The tables hold stored numbers beside expected enum
 * names, so they also fix the member positions that the preferences rely on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type StoredValue } from '../platform/ports/key_value_store';
import { S } from '../generated/l10n';
import { PrinterInfo } from '../connection/printer_info';
import { QueryPrinterStatus } from '../connection/query_printer_worker';
import { supportedPrinters } from '../connection/supported_printer_table';
import {
  MediaType,
  MediaTypeExtension,
  OptionDeviceExtension,
  PostPrintAction,
  PrinterModelNameStatus,
  PrinterSettings,
  PrintMethod,
  PrintMethodExtension,
  RegularResolution,
  RegularResolutionExtension,
  type PrintSettingsTexts,
} from './printer_settings';

// The catalogue's English texts.
const EN: PrintSettingsTexts = S.current;

/**
 * The non-null assertion only quiets the type checker: a device name absent from the table gives
 * undefined, which shows up later as a failing case.
 */
const row = (name: string) => supportedPrinters().find((r) => r.deviceName === name)!;
// 203 dpi, thermal transfer, 2..8 ips / 2..12 ips; 300 dpi direct thermal only, 2..5 ips
const TT_2_8 = row('VR-4200');
const TT_2_12 = row('VR-4230R');
const DT_300 = row('VD-440DH');

/**
 * Enum options, dpi and speed are all stored as int entries, so one wrapper serves them all.
 */
const int = (value: number): StoredValue => ({ type: 'int', value });

/**
 * Builds the object with its constructor instead of the shared instance, so no state passes from
 * one case to the next. The worker is a plain mutable object whose status a case can change after
 * construction.
 */
function setUp(stored: Record<string, StoredValue> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const worker = { status: QueryPrinterStatus.notWorking };
  const settings = new PrinterSettings({ store, queryWorker: worker });
  let told = 0;
  settings.addListener(() => told++);
  // Handed out as a function because a destructured number would stay at the count it had when
  // setUp returned.
  return { store, worker, settings, told: () => told };
}

/**
 * Turns the enum members into their names through the reverse mapping of numeric enums, so a
 * failed comparison reads as THERMAL_TRANSFER rather than 2.
 */
function fields(s: PrinterSettings) {
  return {
    modelName: s.modelName,
    resolution: s.resolution,
    printMethod: PrintMethod[s.printMethod],
    mediaType: MediaType[s.mediaType],
    printSpeedIPS: s.printSpeedIPS,
    postPrintAction: PostPrintAction[s.postPrintAction],
  };
}

describe('loading the "PS_" preferences', () => {
  it('gives the defaults for a fresh store, without telling anybody', async () => {
    const { settings, told } = setUp();
    await settings.resetFromPreferences();
    // These are the fallbacks used when a key is absent. Speed -1 means that the printer's own
    // setting applies, so it is not an error value.
    expect(fields(settings)).toEqual({
      modelName: null,
      resolution: 203,
      printMethod: 'PRINTER_DEFAULT',
      mediaType: 'PRINTER_DEFAULT',
      printSpeedIPS: -1,
      postPrintAction: 'PRINTER_DEFAULT',
    });
    expect(settings.printerInfo).toBeNull();
    expect(told()).toBe(0);
  });

  // stored key and value -> the field loaded
  it.each<[string, StoredValue, keyof ReturnType<typeof fields>, unknown]>([
    ['PS_ModelName', { type: 'string', value: 'VT-4200' }, 'modelName', 'VT-4200'],
    ['PS_PrintMethod', int(7), 'printMethod', 'THERMAL_TRANSFER'],
    ['PS_PrintMethod', int(-3), 'printMethod', 'PRINTER_DEFAULT'],
    ['PS_MediaType', int(9), 'mediaType', 'CONTINUOUS_PAPER'],
    ['PS_MediaType', int(2), 'mediaType', 'MARK_PAPER'],
    ['PS_PostPrintAction', int(5), 'postPrintAction', 'TEAROFF'],
    ['PS_PostPrintAction', int(-1), 'postPrintAction', 'PRINTER_DEFAULT'],
    ['PS_Resolution', int(600), 'resolution', 600],
    ['PS_Resolution', int(250), 'resolution', 203],
    ['PS_Resolution', int(0), 'resolution', 203],
    ['PS_Resolution', { type: 'string', value: '300' }, 'resolution', 203],
    ['PS_PrintSpeed', int(12), 'printSpeedIPS', 12],
    ['PS_PrintSpeed', int(0), 'printSpeedIPS', 0],
  ])('%s = %j loads %s %j', async (key, value, field, expected) => {
    // Only one key is stored per row. Enum positions are clamped, so 7 becomes 2
    // (THERMAL_TRANSFER) and -3 becomes 0. A dpi outside the three known values falls back to 203,
    // and so does the text '300', because it is not an int entry. Speeds load as they are, even 0
    // and 12, since no printer is known yet to fit them to.
    const { settings } = setUp({ [key]: value });
    await settings.resetFromPreferences();
    expect(fields(settings)[field]).toEqual(expected);
  });
});

describe('adopting a query result', () => {
  // stored options, the printer adopted -> options afterwards
  it.each<[string, Record<string, number>, PrinterInfo | null, Partial<ReturnType<typeof fields>>]>([
    ['supported: its resolution, speed fitted down', { PS_Resolution: 203, PS_PrintSpeed: 12, PS_PrintMethod: 2 }, TT_2_8, { resolution: 203, printSpeedIPS: 8, printMethod: 'THERMAL_TRANSFER' }],
    ['supported 300 dpi replaces 600', { PS_Resolution: 600, PS_PrintSpeed: 0 }, DT_300, { resolution: 300, printSpeedIPS: 2 }],
    ['no thermal transfer: it falls back to direct thermal', { PS_PrintMethod: 2 }, DT_300, { printMethod: 'DIRECT_THERMAL' }],
    ['no thermal transfer: direct thermal stays', { PS_PrintMethod: 1 }, DT_300, { printMethod: 'DIRECT_THERMAL' }],
    ['no thermal transfer: printer default stays', { PS_PrintMethod: 0 }, DT_300, { printMethod: 'PRINTER_DEFAULT' }],
    ['unsupported: 300 dpi kept, method to printer default', { PS_Resolution: 300, PS_PrintMethod: 2 }, PrinterInfo.unsupported('ZX-1'), { resolution: 300, printMethod: 'PRINTER_DEFAULT' }],
    ['unsupported: a stored 250 dpi becomes 203', { PS_Resolution: 250, PS_PrintMethod: 1 }, PrinterInfo.unsupported('ZX-1'), { resolution: 203, printMethod: 'PRINTER_DEFAULT' }],
    ['unsupported: speeds fitted to 1..8', { PS_PrintSpeed: 12 }, PrinterInfo.unsupported('ZX-1'), { printSpeedIPS: 8 }],
    ['none: speed 0 fitted to 1', { PS_PrintSpeed: 0, PS_Resolution: 600, PS_PrintMethod: 2 }, null, { printSpeedIPS: 1, resolution: 600, printMethod: 'THERMAL_TRANSFER' }],
    ['-1 always stays', { PS_PrintSpeed: -1 }, TT_2_12, { printSpeedIPS: -1 }],
    ['media and post-print action are not touched', { PS_MediaType: 3, PS_PostPrintAction: 2 }, DT_300, { mediaType: 'CONTINUOUS_PAPER', postPrintAction: 'CUTTER' }],
  ])('%s', async (_name, stored, info, expected) => {
    // Wraps the row's plain numbers as int entries; keys left out of the row load as their
    // defaults.
    const { settings, told } = setUp(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, int(v)])));
    await settings.resetFromPreferences();
    // With 12 stored, a 2..8 printer gives 8. With 0 stored, the 2..5 printer gives 2, while
    // adopting null uses the range 1..8 and gives 1.
    settings.updatePrinterInfo(info);
    expect(fields(settings)).toMatchObject(expected);
    // Checks identity: the settings keep the very object they were given.
    expect(settings.printerInfo).toBe(info);
    // Adopting null leaves the earlier model name alone, so there is no name to compare in that
    // row.
    if (info) expect(settings.modelName).toBe(info.deviceName);
    // Loading is silent, so the single call comes from the adoption, however many options it
    // changed.
    expect(told()).toBe(1);
  });

  // Fitting overwrites the speed and the wish for 12 is not remembered. The 2..8 printer turns 12
  // into 8, clearing refits 8 to 1..8, and the 2..12 printer finds 8 already in range.
  it('a fitted speed is not restored by a faster printer; clearing keeps the rest', async () => {
    const { settings } = setUp({ PS_PrintSpeed: int(12), PS_Resolution: int(300), PS_PrintMethod: int(2) });
    await settings.resetFromPreferences();
    settings.updatePrinterInfo(TT_2_8);
    expect(settings.printSpeedIPS).toBe(8);
    settings.clearPrinterInfo();
    // Resolution 203 came from the adopted printer and replaced the stored 300. It outlives the
    // clearing, as does the model name, because only the printer object is dropped by default.
    expect(fields(settings)).toMatchObject({ printSpeedIPS: 8, resolution: 203, printMethod: 'THERMAL_TRANSFER', modelName: 'VR-4200' });
    settings.updatePrinterInfo(TT_2_12);
    expect(settings.printSpeedIPS).toBe(8);
    settings.clearPrinterInfo({ includeModelName: true });
    expect(settings.modelName).toBeNull();
    expect(settings.printerInfo).toBeNull();
  });

  it('stores nothing by itself; saving writes the six keys, removing the model name when there is none', async () => {
    const { store, settings } = setUp({ PS_ModelName: { type: 'string', value: 'OLD' } });
    await settings.resetFromPreferences();
    settings.updatePrinterInfo(DT_300);
    // Adoption changes memory only, so the store still holds the old name until the explicit save.
    expect(store.getString('PS_ModelName')).toBe('OLD');
    await settings.saveToPreferences();
    // Resolution 300 was taken from the printer. Print method 0 is the printer default, which
    // needs no fallback even on a model without thermal transfer, and speed -1 passes through the
    // fitting unchanged.
    expect(Object.fromEntries(store.keys().map((k) => [k, store.getEntry(k)!.value]))).toEqual({
      PS_ModelName: 'VD-440DH',
      PS_Resolution: 300,
      PS_PrintMethod: 0,
      PS_MediaType: 0,
      PS_PrintSpeed: -1,
      PS_PostPrintAction: 0,
    });
    // The flag drops the name as well, so the next save has to remove the key and leave the other
    // five.
    settings.clearPrinterInfo({ includeModelName: true });
    await settings.saveToPreferences();
    expect(store.containsKey('PS_ModelName')).toBe(false);
    expect(store.keys()).toHaveLength(5);
  });
});

describe('setters', () => {
  it('store the changed key at once and tell the listeners only on a change', async () => {
    const { store, settings, told } = setUp();
    // These five assignments repeat the defaults. Each setter returns early, so an untouched
    // option leaves no entry in the store.
    settings.printMethod = PrintMethod.PRINTER_DEFAULT;
    settings.mediaType = MediaType.PRINTER_DEFAULT;
    settings.postPrintAction = PostPrintAction.PRINTER_DEFAULT;
    settings.printSpeedIPS = -1;
    settings.regularResolution = RegularResolution.DPI_203;
    expect(told()).toBe(0);
    expect(store.keys()).toEqual([]);

    // Five real changes, each telling the listeners once and writing one key.
    settings.printMethod = PrintMethod.THERMAL_TRANSFER;
    settings.mediaType = MediaType.MARK_PAPER;
    settings.postPrintAction = PostPrintAction.PEELER;
    settings.printSpeedIPS = 5;
    settings.regularResolution = RegularResolution.DPI_600;
    expect(told()).toBe(5);
    // The setters do not wait for their writes, so reading here without an await relies on the
    // in-memory store applying setInt immediately. Resolution is stored as the dpi value 600, not
    // as the member's position.
    expect(Object.fromEntries(store.keys().map((k) => [k, store.getInt(k)]))).toEqual({
      PS_PrintMethod: 2,
      PS_MediaType: 2,
      PS_PostPrintAction: 3,
      PS_PrintSpeed: 5,
      PS_Resolution: 600,
    });
  });

  it('fit a speed to the printer: 20 on a 2..5 ips printer stores 5 and tells', async () => {
    const { store, settings, told } = setUp();
    settings.updatePrinterInfo(DT_300);
    settings.printSpeedIPS = 5;
    // The adoption and the first speed change have already told the listeners, so the later checks
    // count from here.
    const before = told();
    // The setter compares the raw 20 with the current 5, sees a difference, fits 20 to 5, then
    // writes and notifies although the speed ends up the same. Assigning 5 afterwards matches the
    // current value and stays silent.
    settings.printSpeedIPS = 20;
    expect(settings.printSpeedIPS).toBe(5);
    expect(store.getInt('PS_PrintSpeed')).toBe(5);
    expect(told()).toBe(before + 1);
    settings.printSpeedIPS = 5;
    expect(told()).toBe(before + 1);
  });

  it('the speed list follows the printer', () => {
    const { settings } = setUp();
    // Without a printer the range is 1 to 8, preceded by -1 for the printer's own setting.
    expect(settings.getSpeedList()).toEqual([-1, 1, 2, 3, 4, 5, 6, 7, 8]);
    settings.updatePrinterInfo(TT_2_12);
    expect(settings.getSpeedList()).toEqual([-1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    settings.updatePrinterInfo(PrinterInfo.unsupported('ZX'));
    // An unsupported printer gets the default range as well: -1 plus the eight speeds from 1 to 8.
    expect(settings.getSpeedList()).toHaveLength(9);
  });
});

describe('the model-name status', () => {
  // The two fields are set separately, so a row can have the preferred transport connecting while
  // another one is already connected. Connecting takes precedence for the preferred state.
  const conn = (connecting: boolean, connected: boolean) => ({
    prefsConnectState: connecting ? ('isConnecting' as const) : connected ? ('isConnected' as const) : ('isDisconnected' as const),
    isAnyConnected: connected,
  });

  // preferred connecting, any connected, printer, worker waiting -> status and text
  it.each<[string, boolean, boolean, PrinterInfo | null, boolean, PrinterModelNameStatus, string]>([
    ['nothing connected, a model stored', false, false, null, false, PrinterModelNameStatus.notConnected, 'Unconnected'],
    ['preferred connecting while another is connected', true, true, TT_2_8, false, PrinterModelNameStatus.isConnecting, 'Connecting..'],
    ['connected, query waiting', false, true, null, true, PrinterModelNameStatus.unknownDevice, 'Getting device info..'],
    ['connected, query ended without an answer', false, true, null, false, PrinterModelNameStatus.unknownDevice, '(Unknown Device)'],
    ['a supported printer', false, true, TT_2_8, false, PrinterModelNameStatus.fetchModelName, 'VR-4200'],
    ['an unsupported printer', false, true, PrinterInfo.unsupported('ZX-1'), false, PrinterModelNameStatus.unrecognizedModel, 'ZX-1*'],
    ['an unsupported printer without a name', false, true, PrinterInfo.unsupported(''), false, PrinterModelNameStatus.unrecognizedModel, '*'],
  ])('%s', async (_name, connecting, connected, info, waiting, status, text) => {
    // A stored name is present in every row, which proves that it is not shown while nothing is
    // connected or while the printer is still unidentified.
    const { settings, worker } = setUp({ PS_ModelName: { type: 'string', value: 'VT-4200' } });
    await settings.resetFromPreferences();
    if (info) settings.updatePrinterInfo(info);
    // The worker's status matters only while a connected printer has no identity; it then chooses
    // between the two unknown-device texts.
    worker.status = waiting ? QueryPrinterStatus.waitingResponse : QueryPrinterStatus.notWorking;
    expect(settings.getModelNameStatus(conn(connecting, connected))).toBe(status);
    // An unsupported model shows its name followed by an asterisk, so an empty name leaves just
    // '*'.
    expect(settings.getModelNameStatusText(EN, conn(connecting, connected))).toBe(text);
  });
});

describe('option names', () => {
  it('list every member in member order', () => {
    // A name is found by member position, so a swapped entry in these lists would label the wrong
    // option.
    expect(PrintMethodExtension.toNameList(EN)).toEqual(["Use printer's current setting", 'Direct Thermal', 'Thermal Transfer']);
    expect(MediaTypeExtension.toNameList(EN)).toEqual([
      "Use printer's current setting", 'Label with Gap/Tag', 'Label with Black Mark', 'Continuous Paper',
    ]);
    expect(OptionDeviceExtension.toNameList(EN)).toEqual(["Use printer's current setting", 'No Action', 'Cut', 'Peel', 'Tear Off']);
    expect(OptionDeviceExtension.getName(EN, PostPrintAction.TEAROFF)).toBe('Tear Off');
    // No texts are passed, since these names do not depend on the language.
    expect(RegularResolutionExtension.toNameList()).toEqual(['203 dpi', '300 dpi', '600 dpi']);
    expect(RegularResolutionExtension.matchValue(300)).toBe(RegularResolution.DPI_300);
    // An unknown dpi gives null and is not rounded to the nearest resolution.
    expect(RegularResolutionExtension.matchValue(250)).toBeNull();
  });
});
