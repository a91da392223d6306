import { logger } from '../../foundation/logger';
import type { KeyValueStore } from '../../platform/ports/key_value_store';

const log = logger('LabelSearchWords');

/** The preference holding the label search history, newest first. */
export const HISTORY_SEARCH_WORDS_KEY = 'historySearchWords';
/** Words the history keeps at most. */
export const MAX_SEARCH_WORDS = 20;

let shared: LabelSearchWords | null = null;

/**
 * The label search history: the last words searched, newest first, no two equal (case and
 * blanks count). Read from the store once; every change writes the whole list back.
 */
export class LabelSearchWords {
  private _words: string[] = [];
  private _loaded: Promise<void> | null = null;

  constructor(private readonly _store: KeyValueStore) {}

  static install(store: KeyValueStore): LabelSearchWords {
    shared = new LabelSearchWords(store);
    return shared;
  }

  static get instance(): LabelSearchWords {
    if (!shared) throw new Error('LabelSearchWords is not installed');
    return shared;
  }

  static reset(): void {
    shared = null;
  }

  /** The first read; a change waits for it, so it cannot overwrite the stored history with an empty one. */
  private _load(): Promise<void> {
    this._loaded ??= Promise.resolve().then(() => {
      this._words = (this._store.getStringList(HISTORY_SEARCH_WORDS_KEY) ?? []).slice(0, MAX_SEARCH_WORDS);
    });
    return this._loaded;
  }

  /** The words, newest first, as a copy. */
  async getWords(): Promise<string[]> {
    await this._load();
    return [...this._words];
  }

  /** Puts the word first (once); the oldest beyond the twentieth go. */
  async addKeyword(word: string): Promise<void> {
    await this._load();
    this._words = [word, ...this._words.filter((w) => w !== word)].slice(0, MAX_SEARCH_WORDS);
    await this._write();
  }

  async clearAll(): Promise<void> {
    await this._load();
    this._words = [];
    await this._write();
  }

  private async _write(): Promise<void> {
    try {
      await this._store.setStringList(HISTORY_SEARCH_WORDS_KEY, this._words);
    } catch (e) {
      // The history is a convenience: a failed write is logged, not shown.
      log.error('Storing the search history failed', e);
    }
  }
}
