/*
 * Adapts the app's connection objects, toasts and dialog to the narrow interfaces that the classic
 * Bluetooth screen state expects.
 */
import { showOkMsgDialog } from '../../gadgets/dialogs/action_dialog';
import type { BtConnection } from '../../connection/bt_connection';
import type { BtPermission } from '../../connection/bt_permission';
import type { TcpConnection } from '../../connection/tcp_connection';
import type { USBConnection } from '../../connection/usb_connection';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import type { NearbyBtDeps } from './nearby_bt_state';
import { ConnectState, type PrinterConnectionState } from '../../connection/printer_connection_state';

/** The classic Bluetooth screen over the app's singletons. */
export function nearbyBtDeps(o: { connection: PrinterConnectionState; bt: BtConnection; permission: BtPermission; tcp: TcpConnection; usb?: USBConnection }): NearbyBtDeps & { connection: PrinterConnectionState } {
  return {
    connection: o.connection,
    bt: o.bt,
    permission: o.permission,
    others: {
      // The link entries are closures, so the socket and the USB state are looked up at the moment
      // of a tap and not when the deps are built.
      tcpHasSocket: () => o.tcp.socket !== null,
      tcpDisconnect: () => o.tcp.disconnect(),
      // Without a USB connection the optional chain yields undefined, which is not isConnected, so
      // the answer is false.
      usbIsConnected: () => o.usb?.connectState === ConnectState.isConnected,
      // The resolved promise stands in when there is no USB connection, so the caller can await
      // either way.
      usbDisconnect: () => o.usb?.disconnect() ?? Promise.resolve(),
    },
    ui: {
      showConnStateToast: (text, connected) => ScreenCommonWidgets.showConnStateToast(text, connected),
      showDisconnectToast: (type, reason) => ScreenCommonWidgets.showDisconnectToast(type, reason),
      // The dialog helper takes the button label first, so the arguments are reordered here.
      showPermissionTip: (title, content, ok) => showOkMsgDialog(ok, { title, content }),
    },
  };
}
