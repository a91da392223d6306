// The missing-fonts dialog's state over the real download manager, which fetches archives
// packed from Debian's fonts from a 127.0.0.1 server. Rows are "drawn" as the view draws them:
// each row reports the state it shows. Registration is process-wide: each test has fonts of its own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../../test/fakes/fake_connectivity';
import { serifArchiveOf } from '../../../test/fakes/font_archives';
import { startFontWorld, type FontWorld } from '../../../test/fakes/font_world';
import { FontSupportList } from '../../fonts/font_support_list';
import { SupportFontStatus } from '../../fonts/font_task_notifier';
import type { ConnectionKind } from '../../platform/ports/device_services';
import { DownloadFontsDialogState, FontDownloadResult } from './download_fonts_dialog_state';

/**
 * Takes the font info out of the catalogue's entry; the id must be in the catalogue, or the
 * indexing throws.
 */
const info = (id: number) => FontSupportList.instance().getFontByFontId(id)![1];

let world: FontWorld | null = null;
afterEach(async () => {
  await world?.close();
  world = null;
});

/**
 * Opens a dialog state over a fresh world. The before hook runs after the manager is initialized
 * but before the state exists, so a test can have a font under way at opening. Without archives
 * the server has nothing to deliver and downloads fail.
 */
async function dialog(ids: number[], o: { archives?: Record<string, Uint8Array>; kinds?: ConnectionKind[]; before?: (w: FontWorld) => Promise<void> } = {}) {
  const w = (world = await startFontWorld({ archives: o.archives ?? {} }));
  await w.manager.initialize();
  await o.before?.(w);
  const net = new FakeConnectivity(o.kinds ?? ['wifi']);
  // Holds the afterFrame callbacks until frame() runs them, so allResult is evaluated only when a
  // test says so.
  const frames: (() => void)[] = [];
  const asked: number[] = [];
  // Notes each requested id, then passes it to the real manager.
  const fonts = {
    fontNotifiers: w.manager.fontNotifiers,
    requestDownload: (id: number) => (asked.push(id), w.manager.requestDownload(id)),
  };
  const state = new DownloadFontsDialogState(ids, { fonts, connectivity: net, afterFrame: (run) => frames.push(run) });
  state.attach();
  // Lets the first connectivity answer arrive before the test looks.
  await new Promise((r) => setTimeout(r, 0));
  /** One frame: every row drawn in its font's state now, then what waited for the frame. */
  const frame = () => {
    // Drawing comes first because it queues the evaluations that the next line runs. Each row may
    // queue one; the last, made with all rows reported, decides.
    for (const n of state.fontResults.keys()) state.rowDrawn(n, n.fontStatus);
    frames.splice(0).forEach((f) => f());
  };
  // Rows draw again whenever their font reports.
  for (const n of state.fontResults.keys()) n.addListener(() => state.rowDrawn(n, n.fontStatus));
  // In order: the dialog's result, the left action, whether it is enabled, the right action.
  const buttons = () => [state.allResult.value, state.leftButton, state.leftEnabled, state.rightButton];
  const marks = () => [...state.fontResults.keys()].map((n) => state.markOf(n, n.fontStatus, n.task.progress).kind);
  return { w, net, state, frame, frames, asked, buttons, marks };
}

/**
 * Polls, since the download and unpacking are real and take their time; it reads the world opened
 * last.
 */
const settled = (id: number, s: SupportFontStatus) => vi.waitFor(() => expect(world!.manager.fontNotifiers.get(id)!.fontStatus).toBe(s), { timeout: 10000 });
const { init, processing, finished, failed } = FontDownloadResult;

describe('the missing-fonts dialog', () => {
  it('rows in the order given, unknown ids dropped; none in the catalogue: init until Download, processing after; the right button stays Cancel, then Bg Processing', async () => {
    // Neither id has a font state, so no row ever reports: the result stays init until the press
    // sets processing, and nothing moves it on from there.
    const d = await dialog([5, 1064]);
    expect(d.state.fontResults.size).toBe(0);
    d.frame();
    expect(d.buttons()).toEqual([init, 'download', true, 'cancel']);
    d.state.pressLeft();
    d.frame();
    expect(d.buttons()).toEqual([processing, null, false, 'bgProcessing']);
    const e = await dialog([1046, 5, 1045]);
    expect([...e.state.fontResults.keys()].map((n) => n.fontId)).toEqual([1046, 1045]);
  });

  it('every font registered at opening: green checks and, only after the first frame, just "OK"', async () => {
    const d = await dialog([0], {});
    expect(d.buttons()).toEqual([init, 'download', true, 'cancel']);
    d.frame();
    expect([d.marks(), d.buttons()]).toEqual([['done'], [finished, null, false, 'ok']]);
  });

  it('one finished and one never requested: init, and Download asks only for the second, which then finishes', async () => {
    const d = await dialog([0, 1047], { archives: await serifArchiveOf(1047) });
    d.frame();
    // One finished and one init add up to both fonts, so the result is evaluated; the remaining
    // init keeps it from being finished.
    expect([d.marks(), d.buttons()]).toEqual([['done', 'cloud'], [init, 'download', true, 'cancel']]);
    d.state.pressLeft();
    expect(d.asked).toEqual([1047]);
    await settled(1047, SupportFontStatus.sysLoaded);
    d.frame();
    expect(d.buttons()).toEqual([finished, null, false, 'ok']);
  });

  it('a font already downloading shows its ring; the dialog stays init and Download asks for it again, the manager keeping one task', async () => {
    const d = await dialog([1048], { archives: await serifArchiveOf(1048), before: async (w) => void (await w.manager.requestDownload(1048)) });
    d.frame();
    expect(d.marks()[0]).toMatch(/ring|spinner/);
    // The only font counts as processing, so 0 of 1 are settled and the evaluation returns early,
    // leaving allResult at init.
    expect(d.buttons()).toEqual([init, 'download', true, 'cancel']);
    d.state.pressLeft();
    expect(d.asked).toEqual([1048]);
    await settled(1048, SupportFontStatus.sysLoaded);
    d.frame();
    expect([d.buttons(), (await d.w.downloader.allRecords()).length]).toEqual([[finished, null, false, 'ok'], 0]);
  });

  it('without a network: the notice, Download and Retry disabled and asking nothing; the right button still closes', async () => {
    const d = await dialog([1049], { kinds: ['none'] });
    d.frame();
    expect([d.state.noNetwork, d.buttons()]).toEqual([true, [init, 'download', false, 'cancel']]);
    // The press returns before it touches allResult, so no download is requested.
    d.state.pressLeft();
    expect(d.asked).toEqual([]);
    d.net.set(['wifi']);
    // No frame is needed here: leftEnabled is worked out from the last reported kinds on each
    // read.
    expect(d.state.leftEnabled).toBe(true);
  });

  it('a font whose unpacking failed turns the dialog to failed with the red mark, not "Bg Processing" for ever; Retry asks again', async () => {
    // The first archive downloads but is no zip, so it fails at unpacking; the second is good.
    const d = await dialog([1050, 1051], { archives: { ...(await serifArchiveOf(1051)), [info(1050).zipFile]: new TextEncoder().encode('no zip') } });
    d.frame();
    d.state.pressLeft();
    await settled(1050, SupportFontStatus.unzipFailed);
    await settled(1051, SupportFontStatus.sysLoaded);
    d.frame();
    // One failed plus one finished make 2 of 2, so the result is evaluated, and a single failure
    // outweighs the finished font.
    expect([d.marks(), d.buttons()]).toEqual([['failed', 'done'], [failed, 'retry', true, 'ok']]);
    d.w.server.put(info(1050).zipFile, (await serifArchiveOf(1050))[info(1050).zipFile]!);
    d.state.pressLeft();
    // Retry adds only 1050, because 1051 is already finished and is skipped.
    expect(d.asked).toEqual([1050, 1051, 1050]);
    await settled(1050, SupportFontStatus.sysLoaded);
    d.frame();
    expect(d.buttons()).toEqual([finished, null, false, 'ok']);
  });

  it('a failed download drawn once keeps the red mark when the font is missing again', async () => {
    const d = await dialog([1052]);
    const seen = d.w.follow(1052);
    d.frame();
    d.state.pressLeft();
    // The failure is passed through quickly; the listener set up in dialog() draws the row during
    // it and so records failed.
    await vi.waitFor(() => expect(seen).toEqual([SupportFontStatus.notExist, SupportFontStatus.downloading, SupportFontStatus.downloadFailed, SupportFontStatus.notExist]), { timeout: 10000 });
    // This frame draws notExist, which leaves the recorded result alone, so both the mark and the
    // dialog stay failed.
    d.frame();
    expect([d.marks(), d.buttons()]).toEqual([['failed'], [failed, 'retry', true, 'ok']]);
  });
});
