import { describeError, logger, type Logger } from '../foundation/logger';
import type { BtPermissionName, BtPermissionPlatform } from '../platform/ports/bt_permissions';

/** The outcome of the checks before a Bluetooth search. Only the names matter. */
export const BtPermissionResult = {
  pass: 'pass',
  deniedPermission: 'deniedPermission',
  permanentlyDenied: 'permanentlyDenied',
  btDisable: 'btDisable',
  gpsDisable: 'gpsDisable',
} as const;
export type BtPermissionResult = (typeof BtPermissionResult)[keyof typeof BtPermissionResult];

/** From this level on the system has its own Bluetooth scan and connect permissions. */
const LEVEL_BT_PERMISSIONS = 31;
/** From this level on a search needs the location service switched on. */
const LEVEL_LOCATION_SERVICE = 29;

/** The permissions, adapter and location checks before a classic Bluetooth search. */
export class BtPermission {
  private static _singleton: BtPermission | null = null;

  static get instance(): BtPermission {
    if (!BtPermission._singleton) throw new Error('BtPermission is not set up');
    return BtPermission._singleton;
  }

  static setUp(platform: BtPermissionPlatform, log?: Logger): BtPermission {
    BtPermission._singleton = new BtPermission(platform, log);
    return BtPermission._singleton;
  }

  static resetForTests(): void {
    BtPermission._singleton = null;
  }

  constructor(
    private readonly _platform: BtPermissionPlatform,
    private readonly _log: Logger = logger('BtPermission'),
  ) {}

  private async _permissions(): Promise<{ level: number; list: BtPermissionName[] }> {
    const level = await this._platform.platformLevel();
    return { level, list: level >= LEVEL_BT_PERMISSIONS ? ['location', 'bluetoothScan', 'bluetoothConnect'] : ['location'] };
  }

  /** Asks for each missing permission in order; the first refusal decides. */
  async requestScanPermissions(): Promise<BtPermissionResult> {
    const { list } = await this._permissions();
    for (const p of list) {
      const status = await this._platform.status(p);
      if (status === 'granted') continue;
      const answer = await this._platform.request(p);
      if (answer === 'granted') continue;
      // The status before the request decides: a first refusal that made the denial
      // permanent still reads as "denied" this time.
      if (status === 'denied') return BtPermissionResult.deniedPermission;
      if (status === 'permanentlyDenied') return BtPermissionResult.permanentlyDenied;
    }
    return BtPermissionResult.pass;
  }

  async requestBluetoothEnable(): Promise<boolean> {
    const level = await this._platform.platformLevel();
    if (level >= LEVEL_BT_PERMISSIONS && (await this._platform.status('bluetoothConnect')) !== 'granted') return false;
    return (await this._platform.requestBluetoothEnable()) ?? false;
  }

  async requestGPSEnableAboveAndroid10(): Promise<boolean> {
    const level = await this._platform.platformLevel();
    if (level < LEVEL_LOCATION_SERVICE) return true;
    if (await this._platform.isLocationServiceOn()) return true;
    await this._platform.requestLocationService();
    return this._platform.isLocationServiceOn();
  }

  /** The whole pre-check of a search. */
  async checkAllScanRequires(): Promise<BtPermissionResult> {
    try {
      const p = await this.requestScanPermissions();
      if (p !== BtPermissionResult.pass) return p;
      if (!(await this._platform.isBluetoothEnabled()) && !(await this.requestBluetoothEnable())) return BtPermissionResult.btDisable;
      if (!(await this.requestGPSEnableAboveAndroid10())) return BtPermissionResult.gpsDisable;
      return BtPermissionResult.pass;
    } catch (e) {
      // A platform that cannot answer cannot search either: report it as a switched-off adapter.
      this._log.debug(`checkAllScanRequires : ${describeError(e)}`);
      return BtPermissionResult.btDisable;
    }
  }

  /** Whether the adapter is there and on, asking nothing of the user. */
  isBluetoothUsable(): Promise<boolean> {
    return this._platform.isBluetoothEnabled();
  }

  async haveScanPermissions(): Promise<boolean> {
    const { level } = await this._permissions();
    if ((await this._platform.status('location')) !== 'granted') return false;
    return level < LEVEL_BT_PERMISSIONS || (await this._platform.status('bluetoothScan')) === 'granted';
  }

  async isPermanentlyDeniedScanPermissions(): Promise<boolean> {
    const { level } = await this._permissions();
    if ((await this._platform.status('location')) === 'permanentlyDenied') return true;
    return level >= LEVEL_BT_PERMISSIONS && (await this._platform.status('bluetoothScan')) === 'permanentlyDenied';
  }

  openAppSettings(): Promise<boolean> {
    return this._platform.openAppSettings();
  }
}
