/*
 * Adapts the app's connection objects and dialogs to the narrow interface the classic Bluetooth
 * screen works with. The factory wraps the shared connection state in a view and passes Bluetooth
 * and permission through as they are. TCP and USB are reduced to a question and a disconnect each,
 * so the screen's state does not depend on their classes.
 */
import { showOkMsgDialog } from '../gadgets/action_dialog';
import type { BtConnection } from '../connection/bt_connection';
import type { BtPermission } from '../connection/bt_permission';
import type { TcpConnection } from '../connection/tcp_connection';
import type { USBConnection } from '../connection/usb_connection';
import { ScreenCommonWidgets } from './screen_common_widgets';
import { ConnectionStateView } from './nearby_wifi_deps';
import type { NearbyBtDeps } from './nearby_bt_state';
import { ConnectState, type PrinterConnectionState } from '../connection/printer_connection_state';

/** The connection state as the Bluetooth screen reads it (its title and icons too). */
export class BtScreenConnectionView extends ConnectionStateView {
  /**
   * Read from the source at each access, so a newly stored address is seen without building the
   * view again.
   */
  get prefsBtAddress(): string | undefined {
    return this.source.prefsBtAddress;
  }
  get prefsBtName(): string | undefined {
    return this.source.prefsBtName;
  }
}

/** The classic Bluetooth screen over the app's singletons. */
export function nearbyBtDeps(o: { connection: PrinterConnectionState; bt: BtConnection; permission: BtPermission; tcp: TcpConnection; usb?: USBConnection }): NearbyBtDeps & { connection: BtScreenConnectionView } {
  return {
    connection: new BtScreenConnectionView(o.connection),
    bt: o.bt,
    permission: o.permission,
    others: {
      // Closures, not values: the socket and the USB state change while the screen is open and
      // must be read when asked.
      tcpHasSocket: () => o.tcp.socket !== null,
      tcpDisconnect: () => o.tcp.disconnect(),
      usbIsConnected: () => o.usb?.connectState === ConnectState.isConnected,
      // USB may be absent. The check above then gives false, and this resolves at once, so a
      // caller can await it either way.
      usbDisconnect: () => o.usb?.disconnect() ?? Promise.resolve(),
    },
    ui: {
      showConnStateToast: (text, connected) => ScreenCommonWidgets.showConnStateToast(text, connected),
      showDisconnectToast: (type, reason) => ScreenCommonWidgets.showDisconnectToast(type, reason),
      // Only the order changes here: showOkMsgDialog takes the button text first and the rest as
      // options.
      showPermissionTip: (title, content, ok) => showOkMsgDialog(ok, { title, content }),
    },
  };
}
