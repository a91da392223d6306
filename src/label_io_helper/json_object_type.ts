import type { JsonMap } from '../json';
import { Object1DBarcodeData } from '../label_panel/model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../label_panel/model/object_2d_barcode_data';
import type { ObjectData } from '../label_panel/model/object_data';
import { ObjectGraphData } from '../label_panel/model/object_graph_data';
import { ObjectIconData } from '../label_panel/model/object_icon_data';
import { ObjectLineData } from '../label_panel/model/object_line_data';
import { ObjectPhotoData, type PhotoPictureDecoder } from '../label_panel/model/object_photo_data';
import { ObjectTableData } from '../label_panel/model/object_table_data';
import { ObjectTextData } from '../label_panel/model/object_text_data';

/** The object kinds of a label file. Files store the member name, never the index. */
export enum JsonObjectType {
  text,
  barcode1D,
  barcode2D,
  graph,
  line,
  photo,
  table,
  icon,
}

/** An object kind as its record class: the key every layer registers its facts of a kind under. */
export type ObjectKind<T extends ObjectData = ObjectData> = abstract new (...args: never[]) => T;

/** How a label's objects are read: photos' pictures may come decoded from elsewhere. */
export interface ObjectReadOptions {
  decodePicture?: PhotoPictureDecoder;
}

interface KindInfo {
  name: string;
  cls: ObjectKind;
  fromJson: (m: JsonMap, o: ObjectReadOptions) => ObjectData;
}

/**
 * The core's facts of each kind (stored name, record class, reader), in member order; the name
 * lookup walks it from the first member. The renderers register by class in
 * label_panel/render/object_kind_widgets.ts, the operation panel's page group and palette tiles
 * by member in op_panel/frame/op_object_kinds.tsx.
 */
const KINDS: readonly KindInfo[] = [
  { name: 'text', cls: ObjectTextData, fromJson: (m) => ObjectTextData.fromJson(m) },
  { name: 'barcode1D', cls: Object1DBarcodeData, fromJson: (m) => Object1DBarcodeData.fromJson(m) },
  { name: 'barcode2D', cls: Object2DBarcodeData, fromJson: (m) => Object2DBarcodeData.fromJson(m) },
  { name: 'graph', cls: ObjectGraphData, fromJson: (m) => ObjectGraphData.fromJson(m) },
  { name: 'line', cls: ObjectLineData, fromJson: (m) => ObjectLineData.fromJson(m) },
  { name: 'photo', cls: ObjectPhotoData, fromJson: (m, o) => ObjectPhotoData.fromJson(m, o.decodePicture) },
  { name: 'table', cls: ObjectTableData, fromJson: (m) => ObjectTableData.fromJson(m) },
  { name: 'icon', cls: ObjectIconData, fromJson: (m) => ObjectIconData.fromJson(m) },
];

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace JsonObjectType {
  /** The exact member name, as files store it. */
  export function nameOf(type: JsonObjectType): string {
    return KINDS[type]!.name;
  }

  /** The kind whose name equals the text without regard to letter case (blanks count). */
  export function fromName(text: string): JsonObjectType | null {
    const lower = text.toLowerCase();
    const i = KINDS.findIndex((k) => k.name.toLowerCase() === lower);
    return i < 0 ? null : (i as JsonObjectType);
  }

  /** The kind of an object's class; null for a class outside the table (the base classes). */
  export function fromRealType(cls: unknown): JsonObjectType | null {
    const i = KINDS.findIndex((k) => k.cls === cls);
    return i < 0 ? null : (i as JsonObjectType);
  }

  /** The record class of a kind. */
  export function classOf(type: JsonObjectType): ObjectKind {
    return KINDS[type]!.cls;
  }

  /** Reads the "data" map of an entry with the reader of the kind's class. */
  export function readData(type: JsonObjectType, m: JsonMap, o: ObjectReadOptions = {}): ObjectData {
    return KINDS[type]!.fromJson(m, o);
  }
}
