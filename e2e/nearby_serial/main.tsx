// The classic Bluetooth or USB printer screen (?screen=bt or ?screen=usb) on its own, over the
// real connection state, transports and listeners, with the serial ports of the host that
// served this page.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { HostBridge, bridgeUrlOfPage } from '../../src/platform/browser/host_bridge';
import { BridgeSerialPorts } from '../../src/platform/browser/bridge_serial_ports';
import { BridgeTcpSocketFactory } from '../../src/platform/browser/bridge_tcp_socket';
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import { SerialBtDiscovery } from '../../src/platform/ports/bt_discovery';
import { DesktopBtPermissions } from '../../src/platform/ports/bt_permissions';
import { PrinterConnectionState } from '../../src/connection/printer_connection_state';
import { TcpConnection } from '../../src/connection/tcp_connection';
import { BtConnection } from '../../src/connection/bt_connection';
import { BtPermission } from '../../src/connection/bt_permission';
import { USBConnection } from '../../src/connection/usb_connection';
import { SerialUsbWriter } from '../../src/connection/usb_serial_writer';
import { ConnectionAssist } from '../../src/connection/connection_assist';
import { connectionToastsOf } from '../../src/connection/connection_toasts';
import { QueryPrinterWorker } from '../../src/connection/query_printer_worker';
import { PrinterSettings } from '../../src/modules/printer_settings';
import { ToastHost } from '../../src/gadgets/dialogs/toast_view';
import { DialogHost } from '../../src/gadgets/dialogs/dialog_host';
import { ScreenCommonWidgets } from '../../src/screens/part_widgets/screen_services';
import { NearbyBt } from '../../src/screens/printers/nearby_bt';
import { nearbyBtDeps } from '../../src/screens/printers/nearby_bt_deps';
import { NearbyUSB } from '../../src/screens/printers/nearby_usb';
import { nearbyUsbDeps } from '../../src/screens/printers/nearby_usb_deps';

declare global {
  interface Window {
    /**
     * Filled in by main() for the tests, which call it through page.evaluate. It is optional
     * because it does not exist until the connections are built.
     */
    __serial?: { bt: BtConnection; usb: USBConnection; state: PrinterConnectionState; store: MemoryKeyValueStore };
  }
}

/**
 * Builds the objects in the order they depend on each other: the bridge to the host, the ports
 * over it, the filled store, the connection state, then the connections and listeners. Rendering
 * comes last, so the screen never meets a half-built connection.
 */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const bridge = await HostBridge.connect(bridgeUrlOfPage(location));
  const serial = new BridgeSerialPorts(bridge);
  const store = new MemoryKeyValueStore();
  // Expected as address|name, so neither part may contain a bar. Without the parameter the store
  // stays empty and no printer counts as remembered.
  const stored = new URLSearchParams(location.search).get('stored');
  if (stored) {
    const [address, name] = stored.split('|');
    // Both values must be in the store before PrinterConnectionState.setUp receives it below, or
    // the state could start without the remembered printer.
    await store.setString('PCS_Bluetooth_Address', address!);
    await store.setString('PCS_Bluetooth_Name', name!);
  }
  const state = PrinterConnectionState.setUp({ store });
  // The state is shared by all three connections and the screen, so its start-up is awaited before
  // any of them gets it.
  await state.doneFuture;
  const tcp = TcpConnection.setUp({ sockets: new BridgeTcpSocketFactory(bridge), connectionState: state });
  const permission = BtPermission.setUp(new DesktopBtPermissions(serial));
  const bt = BtConnection.setUp({ ports: serial, discovery: new SerialBtDiscovery(serial), permission, connectionState: state });
  const usb = USBConnection.setUp({ writer: new SerialUsbWriter(serial), connectionState: state });
  // startGetInfo returns a promise that never settles, so a query brings no printer information
  // and the tests see only the connection itself. Stopping resolves at once.
  const worker = QueryPrinterWorker.setUp({ query: { startGetInfo: () => new Promise(() => {}), stopGetInfo: async () => {} } });
  // Gets the same state and connection objects as the screen, together with the USB writer's
  // events, so that both act on one connection.
  ConnectionAssist.setUp({
    connectionState: state,
    tcp,
    bt,
    usb,
    usbEvents: usb.writer.events,
    queryWorker: worker,
    printerSettings: PrinterSettings.setUp({ store, queryWorker: worker }),
    appPreferences: { AP_ConnIdleTime: 30 },
  });
  // Registered before the first render, because the USB screen can connect without a tap and its
  // success toast needs a listener by then. ToastHost below draws the toasts.
  ConnectionAssist.initConnectListener(connectionToastsOf(ScreenCommonWidgets));
  // Set before rendering, so a test that has seen a row or a toast can rely on it.
  window.__serial = { bt, usb, state, store };
  // Only "usb" selects the USB screen; another value, or none, gives the Bluetooth one.
  const screen = new URLSearchParams(location.search).get('screen');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      {screen === 'usb' ? <NearbyUSB deps={nearbyUsbDeps({ connection: state, usb, tcp, bt })} /> : <NearbyBt deps={nearbyBtDeps({ connection: state, bt, permission, tcp, usb })} />}
      <ToastHost />
      <DialogHost />
    </IonApp>,
  );
}

void main();
