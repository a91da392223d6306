/*
 * Checks the gadgets' rules through their public functions, without drawing anything: toasts on
 * faked timers, the dialog stack, the confirm sheet's texts, number fields, and the texts for
 * disconnecting and sharing. Toast tests put in a fresh centre and move time by hand; dialog tests
 * open a request, read it from the top of the stack, then close it to settle its promise. The
 * loaded language and the shared dialog centre outlive a test, so tests that read texts load their
 * language first.
 */
import { beforeAll, describe, expect, it, vi, afterEach } from 'vitest';
import { fetchAllLanguages } from '../../../test/languages';
import { resetToastCenter, ToastMode, ToastPositions } from './toast_help';
import { DialogCenter, dialogCenter } from './dialog_center';
import { ConfirmActionItem, showMyConfirmActionSheet } from './action_dialog';
import { committedFieldText, fieldNumber, inputMaxLength } from '../inputs/number_rules';
import { ScreenCommonWidgets, shareSubject } from '../../screens/part_widgets/screen_services';
import { S } from '../../generated/l10n';
import { CONNECT_TYPES } from '../../connection/printer_connection_state';

// The Chinese tables are fetched on demand; these tests read them.
beforeAll(fetchAllLanguages);

// Runs after a failed test too, so faked timers can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('a new toast removes the old one at once; each stays its full time', () => {
    vi.useFakeTimers();
    const c = resetToastCenter({ now: () => Date.now(), setTimeout: (f, ms) => { const h = setTimeout(f, ms); return { cancel: () => clearTimeout(h) }; }, setInterval: (f, ms) => { const h = setInterval(f, ms); return { cancel: () => clearInterval(h) }; } });
    c.show('first');
    vi.advanceTimersByTime(100);
    // The second toast starts at 100 ms and ends at 2100. A timer left over from the first would
    // fire at 2000, inside the second's time.
    c.show('second');
    expect(c.current?.message).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(c.current?.message).toBe('second');
    // The exit is part of the 2000 ms: with a 400 ms animation, leaving starts at 1600, so 1999 is
    // still on screen but on its way out.
    expect(c.current?.phase).toBe('leaving');
    vi.advanceTimersByTime(1);
    expect(c.current).toBeNull();
  });

  // Without a custom position the mode picks the place: centre for normal, top for slideFrom.
  it.each([
    [{}, ToastPositions.center, 2000],
    [{ mode: ToastMode.slideFrom, milliseconds: 4000 }, ToastPositions.topCenter, 4000],
    [{ customPosition: ToastPositions.bottomCenter, milliseconds: 3500 }, ToastPositions.bottomCenter, 3500],
  ])('%j stands at its place for its time', (options, position, ms) => {
    vi.useFakeTimers();
    // The interval can be an empty stub because a toast sets only timeouts.
    const c = resetToastCenter({ now: () => Date.now(), setTimeout: (f, t) => { const h = setTimeout(f, t); return { cancel: () => clearTimeout(h) }; }, setInterval: () => ({ cancel() {} }) });
    c.show('x', options);
    expect(c.current?.position).toEqual(position);
    vi.advanceTimersByTime(ms - 1);
    expect(c.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(c.current).toBeNull();
  });
});

describe('dialog stack', () => {
  it('back closes the top dialog first, without an answer', async () => {
    const c = new DialogCenter();
    const a = c.show('a', {}, false);
    const b = c.show('b', {}, false);
    // Only b settles here; a stays pending until it is closed with 7 below.
    expect(c.back()).toBe(true);
    await expect(b).resolves.toBeUndefined();
    expect(c.open.map((r) => r.kind)).toEqual(['a']);
    c.top!.close(7);
    await expect(a).resolves.toBe(7);
    expect(c.back()).toBe(false);
  });
});

describe('confirm action sheet', () => {
  // The last test leaves its sheet open, and the language is global: both are reset here.
  afterEach(() => {
    dialogCenter().closeAll();
    S.load({ languageCode: 'en', countryCode: 'US' });
  });

  it.each([
    ['en', 'US', 'Confirm', 'Cancel'],
    ['zh', 'CN', '确认', '取消'],
    ['zh', 'TW', '確認', '取消'],
  ])('its default buttons speak the interface language (%s_%s: %s, %s)', async (languageCode, countryCode, positive, negative) => {
    S.load({ languageCode, countryCode });
    const answer = showMyConfirmActionSheet('Disconnect the printer?', 'Printer');
    // Read without awaiting, since the answer stays pending until the sheet is closed.
    const shown = dialogCenter().top!;
    expect([shown.kind, shown.dismissible, shown.props.positive, shown.props.negative]).toEqual(['confirmSheet', true, positive, negative]);
    shown.close(ConfirmActionItem.cancel);
    await expect(answer).resolves.toBe(ConfirmActionItem.cancel);
  });

  it('keeps the button texts a caller names', () => {
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Under zh_CN the defaults would be Chinese, so the English texts can only be the caller's.
    void showMyConfirmActionSheet('m', 't', { positive: 'Delete', negative: 'Keep', isDestructiveAction: true });
    expect(dialogCenter().top!.props).toMatchObject({ positive: 'Delete', negative: 'Keep', isDestructiveAction: true });
  });
});

describe('number field rules', () => {
  // Out of range goes to the nearer bound (15 to 10, 0 to 2). Empty text takes the fallback 5;
  // read as zero it would give 2.
  it.each([
    ['15', '10'],
    ['0', '2'],
    ['', '5'],
    ['abc', '5'],
    ['7', '7'],
  ])('range 2..10, fallback 5: %j is written back as %j', (text, out) => {
    expect(committedFieldText(text, 2, 10, 5)).toBe(out);
  });

  it('takes as many characters as the upper bound has', () => {
    expect(inputMaxLength(10)).toBe(2);
    // The fraction adds no characters: 999.5 counts as 999.
    expect(inputMaxLength(999.5)).toBe(3);
    expect(fieldNumber('3.5', 0)).toBe(3.5);
  });
});

describe('connection toasts and sharing texts', () => {
  // The idle timeout's text names no connection type, unlike the other rows.
  it.each([
    [2, 'none', 'Wi-Fi disconnected from printer.'],
    [2, 'remote', 'Wi-Fi disconnected from printer.'],
    [1, 'local', 'Bluetooth disconnect completed.'],
    [3, 'local', 'USB disconnect completed.'],
    [0, 'idleTimeout', 'The idle time has expired and the connection has been disconnected.'],
  ] as const)('type %i, reason %s', (type, reason, text) => {
    S.load({ languageCode: 'en', countryCode: 'US' });
    expect(ScreenCommonWidgets.disconnectText(CONNECT_TYPES[type]!, reason)).toBe(text);
  });

  it('names one shared file by its name and several by the app name', () => {
    S.load({ languageCode: 'en', countryCode: 'US' });
    // The folders are dropped from a single path.
    expect(shareSubject(['external/labels/a_20260101.json'], 'Tagsmith')).toBe('a_20260101.json');
    expect(shareSubject(['a.json', 'b.json'], 'Tagsmith')).toBe('Tagsmith Label Files');
  });
});
