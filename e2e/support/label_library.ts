/**
 * Label files for the label library's browser tests, saved into the host's labels folder the
 * way the editor saves them (with a real thumbnail and a summary):
 *
 *   const lib = await LabelShelf.open(h);
 *   await lib.save('bolts.json', textLabel('Bolts M4', 50, 30, ['Bolts M4']));
 *   await lib.clear();
 */
import { mkdir, readdir, readFile, rm, utimes } from 'node:fs/promises';
import * as path from 'node:path';
import type { Harness } from '../harness';
import { labelPage } from './stored_label';
import { installNodeCanvas } from '../../src/platform/node/node_default_fonts';
import { BindCounterData, CounterType } from '../../src/label_panel/model/bind_counter_data';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import type { LabelPanelData } from '../../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { JFileGlobal } from '../../src/label_io_helper/j_file_global';
import { LabelFileHandler } from '../../src/label_io_helper/label_file_handler';
import { PreviewThumbnailRenderer } from '../../src/label_io_helper/preview_thumbnail_renderer';
import { RecentlyUsedFiles } from '../../src/label_io_helper/recently_used_files';
import { MemoryKeyValueStore } from '../../src/platform/ports/key_value_store';
import { NodeFileSystem } from '../../src/platform/node/node_file_system';
import type { CanvasFactory } from '../../src/platform/ports/canvas';

export const LABELS = 'external/labels';

export interface StoredLabel {
  panel: LabelPanelData;
  objects: ObjectData[];
}

export function text(content: string, y: number, width: number, o: { fontSize?: number; fontId?: number } = {}): ObjectTextData {
  return new ObjectTextData({
    bindType: TextBindType.fixed,
    bindFixedData: new BindFixedData(content),
    textAlign: TextObjectAlign.left,
    fontSize: o.fontSize ?? 12,
    xPosition: 2,
    yPosition: y,
    width,
    ...(o.fontId !== undefined ? { fontId: o.fontId } : {}),
  });
}

export function counter(start: string, y: number, width: number): ObjectTextData {
  return new ObjectTextData({
    bindType: TextBindType.counter,
    bindCounterData: new BindCounterData({ startValue: start, prefix: 'No.', counterType: CounterType.numeric }),
    textAlign: TextObjectAlign.left,
    fontSize: 12,
    xPosition: 2,
    yPosition: y,
    width,
  });
}

/** A label of a title line and further lines of text. */
export function textLabel(name: string, width: number, height: number, lines: string[] = [name]): StoredLabel {
  return { panel: labelPage(name, width, height), objects: lines.map((l, i) => text(l, 2 + i * 7, width - 4, { fontSize: i === 0 ? 14 : 10 })) };
}

/** The host's labels folder seen from Node. */
export class LabelShelf {
  private constructor(
    readonly root: string,
    private readonly handler: LabelFileHandler,
    private readonly canvas: CanvasFactory,
  ) {}

  static async open(h: Harness): Promise<LabelShelf> {
    const root = path.join(h.dataDir, 'files');
    const fs = new NodeFileSystem(root);
    const files = new JFileGlobal(fs);
    const recent = new RecentlyUsedFiles(new MemoryKeyValueStore(), files);
    const { factory } = await installNodeCanvas();
    return new LabelShelf(root, LabelFileHandler.create({ files, recent }), factory);
  }

  get dir(): string {
    return path.join(this.root, LABELS);
  }

  /** Saves the label under the file name; `age` seconds back in time (the list shows newest first). */
  async save(fileName: string, label: StoredLabel, age = 0): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const p = `${LABELS}/${fileName}`;
    await this.handler.save(p, new PreviewThumbnailRenderer(this.canvas), label.objects, label.panel);
    if (age > 0) {
      const t = new Date(Date.now() - age * 1000);
      // The summary stays newer than its label, as after a save.
      await utimes(path.join(this.root, p), t, t);
    }
    return p;
  }

  /** The bytes of the label saved as a file of its own, outside the labels folder (to be imported). */
  async encode(label: StoredLabel): Promise<Buffer> {
    const p = 'external/staging/label.json';
    await mkdir(path.join(this.root, 'external/staging'), { recursive: true });
    await this.handler.save(p, new PreviewThumbnailRenderer(this.canvas), label.objects, label.panel);
    return readFile(path.join(this.root, p));
  }

  async read(fileName: string): Promise<string> {
    return readFile(path.join(this.dir, fileName), 'utf8');
  }

  async names(): Promise<string[]> {
    return (await readdir(this.dir).catch(() => [])).sort();
  }

  async clear(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
    await mkdir(this.dir, { recursive: true });
  }
}
