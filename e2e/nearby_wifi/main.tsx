// The Wi-Fi printer screen on its own, over the real connection state and TCP transport.
// TCP goes through functions the test exposes from Node, so the page reaches only what
// the test's network guard allows (127.0.0.0/8).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import { pageTcpSockets } from '../support/page_tcp_proxy';
import { PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { TcpConnection } from '../../src/connection/tcp_connection';
import { SnmpDevice } from '../../src/connection/snmp/snmp_device';
import { ToastHost } from '../../src/gadgets/dialogs/toast_view';
import { NearbyWifi } from '../../src/screens/printers/nearby_wifi';
import { nearbyWifiDeps } from '../../src/screens/printers/nearby_wifi_deps';

declare global {
  interface Window {
    __searchDevices?: { address: string; name: string }[];
  }
}

const proxySockets = pageTcpSockets();

setupIonicReact({ mode: 'md' });
const connection = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore() });
const tcp = TcpConnection.setUp({ sockets: proxySockets, connectionState: connection });
const deps = nearbyWifiDeps({
  connection,
  tcp,
  makeSearch: () => ({
    startSearch: async () => (window.__searchDevices ?? []).map((d) => SnmpDevice.of({ ...d, objectID: '1.3.6.1.4.1.59112.1.1' })),
    cancelSearch: () => {},
  }),
});

void connection.doneFuture.then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NearbyWifi deps={deps} />
      <ToastHost />
    </IonApp>,
  ),
);
