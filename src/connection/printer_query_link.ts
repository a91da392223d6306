import type { BroadcastStream } from '../foundation/broadcast_stream';

/** The transports, in the order the connection preferences store them. */
export type QueryConnectType = 'bluetooth' | 'ble' | 'wifi' | 'usb';

/** A transport's link state as its connect-event stream reports it. */
export type QueryLinkState = 'isDisconnected' | 'isConnecting' | 'isConnected';

/** What the model query needs of one byte transport. */
export interface QueryLinkTransport {
  /** Received byte chunks, in arrival order; arbitrary pieces, not messages. */
  readonly dataStream: BroadcastStream<Uint8Array>;
  readonly connectEventStream: BroadcastStream<QueryLinkState>;
  sendData(bytes: Uint8Array): Promise<void>;
}

/** What the model query needs of the connection state: kept narrow so tests can stand in for it. */
export interface PrinterQueryLink {
  /** True when any of the four transports is connected. */
  isAnyConnected(): boolean;
  preferredConnectType(): QueryConnectType;
  transport(type: Exclude<QueryConnectType, 'usb'>): QueryLinkTransport;
  /** The connected USB device's product name; null when it reports none. */
  usbProductName(): string | null;
}
