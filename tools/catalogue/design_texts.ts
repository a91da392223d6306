/**
 * Reads the message keys and the quoted message texts out of the design texts
 * (the Markdown documents the catalogue is built from). Used by the catalogue
 * generator when it is run by hand, and by the test that checks that every quoted
 * text is returned exactly. Node only: never imported by the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One piece of a message template: literal text, an argument, or a plural choice. */
export type TemplatePiece =
  | string
  | { arg: number }
  | { plural: number; one: string; other: string };

export interface MessageTemplate {
  /** Argument kinds in parameter order. */
  params: Array<'text' | 'number'>;
  pieces: TemplatePiece[];
}

export type Lang = 'en' | 'zh_CN' | 'zh_TW';

export interface DesignTexts {
  /** Every message key, as listed (not yet sorted). */
  keys: string[];
  /** Quoted simple texts per language: key -> every distinct quoted variant. */
  texts: Record<Lang, Map<string, string[]>>;
  /** Message templates per language, by key. */
  templates: Record<Lang, Map<string, MessageTemplate>>;
  /** Function number of each key with arguments, as the English table gives it. */
  functionNumbers: Map<string, number>;
  /** Keys whose simple texts the two Chinese tables share character for character. */
  sharedChineseKeys: string[];
  /** Parameter names of each key with arguments, in order. */
  paramNames: Map<string, string[]>;
}

export const DESIGN_FILES = ['overview.md', 'piece-01.md', 'piece-02.md', 'piece-03.md', 'piece-04.md'];

const KEY = 'IDS_[A-Za-z0-9_]+';

/**
 * Reads one quoted text starting at s[i] (a double quote). The texts are written
 * with C-style escapes (\n, \", \\); a backslash before any other character is kept.
 * Returns the text and the index after the closing quote, or null when the quote
 * does not close on the same line.
 */
export function readQuoted(s: string, i: number): [string, number] | null {
  if (s[i] !== '"') return null;
  let out = '';
  i++;
  while (i < s.length) {
    const c = s[i];
    if (c === '\\' && i + 1 < s.length) {
      const d = s[i + 1];
      if (d === 'n') {
        out += '\n';
        i += 2;
        continue;
      }
      if (d === '"' || d === '\\') {
        out += d;
        i += 2;
        continue;
      }
      out += c;
      i++;
      continue;
    }
    if (c === '"') return [out, i + 1];
    if (c === '\n') return null;
    out += c;
    i++;
  }
  return null;
}

/** The section of a document from a "# Part" heading to the next top-level heading. */
export function partSection(doc: string, part: string): string {
  const start = doc.indexOf(`# Part ${part}:`);
  if (start < 0) throw new Error(`Part ${part} not found in the design texts`);
  const next = doc.indexOf('\n# ', start + 1);
  return next < 0 ? doc.slice(start) : doc.slice(start, next + 1);
}

function hasHan(s: string): boolean {
  return /[\u3400-\u9fff\uf900-\ufaff]/.test(s);
}

function addText(map: Map<string, string[]>, key: string, text: string): void {
  const list = map.get(key);
  if (!list) map.set(key, [text]);
  else if (!list.includes(text)) list.push(text);
}

/**
 * Texts quoted right after a key: `K`: "t", `K` "t", `K` ("t"), | `K` | "t" |,
 * `K`, "t", `K`: English text "t", `K` shows "t", and `A` and `B`: "t".
 */
function collectInlineTexts(
  doc: string,
  accept: (key: string, text: string) => boolean,
  into: Map<string, string[]>,
): void {
  // A remark in parentheses may stand between the key and the colon: `K` (remark): "t";
  // the key may close a parenthesis: (`K`): "t".
  const re = new RegExp(
    '`(' + KEY + ')`((?: and `' + KEY + '`)*)(: English text |(?: \\([^)"]*\\))?: |\\): | \\(| \\| |, | shows | )"',
    'g',
  );
  for (const m of doc.matchAll(re)) {
    const q = readQuoted(doc, m.index! + m[0].length - 1);
    if (!q) continue;
    const [text, end] = q;
    const sep = m[3];
    // `K` ("t") or `K` ("t", remark), but not a list `K` ("t", "u").
    if (sep === ' (' && !(doc[end] === ')' || (doc[end] === ',' && doc[end + 2] !== '"'))) continue;
    // "the text of `K`, " - ", ..." lists pieces of a line, not the key's text.
    if (sep === ', ' && /text of $/.test(doc.slice(Math.max(0, m.index! - 12), m.index!))) continue;
    // A table cell must hold the text alone (a remark in parentheses may follow);
    // a cell holding a template of pieces is not a simple text.
    if (sep === ' | ' && !/^\s*(\([^|]*\))?\s*\|/.test(doc.slice(end, end + 400))) continue;
    const keys = [m[1], ...[...(m[2] ?? '').matchAll(new RegExp(KEY, 'g'))].map((x) => x[0])];
    for (const k of keys) if (accept(k, text)) addText(into, k, text);
  }
}

/** Texts quoted right before a key: "Yes" (`IDS_Yes`), "Copy" (`IDS_Copy`, bold), (tooltip "Barcode", `IDS_X`). */
function collectPrecedingTexts(doc: string, accept: (key: string, text: string) => boolean, into: Map<string, string[]>): void {
  // Not a list of keys after a list of texts: "Up", "Down" (`A`, `B`).
  const re = new RegExp('"(?: \\(`(' + KEY + ')`(?:\\)|,(?! `IDS_))|, `(' + KEY + ')`\\))', 'g');
  for (const m of doc.matchAll(re)) {
    const close = m.index!;
    const lineStart = doc.lastIndexOf('\n', close) + 1;
    // The opening quote: the nearest unescaped quote before the closing one on this line.
    for (let i = close - 1; i >= lineStart; i--) {
      if (doc[i] !== '"' || doc[i - 1] === '\\') continue;
      const q = readQuoted(doc, i);
      const key = m[1] ?? m[2];
      if (q && q[1] === close + 1 && accept(key, q[0])) addText(into, key, q[0]);
      break;
    }
  }
}

/** Lines "- `A` + `B` + `C`: "a" + "b" + "c"" (pieces of one sentence), and "the last three are "x", "y" and "z"". */
function collectJoinedPieces(section: string, into: Map<string, string[]>): void {
  for (const line of section.split('\n')) {
    if (!line.startsWith('- ') || !line.includes(' + `IDS_')) continue;
    const colon = line.indexOf(': ');
    if (colon < 0) continue;
    const keys = [...line.slice(0, colon).matchAll(new RegExp('`(' + KEY + ')`', 'g'))].map((x) => x[1]);
    const rest = line.slice(colon + 2);
    const quotes: string[] = [];
    for (let i = rest.indexOf('"'); i >= 0 && i < rest.length; ) {
      const q = readQuoted(rest, i);
      if (!q) break;
      quotes.push(q[0]);
      i = rest.indexOf('"', q[1]);
    }
    if (quotes.length === 0) continue;
    if (quotes.length === keys.length) keys.forEach((k, i) => addText(into, k, quotes[i]));
    else if (/the last (two|three|four)/.test(rest) && quotes.length < keys.length) {
      const tail = keys.slice(keys.length - quotes.length);
      tail.forEach((k, i) => addText(into, k, quotes[i]));
    }
  }
}

/** Parses a template written as pieces joined by "+": "a" + (1) + plural word for (2): one "x", other "y". */
export function parseTemplate(expr: string): TemplatePiece[] {
  const pieces: TemplatePiece[] = [];
  let i = 0;
  while (i < expr.length) {
    const c = expr[i];
    if (c === '"') {
      const q = readQuoted(expr, i);
      if (!q) throw new Error(`Unclosed quote in template: ${expr}`);
      pieces.push(q[0]);
      i = q[1];
      continue;
    }
    const argm = /^\((\d)\)/.exec(expr.slice(i));
    if (argm) {
      pieces.push({ arg: Number(argm[1]) - 1 });
      i += argm[0].length;
      continue;
    }
    const pm = /^(?:the )?plural (?:choice on|word for) \((\d)\)/.exec(expr.slice(i));
    if (pm) {
      i += pm[0].length;
      const forms: string[] = [];
      while (forms.length < 2) {
        const qi = expr.indexOf('"', i);
        if (qi < 0) throw new Error(`Plural forms missing in template: ${expr}`);
        const q = readQuoted(expr, qi);
        if (!q) throw new Error(`Unclosed quote in template: ${expr}`);
        forms.push(q[0]);
        i = q[1];
      }
      pieces.push({ plural: Number(pm[1]) - 1, one: forms[0], other: forms[1] });
      continue;
    }
    i++;
  }
  return pieces;
}

function tableRows(section: string, header: RegExp): string[][] {
  const lines = section.split('\n');
  const h = lines.findIndex((l) => header.test(l));
  if (h < 0) throw new Error(`Table ${header} not found in the design texts`);
  const rows: string[][] = [];
  for (let i = h + 2; i < lines.length && lines[i].startsWith('|'); i++) {
    const cells = lines[i].replace(/^\|\s?/, '').replace(/\s?\|\s*$/, '').split(' | ');
    rows.push(cells);
  }
  return rows;
}

function keyOf(cell: string): string {
  const m = new RegExp('`(' + KEY + ')`').exec(cell);
  if (!m) throw new Error(`No key in table cell: ${cell}`);
  return m[1];
}

function templateFromLine(section: string, marker: string): TemplatePiece[] {
  const line = section.split('\n').find((l) => l.startsWith(marker));
  if (!line) throw new Error(`Line "${marker}" not found in the design texts`);
  const start = line.indexOf(': "');
  return parseTemplate(line.slice(start + 2));
}

export function readDesignTexts(specDir: string): DesignTexts {
  const docs = new Map(DESIGN_FILES.map((f) => [f, readFileSync(join(specDir, f), 'utf8')]));
  const p2 = docs.get('piece-02.md')!;
  const keyPart = partSection(p2, '5.106');
  const dm = keyPart.slice(keyPart.indexOf('**Data model**'), keyPart.indexOf('**Edge cases'));
  const keys = [...new Set([...dm.matchAll(new RegExp('`(' + KEY + ')`', 'g'))].map((m) => m[1]))];

  const texts: DesignTexts['texts'] = { en: new Map(), zh_CN: new Map(), zh_TW: new Map() };
  const zhCnPart = partSection(p2, '5.104');
  const zhTwPart = partSection(p2, '5.105');

  // English: everything but the two Chinese Parts. Quotes holding Han characters are
  // Chinese texts (only the language names are written in their own script).
  const isLanguageName = (k: string) => k === 'IDS_Simplified_Chinese' || k === 'IDS_Traditional_Chinese';
  for (const [name, doc] of docs) {
    const body = name === 'piece-02.md' ? doc.replace(zhCnPart, '').replace(zhTwPart, '') : doc;
    const accept = (k: string, t: string) => keys.includes(k) && (!hasHan(t) || isLanguageName(k));
    collectInlineTexts(body, accept, texts.en);
    collectPrecedingTexts(body, accept, texts.en);
  }
  // A text quoted without escapes elsewhere ends early at an inner quote: drop such a
  // cut-off variant when a full variant of the same key exists.
  for (const [k, list] of texts.en) {
    const full = list.filter((t) => !list.some((o) => o !== t && o.startsWith(t)));
    texts.en.set(k, full);
  }

  const chineseAccept = (k: string) => keys.includes(k) && !isLanguageName(k) && k !== 'IDS_US_English';
  // Lines that give the pieces of one sentence are read as a whole, not key by key.
  const withoutJoinLines = (sec: string) =>
    sec
      .split('\n')
      .filter((l) => !(l.startsWith('- ') && l.includes(' + `IDS_')))
      .join('\n');
  collectJoinedPieces(zhCnPart, texts.zh_CN);
  collectInlineTexts(withoutJoinLines(zhCnPart), chineseAccept, texts.zh_CN);
  collectJoinedPieces(zhTwPart, texts.zh_TW);
  collectInlineTexts(withoutJoinLines(zhTwPart), chineseAccept, texts.zh_TW);

  // Message templates.
  const templates: DesignTexts['templates'] = { en: new Map(), zh_CN: new Map(), zh_TW: new Map() };
  const functionNumbers = new Map<string, number>();
  const enPart = partSection(p2, '5.103');
  for (const row of tableRows(enPart, /^\| Function \| Key \| Arguments \| English form \|/)) {
    const num = Number(/m(\d+)/.exec(row[0])![1]);
    const key = keyOf(row[1]);
    const params = row[2].split(',').map((p) => (p.trim() === 'number' ? 'number' : 'text')) as Array<'text' | 'number'>;
    functionNumbers.set(key, num);
    let pieces = parseTemplate(row[3]);
    if (pieces.length === 0) pieces = templateFromLine(enPart, 'The English form of `m1`');
    templates.en.set(key, { params, pieces });
  }
  for (const row of tableRows(zhCnPart, /^\| No\. \| Key \| Simplified Chinese template \|/)) {
    const key = keyOf(row[1]);
    templates.zh_CN.set(key, { params: templates.en.get(key)!.params, pieces: parseTemplate(row[2]) });
  }
  for (const row of tableRows(zhTwPart, /^\| m \| key \| arguments \| Traditional Chinese text \|/)) {
    const key = keyOf(row[1]);
    let pieces = parseTemplate(row[3]);
    if (pieces.length === 0) pieces = templateFromLine(zhTwPart, 'The text of `m1`');
    templates.zh_TW.set(key, { params: templates.en.get(key)!.params, pieces });
  }
  // Parameter names, from the tables of the accessors with arguments.
  const paramNames = new Map<string, string[]>();
  const argPart = partSection(p2, '5.102');
  for (const row of tableRows(argPart, /^\| Key \| Function \| Parameters, in order \| English text \|/)) {
    paramNames.set(keyOf(row[0]), [...row[2].matchAll(/(\w+) \((?:text|integer)\)/g)].map((m) => m[1]));
  }
  for (const row of tableRows(argPart, /^\| Key \| Function \| Parameters, in order \| English "one" form/)) {
    const m = /^(\w+)(?:, then (\w+))?/.exec(row[2])!;
    paramNames.set(keyOf(row[0]), m[2] ? [m[1], m[2]] : [m[1]]);
  }
  // Keys with arguments never get a simple text.
  for (const lang of ['en', 'zh_CN', 'zh_TW'] as Lang[]) for (const k of functionNumbers.keys()) texts[lang].delete(k);
  const sharedLine = zhCnPart.split('\n').find((l) => l.includes('The 117 keys:'));
  if (!sharedLine) throw new Error('List of the keys shared by the Chinese tables not found');
  const sharedText = sharedLine.slice(sharedLine.indexOf('The 117 keys:'));
  const sharedChineseKeys = [...sharedText.matchAll(new RegExp('`(' + KEY + ')`', 'g'))].map((m) => m[1]);
  return { keys, texts, templates, functionNumbers, paramNames, sharedChineseKeys };
}
