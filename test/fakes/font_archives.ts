// Font archives packed at test time from Debian's fonts (fonts-dejavu-core, fonts-wqy-microhei)
// by Python's zipfile, an archiver of its own, and a 127.0.0.1 server that serves them where
// the maker's server keeps its fonts.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type * as http from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { FontSupportList } from '../../src/fonts/font_support_list';
import { startTestHttpServer, type TestHttpServer } from './test_http_server';

/** A Latin face unlike the shipped DejaVu Sans. */
export const DEJAVU_SERIF = '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf';
/** A CJK face unlike the shipped Droid Sans Fallback (a collection: see `firstFaceOf`). */
export const WQY_MICROHEI = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/**
 * The first face of a TrueType collection as a font file of its own, its tables aligned to 4
 * bytes: Chromium's font sanitiser refuses the collection's unaligned tables.
 */
export async function firstFaceOf(collection: string): Promise<Uint8Array> {
  const src = new Uint8Array(await readFile(collection));
  const dv = new DataView(src.buffer, src.byteOffset, src.byteLength);
  if (dv.getUint32(0) !== 0x74746366) throw new Error(`${collection} is not a TrueType collection`);
  const at = dv.getUint32(12);
  const count = dv.getUint16(at + 4);
  const tables = Array.from({ length: count }, (_, i) => {
    const r = at + 12 + 16 * i;
    return { record: src.subarray(r, r + 16), offset: dv.getUint32(r + 8), length: dv.getUint32(r + 12) };
  });
  const headerLength = 12 + 16 * count;
  let size = headerLength;
  const placed = tables.map((t) => {
    const offset = size;
    size += (t.length + 3) & ~3;
    return offset;
  });
  const out = new Uint8Array(size);
  const ov = new DataView(out.buffer);
  out.set(src.subarray(at, at + 12), 0);
  tables.forEach((t, i) => {
    out.set(t.record, 12 + 16 * i);
    ov.setUint32(12 + 16 * i + 8, placed[i]!);
    out.set(src.subarray(t.offset, t.offset + t.length), placed[i]!);
  });
  return out;
}

export interface ArchiveEntry {
  /** The name stored in the archive, as it stands ("../x.ttf", "a/" for a folder). */
  name: string;
  /** A file whose bytes go in, or the bytes themselves. */
  file?: string;
  data?: Uint8Array;
  /** Stored without compression. */
  stored?: boolean;
  /** A symbolic link (as a Unix archiver stores one) to this path. */
  linkTo?: string;
}

const PACK = `
import json, sys, zipfile
spec = json.load(sys.stdin)
with zipfile.ZipFile(spec["out"], "w") as z:
    for e in spec["entries"]:
        info = zipfile.ZipInfo(e["name"], (2024, 1, 1, 0, 0, 0))
        info.compress_type = zipfile.ZIP_STORED if e["stored"] else zipfile.ZIP_DEFLATED
        if e["name"].endswith("/"):
            info.external_attr = 0o40755 << 16 | 0x10
            z.writestr(info, b"")
        elif e["link"] is not None:
            info.create_system = 3
            info.external_attr = 0o120777 << 16
            z.writestr(info, e["link"].encode())
        else:
            with open(e["path"], "rb") as f:
                z.writestr(info, f.read())
`;

/** A ZIP archive of the entries, written by Python's zipfile. */
export async function packZip(entries: readonly ArchiveEntry[]): Promise<Uint8Array> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-zip-'));
  try {
    const spec = { out: path.join(dir, 'out.zip'), entries: [] as { name: string; path: string; stored: boolean; link: string | null }[] };
    for (const [i, e] of entries.entries()) {
      let p = e.file ?? '';
      if (e.data) await writeFile((p = path.join(dir, `e${i}`)), e.data);
      spec.entries.push({ name: e.name, path: p, stored: e.stored ?? false, link: e.linkTo ?? null });
    }
    const child = promisify(execFile)('python3', ['-c', PACK]);
    child.child.stdin!.end(JSON.stringify(spec));
    await child;
    return new Uint8Array(await readFile(spec.out));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A good archive of a catalogue font, DejaVu Serif under the font's file name, keyed by the archive's name. */
export async function serifArchiveOf(fontId: number): Promise<Record<string, Uint8Array>> {
  const info = FontSupportList.instance().getFontByFontId(fontId)![1];
  return { [info.zipFile]: await packZip([{ name: info.fontFiles[0]!.fileName, file: DEJAVU_SERIF }]) };
}

/** The good archives of several catalogue fonts, as the font server takes them. */
export async function serifArchivesOf(...fontIds: number[]): Promise<Record<string, Uint8Array>> {
  return Object.assign({}, ...(await Promise.all(fontIds.map(serifArchiveOf))));
}

export const FONTS_PATH = '/docfile/Tagsmith/Fonts/';

export interface FontServer extends TestHttpServer {
  /** Serves (or, with null, stops serving) an archive under its name. */
  put(zipFile: string, bytes: Uint8Array | null): void;
}

/**
 * Serves archives at /docfile/Tagsmith/Fonts/<name> with their length, in pieces a few
 * milliseconds apart so a download reports progress on the way; anything else is a 404.
 */
export async function startFontServer(archives: Record<string, Uint8Array> = {}, pieces = 8): Promise<FontServer> {
  const served = new Map(Object.entries(archives));
  const route = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(FONTS_PATH.length));
    const body = served.get(name);
    if (!body) return void res.writeHead(404).end('no such font');
    res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(body.length) });
    const step = Math.ceil(body.length / pieces);
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      if (at >= body.length) return void res.end();
      res.write(body.subarray(at, (at += step)));
      setTimeout(next, 15);
    };
    next();
  };
  const server = await startTestHttpServer(new Proxy({} as Record<string, typeof route>, { get: (_t, p) => (typeof p === 'string' && p.startsWith(FONTS_PATH) ? route : undefined) }));
  return { ...server, put: (zipFile, bytes) => (bytes ? served.set(zipFile, bytes) : served.delete(zipFile)) };
}
