// @vitest-environment jsdom
// The model query against the stand-in printer over TCP on 127.0.0.1, through the app's own
// connection path, to the printer settings screen.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import { EmulatorProcess } from '../../tools/printer_emulator/emulator_process';
import { PrinterSettings } from '../modules/printer_settings';
import { SetPrinter } from '../screens/printers/set_printer';
import { ConnIdleTimer } from './conn_idle_timer';
import { ConnectionAssist } from './connection_assist';
import { ConnectionQueryLink } from './connection_query_link';
import { ConnectState, PrinterConnectionState } from './printer_connection_state';
import { QueryPrinterInfo } from './query_printer_info';
import { QueryPrinterStatus, QueryPrinterWorker } from './query_printer_worker';
import { TcpConnection } from './tcp_connection';
import { cleanup, render } from '../../test/jsdom_render';
import { whenNotified } from '../../test/when_notified';

/**
 * Undo steps pushed as each resource comes up and run last-in first-out, so the TCP connection is
 * closed while the emulator it talks to is still running.
 */
let cleanups: (() => unknown)[] = [];
// The order matters: the screen is unmounted first, then the connection and the emulator are taken
// down one after the other, and the shared instances are dropped last. Resetting
// QueryPrinterWorker also cancels its interval, which would otherwise go on ticking into the next
// test.
afterEach(async () => {
  cleanup();
  for (const c of cleanups.reverse()) await c();
  cleanups = [];
  ConnectionAssist.resetForTests();
  ConnIdleTimer.resetForTests();
  QueryPrinterWorker.resetForTests();
  QueryPrinterInfo.resetForTests();
  TcpConnection.resetForTests();
  PrinterSettings.resetForTests();
  PrinterConnectionState.resetForTests();
});

/**
 * Builds the whole chain on one store, connects, and returns once the first query run is over.
 * `reply` is the printer's answer cut into pieces, so a test chooses where the boundaries fall.
 * Real time passes here: the 600 ms settle pause comes before the command is written.
 */
async function connectAndQuery(reply: string[]) {
  const emu = await EmulatorProcess.start({ reply, pieceDelayMs: 30 });
  cleanups.push(() => emu.stop());
  const store = new MemoryKeyValueStore();
  const state = PrinterConnectionState.setUp({ store });
  await state.doneFuture;
  const tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: state });
  cleanups.push(() => tcp.disconnect());
  const worker = QueryPrinterWorker.setUp({ query: QueryPrinterInfo.setUp({ link: new ConnectionQueryLink(state, { wifi: tcp }) }) });
  const settings = PrinterSettings.setUp({ store, queryWorker: worker });
  ConnectionAssist.setUp({
    connectionState: state,
    tcp,
    queryWorker: worker,
    printerSettings: settings,
    appPreferences: { AP_ConnIdleTime: 30 },
    idleTimer: ConnIdleTimer.setUp(),
  });
  // Has to be in place before the connect below, because nothing in this test calls `startQuery`
  // itself; the run begins only through this listener.
  ConnectionAssist.initConnectListener({ showConnStateToast: () => {}, showDisconnectToast: () => {} });

  const container = await render(<SetPrinter deps={{ settings, connection: state, worker }} />);
  const value = (id: string) => container.querySelector(`[data-row="${id}"] .ps-value`)?.textContent;
  expect(value('model')).toBe('(Not connected)');

  await act(async () => {
    await expect(tcp.connect(emu.host, emu.port)).resolves.toBe(ConnectState.isConnected);
  });
  // The connection listener hears the link a microtask later and starts the query.
  await act(() => whenNotified(worker, () => worker.status === QueryPrinterStatus.waitingResponse));
  expect(value('model')).toBe('Getting device info..');
  // A run that gives up also ends in `notWorking`, so this shows only that the run is over; the
  // tests check `result` to learn whether a printer was found.
  await act(() => whenNotified(worker, () => worker.status === QueryPrinterStatus.notWorking));
  await emu.waitForEvent((e) => e.event === 'query');
  return { emu, worker, settings, store, value };
}

describe('identifying the stand-in printer', () => {
  // The first piece has no comma. With the second the joined text is "VT-4300,V01.00", 14
  // characters with the comma at index 7, which gives "VT-4300". The third piece is not needed for
  // the name.
  it('a connection starts the query; the comma reply in pieces names a row; the screen shows it', async () => {
    const { worker, store, value, emu } = await connectAndQuery(['VT-43', '00,V01.00', ',SN0001']);
    expect(worker.result).toMatchObject({ isSupportDevice: true, deviceName: 'VT-4300', resolution: 300 });
    expect(value('model')).toBe('VT-4300');
    expect(value('resolution')).toBe('300 dpi');
    // Polled because the write to the store may finish after the notification that ended the run.
    await expect.poll(() => store.getString('PS_ModelName')).toBe('VT-4300');
    expect(store.getInt('PS_Resolution')).toBe(300);
    // The reply ends the run well inside the ten-second period, so no second attempt gets to
    // write.
    expect(emu.events.filter((e) => e.event === 'query')).toHaveLength(1);
  });

  // Trimming the first piece drops its final CR, so the name can only be found in the untrimmed
  // buffer, where that CR still follows "VD-440DH".
  it('the "MS:" reply form with its CR ending a piece', async () => {
    const { worker, value } = await connectAndQuery(['SN:0001\r\nMS:VD-440DH\r', '\nFW:V01.10\r\n']);
    expect(worker.result?.deviceName).toBe('VD-440DH');
    expect(value('model')).toBe('VD-440DH');
    expect(value('method')).toBe('Direct Thermal');
  });

  // An unsupported printer is still a result and not null: it ends the run, and the text cut
  // before the comma is kept for the screen to mark.
  it('a model not in the table is shown as unrecognized', async () => {
    const { value, settings } = await connectAndQuery(['ZX-9000 Pro,V03.00']);
    expect(settings.printerInfo).toMatchObject({ isSupportDevice: false, deviceName: 'ZX-9000 Pro' });
    expect(value('model')).toBe('ZX-9000 Pro (Unrecognized)');
  });
});
