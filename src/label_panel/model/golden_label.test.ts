/*
 * Checks the label model against a stored label file that covers the object kinds and binding
 * types. Each test parses the fixture afresh into a page and its objects, then looks at the JSON
 * written back, the compare text or the displayed content. Fresh reads matter because the model
 * objects are mutable and one test changes a photo.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asMap, jsonMap, parseJson, readList, readMap, readString, writeJson, type JsonMap } from '../../json';
import { labelCompareText, type KindedObject } from './label_compare_text';
import { LabelPanelData } from './label_panel_data';
import type { ObjectData } from './object_data';
import { Object1DBarcodeData } from './object_1d_barcode_data';
import { Object2DBarcodeData } from './object_2d_barcode_data';
import { ObjectGraphData } from './object_graph_data';
import { ObjectIconData } from './object_icon_data';
import { ObjectLineData } from './object_line_data';
import { ObjectPhotoData } from './object_photo_data';
import { ObjectTableData } from './object_table_data';
import { ObjectTextData } from './object_text_data';
import { TextBindType } from './text_bind_type';

/**
 * Keyed by the type names of the label file. The first test compares these keys with the kinds in
 * the fixture, so a kind added here also needs an object there.
 */
const readers: Record<string, (m: JsonMap) => ObjectData> = {
  text: ObjectTextData.fromJson,
  barcode1D: Object1DBarcodeData.fromJson,
  barcode2D: Object2DBarcodeData.fromJson,
  graph: ObjectGraphData.fromJson,
  line: ObjectLineData.fromJson,
  photo: ObjectPhotoData.fromJson,
  table: ObjectTableData.fromJson,
  icon: ObjectIconData.fromJson,
};

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const fixtureText = readFileSync(new URL('../../../test/fixtures/label_model_golden.json', import.meta.url), 'utf8');

/**
 * Keeps the objects in file order, which both the written text and the content test depend on; a
 * type without a reader throws.
 */
function read(text: string): { page: LabelPanelData; objects: KindedObject[] } {
  const m = parseJson(text) as JsonMap;
  const objects = readList(m, 'objects').map((e) => {
    const entry = asMap(e, 'entry');
    const type = readString(entry, 'type');
    return { type, data: readers[type]!(readMap(entry, 'data')) };
  });
  return { page: LabelPanelData.fromJson(readMap(m, 'panelData')), objects };
}

/**
 * The order of keys, page first and objects second, is part of the byte comparison.
 */
function write(page: LabelPanelData, objects: readonly KindedObject[]): string {
  return writeJson(
    jsonMap([
      ['panelData', page.toJson()],
      ['objects', objects.map((o) => jsonMap([['type', o.type], ['data', o.data.toJson()]]))],
    ]),
  );
}

describe('golden label', () => {
  // Parsing and rewriting the fixture removes its layout from the comparison, while values and key
  // order still count.
  const compact = writeJson(parseJson(fixtureText));

  it('holds every object kind and every binding type', () => {
    const { objects } = read(fixtureText);
    expect(new Set(objects.map((o) => o.type))).toEqual(new Set(Object.keys(readers)));
    // Gathers binding types from table cells that hold text data as well as from the objects
    // themselves; objects without a binding add nothing.
    const bindTypes = new Set(
      objects.flatMap((o) =>
        o.data instanceof ObjectTableData
          ? o.data.getTableAllCells().flatMap((c) => (c.textData ? [c.textData.bindType] : []))
          : 'bindType' in o.data
            ? [(o.data as ObjectTextData).bindType]
            : [],
      ),
    );
    expect(bindTypes).toEqual(new Set([TextBindType.fixed, TextBindType.counter, TextBindType.dataset, TextBindType.dateTime, TextBindType.input]));
  });

  it('reads and writes back byte for byte, also through copies', () => {
    const { page, objects } = read(fixtureText);
    expect(write(page, objects)).toBe(compact);
    // The same text from copies shows that copying the page and every object loses no stored
    // field.
    expect(write(page.cloneBase(), objects.map((o) => ({ type: o.type, data: o.data.copy() })))).toBe(compact);
    const again = read(write(page, objects));
    expect(write(again.page, again.objects)).toBe(compact);
  });

  it('gives a compare text that is stable across a read and write and leaves pictures out', () => {
    const first = read(fixtureText);
    const text = labelCompareText(first.page, first.objects);
    const second = read(write(first.page, first.objects));
    expect(labelCompareText(second.page, second.objects)).toBe(text);
    expect(text).not.toContain('"image"');
    expect(text).not.toContain('"svg"');
    expect(text).not.toContain('labelBgImageData');
    // The import time directly follows the opening brace, so no table rows or file name come
    // before it.
    expect(text).toContain('"bundleDataset":{"bundleTime":');
    // Changing the stamp must change the text, since the picture itself is left out. This step
    // comes last because it alters the second label in place.
    const photo = second.objects.find((o) => o.type === 'photo')!.data as ObjectPhotoData;
    photo.timestamp += 1;
    expect(labelCompareText(second.page, second.objects)).not.toBe(text);
  });

  it('shows the content of each binding', () => {
    const { page, objects } = read(fixtureText);
    const content = objects
      .filter((o) => o.data instanceof ObjectTextData || o.data instanceof Object1DBarcodeData || o.data instanceof Object2DBarcodeData)
      .map((o) => (o.data as ObjectTextData).getText(page.bundleDataset, page.datasetIndex));
    // Positions count only text and barcode objects, after the filter, so reordering those in the
    // fixture breaks these expectations.
    expect(content.slice(0, 3)).toEqual(['Caf\u00e9 "A"\n\u4e2d', 'No. A-009B#', '10']);
    expect(content[4]).toBe('');
  });
});
