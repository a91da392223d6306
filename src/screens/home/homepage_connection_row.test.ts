/*
 * Checks the two pure functions behind the home tab's connection row, with no rendering and no
 * printer. Each table row gives connectionRow a connection situation and compares the complete
 * result: title, subtitle, icon and button. A second, smaller table covers connectActionOf, the
 * choice of what a press does.
 */
import { describe, expect, it } from 'vitest';
import { ConnectState, ConnectType } from '../../connection/printer_connection_state';
import { S } from '../../generated/l10n';
import { PrinterModelNameStatus as St } from '../../modules/printer_settings';
import { ConnectAction, connectActionOf, connectionRow, type ConnectionRowInput } from './homepage_connection_row';

/**
 * The expected texts below are literal English, so the table relies on S.current being English
 * here.
 */
const s = S.current;
const C = ConnectState;
/**
 * The default for rows that give no remembered printer of their own. Each transport has a
 * different value, so a subtitle taken from the wrong transport would fail the test.
 */
const remembered = { btName: 'VT-420D', bleName: 'VT-420D-LE', wifiIP: '127.0.0.1', wifiPort: 9100, usbProductName: 'VT USB' };

/**
 * The four picked fields must be given in every row, because they drive the result; the model
 * name, the waiting flag and the remembered printer may be left to the defaults.
 */
type Row = [
  label: string,
  input: Partial<ConnectionRowInput> & Pick<ConnectionRowInput, 'status' | 'prefsConnectState' | 'prefsConnectType' | 'hasConnectedRecord'>,
  title: string,
  subtitle: string | null,
  icon: 'connected' | 'idle',
  button: string,
  enabled: boolean,
];

/**
 * Between them the rows reach each status and each transport, plus the gaps: no record, no IP
 * address and no model name. An unrecognized model keeps its name with a star added, as in
 * "XP-58*".
 */
const ROWS: Row[] = [
  ['first start', { status: St.notConnected, prefsConnectState: C.isDisconnected, prefsConnectType: ConnectType.bluetooth, hasConnectedRecord: false, remembered: { wifiIP: '', wifiPort: 9100 } }, 'Printer is not connected', null, 'idle', 'Go Connect', true],
  ['a remembered model, not connected', { status: St.notConnected, prefsConnectState: C.isDisconnected, prefsConnectType: ConnectType.bluetooth, hasConnectedRecord: true, modelName: 'VT-420D' }, 'VT-420D', 'VT-420D', 'idle', 'Connect', true],
  ['connecting with a record', { status: St.isConnecting, prefsConnectState: C.isConnecting, prefsConnectType: ConnectType.wifi, hasConnectedRecord: true, modelName: 'VT-420D' }, 'Connecting...', '127.0.0.1:9100', 'idle', 'Connect', false],
  ['connecting without one', { status: St.isConnecting, prefsConnectState: C.isConnecting, prefsConnectType: ConnectType.wifi, hasConnectedRecord: false }, 'Connecting...', null, 'idle', 'Go Connect', false],
  ['Wi-Fi, model asked', { status: St.unknownDevice, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.wifi, hasConnectedRecord: true, waitingResponse: true }, 'Getting device info..', '127.0.0.1:9100', 'connected', 'Disconnect', true],
  ['Wi-Fi, no answer', { status: St.unknownDevice, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.wifi, hasConnectedRecord: true }, '(Unknown Device)', '127.0.0.1:9100', 'connected', 'Disconnect', true],
  ['Wi-Fi without an IP address', { status: St.fetchModelName, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.wifi, hasConnectedRecord: true, modelName: 'VT-420D', remembered: { wifiIP: '', wifiPort: 9100 } }, 'VT-420D', null, 'connected', 'Disconnect', true],
  ['Bluetooth', { status: St.fetchModelName, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.bluetooth, hasConnectedRecord: true, modelName: 'VT-420D' }, 'VT-420D', 'VT-420D', 'connected', 'Disconnect', true],
  ['BLE', { status: St.fetchModelName, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.ble, hasConnectedRecord: true, modelName: 'VT-420D' }, 'VT-420D', 'VT-420D-LE', 'connected', 'Disconnect', true],
  ['USB, a model not in the table', { status: St.unrecognizedModel, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.usb, hasConnectedRecord: true, modelName: 'XP-58' }, 'XP-58*', 'VT USB', 'connected', 'Disconnect', true],
  ['fetched with no name', { status: St.fetchModelName, prefsConnectState: C.isConnected, prefsConnectType: ConnectType.usb, hasConnectedRecord: true, remembered: { wifiIP: '', wifiPort: 9100 } }, '', null, 'connected', 'Disconnect', true],
  // Another transport is connected: the preferred one decides the icon and the button.
  ['preferred idle, another connected', { status: St.fetchModelName, prefsConnectState: C.isDisconnected, prefsConnectType: ConnectType.bluetooth, hasConnectedRecord: true, modelName: 'VT-420D' }, 'VT-420D', 'VT-420D', 'idle', 'Connect', true],
];

describe('the connection row of the home tab', () => {
  it.each(ROWS)('%s', (_label, given, title, subtitle, icon, button, enabled) => {
    // The row's fields are spread last and so win over the defaults. The remembered object is
    // replaced whole, not merged: a row giving only an empty wifiIP and a port has no Bluetooth or
    // USB name either.
    const row = connectionRow({ modelName: null, waitingResponse: false, remembered, ...given }, s);
    expect(row.title).toBe(title);
    // The strong title follows the record alone, not the connection: "Connecting..." is strong
    // with a record and grey without one.
    expect(row.titleStrong).toBe(given.hasConnectedRecord);
    expect(row.subtitle).toBe(subtitle);
    // The glyph codes and colours are written out instead of imported, so an accidental change to
    // the constants shows up here.
    expect(row.icon).toEqual(icon === 'connected' ? { code: 0xe825, color: '#00ACC1' } : { code: 0xe824, color: '#BDBDBD' });
    expect(row.button.text).toBe(button);
    expect(row.button.enabled).toBe(enabled);
    // Disconnect is bold on blue; the others on the accent, raised less while disabled.
    expect([row.button.background, row.button.bold]).toEqual(button === 'Disconnect' ? ['#4A78AD', true] : ['#FF7043', false]);
    // Only the connecting state disables the button, so in this table elevation 1 and disabled go
    // together.
    expect(row.button.elevation).toBe(enabled ? 2 : 1);
  });

  // While connecting, a press does nothing with or without a record; the record matters only when
  // disconnected. ConnectAction is a numeric enum, so the test names show an index, such as 0 for
  // reconnectLast and 3 for none.
  it.each([
    [C.isDisconnected, true, ConnectAction.reconnectLast],
    [C.isDisconnected, false, ConnectAction.openPrinterSearch],
    [C.isConnected, true, ConnectAction.disconnect],
    [C.isConnecting, true, ConnectAction.none],
    [C.isConnecting, false, ConnectAction.none],
  ])('the button in state %s with a record %s: action %s', (state, record, action) => {
    expect(connectActionOf(state, record)).toBe(action);
  });
});
