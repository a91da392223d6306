/*
 * Exercises the state of the label settings page without its view: settings go in through the
 * constructor, edits go through the calls the inputs make, and the outcome is read from the field
 * texts, checkInput and getPanelSettingsParams. Typing alone changes only a field's text, so a
 * test has to commit a field before it expects a new value in effect. Dialogs, toasts and the
 * canvas factory are shared by the tests, so the first two are reset around each one. The picture
 * tests encode and decode real images through the node canvas.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker } from '../../../test/fakes/fake_image_picker';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { resetToastCenter, toastCenter } from '../../gadgets/dialogs/toast_help';
import { LabelLayoutConfiguration, TailDirection } from '../../label_panel/model/label_layout_configuration';
import { PaperOutDirection } from '../../label_panel/model/label_panel_data';
import type { PanelSettingsParams } from '../../label_panel/model/panel_settings_params';
import { canvasFactory, type CanvasFactory } from '../../platform/ports/canvas';
import { ImagePickSource } from '../../platform/ports/image_picker';
import { LabelLayoutType } from './op_panel_settings_rules';
import { OpPanelSettingsState, type MmFieldName, type OpPanelSettingsDeps } from './op_panel_settings_state';
import type { NodeDrawingSurface } from '../../platform/node/node_canvas';

/**
 * Filled in beforeAll, so deps() may be called only inside a running test; the it.each tables are
 * built earlier, while the canvas is still undefined.
 */
let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});
beforeEach(() => resetToastCenter());
// The dialogs live outside the state object, so one opened by a refused confirm would otherwise
// still be on top in the next test.
afterEach(() => dialogCenter().closeAll());

/**
 * Overrides are spread last and win. The default stored size is an empty object, so a new label
 * falls back to 50 x 30.
 */
function deps(o: Partial<OpPanelSettingsDeps> = {}): OpPanelSettingsDeps {
  return { imagePicker: new FakeImagePicker(), decodeImage: (b) => canvas.decodeImage(b), canvas, storedNewLabelSize: () => ({}), ...o };
}

/**
 * With the default tail of 0 even a cable label has no tail side, so the length check does not
 * apply to it.
 */
const layout = (count: number, gap: number, cable: boolean, dir = TailDirection.right, tail = 0) => new LabelLayoutConfiguration(count, gap, cable, dir, tail);

/**
 * Overrides replace whole top-level values: a test that passes a layoutConfiguration has to give
 * its count, gap and cable flag too.
 */
function label(o: Partial<PanelSettingsParams> = {}): PanelSettingsParams {
  return { labelName: 'Shelf', labelSize: { width: 50, height: 30 }, paperOutDir: PaperOutDirection.right, bgImage: null, cornerRadius: 1.5, layoutConfiguration: layout(1, 2, false), ...o };
}

/** Types into a field and leaves it, as the page does. */
function enter(st: OpPanelSettingsState, field: MmFieldName | 'columnCount', text: string): void {
  // The column count is not one of the millimetre fields: its text is set without a filter, and
  // its own commit does the clamping.
  if (field === 'columnCount') {
    st.editMultiColumnCountController.text = text;
    st.commitColumnCount();
    return;
  }
  // The text arrives as one edit, like a paste, and is filtered before the commit reads it:
  // "12.34" is already "12.3" by then.
  st.typeMm(field, text);
  st.commitMm(field);
}

const fieldText = (st: OpPanelSettingsState, f: MmFieldName) => st.mmFields[f].controller.text;

describe('the numeric fields', () => {
  type Step = [MmFieldName | 'columnCount', string];
  // Each row holds the test name, the given settings (null for a new label), the stored size, the
  // edits in order, the expected field texts and the expected part of the result. Texts and
  // results are listed apart because they may differ: with a radius of 15, lowering the height to
  // 20 leaves "15" in the field, while the result is cut to 20 / 2 = 10.
  it.each<[string, PanelSettingsParams | null, { width?: number; height?: number }, Step[], Partial<Record<MmFieldName | 'columnCount', string>>, Partial<PanelSettingsParams> & { gap?: number; tail?: number; count?: number }]>([
    ['width 300 is cut to 220', null, {}, [['width', '300']], { width: '220' }, { labelSize: { width: 220, height: 30 } }],
    ['width 3 is raised to 5', null, {}, [['width', '3']], { width: '5' }, { labelSize: { width: 5, height: 30 } }],
    ['12.34 cannot be typed: 12.3 stays', null, {}, [['width', '12.34']], { width: '12.3' }, { labelSize: { width: 12.3, height: 30 } }],
    ['an emptied field after a change takes the initial value', label({ labelSize: { width: 100, height: 60 } }), {}, [['width', '80'], ['width', '']], { width: '100' }, { labelSize: { width: 100, height: 60 } }],
    ['emptied while in effect: stays empty, the value stays', label({ labelSize: { width: 100, height: 60 } }), {}, [['width', '']], { width: '' }, { labelSize: { width: 100, height: 60 } }],
    ['the radius of 50 x 30 is at most 15', null, {}, [['cornerRadius', '20']], { cornerRadius: '15' }, { cornerRadius: 15 }],
    ['a stored 100 x 60 with empty fields allows a radius of 30', null, { width: 100, height: 60 }, [['cornerRadius', '40']], { cornerRadius: '30', width: '' }, { cornerRadius: 30, labelSize: { width: 100, height: 60 } }],
    ['a lower height cuts the radius back on confirm', label({ cornerRadius: 15 }), {}, [['height', '20']], { cornerRadius: '15' }, { cornerRadius: 10, labelSize: { width: 50, height: 20 } }],
    ['a tail of 300 becomes 215', label({ layoutConfiguration: layout(1, 2, true) }), {}, [['tailLen', '300']], { tailLen: '215' }, { tail: 215 }],
    ['a column count of 1 becomes 2', label({ layoutConfiguration: layout(4, 2, false) }), {}, [['columnCount', '1']], { columnCount: '2' }, { count: 2 }],
    ['a gap of 12 becomes 10', label({ layoutConfiguration: layout(3, 2, false) }), {}, [['columnGap', '12']], { columnGap: '10' }, { gap: 10 }],
    ['a gap field takes 3 characters', label({ layoutConfiguration: layout(3, 2, false) }), {}, [['columnGap', '0.75']], { columnGap: '0.7' }, { gap: 0.7 }],
    ['a stored 300 mm label opens and returns 220', label({ labelSize: { width: 300, height: 30 } }), {}, [], { width: '220' }, { labelSize: { width: 220, height: 30 } }],
  ])('%s', (_, params, stored, steps, texts, result) => {
    const st = new OpPanelSettingsState(params, deps({ storedNewLabelSize: () => stored }));
    // The order counts, because a commit compares with the value in effect at that moment.
    // Emptying a width of 100 straight away changes nothing, but after 80 was committed the empty
    // field stands for 100 again, which differs from 80 and is written out.
    for (const [f, t] of steps) enter(st, f, t);
    // The field's name is compared along with its text so that a failing row shows which field was
    // wrong.
    for (const [f, t] of Object.entries(texts)) expect([f, f === 'columnCount' ? st.editMultiColumnCountController.text : fieldText(st, f as MmFieldName)]).toEqual([f, t]);
    const r = st.getPanelSettingsParams();
    // Gap, tail and count sit inside the layout configuration, so they are taken out here and
    // compared one by one; the rest is matched as a subset, and values a row does not name go
    // unchecked.
    const { gap, tail, count, ...rest } = result;
    expect(r).toMatchObject(rest);
    if (gap !== undefined) expect(r.layoutConfiguration.columnGap).toBe(gap);
    if (tail !== undefined) expect(r.layoutConfiguration.cableLabelTailLen).toBe(tail);
    if (count !== undefined) expect(r.layoutConfiguration.columnCount).toBe(count);
  });

  it('starts a new label empty with hints, and an edited one with its values written out', () => {
    const fresh = new OpPanelSettingsState(null, deps());
    const names: MmFieldName[] = ['width', 'height', 'cornerRadius', 'tailLen', 'columnGap'];
    // The width, height, radius, tail and gap fields of a new label are empty and show their
    // defaults only as hints; the column count is written out as text even then.
    expect(names.map((f) => [fieldText(fresh, f), fresh.mmHint(f)])).toEqual([['', '50'], ['', '30'], ['', '1.5'], ['', '0'], ['', '2']]);
    expect([fresh.editNameController.text, fresh.editMultiColumnCountController.text]).toEqual(['', '2']);
    // A stored radius too large for the clamped size is cut on opening; the tail too.
    const edited = new OpPanelSettingsState(label({ labelSize: { width: 12.5, height: 400 }, cornerRadius: 9, layoutConfiguration: layout(1, 4, true, TailDirection.up, 250) }), deps());
    // The height of 400 is clamped to 220, so the radius limit is 12.5 / 2 = 6.25, which the field
    // shows with one decimal as 6.3. The gap field says 2, not the stored 4, because a label with
    // one column does not set the initial gap.
    expect(names.map((f) => fieldText(edited, f))).toEqual(['12.5', '220', '6.3', '215', '2']);
    // The values in effect keep what the fields do not show: the stored gap of 4 and the unrounded
    // radius.
    expect([edited.layoutConfiguration.columnGap, edited.labelCornerRadius]).toEqual([4, 6.25]);
  });

  it('returns the settings of a label confirmed without a change', () => {
    const given = label({ labelName: 'Rack', labelSize: { width: 80, height: 40 }, paperOutDir: PaperOutDirection.left, bgImage: new Uint8Array([1, 2]), cornerRadius: 3, layoutConfiguration: layout(3, 1.5, false) });
    const st = new OpPanelSettingsState(given, deps());
    // Leaving an untouched field must change nothing: its text reads as the number already in
    // effect, so the commit returns early.
    for (const f of ['width', 'height', 'cornerRadius', 'columnGap'] as const) st.commitMm(f);
    st.commitColumnCount();
    st.commitName();
    expect(st.checkInput()).toBe(true);
    const r = st.getPanelSettingsParams();
    // Both layouts are turned into strings, so they are compared by what toString writes, while
    // the other settings are compared by value.
    expect({ ...r, layoutConfiguration: r.layoutConfiguration.toString() }).toEqual({ ...given, layoutConfiguration: given.layoutConfiguration.toString() });
    // The page worked on its own copy of the layout.
    expect(r.layoutConfiguration).not.toBe(given.layoutConfiguration);
  });

  it('keeps a name to file-name characters and 40 of them, and says when it is too long for a file name', () => {
    const st = new OpPanelSettingsState(null, deps());
    st.editName('a/b.c:d*e?f"g<h>i|j\\k');
    // The dot is dropped along with the characters that file systems refuse, and the letters
    // around them close up.
    expect(st.editNameController.text).toBe('abcdefghijk');
    st.editName('x'.repeat(40));
    st.editName('x'.repeat(41));
    // Holds whether the 41st character is cut off or the whole edit is refused, since both leave
    // the same 40 letters.
    expect(st.editNameController.text).toBe('x'.repeat(40));
    expect(st.nameFitsFileName).toBe(true);
    // A long name given by the label itself is shown whole, with the warning.
    const long = new OpPanelSettingsState(label({ labelName: '漢'.repeat(70) }), deps());
    // The constructor writes the given name straight into the field, past the filter and the limit
    // of 40, so all 70 characters reach the file-name check.
    expect(long.nameFitsFileName).toBe(false);
  });
});

describe('confirm', () => {
  const dialogContent = () => dialogCenter().top?.props.content;

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('refuses a name that is %s: the field gets the focus and the toast says why', (_, name) => {
    const st = new OpPanelSettingsState(null, deps());
    let focused = 0;
    // Stands in for the view, which normally sets this callback to focus the name input.
    st.onFocusName = () => focused++;
    st.editName(name);
    st.commitName();
    expect(st.checkInput()).toBe(false);
    // The count of 1 shows that a single refused confirm asks for the focus exactly once.
    expect([focused, toastCenter().current?.message]).toEqual([1, 'Please enter a label name']);
  });

  it('refuses a cable label longer than 220 mm with the exact message', () => {
    const st = new OpPanelSettingsState(label({ labelSize: { width: 100, height: 30 }, layoutConfiguration: layout(1, 2, true, TailDirection.right, 125) }), deps());
    expect(st.widthCarriesTail).toBe(true);
    expect(st.checkInput()).toBe(false);
    expect(dialogCenter().top?.props.title).toBe('Setting Error');
    // The sum is 100 + 125 = 225. Both inserted arguments end with a blank of their own, which
    // gives the two blanks before "must" and the one before the comma.
    expect(dialogContent()).toBe('Edit Width( 100 )+Tail Length( 125 )  must be less than the limit value ( 220 mm ) , please adjust!');
  });

  // The sum is compared in tenths of a millimetre: 100.1 + 119.9 rounds to 2200, which is not
  // above 2200, while 30 + 200 gives 2300 and is refused. The sizes and tails lie within their own
  // ranges, so the constructor's clamping leaves them as given.
  it.each<[string, number, number, TailDirection, number, boolean]>([
    ['5 + 215 to the left is exactly the limit', 5, 30, TailDirection.left, 215, true],
    ['100.1 + 119.9 to the right is exactly the limit', 100.1, 30, TailDirection.right, 119.9, true],
    ['a height of 30 + 200 downwards is too long', 50, 30, TailDirection.down, 200, false],
    ['a tail of 0 never fails, up', 220, 220, TailDirection.up, 0, true],
    ['a tail of 0 never fails, right', 220, 220, TailDirection.right, 0, true],
  ])('%s', (_, width, height, dir, tail, ok) => {
    const st = new OpPanelSettingsState(label({ labelSize: { width, height }, layoutConfiguration: layout(1, 2, true, dir, tail) }), deps());
    expect(st.checkInput()).toBe(ok);
    // The expected message carries the numbers of the one refused row; another refused row would
    // need its own text.
    if (!ok) expect(dialogContent()).toBe('Edit Height( 30 )+Tail Length( 200 )  must be less than the limit value ( 220 mm ) , please adjust!');
  });

  it('checks the height tail after the height label; a cable label turned single keeps its tail and is no longer checked', () => {
    const st = new OpPanelSettingsState(label({ labelSize: { width: 100, height: 100 }, layoutConfiguration: layout(1, 2, true, TailDirection.down, 150) }), deps());
    // A downward tail adds to the height, so 100 + 150 = 250 is over the limit although the width
    // is not involved.
    expect([st.widthCarriesTail, st.heightCarriesTail, st.checkInput()]).toEqual([false, true, false]);
    dialogCenter().closeAll();
    st.chooseLayoutType(LabelLayoutType.singleColumn);
    expect([st.heightCarriesTail, st.checkInput()]).toEqual([false, true]);
    // Only the cable flag changes. The direction and the length of 150 stay, so they are there
    // again if the label is turned back into a cable label.
    expect(st.getPanelSettingsParams().layoutConfiguration.toString()).toBe(layout(1, 2, false, TailDirection.down, 150).toString());
  });
});

describe('the layout types', () => {
  it('a new label switched to Multi Columns gets 2 columns and a 2 mm gap; back to a cable label and to single', () => {
    const st = new OpPanelSettingsState(null, deps());
    st.chooseLayoutType(LabelLayoutType.multiColumns);
    // The count comes from the field's "2", and the gap from the initial value that the empty gap
    // field stands for.
    expect([st.layoutType, st.layoutConfiguration.columnCount, st.layoutConfiguration.columnGap]).toEqual([LabelLayoutType.multiColumns, 2, 2]);
    st.stepColumnCount(1);
    st.chooseLayoutType(LabelLayoutType.cableLabel);
    // Leaving Multi Columns sets the count in effect to 1 but does not touch the count field.
    expect([st.layoutType, st.layoutConfiguration.columnCount, st.layoutConfiguration.isCableLabels]).toEqual([LabelLayoutType.cableLabel, 1, true]);
    // The count field still says 3: choosing Multi Columns again takes it.
    st.chooseLayoutType(LabelLayoutType.multiColumns);
    expect([st.layoutConfiguration.columnCount, st.layoutConfiguration.isCableLabels]).toEqual([3, false]);
  });

  it('takes the gap the gap field shows, not the stored gap of a single-column label', () => {
    const st = new OpPanelSettingsState(label({ layoutConfiguration: layout(1, 7.5, false) }), deps());
    // The stored 7.5 has no visible field while the label has one column, so the field starts at
    // the page's own 2.
    expect(fieldText(st, 'columnGap')).toBe('2');
    st.chooseLayoutType(LabelLayoutType.multiColumns);
    expect(st.getPanelSettingsParams().layoutConfiguration.columnGap).toBe(2);
  });

  it('steps the column count within 2 to 10 and writes it into the field', () => {
    const st = new OpPanelSettingsState(label({ layoutConfiguration: layout(9, 2, false) }), deps());
    st.stepColumnCount(1);
    st.stepColumnCount(1);
    // The first step goes from 9 to 10; the second asks for 11 and is clamped.
    expect([st.layoutConfiguration.columnCount, st.editMultiColumnCountController.text]).toEqual([10, '10']);
    // Eight steps lead from 10 down to 2, and the last two are held at the minimum.
    for (let i = 0; i < 10; i++) st.stepColumnCount(-1);
    expect([st.layoutConfiguration.columnCount, st.editMultiColumnCountController.text]).toEqual([2, '2']);
  });
});

describe('the background picture', () => {
  async function jpeg(width: number, height: number): Promise<Uint8Array> {
    const surface = canvasFactory().createSurface(width, height);
    const ctx = surface.getContext();
    ctx.fillStyle = '#c03030';
    ctx.fillRect(0, 0, width, height);
    // The cast reaches the node canvas behind the surface, whose encode method produces the JPEG
    // bytes.
    return new Uint8Array(await (surface as NodeDrawingSurface).canvas.encode('jpeg'));
  }

  it('keeps a 4000 x 3000 photo as a PNG of 720 x 540, asked for one gallery picture within 720 x 720', async () => {
    const picker = new FakeImagePicker().answer({ name: 'shelf.jpg', bytes: await jpeg(4000, 3000) });
    const st = new OpPanelSettingsState(null, deps({ imagePicker: picker }));
    await st.doImportBgImg();
    expect(picker.calls).toEqual([{ source: ImagePickSource.gallery, maxWidth: 720, maxHeight: 720 }]);
    // The import catches its own errors, so a failed one would show up here as a null picture
    // rather than as a rejected promise.
    const png = st.getPanelSettingsParams().bgImage!;
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a letter and is
    // skipped.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const kept = await canvas.decodeImage(png);
    // The longer side sets the scale: 720 / 4000 = 0.18, and 3000 x 0.18 = 540.
    expect([kept.width, kept.height]).toEqual([720, 540]);
  });

  it('is busy while the picker is open, and keeps the old picture on a cancel, a failure or bytes that do not decode', async () => {
    const old = new Uint8Array([9, 9, 9]);
    // The three answers serve the three imports in turn: a cancel, a picker error, and a picture
    // that the rejecting decoder then fails on.
    const picker = new FakeImagePicker().answer(null, new Error('no access'), { name: 'x.jpg', bytes: await jpeg(20, 10) });
    const st = new OpPanelSettingsState(label({ bgImage: old }), deps({ imagePicker: picker, decodeImage: () => Promise.reject(new Error('not a picture')) }));
    picker.hold();
    // Not awaited, because the held picker would keep this promise open until release() is called.
    const first = st.doImportBgImg();
    await Promise.resolve();
    expect(st.busy).toBe(true);
    // A second tap while busy opens nothing.
    await st.doImportBgImg();
    // The busy check returns before the picker is reached, so the second call neither waits nor
    // uses up an answer.
    expect(picker.calls.length).toBe(1);
    picker.release();
    await first;
    expect([st.busy, st.bgImage]).toEqual([false, old]);
    await st.doImportBgImg();
    await st.doImportBgImg();
    // The error and the undecodable picture both end without a toast or dialog, and busy is
    // cleared in each case so that the page can be closed again.
    expect([st.busy, st.bgImage, toastCenter().current, dialogCenter().top]).toEqual([false, old, null, undefined]);
    st.removeBgImage();
    expect(st.getPanelSettingsParams().bgImage).toBeNull();
  });
});
