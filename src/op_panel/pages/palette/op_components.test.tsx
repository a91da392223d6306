// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '../../../../test/jsdom_render';
import { mountOpPage } from '../../../../test/op_page_mount';
import { OpComponents } from './op_components';
import { installOpComponentsDeps, type OpComponentsDeps } from './op_components_state';

/** A visual viewport the keyboard covers `keyboard` pixels of. */
function keyboardOf(keyboard: number) {
  // A Set keeps a function registered for several events once, so a keyboard change calls it a
  // single time.
  const listeners = new Set<() => void>();
  // The event name is ignored: whichever event the page listens to, its function is called when
  // the height changes.
  const vv = { height: window.innerHeight - keyboard, offsetTop: 0, addEventListener: (_: string, f: () => void) => listeners.add(f), removeEventListener: (_: string, f: () => void) => listeners.delete(f) };
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  return (k: number) =>
    act(async () => {
      vv.height = window.innerHeight - k;
      for (const f of listeners) f();
    });
}

// jsdom lays nothing out: the texts that shrink to fit watch sizes that never change.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// Unmounts while the fake viewport is still installed, then clears it so that the next test starts
// without one; `configurable` above is what allows the redefinition.
afterEach(() => {
  cleanup();
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
});

describe('the palette', () => {
  // Empty deps are enough because no tile or button is tapped. The steps try both sides of the
  // limit: 99 keeps all ten tiles, 100 removes them, and 0 brings them back.
  it('shows nothing while the on-screen keyboard is 100 pixels high or more', async () => {
    installOpComponentsDeps({} as OpComponentsDeps);
    const setKeyboard = keyboardOf(0);
    const m = await mountOpPage(<OpComponents title="" />, []);
    const tiles = () => m.container.querySelectorAll('[data-testid="op-tile"]').length;
    expect(tiles()).toBe(10);
    for (const [k, shown] of [[99, 10], [100, 0], [300, 0], [0, 10]] as const) {
      await setKeyboard(k);
      expect(tiles(), `keyboard ${k}`).toBe(shown);
    }
  });
});
