// The app's own connection path against the stand-in printer: reconnect of the stored
// network printer, the listeners' model query over the TCP transport, and the print
// settings that follow.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/ports/key_value_store';
import { NodeTcpSocketFactory } from '../platform/node/node_tcp_socket';
import { PrinterSettings } from '../modules/printer_settings';
import { EmulatorProcess } from '../../tools/printer_emulator/emulator_process';
import { ConnIdleTimer } from './conn_idle_timer';
import { ConnectionAssist } from './connection_assist';
import { ConnectionQueryLink } from './connection_query_link';
import type { ConnectionToasts } from './connection_toasts';
import { ConnectState, connectTypeIndex, PrinterConnectionState } from './printer_connection_state';
import { QueryPrinterInfo } from './query_printer_info';
import { QueryPrinterStatus, QueryPrinterWorker } from './query_printer_worker';
import { TcpConnection } from './tcp_connection';
import { whenNotified } from '../../test/when_notified';

/**
 * Kept outside the test so that afterEach can stop the process even when an assertion fails
 * halfway; it stays null when the start itself failed.
 */
let emu: EmulatorProcess | null = null;
afterEach(async () => {
  // Goes first because its reset still calls stopQuery and removeListener on the worker and
  // cancels the transport subscriptions, so those objects are reset only afterwards.
  ConnectionAssist.resetForTests();
  ConnIdleTimer.resetForTests();
  QueryPrinterWorker.resetForTests();
  QueryPrinterInfo.resetForTests();
  TcpConnection.resetForTests();
  PrinterSettings.resetForTests();
  PrinterConnectionState.resetForTests();
  await emu?.stop();
  emu = null;
});

describe('connecting the stand-in printer', () => {
  it('reconnects it, identifies its model over the TCP transport and arms the idle timer; the printer closing the link is told', async () => {
    emu = await EmulatorProcess.start({ reply: ['VT-43', '00,V01.00', ',SN0001'], pieceDelayMs: 30 });
    const store = new MemoryKeyValueStore({
      PCS_ConnectType: { type: 'int', value: 2 },
      PCS_ConnectWifiIP: { type: 'string', value: emu.host },
      PCS_ConnectWifiPort: { type: 'int', value: emu.port },
    });
    const state = PrinterConnectionState.setUp({ store });
    // tryConnectLastPrinter picks the transport from prefsConnectType, so the state has to finish
    // its set-up before the reconnect below.
    await state.doneFuture;
    const tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: state });
    const info = QueryPrinterInfo.setUp({ link: new ConnectionQueryLink(state, { wifi: tcp }) });
    const worker = QueryPrinterWorker.setUp({ query: info });
    const settings = PrinterSettings.setUp({ store, queryWorker: worker });
    const timer = ConnIdleTimer.setUp();
    // With no bt, ble, usb or usbEvents given, initConnectListener subscribes to the TCP stream
    // and the query worker alone.
    ConnectionAssist.setUp({
      connectionState: state,
      tcp,
      queryWorker: worker,
      printerSettings: settings,
      appPreferences: { AP_ConnIdleTime: 10 },
      idleTimer: timer,
    });
    const shown: string[] = [];
    let toldDisconnect = () => {};
    // The executor runs at once, so toldDisconnect is already the resolver when a toast calls it.
    const disconnectTold = new Promise<void>((r) => (toldDisconnect = r));
    const toasts: ConnectionToasts = {
      showConnStateToast: (text, s) => shown.push(`${s}: ${text}`),
      showDisconnectToast: (type, reason) => {
        shown.push(`disconnect ${connectTypeIndex(type)} ${reason}`);
        toldDisconnect();
      },
    };
    // Has to come after setUp, which removes installed listeners, and before the reconnect, whose
    // connected event starts the model query.
    ConnectionAssist.initConnectListener(toasts);

    await expect(ConnectionAssist.tryConnectLastPrinter(toasts)).resolves.toBe(ConnectState.isConnected);
    expect(shown).toEqual(['isConnected: Connection successful.']);
    // An idle worker alone proves nothing, as it may not have started yet; the non-null result
    // shows that a run has identified the printer.
    await whenNotified(worker, () => worker.status === QueryPrinterStatus.notWorking && worker.result !== null);
    expect(settings.modelName).toBe('VT-4300');
    expect(store.getString('PS_ModelName')).toBe('VT-4300');
    // 10 minutes * 60 = 600 seconds, held by the timer as 600,000 ms.
    expect(timer.periodMs).toBe(600_000);
    expect(emu.events.filter((e) => e.event === 'query')).toHaveLength(1);

    // The stand-in printer hangs up when it sees a half-close; from our side that is remote.
    await tcp.socket!.close();
    // The link handler shows the toast before it cancels the timer, but both happen in one
    // synchronous call, so the code after this await sees the timer already stopped.
    await disconnectTold;
    expect(shown).toEqual(['isConnected: Connection successful.', 'disconnect 2 remote']);
    // On a disconnect clearPrinterInfo runs without includeModelName: the printer information
    // goes, while the model name stays until the next connect clears it.
    expect([timer.isRunning, settings.printerInfo, settings.modelName]).toEqual([false, null, 'VT-4300']);
  });
});
