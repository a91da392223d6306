// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { DialogHost } from '../../gadgets/dialogs/dialog_host';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { HelpSetNumber, helpSetNumberMaxLength, readWholeNumber } from './help_set_number';
import { showOpBsInputWidget } from './op_bs_input_widget';
import { OpBsTextInputType } from './op_bs_text_input_type';

/**
 * Set by each test that renders, and read by the helpers at the moment they are called, so a test
 * has to render before it uses them.
 */
let container: HTMLDivElement;

afterEach(async () => {
  // The dialog centre outlives a single test, so a sheet left open would still be there for the
  // next one. Closing comes before the cleanup, while the host is still mounted, and inside `act`
  // so that its updates are flushed.
  await act(async () => dialogCenter().closeAll());
  cleanup();
});

/**
 * Searches inside the container only, so sheets are found because the tests render `DialogHost`
 * there. The `!` merely quiets the type checker: a missing element is null and fails at its first
 * use.
 */
const $ = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const click = (id: string) => act(async () => $(id).click());

/** Types into the sheet's field as a keyboard or a paste would: the whole new text at once. */
async function type(text: string) {
  const field = $('op-bs-input-field') as HTMLInputElement;
  await act(async () => {
    // React remembers the last value set through the element's own `value` property and ignores an
    // input event that brings no difference. The prototype's setter goes round that record, so the
    // event counts as a change. It has to come from the element's real class, since the field can
    // be an input or a textarea.
    Object.getOwnPropertyDescriptor(field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Opens the stepper's sheet, types, confirms. */
async function typeValue(text: string) {
  // The click has to finish first: the field that `type` looks up exists only once the sheet is
  // open.
  await click('help-set-number-value');
  await type(text);
  await click('op-bs-input-ok');
}

describe('the number stepper', () => {
  // One sign is accepted, and only in front; leading zeros are dropped. Text without digits gives
  // null rather than 0, so that it can be told from a typed zero.
  it.each([
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
    ['', null],
    ['+', null],
    ['--5+', null],
    ['5-', null],
  ])('reads %j as %s', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  it('types within −99 999..100 000 with 6 characters at most, clamps, and reports only changes', async () => {
    const reported: number[] = [];
    // Stands for the owner's value. `Owner` listens to it, so setting it later renders the stepper
    // again with another `value` prop.
    const start = new ValueNotifier(0);
    function Owner() {
      useListenable(start);
      return <HelpSetNumber value={start.value} minValue={-99999} maxValue={100000} onChanged={(v) => reported.push(v)} />;
    }
    container = await render(
      <>
        <Owner />
        <DialogHost />
      </>,
    );
    // Both bounds take 6 characters: a minus sign with five digits, and six digits.
    expect(helpSetNumberMaxLength(-99999, 100000)).toBe(6);
    await click('help-set-number-value');
    expect([dialogCenter().top!.props.maxLength, dialogCenter().top!.props.inputType, dialogCenter().top!.props.text]).toEqual([6, OpBsTextInputType.numberWithSigned, '0']);
    await type('-5');
    await click('op-bs-input-ok');
    await typeValue('+');
    await typeValue('999999');
    await typeValue('100000');
    // Four entries give two reports: -5 is new, "+" reads as null and is dropped, 999999 is
    // clamped to 100000, and the last 100000 equals the value already held.
    expect(reported).toEqual([-5, 100000]);
    expect($('help-set-number-plus').hasAttribute('disabled')).toBe(true);
    // A new starting value from the owner does not change what the stepper shows.
    await act(async () => (start.value = 3));
    expect($('help-set-number').dataset.value).toBe('100000');
    // Steps from the stepper's own 100000 to 99999, not from the owner's 3.
    await click('help-set-number-minus');
    expect(reported).toEqual([-5, 100000, 99999]);
  });

  it('the minus button is disabled at the lower bound', async () => {
    container = await render(<HelpSetNumber value={-2} minValue={-2} maxValue={2} onChanged={() => {}} />);
    expect($('help-set-number-minus').hasAttribute('disabled')).toBe(true);
    expect($('help-set-number-plus').hasAttribute('disabled')).toBe(false);
  });
});

describe('the text entry sheet', () => {
  it('with a controller, every keystroke reaches the caller and the sheet answers nothing', async () => {
    container = await render(<DialogHost />);
    const controller = new TextEditingController('ab');
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    // Starts as "x" so that the undefined expected at the end can only come from the sheet.
    let answer: Promise<string | undefined> = Promise.resolve('x');
    await act(async () => {
      // The promise is stored, not awaited, because it settles only when the sheet closes. With a
      // controller given, its "ab" fills the field and `text` goes unused.
      answer = showOpBsInputWidget({ controller, maxLines: 1, inputType: OpBsTextInputType.id, text: 'ignored' });
    });
    expect(($('op-bs-input-field') as HTMLInputElement).value).toBe('ab');
    await type('abc');
    await type('abc '); // a blank is no id character: nothing changes
    await click('op-bs-input-ok');
    // "abc " is filtered back to "abc", which the controller already holds, so its listener runs
    // once for the two entries.
    expect([await answer, seen]).toEqual([undefined, ['abc']]);
  });

  it('without one, OK on an empty field answers "", a tap outside answers nothing; pasted text is filtered', async () => {
    container = await render(<DialogHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showOpBsInputWidget({ maxLines: 1, inputType: OpBsTextInputType.number, maxLength: 3 });
    });
    await type('12a34');
    // The letter goes before the length is cut: "12a34" becomes "1234", then "123". Cutting to 3
    // first would leave just "12".
    expect(($('op-bs-input-field') as HTMLInputElement).value).toBe('123');
    await type('');
    await click('op-bs-input-ok');
    // An empty string is a confirmed empty entry, while undefined means the sheet was closed
    // without an answer; callers can tell the two apart.
    expect(await answer).toBe('');
    await act(async () => {
      answer = showOpBsInputWidget({ maxLines: 1, inputType: OpBsTextInputType.text, text: 'kept', tip: 'A tip' });
    });
    expect($('op-bs-input-tip').textContent).toBe('A tip');
    // Clicks the dialog's outer element itself, which counts as a tap outside; the text "kept" is
    // not returned.
    await act(async () => container.querySelector<HTMLElement>('[data-kind="opBsInput"]')!.click());
    expect(await answer).toBeUndefined();
  });

  it('shows a text its controller is given from elsewhere, and as many rows as the text has lines, up to its most', async () => {
    container = await render(<DialogHost />);
    const controller = new TextEditingController('one');
    await act(async () => {
      void showOpBsInputWidget({ controller, maxLines: 3, inputType: OpBsTextInputType.text });
    });
    // Looks the field up afresh on each call, so the checks hold even if a render replaces the
    // element.
    const field = () => $('op-bs-input-field') as HTMLTextAreaElement;
    expect([field().value, field().rows]).toEqual(['one', 1]);
    // The entry moved on to another object: the caller sets that object's text.
    await act(async () => {
      controller.text = 'two\nlines';
    });
    expect([field().value, field().rows]).toEqual(['two\nlines', 2]);
    await type('a\nb\nc\nd');
    // Four lines show in 3 rows: `maxLines` limits the height of the field, not the text, which
    // reaches the controller whole.
    expect([controller.text, field().value, field().rows]).toEqual(['a\nb\nc\nd', 'a\nb\nc\nd', 3]);
  });

  it('its keys reach the sheet and the dialogs though its other events end at the field: Enter answers a one-line text, Escape closes unanswered', async () => {
    container = await render(<DialogHost />);
    // The event must bubble, since the keys are handled above the field.
    const key = (k: string) => act(async () => $('op-bs-input-field').dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showOpBsInputWidget({ maxLines: 1, inputType: OpBsTextInputType.text, text: 'one' });
    });
    const seen: string[] = [];
    // Listens above the field to show that input events do not get this far: `seen` stays empty
    // although the typed text comes back as the answer.
    container.addEventListener('input', (e) => seen.push(e.type));
    await type('one two');
    await key('Enter');
    expect([await answer, seen]).toEqual(['one two', []]);
    await act(async () => {
      answer = showOpBsInputWidget({ maxLines: 1, inputType: OpBsTextInputType.text, text: 'one' });
    });
    await type('gone');
    await key('Escape');
    // Escape drops the typed "gone" and answers undefined, as a tap outside does.
    expect(await answer).toBeUndefined();
    expect(container.querySelector('[data-testid="op-bs-input-field"]')).toBeNull();
  });

  it('a text sheet with 5 lines takes line breaks instead of closing', async () => {
    container = await render(<DialogHost />);
    await act(async () => {
      // Nothing waits for this answer; the sheet stays open until the cleanup after the test
      // closes it.
      void showOpBsInputWidget({ maxLines: 5, inputType: OpBsTextInputType.text, text: 'a\nb' });
    });
    const field = $('op-bs-input-field');
    // A single-line input strips line breaks from its value, so the text survives unchanged only
    // in a textarea.
    expect([field.tagName, (field as HTMLTextAreaElement).value]).toEqual(['TEXTAREA', 'a\nb']);
  });
});
