/**
 * A TCP link between the app and a printer on 127.0.0.1 that can be cut: it passes bytes
 * both ways and, once the bytes towards the printer reach the cut point, hands the printer
 * exactly that many, ends its side gracefully and resets the app's side. What the app had
 * sent beyond the cut is lost, as on a link that goes down.
 *
 *   const link = await LinkCuttingProxy.start(printerPort);
 *   link.cutAt = 123_456;                // for the connections made from now on
 *   ... connect to 127.0.0.1:link.port ...
 *   await link.cut;                      // resolves with the bytes handed on when the cut came
 */
import net from 'node:net';

export class LinkCuttingProxy {
  /** Bytes towards the printer after which the link is cut; Infinity never cuts. */
  cutAt = Infinity;
  private _cut!: Promise<number>;
  private _resolveCut!: (forwarded: number) => void;
  private readonly _sockets = new Set<net.Socket>();

  private constructor(
    private readonly _server: net.Server,
    private readonly _target: number,
  ) {
    this._arm();
    _server.on('connection', (client) => this._link(client));
  }

  static async start(targetPort: number): Promise<LinkCuttingProxy> {
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return new LinkCuttingProxy(server, targetPort);
  }

  get port(): number {
    return (this._server.address() as net.AddressInfo).port;
  }

  /** Resolves once a connection was cut, with the bytes the printer got; re-armed by `rearm`. */
  get cut(): Promise<number> {
    return this._cut;
  }

  rearm(): void {
    this._arm();
  }

  private _arm(): void {
    this._cut = new Promise((r) => (this._resolveCut = r));
  }

  private _link(client: net.Socket): void {
    const cutAt = this.cutAt;
    const printer = net.connect({ host: '127.0.0.1', port: this._target });
    for (const s of [client, printer]) {
      this._sockets.add(s);
      s.on('error', () => {});
      s.on('close', () => this._sockets.delete(s));
    }
    let forwarded = 0;
    let cut = false;
    client.pause();
    printer.once('connect', () => client.resume());
    client.on('data', (chunk: Buffer) => {
      if (cut) return;
      const room = cutAt - forwarded;
      if (chunk.length < room) {
        forwarded += chunk.length;
        // Back-pressure as a link has it: a printer that reads slowly slows the sender.
        if (!printer.write(chunk)) {
          client.pause();
          printer.once('drain', () => client.resume());
        }
        return;
      }
      cut = true;
      const last = chunk.subarray(0, Math.max(0, room));
      forwarded += last.length;
      printer.end(last);
      client.resetAndDestroy();
      this._resolveCut(forwarded);
    });
    printer.on('data', (b: Buffer) => {
      if (!cut) client.write(b);
    });
    client.on('close', () => {
      if (!cut) printer.end();
    });
    printer.on('close', () => {
      if (!cut) client.destroy();
    });
  }

  async stop(): Promise<void> {
    for (const s of this._sockets) s.destroy();
    await new Promise<void>((r) => this._server.close(() => r()));
  }
}
