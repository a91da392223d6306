import type { SerialPorts } from './serial_ports';

/** Run-time permissions a Bluetooth search may need. */
export type BtPermissionName = 'location' | 'bluetoothScan' | 'bluetoothConnect';

/** A permission's status as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** What the scan checks ask of the platform. */
export interface BtPermissionPlatform {
  /** The system's platform level (an Android API level; 0 where there is none). */
  platformLevel(): Promise<number>;
  status(permission: BtPermissionName): Promise<PermissionStatus>;
  request(permission: BtPermissionName): Promise<PermissionStatus>;
  isBluetoothEnabled(): Promise<boolean>;
  /** Asks the system to switch the adapter on; null when it gave no answer. */
  requestBluetoothEnable(): Promise<boolean | null>;
  isLocationServiceOn(): Promise<boolean>;
  requestLocationService(): Promise<void>;
  /** Opens the application's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A browser or a desktop asks for no run-time permissions and has no location service to
 * switch on; what remains is whether an adapter is present and on, and nothing can switch
 * it on from here.
 */
export class DesktopBtPermissions implements BtPermissionPlatform {
  constructor(private readonly _ports: Pick<SerialPorts, 'bluetoothAdapter'>) {}

  async platformLevel(): Promise<number> {
    return 0;
  }
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
  async isBluetoothEnabled(): Promise<boolean> {
    if (!this._ports.bluetoothAdapter) return false;
    const a = await this._ports.bluetoothAdapter();
    return a.present && a.enabled;
  }
  async requestBluetoothEnable(): Promise<boolean | null> {
    return this.isBluetoothEnabled();
  }
  async isLocationServiceOn(): Promise<boolean> {
    return true;
  }
  async requestLocationService(): Promise<void> {}
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
