/*
 * Tests which rows ListPictures reads, in what order and how many at once, and which pictures
 * keepPictures carries over to a new listing. The reads are promises that a test ends by hand, so
 * it can scroll, fail or dispose while one is still under way.
 */
import { describe, expect, it } from 'vitest';
import type { ListedLabel } from '../../label_io_helper/label_file_info';
import { keepPictures, ListPictures } from './list_pictures';

const label = (i: number, stamp?: string): ListedLabel =>
  ({ path: `l${i}.json`, schema: { labelName: `l${i}` }, thumbnailImage: null, source: 0, summaryStamp: stamp }) as unknown as ListedLabel;

/** Pictures over a list of `n` rows whose reads wait for the test; each read is noted by its rows' indexes. */
function pictures(n: number) {
  const rows = Array.from({ length: n }, (_, i) => label(i));
  const reads: { rows: number[]; end(ok?: boolean): Promise<void> }[] = [];
  let changed = 0;
  const p = new ListPictures(
    (labels) =>
      new Promise<void>((resolve, reject) => {
        reads.push({
          rows: labels.map((l) => rows.indexOf(l)),
          // The pictures are set before the promise settles, as a real read would leave them; a
          // failed read leaves null and rejects.
          end: async (ok = true) => {
            for (const l of labels) l.thumbnailImage = ok ? `picture of ${l.path}` : null;
            if (ok) resolve();
            else reject(new Error('no disk'));
            // The read's end is told a few turns later.
            for (let k = 0; k < 3; k++) await Promise.resolve();
          },
        });
      }),
    () => changed++,
  );
  return { p, rows, reads, at: (i: number) => rows[i], changed: () => changed };
}

/**
 * Both ends are included, and a negative step counts down: range(499, 496, -1) gives 499, 498,
 * 497, 496.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.abs(to - from) / Math.abs(step) + 1 }, (_, k) => from + k * step);

describe('the pictures of a list', () => {
  // A read takes up to twelve rows. With 500 to 509 drawn, a screen is ten rows: 510 to 519 below,
  // then 499 up to 490 above. The first read therefore ends at 511, the second takes 512 to 519
  // and 499 to 496, and 495 to 490 remain. Rows 24 to 29, still waiting at the jump, are read only
  // on the way back.
  it('reads the rows drawn first, then a screen below and above, two reads at once; rows left behind by a jump are not read', async () => {
    const t = pictures(1000);
    t.p.show(t.at, 0, 29);
    expect(t.reads.map((r) => r.rows)).toEqual([range(0, 11), range(12, 23)]);
    // A fast scroll far down while both are under way.
    t.p.show(t.at, 500, 509);
    await t.reads[0]!.end();
    await t.reads[1]!.end();
    expect(t.reads.slice(2).map((r) => r.rows)).toEqual([range(500, 511), [...range(512, 519), ...range(499, 496, -1)]]);
    await t.reads[2]!.end();
    await t.reads[3]!.end();
    expect(t.reads[4]!.rows).toEqual(range(495, 490, -1));
    await t.reads[4]!.end();
    expect(t.changed()).toBe(5);
    // Back up: what was read is not read again, what was skipped is.
    t.p.show(t.at, 20, 29);
    expect(t.reads.slice(5).map((r) => r.rows)).toEqual([range(24, 35), range(36, 39)]);
  });

  // Six drawn rows and six below make one read, and its failure is still told once. At 30 to 35
  // only four rows remain below, so the first read fills up with 29 and 28 from above.
  it('asks for a row whose read failed no more, goes on after it, and tells nothing once disposed', async () => {
    const t = pictures(40);
    t.p.show(t.at, 0, 5);
    await t.reads[0]!.end(false);
    expect(t.changed()).toBe(1);
    t.p.show(t.at, 0, 5);
    expect(t.reads).toHaveLength(1);
    t.p.show(t.at, 30, 35);
    expect(t.reads.slice(1).map((r) => r.rows)).toEqual([[...range(30, 35), ...range(36, 39), 29, 28], range(27, 24, -1)]);
    t.p.dispose();
    await t.reads[1]!.end();
    t.p.show(t.at, 12, 17);
    expect([t.changed(), t.reads.length]).toEqual([1, 3]);
  });
});

describe('a list read again', () => {
  it('keeps the pictures of labels whose summary files are the ones listed before', () => {
    const before = [label(0, '1:10'), label(1, '1:10'), label(2, '1:10'), label(3)];
    before.forEach((l, i) => (l.thumbnailImage = `old ${i}`));
    // Label 1 has a new stamp, label 3 has no stamp in either list and label 4 is new, so these
    // get no picture. Label 2 keeps its picture although its place in the list changed.
    const now = [label(0, '1:10'), label(1, '2:10'), label(3), label(4, '1:10'), label(2, '1:10')];
    keepPictures(before, now);
    expect(now.map((l) => l.thumbnailImage)).toEqual(['old 0', null, null, null, 'old 2']);
  });
});
