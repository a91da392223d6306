// A print job over TCP through a link that is cut at random points, into the stand-in printer:
// the job must never report more labels than the printer decoded, and every label the printer
// decoded beyond the reported ones must be among those named "may not have printed".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../label_panel/model/label_panel_data';
import { PrintLabelLayout } from '../../label_panel/render/print_label_layout';
import type { CapturedImage } from '../create_images';
import type { OffscreenWidget } from '../../label_panel/render/render_widget';
import { MediaType, PostPrintAction, PrintMethod } from '../printer_settings';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import { NodeCanvasFactory } from '../../platform/node/node_canvas';
import { DEFAULT_WRITE_STALL_MS, NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { ConnectState, PrinterConnectionState } from '../../connection/printer_connection_state';
import { QueryPrinterStatus } from '../../connection/query_printer_worker';
import { TcpConnection } from '../../connection/tcp_connection';
import { seededRandom } from '../../../test/snmp_test_support';
import { EmulatorProcess } from '../../../tools/printer_emulator/emulator_process';
import { LinkCuttingProxy } from '../../../test/fakes/link_cutting_proxy';
import { SYSTEM_WAIT } from '../../../test/system_wait';
import { zeroWindowTowards } from '../../../test/tcp_table';
import { systemClock, type Clock } from '../../platform/ports/clock';
import { printJobConnectionOf } from '../../screens/print/print_label_deps';
import { PrintLabelStateMixin, type PrintLabelPorts, type PrintProgressOptions } from './print_label_mixin';

const SEED = 25;
const CUTS = 16;
const LABELS = 40;
const DPI = 203;

let emu: EmulatorProcess;
let link: LinkCuttingProxy;
let tcp: TcpConnection;

beforeAll(async () => {
  emu = await EmulatorProcess.start();
  link = await LinkCuttingProxy.start(emu.port);
  const state = PrinterConnectionState.setUp({ store: new MemoryKeyValueStore() });
  await state.doneFuture;
  tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: state });
});
afterAll(async () => {
  TcpConnection.resetForTests();
  PrinterConnectionState.resetForTests();
  await link?.stop();
  await emu?.stop();
});

const label = new LabelPanelData({
  labelName: 'Cut',
  // Small printouts (8 KB): the system takes each whole at once, so a write resolves while
  // its bytes are still on the way.
  labelWidth: 40,
  labelHeight: 25,
  cornerRadius: 0,
  paperOutDir: PaperOutDirection.up,
  labelBgImageData: null,
  limitEditBounds: false,
  layoutConfiguration: new LabelLayoutConfiguration(1, 0, false, TailDirection.up, 0),
});

/** A noise picture, so that each printout's stream is about as long as its raster. */
/** Resolves once the link has gone down, now or when it tells so. */
async function disconnected(tcp: TcpConnection): Promise<void> {
  if (tcp.connectState !== ConnectState.isDisconnected) await tcp.connectEventStream.first((s) => s === ConnectState.isDisconnected);
}

function noise(width: number, height: number): CapturedImage {
  const random = seededRandom(SEED);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const v = random() < 0.5 ? 0 : 255;
    rgba[i] = rgba[i + 1] = rgba[i + 2] = v;
    rgba[i + 3] = 255;
  }
  return { width, height, toRgba: () => rgba, toPng: async () => new Uint8Array() };
}

interface JobOptions {
  page?: LabelPanelData;
  transport?: TcpConnection;
  /** Told the progress dialog's cancel button when the job opens it. */
  onCancelButton?: (cancel: PrintProgressOptions['onCancel']) => void;
}

function ports(pauseMs: number, shown: string[], sizes: number[], o: JobOptions = {}): PrintLabelPorts {
  const size = PrintLabelLayout.precomputedWidgetSize(o.page ?? label, DPI);
  const image = noise(Math.ceil(size.width), Math.ceil(size.height));
  const connection = printJobConnectionOf(PrinterConnectionState.instance, { wifi: o.transport ?? tcp });
  return {
    texts: () => S.current,
    dialogs: {
      showRunAlertDialog: async (t) => void shown.push(t),
      showOkMsgDialog: async (_b, o) => void shown.push(`${o.title}|${o.content}`),
      showRunFailDialog: async (o) => void shown.push(`${o.title}|${o.content}`),
      showIOSConfirmDialog: async () => ConfirmActionItem.confirm,
      showAndroidConfirmDialog: async () => ConfirmActionItem.confirm,
    },
    progress: {
      open: (p) => {
        o.onCancelButton?.(p.onCancel);
        return { setValue: () => {}, close: () => {} };
      },
    },
    isShown: () => true,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    clock: { now: () => Date.now() },
    connection: {
      ...connection,
      get prefsConnectType() {
        return connection.prefsConnectType;
      },
      sendData: async (t, b) => {
        sizes.push(b.length);
        await connection.sendData(t, b);
      },
    },
    queryStatus: () => QueryPrinterStatus.notWorking,
    settings: { resolution: DPI, printMethod: PrintMethod.PRINTER_DEFAULT, mediaType: MediaType.PRINTER_DEFAULT, printSpeedIPS: -1, postPrintAction: PostPrintAction.PRINTER_DEFAULT, printerInfo: null },
    prefs: { promptPrintPaperCount: 1_000_000, delayTimeEachPrintout: pauseMs, connIdleTime: 30 },
    idleTimer: { cancelTimer: () => {}, resetIdleTime: () => {} },
    workMode: { value: 1 },
    canvas: new NodeCanvasFactory(),
    layout: () => ({ width: 1, height: 1, prepare: async () => {}, paint: () => {} }) as OffscreenWidget,
    capture: async () => image,
    // The proxy acknowledged and dropped what it had read beyond the cut (one read).
    acknowledgedButLostBytes: 64 * 1024,
  };
}

/**
 * The system clock for sockets, but the stall timers of write pieces (of `stallMs`) are held:
 * `waiting()` counts the pieces not yet handed to the system, `stall()` runs the timers of those
 * waiting, as the stall time passing would, and `stalls` counts the timers so run.
 */
function heldStalls(stallMs: number): { clock: Clock; waiting: () => number; stall: () => void; readonly stalls: number } {
  const held = new Set<() => void>();
  let stalls = 0;
  const clock: Clock = {
    ...systemClock,
    setTimeout(fn, ms) {
      if (ms !== stallMs) return systemClock.setTimeout(fn, ms);
      held.add(fn);
      return { cancel: () => void held.delete(fn) };
    },
  };
  return {
    clock,
    waiting: () => held.size,
    stall: () => {
      for (const fn of [...held]) {
        held.delete(fn);
        stalls++;
        fn();
      }
    },
    get stalls() {
      return stalls;
    },
  };
}

/** The labels a dialog names as "may not have printed". */
function inDoubt(text: string): number {
  const range = /Labels (\d+) to (\d+) may not have printed/.exec(text);
  if (range) return Number(range[2]) - Number(range[1]) + 1;
  return /Label \d+ may not have printed/.test(text) ? 1 : 0;
}

describe('a print job through a link cut at random points', () => {
  it('never reports more labels than the printer decoded, and names every other decoded label as in doubt', async () => {
    const random = seededRandom(SEED);
    const rows: string[] = [];
    let held = 0;
    let lost = 0;
    let streamBytes = 0;
    for (let cut = 0; cut < CUTS; cut++) {
      // Half the jobs with a short pause between printouts, half without one.
      const pauseMs = cut % 2 === 0 ? 20 : 0;
      const shown: string[] = [];
      const sizes: number[] = [];
      if (streamBytes === 0) {
        // One printout's stream length, from a job that is not cut.
        link.cutAt = Infinity;
        expect(await tcp.connect('127.0.0.1', link.port)).toBe(ConnectState.isConnected);
        await new PrintLabelStateMixin(ports(0, shown, sizes)).printLabel(1, 8, 0, label, [], 0);
        streamBytes = sizes[0]!;
        await tcp.disconnect();
        sizes.length = 0;
        shown.length = 0;
      }
      const cutAt = Math.floor(random() * LABELS * streamBytes);
      link.cutAt = cutAt;
      link.rearm();
      const before = emu.events.filter((e) => e.event === 'connection').length;
      expect(await tcp.connect('127.0.0.1', link.port)).toBe(ConnectState.isConnected);
      const connection = (await emu.waitForEvent((e) => e.event === 'connection' && e.connection! > before)).connection!;
      const counted = await new PrintLabelStateMixin(ports(pauseMs, shown, sizes)).printLabel(1, 8, LABELS - 1, label, [], 0);
      await emu.waitForEvent((e) => e.event === 'closed' && e.connection === connection);
      const decoded = emu.events.filter((e) => e.event === 'printout' && e.connection === connection).length;
      const doubt = inDoubt(shown.join('\n'));
      rows.push(`cut at ${cutAt} (pause ${pauseMs}): writes ${sizes.length}, counted ${counted}, decoded ${decoded}, in doubt ${doubt}`);
      if (counted <= decoded && decoded <= counted + doubt) held++;
      else lost++;
      await disconnected(tcp);
    }
    console.log(`cut link: tried ${CUTS}, held ${held}, lost ${lost} (stream ${streamBytes} bytes)\n  ${rows.join('\n  ')}`);
    expect(lost, rows.join('\n')).toBe(0);
  }, 90_000);
});

describe('a printer that stops reading', () => {
  // 77 KB printouts, as a 4 x 6 in label of a photo would be.
  const big = new LabelPanelData({
    labelName: 'Stall',
    labelWidth: 80,
    labelHeight: 120,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(1, 0, false, TailDirection.up, 0),
  });

  const size = PrintLabelLayout.precomputedWidgetSize(big, DPI);
  /** About the length of one stream: the raster of noise hardly compresses. */
  const streamBytes = Math.ceil(size.width / 8) * Math.ceil(size.height);

  it.each([
    ['fails the job with the transmission error once a write makes no progress for the stall time', false],
    ['ends a write under way when Cancel is pressed, and reports what was counted', true],
  ])('%s', async (_name, cancel) => {
    // A printer with a printer's small receive buffer that stops reading inside its 6th printout.
    const printer = await EmulatorProcess.start({ recvBufferBytes: 16 * 1024, stopReadingAfterBytes: Math.floor(5.5 * streamBytes) });
    TcpConnection.resetForTests();
    const pieces = heldStalls(DEFAULT_WRITE_STALL_MS);
    const stallTcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory({ clock: pieces.clock }), connectionState: PrinterConnectionState.instance });
    try {
      expect(await stallTcp.connect('127.0.0.1', printer.port)).toBe(ConnectState.isConnected);
      const shown: string[] = [];
      const sizes: number[] = [];
      let pressCancel: (() => void) | undefined;
      const job = new PrintLabelStateMixin(ports(0, shown, sizes, { page: big, transport: stallTcp, onCancelButton: (c) => (pressCancel = c) }));
      const done = job.printLabel(1, 8, 199, big, [], 0);
      await printer.waitForEvent((e) => e.event === 'stalled');
      // The buffers fill within a few printouts; then a write waits for ever: the printer's
      // window is shut for good and a piece of a write was not taken by the system at once
      // (one that was would have been told so before this check). Only the stall time passing
      // or closing the link ends it.
      await expect.poll(async () => (await zeroWindowTowards(printer.port)) && pieces.waiting() > 0, SYSTEM_WAIT).toBe(true);
      if (cancel) pressCancel!();
      else pieces.stall();
      const counted = await done;
      // Cancel ends the write itself, before its stall time.
      expect(pieces.stalls).toBe(cancel ? 0 : 1);
      const decoded = printer.events.filter((e) => e.event === 'printout').length;
      expect(decoded).toBe(5);
      expect(counted).toBeLessThanOrEqual(decoded);
      const s = S.current;
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatch(
        cancel
          ? new RegExp(`^${s.IDS_Print_Canceled}\\|${counted} labels have been printed,\n \\d+ labels have been canceled\\.\nLabels? ${counted + 1}( to \\d+)? may not have printed`)
          : new RegExp(`^${s.IDS_Print_Unhandled_Error}\\|${s.IDS_Print_Transmission_Error}\nLabels? ${counted + 1}( to \\d+)? may not have printed`),
      );
      console.log(`stalled printer (${cancel ? 'cancel' : 'stall time'}): ${sizes.length} writes of ${sizes[0]} bytes, decoded ${decoded}, counted ${counted}, ${shown[0]!.split('\n').at(-1)}`);
      expect(job.isPrinting).toBe(false);
      await disconnected(stallTcp);
    } finally {
      await printer.stop();
      TcpConnection.resetForTests();
      tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: PrinterConnectionState.instance });
    }
  }, 60_000);

  it('is no success while the printer has not taken every byte: after the stall time the job names the labels that may not have printed', async () => {
    // Ten small printouts all fit in the system's buffers: every write is taken, the printer reads three and a half.
    const printer = await EmulatorProcess.start({ recvBufferBytes: 4 * 1024, stopReadingAfterBytes: Math.floor(3.5 * 8 * 1024) });
    TcpConnection.resetForTests();
    const stallTcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory({ writeStallMs: 60_000 }), connectionState: PrinterConnectionState.instance });
    try {
      expect(await stallTcp.connect('127.0.0.1', printer.port)).toBe(ConnectState.isConnected);
      const shown: string[] = [];
      const sizes: number[] = [];
      // The job's clock stands still but for the stall time, which passes at each of its polls
      // once the printer's window is shut for good: nothing more can be taken from then on.
      let now = 0;
      let shut = false;
      const polling = {
        clock: { now: () => now },
        sleep: async (ms: number) => {
          await new Promise((r) => setTimeout(r, ms));
          if (shut) now += DEFAULT_WRITE_STALL_MS;
        },
      };
      // What the printer's system acknowledged into its receive buffer (doubled by the system) and the printer never read.
      const job = new PrintLabelStateMixin({ ...ports(0, shown, sizes, { transport: stallTcp }), ...polling, acknowledgedButLostBytes: 2 * 4 * 1024 });
      const done = job.printLabel(1, 8, 9, label, [], 0);
      await printer.waitForEvent((e) => e.event === 'stalled');
      await expect.poll(() => zeroWindowTowards(printer.port), SYSTEM_WAIT).toBe(true);
      shut = true;
      const counted = await done;
      const decoded = printer.events.filter((e) => e.event === 'printout').length;
      console.log(`printer that stops reading with every write taken: ${sizes.length} writes of ${sizes[0]} bytes, decoded ${decoded}, counted ${counted}, ${shown.join(' / ').replace(/\n/g, ' ')}`);
      expect(sizes).toHaveLength(10);
      expect(counted).toBeLessThanOrEqual(decoded);
      expect(decoded).toBeLessThan(10);
      const s = S.current;
      expect(shown).toEqual([expect.stringMatching(new RegExp(`^${s.IDS_Print_Unhandled_Error}\\|${s.IDS_Print_Transmission_Error}\nLabels ${counted + 1} to 10 may not have printed\\.$`))]);
    } finally {
      await printer.stop();
      TcpConnection.resetForTests();
      tcp = TcpConnection.setUp({ sockets: new NodeTcpSocketFactory(), connectionState: PrinterConnectionState.instance });
    }
  }, 30_000);
});
