/*
 * Starts real hosts on loopback ports over a temporary folder and talks to them as a page would:
 * through the bridge client, a raw WebSocket or plain HTTP. The helpers `host` and `bridge` note
 * what they open, and the hook after each test closes it, so a failed test leaves nothing running.
 * Services registered here go into the one registry of the process and stay there, so their names
 * must differ between tests. The settings tests at the end start no host and only parse arguments
 * and environment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import { mkdtemp, mkdir, rm, stat, symlink, writeFile, readdir } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { startHost, type RunningHost, type HostOptions } from './host';
import { openNodeBridge } from './node_bridge_client';
import { registerService } from './bridge_services';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { parseHostConfig, ConfigError, DEFAULT_LIMITS, DEFAULT_PORT } from './host_config';
import { precompressFolder } from '../tools/build/precompress_plugin';
import { BridgeKeyValueStore } from '../src/platform/browser/bridge_key_value_store';
import { BridgeFileSystem } from '../src/platform/browser/bridge_file_system';
import { BridgeError, decodeFrame, encodeFrame } from '../src/platform/ports/bridge_protocol';
import { FileSystemError } from '../src/platform/ports/file_system';
import type { HostBridge } from '../src/platform/browser/host_bridge';

/**
 * The temporary root: the app folder, the data folders and a file that no host may hand out all
 * lie under it.
 */
let dir: string;
let appDir: string;
const running: RunningHost[] = [];
const bridges: HostBridge[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-host-'));
  appDir = path.join(dir, 'app');
  await mkdir(path.join(appDir, 'assets'), { recursive: true });
  await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
  await mkdir(path.join(appDir, 'bundle', 'assets', 'material_svg'), { recursive: true });
  // The space and the brackets make the file reachable only by a percent-encoded address, which
  // the static file test asks for.
  await writeFile(path.join(appDir, 'bundle', 'assets', 'material_svg', 'laundry (1).svg'), '<svg/>');
  // Lies beside the app and data folders, one step outside both, as the target for paths and links
  // that try to leave them.
  await writeFile(path.join(dir, 'secret.txt'), 'secret');
});
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so the next test starts with none. The bridges
  // close before the hosts they are connected to.
  for (const b of bridges.splice(0)) b.close();
  for (const h of running.splice(0)) await h.stop();
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, and `opts` comes last so a test can override any
 * default. Two hosts given the same `data` name share a folder, which is how a restart is played;
 * tests that name none share "data" and see what earlier ones left in it.
 */
async function host(opts: Partial<HostOptions> = {}, data = 'data'): Promise<RunningHost> {
  const h = await startHost({ port: 0, appDir, dataDir: path.join(dir, data), ...opts });
  running.push(h);
  return h;
}

async function bridge(h: RunningHost): Promise<HostBridge> {
  // The host's own address is used, so in LAN mode it brings the pairing token along.
  const b = await openNodeBridge(h.url);
  bridges.push(b);
  return b;
}

/** A raw HTTP GET with exactly the headers given. */
function get(port: number, pathname: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // With `setHost: false` Node adds no Host header of its own, so a test can send a foreign one
    // or none.
    const req = request({ host: '127.0.0.1', port, path: pathname, headers, setHost: false }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens a raw WebSocket; resolves 'open' or the HTTP status of the refusal. */
function tryWebSocket(port: number, query: string, headers: Record<string, string>): Promise<'open' | number> {
  // Never rejects, so a test can compare the outcome directly: "open", the status of the refusal,
  // or -1 when the attempt failed without an HTTP answer.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge${query}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // With this listener in place ws leaves ending the request to us. Terminating raises an error
    // event as well, but the promise already holds the status and the later -1 has no effect.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('error', () => resolve(-1));
  });
}

describe('bridge preferences and files', () => {
  it('keeps typed preferences written through the bridge across a restart of the host', async () => {
    // A folder name of its own, so that the second host below finds these preferences and no
    // others.
    const h1 = await host({}, 'prefs');
    const kv = await BridgeKeyValueStore.open(await bridge(h1));
    await kv.setInt('AP_Int', 30);
    // In JSON 2.0 and 2 look the same, so this value comes back as a double only if its type is
    // stored beside it.
    await kv.setDouble('AP_Double', 2.0);
    // JSON has no NaN; a plain number field would turn it into null.
    await kv.setDouble('AP_NaN', NaN);
    await kv.setStringList('recentlyFiles', ['a.json', 'b.json']);
    await kv.setBool('AP_Bool', true);
    await kv.setString('gone', 'x');
    await kv.remove('gone');
    expect(kv.getInt('AP_Int')).toBe(30);
    // Stopped before the second host opens the same folder. The hook after the test stops it once
    // more, so `stop` must bear a second call.
    await h1.stop();

    const h2 = await host({}, 'prefs');
    const again = await BridgeKeyValueStore.open(await bridge(h2));
    expect(again.getEntry('AP_Int')).toEqual({ type: 'int', value: 30 });
    expect(again.getEntry('AP_Double')).toEqual({ type: 'double', value: 2 });
    expect(again.getDouble('AP_NaN')).toBeNaN();
    expect(again.getStringList('recentlyFiles')).toEqual(['a.json', 'b.json']);
    expect(again.getBool('AP_Bool')).toBe(true);
    expect(again.containsKey('gone')).toBe(false);
    // The host's own store sees the same values.
    expect(h2.environment.preferences.getInt('AP_Int')).toBe(30);
  });

  it('reads and writes files, bytes intact, inside <data>/files', async () => {
    const h = await host();
    const fs = new BridgeFileSystem(await bridge(h));
    // The values run from 0 to 255 and then from 0 to 43, so each possible byte occurs and any
    // detour through text would change some of them.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    await fs.mkdirs('external/labels');
    await fs.writeBytes('external/labels/a.bin', bytes);
    // The accented letter takes two bytes in UTF-8, which shows a wrong encoding on either side.
    await fs.writeText('external/labels/b.json', '{"é":1}');
    expect(await fs.readBytes('external/labels/a.bin')).toEqual(bytes);
    expect(await fs.readText('external/labels/b.json')).toBe('{"é":1}');
    expect((await fs.list('external/labels')).map((e) => e.name).sort()).toEqual(['a.bin', 'b.json']);
    expect((await fs.stat('external/labels/a.bin'))?.size).toBe(300);
    await fs.copy('external/labels/a.bin', 'external/labels/c.bin');
    await fs.rename('external/labels/c.bin', 'external/labels/d.bin');
    expect(await fs.exists('external/labels/c.bin')).toBe(false);
    expect(await fs.exists('external/labels/d.bin')).toBe(true);
    await fs.remove('external', { recursive: true });
    // A missing path is null for `stat` but an error for `readBytes`, as the next line expects.
    expect(await fs.stat('external')).toBeNull();
    await expect(fs.readBytes('missing')).rejects.toMatchObject({ name: 'FileSystemError', code: 'notFound' });
    // Looks at the disk itself: the removal was real and no temporary file of a write stayed
    // behind. It needs the shared "data" folder to be empty of other tests' files at this point.
    expect(await readdir(path.join(h.environment.dataDir, 'files'))).toEqual([]);
  });

  // One step up, two steps up, an absolute path, a path through a linked folder and a linked file.
  // The first two would pass a check that looks at names alone only if it ignored "..", the last
  // two show that links are resolved as well.
  it.each([['../secret.txt'], ['../../etc/passwd'], ['/etc/passwd'], ['out/secret.txt'], ['link-to-secret']])(
    'the files service refuses %j',
    async (p) => {
      const data = path.join(dir, 'confined');
      await mkdir(path.join(data, 'files'), { recursive: true });
      // The cases share one data folder, so from the second case on the link is already there and
      // the failure to make it again is ignored.
      await symlink(dir, path.join(data, 'files', 'out')).catch(() => {});
      await symlink(path.join(dir, 'secret.txt'), path.join(data, 'files', 'link-to-secret')).catch(() => {});
      const h = await host({}, 'confined');
      const b = await bridge(h);
      // Straight to the service, past the browser-side check, as a hostile page would.
      for (const [method, params] of [
        ['readBytes', { path: p }],
        ['stat', { path: p }],
        ['list', { path: p }],
        ['copy', { from: p, to: 'copied' }],
      ] as const) {
        // The code must be "outside" and not "notFound": the refusal comes from where the path
        // leads, whether or not a file is there.
        await expect(b.call('files', method, params)).rejects.toMatchObject({ code: 'outside' });
      }
      // Writing is tried apart from the loop because it needs bytes with the call.
      await expect(b.call('files', 'writeBytes', { path: p }, new Uint8Array([1]))).rejects.toMatchObject({ code: 'outside' });
      // The browser-side file system must give the same code, so callers need not know which side
      // refused.
      await expect(new BridgeFileSystem(b).readText(p)).rejects.toMatchObject({ code: 'outside' });
    },
  );

  it.each(['in Node', 'through the bridge'])('lists, stats and reads many files in one step %s, each file with its own error', async (where) => {
    // The two cases have names of 7 and 18 characters and so get the folders "batch-7" and
    // "batch-18". They must not share one, because making the link below fails when it exists.
    const h = await host({}, `batch-${where.length}`);
    const files = path.join(h.environment.dataDir, 'files');
    await mkdir(path.join(files, 'labels', 'sub'), { recursive: true });
    await writeFile(path.join(files, 'labels', 'a.json'), 'A');
    await writeFile(path.join(files, 'labels', 'b.tmp'), 'BB');
    await symlink(path.join(dir, 'secret.txt'), path.join(files, 'labels', 'link.tmp'));
    // The same expectations run against the Node file system and the bridge client, which holds
    // the two to one behaviour.
    const fs = where === 'in Node' ? h.environment.files : new BridgeFileSystem(await bridge(h));

    const listed = await fs.listStats('labels');
    // The link that leads out of the folder is missing from the listing. A directory's size
    // depends on the disk's file system, so any number will do.
    expect(listed.map((e) => [e.name, e.kind, e.size]).sort()).toEqual([['a.json', 'file', 1], ['b.tmp', 'file', 2], ['sub', 'directory', expect.any(Number)]]);
    expect(listed.every((e) => e.modified > 0)).toBe(true);
    // Here a missing file and a link leading outside look alike, both null; `readMany` below tells
    // them apart by error code.
    expect((await fs.statMany(['labels/b.tmp', 'labels/none', 'labels/link.tmp'])).map((st) => st?.size ?? null)).toEqual([2, null, null]);

    const reads = await fs.readMany(['labels/b.tmp', 'labels/none', 'labels/link.tmp', 'labels/sub', 'labels/a.json']);
    // The answers stand in the order of the request, so a failed entry keeps its place and does
    // not shift the ones after it.
    expect(reads.map((r) => (r.error ? r.error.code : new TextDecoder().decode(r.bytes)))).toEqual(['BB', 'notFound', 'outside', 'isDirectory', 'A']);
    // Errors must be real `FileSystemError` objects on both roads, so that callers can test them
    // with `instanceof`.
    expect(reads[1]!.error).toBeInstanceOf(FileSystemError);
    expect(await fs.readMany([])).toEqual([]);
    // A path that itself leaves the folder fails the whole batch, unlike a link inside the folder,
    // which spoils only its own entry.
    await expect(fs.readMany(['labels/a.json', '../secret.txt'])).rejects.toMatchObject({ code: 'outside' });
    await expect(fs.statMany(['/etc/passwd'])).rejects.toMatchObject({ code: 'outside' });

    // The ends: a file longer than both is cut between them, a shorter one is all in its head.
    await writeFile(path.join(files, 'labels', 'long.tmp'), 'head-middle-tail');
    // The target of this link lies inside the folder but does not exist; it is expected to count
    // as "outside", not as "notFound".
    await symlink(path.join(files, 'nowhere'), path.join(files, 'labels', 'dangling.tmp'));
    await symlink(path.join(files, 'labels', 'b.tmp'), path.join(files, 'labels', 'inside.tmp'));
    // Asks for 5 bytes of head and 4 of tail. The long file has 16 bytes, more than 9, and gives
    // "head-" and "tail"; "BB" has 2 and comes back whole as head with an empty tail.
    const ends = await fs.readEnds(['labels/long.tmp', 'labels/none', 'labels/b.tmp', 'labels/link.tmp', 'labels/dangling.tmp', 'labels/inside.tmp', 'labels/sub', 'labels/a.json'], 5, 4);
    const text = (b: Uint8Array) => new TextDecoder().decode(b);
    expect(ends.map((r) => (r.error ? r.error.code : [r.size, text(r.head), text(r.tail)]))).toEqual([
      [16, 'head-', 'tail'], 'notFound', [2, 'BB', ''], 'outside', 'outside', [2, 'BB', ''], 'isDirectory', [1, 'A', ''],
    ]);
    // With no head wanted, the tail is the last 9 of the 16 bytes, from offset 7: "ddle-tail".
    expect((await fs.readEnds(['labels/long.tmp'], 0, 9))[0]).toMatchObject({ size: 16, tail: new TextEncoder().encode('ddle-tail') });
    await expect(fs.readEnds(['../secret.txt'], 4, 4)).rejects.toMatchObject({ code: 'outside' });
    // A head of 65537 bytes is refused for the call as a whole, not reported as the error of that
    // one file.
    await expect(fs.readEnds(['labels/a.json'], 64 * 1024 + 1, 0)).rejects.toBeInstanceOf(FileSystemError);
  });

  it('removes at start the temporary files that a killed writer left, and only those', async () => {
    const data = path.join(dir, 'leftovers');
    const labels = path.join(data, 'files', 'external', 'labels');
    await mkdir(labels, { recursive: true });
    // `spawnSync` returns after the child has ended, so this is the number of a process that no
    // longer runs.
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    // The form that is swept: a dot, the name of the file being written, the writer's process
    // number, eight hex digits and ".tmp". One lies in the data folder itself and one deep in the
    // labels, so both places are covered.
    const dead = [path.join(data, `.preferences.json.${gone}.0a1b2c3d.tmp`), path.join(labels, `.Shelf A_240430_090507.json.${gone}.deadbeef.tmp`)];
    const kept = [
      path.join(labels, `.Shelf A.json.${process.pid}.0a1b2c3d.tmp`), // a live writer's
      path.join(labels, 'Shelf A_240430_090507.tmp'), // a summary
      path.join(labels, `.notes.${gone}.tmp`), // not the form of our temporary names
    ];
    for (const f of [...dead, ...kept]) await writeFile(f, 'x');
    // The sweep has to be over when the host has started, because the files are looked at right
    // after it.
    await host({}, 'leftovers');
    for (const f of dead) await expect(stat(f)).rejects.toMatchObject({ code: 'ENOENT' });
    for (const f of kept) await expect(stat(f)).resolves.toBeTruthy();
  });

  it('answers unknown methods and bad parameters with an error, not a crash', async () => {
    const b = await bridge(await host());
    await expect(b.call('nope', 'x')).rejects.toMatchObject({ code: 'unknownMethod' });
    // `toString` exists on every plain object through its prototype; the registry must not take it
    // for a method of the service.
    await expect(b.call('files', 'toString')).rejects.toMatchObject({ code: 'unknownMethod' });
    await expect(b.call('files', 'readBytes', { path: 3 })).rejects.toMatchObject({ code: 'badParams' });
    // The type says int while the value has a fraction, so the entry contradicts itself and is
    // refused.
    await expect(b.call('prefs', 'set', { key: 'k', entry: { type: 'int', value: 1.5 } })).rejects.toMatchObject({ code: 'badParams' });
    // The same connection still answers after the four errors.
    expect(await b.call('files', 'exists', { path: 'x' })).toBe(false);
  });
});

describe('bridge services', () => {
  const cleaned: number[] = [];
  // Replaced by the test that waits for clean-ups; until then a clean-up only notes its
  // connection.
  let onCleaned = () => {};
  // Registered while the tests are being collected, so it happens once; the registry throws when a
  // name comes a second time.
  registerService('testEcho', {
    echo(params, ctx, bytes) {
      ctx.push('echoed', params, bytes);
      // Each call adds one more clean-up, so a connection that called twice runs two of them when
      // it closes.
      ctx.onClose(() => {
        cleaned.push(ctx.connectionId);
        onCleaned();
      });
      const st = ctx.state(() => ({ calls: 0 }));
      // The answer counts the calls of this connection, which shows whether the state is kept
      // between calls and apart from other connections.
      return ++st.calls;
    },
    async fail() {
      // The string `code` on the error is what should reach the caller unchanged.
      throw Object.assign(new Error('no printer'), { code: 'noPrinter' });
    },
  });

  it('pushes events with bytes to the caller, keeps per-connection state and cleans up on close', async () => {
    const h = await host();
    const b = await bridge(h);
    const other = await bridge(h);
    const seen: Array<[unknown, Uint8Array | undefined]> = [];
    b.onEvent('testEcho', 'echoed', (d, bytes) => seen.push([d, bytes]));
    let otherSaw = 0;
    other.onEvent('testEcho', 'echoed', () => otherSaw++);
    expect(await b.call('testEcho', 'echo', { n: 1 }, new Uint8Array([9, 8]))).toBe(1);
    expect(await b.call('testEcho', 'echo', { n: 2 })).toBe(2);
    // The count starts at 1 again for the second connection, though the first is already at 2.
    expect(await other.call('testEcho', 'echo', {})).toBe(1);
    // Nothing has to be waited for: the handler pushes its event before it returns, and one socket
    // delivers in order, so the event arrives ahead of the answer.
    expect(seen).toEqual([
      [{ n: 1 }, new Uint8Array([9, 8])],
      [{ n: 2 }, undefined],
    ]);
    // The one event is from its own call; the two of the other page did not reach it.
    expect(otherSaw).toBe(1);
    await expect(b.call('testEcho', 'fail')).rejects.toEqual(new BridgeError('noPrinter', 'no printer'));
    const before = cleaned.length;
    // The first page called `echo` twice, so two more entries are due. The other page is still
    // open and adds none.
    const both = new Promise<void>((r) => (onCleaned = () => void (cleaned.length === before + 2 && r())));
    b.close();
    await both;
    await expect(b.call('testEcho', 'echo')).rejects.toMatchObject({ code: 'disconnected' });
  });

  it('drops a connection that sends a malformed frame, and only that one', async () => {
    const h = await host();
    const good = await bridge(h);
    // The Origin header must match the host, or the connection would be refused before it could
    // send a frame.
    const ws = new WebSocket(`ws://127.0.0.1:${h.port}/bridge`, { headers: { Origin: `http://127.0.0.1:${h.port}` } });
    await new Promise((r) => ws.on('open', r));
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    // Valid JSON, but not a proper call: the id is text and the service and method are absent.
    ws.send('{"kind":"call","id":"x"}');
    // 1002 is the WebSocket close code for a protocol error.
    expect(await closed).toBe(1002);
    expect(await good.call('files', 'exists', { path: 'a' })).toBe(false);
  });

  it('fails pending calls when the host goes away', async () => {
    const h = await host();
    const b = await bridge(h);
    // The promise never settles, so nothing but the end of the connection can finish the call.
    registerService('testSlow', { wait: () => new Promise(() => {}) });
    const pending = b.call('testSlow', 'wait');
    await h.stop();
    await expect(pending).rejects.toMatchObject({ code: 'disconnected' });
    expect(b.state.value).toBe('closed');
  });
});

describe('what one page may take of the host', () => {
  /** A raw page: its own WebSocket, so a test can stop reading (as a page that hangs). */
  async function rawPage(h: RunningHost): Promise<WebSocket> {
    const ws = new WebSocket(`ws://127.0.0.1:${h.port}/bridge`, { headers: { Origin: `http://127.0.0.1:${h.port}` }, maxPayload: 256 << 20 });
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
    return ws;
  }

  /**
   * Resolves at the first `pause` on an object of that prototype that `which` takes (each call
   * still pauses); `restore` puts the method back.
   */
  function firstPause<T extends { pause(): unknown }>(proto: T, which: (end: T) => boolean): { paused: Promise<void>; restore: () => void } {
    // The original is kept and called with the object's own `this`, so the spy only watches. It
    // sits on the prototype because the host makes its sockets later, in this same process, out of
    // the test's reach.
    const pause = proto.pause;
    let seen = () => {};
    const paused = new Promise<void>((r) => (seen = r));
    // A plain function, since an arrow function would not receive the socket as `this`.
    const spy = vi.spyOn(proto as { pause(): unknown }, 'pause').mockImplementation(function (this: T) {
      if (which(this)) seen();
      return pause.call(this);
    });
    return { paused, restore: () => spy.mockRestore() };
  }

  /** Resolves once `reached` holds after a message of the page (listeners added before this one have seen it). */
  function untilMessage(ws: WebSocket, reached: () => boolean): Promise<void> {
    // The condition is looked at only when a message comes. Call this while messages are still
    // due; if the last one has passed, it waits for ever.
    return new Promise((resolve) => {
      const look = () => {
        if (!reached()) return;
        ws.off('message', look);
        resolve();
      };
      ws.on('message', look);
    });
  }

  /** The answer ids of a raw page, as they arrive: result or error code. */
  function answers(ws: WebSocket): Map<number, string> {
    const got = new Map<number, string>();
    ws.on('message', (data, isBinary) => {
      // Answers without bytes come as text frames and those with bytes as binary ones, so both
      // forms are decoded.
      const m = decodeFrame(isBinary ? new Uint8Array(data as Buffer) : (data as Buffer).toString()).message;
      if (m.kind === 'result') got.set(m.id, 'result');
      else if (m.kind === 'error') got.set(m.id, m.code);
    });
    return got;
  }

  it('caps connections per address, calls in flight and open sockets, refusing the excess with an error', async () => {
    const h = await host({ limits: { maxConnectionsPerAddress: 3, maxCallsInFlight: 5, maxSocketsPerConnection: 2 } });
    // Three pages fill the cap of three connections for this address.
    const pages = [await bridge(h), await bridge(h), await bridge(h)];
    // The headers are right, so the cap is the reason for the 503.
    expect(await tryWebSocket(h.port, '', { Origin: `http://127.0.0.1:${h.port}` })).toBe(503);
    // A closed connection makes room again: the host has let it go once its clean-ups run.
    let gone = () => {};
    const cleanedUp = new Promise<void>((r) => (gone = r));
    registerService('testGone', { watch: (_p, ctx) => (ctx.onClose(gone), null) });
    // Taken out of the list, so the two pages used further down are the ones still open.
    const leaving = pages.pop()!;
    await leaving.call('testGone', 'watch');
    leaving.close();
    await cleanedUp;
    expect(await tryWebSocket(h.port, '', { Origin: `http://127.0.0.1:${h.port}` })).toBe('open');

    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let holding = 0;
    let refused = 0;
    let counted = () => {};
    // Resolves when the seven calls are accounted for, whether held or refused, so the counts
    // below do not depend on timing.
    const answered = new Promise<void>((r) => (counted = () => void (holding + refused === 7 && r())));
    registerService('testHold', { wait: () => (holding++, counted(), held.then(() => 'done')) });
    const calls = Array.from({ length: 7 }, () => pages[0].call('testHold', 'wait').then((r) => r, (e: BridgeError) => (refused++, counted(), e.code)));
    // Five calls held by the service, the two beyond them answered at once.
    await answered;
    // The cap is five calls in flight: 7 sent, 5 held, 2 turned away while the five are still
    // waiting.
    expect([holding, refused]).toEqual([5, 2]);
    release();
    // Calls start in the order they arrive, so the refused ones are the last two.
    expect(await Promise.all(calls)).toEqual(['done', 'done', 'done', 'done', 'done', 'tooMany', 'tooMany']);

    // Stands in for a printer: it accepts connections and ignores resets, which would otherwise
    // raise an unhandled error when the host drops a socket.
    const printer = net.createServer((s) => s.on('error', () => {}));
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', r));
    const port = (printer.address() as net.AddressInfo).port;
    try {
      const open = () => pages[1].call<{ id: number }>('tcp', 'open', { host: '127.0.0.1', port });
      const first = await open();
      await open();
      // Two sockets are open and the cap is two; the message must name the number so the user can
      // be told.
      await expect(open()).rejects.toMatchObject({ code: 'tooMany', message: expect.stringContaining('at most 2') });
      // Another page has its own sockets; a closed socket frees its place.
      await expect(pages[0].call('tcp', 'open', { host: '127.0.0.1', port })).resolves.toMatchObject({ id: 1 });
      // Listens before the socket is destroyed, so the event cannot slip by unseen.
      const closed = new Promise<void>((r) => pages[1].onEvent('tcp', 'closed', (d) => void ((d as { id: number }).id === first.id && r())));
      await pages[1].call('tcp', 'destroy', { id: first.id });
      // Waits for the socket to be reported closed before opening again, since its place is free
      // only then.
      await closed;
      await expect(open()).resolves.toMatchObject({ id: expect.any(Number) });
    } finally {
      printer.close();
    }
  });

  it('a page that stops reading makes the host stop reading files for it, and gets everything once it reads again', async () => {
    // The small bound makes the pause come early. The cap on calls is raised to 1000 so that none
    // of the 150 is refused for being too many.
    const h = await host({ limits: { sendBufferBytes: 256 * 1024, maxCallsInFlight: 1000 } });
    // 1 MiB a file, four times the send bound, so a single answer that stays in the buffer already
    // exceeds it.
    const file = new Uint8Array(1 << 20).map((_, i) => i & 0xff);
    await h.environment.files.mkdirs('big');
    await h.environment.files.writeBytes('big/file.bin', file);
    // The spy passes each call on to the real method and only counts.
    const reads = vi.spyOn(h.environment.files, 'readBytes');
    const ws = await rawPage(h);
    const got = answers(ws);
    // Both ends are WebSocket objects of this process. Leaving out our own makes sure that the
    // pause seen is the host's, not the one on the next line.
    const pauses = firstPause(WebSocket.prototype, (end) => end !== ws);
    ws.pause();
    const CALLS = 150;
    for (let id = 1; id <= CALLS; id++) ws.send(encodeFrame({ kind: 'call', id, service: 'files', method: 'readBytes', params: { path: 'big/file.bin' } }));
    // A few reads fill the buffer (and what the system holds); then the host's end stops reading calls.
    await pauses.paused;
    pauses.restore();
    // Of 150 calls fewer than 20 reached the disk: the host stopped taking calls and did not read
    // the files ahead.
    expect(reads.mock.calls.length).toBeLessThan(20);
    // Set up while the page is still paused, so the last message cannot come before someone is
    // looking.
    const all = untilMessage(ws, () => got.size === CALLS);
    ws.resume();
    await all;
    expect([...got.values()].every((v) => v === 'result')).toBe(true);
    // Exactly one read for each call, so the pause neither lost a call nor ran one twice.
    expect(reads).toHaveBeenCalledTimes(CALLS);
    ws.close();
  });

  it('a page that stops reading pauses the printer socket that feeds it', async () => {
    const h = await host({ limits: { sendBufferBytes: 256 * 1024 } });
    let sent = 0;
    let accepted: (s: net.Socket) => void = () => {};
    const connected = new Promise<net.Socket>((r) => (accepted = r));
    const printer = net.createServer((s) => (s.on('error', () => {}), accepted(s)));
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', r));
    try {
      const ws = await rawPage(h);
      let received = 0;
      ws.on('message', (data, isBinary) => {
        const f = decodeFrame(isBinary ? new Uint8Array(data as Buffer) : (data as Buffer).toString());
        // Counts only the bytes of data events; the answer to `open` arrives on the same socket
        // and must not be added.
        if (f.message.kind === 'event' && f.message.event === 'data') received += f.bytes?.length ?? 0;
      });
      const printerPort = (printer.address() as net.AddressInfo).port;
      // The host's socket to the printer has the printer's port at its far end. The printer's own
      // end sees another port there, so it is not mistaken for it.
      const pauses = firstPause(net.Socket.prototype, (end) => end.remotePort === printerPort);
      ws.send(encodeFrame({ kind: 'call', id: 1, service: 'tcp', method: 'open', params: { host: '127.0.0.1', port: printerPort } }));
      const s = await connected;
      // The page stops reading only after the printer has its connection, so the open call itself
      // is not held up.
      ws.pause();
      // 64 MiB, sent as 64 pieces of 1 MiB.
      const TOTAL = 64 << 20;
      const piece = Buffer.alloc(1 << 20, 7);
      // `write` returns false when the socket's buffer is full; the loop then stops and goes on at
      // "drain". Since `sent` grows before the write, it counts what was handed to the socket, not
      // what left it.
      const pump = () => {
        while (sent < TOTAL) {
          sent += piece.length;
          if (!s.write(piece)) return void s.once('drain', pump);
        }
      };
      pump();
      // The host's socket to the printer stops reading...
      await pauses.paused;
      pauses.restore();
      // ...so what went out is what the system buffers hold, not the 64 MiB the printer wants to send.
      const taken = sent - s.writableLength;
      // Half of the total, 32 MiB, leaves wide room for system buffers, whose size differs between
      // machines.
      expect(taken).toBeLessThan(TOTAL / 2);
      // The exact total is awaited: a lost piece would leave the count short and a repeated one
      // would overshoot it, and either way the test would not finish.
      const all = untilMessage(ws, () => received === TOTAL);
      ws.resume();
      await all;
      ws.close();
    } finally {
      printer.close();
    }
  });
});

describe('host security', () => {
  const TOKEN = 'test-token-0123456789';

  it('in LAN mode refuses HTTP and WebSocket without the right token, and lets the page load with it', async () => {
    // Bound to loopback: the test never listens on a LAN address.
    const h = await host({ lan: true, bindAddress: '127.0.0.1', token: TOKEN });
    expect(h.url).toBe(`http://127.0.0.1:${h.port}/?token=${TOKEN}`);
    // Host and Origin are right in these requests, so a 403 can only be about the token.
    const own = { Host: `127.0.0.1:${h.port}`, Origin: `http://127.0.0.1:${h.port}` };
    expect((await get(h.port, '/', own)).status).toBe(403);
    // The right token with one more letter: a matching beginning is not enough.
    expect((await get(h.port, `/?token=${TOKEN}x`, own)).status).toBe(403);
    expect(await tryWebSocket(h.port, '', own)).toBe(403);
    expect(await tryWebSocket(h.port, '?token=wrong', own)).toBe(403);
    expect(await tryWebSocket(h.port, '', { ...own, Cookie: 'tagsmith_token=wrong' })).toBe(403);

    const first = await get(h.port, `/?token=${TOKEN}`, own);
    expect(first.status).toBe(200);
    // Keeps the name and value before the first ";", as a browser would send them back.
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    expect(cookie).toBe(`tagsmith_token=${TOKEN}`);
    expect(String(first.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    // The page's own scripts are asked for without the token in the address, so the cookie alone
    // has to do.
    expect((await get(h.port, '/assets/main.js', { ...own, Cookie: cookie })).status).toBe(200);
    expect(await tryWebSocket(h.port, `?token=${TOKEN}`, own)).toBe('open');
    expect(await tryWebSocket(h.port, '', { ...own, Cookie: cookie })).toBe('open');
    // The real client, given nothing but the host's address, must be able to connect and call.
    await expect(openNodeBridge(h.url).then((b) => (bridges.push(b), b.call('files', 'exists', { path: 'a' })))).resolves.toBe(false);
  });

  it('refuses a WebSocket from a foreign or missing Origin', async () => {
    const h = await host();
    const hostHeader = `127.0.0.1:${h.port}`;
    // A foreign name, localhost where the Host header has the numeric address, https for http, the
    // next port, and the "null" that browsers send for an opaque origin. Scheme, name and port
    // must all match.
    for (const origin of ['http://evil.example', `http://localhost:${h.port}`, `https://127.0.0.1:${h.port}`, `http://127.0.0.1:${h.port + 1}`, 'null']) {
      expect(await tryWebSocket(h.port, '', { Host: hostHeader, Origin: origin })).toBe(403);
    }
    expect(await tryWebSocket(h.port, '', { Host: hostHeader })).toBe(403);
    expect(await tryWebSocket(h.port, '', { Host: hostHeader, Origin: `http://${hostHeader}` })).toBe('open');
    // Localhost is accepted when both headers name it; what counts is that they agree.
    expect(await tryWebSocket(h.port, '', { Host: `localhost:${h.port}`, Origin: `http://localhost:${h.port}` })).toBe('open');
  });

  it('refuses requests that name the host by a foreign name (DNS rebinding)', async () => {
    const h = await host();
    const p = h.port;
    // Among them are a foreign name that begins with the loopback address, a wrong port, no port,
    // a LAN address while the host is not in LAN mode, and a name with a space in it.
    for (const name of [`evil.example:${p}`, `127.0.0.1.evil.example:${p}`, `127.0.0.1:${p + 1}`, '127.0.0.1', `192.168.1.20:${p}`, `[::2]:${p}`, `a b:${p}`]) {
      expect((await get(p, '/', { Host: name })).status, name).toBe(421);
      // Origin and Host agree here, so a comparison of the two would let it through; the name
      // itself has to be refused. 421 means the request was sent to the wrong server.
      expect(await tryWebSocket(p, '', { Host: name, Origin: `http://${name}` }), name).toBe(421);
    }
    // Node itself answers 400 to a request without Host.
    expect((await get(p, '/', {})).status).toBe(400);
    // Host names do not depend on case, and the IPv6 loopback is accepted by name although the
    // request arrives over IPv4.
    for (const name of [`localhost:${p}`, `127.0.0.1:${p}`, `[::1]:${p}`, `LOCALHOST:${p}`]) expect((await get(p, '/', { Host: name })).status, name).toBe(200);
  });

  it('serves only files of the built app, with index.html for app routes', async () => {
    const h = await host();
    const own = { Host: `127.0.0.1:${h.port}` };
    // No such file exists; a path without a file extension is a route of the app and gets its
    // page.
    const page = await get(h.port, '/tagsmith/print', own);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['x-frame-options']).toBe('DENY');
    // Parent steps written plainly and percent-encoded, a missing file with an extension, and a
    // NUL byte. Each must be a 404 and not the app's page, which is kept for routes.
    for (const bad of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js', '/%00'])
      expect((await get(h.port, bad, own)).status, bad).toBe(404);
    // Hashed bundle output is kept for good; the app's own assets keep their names, so they are revalidated.
    const hashed = await get(h.port, '/assets/main.js', own);
    // The encoded address decodes to "laundry (1).svg", the file made before the tests.
    const picture = await get(h.port, '/bundle/assets/material_svg/laundry%20%281%29.svg', own);
    expect([hashed.headers['cache-control'], picture.status, picture.headers['content-type'], picture.headers['cache-control']]).toEqual([
      'public, max-age=31536000, immutable',
      200,
      'image/svg+xml',
      'no-cache',
    ]);
  });
});

describe('long links', () => {
  it('serves a link of many inputs; one longer than the host reads goes to the link portal, which says so', async () => {
    const h = await host();
    const headers = { Host: `127.0.0.1:${h.port}` };
    // 204800 characters of data still fit, while the 307200 asked for further down do not; the
    // limit lies somewhere between.
    const long = await get(h.port, `/tagsmith/print?data=${'A'.repeat(200 * 1024)}`, headers);
    expect([long.status, long.body]).toEqual([200, '<!doctype html><title>app</title>']);
    const tooLong = await get(h.port, `/tagsmith/print?data=${'A'.repeat(300 * 1024)}`, headers);
    // The 303 goes to a fixed address that carries only a flag and nothing of the long link.
    expect([tooLong.status, tooLong.headers.location]).toEqual([303, '/tagsmith/link?linkTooLong=1']);
    // The host still serves after it.
    expect((await get(h.port, '/', headers)).status).toBe(200);
  });

  it('on the LAN sends a too-long link to the portal without the pairing token: a paired browser (its cookie) gets the portal, others the refusal', async () => {
    const token = 'test-token-long-links';
    const h = await host({ lan: true, bindAddress: '127.0.0.1', token });
    const headers = { Host: `127.0.0.1:${h.port}` };
    // The cookie goes along with the too-long request as well, so the redirect is checked for a
    // browser that is paired.
    const paired = { ...headers, Cookie: `tagsmith_token=${token}` };
    const tooLong = await get(h.port, `/tagsmith/print?data=${'A'.repeat(300 * 1024)}`, paired);
    // The head was never read, so whether it carried the token is not known: none goes into the address.
    expect([tooLong.status, tooLong.headers.location]).toEqual([303, '/tagsmith/link?linkTooLong=1']);
    expect((await get(h.port, '/tagsmith/link?linkTooLong=1', paired)).status).toBe(200);
    expect((await get(h.port, '/tagsmith/link?linkTooLong=1', headers)).status).toBe(403);
  });
});

describe('static files', () => {
  /** A GET whose body comes back as bytes (compressed answers are not text). */
  function getBytes(port: number, pathname: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      // The right Host header is filled in, and a test's own headers come after it and could
      // replace it.
      const req = request({ host: '127.0.0.1', port, path: pathname, headers: { Host: `127.0.0.1:${port}`, ...headers }, setHost: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('sends the copy compressed at build time that the browser accepts; hashed assets are kept for good, the page never', async () => {
    const built = path.join(dir, 'built');
    await mkdir(path.join(built, 'assets'), { recursive: true });
    // Repeated text, long enough that a compressed copy is worth making; the one-letter script
    // below is the opposite case.
    const page = `<!doctype html><title>built</title>${'<p>label</p>'.repeat(200)}`;
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `row ${i}`))};`;
    await writeFile(path.join(built, 'index.html'), page);
    await writeFile(path.join(built, 'assets', 'main-Ab12.js'), script);
    await writeFile(path.join(built, 'assets', 'tiny-Cd34.js'), 'x');
    await precompressFolder(built);
    // The larger script has both a brotli and a gzip copy, and the file of one byte has neither.
    expect((await readdir(path.join(built, 'assets'))).sort()).toEqual(['main-Ab12.js', 'main-Ab12.js.br', 'main-Ab12.js.gz', 'tiny-Cd34.js']);
    const h = await host({ appDir: built });
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    // What the browser accepts and what it should get. Brotli wins when both are allowed, "q=0"
    // forbids a coding, "*" allows any, and with everything forbidden or no header at all the
    // plain file is sent.
    for (const [accept, coding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0', 'none'],
      ['', 'none'],
    ] as const) {
      // An empty entry means that the header is left out, not sent empty.
      const r = await getBytes(h.port, '/assets/main-Ab12.js', accept ? { 'Accept-Encoding': accept } : {});
      expect(r.headers['content-encoding'], accept).toBe(coding === 'none' ? undefined : coding);
      // Expected on the plain answer too, so a cache between does not hand one browser's coding to
      // another.
      expect(r.headers.vary, accept).toBe('Accept-Encoding');
      expect(decode[coding]!(r.body).toString(), accept).toBe(script);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const route = await getBytes(h.port, '/tagsmith/print', { 'Accept-Encoding': 'br' });
    // The page names the hashed files, so an old copy of it would go on asking for scripts of an
    // earlier build.
    expect(route.headers['cache-control']).toBe('no-store');
    expect(brotliDecompressSync(route.body).toString()).toBe(page);
    // Brotli is accepted, but there is no such copy of this file, so it comes as it is and without
    // a coding header.
    const tiny = await getBytes(h.port, '/assets/tiny-Cd34.js', { 'Accept-Encoding': 'br' });
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'x']);
  });
});

describe('host settings', () => {
  // Arguments, environment and the settings expected from them. The rows show the defaults, that
  // `--lan` also opens the bind address, that an argument wins over the environment (port 1 over
  // 7000), and that a relative XDG_DATA_HOME is ignored in favour of the home folder.
  it.each([
    [[], {}, { port: DEFAULT_PORT, lan: false, bindAddress: '127.0.0.1', dataDir: '/home/u/.local/share/tagsmith', serverUrl: null }],
    [[], { TAGSMITH_SERVER_URL: 'https://www.example.com/' }, { serverUrl: 'https://www.example.com' }],
    [[], { TAGSMITH_SERVER_URL: 'http://127.0.0.1:8080/base' }, { serverUrl: 'http://127.0.0.1:8080/base' }],
    [['--port', '0'], {}, { port: 0 }],
    [['--port=9000', '--lan'], {}, { port: 9000, lan: true, bindAddress: '0.0.0.0' }],
    [[], { TAGSMITH_PORT: '7000', TAGSMITH_DATA: '/srv/tags' }, { port: 7000, dataDir: '/srv/tags' }],
    [['--data', '/x', '--port', '1'], { TAGSMITH_PORT: '7000', TAGSMITH_DATA: '/srv/tags' }, { port: 1, dataDir: '/x' }],
    [[], { XDG_DATA_HOME: '/xdg' }, { dataDir: '/xdg/tagsmith' }],
    [[], { XDG_DATA_HOME: 'relative' }, { dataDir: '/home/u/.local/share/tagsmith' }],
  ])('%j with %j', (argv, env, expected) => {
    const c = parseHostConfig(argv, { HOME: '/home/u', ...env }, '/app');
    // Compares only the fields that a row names, so a row can keep to the setting it is about.
    expect(c).toMatchObject(expected);
  });

  // One past the highest port, a port that is not a number, an option without its value and an
  // unknown option.
  it.each([[['--port', '65536']], [['--port', 'x']], [['--port']], [['--wat']]])('refuses %j', (argv) => {
    expect(() => parseHostConfig(argv, { HOME: '/home/u' }, '/app')).toThrow(ConfigError);
  });

  it('reads the caps from TAGSMITH_* settings and refuses bad values by name', () => {
    const env = {
      HOME: '/home/u',
      TAGSMITH_MAX_CONNECTIONS: '4',
      TAGSMITH_MAX_SOCKETS: '3',
      TAGSMITH_MAX_CALLS: '20',
      TAGSMITH_WRITE_STALL_MS: '5000',
      TAGSMITH_ALLOW_LOCAL_PRINTERS: '1',
      TAGSMITH_DOWNLOAD_CONNECT_TIMEOUT_MS: '1500',
      TAGSMITH_DOWNLOAD_RECEIVE_TIMEOUT_MS: '2500',
      TAGSMITH_DOWNLOAD_MAX_BYTES: '1048576',
    };
    expect(parseHostConfig([], env, '/app')).toMatchObject({
      limits: {
        maxConnectionsPerAddress: 4,
        maxSocketsPerConnection: 3,
        maxCallsInFlight: 20,
        writeStallMs: 5000,
        allowLocalPrinters: true,
        downloadConnectTimeoutMs: 1500,
        downloadReceiveTimeoutMs: 2500,
        downloadMaxBytes: 1048576,
      },
    });
    // With nothing set, the limits are the defaults.
    expect(parseHostConfig([], { HOME: '/home/u' }, '/app')).toMatchObject({ limits: DEFAULT_LIMITS });
    // Zero and negative numbers, words, and "1e4", which JavaScript would read as 10000 but which
    // is not written in plain digits. The last value is a whole number and still refused, so that
    // setting has a lower bound above 10.
    for (const [name, value] of [
      ['TAGSMITH_MAX_SOCKETS', '0'],
      ['TAGSMITH_MAX_CALLS', 'many'],
      ['TAGSMITH_WRITE_STALL_MS', '-1'],
      ['TAGSMITH_ALLOW_LOCAL_PRINTERS', 'yes'],
      ['TAGSMITH_DOWNLOAD_CONNECT_TIMEOUT_MS', '0'],
      ['TAGSMITH_DOWNLOAD_RECEIVE_TIMEOUT_MS', '1e4'],
      ['TAGSMITH_DOWNLOAD_MAX_BYTES', '10'],
    ]) {
      // The message has to contain the setting's name, so whoever starts the host knows which one
      // to change.
      expect(() => parseHostConfig([], { HOME: '/home/u', [name]: value }, '/app'), name).toThrow(name);
    }
  });

  // Another scheme, no scheme, a query, a user name with password, and a fragment. Both settings
  // serve as bases that paths are added to, and they follow the same rule.
  it.each(['ftp://files.example', 'www.example.com', 'https://www.example.com/?a=1', 'https://u:p@www.example.com', 'https://x.example/#top'])(
    'refuses the server and app-link addresses %s',
    (url) => {
      expect(() => parseHostConfig([], { HOME: '/home/u', TAGSMITH_SERVER_URL: url }, '/app')).toThrow(/TAGSMITH_SERVER_URL must be an http or https address/);
      expect(() => parseHostConfig([], { HOME: '/home/u', TAGSMITH_APP_LINKS_URL: url }, '/app')).toThrow(/TAGSMITH_APP_LINKS_URL must be an http or https address/);
    },
  );

  it('takes the app-link base of its setting without a trailing "/", none when unset', () => {
    expect(parseHostConfig([], { HOME: '/home/u', TAGSMITH_APP_LINKS_URL: 'https://api.example.com/' }, '/app')).toMatchObject({ appLinksUrl: 'https://api.example.com' });
    // Unset gives null and not an empty text, so callers can tell that there is no base.
    expect(parseHostConfig([], { HOME: '/home/u' }, '/app')).toMatchObject({ appLinksUrl: null });
  });
});
