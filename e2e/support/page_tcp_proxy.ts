/**
 * The page side of a test page's TCP (see node_tcp_proxy.ts): a TcpSocketFactory whose sockets
 * live in Node.
 */
import { BroadcastStream } from '../../src/foundation/broadcast_stream';
import type { TcpConnectOptions, TcpSocket, TcpSocketFactory } from '../../src/platform/ports/tcp_socket';

declare global {
  interface Window {
    __tcpOpen(host: string, port: number, timeoutMs: number): Promise<{ id?: number; error?: string }>;
    __tcpWrite(id: number, hex: string): Promise<void>;
    __tcpClose(id: number): Promise<void>;
    /** Called by the test: bytes from the printer, or the end of a connection. */
    __tcpData?: (id: number, hex: string) => void;
    __tcpEnded?: (id: number, error?: string) => void;
  }
}

/**
 * Padding keeps two digits a byte, which unhex needs to split the text into pairs: 10 goes as 0a,
 * not a.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const unhex = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (x) => parseInt(x, 16));

/**
 * A later call takes over both window handlers, so sockets opened through an earlier factory get
 * no more data and no end.
 */
export function pageTcpSockets(): TcpSocketFactory {
  const open = new Map<number, { data: BroadcastStream<Uint8Array>; end: (r: { error?: string }) => void }>();
  window.__tcpData = (id, h) => open.get(id)?.data.add(unhex(h));
  window.__tcpEnded = (id, error) => {
    // Resolves the socket's closed promise, even when there is an error; it doesn't reject. With
    // the entry deleted, a late call for that id does nothing.
    open.get(id)?.end(error ? { error } : {});
    open.delete(id);
  };
  return {
    async connect(o: TcpConnectOptions): Promise<TcpSocket> {
      const r = await window.__tcpOpen(o.host, o.port, o.timeoutMs);
      // Node hands back a failed connect as a value; it becomes a rejection here.
      if (r.id === undefined) throw new Error(r.error ?? 'connect failed');
      const id = r.id;
      const data = new BroadcastStream<Uint8Array>();
      // The Promise executor runs at once, so end is set before it goes into the map.
      let end!: (r: { error?: string }) => void;
      const closed = new Promise<{ error?: string }>((resolve) => (end = resolve));
      open.set(id, { data, end });
      return {
        data,
        closed,
        write: (bytes) => window.__tcpWrite(id, hex(bytes)),
        close: () => window.__tcpClose(id),
        destroy: () => void window.__tcpClose(id),
      };
    },
  };
}
