/*
 * Exercises single attempts of the model query against a fake link: the bytes written, how the
 * reply is cut, the USB route and the ways an attempt ends. Fake timers drive every test. An
 * attempt must first be carried through its 600 ms pause, since it subscribes to the transport
 * only after that, and replies or state events are then pushed in by hand. Advancing by 0 ms
 * afterwards lets the promise chain settle before the outcome is read. Log lines are collected
 * because some outcomes are told apart only by their message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../foundation/logger';
import { FakeQueryLink } from '../../test/fakes/fake_query_link';
import { buildModelQueryCommand, QueryPrinterInfo } from './query_printer_info';
import type { PrinterInfo } from './printer_info';

/**
 * Spelled out rather than built from the code under test, so a change to any byte of the command
 * shows up here.
 */
const COMMAND_HEX = '1b 4b 49 5a 5a 46 0d 0a 1b 56 6c 74 1b 1b 69 6e 66 6f 0d 0a 1b 1b 65 78 69 74 0d 0a';
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

/** Starts an attempt and follows whether it has completed. */
function track(query: QueryPrinterInfo) {
  // `done` is kept apart from `info` because null is also a valid outcome; without it, an attempt
  // that gave null would look like one still waiting.
  const state: { done: boolean; info: PrinterInfo | null } = { done: false, info: null };
  // Not awaited: the attempt cannot finish until the test advances the fake clock, so awaiting it
  // here would hang.
  void query.startGetInfo().then((info) => {
    state.done = true;
    state.info = info;
  });
  return state;
}

let link: FakeQueryLink;
let query: QueryPrinterInfo;
let lines: string[];
let unsink: () => void;

// Fake timers go in before the query is created and used, so its settle pause runs on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  link = new FakeQueryLink();
  query = new QueryPrinterInfo({ link });
  lines = [];
  unsink = addLogSink((r) => lines.push(r.message));
});

afterEach(() => {
  unsink();
  vi.useRealTimers();
});

describe('the model query command', () => {
  it('is the 28 bytes, written once, 600 ms after the attempt starts', async () => {
    expect(hex(buildModelQueryCommand())).toBe(COMMAND_HEX);
    track(query);
    // Checks both sides of the boundary: nothing at 599 ms, the command at 600 ms. Comparing with
    // a one-element list also proves that it was written once.
    await vi.advanceTimersByTimeAsync(599);
    expect(link.transports.wifi.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.transports.wifi.writes.map((w) => hex(w.bytes))).toEqual([COMMAND_HEX]);
  });

  it.each(['bluetooth', 'ble', 'wifi'] as const)('goes to the preferred transport (%s) only', async (type) => {
    link.type = type;
    track(query);
    await vi.advanceTimersByTimeAsync(600);
    for (const t of ['bluetooth', 'ble', 'wifi'] as const) {
      expect(link.transports[t].writes).toHaveLength(t === type ? 1 : 0);
    }
  });

  // The connection check comes before the pause, so this resolves without the clock being
  // advanced.
  it('is not sent when nothing is connected: the attempt gives null at once', async () => {
    link.connected = false;
    await expect(query.startGetInfo()).resolves.toBeNull();
    expect(link.transports.wifi.writes).toHaveLength(0);
  });
});

describe('reading the reply', () => {
  // chunks as they arrive -> the model text cut out, or null while the attempt still waits
  it.each<[string, string[], string | null]>([
    ['comma form in one chunk', ['VT-4200,V01.00,SN0042'], 'VT-4200'],
    ['pieces arriving apart are joined', ['VT-42', '00,V01', '.00'], 'VT-4200'],
    ['blanks at chunk ends are lost, also between chunks', [' VT 42 ', '\r\n00,V01.00 '], 'VT 4200'],
    ['ten characters or fewer never yield a name, even with a comma', ['VT-4200,V1'], null],
    ['the eleventh character yields it', ['VT-4200,V1', '0'], 'VT-4200'],
    ['the name is cut only when a chunk takes the buffer past ten', ['VT-4200,', 'V01'], 'VT-4200'],
    ['a first comma within two characters never yields a name', ['V,', 'T-4200,V01.00'], null],
    ['the first comma of the whole buffer counts', ['VT-420D', ',VT-4200,V01'], 'VT-420D'],
    ['"MS:" form with the CR ending the chunk', ['FW:V01.00\r\nMS:VT-4200\r\n'], 'VT-4200'],
    ['"MS:" form with the CR in a later chunk', ['FW:V01.00 MS:VT-', '4200', '\r'], 'VT-4200'],
    ['"MS:" split across chunks', ['SN:0042\rM', 'S:VX-6600\rFW:V01.00\r'], 'VX-6600'],
    ['"MS:" form without a CR keeps waiting', ['MS:VT-4200 FW:V01.00'], null],
    ['a complete "MS:" field needs no eleventh character', ['MS:VT-200\r\n'], 'VT-200'],
    ['a buffer with both forms: the comma wins', ['VT-420D,MS:VT-4200\r'], 'VT-420D'],
    ['neither form keeps waiting', ['VELTRA LABEL PRINTER READY'], null],
  ])('%s', async (_name, chunks, model) => {
    // Two rows worth tracing: "VT-4200,V1" is exactly 10 characters and must wait, and one more
    // "0" makes 11 and releases "VT-4200". "V," followed by "T-4200,V01.00" has its first comma at
    // index 1, so the name would be the single character "V", which is refused; the later comma is
    // not tried.
    const attempt = track(query);
    await vi.advanceTimersByTimeAsync(600);
    for (const c of chunks) {
      link.transports.wifi.reply(c);
      // Flushes after each chunk, so a name cut too early would complete the attempt with the
      // wrong text instead of being hidden by later chunks.
      await vi.advanceTimersByTimeAsync(0);
    }
    if (model === null) {
      // Still waiting is the expected outcome here, which is different from completing with null.
      expect(attempt.done).toBe(false);
    } else {
      expect(attempt.done).toBe(true);
      expect(attempt.info?.deviceName).toBe(model);
    }
  });

  it('looks the name up: a table row, or an unsupported result keeping the text', async () => {
    const a = track(query);
    await vi.advanceTimersByTimeAsync(600);
    link.transports.wifi.reply('vt-4200 pro,V01.00');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.info).toMatchObject({ isSupportDevice: true, deviceName: 'VT-4200', resolution: 203 });

    // A second attempt on the same object; the reply buffers start empty again, so nothing of the
    // first reply leaks into this name.
    const b = track(query);
    await vi.advanceTimersByTimeAsync(600);
    link.transports.wifi.reply('ZX-1,V01.00,SN1');
    await vi.advanceTimersByTimeAsync(0);
    expect(b.info).toMatchObject({ isSupportDevice: false, deviceName: 'ZX-1', resolution: null });
  });

  it('hears no chunk after the name was cut', async () => {
    const a = track(query);
    await vi.advanceTimersByTimeAsync(600);
    link.transports.wifi.reply('VT-4200,V01.00');
    await vi.advanceTimersByTimeAsync(0);
    // The data subscription is cancelled before the attempt completes, so the listener is already
    // gone when the result arrives.
    expect(link.transports.wifi.dataStream.hasListener).toBe(false);
    expect(a.info?.deviceName).toBe('VT-4200');
  });
});

describe('USB printers', () => {
  // product name -> model text, and the table row it finds (null: unsupported, keeping the text)
  it.each<[string | null, string, string | null]>([
    ['Veltra VT-4200 Printer', 'VT-4200', 'VT-4200'],
    ['  Veltra VT-4200 Printer \t', 'VT-4200', 'VT-4200'],
    ['Veltra VX-6600 Pro Printer', 'VX-6600 Pro', 'VX-6600'],
    ['Veltra VT 4200 Printer', 'VT 4200', null],
    ['Veltra VT-4200', '', null],
    ['VT-4200', '', null],
    ['Veltra  VT-4200', '', null],
    [null, '', null],
  ])('%j gives %j', async (product, model, row) => {
    // The model is what lies between the first and last space of the trimmed name. "Veltra
    // VT-4200" has a single space, so first and last coincide and the text is empty; "Veltra
    // VT-4200" has spaces at 6 and 7 with nothing between them, also empty.
    link.type = 'usb';
    link.productName = product;
    const a = track(query);
    // USB attempts go through the same settle pause, although they write nothing.
    await vi.advanceTimersByTimeAsync(600);
    expect(a.done).toBe(true);
    expect(lines).toContain(`=======USB : Device Name = ${model}`);
    expect(a.info).toMatchObject(row === null ? { deviceName: model, isSupportDevice: false } : { deviceName: row, isSupportDevice: true });
    for (const t of Object.values(link.transports)) expect(t.writes).toHaveLength(0);
  });
});

describe('ending an attempt', () => {
  it('a disconnection while waiting ends the attempt with null at once', async () => {
    const a = track(query);
    await vi.advanceTimersByTimeAsync(600);
    // Only `isDisconnected` ends an attempt; other states pass through the same listener without
    // effect.
    link.transports.wifi.connectEventStream.add('isConnecting');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.done).toBe(false);
    link.transports.wifi.connectEventStream.add('isDisconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(a).toEqual({ done: true, info: null });
    expect(lines).toContain('=======EXIT Waiting Cmd : return by cancel action.');
  });

  it('a new attempt ends the pending one, which cannot take the new reply', async () => {
    const first = track(query);
    await vi.advanceTimersByTimeAsync(600);
    const second = track(query);
    // The second attempt is still in its pause here, so the first was ended by the start of the
    // new one and not by its write.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual({ done: true, info: null });
    await vi.advanceTimersByTimeAsync(600);
    link.transports.wifi.reply('VT-4200,V01.00');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.info?.deviceName).toBe('VT-4200');
    expect(link.transports.wifi.writes).toHaveLength(2);
  });

  // During the pause there is no pending reply to complete, so the stop works through the
  // generation number: the attempt wakes at 600 ms, finds its number outdated and returns null
  // before subscribing or writing.
  it('a stop during the 600 ms pause drops the attempt: nothing is written, nothing stays pending', async () => {
    const a = track(query);
    await vi.advanceTimersByTimeAsync(300);
    await query.stopGetInfo();
    await vi.advanceTimersByTimeAsync(300);
    expect(a).toEqual({ done: true, info: null });
    expect(link.transports.wifi.writes).toHaveLength(0);
    expect(link.transports.wifi.dataStream.hasListener).toBe(false);
  });

  it('a restart during the pause writes once, for the new attempt', async () => {
    const old = track(query);
    await vi.advanceTimersByTimeAsync(300);
    const fresh = track(query);
    // At 600 ms the old attempt wakes and gives up; the new one, begun at 300 ms, is due at 900
    // ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(old).toEqual({ done: true, info: null });
    expect(link.transports.wifi.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(link.transports.wifi.writes).toHaveLength(1);
    link.transports.wifi.reply('VT-4200,V01.00');
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.info?.deviceName).toBe('VT-4200');
  });

  it('a preferred transport the app does not have gives null', async () => {
    link.type = 'bluetooth';
    link.transport = () => {
      throw new Error('There is no bluetooth transport');
    };
    const a = track(query);
    await vi.advanceTimersByTimeAsync(600);
    expect(a).toEqual({ done: true, info: null });
  });

  // A write error does not reject the attempt. It stays pending until something ends it, here an
  // explicit stop, and in a run the worker's next tick.
  it.each(['ble', 'wifi'] as const)('a failed %s write is logged and the attempt waits on', async (type) => {
    link.type = type;
    link.transports[type].failWrites = true;
    const a = track(query);
    await vi.advanceTimersByTimeAsync(600);
    expect(a.done).toBe(false);
    if (type === 'ble') expect(lines).toContain('# Ble sendData Error link lost');
    else expect(lines.some((l) => l.includes('link lost'))).toBe(true);
    await query.stopGetInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(a).toEqual({ done: true, info: null });
  });
});
