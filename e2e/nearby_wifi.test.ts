import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmulatorProcess } from '../tools/printer_emulator/emulator_process';
import { CHROMIUM, CHROMIUM_ARGS, PHONE } from './harness';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

let outDir: string;
let server: Server;
let baseUrl: string;
let browser: Browser;
let printer: EmulatorProcess;

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'tagsmith-wifi-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./nearby_wifi/', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(outDir, rel);
    if (!file.startsWith(outDir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  printer = await EmulatorProcess.start();
});

afterAll(async () => {
  await browser?.close();
  await printer?.stop();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Opens the screen with TCP through Node; records every connection the page asks for. */
async function openScreen(devices: { address: string; name: string }[] = []): Promise<{ page: Page; opened: string[] }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const opened: string[] = [];
  const sockets = new Map<number, net.Socket>();
  let next = 1;
  await page.exposeFunction('__tcpOpen', (host: string, port: number, timeoutMs: number) => {
    opened.push(`${host}:${port}`);
    return new Promise((resolve) => {
      let s: net.Socket;
      try {
        // The test network guard refuses anything outside 127.0.0.0/8.
        s = net.connect({ host, port, timeout: timeoutMs });
      } catch (e) {
        resolve({ error: String(e) });
        return;
      }
      const id = next++;
      s.once('connect', () => {
        s.setTimeout(0);
        sockets.set(id, s);
        s.on('data', (b) => void page.evaluate(([i, h]) => window.__tcpData?.(i as number, h as string), [id, b.toString('hex')]).catch(() => {}));
        s.on('close', () => void page.evaluate((i) => window.__tcpEnded?.(i), id).catch(() => {}));
        resolve({ id });
      });
      s.once('timeout', () => (s.destroy(), resolve({ error: 'timed out' })));
      s.once('error', (e) => resolve({ error: e.message }));
    });
  });
  await page.exposeFunction('__tcpWrite', (id: number, hex: string) => new Promise<void>((r) => sockets.get(id)?.write(Buffer.from(hex, 'hex'), () => r())));
  await page.exposeFunction('__tcpClose', async (id: number) => void sockets.get(id)?.destroy());
  await page.addInitScript((d) => (window.__searchDevices = d), devices);
  await page.goto(baseUrl + 'index.html');
  await page.getByTestId('nearby-wifi').waitFor();
  return { page, opened };
}

describe('the Wi-Fi printer screen in Chromium', () => {
  it('reads commas as dots, refuses bad addresses and ports, and stops at 15 characters', async () => {
    const { page, opened } = await openScreen();
    const address = page.getByTestId('wifi-address');
    const port = page.getByTestId('wifi-port');
    await address.fill('');
    await address.pressSequentially('192,168,1,20');
    await expect(address.inputValue()).resolves.toBe('192,168,1,20');
    await expect(address.getAttribute('aria-invalid')).resolves.toBe('false');
    await address.fill('');
    await address.pressSequentially('1234567890123456');
    await expect(address.inputValue()).resolves.toBe('123456789012345');
    for (const [a, p, badA, badP] of [
      ['300.1.1.1', '9100', 'true', 'false'],
      ['1.2.3', '9100', 'true', 'false'],
      ['127.0.0.1', '0', 'false', 'true'],
      ['127.0.0.1', '65536', 'false', 'true'],
      ['127.0.0.1', '', 'false', 'true'],
    ]) {
      await address.fill(a);
      await port.fill(p);
      await page.getByTestId('wifi-connect').click();
      await expect(address.getAttribute('aria-invalid')).resolves.toBe(badA);
      await expect(port.getAttribute('aria-invalid')).resolves.toBe(badP);
    }
    expect(opened).toEqual([]);
    await page.context().close();
  });

  it('connects to the stand-in printer typed with commas, then disconnects', async () => {
    const { page, opened } = await openScreen();
    await page.getByTestId('wifi-address').fill('127,0,0,1');
    await page.getByTestId('wifi-port').fill(String(printer.port));
    await page.getByTestId('wifi-connect').click();
    await page.getByText('Connection successful.').waitFor();
    expect(opened).toEqual([`127.0.0.1:${printer.port}`]);
    await expect(page.getByTestId('wifi-connect').textContent()).resolves.toBe('Disconnect');
    await expect(page.getByTestId('wifi-address').getAttribute('readonly')).resolves.not.toBeNull();
    await page.getByTestId('wifi-connect').click();
    await page.getByText('Wi-Fi disconnect completed.').waitFor();
    await expect(page.getByTestId('wifi-connect').textContent()).resolves.toBe('Connect');
    await page.context().close();
  });

  it('a tapped printer of the list connects with the port field as it is', async () => {
    const { page, opened } = await openScreen([{ address: '127.0.0.1', name: 'Dock printer' }]);
    await page.getByTestId('wifi-port').fill(String(printer.port));
    await page.getByText('Dock printer').click();
    await page.getByText('Connection successful.').waitFor();
    expect(opened).toEqual([`127.0.0.1:${printer.port}`]);
    await page.context().close();
  });
});
