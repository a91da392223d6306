/*
 * Checks two behaviours of the print dependencies: the life of a progress display and the
 * write-stall time handed to a print job. The progress tests drive a ProgressCenter through the
 * handle that open returns and read the outcome from its current field, with a hand-moved clock in
 * place of real waiting. The stall tests follow a host answer through hostPageSettingsOf and
 * installPrintJobWriteStall into the ports. That installed value outlives a single call, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PrinterConnectionState } from '../../connection/printer_connection_state';
import { hostPageSettingsOf } from '../../platform/ports/host_page_settings';
import type { Clock } from '../../platform/ports/clock';
import { appPrintPorts, installPrintJobWriteStall, ProgressCenter, type AppPrintServices } from './print_label_deps';

function fakeClock() {
  const timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return { cancel: () => timers.splice(timers.indexOf(t), 1) };
    },
    setInterval: () => ({ cancel: () => {} }),
  };
  const advance = (ms: number) => {
    now += ms;
    // filter yields a separate array, so removing timers here skips none; a timer added by a
    // callback waits for the next advance.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return { clock, advance };
}

const opts = { message: 'Printing...', completedText: 'Completed !', closeDelayMs: 1500, accentColor: 0xffff7043 };

describe('the print progress', () => {
  it('shows the completion text at the maximum and closes itself 1500 ms later', () => {
    const { clock, advance } = fakeClock();
    const c = new ProgressCenter(clock);
    const h = c.open({ ...opts, max: 5, onCancel: () => {} });
    h.setValue(2);
    expect(c.current).toMatchObject({ value: 2, done: false, cancellable: true });
    h.setValue(5);
    expect(c.current).toMatchObject({ value: 5, done: true, cancellable: false });
    // The close is due at 0 + 1500, so at 1499 the progress must still be there and one more
    // millisecond fires it.
    advance(1499);
    expect(c.current).not.toBeNull();
    advance(1);
    expect(c.current).toBeNull();
  });

  it('the cancel button closes it and tells the job; a later close of that handle leaves a newer progress alone', () => {
    const { clock } = fakeClock();
    const c = new ProgressCenter(clock);
    let cancelled = false;
    const h = c.open({ ...opts, max: 3, onCancel: () => (cancelled = true) });
    c.cancel();
    expect([cancelled, c.current]).toEqual([true, null]);
    c.open({ ...opts, max: 2 });
    // This handle belongs to the cancelled progress; max staying 2 shows that the second one
    // survived.
    h.close();
    expect(c.current?.max).toBe(2);
  });
});

describe("the print job waits the host's write-stall time", () => {
  afterEach(() => installPrintJobWriteStall(null));

  it.each<[string, unknown, number | null]>([
    ['a whole number of ms', { writeStallMs: 1500 }, 1500],
    ['none', {}, null],
    ['zero', { writeStallMs: 0 }, null],
    ['a fraction', { writeStallMs: 1.5 }, null],
    ['a text', { writeStallMs: '1500' }, null],
  ])('reads %s from the host settings', (_name, answer, ms) => {
    expect(hostPageSettingsOf(answer).writeStallMs).toBe(ms);
  });

  it('gives the print ports the installed time, and none (the job default) when the host said none', () => {
    const app = { connection: {} as PrinterConnectionState, transports: {} } as unknown as AppPrintServices;
    // Building the ports anew on each call lets the second read see the time installed in between.
    const ports = () => appPrintPorts(app, new ProgressCenter(), () => true);
    expect(ports().writeStallMs).toBeUndefined();
    installPrintJobWriteStall(hostPageSettingsOf({ writeStallMs: 1500 }).writeStallMs);
    expect(ports().writeStallMs).toBe(1500);
  });
});
