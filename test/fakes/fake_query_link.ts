/*
 * Lets a test play the printer's side of a query link. Bytes passed to `sendData` are logged and
 * handed to `onWrite`, from where the test can call `reply` to put an answer on `dataStream`. The
 * link's flags and its three transports are independent: changing `connected` emits nothing on
 * `connectEventStream`.
 */
import { BroadcastStream } from '../../src/foundation/broadcast_stream';
import type { PrinterQueryLink, QueryLinkTransport } from '../../src/connection/printer_query_link';
import type { ConnectState, ConnectType } from '../../src/connection/printer_connection_state';

/** A transport that records what is written and lets a test answer. */
export class FakeQueryTransport implements QueryLinkTransport {
  readonly dataStream = new BroadcastStream<Uint8Array>();
  readonly connectEventStream = new BroadcastStream<ConnectState>();
  readonly writes: { at: number; bytes: Uint8Array }[] = [];
  /** Called after each write; a test replies from here. */
  onWrite: (bytes: Uint8Array) => void = () => {};
  failWrites = false;

  async sendData(bytes: Uint8Array): Promise<void> {
    this.writes.push({ at: Date.now(), bytes: bytes.slice() });
    // The attempt is already in `writes` when this throws, but `onWrite` is not called, so no
    // scripted reply follows.
    if (this.failWrites) throw new Error('link lost');
    this.onWrite(bytes);
  }

  /** Sends text as the printer's reply, one byte per character. */
  reply(...chunks: string[]): void {
    // Each chunk is a separate stream event, so a reply can arrive split. Codes above 255 wrap:
    // 256 becomes byte 0.
    for (const c of chunks) this.dataStream.add(Uint8Array.from(c, (ch) => ch.charCodeAt(0)));
  }
}

export class FakeQueryLink implements PrinterQueryLink {
  connected = true;
  type: ConnectType = 'wifi';
  productName: string | null = null;
  readonly transports = {
    bluetooth: new FakeQueryTransport(),
    ble: new FakeQueryTransport(),
    wifi: new FakeQueryTransport(),
  };

  isAnyConnected(): boolean {
    return this.connected;
  }
  preferredConnectType(): ConnectType {
    return this.type;
  }
  transport(type: Exclude<ConnectType, 'usb'>): FakeQueryTransport {
    return this.transports[type];
  }
  usbProductName(): string | null {
    return this.productName;
  }
}
