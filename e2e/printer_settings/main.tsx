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
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import { pageTcpSockets } from '../support/page_tcp_proxy';
import { ConnectionAssist } from '../../src/connection/connection_assist';
import { ConnectionQueryLink } from '../../src/connection/connection_query_link';
import { ConnIdleTimer } from '../../src/connection/conn_idle_timer';
import { PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { QueryPrinterInfo } from '../../src/connection/query_printer_info';
import { QueryPrinterWorker } from '../../src/connection/query_printer_worker';
import { TcpConnection } from '../../src/connection/tcp_connection';
import { DialogHost } from '../../src/gadgets/dialogs/dialog_host';
import { PrinterSettings } from '../../src/modules/printer_settings';
import { SetPrinter } from '../../src/screens/printers/set_printer';
import { SupportedList } from '../../src/screens/printers/supported_list';

declare global {
  interface Window {
    /** For the test: connect the printer at 127.0.0.1 and this port; read what is stored. */
    __connect?: (port: number) => Promise<string>;
    __stored?: () => Record<string, unknown>;
  }
}

const proxySockets = pageTcpSockets();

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
  printerSettings: settings,
  appPreferences: { AP_ConnIdleTime: 30 },
  idleTimer: ConnIdleTimer.setUp(),
});
ConnectionAssist.initConnectListener({ showConnStateToast: () => {}, showDisconnectToast: () => {} });
window.__connect = (port) => tcp.connect('127.0.0.1', port);
window.__stored = () => Object.fromEntries(store.keys().map((k) => [k, store.getEntry(k)!.value]));

const deps = { settings, connection, worker };
void connection.doneFuture.then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      {location.hash === '#supported' ? <SupportedList /> : <SetPrinter deps={deps} onOpenConnectPage={() => {}} />}
      <DialogHost />
    </IonApp>,
  ),
);
