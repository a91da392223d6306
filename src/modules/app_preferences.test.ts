/*
 * Checks the preference cache against an in-memory store: defaults, loading, clamping, setters and
 * the age rules for update checks. Most tests start from `loaded()`, which seeds a store, fixes
 * the clock and waits for loading to finish. They then compare what the getters return with the
 * ordered list of keys written, so a needless write fails just as a missing one does. Time comes
 * from a fake clock, which keeps the hour boundaries exact.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, type StoredValue } from '../platform/ports/key_value_store';
import type { Clock } from '../platform/ports/clock';
import { AP_KEYS, AppPreferences } from './app_preferences';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

/** A store that records every write, in order. */
class RecordingStore extends MemoryKeyValueStore {
  /**
   * Filled by the wrappers set up in the constructor; the initial values go to `super` before
   * those wrappers exist, so seeding is not recorded.
   */
  writes: string[] = [];
  constructor(initial: Record<string, StoredValue> = {}) {
    super(initial);
    for (const m of ['setBool', 'setInt', 'setDouble', 'setString', 'remove'] as const) {
      // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
      const original = this[m].bind(this) as (k: string, v?: never) => Promise<void>;
      (this as Record<string, unknown>)[m] = (k: string, v?: never) => {
        // Recorded before delegating, so the list shows the order of the calls even when a write
        // finishes late or fails.
        this.writes.push(k);
        return original(k, v);
      };
    }
  }
}

/**
 * Time stands still and timers do not fire; the handles exist only to satisfy the `Clock` type.
 */
const fixedClock = (now: number): Clock => ({ now: () => now, setTimeout: () => ({ cancel() {} }), setInterval: () => ({ cancel() {} }) });

async function loaded(initial: Record<string, StoredValue> = {}, now = NOW) {
  const store = new RecordingStore(initial);
  const prefs = new AppPreferences({ store, clock: fixedClock(now) });
  // A failed load rejects here, so a test does not go on with half-loaded preferences.
  await prefs.doneFuture;
  return { store, prefs };
}

describe('AppPreferences on a fresh store', () => {
  it('gives the defaults, writes nothing while loading, and has no newer-version answer', async () => {
    const { store, prefs } = await loaded();
    expect({
      width: prefs.newLabelWidth,
      height: prefs.newLabelHeight,
      idle: prefs.connIdleTime,
      darkness: prefs.printDarkness,
      increment: prefs.incrementSeqAfterPrinting,
      count: prefs.promptPrintPaperCount,
      pause: prefs.delayTimeEachPrintout,
      lastCheck: prefs.lastCheckUpdateTime.getTime(),
      available: prefs.lastCheckUpdateAvailable,
      newVer: prefs.newVerAvailable.value,
    }).toEqual({ width: undefined, height: undefined, idle: 30, darkness: 8, increment: false, count: 2, pause: 500, lastCheck: 0, available: false, newVer: null });
    const guides = [
      prefs.showHomepageGuide,
      prefs.showPrintSetupGuide,
      prefs.showEditAreaStartGuide,
      prefs.showEditBoundsGuide,
      prefs.showLockObjectGuide,
      prefs.showFontsAuthorizationsGuide,
      prefs.showSaveFileGuide,
      prefs.showLabelMenuGuide,
      prefs.showCopyTemplateGuide,
      prefs.showDownloadMissFontQuestion,
      prefs.showIconsAuthorizationsGuide,
      prefs.showMaterialAuthorizationsGuide,
    ];
    // Ten flags with a plain setter plus the two licence flags; a new flag has to be added to the
    // list and to this count.
    expect(guides).toEqual(Array(12).fill(true));
    expect(store.writes).toEqual([]);
  });

  it('reads stored values of every type', async () => {
    // Each value differs from its default (none, none, 30, true, 500), so a key that was not read
    // would show up.
    const { prefs } = await loaded({
      [AP_KEYS.newLabelWidth]: { type: 'double', value: 40 },
      [AP_KEYS.newLabelHeight]: { type: 'double', value: 25.5 },
      [AP_KEYS.connIdleTime]: { type: 'int', value: 120 },
      [AP_KEYS.showLabelMenuGuide]: { type: 'bool', value: false },
      [AP_KEYS.delayTimeEachPrintout]: { type: 'int', value: 50 },
    });
    expect([prefs.newLabelWidth, prefs.newLabelHeight, prefs.connIdleTime, prefs.showLabelMenuGuide, prefs.delayTimeEachPrintout]).toEqual([40, 25.5, 120, false, 50]);
  });
});

type Prefs = AppPreferences;

describe('the stored print darkness', () => {
  it.each([
    [11, 11],
    [15, 15],
    [16, 15],
    [40, 15],
    [0, 0],
    [-3, 0],
  ])('%d loads as %d', async (stored, loadedValue) => {
    // The key is spelled out here instead of taken from `AP_KEYS`, so renaming it in the table
    // fails this test rather than silently losing users' stored values. The load clamps to 0..15:
    // 16 becomes min(15, 16) = 15, -3 becomes max(0, -3) = 0, and a stored 0 stays 0 instead of
    // falling back to the default 8.
    const { prefs } = await loaded({ AP_Print_Darkness: { type: 'int', value: stored } });
    expect(prefs.printDarkness).toBe(loadedValue);
  });
});

describe('AppPreferences setters', () => {
  // [what, setter call, field read back, value expected, keys written]
  const cases: Array<[string, (p: Prefs) => Promise<void>, (p: Prefs) => unknown, unknown, string[]]> = [
    ['idle time changed', (p) => p.updateConnIdleTime(60), (p) => p.connIdleTime, 60, [AP_KEYS.connIdleTime]],
    ['idle time unchanged', (p) => p.updateConnIdleTime(30), (p) => p.connIdleTime, 30, []],
    ['darkness changed', (p) => p.updatePrintDarkness(12), (p) => p.printDarkness, 12, [AP_KEYS.printDarkness]],
    ['darkness unchanged', (p) => p.updatePrintDarkness(8), (p) => p.printDarkness, 8, []],
    ['increment changed', (p) => p.updateIncrementSeqAfterPrinting(true), (p) => p.incrementSeqAfterPrinting, true, [AP_KEYS.incrementSeqAfterPrinting]],
    ['a guide turned off', (p) => p.updateShowHomepageGuide(false), (p) => p.showHomepageGuide, false, [AP_KEYS.showHomepageGuide]],
    ['a guide left on', (p) => p.updateShowCopyTemplateGuide(true), (p) => p.showCopyTemplateGuide, true, []],
    ['missing-font question off', (p) => p.updateShowDownloadMissFontQuestion(false), (p) => p.showDownloadMissFontQuestion, false, [AP_KEYS.showDownloadMissFontQuestion]],
    ['print count changed', (p) => p.updatePromptPrintPaperCount(5), (p) => p.promptPrintPaperCount, 5, [AP_KEYS.promptPrintPaperCount]],
    ['print count 0 ignored', (p) => p.updatePromptPrintPaperCount(0), (p) => p.promptPrintPaperCount, 2, []],
    ['print count negative ignored', (p) => p.updatePromptPrintPaperCount(-3), (p) => p.promptPrintPaperCount, 2, []],
    ['pause changed', (p) => p.updateDelayTimeEachPrintout(1000), (p) => p.delayTimeEachPrintout, 1000, [AP_KEYS.delayTimeEachPrintout]],
    ['pause 0 ignored', (p) => p.updateDelayTimeEachPrintout(0), (p) => p.delayTimeEachPrintout, 500, []],
    ['pause unchanged', (p) => p.updateDelayTimeEachPrintout(500), (p) => p.delayTimeEachPrintout, 500, []],
    ['icons licence guide turned off', (p) => p.updateShowIconsAuthorizationsGuide(), (p) => p.showIconsAuthorizationsGuide, false, [AP_KEYS.showIconsAuthorizationsGuide]],
    ['material licence guide turned off', (p) => p.updateShowMaterialAuthorizationsGuide(), (p) => p.showMaterialAuthorizationsGuide, false, [AP_KEYS.showMaterialAuthorizationsGuide]],
    ['new label size set', (p) => p.updateNewLabelSize({ width: 50, height: 30 }), (p) => [p.newLabelWidth, p.newLabelHeight], [50, 30], [AP_KEYS.newLabelWidth, AP_KEYS.newLabelHeight]],
  ];

  // Each case gets its own fresh store, so the "unchanged" rows must pass the default (30, 8, 500,
  // or true for a guide). Changing a default in the table means changing those rows too.
  it.each(cases)('%s', async (_what, call, read, expected, keys) => {
    const { store, prefs } = await loaded();
    await call(prefs);
    expect(read(prefs)).toEqual(expected);
    // Compares order as well as content; an empty list proves that the setter returned before
    // reaching the store.
    expect(store.writes).toEqual(keys);
    // What memory holds is what a restart reads back.
    const again = new AppPreferences({ store, clock: fixedClock(NOW) });
    await again.doneFuture;
    expect(read(again)).toEqual(expected);
  });

  it('changes memory before the store has written', async () => {
    const { store, prefs } = await loaded();
    let release!: () => void;
    const original = store.setInt.bind(store);
    // Holds the write open until `release()` is called. `release` is assigned only once `setInt`
    // runs, so the setter must reach the store before it returns its promise.
    store.setInt = (k, v) => new Promise<void>((r) => (release = r)).then(() => original(k, v));
    const pending = prefs.updateConnIdleTime(5);
    // The write is still pending here; a setter that waited for the store first would still show
    // 30.
    expect(prefs.connIdleTime).toBe(5);
    release();
    await pending;
  });

  it('a licence guide already off stays off and writes nothing', async () => {
    const { store, prefs } = await loaded({ [AP_KEYS.showIconsAuthorizationsGuide]: { type: 'bool', value: false } });
    // Takes no argument: the generated setter passes false itself, which equals the stored false,
    // so `_update` returns early.
    await prefs.updateShowIconsAuthorizationsGuide();
    expect(prefs.showIconsAuthorizationsGuide).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('the stored new-label size writes nothing; a new height writes both keys, width first', async () => {
    const { store, prefs } = await loaded({ [AP_KEYS.newLabelWidth]: { type: 'double', value: 50 }, [AP_KEYS.newLabelHeight]: { type: 'double', value: 30 } });
    await prefs.updateNewLabelSize({ width: 50, height: 30 });
    expect(store.writes).toEqual([]);
    // Width and height are compared as a pair, so changing only the height from 30 to 40 also
    // rewrites the unchanged width.
    await prefs.updateNewLabelSize({ width: 50, height: 40 });
    expect(store.writes).toEqual([AP_KEYS.newLabelWidth, AP_KEYS.newLabelHeight]);
  });
});

describe('newVerAvailable', () => {
  // Builds a check made `ageMs` before `NOW`; a negative age puts it in the future.
  const stored = (ageMs: number, available: boolean): Record<string, StoredValue> => ({
    [AP_KEYS.lastCheckUpdateTime]: { type: 'int', value: NOW - ageMs },
    [AP_KEYS.lastCheckUpdateAvailable]: { type: 'bool', value: available },
  });

  // Age counts in whole hours against a limit of 6: 5 h 59 min truncates to 5 and the stored
  // answer holds, while exactly 6 h reaches the limit and gives null. The stored answer is true in
  // each row, so a null can only come from the age.
  it.each([
    ['checked just now', 0, true],
    ['5 h 59 min ago', 5 * HOUR + 59 * 60_000, true],
    ['6 h ago', 6 * HOUR, null],
    ['a day ago', 24 * HOUR, null],
    // The clock was moved back: the stored check lies in the future and its age is unknown.
    ['an hour in the future', -HOUR, null],
  ])('a check %s gives %s at start-up', async (_what, age, expected) => {
    const { prefs } = await loaded(stored(age, true));
    expect(prefs.newVerAvailable.value).toBe(expected);
  });

  it('follows each check: always both keys, listeners told on a change', async () => {
    const { store, prefs } = await loaded(stored(0, false));
    let told = 0;
    prefs.newVerAvailable.addListener(() => told++);
    // Same answer as the stored one: unlike the other setters this still writes, because the time
    // of the check matters even when the result does not change. The notifier gets an equal value
    // and stays quiet.
    await prefs.updateLastCheckUpdateStatus(new Date(NOW), false);
    expect(store.writes).toEqual([AP_KEYS.lastCheckUpdateTime, AP_KEYS.lastCheckUpdateAvailable]);
    expect(told).toBe(0);
    // One hour old is within the 6-hour limit, so the new answer counts and listeners hear of it
    // once. The notifier is set after both writes, hence the await before reading it.
    await prefs.updateLastCheckUpdateStatus(new Date(NOW - HOUR), true);
    expect([prefs.newVerAvailable.value, told, prefs.lastCheckUpdateTime.getTime()]).toEqual([true, 1, NOW - HOUR]);
  });

  it('does not change by itself while the app runs', async () => {
    let now = NOW;
    const store = new MemoryKeyValueStore(stored(0, true));
    // `now` must follow the spread to replace the fixed one; it reads the variable on each call,
    // so the test can move time on.
    const prefs = new AppPreferences({ store, clock: { ...fixedClock(0), now: () => now } });
    await prefs.doneFuture;
    // The check is now 10 hours old, past the limit, yet the value stays: it is worked out only at
    // loading and after a new check.
    now += 10 * HOUR;
    expect(prefs.newVerAvailable.value).toBe(true);
  });
});

describe('the age of the last update check', () => {
  // With a limit of 24, 23 h 59 min truncates to 23 and is not old enough, while 24 h is. A check
  // that was never made has stamp 0, so its age is the whole time since the epoch. The future
  // stamp gives a negative age, which would fail the comparison for a year if it were not handled
  // first.
  it.each([
    ['never checked', 0, 24, true],
    ['23 h 59 min ago', NOW - (24 * HOUR - 60_000), 24, false],
    ['24 h ago', NOW - 24 * HOUR, 24, true],
    ['after the clock was moved back a year', NOW + 365 * 24 * HOUR, 24, true],
  ])('%s: older than %s hours is %s', async (_what, stamp, hours, expected) => {
    const { prefs } = await loaded({ [AP_KEYS.lastCheckUpdateTime]: { type: 'int', value: stamp } });
    expect(prefs.isLastCheckOlderThan(hours)).toBe(expected);
  });
});
