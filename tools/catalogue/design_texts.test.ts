/**
 * Checks the design texts' format and the committed catalogue against the design texts
 * and hand texts it is generated from.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, afterEach, describe, expect, it } from 'vitest';
import { fetchAllLanguages } from '../../test/languages';
import { S } from '../../src/generated/l10n';
import { resetIntlForTests } from '../../src/generated/intl/intl_facility';
import { messagesEn } from '../../src/generated/intl/messages_en';
import { parseTemplate, readDesignTexts, type Lang, type MessageTemplate } from './design_texts';
import { buildCatalogue, renderCatalogueFiles, writeCatalogue } from './generate_catalogue';
import { ownTexts } from './hand_texts';

// The Chinese tables are fetched on demand; these tests read them.
beforeAll(fetchAllLanguages);

/**
 * Two levels up from tools/catalogue, the repository root that the generated paths are relative
 * to.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

// S.load sets a current locale shared by the whole module, so a language loaded in one test must
// not carry into the next.
afterEach(() => resetIntlForTests());

describe('reading the design texts', () => {
  // Each row gives the text, its parameter names, the expected pieces and the expected problems;
  // arg and plural are indexes into the names. Spaces inside a plural form are kept. An unknown
  // name is reported and dropped, which leaves two literals side by side, as in 'Label ', ' of '.
  it.each<[string, string[], unknown[], string[]]>([
    ['The data input can be modified: {answer}', ['answer'], ['The data input can be modified: ', { arg: 0 }], []],
    [
      '{count} {labels|label|labels} will be printed.',
      ['count', 'labels'],
      [{ arg: 0 }, ' ', { plural: 1, one: 'label', other: 'labels' }, ' will be printed.'],
      [],
    ],
    ['{n| data| records}', ['n'], [{ plural: 0, one: ' data', other: ' records' }], []],
    ['预计打印 {a} 张{b|标签|标签}，', ['a', 'b'], ['预计打印 ', { arg: 0 }, ' 张', { plural: 1, one: '标签', other: '标签' }, '，'], []],
    ['Label {lable} of {count}', ['count'], ['Label ', ' of ', { arg: 0 }], ['{lable} is not a parameter']],
    ['Label', ['count'], ['Label'], ['parameter count is not used']],
  ])('reads %j', (text, params, pieces, problems) => {
    const found: string[] = [];
    expect(parseTemplate(text, params, (why) => found.push(why))).toEqual(pieces);
    expect(found).toEqual(problems);
  });

  it('reports what is not in the format', () => {
    const dir = mkdtempSync(join(tmpdir(), 'design-texts-'));
    try {
      const file = join(dir, 'design_texts.json');
      // IDS_B has no "m", so its '{n}' is stored as plain text and never parsed, giving one
      // problem only. IDS_C has m 0, which still counts as a function number because the reader
      // compares with undefined.
      writeFileSync(
        file,
        JSON.stringify({
          IDS_A: { en: 'A', zh_CN: 7, note: 'x' },
          IDS_B: { params: { n: 'number' }, en: '{n}' },
          IDS_C: { m: 0, params: { n: 'count' }, en: '{n}', zh_CN: '{m}' },
        }),
      );
      const { design, problems } = readDesignTexts(file);
      // The order counts: entry by entry, and within a template unknown names come before unused
      // parameters.
      expect(problems).toEqual([
        'IDS_A: unknown field note',
        'zh_CN: IDS_A is not a text',
        'IDS_B: params without a function number',
        'IDS_C: a parameter kind is neither "text" nor "number"',
        'zh_CN: IDS_C: {m} is not a parameter',
        'zh_CN: IDS_C: parameter n is not used',
      ]);
      expect(design.keys).toEqual(['IDS_A', 'IDS_B', 'IDS_C']);
      // A bad parameter kind is reported but does not stop the template from being parsed.
      expect(design.templates.en.get('IDS_C')?.pieces).toEqual([{ arg: 0 }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const LOCALES: Record<Lang, { languageCode: string; countryCode?: string }> = {
  en: { languageCode: 'en' },
  zh_CN: { languageCode: 'zh', countryCode: 'CN' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
};

/**
 * Works out a message straight from its pieces, without the generated code. Only the number 1
 * takes the singular: '{count} {labels|label|labels}' gives "7 label" for [7, 1] and "0 labels"
 * for [0, 0].
 */
function expected(t: MessageTemplate, args: Array<string | number>): string {
  return t.pieces
    .map((p) => (typeof p === 'string' ? p : 'arg' in p ? String(args[p.arg]) : args[p.plural] === 1 ? p.one : p.other))
    .join('');
}

describe('catalogue against the design texts', () => {
  // Problems are not looked at here; buildCatalogue reads the same file and returns them to the
  // first test.
  const { design } = readDesignTexts();

  it('the committed generated files are what the generator writes', () => {
    const { catalogue, problems } = buildCatalogue();
    // Checked before rendering, since the code writers take for granted that each key has its text
    // or template.
    expect(problems).toEqual([]);
    for (const [path, text] of Object.entries(renderCatalogueFiles(catalogue))) {
      expect(readFileSync(join(root, path), 'utf8'), path).toBe(text);
    }
  });

  it('the generator writes the committed files from the repository alone', () => {
    const out = mkdtempSync(join(tmpdir(), 'catalogue-'));
    try {
      // writeCatalogue creates no folders, and writing into a missing one would throw.
      mkdirSync(join(out, 'src', 'generated', 'intl'), { recursive: true });
      const { problems, missing } = writeCatalogue(out);
      expect([problems, missing]).toEqual([[], []]);
      for (const path of ['l10n.ts', 'intl/messages_all.ts', 'intl/messages_en.ts', 'intl/messages_zh_CN.ts', 'intl/messages_zh_TW.ts']) {
        const file = join('src', 'generated', path);
        expect(readFileSync(join(out, file), 'utf8'), file).toBe(readFileSync(join(root, file), 'utf8'));
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('the key list is the English table', () => {
    // The right side is a plain list, so a key that is both a design key and an own key would
    // appear twice and fail.
    expect([...messagesEn().messages.keys()].sort()).toEqual([...design.keys, ...Object.keys(ownTexts)].sort());
  });

  it.each<Lang>(['en', 'zh_CN', 'zh_TW'])('every text quoted for %s is returned exactly', (lang) => {
    const s = S.load(LOCALES[lang]) as unknown as Record<string, string>;
    let checked = 0;
    for (const [key, text] of design.texts[lang]) {
      expect(s[key], key).toBe(text);
      checked++;
    }
    // Shared keys quoted for one Chinese table hold in the other too.
    if (lang !== 'en') {
      // A shared key may be quoted for one table alone, and the loop above then misses it for the
      // other language.
      const other = lang === 'zh_CN' ? 'zh_TW' : 'zh_CN';
      for (const key of design.sharedChineseKeys) {
        const q = design.texts[other].get(key);
        if (q) expect(s[key], key).toBe(q);
      }
    }
    // Keeps the loop from passing on a nearly empty list; the shared keys checked just above are
    // not counted.
    expect(checked).toBeGreaterThan(lang === 'en' ? 650 : 35);
  });

  it.each<Lang>(['en', 'zh_CN', 'zh_TW'])('every message with arguments of %s builds the quoted template', (lang) => {
    const s = S.load(LOCALES[lang]) as unknown as Record<string, (...a: Array<string | number>) => string>;
    for (const [key, t] of design.templates[lang]) {
      // Different numbers show up swapped arguments, while 1, 0 and 2 cover both plural forms. The
      // pair is indexed by parameter position, so a number in third place would get undefined.
      for (const counts of [
        [7, 9],
        [1, 1],
        [0, 2],
      ]) {
        const args = t.params.map((p, i) => (p === 'number' ? counts[i] : `«${key.length}${i}»`));
        expect(s[key](...args), key).toBe(expected(t, args));
      }
    }
  });

  it('without a table every message with arguments builds its English template', () => {
    const s = S.load({ languageCode: 'fr' }) as unknown as Record<string, (...a: Array<string | number>) => string>;
    for (const [key, t] of design.templates.en) {
      // Numbers start at 3, so plurals take their other form here.
      const args = t.params.map((p, i) => (p === 'number' ? 3 + i : `(${i})`));
      expect(s[key](...args), key).toBe(expected(t, args));
    }
  });
});

describe('own keys', () => {
  afterEach(() => resetIntlForTests());
  // Own keys are not in the design texts, so the loops above never reach them.
  it.each<[Lang, string]>([
    ['en', 'Labels 3 to 5 may not have printed.'],
    ['zh_CN', '第 3 至 5 张标签可能未打印。'],
    ['zh_TW', '第 3 至 5 張標籤可能未列印。'],
  ])('%s builds its own messages with arguments', (lang, text) => {
    const s = S.load(LOCALES[lang]);
    expect(s.IDS_Print_In_Doubt_Range(3, 5)).toBe(text);
    expect(s.IDS_Print_In_Doubt_One(7)).toContain('7');
  });
});
