// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchAllLanguages } from '../../../test/languages';
import { cleanup, render } from '../../../test/jsdom_render';
import { resetIntlForTests } from '../../generated/intl/intl_facility';
import { S } from '../../generated/l10n';
import { DialogHost } from '../dialogs/dialog_host';
import { nextLogLine } from '../../../test/log_lines';
import { lazyPageBuilder, LazyModule, openLazily, preloadAfterLaunch } from './lazy_page';
import { LAUNCH_SCREEN_ID } from './launch_screen';
import type { PageBuilder, PageHandle } from './page_stack';

beforeAll(fetchAllLanguages);
// The launch element and the fake timers are undone here, not in the test that sets them up, so a
// failed assertion there cannot leave them to the tests that follow.
afterEach(() => {
  cleanup();
  resetIntlForTests();
  vi.useRealTimers();
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
});

/** A fetch of a chunk that the test settles, and how often it was asked for. */
function chunk<M>() {
  // Settling before any fetch does nothing. Each fetch then puts its own promise's functions here,
  // so `settle` acts on the latest one.
  const c = { calls: 0, settle: { resolve: (_m: M) => {}, reject: (_e: unknown) => {} } };
  const fetch = () => {
    c.calls++;
    return new Promise<M>((resolve, reject) => (c.settle = { resolve, reject }));
  };
  // The function is added to `c` itself: a spread copy would keep `calls` at 0 and the first,
  // empty `settle`.
  return Object.assign(c, { fetch });
}

/**
 * A function, so that each rejection gets an error of its own. Its words stand for the browser's
 * message, which should reach the log but not the user.
 */
const FETCH_FAILED = () => new TypeError('Failed to fetch dynamically imported module: /assets/label_editor_wiring.js');

describe('LazyModule', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const c = chunk<{ name: string }>();
    const m = new LazyModule(c.fetch);
    // Both calls come before the fetch settles, so they share one pending promise.
    const first = [m.load(), m.load()];
    expect(c.calls).toBe(1);
    c.settle.reject(FETCH_FAILED());
    for (const p of first) await expect(p).rejects.toThrow('Failed to fetch');
    expect(m.loaded).toBeUndefined();
    // The failure cleared the pending promise before the callers saw the rejection, so this call
    // starts a second fetch.
    const again = m.load();
    expect(c.calls).toBe(2);
    c.settle.resolve({ name: 'editor' });
    await expect(again).resolves.toEqual({ name: 'editor' });
    expect(m.loaded).toEqual({ name: 'editor' });
    // After a success the settled promise is kept, so a further load resolves from it and the
    // count stays at 2.
    await m.load();
    expect(c.calls).toBe(2);
  });
});

describe('lazyPageBuilder', () => {
  type Pages = { page(text: string): PageBuilder<void> };
  const pages: Pages = { page: (text) => () => <div data-testid="made">{text}</div> };
  const handle = () => ({ pop: vi.fn(), setBackGuard: vi.fn() }) as PageHandle<void> & { pop: ReturnType<typeof vi.fn> };

  it('gives the module\'s own builder once the module is there', async () => {
    const m = new LazyModule(async () => pages);
    await m.load();
    const make = vi.fn((p: Pages) => p.page('loaded'));
    const build = lazyPageBuilder(m, make);
    // `make` runs while the builder is being chosen, before any page is rendered: with the module
    // present there is no blank page in between.
    expect(make).toHaveBeenCalledTimes(1);
    const box = await render(build(handle()));
    expect(box.querySelector('[data-testid="made"]')?.textContent).toBe('loaded');
  });

  it('shows a blank page until the chunk has come, then the page itself, made once', async () => {
    const c = chunk<Pages>();
    const m = new LazyModule(c.fetch);
    const make = vi.fn((p: Pages) => p.page('came'));
    const page = handle();
    // Nothing has loaded the module yet; the effect of the rendered placeholder starts the fetch.
    const box = await render(lazyPageBuilder(m, make)(page));
    expect(box.querySelector('.ion-page')).not.toBeNull();
    expect(box.querySelector('[data-testid="made"]')).toBeNull();
    expect(make).not.toHaveBeenCalled();
    // Inside `act`, so that the promise chain and the state change it causes are done before the
    // page is read.
    await act(async () => c.settle.resolve(pages));
    expect(box.querySelector('[data-testid="made"]')?.textContent).toBe('came');
    expect(make).toHaveBeenCalledTimes(1);
    expect(page.pop).not.toHaveBeenCalled();
  });

  it('tells the user and closes the page when the chunk cannot be fetched', async () => {
    // Fixes the interface language, as the dialog's text is compared word for word below.
    S.load({ languageCode: 'en' });
    const c = chunk<Pages>();
    const make = vi.fn((p: Pages) => p.page('never'));
    const page = handle();
    // The dialog is drawn by `DialogHost`, not by the page, so both have to be rendered together.
    const box = await render(
      <>
        <DialogHost />
        {lazyPageBuilder(new LazyModule(c.fetch), make)(page) as ReactElement}
      </>,
    );
    await act(async () => c.settle.reject(FETCH_FAILED()));
    expect(box.textContent).toContain('Part of the app could not be loaded from the host; reload the page.');
    // The page waits for the dialog's answer before it pops, so the user reads the message while
    // the page is still there.
    expect(page.pop).not.toHaveBeenCalled();
    const button = [...box.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    await act(async () => button.click());
    expect(page.pop).toHaveBeenCalledTimes(1);
    expect(make).not.toHaveBeenCalled();
  });
});

describe('preloadAfterLaunch', () => {
  it('loads nothing while the launch screen shows, then each module in turn, past one that fails', async () => {
    // The idle wait falls back to a zero timeout where `requestIdleCallback` is missing; fake
    // timers let the test run such waits to the end.
    vi.useFakeTimers();
    const launch = document.createElement('div');
    launch.id = LAUNCH_SCREEN_ID;
    document.body.appendChild(launch);
    const failing = chunk<object>();
    const fine = chunk<object>();
    const modules = [new LazyModule(failing.fetch), new LazyModule(fine.fetch)];
    let settled = false;
    const all = preloadAfterLaunch(modules).then(() => (settled = true));
    await vi.runAllTimersAsync();
    // All timers have run and still nothing is fetched: the wait for the launch screen hangs on a
    // mutation of the body, not on time.
    expect([failing.calls, fine.calls]).toEqual([0, 0]);
    launch.remove();
    await vi.runAllTimersAsync();
    // The modules load strictly one after the other: the second is not asked for until the first
    // has settled, either way.
    expect([failing.calls, fine.calls]).toEqual([1, 0]);
    // Asked for before the rejection, so that the line is awaited from before it can be written.
    const warned = nextLogLine('LazyPage', /ahead failed/);
    failing.settle.reject(FETCH_FAILED());
    await warned;
    await vi.runAllTimersAsync();
    expect(fine.calls).toBe(1);
    // The failure of the first module did not end the run, and the promise stays open until the
    // second has come.
    expect(settled).toBe(false);
    fine.settle.resolve({});
    await vi.runAllTimersAsync();
    await all;
    expect(modules[1]!.loaded).toEqual({});
  });
});

describe('openLazily', () => {
  it.each([
    ['en', undefined, 'Part of the app could not be loaded from the host; reload the page.'],
    ['zh', 'CN', '无法从主机加载应用的一部分，请重新加载页面。'],
    ['zh', 'TW', '無法從主機載入應用程式的一部分，請重新載入頁面。'],
  ] as const)('a chunk that cannot be fetched is told in the interface language (%s %s), and nothing opens', async (languageCode, countryCode, text) => {
    S.load({ languageCode, countryCode });
    const box = await render(<DialogHost />);
    let opened = false;
    // A value `openLazily` does not give here, so that the `undefined` below proves the promise
    // resolved and was not merely left open.
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise stays open until OK is tapped, which happens only further down,
      // so awaiting it here would hang the test.
      void openLazily(
        () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/set_printer.js')),
        async () => (opened = true),
      ).then((r) => (result = r));
    });
    expect(box.textContent).toContain(text);
    // The browser's English words must not reach the user in any of the three languages.
    expect(box.textContent).not.toContain('Failed to fetch');
    const button = [...box.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    await act(async () => button.click());
    expect(result).toBeUndefined();
    expect(opened).toBe(false);
  });
});
