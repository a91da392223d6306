/*
 * Tests the label search from the stored words up to the page's state, without drawing anything.
 * The history tests run LabelSearchWords over an in-memory store and check both what it returns
 * and what it wrote. The page tests join a real LabelListSearchState to that history and to a
 * fixed label listing that counts its calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeLibraryDialogs } from '../../../test/fakes/library_dialogs';
import { S } from '../../generated/l10n';
import { MemoryKeyValueStore } from '../../platform/ports/key_value_store';
import { labelNameMatches } from '../part_widgets/label_item_info';
import { LabelListSearchState } from './label_list_search_state';
import { HISTORY_SEARCH_WORDS_KEY, LabelSearchWords } from './label_search_words';

/**
 * Without words the key stays unset, which differs from storing an empty list.
 */
const storeWith = async (words?: string[]) => {
  const store = new MemoryKeyValueStore();
  if (words) await store.setStringList(HISTORY_SEARCH_WORDS_KEY, words);
  return store;
};

describe('the search history', () => {
  // Case and a leading blank make a different word, so "Box" joins "box", while a repeated "tag"
  // only moves to the front. In the last case w19 to w0 fill the twenty places; adding w20 makes
  // 21 words, and the oldest, w0, drops out.
  it.each([
    ['Box', ['box', 'tag'], ['Box', 'box', 'tag']],
    ['tag', ['box', 'tag'], ['tag', 'box']],
    [' box', ['box'], [' box', 'box']],
    ['w20', Array.from({ length: 20 }, (_, i) => `w${19 - i}`), ['w20', ...Array.from({ length: 19 }, (_, i) => `w${19 - i}`)]],
  ])('searching %j with %j stored keeps %j', async (word, stored, expected) => {
    const store = await storeWith(stored);
    const words = new LabelSearchWords(store);
    await words.addKeyword(word);
    expect(await words.getWords()).toEqual(expected);
    expect(store.getStringList(HISTORY_SEARCH_WORDS_KEY)).toEqual(expected);
  });

  it('reads the store before the first change, so a word added at once keeps the older ones', async () => {
    const store = await storeWith(['old']);
    const words = new LabelSearchWords(store);
    await words.addKeyword('new');
    expect(store.getStringList(HISTORY_SEARCH_WORDS_KEY)).toEqual(['new', 'old']);
  });

  it('gives copies, and clearing stores an empty list', async () => {
    const store = await storeWith(['a', 'b']);
    const words = new LabelSearchWords(store);
    // Popping the returned array would also remove "b" from the history if getWords gave out its
    // own list.
    (await words.getWords()).pop();
    expect(await words.getWords()).toEqual(['a', 'b']);
    await words.clearAll();
    expect(store.getStringList(HISTORY_SEARCH_WORDS_KEY)).toEqual([]);
  });
});

describe('matching label names', () => {
  // Case is ignored and the word may span a blank, as "ping b" does in "Shipping Box". A hyphen
  // does not stand for the blank, and "boxes" is longer than what the name holds.
  it.each([
    ['box', true],
    ['BOX', true],
    ['ping b', true],
    ['', true],
    ['shipping-box', false],
    ['boxes', false],
  ])('"Shipping Box" with %j: %s', (word, found) => {
    expect(labelNameMatches('Shipping Box', word)).toBe(found);
  });
});

describe('the search page', () => {
  async function page(names: string[]) {
    const infos = names.map((labelName, i) => ({ path: `external/labels/${i}.json`, schema: { labelName }, thumbnailImage: '', source: 0 }));
    // Counts the listings, so that a test can tell a search from a mere change of state.
    let lists = 0;
    const store = await storeWith(['tag']);
    const state = new LabelListSearchState(false, {
      listLabels: async () => {
        lists++;
        return infos as never;
      },
      readPictures: async () => {},
      words: new LabelSearchWords(store),
      fileActions: () => ({ openLabelFile: async () => {}, delLabelFile: async () => {} }),
      exists: async () => true,
      dialogs: new FakeLibraryDialogs(),
      texts: () => S.current,
    });
    state.open();
    // A zero timer runs after the pending promise steps, so the history has been read before a
    // test makes its first search.
    await new Promise((r) => setTimeout(r, 0));
    return { state, store, lists: () => lists };
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('an empty search lists every label and keeps nothing in the history', async () => {
    const p = await page(['Shipping Box', 'Shelf tag']);
    expect(p.state.history).toEqual(['tag']);
    p.state.search('');
    await settle();
    expect(p.state.rows.map((r) => r.schema.labelName)).toEqual(['Shipping Box', 'Shelf tag']);
    expect(p.store.getStringList(HISTORY_SEARCH_WORDS_KEY)).toEqual(['tag']);
  });

  // The stored history is just "tag", so the chip leaves it as it was; the later "BOX" goes in
  // front of it, in the case it was typed. Neither clear nor clearHistory lists the labels, which
  // keeps the count at two.
  it('a chip fills the field, finds its labels and moves to the front; clearing shows the history again', async () => {
    const p = await page(['Shipping Box', 'Shelf tag', 'Price tag']);
    p.state.searchChip('tag');
    await settle();
    expect(p.state.controller.text).toBe('tag');
    expect(p.state.rows.map((r) => r.schema.labelName)).toEqual(['Shelf tag', 'Price tag']);
    p.state.search('BOX');
    await settle();
    expect(p.state.rows.map((r) => r.schema.labelName)).toEqual(['Shipping Box']);
    expect(p.state.history).toEqual(['BOX', 'tag']);
    p.state.clear();
    expect(p.state.searchWord).toBeNull();
    await p.state.clearHistory();
    expect(p.state.history).toEqual([]);
    expect(p.store.getStringList(HISTORY_SEARCH_WORDS_KEY)).toEqual([]);
    // Two searches, two listings: drawing lists nothing.
    expect(p.lists()).toBe(2);
  });
});
