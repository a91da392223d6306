import { ChangeNotifier } from '../../src/foundation/change_notifier';
import type { ConnectState, ConnectType } from '../../src/connection/printer_connection_state';
import type { WifiScreenConnection } from '../../src/screens/printers/nearby_wifi_state';

/** The connection state as the printer screens and connection icons read it, set by the test. */
export class FakeConnectionView extends ChangeNotifier implements WifiScreenConnection {
  prefsConnectType: ConnectType = 'wifi';
  btConnectState: ConnectState = 'isDisconnected';
  bleConnectState: ConnectState = 'isDisconnected';
  wifiConnectState: ConnectState = 'isDisconnected';
  usbConnectState: ConnectState = 'isDisconnected';
  prefsWifiIP = '';
  prefsWifiPort = 9100;

  /** Changes some fields and tells the listeners, as a transport's state change would. */
  set(f: Partial<Omit<FakeConnectionView, 'set'>>): void {
    Object.assign(this, f);
    this.notifyListeners();
  }
}
