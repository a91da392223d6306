/*
 * Checks how label lists are made from label files and the summary files (.tmp) kept beside them.
 * Most tests write labels into storage from the test fakes, list them once so that summaries
 * exist, then change a summary, a file time or the file system and list again. Whether an item
 * came from its summary or was rebuilt shows in its label name, which the tests set differently in
 * the two files. File times matter throughout: a summary must be newer than its label file to be
 * used. Other tests count file system calls, yields to the event loop and writes under way at
 * once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failingFs, goldenFileMap, makeStorage, messages, type Storage } from '../../test/fakes/label_storage';
import { asInt, asMap, asString, base64Encode, jsonMap, parseJson, writeJson, type JsonMap } from '../json';
import { SourceFileType } from '../label_panel/model/bundle_dataset';
import { InfoListGetter } from './info_list_getter';
import { LabelFileSchema } from './label_file_schema';
import { LabelFileSource } from './label_file_info';
import { LabelJFile } from './label_j_file';

/**
 * Holds the storage of the running test for the hook below; a test that makes a second storage
 * must dispose the first itself.
 */
let s: Storage | null = null;
afterEach(async () => {
  await s?.dispose();
  s = null;
});

/**
 * Works on a copy of the page map, so the nested map it was handed keeps its data set.
 */
const noDataset = (m: JsonMap) => {
  const page = new Map(m.get('panelData') as JsonMap);
  page.delete('bundleDataset');
  m.set('panelData', page);
};

/**
 * Writes a golden label, changed by `patch` if given, and returns its path. Without `modified` the
 * file keeps the time of writing, so a summary edited right afterwards might not count as newer.
 */
async function putLabel(st: Storage, name: string, patch?: (m: JsonMap) => void, modified?: Date): Promise<string> {
  const path = `external/labels/${name}`;
  await st.fs.writeText(path, writeJson(goldenFileMap(patch)));
  if (modified) {
    const { utimes } = await import('node:fs/promises');
    // Sets access and modification time on the file on disk, whose place is the storage root
    // followed by the path used in the fake file system.
    await utimes(`${st.root}/${path}`, modified, modified);
  }
  return path;
}

/**
 * Twelve labels written half an hour ago with their summaries: the first screen above labels
 * written earlier, whose summaries a list reads whole.
 */
async function aFirstScreen(st: Storage): Promise<void> {
  const paths: string[] = [];
  // 1,800,000 ms is half an hour, so these twelve sort above labels written at AN_HOUR_AGO and
  // fill the part of a folder list that is read whole.
  for (let i = 0; i < 12; i++) paths.push(await putLabel(st, `first${i}.json`, undefined, new Date(Date.now() - 1_800_000)));
  await st.lists.getFromPaths(paths);
}

/** A thumbnail of a few kilobytes, as a real one is: its summary is longer than both ends a list reads. */
const bigThumbnail = (m: JsonMap) => m.set('thumbnail', base64Encode(Uint8Array.from({ length: 3000 }, (_, i) => i * 7)));

/**
 * Returns a patch for `putLabel`; the page map is copied before the name is changed.
 */
const renamed = (name: string) => (m: JsonMap) => {
  const page = new Map(m.get('panelData') as JsonMap);
  page.set('labelName', name);
  m.set('panelData', page);
};

/**
 * Moves the time of a label file or a summary, to decide which of the two counts as newer.
 */
async function setTime(st: Storage, path: string, t: Date): Promise<void> {
  const { utimes } = await import('node:fs/promises');
  await utimes(`${st.root}/${path}`, t, t);
}

/** The file system, noting the name of each call made to it. */
function recordingCalls<T extends object>(fs: T, calls: string[]): T {
  return new Proxy(fs, {
    get: (target, prop: string & keyof T) => {
      const v = target[prop];
      // The name is noted when the method is called, not when it is looked up. The method runs
      // with the target as `this`, so calls it makes on itself are not noted.
      return typeof v === 'function' ? (...a: unknown[]) => (calls.push(prop), (v as (...x: unknown[]) => unknown).apply(target, a)) : v;
    },
  });
}

/**
 * A label file written an hour ago: a summary the test writes next is newer than it, as it would
 * be in use (a summary as old as its label file counts as stale and is rebuilt unread).
 */
const AN_HOUR_AGO = () => new Date(Date.now() - 3_600_000);

/**
 * Reads the summary from storage again rather than from a listed item, so it shows what was really
 * written.
 */
const readSummary = async (st: Storage, path: string) => asMap(parseJson(await st.fs.readText(path)), 'summary');
/** The picture a list shows for a summary. */
const pictureOf = (m: JsonMap) => `data:image/png;base64,${asString(m.get('thumbnail'), 'thumbnail')}`;

describe('summary files', () => {
  it('rebuilds a missing summary beside its label file, with the label file time, in the fixed key order', async () => {
    s = await makeStorage();
    // Months count from 0 in a Date, so 4 is May and the summary must say 2024-05-06 07:08:09, in
    // local time.
    const path = await putLabel(s, 'a.json', undefined, new Date(2024, 4, 6, 7, 8, 9));
    const [item] = await s.lists.getFromPaths([path]);
    expect(item!.schema.rowsCount).toBe(2);
    expect(item!.schema.bundleFileType).toBe(SourceFileType.xlsx);
    const m = await readSummary(s, 'external/labels/a.tmp');
    // A JsonMap keeps the order in which keys were read, so this compares the order in the file
    // itself.
    expect([...m.keys()]).toEqual([
      'schemaVC', 'sourceVC', 'labelName', 'labelWidth', 'labelHeight', 'layoutConfiguration',
      'rowIndex', 'rowsCount', 'bundleFileType', 'lastModified', 'thumbnail',
    ]);
    // Reals are written with a fraction: a width of 50 becomes 50.0, while 30.5 stays as it is.
    expect(writeJson(m)).toMatch(/^\{"schemaVC":1,"sourceVC":4,"labelName":"Golden 50x30","labelWidth":50\.0,"labelHeight":30\.5,/);
    expect(m.get('lastModified')).toBe('2024-05-06 07:08:09');
    expect(messages(s)).toContain("The Schema file is not exists , path = 'external/labels/a.tmp'");
  });

  it('writes one row and no file type for a label without data set', async () => {
    s = await makeStorage();
    const path = await putLabel(s, 'a.json', noDataset);
    await s.lists.getFromPaths([path]);
    const m = await readSummary(s, 'external/labels/a.tmp');
    expect(asInt(m.get('rowsCount'), 'rowsCount')).toBe(1);
    // The key is left out altogether rather than written as null.
    expect(m.has('bundleFileType')).toBe(false);
  });

  // Each row gives a change to a good summary and the reason that must be logged for refusing it.
  // In the last row "50" has neither fraction nor exponent, so it reads as an integer and is
  // refused where a real is required; "50.0" would pass.
  it.each([
    ['schemaVC 2', (m: JsonMap) => m.set('schemaVC', parseJson('2')), 'LabelFileSchema NOT be supported. (schemaVC=2, sourceVC=4)'],
    ['no sourceVC', (m: JsonMap) => m.delete('sourceVC'), 'LabelFileSchema NOT be supported. (schemaVC=1, sourceVC=null)'],
    ['no thumbnail', (m: JsonMap) => m.delete('thumbnail'), 'No thumbnail in the LabelFileSchema file.'],
    ['a width without fraction', (m: JsonMap) => m.set('labelWidth', parseJson('50')), 'Expected a real number for "labelWidth", found the integer 50'],
  ])('replaces a summary with %s by one rebuilt from the label file', async (_what, patch, reason) => {
    s = await makeStorage();
    // The label must be older than the summary edited below. Otherwise the summary would be
    // rebuilt for its age, unread, and the expected reason would not be logged.
    const path = await putLabel(s, 'a.json', undefined, AN_HOUR_AGO());
    await s.lists.getFromPaths([path]);
    const m = await readSummary(s, 'external/labels/a.tmp');
    // A marker: if the damaged summary were used, the item would carry this name instead of the
    // label file's.
    m.set('labelName', 'stale');
    patch(m);
    await s.fs.writeText('external/labels/a.tmp', writeJson(m));
    const [item] = await s.lists.getFromPaths([path]);
    expect(item!.schema.labelName).toBe('Golden 50x30');
    expect(messages(s)).toContain(`OPEN FILE ERROR : ${reason}`);
    // The file was replaced too, not just the listed item, so the next listing finds a good
    // summary.
    expect(asInt((await readSummary(s, 'external/labels/a.tmp')).get('schemaVC'), 'schemaVC')).toBe(1);
  });

  // The contents are given as bytes because text that is not valid UTF-8 cannot be produced by
  // writing a string.
  it.each([
    ['cut-off JSON', new TextEncoder().encode('{"schemaVC":1,"sourceVC"'), "Expected ':'"],
    ['bytes that are not UTF-8', Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d), 'Invalid UTF-8'],
    ['a JSON list', new TextEncoder().encode('[1,2]'), ''],
  ])('rebuilds a summary holding %s from the label file', async (_what, bytes, reason) => {
    s = await makeStorage();
    const path = await putLabel(s, 'a.json', undefined, AN_HOUR_AGO());
    await s.fs.writeBytes('external/labels/a.tmp', bytes);
    const [item] = await s.lists.getFromPaths([path]);
    expect(item!.schema.labelName).toBe('Golden 50x30');
    // Comparing with a list of one element also proves that the error is logged once and not
    // repeated.
    expect(messages(s).filter((m) => m.startsWith('OPEN FILE ERROR : '))).toEqual([expect.stringContaining(reason)]);
    expect((await readSummary(s, 'external/labels/a.tmp')).get('labelName')).toBe('Golden 50x30');
  });

  it('trusts a readable summary of a later source version', async () => {
    s = await makeStorage();
    const path = await putLabel(s, 'a.json', undefined, AN_HOUR_AGO());
    await s.lists.getFromPaths([path]);
    const m = await readSummary(s, 'external/labels/a.tmp');
    // The golden label gives a sourceVC of 4. A higher one does not make a summary unusable,
    // unlike a schemaVC of 2.
    m.set('sourceVC', parseJson('9'));
    m.set('labelName', 'from the summary');
    await s.fs.writeText('external/labels/a.tmp', writeJson(m));
    const [item] = await s.lists.getFromPaths([path]);
    expect([item!.schema.labelName, item!.schema.sourceVC]).toEqual(['from the summary', 9]);
    // Writing the schema out again must give the same text, with the 9 and the order of the keys
    // kept.
    expect(writeJson(item!.schema.toJson())).toBe(writeJson(m));
  });

  // Each row writes a label file that cannot be listed and returns its path. The last one goes
  // through `writeBytes`, since its content is not valid UTF-8.
  it.each([
    ['a label file of another product', (st: Storage) => putLabel(st, 'a.json', (m) => m.set('product', 'Other'))],
    ['a label file with versionCode 0', (st: Storage) => putLabel(st, 'a.json', (m) => m.set('versionCode', parseJson('0')))],
    ['a label file that is not UTF-8', async (st: Storage) => {
      await st.fs.writeBytes('external/labels/a.json', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]));
      return 'external/labels/a.json';
    }],
  ])('leaves out %s without changing or deleting it', async (_what, put) => {
    s = await makeStorage();
    const path = await put(s);
    // Kept for comparison after both ways of listing, to show that a refused label file is left as
    // it was.
    const before = await s.fs.readBytes(path);
    expect(await s.lists.getFromPaths([path])).toEqual([]);
    expect(await s.lists.getFromSaveDirectory()).toEqual([]);
    expect(await s.fs.readBytes(path)).toEqual(before);
    // No summary may appear for a label that could not be read.
    expect(await s.fs.exists('external/labels/a.tmp')).toBe(false);
  });

  it('lists a label whose summary cannot be written from the summary built in memory', async () => {
    // Refuses writes of .tmp files alone, so the label itself can still be put in place.
    s = await makeStorage({ wrapFs: (fs) => failingFs(fs, (op, p) => op === 'writeText' && p.endsWith('.tmp')) });
    const path = await putLabel(s, 'a.json');
    const items = await s.lists.getFromPaths([path]);
    expect(items.map((i) => i.schema.labelName)).toEqual(['Golden 50x30']);
    expect(messages(s).some((m) => m.startsWith('save -> thumbnail error : writeText refused'))).toBe(true);
  });
});

describe('summaries and their label files', () => {
  // A label file written after its summary (a rename, a save whose summary write was lost, a
  // file copied in) used to keep showing the summary's old name and thumbnail.
  it.each([
    ['getFromPaths', (st: Storage, path: string) => st.lists.getFromPaths([path])],
    ['getFromSaveDirectory', (st: Storage) => st.lists.getFromSaveDirectory()],
  ])('%s rebuilds a summary older than its label file or as old as it, and trusts a newer one', async (_how, list) => {
    s = await makeStorage();
    const path = await putLabel(s, 'a.json', renamed('Old name'));
    // The first listing writes a summary with the old name, which the next lines make outdated.
    await list(s, path);
    await putLabel(s, 'a.json', renamed('New name'));
    // The summary is set to 10:00:00 and the label to 10:00:01. One second is enough for the
    // summary to count as older, so the new name must appear.
    await setTime(s, 'external/labels/a.tmp', new Date(2024, 0, 1, 10, 0, 0));
    await setTime(s, path, new Date(2024, 0, 1, 10, 0, 1));
    const [item] = await list(s, path);
    const m = await readSummary(s, 'external/labels/a.tmp');
    expect([item!.schema.labelName, item!.thumbnailImage]).toEqual(['New name', pictureOf(m)]);
    // `lastModified` holds the label file's time, not the time at which the summary was rebuilt.
    expect([m.get('labelName'), m.get('lastModified')]).toEqual(['New name', '2024-01-01 10:00:01']);
    expect(messages(s)).toContain("The Schema file is older than its label file , path = 'external/labels/a.tmp'");

    // Same time to the millisecond: the label may have been rewritten within that tick, so it is read again.
    m.set('labelName', 'from the summary');
    // Writing sets a new file time, so both times are set again afterwards.
    await s.fs.writeText('external/labels/a.tmp', writeJson(m));
    const t = new Date(2024, 0, 2, 8, 0, 0);
    await setTime(s, 'external/labels/a.tmp', t);
    await setTime(s, path, t);
    expect((await list(s, path))[0]!.schema.labelName).toBe('New name');
    // A summary newer than its label is used as it is.
    const later = await readSummary(s, 'external/labels/a.tmp');
    later.set('labelName', 'from the summary');
    await s.fs.writeText('external/labels/a.tmp', writeJson(later));
    // One second after the label's 08:00:00, so this time the name planted in the summary must
    // come through.
    await setTime(s, 'external/labels/a.tmp', new Date(2024, 0, 2, 8, 0, 1));
    expect((await list(s, path))[0]!.schema.labelName).toBe('from the summary');
  });
});

describe('label lists', () => {
  it('hands control back to the event loop once a slice of work has run 8 ms, not before every file', async () => {
    s = await makeStorage();
    for (let i = 0; i < 6; i++) await putLabel(s, `l${i}.json`);
    // Writes all six summaries first, so the listings measured below find them ready.
    await s.lists.getFromSaveDirectory();
    let t = 0;
    let step = 0;
    let yields = 0;
    // Each look at the clock moves it on by `step`. With a step of 0 no time passes and no yield
    // is due, however many labels there are. The fake yield just counts.
    const lists = new InfoListGetter(s.files, { clock: () => (t += step), yieldToEventLoop: async () => void yields++ });
    expect(await lists.getFromSaveDirectory()).toHaveLength(6);
    expect(yields).toBe(0);
    // Work of 3 ms between two looks at the clock: a yield after every third label.
    step = 3;
    expect(await lists.getFromSaveDirectory()).toHaveLength(6);
    // Two steps make 6 ms, which is under 8; the third makes 9 and brings a yield. Six labels
    // therefore give two.
    expect(yields).toBe(2);
  });

  it('reads the ends of the summaries of a folder in batches after one listing, and the pictures of the labels asked for', async () => {
    const calls: string[] = [];
    s = await makeStorage({ wrapFs: (fs) => recordingCalls(fs, calls) });
    // The last Date argument is milliseconds, so every label gets its own time and l299 is the
    // newest. That makes the order of the list certain.
    for (let i = 0; i < 300; i++) await putLabel(s, `l${i}.json`, bigThumbnail, new Date(2024, 0, 1, 0, 0, 0, i));
    await s.lists.getFromSaveDirectory();
    calls.length = 0;
    // A first batch of a screen's rows read whole, then the ends of the others in batches of 256;
    // each is told while the next is read.
    const partial: number[] = [];
    const all = await s.lists.getFromSaveDirectory((soFar) => partial.push(soFar.length));
    // The first 12 labels are told, then 12 + 256 = 268. The remaining 300 - 268 = 32 arrive with
    // the returned list and are not told separately.
    expect(partial).toEqual([12, 268]);
    // One `readMany` for the 12 summaries read whole, then one `readEnds` for 256 and one for 32.
    // No label file is read, since every summary is newer than its label.
    expect(calls).toEqual(['mkdirs', 'listStats', 'readMany', 'readEnds', 'readEnds']);
    // All labels were given the same thumbnail, so the picture of one summary serves for comparing
    // them all.
    const picture = pictureOf(await readSummary(s, 'external/labels/l296.tmp'));
    expect(all.map((l) => [l.path, l.schema.labelName, l.thumbnailImage])).toEqual(
      Array.from({ length: 300 }, (_, i) => [`external/labels/l${299 - i}.json`, 'Golden 50x30', i < 12 ? picture : null]),
    );

    calls.length = 0;
    // Row 3 already has its picture from the first batch, so rows 13 and 12 are the ones left to
    // read, together in one call.
    await s.lists.readPictures([all[13]!, all[3]!, all[12]!]);
    // Row 12 was filled by the call before, so this one must not touch the file system.
    await s.lists.readPictures([all[12]!]);
    expect(calls).toEqual(['readMany']);
    expect([all[12]!.thumbnailImage, all[13]!.thumbnailImage, all[14]!.thumbnailImage, all[13]!.schema.labelName]).toEqual([picture, picture, null, 'Golden 50x30']);

    calls.length = 0;
    await s.lists.getFromPaths(['external/labels/l1.json', 'external/labels/l2.json']);
    // Given paths need their file times first; the summaries are then read whole, with no reading
    // of ends.
    expect(calls).toEqual(['statMany', 'readMany']);
  });

  // Summaries written by other code: the ends show the picture's place or the file is read whole.
  it.each([
    ['as this app writes them', (m: JsonMap) => m, false],
    ['spaced and on several lines', (m: JsonMap) => m, false, (text: string) => text.replace(/,"/g, ',\n  "').replace(/":/g, '" : ')],
    ['with the picture first', (m: JsonMap) => jsonMap([['thumbnail', m.get('thumbnail')!], ...[...m].filter(([k]) => k !== 'thumbnail')]), true],
    ['with a field after the picture', (m: JsonMap) => m.set('extra', 'kept'), false],
    ['with a name longer than the head', (m: JsonMap) => m.set('labelName', `from the summary ${'x'.repeat(1200)}`), true],
    // The tail begins in the name, whose letters are Base64 letters too: the fields between are missed.
    ['with a long name last', (m: JsonMap) => jsonMap([...[...m].filter(([k]) => k !== 'labelName'), ['labelName', `from the summary ${'x'.repeat(300)}`]]), true],
  ])('lists a summary %s with its texts, and gives it its picture', async (_how, reshape, pictureAtOnce, retext = (t: string) => t) => {
    s = await makeStorage();
    const path = await putLabel(s, 'a.json', bigThumbnail, AN_HOUR_AGO());
    await s.lists.getFromPaths([path]);
    const m = await readSummary(s, 'external/labels/a.tmp');
    const picture = pictureOf(m);
    if (!asString(m.get('labelName'), 'labelName').startsWith('from')) m.set('labelName', 'from the summary');
    // `reshape` runs after the name is set, so the rows with a long name replace it with their
    // own. `retext` works on the finished text, since `writeJson` puts no white space between
    // tokens and a spaced file cannot be made from the map.
    await s.fs.writeText('external/labels/a.tmp', retext(writeJson(reshape(m))));
    // Without these twelve newer labels this one would belong to the first batch and be read
    // whole, and the reading of ends would go untested.
    await aFirstScreen(s);
    const item = (await s.lists.getFromSaveDirectory()).find((i) => i.path === path);
    expect(item!.schema.labelName).toMatch(/^from the summary/);
    // Where the ends are not enough, the whole file is read and the picture comes with it;
    // otherwise it is null until asked for.
    expect(item!.thumbnailImage).toBe(pictureAtOnce ? picture : null);
    await s.lists.readPictures([item!]);
    expect(item!.thumbnailImage).toBe(picture);
    // No summary may be taken for damaged because of its layout, or it would have been rebuilt
    // from the label file.
    expect(messages(s).filter((x) => x.startsWith('OPEN FILE ERROR'))).toEqual([]);
  });

  it('rebuilds from its label file a summary whose picture is refused once it is read, and keeps a label that cannot be had without one', async () => {
    s = await makeStorage();
    const path = await putLabel(s, 'a.json', bigThumbnail, AN_HOUR_AGO());
    const gone = await putLabel(s, 'gone.json', bigThumbnail, AN_HOUR_AGO());
    await s.lists.getFromPaths([path, gone]);
    const picture = pictureOf(await readSummary(s, 'external/labels/a.tmp'));
    for (const name of ['a', 'gone']) {
      const m = await readSummary(s, `external/labels/${name}.tmp`);
      const b64 = asString(m.get('thumbnail'), 'thumbnail');
      m.set('labelName', 'from the summary');
      // 3,000 bytes make 4,000 Base64 characters, so a space at 2,000 lies in the middle. The two
      // ends look sound, and the fault shows when the picture is decoded.
      m.set('thumbnail', `${b64.slice(0, 2000)} ${b64.slice(2000)}`);
      await s.fs.writeText(`external/labels/${name}.tmp`, writeJson(m));
    }
    await aFirstScreen(s);
    const items = (await s.lists.getFromSaveDirectory()).filter((i) => i.path === path || i.path === gone);
    expect(items.map((i) => [i.schema.labelName, i.thumbnailImage])).toEqual([['from the summary', null], ['from the summary', null]]);
    // Removed after the listing, so this label has neither a usable picture nor a label file to
    // rebuild from.
    await s.fs.remove(gone);
    await s.lists.readPictures(items);
    const [a, g] = [items.find((i) => i.path === path)!, items.find((i) => i.path === gone)!];
    // The listed item itself is updated, name as well as picture, so a caller that holds it sees
    // the rebuilt values.
    expect([a.schema.labelName, a.thumbnailImage]).toEqual(['Golden 50x30', picture]);
    // The item stays in the list without a picture, and the call as a whole does not fail.
    expect(g.thumbnailImage).toBeNull();
    expect((await readSummary(s, 'external/labels/a.tmp')).get('labelName')).toBe('Golden 50x30');
  });


  it('rebuilds the summaries of new labels from label files read in batches, telling the rows as they are made', async () => {
    const calls: string[] = [];
    s = await makeStorage({ wrapFs: (fs) => recordingCalls(fs, calls) });
    for (let i = 0; i < 70; i++) await putLabel(s, `l${i}.json`);
    // Drops the calls made by `putLabel`, which would otherwise be counted among the summary
    // writes below.
    calls.length = 0;
    // Each label takes 10 ms: the list hands control back after every one, and shows what it has.
    let t = 0;
    // Every look at the clock adds 10 ms, more than the 8 ms slice, so each label ends a slice.
    const lists = new InfoListGetter(s.files, { yieldToEventLoop: async () => {}, clock: () => (t += 10) });
    const partial: number[] = [];
    expect(await lists.getFromSaveDirectory((soFar) => partial.push(soFar.length))).toHaveLength(70);
    expect(partial).toEqual(Array.from({ length: 70 }, (_, i) => i + 1));
    // With no summaries there are no ends to read: the 70 label files come in two batches. Summary
    // writes are filtered out because they run alongside the reading and their place in the order
    // is not fixed.
    expect(calls.filter((c) => c !== 'writeText')).toEqual(['mkdirs', 'listStats', 'readMany', 'readMany']);
    expect(calls.filter((c) => c === 'writeText')).toHaveLength(70);
  });

  it('writes the rebuilt summaries while it goes on, eight at once, and gives the list once each is written or its stale one removed', async () => {
    // Each summary write waits for the test; a ninth may not start while eight are under way.
    let running = 0;
    let most = 0;
    let armed = false;
    let open = false;
    const held: Array<() => void> = [];
    let eightRunning = () => {};
    // Resolves when the eighth write has started, so the test need not guess how long to wait.
    const eight = new Promise<void>((r) => (eightRunning = r));
    s = await makeStorage({
      wrapFs: (fs) =>
        new Proxy(fs, {
          get: (target, prop: keyof typeof fs) => {
            if (prop !== 'writeText') return target[prop];
            return async (path: string, text: string, o?: { durable?: boolean }) => {
              // Label files, and all writes made before the test is armed, go straight through;
              // holding them would block the setup.
              if (!armed || !path.endsWith('.tmp')) return target.writeText(path, text, o);
              // Counted before the wait, so a held write counts as under way and a ninth would
              // raise `most`.
              most = Math.max(most, ++running);
              if (running === 8) eightRunning();
              if (!open) await new Promise<void>((r) => held.push(r));
              try {
                // Fails after the write was counted and held, like a disk that fills up during the
                // write.
                if (path.endsWith('l3.tmp')) throw new Error('disk full');
                await target.writeText(path, text, o);
              } finally {
                // In a `finally`, so the failed write for l3 gives up its place in the count too.
                running--;
              }
            };
          },
        }),
    });
    for (let i = 0; i < 20; i++) await putLabel(s, `l${i}.json`, undefined, AN_HOUR_AGO());
    // An old summary of l3, older than its label file: its rebuilt one cannot be written.
    await s.fs.writeText('external/labels/l3.tmp', '{}');
    // Older than the label file, so this summary is rebuilt because of its age, without being
    // read.
    await setTime(s, 'external/labels/l3.tmp', new Date(2024, 0, 1));
    armed = true;
    let given = false;
    // Not awaited here: the listing cannot finish while its writes are held. `given` turns true
    // when it hands over the list.
    const listed = s.lists.getFromSaveDirectory().then((items) => ((given = true), items));
    await eight;
    // Five turns of the event loop give a ninth write the chance to start, or the list the chance
    // to arrive too early, before the counts are checked.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    expect([running, held.length, given]).toEqual([8, 8, false]);
    // Set before the held writes are let go, so the twelve that follow are not held in their turn.
    open = true;
    held.splice(0).forEach((r) => r());
    expect(await listed).toHaveLength(20);
    expect(most).toBe(8);
    const left = await s.fs.listStats('external/labels');
    // Nineteen summaries remain. The one for l3 could not be written and its stale file was
    // removed, so no outdated summary is left. Both sides are sorted as text, so the order of the
    // folder listing does not matter.
    expect(left.filter((e) => e.name.endsWith('.tmp')).map((e) => e.name).sort()).toEqual(
      Array.from({ length: 20 }, (_, i) => `l${i}.tmp`).filter((n) => n !== 'l3.tmp').sort(),
    );
  });

  it('a summary is made of the page and the thumbnail alone: the objects and their pictures are not read', async () => {
    s = await makeStorage();
    // An object that the full label reader refuses, as the last line of this test shows, in a
    // label whose page and thumbnail are left unchanged.
    const badPhoto = (m: JsonMap) => m.set('objects', parseJson('[{"type":"photo","data":{"imageData":"bm8gcGljdHVyZQ=="}}]'));
    const path = await putLabel(s, 'photo.json', badPhoto);
    const [item] = await s.lists.getFromPaths([path]);
    expect([item!.schema.labelName, item!.schema.rowsCount]).toEqual(['Golden 50x30', 2]);
    // Opening the label still reads every object, and refuses this one.
    expect(() => LabelJFile.fromJson(asMap(parseJson(writeJson(goldenFileMap(badPhoto))), 'label'))).toThrow();
  });

  it('lists the ".json" files of the labels folder, newest first, and keeps the order of given paths', async () => {
    s = await makeStorage();
    const older = await putLabel(s, 'older.json', undefined, new Date(2024, 0, 1));
    const newer = await putLabel(s, 'newer.json', undefined, new Date(2024, 5, 1));
    await putLabel(s, 'caps.JSON');
    await putLabel(s, 'x.json.bak');
    // A folder whose name ends in ".json": neither the folder nor the label inside it may be
    // listed.
    await s.fs.mkdirs('external/labels/sub.json');
    await putLabel(s, 'sub.json/inner.json');
    // The ending must match in lower case and stand last, so caps.JSON and x.json.bak are left
    // out.
    expect((await s.lists.getFromSaveDirectory()).map((i) => i.path)).toEqual([newer, older]);
    // A path without a file is dropped, and the order given is kept even though it puts the older
    // label first.
    expect((await s.lists.getFromPaths([older, 'external/labels/gone.json', newer])).map((i) => i.path)).toEqual([older, newer]);
  });

  it('gives an empty list for an empty folder and without external storage', async () => {
    s = await makeStorage();
    expect(await s.lists.getFromSaveDirectory()).toEqual([]);
    // The hook disposes the storage that `s` holds at the end, so the first one must be disposed
    // before it is replaced.
    await s.dispose();
    s = await makeStorage({ external: null });
    expect(await s.lists.getFromSaveDirectory()).toEqual([]);
    expect(await s.lists.getFromAssetSamples(['samples/a.json'])).toEqual([]);
  });

  it('caches the summaries of built-in samples and uses them while they read', async () => {
    s = await makeStorage();
    const loads: string[] = [];
    const samples = new InfoListGetter(s.files, {
      yieldToEventLoop: async () => {},
      loadAsset: async (p) => {
        loads.push(p);
        // One sample that cannot be loaded is logged and left out; the other sample is still
        // listed.
        if (p.endsWith('missing.json')) throw new Error('no such asset');
        return writeJson(goldenFileMap());
      },
    });
    const first = await samples.getFromAssetSamples(['assets/samples/Price.json', 'assets/samples/missing.json']);
    expect(first.map((i) => [i.path, i.source])).toEqual([['assets/samples/Price.json', LabelFileSource.asset]]);
    // Sample summaries go to a folder of their own in external storage, not beside the asset.
    expect(await s.fs.exists('external/sample_schema_0430/Price.tmp')).toBe(true);
    expect(messages(s)).toContain('getFromAssetBundle:rootBundle.loadString error : no such asset');
    loads.length = 0;
    await samples.getFromAssetSamples(['assets/samples/Price.json']);
    // The second listing is served from the saved summary, so the asset is not loaded again.
    expect(loads).toEqual([]);
  });

  it('reads back what it writes', () => {
    // The entries stand in the order in which `toJson` writes them, because the final check
    // compares texts and not sets of keys. Values such as "2.0" and "1.0" also prove that reals
    // keep their fraction on the way back.
    const m = jsonMap([
      ['schemaVC', parseJson('1')], ['sourceVC', parseJson('4')], ['labelName', 'n'], ['labelWidth', parseJson('1.5')],
      ['labelHeight', parseJson('2.0')],
      ['layoutConfiguration', parseJson('{"columnCount":2,"columnGap":1.0,"isCableLabels":false,"cableLabelsTailDir":0,"cableLabelTailLen":0.0}')],
      ['rowIndex', parseJson('0')], ['rowsCount', parseJson('1')], ['bundleFileType', parseJson('2')],
      ['lastModified', '2024-04-30 09:05:07'], ['thumbnail', 'AAEC'],
    ]);
    const schema = LabelFileSchema.fromJson(m);
    expect(schema.bundleFileType).toBe(SourceFileType.csv);
    expect(writeJson(schema.toJson())).toBe(writeJson(m));
  });
});
