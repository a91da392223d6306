/*
 * Drives the developer's gallery page in Chromium and checks how its toasts, dialogs and number
 * field behave. One phone page is opened before the tests and shared by them, so each test has to
 * leave no dialog open for the next. A dialog's answer is read back as text from the gallery's
 * result element. Toast times take another path: an observer inside the page records them on
 * window, and the test fetches the records once the toast is gone. The last tests only save
 * pictures and compare them with nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { standsStill } from './support/touch';

const SHOTS = 'e2e/screenshots';

async function openGallery(page: Page): Promise<void> {
  // The gallery is a developer's page on no button: only the app's entry opens it.
  await page.evaluate(() => window.__tagsmith!.openGallery());
  await page.getByTestId('gadgets-gallery').waitFor({ state: 'visible' });
}

/**
 * With dialogs stacked, the last backdrop in document order is taken.
 */
const dlg = (p: Page) => p.locator('[data-testid="dialog-backdrop"]').last();

async function result(page: Page): Promise<string> {
  return (await page.getByTestId('gallery-result').textContent()) ?? '';
}

/**
 * Times are `performance.now()` milliseconds; `goneAt` stays null while the toast is still in the
 * page.
 */
interface ToastSeen { text: string; shownAt: number; goneAt: number | null }

/**
 * Records, on the page's own clock, when each toast element is inserted and removed, so a
 * busy test process cannot stretch or shrink the measured time.
 */
async function watchToasts(page: Page): Promise<void> {
  // This function runs in the page and cannot reach the test's variables, so its state is kept on
  // window for later calls to read.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: ToastSeen[]; __toastObserver?: MutationObserver };
    w.__toasts = [];
    // An observer from an earlier call would push into the new list as well, and a toast would be
    // recorded twice.
    w.__toastObserver?.disconnect();
    const live = new Map<Element, ToastSeen>();
    const scan = () => {
      // One time serves the whole scan: a toast replaced within a single batch of changes gets a
      // `goneAt` equal to its successor's `shownAt`.
      const now = performance.now();
      const present = new Set(document.querySelectorAll('[data-testid="toast"]'));
      for (const [el, seen] of live) {
        if (!present.has(el)) {
          seen.goneAt = now;
          live.delete(el);
        }
      }
      for (const el of present) {
        // Toasts are told apart by element, so an element whose text changes later keeps its one
        // record and its first text.
        if (live.has(el)) continue;
        const seen = { text: el.querySelector('[data-testid="toast-text"]')?.textContent ?? '', shownAt: now, goneAt: null };
        live.set(el, seen);
        // The list and the map hold the same object, so setting `goneAt` through the map shows in
        // the list too.
        w.__toasts.push(seen);
      }
    };
    w.__toastObserver = new MutationObserver(scan);
    w.__toastObserver.observe(document.body, { childList: true, subtree: true });
    // Picks up a toast already on show, which then counts as shown from this moment.
    scan();
  });
}

/**
 * Gives a copy of the list as it is now; call it again to see later changes.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: ToastSeen[] }).__toasts);

describe('shared dialogs, toasts and inputs in Chromium', () => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await startHarness();
    page = await h.phone();
    await openGallery(page);
    await mkdir(SHOTS, { recursive: true });
  });
  // If the harness failed to start, `h` is still undefined here.
  afterAll(() => h?.close());

  it('keeps only the newest toast, for its whole time', async () => {
    await watchToasts(page);
    await page.getByTestId('toast-normal').click();
    // The first toast must be on record before the second is asked for, or the replacement would
    // go unobserved.
    await expect.poll(async () => (await toastsSeen(page)).length).toBe(1);
    await page.getByTestId('toast-simple').click();
    await expect(page.getByTestId('toast').count()).resolves.toBe(1);
    await expect(page.getByTestId('toast-text').textContent()).resolves.toBe('Guides reset');
    // The durations are checked on the page's clock below; this wait only has to outlast them.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 30000 });
    const seen = await toastsSeen(page);
    const simple = seen.filter((t) => t.text === 'Guides reset');
    expect(simple).toHaveLength(1);
    const gone = simple[0]!.goneAt! - simple[0]!.shownAt;
    expect(gone).toBeGreaterThan(1500);
    expect(gone).toBeLessThan(3000);
    // The older toast was gone before the newest one came: never two at once.
    for (const t of seen) if (t !== simple[0]) expect(t.goneAt).not.toBeNull();
    // Equal times are allowed, since a swap seen in one scan stamps both toasts alike.
    expect(seen.every((t) => t === simple[0] || t.goneAt! <= simple[0]!.shownAt)).toBe(true);
  });

  it('keeps a connection toast at the top for about 4 s', async () => {
    await watchToasts(page);
    await page.getByTestId('toast-connected').click();
    const box = await page.getByTestId('toast').boundingBox();
    expect(box!.y).toBeLessThan(200);
    await standsStill(page.getByTestId('toast'));
    await page.screenshot({ path: `${SHOTS}/toast-top-phone.png` });
    // The duration is checked on the page's clock below; this wait only has to outlast it.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 30000 });
    const seen = await toastsSeen(page);
    // `watchToasts` began a new list, so the previous test's toasts are not counted.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.goneAt! - seen[0]!.shownAt).toBeGreaterThan(3500);
  });

  // Each row holds a title, the dialog's kind (used in both its open button's test id and its
  // `data-kind`), the action, and the result text expected. On the 390 px wide phone, the tap at
  // 195, 60 lands midway across, near the top.
  it.each([
    ['optionsSheet: a tap outside gives no answer', 'optionsSheet', async (p: Page) => p.mouse.click(195, 60), 'optionsSheet: none'],
    ['optionsSheet: an option gives its index', 'optionsSheet', async (p: Page) => dlg(p).getByRole('button', { name: 'Down', exact: true }).click(), 'optionsSheet: 2'],
    ['confirmSheet: the cancel button gives cancel', 'confirmSheet', async (p: Page) => dlg(p).getByRole('button', { name: 'Cancel', exact: true }).click(), 'confirmSheet: cancel'],
    ['check box ticked and confirmed', 'iosConfirmCheck', async (p: Page) => {
      await p.getByTestId('dialog-check').click();
      await dlg(p).getByRole('button', { name: 'OK', exact: true }).click();
    }, 'iosConfirmCheck: [confirm, true]'],
    ['picker OK without turning gives the initial index', 'picker', async (p: Page) => dlg(p).getByRole('button', { name: 'OK', exact: true }).click(), 'picker: 3'],
    ['picker Cancel gives no answer', 'picker', async (p: Page) => dlg(p).getByRole('button', { name: 'Cancel', exact: true }).click(), 'picker: none'],
    ['back closes a dialog that a tap outside cannot', 'androidConfirm', async (p: Page) => {
      await p.mouse.click(10, 10);
      await p.keyboard.press('Escape');
    }, 'androidConfirm: none'],
  ])('%s', async (_name, kind, act, expected) => {
    await page.getByTestId(`open-${kind}`).click();
    await standsStill(page.locator(`[data-kind="${kind}"]`));
    await act(page);
    // The result is read only after the dialog has left, and the next row starts with none open.
    await page.locator('[data-testid="dialog-backdrop"]').waitFor({ state: 'detached' });
    await expect(result(page)).resolves.toBe(expected);
  });

  it('back closes the top dialog first', async () => {
    // The script's `click()` below does no hit test, so it reaches the page's button even beneath
    // an open dialog.
    await page.getByTestId('open-detail').click();
    // A second dialog opened from the page above the first.
    await page.evaluate(() => (document.querySelector('[data-testid="open-okMsg"]') as HTMLElement).click());
    await expect(page.locator('[data-testid="dialog-backdrop"]').count()).resolves.toBe(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-testid="dialog-backdrop"]').count()).resolves.toBe(1);
    await expect(page.locator('[data-kind="detail"]').count()).resolves.toBe(1);
    // The remaining dialog must still answer taps, not merely be present.
    await page.getByTestId('detail-toggle').click();
    await expect(page.getByTestId('detail-toggle').textContent()).resolves.toBe('Less ▲');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-testid="dialog-backdrop"]').count()).resolves.toBe(0);
  });

  it('the number field clamps on blur and disables minus at the bound', async () => {
    const input = page.getByTestId('number-input');
    // The order matters: 15 is cut to the upper bound 10, then 0 is raised to the lower bound 2,
    // which leaves the field where minus must be disabled.
    for (const [typed, shown] of [['15', '10'], ['0', '2']] as const) {
      await input.fill(typed);
      await input.blur();
      await expect(input.inputValue()).resolves.toBe(shown);
    }
    await expect(page.getByTestId('number-minus').isDisabled()).resolves.toBe(true);
    await expect(page.getByTestId('number-plus').isDisabled()).resolves.toBe(false);
  });

  it.each([['phone'], ['tablet']] as const)('looks like its platforms on a %s (screenshots)', async (kind) => {
    // The phone case reuses the shared page, whose gallery is already open; the tablet gets a new
    // page and must open its own.
    const p = kind === 'phone' ? page : await h.tablet();
    if (kind === 'tablet') await openGallery(p);
    for (const d of ['runFail', 'iosConfirm', 'optionsSheet', 'picker']) {
      await p.getByTestId(`open-${d}`).click();
      await standsStill(p.locator(`[data-kind="${d}"]`));
      await p.screenshot({ path: `${SHOTS}/${d}-${kind}.png` });
      await p.keyboard.press('Escape');
      // The next dialog opens only after this one has gone, so no picture shows two.
      await p.locator('[data-testid="dialog-backdrop"]').waitFor({ state: 'detached' });
    }
  });
});
