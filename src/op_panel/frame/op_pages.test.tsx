// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bound } from '../../../test/op_bind_fixtures';
import { makeObject } from '../../../test/op_panel_fixtures';
import { mountOpPage, onPhoneEachTest } from '../../../test/op_page_mount';
import { installOpComponentsDeps, type OpComponentsDeps } from '../pages/palette/op_components_state';
import { OpPages } from './op_pages';

onPhoneEachTest();
beforeAll(() => {
  // The palette is drawn, never used; jsdom lays nothing out, so no size is ever reported.
  installOpComponentsDeps({} as OpComponentsDeps);
  // jsdom has no ResizeObserver, so constructing one would throw a ReferenceError without this
  // stub.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});

/** The stack over texts "first" (8 pt) and "second" (12 pt) and a shape. */
async function mountStack() {
  const m = await mountOpPage(<OpPages opAreaHeight={300} />, [bound.fixed('first', { fontSize: 8 }), bound.fixed('second', { fontSize: 12 }), makeObject.shape()]);
  // All slots are in the DOM from the first draw, built or not, so the lookup by index finds one
  // even for a page not made yet.
  const slot = (i: number) => m.container.querySelector<HTMLElement>(`[data-testid="op-page"][data-index="${i}"]`)!;
  /** The slots that hold a page, by index. */
  const built = () => [...m.container.querySelectorAll<HTMLElement>('[data-testid="op-page"]')].filter((e) => e.childElementCount > 0).map((e) => Number(e.dataset.index));
  // Reads whichever of the two elements page 3 has drawn: the text of the first, or else the
  // data-body of the second. With neither present it throws, so call it only once the page is
  // built.
  const fixedText = () => slot(3).querySelector('[data-testid="bind-fixed-text"]')?.textContent ?? slot(3).querySelector<HTMLElement>('[data-testid="op-page-bind-types"]')!.dataset.body;
  const fontSize = () => slot(4).querySelector('[data-testid="text-style-fontSize-value"]')?.textContent ?? slot(4).querySelector<HTMLElement>('[data-testid="op-page-text-style"]')!.dataset.body;
  // Awaiting act lets React finish the updates of the tap before the next expectation reads the
  // DOM.
  const tab = (title: string) =>
    act(async () => [...m.container.querySelectorAll<HTMLElement>('[data-testid="op-tab"]')].find((t) => t.textContent === title)!.click());
  return { ...m, built, fixedText, fontSize, tab };
}

describe('the page stack', () => {
  it('opens with the palette alone; a page is built when it first shows, on the object focused then, and kept', async () => {
    const m = await mountStack();
    expect(m.built()).toEqual([0]);
    await m.focus(1);
    expect([m.built(), m.fixedText()]).toEqual([[0, 3], 'second']);
    await m.focus(2);
    expect(m.built()).toEqual([0, 3, 8]);
    await m.focus(0);
    expect(m.fixedText()).toBe('first');
    // The Style page is first shown on "first", after "second" had the focus.
    await m.tab('Style');
    expect([m.built(), m.fontSize()]).toEqual([[0, 3, 4, 8], '8 pt']);
    await m.focus(1);
    expect(m.fontSize()).toBe('12 pt');
    await m.tab('Data');
    // The Data page was out of sight when the focus went back to "second", so it has to catch up
    // as it is shown again.
    expect(m.fixedText()).toBe('second');
  });

  it('a page first shown while the panel is hidden shows the object focused once the panel comes back', async () => {
    const m = await mountStack();
    await act(async () => m.posNotifier.hidden());
    await m.focus(0);
    await m.focus(1);
    // Hiding the panel takes pages out of sight but does not stop the building: page 3 still
    // becomes the shown one and is mounted.
    expect(m.built()).toEqual([0, 3]);
    await act(async () => m.posNotifier.show());
    // Page 3 was mounted while "first" had the focus, so reading "second" here proves that it
    // redraws on coming back into sight.
    expect(m.fixedText()).toBe('second');
  });
});
