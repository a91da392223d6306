import type { Listenable } from '../../foundation/change_notifier';
import { isAnyConnectedIn, type ConnectStates, type ConnectType } from '../../connection/printer_connection_state';

/** What the connection title, icons and button read of the printer connection state: the stored type and every transport's state. */
export interface PrinterConnectionView extends Listenable, ConnectStates {
  readonly prefsConnectType: ConnectType;
}

export function isAnyConnected(v: PrinterConnectionView): boolean {
  return isAnyConnectedIn(v);
}
