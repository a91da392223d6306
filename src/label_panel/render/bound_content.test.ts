/*
 * Checks which text, bytes, tag and empty rule missing content turns into on the canvas, in a
 * preview and in print. Each case builds a plain bound object, passes it with a data set and a
 * target to one of three resolvers, and compares the returned record; nothing is drawn. The inputs
 * vary what the resolvers branch on: the binding kind, a data set or none, and an input typed or
 * not.
 */
import { describe, expect, it } from 'vitest';
import { resolveBarcode, resolveCellText, resolveText, type BoundObject } from './bound_content';
import { EmptyContentRule } from './empty_content_rule';
import { TextBindType } from '../model/text_bind_type';

/**
 * Indexed by the bind type's number, so the order matters: the cases below need fixed at 0,
 * dataset at 2 and input at 4.
 */
const TIPS = ['Click me to enter', 'Enter the initial value', 'No binding field', 'No set time', 'No ID'];
const tip = (t: TextBindType) => TIPS[t]!;

/**
 * Ignores `content` for an input, whose text and bytes come from `inputValue`. Leaving
 * `inputValue` out gives null, which counts as untyped, while '' is kept and counts as typed.
 */
function bound(bindType: TextBindType, content: string, o: { colIndex?: number | null; id?: string; defValue?: string; inputValue?: string | null } = {}): BoundObject {
  return {
    bindType,
    bindDataset: { colIndex: o.colIndex ?? null },
    bindInputData: { id: o.id ?? '', defValue: o.defValue ?? '', inputValue: o.inputValue ?? null },
    getText: () => (bindType === TextBindType.input ? (o.inputValue ?? '') : content),
    getBytes: () => new TextEncoder().encode(bindType === TextBindType.input ? (o.inputValue ?? '') : content),
  };
}

const SAMPLE = new TextEncoder().encode('123456789012');

describe('text placeholders', () => {
  it('shows the fixed tip for blank fixed text, with notAccept', () => {
    // Three spaces trim to nothing, which for fixed text is as good as empty; a counter or date is
    // missing only when its text is ''.
    const r = resolveText(bound(TextBindType.fixed, '   '), null, 0, 'canvas', tip);
    expect(r).toMatchObject({ text: 'Click me to enter', waterMark: null, emptyRule: EmptyContentRule.notAccept });
  });

  it('shows WWW and the id tag for an input without a typed value', () => {
    expect(resolveText(bound(TextBindType.input, '', { id: ' qty ' }), null, 0, 'canvas', tip)).toMatchObject({ text: 'WWW', waterMark: '<<qty>>' });
    // A blank id falls back to the input tip. The start value '5' replaces WWW but does not remove
    // the tag.
    expect(resolveText(bound(TextBindType.input, '', { id: '  ', defValue: '5' }), null, 0, 'preview', tip)).toMatchObject({ text: '5', waterMark: '<<No ID>>' });
    // Once typed, even an empty value is drawn as it is, untagged.
    expect(resolveText(bound(TextBindType.input, '', { id: 'NAME', inputValue: '' }), null, 0, 'preview', tip)).toMatchObject({
      text: '',
      waterMark: null,
      emptyRule: EmptyContentRule.accept,
    });
  });

  it('greys an empty data-set cell on the canvas and leaves it blank in a preview', () => {
    const o = bound(TextBindType.dataset, '', { colIndex: 1 });
    // An empty object still counts as a data set, so with column 1 set the empty cell is real
    // content; the null data set below brings the tip instead.
    expect(resolveText(o, {}, 0, 'canvas', tip).emptyRule).toBe(EmptyContentRule.acceptWithColor);
    expect(resolveText(o, {}, 0, 'preview', tip)).toMatchObject({ text: '', emptyRule: EmptyContentRule.accept });
    expect(resolveText(o, null, 0, 'preview', tip).text).toBe('No binding field');
  });

  it('draws no placeholder when printing and lists what it left out', () => {
    expect(resolveText(bound(TextBindType.fixed, ''), null, 0, 'print', tip)).toEqual({
      text: '',
      waterMark: null,
      emptyRule: EmptyContentRule.accept,
      omitted: [{ kind: 'clickTip', text: 'Click me to enter' }],
    });
    expect(resolveText(bound(TextBindType.input, '', { id: 'qty' }), null, 0, 'print', tip)).toMatchObject({
      text: '',
      waterMark: null,
      omitted: [{ kind: 'inputStandIn', text: 'WWW' }, { kind: 'tag', text: '<<qty>>' }],
    });
    expect(resolveText(bound(TextBindType.input, '', { id: 'qty', defValue: '3' }), null, 0, 'print', tip).text).toBe('3');
    expect(resolveText(bound(TextBindType.counter, '0001'), null, 0, 'print', tip)).toMatchObject({ text: '0001', omitted: [] });
  });

  it('shows WWW in a table cell only for an input without value', () => {
    expect(resolveCellText(bound(TextBindType.input, '', { id: 'lot' }), null, 0, 'preview', tip)).toMatchObject({ text: 'WWW', waterMark: '<<lot>>' });
    // Cells skip the check for missing content, so an empty fixed cell stays empty where
    // `resolveText` would give the tip.
    expect(resolveCellText(bound(TextBindType.fixed, ''), null, 0, 'preview', tip)).toMatchObject({ text: '', waterMark: null });
  });
});

describe('barcode placeholders', () => {
  it('encodes the sample with the tip as an alert for empty fixed content', () => {
    // A barcode counts as missing at zero bytes, without trimming. The alert goes with tips; the
    // tag of an untyped input leaves it false.
    const r = resolveBarcode(bound(TextBindType.fixed, ''), null, 0, 'preview', tip, SAMPLE);
    expect(r).toMatchObject({ bytes: SAMPLE, waterMark: 'Click me to enter', waterMarkAlert: true, emptyRule: EmptyContentRule.notAccept });
  });

  it('leaves an empty data-set cell transparent, and shows the sample without a data set', () => {
    // Column 0 is a valid binding because the index is compared with null and undefined, not
    // tested for truth.
    expect(resolveBarcode(bound(TextBindType.dataset, '', { colIndex: 0 }), {}, 0, 'preview', tip, SAMPLE)).toMatchObject({
      bytes: new Uint8Array(0),
      emptyRule: EmptyContentRule.accept,
    });
    expect(resolveBarcode(bound(TextBindType.dataset, '', { colIndex: 0 }), null, 0, 'preview', tip, SAMPLE)).toMatchObject({
      bytes: SAMPLE,
      waterMark: 'No binding field',
      waterMarkAlert: true,
    });
  });

  it('prints nothing for missing content instead of the sample', () => {
    const r = resolveBarcode(bound(TextBindType.fixed, ''), null, 0, 'print', tip, SAMPLE);
    expect(r.bytes).toHaveLength(0);
    // Print accepts an empty barcode of any binding; `notAccept` would hand the empty bytes to the
    // encoder.
    expect(r.emptyRule).toBe(EmptyContentRule.accept);
    expect(r.waterMark).toBeNull();
    expect(r.omitted.map((x) => x.kind)).toEqual(['sample', 'tag']);
  });
});
