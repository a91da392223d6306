import { logger } from '../../foundation/logger';
import type { ListedLabel } from '../../label_io_helper/label_file_info';

const log = logger('ListPictures');

/** Pictures asked for in one read, about a screen of rows. */
const PICTURES_AT_ONCE = 12;
/** Reads under way at once: one is used while the next comes. */
const READS_AT_ONCE = 2;

/**
 * The pictures of a list's rows, read for the rows drawn and a screen beyond them on each side
 * as the list scrolls: the drawn ones first, then those below, then those above. Rows that have
 * gone out of that reach before their turn are not read; a row is asked for once (one whose
 * picture cannot be had keeps none). `changed` is told when a read has ended.
 */
export class ListPictures {
  private _wanted: ListedLabel[] = [];
  private readonly _asked = new WeakSet<ListedLabel>();
  private _reading = 0;
  private _disposed = false;

  constructor(
    private readonly _read: (labels: readonly ListedLabel[]) => Promise<void>,
    private readonly _changed: () => void,
  ) {}

  /** The rows first..last of the list (`at` gives a row by index) are drawn now. */
  show(at: (index: number) => ListedLabel | undefined, first: number, last: number): void {
    const screen = Math.max(1, last - first + 1);
    const wanted: ListedLabel[] = [];
    const add = (i: number) => {
      const label = i >= 0 ? at(i) : undefined;
      if (label && label.thumbnailImage === null && !this._asked.has(label)) wanted.push(label);
    };
    for (let i = first; i <= last; i++) add(i);
    for (let i = last + 1; i <= last + screen; i++) add(i);
    for (let i = first - 1; i >= first - screen; i--) add(i);
    this._wanted = wanted;
    this.pump();
  }

  /** Pictures that come after this are not told. */
  dispose(): void {
    this._disposed = true;
    this._wanted = [];
  }

  private pump(): void {
    while (!this._disposed && this._reading < READS_AT_ONCE && this._wanted.length > 0) {
      const batch = this._wanted.splice(0, PICTURES_AT_ONCE);
      for (const l of batch) this._asked.add(l);
      this._reading++;
      void this._read(batch)
        .catch((e: unknown) => log.error('Reading pictures failed', e))
        .finally(() => {
          this._reading--;
          if (this._disposed) return;
          this._changed();
          this.pump();
        });
    }
  }
}

/**
 * Pictures a new listing can keep from the one before: where a label's summary file is the one
 * listed then (same path, time and size), so that a list read again does not blank its rows.
 */
export function keepPictures(before: readonly ListedLabel[], now: readonly ListedLabel[]): void {
  if (before.length === 0) return;
  const old = new Map(before.map((l) => [l.path, l]));
  for (const l of now) {
    if (l.thumbnailImage !== null || l.summaryStamp === undefined) continue;
    const o = old.get(l.path);
    if (o?.thumbnailImage && o.summaryStamp === l.summaryStamp) {
      l.thumbnailImage = o.thumbnailImage;
      l.schema = o.schema;
    }
  }
}
