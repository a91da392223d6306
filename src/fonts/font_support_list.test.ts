/*
 * Checks the catalogue through its shared instance: how fonts fall into language groups, how
 * family and archive names are derived, which ids exist, and that a list handed out can be changed
 * freely. The expectations are written against the real table, so adding, moving or removing a row
 * means updating the counts and ids here.
 */
import { describe, expect, it } from 'vitest';
import { FontLangClass } from './font_family_info';
import { FontSupportList } from './font_support_list';

const list = FontSupportList.instance();

describe('the font catalogue', () => {
  it('groups the 64 downloadable fonts by their first language class, each once, in table order', () => {
    // The groups come in the order in which FontLangClass holds its values, so the counts below
    // depend on that order too: latin first with 15, others last with 4.
    const groups = Object.values(FontLangClass).map((c) => list.getFontsByLangClass(c).map(([id]) => id));
    expect(groups.map((g) => g.length)).toEqual([15, 21, 6, 10, 8, 4]);
    expect(groups[0]).toEqual([1000, 1017, ...Array.from({ length: 12 }, (_, i) => 1033 + i), 1046]);
    expect(groups[5]).toEqual([1054, 1055, 1056, 1057]);
    const all = groups.flat();
    expect(all.slice().sort((a, b) => a - b)).toEqual(Array.from({ length: 64 }, (_, i) => 1000 + i));
    for (const g of groups) expect(g).toEqual(g.slice().sort((a, b) => a - b));
  });

  it('derives family and archive name from id and file; only the last extension goes', () => {
    const zip = (id: number) => list.getFontByFontId(id)![1].zipFile;
    // Inner dots must survive: "jf-openhuninn-1.1.ttf" loses only ".ttf". Cutting at the first dot
    // would give "jf-openhuninn-1.zip".
    expect([zip(1043), zip(1009), zip(1020), zip(1008)]).toEqual(['OpenSans-VariableFont_wdth,wght.zip', 'jf-openhuninn-1.1.zip', 'Cubic_11_1.010_R.zip', 'NotoSansSC-Regular.zip']);
    for (const [id, f] of list.getAllFonts()) {
      expect(f.family).toBe(`Font#${id}`);
      if (id !== 0) expect([f.fontFiles.length, f.localName.length > 0, f.name.length > 0, f.langClasses.at(-1)]).toEqual([1, true, true, FontLangClass.latin]);
    }
  });

  it('knows ids 0 and 1000 to 1063 only; entry 0 is the default face with no file', () => {
    expect([list.getFontByFontId(5), list.getFontByFontId(1064), list.getFontByFontId(999)]).toEqual([null, null, null]);
    const [id, info] = list.getDefaultFont();
    expect([id, info.family, info.localName, info.zipFile, info.fontFiles, info.langClasses]).toEqual([0, 'Font#0', 'Default', '', [], []]);
    expect(list.getFontsByLangClass(FontLangClass.latin).some(([i]) => i === 0)).toBe(false);
  });

  it('hands out copies of its list; the unpack job builds its own catalogue with the same content', () => {
    const all = list.getAllFonts();
    expect(all).toHaveLength(65);
    // Cuts ten entries out of the returned array; if that were the catalogue's own storage, the
    // next call would return 55.
    all.splice(0, 10);
    expect(list.getAllFonts()).toHaveLength(65);
    expect(list.getAllFonts()[0]![0]).toBe(0);
    const own = FontSupportList.newInstance();
    expect(own).not.toBe(list);
    expect(own.getAllFonts().map(([i, f]) => [i, f.family, f.zipFile])).toEqual(list.getAllFonts().map(([i, f]) => [i, f.family, f.zipFile]));
  });
});
