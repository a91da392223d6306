/*
 * Runs the file system and the preference store against real files. Each test gets its own
 * temporary directory, removed afterwards, so none sees what another left. The first group checks
 * that paths and links cannot lead out of the root; the second that stored values survive
 * reopening, interrupted writes, awkward keys, oversized entries and rapid changes. A restart is
 * played by opening a second store on the same file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, symlink, mkdir, writeFile, readFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { NodeFileSystem } from './node_file_system';
import { JsonFileKeyValueStore } from './json_file_key_value_store';
import { nodeIo, type AtomicIo } from './atomic_write';
import { MAX_PREFERENCE_ENTRY_BYTES } from '../ports/key_value_store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tagsmith-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('NodeFileSystem confinement', () => {
  // In the second path the first ".." only returns to the root; the next one leaves it. The drive
  // path must be refused on every platform, not just on Windows.
  it.each([
    ['../escape.txt'],
    ['labels/../../escape.txt'],
    ['/etc/passwd'],
    ['C:/Windows/win.ini'],
    ['a\0b'],
  ])('refuses %j', async (p) => {
    // The root is never created here, so the refusal has to come from the path itself: a lookup on
    // disk would end as a missing file, not as 'outside'.
    const fs = new NodeFileSystem(path.join(dir, 'root'));
    await expect(fs.writeText(p, 'x')).rejects.toMatchObject({ code: 'outside' });
    await expect(fs.readText(p)).rejects.toMatchObject({ code: 'outside' });
  });

  it('refuses links that lead outside, for reads, writes and new files below them', async () => {
    const root = path.join(dir, 'root');
    const outside = path.join(dir, 'outside');
    await mkdir(root, { recursive: true });
    await mkdir(outside);
    await writeFile(path.join(outside, 'secret.txt'), 'secret');
    await symlink(outside, path.join(root, 'out'));
    await symlink(path.join(outside, 'secret.txt'), path.join(root, 'secret-link'));
    // The target does not exist, so a check that looks only at existing targets would miss it, and
    // a write through the link would create the file outside.
    await symlink(path.join(outside, 'missing'), path.join(root, 'dangling'));
    const fs = new NodeFileSystem(root);
    await expect(fs.readText('out/secret.txt')).rejects.toMatchObject({ code: 'outside' });
    await expect(fs.readText('secret-link')).rejects.toMatchObject({ code: 'outside' });
    await expect(fs.writeText('out/new.txt', 'x')).rejects.toMatchObject({ code: 'outside' });
    await expect(fs.writeText('dangling', 'x')).rejects.toMatchObject({ code: 'outside' });
    await expect(fs.list('out')).rejects.toMatchObject({ code: 'outside' });
    // The error code alone would not show a write that happened before the refusal. Neither
    // new.txt nor missing may have appeared.
    expect(await readdir(outside)).toEqual(['secret.txt']);
  });

  it('lists a folder of many files with the size of each, none lost or twice between the runs it is stat\'ed in', async () => {
    const fs = new NodeFileSystem(path.join(dir, 'root'));
    await fs.mkdirs('many');
    const names = Array.from({ length: 700 }, (_, i) => `f${i}.tmp`);
    // Sizes run from 0 to 6 and start again, so f6.tmp has 6 bytes and f7.tmp none. A size paired
    // with the wrong name shows up in the comparison.
    await Promise.all(names.map((n, i) => writeFile(path.join(dir, 'root', 'many', n), 'x'.repeat(i % 7))));
    const listed = await fs.listStats('many');
    // Both sides are sorted, so the order of the listing is left open.
    expect(listed.map((e) => `${e.name}:${e.size}`).sort()).toEqual(names.map((n, i) => `${n}:${i % 7}`).sort());
  });

  it('reads, writes, lists, renames and removes inside the root', async () => {
    const fs = new NodeFileSystem(path.join(dir, 'root'));
    await fs.mkdirs('external/labels');
    await fs.writeText('external/labels/a.json', '{"a":1}');
    expect(await fs.readText('external/labels/a.json')).toBe('{"a":1}');
    expect(await fs.list('external/labels')).toEqual([{ name: 'a.json', kind: 'file' }]);
    await fs.rename('external/labels/a.json', 'external/labels/b.json');
    expect(await fs.exists('external/labels/a.json')).toBe(false);
    // The seven characters of {"a":1} are one byte each.
    expect((await fs.stat('external/labels/b.json'))?.size).toBe(7);
    await fs.remove('external', { recursive: true });
    // A missing path is an answer for stat, which gives null, but a failure for a read, which
    // rejects.
    expect(await fs.stat('external')).toBeNull();
    await expect(fs.readBytes('nothing')).rejects.toMatchObject({ code: 'notFound' });
  });
});

describe('JsonFileKeyValueStore', () => {
  it('keeps every type across a restart', async () => {
    const file = path.join(dir, 'prefs.json');
    const a = await JsonFileKeyValueStore.open(file);
    await a.setInt('i', 30);
    // In JavaScript 2.0 and 2 are the same number, so the type has to be stored beside the value
    // for this to come back as a double.
    await a.setDouble('d', 2.0);
    // JSON has no NaN: JSON.stringify turns it into null, so the store must write it in some other
    // form.
    await a.setDouble('nan', NaN);
    await a.setBool('b', false);
    await a.setString('s', '');
    await a.setStringList('l', ['x', 'y']);
    await a.setStringList('empty', []);
    const b = await JsonFileKeyValueStore.open(file);
    expect(b.getEntry('i')).toEqual({ type: 'int', value: 30 });
    expect(b.getEntry('d')).toEqual({ type: 'double', value: 2 });
    expect(b.getDouble('nan')).toBeNaN();
    // The getters do not convert between the number types: asking for the wrong one gives
    // undefined, as for an absent key.
    expect(b.getInt('d')).toBeUndefined();
    expect(b.getDouble('i')).toBeUndefined();
    expect(b.getBool('b')).toBe(false);
    expect(b.getString('s')).toBe('');
    expect(b.getStringList('l')).toEqual(['x', 'y']);
    expect(b.getStringList('empty')).toEqual([]);
    await expect(b.setInt('x', 1.5)).rejects.toThrow(/safe integer/);
  });

  it('a write cut off midway never replaces the previous file', async () => {
    const file = path.join(dir, 'prefs.json');
    const good = await JsonFileKeyValueStore.open(file);
    await good.setString('k', 'old');
    const before = await readFile(file, 'utf8');
    // Only the write step is replaced; the rename is the real one. Had the store gone on to rename
    // after the failure, the cut text would have replaced the good file.
    const cutting: AtomicIo = {
      async writeAndSync(f, data) {
        // Half the bytes reach the disk, then the process "dies".
        await nodeIo.writeAndSync(f, String(data).slice(0, 10));
        throw new Error('power lost');
      },
      rename: nodeIo.rename,
    };
    const broken = await JsonFileKeyValueStore.open(file, cutting);
    await expect(broken.setString('k', 'new')).rejects.toThrow('power lost');
    expect(await readFile(file, 'utf8')).toBe(before);
    expect((await JsonFileKeyValueStore.open(file)).getString('k')).toBe('old');
    // The failed write must also clear away its temporary file.
    expect((await readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('keeps keys that are names of object members (__proto__, constructor) across a restart', async () => {
    const file = path.join(dir, 'prefs.json');
    const a = await JsonFileKeyValueStore.open(file);
    // On a plain object, assigning a string to __proto__ is silently ignored, and reading
    // constructor finds an inherited function even when nothing was stored.
    for (const k of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) await a.setString(k, `v ${k}`);
    const b = await JsonFileKeyValueStore.open(file);
    expect(b.keys()).toEqual(['__proto__', 'constructor', 'toString', 'hasOwnProperty']);
    expect(b.getString('__proto__')).toBe('v __proto__');
    expect(b.getString('constructor')).toBe('v constructor');
  });

  it('refuses an entry over the size cap with a message, and keeps the stored value', async () => {
    const file = path.join(dir, 'prefs.json');
    const s = await JsonFileKeyValueStore.open(file);
    await s.setString('k', 'small');
    const big = 'x'.repeat(MAX_PREFERENCE_ENTRY_BYTES + 1);
    await expect(s.setString('k', big)).rejects.toThrow(/Preference "k" is too large/);
    // Neither half is over the cap alone, so this fails only if the list is measured as one entry,
    // including what its encoding adds.
    await expect(s.setStringList('l', [big.slice(0, MAX_PREFERENCE_ENTRY_BYTES / 2), big.slice(0, MAX_PREFERENCE_ENTRY_BYTES / 2)])).rejects.toThrow(/too large/);
    // Counted in UTF-8 bytes: a third as many CJK characters reach the cap.
    await expect(s.setString('k', '漢'.repeat(Math.ceil(MAX_PREFERENCE_ENTRY_BYTES / 3) + 1))).rejects.toThrow(/too large/);
    // The 100 bytes to spare leave room for what is counted besides the text. This accepted write
    // also saves the store again after the refusals, so the reopened file below would show a
    // refused value that had stayed in memory.
    await s.setString('ok', 'y'.repeat(MAX_PREFERENCE_ENTRY_BYTES - 100));
    expect(s.getString('k')).toBe('small');
    expect((await JsonFileKeyValueStore.open(file)).getString('k')).toBe('small');
  });

  it('keeps the order of rapid writes', async () => {
    const file = path.join(dir, 'prefs.json');
    const s = await JsonFileKeyValueStore.open(file);
    // All 20 writes start without waiting for one another. If they could overtake each other, an
    // earlier number might be the last to reach the file; 19 has to win.
    await Promise.all(Array.from({ length: 20 }, (_, i) => s.setInt('n', i)));
    expect((await JsonFileKeyValueStore.open(file)).getInt('n')).toBe(19);
  });
});
