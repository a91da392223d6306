/*
 * Tests MainNavState over real preferences held in a memory store, with recording functions in
 * place of the other services. Each test builds its state through mainNav, runs the start-up work
 * and then advances fake timers past the tour's pause. The recorded calls show the start order,
 * while the tour's current step and the stored flag show what followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../foundation/change_notifier';
import { S } from '../../generated/l10n';
import { AP_KEYS, AppPreferences } from '../../modules/app_preferences';
import type { Clock } from '../../platform/ports/clock';
import { MemoryKeyValueStore, type StoredValue } from '../../platform/ports/key_value_store';
import { HomeTourTarget, MainNavState, MainTab } from './main_nav_state';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
/**
 * Timers set through this clock never fire. The tour's pause uses the global setTimeout, which the
 * fake timers drive.
 */
const clock: Clock = { now: () => NOW, setTimeout: () => ({ cancel() {} }), setInterval: () => ({ cancel() {} }) };

/** A main navigation over real preferences; what it started is recorded in `calls`. */
async function mainNav(stored: Record<string, StoredValue>, o: { fonts?: () => Promise<void> } = {}) {
  const store = new MemoryKeyValueStore(stored);
  const prefs = new AppPreferences({ store, clock });
  await prefs.doneFuture;
  const calls: string[] = [];
  const tabIndex = new ValueNotifier(0);
  const state = new MainNavState({
    prefs,
    initConnectListener: () => calls.push('listeners'),
    // The body of an async function runs at once up to its first await, so the entry is recorded
    // at the moment of the call and the list keeps the order of the calls.
    reconnectAtStart: async () => void calls.push('reconnect'),
    update: {
      initUpdater: () => calls.push('updater'),
      checkUpgradeWhenOpenApp: async () => void calls.push('auto check'),
    },
    fonts: { initialize: o.fonts ?? (async () => void calls.push('fonts')) },
    tabIndex,
    newLabel: async () => void calls.push('new label'),
    // A microtask plays the frame, so it passes without moving the fake time.
    afterFrame: (run) => queueMicrotask(run),
    texts: () => S.current,
  });
  return { state, prefs, store, calls, tabIndex };
}

/** Lets the frame and the tour's pause pass. */
async function afterTourDelay(): Promise<void> {
  // Exactly TOUR_DELAY_MS. The async variant lets pending microtasks run first, so the frame has
  // set the tour's timer before time moves.
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the main navigation at start-up', () => {
  // Null stores no entry at all, as when no check has ever been made.
  const lastCheck = (ms: number | null): Record<string, StoredValue> => (ms === null ? {} : { [AP_KEYS.lastCheckUpdateTime]: { type: 'int', value: ms } });
  // The limit counts whole hours: 24 hours less a minute is only 23 of them, so no check is due.
  // With the guide flag on, the tour wins whatever the last check was.
  it.each([
    // guide flag, last update check, what follows the tabs
    [true, NOW - 25 * HOUR, 'tour'],
    [true, NOW - 24 * HOUR + 60_000, 'tour'],
    [true, null, 'tour'],
    [true, NOW + HOUR, 'tour'],
    [false, NOW - 25 * HOUR, 'auto check'],
    [false, NOW - 24 * HOUR + 60_000, 'nothing'],
    [false, null, 'auto check'],
    // A last check in the future (the clock was set back) is due.
    [false, NOW + HOUR, 'auto check'],
  ] as const)('guide %s, last check at %s: %s', async (guide, last, after) => {
    const { state, calls } = await mainNav({ [AP_KEYS.showHomepageGuide]: { type: 'bool', value: guide }, ...lastCheck(last) });
    await state.initialization();
    await afterTourDelay();
    // Only the first four entries are compared, because an automatic check would follow as the
    // fifth.
    expect(calls.slice(0, 4)).toEqual(['listeners', 'reconnect', 'updater', 'fonts']);
    expect(calls.includes('auto check')).toBe(after === 'auto check');
    expect(state.tour.current?.target ?? null).toBe(after === 'tour' ? HomeTourTarget.connect : null);
  });

  it('shows the spinner until the font manager has finished, also when it fails, and then the tour', async () => {
    // Assigned as soon as the fonts are initialised, which the start-up work reaches before its
    // first await, so it is set by the time it is called below.
    let fail!: (e: Error) => void;
    const { state } = await mainNav({}, { fonts: () => new Promise<void>((_, reject) => (fail = reject)) });
    const started = state.initialization();
    await Promise.resolve();
    expect(state.loading).toBe(true);
    fail(new Error('no downloader'));
    await started;
    expect(state.loading).toBe(false);
    // The frame, then the pause of a second.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.tour.current).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.tour.current?.target).toBe(HomeTourTarget.connect);
  });
});

describe('the home tour', () => {
  it('visits the four targets in order; only finishing the New step stores the flag off', async () => {
    const { state, prefs, store } = await mainNav({});
    await state.initialization();
    await afterTourDelay();
    const seen: string[] = [];
    while (state.tour.current) {
      seen.push(state.tour.current.target);
      // Checked before every step is left, the New step included, so no earlier step can have
      // cleared the flag.
      expect(prefs.showHomepageGuide).toBe(true);
      state.tour.next();
    }
    expect(seen).toEqual([HomeTourTarget.connect, HomeTourTarget.connState, HomeTourTarget.templates, HomeTourTarget.newLabel]);
    await Promise.resolve();
    expect(store.getBool(AP_KEYS.showHomepageGuide)).toBe(false);
  });

  it('a tour ended early leaves the flag on', async () => {
    const { state, store } = await mainNav({});
    await state.initialization();
    await afterTourDelay();
    state.tour.next();
    state.tour.next();
    state.tour.next();
    // Three steps on, the tour stands at New, its last target. Ending it there does not count as
    // finishing it, so nothing is written and the store has no value rather than false.
    state.tour.end();
    await Promise.resolve();
    expect(store.getBool(AP_KEYS.showHomepageGuide)).toBeUndefined();
  });

  it.each([
    // guide flag, tab before, tab tapped, tour again
    [true, MainTab.settings, MainTab.home, true],
    [true, MainTab.templates, MainTab.home, true],
    [true, MainTab.home, MainTab.home, false],
    [true, MainTab.home, MainTab.settings, false],
    [false, MainTab.settings, MainTab.home, false],
  ] as const)('guide %s: from tab %s, tapping tab %s restarts the tour: %s', async (guide, from, to, again) => {
    // A last check at the current time keeps the rows without the guide from starting an automatic
    // check.
    const { state, tabIndex } = await mainNav({ [AP_KEYS.showHomepageGuide]: { type: 'bool', value: guide }, [AP_KEYS.lastCheckUpdateTime]: { type: 'int', value: NOW } });
    await state.initialization();
    await afterTourDelay();
    // Ends the tour of the start, so that one seen later can only come from the tap.
    state.tour.end();
    tabIndex.value = from;
    state.selectTab(to);
    expect(tabIndex.value).toBe(to);
    await afterTourDelay();
    expect(state.tour.current !== null).toBe(again);
  });

  it('a main navigation closed before the pause is over starts no tour', async () => {
    const { state } = await mainNav({});
    await state.initialization();
    // The frame has already passed here, so the tour's timer is running and it is dispose that has
    // to cancel it.
    state.dispose();
    await afterTourDelay();
    expect(state.tour.current).toBeNull();
  });
});
