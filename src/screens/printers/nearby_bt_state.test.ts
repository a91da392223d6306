/*
 * Runs NearbyBtState against the real BtConnection, BtPermission and PrinterConnectionState, with
 * fakes only at the platform edge: discovery, permissions, serial ports and the key-value store.
 * Each test prepares the store or the platform answers, calls openScreen, and then ends the search
 * through the fake run's result stream. The objects are module variables rebuilt before each test,
 * so answers must be set before openScreen starts the first refresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../foundation/broadcast_stream';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import type { BtDiscoveryPlatform, BtDiscoveryRun, BtFoundDevice } from '../../platform/ports/bt_discovery';
import type { BtPermissionName, BtPermissionPlatform, PermissionStatus } from '../../platform/ports/bt_permissions';
import type { SerialPorts } from '../../platform/ports/serial_ports';
import { BtConnection } from '../../connection/bt_connection';
import { BtPermission } from '../../connection/bt_permission';
import { PCS_KEYS, PrinterConnectionState } from '../../connection/printer_connection_state';
import { btEmptyListMessage } from './bt_empty_list_message';
import { NearbyBtState } from './nearby_bt_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so pending async steps can
 * advance before the next expectation.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Keeps every run it starts, so a test can count the searches and drive their results by hand.
 */
class Discovery implements BtDiscoveryPlatform {
  runs: Array<BtDiscoveryRun & { over: boolean }> = [];
  /**
   * Only the latest run counts; with no run yet the answer is false.
   */
  isDiscovering() {
    const r = this.runs.at(-1);
    return !!r && !r.over;
  }
  start() {
    const run = { results: new BroadcastStream<BtFoundDevice>(), over: false, cancel: () => (run.over = true) };
    // The run listens to its own stream, so an error or a close marks it over just as cancel does.
    run.results.listen(() => {}, { onError: () => (run.over = true), onDone: () => (run.over = true) });
    this.runs.push(run);
    return run;
  }
}

/** A phone-like platform on level 31 whose answers the test sets. */
class Platform implements BtPermissionPlatform {
  status_: Record<BtPermissionName, PermissionStatus> = { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted' };
  answer: PermissionStatus = 'granted';
  btOn = true;
  async platformLevel() {
    return 31;
  }
  async status(p: BtPermissionName) {
    return this.status_[p];
  }
  /**
   * Models the user's reply to a permission request. With the answer 'granted' the permission
   * becomes granted; with another answer, a permission not yet granted takes that answer, while
   * one already granted stays so. With location 'denied' and answer 'denied', location stays
   * denied and bluetoothScan stays granted.
   */
  async request(p: BtPermissionName) {
    if (this.answer !== 'granted' && this.status_[p] !== 'granted') this.status_[p] = this.answer;
    else this.status_[p] = 'granted';
    return this.status_[p];
  }
  async isBluetoothEnabled() {
    return this.btOn;
  }
  /**
   * The request to switch the adapter on is declined, so a test with btOn false keeps it off.
   */
  async requestBluetoothEnable() {
    return false;
  }
  async isLocationServiceOn() {
    return true;
  }
  async requestLocationService() {}
  async openAppSettings() {
    return true;
  }
}

const noPorts: SerialPorts = { list: async () => [], open: async () => Promise.reject(new Error('none')), changes: new BroadcastStream() };

let store: MemoryKeyValueStore;
let state: PrinterConnectionState;
let discovery: Discovery;
let platform: Platform;
let dialogs: string[];
let screen: NearbyBtState;

/**
 * The connection state has to finish its set-up before the screen starts, because the first
 * refresh reads the stored address and name straight away.
 */
async function openScreen() {
  state = PrinterConnectionState.setUp({ store });
  await state.doneFuture;
  const permission = new BtPermission(platform);
  const bt = BtConnection.setUp({ ports: noPorts, discovery, permission, connectionState: state });
  screen = new NearbyBtState({
    connection: state,
    bt,
    permission,
    others: { tcpHasSocket: () => false, tcpDisconnect: async () => {}, usbIsConnected: () => false, usbDisconnect: async () => {} },
    ui: { showConnStateToast: () => {}, showDisconnectToast: () => {}, showPermissionTip: async (title) => void dialogs.push(title) },
  });
  screen.start();
  // start() does not return its refresh, so the two flushes give the permission checks and the
  // start of the search time to run.
  await flush();
  await flush();
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  discovery = new Discovery();
  platform = new Platform();
  dialogs = [];
});
// The screen leaves first, while its connection still exists; then both shared instances are reset
// so that the next openScreen can set them up afresh.
afterEach(() => {
  screen?.leave();
  BtConnection.resetForTests();
  PrinterConnectionState.resetForTests();
});

describe('the Bluetooth screen state', () => {
  it('shows the stored printer at once, bold and not yet found, and ends the spinner when the search ends with an error', async () => {
    await store.setString(PCS_KEYS.btAddress, 'AA');
    await store.setString(PCS_KEYS.btName, 'Mine');
    await openScreen();
    expect(screen.searching).toBe(true);
    expect(screen.items.map((i) => [i.name, i.isFixedItem, i.isDiscovered])).toEqual([['Mine', true, false]]);
    // A refresh during a search returns at once, which is why there is still exactly one run
    // afterwards.
    await screen.refresh();
    expect(discovery.runs).toHaveLength(1);
    discovery.runs[0]!.results.addError(new Error('adapter gone'));
    await flush();
    expect(screen.searching).toBe(false);
  });

  // A refused location shows the tip, but a permanently denied one does not, since the tip is
  // skipped in that case and the empty list offers the settings button instead. Only the first row
  // gets as far as a discovery run.
  it.each<{ name: string; set: (p: Platform) => void; dialog: boolean; result: string; searched: boolean }>([
    { name: 'everything granted', set: () => {}, dialog: false, result: 'pass', searched: true },
    { name: 'location refused at its request', set: (p) => ((p.status_.location = 'denied'), (p.answer = 'denied')), dialog: true, result: 'deniedPermission', searched: false },
    { name: 'location permanently denied', set: (p) => ((p.status_.location = 'permanentlyDenied'), (p.answer = 'permanentlyDenied')), dialog: false, result: 'permanentlyDenied', searched: false },
    { name: 'the adapter off', set: (p) => (p.btOn = false), dialog: false, result: 'btDisable', searched: false },
  ])('$name: tip shown $dialog, result $result', async ({ set, dialog, result, searched }) => {
    set(platform);
    await openScreen();
    expect(dialogs.length > 0).toBe(dialog);
    expect(discovery.runs.length > 0).toBe(searched);
    if (searched) {
      // Closing the results ends the search normally; the other rows have no run to close.
      discovery.runs[0]!.results.close();
      await flush();
    }
    expect([screen.searching, screen.permissionResult]).toEqual([false, result]);
    const m = btEmptyListMessage(screen.permissionResult);
    expect(m.settingsButton).toBe(result === 'permanentlyDenied');
  });
});
