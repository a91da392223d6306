/**
 * Checks the committed catalogue against the design texts it was generated from.
 * Needs the design texts beside the checkout (../shared/spec, or the folder named by
 * TAGSMITH_DESIGN_TEXTS); without them the suite is skipped.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { resetIntlForTests } from '../../src/generated/intl/intl_facility';
import { messagesEn } from '../../src/generated/intl/messages_en';
import { parseTemplate, readDesignTexts, readQuoted, type Lang, type MessageTemplate } from './design_texts';
import { buildCatalogue, renderCatalogueFiles } from './generate_catalogue';
import { ownTexts } from './hand_texts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const designDir = resolve(process.env.TAGSMITH_DESIGN_TEXTS ?? join(root, '..', 'shared', 'spec'));
const haveDesign = existsSync(join(designDir, 'piece-02.md'));

afterEach(() => resetIntlForTests());

describe('reading the design texts', () => {
  it.each([
    ['"a\\nb"', 'a\nb'],
    ['"say \\"hi\\""', 'say "hi"'],
    ['"A\\\\B\\\\C"', 'A\\B\\C'],
    ['"Tab (\\\\t)"', 'Tab (\\t)'],
    ['"A\\B"', 'A\\B'],
    ['" blanks "', ' blanks '],
  ])('reads %s', (src, text) => {
    expect(readQuoted(src, 0)?.[0]).toBe(text);
  });

  it('parses templates with arguments and plural choices', () => {
    expect(parseTemplate('(1) + " " + (plural choice on (2): "label" / "labels") + " will be printed."')).toEqual([
      { arg: 0 },
      ' ',
      { plural: 1, one: 'label', other: 'labels' },
      ' will be printed.',
    ]);
    expect(parseTemplate('"预计打印 " + (1) + " 张" + the plural word for (2) (one "标签", other "标签") + "，"')).toEqual([
      '预计打印 ',
      { arg: 0 },
      ' 张',
      { plural: 1, one: '标签', other: '标签' },
      '，',
    ]);
  });
});

const LOCALES: Record<Lang, { languageCode: string; countryCode?: string }> = {
  en: { languageCode: 'en' },
  zh_CN: { languageCode: 'zh', countryCode: 'CN' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
};

function expected(t: MessageTemplate, args: Array<string | number>): string {
  return t.pieces
    .map((p) => (typeof p === 'string' ? p : 'arg' in p ? String(args[p.arg]) : args[p.plural] === 1 ? p.one : p.other))
    .join('');
}

describe.skipIf(!haveDesign)(`catalogue against the design texts (${designDir})`, () => {
  if (!haveDesign) {
    it.skip(`design texts not found in ${designDir}; set TAGSMITH_DESIGN_TEXTS to run these checks`, () => {});
    return;
  }
  const design = readDesignTexts(designDir);

  it('the committed generated files are what the generator writes', () => {
    const { catalogue, problems } = buildCatalogue(designDir);
    expect(problems).toEqual([]);
    for (const [path, text] of Object.entries(renderCatalogueFiles(catalogue))) {
      expect(readFileSync(join(root, path), 'utf8'), path).toBe(text);
    }
  });

  it('the key list is the English table', () => {
    expect([...messagesEn().messages.keys()].sort()).toEqual([...design.keys, ...Object.keys(ownTexts)].sort());
  });

  it.each<Lang>(['en', 'zh_CN', 'zh_TW'])('every text quoted for %s is returned exactly', (lang) => {
    const s = S.load(LOCALES[lang]) as unknown as Record<string, string>;
    let checked = 0;
    for (const [key, variants] of design.texts[lang]) {
      for (const v of variants) expect(s[key], key).toBe(v);
      checked++;
    }
    // Shared keys quoted for one Chinese table hold in the other too.
    if (lang !== 'en') {
      const other = lang === 'zh_CN' ? 'zh_TW' : 'zh_CN';
      for (const key of design.sharedChineseKeys) {
        const q = design.texts[other].get(key);
        if (q) expect(s[key], key).toBe(q[0]);
      }
    }
    expect(checked).toBeGreaterThan(lang === 'en' ? 650 : 35);
  });

  it.each<Lang>(['en', 'zh_CN', 'zh_TW'])('every message with arguments of %s builds the quoted template', (lang) => {
    const s = S.load(LOCALES[lang]) as unknown as Record<string, (...a: Array<string | number>) => string>;
    for (const [key, t] of design.templates[lang]) {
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
      const args = t.params.map((p, i) => (p === 'number' ? 3 + i : `(${i})`));
      expect(s[key](...args), key).toBe(expected(t, args));
    }
  });
});

describe('own keys', () => {
  afterEach(() => resetIntlForTests());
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
