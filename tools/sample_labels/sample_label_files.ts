// Turns the sample designs into label files: the page and objects through the label model, the
// thumbnail drawn by the app's own preview at 150 dpi.
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installNodeCanvas } from '../../src/platform/node/node_default_fonts';
import { utf8Encode } from '../../src/json';
import { ObjectBindData } from '../../src/label_panel/model/object_bind_data';
import type { ObjectData } from '../../src/label_panel/model/object_data';
import { ObjectTableData } from '../../src/label_panel/model/object_table_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { JsonObjectData } from '../../src/label_io_helper/json_object_data';
import { JsonObjectType } from '../../src/label_io_helper/json_object_type';
import { LabelJFile } from '../../src/label_io_helper/label_j_file';
import { thumbnailSize } from '../../src/label_io_helper/label_thumbnail_renderer';
import { PreviewThumbnailRenderer } from '../../src/label_io_helper/preview_thumbnail_renderer';
import { NodeAssetStore } from '../../src/platform/node/node_asset_store';
import { appAssetLayout } from '../app_assets/app_asset_layout';
import { SAMPLE_ICON_ASSETS, SAMPLES_MADE_AT, sampleDesigns } from './sample_label_designs';

/** Where the samples are committed: the app's assets "assets/samples/<file>". */
export const SAMPLES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/samples');

/**
 * One finished label file held in memory. `bytes` is the UTF-8 JSON text, and `fileName` is a bare
 * name that the test joins to `SAMPLES_DIR`.
 */
export interface SampleLabelFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** Every bound text of the objects and of their table cells. */
function boundObjects(objects: readonly ObjectData[]): ObjectBindData[] {
  // A table yields the text of each cell that has one, and cells without text are skipped. An
  // object that is neither a table nor a bound object becomes an empty list, which `flatMap`
  // drops.
  return objects.flatMap((o) =>
    o instanceof ObjectTableData ? o.getTableAllCells().flatMap((c) => (c.textData ? [c.textData] : [])) : o instanceof ObjectBindData ? [o] : [],
  );
}

/** Copies whose current dates are the samples' own time, so each run draws the same thumbnail. */
function atSampleTime(objects: readonly ObjectData[]): ObjectData[] {
  // The thumbnail is drawn from these copies, while the label file is built from the design's own
  // objects, so a date that follows the clock is still stored that way.
  const copies = objects.map((o) => o.copy());
  for (const b of boundObjects(copies)) {
    // Bindings with a fixed date already draw the same on each run, so they keep their own time.
    if (b.bindType === TextBindType.dateTime && b.bindTimeData.isRealTime) {
      b.bindTimeData.isRealTime = false;
      b.bindTimeData.fixedTime = SAMPLES_MADE_AT;
    }
  }
  return copies;
}

/**
 * Builds the label files in the order of the designs and writes nothing to disk. The first design
 * that fails rejects the whole call, so a caller never gets a partial set.
 */
export async function buildSampleLabelFiles(): Promise<SampleLabelFile[]> {
  const { factory } = await installNodeCanvas();
  const store = new NodeAssetStore(appAssetLayout());
  const svgs = new Map<string, string>();
  // The `svg` callback below must return its text at once, but reading an asset is asynchronous,
  // so the icons are loaded before the designs are made.
  for (const p of Object.values(SAMPLE_ICON_ASSETS)) svgs.set(p, await store.readText(p));
  const designs = sampleDesigns({
    svg: (p) => {
      const svg = svgs.get(p);
      if (svg === undefined) throw new Error(`${p} is not among the samples' icons`);
      return svg;
    },
  });
  const renderer = new PreviewThumbnailRenderer(factory);
  const out: SampleLabelFile[] = [];
  for (const d of designs) {
    const png = await renderer.renderPng(d.page, atSampleTime(d.objects), thumbnailSize(d.page));
    if (!png) throw new Error(`No thumbnail for ${d.fileName}`);
    const entries = d.objects.map((o) => {
      // The stored type is looked up by the object's constructor. A class without one stops the
      // build, so no object is silently left out of the file.
      const type = JsonObjectType.fromRealType(o.constructor);
      if (type === null) throw new Error(`${d.fileName}: an object of no stored kind`);
      return new JsonObjectData(type, o);
    });
    // The thumbnail is part of the encoded file, so a change in how the preview draws also changes
    // these bytes.
    out.push({ fileName: d.fileName, bytes: utf8Encode(new LabelJFile(d.page, entries, png).encode()) });
  }
  return out;
}
