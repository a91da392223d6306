import type { BroadcastStream } from '../foundation/broadcast_stream';
import type { ConnectState, ConnectType } from './printer_connection_state';

/** What the model query needs of one byte transport. */
export interface QueryLinkTransport {
  /** Received byte chunks, in arrival order; arbitrary pieces, not messages. */
  readonly dataStream: BroadcastStream<Uint8Array>;
  readonly connectEventStream: BroadcastStream<ConnectState>;
  sendData(bytes: Uint8Array): Promise<void>;
}

/** What the model query needs of the connection state: kept narrow so tests can stand in for it. */
export interface PrinterQueryLink {
  /** True when any of the four transports is connected. */
  isAnyConnected(): boolean;
  preferredConnectType(): ConnectType;
  transport(type: Exclude<ConnectType, typeof ConnectType.usb>): QueryLinkTransport;
  /** The connected USB device's product name; null when it reports none. */
  usbProductName(): string | null;
}
