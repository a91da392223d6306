/** A value that a message with arguments receives: a count or a text. */
export type MessageArg = string | number;

/**
 * One entry of a language table: a fixed text, or a message function that builds
 * the text from the accessor's arguments (in the accessor's parameter order).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessageEntry = string | ((...args: any[]) => string);

/** One language's table: message key to entry. Built once, then only read. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, MessageEntry>,
  ) {}

  /** The text of a key evaluated with the arguments, or undefined when the table lacks the key. */
  evaluate(key: string, args: readonly MessageArg[]): string | undefined {
    const entry = this.messages.get(key);
    if (entry === undefined) return undefined;
    return typeof entry === 'string' ? entry : entry(...args);
  }

  /** Builds the map from a flat list: key, entry, key, entry, ... */
  static fromPairs(localeName: string, items: ReadonlyArray<string | MessageEntry>): MessageLookup {
    if (items.length % 2 !== 0) throw new Error(`Message table ${localeName} has an odd number of items`);
    const map = new Map<string, MessageEntry>();
    for (let i = 0; i < items.length; i += 2) {
      const key = items[i];
      if (typeof key !== 'string') throw new Error(`Message table ${localeName}: item ${i} is not a key`);
      if (map.has(key)) throw new Error(`Message table ${localeName}: key ${key} occurs twice`);
      map.set(key, items[i + 1]);
    }
    return new MessageLookup(localeName, map);
  }
}
