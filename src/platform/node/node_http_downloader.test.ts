// Downloads into files: the file stands under its name only once whole, a failure leaves
// nothing, and neither the address nor the answer chooses where it goes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { HttpCancelToken, HttpFailureKind } from '../ports/http_client';
import { NodeFileSystem } from './node_file_system';
import { NodeHttpDownloader } from './node_http_downloader';
import { MISBEHAVING_ROUTES, startTestHttpServer, httpFailure, type TestHttpServer } from '../../../test/fakes/test_http_server';

let server: TestHttpServer;
let dir: string;
let files: NodeFileSystem;
/**
 * Grows with each request that reaches "/headers" and is not emptied between tests, so a test
 * reads its own entry from the end.
 */
const seenHeaders: Record<string, string | string[] | undefined>[] = [];
/** Sends the rest of "/label.json", whose first piece waits for it. */
let sendRest = () => {};

beforeAll(async () => {
  server = await startTestHttpServer({
    ...MISBEHAVING_ROUTES,
    '/label.json': (_q, res) => {
      // 9 is the whole body: 5 bytes of `{"a":` now and 4 of `123}` later. The offered name climbs
      // two folders, so following it would show as a missing or misplaced file.
      res.writeHead(200, { 'content-length': '9', 'content-disposition': 'attachment; filename="../../evil.json"' });
      res.write('{"a":');
      sendRest = () => res.end('123}');
    },
    // Cut as soon as the first piece is out: while the client still opens its file.
    '/cut-at-once': (req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      // The cut waits for the write callback, so the piece is handed on before the socket goes: 4
      // of the 100 announced bytes.
      res.write('part', () => req.socket.destroy());
    },
    '/cookie': (_q, res) => {
      res.writeHead(302, { 'set-cookie': 'session=abc; Path=/', location: '/headers' });
      res.end();
    },
    '/headers': (q, res) => {
      seenHeaders.push(q.headers);
      res.end('ok');
    },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // A fresh root for each test lets the cases compare whole folder listings instead of looking for
  // single names.
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-dl-'));
  files = new NodeFileSystem(dir);
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => rm(dir, { recursive: true, force: true });
});

// Time-outs longer than the test (the answer ends a download, not a timer); the case of the
// receive time-out sets its own, against a body that never goes on.
const downloader = (o: { receiveTimeoutMs?: number; maxBytes?: number } = {}) =>
  new NodeHttpDownloader({ files, connectTimeoutMs: 60_000, receiveTimeoutMs: o.receiveTimeoutMs ?? 60_000, maxBytes: o.maxBytes ?? 1000 });
/**
 * A folder that was not made reads as empty, so this cannot tell "nothing left behind" from "never
 * created".
 */
const folder = () => readdir(path.join(dir, 'temp', 'dl')).catch(() => []);

describe('NodeHttpDownloader', () => {
  it('writes the body under the name the caller gave, with progress, after redirects', async () => {
    const seen: Array<[number, number | null]> = [];
    const onProgress = (n: number, t: number | null) => {
      seen.push([n, t]);
      // At 5 of 9 bytes this releases the second piece; at 9 it must not, as the answer has ended.
      // Holding the rest back keeps the two pieces from arriving as one, which would report [9, 9]
      // alone.
      if (n < 9) sendRest();
    };
    const r = await downloader().download({ url: `${server.base}/label.json`, directory: 'dl', fileName: 'abc-0007', onProgress });
    expect([r.status, r.filePath, r.size]).toEqual([200, 'temp/dl/abc-0007', 9]);
    await expect(readFile(path.join(dir, 'temp', 'dl', 'abc-0007'), 'utf8')).resolves.toBe('{"a":123}');
    expect(seen).toEqual([
      [5, 9],
      [9, 9],
    ]);
    // The answer's own file name is not looked at: nothing else was written anywhere.
    expect(await folder()).toEqual(['abc-0007']);
    // Five redirects are the most that are followed; "/hops/6" in the table below is the first
    // count to fail. The result's url is the last address, not the one asked for.
    const hops = await downloader().download({ url: `${server.base}/hops/5`, directory: 'dl', fileName: 'hops' });
    expect([hops.url, await readFile(path.join(dir, 'temp', 'dl', 'hops'), 'utf8')]).toEqual([`${server.base}/hops/0`, 'arrived']);
  });

  it.each<[string, string, HttpFailureKind, RegExp]>([
    ['a body that stops arriving', '/stall-body', HttpFailureKind.receiveTimeout, /Nothing received/],
    ['a body that grows over the cap', '/big-chunked', HttpFailureKind.badResponse, /larger than 1000 bytes/],
    ['an announced body over the cap', '/big-announced', HttpFailureKind.badResponse, /larger than 1000 bytes/],
    ['a connection cut midway', '/cut', HttpFailureKind.unknown, /closed before the whole answer|ECONNRESET|socket hang up/],
    ['a status outside 200-299', '/missing', HttpFailureKind.badResponse, /answered 404 Not Found/],
    ['a sixth redirect', '/hops/6', HttpFailureKind.badResponse, /More than 5 redirects/],
    ['a redirect to another scheme', '/to-ftp', HttpFailureKind.badResponse, /not an http or https address/],
  ])('%s fails (%s) and leaves the older file as it was, with no temporary file', async (_name, route, kind, message) => {
    await files.mkdirs('temp/dl');
    // The older file has the very name the download is given, so writing straight to that name
    // would change or remove it.
    await files.writeText('temp/dl/old-0001', 'older');
    // Only the stalled body gets the short limit. The other routes keep 60 seconds, so their
    // failures cannot come from the timer.
    const e = await httpFailure(downloader(route === '/stall-body' ? { receiveTimeoutMs: 250 } : {}).download({ url: `${server.base}${route}`, directory: 'dl', fileName: 'old-0001' }));
    expect([e.kind, e.message]).toEqual([kind, expect.stringMatching(message)]);
    expect(await folder()).toEqual(['old-0001']);
    await expect(files.readText('temp/dl/old-0001')).resolves.toBe('older');
  });

  it('a connection cut while the file is still being opened fails as a cut, not later as a time-out', async () => {
    // The cut lands before or after the file is open, as the disk goes: a few tries meet both.
    for (let i = 0; i < 10; i++) {
      const e = await httpFailure(downloader().download({ url: `${server.base}/cut-at-once`, directory: 'dl', fileName: 'x' }));
      // The folder is shared by all ten tries, so a temporary file left by one fails the test at
      // once.
      expect([e.kind, e.message, await folder()]).toEqual([HttpFailureKind.unknown, expect.stringMatching(/closed before the whole answer|ECONNRESET|socket hang up/), []]);
    }
  });

  it('a failed status carries the server reason phrase', async () => {
    const e = await httpFailure(downloader().download({ url: `${server.base}/missing`, directory: 'dl', fileName: 'x' }));
    expect([e.status, e.statusMessage]).toEqual([404, 'Not Found']);
  });

  it('while the body arrives only a temporary name stands; cancelling removes it', async () => {
    const token = new HttpCancelToken();
    // The promise's executor runs at once and replaces this no-op before the download starts, so
    // the first progress call is not lost.
    let arriving = () => {};
    const firstPiece = new Promise<void>((r) => (arriving = r));
    // Not awaited here: the body stalls, so the promise settles only after the cancel below.
    const p = httpFailure(downloader().download({ url: `${server.base}/stall-body`, directory: 'dl', fileName: 'slow', cancelToken: token, onProgress: () => arriving() }));
    await firstPiece;
    expect(await folder()).toEqual([expect.stringMatching(/^\.slow\.\d+\.[0-9a-f]{8}\.tmp$/)]);
    token.cancel();
    // The failure is awaited before the folder is listed, so the temporary file must be gone by
    // the time the caller hears of it.
    expect((await p).kind).toBe(HttpFailureKind.cancel);
    expect(await folder()).toEqual([]);
  });

  // Each row spoils one argument and keeps the others valid, so a refusal can come only from the
  // check of that argument.
  it.each([
    ['a folder out of the temporary folder', '/ok', '../external', 'x'],
    ['an absolute folder', '/ok', '/etc', 'x'],
    ['no folder', '/ok', '', 'x'],
    ['a file name with a folder', '/ok', 'dl', 'a/b'],
    ['a file name that climbs', '/ok', 'dl', '..'],
    ['a file name with a backslash', '/ok', 'dl', '..\\x'],
    ['an empty file name', '/ok', 'dl', ''],
    ['an address with a login', '//u:p@', 'dl', 'x'],
  ])('refuses %s before any request or file', async (_name, route, directory, fileName) => {
    // The server and its request list serve the whole file, so the count is compared with its
    // earlier value, not with zero.
    const before = server.requests.length;
    // "//u:p@" is a marker, not a route: a login belongs between scheme and host, so that address
    // is built separately.
    const url = route === '//u:p@' ? `http://u:p@127.0.0.1:${server.port}/ok` : `${server.base}${route}`;
    const e = await httpFailure(downloader().download({ url, directory, fileName }));
    expect(e.kind).toBe(HttpFailureKind.unknown);
    expect(server.requests.length).toBe(before);
    // Reads the root rather than the download folder, so even an empty "temp" made before the
    // refusal would show.
    await expect(readdir(dir)).resolves.toEqual([]);
  });

  it('sends no cookie it was given and no credentials', async () => {
    await downloader().download({ url: `${server.base}/cookie`, directory: 'dl', fileName: 'c' });
    // The redirect is followed within the one download, so the last entry is the request made
    // after the cookie was set. Node gives header names in lower case.
    expect(seenHeaders.at(-1)).not.toHaveProperty('cookie');
    expect(seenHeaders.at(-1)).not.toHaveProperty('authorization');
  });
});
