import type { PrinterConnectionState } from '../../connection/printer_connection_state';
import type { TcpConnection } from '../../connection/tcp_connection';
import type { WifiPrinterSearch } from '../../connection/snmp/snmp_discoverer';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import type { NearbyWifiDeps, WifiConnectivity } from './nearby_wifi_state';

/** A link the Wi-Fi screen closes before it connects; absent while that transport is not in the app. */
export interface OtherLink {
  isConnected(): boolean;
  disconnect(): Promise<void> | void;
}

/**
 * The host is the device on the network: a page cannot see the host's Wi-Fi, so without a
 * platform answer the search is tried and its own failure texts tell what went wrong.
 */
export const HOST_NETWORK: WifiConnectivity = {
  connectionTypes: async () => ['wifi'],
  isWifiEnabled: async () => true,
  isHotspotEnabled: async () => false,
};

export function nearbyWifiDeps(o: {
  connection: PrinterConnectionState;
  tcp: TcpConnection;
  makeSearch: () => WifiPrinterSearch;
  bt?: OtherLink;
  usb?: OtherLink;
  connectivity?: WifiConnectivity;
}): NearbyWifiDeps {
  return {
    connection: o.connection,
    makeSearch: o.makeSearch,
    connectivity: o.connectivity ?? HOST_NETWORK,
    transports: {
      tcpHasSocket: () => o.tcp.socket !== null,
      tcpConnect: (ip, port) => o.tcp.connect(ip, port),
      tcpDisconnect: () => o.tcp.disconnect(),
      btIsConnected: () => o.bt?.isConnected() ?? false,
      btDisconnect: async () => {
        await o.bt?.disconnect();
      },
      usbIsConnected: () => o.usb?.isConnected() ?? false,
      usbDisconnect: () => o.usb?.disconnect(),
    },
    toasts: {
      showConnStateToast: (text, connected) => ScreenCommonWidgets.showConnStateToast(text, connected),
      showDisconnectToast: (type, reason) => ScreenCommonWidgets.showDisconnectToast(type, reason),
    },
  };
}
