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
  readString,
  utf8Encode,
  writeJson,
  type JsonMap,
  type JsonValue,
} from '../json';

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

/** The fields of the initial print settings, in their JSON order, with the type each holds. */
const INIT_FIELDS = [
  ['copies', 'int'],
  ['darkness', 'int'],
  ['startPage', 'int'],
  ['endPage', 'int'],
  ['sequenceCount', 'int'],
  ['incSeqAfterPrint', 'bool'],
] as const;

type InitFieldName = (typeof INIT_FIELDS)[number][0];
type InitValues = {
  -readonly [K in (typeof INIT_FIELDS)[number] as K[0]]?: K[1] extends 'int' ? number : boolean;
};

/** The initial print settings of a link; every field may be absent, which leaves the print screen's own. */
export class UrlLabelInit implements InitValues {
  copies?: number;
  darkness?: number;
  startPage?: number;
  endPage?: number;
  sequenceCount?: number;
  incSeqAfterPrint?: boolean;

  constructor(values: InitValues = {}) {
    for (const [name] of INIT_FIELDS) if (values[name] !== undefined) (this as InitValues)[name] = values[name] as never;
  }

  /** The present fields in their order; no field present gives an empty map. */
  toJson(): JsonMap {
    const out: [string, JsonValue][] = [];
    for (const [name, kind] of INIT_FIELDS) {
      const v = this[name];
      if (v !== undefined) out.push([name, kind === 'int' ? int(v as number) : (v as boolean)]);
    }
    return jsonMap(out);
  }

  /** Fails on the first member of the wrong type; unknown members are ignored. */
  static fromJson(m: JsonMap): UrlLabelInit {
    const values: InitValues = {};
    for (const [name, kind] of INIT_FIELDS) {
      const v = kind === 'int' ? readOptInt(m, name) : readOptBool(m, name);
      if (v !== undefined) (values as Record<InitFieldName, unknown>)[name] = v;
    }
    return new UrlLabelInit(values);
  }

  /** One line "key : value" per present member, a type error marked; ok when no line has one. */
  static debugParseJson(m: JsonMap): [string, boolean] {
    const lines: string[] = [];
    let ok = true;
    for (const [name, kind] of INIT_FIELDS) {
      const v = m.get(name);
      if (v === undefined || v === null) continue;
      const right = kind === 'int' ? isInt(v) : isBool(v);
      if (!right) ok = false;
      lines.push(`${name} : ${valueText(v)}${right ? '' : ` ${getTypeErrorString(v)}`}`);
    }
    return [lines.join('\n'), ok];
  }

  copyWith(): UrlLabelInit {
    return new UrlLabelInit(this);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}

export interface UrlLabelConfigValues {
  /** A download address ("http://", "https://") or a path relative to the labels folder. */
  labelSrc: string;
  /** The version of a cloud label; absent reads as 0. */
  cloudLabelVer?: number;
  initSetting?: UrlLabelInit;
  /** Input id to value, in the order of the link. */
  printInput?: Map<string, string>;
  /** Whether the inputs given may still be changed; absent is false. */
  modifyInput?: boolean;
}

/** The data of an app link. The record owns its settings and its map. */
export class UrlLabelConfig {
  labelSrc: string;
  cloudLabelVer?: number;
  initSetting?: UrlLabelInit;
  printInput?: Map<string, string>;
  modifyInput?: boolean;

  constructor(values: UrlLabelConfigValues) {
    this.labelSrc = values.labelSrc;
    if (values.cloudLabelVer !== undefined) this.cloudLabelVer = values.cloudLabelVer;
    if (values.initSetting !== undefined) this.initSetting = values.initSetting.copyWith();
    if (values.printInput !== undefined) this.printInput = new Map(values.printInput);
    if (values.modifyInput !== undefined) this.modifyInput = values.modifyInput;
  }

  get isCloudLabel(): boolean {
    return isCloudLabelSource(this.labelSrc);
  }

  toJson(): JsonMap {
    const out: [string, JsonValue][] = [['labelSrc', this.labelSrc]];
    if (this.cloudLabelVer !== undefined) out.push(['cloudLabelVer', int(this.cloudLabelVer)]);
    if (this.initSetting !== undefined) out.push(['initSetting', this.initSetting.toJson()]);
    if (this.printInput !== undefined) out.push(['printInput', jsonMap(this.printInput)]);
    if (this.modifyInput !== undefined) out.push(['modifyInput', this.modifyInput]);
    return jsonMap(out);
  }

  /** Fails (JsonReadError) on the first member of the wrong type; unknown members are ignored. */
  static fromJson(m: JsonMap): UrlLabelConfig {
    const labelSrc = readString(m, 'labelSrc');
    const cloudLabelVer = readOptInt(m, 'cloudLabelVer');
    const init = readOptMap(m, 'initSetting');
    const input = readOptMap(m, 'printInput');
    let printInput: Map<string, string> | undefined;
    if (input) {
      printInput = new Map();
      for (const [k, v] of input) {
        if (typeof v !== 'string') throw new JsonReadError(`Expected a string for "printInput"."${k}", found ${jsonTypeName(v)}`);
        printInput.set(k, v);
      }
    }
    const modifyInput = readOptBool(m, 'modifyInput');
    return new UrlLabelConfig({
      labelSrc,
      ...(cloudLabelVer === undefined ? {} : { cloudLabelVer }),
      ...(init ? { initSetting: UrlLabelInit.fromJson(init) } : {}),
      ...(printInput ? { printInput } : {}),
      ...(modifyInput === undefined ? {} : { modifyInput }),
    });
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

  toString(): string {
    return jsonTextForm(this.toJson());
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
