/*
 * Adapts the app's connection objects and toast helpers to the narrow interfaces that the USB
 * screen state expects.
 */
import { ToastHelp } from '../../gadgets/dialogs/toast_help';
import type { BtConnection } from '../../connection/bt_connection';
import type { PrinterConnectionState } from '../../connection/printer_connection_state';
import type { TcpConnection } from '../../connection/tcp_connection';
import type { USBConnection } from '../../connection/usb_connection';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import type { NearbyUsbDeps } from './nearby_usb_state';

/** The USB screen over the app's singletons. */
export function nearbyUsbDeps(o: { connection: PrinterConnectionState; usb: USBConnection; tcp: TcpConnection; bt?: BtConnection }): NearbyUsbDeps & { connection: PrinterConnectionState } {
  return {
    connection: o.connection,
    service: o.usb.writer,
    transports: {
      // These closures read the connections when called, so the state object sees the present link
      // state and device id rather than those from when the deps were built.
      usbState: () => o.usb.connectState,
      usbConnectedDeviceId: () => o.usb.connectedDeviceId,
      usbConnect: (d) => o.usb.connect(d),
      usbDisconnect: () => o.usb.disconnect(),
      tcpHasSocket: () => o.tcp.socket !== null,
      tcpDisconnect: () => o.tcp.disconnect(),
      // The Bluetooth connection is optional; without it the link counts as not connected.
      btIsConnected: () => o.bt?.isConnected ?? false,
      // Always yields a promise, because the state object attaches a catch handler to the result.
      btDisconnect: () => o.bt?.disconnect() ?? Promise.resolve(),
    },
    toasts: {
      showConnStateToast: (text, connected) => ScreenCommonWidgets.showConnStateToast(text, connected),
      showDisconnectToast: (type, reason) => ScreenCommonWidgets.showDisconnectToast(type, reason),
      // Simple toasts stay for 2000 milliseconds, that is two seconds.
      showSimpleToast: (text) => ToastHelp.showSimpleToast(text, { milliseconds: 2000 }),
    },
  };
}
