/*
 * Uses the app's connection objects directly from page code, without its screens, to reach an
 * emulated printer through the host. One run connects, sends the model query, waits for the full
 * reply, disconnects and then tries a host that refuses. Stream events are collected in the page
 * and returned together, and the checks are made afterwards in Node. The last ones read the host's
 * preferences file to see what the attempts left stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { startHarness, type Harness } from './harness';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { buildModelQueryCommand } from '../src/connection/query_printer_info';

describe('a network printer from the browser', () => {
  let h: Harness;
  let emu: EmulatorProcess;
  beforeAll(async () => {
    h = await startHarness();
    // The reply comes in two pieces 30 ms apart, so code that takes the first piece for the whole
    // would read only "VT-42".
    emu = await EmulatorProcess.start({ reply: ['VT-42', '0,V1.0'], pieceDelayMs: 30 });
  });
  afterAll(async () => {
    await emu?.stop();
    await h?.close();
  });

  it('the app served by the host connects to the stand-in printer, sends the model query and reads the reply', async () => {
    const page = await h.phone();
    const query = Array.from(buildModelQueryCommand());
    const result = await page.evaluate(
      async ({ port, query }) => {
        const { tcp, state } = window.__tagsmith!.printerConnections;
        const events: string[] = [];
        // Subscribed before connect is called, otherwise the first state change could be missed.
        tcp.connectEventStream.listen((s) => events.push(`${s}/${tcp.disconnectReason}`));
        let reply = '';
        let replied = () => {};
        const whole = new Promise<void>((r) => (replied = r));
        tcp.dataStream.listen((b) => {
          reply += String.fromCharCode(...b);
          // Searches the text gathered so far and not the single piece, since a mark may be split
          // between two.
          if (reply.includes('V1.0')) replied();
        });
        const connected = await tcp.connect('127.0.0.1', port);
        await tcp.sendData(Uint8Array.from(query));
        // The whole reply, however long the printer takes (a reply that never comes ends in the test's time-out).
        if (connected === 'isConnected') await whole;
        await tcp.disconnect();
        const refused = await tcp.connect('printer.local', port);
        await new Promise((r) => setTimeout(r, 0));
        return { connected, reply, events, refused, type: state.prefsConnectType };
      },
      { port: emu.port, query },
    );
    expect(result.connected).toBe('isConnected');
    expect(result.reply).toBe('VT-420,V1.0');
    // The second attempt may add events of its own, so only those of the first connection are
    // compared.
    expect(result.events.slice(0, 3)).toEqual(['isConnecting/none', 'isConnected/none', 'isDisconnected/local']);
    expect(result.refused).toBe('isDisconnected');
    // Still one query after both attempts: the refused one sent nothing to the emulator.
    expect(emu.events.filter((e) => e.event === 'query')).toHaveLength(1);

    // The last network printer is in the host's preferences ("printer.local" was stored as tried).
    const stored = async () => JSON.parse(await readFile(path.join(h.dataDir, 'preferences.json'), 'utf8')).entries;
    // Polled, because the file may be written some time after the page's call has returned.
    await expect.poll(async () => (await stored()).PCS_ConnectWifiIP).toEqual({ t: 'string', v: 'printer.local' });
    const prefs = await stored();
    expect([prefs.PCS_ConnectType, prefs.PCS_ConnectWifiPort, prefs.PCS_AutoConnect]).toEqual([
      { t: 'int', v: 2 },
      { t: 'int', v: emu.port },
      { t: 'bool', v: false },
    ]);
  });
});
