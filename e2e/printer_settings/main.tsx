// The printer settings screen (or, at "#supported", the supported printers screen) on its
// own, over the real connection state, TCP transport, connection listeners and model query.
// TCP goes through functions the test exposes from Node, so the page reaches only what the
// test's network guard allows (127.0.0.0/8).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { BroadcastStream } from '../../src/foundation/broadcast_stream';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import type { TcpConnectOptions, TcpSocket, TcpSocketFactory } from '../../src/platform/tcp_socket';
import { ConnectionAssist, printerSettingsPort } from '../../src/connection/connection_assist';
import { ConnectionQueryLink } from '../../src/connection/connection_query_link';
import { ConnIdleTimer } from '../../src/connection/conn_idle_timer';
import { PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { QueryPrinterInfo } from '../../src/connection/query_printer_info';
import { QueryPrinterWorker } from '../../src/connection/query_printer_worker';
import { TcpConnection } from '../../src/connection/tcp_connection';
import { DialogHost } from '../../src/gadgets/dialog_host';
import { PrinterSettings } from '../../src/modules/printer_settings';
import { SetPrinter } from '../../src/screens/set_printer';
import { SupportedList } from '../../src/screens/supported_list';

declare global {
  interface Window {
    __tcpOpen(host: string, port: number, timeoutMs: number): Promise<{ id?: number; error?: string }>;
    __tcpWrite(id: number, hex: string): Promise<void>;
    __tcpClose(id: number): Promise<void>;
    __tcpData?: (id: number, hex: string) => void;
    __tcpEnded?: (id: number, error?: string) => void;
    /** For the test: connect the printer at 127.0.0.1 and this port; read what is stored. */
    __connect?: (port: number) => Promise<string>;
    __stored?: () => Record<string, unknown>;
  }
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const unhex = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (x) => parseInt(x, 16));

const open = new Map<number, { data: BroadcastStream<Uint8Array>; end: (r: { error?: string }) => void }>();
window.__tcpData = (id, h) => open.get(id)?.data.add(unhex(h));
window.__tcpEnded = (id, error) => {
  open.get(id)?.end(error ? { error } : {});
  open.delete(id);
};

const proxySockets: TcpSocketFactory = {
  async connect(o: TcpConnectOptions): Promise<TcpSocket> {
    const r = await window.__tcpOpen(o.host, o.port, o.timeoutMs);
    if (r.id === undefined) throw new Error(r.error ?? 'connect failed');
    const id = r.id;
    const data = new BroadcastStream<Uint8Array>();
    let end!: (r: { error?: string }) => void;
    const closed = new Promise<{ error?: string }>((resolve) => (end = resolve));
    open.set(id, { data, end });
    return {
      data,
      closed,
      write: (bytes) => window.__tcpWrite(id, hex(bytes)),
      close: () => window.__tcpClose(id),
      destroy: () => void window.__tcpClose(id),
    };
  },
};

setupIonicReact({ mode: 'md' });
const store = new MemoryKeyValueStore();
const connection = PrinterConnectionState.setUp({ store });
const tcp = TcpConnection.setUp({ sockets: proxySockets, connectionState: connection });
const worker = QueryPrinterWorker.setUp({ query: QueryPrinterInfo.setUp({ link: new ConnectionQueryLink(connection, { wifi: tcp }) }) });
const settings = PrinterSettings.setUp({ store, queryWorker: worker });
ConnectionAssist.setUp({
  connectionState: connection,
  tcp,
  queryWorker: worker,
  printerSettings: printerSettingsPort(settings),
  appPreferences: { AP_ConnIdleTime: 30 },
  idleTimer: ConnIdleTimer.setUp(),
});
ConnectionAssist.initConnectListener({ showConnStateToast: () => {}, showDisconnectToast: () => {} });
window.__connect = (port) => tcp.connect('127.0.0.1', port);
window.__stored = () => Object.fromEntries(store.keys().map((k) => [k, store.getEntry(k)!.value]));

const deps = { settings, connection, worker };
void connection._doneFuture.then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      {location.hash === '#supported' ? <SupportedList /> : <SetPrinter deps={deps} onOpenConnectPage={() => {}} />}
      <DialogHost />
    </IonApp>,
  ),
);
