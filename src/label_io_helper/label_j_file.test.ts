/*
 * Checks how label files are read, refused and written back, using a complete sample label that
 * each case changes in one or two places. The sample arrives as a parsed JSON map, goes through
 * `LabelJFile.fromJson`, and is judged by the resulting objects, the text written or the error
 * thrown. Where the order of checks matters, a case breaks two parts at once and the error tells
 * which was read first. The last cases test single object entries and the lookup of kinds.
 */
import { describe, expect, it } from 'vitest';
import { goldenFileMap, goldenLabel } from '../../test/fakes/label_storage';
import { asMap, jsonMap, parseJson, writeJson, type JsonMap } from '../json';
import { ObjectGraphData } from '../label_panel/model/object_graph_data';
import { ObjectData } from '../label_panel/model/object_data';
import { ObjectTextData } from '../label_panel/model/object_text_data';
import { UnsupportedError } from './label_file_errors';
import { JsonObjectData } from './json_object_data';
import { JsonObjectType } from './json_object_type';
import { LabelJFile } from './label_j_file';

const read = (m: JsonMap) => LabelJFile.fromJson(m);
/**
 * Header numbers go through the parser because the readers expect its number values; a plain
 * string such as '4' is refused as not an integer.
 */
const num = (t: string) => parseJson(t);

describe('label file format', () => {
  it('reads every object kind and writes the current header in the fixed key order', () => {
    const file = read(goldenFileMap((m) => {
      m.set('versionCode', num('1'));
      m.set('versionName', 'old');
      m.set('platform', num('7'));
      m.set('extra', 'dropped');
    }));
    expect(file.objects.map((o) => JsonObjectType.nameOf(o.type))).toEqual(
      ['text', 'text', 'barcode1D', 'barcode2D', 'barcode2D', 'graph', 'graph', 'line', 'photo', 'table', 'icon'],
    );
    // The old header values pass the check but are not kept: the field table writes this version's
    // constants, and the unknown key "extra" has no field to carry it.
    const out = file.toJson();
    expect([...out.keys()]).toEqual(['product', 'versionCode', 'versionName', 'platform', 'panelData', 'objects', 'thumbnail']);
    expect(writeJson(out)).toMatch(/^\{"product":"Tagsmith 2\.0","versionCode":4,"versionName":"v1\.3","platform":0,"panelData":\{/);
    // Written and read again, nothing changes.
    const again = read(asMap(parseJson(file.encode()), 'file'));
    expect(again.encode()).toBe(file.encode());
    expect(writeJson(again.toJson().get('panelData')!)).toBe(writeJson(goldenFileMap().get('panelData')!));
  });

  // Each tail shows the versions as read, with "null" for an absent key. In the two product rows
  // both versions are valid, so only the exact comparison of the product can refuse the file.
  it.each([
    ['versionCode 0', (m: JsonMap) => m.set('versionCode', num('0')), '(versionCode=0, versionName=v1.3)'],
    ['a negative versionCode', (m: JsonMap) => m.set('versionCode', num('-3')), '(versionCode=-3, versionName=v1.3)'],
    ['no versionCode', (m: JsonMap) => m.delete('versionCode'), '(versionCode=null, versionName=v1.3)'],
    ['no versionName', (m: JsonMap) => m.delete('versionName'), '(versionCode=4, versionName=null)'],
    ['a product with a trailing blank', (m: JsonMap) => m.set('product', 'Tagsmith 2.0 '), '(versionCode=4, versionName=v1.3)'],
    ['a product in other letter case', (m: JsonMap) => m.set('product', 'tagsmith 2.0'), '(versionCode=4, versionName=v1.3)'],
  ])('refuses %s as not a label file', (_what, patch, tail) => {
    expect(() => read(goldenFileMap(patch))).toThrow(new UnsupportedError(`This is not a valid 'Tagsmith 2.0' label file. ${tail}`));
  });

  it('accepts a later version code', () => {
    // The check has only a lower bound of 1, so 99 passes; the 4 is the class's own constant, not
    // the value read.
    expect(read(goldenFileMap((m) => m.set('versionCode', num('99')))).versionCode).toBe(4);
  });

  it('checks header, objects, thumbnail and page in that order', () => {
    const brokenPage = (m: JsonMap) => m.set('panelData', jsonMap([['labelName', 'x']]));
    // Page and thumbnail are both broken here, and the thumbnail's error wins because `fromJson`
    // lists it to be read ahead of the page.
    expect(() => read(goldenFileMap((m) => { brokenPage(m); m.set('thumbnail', null); }))).toThrow('No thumbnail in the label file.');
    // The text is matched as a part of the message, so the prefix "The shape at position 1 of the
    // label: " may stand before it.
    expect(() => read(goldenFileMap((m) => { m.set('thumbnail', null); m.set('objects', [jsonMap([['type', 'shape'], ['data', jsonMap([])]])]); })))
      .toThrow('Invalid data: {type: shape, data: {}} -> "type" is missing');
    expect(() => read(goldenFileMap((m) => { m.set('product', 'x'); m.delete('objects'); }))).toThrow(UnsupportedError);
    expect(() => read(goldenFileMap((m) => m.delete('objects')))).toThrow('Missing required key "objects"');
    expect(() => read(goldenFileMap((m) => m.set('thumbnail', 'not base64!')))).toThrow(/Invalid Base64/);
    expect(() => read(goldenFileMap((m) => m.set('versionCode', '4')))).toThrow(/Expected an integer/);
  });

  it('reads a kind name in any letter case and writes it back exactly', () => {
    const g = goldenFileMap().get('objects') as JsonMap[];
    const shape = g.find((e) => e.get('type') === 'graph')!;
    const entry = JsonObjectData.fromJson(jsonMap([['type', 'GRAPH'], ['data', shape.get('data')!]]));
    expect(entry.data).toBeInstanceOf(ObjectGraphData);
    expect(entry.toJson().get('type')).toBe('graph');
    expect(read(goldenFileMap((m) => m.set('objects', []))).objects).toEqual([]);
    // Letter case is ignored but blanks are not trimmed. An unknown name and an absent key fail
    // with different messages.
    expect(() => JsonObjectData.fromJson(jsonMap([['type', ' text'], ['data', jsonMap([])]]))).toThrow(/-> "type" is missing/);
    expect(() => JsonObjectData.fromJson(jsonMap([['data', jsonMap([])]]))).toThrow('Missing required key "type"');
  });

  it('leaves pictures out of the compare form of photos and icons only', () => {
    const { objects } = goldenLabel();
    for (const o of objects) {
      const e = new JsonObjectData(JsonObjectType.fromRealType(o.constructor)!, o);
      const cmp = e.toCompareJson().get('data') as JsonMap;
      // The key itself must be gone; a null value would still make `has` true.
      if (e.type === JsonObjectType.photo) expect(cmp.has('image')).toBe(false);
      else if (e.type === JsonObjectType.icon) expect(cmp.has('svg')).toBe(false);
      else expect(writeJson(e.toCompareJson())).toBe(writeJson(e.toJson()));
    }
  });

  it('finds kinds by class only for the eight kinds', () => {
    expect(JsonObjectType.fromRealType(ObjectTextData)).toBe(JsonObjectType.text);
    // The base class belongs to no kind, so the lookup gives null instead of a nearest match.
    expect(JsonObjectType.fromRealType(ObjectData)).toBeNull();
    expect(JsonObjectType.fromName('Barcode2d')).toBe(JsonObjectType.barcode2D);
    expect(JsonObjectType.fromName('ObjectGraphData')).toBeNull();
  });
});
