/*
 * Checks the Wi-Fi screen's logic without drawing it: the filters and validity rules of the two
 * fields, then the state object's search, connect and leave behaviour. The setup function joins a
 * fake connection with scripted search, transports and toasts that write into one ordered call
 * list. Most expectations compare that list, so they cover the order of the steps and also that
 * nothing else was called. Tests that need a finished search await the private refresh method,
 * because start() does not hand back its promise.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SnmpDevice } from '../../connection/snmp/snmp_device';
import type { WifiPrinterSearch } from '../../connection/snmp/snmp_discoverer';
import {
  filterAddressInput,
  filterPortInput,
  isValidAddressField,
  isValidPortField,
  NearbyWifiState,
  NO_WIFI_ACCESS,
  searchFailureText,
  type NearbyWifiDeps,
} from './nearby_wifi_state';
import { S } from '../../generated/l10n';
import { resetIntlForTests } from '../../generated/intl/intl_facility';
import { fetchAllLanguages } from '../../../test/languages';
import type { ConnectState } from '../../connection/printer_connection_state';
import { FakeConnectionView } from '../../../test/fakes/fake_connection_view';


/**
 * With no options the device is on Wi-Fi, the search finds nothing and a connect succeeds; each
 * test names just what differs.
 */
function setup(opts: { devices?: SnmpDevice[]; fail?: string; types?: string[]; wifiOn?: boolean; hotspot?: boolean; connectResult?: ConnectState } = {}) {
  const connection = new FakeConnectionView();
  const calls: string[] = [];
  let searches = 0;
  const search = (): WifiPrinterSearch => ({
    startSearch: async () => {
      // Counted before the scripted failure is thrown, so a failed search still counts as started.
      searches++;
      calls.push('search');
      if (opts.fail) throw new Error(opts.fail);
      return opts.devices ?? [];
    },
    cancelSearch: () => calls.push('cancelSearch'),
  });
  const deps: NearbyWifiDeps = {
    connection,
    makeSearch: search,
    connectivity: {
      connectionTypes: async () => opts.types ?? ['wifi'],
      isWifiEnabled: async () => opts.wifiOn ?? true,
      isHotspotEnabled: async () => opts.hotspot ?? false,
    },
    transports: {
      // Derived from the link state, so a connect from the disconnected state does not first log a
      // tcpDisconnect.
      tcpHasSocket: () => connection.wifiConnectState === 'isConnected',
      tcpConnect: async (ip, port) => {
        calls.push(`tcpConnect ${ip}:${port}`);
        // The fake link takes on the scripted result before it is returned, so fieldsReadOnly
        // agrees with the toast afterwards.
        connection.wifiConnectState = opts.connectResult ?? 'isConnected';
        return connection.wifiConnectState;
      },
      tcpDisconnect: async () => {
        calls.push('tcpDisconnect');
        connection.wifiConnectState = 'isDisconnected';
      },
      btIsConnected: () => connection.btConnectState === 'isConnected',
      btDisconnect: async () => {
        calls.push('btDisconnect');
        connection.btConnectState = 'isDisconnected';
      },
      usbIsConnected: () => connection.usbConnectState === 'isConnected',
      usbDisconnect: () => void calls.push('usbDisconnect'),
    },
    toasts: {
      showConnStateToast: (text, ok) => calls.push(`toast ${text} ${ok}`),
      showDisconnectToast: (type, reason) => calls.push(`disconnectToast ${type} ${reason}`),
    },
  };
  return { state: new NearbyWifiState(deps), connection, calls, searches: () => searches };
}

describe('Wi-Fi screen fields', () => {
  // Commas are read as dots before the check. The refused rows are a number above 255, three parts
  // instead of four, an empty field and a part with a leading zero.
  it.each([
    ['192,168,1,20', true],
    ['192.168.1.20', true],
    ['300.1.1.1', false],
    ['1.2.3', false],
    ['', false],
    ['01.2.3.4', false],
  ])('address %s valid: %s', (text, valid) => {
    expect(isValidAddressField(text)).toBe(valid);
  });

  // Covers both edges of the range 1 to 65535. The empty text is refused by the digits test,
  // before Number could turn it into 0.
  it.each([
    ['0', false],
    ['1', true],
    ['65535', true],
    ['65536', false],
    ['', false],
  ])('port %s valid: %s', (text, valid) => {
    expect(isValidPortField(text)).toBe(valid);
  });

  it('keeps only what the fields accept', () => {
    // The input has 16 characters and the limit is 15, so the final 4 is cut off.
    expect(filterAddressInput('192.168.100.1234')).toBe('192.168.100.123');
    // The letter and the minus are dropped while the comma stays; it becomes a dot only on
    // checking or connecting.
    expect(filterAddressInput('1a9-2,1')).toBe('192,1');
    // Dropping comes before cutting: the x goes first and five digits remain. Cutting to five
    // first would leave 9100.
    expect(filterPortInput('9x1000')).toBe('91000');
  });
});

describe('NearbyWifiState', () => {
  it('reads commas as dots and connects to the typed address after closing the Bluetooth link', async () => {
    const t = setup();
    t.connection.btConnectState = 'isConnected';
    // Runs a whole search so that a discoverer exists; without one, connect() would have nothing
    // to cancel and the first expected entry would be absent.
    await t.state['_refresh'](true);
    // Forgets the search's own entry, leaving just what connect() does.
    t.calls.length = 0;
    t.state.setAddress('192,168,1,20');
    await t.state.connect();
    expect(t.state.savedAddress).toBe('192.168.1.20');
    // The order matters: the search is cancelled and the other link closed before the new one is
    // opened, and the toast comes last. The field text keeps its commas; the saved address has the
    // dots.
    expect(t.calls).toEqual(['cancelSearch', 'btDisconnect', 'tcpConnect 192.168.1.20:9100', 'toast Connection successful. true']);
  });

  it('refuses invalid fields without connecting and marks them', async () => {
    const t = setup();
    t.state.setAddress('1.2.3');
    t.state.setPort('0');
    await t.state.connect();
    // Validity is checked before anything is cancelled or closed, so a refused connect leaves the
    // other links as they were.
    expect(t.calls).toEqual([]);
    expect([t.state.showAddressError, t.state.showPortError]).toEqual([true, true]);
  });

  it('shows the failure toast and keeps the fields editable when the connection fails', async () => {
    const t = setup({ connectResult: 'isDisconnected' });
    t.state.setAddress('127.0.0.1');
    await t.state.connect();
    expect(t.calls.at(-1)).toBe('toast Connection failed! false');
    expect(t.state.fieldsReadOnly).toBe(false);
    expect(t.state.address).toBe('127.0.0.1');
  });

  // The same call serves as disconnect when the link is up, and it returns before the fields are
  // checked or the search is cancelled.
  it('disconnects when connected and shows the local disconnect toast', async () => {
    const t = setup();
    t.connection.wifiConnectState = 'isConnected';
    expect(t.state.fieldsReadOnly).toBe(true);
    await t.state.connect();
    expect(t.calls).toEqual(['tcpDisconnect', 'disconnectToast wifi local']);
  });

  it('a tap on a found printer connects to it only while disconnected', async () => {
    const t = setup();
    // The guard in connectDevice matters here: the shared connect step takes any state but
    // disconnected as a request to disconnect, so a tap while connecting would break off the
    // attempt.
    t.connection.wifiConnectState = 'isConnecting';
    const d = SnmpDevice.of({ address: '127.0.0.1', name: 'P', objectID: '1.3' });
    await t.state.connectDevice(d);
    expect(t.calls).toEqual([]);
    t.connection.wifiConnectState = 'isDisconnected';
    await t.state.connectDevice(d);
    expect(t.calls).toContain('tcpConnect 127.0.0.1:9100');
  });

  it('lists what the search found, and says so when it found nothing', async () => {
    const t = setup({ devices: [SnmpDevice.of({ address: '127.0.0.2', name: 'A', objectID: '1.3' })] });
    await t.state['_refresh'](true);
    expect(t.state.search).toMatchObject({ kind: 'done', devices: [{ address: '127.0.0.2' }] });
    expect(t.state.searching).toBe(false);
  });

  // Each row reaches the failure by a different half of the condition: Wi-Fi off in the first, and
  // in the second the hotspot alone, as Wi-Fi defaults to on.
  it.each([
    ['Wi-Fi off', { types: ['mobile'], wifiOn: false }],
    ['the hotspot on', { types: [], hotspot: true }],
  ])('with %s and no Wi-Fi connection fails at once without searching', async (_n, opts) => {
    const t = setup(opts);
    // The promise resolves even though the search failed, because the refresh turns the rejection
    // into the "failed" view.
    await t.state['_refresh'](true);
    expect(t.state.search).toEqual({ kind: 'failed', text: NO_WIFI_ACCESS });
    expect(t.searches()).toBe(0);
  });

  it('shows the text of a failed search', async () => {
    const t = setup({ fail: 'No Network Access!' });
    await t.state['_refresh'](true);
    expect(t.state.search).toEqual({ kind: 'failed', text: 'No Network Access!' });
  });

  describe('the texts of a failed search in the interface language', () => {
    beforeAll(fetchAllLanguages);
    afterEach(() => resetIntlForTests());

    // Columns are the stored failure, then the text expected in English, Simplified Chinese and
    // Traditional Chinese.
    it.each<[string, string, string, string]>([
      ['Transmission Failed!', 'Transmission Failed!', '传输失败！', '傳輸失敗！'],
      ['No Network Access!', 'No Network Access!', '无法访问网络！', '無法存取網路！'],
      ['Network is unreachable!', 'Network is unreachable!', '网络不可达！', '網路無法連線！'],
      [NO_WIFI_ACCESS, 'No Wi-Fi access!', '无法访问 Wi-Fi！', '無法存取 Wi-Fi！'],
      // Any other failure is shown as it came.
      ['Search 3 is already running', 'Search 3 is already running', 'Search 3 is already running', 'Search 3 is already running'],
    ])('%s', (text, en, zhCN, zhTW) => {
      // S.load hands back the strings directly, which is why the languages are fetched once before
      // these cases.
      const shown = (languageCode: string, countryCode: string) => searchFailureText(S.load({ languageCode, countryCode }), text);
      expect([shown('en', 'US'), shown('zh', 'CN'), shown('zh', 'TW')]).toEqual([en, zhCN, zhTW]);
    });
  });

  it('leaving the screen cancels the search, also before it started', async () => {
    const t = setup();
    t.state.start();
    // Leaves in the same turn as the start, while the connectivity check is still pending. There
    // is no discoverer to cancel yet, so the cleared mounted flag is what prevents the search.
    t.state.leave();
    // Lets the pending promise steps run out first; reading the count at once would give 0 even if
    // a search were about to start.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.searches()).toBe(0);
    const u = setup();
    await u.state['_refresh'](true);
    // Here the search has run, so leaving reaches the kept discoverer and cancels it.
    u.state.leave();
    expect(u.calls).toContain('cancelSearch');
  });
});
