// The maker's web server on 127.0.0.1 for the update check: it answers the update information
// the test sets (after a short wait, long enough to see the overlay) and records every request.
import * as http from 'node:http';

export class UpdateServer {
  doc: Record<string, unknown> = {};
  requests: string[] = [];
  base = '';
  private readonly _server = http.createServer((req, res) => {
    this.requests.push(req.url ?? '');
    if (req.url === '/docfile/Tagsmith/upgrade/update_info.json') {
      setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(this.doc)), 400);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain' }).end('package');
  });

  async start(): Promise<void> {
    await new Promise<void>((r) => this._server.listen(0, '127.0.0.1', r));
    this.base = `http://127.0.0.1:${(this._server.address() as { port: number }).port}`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((r) => this._server.close(r));
  }
}
