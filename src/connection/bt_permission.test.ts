/*
 * Runs the checks that precede a Bluetooth search against a fake platform and compares the result,
 * the sequence of platform calls and the message the empty list shows for that result. Each case
 * describes the device as a small setup object. The fake answers from it and logs the questions,
 * so a step that is skipped or repeated shows up in the log. Further tests cover a status that
 * changes between two checks, the permission questions that prompt nobody, and the desktop
 * platform. The objects come straight from their constructors, so no shared instance needs
 * resetting.
 */
import { describe, expect, it } from 'vitest';
import type { BtPermissionName, BtPermissionPlatform, PermissionStatus } from '../platform/ports/bt_permissions';
import { DesktopBtPermissions } from '../platform/ports/bt_permissions';
import { BtPermission, BtPermissionResult } from './bt_permission';
import { btEmptyListMessage } from '../screens/printers/bt_empty_list_message';

/**
 * Describes only what deviates: an absent permission, adapter or location field means granted or
 * switched on. Thus { level: 29, gpsOn: false } is a device on which nothing but the location
 * service is missing.
 */
interface FakeSetup {
  level: number;
  status?: Partial<Record<BtPermissionName, PermissionStatus>>;
  /** What a request answers; granted when absent. */
  answers?: Partial<Record<BtPermissionName, PermissionStatus>>;
  btOn?: boolean;
  /**
   * Three cases: absent answers false, a boolean answers itself, and null is passed on as null to
   * exercise the fallback in requestBluetoothEnable.
   */
  btAnswer?: boolean | null;
  gpsOn?: boolean;
  gpsTurnsOn?: boolean;
}

/** A platform that answers from a table and records what was asked. */
class FakePlatform implements BtPermissionPlatform {
  /**
   * Holds requests and the adapter and location questions in call order. Reading a status or the
   * level leaves no entry, so a permission that is already granted does not appear in an expected
   * list.
   */
  readonly asked: string[] = [];
  private readonly _status: Record<BtPermissionName, PermissionStatus>;
  constructor(private readonly _s: FakeSetup) {
    // The setup is spread last so that it overrides the defaults: { location: 'denied' } leaves
    // both Bluetooth permissions granted.
    this._status = { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', ..._s.status };
  }
  async platformLevel() {
    return this._s.level;
  }
  async status(p: BtPermissionName) {
    return this._status[p];
  }
  async request(p: BtPermissionName) {
    // Logged before the answer is known, so refused requests are recorded as well.
    this.asked.push(`request ${p}`);
    const answer = this._s.answers?.[p] ?? 'granted';
    // A refusal at the first request may make the denial permanent.
    this._status[p] = answer;
    return answer;
  }
  async isBluetoothEnabled() {
    this.asked.push('bt?');
    return this._s.btOn ?? true;
  }
  async requestBluetoothEnable() {
    this.asked.push('enable bt');
    // Compares with undefined because `??` would also turn null into false and lose the "no
    // answer" case.
    return this._s.btAnswer === undefined ? false : this._s.btAnswer;
  }
  async isLocationServiceOn() {
    this.asked.push('gps?');
    return this._s.gpsOn ?? true;
  }
  async requestLocationService() {
    this.asked.push('enable gps');
    // Returns nothing, as the check learns the outcome by asking isLocationServiceOn again; hence
    // 'gps?' stands on both sides of 'enable gps' in the expected lists. This writes to the setup
    // object itself, so a setup should not be shared between cases.
    if (this._s.gpsTurnsOn) this._s.gpsOn = true;
  }
  async openAppSettings() {
    return true;
  }
}

describe('BtPermission.checkAllScanRequires', () => {
  // An `asked` list ends where the check stops. With the adapter left off it ends at 'enable bt'
  // and never reaches 'gps?'; on level 28 it ends at 'bt?' because the location service matters
  // only from level 29.
  it.each<{ name: string; setup: FakeSetup; result: BtPermissionResult; asked: string[]; title: string; subtitle: string | null; settingsButton?: boolean }>([
    {
      name: 'level 30 asks only for location',
      setup: { level: 30, status: { location: 'denied', bluetoothScan: 'denied', bluetoothConnect: 'denied' } },
      result: 'pass',
      asked: ['request location', 'bt?', 'gps?'],
      title: 'No result found!',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'level 31 asks for location, scan and connect, in order, each only when missing',
      setup: { level: 31, status: { location: 'denied', bluetoothScan: 'denied', bluetoothConnect: 'denied' } },
      result: 'pass',
      asked: ['request location', 'request bluetoothScan', 'request bluetoothConnect', 'bt?', 'gps?'],
      title: 'No result found!',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'a first refusal reads as denied, even when it made the denial permanent',
      setup: { level: 30, status: { location: 'denied' }, answers: { location: 'permanentlyDenied' } },
      result: 'deniedPermission',
      asked: ['request location'],
      title: 'Requires permission to search',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'a permanently denied permission reads as permanently denied',
      setup: { level: 30, status: { location: 'permanentlyDenied' }, answers: { location: 'permanentlyDenied' } },
      result: 'permanentlyDenied',
      asked: ['request location'],
      title: 'Need to allow app permissions',
      subtitle: null,
      settingsButton: true,
    },
    {
      name: 'another status whose request is refused does not stop the check',
      setup: { level: 31, status: { bluetoothScan: 'restricted' }, answers: { bluetoothScan: 'denied' } },
      result: 'pass',
      asked: ['request bluetoothScan', 'bt?', 'gps?'],
      title: 'No result found!',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'the adapter off and left off: btDisable, the location service not looked at',
      setup: { level: 31, btOn: false, btAnswer: false },
      result: 'btDisable',
      asked: ['bt?', 'enable bt'],
      title: 'Enable the Bluetooth service first',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'the adapter switched on when asked',
      setup: { level: 31, btOn: false, btAnswer: true },
      result: 'pass',
      asked: ['bt?', 'enable bt', 'gps?'],
      title: 'No result found!',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'no answer to the adapter request counts as no',
      setup: { level: 30, btOn: false, btAnswer: null },
      result: 'btDisable',
      asked: ['bt?', 'enable bt'],
      title: 'Enable the Bluetooth service first',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'on level 31 the adapter is not asked for without the connect permission',
      setup: { level: 31, btOn: false, btAnswer: true, status: { bluetoothConnect: 'restricted' }, answers: { bluetoothConnect: 'restricted' } },
      result: 'btDisable',
      asked: ['request bluetoothConnect', 'bt?'],
      title: 'Enable the Bluetooth service first',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'the location service off and left off on level 29',
      setup: { level: 29, gpsOn: false },
      result: 'gpsDisable',
      asked: ['bt?', 'gps?', 'enable gps', 'gps?'],
      title: 'Enable GPS location service first',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'the location service switched on when asked',
      setup: { level: 29, gpsOn: false, gpsTurnsOn: true },
      result: 'pass',
      asked: ['bt?', 'gps?', 'enable gps', 'gps?'],
      title: 'No result found!',
      subtitle: 'Slides down to refresh',
    },
    {
      name: 'on level 28 the location service is never looked at',
      setup: { level: 28, gpsOn: false },
      result: 'pass',
      asked: ['bt?'],
      title: 'No result found!',
      subtitle: 'Slides down to refresh',
    },
  ])('$name', async ({ setup, result, asked, title, subtitle, settingsButton }) => {
    const platform = new FakePlatform(setup);
    expect(await new BtPermission(platform).checkAllScanRequires()).toBe(result);
    // Compares order and length too, so one extra prompt to the user fails the case.
    expect(platform.asked).toEqual(asked);
    // Ties each result to the text the user reads; rows without settingsButton expect false.
    expect(btEmptyListMessage(result)).toEqual({ title, subtitle, settingsButton: settingsButton ?? false });
  });

  it('the next check after a refusal that became permanent answers permanentlyDenied', async () => {
    // Both checks must share one platform, because the first request rewrites the stored status.
    // The first check read 'denied' before asking; the second reads 'permanentlyDenied'.
    const p = new BtPermission(new FakePlatform({ level: 30, status: { location: 'denied' }, answers: { location: 'permanentlyDenied' } }));
    expect(await p.checkAllScanRequires()).toBe('deniedPermission');
    expect(await p.checkAllScanRequires()).toBe('permanentlyDenied');
  });

  it('haveScanPermissions ignores the connect permission; the permanent test looks at location and scan', async () => {
    const refusedConnect = new BtPermission(new FakePlatform({ level: 31, status: { bluetoothConnect: 'denied' }, answers: { bluetoothConnect: 'denied' } }));
    expect(await refusedConnect.haveScanPermissions()).toBe(true);
    // The full check also requests the connect permission on level 31, so it can refuse a search
    // although haveScanPermissions has just answered true.
    expect(await refusedConnect.checkAllScanRequires()).toBe('deniedPermission');
    const scanGone = new BtPermission(new FakePlatform({ level: 31, status: { bluetoothScan: 'permanentlyDenied' } }));
    expect([await scanGone.haveScanPermissions(), await scanGone.isPermanentlyDeniedScanPermissions()]).toEqual([false, true]);
    // Below level 31 the scan permission is not consulted, so the same permanent denial that
    // blocks level 31 changes neither answer here.
    const level30 = new BtPermission(new FakePlatform({ level: 30, status: { bluetoothScan: 'permanentlyDenied' } }));
    expect([await level30.haveScanPermissions(), await level30.isPermanentlyDeniedScanPermissions()]).toEqual([true, false]);
  });

  it.each([
    [{ present: true, enabled: true }, 'pass'],
    [{ present: true, enabled: false }, 'btDisable'],
    [{ present: false, enabled: false }, 'btDisable'],
  ] as const)('on a desktop the check reduces to the adapter: %o gives %s', async (adapter, result) => {
    // The adapter state is the only input that varies; with no permission to refuse, btDisable is
    // the one failure these rows can produce.
    const p = new BtPermission(new DesktopBtPermissions({ bluetoothAdapter: async () => adapter }));
    expect(await p.checkAllScanRequires()).toBe(result);
    // Holds in the btDisable rows as well: a missing adapter is not reported as a missing
    // permission.
    expect(await p.haveScanPermissions()).toBe(true);
  });
});
