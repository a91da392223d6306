// Small label files for app-link tests: a plain one, one with a print-time input, and the
// link of given link data.
import { UrlLabelConfig, type UrlLabelConfigValues } from '../../src/app_links/url_label_config';
import { JsonObjectData } from '../../src/label_io_helper/json_object_data';
import { JsonObjectType } from '../../src/label_io_helper/json_object_type';
import { LabelJFile } from '../../src/label_io_helper/label_j_file';
import { BindFixedData } from '../../src/label_panel/model/bind_fixed_data';
import { BindInputData } from '../../src/label_panel/model/bind_input_data';
import { LabelLayoutConfiguration, TailDirection } from '../../src/label_panel/model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../../src/label_panel/model/label_panel_data';
import { ObjectTextData, TextObjectAlign } from '../../src/label_panel/model/object_text_data';
import { ObjectPhotoData } from '../../src/label_panel/model/object_photo_data';
import { base64Encode, writeJson, type JsonMap, type JsonValue } from '../../src/json';
import { encodePng } from '../../src/label_panel/model/png_codec';
import { TextBindType } from '../../src/label_panel/model/text_bind_type';

const WHITE_PIXEL = encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([255, 255, 255, 255]) });

/** A 40 x 20 mm label named `name` with one fixed text (in `fontId`), and one text per print-time input id given. */
export function linkLabelFile(name: string, o: { text?: string; inputs?: readonly string[]; fontId?: number } = {}): LabelJFile {
  const panel = new LabelPanelData({
    labelName: name,
    labelWidth: 40,
    labelHeight: 20,
    cornerRadius: 0,
    paperOutDir: PaperOutDirection.up,
    labelBgImageData: null,
    limitEditBounds: false,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0),
  });
  const objects: ObjectTextData[] = [
    new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 12, xPosition: 2, yPosition: 2, width: 36, bindType: TextBindType.fixed, bindFixedData: new BindFixedData(o.text ?? name), fontId: o.fontId ?? 0 }),
  ];
  (o.inputs ?? []).forEach((id, i) =>
    objects.push(
      new ObjectTextData({ textAlign: TextObjectAlign.left, fontSize: 10, xPosition: 2, yPosition: 8 + i * 5, width: 36, bindType: TextBindType.input, bindInputData: new BindInputData({ id, hint: id }) }),
    ),
  );
  return new LabelJFile(
    panel,
    objects.map((x) => new JsonObjectData(JsonObjectType.text, x)),
    WHITE_PIXEL,
  );
}

/**
 * A link label with `count` photos, each picture the PNG `png` (a large one stays small as a
 * file when its pixels are all alike): the file is written by hand, so no picture is encoded here.
 */
export function linkLabelWithPhotos(name: string, count: number, png: Uint8Array): Uint8Array {
  const m = linkLabelFile(name).toJson() as JsonMap;
  const photo = new ObjectPhotoData({ xPosition: 0, yPosition: 0, width: 10, height: 10, locked: false, rotateAngle: 0, minWidth: null, minHeight: null, image: { width: 1, height: 1, data: new Uint8ClampedArray(4) }, timestamp: 7, threshold: 128, fillBox: false });
  const entries = Array.from({ length: count }, () => {
    const entry = new JsonObjectData(JsonObjectType.photo, photo).toJson() as JsonMap;
    (entry.get('data') as JsonMap).set('image', base64Encode(png));
    return entry;
  });
  m.set('objects', [...(m.get('objects') as JsonValue[]), ...entries]);
  return new TextEncoder().encode(writeJson(m));
}

export function linkLabelBytes(name: string, o: { text?: string; inputs?: readonly string[]; fontId?: number } = {}): Uint8Array {
  return new TextEncoder().encode(linkLabelFile(name, o).encode());
}

/** The link of the data on `base` (the app's address and path, such as "http://127.0.0.1:8600/print"), with "&debug=on" when asked. */
export function linkOf(base: string, values: UrlLabelConfigValues, debug = false): string {
  return `${base}?data=${new UrlLabelConfig(values).toBase64UrlData()}${debug ? '&debug=on' : ''}`;
}

/** The "data" value of a JSON text (any text, also one that is no link data). */
export function dataOf(json: string): string {
  return Buffer.from(json, 'utf8').toString('base64url');
}
