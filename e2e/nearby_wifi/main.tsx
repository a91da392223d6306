// The Wi-Fi printer screen on its own, over the real connection state and TCP transport.
// TCP goes through functions the test exposes from Node, so the page reaches only what
// the test's network guard allows (127.0.0.0/8).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { BroadcastStream } from '../../src/foundation/broadcast_stream';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import type { TcpConnectOptions, TcpSocket, TcpSocketFactory } from '../../src/platform/tcp_socket';
import { PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { TcpConnection } from '../../src/connection/tcp_connection';
import { SnmpDevice } from '../../src/connection/snmp/snmp_device';
import { ToastHost } from '../../src/gadgets/toast_view';
import { NearbyWifi } from '../../src/screens/nearby_wifi';
import { nearbyWifiDeps } from '../../src/screens/nearby_wifi_deps';

declare global {
  interface Window {
    __tcpOpen(host: string, port: number, timeoutMs: number): Promise<{ id?: number; error?: string }>;
    __tcpWrite(id: number, hex: string): Promise<void>;
    __tcpClose(id: number): Promise<void>;
    /** Called by the test: bytes from the printer, or the end of a connection. */
    __tcpData?: (id: number, hex: string) => void;
    __tcpEnded?: (id: number, error?: string) => void;
    __searchDevices?: { address: string; name: string }[];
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

void connection._doneFuture.then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NearbyWifi deps={deps} />
      <ToastHost />
    </IonApp>,
  ),
);
