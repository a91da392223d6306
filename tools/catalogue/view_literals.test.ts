/**
 * Every text a view shows comes from the catalogue, so the Chinese interfaces show no English:
 * this reads the app's views and finds the English literals they would show as they stand
 * (element texts, and the literals of the attributes people see or hear: names, titles, hints).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Attributes whose text a person sees or a screen reader says. */
const SHOWN_ATTRIBUTES = new Set(['aria-label', 'aria-description', 'title', 'placeholder', 'alt', 'label', 'hint', 'tooltip', 'subtitle', 'message']);

/** Literals that stay as they are in every language, by file. */
const FIXED: Record<string, RegExp> = {
  // The run-failure alert's button: the same word in every language.
  'src/gadgets/dialogs/dialog_host.tsx': /^OK$/,
  // A developer's page on no button: the kit by its code names.
  'src/screens/home/gadgets_gallery.tsx': /./,
};

/** Latin words: what a Chinese reader would see as English, but for the units of sizes. */
const englishWords = (text: string) => [...text.matchAll(/[A-Za-z]{2,}/g)].map((m) => m[0]).filter((w) => !/^(mm|pt|dpi)$/.test(w));

export function englishLiterals(file: string, source: string): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const shown = text.replace(/&\w+;/g, ' ').trim();
    if (englishWords(shown).length > 0 && !FIXED[file]?.test(shown)) found.push(`${file}:${sf.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${JSON.stringify(shown)}`);
  };
  /** The literals an attribute's value may end up as: itself, or either side of a choice. */
  const literalsOf = (e: ts.Expression, out: ts.Node[]) => {
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) out.push(e);
    else if (ts.isConditionalExpression(e)) [e.whenTrue, e.whenFalse].forEach((b) => literalsOf(b, out));
    else if (ts.isParenthesizedExpression(e)) literalsOf(e.expression, out);
    else if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.BarBarToken || e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)) [e.left, e.right].forEach((b) => literalsOf(b, out));
    return out;
  };
  const visit = (n: ts.Node) => {
    if (ts.isJsxText(n)) report(n, n.text);
    else if (ts.isJsxExpression(n) && n.expression && ts.isJsxElement(n.parent)) {
      for (const l of literalsOf(n.expression, [])) report(l, (l as ts.StringLiteral).text);
    } else if (ts.isJsxAttribute(n) && n.initializer && SHOWN_ATTRIBUTES.has(n.name.getText())) {
      const init = n.initializer;
      const literals = ts.isStringLiteral(init) ? [init] : ts.isJsxExpression(init) && init.expression ? literalsOf(init.expression, []) : [];
      for (const l of literals) report(l, (l as ts.StringLiteral).text);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return found;
}

describe('the views', () => {
  it('show no English literal: their texts come from the catalogue', () => {
    const files = execFileSync('git', ['ls-files', 'src/*.tsx'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((f) => f !== '' && !/\.test\.tsx$/.test(f));
    expect(files.length).toBeGreaterThan(100);
    expect(files.flatMap((f) => englishLiterals(f, readFileSync(resolve(root, f), 'utf8')))).toEqual([]);
  });

  it.each<[string, string, number]>([
    ['an element text', '<p>Read Only</p>', 1],
    ['an element text beside a key', '<p>Error: {s.IDS_X}</p>', 1],
    ['a literal in braces', "<p>{'No initial settings'}</p>", 1],
    ['a name for screen readers', '<button aria-label="close" />', 1],
    ['either side of a choice', "<button aria-label={on ? 'shrink' : s.IDS_Expand} />", 1],
    ['a fallback', "<input placeholder={hint ?? 'Search'} />", 1],
    ['texts from the catalogue', '<button aria-label={s.IDS_Close}>{s.IDS_OK}</button>', 0],
    ['what no one sees or hears', '<div data-testid="alc-settings" className="row" />', 0],
    ['entities, digits and signs', '<p>&nbsp;0~9999 ✕ +</p>', 0],
    ['units of sizes', "<span>{'mm，'} pt</span>", 0],
  ])('find %s', (_what, jsx, count) => {
    expect(englishLiterals('src/x.tsx', `const v = ${jsx};`)).toHaveLength(count);
  });
});
