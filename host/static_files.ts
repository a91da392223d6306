import { promises as fsp } from 'node:fs';
import * as path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Headers every answer carries: no sniffing, no framing by other sites, no token leaking in a Referer. */
export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** Precompressed copies the build writes beside a file (NAME.br, NAME.gz), in order of preference. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header allows a content coding: named with q above 0, or "*" so. */
export function acceptsEncoding(header: string | string[] | undefined, coding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.map((p) => /^q\s*=\s*([0-9.]+)$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const w = weights.get(coding) ?? weights.get('*');
  return w !== undefined && w > 0;
}

export function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra });
  res.end(text);
}

async function hasCompressedCopy(file: string): Promise<boolean> {
  for (const e of ENCODINGS) if (await fsp.stat(file + e.suffix).then((st) => st.isFile(), () => false)) return true;
  return false;
}

/**
 * Serves the built app from one folder. Paths that are not files there and have no
 * extension get index.html, so the app's own routes open on reload too.
 */
export class StaticFiles {
  private _realRoot: string | null = null;

  constructor(readonly root: string) {}

  async isBuilt(): Promise<boolean> {
    return fsp
      .stat(path.join(this.root, 'index.html'))
      .then((s) => s.isFile())
      .catch(() => false);
  }

  private async realRoot(): Promise<string> {
    this._realRoot ??= await fsp.realpath(this.root);
    return this._realRoot;
  }

  /** The file to send for a URL path, or null; never anything outside the root. */
  async resolve(urlPath: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
    if (segments.some((s) => s === '..')) return null;
    const root = await this.realRoot().catch(() => null);
    if (!root) return null;
    const inside = async (p: string) => {
      const real = await fsp.realpath(p).catch(() => null);
      if (!real || !(real === root || real.startsWith(root + path.sep))) return null;
      const st = await fsp.stat(real).catch(() => null);
      return st?.isFile() ? real : null;
    };
    const direct = segments.length ? await inside(path.join(root, ...segments)) : null;
    if (direct) return direct;
    const last = segments[segments.length - 1] ?? '';
    if (last.includes('.')) return null;
    return inside(path.join(root, 'index.html'));
  }

  async serve(req: IncomingMessage, res: ServerResponse, extraHeaders: Record<string, string> = {}): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://host.invalid');
    const file = await this.resolve(url.pathname);
    if (!file) {
      if (!(await this.isBuilt())) sendText(res, 503, 'The app is not built yet: run "npx vite build", then reload.');
      else sendText(res, 404, 'Not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    // The copy compressed at build time that the browser accepts, else the file itself.
    let body: Buffer | null = null;
    let encoding: string | null = null;
    for (const e of ENCODINGS) {
      if (!acceptsEncoding(req.headers['accept-encoding'], e.name)) continue;
      body = await fsp.readFile(file + e.suffix).catch(() => null);
      if (body) {
        encoding = e.name;
        break;
      }
    }
    body ??= await fsp.readFile(file);
    // The bundler's output in /assets/ carries a content hash in its names and never changes;
    // index.html (the page, also served for the app's own routes) is never stored, so a new build
    // shows at once; the rest (the app's own assets under /bundle/, which keep their names) is revalidated.
    const cache = ext === '.html' ? 'no-store' : url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      'Cache-Control': cache,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      // Caches must keep one copy per coding wherever a compressed copy exists.
      ...(encoding || (await hasCompressedCopy(file)) ? { Vary: 'Accept-Encoding' } : {}),
      ...extraHeaders,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
