import { link, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  failingFs, goldenFileMap, goldenLabel, makeStorage, messages, PlainThumbnailRenderer, type Storage,
} from '../../test/fakes/label_storage';
import { asMap, base64Encode, parseJson, readList, utf8Decode, utf8Encode, writeJson } from '../json';
import { pngOfRows } from '../../test/png_fixtures';
import { decodePng } from '../label_panel/model/png_codec';
import { MAX_PHOTO_PIXELS, ObjectPhotoData } from '../label_panel/model/object_photo_data';
import { ObjectData } from '../label_panel/model/object_data';
import { mmToPx } from '../label_panel/render/unit_convert';
import type { CanvasFactory } from '../platform/ports/canvas';
import { installNodeCanvas } from '../platform/node/node_default_fonts';
import { PathExistsError, StateError } from './label_file_errors';
import { LabelFileHandler } from './label_file_handler';
import { decodeLabelFileHere, rereaderOf, type DecodedLabelFile } from './label_file_decoding';
import { LabelJFile } from './label_j_file';
import { LabelFileSource } from './label_file_info';
import { PngThumbnail } from './png_thumbnail';
import { thumbnailSize } from './label_thumbnail_renderer';
import { PreviewThumbnailRenderer } from './preview_thumbnail_renderer';

// Inflating is watched so that a picture refused from its header is seen to be refused before it.
vi.mock('fflate', async (original) => {
  const real = await original<typeof import('fflate')>();
  return { ...real, unzlibSync: vi.fn(real.unzlibSync) };
});

let s: Storage | null = null;
afterEach(async () => {
  await s?.dispose();
  s = null;
});

let canvas: CanvasFactory;
beforeAll(async () => {
  canvas = (await installNodeCanvas()).factory;
});

const deps = (st: Storage) => ({ files: st.files, recent: st.recent });

/** A PNG of one colour (RGBA at 16 bits, else grey at 8): its data inflates to its full size. */
function uniformPng(width: number, height: number, depth: number): Uint8Array {
  const colorType = depth === 16 ? 6 : 0;
  const rowBytes = 1 + width * (depth === 16 ? 8 : 1);
  return pngOfRows(width, height, depth, colorType, new Uint8Array(rowBytes * height));
}

async function saved(st: Storage, name = 'Golden') {
  const { page, objects } = goldenLabel();
  const handler = LabelFileHandler.create(deps(st));
  const path = (await st.files.getNewLabelFilePath(name))!;
  await handler.save(path, new PlainThumbnailRenderer(), objects, page);
  return { handler, path, page, objects };
}

describe('saving a label', () => {
  it('writes the label file and its summary, puts it first in the recent list and lists it from the folder', async () => {
    s = await makeStorage();
    const { page, objects } = goldenLabel();
    const handler = LabelFileHandler.create(deps(s));
    const path = (await s.files.getNewLabelFilePath(page.labelName))!;
    await handler.save(path, new PreviewThumbnailRenderer(canvas), objects, page);

    expect(path).toBe('external/labels/Golden 50x30_240430_090507.json');
    expect(await s.fs.exists('external/labels/Golden 50x30_240430_090507.tmp')).toBe(true);
    expect(s.recent.entries).toEqual(['Golden 50x30_240430_090507.json']);
    expect(handler.filePath).toBe(path);
    // Saved again over itself: written through temporary names that are gone afterwards.
    await handler.save(path, new PreviewThumbnailRenderer(canvas), objects, page);
    expect((await s.fs.list('external/labels')).map((e) => e.name).sort()).toEqual([
      'Golden 50x30_240430_090507.json', 'Golden 50x30_240430_090507.tmp',
    ]);

    const file = LabelJFile.fromJson(asMap(parseJson(utf8Decode(await s.fs.readBytes(path))), 'file'));
    expect(file.objects).toHaveLength(objects.length);
    const png = decodePng(file.thumbnail);
    expect([png.width, png.height]).toEqual([Math.ceil((50 * 150) / 25.4), Math.ceil((30.5 * 150) / 25.4)]);

    const list = await s.lists.getFromSaveDirectory();
    expect(list).toHaveLength(1);
    expect(list[0]!.path).toBe(path);
    expect(list[0]!.source).toBe(LabelFileSource.file);
    expect(list[0]!.schema.labelName).toBe('Golden 50x30');
    expect([list[0]!.schema.labelWidth, list[0]!.schema.labelHeight]).toEqual([50, 30.5]);
    await s.lists.readPictures(list);
    expect(list[0]!.thumbnailImage).toBe(PngThumbnail.ofBytes(file.thumbnail).dataUrl);
    expect(messages(s)).toEqual(expect.arrayContaining([`Save json to ${path} ...`, 'Successfully saved!', `Save catch to ${path.replace(/json$/, 'tmp')} ...`]));
  });

  it('sizes the thumbnail with the one mm-to-pixel helper, like the preview', () => {
    // 76.2 mm is 3 inch: mm x (150 x 0.0393...) lands just above 450, so the preview draws 451
    // columns; the thumbnail must be sized the same way.
    const page = { labelWidth: 76.2, labelHeight: 25.4 };
    expect(thumbnailSize(page)).toEqual({ width: Math.ceil(mmToPx(76.2, 150)), height: Math.ceil(mmToPx(25.4, 150)) });
    expect(thumbnailSize(page)).toEqual({ width: 451, height: 150 });
  });

  it('leaves out objects of a class without a kind', async () => {
    s = await makeStorage();
    const { page, objects } = goldenLabel();
    // A subclass of a kind's class is not that kind.
    const first = objects[0]!;
    const strayProto = Object.create(Object.getPrototypeOf(first) as object, { constructor: { value: function Stray() {} } });
    const stray = Object.setPrototypeOf(first.copy(), strayProto) as ObjectData;
    const handler = LabelFileHandler.create(deps(s));
    await handler.save('external/labels/a.json', new PlainThumbnailRenderer(), [...objects, stray], page);
    expect(handler.labelJFile!.objects).toHaveLength(objects.length);
  });

  it('fails without a thumbnail and leaves file, summary and recent list untouched', async () => {
    s = await makeStorage();
    const { handler, path, page, objects } = await saved(s);
    const before = [await s.fs.readText(path), await s.fs.readText(path.replace(/json$/, 'tmp'))];
    await s.recent.addPath('external/labels/other.json');
    const renderer = new PlainThumbnailRenderer();
    renderer.fail = true;
    page.labelName = 'changed';
    await expect(handler.save(path, renderer, objects, page)).rejects.toThrow(new StateError("Can't capture thumbnail!"));
    expect([await s.fs.readText(path), await s.fs.readText(path.replace(/json$/, 'tmp'))]).toEqual(before);
    expect(s.recent.entries[0]).toBe('other.json');
  });

  it('counts a save as done when the summary cannot be written, and removes the stale summary', async () => {
    let refuse = false;
    s = await makeStorage({ wrapFs: (fs) => failingFs(fs, (op, p) => refuse && op === 'writeText' && p.endsWith('.tmp')) });
    const { handler, path, page, objects } = await saved(s);
    refuse = true;
    page.labelName = 'Renamed inside';
    await handler.save(path, new PlainThumbnailRenderer(), objects, page);
    expect(handler.labelJFile!.panelData.labelName).toBe('Renamed inside');
    expect(await s.fs.exists(path.replace(/json$/, 'tmp'))).toBe(false);
    expect(messages(s).some((m) => m.startsWith('save -> LabelFileSchema error : writeText refused'))).toBe(true);
    // The list cannot write the summary either, and still shows the label as saved.
    const list = await s.lists.getFromSaveDirectory();
    expect(list.map((i) => i.schema.labelName)).toEqual(['Renamed inside']);
  });

  it('flushes the label file to the disk but not the summaries, which a list can rebuild', async () => {
    const writes: string[] = [];
    s = await makeStorage({
      wrapFs: (fs) =>
        new Proxy(fs, {
          get: (target, prop: keyof typeof fs) =>
            prop === 'writeText'
              ? (p: string, text: string, o?: { durable?: boolean }) => (writes.push(`${p} ${o?.durable ?? true}`), target.writeText(p, text, o))
              : target[prop],
        }),
    });
    const { path } = await saved(s);
    await s.fs.remove(path.replace(/json$/, 'tmp'));
    await s.lists.getFromSaveDirectory();
    const summary = path.replace(/json$/, 'tmp');
    expect(writes).toEqual([`${path} true`, `${summary} false`, `${summary} false`]);
  });

  it('counts a save as done when the recent list cannot be stored', async () => {
    s = await makeStorage();
    s.store.setStringList = () => Promise.reject(new Error('store is read-only'));
    const { path } = await saved(s);
    expect(await s.fs.exists(path)).toBe(true);
    expect(await s.fs.exists(path.replace(/json$/, 'tmp'))).toBe(true);
    expect(messages(s).some((m) => m.includes('store is read-only'))).toBe(true);
  });

  it('replaces the label file and its summary by renaming new files over them, never writing them in place', async () => {
    s = await makeStorage();
    const { handler, path, page, objects } = await saved(s);
    const host = (p: string) => join(s!.root, ...p.split('/'));
    // Second names for the saved files: a write in place would change what they show as well.
    await link(host(path), join(s.root, 'old.json'));
    await link(host(path.replace(/json$/, 'tmp')), join(s.root, 'old.tmp'));
    const before = [await readFile(join(s.root, 'old.json'), 'utf8'), await readFile(join(s.root, 'old.tmp'), 'utf8')];
    page.labelName = 'Second version';
    await handler.save(path, new PlainThumbnailRenderer(), objects, page);
    expect([await readFile(join(s.root, 'old.json'), 'utf8'), await readFile(join(s.root, 'old.tmp'), 'utf8')]).toEqual(before);
    expect(await s.fs.readText(path)).toContain('"labelName":"Second version"');
    expect(await s.fs.readText(path.replace(/json$/, 'tmp'))).toContain('"labelName":"Second version"');
  });

  it('gives two new labels of one name saved within a second their own files', async () => {
    s = await makeStorage();
    const a = await saved(s, 'Twin');
    const b = await saved(s, 'Twin');
    expect(b.path).toBe(a.path.replace('.json', '_2.json'));
    expect((await s.lists.getFromSaveDirectory()).length).toBe(2);
  });
});

describe('unsaved changes', () => {
  it('counts a new label as changed and a saved one as unchanged until a compared value changes', async () => {
    s = await makeStorage();
    const { page, objects } = goldenLabel();
    page.addWidgets(objects);
    expect(LabelFileHandler.create(deps(s)).compareData(page)).toBe(false);

    const handler = LabelFileHandler.create(deps(s));
    await handler.save('external/labels/a.json', new PlainThumbnailRenderer(), objects, page);
    expect(handler.compareData(page)).toBe(true);
    objects[0]!.xPosition += 0.5;
    expect(handler.compareData(page)).toBe(false);
    objects[0]!.xPosition -= 0.5;
    expect(handler.compareData(page)).toBe(true);
    page.cornerRadius = 2;
    expect(handler.compareData(page)).toBe(false);
  });

  it('sees a replaced photo by its new stamp even when the picture is the same', async () => {
    s = await makeStorage();
    const { page, objects } = goldenLabel();
    page.addWidgets(objects);
    const handler = LabelFileHandler.create(deps(s));
    await handler.save('external/labels/a.json', new PlainThumbnailRenderer(), objects, page);
    const photo = objects.find((o) => o instanceof ObjectPhotoData) as ObjectPhotoData;
    photo.timestamp += 1;
    expect(handler.compareData(page)).toBe(false);
  });

  it('compares an opened file as it was opened, computing its text on first need', async () => {
    s = await makeStorage();
    const { path } = await saved(s);
    const file = (await LabelFileHandler.open(path, s.fs))!;
    const handler = LabelFileHandler.setup(deps(s), path, file);
    expect(handler.savedCompareText).toBeNull();
    const page = file.panelData.cloneBase<ObjectData>();
    page.addWidgets(file.objects.map((o) => o.data.copy()));
    expect(handler.compareData(page)).toBe(true);
    expect(handler.savedCompareText).not.toBeNull();
  });
});

describe('a file read again on first need', () => {
  afterEach(() => vi.useRealTimers());

  it('compares with the file as opened: records of its own, equal though read later', async () => {
    s = await makeStorage();
    const { path } = await saved(s);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0, 900));
    const file = (await LabelFileHandler.open(path, s.fs))!;
    const handler = LabelFileHandler.setupLater(deps(s), path, rereaderOf(file)!);
    // The editor works on the file's own records.
    const page = file.panelData.cloneBase<ObjectData>();
    page.addWidgets(file.objects.map((o) => o.data));
    const first = file.objects[0]!.data;
    first.xPosition += 0.5;
    // Read again seconds later: a value taken from the clock would differ.
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 5));
    expect(handler.compareData(page)).toBe(false);
    first.xPosition -= 0.5;
    expect(handler.compareData(page)).toBe(true);
    expect(handler.labelJFile).not.toBe(file);
  });
});

describe('long names', () => {
  it.each([[73], [79], [120]])('saves and renames a label named with %i Chinese characters', async (n) => {
    s = await makeStorage();
    const name = '貨架標籤'.repeat(n).slice(0, n);
    const { handler, path } = await saved(s, name);
    expect(await s.fs.exists(path)).toBe(true);
    expect(Buffer.byteLength(path.split('/').pop()!, 'utf8')).toBeLessThanOrEqual(255 - 25);
    const renamed = await handler.rename(`${'新'.repeat(n)}.json`);
    expect(await s.fs.exists(renamed)).toBe(true);
    expect(await s.fs.exists(renamed.replace(/\.json$/, '.tmp'))).toBe(true);
  });
});

describe('opening a label file', () => {
  it('decodes in a background job: only bytes go in, plain data and the pictures come back, used as they are', async () => {
    s = await makeStorage();
    const { path } = await saved(s);
    const inputs: Uint8Array[] = [];
    let sent: DecodedLabelFile | null = null;
    const file = await LabelFileHandler.open(path, s.fs, async (bytes) => {
      inputs.push(bytes);
      // What crosses to a Web Worker and back: structured clones.
      sent = structuredClone(await decodeLabelFileHere(structuredClone(bytes)));
      return sent;
    });
    expect(inputs).toEqual([await s.fs.readBytes(path)]);
    expect(file!.encode()).toBe(await s.fs.readText(path));
    // The photo holds the picture the job decoded: it was not decoded a second time.
    const photo = file!.objects.find((o) => o.data instanceof ObjectPhotoData)!.data as ObjectPhotoData;
    expect(sent!.pictures).toHaveLength(1);
    expect(photo.image).toBe(sent!.pictures[0]);
    expect(messages(s)).toEqual(expect.arrayContaining([`Opening json file : ${path} `, 'Successfully decode!']));
  });

  it.each([
    // A 16-bit 6300 x 6300 photo in a file of about 400 KB, and 3000 x 3000 in about 30 KB: the first took 38 s to open.
    ['a photo bomb of 6300 x 6300 at 16 bits', 6300, 6300, 16, false],
    ['a 3000 x 3000 photo', 3000, 3000, 8, false],
    ['one pixel over 4 x 6 in at 600 dpi', 2401, 3600, 8, false],
    ['4 x 6 in at 600 dpi', 2400, 3600, 8, true],
  ])('%s: refused from its header with a message naming the object, or read', async (_name, width, height, depth, reads) => {
    s = await makeStorage();
    const { path } = await saved(s);
    const m = asMap(parseJson(await s.fs.readText(path)), 'file');
    const photo = readList(m, 'objects').map((e) => asMap(e, 'entry')).find((e) => e.get('type') === 'photo')!;
    const position = readList(m, 'objects').findIndex((e) => asMap(e, 'entry').get('type') === 'photo') + 1;
    asMap(photo.get('data')!, 'data').set('image', base64Encode(uniformPng(width, height, depth)));
    const text = writeJson(m);
    await s.fs.writeText(path, text);
    vi.mocked(unzlibSync).mockClear();
    const file = await LabelFileHandler.open(path, s.fs);
    if (reads) {
      expect((file!.objects[position - 1]!.data as ObjectPhotoData).image.width).toBe(width);
      return;
    }
    expect(vi.mocked(unzlibSync)).not.toHaveBeenCalled();
    expect(file).toBeNull();
    expect(messages(s)).toContain(
      `open file error : The photo at position ${position} of the label: Invalid picture in "image": PNG picture of ${width} x ${height} pixels is too large (at most ${MAX_PHOTO_PIXELS} pixels)`,
    );
    expect(await s.fs.readText(path)).toBe(text);
  });

  it.each<[string, Uint8Array | 'folder' | null, string]>([
    ['a missing file', null, "The label file is not exists , path = 'external/labels/x.json'"],
    ['a folder of that name', 'folder', "The label file is not exists , path = 'external/labels/x.json'"],
    ['bad UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'open file error : Invalid UTF-8 data'],
    ['bad JSON', utf8Encode('{"product":'), 'open file error : Unexpected end of JSON text at offset 11'],
    ['versionCode 0', utf8Encode(writeJson(goldenFileMap((m) => m.set('versionCode', parseJson('0'))))),
      "open file error : This is not a valid 'Tagsmith 2.0' label file. (versionCode=0, versionName=v1.3)"],
    ['another product', utf8Encode(writeJson(goldenFileMap((m) => m.set('product', 'Other 1.0')))),
      "open file error : This is not a valid 'Tagsmith 2.0' label file. (versionCode=4, versionName=v1.3)"],
  ])('gives none for %s, logs why and leaves the file unchanged', async (_what, bytes, line) => {
    s = await makeStorage();
    const path = 'external/labels/x.json';
    if (bytes === 'folder') await s.fs.mkdirs(path);
    else if (bytes) await s.fs.writeBytes(path, bytes);
    expect(await LabelFileHandler.open(path, s.fs)).toBeNull();
    expect(messages(s)).toContain(line);
    if (bytes instanceof Uint8Array) expect(await s.fs.readBytes(path)).toEqual(bytes);
  });

  it('gives none for a file that cannot be read, and logs it as an error, not as a missing file', async () => {
    s = await makeStorage({ wrapFs: (fs) => failingFs(fs, (op) => op === 'readBytes') });
    const { path } = await saved(s);
    expect(await LabelFileHandler.open(path, s.fs)).toBeNull();
    expect(messages(s)).toContain(`open file error : readBytes refused: ${path}`);
  });
});

describe('renaming a saved label', () => {
  it('moves the label and its summary and updates the recent list', async () => {
    s = await makeStorage();
    const { handler, path } = await saved(s);
    const newPath = await handler.rename('Front shelf.v2');
    expect(newPath).toBe('external/labels/Front shelf.json');
    expect(handler.filePath).toBe(newPath);
    expect([await s.fs.exists(path), await s.fs.exists(path.replace(/json$/, 'tmp'))]).toEqual([false, false]);
    expect([await s.fs.exists(newPath), await s.fs.exists('external/labels/Front shelf.tmp')]).toEqual([true, true]);
    expect(s.recent.entries).toEqual(['Front shelf.json']);
    expect(await handler.rename('sub/../../Back')).toBe('external/labels/Back.json');
  });

  it.each([
    ['the current name', (h: LabelFileHandler) => h.rename('Golden_240430_090507'), new PathExistsError('This new filename already exists!', '')],
    ['a taken name', async (h: LabelFileHandler, st: Storage) => {
      await st.fs.writeText('external/labels/Taken.json', '{}');
      return h.rename('Taken.json');
    }, new PathExistsError('This new filename already exists!', '')],
    ['a missing file', async (h: LabelFileHandler, st: Storage) => {
      await st.fs.remove(h.filePath!);
      return h.rename('New');
    }, new Error('This file does not exist!')],
    ['a blank name', (h: LabelFileHandler) => h.rename('   .json'), new Error('The new filename is blank or not valid!')],
    ['an unsaved label', (_h: LabelFileHandler, st: Storage) => LabelFileHandler.create(deps(st)).rename('X'),
      new Error('Operation Error : This file has not been saved and cannot be renamed!')],
  ])('refuses %s before anything moves', async (_what, act, error) => {
    s = await makeStorage();
    const { handler, path } = await saved(s);
    const recent = [...s.recent.entries];
    const failure = await act(handler, s).then(() => null, (e: unknown) => e as Error);
    expect(failure).toBeInstanceOf(error.constructor);
    expect(failure!.message).toBe(error.message);
    if (failure instanceof PathExistsError) expect(failure.osError.message).toBe('This new filename already exists!');
    expect(handler.filePath).toBe(path);
    expect(s.recent.entries).toEqual(recent);
  });

  it('takes the new path once the label has moved, even when later steps fail', async () => {
    s = await makeStorage({ wrapFs: (fs) => failingFs(fs, (op, p) => op === 'rename' && p.endsWith('.tmp')) });
    const { handler, path } = await saved(s);
    const newPath = await handler.rename('Moved');
    expect(handler.filePath).toBe(newPath);
    expect(await s.fs.exists(newPath)).toBe(true);
    expect(await s.fs.exists(path)).toBe(false);
    expect(s.recent.entries).toEqual(['Moved.json']);
    expect(messages(s).some((m) => m.startsWith('rename -> LabelFileSchema error'))).toBe(true);
  });
});
