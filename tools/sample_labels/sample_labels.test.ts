/*
 * Builds the sample labels once in memory and checks them from three sides. The first test
 * compares them byte for byte with the committed folder; the other two parse the fresh bytes back
 * into label files and look at their contents, thumbnails and icons. The tests share `fresh`,
 * which is filled before they run and only read afterwards. While the first test passes, what the
 * others find also holds for the committed files.
 */
import { readdir, readFile } from 'node:fs/promises';
import * as path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { asMap, parseJson, utf8Decode } from '../../src/json';
import { ObjectBindData } from '../../src/label_panel/model/object_bind_data';
import { IconSource, ObjectIconData } from '../../src/label_panel/model/object_icon_data';
import { ObjectTableData } from '../../src/label_panel/model/object_table_data';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';
import { JsonObjectType } from '../../src/label_io_helper/json_object_type';
import { LabelJFile } from '../../src/label_io_helper/label_j_file';
import { thumbnailSize } from '../../src/label_io_helper/label_thumbnail_renderer';
import { decodePng } from '../../src/label_panel/model/png_codec';
import { NodeAssetStore } from '../../src/platform/node/node_asset_store';
import { appAssetLayout } from '../app_assets/app_asset_layout';
import { buildSampleLabelFiles, SAMPLES_DIR, type SampleLabelFile } from './sample_label_files';

let fresh: SampleLabelFile[];
// Rendering the whole set can outlast the default hook timeout, hence the 60 seconds.
beforeAll(async () => {
  fresh = await buildSampleLabelFiles();
}, 60_000);

/**
 * Reverses the encoding step by step, so the checks see what a reader of the file gets, not the
 * objects the generator had in memory.
 */
const read = (bytes: Uint8Array) => LabelJFile.fromJson(asMap(parseJson(utf8Decode(bytes)), 'sample'));

describe('the sample labels', () => {
  it('are committed exactly as the generator writes them (npx tsx tools/sample_labels/make_sample_labels.ts)', async () => {
    // Directory order is not guaranteed, so both lists are sorted. A leftover file in the folder
    // fails here just as a missing one does.
    expect((await readdir(SAMPLES_DIR)).sort()).toEqual(fresh.map((f) => f.fileName).sort());
    for (const f of fresh) {
      const committed = new Uint8Array(await readFile(path.join(SAMPLES_DIR, f.fileName)));
      expect(Buffer.from(committed).equals(Buffer.from(f.bytes)), f.fileName).toBe(true);
    }
  });

  it('hold every object kind and binding, a cable tail, two columns, a Chinese label and rounded corners', () => {
    const files = fresh.map((f) => ({ name: f.fileName, file: read(f.bytes) }));
    const kinds = new Set(files.flatMap((f) => f.file.objects.map((o) => o.type)));
    // A numeric enum's values also include its member names (`{ A: 0 }` gives 'A' and 0), so only
    // the numbers are kept. A newly added kind fails this until some sample uses it.
    expect(kinds).toEqual(new Set(Object.values(JsonObjectType).filter((v) => typeof v === 'number')));

    const objects = files.flatMap((f) => f.file.objects.map((o) => o.data));
    const bound = objects.flatMap((o) =>
      o instanceof ObjectTableData ? o.getTableAllCells().flatMap((c) => (c.textData ? [c.textData] : [])) : o instanceof ObjectBindData ? [o] : [],
    );
    expect(new Set(bound.map((b) => b.bindType))).toEqual(new Set(Object.values(TextBindType).filter((v) => typeof v === 'number')));
    // One non-zero part is enough, and a negative offset counts too.
    const shifted = bound.filter((b) => {
      const t = b.bindTimeData.offsetTime;
      return b.bindType === TextBindType.dateTime && [t.year, t.month, t.day, t.hour, t.minute, t.second].some((v) => v !== 0);
    });
    expect(shifted.length).toBeGreaterThan(0);
    const icons = objects.filter((o): o is ObjectIconData => o instanceof ObjectIconData);
    // Set equality works both ways: each of the two sources must occur, and an icon from another
    // source would fail.
    expect(new Set(icons.map((i) => i.source))).toEqual(new Set([IconSource.icon, IconSource.material]));

    const page = (name: string) => files.find((f) => f.name === name)!.file.panelData;
    const cable = page('Cable(38x25+40).json').layoutConfiguration;
    expect([cable.isCableLabels, cable.cableLabelTailLen]).toEqual([true, 40]);
    expect(page('2_columns_label.json').layoutConfiguration.columnCount).toBe(2);
    // Without a dataset the value is undefined, which fails the comparison instead of passing
    // unnoticed.
    expect(page('2_columns_label.json').bundleDataset?.rowsCount).toBeGreaterThan(1);
    expect(page('效期表(50x32).json').labelName).toBe('效期表');
    expect(files.some((f) => f.file.panelData.cornerRadius > 0)).toBe(true);
  });

  it('carry their thumbnails at 150 dpi and the icon SVGs as the app ships them', async () => {
    const store = new NodeAssetStore(appAssetLayout());
    for (const f of fresh) {
      const file = read(f.bytes);
      const png = decodePng(file.thumbnail);
      // The expected size comes from the page as read back, so a page size lost in saving would
      // show up here too.
      expect({ width: png.width, height: png.height }, f.fileName).toEqual(thumbnailSize(file.panelData));
      for (const o of file.objects) {
        if (!(o.data instanceof ObjectIconData)) continue;
        // Any source other than `icon` is looked up among the material icons, which fits the two
        // sources the previous test allows.
        const asset = o.data.source === IconSource.icon ? `assets/mdi_svg/${o.data.fileName}.svg` : `assets/material_svg/${o.data.fileName}.svg`;
        // The SVG text is stored inside the label, so editing a shipped icon means generating the
        // samples again.
        expect(o.data.svg, `${f.fileName}: ${asset}`).toBe(await store.readText(asset));
      }
    }
  });
});
