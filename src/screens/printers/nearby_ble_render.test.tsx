// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import { BleDeviceConnector } from '../../connection/ble_device_connector';
import { BleDiscoverer } from '../../connection/ble_discoverer';
import { BleManagerInitiator } from '../../connection/ble_manager_initiator';
import { PrinterConnectionState } from '../../connection/printer_connection_state';
import { CHAR_A, characteristic, FakeBleCentral, SERVICE_A, service, type FakeBlePeripheral } from '../../../test/fakes/fake_ble_central';
import { NearbyBle } from './nearby_ble';
import type { NearbyBleDeps } from './nearby_ble_state';
import { connectTypeIndex } from '../../connection/printer_connection_state';
import { cleanup, render } from '../../../test/jsdom_render';
import { fetchAllLanguages } from '../../../test/languages';
import { S } from '../../generated/l10n';
import { resetIntlForTests } from '../../generated/intl/intl_facility';

/**
 * A service and characteristic that the connector accepts as a printer channel. The advertise
 * helper uses them by default, so a test passes its own services only to get an unsupported
 * peripheral.
 */
const SUPPORTED = [service(SERVICE_A, characteristic(CHAR_A))];

/**
 * Shared by the tests and helpers below and rebuilt before each test. Special conditions on the
 * central, the stored preferences or the deps must be set before showScreen, because mounting the
 * screen already starts a scan.
 */
let central: FakeBleCentral;
let state: PrinterConnectionState;
let connector: BleDeviceConnector;
let scanner: BleDiscoverer;
let log: string[];
let deps: NearbyBleDeps;
let container: HTMLDivElement;

// Connector and discoverer share one initiator, so both work against the same fake central. The
// connection state comes first and its doneFuture is awaited, since the connector is built on it.
beforeEach(async () => {
  central = new FakeBleCentral();
  state = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore({}) });
  await state.doneFuture;
  const initiator = BleManagerInitiator.setUp({ createCentral: () => central });
  connector = BleDeviceConnector.setUp({ initiator, connectionState: state });
  scanner = BleDiscoverer.setUp({ initiator });
  log = [];
  deps = {
    connection: state,
    scanner,
    transport: connector,
    bleManager: () => initiator.bleManager,
    tcp: { hasSocket: () => false, disconnect: async () => void log.push('tcp disconnect') },
    toasts: {
      // Toasts are logged as strings, so one comparison checks wording, arguments and order, as in
      // "toast Connection successful. true".
      showConnStateToast: (text, connected) => log.push(`toast ${text} ${connected}`),
      showDisconnectToast: (type, reason) => log.push(`disconnect toast ${connectTypeIndex(type)} ${reason}`),
    },
  };
});

// Unmounting comes before the resets, so the screen's teardown, which ends a running scan, still
// meets the objects it was started with.
afterEach(() => {
  cleanup();
  BleDeviceConnector.resetForTests();
  BleDiscoverer.resetForTests();
  BleManagerInitiator.resetForTests();
  PrinterConnectionState.resetForTests();
});

async function showScreen() {
  container = await render(<NearbyBle deps={deps} />);
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and act flushes the
 * renders they cause.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * Queries the DOM afresh on each call, so the result matches the latest render.
 */
const rows = () => [...container.querySelectorAll('[data-testid="ble-device"]')] as HTMLElement[];
const row = (id: string) => container.querySelector(`[data-testid="ble-device"][data-id="${id}"]`) as HTMLElement;
const tap = (id: string) => act(async () => row(id).click());

/**
 * The peripheral is added to the fake before it is advertised, so a later tap has something to
 * connect to. The returned object carries the connect and disconnect counters that tests check.
 */
async function advertise(id: string, name: string, services = SUPPORTED): Promise<FakeBlePeripheral> {
  const p = central.add(id, { name, services });
  await act(async () => central.advertise({ id, name, localName: name }));
  await settle();
  return p;
}

describe('NearbyBle', () => {
  it('with Bluetooth off shows "Please turn on Bluetooth." and the refresh tip', async () => {
    central.adapterStates = ['off'];
    await showScreen();
    await settle();
    const empty = container.querySelector('[data-testid="empty-list"]')!;
    expect(empty.textContent).toContain('Please turn on Bluetooth.');
    expect(empty.textContent).toContain('Slides down to refresh');
    // The refresh button is there only when no scan is running; during one, the bar shows cancel
    // in its place.
    expect(container.querySelector('[data-testid="ble-refresh"]')).not.toBeNull();
  });

  describe('a scan the platform refuses', () => {
    // The cases call S.load without awaiting it, so the language data is fetched beforehand.
    beforeAll(fetchAllLanguages);
    // Later tests compare English texts and must not inherit the last language loaded here.
    afterEach(() => resetIntlForTests());

    it.each([
      ['en', 'US', 'Error: Bluetooth adapter not available.'],
      ['zh', 'CN', '错误：Bluetooth adapter not available.'],
      ['zh', 'TW', '錯誤：Bluetooth adapter not available.'],
    ])('shows "Error: " in %s_%s and its text', async (languageCode, countryCode, text) => {
      S.load({ languageCode, countryCode });
      central.startScanError = new Error('Bluetooth adapter not available.');
      await showScreen();
      await settle();
      // Compares the whole text, so the separator counts too: a colon and a space in English, a
      // full-width colon without a space in Chinese.
      expect(container.querySelector('[data-testid="ble-error"]')!.textContent).toBe(text);
    });
  });

  it('scans without the remembered printer when its entry cannot be made', async () => {
    await state.updateBlePreferences({ peripheralId: 'CC:07', peripheralName: 'Stored printer' });
    // The remembered printer's row needs the manager. The rejection costs only that row: CC:07 is
    // missing, yet the scan still finds AA:02.
    deps.bleManager = () => Promise.reject(new Error('no client'));
    await showScreen();
    await settle();
    await advertise('AA:02', 'VT-420');
    expect(rows().map((r) => r.dataset.id)).toEqual(['AA:02']);
  });

  it('lists the remembered printer first, connects a tapped one and shows it linked', async () => {
    await state.updateBlePreferences({ peripheralId: 'CC:07', peripheralName: 'Stored printer' });
    await showScreen();
    await settle();
    expect(container.querySelector('[data-testid="ble-cancel"]')!.textContent).toBe('Cancel');
    const p = await advertise('AA:02', 'VT-420');
    // CC:07 has not been advertised, so its row comes from the stored preferences alone, and it
    // stays ahead of the printer found by the scan.
    expect(rows().map((r) => r.dataset.id)).toEqual(['CC:07', 'AA:02']);
    const names = [...container.querySelectorAll('[data-testid="ble-device-name"]')] as HTMLElement[];
    expect(names.map((n) => [n.textContent, n.style.fontWeight])).toEqual([
      ['Stored printer', 'bold'],
      ['VT-420', 'normal'],
    ]);
    expect(container.querySelector('[data-testid="ble-scanning-dots"]')).not.toBeNull();
    await tap('AA:02');
    await settle();
    expect(log).toEqual(['toast Connection successful. true']);
    // One connect and no scan left: connecting to a printer ends the search that was running.
    expect([p.connects, central.scanning]).toEqual([1, false]);
    // The link shows in the icon: appE822 on the connected row, appE823 on the other.
    expect(row('AA:02').querySelector('svg[data-icon="appE822"]')).not.toBeNull();
    expect(row('CC:07').querySelector('svg[data-icon="appE823"]')).not.toBeNull();
    // Tapping the connected printer disconnects it and connects nothing.
    await tap('AA:02');
    await settle();
    // Dropping the first entry skips the earlier success toast. In the remaining one, 1 is the
    // index of the connection type and "local" is the reason for a disconnect made from this side.
    expect(log.slice(1)).toEqual(['disconnect toast 1 local']);
    expect(p.connects).toBe(1);
    expect(connector.connectState).toBe('isDisconnected');
  });

  it('tapping another printer while one is connected disconnects the first and connects the second', async () => {
    await showScreen();
    await settle();
    const first = await advertise('AA:01', 'First');
    const second = await advertise('AA:02', 'Second');
    await tap('AA:01');
    await tap('AA:02');
    await settle();
    expect([first.disconnects, second.connects, connector.connectedDevice?.id]).toEqual([1, 1, 'AA:02']);
    // The order is part of the check: the first printer's disconnect toast comes before the second
    // one's success toast, so the old link is given up before the new one is reported.
    expect(log).toEqual(['toast Connection successful. true', 'disconnect toast 1 local', 'toast Connection successful. true']);
  });

  it('a peripheral without a supported channel ends with "This Bluetooth printer is not supported."', async () => {
    await showScreen();
    await settle();
    // The scan lists this peripheral like any other. Its services are judged only after the tap,
    // when neither the service nor the characteristic turns out to be a supported one.
    await advertise('AA:03', 'Speaker', [service('0000180f-0000-1000-8000-00805f9b34fb', characteristic('00002a19-0000-1000-8000-00805f9b34fb'))]);
    await tap('AA:03');
    await settle();
    expect(log).toEqual(['toast This Bluetooth printer is not supported. false']);
  });

  it('a tap while connecting does nothing; the busy veil covers the screen', async () => {
    await showScreen();
    await settle();
    let open!: () => void;
    // The fake holds the connection attempt until this promise resolves, which keeps the screen in
    // isConnecting for as long as the test needs.
    const gate = new Promise<void>((r) => (open = r));
    // Added by hand because the advertise helper has no parameter for the gate.
    const slow = central.add('AA:04', { name: 'Slow', services: SUPPORTED, connectGate: gate });
    await act(async () => central.advertise({ id: 'AA:04', name: 'Slow', localName: 'Slow' }));
    const other = await advertise('AA:05', 'Other');
    await tap('AA:04');
    await settle();
    expect(connector.connectState).toBe('isConnecting');
    expect(container.querySelector('[data-testid="ble-veil"]')).not.toBeNull();
    // This tap lands while AA:04 is still connecting. It is dropped and not queued: after the gate
    // opens, the other printer's connect count is still 0.
    await tap('AA:05');
    await act(async () => open());
    await settle();
    expect([slow.connects, other.connects]).toEqual([1, 0]);
    expect(log).toEqual(['toast Connection successful. true']);
    expect(container.querySelector('[data-testid="ble-veil"]')).toBeNull();
  });

  it('refreshing while a scan runs stops it and starts a new one; closing the screen ends the scan', async () => {
    await showScreen();
    await settle();
    // Mounting alone has started this first scan; no button has been pressed yet.
    expect(central.scanStarts).toBe(1);
    await act(async () => (container.querySelector('[data-testid="ble-cancel"]') as HTMLElement).click());
    await settle();
    // A cancelled scan without devices ends in the ordinary empty list, not in an error.
    expect(container.querySelector('[data-testid="empty-list"]')!.textContent).toContain('No result found!');
    await act(async () => (container.querySelector('[data-testid="ble-refresh"]') as HTMLElement).click());
    await settle();
    // Two starts and one stop: cancel ended the first scan, and the refresh button began the
    // second, which is still running.
    expect([central.scanStarts, central.scanStops, central.scanning]).toEqual([2, 1, true]);
    // Unmounts in the middle of the second scan. The teardown has to stop it, or the search would
    // go on with no screen to show it.
    cleanup();
    expect(central.scanning).toBe(false);
  });
});
