/**
 * The message-localisation facility behind the text catalogue: the process-wide
 * current locale name, the registry of language tables, message lookup with a
 * default text, plural selection, and the canonical form and verification of
 * locale names. Everything is synchronous and runs on the UI thread.
 */
import { ChangeNotifier } from '../../foundation/change_notifier';
import type { MessageArg, MessageLookup } from './message_lookup';

// ---------------------------------------------------------------------------
// Locale names

function separatorIndex(name: string): number {
  if (name.length > 2 && (name[2] === '-' || name[2] === '_')) return 2;
  if (name.length > 3 && (name[3] === '-' || name[3] === '_')) return 3;
  return -1;
}

/** "zh-cn" -> "zh_CN"; names shorter than five characters, or without a separator, stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = separatorIndex(name);
  if (sep < 0) return name;
  const language = name.slice(0, sep);
  let region = name.slice(sep + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a locale name, lower-cased ("en_US" -> "en"). */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const sep = separatorIndex(name);
  if (sep < 0) return name.length <= 3 ? name.toLowerCase() : name;
  return name.slice(0, sep).toLowerCase();
}

const LEGACY_LANGUAGE_PAIRS: Record<string, string> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

function legacyEquivalent(name: string): string {
  return LEGACY_LANGUAGE_PAIRS[name] ?? name;
}

/**
 * The first of the name's forms that the predicate accepts: the name, its canonical
 * form, its language part, and the legacy equivalents of the name, the language
 * part and the canonical form. When none is accepted, the failure result.
 */
export function verifiedLocale<F>(name: string, accepts: (form: string) => boolean, onFailure: (name: string) => F): string | F {
  const forms = [
    name,
    canonicalizedLocale(name),
    shortLocale(name),
    legacyEquivalent(name),
    legacyEquivalent(shortLocale(name)),
    legacyEquivalent(canonicalizedLocale(name)),
  ];
  for (const form of forms) if (accepts(form)) return form;
  return onFailure(name);
}

// ---------------------------------------------------------------------------
// Current locale

class CurrentLocale extends ChangeNotifier {
  private _name: string | undefined;

  get name(): string {
    // Unset means the system default; reading fixes it to US English.
    if (this._name === undefined) this._name = 'en_US';
    return this._name;
  }

  set name(value: string) {
    if (value === this._name) return;
    this._name = value;
    this.notifyListeners();
  }

  reset(): void {
    this._name = undefined;
  }
}

/**
 * The current locale name, observable: listeners are told after each change
 * (by `S.load` or by the shell re-setting the name). Date formatters and other
 * locale-dependent code follow it.
 */
export const currentLocale = new CurrentLocale();

export function getCurrentLocaleName(): string {
  return currentLocale.name;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale.name = name;
}

// ---------------------------------------------------------------------------
// Registry and lookup

/** The registry of language tables, created by the first successful table load. */
class MessageRegistry {
  private readonly _tables = new Map<string, MessageLookup>();
  private _lastLocale: string | undefined;
  private _lastTable: MessageLookup | undefined;

  has(name: string): boolean {
    return this._tables.has(name);
  }

  /** Registers a table once per name, under the name and under its canonical form. */
  addLocale(name: string, find: (canonical: string) => MessageLookup | undefined): void {
    if (this._tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (!table) return;
    this._tables.set(name, table);
    this._tables.set(canonical, table);
    // A locale looked up before this table existed must be resolved again.
    this._lastLocale = undefined;
    this._lastTable = undefined;
  }

  tableFor(locale: string): MessageLookup | undefined {
    if (locale === this._lastLocale) return this._lastTable;
    const verified = verifiedLocale(locale, (f) => this._tables.has(f), (n) => n);
    this._lastLocale = locale;
    this._lastTable = this._tables.get(verified);
    return this._lastTable;
  }

  get registeredNames(): string[] {
    return [...this._tables.keys()];
  }
}

let registry: MessageRegistry | undefined;

/** Creates the registry on the first successful load; later calls keep it. */
export function ensureRegistry(): void {
  registry ??= new MessageRegistry();
}

export function registerLocale(name: string, find: (canonical: string) => MessageLookup | undefined): void {
  ensureRegistry();
  registry!.addLocale(name, find);
}

/** Names under which tables are registered (for tests and diagnostics). */
export function registeredLocaleNames(): string[] {
  return registry?.registeredNames ?? [];
}

function currentTable(): MessageLookup | undefined {
  return registry?.tableFor(currentLocale.name);
}

/**
 * The text of a key in the current language: the table's entry evaluated with the
 * arguments, or the default where no table serves the current locale or the table
 * lacks the key.
 */
export function lookupMessage(defaultText: string, key: string, args: readonly MessageArg[]): string {
  return currentTable()?.evaluate(key, args) ?? defaultText;
}

// ---------------------------------------------------------------------------
// Arguments and plurals

/** An argument as written into a text: integers in plain decimal digits, texts unchanged. */
export function argText(value: MessageArg): string {
  if (typeof value === 'string') return value;
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value);
}

const pluralRulesCache = new Map<string, Intl.PluralRules>();

function pluralRulesFor(locale: string): Intl.PluralRules {
  let rules = pluralRulesCache.get(locale);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(locale.replace(/_/g, '-'));
    } catch {
      // A name the platform cannot read (e.g. "en_ISO") is classed by the English rule.
      rules = new Intl.PluralRules('en');
    }
    pluralRulesCache.set(locale, rules);
  }
  return rules;
}

/**
 * Chooses between the "one" and "other" form by a count: exactly 1 takes "one";
 * any other count takes the form that the current locale's plural rule gives.
 * Negative counts take "other" (the platform rules would class -1 by its absolute value).
 */
export function pluralForm(count: number, one: string, other: string): string {
  if (count === 1) return one;
  if (!Number.isFinite(count) || count < 0) return other;
  return pluralRulesFor(currentLocale.name).select(count) === 'one' ? one : other;
}

/**
 * A plural accessor: the table's message function when the current table has the
 * key, else the accessor's own forms chosen by the count.
 */
export function lookupPlural(count: number, key: string, one: string, other: string): string {
  return currentTable()?.evaluate(key, [count]) ?? pluralForm(count, one, other);
}

/** Back to the state at process start (tests only): locale unset, no registry. */
export function resetIntlForTests(): void {
  registry = undefined;
  currentLocale.reset();
}
