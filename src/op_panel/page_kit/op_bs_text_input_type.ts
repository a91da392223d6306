/** The input kinds of the text entry sheet: which characters it keeps and which keyboard it asks for. */
export enum OpBsTextInputType {
  text,
  number,
  numberWithSigned,
  double,
  doubleWithSigned,
  filename,
  id,
}

export interface OpBsInputKind {
  /** Whether a character may stay in the field. */
  keeps(ch: string): boolean;
  /**
   * The keyboard: phones offer no minus sign on their numeric pads, so the signed kinds take
   * the text keyboard and rely on the filter.
   */
  inputMode: 'text' | 'numeric' | 'decimal';
  align: 'left' | 'right';
  /** The keyboard turns multi-line (return breaks the line) when the field has more than one line. */
  multiLine: boolean;
}

const only = (re: RegExp) => (ch: string) => re.test(ch);
const FILENAME_REFUSED = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|', '.']);

const KINDS: Record<OpBsTextInputType, OpBsInputKind> = {
  [OpBsTextInputType.text]: { keeps: () => true, inputMode: 'text', align: 'left', multiLine: true },
  [OpBsTextInputType.number]: { keeps: only(/^[0-9]$/), inputMode: 'numeric', align: 'right', multiLine: false },
  [OpBsTextInputType.numberWithSigned]: { keeps: only(/^[0-9+-]$/), inputMode: 'text', align: 'right', multiLine: false },
  [OpBsTextInputType.double]: { keeps: only(/^[0-9.]$/), inputMode: 'decimal', align: 'right', multiLine: false },
  [OpBsTextInputType.doubleWithSigned]: { keeps: only(/^[0-9+\-.]$/), inputMode: 'text', align: 'right', multiLine: false },
  [OpBsTextInputType.filename]: { keeps: (ch) => !FILENAME_REFUSED.has(ch), inputMode: 'text', align: 'left', multiLine: true },
  [OpBsTextInputType.id]: { keeps: only(/^[A-Za-z0-9_-]$/), inputMode: 'text', align: 'left', multiLine: true },
};

export function opBsInputKind(type: OpBsTextInputType): OpBsInputKind {
  return KINDS[type];
}

/**
 * What stays of typed or pasted text: the characters the kind keeps, then at most
 * `maxLength` characters. Nothing else is checked; callers read the text themselves.
 */
export function filterInputText(type: OpBsTextInputType, text: string, maxLength?: number | null): string {
  const kind = KINDS[type];
  const kept = [...text].filter((ch) => kind.keeps(ch));
  return (maxLength !== undefined && maxLength !== null ? kept.slice(0, Math.max(0, maxLength)) : kept).join('');
}

/**
 * The field's text after an edit turned `oldText` into `newText`. Filtered first; then, past
 * `maxLength`, a field that was already full refuses the edit and any other takes the first
 * `maxLength` characters (so a long paste is cut, not refused).
 */
export function nextInputText(type: OpBsTextInputType, oldText: string, newText: string, maxLength?: number | null): string {
  return limitInputLength(oldText, filterInputText(type, newText), maxLength);
}

/**
 * The length rule of a field on its filtered new text: past `maxLength` characters, a field
 * that was already full keeps its old text and any other takes the first `maxLength`.
 */
export function limitInputLength(oldText: string, filtered: string, maxLength?: number | null): string {
  if (maxLength === undefined || maxLength === null) return filtered;
  const chars = [...filtered];
  if (chars.length <= maxLength) return filtered;
  if ([...oldText].length === maxLength) return oldText;
  return chars.slice(0, Math.max(0, maxLength)).join('');
}
