/*
 * Tests the icon chooser's logic without drawing anything: the catalogue file, the category list,
 * the icon query, the chooser's state and the grid measures. The query tests run on the app's real
 * assets, read once into a catalogue and an index that the tests share, so an update of the icon
 * set shifts the counts pinned here. Many expected results come from a second, simpler filter over
 * the same catalogue. The current language is shared too, so the test that switches it must load
 * English again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { NodeAssetStore } from '../../platform/node/node_asset_store';
import { appAssetLayout } from '../../../tools/app_assets/app_asset_layout';
import { buildMdiCatalogueFile, MDI_CATALOGUE_PATH, mdiSvgAssetPath, parseMdiCatalogue, type MdiCatalogue } from './mdi_catalogue';
import { MdiCategories, MdiCategoryItem, OpMdiCateNotifier, OTHERS_CATEGORY_KEY, resetCategories } from './mdi_categories';
import { MdiIconIndex } from './mdi_icon_query';
import { categoryColumnWidth, iconGridLayout, IconGridMode, materialGridLayout } from '../controller/icon_grid_mode';
import { loadMdiCatalogue, OpMdiChoiceState } from './op_mdi_choice_state';

const store = new NodeAssetStore(appAssetLayout());
let catalogue: MdiCatalogue;
let index: MdiIconIndex;
// The index needs the catalogue, whose read is asynchronous, so both are made here and not at the
// top level.
beforeAll(async () => {
  catalogue = parseMdiCatalogue(await store.readText(MDI_CATALOGUE_PATH));
  index = new MdiIconIndex(catalogue, resetCategories(S.current));
});

const keys = (...k: string[]) => new Set(k);

describe('the icon query over the real catalogue', () => {
  it('narrows by text and categories as the table says', () => {
    const hasNoListed = (n: string) => index.isOther(catalogue.icons.find((i) => i.name === n)!);
    const weather = index.offered.filter((i) => i.categories.includes('Weather'));
    const others = index.offered.filter((i) => index.isOther(i));
    // Offered icons tagged only with categories the list lacks ("Video / Movie", "Social Media").
    const unlisted = others.filter((i) => i.categories.length > 0);
    expect([catalogue.version, catalogue.icons.length, unlisted.length]).toEqual(['7.4.47', 7447, 82]);
    expect(unlisted.every((i) => i.categories.every((c) => c === 'Video / Movie' || c === 'Social Media'))).toBe(true);
    expect(hasNoListed('movie-open')).toBe(catalogue.icons.find((i) => i.name === 'movie-open')!.categories.every((c) => c === 'Video / Movie'));

    // Each row holds a label, the search text, the selected keys and either the expected count or
    // a check on the names found. The union row may add its two counts because they cannot
    // overlap: an icon tagged Weather has a listed category and so does not count as "[ Others ]".
    // The first row's 7447 - 242 leaves 7205 offered icons.
    const cases: [string, string, Set<string>, number | ((r: string[]) => void)][] = [
      ['nothing chosen: all but "Brand / Logo"', '', keys(), 7447 - 242],
      ['"[ Others ]" alone: the icons without a listed category', '', keys(OTHERS_CATEGORY_KEY), others.length],
      ['with Weather: the union', '', keys(OTHERS_CATEGORY_KEY, 'Weather'), others.length + weather.length],
      ['Weather and a text: both must hold', 'SUN', keys('Weather'), weather.filter((i) => i.name.includes('sun')).length],
      ['a text that matches nothing', 'zz-no-icon-zz', keys(), 0],
      ['a brand icon is never offered, even by its name', 'github', keys(), (r) => expect(r).not.toContain('github')],
      ['a movie-only icon is among "[ Others ]"', '', keys(OTHERS_CATEGORY_KEY), (r) => expect(r).toContain(unlisted[0]!.name)],
    ];
    for (const [what, text, selected, want] of cases) {
      const r = index.query(text, selected).map((i) => i.name);
      if (typeof want === 'number') expect(r.length, what).toBe(want);
      else want(r);
    }
    expect(others.length).toBeGreaterThan(2000);
    expect(index.query('Account', keys())).toEqual(index.query('account', keys()));
    expect(index.query('', keys()).map((i) => i.name)).toEqual(index.offered.map((i) => i.name));
  });

  it.each([
    ['zh', 'TW', '印表機', 'Printer'],
    ['zh', 'CN', '打印机', 'Printer'],
    ['zh', 'TW', '天氣', 'Weather'],
  ])('in %s_%s "%s" finds the icons of the category it names', async (languageCode, countryCode, text, key) => {
    await S.fetch({ languageCode, countryCode });
    try {
      // A non-ASCII text is looked up in the category names the index was built with, so each
      // language needs an index of its own.
      const zh = new MdiIconIndex(catalogue, resetCategories(S.load({ languageCode, countryCode })));
      const named = zh.offered.filter((i) => !zh.isOther(i) && i.categories.includes(key)).map((i) => i.name);
      // Without this, two empty lists would pass the next comparison.
      expect(named.length).toBeGreaterThan(10);
      expect(zh.query(text, keys()).map((i) => i.name)).toEqual(named);
      // With a category chosen the text still narrows ("and"); an unknown word finds nothing.
      expect(zh.query(text, keys('Account'))).toEqual(zh.query(text, keys()).filter((i) => i.categories.includes('Account')));
      // No category name contains this word. The set of named categories is then empty but not
      // null, so the query rejects every icon instead of falling back to the icon names.
      expect(zh.query('找不到的字', keys())).toEqual([]);
    } finally {
      // In the finally block, so that English comes back even when an expectation throws; later
      // tests compare English texts such as "Others".
      S.load({ languageCode: 'en' });
    }
  });

  it('lists the names the tooltip shows, "Others" for an icon without a listed category', () => {
    const cats = resetCategories(S.current);
    const icon = (n: string) => catalogue.icons.find((i) => i.name === n)!;
    const unlisted = index.offered.find((i) => i.categories.length > 0 && index.isOther(i))!;
    expect(index.categoryNames(unlisted, cats)).toEqual(['Others']);
    expect(index.categoryNames(icon('ab-testing'), cats)).toEqual(['Developer / Languages']);
    // 0xf01c9 lies above 0xFFFF, so its string is a surrogate pair of length 2;
    // String.fromCharCode would cut the value to 16 bits.
    expect(icon('ab-testing').codePoint).toBe(0xf01c9);
    expect(String.fromCodePoint(icon('ab-testing').codePoint).length).toBe(2);
  });

  it('has an SVG asset for every offered name', async () => {
    const missing: string[] = [];
    // Each failed read is caught and noted, so Promise.all waits for all of them and a failure
    // lists every missing name, not just the first.
    await Promise.all(index.offered.map((i) => store.readBytes(mdiSvgAssetPath(i.name)).catch(() => missing.push(i.name))));
    expect(missing).toEqual([]);
  });
});

describe('OpMdiChoiceState', () => {
  it('keeps its grid mode only on a choice or the close button, and queries at each change', () => {
    const setting = { value: IconGridMode.defMode };
    const open = () => new OpMdiChoiceState(catalogue, setting, S.current);
    let c = open();
    c.setMode(IconGridMode.compact);
    c.dispose(); // the back action: the chooser goes, its mode with it
    expect(setting.value).toBe(IconGridMode.defMode);
    c = open();
    c.setMode(IconGridMode.compact);
    c.setSearchText('weather-sun');
    c.toggleCategory('Weather');
    // An empty list would pass this check too, but the choice on the next line needs a first icon
    // and fails without one.
    expect(c.icons.value.every((i) => i.name.includes('weather-sun') && i.categories.includes('Weather'))).toBe(true);
    expect(c.choose(c.icons.value[0]!)).toBe(c.icons.value[0]!.name);
    expect(setting.value).toBe(IconGridMode.compact);
    c = open();
    // The new chooser takes over the saved mode but neither the text nor the category: all 7205
    // offered icons are back.
    expect([c.mode, c.icons.value.length]).toEqual([IconGridMode.compact, 7205]);
    c.setMode(IconGridMode.comfortable);
    // Closing answers undefined, as nothing was chosen, yet it stores the mode just as a choice
    // does.
    expect([c.close(), setting.value]).toEqual([undefined, IconGridMode.comfortable]);
    const movie = c.index.offered.find((i) => i.categories.length > 0 && c.index.isOther(i))!;
    expect(c.tooltipLines(movie, S.current)).toEqual([`Author: ${movie.author}`, `Name: ${movie.name}`, 'Categories: Others']);
  });
});

describe('loadMdiCatalogue', () => {
  it('reads the catalogue once, and again after a failed read', async () => {
    let reads = 0;
    let fail = true;
    const flaky = { readBytes: async () => new Uint8Array(), readText: async (p: string) => (reads++, fail ? Promise.reject(new Error('gone')) : store.readText(p)) };
    await expect(loadMdiCatalogue(flaky)).rejects.toThrow('gone');
    fail = false;
    const a = await loadMdiCatalogue(flaky);
    const b = await loadMdiCatalogue(flaky);
    // The two reads are the failed one and the first good one; the last call gets the same object
    // without reading.
    expect([reads, a === b, a.icons.length]).toEqual([2, true, 7447]);
  });
});

describe('the catalogue file', () => {
  it('keeps name, code point, author and categories, and refuses what is not one', () => {
    // The file lists the author X once and T and U as categories 0 and 1. The rows become ["a-b",
    // 983041, 0, 0, 1] and ["c", 65, 0], the second without categories because its entry has no
    // tags.
    const file = buildMdiCatalogueFile([{ name: 'a-b', codepoint: 'F0001', author: 'X', tags: ['T', 'U'] }, { name: 'c', codepoint: '41', author: 'X' }], '1.0');
    expect(parseMdiCatalogue(file).icons.map((i) => [i.name, i.codePoint, i.author, i.categories])).toEqual([
      ['a-b', 0xf0001, 'X', ['T', 'U']],
      ['c', 0x41, 'X', []],
    ]);
    // None of these fails for its missing author, which is read as an empty text. "zz" is not
    // hexadecimal and turns into NaN, which the code point check refuses.
    const bad: [unknown, RegExp][] = [
      [[{ name: '../x', codepoint: '41' }], /not an icon name/],
      [[{ name: 'a', codepoint: 'zz' }], /no valid code point/],
      [[{ name: 'a', codepoint: '41' }, { name: 'a', codepoint: '42' }], /listed twice/],
    ];
    for (const [meta, err] of bad) expect(() => buildMdiCatalogueFile(meta, '1')).toThrow(err);
    expect(() => parseMdiCatalogue('{"version":"1","authors":[],"categories":[],"icons":[["a",65,0]]}')).toThrow(/author refers to nothing/);
    expect(() => parseMdiCatalogue('nope')).toThrow(/not JSON/);
  });
});

describe('MdiCategories', () => {
  it('orders selected items first, then by key, "[ Others ]" after every other unselected one', () => {
    const n = new OpMdiCateNotifier(resetCategories(S.current));
    const order = () => n.value.getCategories().map((i) => i.key);
    expect(order().length).toBe(59);
    // "[" follows "Z" in ASCII and the other keys begin with capital letters, so plain code-unit
    // order puts this key last without a special case.
    expect(order().at(-1)).toBe(OTHERS_CATEGORY_KEY);
    n.toggle('Weather');
    expect(order()[0]).toBe('Weather');
    expect(n.value.getCategories()[0]!.selected).toBe(true);
    n.toggle(OTHERS_CATEGORY_KEY);
    // Both are selected now, and among selected items the key decides, so "W" still comes before
    // "[".
    expect(order().slice(0, 2)).toEqual(['Weather', OTHERS_CATEGORY_KEY]);
    n.toggle(OTHERS_CATEGORY_KEY);
    n.toggle('Weather');
    expect(order().slice(-3)).toEqual(['View', 'Weather', OTHERS_CATEGORY_KEY]);
    expect(new MdiCategories([new MdiCategoryItem('Ab', ''), new MdiCategoryItem('A', '')]).getCategories().map((i) => i.key)).toEqual(['A', 'Ab']);
  });

  it('tells listeners only of changes that took effect', () => {
    const n = new OpMdiCateNotifier(resetCategories(S.current));
    const heard = vi.fn();
    n.addListener(heard);
    // Neither call changes anything: the key has no item, and there is no selection to clear.
    n.toggle('No such key');
    n.clearAllSelections();
    expect(heard).not.toHaveBeenCalled();
    n.toggle('Animal');
    expect([heard.mock.calls.length, n.hasAnySelectedItem(), [...n.value.selectedKeys]]).toEqual([1, true, ['Animal']]);
    n.clearAllSelections();
    expect([heard.mock.calls.length, n.hasAnySelectedItem(), [...n.value.selectedKeys]]).toEqual([2, false, []]);
    expect(n.keysToNames(['Weather', 'Nope', 'Animal'])).toEqual(['Weather', 'Animal']);
  });

  it('refuses two items with one key', () => {
    expect(() => new MdiCategories([new MdiCategoryItem('A', 'a'), new MdiCategoryItem('A', 'b')])).toThrow('Duplicate key found: A');
  });
});

describe('grid layouts', () => {
  it('follows the tile formulas and column widths', () => {
    expect([categoryColumnWidth(360), categoryColumnWidth(600), categoryColumnWidth(480)]).toEqual([128, 160, 148.8]);
    const w = 250;
    // Each row holds mode, tile, column count, cell width and name size. For defMode at 250 the
    // tile is (250 - 16) / 2 / 1.6 - 1 = 72.125 and the cell 1.6 × 72.125 = 115.4. The name size 0
    // of compact is what makes the chooser's tiles leave out the name.
    const rows: [IconGridMode, number, number, number, number][] = [
      [IconGridMode.defMode, (w - 16) / 2 / 1.6 - 1, 2, 1.6 * ((w - 16) / 2 / 1.6 - 1), 0.6 * ((w - 16) / 2 / 1.6 - 1) * 0.25],
      [IconGridMode.comfortable, (w - 24) / 3 / 1.6 - 1, 3, 1.6 * ((w - 24) / 3 / 1.6 - 1), 0.6 * ((w - 24) / 3 / 1.6 - 1) * 0.3],
      [IconGridMode.compact, (w - 32) / 4, 4, (w - 32) / 4, 0],
    ];
    for (const [mode, tile, columns, cell, font] of rows) expect(iconGridLayout(mode, w)).toEqual({ tile, padding: tile / 8, columns, cellMaxWidth: cell, nameFontSize: font });
    // Material tiles give up 8 per column before the division: at 390 they measure 122, 89.5 and
    // 57.
    expect([IconGridMode.defMode, IconGridMode.comfortable, IconGridMode.compact].map((m) => [materialGridLayout(m, 390).columns, materialGridLayout(m, 390).tile])).toEqual([
      [3, (390 - 24) / 3],
      [4, (390 - 32) / 4],
      [6, (390 - 48) / 6],
    ]);
  });
});
