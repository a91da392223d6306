/*
 * Runs the host as a separate process against a temporary home and drives the app it serves in
 * Chromium. The address is read from the host's printed output, and the browser goes there to
 * store two preferences. The host is then stopped and started again on the same home, and the
 * preferences are read back through the second process. Both hosts are listed in `running` while
 * they are up, so that the clean-up can stop them before it deletes the home.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE } from './harness';

// The host as the start script runs it last (after installing and building): a new user's
// home, no data folder chosen, a free port.
interface HostProcess {
  proc: ChildProcess;
  url: string;
  output: () => string;
}

/**
 * Settles on whichever comes first: the printed address resolves it, while an exit or 30 seconds
 * without an address rejects it with the output so far.
 */
function startHostProcess(home: string): Promise<HostProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, TAGSMITH_PORT: '0' };
  // Either variable, if set on the machine running the test, could lead the host away from the
  // temporary home, where the preferences file is looked for below.
  delete env.XDG_DATA_HOME;
  delete env.TAGSMITH_DATA;
  const proc = spawn('./node_modules/.bin/tsx', ['host/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the host printed no address:\n${out}`)), 30000);
    const seen = (b: Buffer) => {
      // Output arrives in chunks, so the search runs over all the text gathered, not just the
      // newest piece. Gathering goes on after the address is found, which lets `output()` show
      // what is printed at shutdown.
      out += b.toString();
      const m = /Tagsmith is running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, url: m[1]!, output: () => out });
      }
    };
    proc.stdout!.on('data', seen);
    proc.stderr!.on('data', seen);
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host exited with ${code}:\n${out}`));
    });
  });
}

function stopHostProcess(h: HostProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // A process that has already exited sends no further exit event, so waiting for one would
    // never end.
    if (h.proc.exitCode !== null) return resolve(h.proc.exitCode);
    h.proc.removeAllListeners('exit');
    // Listening starts before the signal is sent. The code is null when the signal itself ends the
    // process, so the 0 expected below requires the host to handle SIGTERM and exit by itself.
    h.proc.once('exit', (code) => resolve(code));
    h.proc.kill('SIGTERM');
  });
}

describe('the start command as a new user runs it', () => {
  let home: string;
  let browser: Browser;
  const running: HostProcess[] = [];
  beforeAll(async () => {
    home = await mkdtemp(path.join(tmpdir(), 'tagsmith-home-'));
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const h of running) await stopHostProcess(h);
    await browser?.close();
    await rm(home, { recursive: true, force: true });
  });

  it('prints the address, serves the app, keeps a typed preference across a restart and stops on SIGTERM', async () => {
    const first = await startHostProcess(home);
    running.push(first);
    expect(new URL(first.url).hostname).toBe('127.0.0.1');
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(first.url);
    await page.waitForFunction(() => window.__tagsmith !== undefined, undefined, { timeout: 20000 });
    await page.getByTestId('main-nav').waitFor({ state: 'visible' });
    // The tabs that load their code after the first page have it before the host goes, and the
    // templates tab has listed its samples (no maker's server here: it ends on its refresh item).
    await page.locator('[data-screen="app-settings"]').waitFor({ state: 'attached' });
    await page.locator('[data-screen="label-templates"] [data-testid="templates-refresh"]').waitFor({ state: 'attached', timeout: 20000 });
    // So have the chunks loaded ahead after start (the label library's pages, the editor).
    await page.evaluate(() => window.__tagsmith!.loadedAhead);
    await page.evaluate(async () => {
      const kv = window.__tagsmith!.platform.keyValueStore;
      await kv.setInt('AP_E2E_Start', 30);
      // In JavaScript 2.0 and 2 are the same number; only the type stored beside the value can
      // bring this back as a double after the restart.
      await kv.setDouble('AP_E2E_Ratio', 2.0);
    });
    // The default data folder of a new user.
    const prefs = JSON.parse(await readFile(path.join(home, '.local/share/tagsmith/preferences.json'), 'utf8'));
    // Read while the first host is still running, so the value has to reach the disk without
    // waiting for a shutdown.
    expect(prefs.entries.AP_E2E_Start).toEqual({ t: 'int', v: 30 });

    expect(await stopHostProcess(first)).toBe(0);
    expect(first.output()).toContain('Stopping.');
    // The first host is gone; emptying the list leaves the clean-up only the second one to stop.
    running.splice(0);

    const second = await startHostProcess(home);
    running.push(second);
    // The port is picked anew at each start, so the page must go to the second address rather than
    // reload the first.
    await page.goto(second.url);
    await page.waitForFunction(() => window.__tagsmith !== undefined, undefined, { timeout: 20000 });
    const back = await page.evaluate(() => {
      const kv = window.__tagsmith!.platform.keyValueStore;
      return [kv.getEntry('AP_E2E_Start'), kv.getEntry('AP_E2E_Ratio')];
    });
    expect(back).toEqual([
      { type: 'int', value: 30 },
      { type: 'double', value: 2 },
    ]);
    await context.close();
  });
});
