/**
 * The design texts: every message key the design lists and the texts it gives them, kept
 * in design_texts.json beside this file. A key is a record of its texts in English
 * ("en"), Simplified Chinese ("zh_CN") and Traditional Chinese ("zh_TW"); a text the
 * design does not give is left out (hand_texts*.ts supply it). "sharedChinese" marks a key
 * whose text the two Chinese tables share character for character.
 *
 * A message with arguments has its function number "m" (its place among the messages with
 * arguments), its "params" by name and kind ("text" or "number"), and a template per
 * language: "{name}" stands for an argument and "{name|one|other}" for the word of a
 * plural choice on it.
 *
 * Node only: read by the catalogue generator and its tests, never by the app.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
export const LANGS: readonly Lang[] = ['en', 'zh_CN', 'zh_TW'];

export interface DesignTexts {
  /** Every message key. */
  keys: string[];
  /** Simple texts per language, by key. */
  texts: Record<Lang, Map<string, string>>;
  /** Message templates per language, by key. */
  templates: Record<Lang, Map<string, MessageTemplate>>;
  /** Function number of each key with arguments. */
  functionNumbers: Map<string, number>;
  /** Keys whose simple texts the two Chinese tables share character for character. */
  sharedChineseKeys: string[];
  /** Parameter names of each key with arguments, in order. */
  paramNames: Map<string, string[]>;
}

export const DESIGN_TEXTS_FILE = join(dirname(fileURLToPath(import.meta.url)), 'design_texts.json');

const ENTRY_FIELDS = new Set(['m', 'params', 'sharedChinese', ...LANGS]);

/**
 * Parses "Labels {first} to {last}" or "{count|label|labels}" into template pieces; every
 * name must be a parameter and be used.
 */
export function parseTemplate(text: string, params: readonly string[], problem: (why: string) => void): TemplatePiece[] {
  const pieces: TemplatePiece[] = [];
  const used = new Set<string>();
  let last = 0;
  for (const m of text.matchAll(/\{(\w+)(?:\|([^{}|]*)\|([^{}|]*))?\}/g)) {
    if (m.index > last) pieces.push(text.slice(last, m.index));
    const i = params.indexOf(m[1]);
    if (i < 0) problem(`{${m[1]}} is not a parameter`);
    else pieces.push(m[2] === undefined ? { arg: i } : { plural: i, one: m[2], other: m[3] });
    used.add(m[1]);
    last = m.index + m[0].length;
  }
  if (last < text.length) pieces.push(text.slice(last));
  for (const p of params) if (!used.has(p)) problem(`parameter ${p} is not used`);
  return pieces;
}

interface DesignEntry {
  m?: number;
  params?: Record<string, 'text' | 'number'>;
  sharedChinese?: boolean;
  en?: string;
  zh_CN?: string;
  zh_TW?: string;
}

/** Reads the design texts; what does not read as the format above is a problem. */
export function readDesignTexts(file = DESIGN_TEXTS_FILE): { design: DesignTexts; problems: string[] } {
  const entries = JSON.parse(readFileSync(file, 'utf8')) as Record<string, DesignEntry>;
  const problems: string[] = [];
  const design: DesignTexts = {
    keys: Object.keys(entries),
    texts: { en: new Map(), zh_CN: new Map(), zh_TW: new Map() },
    templates: { en: new Map(), zh_CN: new Map(), zh_TW: new Map() },
    functionNumbers: new Map(),
    sharedChineseKeys: [],
    paramNames: new Map(),
  };
  for (const [key, e] of Object.entries(entries)) {
    for (const f of Object.keys(e)) if (!ENTRY_FIELDS.has(f)) problems.push(`${key}: unknown field ${f}`);
    for (const lang of LANGS) if (e[lang] !== undefined && typeof e[lang] !== 'string') problems.push(`${lang}: ${key} is not a text`);
    if (e.sharedChinese) design.sharedChineseKeys.push(key);
    if (e.m === undefined) {
      if (e.params !== undefined) problems.push(`${key}: params without a function number`);
      for (const lang of LANGS) if (e[lang] !== undefined) design.texts[lang].set(key, e[lang]);
      continue;
    }
    const names = Object.keys(e.params ?? {});
    const kinds = Object.values(e.params ?? {});
    if (kinds.some((k) => k !== 'text' && k !== 'number')) problems.push(`${key}: a parameter kind is neither "text" nor "number"`);
    design.functionNumbers.set(key, e.m);
    design.paramNames.set(key, names);
    for (const lang of LANGS) {
      const text = e[lang];
      if (text === undefined) continue;
      const pieces = parseTemplate(text, names, (why) => problems.push(`${lang}: ${key}: ${why}`));
      design.templates[lang].set(key, { params: kinds, pieces });
    }
  }
  return { design, problems };
}
