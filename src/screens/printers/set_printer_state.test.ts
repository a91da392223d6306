/*
 * Checks SetPrinterState without drawing anything: the rows for each connection state, the choice
 * a row offers, and what a chosen position changes in the settings and the store. Each test builds
 * its own objects with setUp, sets them to a situation and then reads the rows. The last group
 * goes through tap and answers the dialog by closing the top entry of the shared dialog center.
 * That entry is shared between tests, so a test that opens a dialog has to close it.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { S } from '../../generated/l10n';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import { PrinterInfo } from '../../connection/printer_info';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import { supportedPrinters } from '../../connection/supported_printer_table';
import { MediaType, PrinterSettings, PrintMethod } from '../../modules/printer_settings';
import { SetPrinterState, type SetPrinterRowId } from './set_printer_state';

const s = S.current;
/**
 * The non-null assertion is for the compiler only; a name missing from the table would come
 * through as undefined.
 */
const row = (name: string) => supportedPrinters().find((r) => r.deviceName === name)!;

/**
 * A connection set by two flags. connecting wins over connected, so with both true the state reads
 * isConnecting while isAnyConnected is still true. Changing a flag notifies nobody, which is
 * enough here because the rows are read on demand.
 */
class FakeConnection extends ChangeNotifier {
  connecting = false;
  connected = false;
  get prefsConnectState() {
    return this.connecting ? ('isConnecting' as const) : this.connected ? ('isConnected' as const) : ('isDisconnected' as const);
  }
  get isAnyConnected() {
    return this.connected;
  }
}

class FakeWorker extends ChangeNotifier {
  status = QueryPrinterStatus.notWorking;
}

/**
 * Wires real settings over an in-memory store to the two fakes, so the tests can see both the
 * value in the settings and the key written to the store.
 */
function setUp() {
  const connection = new FakeConnection();
  const worker = new FakeWorker();
  const store = new MemoryKeyValueStore();
  const settings = new PrinterSettings({ store, queryWorker: worker });
  const state = new SetPrinterState({ settings, connection, worker });
  let told = 0;
  // Counts notifications from the settings. It is handed out as a function because a plain number
  // in the returned object would stay at 0.
  settings.addListener(() => told++);
  // Computes the rows again on each call and keys them by id, so a test can change something and
  // look again.
  const view = () => Object.fromEntries(state.rows(s).map((r) => [r.id, r]));
  return { connection, worker, settings, state, store, view, told: () => told };
}

describe('the printer settings rows', () => {
  it('with no printer connected', () => {
    const { view, state } = setUp();
    const v = view();
    expect(v.model).toMatchObject({ caption: 'Printer', value: '(Not connected)', valueColour: 'grey', tappable: true });
    expect(v.resolution).toMatchObject({ value: '(Unknown)', tappable: false });
    // A row without an arrow must offer no choice either; both come from the same tappable flag.
    expect(state.choiceFor('resolution', s)).toBeNull();
    for (const id of ['method', 'paper', 'speed', 'postPrint'] as const) expect(v[id].tappable).toBe(true);
    // Without a printer the wheel has nine entries: the printer default at position 0, then 1 to 8
    // ips. In this list position and speed happen to agree.
    expect(state.choiceFor('speed', s)).toEqual({
      kind: 'wheel',
      title: 'Printing Speed',
      items: ["Use printer's current setting", '1 ips', '2 ips', '3 ips', '4 ips', '5 ips', '6 ips', '7 ips', '8 ips'],
      start: 0,
    });
    expect(state.choiceFor('model', s)).toEqual({ kind: 'connect' });
  });

  // status -> the first row's text and colour
  it.each<[string, (f: ReturnType<typeof setUp>) => void, string, string]>([
    ['connecting', (f) => (f.connection.connecting = true), 'Connecting...', 'grey'],
    ['connected, query waiting', (f) => ((f.connection.connected = true), (f.worker.status = QueryPrinterStatus.waitingResponse)), 'Getting device info..', 'grey'],
    ['connected, query ended without an answer', (f) => (f.connection.connected = true), '(Unknown Device)', 'red'],
    ['a supported model', (f) => ((f.connection.connected = true), f.settings.updatePrinterInfo(row('VT-4300'))), 'VT-4300', 'blue'],
    ['an unrecognized model', (f) => ((f.connection.connected = true), f.settings.updatePrinterInfo(PrinterInfo.unsupported('ZX-9'))), 'ZX-9 (Unrecognized)', 'blue'],
  ])('%s', (_name, arrange, value, colour) => {
    const f = setUp();
    // Runs before the rows are first read, so the order of the changes inside one case does not
    // matter.
    arrange(f);
    expect(f.view().model).toMatchObject({ value, valueColour: colour });
  });

  it('a direct-thermal-only printer shows its method without an arrow, whatever is set', () => {
    const f = setUp();
    // Deliberately another value than the printer's only method, to show that the printer's method
    // wins in the row.
    f.settings.printMethod = PrintMethod.PRINTER_DEFAULT;
    f.connection.connected = true;
    f.settings.updatePrinterInfo(row('VD-440DH'));
    expect(f.view().method).toMatchObject({ value: 'Direct Thermal', tappable: false });
    expect(f.view().resolution).toMatchObject({ value: '300 dpi', tappable: false });
    expect(f.state.choiceFor('method', s)).toBeNull();
  });

  it('an unrecognized model lets the resolution be chosen', () => {
    const f = setUp();
    f.connection.connected = true;
    f.settings.updatePrinterInfo(PrinterInfo.unsupported('ZX-9'));
    const choice = f.state.choiceFor('resolution', s)!;
    expect(choice).toEqual({ kind: 'sheet', title: 'Printing Resolution', options: ['203 dpi', '300 dpi', '600 dpi'], marked: 0 });
    // The position goes in, not the dpi value: position 2 of the three options is 600 dpi.
    f.state.choose('resolution', choice, 2);
    expect(f.settings.resolution).toBe(600);
    expect(f.view().resolution.value).toBe('600 dpi');
    expect(f.store.getInt('PS_Resolution')).toBe(600);
  });

  it('cancelling a picker or choosing the marked entry tells nobody; another entry is set and stored', () => {
    const f = setUp();
    // Every position here differs from the one marked at the start, so each case makes exactly one
    // real change.
    const cases: [SetPrinterRowId, number][] = [
      ['method', 2],
      ['paper', 3],
      ['postPrint', 1],
      ['speed', 4],
    ];
    // The index i equals the number of real changes made by earlier cases. The three calls that
    // must do nothing therefore leave the counter at i, and the last call raises it to i + 1.
    for (const [i, [id, pos]] of cases.entries()) {
      const choice = f.state.choiceFor(id, s)!;
      f.state.choose(id, choice, null);
      f.state.choose(id, choice, undefined);
      // Chooses the entry already marked, which a sheet calls marked and a wheel calls start.
      f.state.choose(id, choice, choice.kind === 'wheel' ? choice.start : choice.kind === 'sheet' ? choice.marked : 0);
      expect(f.told()).toBe(i);
      f.state.choose(id, choice, pos);
    }
    expect(f.told()).toBe(4);
    expect(f.settings.printMethod).toBe(PrintMethod.THERMAL_TRANSFER);
    expect(f.settings.mediaType).toBe(MediaType.CONTINUOUS_PAPER);
    expect(f.view().postPrint.value).toBe('No Action');
    expect(f.view().speed.value).toBe('4 ips');
    // Exactly four keys: each change wrote its own and no other setting was stored along the way.
    expect(f.store.keys().sort()).toEqual(['PS_MediaType', 'PS_PostPrintAction', 'PS_PrintMethod', 'PS_PrintSpeed']);
  });

  it('the speed wheel follows the printer and starts at the current speed', () => {
    const f = setUp();
    f.connection.connected = true;
    f.settings.updatePrinterInfo(row('VR-4230R'));
    f.settings.printSpeedIPS = 10;
    const choice = f.state.choiceFor('speed', s)!;
    // 10 ips sits at position 9 in this printer's list, so a position must be looked up and cannot
    // be taken as the speed.
    expect(choice).toMatchObject({ kind: 'wheel', start: 9 });
    if (choice.kind === 'wheel') expect(choice.items.slice(-2)).toEqual(['11 ips', '12 ips']);
    f.state.choose('speed', choice, 0);
    // Position 0 is the printer default, kept in the settings as -1.
    expect(f.settings.printSpeedIPS).toBe(-1);
  });
});

describe('tapping a row', () => {
  // A zero timeout runs after the promise callbacks already queued, so late work has its chance
  // before the checks.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('offers the shared action sheet with the current option marked, and applies the choice', async () => {
    const f = setUp();
    f.settings.mediaType = MediaType.GAP_PAPER;
    // Not awaited yet: tap waits for the sheet to be answered, so awaiting it before the close
    // below would hang the test.
    const done = f.state.tap('paper', s, () => {});
    const sheet = dialogCenter().top!;
    expect(sheet.kind).toBe('optionsSheet');
    expect(sheet.props).toMatchObject({
      cancelText: 'Cancel',
      title: 'Paper Type',
      selectedIndex: 1,
      options: ["Use printer's current setting", 'Label with Gap/Tag', 'Label with Black Mark', 'Continuous Paper'],
    });
    // The value given to close is what tap receives as the position, here 2 for the black mark
    // label.
    sheet.close(2);
    await done;
    expect(f.settings.mediaType).toBe(MediaType.MARK_PAPER);
    expect(f.store.getInt('PS_MediaType')).toBe(2);
  });

  it('offers the shared wheel for the speed; cancelling it changes nothing', async () => {
    const f = setUp();
    const before = f.told();
    const done = f.state.tap('speed', s, () => {});
    const wheel = dialogCenter().top!;
    expect(wheel.kind).toBe('picker');
    expect(wheel.props).toMatchObject({ title: 'Printing Speed', initialIndex: 0 });
    // Closing with undefined stands for a cancelled picker.
    wheel.close(undefined);
    await done;
    expect(f.told()).toBe(before);
  });

  it('the printer row opens the connect page; a row that cannot be tapped offers nothing', async () => {
    const f = setUp();
    let opened = 0;
    await f.state.tap('model', s, () => opened++);
    // Without a printer the resolution row is not tappable, so tap returns before it reaches the
    // callback and the count stays at 1.
    await f.state.tap('resolution', s, () => opened++);
    await flush();
    expect(opened).toBe(1);
    expect(dialogCenter().top).toBeUndefined();
  });
});
