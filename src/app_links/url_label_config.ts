/**
 * The data of an app link: which label to print and with what settings, as a JSON object
 * carried Base64-URL encoded in the link's "data" parameter. Outside pages and programs build
 * the same links, so the JSON form is an external format.
 */
import {
  base64UrlEncode,
  int,
  isJsonMap,
  JsonNumber,
  JsonReadError,
  jsonMap,
  jsonTextForm,
  readOptBool,
  readOptInt,
  readOptMap,
  utf8Encode,
  writeJson,
  type JsonMap,
  type JsonValue,
} from '../json';
import { assignGivenFields, copyFields, FieldRecord, orAbsentField, readFields, stringField } from '../label_panel/model/record_fields';
import type { FieldInit, FieldValues } from '../label_panel/model/record_fields';

/** The kind of link; the index is the member's number. */
export enum AppLinksType {
  /** An https link to the maker's API host. */
  appLinks = 0,
  /** A link with the app's own scheme. */
  deepLinks = 1,
}

export function appLinksTypeText(t: AppLinksType): string {
  return `AppLinksType.${AppLinksType[t]}`;
}

/** The path of https app links under their base. */
export const APP_LINKS_PATH = '/tagsmith/link';
/**
 * The longest request head the host reads (a link carrying many inputs is long); anything
 * longer is sent to the link portal with LINK_TOO_LONG_PARAM, which tells the user so.
 */
export const LINK_MAX_BYTES = 256 * 1024;
export const LINK_TOO_LONG_PARAM = 'linkTooLong';
/** The deep link's scheme, host and path. */
export const DEEP_LINK_BASE = 'tagsmith2c://veltra/print';

/**
 * Where https app links go: the maker's API host of the host's setting, or else the address
 * the app was opened at (the host opens such a link itself). Both without a trailing "/".
 */
export function appLinksBaseOf(settings: { readonly appLinksUrl: string | null }, pageOrigin: string): string {
  return (settings.appLinksUrl ?? pageOrigin).replace(/\/+$/, '');
}

/** The address a link of the kind starts with: the https base and its path, or the deep link's own. */
export function linkBaseOf(type: AppLinksType, appLinksBase: string): string {
  return type === AppLinksType.appLinks ? `${appLinksBase.replace(/\/+$/, '')}${APP_LINKS_PATH}` : DEEP_LINK_BASE;
}

/** One row of the field check of the debug view. */
export interface LinkCheckRecord {
  readonly isOK: boolean;
  readonly key: string;
  readonly value: string;
}

/** The name of a JSON value's type, as the field check shows it. */
export function jsonTypeName(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'string') return 'text';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'real number';
  if (Array.isArray(v)) return 'array';
  return 'object';
}

/** "(Type Error : " + the value's type name + ")". */
export function getTypeErrorString(v: JsonValue): string {
  return `(Type Error : ${jsonTypeName(v)})`;
}

/** A value as the field check shows it; a missing one as null. */
function valueText(v: JsonValue | undefined): string {
  return v === undefined ? 'null' : jsonTextForm(v);
}

const isInt = (v: JsonValue) => v instanceof JsonNumber && v.isInteger && Number.isSafeInteger(v.value);
const isBool = (v: JsonValue) => typeof v === 'boolean';

/** Whether a label source is a download address (case counts: "HTTPS://" is a local path). */
export function isCloudLabelSource(labelSrc: string): boolean {
  return labelSrc.startsWith('https://') || labelSrc.startsWith('http://');
}

/** The initial print settings, in their JSON order; each may be absent. */
const INIT_FIELDS = {
  copies: orAbsentField('copies', readOptInt, int),
  darkness: orAbsentField('darkness', readOptInt, int),
  startPage: orAbsentField('startPage', readOptInt, int),
  endPage: orAbsentField('endPage', readOptInt, int),
  sequenceCount: orAbsentField('sequenceCount', readOptInt, int),
  incSeqAfterPrint: orAbsentField<boolean>('incSeqAfterPrint', readOptBool, (v) => v),
};

type InitValues = FieldInit<typeof INIT_FIELDS>;

export interface UrlLabelInit extends FieldValues<typeof INIT_FIELDS> {}

/** The initial print settings of a link; every field may be absent, which leaves the print screen's own. */
export class UrlLabelInit extends FieldRecord {
  constructor(values: InitValues = {}) {
    super();
    assignGivenFields(this, INIT_FIELDS, values);
  }

  protected get fieldTable() {
    return INIT_FIELDS;
  }

  /** Fails on the first member of the wrong type; unknown members are ignored. */
  static fromJson(m: JsonMap): UrlLabelInit {
    return new UrlLabelInit(readFields(INIT_FIELDS, m));
  }

  /** One line "key : value" per present member, a type error marked; ok when no line has one. */
  static debugParseJson(m: JsonMap): [string, boolean] {
    const lines: string[] = [];
    let ok = true;
    for (const f of Object.values(INIT_FIELDS)) {
      const v = m.get(f.key);
      if (v === undefined || v === null) continue;
      const right = readsWithout(() => f.read(m));
      if (!right) ok = false;
      lines.push(`${f.key} : ${valueText(v)}${right ? '' : ` ${getTypeErrorString(v)}`}`);
    }
    return [lines.join('\n'), ok];
  }

  copyWith(): UrlLabelInit {
    return new UrlLabelInit(copyFields(INIT_FIELDS, this));
  }
}

/** Whether the read succeeds: a member of the wrong type makes it fail. */
function readsWithout(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    if (e instanceof JsonReadError) return false;
    throw e;
  }
}

/** The link's members in their JSON order; all but the label source may be absent. */
const FIELDS = {
  /** A download address ("http://", "https://") or a path relative to the labels folder. */
  labelSrc: stringField('labelSrc'),
  /** The version of a cloud label; absent reads as 0. */
  cloudLabelVer: orAbsentField('cloudLabelVer', readOptInt, int),
  initSetting: orAbsentField(
    'initSetting',
    (m, k) => {
      const init = readOptMap(m, k);
      return init ? UrlLabelInit.fromJson(init) : undefined;
    },
    (init: UrlLabelInit) => init.toJson(),
    (init) => init.copyWith(),
  ),
  /** Input id to value, in the order of the link. */
  printInput: orAbsentField(
    'printInput',
    (m, k) => {
      const input = readOptMap(m, k);
      if (!input) return undefined;
      const out = new Map<string, string>();
      for (const [id, v] of input) {
        if (typeof v !== 'string') throw new JsonReadError(`Expected a string for "${k}"."${id}", found ${jsonTypeName(v)}`);
        out.set(id, v);
      }
      return out;
    },
    (input: Map<string, string>) => jsonMap(input),
    (input) => new Map(input),
  ),
  /** Whether the inputs given may still be changed; absent is false. */
  modifyInput: orAbsentField<boolean>('modifyInput', readOptBool, (v) => v),
};

export type UrlLabelConfigValues = FieldInit<typeof FIELDS>;

export interface UrlLabelConfig extends FieldValues<typeof FIELDS> {}

/** The data of an app link. The record owns its settings and its map: it is built from copies of them. */
export class UrlLabelConfig extends FieldRecord {
  constructor(values: UrlLabelConfigValues) {
    super();
    assignGivenFields(this, FIELDS, copyFields(FIELDS, values as FieldValues<typeof FIELDS>));
  }

  protected get fieldTable() {
    return FIELDS;
  }

  get isCloudLabel(): boolean {
    return isCloudLabelSource(this.labelSrc);
  }

  /** Fails (JsonReadError) on the first member of the wrong type; unknown members are ignored. */
  static fromJson(m: JsonMap): UrlLabelConfig {
    return new UrlLabelConfig(readFields(FIELDS, m));
  }

  /** The JSON form indented by two spaces a level, "key": value per line, an empty object as {}. */
  toIndentJson(): string {
    return indentJson(this.toJson());
  }

  /** The value of the "data" parameter: compact JSON, UTF-8, Base64 URL without padding. */
  toBase64UrlData(): string {
    return base64UrlEncode(utf8Encode(writeJson(this.toJson()))).replace(/=+$/, '');
  }

  /**
   * The whole link. `appLinksBase` is where https links go (the maker's API host, a setting),
   * as "https://host" without a trailing "/"; deep links have a base of their own.
   */
  toUrl(type: AppLinksType, debug: boolean, appLinksBase: string): string {
    return `${linkBaseOf(type, appLinksBase)}?data=${this.toBase64UrlData()}${debug ? '&debug=on' : ''}`;
  }

  /**
   * The field check of a decoded JSON object that has not been accepted yet: one record per
   * field that is present (and a few that count as given when absent), a wrong type marked.
   */
  static debugParseJson(m: JsonMap): LinkCheckRecord[] {
    const out: LinkCheckRecord[] = [];
    const given = (key: string) => {
      const v = m.get(key);
      return v === undefined || v === null ? undefined : v;
    };
    const wrongType = (key: string, v: JsonValue) => out.push({ isOK: false, key, value: `${valueText(v)} ${getTypeErrorString(v)}` });

    const src = given('labelSrc');
    let isAddress = false;
    if (src === undefined) out.push({ isOK: false, key: 'labelSrc', value: 'null (required!)' });
    else if (typeof src === 'string') {
      isAddress = isCloudLabelSource(src);
      out.push({ isOK: true, key: 'labelSrc', value: src });
    } else wrongType('labelSrc', src);

    const ver = given('cloudLabelVer');
    if (ver === undefined) {
      if (isAddress) out.push({ isOK: true, key: 'cloudLabelVer', value: 'null (default:0)' });
    } else if (isInt(ver)) out.push({ isOK: true, key: 'cloudLabelVer', value: (ver as JsonNumber).toString() });
    else wrongType('cloudLabelVer', ver);

    const init = given('initSetting');
    if (init !== undefined) {
      if (isJsonMap(init)) {
        const [text, ok] = UrlLabelInit.debugParseJson(init);
        out.push({ isOK: ok, key: 'initSetting', value: text });
      } else wrongType('initSetting', init);
    }

    const input = given('printInput');
    if (input !== undefined) {
      if (isJsonMap(input)) {
        let ok = true;
        const lines = [...input].map(([k, v]) => {
          if (typeof v === 'string') return `${k} : ${v}`;
          ok = false;
          return `${k} : ${valueText(v)} ${getTypeErrorString(v)}`;
        });
        if (lines.length > 0) out.push({ isOK: ok, key: 'printInput', value: lines.join('\n') });
      } else wrongType('printInput', input);
    }

    const modify = given('modifyInput');
    if (modify === undefined) {
      if (input !== undefined) out.push({ isOK: true, key: 'modifyInput', value: 'null (default:false)' });
    } else if (isBool(modify)) out.push({ isOK: true, key: 'modifyInput', value: String(modify) });
    else wrongType('modifyInput', modify);
    return out;
  }

  copyWith(): UrlLabelConfig {
    return new UrlLabelConfig(this);
  }
}

/** JSON text indented by two spaces a level: a member a line as "key": value, empty objects and arrays as {} and []. */
export function indentJson(v: JsonValue, depth = 0): string {
  const pad = (d: number) => '  '.repeat(d);
  if (isJsonMap(v)) {
    if (v.size === 0) return '{}';
    const rows = [...v].map(([k, e]) => `${pad(depth + 1)}${JSON.stringify(k)}: ${indentJson(e, depth + 1)}`);
    return `{\n${rows.join(',\n')}\n${pad(depth)}}`;
  }
  if (Array.isArray(v)) {
    if (v.length === 0) return '[]';
    return `[\n${v.map((e) => `${pad(depth + 1)}${indentJson(e, depth + 1)}`).join(',\n')}\n${pad(depth)}]`;
  }
  return writeJson(v);
}
