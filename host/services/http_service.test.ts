// The app's HTTP client through a real host: the host's "http" service makes the requests,
// the bridge client turns its answers back into responses and typed failures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { startHost, type HostOptions, type RunningHost } from '../host';
import { openNodeBridge } from '../node_bridge_client';
import { BridgeHttpClient, BridgeHttpDownloader } from '../../src/platform/browser/bridge_http_client';
import { HttpCancelToken, HttpFailureKind, type HttpGetRequest } from '../../src/platform/ports/http_client';
import { BridgeBackgroundDownloader } from '../../src/platform/browser/bridge_background_downloader';
import { DownloadTaskStatus } from '../../src/platform/ports/background_downloader';
import type { HostBridge } from '../../src/platform/browser/host_bridge';
import { closedLoopbackPort, MISBEHAVING_ROUTES, startTestHttpServer, httpFailure, type TestHttpServer } from '../../test/fakes/test_http_server';

/**
 * One host, one page connection and one HTTP server serve the first group of cases, so those cases
 * must leave all three usable. The later groups take only `dir` from here and start hosts and
 * servers of their own.
 */
let dir: string;
let host: RunningHost;
let bridge: HostBridge;
let server: TestHttpServer;
/** Time-outs longer than the test: the answer, or its refusal, ends the request, not a timer. */
const PATIENT = { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };
/** For the case about the receive time-out: that one short, the connect time-out still longer than the test. */
const SHORT = { ...PATIENT, receiveTimeoutMs: 250 };

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-http-host-'));
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await writeFile(path.join(dir, 'app', 'index.html'), '<!doctype html>');
  // Port 0 lets the system pick a free port, so the address is known only from `host.url` once the
  // host runs; the bridge can therefore be opened only after this call.
  host = await startHost({
    port: 0,
    appDir: path.join(dir, 'app'),
    dataDir: path.join(dir, 'data'),
    serverUrl: 'https://updates.example',
    appLinksUrl: 'https://api.example',
    // The page's downloads run with the host's settings, never the page's: time-outs longer than
    // the test (the answer ends a download, not a timer), and a small cap.
    limits: { downloadConnectTimeoutMs: PATIENT.connectTimeoutMs, downloadReceiveTimeoutMs: PATIENT.receiveTimeoutMs, downloadMaxBytes: 1000 },
  });
  bridge = await openNodeBridge(host.url);
  server = await startTestHttpServer();
});
afterAll(async () => {
  // The optional calls pass over whatever was not assigned because the set-up stopped early. The
  // folder goes last, since the host keeps its data inside it until it has stopped.
  bridge?.close();
  await host?.stop();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});


/**
 * A new client for each call over the shared connection. The time-outs belong to the client and
 * not to the bridge, so a case can pass SHORT without changing the requests of the others.
 */
const client = (timeouts = PATIENT) => new BridgeHttpClient(bridge, timeouts);

/**
 * Counted up before use, so the first host lives in host-1. While a body runs, `host-${hosts}`
 * names the folder of its own host; this holds only as long as calls of withHost neither nest nor
 * overlap.
 */
let hosts = 0;
/** Runs `body` with a page of a host of its own (LAN hosts too listen on loopback only). */
async function withHost(options: Partial<HostOptions>, body: (page: HostBridge, h: RunningHost) => Promise<void>): Promise<void> {
  // `options` is spread last, so a case may replace any default here. `limits` is replaced as one
  // object: limits that a case leaves out fall to the host, not to the values given in beforeAll.
  const h = await startHost({ port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, `host-${++hosts}`), bindAddress: '127.0.0.1', ...options });
  const page = await openNodeBridge(h.url);
  try {
    await body(page, h);
  } finally {
    // Runs when an expectation in the body throws too, so a failing case leaves no host behind for
    // the next ones.
    page.close();
    await h.stop();
  }
}

/** A server whose answers lead where the test says: /to?url=<address> redirects there. */
async function redirectingServer(extra: Parameters<typeof startTestHttpServer>[0] = {}): Promise<TestHttpServer> {
  return startTestHttpServer({
    ...MISBEHAVING_ROUTES,
    ...extra,
    '/to': (q, res) => res.writeHead(302, { location: new URL(q.url ?? '/', 'http://x').searchParams.get('url') ?? '/' }).end(),
  });
}

describe('HTTP through the host', () => {
  it('hands the page the maker server, the app-link base and the write-stall time of its settings', async () => {
    await expect(bridge.call('settings', 'get')).resolves.toEqual({ serverUrl: 'https://updates.example', appLinksUrl: 'https://api.example', writeStallMs: 30_000 });
  });

  it('brings the body with its progress, and statuses the caller reads itself', async () => {
    const seen: number[] = [];
    // The body `{"a":1}` is 7 bytes long. Progress is thinned out by time, so the number of events
    // is not fixed; only the last one is certain to carry the full count, and only that one is
    // checked.
    const r = await client().get({ url: `${server.base}/ok`, onProgress: (n) => seen.push(n) });
    expect([r.status, new TextDecoder().decode(r.body), r.headers['content-type']]).toEqual([200, '{"a":1}', 'application/json']);
    expect(seen.at(-1)).toBe(7);
    // The host hands back every status with its body, and `acceptStatus` decides in the page's
    // client. Without it the same address fails, as the 404 row of the table below shows.
    const missing = await client().get({ url: `${server.base}/missing`, acceptStatus: () => true });
    expect([missing.status, new TextDecoder().decode(missing.body)]).toEqual([404, 'no such file']);
  });

  // The addresses are functions because the table is built while the cases are being collected,
  // before beforeAll has given `server` a value.
  it.each<[string, () => string, Partial<HttpGetRequest>, HttpFailureKind, RegExp, typeof PATIENT]>([
    ['a server that never answers', () => `${server.base}/silent`, {}, HttpFailureKind.receiveTimeout, /within 250 ms/, SHORT],
    ['a body over the cap', () => `${server.base}/big-chunked`, { maxBytes: 1000 }, HttpFailureKind.badResponse, /larger than 1000 bytes/, PATIENT],
    ['a redirect to another scheme', () => `${server.base}/to-ftp`, {}, HttpFailureKind.badResponse, /not an http or https address/, PATIENT],
    ['a status outside 200-299', () => `${server.base}/missing`, {}, HttpFailureKind.badResponse, /answered 404$/, PATIENT],
  ])('%s fails as %s', async (_name, url, extra, kind, message, timeouts) => {
    const e = await httpFailure(client(timeouts).get({ url: url(), ...extra }));
    expect([e.kind, e.message]).toEqual([kind, expect.stringMatching(message)]);
  });

  it('a closed port gives the operating system code and text', async () => {
    const closed = await closedLoopbackPort();
    try {
      const e = await httpFailure(client().get({ url: `http://127.0.0.1:${closed.port}/update_info.json` }));
      // 111 with this text is what Linux reports for a refused connection; other systems number it
      // differently, so the expectation is tied to Linux. It shows that the system's own error
      // crosses the bridge unchanged.
      expect([e.kind, e.socketFailure]).toEqual([HttpFailureKind.unknown, { osCode: 111, osMessage: 'Connection refused' }]);
    } finally {
      await closed.close();
    }
  });

  it('cancels a running request on the host', async () => {
    const token = new HttpCancelToken();
    // Time-outs longer than the test: only the cancel, once the server has the request, ends it.
    const asked = server.nextRequest('/silent');
    // The wait for the request was set up one step earlier, so its arrival cannot be missed.
    // Cancelling only after `asked` means that the host has a connection open to break off, not a
    // request that never started.
    const p = client().get({ url: `${server.base}/silent`, cancelToken: token });
    await asked;
    token.cancel();
    expect((await httpFailure(p)).kind).toBe(HttpFailureKind.cancel);
  });

  it('refuses other schemes before asking the host, and is a connection error once the host is gone', async () => {
    const before = server.requests.length;
    expect((await httpFailure(client().get({ url: 'file:///etc/passwd' }))).kind).toBe(HttpFailureKind.unknown);
    // Goes round the page's client, which would refuse first, to show that the host refuses by
    // itself. PATIENT supplies the two time-outs the service requires; without them the call would
    // fail on its parameters. The refusal is a resolved answer with `ok: false`, not a rejected
    // call.
    await expect(bridge.call('http', 'get', { id: 999, url: 'file:///etc/passwd', ...PATIENT })).resolves.toEqual({
      ok: false,
      kind: HttpFailureKind.unknown,
      message: 'Only http and https addresses can be fetched, not "file:///etc/passwd"',
    });
    expect(server.requests.length).toBe(before);
    // A second connection is opened and closed in place of stopping the host, because the cases
    // that follow still need the shared host and bridge.
    const gone = await openNodeBridge(host.url);
    gone.close();
    expect((await httpFailure(new BridgeHttpClient(gone, PATIENT).get({ url: `${server.base}/ok` }))).kind).toBe(HttpFailureKind.connectionError);
  });

  it('on the LAN refuses this machine, but for the maker server of its own setting', async () => {
    const lanHost = await startHost({ port: 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'lan'), lan: true, bindAddress: '127.0.0.1', serverUrl: server.base });
    const lanBridge = await openNodeBridge(lanHost.url);
    try {
      const lan = new BridgeHttpClient(lanBridge, PATIENT);
      const other = await startTestHttpServer();
      const refused = await httpFailure(lan.get({ url: `${other.base}/ok` }));
      expect([refused.kind, refused.message]).toEqual([HttpFailureKind.connectionError, `127.0.0.1:${other.port} may not be reached: a loopback address`]);
      await other.close();
      const own = await lan.get({ url: `${server.base}/ok` });
      expect(new TextDecoder().decode(own.body)).toBe('{"a":1}');
    } finally {
      lanBridge.close();
      await lanHost.stop();
    }
  });

  it('downloads into the temporary folder of its data with progress; failures with the host limits leave no file', async () => {
    const downloads = new BridgeHttpDownloader(bridge);
    const seen: number[] = [];
    const r = await downloads.download({ url: `${server.base}/ok`, directory: 'downloadLabels', fileName: 'f-0001', onProgress: (n) => seen.push(n) });
    expect([r.filePath, r.size, seen.at(-1)]).toEqual(['temp/downloadLabels/f-0001', 7, 7]);
    // The answer's path is relative to the host's file root, which is `files` inside the data
    // folder; here the same file is looked up on the disk itself.
    const folder = path.join(dir, 'data', 'files', 'temp', 'downloadLabels');
    await expect(readFile(path.join(folder, 'f-0001'), 'utf8')).resolves.toBe('{"a":1}');
    const missing = await httpFailure(downloads.download({ url: `${server.base}/missing`, directory: 'downloadLabels', fileName: 'g' }));
    expect([missing.kind, missing.status, missing.statusMessage]).toEqual([HttpFailureKind.badResponse, 404, 'Not Found']);
    // The page sends no cap with a download. The 1000 bytes come from `downloadMaxBytes` in
    // beforeAll.
    expect((await httpFailure(downloads.download({ url: `${server.base}/big-chunked`, directory: 'downloadLabels', fileName: 'g' }))).message).toMatch(/larger than 1000 bytes/);
    // Both failed downloads asked for the name `g`, so finding only `f-0001` shows that neither a
    // whole nor a partial file of theirs stayed behind, under any name.
    await expect(readdir(folder)).resolves.toEqual(['f-0001']);
    // A body that stalls, on a host with a short receive time-out of its own (the page asks for none).
    await withHost({ limits: { downloadConnectTimeoutMs: PATIENT.connectTimeoutMs, downloadReceiveTimeoutMs: 250 } }, async (page) => {
      const stalled = await httpFailure(new BridgeHttpDownloader(page).download({ url: `${server.base}/stall-body`, directory: 'downloadLabels', fileName: 'g' }));
      expect([stalled.kind, stalled.message]).toEqual([HttpFailureKind.receiveTimeout, expect.stringMatching(/within 250 ms/)]);
      // A folder that was never created counts as empty too: either way no file is left. `hosts`
      // still has the number of the host this body runs on.
      await expect(readdir(path.join(dir, `host-${hosts}`, 'files', 'temp', 'downloadLabels')).catch(() => [])).resolves.toEqual([]);
    });
    // Cancelled once the server has the request, on a host whose time-outs outlast the test.
    await withHost({ limits: { downloadConnectTimeoutMs: 60_000, downloadReceiveTimeoutMs: 60_000 } }, async (page) => {
      const token = new HttpCancelToken();
      const asked = server.nextRequest('/silent');
      const p = new BridgeHttpDownloader(page).download({ url: `${server.base}/silent`, directory: 'downloadLabels', fileName: 'g', cancelToken: token });
      await asked;
      token.cancel();
      expect((await httpFailure(p)).kind).toBe(HttpFailureKind.cancel);
      await expect(readdir(path.join(dir, `host-${hosts}`, 'files', 'temp', 'downloadLabels')).catch(() => [])).resolves.toEqual([]);
    });
    // The address is one that downloads well above, so the folder alone can be the cause of the
    // failure.
    const outside = await httpFailure(downloads.download({ url: `${server.base}/ok`, directory: '../external/labels', fileName: 'g' }));
    expect([outside.kind, outside.message]).toEqual([HttpFailureKind.unknown, '"../external/labels" is not a folder under the temporary folder']);
  });
});

describe('where a page and a link may have the host connect', () => {
  it('on the LAN, loopback written as IPv6 or reached by a redirect is refused for get, download and the downloader, before any traffic', async () => {
    const target = await startTestHttpServer();
    // This server becomes the host's `serverUrl`, so it may be reached although it is on loopback.
    // That lets the last row below test the redirect's target and not the first hop.
    const maker = await redirectingServer();
    try {
      await withHost({ lan: true, serverUrl: maker.base }, async (page) => {
        const lan = new BridgeHttpClient(page, PATIENT);
        const downloads = new BridgeHttpDownloader(page);
        const p = target.port;
        for (const [url, why] of [
          [`http://[::ffff:127.0.0.1]:${p}/ok`, 'a loopback address'],
          [`http://[0:0:0:0:0:ffff:127.0.0.1]:${p}/ok`, 'a loopback address'],
          [`http://[::127.0.0.1]:${p}/ok`, 'a loopback address'],
          [`http://[::ffff:0.0.0.0]:${p}/ok`, 'an unspecified address'],
          [`${maker.base}/to?url=${encodeURIComponent(`http://[::ffff:127.0.0.1]:${p}/ok`)}`, 'a loopback address'],
        ]) {
          for (const e of [await httpFailure(lan.get({ url })), await httpFailure(downloads.download({ url, directory: 'd', fileName: 'f' }))]) {
            expect([e.kind, e.message], url).toEqual([HttpFailureKind.connectionError, expect.stringMatching(new RegExp(`may not be reached: ${why}$`))]);
          }
        }
        const background = new BridgeBackgroundDownloader(page);
        await background.trackTasks();
        // Registered before the enqueue so that the status cannot slip past. A refused address
        // does not reject `enqueue` here; it shows up later as a task that turns to failed.
        const failed = new Promise<void>((r) => background.registerCallbacks((u) => void (u.status === DownloadTaskStatus.failed && r()), () => {}));
        await background.enqueue({ url: `http://[::ffff:127.0.0.1]:${p}/ok`, filename: 'f', directory: 'd' });
        await failed;
      });
      // Checked after withHost has stopped its host, when no request can still be on its way.
      expect(target.requests).toEqual([]);
    } finally {
      await target.close();
      await maker.close();
    }
  });

  it('refuses link-local addresses in both modes (a cloud metadata service), unless the setting allows them', async () => {
    for (const lan of [false, true]) {
      await withHost({ lan }, async (page) => {
        const e = await httpFailure(new BridgeHttpClient(page, PATIENT).get({ url: 'http://169.254.169.254/latest/meta-data/' }));
        expect([e.kind, e.message]).toEqual([HttpFailureKind.connectionError, '169.254.169.254 may not be reached: a link-local address']);
        // The raw TCP service is held to the same rule but reports it differently: the call itself
        // rejects with a code, where an HTTP fetch gives a typed failure.
        await expect(page.call('tcp', 'open', { host: '169.254.169.254', port: 80 })).rejects.toMatchObject({ code: 'notAllowed' });
      });
    }
  });

  it("a link's label never comes from loopback by default, nor from link-local or private addresses after a redirect", async () => {
    const target = await redirectingServer();
    try {
      await withHost({}, async (page) => {
        const downloads = new BridgeHttpDownloader(page);
        const e = await httpFailure(downloads.download({ url: `${target.base}/ok`, directory: 'downloadLabels', fileName: 'f', fromLink: true }));
        expect([e.kind, e.message]).toEqual([HttpFailureKind.connectionError, `127.0.0.1:${target.port} may not be reached: a loopback address`]);
        // The same loopback address in hexadecimal: 7f00:1 is 7f, 00, 00, 01, which reads
        // 127.0.0.1.
        const v6 = await httpFailure(downloads.download({ url: `http://[::ffff:7f00:1]:${target.port}/ok`, directory: 'downloadLabels', fileName: 'f', fromLink: true }));
        expect(v6.message).toMatch(/may not be reached: a loopback address$/);
        // Has to stand before the next download, which does reach the server and adds a request.
        expect(target.requests).toEqual([]);
        // The same page's own download (not from a link) may.
        await expect(downloads.download({ url: `${target.base}/ok`, directory: 'downloadLabels', fileName: 'f' })).resolves.toMatchObject({ size: 7 });
      });
      await withHost({ limits: { linkAllowLocal: true } }, async (page) => {
        const downloads = new BridgeHttpDownloader(page);
        const link = (url: string) => downloads.download({ url, directory: 'downloadLabels', fileName: 'f', fromLink: true });
        // Shows that the first hop is allowed with this setting, so the refusals below come from
        // the address the redirect leads to.
        await expect(link(`${target.base}/ok`)).resolves.toMatchObject({ size: 7 });
        for (const [to, why] of [
          ['http://169.254.169.254/latest/meta-data/', 'a link-local address'],
          ['http://192.168.1.20/admin/reset?confirm=yes', 'a private network address'],
          ['http://[fd00:ec2::254]/', 'a private network address'],
        ]) {
          const e = await httpFailure(link(`${target.base}/to?url=${encodeURIComponent(to)}`));
          expect(e.message, to).toMatch(new RegExp(`may not be reached: ${why}$`));
        }
      });
    } finally {
      await target.close();
    }
  });
});

describe('what the host holds for pages, and for how long', () => {
  it('holds answers in memory for all pages within one budget: past it a fetch fails with its reason, and the bytes come back once sent', async () => {
    let open: () => void = () => {};
    let gate = new Promise<void>((r) => (open = r));
    const server = await startTestHttpServer({
      '/held': (_q, res) => {
        res.writeHead(200, { 'content-length': '1500' });
        res.write(Buffer.alloc(1000, 65));
        void gate.then(() => res.end(Buffer.alloc(500, 66)));
      },
    });
    try {
      // One body of 1500 bytes fits into 1800, two do not. With 1000 bytes of the first already
      // held, even the first 1000 of a second would make 2000.
      await withHost({ limits: { httpBodyBudgetBytes: 1800 } }, async (page, h) => {
        const other = await openNodeBridge(h.url);
        try {
          let firstHalf = () => {};
          const halfway = new Promise<void>((r) => (firstHalf = r));
          // The first piece is reported without waiting for the progress interval, so the count of
          // 1000 arrives while the server still holds back the other 500.
          const first = new BridgeHttpClient(page, PATIENT).get({ url: `${server.base}/held`, onProgress: (n) => void (n === 1000 && firstHalf()) });
          await halfway;
          const second = new BridgeHttpClient(other, PATIENT).get({ url: `${server.base}/held` });
          const e = await httpFailure(second);
          // Opened only after the second fetch has failed; earlier, the first could finish and
          // free its share, and the second might succeed.
          open();
          expect([e.kind, e.message]).toEqual([HttpFailureKind.unknown, `127.0.0.1:${server.port}: the host is holding too many downloads at once; try again when the others have finished`]);
          expect((await first).body.length).toBe(1500);
          // The same page that was refused now gets the same body. This works only if the first
          // answer's 1500 bytes were returned, since 1500 more would otherwise make 3000.
          const again = await new BridgeHttpClient(other, PATIENT).get({ url: `${server.base}/held` });
          expect(again.body.length).toBe(1500);
        } finally {
          other.close();
        }
      });
    } finally {
      // If an expectation failed early, `open` ends the answer still being held, and the resolved
      // gate lets any later request through before the server closes.
      gate = Promise.resolve();
      open();
      await server.close();
    }
  });

  it('ends a download or fetch that trickles past the deadline, though every piece comes within the receive time-out', async () => {
    const server = await startTestHttpServer({
      '/trickle': (_q, res) => {
        res.writeHead(200, { 'content-length': '100000' });
        // One byte every 50 ms would need 5000 seconds for the promised 100000, so neither
        // 60-second receive time-out fires and only the 400 ms deadline can end it. The timer
        // stops when the connection closes.
        const t = setInterval(() => res.write('x'), 50);
        res.on('close', () => clearInterval(t));
      },
    });
    try {
      await withHost({ limits: { downloadDeadlineMs: 400, downloadReceiveTimeoutMs: 60_000 } }, async (page) => {
        const url = `${server.base}/trickle`;
        const download = await httpFailure(new BridgeHttpDownloader(page).download({ url, directory: 'd', fileName: 'f' }));
        // The page's own time-outs do not lengthen the deadline: a fetch is bound by the host's
        // `downloadDeadlineMs` just as a download is. The two run one after the other, each with
        // its own 400 ms.
        const fetched = await httpFailure(new BridgeHttpClient(page, PATIENT).get({ url }));
        for (const e of [download, fetched]) expect([e.kind, e.message]).toEqual([HttpFailureKind.receiveTimeout, `127.0.0.1:${server.port} did not finish its answer within 400 ms`]);
      });
    } finally {
      await server.close();
    }
  });
});
