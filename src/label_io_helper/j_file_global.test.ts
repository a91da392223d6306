/*
 * Checks how label names become file names and paths in the labels folder, together with the plain
 * path rules below that. Tests that need storage put a fake one into the shared `s`, which the
 * hook disposes and clears after each test; the others call pure functions and leave it null. The
 * expected names contain the stamp 240430_090507, so those cases depend on the fake storage giving
 * the same time on every run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeStorage, type Storage } from '../../test/fakes/label_storage';
import { assetSchemaFileSavedPath, getRelativePathExcludingDirectory, newLabelTimeStamp } from './j_file_global';
import { isLabelFileName, labelNameFitsFileName, MAX_FILE_STEM_BYTES, normalizePath, safeFileNameSegment, schemaPathOf } from './label_path';

let s: Storage | null = null;
afterEach(async () => {
  await s?.dispose();
  s = null;
});

describe('file names of labels', () => {
  it('names a new label after its trimmed name and the local time', async () => {
    s = await makeStorage();
    expect(s.files.getNewLabelBaseFileName('  Shelf A  ')).toBe('Shelf A_240430_090507');
    expect(await s.files.getNewLabelFilePath('Shelf A')).toBe('external/labels/Shelf A_240430_090507.json');
    // Date counts months from 0, so 11 is December and the stamp adds 1; 2009 % 100 is 9, which
    // needs the padding to become "09".
    expect(newLabelTimeStamp(new Date(2009, 11, 31, 23, 59, 58))).toBe('091231_235958');
  });

  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['tab\there\u0000', 'tab_here_'],
    ['what?<>:"|*', 'what_______'],
    ['..', null],
    ['.', null],
    ['   ', null],
    ['中文标签', '中文标签'],
  ])('reduces the outside name %j to one safe segment', (name, expected) => {
    // Separators are replaced one by one while dots stay: without a separator, ".." inside a
    // longer segment can no longer climb a folder.
    expect(safeFileNameSegment(name)).toBe(expected);
  });

  it('cuts a long name by its UTF-8 bytes without splitting a character and falls back to a default stem', async () => {
    s = await makeStorage();
    expect(MAX_FILE_STEM_BYTES).toBe(205);
    expect(safeFileNameSegment('x'.repeat(300))).toBe('x'.repeat(205));
    // Three bytes a character: 68 fit; four for an emoji, never cut in two.
    expect(safeFileNameSegment('漢'.repeat(90))).toBe('漢'.repeat(68));
    // 203 bytes plus a four-byte emoji make 207, over 205, so the whole emoji goes and two bytes
    // stay unused.
    expect(safeFileNameSegment('x'.repeat(203) + '😀😀')).toBe('x'.repeat(203));
    // 68 characters take 204 bytes, 69 take 207. The blanks around the last name are trimmed
    // before measuring, so it counts 205 and fits.
    expect([labelNameFitsFileName('漢'.repeat(68)), labelNameFitsFileName('漢'.repeat(69)), labelNameFitsFileName(` ${'x'.repeat(205)} `)]).toEqual([true, false, true]);
    expect(s.files.getNewLabelBaseFileName('..')).toBe('label_240430_090507');
    expect(await s.files.getNewLabelFilePath('../../outside')).toBe('external/labels/.._.._outside_240430_090507.json');
  });

  it('gives a taken new name "_2", "_3", ... before ".json"', async () => {
    s = await makeStorage();
    // With both the plain name and "_2" taken, the search, which starts at 2, must pass an
    // occupied number before it returns "_3".
    await s.fs.writeText('external/labels/Tag_240430_090507.json', 'x');
    await s.fs.writeText('external/labels/Tag_240430_090507_2.json', 'x');
    expect(await s.files.getNewLabelFilePath('Tag')).toBe('external/labels/Tag_240430_090507_3.json');
  });

  it('joins names with the labels folder, keeps paths already inside it, refuses ways out', async () => {
    s = await makeStorage();
    expect(await s.files.getFullLabelFilePath('a.json')).toBe('external/labels/a.json');
    // Joining this path again would give "external/labels/external/labels/a.json", so the inside
    // check has to come before the join.
    expect(await s.files.getFullLabelFilePath('external/labels/a.json')).toBe('external/labels/a.json');
    expect(await s.files.getFullLabelFilePath('../prefs.json')).toBeNull();
    // Asking for a path is enough to create the folder; no file was written here.
    expect(await s.fs.exists('external/labels')).toBe(true);
  });

  it('gives no folder and no paths without external storage', async () => {
    s = await makeStorage({ external: null });
    expect(await s.files.getSaveLabelsDir()).toBeNull();
    expect(await s.files.getNewLabelFilePath('x')).toBeNull();
    expect(await s.files.getFullLabelFilePath('x.json')).toBeNull();
  });
});

describe('path rules', () => {
  it.each([
    ['external/labels/a.json', 'external/labels', 'a.json'],
    ['external//labels/./x/../a.json', 'external/labels/', 'a.json'],
    ['external/labels', 'external/labels', ''],
    ['external/labels2/a.json', 'external/labels', ''],
    ['external/other/a.json', 'external/labels', ''],
    ['external/labels/../a.json', 'external/labels', ''],
  ])('relative path of %j in %j is %j', (p, folder, expected) => {
    expect(getRelativePathExcludingDirectory(p, folder)).toBe(expected);
  });

  it.each([
    ['external/labels/a.json', 'external/labels/a.tmp'],
    ['external/labels/a.b.json', 'external/labels/a.b.tmp'],
    ['external/labels/noext', 'external/labels/noext.tmp'],
    ['external/labels/.json', 'external/labels/.json.tmp'],
  ])('the summary of %j is %j', (p, expected) => {
    expect(schemaPathOf(p)).toBe(expected);
  });

  it('counts only an exact ".json" extension as a label file', () => {
    expect(['a.json', 'a.JSON', 'a.json.bak', '.json', 'a.tmp'].map(isLabelFileName)).toEqual([true, false, false, false, false]);
  });

  it('keeps only the sample file name for its cached summary', () => {
    // The sample's own folders are dropped, so samples with equal base names share one cache path.
    expect(assetSchemaFileSavedPath('assets/samples/deep/Price Tag.json', 'external/sample_schema_0430')).toBe(
      'external/sample_schema_0430/Price Tag.tmp',
    );
    expect(normalizePath('a//b/./c/../d')).toBe('a/b/d');
  });
});
