import type { Listenable } from '../foundation/change_notifier';
import { ConnectState, ConnectType, type ByteTransport, type PrinterConnectionState } from './printer_connection_state';
import type { PrinterQueryLink } from './printer_query_link';

export interface ConnectionQueryTransports {
  wifi: ByteTransport;
  bluetooth?: ByteTransport;
  ble?: ByteTransport;
  /** The USB transport's connected product name (its model), when there is one. */
  usb?: { readonly connectedProductName: string | null | undefined };
}

/**
 * The connection state and the transports as the model query and the model-name status
 * read them; listening to it is listening to PrinterConnectionState.
 */
export class ConnectionQueryLink implements PrinterQueryLink, Listenable {
  constructor(
    private readonly _state: PrinterConnectionState,
    private readonly _transports: ConnectionQueryTransports,
  ) {}

  isAnyConnected(): boolean {
    return this._state.isAnyConnected;
  }

  isPreferredConnecting(): boolean {
    return this._state.prefsConnectState === ConnectState.isConnecting;
  }

  preferredConnectType(): ConnectType {
    return this._state.prefsConnectType;
  }

  transport(type: Exclude<ConnectType, typeof ConnectType.usb>): ByteTransport {
    const t = this._transports[type];
    if (!t) throw new Error(`There is no ${type} transport`);
    return t;
  }

  usbProductName(): string | null {
    return this._transports.usb?.connectedProductName ?? null;
  }

  addListener(listener: () => void): void {
    this._state.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this._state.removeListener(listener);
  }
  get version(): number {
    return this._state.version;
  }
}
