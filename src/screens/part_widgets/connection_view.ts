import type { Listenable } from '../../foundation/change_notifier';

// The names of the connection model's enumerations; the display parts speak in them.
export type ConnectStateName = 'isDisconnected' | 'isConnecting' | 'isConnected';
export type ConnectTypeName = 'bluetooth' | 'ble' | 'wifi' | 'usb';

/** What the connection title, icons and button read of the printer connection state. */
export interface PrinterConnectionView extends Listenable {
  readonly prefsConnectType: ConnectTypeName;
  readonly btConnectState: ConnectStateName;
  readonly bleConnectState: ConnectStateName;
  readonly wifiConnectState: ConnectStateName;
  readonly usbConnectState: ConnectStateName;
}

export function isAnyConnected(v: PrinterConnectionView): boolean {
  return [v.btConnectState, v.bleConnectState, v.wifiConnectState, v.usbConnectState].includes('isConnected');
}
