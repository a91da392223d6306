import type { Listenable } from '../../foundation/change_notifier';
import { ConnectState, type ConnectType } from '../../connection/printer_connection_state';

/** What the connection title, icons and button read of the printer connection state. */
export interface PrinterConnectionView extends Listenable {
  readonly prefsConnectType: ConnectType;
  readonly btConnectState: ConnectState;
  readonly bleConnectState: ConnectState;
  readonly wifiConnectState: ConnectState;
  readonly usbConnectState: ConnectState;
}

export function isAnyConnected(v: PrinterConnectionView): boolean {
  return [v.btConnectState, v.bleConnectState, v.wifiConnectState, v.usbConnectState].includes(ConnectState.isConnected);
}
