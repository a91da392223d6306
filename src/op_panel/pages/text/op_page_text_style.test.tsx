// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { mountOpPage, onPhoneEachTest } from '../../../../test/op_page_mount';
import { dialogCenter } from '../../../gadgets/dialogs/dialog_center';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { FontSizeMode, TextObjectAlign, type ObjectTextData } from '../../../label_panel/model/object_text_data';
import { OpPageTextStyle } from './op_page_text_style';

onPhoneEachTest();

async function mount(objects: ObjectData[], mode = ObjectChoiceMode.single) {
  const m = await mountOpPage(<OpPageTextStyle title="Style" />, objects, mode);
  const buttons = (id: string) => [...m.q(id)!.querySelectorAll('button')].map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
  return { ...m, buttons };
}

/** Sets a range input the way the browser does on a key press or a drag step. */
function slide(range: HTMLInputElement, value: number) {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(range, String(value));
  range.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the Style page', () => {
  it('shows the six rows of a text with their value texts; a justified text hides Letter Spacing; Fit brings it back without Justified', async () => {
    const m = await mount([makeObject.text({ fontSize: 8.5, lineHeight: 0.2, textAlign: TextObjectAlign.justify, bold: true })]);
    expect(m.q('op-page-text-style')!.dataset.body).toBe('empty');
    await m.focus(0);
    expect(m.q('text-style-fontSize-value')!.textContent).toBe('8 pt');
    expect(m.q('text-style-lineHeight-value')!.textContent).toBe('0.2 Lines');
    expect(m.q('text-style-letter-spacing-row')).toBeNull();
    expect(m.buttons('text-style-flags')).toEqual(['Bold*', 'Italic', 'Underline', 'Strikethrough', 'Anti-white']);
    expect(m.buttons('text-style-align')).toEqual(['Align Left', 'Align Center', 'Align Right', 'Justified*']);
    const titles = [...m.container.querySelectorAll('[data-testid="op-item-title"]')].map((e) => e.textContent);
    expect(titles).toEqual(['Font Size', 'Fit Text', 'Style', 'Align', 'Line Spacing']);

    await act(async () => m.container.querySelector<HTMLElement>('[role="radio"]:nth-child(2)')!.click());
    expect(m.buttons('text-style-align')).toEqual(['Align Left*', 'Align Center', 'Align Right']);
    expect(m.q('text-style-letterSpacing-value')!.textContent).toBe('0.0 mm');
    expect(m.label.undoController.undoCount).toBe(1);
    await act(async () => m.q('text-style-lineHeight-plus')!.click());
    expect(m.q('text-style-lineHeight-value')!.textContent).toBe('0.3 Lines');
  });

  it('the help icon of Fit Text explains the three modes', async () => {
    const m = await mount([makeObject.text()]);
    await m.focus(0);
    const fit = [...m.container.querySelectorAll<HTMLElement>('[data-testid="op-item-title"]')][1]!;
    await act(async () => fit.click());
    const top = dialogCenter().top!;
    expect([top.kind, top.props.title, String(top.props.content).split('\n\n').map((p) => p.split(' :')[0])]).toEqual(['okMsg', 'Fit text mode', ['Fixed', 'Fit', 'Fill']]);
  });

  it('a keyboard change of a slider and a drag ended by pointer cancel each record exactly one step', async () => {
    const m = await mount([makeObject.text({ fontSize: 10 }), makeObject.text({ fontSize: 12 })], ObjectChoiceMode.multi);
    await m.focus(0);
    const range = () => m.q('text-style-fontSize-range') as HTMLInputElement;
    const sizes = () => m.views.map((v) => (v.controller.record as ObjectTextData).fontSize);
    await act(async () => slide(range(), 11));
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[11, 11], 1]);

    await act(async () => range().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 7 })));
    for (const v of [13, 15, 18]) await act(async () => slide(range(), v));
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[18, 18], 1]);
    // Another finger's end is not this drag's end.
    await act(async () => window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 8 })));
    expect(m.label.undoController.undoCount).toBe(1);
    await act(async () => window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 7 })));
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[18, 18], 2]);
    await act(async () => m.label.undoController.undo());
    expect(sizes()).toEqual([11, 11]);
    expect(m.q('text-style-fontSize-value')!.textContent).toBe('11 pt');
  });

  it('a text in Fit mode offers no Justified; a table cell shows its own settings', async () => {
    const table = makeObject.table();
    const m = await mount([makeObject.text({ fontSizeMode: FontSizeMode.fill }), table]);
    await m.focus(0);
    expect(m.buttons('text-style-align')).toEqual(['Align Left*', 'Align Center', 'Align Right']);
    await m.focus(1);
    // No cell selected: cell (0, 0), which has no text, shows the default cell text.
    expect([m.q('text-style-fontSize-value')!.textContent, m.buttons('text-style-align')[1]]).toEqual(['8 pt', 'Align Center*']);
  });
});
