// A whole font download set-up in this process: a data folder, the real downloader with its
// records file, the real HTTP client against a 127.0.0.1 font server, the unpack job and the
// Node registry (GlobalFonts). Registration is process-wide: give every test its own font ids.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import { NodeBackgroundDownloader } from '../../src/platform/node/node_background_downloader';
import { NodeHttpDownloader } from '../../src/platform/node/node_http_downloader';
import { saveFilesDirProvider } from '../../src/label_io_helper/j_file_global';
import { installNodeCanvas } from '../../src/platform/node/node_default_fonts';
import { FontListLoader } from '../../src/fonts/font_list_loader';
import { FontTaskManager } from '../../src/fonts/font_task_manager';
import { unzipToFontFolder, type UnzipJobArgs } from '../../src/fonts/font_unzip_job';
import type { SupportFontStatus } from '../../src/fonts/font_task_notifier';
import { startFontServer, type FontServer } from './font_archives';

export interface FontWorld {
  readonly root: string;
  readonly files: NodeFileSystem;
  readonly server: FontServer;
  readonly downloader: NodeBackgroundDownloader;
  readonly manager: FontTaskManager;
  readonly recordsFile: string;
  /** Unpack jobs started, by font id. */
  readonly unzipCalls: number[];
  /** The states a font's notifier went through, from when this was called (repeats of one state once). */
  follow(fontId: number): SupportFontStatus[];
  /** Resolves once the font's notifier shows `status` (at once if it does now). */
  reaches(fontId: number, status: SupportFontStatus): Promise<void>;
  close(): Promise<void>;
}

export interface FontWorldOptions {
  archives?: Record<string, Uint8Array>;
  /** Written before the downloader opens, as the record file of an earlier run (given the server's address). */
  records?: (serverBase: string) => unknown;
  /** Files put into the data folder before start-up (path → bytes). */
  files?: Record<string, Uint8Array>;
  /** Null: no maker's server is set. */
  serverUrl?: null;
  /** Reuse a data folder of an earlier world. */
  root?: string;
}

export async function startFontWorld(o: FontWorldOptions = {}): Promise<FontWorld> {
  await installNodeCanvas();
  const root = o.root ?? (await mkdtemp(path.join(tmpdir(), 'tagsmith-fonts-')));
  const files = new NodeFileSystem(path.join(root, 'files'));
  for (const [p, bytes] of Object.entries(o.files ?? {})) {
    await files.mkdirs(path.posix.dirname(p));
    await files.writeBytes(p, bytes);
  }
  const server = await startFontServer(o.archives ?? {});
  const recordsFile = path.join(root, 'downloads.json');
  if (o.records) await writeFile(recordsFile, JSON.stringify(o.records(server.base)));
  const http = new NodeHttpDownloader({ files, connectTimeoutMs: 5000, receiveTimeoutMs: 5000, maxBytes: 64 * 1024 * 1024 });
  const downloader = await NodeBackgroundDownloader.open({ http, recordsFile, progressIntervalMs: 0 });
  FontListLoader.setUp({ files, saveFilesDir: saveFilesDirProvider(files) });
  const unzipCalls: number[] = [];
  FontTaskManager.resetForTests();
  const manager = FontTaskManager.setUp({
    downloader,
    files,
    serverUrl: o.serverUrl === null ? null : server.base,
    unzipJob: (args: UnzipJobArgs) => {
      unzipCalls.push(args.fontId);
      return unzipToFontFolder(args, { files });
    },
  });
  return {
    root,
    files,
    server,
    downloader,
    manager,
    recordsFile,
    unzipCalls,
    follow(fontId) {
      const n = manager.fontNotifiers.get(fontId)!;
      const seen: SupportFontStatus[] = [n.fontStatus];
      n.addListener(() => {
        if (seen.at(-1) !== n.fontStatus) seen.push(n.fontStatus);
      });
      return seen;
    },
    reaches(fontId, status) {
      const n = manager.fontNotifiers.get(fontId)!;
      return new Promise((resolve) => {
        const check = () => {
          if (n.fontStatus !== status) return;
          n.removeListener(check);
          resolve();
        };
        n.addListener(check);
        check();
      });
    },
    async close() {
      FontTaskManager.resetForTests();
      await downloader.close();
      await server.close();
      if (!o.root) await rm(root, { recursive: true, force: true });
    },
  };
}
