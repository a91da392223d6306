/*
 * Holds the state of the classic Bluetooth printer screen and carries out its actions. start()
 * subscribes to the transport's device list and begins a refresh, which checks permissions, may
 * show a tip, and starts a search whose results arrive through the subscription. The searching
 * flag spans that whole path and keeps a second refresh out. A tap closes whatever link is open
 * before connecting. After waits, the mounted flag decides whether the user may still be shown
 * anything, so leave() clears it first.
 */
import type { StreamSubscription } from '../../foundation/broadcast_stream';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { describeError, logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import type { BtConnection } from '../../connection/bt_connection';
import { BtItem } from '../../connection/bt_item';
import { BtPermissionResult, type BtPermission } from '../../connection/bt_permission';
import { ConnectState, ConnectType, DisconnectReason } from '../../connection/printer_connection_state';

const log = logger('NearbyBt');

/** What the screen reads of the shared connection state. */
export interface BtScreenConnection {
  readonly btConnectState: ConnectState;
  readonly prefsBtAddress: string | undefined;
  readonly prefsBtName: string | undefined;
}

export type BtScreenTransport = Pick<
  BtConnection,
  'deviceList' | 'connectState' | 'connectedAddress' | 'isConnected' | 'permissionResult' | 'listenDiscovery' | 'startDiscovery' | 'cancelDiscovery' | 'disposeDiscovery' | 'connect' | 'disconnect'
>;

export interface BtScreenOtherLinks {
  tcpHasSocket(): boolean;
  tcpDisconnect(): Promise<void>;
  usbIsConnected(): boolean;
  usbDisconnect(): Promise<void>;
}

export interface BtScreenUi {
  showConnStateToast(text: string, connected: boolean): void;
  showDisconnectToast(type: ConnectType, reason: DisconnectReason): void;
  /** The permission tip with its one OK button; resolves when it is closed. */
  showPermissionTip(title: string, content: string, ok: string): Promise<void>;
}

export interface NearbyBtDeps {
  connection: BtScreenConnection;
  bt: BtScreenTransport;
  permission: Pick<BtPermission, 'haveScanPermissions' | 'isPermanentlyDeniedScanPermissions' | 'openAppSettings'>;
  others: BtScreenOtherLinks;
  ui: BtScreenUi;
}

/** The state object of the classic Bluetooth printer screen. */
export class NearbyBtState extends ChangeNotifier {
  searching = false;
  permissionResult: BtPermissionResult = BtPermissionResult.pass;
  /** The last list the search emitted; at first the transport's own list. */
  items: BtItem[];
  streamError: unknown = null;
  mounted = false;
  private _subscription: StreamSubscription | null = null;

  constructor(private readonly _deps: NearbyBtDeps) {
    super();
    // A copy, so the first view has rows before the search emits its first list.
    this.items = [..._deps.bt.deviceList];
  }

  get btState(): ConnectState {
    return this._deps.connection.btConnectState;
  }

  start(): void {
    this.mounted = true;
    try {
      // Subscribed before the refresh starts, so the first list of the new search already has a
      // listener.
      this._subscription = this._deps.bt.listenDiscovery(
        (list) => {
          this.items = list;
          this.notifyListeners();
        },
        (e) => {
          this.streamError = e;
          this.notifyListeners();
        },
      );
    } catch (e) {
      // Another screen still holds the list: show why rather than an empty list.
      this.streamError = e;
    }
    void this._refresh();
  }

  leave(): void {
    this.mounted = false;
    this._subscription?.cancel();
    this._subscription = null;
    void this._deps.bt.disposeDiscovery().catch((e) => log.debug(`disposeDiscovery: ${describeError(e)}`));
  }

  /** The refresh button and the pull to refresh. */
  refresh(): Promise<void> {
    return this._refresh();
  }

  private async _refresh(): Promise<void> {
    // A running search is left alone, so repeated refreshes do not restart it.
    if (this.searching) return;
    const c = this._deps.connection;
    // Both the address and the name must be stored, or the search starts with an empty list. The
    // last argument marks the fixed item, the printer shown before it has been found.
    const initial = c.prefsBtAddress !== undefined && c.prefsBtName !== undefined ? [new BtItem(c.prefsBtName, c.prefsBtAddress, false, false, true)] : [];
    // Clears the outcome of the previous refresh, so an old refusal does not linger in the empty
    // list message.
    this.permissionResult = BtPermissionResult.pass;
    this.searching = true;
    this.notifyListeners();
    try {
      const p = this._deps.permission;
      // The tip is for permissions that are missing but can still be asked for. Granted
      // permissions need no tip, and for permanently denied ones the empty list leads to the
      // settings instead.
      if (!(await p.haveScanPermissions()) && !(await p.isPermanentlyDeniedScanPermissions())) {
        if (!this.mounted) return;
        const s = S.current;
        await this._deps.ui.showPermissionTip(s.IDS_Search_Permission_Tip_Title, s.IDS_Search_Permission_Tip_Content, s.IDS_OK);
        if (!this.mounted) return;
      }
      // False means that no search is running, so the flag is cleared here together with taking
      // over the reason, for example btDisable when the adapter is off. When a search does run,
      // the end callback clears the flag later.
      const running = await this._deps.bt.startDiscovery(() => this._endDiscoveryCallback(), initial);
      if (!running) {
        this.permissionResult = this._deps.bt.permissionResult;
        this.searching = false;
        this.notifyListeners();
      }
    } catch (e) {
      // A search that cannot even start must not leave the spinner turning.
      log.debug(`startDiscovery : ${describeError(e)}`);
      this.searching = false;
      this.notifyListeners();
    }
  }

  /**
   * Handed to the transport, which may call it after the screen has gone; it then changes nothing.
   */
  private _endDiscoveryCallback(): void {
    if (!this.mounted) return;
    this.searching = false;
    this.notifyListeners();
  }

  /**
   * Leaves the searching flag untouched; that is cleared by the end callback.
   */
  cancelDiscovery(): Promise<void> {
    return this._deps.bt.cancelDiscovery();
  }

  openSettings(): void {
    void this._deps.permission.openAppSettings().catch((e) => log.debug(`openAppSettings: ${describeError(e)}`));
  }

  /** A tap on the connected printer disconnects it; on another, closes the link first and connects. */
  async tap(item: BtItem): Promise<void> {
    const bt = this._deps.bt;
    // Covers a link that is still connecting as well as an open one. With AA connected, a tap on
    // AA only disconnects, while a tap on BB disconnects AA and then connects BB.
    if (bt.connectState !== ConnectState.isDisconnected) {
      // Compared before the disconnect, while the transport still holds the address of the current
      // link.
      const same = item.address === bt.connectedAddress;
      await this._disconnectProcess();
      if (same) return;
    }
    await this._connectProcess(item);
  }

  private async _disconnectProcess(): Promise<void> {
    await this._deps.bt.disconnect();
    if (this.mounted) this._deps.ui.showDisconnectToast(ConnectType.bluetooth, DisconnectReason.local);
  }

  /** Closes the other links, then starts the connect; returns without waiting for the link. */
  private async _connectProcess(item: BtItem): Promise<void> {
    const { bt, others, ui } = this._deps;
    // The other links are closed one after another and awaited, so the Bluetooth connect starts
    // only when they are done.
    if (others.tcpHasSocket()) await others.tcpDisconnect();
    if (bt.isConnected) await bt.disconnect();
    if (others.usbIsConnected()) await others.usbDisconnect();
    // The search is stopped without waiting for it, and the connect is issued straight after.
    void bt.cancelDiscovery();
    // The toast follows the state that connect resolves with. A link still being set up gets its
    // own text and is not reported as connected; whatever is neither connected nor connecting
    // counts as a failure.
    void bt.connect(item).then((state) => {
      if (!this.mounted) return;
      const s = S.current;
      if (state === ConnectState.isConnected) ui.showConnStateToast(s.IDS_Printer_ConnectOK, true);
      else if (state === ConnectState.isConnecting) ui.showConnStateToast(s.IDS_Connecting, false);
      else ui.showConnStateToast(s.IDS_Printer_ConnectNG, false);
    });
  }
}
