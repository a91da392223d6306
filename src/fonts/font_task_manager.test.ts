// The download manager against the real downloader, HTTP client and unpack job, fetching
// archives packed from Debian's fonts from a 127.0.0.1 server, and the Node registry.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { whenNotified } from '../../test/when_notified';
import { readFile } from 'node:fs/promises';
import { addLogSink } from '../foundation/logger';
import { DownloadTaskStatus, type DownloadTaskInfo } from '../platform/ports/background_downloader';
import { canvasFactory } from '../platform/ports/canvas';
import { portNameRegistry } from '../platform/ports/message_ports';
import { cssFont } from './default_fonts';
import { FontSupportList } from './font_support_list';
import { DOWNLOADER_PORT_NAME, fontArchiveUrl } from './font_task_manager';
import { SupportFontStatus as S } from './font_task_notifier';
import { FontUtil } from './font_util';
import { TextMeasurer } from '../label_panel/render/text_measurer';
import { DEJAVU_SERIF, packZip, serifArchiveOf } from '../../test/fakes/font_archives';
import { startFontWorld, type FontWorld } from '../../test/fakes/font_world';
import { nextLogLine } from '../../test/log_lines';

/**
 * For catalogue ids only: an unknown id makes the lookup return null, and reading its second
 * element throws.
 */
const info = (id: number) => FontSupportList.instance().getFontByFontId(id)![1];

/**
 * Each test starts its own world and stores it here, where the helpers below read it; they must
 * not be called before that.
 */
let world: FontWorld | null = null;
// Runs after a failed test as well, so its server and files do not reach the next one. Resetting
// to null keeps a test that fails before starting a world from closing the old one twice.
afterEach(async () => {
  await world?.close();
  world = null;
});

const state = (id: number) => world!.manager.fontNotifiers.get(id)!;
/**
 * The archive and the unpacked font live under different roots, temp and external, so the tests
 * can check that one is deleted while the other stays.
 */
const zipPath = (id: number) => `temp/downloadZip/${info(id).zipFile}`;
const fontPath = (id: number) => `external/fonts/${info(id).fontFiles[0]!.fileName}`;
const recordIds = async () => (await world!.downloader.allRecords()).map((r) => r.task.taskId);
/** Resolves when a task's clean-up deletes the font's archive, its last step (the record goes before). */
const archiveDeleted = (id: number) => nextLogLine('FontTaskManager', (line) => line.startsWith('delete a exist file : ') && line.endsWith(`/${info(id).zipFile}`));

/**
 * Read once for the whole file and shared, so tests must not change it in place.
 */
let serif: Uint8Array;
beforeAll(async () => {
  serif = new Uint8Array(await readFile(DEJAVU_SERIF));
});

describe('a font from request to registration', () => {
  // Follows one font through the whole success path and then checks each lasting effect: the
  // request made, the registration, the files left behind and the text widths.
  it('goes notExist → downloading with progress → downloaded → unzipping → fontLoading → sysLoaded, then measures in its own face', async () => {
    world = await startFontWorld({ archives: await serifArchiveOf(1000) });
    await world.manager.initialize();
    // Following starts before the request, since the list is expected to open with the status the
    // font has at that moment, notExist.
    const seen = world.follow(1000);
    const progress: number[] = [];
    // A null progress is noted as -1, which cannot satisfy the check below for a value strictly
    // between 0 and 1.
    state(1000).addListener(() => progress.push(state(1000).task.progress ?? -1));
    const measurer = new TextMeasurer(canvasFactory().createSurface(1, 1).getContext());
    const face = { family: 'Font#1000', bold: false, italic: false };
    // Measured while the family is not yet registered, so the width comes from the fallback face.
    // It also gives this measurer an old result that it must not reuse after the font has loaded.
    const before = measurer.widthEm(face, '你好ABC');

    // The wait is set up before the request; begun later, it could miss the log line it is looking
    // for.
    const cleaned = archiveDeleted(1000);
    const taskId = await world.manager.requestDownload(1000);
    expect(taskId).toEqual(expect.any(String));
    await world.reaches(1000, S.sysLoaded);
    expect(seen).toEqual([S.notExist, S.downloading, S.downloaded, S.unzipping, S.fontLoading, S.sysLoaded]);
    // Values of exactly 0 or 1 do not count: at least one report has to arrive part-way through
    // the transfer.
    expect(progress.some((p) => p > 0 && p < 1)).toBe(true);
    expect(world.server.requests).toContain(`GET /docfile/Tagsmith/Fonts/${info(1000).zipFile}`);
    expect(FontUtil.isFontLoaded({ fontId: 1000 })).toBe(true);
    expect(FontUtil.isFontLoaded({ family: 'Font#1000' })).toBe(true);
    // Task, record and archive go once the font is in (the clean-up follows sysLoaded); the font file stays.
    await cleaned;
    expect([await recordIds(), await world.files.exists(zipPath(1000)), await world.files.readBytes(fontPath(1000))]).toEqual([[], false, serif]);

    // The same measurer drops what it measured in the fallback face.
    const after = measurer.widthEm(face, '你好ABC');
    const shipped = measurer.widthEm({ family: null, bold: false, italic: false }, '你好ABC');
    // With 3 digits, toBeCloseTo accepts a difference below 0.0005, so the new width must differ
    // by at least that much. The earlier width must match the shipped face far more tightly,
    // within 0.0000005.
    expect(after).not.toBeCloseTo(shipped, 3);
    expect(before).toBeCloseTo(shipped, 6);
    const ctx = canvasFactory().createSurface(1, 1).getContext();
    ctx.font = cssFont({ family: 'Font#1000', sizePx: 100 });
    // The order of evaluation matters: the left side is measured with Font#1000 still set, and
    // only then does the comma expression switch the same context to the default face and measure
    // again.
    expect(ctx.measureText('ABC').width).not.toBeCloseTo((ctx.font = cssFont({ family: null, sizePx: 100 }), ctx.measureText('ABC').width), 1);
  });

  // Percent-encoding the file name as a URL component would turn the comma into %2C. Both the
  // stored address and the request line seen by the server are checked.
  it('keeps "," as it stands in the archive address', async () => {
    const id = 1043;
    world = await startFontWorld({ archives: await serifArchiveOf(id) });
    await world.manager.initialize();
    expect(state(id).task.url).toBe(`${world.server.base}/docfile/Tagsmith/Fonts/OpenSans-VariableFont_wdth,wght.zip`);
    await world.manager.requestDownload(id);
    await vi.waitFor(() => expect(state(id).fontStatus).toBe(S.sysLoaded), { timeout: 10000 });
    expect(world.server.requests).toContain('GET /docfile/Tagsmith/Fonts/OpenSans-VariableFont_wdth,wght.zip');
  });
});

describe('failures', () => {
  it('a 404 shows downloadFailed, then notExist with task, record and archive gone; a new request works', async () => {
    const id = 1033;
    // No archives are given, so the server has nothing to send for this font.
    world = await startFontWorld();
    await world.manager.initialize();
    const seen = world.follow(id);
    // downloadFailed is soon replaced by notExist, so the promise is created before the request;
    // asking for it afterwards could miss the status.
    const failed = world.reaches(id, S.downloadFailed);
    await world.manager.requestDownload(id);
    await failed;
    // notExist follows once the task and its record are gone.
    await world.reaches(id, S.notExist);
    expect(seen).toEqual([S.notExist, S.downloading, S.downloadFailed, S.notExist]);
    expect([await world.downloader.allTasks(), await world.files.exists(zipPath(id))]).toEqual([[], false]);
    // The same world gets the archive only now, so the retry shows that the failure left nothing
    // behind that blocks a second download.
    for (const [name, bytes] of Object.entries(await serifArchiveOf(id))) world.server.put(name, bytes);
    await world.manager.requestDownload(id);
    await vi.waitFor(() => expect(state(id).fontStatus).toBe(S.sysLoaded), { timeout: 10000 });
  });

  // Three archives that arrive intact but cannot be used. A missing catalogue file is noticed when
  // loading (loadFailed), while a damaged font and an unreadable archive both end in unzipFailed.
  // The slice in the second row copies the bytes, so reversing them leaves the shared `serif`
  // unchanged.
  it.each<[string, number, (id: number) => Promise<Uint8Array>, S]>([
    ['an archive without the catalogue file', 1034, () => packZip([{ name: 'OFL.txt', data: new Uint8Array([79, 70, 76]) }]), S.loadFailed],
    ['bytes that are no face under the right name', 1035, (id) => packZip([{ name: info(id).fontFiles[0]!.fileName, data: serif.slice(0, 3000).reverse() }]), S.unzipFailed],
    ['an archive that cannot be read', 1036, async () => serif.slice(0, 4000), S.unzipFailed],
  ])('%s (font %i) ends in %s, kept until the next request; the files are deleted', async (_name, id, archive, failure) => {
    world = await startFontWorld({ archives: { [info(id).zipFile]: await archive(id) } });
    await world.manager.initialize();
    const cleaned = archiveDeleted(id);
    await world.manager.requestDownload(id);
    await world.reaches(id, failure);
    await cleaned;
    expect([await world.files.exists(fontPath(id)), await world.files.exists(zipPath(id)), await recordIds()]).toEqual([false, false, []]);
    expect(FontUtil.isFontLoaded({ fontId: id })).toBe(false);
    // Gives a late status change time to show up. Unlike a 404, which falls back to notExist,
    // these failures must stay visible after the clean-up.
    await new Promise((r) => setTimeout(r, 50));
    expect(state(id).fontStatus).toBe(failure);
    world.server.put(info(id).zipFile, null);
    await world.manager.requestDownload(id);
    // Read as soon as requestDownload resolves: the old failure has given way to downloading
    // without waiting for the server's answer.
    expect(state(id).fontStatus).toBe(S.downloading);
  });

  // Without a server address the task is never accepted, so there is no id to return and no task
  // to clean up, yet the font still has to show the failure.
  it('a refused enqueue shows downloadFailed at once and gives no task id', async () => {
    world = await startFontWorld({ serverUrl: null });
    await world.manager.initialize();
    expect(await world.manager.requestDownload(1044)).toBeNull();
    expect([state(1044).fontStatus, state(1044).dlTaskId, await world.downloader.allTasks()]).toEqual([S.downloadFailed, null, []]);
  });

  it('requestDownload refuses an id outside the catalogue and changes nothing', async () => {
    world = await startFontWorld();
    await world.manager.initialize();
    // Id 5 lies between the default face 0 and the first downloadable id 1000, so it has no
    // catalogue entry.
    expect(await world.manager.requestDownload(5)).toBeNull();
    expect(await world.downloader.allTasks()).toEqual([]);
  });
});

describe('start-up reconciles the stored records', () => {
  it('as one table', async () => {
    // One start-up covers four combinations of record and files. `unpack` has its archive,
    // `missing` has the same status but no archive, `failed` has another status and a junk
    // archive, and `registered` has both its archive and the finished font file.
    const [unpack, missing, failed, registered] = [1037, 1038, 1039, 1040];
    const zips = { ...(await serifArchiveOf(unpack)), ...(await serifArchiveOf(registered)) };
    // Takes the base address as a parameter because it becomes known only when the world starts
    // its server; this is why `records` below is a function.
    const rec = (base: string, id: number, status: DownloadTaskStatus) => ({
      taskId: `t${id}`,
      url: fontArchiveUrl(base, info(id).zipFile),
      filename: info(id).zipFile,
      directory: 'downloadZip',
      status,
      progress: status === DownloadTaskStatus.complete ? 1 : 0.3,
    });
    world = await startFontWorld({
      records: (base) => ({ version: 1, tasks: [rec(base, unpack, 2), rec(base, missing, 2), rec(base, failed, 4), rec(base, registered, 2)] }),
      files: {
        [zipPath(unpack)]: zips[info(unpack).zipFile]!,
        [zipPath(failed)]: new Uint8Array([1, 2, 3]),
        [zipPath(registered)]: zips[info(registered).zipFile]!,
        [fontPath(registered)]: serif,
      },
    });
    await world.manager.initialize();
    // The queued font is unpacked once initialize has returned.
    const rows = [unpack, missing, failed, registered].map((id) => [id, state(id).fontStatus, state(id).dlTaskId]);
    // The first row accepts two statuses because unpacking may or may not have begun by now.
    // `missing` keeps its task id although it shows notExist, whereas `failed` loses its id.
    expect(rows).toEqual([
      [unpack, expect.toBeOneOf([S.downloaded, S.unzipping]), `t${unpack}`],
      [missing, S.notExist, `t${missing}`],
      [failed, S.notExist, null],
      [registered, S.sysLoaded, `t${registered}`],
    ]);
    // `registered` has an archive too but is not queued, since its font file is already in place.
    expect(world.manager.unzipQueue.map((n) => n.fontId)).toEqual([unpack]);
    await vi.waitFor(() => expect(state(unpack).fontStatus).toBe(S.sysLoaded), { timeout: 10000 });
    // The record and the archive go after the font is marked loaded: wait for the clean-up too.
    await vi.waitFor(async () => {
      // Only the record of `missing` survives. The other three fonts lose both record and archive,
      // whether they were unpacked, had failed or were registered straight away.
      expect(await recordIds()).toEqual([`t${missing}`]);
      expect(await Promise.all([unpack, failed, registered].map((id) => world!.files.exists(zipPath(id))))).toEqual([false, false, false]);
    }, { timeout: 10000 });
    expect(world.unzipCalls).toEqual([unpack]);
  });
});

describe('messages', () => {
  it('drops progress outside 0 to 1, stores 0.5 with the stored status; sysLoaded fonts ignore messages', async () => {
    world = await startFontWorld();
    await world.manager.initialize();
    const m = world.manager;
    const task = (taskId: string) => ({ taskId }) as DownloadTaskInfo;
    // Puts the font into a download by hand, under the task id used in the messages below, so no
    // real transfer interferes.
    state(1041).setDownloadStep('t1', 0, DownloadTaskStatus.enqueued, { supportFontStatusInDownload: S.downloading });
    // Every progress the font takes, in order: the ones out of range sent first would come first.
    const taken: Array<number | null> = [];
    // Skips a notification that leaves the progress as it was. While `taken` is empty, at(-1) is
    // undefined, so the first notification is recorded whatever its value; a rejected report that
    // still notified would therefore put a 0 in front of the 0.5.
    const note = () => void (taken.at(-1) !== state(1041).task.progress && taken.push(state(1041).task.progress));
    state(1041).addListener(note);
    for (const progress of [-1, 1.5]) m.taskProgressCallback({ task: task('t1'), progress, expectedFileSize: 10 });
    expect(state(1041).task.progress).toBe(0);
    m.taskProgressCallback({ task: task('t1'), progress: 0.5, expectedFileSize: 10 });
    await whenNotified(state(1041), () => state(1041).task.progress === 0.5);
    state(1041).removeListener(note);
    expect(taken).toEqual([0.5]);
    // A progress report carries no status, so the task stays enqueued and the font stays
    // downloading.
    expect([state(1041).fontStatus, state(1041).task.status]).toEqual([S.downloading, DownloadTaskStatus.enqueued]);

    state(1042).setDownloadStep('t2', 0.2, DownloadTaskStatus.running);
    // Set after the download step, so the font is loaded while it still holds task id t2, and the
    // two messages below do match it.
    state(1042).fontStatus = S.sysLoaded;
    m.taskStatusCallback({ task: task('t2'), status: DownloadTaskStatus.failed, exception: 'x' });
    m.taskStatusCallback({ task: task('t2'), status: DownloadTaskStatus.complete, exception: null });
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // handled message time to take effect.
    await new Promise((r) => setTimeout(r, 20));
    expect([state(1042).fontStatus, state(1042).task.status, world.unzipCalls]).toEqual([S.sysLoaded, DownloadTaskStatus.running, []]);

    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    // Sends raw data through the named port instead of calling the callbacks: first an array with
    // two elements, then one with three whose middle value is 99. Each has to be reported in the
    // log once.
    portNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)!.send(['t1', 2]);
    portNameRegistry.lookupPortByName(DOWNLOADER_PORT_NAME)!.send(['t1', 99, null]);
    await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(lines.filter((l) => l === 'Get Callback data error')).toHaveLength(2);
  });

  it('updateSelected(1008) after updateSelected(1000) tells two notifiers; an id outside the catalogue unselects all', async () => {
    world = await startFontWorld();
    await world.manager.initialize();
    // Done before the listeners are attached, so this first selection does not appear in `told`.
    world.manager.updateSelected(1000);
    const told: number[] = [];
    for (const [id, n] of world.manager.fontNotifiers) n.addListener(() => told.push(id));
    world.manager.updateSelected(1008);
    // Exactly two entries: the font that loses the selection and the one that gains it. A
    // notification to any other font, or a second one to either, would make the list longer.
    expect(told.sort()).toEqual([1000, 1008]);
    world.manager.updateSelected(5);
    expect([...world.manager.fontNotifiers.values()].filter((n) => n.isSelected)).toEqual([]);
  });

  it('two requests leave one task, the second; the first one\'s cancellation does not move the font', async () => {
    const id = 1045;
    world = await startFontWorld({ archives: await serifArchiveOf(id) });
    await world.manager.initialize();
    const first = await world.manager.requestDownload(id);
    // Following starts after the first request, so the list opens with downloading. A reaction to
    // the cancelled first task would show up as an extra downloadFailed or notExist.
    const seen = world.follow(id);
    const second = await world.manager.requestDownload(id);
    // Filters by address because both requests fetch the same archive; a first task left behind
    // would appear here as a second match.
    const tasks = (await world.downloader.allTasks()).filter((t) => t.url === state(id).task.url);
    expect([tasks.map((t) => t.taskId), state(id).dlTaskId, first === second]).toEqual([[second], second, false]);
    await vi.waitFor(() => expect(state(id).fontStatus).toBe(S.sysLoaded), { timeout: 10000 });
    expect(seen).toEqual([S.downloading, S.downloaded, S.unzipping, S.fontLoading, S.sysLoaded]);
  });
});

describe('mended faults of the manager', () => {
  it('a second initialize while the first runs shares that run: one port, one set of notifiers', async () => {
    world = await startFontWorld();
    // Counts registrations while still passing them on, and has to be in place before the first
    // initialize.
    const register = vi.spyOn(portNameRegistry, 'registerPortWithName');
    const a = world.manager.initialize();
    const b = world.manager.initialize();
    // The very same promise is expected, not merely an equal result, so both callers wait for one
    // run.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    const notifiers = [...world.manager.fontNotifiers.values()];
    // A call after the run has finished must not register the port again either, which is why the
    // count below stays at 1.
    await world.manager.initialize();
    expect([register.mock.calls.length, [...world.manager.fontNotifiers.values()]]).toEqual([1, notifiers]);
    // The registry is shared by the tests of this file, so the spy has to be taken off again.
    register.mockRestore();
  });

  it('a late progress report or a second completion does not unpack again', async () => {
    const id = 1046;
    world = await startFontWorld({ archives: await serifArchiveOf(id) });
    await world.manager.initialize();
    const m = world.manager;
    // Declared ahead of the listener, which reads it when it fires, because the id is known only
    // once requestDownload resolves.
    let taskId = '';
    // While the archive is being unpacked, the downloader reports again.
    state(id).addListener(() => {
      // The listener is told of every change of the font, so the repeated reports are sent only
      // while it is unzipping.
      if (state(id).fontStatus !== S.unzipping) return;
      const task = { taskId } as DownloadTaskInfo;
      m.taskProgressCallback({ task, progress: 1, expectedFileSize: 1 });
      m.taskStatusCallback({ task, status: DownloadTaskStatus.complete, exception: null });
    });
    taskId = (await m.requestDownload(id))!;
    const task = { taskId } as DownloadTaskInfo;
    await vi.waitFor(() => expect(state(id).fontStatus).toBe(S.sysLoaded), { timeout: 10000 });
    // Repeats the completion once more, this time with the font already loaded; together with the
    // reports sent during unpacking, the archive must still have been unpacked just once.
    world.manager.taskStatusCallback({ task, status: DownloadTaskStatus.complete, exception: null });
    await new Promise((r) => setTimeout(r, 20));
    expect([world.unzipCalls, state(id).fontStatus]).toEqual([[id], S.sysLoaded]);
  });
});
