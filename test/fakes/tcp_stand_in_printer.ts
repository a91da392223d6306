/**
 * A minimal network printer for transport tests: a TCP server on 127.0.0.1 that keeps
 * every byte it receives and can answer, close or reset its connections.
 */
import net from 'node:net';

export class TcpStandInPrinter {
  readonly sockets: net.Socket[] = [];
  private _received: Buffer[] = [];
  private _waiters: Array<() => void> = [];

  private constructor(private readonly _server: net.Server) {
    _server.on('connection', (s) => {
      this.sockets.push(s);
      this._wake();
      s.on('data', (b) => {
        this._received.push(b);
        for (const w of this._waiters.splice(0)) w();
      });
      s.on('error', () => {});
      s.on('close', () => this._wake());
    });
  }

  static async start(): Promise<TcpStandInPrinter> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new TcpStandInPrinter(server);
  }

  get port(): number {
    return (this._server.address() as net.AddressInfo).port;
  }

  /** Every byte received so far, over all connections. */
  get received(): Uint8Array {
    return new Uint8Array(Buffer.concat(this._received));
  }

  private _wake(): void {
    for (const w of this._waiters.splice(0)) w();
  }

  /** Resolves once `n` bytes have arrived. */
  async waitForBytes(n: number): Promise<Uint8Array> {
    while (this.received.length < n) await new Promise<void>((r) => this._waiters.push(r));
    return this.received;
  }

  /** Resolves once a client has connected. */
  async waitForConnection(): Promise<net.Socket> {
    while (this.sockets.length === 0) await new Promise<void>((r) => this._waiters.push(r));
    return this.sockets[this.sockets.length - 1]!;
  }

  reply(bytes: Uint8Array | string): void {
    for (const s of this.sockets) if (!s.destroyed) s.write(bytes);
  }

  /** Closes every connection from the printer's side, as a printer switched off would. */
  closeClients(): void {
    for (const s of this.sockets) s.end();
  }

  /** Resets every connection (the client sees an error, then the end). */
  resetClients(): void {
    for (const s of this.sockets) s.resetAndDestroy();
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this._server.close(() => r()));
  }
}
