import { ConnectState, type ConnectType, type DisconnectReason } from './printer_connection_state';

/**
 * The toasts the connection listeners show. The app's toast widgets implement it
 * (ScreenCommonWidgets); tests record the calls.
 *
 * - `showConnStateToast(text, state)`: dismisses every toast, then shows `text` for 4 s
 *   sliding in from the top centre, with a green link icon for `isConnected` and an amber
 *   broken-link icon otherwise. The listeners pass "IDS_Printer_ConnectOK" or
 *   "IDS_Printer_ConnectNG".
 * - `showDisconnectToast(type, reason)`: a `showConnStateToast` with `isDisconnected` and
 *   the reason's text: `idleTimeout` "IDS_Idle_Time_Expired_Disconnect", `local`
 *   "IDS_Printer_DisconnectCompleted"(type name), otherwise
 *   "IDS_Printer_RemoteDisconnected"(type name); the type names are "IDS_ConnType_BT",
 *   "IDS_ConnType_BLE", "IDS_ConnType_WiFi" and "IDS_ConnType_USB".
 */
export interface ConnectionToasts {
  showConnStateToast(text: string, state: ConnectState): void;
  showDisconnectToast(connectType: ConnectType, reason: DisconnectReason): void;
}

/** The toast widgets as they stand (a connected flag). */
export interface ToastWidgets {
  showConnStateToast(text: string, connected: boolean): void;
  showDisconnectToast(type: ConnectType, reason: DisconnectReason): void;
}

/** Adapts the toast widgets (pass ScreenCommonWidgets) to the listeners' toasts. */
export function connectionToastsOf(widgets: ToastWidgets): ConnectionToasts {
  return {
    showConnStateToast: (text, state) => widgets.showConnStateToast(text, state === ConnectState.isConnected),
    showDisconnectToast: (type, reason) => widgets.showDisconnectToast(type, reason),
  };
}
