/*
 * Tests how font files are registered, found in the fonts folder and deleted, with a real file
 * system in a temporary folder and the Node canvas. `FontListLoader.setUp` supplies the files, the
 * folder and optionally a registry, which `FontUtil.loadFont` works with too. Registered families
 * outlast a test, so the tests build on each other and need their order: font 1001 is registered
 * in one and found registered in the next. File calls are recorded in `calls`, which a test
 * empties before it counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { addLogSink } from '../foundation/logger';
import { NodeFileSystem } from '../platform/node/node_file_system';
import type { FileSystem } from '../platform/ports/file_system';
import type { FontRegistry } from '../platform/ports/font_registry';
import { installNodeCanvas } from '../platform/node/node_default_fonts';
import { FontListLoader } from './font_list_loader';
import { FontUtil } from './font_util';
import { DEJAVU_SERIF } from '../../test/fakes/font_archives';

let root: string;
let fs: NodeFileSystem;
let serif: Uint8Array;
/** File calls made, by method. */
const calls: string[] = [];

/** The file system, counting what is asked of it. */
function counted(inner: FileSystem): FileSystem {
  return new Proxy(inner, {
    get(target, p) {
      const v = Reflect.get(target, p) as unknown;
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        calls.push(String(p));
        // Runs the method on the real object, so calls it makes to its own methods are not
        // counted.
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

let foldersGiven: (string | null)[] = [];
function setUp(registry?: () => FontRegistry | null): void {
  // `registry` is left out when not given, instead of being passed as undefined.
  FontListLoader.setUp({ files: counted(fs), saveFilesDir: async (name) => foldersGiven.shift() ?? `external/${name}`, ...(registry ? { registry } : {}) });
}

beforeAll(async () => {
  await installNodeCanvas();
  root = await mkdtemp(path.join(tmpdir(), 'tagsmith-fontload-'));
  fs = new NodeFileSystem(root);
  serif = new Uint8Array(await readFile(DEJAVU_SERIF));
  // The same folder that `setUp` answers with for the name "fonts" and that `file` puts in front
  // of its names.
  await fs.mkdirs('external/fonts');
  setUp();
});
afterAll(() => rm(root, { recursive: true, force: true }));

const file = (name: string) => `external/fonts/${name}`;

describe('registering font files', () => {
  it('id 0 is always there and touches no file; an id outside the catalogue is false', async () => {
    // Emptied in place, as the counting proxy keeps pushing to this same array.
    calls.length = 0;
    // Id 0 stands for the shipped default face: loading it succeeds, yet it does not count as a
    // loaded font.
    expect([await FontListLoader.loadFontByFontId(0), calls, FontUtil.isFontLoaded({ fontId: 0 })]).toEqual([true, [], false]);
    expect(await FontListLoader.loadFontByFontId(1064)).toBe(false);
  });

  it('registers the present files of a list, and only when one is present', async () => {
    expect(await FontUtil.loadFont(1001, [file('none.ttf')])).toBe(false);
    expect(FontUtil.isFontLoaded({ fontId: 1001 })).toBe(false);
    await fs.writeBytes(file('a.ttf'), serif);
    // A missing file in the list is skipped; one that can be registered is enough for true.
    expect(await FontUtil.loadFont(1001, [file('none.ttf'), file('a.ttf')])).toBe(true);
    expect([FontUtil.isFontLoaded({ fontId: 1001 }), FontUtil.isFontLoaded({ family: 'Font#1001' }), FontUtil.isFontLoaded({ family: 'Font#1002' })]).toEqual([true, true, false]);
    expect(await FontUtil.loadFont(1002, [])).toBe(false);
  });

  it('a registered family is true again without reading, while one of its files exists', async () => {
    calls.length = 0;
    expect(await FontUtil.loadFont(1001, [file('a.ttf')])).toBe(true);
    expect(calls).not.toContain('readBytes');
    await fs.remove(file('a.ttf'));
    // The answer depends on the file as well: with it gone the load gives false, though the family
    // stays registered.
    expect([await FontUtil.loadFont(1001, [file('a.ttf')]), FontUtil.isFontLoaded({ fontId: 1001 })]).toEqual([false, true]);
  });

  it.each<[string, Uint8Array | null, (() => FontRegistry | null) | undefined]>([
    ['bytes the text engine refuses', new Uint8Array(4000).fill(7), undefined],
    ['a registration that fails', null, () => ({ isRegistered: () => false, register: () => Promise.reject(new Error('the face could not be loaded')) })],
    ['no registry at all', null, () => null],
  ])('%s give false, not an error, and leave the family unregistered', async (_name, bytes, registry) => {
    setUp(registry);
    // Each case has an id of its own, as a family registered by another case would spoil the
    // check. The registry is asked only in the cases without bytes, which are the ones that give
    // one.
    const id = bytes ? 1003 : registry!() ? 1004 : 1005;
    // Where the registry is at fault the font itself is a good one, so the failure cannot come
    // from its bytes.
    await fs.writeBytes(file('b.ttf'), bytes ?? serif);
    expect(await FontUtil.loadFont(id, [file('b.ttf')])).toBe(false);
    expect(FontUtil.isFontLoaded({ fontId: id })).toBe(false);
    // Puts the usual set-up back for the tests that follow.
    setUp();
  });
});

describe('the fonts folder', () => {
  it('registers every catalogue font found there, once', async () => {
    // The folder is matched by the catalogue's file names, so any readable font can stand under
    // them.
    await fs.writeBytes(file('Sora-VariableFont_wght.ttf'), serif);
    await fs.writeBytes(file('ChillKai.otf'), serif);
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    await FontListLoader.loadFontsFromList();
    await FontListLoader.loadFontsFromList();
    stop();
    expect([FontUtil.isFontLoaded({ fontId: 1000 }), FontUtil.isFontLoaded({ fontId: 1006 }), FontUtil.isFontLoaded({ fontId: 1007 })]).toEqual([true, true, false]);
    // Two passes but one line for each font: the second finds them registered and logs that
    // instead.
    expect(lines.filter((l) => l.startsWith('#loadFont '))).toEqual(['#loadFont Font#1000 (Sora) is OK', '#loadFont Font#1006 (Chill Kai) is OK']);
    expect(lines).toContain('font id  (1000) has been loaded');
  });

  it('deletes a font\'s files; nothing and no line when they are absent', async () => {
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    await FontListLoader.deleteFontFilesByFontId(1006);
    await FontListLoader.deleteFontFilesByFontId(1010);
    stop();
    // Deleting removes the file only; the family stays registered.
    expect([await fs.exists(file('ChillKai.otf')), FontUtil.isFontLoaded({ fontId: 1006 })]).toEqual([false, true]);
    expect(lines.filter((l) => l.startsWith('Delete a exist font file'))).toEqual(['Delete a exist font file : external/fonts/ChillKai.otf']);
  });

  it('without a folder: null and false, asked again at the next call', async () => {
    foldersGiven = [null];
    setUp();
    expect(await FontListLoader.loadFontByFontId(1011)).toBe(false);
    expect(await FontListLoader.getAppFontsPath()).toBe('external/fonts');
  });
});
