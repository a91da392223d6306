/**
 * The Node side of a test page's TCP: the page asks through exposed functions and Node opens
 * the socket, so the test's network guard (127.0.0.0/8 only) applies to everything the page does.
 * The page side is page_tcp_proxy.ts.
 */
import net from 'node:net';
import type { Page } from 'playwright-core';

/** Exposes __tcpOpen, __tcpWrite and __tcpClose on the page; `opened` records every target asked for. */
export async function exposeTcpProxy(page: Page, opened: string[] = []): Promise<string[]> {
  const sockets = new Map<number, net.Socket>();
  let next = 1;
  await page.exposeFunction('__tcpOpen', (host: string, port: number, timeoutMs: number) => {
    opened.push(`${host}:${port}`);
    return new Promise((resolve) => {
      let s: net.Socket;
      try {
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
  return opened;
}
