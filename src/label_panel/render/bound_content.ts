import { EmptyContentRule } from './empty_content_rule';
import { TextBindType } from '../model/text_bind_type';

/** What the placeholder rules read of a bound object (text or barcode). */
export interface BoundObject {
  bindType: TextBindType;
  bindDataset: { colIndex?: number | null };
  bindInputData: { id: string; defValue: string; inputValue?: string | null };
  getText(dataset: never, index: number): string;
  getBytes(dataset: never, index: number): Uint8Array;
}

/**
 * Where content is drawn: the editing canvas (grey boxes for empty bound content), a preview
 * or thumbnail (tips, stand-ins and tags as the editor shows them), or a printed label
 * (no placeholder at all: empty content prints empty, and what was left out is reported).
 */
export type ContentTarget = 'canvas' | 'preview' | 'print';

export interface Omission {
  kind: 'clickTip' | 'inputStandIn' | 'tag' | 'sample';
  text: string;
}

export interface ResolvedText {
  text: string;
  waterMark: string | null;
  emptyRule: EmptyContentRule;
  omitted: Omission[];
}

export interface ResolvedBarcode {
  bytes: Uint8Array;
  waterMark: string | null;
  waterMarkAlert: boolean;
  emptyRule: EmptyContentRule;
  omitted: Omission[];
}

/** Tip of a binding kind for empty content; the model's table of tips. */
export type ClickTip = (bindType: TextBindType) => string;

const idFormat = (id: string) => `<<${id}>>`;

function inputTag(o: BoundObject, tip: ClickTip): string {
  const id = o.bindInputData.id.trim();
  return idFormat(id !== '' ? id : tip(TextBindType.input));
}

function inputUnset(o: BoundObject): boolean {
  return o.bindType === TextBindType.input && (o.bindInputData.inputValue === undefined || o.bindInputData.inputValue === null);
}

/** The binding kind whose tip stands in for empty content, or null when the content is real. */
function missingKind(o: BoundObject, dataset: unknown, empty: boolean, blank: boolean): TextBindType | null {
  switch (o.bindType) {
    case TextBindType.fixed:
      return blank ? TextBindType.fixed : null;
    case TextBindType.counter:
      return empty ? TextBindType.counter : null;
    case TextBindType.dataset:
      return !dataset || o.bindDataset.colIndex === undefined || o.bindDataset.colIndex === null ? TextBindType.dataset : null;
    case TextBindType.dateTime:
      return empty ? TextBindType.dateTime : null;
    default:
      return null;
  }
}

const boundToData = (o: BoundObject) => o.bindType === TextBindType.dataset || o.bindType === TextBindType.input;

/** Text, tag and empty rule of a text object for a target. */
export function resolveText(o: BoundObject, dataset: unknown, index: number, target: ContentTarget, tip: ClickTip): ResolvedText {
  const raw = o.getText(dataset as never, index);
  const omitted: Omission[] = [];
  let text = raw;
  let waterMark: string | null = null;
  const kind = missingKind(o, dataset, raw === '', raw.trim() === '');
  if (kind !== null) {
    if (target === 'print') omitted.push({ kind: 'clickTip', text: tip(kind) });
    else text = tip(kind);
  } else if (inputUnset(o)) {
    const def = o.bindInputData.defValue;
    const tag = inputTag(o, tip);
    if (target === 'print') {
      // The field's start value is real content; only the stand-in and the tag are placeholders.
      text = def;
      if (def === '') omitted.push({ kind: 'inputStandIn', text: 'WWW' });
      omitted.push({ kind: 'tag', text: tag });
    } else {
      text = def !== '' ? def : 'WWW';
      waterMark = tag;
    }
  }
  let emptyRule = EmptyContentRule.notAccept;
  if (target === 'canvas') {
    if (text === '' && boundToData(o)) emptyRule = EmptyContentRule.acceptWithColor;
  } else if (text === '' && (boundToData(o) || target === 'print')) {
    emptyRule = EmptyContentRule.accept;
  }
  return { text, waterMark, emptyRule, omitted };
}

/**
 * Bytes, tag, alert and empty rule of a barcode for a target. `sample` is what the symbology
 * shows for missing content. Printing never encodes the sample: the barcode stays empty.
 */
export function resolveBarcode(
  o: BoundObject,
  dataset: unknown,
  index: number,
  target: ContentTarget,
  tip: ClickTip,
  sample: Uint8Array,
): ResolvedBarcode {
  const data = o.getBytes(dataset as never, index);
  const omitted: Omission[] = [];
  let bytes = data;
  let waterMark: string | null = null;
  let waterMarkAlert = false;
  const kind = missingKind(o, dataset, data.length === 0, data.length === 0);
  if (kind !== null) {
    if (target === 'print') {
      bytes = new Uint8Array(0);
      omitted.push({ kind: 'sample', text: new TextDecoder().decode(sample) }, { kind: 'tag', text: tip(kind) });
    } else {
      bytes = sample;
      waterMark = tip(kind);
      waterMarkAlert = true;
    }
  } else if (inputUnset(o)) {
    const tag = inputTag(o, tip);
    if (target === 'print') {
      bytes = new TextEncoder().encode(o.bindInputData.defValue);
      if (bytes.length === 0) omitted.push({ kind: 'sample', text: new TextDecoder().decode(sample) });
      omitted.push({ kind: 'tag', text: tag });
    } else {
      bytes = sample;
      waterMark = tag;
    }
  }
  let emptyRule = EmptyContentRule.notAccept;
  if (bytes.length === 0) {
    if (target === 'canvas') emptyRule = boundToData(o) ? EmptyContentRule.acceptWithColor : EmptyContentRule.notAccept;
    else if (boundToData(o) || target === 'print') emptyRule = EmptyContentRule.accept;
  }
  return { bytes, waterMark, waterMarkAlert, emptyRule, omitted };
}

/**
 * Text of a table cell: its content, except that an input without a typed value shows its
 * start value, or "WWW" with its id tag (printing: the start value only, untagged).
 */
export function resolveCellText(o: BoundObject, dataset: unknown, index: number, target: ContentTarget, tip: ClickTip): ResolvedText {
  const omitted: Omission[] = [];
  if (!inputUnset(o)) return { text: o.getText(dataset as never, index), waterMark: null, emptyRule: EmptyContentRule.notAccept, omitted };
  const def = o.bindInputData.defValue;
  const tag = inputTag(o, tip);
  if (target === 'print') {
    if (def === '') omitted.push({ kind: 'inputStandIn', text: 'WWW' });
    omitted.push({ kind: 'tag', text: tag });
    return { text: def, waterMark: null, emptyRule: EmptyContentRule.notAccept, omitted };
  }
  return { text: def !== '' ? def : 'WWW', waterMark: tag, emptyRule: EmptyContentRule.notAccept, omitted };
}
