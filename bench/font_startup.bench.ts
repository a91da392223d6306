/**
 * Start-up with ten downloaded CJK fonts in the fonts folder: the time to find and register
 * them all through the bridge (the browser's path: a running host, its WebSocket, the page's
 * registry; here the Node registry), the calls made and the bytes moved, next to plain
 * node:fs reads registering the same files in the same run.
 *
 *   npx tsx bench/font_startup.bench.ts [runs]
 *
 * Needs Debian's fonts-wqy-microhei (its first face stands in for each of the ten fonts).
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { startHost } from '../host/host';
import { openNodeBridge } from '../host/node_bridge_client';
import { setLogLevel } from '../src/foundation/logger';
import { BridgeFileSystem } from '../src/platform/browser/bridge_file_system';
import type { FileSystem } from '../src/platform/ports/file_system';
import { installNodeCanvas } from '../src/platform/node/node_default_fonts';
import { FontListLoader } from '../src/fonts/font_list_loader';
import { FontSupportList } from '../src/fonts/font_support_list';
import { FontUtil } from '../src/fonts/font_util';
import { FontLangClass } from '../src/fonts/font_family_info';
import { firstFaceOf, WQY_MICROHEI } from '../test/fakes/font_archives';

setLogLevel('silent');
const runs = Number(process.argv[2] ?? 5);
const FONTS = 'external/fonts';

/** The file system, counting calls and the bytes read through it. */
function counting(inner: FileSystem): { fs: FileSystem; calls: Map<string, number>; bytes: () => number } {
  const calls = new Map<string, number>();
  let bytes = 0;
  const fs = new Proxy(inner, {
    get(target, p) {
      const v = Reflect.get(target, p) as unknown;
      if (typeof v !== 'function') return v;
      return async (...args: unknown[]) => {
        calls.set(String(p), (calls.get(String(p)) ?? 0) + 1);
        const r = await (v as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        if (r instanceof Uint8Array) bytes += r.length;
        return r;
      };
    },
  });
  return { fs, calls, bytes: () => bytes };
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-font-bench-'));
try {
  await installNodeCanvas();
  const face = await firstFaceOf(WQY_MICROHEI);
  const ten = [...FontSupportList.instance().getFontsByLangClass(FontLangClass.sc), ...FontSupportList.instance().getFontsByLangClass(FontLangClass.tc)].slice(0, 10);
  const host = await startHost({ port: 0, dataDir: path.join(dir, 'data'), appDir: path.join(dir, 'no-app') });
  const local = host.environment.files;
  await local.mkdirs(FONTS);
  for (const [, info] of ten) await local.writeBytes(`${FONTS}/${info.fontFiles[0]!.fileName}`, face);

  const bridged: number[] = [];
  let figures = { calls: '', bytes: 0 };
  for (let i = 0; i < runs; i++) {
    const bridge = await openNodeBridge(host.url);
    const c = counting(new BridgeFileSystem(bridge));
    FontListLoader.setUp({ files: c.fs, saveFilesDir: async (name) => `external/${name}` });
    FontUtil.resetForTests();
    const t0 = performance.now();
    await FontListLoader.loadFontsFromList();
    bridged.push(performance.now() - t0);
    if (ten.some(([id]) => !FontUtil.isFontLoaded({ fontId: id }))) throw new Error('A font was not registered');
    figures = { calls: [...c.calls].map(([k, n]) => `${k} ${n}`).join(', '), bytes: c.bytes() };
    bridge.close();
  }

  const plain: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    for (const [id, info] of ten) {
      const bytes = await readFile(path.join(dir, 'data', 'files', FONTS, info.fontFiles[0]!.fileName));
      if (!GlobalFonts.register(bytes, `Plain#${id}#${i}`)) throw new Error('register failed');
    }
    plain.push(performance.now() - t0);
  }
  await host.stop();

  const mb = figures.bytes / 1024 / 1024;
  console.log(`ten CJK fonts (${(face.length / 1024 / 1024).toFixed(1)} MB each) registered at start-up, median of ${runs} runs`);
  console.log(`  through the bridge: ${median(bridged).toFixed(0)} ms; ${mb.toFixed(1)} MB moved; calls: ${figures.calls}`);
  console.log(`  plain node:fs + GlobalFonts: ${median(plain).toFixed(0)} ms`);
  console.log(`  ratio bridge / plain: ${(median(bridged) / median(plain)).toFixed(2)}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
