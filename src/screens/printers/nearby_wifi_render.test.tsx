// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SnmpDevice } from '../../connection/snmp/snmp_device';
import { ConnectionIcon } from '../part_widgets/connection_icon';
import { ConnectionSmallIcon } from '../part_widgets/connection_small_icon';
import { AppbarConnButton } from '../part_widgets/appbar_conn_button';
import { ConnectionDropdownTitle } from '../part_widgets/connection_dropdown_title';
import { NearbyWifi } from './nearby_wifi';
import { DialogHost } from '../../gadgets/dialogs/dialog_host';
import type { NearbyWifiDeps } from './nearby_wifi_state';
import { FakeConnectionView } from '../../../test/fakes/fake_connection_view';
import { cleanup, render } from '../../../test/jsdom_render';
import { fetchAllLanguages } from '../../../test/languages';
import { S } from '../../generated/l10n';
import { resetIntlForTests } from '../../generated/intl/intl_facility';


/**
 * Each test assigns its own rendered root here before it uses icon(), which reads this variable at
 * call time.
 */
let container: HTMLDivElement;
afterEach(cleanup);

/**
 * Returns the first match in document order. The cast hides a null result, so a test that cares
 * whether the icon exists must check for null itself.
 */
const icon = (sel = 'svg[data-icon]') => container.querySelector(sel) as SVGElement;

describe('connection icons and button', () => {
  // Columns are the stored transport, the link states, the large icon, the small icon and the
  // small icon's colour. Only a connected link is green; the connecting rows stay grey, as does
  // the row with no state set.
  it.each([
    ['wifi', { wifiConnectState: 'isConnecting' }, 'signalWifi4Bar', 'signalWifi4Bar', 'grey'],
    ['wifi', {}, 'appE806', 'signalWifiBad', 'grey'],
    ['usb', { usbConnectState: 'isConnected' }, 'usb', 'usb', 'green'],
    ['ble', { bleConnectState: 'isConnected' }, 'appE826', 'bluetoothDisabled', 'green'],
    ['ble', { btConnectState: 'isConnecting' }, 'appE806', 'bluetooth', 'grey'],
    ['bluetooth', { btConnectState: 'isConnected' }, 'appE826', 'bluetoothConnected', 'green'],
  ] as const)('stored %s with %j: icon %s, small icon %s in %s', async (type, states, big, small, colour) => {
    const c = new FakeConnectionView();
    // The states are put on the fake before the first render, so this case checks the initial
    // drawing and not a reaction to a change.
    Object.assign(c, { prefsConnectType: type, ...states });
    container = await render(
      <>
        <ConnectionIcon state={c} />
        <span id="small">
          <ConnectionSmallIcon state={c} connectedColor="green" idleColor="grey" />
        </span>
      </>,
    );
    expect(icon().dataset.icon).toBe(big);
    expect(icon().getAttribute('width')).toBe('28');
    // Both icons match the default selector and the large one comes first, so the small one has to
    // be looked up through its wrapper.
    const s = icon('#small svg');
    expect([s.dataset.icon, s.style.color, s.getAttribute('width')]).toEqual([small, colour, '16']);
  });

  it('the app-bar button follows the connection state and opens the printer screen', async () => {
    const c = new FakeConnectionView();
    let opened = 0;
    container = await render(<AppbarConnButton state={c} connectedColor="green" idleColor="grey" onPressed={() => opened++} />);
    // The element is fetched once and reused, so the later checks also require that a state change
    // updates this button instead of replacing it.
    const button = container.querySelector('[data-testid="appbar-conn-button"]') as HTMLElement;
    expect(button.style.color).toBe('grey');
    // Running the change inside act applies the resulting render before the colour is read on the
    // next line.
    await act(async () => c.set({ prefsConnectType: 'usb', usbConnectState: 'isConnected' }));
    expect(button.style.color).toBe('green');
    expect(icon().dataset.icon).toBe('usb');
    await act(async () => button.click());
    expect(opened).toBe(1);
  });

  it('the transport title offers Bluetooth, Wi-Fi and USB and hands on only another choice', async () => {
    const chosen: string[] = [];
    // The menu opens in the dialog host, over the app bar that holds the title.
    container = await render(
      <>
        <ConnectionDropdownTitle connectType="wifi" onChoose={(t) => chosen.push(t)} />
        <DialogHost />
      </>,
    );
    expect(container.querySelector('[data-testid="connection-title"]')!.textContent).toContain('Wi-Fi Connection');
    // Looks the trigger up afresh for each use, since the menu is opened twice.
    const open = async () => act(async () => (container.querySelector('[aria-haspopup]') as HTMLElement).click());
    await open();
    const items = [...container.querySelectorAll('[role="menuitem"]')] as HTMLElement[];
    expect(items.map((i) => i.textContent)).toEqual(['BT Connection', 'Wi-Fi Connection', 'USB Connection']);
    // This is #5AAED2 in decimal (5A = 90, AE = 174, D2 = 210), the colour that marks the
    // transport in use.
    expect(items[1].style.color).toBe('rgb(90, 174, 210)');
    // Choosing the transport already shown must report nothing, yet it uses up the menu, which is
    // why it is opened again before USB is chosen.
    await act(async () => items[1].click());
    await open();
    await act(async () => (container.querySelector('[data-type="usb"]') as HTMLElement).click());
    expect(chosen).toEqual(['usb']);
    expect(container.querySelectorAll('[role="menuitem"]')).toHaveLength(0);
  });
});

describe('NearbyWifi', () => {
  // Builds scripted dependencies that write searches cancelled, connects and toasts into one log,
  // so that a test can check their order across objects.
  function deps(devices: SnmpDevice[], c = new FakeConnectionView()): NearbyWifiDeps & { log: string[] } {
    const log: string[] = [];
    return {
      log,
      connection: c,
      // Resolves without delay, so the first search has already finished when render returns and
      // the rows can be queried directly.
      makeSearch: () => ({ startSearch: async () => devices, cancelSearch: () => log.push('cancel') }),
      connectivity: { connectionTypes: async () => ['wifi'], isWifiEnabled: async () => true, isHotspotEnabled: async () => false },
      transports: {
        tcpHasSocket: () => false,
        // Goes through c.set so that the mounted screen is told of the new link state, then
        // returns the same state for the toast to be chosen by.
        tcpConnect: async (ip, port) => {
          log.push(`connect ${ip}:${port}`);
          c.set({ wifiConnectState: 'isConnected' });
          return 'isConnected';
        },
        tcpDisconnect: async () => void c.set({ wifiConnectState: 'isDisconnected' }),
        btIsConnected: () => false,
        btDisconnect: async () => {},
        usbIsConnected: () => false,
        usbDisconnect: () => {},
      },
      toasts: { showConnStateToast: (t) => log.push(`toast ${t}`), showDisconnectToast: () => log.push('disconnect toast') },
    };
  }

  it('lists found printers, connects to a tapped one and then greys the fields', async () => {
    const d = deps([SnmpDevice.of({ address: '127.0.0.1', name: 'Dock printer', objectID: '1.3' })]);
    container = await render(<NearbyWifi deps={d} />);
    const row = container.querySelector('[data-address="127.0.0.1"]') as HTMLElement;
    expect(row.textContent).toContain('Dock printer');
    expect((container.querySelector('[data-testid="wifi-port"]') as HTMLInputElement).value).toBe('9100');
    await act(async () => row.click());
    // Connecting cancels the stored search even though it has finished, hence the leading entry.
    // The cancel that comes from leaving the screen is not in the list, as the unmount happens
    // after the test body.
    expect(d.log).toEqual(['cancel', 'connect 127.0.0.1:9100', 'toast Connection successful.']);
    const address = container.querySelector('[data-testid="wifi-address"]') as HTMLInputElement;
    expect(address.value).toBe('127.0.0.1');
    expect(address.readOnly).toBe(true);
    expect(container.querySelector('[data-testid="wifi-connect"]')!.textContent).toBe('Disconnect');
    // The connected mark takes the place of the clear button at the end of the address field.
    expect(icon('svg[data-icon="appE822"]')).not.toBeNull();
  });

  // After an empty result the state asks for the connection types once more. The fake still
  // answers "wifi", so the outcome is an empty list and not the "no access" failure.
  it('shows "No result found!" when the search found nothing', async () => {
    container = await render(<NearbyWifi deps={deps([])} />);
    expect(container.querySelector('[data-testid="empty-list"]')!.textContent).toContain('No result found!');
  });

  describe('a failure shown while the language changes', () => {
    beforeAll(fetchAllLanguages);
    // Puts the language back after the switches, so that tests which expect English texts do not
    // depend on the order of running.
    afterEach(() => resetIntlForTests());

    it('"No Wi-Fi access!" follows a language switch', async () => {
      const d = deps([]);
      // With no connection types and Wi-Fi off, the check before the search fails, so the fake
      // search is not started.
      d.connectivity = { connectionTypes: async () => [], isWifiEnabled: async () => false, isHotspotEnabled: async () => false };
      container = await render(<NearbyWifi deps={d} />);
      const title = () => container.querySelector('[data-testid="empty-list"]')!.textContent;
      expect(title()).toContain('No Wi-Fi access!');
      // No new search runs here: the state holds a key for this failure, and the redraw alone has
      // to bring the new language.
      await act(async () => void S.load({ languageCode: 'zh', countryCode: 'CN' }));
      expect(title()).toContain('无法访问 Wi-Fi！');
      await act(async () => void S.load({ languageCode: 'zh', countryCode: 'TW' }));
      expect(title()).toContain('無法存取 Wi-Fi！');
    });
  });
});
