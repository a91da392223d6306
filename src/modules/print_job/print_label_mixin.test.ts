/*
 * Runs print jobs against a simulated printer to check page ranges, pauses, cancelling, failed or
 * stalled writes, counter advance and the bytes sent. A rig gives the job ports that append to one
 * event log and take their behaviour from mutable fields. A test sets those fields, starts the
 * job, then compares the order of events, the returned page count and the captured streams. Time
 * is simulated too: sleeping moves the clock that the job reads, so a stall of seconds passes at
 * once. The closing group draws a dense picture on a canvas and compares its stream with one
 * packed pixel by pixel.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { BindCounterData } from '../../label_panel/model/bind_counter_data';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { ObjectTableData, ObjectTableRow } from '../../label_panel/model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../../label_panel/model/object_text_data';
import { TextBindType } from '../../label_panel/model/text_bind_type';
import { BitmapConverter, OneBitRaster } from './bitmap_converter';
import { createImageFromWidget, premultiplyRgba, type CapturedImage } from '../create_images';
import type { OffscreenWidget } from '../../label_panel/render/render_widget';
import { MediaType, PostPrintAction, PrintMethod } from '../printer_settings';
import { VRIMConverter } from './vrim_converter';
import { NodeCanvasFactory } from '../../platform/node/node_canvas';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import {
  advanceCounters,
  buildPrintStream,
  copiesPerStream,
  countAfterWriteFailure,
  derivePrintRange,
  PrintLabelStateMixin,
  type PrintJobSettings,
  type PrintLabelPorts,
  type PrintProgressOptions,
  type PrintRequest,
} from './print_label_mixin';
import type { ConnectState, ConnectType } from '../../connection/printer_connection_state';

/**
 * Inches per millimetre, 1 / 25.4. Multiplied by dots per inch it turns a label size into dots: 10
 * mm at 203 dpi gives 79.92, rounded up to 80.
 */
const MM = 0.03937007874015748;

/**
 * Builds a 20 x 10 mm label with one column, no gap and paper out upwards, except where a test
 * overrides the geometry it depends on. `??` lets an explicit 0 through, so a gap of 0 is not
 * replaced.
 */
function panel(o: { widthMm?: number; heightMm?: number; columns?: number; gap?: number; dir?: PaperOutDirection } = {}): LabelPanelData {
  return new LabelPanelData({
    labelName: 'Job',
    labelWidth: o.widthMm ?? 20,
    labelHeight: o.heightMm ?? 10,
    cornerRadius: 0,
    paperOutDir: o.dir ?? PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(o.columns ?? 1, o.gap ?? 0, false, TailDirection.up, 0),
  });
}

/**
 * Makes a text object bound to a counter. The start value is a string because leading zeros and
 * letters count: '007' and 'A8' are both advanced in the tests below.
 */
function counterText(start: string, step = 1): ObjectTextData {
  return new ObjectTextData({
    bindType: TextBindType.counter,
    textAlign: TextObjectAlign.left,
    fontSize: 8,
    bindCounterData: new BindCounterData({ startValue: start, increaseValue: step }),
  });
}

/** The option commands of a stream, from "$a" to the size command. */
function streamOptions(bytes: Uint8Array): Record<string, number> {
  // latin1 yields one character per byte, so the binary data after the header cannot upset the
  // decoding. The size command must lie within these 200 bytes, because its position marks the end
  // of the options.
  const text = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const head = text.slice(0, text.indexOf('\x1bPM'));
  const out: Record<string, number> = {};
  // A piece such as 'D12' becomes D: 12. An option missing from the stream gets no key, so
  // comparing the whole record also shows that nothing extra was sent.
  for (const part of head.split('\x1b').filter((x) => x && x !== '$a')) out[part[0]!] = Number(part.slice(1));
  return out;
}

/**
 * State shared between a test and the fake ports. The ports read these fields when they are
 * called, so a test can change them after the rig is built, even in the middle of a job.
 */
interface Rig {
  ports: PrintLabelPorts;
  job: PrintLabelStateMixin;
  events: string[];
  /**
   * Streams that were accepted, in order. The length also serves as the index of the next write,
   * which is what `failWriteAt` and `holdWriteAt` are compared with.
   */
  writes: Uint8Array[];
  progress: { opts: PrintProgressOptions | null; values: number[]; closed: boolean };
  answers: { count?: ConfirmActionItem; width?: ConfirmActionItem };
  set: { shown: boolean; prefType: ConnectType; states: Partial<Record<ConnectType, ConnectState>> };
  /**
   * Removes `readonly` so that a test can alter the settings in place. The job holds this same
   * object, so assign to its fields; replacing `r.settings` itself would not reach the ports.
   */
  settings: { -readonly [K in keyof PrintJobSettings]: PrintJobSettings[K] };
  prefs: { promptPrintPaperCount: number; delayTimeEachPrintout: number; connIdleTime: number };
  workMode: { value: number };
  /**
   * Zero-based: 0 makes the first write throw, 1 the second, and null lets them all through.
   */
  failWriteAt: number | null;
  holdWriteAt: number | null;
  /** Resolves once a write waits at `holdWriteAt`. */
  held: Promise<void>;
  /**
   * Resolves `held`. The fake transport calls it when a write starts to hang, so a test can wait
   * for that moment before pressing Cancel.
   */
  whenHeld: () => void;
  closeLink: () => void;
  /** What the transport says it holds unacknowledged when asked (null: cannot tell). */
  unacked: number | null | (() => number | null);
  /** The job's clock: sleeps move it on. */
  now: number;
  /**
   * Null returns an image of the size the job asked for. Another size makes the captured image
   * disagree with the expected one, which ends the job with the over-limit message.
   */
  captureSize: { width: number; height: number } | null;
  captureThrows: boolean;
  query: QueryPrinterStatus;
}

/** A white image of the asked size, or of `captureSize` when set. */
function whiteImage(width: number, height: number): CapturedImage {
  // Four bytes per pixel, all 255, give opaque white. Blank images of equal size also make
  // printouts of equal byte length, which the acknowledgement test relies on.
  return { width, height, toRgba: () => new Uint8Array(width * height * 4).fill(255), toPng: async () => new Uint8Array() };
}

/**
 * Builds the state first, then ports that close over it, and the job last. The defaults describe a
 * working Wi-Fi printer at 203 dpi with a 500 ms pause, so an untouched rig prints without asking
 * anything.
 */
function rig(): Rig {
  const r = {
    events: [] as string[],
    writes: [] as Uint8Array[],
    progress: { opts: null as PrintProgressOptions | null, values: [] as number[], closed: false },
    answers: {} as Rig['answers'],
    set: { shown: true, prefType: 'wifi' as ConnectType, states: { wifi: 'isConnected' } as Rig['set']['states'] },
    settings: {
      resolution: 203,
      printMethod: PrintMethod.PRINTER_DEFAULT,
      mediaType: MediaType.PRINTER_DEFAULT,
      printSpeedIPS: -1,
      postPrintAction: PostPrintAction.PRINTER_DEFAULT,
      printerInfo: null,
    } as Rig['settings'],
    prefs: { promptPrintPaperCount: 1000000, delayTimeEachPrintout: 500, connIdleTime: 30 },
    workMode: { value: 1 },
    failWriteAt: null as number | null,
    holdWriteAt: null as number | null,
    whenHeld: () => {},
    // Does nothing until a write is being held, so an abort with no write in progress is merely
    // logged.
    closeLink: () => {},
    unacked: null as Rig['unacked'],
    now: 0,
    captureSize: null as { width: number; height: number } | null,
    captureThrows: false,
    query: QueryPrinterStatus.notWorking,
  } as Rig;
  // A promise executor runs synchronously, so `whenHeld` is already the real resolver before any
  // port can be called.
  r.held = new Promise((resolve) => (r.whenHeld = resolve));
  const s = S.current;
  r.ports = {
    texts: () => s,
    dialogs: {
      // Dialogs are logged as kind:title|content, with the bar left out if there is no content.
      // `void` drops the number that push returns, as these ports resolve to nothing.
      showRunAlertDialog: async (title, o) => void r.events.push(`alert:${title}${o.content ? `|${o.content}` : ''}`),
      showOkMsgDialog: async (_b, o) => void r.events.push(`msg:${o.title}${o.content ? `|${o.content}` : ''}`),
      showRunFailDialog: async (o) => void r.events.push(`fail:${o.title}|${o.content}`),
      // Answers with whatever the test stored. With no stored answer it resolves to undefined,
      // which the job treats like a refusal and prints nothing.
      showIOSConfirmDialog: async (_c, _k, title) => {
        r.events.push(`count:${title}`);
        return r.answers.count;
      },
      showAndroidConfirmDialog: async (_c, content, _k, title) => {
        r.events.push(`width:${title}|${content}`);
        return r.answers.width;
      },
    },
    progress: {
      open(o) {
        r.progress.opts = o;
        // The suffix records whether the job offered a cancel handler. The options are kept as
        // well, so a test can press Cancel by calling `opts.onCancel`.
        r.events.push(`progress:${o.max}${o.onCancel ? ':cancellable' : ''}`);
        return {
          setValue: (v) => {
            r.progress.values.push(v);
            r.events.push(`value:${v}`);
          },
          close: () => {
            r.progress.closed = true;
            r.events.push('close');
          },
        };
      },
    },
    isShown: () => r.set.shown,
    // Moves the simulated clock instead of waiting. Without this step, a job waiting for a stalled
    // printer would see no time pass and could not reach its limit.
    sleep: async (ms) => {
      r.now += ms;
      r.events.push(`sleep:${ms}`);
    },
    clock: { now: () => r.now },
    connection: {
      // A getter, so a transport chosen after the rig was built still takes effect.
      get prefsConnectType() {
        return r.set.prefType;
      },
      // A transport with no entry counts as disconnected; setting `states` to {} therefore means
      // that no printer is connected.
      connectStateOf: (t) => r.set.states[t] ?? 'isDisconnected',
      sendData: async (t, bytes) => {
        // A failing write throws before it is recorded, so the count stays put and a further
        // attempt would fail as well.
        if (r.failWriteAt !== null && r.writes.length === r.failWriteAt) throw new Error('socket closed');
        if (r.holdWriteAt !== null && r.writes.length === r.holdWriteAt) {
          // A printer that stopped reading: the write ends only when the link is closed.
          r.whenHeld();
          // This promise can only reject, so held bytes never reach `writes`. Calling `closeLink`
          // ends the wait with the same error as a broken socket.
          await new Promise<void>((_, reject) => (r.closeLink = () => reject(new Error('socket closed'))));
        }
        r.writes.push(bytes);
        r.events.push(`write:${t}`);
      },
      // Logs the abort and then rejects the write being held, if there is one. That is how Cancel
      // gets a job out of a write that would otherwise not end.
      abort: (t) => {
        r.events.push(`abort:${t}`);
        r.closeLink();
      },
      // A function is called afresh on each request, which lets a test show the backlog shrinking
      // or press Cancel at a chosen moment.
      unacknowledgedBytes: async () => (typeof r.unacked === 'function' ? r.unacked() : r.unacked),
    },
    queryStatus: () => r.query,
    settings: r.settings,
    prefs: r.prefs,
    idleTimer: {
      cancelTimer: () => void r.events.push('idle:cancel'),
      resetIdleTime: (sec) => void r.events.push(`idle:${sec}`),
    },
    workMode: r.workMode,
    canvas: new NodeCanvasFactory(),
    layout: (_l, _o, _d, first, last) => {
      r.events.push(`layout:${first}-${last}`);
      return { width: 1, height: 1, prepare: async () => {}, paint: () => {} } as OffscreenWidget;
    },
    capture: async (_w, width, height) => {
      // Simulates a rendering failure. The message matters, since the job is expected to show it
      // in its failure dialog.
      if (r.captureThrows) throw new Error('canvas lost');
      const s2 = r.captureSize ?? { width, height };
      return whiteImage(s2.width, s2.height);
    },
  };
  r.job = new PrintLabelStateMixin(r.ports);
  return r;
}

/**
 * A request for one copy of one page without a data set. `over` is spread last, so a test's values
 * win; the column count follows the label unless it is overridden.
 */
function request(label: LabelPanelData, over: Partial<PrintRequest> = {}): PrintRequest {
  return {
    label,
    objects: [],
    darkness: 8,
    hasDataset: false,
    columnCount: label.layoutConfiguration.columnCount,
    copies: 1,
    pageCount: 1,
    sequenceCount: 1,
    startPage: 1,
    endPage: 1,
    useWhenPrintInput: false,
    isInputted: false,
    useSeqCount: false,
    incrementSeqAfterPrinting: false,
    ...over,
  };
}

describe('derivePrintRange', () => {
  // Pages arrive 1-based and leave as inclusive 0-based indexes, so rows 3 to 7 become 2 to 6.
  // Without a data set or sequence, copies on several columns turn into pages: 4 copies on 2
  // columns become pages 0 to 3 with 1 copy, filling two printouts. With a sequence or a data set,
  // copies remain copies.
  it.each([
    // name, fields, range
    ['data set rows 3..7', { hasDataset: true, columnCount: 2, copies: 3, pageCount: 10, sequenceCount: 1, startPage: 3, endPage: 7 }, [2, 6, 3]],
    ['data set copies stay copies with columns', { hasDataset: true, columnCount: 3, copies: 4, pageCount: 1, sequenceCount: 1, startPage: 1, endPage: 1 }, [0, 0, 4]],
    ['copies become pages across 2 columns', { hasDataset: false, columnCount: 2, copies: 4, pageCount: 1, sequenceCount: 1, startPage: 1, endPage: 1 }, [0, 3, 1]],
    ['one column keeps copies', { hasDataset: false, columnCount: 1, copies: 4, pageCount: 1, sequenceCount: 1, startPage: 1, endPage: 1 }, [0, 0, 4]],
    ['one copy on two columns', { hasDataset: false, columnCount: 2, copies: 1, pageCount: 1, sequenceCount: 1, startPage: 1, endPage: 1 }, [0, 0, 1]],
    ['sequence of 5 with copies 2', { hasDataset: false, columnCount: 2, copies: 2, pageCount: 5, sequenceCount: 5, startPage: 1, endPage: 1 }, [0, 4, 2]],
    ['sequence of 5, one column', { hasDataset: false, columnCount: 1, copies: 1, pageCount: 5, sequenceCount: 5, startPage: 1, endPage: 1 }, [0, 4, 1]],
  ])('%s', (_name, fields, [startIndex, endIndex, copies]) => {
    expect(derivePrintRange(fields)).toEqual({ startIndex, endIndex, copies });
  });

  it('splits copies above 999 into streams', () => {
    expect(copiesPerStream(1)).toEqual([1]);
    expect(copiesPerStream(999)).toEqual([999]);
    // 999 is the largest count one stream carries, so 1000 needs a second stream for the remaining
    // copy.
    expect(copiesPerStream(1000)).toEqual([999, 1]);
  });
});

describe('printLabel loop', () => {
  it('prints five pages in two columns: progress 2, 4, 5 and pauses before the 2nd and 3rd printouts only', async () => {
    const r = rig();
    // The arguments are copies, darkness, last page index, label, objects and first page index.
    // Last index 4 therefore means five pages, and the result counts pages, not printouts.
    const n = await r.job.printLabel(1, 8, 4, panel({ columns: 2, gap: 2 }), [], 0);
    expect(n).toBe(5);
    // Each printout takes two pages, so the layouts begin at 0, 2 and 4, and the last one has a
    // single page, moving progress from 4 to 5. The pause falls between layout and write.
    expect(r.events.filter((e) => /^(layout|sleep|write|value)/.test(e))).toEqual([
      'layout:0-4', 'write:wifi', 'value:2',
      'layout:2-4', 'sleep:500', 'write:wifi', 'value:4',
      'layout:4-4', 'sleep:500', 'write:wifi', 'value:5',
    ]);
    expect(r.progress.opts?.max).toBe(5);
    expect(r.progress.opts?.onCancel).toBeTypeOf('function');
  });

  // Pages 2 and 3 give two writes and two pauses. Whether the first one waits depends on the page
  // index, not on its being the first write of this call.
  it('pauses before the first printout of a range that starts after page 0', async () => {
    const r = rig();
    await r.job.printLabel(1, 8, 3, panel(), [], 2);
    expect(r.events.filter((e) => /^(sleep|write)/.test(e))).toEqual(['sleep:500', 'write:wifi', 'sleep:500', 'write:wifi']);
  });

  // With a pause of 0 the sleep port must not be called at all; a logged 'sleep:0' would fail here
  // too.
  it('does not pause with the pause at 0', async () => {
    const r = rig();
    r.prefs.delayTimeEachPrintout = 0;
    await r.job.printLabel(1, 8, 3, panel(), [], 1);
    expect(r.events.some((e) => e.startsWith('sleep'))).toBe(false);
  });

  it('a one-page job has no cancel button', async () => {
    const r = rig();
    // Three copies of one page still make a single printout, so there is no point between
    // printouts at which to cancel.
    await r.job.printLabel(3, 8, 0, panel(), [], 0);
    expect(r.progress.opts?.onCancel).toBeUndefined();
  });

  it('sends the image size, darkness and settings as the stream options', async () => {
    const r = rig();
    Object.assign(r.settings, {
      printMethod: PrintMethod.THERMAL_TRANSFER,
      mediaType: MediaType.CONTINUOUS_PAPER,
      printSpeedIPS: 10,
      postPrintAction: PostPrintAction.TEAROFF,
    });
    const label = panel({ widthMm: 20, heightMm: 10, columns: 2, gap: 2 });
    await r.job.printLabel(2, 12, 1, label, [], 0);
    // Two copies of one two-column row fit in a single stream, with the copy count carried by
    // option n.
    expect(r.writes).toHaveLength(1);
    // Speeds above 8 go out as they are, within the printer's range.
    expect(streamOptions(r.writes[0]!)).toEqual({ n: 2, D: 12, T: 1, M: 2, S: 10, N: 3 });
    const text = new TextDecoder('latin1').decode(r.writes[0]!.subarray(0, 200));
    // Two 20 mm columns and a 2 mm gap are 42 mm, or 335.67 dots at 203 dpi, so W is 336. H is 80
    // for 10 mm. Both round up, and the command states the height before the width.
    const W = Math.ceil((20 * 2 + 2) * 203 * MM);
    const H = Math.ceil(10 * 203 * MM);
    expect(text).toContain(`\x1bPM${H}H${W}W`);
  });

  it('leaves out the options at the printer default and takes darkness 8 for an out-of-range one', async () => {
    const r = rig();
    await r.job.printLabel(1, 20, 0, panel(), [], 0);
    // The exact comparison shows that T, M, S and N are missing, while the copy count and a
    // darkness are sent even when the rest is left at the printer default.
    expect(streamOptions(r.writes[0]!)).toEqual({ n: 1, D: 8 });
  });

  it('prints 1000 copies as streams of 999 and 1, pausing between them', async () => {
    const r = rig();
    const n = await r.job.printLabel(1000, 8, 0, panel(), [], 0);
    // The result is 1 because both streams belong to the same page. Progress counts labels
    // instead, and moves once, to 1000, after the second stream.
    expect(n).toBe(1);
    expect(r.writes.map((w) => streamOptions(w).n)).toEqual([999, 1]);
    expect(r.events.filter((e) => /^(sleep|write)/.test(e))).toEqual(['write:wifi', 'sleep:500', 'write:wifi']);
    expect(r.progress.values).toEqual([1000]);
  });

  it('cancels between printouts with the counts of printed and cancelled labels', async () => {
    const r = rig();
    // The printer has acknowledged all that was written.
    r.unacked = 0;
    // Keeps the rig's transport and wraps it, so writes are still recorded. Cancel is pressed
    // after the second one has succeeded, which leaves the loop to stop before the third.
    const send = r.ports.connection.sendData;
    r.ports.connection.sendData = async (t, b) => {
      await send(t, b);
      if (r.writes.length === 2) r.progress.opts!.onCancel!();
    };
    const n = await r.job.printLabel(3, 8, 4, panel(), [], 0);
    expect(n).toBe(2);
    expect(r.writes).toHaveLength(2);
    // Five pages of 3 copies are 15 labels. Two acknowledged printouts make 6 printed, and the
    // other 9 were not sent.
    expect(r.events).toContain(`msg:${S.current.IDS_Print_Canceled}|6 labels have been printed,\n 9 labels have been canceled.`);
  });

  // Cancel comes after the second and final write, when nothing is left to stop, so both pages
  // count and no cancellation message appears.
  it('a cancel during the last printout ends the job normally', async () => {
    const r = rig();
    const send = r.ports.connection.sendData;
    r.ports.connection.sendData = async (t, b) => {
      await send(t, b);
      if (r.writes.length === 2) r.progress.opts!.onCancel!();
    };
    expect(await r.job.printLabel(1, 8, 1, panel(), [], 0)).toBe(2);
    expect(r.events.some((e) => e.startsWith('msg:'))).toBe(false);
  });
});

describe('printLabel checks', () => {
  const s = S.current;
  it('asks for the count at AP_Prompt_PrintPaperCount', async () => {
    const r = rig();
    // The limit is inclusive: one label passes below 2, while two labels bring up the question.
    r.prefs.promptPrintPaperCount = 2;
    expect(await r.job.printLabel(1, 8, 0, panel(), [], 0)).toBe(1);
    expect(r.events.some((e) => e.startsWith('count:'))).toBe(false);

    const r2 = rig();
    r2.prefs.promptPrintPaperCount = 2;
    expect(await r2.job.printLabel(2, 8, 0, panel(), [], 0)).toBe(0);
    // Comparing the whole log shows that the question comes before anything else: no layout,
    // progress or write happens until it is confirmed.
    expect(r2.events).toEqual([`count:2 labels will be printed.\nAre you sure?`]);
    r2.answers.count = ConfirmActionItem.confirm;
    expect(await r2.job.printLabel(2, 8, 0, panel(), [], 0)).toBe(1);
  });

  // A 4-inch media (101.6 mm) and labels 1.5 and 1.6 mm wider.
  it.each([
    [101.6 + 1.5, false],
    [101.6 + 1.6, true],
  ])('width %f mm against a 4-inch media asks: %s', async (widthMm, asks) => {
    // 4 inches are 101.6 mm. A label of 103.1 mm is accepted and one of 103.2 mm is questioned, so
    // a small excess is tolerated and the two cases sit on either side of its limit.
    const r = rig();
    r.settings.printerInfo = { maxMediaWidth: 4 };
    r.settings.resolution = 300;
    r.answers.width = ConfirmActionItem.cancel;
    const n = await r.job.printLabel(1, 8, 0, panel({ widthMm }), [], 0);
    const asked = r.events.filter((e) => e.startsWith('width:'));
    expect(asked.length > 0).toBe(asks);
    expect(n).toBe(asks ? 0 : 1);
    if (asks) expect(asked[0]).toContain('(103.2mm) exceeds the maximum media width (101.6mm)');
  });

  // The limit of 2 inches is 50.8 mm. The 40 mm label width would fit, so the question arises only
  // if the job measures the side that lies across the paper after turning, here 60 mm.
  it('asks about the turned width and goes on with Continue', async () => {
    const r = rig();
    r.settings.printerInfo = { maxMediaWidth: 2 };
    r.answers.width = ConfirmActionItem.confirm;
    // 40 x 60 mm, paper out right: the printout is 60 mm wide.
    expect(await r.job.printLabel(1, 8, 0, panel({ widthMm: 40, heightMm: 60, dir: PaperOutDirection.right }), [], 0)).toBe(1);
    expect(r.events.filter((e) => e.startsWith('width:'))[0]).toContain('(60mm)');
  });

  it('never asks when the printer has no media width', async () => {
    const r = rig();
    r.settings.printerInfo = { maxMediaWidth: null };
    expect(await r.job.printLabel(1, 8, 0, panel({ widthMm: 500 }), [], 0)).toBe(1);
    expect(r.events.some((e) => e.startsWith('width:'))).toBe(false);
  });

  type Setup = (r: Rig) => void;
  // Each row breaks one precondition and names the pages counted and the single dialog expected;
  // null means the job ends silently. In the failed-write rows `unacked` is null, so the transport
  // cannot tell what arrived and no page is counted.
  it.each<[string, Setup, number, string | null]>([
    ['no printer', (r) => (r.set.states = {}), 0, `alert:${s.IDS_Print_Connect_Printer}`],
    ['Bluetooth LE preferred and connected', (r) => ((r.set.prefType = 'ble'), (r.set.states = { ble: 'isConnected' })), 0, `alert:${s.IDS_Print_Connect_Printer}`],
    ['preferred transport not the connected one', (r) => ((r.set.prefType = 'bluetooth'), (r.set.states = { wifi: 'isConnected' })), 0, `alert:${s.IDS_Print_Connect_Printer}`],
    ['query running', (r) => (r.query = QueryPrinterStatus.waitingResponse), 0, `alert:${s.IDS_Print_Warning_Getting_Info}|${s.IDS_Print_Warning_Getting_Info_Detail}`],
    ['image not the expected size', (r) => (r.captureSize = { width: 10, height: 10 }), 0, `fail:${s.IDS_Print_Over_Limit}|${s.IDS_Print_Over_Limit_Desc}`],
    ['render failure', (r) => (r.captureThrows = true), 0, `fail:${s.IDS_Print_Unhandled_Error}|canvas lost`],
    // The first printout's bytes may still have been in the link: in doubt, with the failed one.
    ['transmission error on the second printout', (r) => (r.failWriteAt = 1), 0, `fail:${s.IDS_Print_Unhandled_Error}|${s.IDS_Print_Transmission_Error}\nLabels 1 to 2 may not have printed.`],
    ['transmission error on the first printout', (r) => (r.failWriteAt = 0), 0, `fail:${s.IDS_Print_Unhandled_Error}|${s.IDS_Print_Transmission_Error}\nLabel 1 may not have printed.`],
    ['screen gone before printing', (r) => (r.set.shown = false), 0, null],
  ])('%s', async (_name, setup, done, shown) => {
    const r = rig();
    setup(r);
    const n = await r.job.printLabel(1, 8, 2, panel(), [], 0);
    expect(n).toBe(done);
    const dialogs = r.events.filter((e) => /^(alert|fail|msg|count|width):/.test(e));
    expect(dialogs).toEqual(shown ? [shown] : []);
    // Whatever ends the job, a progress dialog that was opened has to be closed again.
    if (r.progress.opts) expect(r.progress.closed).toBe(true);
  });

  it('after a failed write counts only printouts the printer acknowledged, and names the others', async () => {
    // A separate run measures the byte length of one printout with the same label and copies, so
    // the backlog below can be expressed in whole printouts.
    const probe = rig();
    await probe.job.printLabel(3, 8, 1, panel({ columns: 2 }), [], 0);
    const one = probe.writes[0]!.length;
    const r = rig();
    // The transport holds two printouts' bytes unacknowledged after each write.
    r.unacked = 2 * one;
    r.failWriteAt = 5;
    // Pages 0..13 on two columns, 3 copies: 7 printouts of 6 labels each.
    const n = await r.job.printLabel(3, 8, 13, panel({ columns: 2 }), [], 0);
    // Written: 5 printouts (10 pages); the 6th failed. Confirmed: the first 3 (6 pages, 18 labels).
    expect(r.writes).toHaveLength(5);
    expect(n).toBe(6);
    // Three confirmed printouts of 6 labels cover labels 1 to 18. Printouts 4 and 5 are
    // unacknowledged and the 6th failed, which puts 19 to 36 in doubt. The 7th was not attempted
    // and is not named.
    expect(r.events.filter((e) => e.startsWith('fail:'))).toEqual([`fail:${s.IDS_Print_Unhandled_Error}|${s.IDS_Print_Transmission_Error}\nLabels 19 to 36 may not have printed.`]);
  });

  it('ends as printed only once the printer has taken every byte of the last printout', async () => {
    const r = rig();
    // The backlog reported at successive requests. Progress reaches 2 only after the two 100 ms
    // waits, once the backlog is 0, and not as soon as the write returns.
    const left = [9000, 6000, 2500, 0];
    r.unacked = () => left.shift() ?? 0;
    expect(await r.job.printLabel(2, 8, 0, panel(), [], 0)).toBe(1);
    expect(r.events.filter((e) => e.startsWith('sleep:') || e.startsWith('value:') || /^(fail|msg):/.test(e))).toEqual(['sleep:100', 'sleep:100', 'value:2']);
  });

  // The backlog is given in printouts, so 1.5 of three leaves one and a half taken, and the half
  // does not count. The second row falls from 2.5 by a quarter per request and stays at 1.5 from
  // step 4.
  it.each<[string, (step: number) => number, boolean]>([
    // What it holds unacknowledged at each ask, in printouts.
    ['takes nothing more', () => 1.5, false],
    ['takes a little, then nothing', (step) => Math.max(1.5, 2.5 - step / 4), false],
    ['is cancelled while the job waits', () => 1.5, true],
  ])('a printer that %s after the last write: the job names the labels that may not have printed', async (_name, held, cancel) => {
    const r = rig();
    let step = 0;
    r.unacked = () => {
      // Cancel pressed while the job waits for the printer.
      if (cancel && step === 5) r.progress.opts!.onCancel!();
      return Math.round(held(step++) * r.writes[0]!.length);
    };
    // Shortens the stall limit to 2000 ms of simulated time; without Cancel, the job may not give
    // up before the clock has reached it.
    r.ports.writeStallMs = 2000;
    // Of three printouts one and a half are not taken: the first counts, the others may not have printed.
    expect(await r.job.printLabel(1, 8, 2, panel(), [], 0)).toBe(1);
    expect(r.events).toContain('abort:wifi');
    expect(r.events.filter((e) => /^(fail|msg):/.test(e))).toEqual([
      cancel
        ? `msg:${s.IDS_Print_Canceled}|1 labels have been printed,\n 0 labels have been canceled.\nLabels 2 to 3 may not have printed.`
        : `fail:${s.IDS_Print_Unhandled_Error}|${s.IDS_Print_Transmission_Error}\nLabels 2 to 3 may not have printed.`,
    ]);
    if (!cancel) expect(r.now).toBeGreaterThanOrEqual(2000);
    // The third label was written but not confirmed, so progress must not claim it.
    expect(r.progress.values).not.toContain(3);
  });

  it.each([
    // name, written, taken, failed pages, counted, in doubt
    // name, written, confirmed end, failed pages, counted, in doubt
    ['nothing written', [], 0, 1, 0, 1],
    ['none acknowledged', [{ pages: 1, end: 100 }, { pages: 2, end: 200 }], 0, 1, 0, 3],
    ['the first acknowledged', [{ pages: 2, end: 10 }, { pages: 4, end: 20 }], 15, 2, 2, 4],
    ['all acknowledged', [{ pages: 2, end: 10 }, { pages: 4, end: 20 }], 20, 2, 4, 2],
  ])('countAfterWriteFailure: %s', (_n, written, confirmed, failed, counted, doubt) => {
    // `pages` and `end` are running totals, not sizes. With ends 10 and 20 and 15 bytes confirmed,
    // the first entry's 2 pages count; the other 2 written pages and the 2 failed ones make 4 in
    // doubt.
    expect(countAfterWriteFailure(written, confirmed, failed)).toEqual({ countedPages: counted, inDoubtPages: doubt });
  });

  it('Cancel during a write closes the link; the job reports what it counted', async () => {
    const r = rig();
    // Index 2 is the third write, so two printouts have gone out when the link stops accepting
    // data.
    r.holdWriteAt = 2;
    const job = r.job.printLabel(1, 8, 4, panel(), [], 0);
    // Waits until the write is hanging. Pressing Cancel sooner could take the path between
    // printouts and would not test the abort.
    await r.held;
    expect(r.events.filter((e) => e === 'write:wifi')).toHaveLength(2);
    r.progress.opts!.onCancel!();
    // With `unacked` null nothing can be confirmed, so even the two completed writes do not count.
    // Labels 1 to 3 are in doubt, and 4 and 5 are cancelled.
    expect(await job).toBe(0);
    expect(r.events).toContain('abort:wifi');
    expect(r.events.filter((e) => e.startsWith('msg:'))).toEqual([
      `msg:${S.current.IDS_Print_Canceled}|0 labels have been printed,\n 2 labels have been canceled.\nLabels 1 to 3 may not have printed.`,
    ]);
    // The job is over: another Print is taken.
    expect(r.job.isPrinting).toBe(false);
  });

  it('conversion failure: a stream that cannot be built is reported and the pages done count', async () => {
    const r = rig();
    // The first stream is a single dummy byte and the second is null, the converter's failure
    // result. The job must stop there and keep the page already written.
    vi.spyOn(VRIMConverter.prototype, 'generatePrintingData').mockResolvedValueOnce(new Uint8Array([1])).mockResolvedValueOnce(null);
    const n = await r.job.printLabel(1, 8, 2, panel(), [], 0);
    // Puts the real converter back before the assertions, so a failed expectation here cannot
    // leave the mock in place for later tests.
    vi.restoreAllMocks();
    expect(n).toBe(1);
    expect(r.events.filter((e) => e.startsWith('fail:'))).toEqual([`fail:${s.IDS_Print_Unhandled_Error}|Error while generating print data!`]);
  });

  // The screen goes away after the first of four writes. That page still counts, and the job sends
  // nothing further.
  it('counts a printout whose write succeeded although the screen went away meanwhile', async () => {
    const r = rig();
    const send = r.ports.connection.sendData;
    r.ports.connection.sendData = async (t, b) => {
      await send(t, b);
      r.set.shown = false;
    };
    expect(await r.job.printLabel(1, 8, 3, panel(), [], 0)).toBe(1);
    expect(r.writes).toHaveLength(1);
  });

  it('trySendData is false for a failed write, BLE, or nothing connected', async () => {
    const r = rig();
    expect(await r.job.trySendData(new Uint8Array([1]))).toBe(true);
    // One write is already recorded, so index 1 is the next one.
    r.failWriteAt = 1;
    expect(await r.job.trySendData(new Uint8Array([1]))).toBe(false);
    r.set.prefType = 'ble';
    r.set.states = { ble: 'isConnected' };
    expect(await r.job.trySendData(new Uint8Array([1]))).toBe(false);
    r.set.states = {};
    expect(await r.job.trySendData(new Uint8Array([1]))).toBe(false);
  });
});

describe('onPrintPressed', () => {
  it('refuses without the print-time values', async () => {
    const r = rig();
    const out = await r.job.onPrintPressed(request(panel(), { useWhenPrintInput: true, isInputted: false }));
    expect(out).toEqual({ started: false, pagesDone: 0, counterSteps: 0 });
    // The log holds just this message: a refused request neither stops the idle timer nor opens a
    // progress dialog.
    expect(r.events).toEqual([`msg:${S.current.IDS_Print_Not_Input_Data}`]);
  });

  it('stops the idle timer and sets work mode 2 while printing, then re-arms and sets 1', async () => {
    const r = rig();
    // A value that is no work mode, so the check below fails if the write never takes place.
    let modeDuring = -1;
    r.ports.sleep = async () => {};
    const send = r.ports.connection.sendData;
    r.ports.connection.sendData = async (t, b) => {
      modeDuring = r.workMode.value;
      expect(r.job.isPrinting).toBe(true);
      await send(t, b);
    };
    await r.job.onPrintPressed(request(panel()));
    expect(modeDuring).toBe(2);
    expect(r.workMode.value).toBe(1);
    expect(r.events[0]).toBe('idle:cancel');
    // `connIdleTime` is in minutes and the timer takes seconds: 30 x 60 = 1800. Re-arming is the
    // last event, after the job has finished.
    expect(r.events.at(-1)).toBe('idle:1800');
    expect(r.job.isPrinting).toBe(false);
  });

  it('advances counters by the pages printed times their step, in tables too', async () => {
    const r = rig();
    const table = new ObjectTableData({ columnWidths: [10, 20], rows: [ObjectTableRow.create(2, 5)], lineWidth: 0.5, xPosition: 0, yPosition: 0, locked: false, rotateAngle: 0 });
    // Holds on to the cell objects, because the counters are advanced in place and the same cells
    // are read after printing.
    const cells = table.getTableAllCells();
    cells[0]!.textData = counterText('A8', 2);
    const objects: ObjectData[] = [counterText('007', 5), table, counterText('  ')];
    const out = await r.job.onPrintPressed(request(panel(), { objects, pageCount: 3, sequenceCount: 3, useSeqCount: true, incrementSeqAfterPrinting: true }));
    expect(out).toEqual({ started: true, pagesDone: 3, counterSteps: 3 });
    // Three pages with step 5 add 15 to 7, and the result keeps its three digits: '022'. In the
    // table, A8 plus 6 passes A9 and carries into the letter, giving B4. A blank start value stays
    // as it was.
    expect((objects[0] as ObjectTextData).bindCounterData.startValue).toBe('022');
    expect(cells[0]!.textData!.bindCounterData.startValue).toBe('B4');
    expect((objects[2] as ObjectTextData).bindCounterData.startValue).toBe('  ');
  });

  it('a job stopped early advances by what was counted; one that printed nothing leaves the counters', async () => {
    const r = rig();
    // After each write the printer has acknowledged all but its last byte.
    r.unacked = 1;
    r.failWriteAt = 2;
    const objects = [counterText('1')];
    const req = request(panel(), { objects, pageCount: 5, sequenceCount: 5, useSeqCount: true, incrementSeqAfterPrinting: true });
    // Two printouts written, the second not yet confirmed when the third failed.
    expect((await r.job.onPrintPressed(req)).counterSteps).toBe(1);
    expect(objects[0]!.bindCounterData.startValue).toBe('2');
    r.set.states = {};
    expect((await r.job.onPrintPressed(req)).counterSteps).toBe(0);
    expect(objects[0]!.bindCounterData.startValue).toBe('2');
  });

  // Both pages still print; with the option off, the steps are reported as 0 and the objects are
  // left alone.
  it('does not advance with Increment after printing off', async () => {
    const r = rig();
    const objects = [counterText('1')];
    const out = await r.job.onPrintPressed(request(panel(), { objects, pageCount: 2, sequenceCount: 2, useSeqCount: true }));
    expect(out.counterSteps).toBe(0);
    expect(objects[0]!.bindCounterData.startValue).toBe('1');
  });

  it('advanceCounters by 0 changes nothing', () => {
    const o = [counterText('9')];
    advanceCounters(o, 0);
    expect(o[0]!.bindCounterData.startValue).toBe('9');
  });
});

describe('the stream of a printout', () => {
  /** Text, lines and shapes with soft edges, see-through fills and scattered dots of every alpha. */
  const drawing: OffscreenWidget = {
    width: 203,
    height: 6150,
    prepare: async () => {},
    paint(ctx) {
      let seed = 99;
      // A fixed seed makes the picture the same on every run. `Math.imul` and `>>> 0` keep the
      // seed an unsigned 32-bit integer; the division affects only the returned value, which lies
      // from 0 up to but not including 1.
      const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
      ctx.font = '23px sans-serif';
      for (let y = 30; y < 6150; y += 97) {
        ctx.fillStyle = `rgba(${(y * 7) % 256}, ${(y * 3) % 256}, 40, ${0.2 + rnd() * 0.8})`;
        ctx.fillText(`Row ${y} ÄQ`, 5 + (y % 30), y);
        ctx.lineWidth = 0.5 + rnd() * 4;
        ctx.strokeStyle = '#000';
        ctx.beginPath();
        const radius = 10 + rnd() * 20;
        // The arc ends at 5 radians, short of a full turn, so the outline stays open. Its radius
        // is below 30 around x = 150, which keeps it inside the 203 dots.
        ctx.ellipse(150, y, radius, radius * 0.7, 0.3, 0, 5);
        ctx.stroke();
      }
      for (let i = 0; i < 20000; i++) {
        // Fractional positions and sizes produce partly covered edge pixels, and the alpha starts
        // from 0. Such blended values are where two ways of computing grey are most likely to
        // disagree.
        ctx.fillStyle = `rgba(${Math.floor(rnd() * 256)}, ${Math.floor(rnd() * 256)}, ${Math.floor(rnd() * 256)}, ${rnd()})`;
        ctx.fillRect(rnd() * 203, rnd() * 6150, 1 + rnd() * 3, 1 + rnd() * 3);
      }
    },
  };

  /** The stream as it was built before: a premultiplied copy, its grey copy, then the bits packed line by line. */
  async function streamBefore(image: CapturedImage, settings: PrintJobSettings, copies: number): Promise<Uint8Array | null> {
    const { width: W, height: H } = image;
    const grey = await BitmapConverter.grayscale(premultiplyRgba(image.toStraightRgba!()));
    // A line is padded to whole bytes: 203 dots take 26, and the last 5 bits stay 0.
    const bpl = BitmapConverter.getBytesPerLine(W);
    const rows = new Uint8Array(bpl * H);
    for (let y = 0; y < H; y++) {
      // Mirrors the line: output dot 0 comes from the rightmost pixel, column 202. Grey below 135
      // sets a bit, highest bit first, so dot 10 goes into byte 1 with mask 0x20. The factor 4
      // steps over RGBA pixels and reads their first channel.
      for (let p = 0; p < W; p++) if (grey[(y * W + W - 1 - p) * 4]! < 135) rows[y * bpl + (p >> 3)]! |= 0x80 >> (p & 7);
    }
    // Goes through the same stream builder with ready-made rows, so a difference can only come
    // from how the pixels were turned into bits.
    return buildPrintStream(settings, rows, W, H, copies, 11);
  }

  it('is byte for byte the stream built before, from the captured pixels in one pass', async () => {
    const image = await createImageFromWidget(drawing, new NodeCanvasFactory(), { width: 203, height: 6150 }, { width: 203, height: 6150 }, 1);
    // The rig is built just for its settings; no job runs here.
    const settings = rig().settings;
    settings.printSpeedIPS = 4;
    const before = (await streamBefore(image, settings, 3))!;
    const raster = OneBitRaster.ofCapture(image);
    const now = (await buildPrintStream(settings, raster, 203, 6150, 3, 11))!;
    // Three strips (3000, 3000 and 150 lines), made while the ones before were compressed.
    // eslint-disable-next-line no-control-regex -- the strips begin with ESC.
    expect(new TextDecoder('latin1').decode(now).match(/\x1b\*Z26,\d+,/g)).toEqual(['\x1b*Z26,3000,', '\x1b*Z26,3000,', '\x1b*Z26,150,']);
    // The length check is needed because `every` walks only `now`: a shortened stream whose bytes
    // matched so far would otherwise pass.
    expect(now.length === before.length && now.every((b, i) => b === before[i])).toBe(true);
    // Guards against an empty comparison: the raster must contain both marked and blank bytes, so
    // two all-white or all-black results could not pass as equal.
    expect(raster.bytes.some((b) => b !== 0) && raster.bytes.some((b) => b === 0)).toBe(true);
    // Made once: a second stream of the same printout (copies beyond one stream) converts nothing again.
    const again = (await buildPrintStream(settings, raster, 203, 6150, 3, 11))!;
    expect(again).toEqual(now);
  });
});
