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

/**
 * Mounts the Style page over the given objects. Nothing has the focus yet, so each test calls
 * `m.focus` before it reads a row.
 */
async function mount(objects: ObjectData[], mode = ObjectChoiceMode.single) {
  const m = await mountOpPage(<OpPageTextStyle title="Style" />, objects, mode);
  // Gives each button as its label, with a star when it is pressed, so one array checks presence,
  // order and state together: a bold text gives 'Bold*', 'Italic' and so on.
  const buttons = (id: string) => [...m.q(id)!.querySelectorAll('button')].map((b) => `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
  return { ...m, buttons };
}

/** Sets a range input the way the browser does on a key press or a drag step. */
function slide(range: HTMLInputElement, value: number) {
  // React shadows `value` on the input element to remember the last value it saw. A plain
  // assignment would update that memory too, and React would then drop the event as no change; the
  // prototype's setter goes round it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(range, String(value));
  // React listens at the root, so the event has to bubble to be noticed.
  range.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the Style page', () => {
  it('shows the six rows of a text with their value texts; a justified text hides Letter Spacing; Fit brings it back without Justified', async () => {
    const m = await mount([makeObject.text({ fontSize: 8.5, lineHeight: 0.2, textAlign: TextObjectAlign.justify, bold: true })]);
    expect(m.q('op-page-text-style')!.dataset.body).toBe('empty');
    await m.focus(0);
    // The value text shows no half points: 8.5 reads '8 pt'.
    expect(m.q('text-style-fontSize-value')!.textContent).toBe('8 pt');
    expect(m.q('text-style-lineHeight-value')!.textContent).toBe('0.2 Lines');
    expect(m.q('text-style-letter-spacing-row')).toBeNull();
    expect(m.buttons('text-style-flags')).toEqual(['Bold*', 'Italic', 'Underline', 'Strikethrough', 'Anti-white']);
    expect(m.buttons('text-style-align')).toEqual(['Align Left', 'Align Center', 'Align Right', 'Justified*']);
    const titles = [...m.container.querySelectorAll('[data-testid="op-item-title"]')].map((e) => e.textContent);
    expect(titles).toEqual(['Font Size', 'Fit Text', 'Style', 'Align', 'Line Spacing']);

    // The second choice is Fit. One press changes the mode and also moves the alignment from
    // Justified to Align Left, which brings the Letter Spacing row back; the undo count of 1 below
    // shows that both belong to one step.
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
    // Index 1 is 'Fit Text', the second title in the row order.
    const fit = [...m.container.querySelectorAll<HTMLElement>('[data-testid="op-item-title"]')][1]!;
    await act(async () => fit.click());
    const top = dialogCenter().top!;
    // The help text has one paragraph per mode, and the part before ' :' is the mode's name.
    expect([top.kind, top.props.title, String(top.props.content).split('\n\n').map((p) => p.split(' :')[0])]).toEqual(['okMsg', 'Fit text mode', ['Fixed', 'Fit', 'Fill']]);
  });

  it('a keyboard change of a slider and a sideways drag ended by pointer cancel each record exactly one step; a finger that moves up first changes nothing', async () => {
    // Both texts are selected and start at different sizes, so equal sizes afterwards prove that a
    // change reaches the unfocused one too.
    const m = await mount([makeObject.text({ fontSize: 10 }), makeObject.text({ fontSize: 12 })], ObjectChoiceMode.multi);
    await m.focus(0);
    const range = () => m.q('text-style-fontSize-range') as HTMLInputElement;
    const track = () => m.q('text-style-fontSize-track')!;
    const sizes = () => m.views.map((v) => (v.controller.record as ObjectTextData).fontSize);
    await act(async () => slide(range(), 11));
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[11, 11], 1]);

    // A track of 4..100 pt whose thumb (16 px) travels 96 px: x = size + 4.
    range().getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 112, height: 16 });
    // `size` sets the sideways position by the formula above, so 4 pt lies at x = 8, the middle of
    // the thumb at the track's start. `dy` moves the finger up or down from y = 100.
    const finger = (type: string, size: number, dy = 0, pointerId = 7) =>
      act(async () => track().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, pointerType: 'touch', clientX: size + 4, clientY: 100 + dy })));
    // Up and down first: the page's scroll, not the slider's.
    await finger('pointerdown', 11);
    // The first move goes 1 px sideways and 30 px up, which settles the gesture as a scroll. The
    // later move to 60 would be a large change if the slider still took it.
    await finger('pointermove', 12, -30);
    await finger('pointermove', 60, -60);
    await finger('pointerup', 60, -60);
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[11, 11], 1]);

    await finger('pointerdown', 11);
    // These moves are mostly sideways. The sizes follow at once, but the undo count stays at 1
    // until the drag ends.
    for (const v of [20, 24, 18]) await finger('pointermove', v, 1);
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[18, 18], 1]);
    // Another finger's end is not this drag's end.
    await finger('pointerup', 18, 0, 8);
    expect(m.label.undoController.undoCount).toBe(1);
    await finger('pointercancel', 18);
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[18, 18], 2]);
    // The single undo takes back the whole drag, from 18 to 11 in both texts, not just its last
    // move.
    await act(async () => m.label.undoController.undo());
    expect(sizes()).toEqual([11, 11]);
    expect(m.q('text-style-fontSize-value')!.textContent).toBe('11 pt');
    // A tap sets the value where it lands, one step of its own.
    await finger('pointerdown', 30);
    await finger('pointerup', 30);
    // The undo had left one step, so the tap's own step makes two.
    expect([sizes(), m.label.undoController.undoCount]).toEqual([[30, 30], 2]);
  });

  it('a text in Fit mode offers no Justified; a table cell shows its own settings', async () => {
    const table = makeObject.table();
    const m = await mount([makeObject.text({ fontSizeMode: FontSizeMode.fill }), table]);
    await m.focus(0);
    expect(m.buttons('text-style-align')).toEqual(['Align Left*', 'Align Center', 'Align Right']);
    // The focus goes from the text to the table, and the same rows now have to show a cell's
    // settings.
    await m.focus(1);
    // No cell selected: cell (0, 0), which has no text, shows the default cell text.
    expect([m.q('text-style-fontSize-value')!.textContent, m.buttons('text-style-align')[1]]).toEqual(['8 pt', 'Align Center*']);
  });
});
