import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import { isIpv4Literal, isValidPort } from '../../platform/ports/tcp_socket';
import type { SnmpDevice } from '../../connection/snmp/snmp_device';
import { NETWORK_UNREACHABLE, NO_NETWORK_ACCESS, TRANSMISSION_FAILED, type WifiPrinterSearch } from '../../connection/snmp/snmp_discoverer';
import type { PrinterConnectionView } from '../part_widgets/connection_view';
import { ConnectState, ConnectType, DisconnectReason } from '../../connection/printer_connection_state';

const log = logger('NearbyWifi');

export const ADDRESS_MAX_LENGTH = 15;
export const PORT_MAX_LENGTH = 5;

/** Keeps what the address field accepts: digits, "." and ",", at most 15 characters. */
export function filterAddressInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, ADDRESS_MAX_LENGTH);
}

export function filterPortInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PORT_MAX_LENGTH);
}

/** Commas are accepted for dots, as some numeric keyboards have only a comma. */
export function normaliseAddress(text: string): string {
  return text.replace(/,/g, '.');
}

export function isValidAddressField(text: string): boolean {
  return text !== '' && isIpv4Literal(normaliseAddress(text));
}

export function isValidPortField(text: string): boolean {
  return /^\d+$/.test(text) && isValidPort(Number(text));
}

/** The state of the Wi-Fi printer screen's connection, as the screen reads it. */
export interface WifiScreenConnection extends PrinterConnectionView {
  readonly prefsWifiIP: string;
  readonly prefsWifiPort: number;
}

/** The links the screen connects and closes. */
export interface WifiScreenTransports {
  /** The TCP link is up (its socket is open). */
  tcpHasSocket(): boolean;
  tcpConnect(ip: string, port: number): Promise<ConnectState>;
  tcpDisconnect(): Promise<void>;
  btIsConnected(): boolean;
  btDisconnect(): Promise<void>;
  usbIsConnected(): boolean;
  usbDisconnect(): void | Promise<void>;
}

/** What the device says of its networks; a browser knows little, so each answer is optional. */
export interface WifiConnectivity {
  connectionTypes(): Promise<string[]>;
  isWifiEnabled(): Promise<boolean>;
  isHotspotEnabled(): Promise<boolean>;
}

export interface WifiScreenToasts {
  showConnStateToast(text: string, connected: boolean): void;
  showDisconnectToast(type: ConnectType, reason: DisconnectReason): void;
}

export interface NearbyWifiDeps {
  connection: WifiScreenConnection;
  transports: WifiScreenTransports;
  makeSearch(): WifiPrinterSearch;
  connectivity: WifiConnectivity;
  toasts: WifiScreenToasts;
}

/**
 * The failure of a phone without a Wi-Fi connection. The search view keeps it as this key, not
 * as a text, so that it reads in the language of the moment, also after a switch while it shows.
 */
export const NO_WIFI_ACCESS = 'IDS_WiFi_NoAccess';

/**
 * The search's own failure texts in the interface language. They reach the screen in English
 * (the search may run in the host), and this screen is where the language is known.
 */
const SEARCH_FAILURES = new Map<string, (s: S) => string>([
  [NO_WIFI_ACCESS, (s) => s.IDS_WiFi_NoAccess],
  [TRANSMISSION_FAILED, (s) => s.IDS_WiFi_Search_Transmission_Failed],
  [NO_NETWORK_ACCESS, (s) => s.IDS_WiFi_Search_No_Network_Access],
  [NETWORK_UNREACHABLE, (s) => s.IDS_WiFi_Search_Network_Unreachable],
]);

/** The text shown for a failed search: one of the search's own in the language, any other as it came. */
export function searchFailureText(s: S, text: string): string {
  return SEARCH_FAILURES.get(text)?.(s) ?? text;
}

export type SearchView =
  | { kind: 'running' }
  | { kind: 'failed'; text: string }
  | { kind: 'done'; devices: SnmpDevice[] };

/** The state object of the Wi-Fi printer screen. */
export class NearbyWifiState extends ChangeNotifier {
  address: string;
  port: string;
  searching = false;
  search: SearchView = { kind: 'running' };
  private _getPrintersFuture?: Promise<SnmpDevice[]>;
  discoverer?: WifiPrinterSearch;
  savedAddress?: string;
  savedPort?: number;
  /** Invalid fields show their outline once the user edited them or a connect was refused. */
  addressTouched = false;
  portTouched = false;
  mounted = true;
  /** Takes the keyboard focus away; the view installs it. */
  unfocus: () => void = () => {};

  constructor(private readonly _deps: NearbyWifiDeps) {
    super();
    this.address = filterAddressInput(_deps.connection.prefsWifiIP);
    this.port = String(_deps.connection.prefsWifiPort);
  }

  get wifiState(): ConnectState {
    return this._deps.connection.wifiConnectState;
  }
  get fieldsReadOnly(): boolean {
    return this.wifiState !== ConnectState.isDisconnected;
  }
  get addressValid(): boolean {
    return isValidAddressField(this.address);
  }
  get portValid(): boolean {
    return isValidPortField(this.port);
  }
  get showAddressError(): boolean {
    return this.addressTouched && !this.addressValid;
  }
  get showPortError(): boolean {
    return this.portTouched && !this.portValid;
  }

  setAddress(text: string): void {
    if (this.fieldsReadOnly) return;
    this.address = filterAddressInput(text);
    this.addressTouched = true;
    this.notifyListeners();
  }

  setPort(text: string): void {
    if (this.fieldsReadOnly) return;
    this.port = filterPortInput(text);
    this.portTouched = true;
    this.notifyListeners();
  }

  clearAddress(): void {
    this.addressTouched = false;
    this.portTouched = false;
    this.address = '';
    this.notifyListeners();
  }

  /** The screen is shown: the first search starts. */
  start(): void {
    this.mounted = true;
    void this._refresh(true);
  }

  /** The screen is left: a running search ends at once. */
  leave(): void {
    this.mounted = false;
    this.discoverer?.cancelSearch();
  }

  /** The refresh button and the pull to refresh. */
  refresh(): Promise<void> {
    return this._refresh();
  }

  private _refresh(first = false): Promise<void> {
    if (!first) {
      try {
        this.unfocus();
      } catch (e) {
        log.debug(`refresh failed: ${describeError(e)}`);
      }
    }
    this.searching = true;
    this.search = { kind: 'running' };
    const future = this._getPrinters();
    this._getPrintersFuture = future;
    this.notifyListeners();
    return future.then(
      (devices) => {
        if (this._getPrintersFuture !== future) return;
        this.searching = false;
        this.search = { kind: 'done', devices };
        if (this.mounted) this.notifyListeners();
      },
      (e) => {
        log.debug(`# _getPrintersFuture catchError : ${describeError(e)}`);
        if (this._getPrintersFuture !== future) return;
        this.searching = false;
        this.search = { kind: 'failed', text: describeError(e) };
        if (this.mounted) this.notifyListeners();
      },
    );
  }

  cancelSearch(): void {
    this.discoverer?.cancelSearch();
  }

  private async _hasWifi(): Promise<boolean> {
    const types = await this._deps.connectivity.connectionTypes();
    log.debug(`Wifi => _getPrinters() #connResult:${types.join(',')}`);
    return types.includes('wifi');
  }

  private async _getPrinters(): Promise<SnmpDevice[]> {
    const c = this._deps.connectivity;
    if (!(await this._hasWifi())) {
      const wifiOn = await c.isWifiEnabled();
      const hotspotOn = await c.isHotspotEnabled();
      log.debug(`Wifi => _getPrinters() #connResult: wifi ${wifiOn}, hotspot ${hotspotOn}`);
      if (hotspotOn || !wifiOn) throw new Error(NO_WIFI_ACCESS);
    }
    // Left during the pre-check: no search starts after the screen has gone.
    if (!this.mounted) return [];
    const discoverer = this._deps.makeSearch();
    this.discoverer = discoverer;
    let failure: string | undefined;
    let devices: SnmpDevice[] = [];
    try {
      devices = await discoverer.startSearch();
    } catch (e) {
      failure = describeError(e);
    }
    if (failure !== undefined) throw new Error(failure);
    if (devices.length === 0 && this.mounted && !(await this._hasWifi())) throw new Error(NO_WIFI_ACCESS);
    return devices;
  }

  /** A tap on a found printer connects to it with the port field as it is. */
  async connectDevice(device: SnmpDevice): Promise<void> {
    if (this.wifiState !== ConnectState.isDisconnected || !device.address) return;
    this.address = filterAddressInput(device.address);
    this.notifyListeners();
    await this._doConnect();
  }

  /** The connect button (or Enter in the form): connects to the typed address, or disconnects. */
  connect(): Promise<void> {
    return this._doConnect();
  }

  private async _doConnect(): Promise<void> {
    const { transports, toasts } = this._deps;
    if (this.wifiState !== ConnectState.isDisconnected) {
      await transports.tcpDisconnect();
      if (this.mounted) toasts.showDisconnectToast(ConnectType.wifi, DisconnectReason.local);
      return;
    }
    this.unfocus();
    if (!this.addressValid || !this.portValid) {
      this.addressTouched = true;
      this.portTouched = true;
      this.notifyListeners();
      return;
    }
    this.savedAddress = normaliseAddress(this.address);
    this.savedPort = Number(this.port);
    this.cancelSearch();
    if (transports.tcpHasSocket()) await transports.tcpDisconnect();
    if (transports.btIsConnected()) await transports.btDisconnect();
    if (transports.usbIsConnected()) void Promise.resolve(transports.usbDisconnect()).catch((e) => log.debug(`usb disconnect: ${describeError(e)}`));
    const state = await transports.tcpConnect(this.savedAddress, this.savedPort);
    const s = S.current;
    if (state === ConnectState.isConnected) toasts.showConnStateToast(s.IDS_Printer_ConnectOK, true);
    else if (state === ConnectState.isConnecting) toasts.showConnStateToast(s.IDS_Connecting, false);
    else toasts.showConnStateToast(s.IDS_Printer_ConnectNG, false);
  }
}
