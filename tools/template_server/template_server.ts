/**
 * A stand-in for the maker's web server as the templates tab asks it: the template list at
 * TEMPLATE_LIST_PATH and the template files, on 127.0.0.1 only. Each path has a standing answer
 * and a queue of one-shot answers used first (503 once or twice, a stall, an oversized body), so
 * a test sets exactly what the app meets.
 *
 * Manual run (the host then takes TAGSMITH_SERVER_URL=<the printed address>):
 *   npx tsx tools/template_server/template_server.ts [--port N] [--id N] [--count N]
 */
import * as http from 'node:http';
import type * as net from 'node:net';
import { pathToFileURL } from 'node:url';
import { TEMPLATE_LIST_PATH } from '../../src/screens/templates/template_list';
import { templateLabelFile } from './template_files';

/** What the server answers to one request of a path. */
export type TemplateAnswer =
  /**
   * A status with a body (200 with the bytes of a file, 503 with a short text, ...), sent after
   * `delayMs`, or once `until` settles (a test that must see what the page shows meanwhile).
   */
  | { readonly status: number; readonly body?: Uint8Array | string; readonly delayMs?: number; readonly until?: Promise<unknown> }
  /** Takes the request and never answers. */
  | { readonly stall: true }
  /** 200 with a body of this many bytes, sent in pieces. */
  | { readonly oversized: number };

export const ANSWER_503: TemplateAnswer = { status: 503, body: 'Service Unavailable' };

export interface TemplateServer {
  /** "http://127.0.0.1:<port>", what the host's TAGSMITH_SERVER_URL is set to. */
  readonly base: string;
  readonly port: number;
  /** Requests seen, as "GET /path" (the path as sent, still encoded). */
  readonly requests: string[];
  /** The address of a path on this server. */
  url(path: string): string;
  /** Serves the template list: a JSON object (written as JSON) or a text as it stands. */
  setList(list: object | string): void;
  /** Serves bytes at a path with status 200. */
  setFile(path: string, body: Uint8Array | string): void;
  /** The body of a path's standing answer, if it has one. */
  body(path: string): Uint8Array | string | undefined;
  /** The standing answer of a path. */
  setAnswer(path: string, answer: TemplateAnswer): void;
  /** One-shot answers of a path, used in order before its standing answer. */
  queue(path: string, ...answers: TemplateAnswer[]): void;
  /** Requests of a path so far. */
  count(path: string): number;
  /** Resolves once the path has been asked `times` times in all (1 unless given). */
  requested(path: string, times?: number): Promise<void>;
  /** Forgets every answer and request. */
  reset(): void;
  close(): Promise<void>;
}

export async function startTemplateServer(o: { port?: number } = {}): Promise<TemplateServer> {
  const standing = new Map<string, TemplateAnswer>();
  const queued = new Map<string, TemplateAnswer[]>();
  const requests: string[] = [];
  const stalled = new Set<http.ServerResponse>();
  const waiters = new Set<{ path: string; times: number; resolve: () => void }>();
  const count = (path: string) => requests.filter((r) => r === `GET ${path}`).length;
  const settleWaiters = () => {
    for (const w of waiters) {
      if (count(w.path) < w.times) continue;
      waiters.delete(w);
      w.resolve();
    }
  };

  const answerOf = (path: string): TemplateAnswer => queued.get(path)?.shift() ?? standing.get(path) ?? { status: 404, body: 'Not Found' };

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    requests.push(`${req.method} ${path}`);
    settleWaiters();
    const a = answerOf(path);
    if ('stall' in a) {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if ('oversized' in a) {
      res.writeHead(200, { 'content-type': 'application/json' });
      const piece = Buffer.alloc(Math.min(a.oversized, 16 * 1024), 0x20);
      let left = a.oversized;
      const more = () => {
        while (left > 0) {
          const n = Math.min(left, piece.length);
          left -= n;
          if (!res.write(n === piece.length ? piece : piece.subarray(0, n))) return void res.once('drain', more);
        }
        res.end();
      };
      more();
      return;
    }
    const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : Buffer.from(a.body ?? new Uint8Array());
    const send = () => {
      res.writeHead(a.status, { 'content-type': a.status === 200 ? 'application/json' : 'text/plain', 'content-length': body.length });
      res.end(body);
    };
    if (a.until) void a.until.then(send, send);
    else if (a.delayMs) setTimeout(send, a.delayMs);
    else send();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(o.port ?? 0, '127.0.0.1', resolve);
  });
  const port = (server.address() as net.AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;

  return {
    base,
    port,
    requests,
    url: (path) => base + path,
    setList(list) {
      standing.set(TEMPLATE_LIST_PATH, { status: 200, body: typeof list === 'string' ? list : JSON.stringify(list) });
    },
    setFile(path, body) {
      standing.set(path, { status: 200, body });
    },
    body(path) {
      const a = standing.get(path);
      return a && 'status' in a ? a.body : undefined;
    },
    setAnswer(path, answer) {
      standing.set(path, answer);
    },
    queue(path, ...answers) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
    count,
    requested(path, times = 1) {
      return new Promise((resolve) => {
        waiters.add({ path, times, resolve });
        settleWaiters();
      });
    },
    reset() {
      standing.clear();
      queued.clear();
      requests.length = 0;
    },
    async close() {
      for (const r of stalled) r.destroy();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

/** The path under which the server keeps template number n (1-based). */
export const templatePath = (n: number) => `/docfile/Tagsmith/officialTemplates/templates/template_${n}.json`;

/** Serves a set of `count` templates ("Template 1" …) under the list's `id`; gives their names. */
export async function serveTemplateSet(server: TemplateServer, id: number, count: number): Promise<string[]> {
  const names = Array.from({ length: count }, (_, i) => `Template ${i + 1}`);
  for (let i = 0; i < count; i++) server.setFile(templatePath(i + 1), await templateLabelFile(names[i]!, 50, 30 + 10 * (i % 3)));
  server.setList({ id, android: names.map((_, i) => server.url(templatePath(i + 1))) });
  return names;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const arg = (name: string, fallback: number) => {
    const i = args.indexOf(name);
    return i >= 0 ? Number(args[i + 1]) : fallback;
  };
  const server = await startTemplateServer({ port: arg('--port', 0) });
  await serveTemplateSet(server, arg('--id', 1), arg('--count', 4));
  console.log(`Template server at ${server.base} (list: ${server.url(TEMPLATE_LIST_PATH)})`);
  console.log(`Start the host with TAGSMITH_SERVER_URL=${server.base}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
