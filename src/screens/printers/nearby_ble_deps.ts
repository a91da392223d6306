/*
 * Wires the screen's dependencies to the shared BLE objects, with the connection state and the TCP
 * connection supplied by the caller. The scanner and transport instances are read as soon as the
 * function runs, whereas the BLE manager is looked up anew on each request.
 */
import { BleDeviceConnector } from '../../connection/ble_device_connector';
import { BleDiscoverer } from '../../connection/ble_discoverer';
import { BleManagerInitiator } from '../../connection/ble_manager_initiator';
import type { PrinterConnectionState } from '../../connection/printer_connection_state';
import type { TcpConnection } from '../../connection/tcp_connection';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import type { NearbyBleDeps } from './nearby_ble_state';

/** The Bluetooth LE screen over the app's singletons. */
export function nearbyBleDeps(o: { connection: PrinterConnectionState; tcp: TcpConnection }): NearbyBleDeps {
  // The socket test is a function as well, so it reports the TCP link at the time of asking, not
  // when this object was built.
  return {
    connection: o.connection,
    scanner: BleDiscoverer.instance,
    transport: BleDeviceConnector.instance,
    bleManager: () => BleManagerInitiator.instance.bleManager,
    tcp: { hasSocket: () => o.tcp.socket !== null, disconnect: () => o.tcp.disconnect() },
    toasts: {
      showConnStateToast: (text, connected) => ScreenCommonWidgets.showConnStateToast(text, connected),
      showDisconnectToast: (type, reason) => ScreenCommonWidgets.showDisconnectToast(type, reason),
    },
  };
}
