/*
 * Drives the list of recent label files through a storage double, and checks after each step the
 * list in memory, the string list in the store and the number of listener calls. Each test builds
 * its own storage into the shared `s`, which is disposed after the test. Most use the list that
 * comes with the storage; two construct their own to control what happens before and during
 * loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeStorage, type Storage } from '../../test/fakes/label_storage';
import { RecentlyUsedFiles } from './recently_used_files';

let s: Storage | null = null;
afterEach(async () => {
  await s?.dispose();
  s = null;
});

const lbl = (n: number | string) => `external/labels/${n}.json`;

async function withFiles(names: string[]): Promise<Storage> {
  const st = await makeStorage();
  // Loading only asks whether a file exists, so an empty object is content enough.
  for (const n of names) await st.fs.writeText(`external/labels/${n}`, '{}');
  return st;
}

describe('recently used files', () => {
  it('keeps at most 10 entries, newest first, without duplicates, and stores each change', async () => {
    s = await makeStorage();
    let told = 0;
    s.recent.addListener(() => told++);
    for (let i = 1; i <= 11; i++) await s.recent.addPath(lbl(i));
    // Entry 1 fell out at the eleventh add; 5 now moves to the front instead of appearing twice,
    // so 2 stays.
    await s.recent.addPath(lbl(5));
    const expected = [5, 11, 10, 9, 8, 7, 6, 4, 3, 2].map((n) => `${n}.json`);
    expect(s.recent.entries).toEqual(expected);
    expect(s.store.getStringList('recentlyFiles')).toEqual(expected);
    expect(s.recent.getRecentlyUsedFiles()[0]).toBe(lbl(5));
    expect(told).toBe(12);
  });

  it('drops entries whose files are gone at load, without writing the preference or telling listeners', async () => {
    s = await withFiles(['a.json', 'c.json']);
    // Only a.json and c.json survive: b.json has no file, the old nested entry shrinks to its base
    // name, and ".." and the second a.json are skipped.
    await s.store.setStringList('recentlyFiles', ['a.json', 'b.json', 'old/sub/c.json', '..', 'a.json']);
    const fresh = new RecentlyUsedFiles(s.store, s.files);
    let told = 0;
    fresh.addListener(() => told++);
    expect(await fresh.initRecentlyUsedFiles()).toEqual([lbl('a'), lbl('c')]);
    expect(told).toBe(0);
    expect(s.store.getStringList('recentlyFiles')).toEqual(['a.json', 'b.json', 'old/sub/c.json', '..', 'a.json']);
    await fresh.addPath(lbl('c'));
    expect(s.store.getStringList('recentlyFiles')).toEqual(['c.json', 'a.json']);
  });

  it('does nothing before loading and ignores paths outside the labels folder', async () => {
    s = await makeStorage();
    const unloaded = new RecentlyUsedFiles(s.store, s.files);
    await unloaded.addPath(lbl('a'));
    expect(unloaded.getRecentlyUsedFiles()).toEqual([]);
    expect(s.store.containsKey('recentlyFiles')).toBe(false);

    // The near misses: a sibling sharing the prefix, the parent folder, a climb out through "..",
    // and the folder itself.
    for (const p of ['external/labels2/a.json', 'external/a.json', 'external/labels/../x.json', 'external/labels']) await s.recent.addPath(p);
    expect(s.recent.entries).toEqual([]);
    expect(s.store.containsKey('recentlyFiles')).toBe(false);
  });

  it('removes a listed path only', async () => {
    s = await makeStorage();
    await s.recent.addPath(lbl('a'));
    let told = 0;
    s.recent.addListener(() => told++);
    expect(await s.recent.removePath(lbl('b'))).toBe(false);
    expect(told).toBe(0);
    expect(await s.recent.removePath(lbl('a'))).toBe(true);
    expect(told).toBe(1);
    // Removing the last entry stores an empty list; the key stays.
    expect(s.store.getStringList('recentlyFiles')).toEqual([]);
  });

  it('stays empty without external storage', async () => {
    s = await makeStorage({ external: null });
    await s.recent.addPath(lbl('a'));
    expect(s.recent.getRecentlyUsedFiles()).toEqual([]);
    expect(await s.recent.removePath(lbl('a'))).toBe(false);
  });
});
