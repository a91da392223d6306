// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { SourceFileType } from '../../label_panel/model/bundle_dataset';
import { OpCommonPropertiesWidgets } from './op_common_properties_widgets';
import { OpCommonWidgets } from './op_common_widgets';

/**
 * Each test assigns this from its own render before it calls `q`, which reads the variable at call
 * time.
 */
let container: HTMLDivElement;

afterEach(() => {
  // The tooltip test ends with its dialog still open, so it is closed here rather than left for
  // the next test.
  dialogCenter().closeAll();
  cleanup();
});

/**
 * Gives the first match or null, so where several elements share a test id, only the first is
 * reached.
 */
const q = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const noop = () => {};

describe('the row builders', () => {
  it('a title with a tooltip has a help icon and explains under "Prompt"; without one it is inert', async () => {
    container = await render(
      <>
        {OpCommonWidgets.getItemTitle('Plain', { tooltip: '' })}
        {OpCommonWidgets.getItemTitle('Helped', { tooltip: 'Why' })}
      </>,
    );
    // Both titles carry the same test id, so only their order in the page tells them apart.
    const [plain, helped] = [...container.querySelectorAll<HTMLElement>('[data-testid="op-item-title"]')];
    // An empty tooltip counts as none: the title gets neither the help icon nor the button role.
    expect([plain!.querySelector('[data-testid="op-item-title-help"]'), plain!.getAttribute('role')]).toEqual([null, null]);
    await act(async () => plain!.click());
    // This must come before the click on the other title, whose dialog stays open.
    expect(dialogCenter().top).toBeUndefined();
    await act(async () => helped!.click());
    expect([dialogCenter().top!.kind, dialogCenter().top!.props.title, dialogCenter().top!.props.content]).toEqual(['okMsg', 'Prompt', 'Why']);
  });

  it('a disabled value box ignores taps and shows no arrow, whatever trailing is given', async () => {
    let taps = 0;
    // The box draws its trailing part only while enabled, so a caller's own element is dropped
    // just like the default arrow.
    container = await render(OpCommonWidgets.getItemEditOption('5 mm', () => taps++, { enabled: false, trailing: <span data-testid="custom-trailing" /> }));
    await act(async () => q('op-item-edit-option')!.click());
    expect([taps, q('custom-trailing'), q('op-item-edit-option')!.getAttribute('aria-disabled')]).toEqual([0, null, 'true']);
  });

  it.each([
    [15, 14],
    [1, 0],
  ])('a slider up to %i has %i divisions from 1', async (max, divisions) => {
    container = await render(
      OpCommonPropertiesWidgets.buildSliderProperty({ title: 'Size', value: 1, maximum: max, color: 0xffff7043, onChangeEnd: noop, onChangeStart: noop, onChanged: noop, onDecrease: noop, onIncrease: noop, labelUnit: ' pt', testId: 'row' }),
    );
    const range = q('row-slider-range') as HTMLInputElement;
    // A step of 'any' is read as no divisions, since dividing by it would give NaN. For a maximum
    // of 15, (15 - 1) / 1 gives 14; for 1, the range is empty and the result is 0.
    expect([range.min, range.max, range.step === 'any' ? 0 : (Number(range.max) - Number(range.min)) / Number(range.step)]).toEqual(['1', String(max), divisions]);
    expect(q('row-slider-value')!.textContent).toBe('1 pt');
  });

  it('rows without a subtitle have no "More ▼"; with one it unfolds and folds', async () => {
    container = await render(
      <>
        {OpCommonPropertiesWidgets.buildOptionsProperty('A', 'x', noop, 0xffeeeeee)}
        {OpCommonPropertiesWidgets.buildSwitchProperty('B', true, noop)}
        {OpCommonPropertiesWidgets.buildSliderProperty({ title: 'C', value: 2, maximum: 3, color: 0, onChangeEnd: noop, onChangeStart: noop, onDecrease: noop, onIncrease: noop })}
      </>,
    );
    expect(q('op-expand-toggle')).toBeNull();
    // The new render replaces `container`, so `q` now looks at this row alone, where the subtitle
    // is what brings the toggle in.
    container = await render(OpCommonPropertiesWidgets.buildOptionsProperty('A', 'x', noop, 0xffeeeeee, { subtitle: 'Long story' }));
    expect(q('op-expand-toggle')!.textContent).toBe('More ▼');
    await act(async () => q('op-expand-toggle')!.click());
    // The toggle is looked up again because folded and unfolded text nest the button differently,
    // so React builds a new one.
    expect(q('op-expand-toggle')!.textContent).toBe('Less ▲');
  });

  it('the data-set glyphs and the font sample', async () => {
    container = await render(
      <>
        {OpCommonWidgets.getBundleFileIcon(SourceFileType.xlsx, 18)}
        {OpCommonWidgets.getBundleFileIcon(SourceFileType.ods, 18)}
        {OpCommonWidgets.getBundleFileIcon(SourceFileType.csv, 18)}
        {OpCommonWidgets.getCaptureFontSymbolWidget({ fontId: 0, family: 'Font#0', localName: 'Default' })}
      </>,
    );
    // Pairs each glyph's code with its path's fill. The ARGB colour 0xff45b058 becomes rgb(69,
    // 176, 88), as 0x45 is 69, 0xb0 is 176 and 0x58 is 88.
    const glyphs = [...container.querySelectorAll('[data-testid="bundle-file-icon"]')].map((g) => [g.getAttribute('data-glyph'), g.querySelector('path')!.getAttribute('fill')]);
    expect(glyphs).toEqual([
      ['e813', 'rgb(69, 176, 88)'],
      ['e814', 'rgb(85, 183, 103)'],
      ['e812', 'rgb(50, 102, 204)'],
    ]);
    const sample = q('op-font-symbol')!.querySelector('span')!;
    // A font id below 1 makes the builder ignore the given family, so 'Font#0' must not reach the
    // style and the default face is used.
    expect(sample.style.fontFamily).not.toContain('Font#');
    expect(sample.style.fontFamily).toContain('Tagsmith Sans');
  });
});
