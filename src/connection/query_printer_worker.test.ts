/*
 * Runs the worker's repeated attempts on fake timers, with a real QueryPrinterInfo over a fake
 * link. Write times therefore include the 600 ms pause that follows each tick. `told` records the
 * status at every notification, so the tests can check both the order of the changes and that no
 * extra one was sent. Replies are mostly given from the link's write hook, which ties them to a
 * particular attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../foundation/logger';
import { systemClock } from '../platform/ports/clock';
import { FakeQueryLink } from '../../test/fakes/fake_query_link';
import { QueryPrinterInfo } from './query_printer_info';
import { QueryPrinterStatus, QueryPrinterWorker } from './query_printer_worker';
import { supportedPrinters } from './supported_printer_table';

let link: FakeQueryLink;
let worker: QueryPrinterWorker;
let told: QueryPrinterStatus[];
let lines: string[];
let unsink: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  link = new FakeQueryLink();
  worker = new QueryPrinterWorker({ query: new QueryPrinterInfo({ link, clock: systemClock }), clock: systemClock });
  told = [];
  worker.addListener(() => told.push(worker.status));
  lines = [];
  unsink = addLogSink((r) => lines.push(r.message));
});

// The worker is stopped while the fake timers are still installed, so its interval is cancelled on
// the clock that created it.
afterEach(() => {
  unsink();
  worker.stopQuery();
  vi.useRealTimers();
});

const writeTimes = () => link.transports.wifi.writes.map((w) => w.at);

describe('a run of the model query', () => {
  it('with a printer that never answers: attempts at 0, 10, 20, 30 and 40 s, stopped at 50 s', async () => {
    const t0 = Date.now();
    worker.startQuery();
    expect(worker.status).toBe(QueryPrinterStatus.waitingResponse);
    expect(told).toEqual([QueryPrinterStatus.waitingResponse]);

    // One millisecond before the sixth tick. Each tick ends the previous unanswered attempt with
    // null, which the worker logs and otherwise ignores, so the status holds and nobody is
    // notified.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(writeTimes().map((t) => t - t0)).toEqual([600, 10_600, 20_600, 30_600, 40_600]);
    expect(worker.status).toBe(QueryPrinterStatus.waitingResponse);
    expect(told).toHaveLength(1);

    // The tick at 50 s finds the counter at 0 and stops the run instead of starting an attempt,
    // which is why the log counts six values for five writes.
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.status).toBe(QueryPrinterStatus.notWorking);
    expect(worker.result).toBeNull();
    expect(told).toEqual([QueryPrinterStatus.waitingResponse, QueryPrinterStatus.notWorking]);
    expect(lines.filter((l) => l.startsWith('_counterQueryInfo = '))).toEqual([5, 4, 3, 2, 1, 0].map((n) => `_counterQueryInfo = ${n}`));
    expect(lines).toContain('Cancel query timer.');
    // The last attempt was ended by the stop, not left pending.
    expect(link.transports.wifi.dataStream.hasListener).toBe(false);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(writeTimes()).toHaveLength(5);
  });

  it('a printer found stops it with a copy of the row; no further attempt starts', async () => {
    let n = 0;
    link.transports.wifi.onWrite = () => {
      // Only the third write is answered: its tick comes at 20 s and its write at 20.6 s. Replying
      // from inside the write works because the attempt subscribes before it sends.
      if (++n === 3) link.transports.wifi.reply('VX-6600,V01.00,SN1');
    };
    worker.startQuery();
    await vi.advanceTimersByTimeAsync(20_600);
    expect(worker.status).toBe(QueryPrinterStatus.notWorking);
    const row = supportedPrinters().find((r) => r.deviceName === 'VX-6600')!;
    expect(worker.result).toEqual(row);
    // The table hands out its own rows, so equal content with a different identity shows that the
    // result is a copy, and changing it leaves the table alone.
    expect(worker.result).not.toBe(row);
    expect(told).toEqual([QueryPrinterStatus.waitingResponse, QueryPrinterStatus.notWorking]);
    expect(lines).toContain(`GET QueryPrinterInfo : ${row.toString()}`);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(writeTimes()).toHaveLength(3);
  });

  // The run ends on any result that is not null, whether or not the model is supported.
  it('an unsupported reply also ends the run, with that name', async () => {
    link.transports.wifi.onWrite = () => link.transports.wifi.reply('ZX-1000,V01.00');
    worker.startQuery();
    await vi.advanceTimersByTimeAsync(600);
    expect(worker.result).toMatchObject({ isSupportDevice: false, deviceName: 'ZX-1000' });
  });

  it('a USB printer ends the run with its first attempt', async () => {
    link.type = 'usb';
    // With one space there is no middle word, so the model text is empty. The lookup still gives
    // an unsupported result rather than null, and that is enough to end the run.
    link.productName = 'Veltra Printer';
    worker.startQuery();
    await vi.advanceTimersByTimeAsync(600);
    expect(worker.status).toBe(QueryPrinterStatus.notWorking);
    expect(worker.result).toMatchObject({ isSupportDevice: false, deviceName: '' });
  });

  it('a disconnect stops it: the pending attempt ends at once and no attempt follows', async () => {
    // What the connection listener does on a disconnection.
    link.transports.wifi.connectEventStream.listen((s) => {
      if (s === 'isDisconnected') {
        link.connected = false;
        worker.stopQuery();
      }
    });
    worker.startQuery();
    // Covers the ticks at 0 and 10 s, so the second attempt has written at 10.6 s and is waiting
    // for its reply.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(writeTimes()).toHaveLength(2);
    link.transports.wifi.connectEventStream.add('isDisconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.status).toBe(QueryPrinterStatus.notWorking);
    expect(worker.result).toBeNull();
    expect(lines).toContain('=======EXIT Waiting Cmd : return by cancel action.');
    // The ended attempt still reports its null to the worker after the stop, which logs it but
    // changes nothing.
    expect(lines).toContain('GET QueryPrinterInfo : null');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(writeTimes()).toHaveLength(2);
    expect(told).toEqual([QueryPrinterStatus.waitingResponse, QueryPrinterStatus.notWorking]);
  });

  it('a stop during the pause before a write leaves no stale attempt to end the next run', async () => {
    worker.startQuery();
    await vi.advanceTimersByTimeAsync(300);
    worker.stopQuery();
    // Long enough for the stopped attempt to wake at 600 ms, see that it was superseded and leave
    // without writing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(writeTimes()).toHaveLength(0);

    link.transports.wifi.onWrite = () => link.transports.wifi.reply('VT-4200,V01.00');
    worker.startQuery();
    await vi.advanceTimersByTimeAsync(600);
    expect(writeTimes()).toHaveLength(1);
    expect(worker.result?.deviceName).toBe('VT-4200');
  });

  it('startQuery during a run restarts it without telling anybody', async () => {
    worker.startQuery();
    // Ticks at 0, 10 and 20 s have given three writes, and the next would be due at 30 s.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(writeTimes()).toHaveLength(3);
    const restart = Date.now();
    worker.startQuery();
    expect(told).toEqual([QueryPrinterStatus.waitingResponse]);
    await vi.advanceTimersByTimeAsync(50_000);
    // The restart replaces the interval and refills the counter, so five full attempts follow,
    // timed from the restart and not from the old schedule. Listeners heard nothing at the restart
    // because the status was already `waitingResponse`.
    expect(writeTimes().slice(3).map((t) => t - restart)).toEqual([600, 10_600, 20_600, 30_600, 40_600]);
    expect(told).toEqual([QueryPrinterStatus.waitingResponse, QueryPrinterStatus.notWorking]);
  });

  // The early return on `notWorking` keeps an idle stop from notifying listeners, so callers may
  // stop without checking the status first.
  it('stopQuery when not running does nothing', () => {
    worker.stopQuery();
    expect(told).toEqual([]);
  });
});
