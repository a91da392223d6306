/*
 * Sends and receives IPv4 datagrams over dgram and works out the broadcast addresses of the local
 * networks. The factory wraps a socket only after its bind succeeded. From then on the socket's
 * events feed one stream: datagrams as items, errors as errors, and the socket's close as the
 * stream's end.
 */
import dgram from 'node:dgram';
import os from 'node:os';
import { BroadcastStream } from '../../foundation/broadcast_stream';
import { directedBroadcastAddress, type UdpDatagram, type UdpSocket, type UdpSocketFactory } from '../ports/udp_socket';

class NodeUdpSocket implements UdpSocket {
  readonly messages = new BroadcastStream<UdpDatagram>();
  private _closed = false;

  constructor(private readonly _socket: dgram.Socket) {
    _socket.on('message', (msg, rinfo) => {
      // A Buffer may sit inside a larger ArrayBuffer, so offset and length are needed to cover
      // just this datagram. The bytes are shared, not copied.
      this.messages.add({ data: new Uint8Array(msg.buffer, msg.byteOffset, msg.byteLength), address: rinfo.address, port: rinfo.port });
    });
    _socket.on('error', (e) => this.messages.addError(e));
    _socket.on('close', () => {
      this._closed = true;
      this.messages.close();
    });
  }

  get localPort(): number | undefined {
    try {
      // dgram throws here once the socket is closed; callers get undefined instead.
      return this._socket.address().port;
    } catch {
      return undefined;
    }
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this._closed) return Promise.reject(Object.assign(new Error('Socket is closed'), { code: 'ERR_SOCKET_DGRAM_NOT_RUNNING' }));
    return new Promise((resolve, reject) => {
      try {
        // A send can fail in two ways: bad arguments, such as a port out of range, throw at once,
        // while later failures reach the callback. Both end as a rejection.
        this._socket.send(data, port, address, (err) => (err ? reject(err) : resolve()));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  close(): void {
    if (this._closed) return;
    // Set before the 'close' event arrives, so a second call returns early; dgram throws when a
    // closed socket is closed again.
    this._closed = true;
    this._socket.close();
  }
}

/** UDP over Node's dgram, IPv4, bound to the any-address on a port the system picks. */
export class NodeUdpSocketFactory implements UdpSocketFactory {
  constructor(
    private readonly _bindAddress = '0.0.0.0',
    private readonly _interfaces: () => NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces,
  ) {}

  directedBroadcastAddresses(): string[] {
    const found = new Set<string>();
    // The system lists only interfaces that are up and running.
    for (const list of Object.values(this._interfaces())) {
      for (const i of list ?? []) {
        if (i.family !== 'IPv4' || i.internal) continue;
        const b = directedBroadcastAddress(i.address, i.netmask);
        if (b !== undefined) found.add(b);
      }
    }
    return [...found];
  }

  bind(options: { broadcast: boolean }): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
      const onError = (e: Error) => {
        socket.close();
        reject(e);
      };
      socket.once('error', onError);
      socket.bind(0, this._bindAddress, () => {
        // Left in place, this handler would close the socket on its first later error. The wrapper
        // adds its own error listener within this same callback, so no error event finds the
        // socket without one.
        socket.off('error', onError);
        try {
          // Permitted only on a bound socket.
          if (options.broadcast) socket.setBroadcast(true);
        } catch (e) {
          socket.close();
          reject(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        resolve(new NodeUdpSocket(socket));
      });
    });
  }
}
