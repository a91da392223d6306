// The host's background downloader: tasks outlive the page that asked for them and the host
// itself; every page that tracks them hears their status and progress.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { startHost, type RunningHost } from '../host';
import { openNodeBridge } from '../node_bridge_client';
import { BridgeBackgroundDownloader } from '../../src/platform/browser/bridge_background_downloader';
import { DownloadRefused, DownloadTaskStatus, type TaskStatusUpdate } from '../../src/platform/ports/background_downloader';
import type { HostBridge } from '../../src/platform/browser/host_bridge';
import { DEJAVU_SERIF, packZip, startFontServer, type FontServer } from '../../test/fakes/font_archives';

let dir: string;
/**
 * Replaced by the test that restarts the host, so helpers read it when they are called and must
 * not keep an earlier one.
 */
let host: RunningHost;
let server: FontServer;
let zip: Uint8Array;
/**
 * Each bridge page() opens, collected so that afterAll can close them even when a test fails
 * halfway.
 */
const bridges: HostBridge[] = [];
const ZIP = 'Sora-VariableFont_wght.zip';

/**
 * A page tracking the host's tasks: the statuses and progress it heard; `progressed` resolves at
 * its first progress, `reached(status)` once it has heard that status.
 */
async function page(): Promise<{ bridge: HostBridge; d: BridgeBackgroundDownloader; statuses: DownloadTaskStatus[]; progress: number[]; progressed: Promise<void>; reached(status: DownloadTaskStatus): Promise<void> }> {
  const bridge = await openNodeBridge(host.url);
  bridges.push(bridge);
  const d = new BridgeBackgroundDownloader(bridge);
  const statuses: DownloadTaskStatus[] = [];
  const progress: number[] = [];
  // Wake-up calls of the reached() loops now waiting; each serves for one status only.
  const heard: Array<() => void> = [];
  let progressedNow = () => {};
  // The executor runs at once, so progressedNow is already the real resolver when the callbacks
  // are registered. Later calls of it change nothing, since a promise settles once.
  const progressed = new Promise<void>((r) => (progressedNow = r));
  await d.trackTasks();
  d.registerCallbacks(
    (u: TaskStatusUpdate) => {
      // The status is stored before the waiters wake, because they look at the last entry of the
      // list. Taking the waiters out with splice lets a loop that is still unsatisfied add itself
      // again for the next status.
      statuses.push(u.status);
      for (const w of heard.splice(0)) w();
    },
    (u) => {
      progress.push(u.progress);
      progressedNow();
    },
  );
  // Returns at once if the status is already the latest one. Only the last entry counts, so wait
  // for a status that nothing follows, as the tests do with complete; an intermediate one could be
  // overtaken before the loop looks.
  const reached = async (status: DownloadTaskStatus) => {
    while (statuses.at(-1) !== status) await new Promise<void>((r) => heard.push(r));
  };
  return { bridge, d, statuses, progress, progressed, reached };
}

/**
 * At the first start there is no host yet and the port is 0; a restart reuses the previous port.
 * The data folder stays the same, which is how a new host finds the tasks of the stopped one.
 */
const options = () => ({ port: host?.port ?? 0, appDir: path.join(dir, 'app'), dataDir: path.join(dir, 'data'), serverUrl: server.base });

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-downloader-'));
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await writeFile(path.join(dir, 'app', 'index.html'), '<!doctype html>');
  // The entry has a Sora name but holds the bytes of DEJAVU_SERIF, which the unpacking test
  // compares against.
  zip = await packZip([{ name: 'Sora-VariableFont_wght.ttf', file: DEJAVU_SERIF }]);
  // Slow enough (about 1.2 s) for a page to go away and a host to stop halfway.
  server = await startFontServer({ [ZIP]: zip }, 80);
  // Started last, since options() needs both the folder and the address of the font server.
  host = await startHost(options());
});
// The host stops before its server and folder go away. The optional calls cover a beforeAll that
// failed before either was started.
afterAll(async () => {
  for (const b of bridges) b.close();
  await host?.stop();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

const url = () => `${server.base}/docfile/Tagsmith/Fonts/${ZIP}`;
const archive = () => readFile(path.join(dir, 'data', 'files', 'temp', 'downloadZip', ZIP));

describe('the host downloader', () => {
  it('downloads into the temporary folder with status and progress, and keeps the record', async () => {
    const p = await page();
    const task = await p.d.enqueue({ url: url(), filename: ZIP, directory: 'downloadZip' });
    expect(task).toMatchObject({ url: url(), filePath: `temp/downloadZip/${ZIP}` });
    await p.reached(DownloadTaskStatus.complete);
    expect(p.statuses).toEqual([DownloadTaskStatus.enqueued, DownloadTaskStatus.running, DownloadTaskStatus.complete]);
    // At least one value strictly between 0 and 1 shows progress during the transfer, and the
    // final 1 must have been heard by the time complete is.
    expect([p.progress.some((x) => x > 0 && x < 1), p.progress.at(-1)]).toEqual([true, 1]);
    expect(new Uint8Array(await archive())).toEqual(zip);
    expect(await p.d.allRecords()).toEqual([{ task, status: DownloadTaskStatus.complete, progress: 1 }]);
    // A finished task stays on record until it is deleted. The tests share one host, and later
    // ones expect an empty list or exactly one record.
    await p.d.deleteRecord(task.taskId);
    expect(await p.d.allTasks()).toEqual([]);
  });

  it('a download goes on when its page goes away; the next page finds it and hears it finish', async () => {
    const first = await page();
    const task = await first.d.enqueue({ url: url(), filename: ZIP, directory: 'downloadZip' });
    // Waits until bytes are moving, so that the page closes in the middle of the download and not
    // before it.
    await first.progressed;
    first.bridge.close();
    const next = await page();
    // This page enqueued nothing; it must find the task by its id, still running, which relies on
    // the slow font server.
    const [record] = await next.d.allRecords();
    expect(record).toMatchObject({ task: { taskId: task.taskId }, status: DownloadTaskStatus.running });
    await next.reached(DownloadTaskStatus.complete);
    await next.d.deleteRecord(task.taskId);
  });

  it('a download cut off by a stop of the host starts again when the host is back', async () => {
    const p = await page();
    const task = await p.d.enqueue({ url: url(), filename: ZIP, directory: 'downloadZip' });
    await p.progressed;
    await host.stop();
    // Read after stop() has resolved. The stored status is still running, so the file itself tells
    // the next host that this task is unfinished.
    const stored = JSON.parse(await readFile(path.join(dir, 'data', 'downloads.json'), 'utf8')) as { tasks: { taskId: string; status: number }[] };
    expect(stored.tasks).toEqual([expect.objectContaining({ taskId: task.taskId, status: DownloadTaskStatus.running })]);
    host = await startHost(options());
    const after = await page();
    // Polls the records instead of waiting for a status, so it does not matter whether the
    // download ends before or after this page connects. waitFor repeats the check while it throws,
    // for up to 10000 ms.
    await vi.waitFor(async () => expect(await after.d.allRecords()).toEqual([expect.objectContaining({ status: DownloadTaskStatus.complete })]), { timeout: 10000 });
    // Equality with the whole archive shows that the part written before the stop neither remained
    // alone nor was added to.
    expect(new Uint8Array(await archive())).toEqual(zip);
    await after.d.deleteRecord(task.taskId);
  });

  it.each([
    ['a file name with a folder', { url: 'http://127.0.0.1:9/x.zip', filename: '../x.zip', directory: 'downloadZip' }],
    ['a folder out of the temporary folder', { url: 'http://127.0.0.1:9/x.zip', filename: 'x.zip', directory: '../labels' }],
    ['an address that is not http', { url: 'file:///etc/passwd', filename: 'x.zip', directory: 'downloadZip' }],
  ])('refuses %s', async (_name, request) => {
    const p = await page();
    // The error must arrive in the page as the DownloadRefused class, not just as some rejection,
    // and the refused request must leave no task behind.
    await expect(p.d.enqueue(request)).rejects.toBeInstanceOf(DownloadRefused);
    expect(await p.d.allTasks()).toEqual([]);
  });

  it('unpacks a font archive beside the files', async () => {
    const p = await page();
    // Puts the archive in place through the files service, so this test does not depend on an
    // earlier download.
    await p.bridge.call('files', 'writeBytes', { path: `temp/downloadZip/${ZIP}` }, zip);
    expect(await p.bridge.call('fonts', 'unzip', { fontId: 1000, dirSaveZip: 'temp/downloadZip', dirSaveFonts: 'external/fonts' })).toBe(true);
    // The same archive without a target folder for the fonts gives false, not an error.
    expect(await p.bridge.call('fonts', 'unzip', { fontId: 1000, dirSaveZip: 'temp/downloadZip', dirSaveFonts: null })).toBe(false);
    expect(new Uint8Array(await readFile(path.join(dir, 'data', 'files', 'external', 'fonts', 'Sora-VariableFont_wght.ttf')))).toEqual(new Uint8Array(await readFile(DEJAVU_SERIF)));
  });
});
