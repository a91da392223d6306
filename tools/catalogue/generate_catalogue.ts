/**
 * Writes the text catalogue (src/generated/l10n.ts and src/generated/intl/messages_*.ts)
 * from the design texts (design_texts.json) and the hand-written texts of hand_texts*.ts.
 *
 *   npx tsx tools/catalogue/generate_catalogue.ts [--partial]
 *
 * Run it after changing either; the app and the tests read only the committed output.
 * Fails (and writes nothing) when a key lacks a text, a hand text contradicts a
 * design text, or the tables disagree on the messages with arguments.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGS, parseTemplate, readDesignTexts, type Lang, type MessageTemplate, type TemplatePiece } from './design_texts';
import { handTexts, handTextsZh, ownTexts } from './hand_texts';

const ONLY_IN_ENGLISH = ['IDS_Simplified_Chinese', 'IDS_Traditional_Chinese', 'IDS_US_English'];
/** The only Chinese texts that read as in English. */
const SAME_AS_ENGLISH = ['IDS_ConnType_USB', 'IDS_ConnType_WiFi', 'IDS_LINK_URL_Step2_P2', 'IDS_OP_Table_Multi_Mode', 'IDS_ADD_LINK_No_Init_Setting', 'IDS_Print_When_Print_Read_Only'];

/** Code-unit order, as the tables need it (never locale-aware). */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface Catalogue {
  keys: string[];
  /** Simple texts per language. */
  texts: Record<Lang, Map<string, string>>;
  templates: Record<Lang, Map<string, MessageTemplate>>;
  argKeys: string[];
  paramNames: Map<string, string[]>;
}

/**
 * With `partial`, a Chinese key without a text is left out of its table (the lookup
 * then shows the English default) instead of being a problem.
 */
export function buildCatalogue(partial = false): { catalogue: Catalogue; problems: string[]; missing: string[] } {
  const { design, problems } = readDesignTexts();
  const missing: string[] = [];
  const own = ownCatalogue(problems, design.keys);
  const keys = [...design.keys, ...own.keys].sort(byCodeUnits);
  // The app's own messages with arguments come after the design's, so its numbering stays.
  const designArgKeys = keys.filter((k) => design.functionNumbers.has(k));
  designArgKeys.forEach((k, i) => {
    if (design.functionNumbers.get(k) !== i) problems.push(`${k}: numbered m${design.functionNumbers.get(k)}, expected m${i}`);
  });
  const argKeys = [...designArgKeys, ...own.keys.filter((k) => own.templates.en.has(k)).sort(byCodeUnits)];
  const templates = Object.fromEntries(LANGS.map((l) => [l, new Map([...design.templates[l], ...own.templates[l]])])) as Catalogue['templates'];
  const paramNames = new Map([...design.paramNames, ...own.paramNames]);
  for (const lang of LANGS) {
    for (const k of argKeys) if (!templates[lang].has(k)) problems.push(`${lang}: no template for ${k}`);
  }
  const texts = { en: new Map(), zh_CN: new Map(), zh_TW: new Map() } as Catalogue['texts'];
  for (const k of Object.keys(handTexts.en)) if (!keys.includes(k)) problems.push(`en: hand text for unknown key ${k}`);
  for (const k of Object.keys(handTextsZh)) if (!keys.includes(k)) problems.push(`zh: hand text for unknown key ${k}`);
  const shared = new Set(design.sharedChineseKeys);
  for (const [lang, m] of Object.entries(own.texts) as Array<[Lang, Map<string, string>]>) for (const [k, t] of m) texts[lang].set(k, t);
  for (const k of design.keys.slice().sort(byCodeUnits)) {
    if (design.functionNumbers.has(k)) continue;
    // English.
    const qEn = design.texts.en.get(k);
    const hEn = handTexts.en[k];
    if (qEn !== undefined && hEn !== undefined && hEn !== qEn)
      problems.push(`en: hand text of ${k} ${JSON.stringify(hEn)} contradicts the quoted ${JSON.stringify(qEn)}`);
    const en = qEn ?? hEn;
    if (en === undefined) problems.push(`en: no text for ${k}`);
    else texts.en.set(k, en);
    if (ONLY_IN_ENGLISH.includes(k)) continue;
    // Chinese: a shared key has one text for both tables, any other key two.
    const qCn = design.texts.zh_CN.get(k);
    const qTw = design.texts.zh_TW.get(k);
    const h = handTextsZh[k];
    let cn: string | undefined;
    let tw: string | undefined;
    if (shared.has(k)) {
      if (qCn !== undefined && qTw !== undefined && qCn !== qTw) problems.push(`zh: shared key ${k} is quoted differently in the two tables`);
      if (Array.isArray(h)) problems.push(`zh: ${k} is shared by both tables; give one text`);
      const hs = typeof h === 'string' ? h : undefined;
      const q = qCn ?? qTw;
      if (q !== undefined && hs !== undefined && hs !== q) problems.push(`zh: hand text of ${k} contradicts the quoted ${JSON.stringify(q)}`);
      cn = tw = q ?? hs;
    } else {
      if (typeof h === 'string') problems.push(`zh: ${k} is not shared by the two tables; give two texts`);
      const [hCn, hTw] = Array.isArray(h) ? h : [null, null];
      if (qCn !== undefined && hCn != null && hCn !== qCn) problems.push(`zh_CN: hand text of ${k} contradicts the quoted ${JSON.stringify(qCn)}`);
      if (qTw !== undefined && hTw != null && hTw !== qTw) problems.push(`zh_TW: hand text of ${k} contradicts the quoted ${JSON.stringify(qTw)}`);
      cn = qCn ?? hCn ?? undefined;
      tw = qTw ?? hTw ?? undefined;
      if (cn !== undefined && cn === tw) problems.push(`zh: ${k} reads the same in both tables but is not a shared key: ${JSON.stringify(cn)}`);
    }
    for (const [lang, t] of [['zh_CN', cn], ['zh_TW', tw]] as const) {
      if (t === undefined) (partial ? missing : problems).push(`${lang}: no text for ${k}`);
      else {
        if (t === '') problems.push(`${lang}: empty text for ${k}`);
        if (t === en && !SAME_AS_ENGLISH.includes(k)) problems.push(`${lang}: ${k} reads as in English: ${JSON.stringify(t)}`);
        texts[lang].set(k, t);
      }
    }
  }
  return {
    catalogue: { keys, texts, templates, argKeys, paramNames },
    problems,
    missing,
  };
}

/** The app's own keys (ownTexts): texts, and templates for those with "{name}" arguments. */
function ownCatalogue(problems: string[], designKeys: readonly string[]) {
  const texts = { en: new Map(), zh_CN: new Map(), zh_TW: new Map() } as Catalogue['texts'];
  const templates = { en: new Map(), zh_CN: new Map(), zh_TW: new Map() } as Catalogue['templates'];
  const paramNames = new Map<string, string[]>();
  for (const [k, o] of Object.entries(ownTexts)) {
    if (designKeys.includes(k)) problems.push(`own key ${k} is a key of the design texts`);
    const params = o.params ?? [];
    for (const lang of LANGS) {
      const text = o[lang];
      if (text === '') problems.push(`${lang}: empty text for own key ${k}`);
      if (lang !== 'en' && text === o.en && !SAME_AS_ENGLISH.includes(k)) problems.push(`${lang}: own key ${k} reads as in English`);
      const pieces = parseTemplate(text, params, (why) => problems.push(`${lang}: own key ${k}: ${why}`));
      if (params.length === 0) texts[lang].set(k, text);
      else templates[lang].set(k, { params: params.map(() => 'number' as const), pieces });
    }
    if (params.length > 0) paramNames.set(k, params);
  }
  return { keys: Object.keys(ownTexts), texts, templates, paramNames };
}

// ---------------------------------------------------------------------------
// Code writers

const lit = (s: string) => JSON.stringify(s);

function pieceCode(p: TemplatePiece, t: MessageTemplate, names: string[]): string {
  if (typeof p === 'string') return lit(p);
  if ('arg' in p) return t.params[p.arg] === 'number' ? `argText(${names[p.arg]})` : names[p.arg];
  return `pluralForm(${names[p.plural]}, ${lit(p.one)}, ${lit(p.other)})`;
}

function templateCode(t: MessageTemplate, names: string[]): string {
  return t.pieces.map((p) => pieceCode(p, t, names)).join(' + ') || '""';
}

function paramList(t: MessageTemplate, names: string[]): string {
  return t.params.map((p, i) => `${names[i]}: ${p === 'number' ? 'number' : 'string'}`).join(', ');
}

const HEADER = (what: string) =>
  `// ${what}\n// Generated by tools/catalogue/generate_catalogue.ts from the design texts and\n` +
  `// tools/catalogue/hand_texts.ts. Do not edit: change hand_texts.ts and run the generator.\n`;

const TABLE_FN: Record<Lang, string> = { en: 'messagesEn', zh_CN: 'messagesZhCN', zh_TW: 'messagesZhTW' };
const TABLE_NAME: Record<Lang, string> = { en: 'English', zh_CN: 'Simplified Chinese', zh_TW: 'Traditional Chinese' };

function tableFile(c: Catalogue, lang: Lang): string {
  const lines: string[] = [HEADER(`${TABLE_NAME[lang]} message table ("${lang}").`)];
  if (lang === 'en')
    lines.push('// The app loads none of it: these texts are the defaults the accessors of l10n.ts pass to each\n// lookup. The tests read the catalogue\'s English from here and hold the accessors to it.\n');
  const t = c.templates[lang];
  const usesArgText = c.argKeys.some((k) => t.get(k)!.pieces.some((p) => typeof p !== 'string' && 'arg' in p && t.get(k)!.params[p.arg] === 'number'));
  const usesPlural = c.argKeys.some((k) => t.get(k)!.pieces.some((p) => typeof p !== 'string' && 'plural' in p));
  const imports = [usesArgText && 'argText', usesPlural && 'pluralForm'].filter(Boolean).join(', ');
  if (imports) lines.push(`import { ${imports} } from './intl_facility';`);
  lines.push(`import { MessageLookup } from './message_lookup';`, '');
  c.argKeys.forEach((k, i) => {
    const tpl = t.get(k)!;
    const names = tpl.params.map((_, j) => `a${j}`);
    lines.push(`const m${i} = (${paramList(tpl, names)}): string => ${templateCode(tpl, names)};`);
  });
  lines.push('', 'function _notInlinedMessages(): MessageLookup {', `  return MessageLookup.fromPairs(${lit(lang)}, [`);
  for (const k of c.keys) {
    if (c.argKeys.includes(k)) lines.push(`    ${lit(k)}, m${c.argKeys.indexOf(k)},`);
    else if (c.texts[lang].has(k)) lines.push(`    ${lit(k)}, ${lit(c.texts[lang].get(k)!)},`);
  }
  lines.push('  ]);', '}', '', 'let _messages: MessageLookup | undefined;', '');
  lines.push(`/** The ${TABLE_NAME[lang]} table, built on first use and kept for the life of the process. */`);
  lines.push(`export function ${TABLE_FN[lang]}(): MessageLookup {`, '  return (_messages ??= _notInlinedMessages());', '}', '');
  return lines.join('\n');
}

function messagesAllFile(): string {
  return `${HEADER('Picks a language table by locale name.')}
import { ensureRegistry, registerLocale, verifiedLocale } from './intl_facility';
import { MessageLookup } from './message_lookup';

/**
 * The English table of the app: empty, since every accessor of S passes its English text as the
 * default of its lookup (messages_en.ts, the same texts as a table, serves the tests alone).
 */
const _english = new MessageLookup('en', new Map());

/**
 * The locale names that have a table, and how each is fetched: English is there at once, each
 * Chinese table is a chunk of its own, fetched when its language is first chosen.
 */
const _deferredLibraries: ReadonlyMap<string, () => Promise<MessageLookup>> = new Map([
  ['en', () => Promise.resolve(_english)],
  ['zh_CN', () => import('./messages_zh_CN').then((m) => m.messagesZhCN())],
  ['zh_TW', () => import('./messages_zh_TW').then((m) => m.messagesZhTW())],
]);

/** The tables fetched so far, other than English. */
const _fetched = new Map<string, MessageLookup>();
const _fetching = new Map<string, Promise<void>>();

/** The table of exactly this locale name, or undefined (also while it is not fetched yet). */
export function _findExact(localeName: string): MessageLookup | undefined {
  return localeName === 'en' ? _english : _fetched.get(localeName);
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

function _availableFor(localeName: string): string | undefined {
  return verifiedLocale(localeName, (f) => _deferredLibraries.has(f), () => undefined);
}

/**
 * Fetches the table of a locale name, once, so that initializeMessages can register it: true
 * when the name verifies to "en", "zh_CN" or "zh_TW", false otherwise. A failed fetch is
 * tried again on the next call.
 */
export async function fetchMessages(localeName: string): Promise<boolean> {
  const available = _availableFor(localeName);
  if (available === undefined) return false;
  if (_findExact(available) !== undefined) return true;
  let fetching = _fetching.get(available);
  if (!fetching) {
    fetching = _deferredLibraries
      .get(available)!()
      .then((table) => void _fetched.set(available, table))
      .finally(() => _fetching.delete(available));
    _fetching.set(available, fetching);
  }
  await fetching;
  return true;
}

/**
 * Registers the table of a locale name: true when the name verifies to "en", "zh_CN"
 * or "zh_TW" and that table is fetched (fetchMessages), false (and nothing changes)
 * otherwise. Completes at once.
 */
export function initializeMessages(localeName: string): boolean {
  const available = _availableFor(localeName);
  if (available === undefined || _findExact(available) === undefined) return false;
  ensureRegistry();
  registerLocale(available, _findGeneratedMessagesFor);
  return true;
}
`;
}

function docText(s: string): string {
  const one = s.length > 70 ? s.slice(0, 70) + '…' : s;
  return JSON.stringify(one).slice(1, -1).replace(/\*\//g, '*\\/');
}

function l10nFile(c: Catalogue): string {
  const out: string[] = [];
  out.push(`${HEADER('The text catalogue: one accessor per message key.')}
/*
 * Usage
 *
 *   import { S } from '../generated/l10n';          // path relative to your file
 *   const s = S.current;                            // or keep an instance: S holds no state
 *   s.IDS_OK                                        // plain text: a getter per key
 *   s.IDS_ML_Del_Question(3)                        // message with arguments: a method
 *   s.IDS_AS_Idle_Hours(2)                          // plural word only; write the number yourself
 *
 * Every accessor answers in the language current at the moment of the call, so an
 * instance kept by a screen follows a language switch; texts a screen computed and
 * kept must be computed again (listen to \`currentLocale\`, or use \`useS()\` from
 * generated/use_s in a component, which re-renders on a switch).
 *
 * Choosing the language: the shell awaits \`S.fetch(locale)\`, then calls
 * \`S.load({ languageCode: 'zh', countryCode: 'TW' })\` (or AppLocalizationDelegate.load). Only "en", "zh_CN" and "zh_TW" have tables; any other
 * locale shows the English defaults. \`S.localeName\` / \`currentLocale\` (a Listenable)
 * give the current locale name, e.g. for date formatters.
 */
import type { Listenable } from '../foundation/change_notifier';
import { fetchMessages, initializeMessages } from './intl/messages_all';
import {
  argText,
  canonicalizedLocale,
  currentLocale,
  getCurrentLocaleName,
  lookupMessage,
  lookupPlural,
  pluralForm,
  setCurrentLocaleName,
} from './intl/intl_facility';

/** A locale as the platform reports it. A country of "" counts as none. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

const LEGACY_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const LEGACY_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The catalogue's name of a locale: "en", "zh_CN", "en_US", "zh_Hant_TW", ... in canonical form. */
export function localeNameOf(locale: LocaleLike): string {
  const language = LEGACY_LANGUAGES[locale.languageCode] ?? locale.languageCode;
  const country = locale.countryCode == null ? locale.countryCode : (LEGACY_REGIONS[locale.countryCode] ?? locale.countryCode);
  let name: string;
  if (country === '') name = language;
  else name = [language, locale.scriptCode, country].filter((p): p is string => !!p).join('_');
  return canonicalizedLocale(name);
}

/** Where a view finds the catalogue that the root installed. */
export interface LocalizationScope {
  readonly catalogue?: S | null;
}

export class S {
  private static readonly _shared = new S();

  /** An instance to read texts with; any instance serves the current language. */
  static get current(): S {
    return S._shared;
  }

  /** The current locale name ("en_US" until a language is loaded). */
  static get localeName(): string {
    return getCurrentLocaleName();
  }

  /** Told after every change of the current locale name. */
  static get localeChanges(): Listenable {
    return currentLocale;
  }

  /**
   * Fetches the table of a locale's language, once (the Chinese tables are chunks of their
   * own), so that \`load\` finds it; at once for English and for locales without a table.
   */
  static async fetch(locale: LocaleLike): Promise<void> {
    await fetchMessages(localeNameOf(locale));
  }

  /**
   * Loads the catalogue for a locale: registers its table on the first load of that
   * language and makes its name the current locale. Completes at once; a table not yet
   * fetched (\`fetch\`) is not there, and the English defaults show.
   */
  static load(locale: LocaleLike): S {
    const name = localeNameOf(locale);
    initializeMessages(name);
    setCurrentLocaleName(name);
    return new S();
  }

  /** The catalogue installed above a view; a programming error where there is none. */
  static of(scope: LocalizationScope | null | undefined): S {
    const s = scope?.catalogue;
    if (!s) throw new Error('No text catalogue is installed above this view (S.of called outside the application root).');
    return s;
  }

  /** The catalogue installed above a view, or null. */
  static maybeOf(scope: LocalizationScope | null | undefined): S | null {
    return scope?.catalogue ?? null;
  }
`);
  for (const k of c.keys) {
    const ai = c.argKeys.indexOf(k);
    if (ai < 0) {
      const en = c.texts.en.get(k)!;
      out.push(`  /** ${docText(en)} */`);
      out.push(`  get ${k}(): string {`, `    return lookupMessage(${lit(en)}, ${lit(k)}, []);`, '  }', '');
      continue;
    }
    const tpl = c.templates.en.get(k)!;
    const names = c.paramNames.get(k) ?? tpl.params.map((_, j) => `a${j}`);
    const params = paramList(tpl, names);
    const onlyPlural = tpl.pieces.length === 1 && typeof tpl.pieces[0] !== 'string' && 'plural' in tpl.pieces[0];
    out.push(`  /** m${ai} */`);
    if (onlyPlural) {
      const p = tpl.pieces[0] as { plural: number; one: string; other: string };
      out.push(`  ${k}(${params}): string {`, `    return lookupPlural(${names[p.plural]}, ${lit(k)}, ${lit(p.one)}, ${lit(p.other)});`, '  }', '');
    } else {
      out.push(`  ${k}(${params}): string {`, `    return lookupMessage(${templateCode(tpl, names)}, ${lit(k)}, [${names.join(', ')}]);`, '  }', '');
    }
  }
  out.push(`}

/** The loader the application root installs; serves "en" and "zh" of any country. */
export class AppLocalizationDelegate {
  static readonly instance = new AppLocalizationDelegate();

  /** In this order: English, Chinese (China), Chinese (Taiwan). */
  readonly supportedLocales: readonly LocaleLike[] = [
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', countryCode: 'TW' },
  ];

  isSupported(locale: LocaleLike): boolean {
    return this.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: LocaleLike): S {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
`);
  // Helpers referenced only by some generated accessors.
  let file = out.join('\n');
  for (const name of ['argText', 'pluralForm', 'lookupPlural']) {
    if (!new RegExp(`\\b${name}\\(`).test(file.split('export class S')[1])) file = file.replace(`  ${name},\n`, '');
  }
  return file;
}

/** The generated files, by path relative to the repository root. */
export function renderCatalogueFiles(catalogue: Catalogue): Record<string, string> {
  return {
    'src/generated/intl/messages_en.ts': tableFile(catalogue, 'en'),
    'src/generated/intl/messages_zh_CN.ts': tableFile(catalogue, 'zh_CN'),
    'src/generated/intl/messages_zh_TW.ts': tableFile(catalogue, 'zh_TW'),
    'src/generated/intl/messages_all.ts': messagesAllFile(),
    'src/generated/l10n.ts': l10nFile(catalogue),
  };
}

/**
 * Builds the catalogue and writes its files under `root`; the problems (nothing is
 * written when there is one) and the Chinese texts left out with `partial`.
 */
export function writeCatalogue(root: string, partial = false): { catalogue: Catalogue; problems: string[]; missing: string[] } {
  const built = buildCatalogue(partial);
  if (built.problems.length === 0) {
    for (const [path, text] of Object.entries(renderCatalogueFiles(built.catalogue))) writeFileSync(join(root, path), text);
  }
  return built;
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const { catalogue, problems, missing } = writeCatalogue(root, process.argv.slice(2).includes('--partial'));
  if (missing.length > 0) console.warn(`${missing.length} Chinese text(s) missing; those keys show English.`);
  if (problems.length > 0) {
    console.error(`${problems.length} problem(s); nothing written:\n` + problems.map((p) => '  ' + p).join('\n'));
    process.exit(1);
  }
  const counts = LANGS.map((l) => `${l} ${catalogue.texts[l].size + catalogue.argKeys.length}`).join(', ');
  console.log(`Catalogue written: ${catalogue.keys.length} keys (${counts}).`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
