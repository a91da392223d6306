/*
 * Runs `unzipToFontFolder` against real archives in a real temporary folder and compares what it
 * returns with what is left on disk. Each case builds an archive, sometimes damages it with
 * `corrupt`, and hands it to `run`, which resets the tree, calls the job and lists the folders
 * afterwards. The cases share one root, so they must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { readZipDirectory } from '../foundation/zip_reader';
import { DEJAVU_SERIF, packZip, WQY_MICROHEI, type ArchiveEntry } from '../../test/fakes/font_archives';
import { FONT_FILE_MAX_BYTES, unzipToFontFolder } from './font_unzip_job';

/**
 * The job takes the archive path and the wanted entry name from the catalogue, so both names must
 * match the entry of id 1000, the default in `run`.
 */
const FILE = 'Sora-VariableFont_wght.ttf';
const ZIP = 'temp/downloadZip/Sora-VariableFont_wght.zip';
const FONTS = 'external/fonts';

let root: string;
let files: NodeFileSystem;
let serif: Uint8Array;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tagsmith-unzip-'));
  files = new NodeFileSystem(root);
  serif = new Uint8Array(await readFile(DEJAVU_SERIF));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** Flips one byte inside the data of the named entry. */
function corrupt(zip: Uint8Array, name: string): Uint8Array {
  const out = zip.slice();
  const e = readZipDirectory(out).find((x) => x.name === name)!;
  const dv = new DataView(out.buffer);
  // Entry data follows the local header: 30 fixed bytes, then the name and the extra field, whose
  // little-endian lengths sit at 26 and 28. With this 26-character name and no extra field, data
  // starts 56 bytes past the offset.
  const start = e.offset + 30 + dv.getUint16(e.offset + 26, true) + dv.getUint16(e.offset + 28, true);
  out[start + Math.floor(e.compressedSize / 2)]! ^= 0x55;
  return out;
}

async function run(archive: Uint8Array | null, o: { fontId?: number; dirSaveFonts?: string | null; dirSaveZip?: string | null; maxFileBytes?: number } = {}) {
  // Leftovers of an earlier case would otherwise count as output of this one.
  await files.remove('temp', { recursive: true });
  await files.remove('external', { recursive: true });
  await files.remove('x.ttf');
  await files.mkdirs('temp/downloadZip');
  if (archive) await files.writeBytes(ZIP, archive);
  // Null folders are cases of their own, so only undefined selects the default; `??` likewise lets
  // id 0 through.
  const ok = await unzipToFontFolder(
    { fontId: o.fontId ?? 1000, dirSaveZip: o.dirSaveZip === undefined ? 'temp/downloadZip' : o.dirSaveZip, dirSaveFonts: o.dirSaveFonts === undefined ? FONTS : o.dirSaveFonts },
    { files, ...(o.maxFileBytes ? { maxFileBytes: o.maxFileBytes } : {}) },
  );
  // The listing includes dot files, so a temporary file left behind by the job would show up here
  // too.
  const fonts = (await files.exists(FONTS)) ? (await files.list(FONTS)).map((e) => e.name).sort() : [];
  return { ok, fonts, top: (await files.list('')).map((e) => e.name).sort() };
}

const font: ArchiveEntry = { name: FILE, file: DEJAVU_SERIF };

describe('the unpack job writes only the font\'s own file, checked', () => {
  it('skips folders, paths that lead elsewhere and other fonts\' files', async () => {
    // `Sora/` plus the font's name holds one byte: matching by base name would fail the face
    // check, so success proves the full name is compared.
    const zip = await packZip([
      { name: 'Sora/' },
      { name: '../x.ttf', data: new Uint8Array([1]) },
      { name: '/x.ttf', data: new Uint8Array([2]) },
      { name: 'a\\..\\x.ttf', data: new Uint8Array([3]) },
      { name: 'NotoSansSC-Regular.otf', data: new Uint8Array([4]) },
      { name: `Sora/${FILE}`, data: new Uint8Array([5]) },
      font,
    ]);
    const r = await run(zip);
    expect(r).toEqual({ ok: true, fonts: [FILE], top: ['external', 'temp'] });
    expect(await files.readBytes(`${FONTS}/${FILE}`)).toEqual(serif);
  });

  // Archives are built by functions because the table is evaluated before `beforeAll` has filled
  // `serif`.
  it.each<[string, () => Promise<Uint8Array | null>, Parameters<typeof run>[1]]>([
    ['an entry over the size cap', () => packZip([font]), { maxFileBytes: 1000 }],
    ['a corrupt deflated entry', async () => corrupt(await packZip([font]), FILE), {}],
    ['a stored entry whose CRC does not match', async () => corrupt(await packZip([{ ...font, stored: true }]), FILE), {}],
    ['the font file twice', () => packZip([font, font]), {}],
    ['garbage under the archive name', async () => serif.slice(0, 5000), {}],
    ['no archive', async () => null, {}],
    ['no fonts folder', () => packZip([font]), { dirSaveFonts: null }],
    ['no download folder', () => packZip([font]), { dirSaveZip: null }],
    ['id 0, which has no archive', () => packZip([font]), { fontId: 0 }],
    ['an id outside the catalogue', () => packZip([font]), { fontId: 5 }],
    // Not faces: zeros, a page, a few bytes; and a link where the font should be.
    ['zeros under the font\'s name', () => packZip([{ name: FILE, data: new Uint8Array(256 * 1024) }]), {}],
    ['a web page under the font\'s name', () => packZip([{ name: FILE, data: new TextEncoder().encode('<!doctype html><title>Not found</title>') }]), {}],
    ['the signature alone', () => packZip([{ name: FILE, data: new Uint8Array([0, 1, 0, 0]) }]), {}],
    ['a link to another file', () => packZip([{ name: FILE, linkTo: '/etc/passwd' }]), {}],
  ])('%s: false, nothing written', async (_name, archive, o) => {
    expect(await run(await archive(), o)).toMatchObject({ ok: false, fonts: [] });
  });

  it.each([
    ['a TrueType face', DEJAVU_SERIF],
    ['an OpenType face with CFF outlines', '/usr/share/fonts/opentype/urw-base35/NimbusSans-Regular.otf'],
    ['a collection', WQY_MICROHEI],
  ])('%s is taken', async (_name, face) => {
    // The entry keeps its `.ttf` name for all three, since the job judges a face by its first four
    // bytes.
    expect(await run(await packZip([{ name: FILE, file: face }]))).toMatchObject({ ok: true, fonts: [FILE] });
  });

  it('refuses an entry past the cap before inflating it: 41 MiB that begins as a face', async () => {
    const big = new Uint8Array(41 * 1024 * 1024);
    // "true" is an accepted signature, so the face check would pass and only the 40 MiB cap can
    // refuse these 41 MiB.
    big.set(new TextEncoder().encode('true'));
    expect(FONT_FILE_MAX_BYTES).toBeLessThan(big.length);
    expect(await run(await packZip([{ name: FILE, data: big }]))).toMatchObject({ ok: false, fonts: [] });
  });

  it('an archive without the font file runs through: the registration finds it missing', async () => {
    // `FontUtil.loadFont` later returns false when none of the font's files exist.
    expect(await run(await packZip([{ name: 'readme.txt', data: new Uint8Array([65]) }]))).toMatchObject({ ok: true, fonts: [] });
  });
});
