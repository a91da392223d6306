/*
 * Checks the label page, its data set and the shape, line, photo and icon objects, mostly by
 * writing them to a map, changing one entry and reading it back. Two kinds of output are kept
 * apart: the full map, which must survive a round trip, and the compare map, which stands for
 * heavy content by a timestamp. Values put into a map go through the JSON parser where it matters
 * whether a number is an integer or a real. The picture tests also hold the PNG code against a
 * separate decoder.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonMap } from '../../json';
import { BundleDataset, SourceFileType } from './bundle_dataset';
import { LabelLayoutConfiguration, TailDirection } from './label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from './label_panel_data';
import { LineType } from './line_type';
import { ChangeSizeRule } from './object_data';
import { GraphType, ObjectGraphData } from './object_graph_data';
import { IconSource, ObjectIconData } from './object_icon_data';
import { ObjectLineData } from './object_line_data';
import { ObjectPhotoData, PhotoAlgorithm } from './object_photo_data';
import { MAX_PNG_PIXELS, decodePng, encodePng } from './png_codec';

const layout = (cols: number, cable: boolean, dir: TailDirection, len: number) => new LabelLayoutConfiguration(cols, 2, cable, dir, len);
/**
 * Fixed values, such as the stamp of 5 and two background bytes, let two pages differ only where a
 * test changes them. The data set is built anew on each call.
 */
const page = (l = layout(1, false, TailDirection.up, 0)) =>
  new LabelPanelData<string>({
    labelName: 'L',
    labelWidth: 40,
    labelHeight: 30,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: new Uint8Array([1, 2]),
    bgImageTimestamp: 5,
    cornerRadius: 0,
    layoutConfiguration: l,
    limitEditBounds: false,
    bundleDataset: new BundleDataset('a.csv', SourceFileType.csv, [['a'], ['1']]),
  });

describe('label page', () => {
  // The tail length adds to the width for left and right (40 + 20 = 60) and to the height for up
  // and down (30 + 20 = 50). With two columns, a length of 0 or no cable label, the size stays 40
  // x 30.
  it.each<[LabelLayoutConfiguration, [number, number]]>([
    [layout(1, true, TailDirection.right, 20), [60, 30]],
    [layout(1, true, TailDirection.left, 20), [60, 30]],
    [layout(1, true, TailDirection.down, 20), [40, 50]],
    [layout(1, true, TailDirection.up, 20), [40, 50]],
    [layout(2, true, TailDirection.right, 20), [40, 30]],
    [layout(1, true, TailDirection.right, 0), [40, 30]],
    [layout(1, false, TailDirection.right, 20), [40, 30]],
  ])('real size with %s', (l, [w, h]) => {
    expect(page(l).getRealLabelSize()).toEqual({ width: w, height: h });
  });

  it('tail direction index 1 is down, not right', () => {
    const m = layout(1, true, TailDirection.up, 1).toJson();
    // The written index is set by hand, as writing and reading the enum with the same wrong order
    // would still agree with itself.
    m.set('cableLabelsTailDir', parseJson('1'));
    expect(LabelLayoutConfiguration.fromJson(m).cableLabelsTailDir).toBe(TailDirection.down);
  });

  it('clones with its own bytes, layout and data set and no views', () => {
    const p = page();
    p.addWidgets(['a', 'b']);
    const c = p.cloneBase();
    // The source has two views and the clone none, yet their maps are equal below: views are not
    // part of what the page writes.
    expect(c.objectViews).toEqual([]);
    expect(c.labelBgImageData).not.toBe(p.labelBgImageData);
    expect(c.layoutConfiguration).not.toBe(p.layoutConfiguration);
    expect(c.bundleDataset).not.toBe(p.bundleDataset);
    expect(writeJson(c.toJson())).toBe(writeJson(p.toJson()));
    // The top is the end of the list, so moving the last view changes nothing and moving a brings
    // it behind b.
    expect(p.moveWidgetToTop('b')).toEqual(['a', 'b']);
    expect(p.moveWidgetToTop('a')).toEqual(['b', 'a']);
    p.setCornerRadius(-1);
    expect(p.cornerRadius).toBe(0);
  });

  it('compares through the background stamp and the data set time', () => {
    const a = page();
    const b = page();
    // Assigning the property directly leaves the stamp alone, so different bytes still compare
    // equal. The setter used further down does change the compare map.
    b.labelBgImageData = new Uint8Array([9]);
    // Takes a copy of the other page's data set so that both carry the same time; two data sets
    // built separately need not.
    b.bundleDataset = a.bundleDataset!.copy();
    expect(writeJson(b.toCompareJson())).toBe(writeJson(a.toCompareJson()));
    b.setLabelBgImageData(null);
    expect(writeJson(b.toCompareJson())).not.toBe(writeJson(a.toCompareJson()));
  });

  it('reads a page without background and data set; refuses sizes of 0 or below', () => {
    const p = page();
    p.labelBgImageData = null;
    p.bundleDataset = null;
    const back = LabelPanelData.fromJson(p.toJson());
    expect([back.labelBgImageData, back.bundleDataset]).toEqual([null, null]);
    // Both are written as reals, so the refusal comes from the size rule and not from the number's
    // type.
    for (const [key, v] of [['labelWidth', '0.0'], ['labelHeight', '-3.5']] as const) {
      const m = p.toJson();
      m.set(key, parseJson(v));
      expect(() => LabelPanelData.fromJson(m)).toThrow(/label size/);
    }
    // These keys have no default: a map without them is refused, unlike one whose background and
    // data set are null.
    for (const key of ['zoomFactor', 'datasetIndex']) {
      const m = p.toJson();
      m.delete(key);
      expect(() => LabelPanelData.fromJson(m)).toThrow(`Missing required key "${key}"`);
    }
  });
});

describe('data set', () => {
  // -1 means valid and -2 means there is no usable header or no data row. Any other result is the
  // index of the first row of the wrong length, counted with the header as 0: in the fourth case
  // the short row is at 3.
  it.each<[unknown[][], number]>([
    [[['a', 'b']], -2],
    [[], -2],
    [[[], [1]], -2],
    [[['a', 'b', 'c'], [1, 2, 3], [1, 2, 3], [1, 2]], 3],
    [[['a', 'b', 'c'], [1, 2, 3], [4, 5, 6]], -1],
  ])('checkInvalidRow of %j is %s', (rows, expected) => {
    expect(BundleDataset.checkInvalidRow(rows)).toBe(expected);
    expect(BundleDataset.isValidDataset(rows)).toBe(expected === -1);
  });

  it('converts missing cells on request and round trips with whole seconds', () => {
    // The missing cell in the first data row becomes an empty string because of convertNullFields.
    // The time has 750 ms so that the loss of the fraction can be seen.
    const d = new BundleDataset('a.xlsx', SourceFileType.xlsx, [['a', 'b', 'c'], [1, null, 'x'], [2.5, 'y', 'z']], {
      convertNullFields: true,
      bundleTime: new Date(2024, 4, 6, 7, 8, 9, 750),
    });
    // The header is not counted: three raw rows give two data rows, and row(0) is the first one
    // after the header.
    expect([d.rowsCount, d.colsCount]).toEqual([2, 3]);
    expect(d.row(0)).toEqual([1, '', 'x']);
    const back = BundleDataset.fromJson(parseJson(writeJson(d.toJson())) as JsonMap);
    expect(writeJson(back.toJson())).toBe(writeJson(d.toJson()));
    // The fraction is gone after reading back, while the two written texts still match because the
    // first one already left it out.
    expect(back.bundleTime.getMilliseconds()).toBe(0);
    expect(writeJson(d.copy().toCompareJson())).toBe(writeJson(d.toCompareJson()));
    const m = d.toJson();
    m.set('rawData', []);
    expect(() => BundleDataset.fromJson(m)).toThrow(/Empty "rawData"/);
  });
});

describe('shapes and lines', () => {
  const graph = (w: number, h: number, graphType: GraphType) =>
    new ObjectGraphData({ xPosition: 0, yPosition: 0, width: w, height: h, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, graphType, borderType: LineType.solidLine, thickness: 0.5, rectangleRoundedPCT: 0 });

  it('a circle read from a map is square to its smaller side', () => {
    // Starts from a rectangle so that the map keeps unequal sides of 30 and 20. Changing only the
    // type then gives a circle that is not square, which the reader has to correct.
    const m = graph(30, 20, GraphType.rectangle).toJson();
    m.set('graphType', parseJson('2'));
    const c = ObjectGraphData.fromJson(m);
    expect([c.width, c.height, c.changeSizeRule]).toEqual([20, 20, ChangeSizeRule.proportional]);
    expect(writeJson(c.toJson())).toContain('"width":20.0,"height":20.0,"thickness":0.5');
  });

  it('switching to a circle and back', () => {
    const g = graph(30, 20, GraphType.rectangle);
    g.graphType = GraphType.circle;
    expect([g.width, g.height, g.changeSizeRule]).toEqual([20, 20, ChangeSizeRule.proportional]);
    // Going back frees the resize rule but does not restore the old width of 30; the squared size
    // stays.
    g.graphType = GraphType.rectangle;
    expect([g.width, g.height, g.changeSizeRule]).toEqual([20, 20, ChangeSizeRule.any]);
  });

  it('a line without a maximum thickness is held to 5 mm and writes its bounds', () => {
    const l = ObjectLineData.fromJson(parseJson('{"xPosition":0.0,"yPosition":0.0,"width":30.0,"thickness":7.0,"locked":false,"rotateAngle":0.0,"lineType":0}') as JsonMap);
    // The height of a line is its thickness, so the 7 asked for is cut to the default maximum of
    // 5. The bounds missing from the input are then written out with their defaults.
    expect(l.height).toBe(5);
    expect(writeJson(l.toJson())).toBe('{"xPosition":0.0,"yPosition":0.0,"width":30.0,"thickness":5.0,"locked":false,"rotateAngle":0.0,"minThickness":0.1,"maxThickness":5.0,"lineType":0}');
    const bad = l.toJson();
    bad.set('lineType', parseJson('6'));
    expect(() => ObjectLineData.fromJson(bad)).toThrow(/LineType/);
  });
});

describe('photos and icons', () => {
  // 3 x 2 pixels of 4 bytes make 24. The pattern varies every byte, alpha included, so swapped
  // channels or rows would show.
  const img = { width: 3, height: 2, data: new Uint8ClampedArray(Array.from({ length: 24 }, (_, i) => (i * 37) % 256)) };
  const photo = () =>
    new ObjectPhotoData({ xPosition: 0, yPosition: 0, width: 5, height: 5, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, image: img, timestamp: 7, threshold: 128, fillBox: false });

  it('round trips the picture through PNG; reads a missing algorithm as binary', () => {
    const m = photo().toJson();
    // The algorithm may be missing and has a default. The timestamp may not, as the last check of
    // this test shows.
    m.delete('algorithm');
    const back = ObjectPhotoData.fromJson(m);
    expect(back.algorithm).toBe(PhotoAlgorithm.binary);
    expect(back.image.data).toEqual(img.data);
    expect(writeJson(back.toJson())).toContain('"algorithm":0');
    const noStamp = photo().toJson();
    noStamp.delete('timestamp');
    expect(() => ObjectPhotoData.fromJson(noStamp)).toThrow('Missing required key "timestamp"');
  });

  it('copies share the picture, which is never changed in place, and compare equal', () => {
    const p = photo();
    const c = p.copy();
    // Identity, not equality: the pixel array is shared, so code that edits a picture has to put
    // in a new one instead of writing into it.
    expect(c.image.data).toBe(p.image.data);
    expect(writeJson(c.toCompareJson())).toBe(writeJson(p.toCompareJson()));
    expect(writeJson(p.toCompareJson())).not.toContain('image');
  });

  it('refuses a picture that is not a PNG, and a PNG that declares a huge size', () => {
    const m = photo().toJson();
    m.set('image', 'AQIDBAU=');
    expect(() => ObjectPhotoData.fromJson(m)).toThrow(/Invalid picture in "image": Not a PNG/);
    const png = encodePng(img);
    // The slice gives a buffer of its own that starts at offset 0, which the views below count on,
    // and leaves the source bytes alone.
    const huge = png.slice();
    // In a PNG the width sits at byte 16 and the height at byte 20, after the signature and the
    // header chunk's length and type, both big endian as DataView writes by default. The checksum
    // is left as it was, and the error expected is still the one about size.
    new DataView(huge.buffer).setUint32(16, 100000);
    new DataView(huge.buffer).setUint32(20, 100000);
    expect(() => decodePng(huge)).toThrow(/too large/);
    expect(100000 * 100000).toBeGreaterThan(MAX_PNG_PIXELS);
  });

  it('our PNG decodes the same in an independent decoder', async () => {
    const { createCanvas, loadImage } = await import('@napi-rs/canvas');
    const png = encodePng(img);
    const image = await loadImage(Buffer.from(png));
    const ctx = createCanvas(3, 2).getContext('2d');
    ctx.drawImage(image, 0, 0);
    // Alpha is forced to 255 for the pixel comparison. A canvas keeps colors multiplied by alpha,
    // so partly transparent pixels need not read back exactly.
    const opaque = { width: 3, height: 2, data: new Uint8ClampedArray(img.data.map((v, i) => (i % 4 === 3 ? 255 : v))) };
    const back = decodePng(encodePng(opaque));
    const fromCanvas = createCanvas(3, 2).getContext('2d');
    fromCanvas.drawImage(await loadImage(Buffer.from(encodePng(opaque))), 0, 0);
    expect(Array.from(fromCanvas.getImageData(0, 0, 3, 2).data)).toEqual(Array.from(back.data));
  });

  it('an icon compares by its stamp, not its SVG text; bad UTF-8 fails the read', () => {
    const icon = new ObjectIconData({ xPosition: 0, yPosition: 0, width: 5, height: 5, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, svg: '<svg/>', timestamp: 1, fillBox: true, source: IconSource.icon, fileName: 'x' });
    const before = writeJson(icon.toCompareJson());
    // New text under the old stamp compares as equal, so code that changes the SVG must also
    // change the timestamp for the difference to be noticed.
    icon.svg = '<svg><g/></svg>';
    expect(writeJson(icon.toCompareJson())).toBe(before);
    icon.timestamp = 2;
    expect(writeJson(icon.toCompareJson())).not.toBe(before);
    const m = icon.toJson();
    m.set('svg', '/w==');
    expect(() => ObjectIconData.fromJson(m)).toThrow(/Invalid text in "svg"/);
    // The icon itself was not touched by the bad map, and its full map still carries the changed
    // text.
    expect(ObjectIconData.fromJson(icon.toJson()).svg).toBe('<svg><g/></svg>');
  });
});
