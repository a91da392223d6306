/*
 * Runs `pickPicture` from the source choice to the decoded image with scripted screens, and checks
 * what the user would see: toasts, the busy overlay and the picture handed on. SVG rendering, file
 * reading and, unless a script makes it fail, decoding are the real code over a Node canvas and a
 * temporary folder; the source sheet, picker, cropper, overlay and toasts are fakes. Each test
 * passes a `Script` to `run`, which records the calls in `seen`. A second group calls
 * `decodePictureRgba` directly.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { S } from '../../../generated/l10n';
import type { RgbaImage } from '../../../label_panel/model/png_codec';
import { canvasFactory } from '../../../platform/ports/canvas';
import type { PickedFile } from '../../../platform/ports/device_services';
import { ImagePickSource } from '../../../platform/ports/image_picker';
import { NodeFileSystem } from '../../../platform/node/node_file_system';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';
import { decodePictureRgba, pickPicture, SvgFailure, type PictureFlowDeps } from './op_picture_flow';
import { halvesPng as halves } from '../../../../test/picture_fixtures';

/**
 * The rectangle is sized in percent, so the picture's size comes from `attrs` alone; an empty
 * `attrs` gives the SVG that the failure tests expect not to be drawn.
 */
const svg = (attrs: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect width="100%" height="100%" fill="#000"/></svg>`;

/**
 * Answers of the faked screens. An absent `source` or `file` acts as a cancel, and an absent
 * `crop` confirms the picture uncut.
 */
interface Script {
  source?: number;
  file?: PickedFile | null;
  crop?: 'cancel' | 'fail' | ((f: PickedFile) => Uint8Array);
  /** The decoding job itself fails. */
  decodeThrows?: boolean;
}

describe('the picture flow', () => {
  let dir: string;
  let fs: NodeFileSystem;
  // The canvas must be installed before any test, since both the SVG rendering and
  // `canvasFactory()` depend on it.
  beforeAll(async () => {
    await installNodeCanvas();
    dir = await mkdtemp(path.join(tmpdir(), 'picture-flow-'));
    fs = new NodeFileSystem(dir);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  function run(script: Script, onSvgFailure = SvgFailure.stop) {
    // `busy` is the number of overlays up now and `shown` the number ever put up. A missing hide
    // leaves `busy` at 1 and a double hide takes it to -1, so a final 0 proves that they pair up.
    const seen = { sources: [] as ImagePickSource[], cropped: [] as PickedFile[], toasts: [] as [string, number | undefined][], busy: 0, shown: 0, busyAtCrop: [] as number[], busyAtConfirm: [] as number[] };
    const deps: PictureFlowDeps = {
      chooseSource: async () => script.source,
      pickFile: async (source) => {
        seen.sources.push(source);
        return script.file ?? null;
      },
      svgToPngFile: (text) => OpCommonProcesses.svgToPngFile(text, fs),
      readFile: (p) => fs.readBytes(p),
      // The overlay count is sampled on entry and again right after `onConfirm`, because the flow
      // must uncover the screen for the cropper and cover it again at Confirm, before the cut
      // bytes arrive.
      crop: async (f, onConfirm) => {
        seen.cropped.push(f);
        seen.busyAtCrop.push(seen.busy);
        if (script.crop === 'cancel') return null;
        if (script.crop === 'fail') throw new Error('cannot open');
        // Confirm, then the cut is made while the cropper closes.
        onConfirm();
        seen.busyAtConfirm.push(seen.busy);
        // Yields once, so the result arrives after Confirm, as a real cut would.
        await Promise.resolve();
        return script.crop ? script.crop(f) : f.bytes;
      },
      // The rejection stands for the job breaking down; bytes that are no picture take the other
      // branch, where `decodePictureRgba` resolves with null.
      decode: (bytes) => (script.decodeThrows ? Promise.reject(new Error('worker gone')) : decodePictureRgba(canvasFactory(), bytes)),
      showBusy: () => {
        seen.busy++;
        seen.shown++;
        return () => seen.busy--;
      },
      toast: (m, ms) => seen.toasts.push([m, ms]),
      texts: () => S.current,
    };
    const got: RgbaImage[] = [];
    // This callback runs inside the flow, so a failed expectation here rejects `done` and fails
    // the test.
    const done = pickPicture(deps, { onSvgFailure, isShown: () => true }, (img) => {
      expect(seen.busy).toBe(1);
      got.push(img);
    });
    return done.then((ok) => ({ ok, got, seen }));
  }

  // The data length is 40 * 10 pixels * 4 channels = 1600 bytes.
  it('the album: a picture through the cropper, decoded with 4 channels, the overlay from Confirm through the decoding but not over the cropper', async () => {
    const r = await run({ source: 1, file: { name: 'shelf.png', bytes: halves(40, 10) } });
    expect(r.ok).toBe(true);
    expect(r.seen.sources).toEqual([ImagePickSource.gallery]);
    expect(r.got.map((i) => [i.width, i.height, i.data.length])).toEqual([[40, 10, 1600]]);
    // Shown once: at Confirm, and kept (not hidden and shown again) until the picture is used.
    expect([r.seen.shown, r.seen.busy, r.seen.busyAtCrop, r.seen.busyAtConfirm, r.seen.toasts]).toEqual([1, 0, [0], [1], []]);
  });

  it('the camera is option 0', async () => {
    expect((await run({ source: 0, file: null })).seen.sources).toEqual([ImagePickSource.camera]);
  });

  // The last case gets as far as the decoder: three stray bytes give null, which ends the flow as
  // quietly as a cancel does, unlike a decoder that rejects.
  it.each([
    ['the source sheet', { source: undefined }],
    ['the picker', { source: 1, file: null }],
    ['the cropper', { source: 1, file: { name: 'a.png', bytes: halves(4, 4) }, crop: 'cancel' as const }],
    ['a cropped picture that does not decode', { source: 1, file: { name: 'a.png', bytes: halves(4, 4) }, crop: () => new Uint8Array([1, 2, 3]) }],
  ])('cancelled at %s: nothing, no message, the overlay gone', async (_, script) => {
    const r = await run(script);
    expect([r.ok, r.got.length, r.seen.toasts, r.seen.busy]).toEqual([false, 0, [], 0]);
  });

  // The toast names the file as it was picked, on a line of its own above the message.
  it('a cropper that cannot open the picture: the file name and "Image format not supported!" for 3.5 s', async () => {
    const r = await run({ source: 1, file: { name: 'scan.heic', bytes: new Uint8Array([0]) }, crop: 'fail' });
    expect([r.ok, r.seen.toasts, r.seen.busy]).toEqual([false, [['scan.heic\nImage format not supported!', 3500]], 0]);
  });

  it('a decoding job that fails: the same toast, nothing used, the overlay shown once and gone', async () => {
    const r = await run({ source: 1, file: { name: 'shelf.png', bytes: halves(4, 4) }, decodeThrows: true });
    expect([r.ok, r.got.length, r.seen.toasts, r.seen.shown, r.seen.busy]).toEqual([false, 0, [['shelf.png\nImage format not supported!', 3500]], 1, 0]);
  });

  // The upper-case extension shows that the SVG check ignores case. The overlay is shown twice,
  // once for the rendering and once from Confirm, and is down in between while the cropper is
  // open.
  it('an SVG becomes a PNG before the cropper sees it', async () => {
    const r = await run({ source: 1, file: { name: 'Logo.SVG', bytes: new TextEncoder().encode(svg('width="24" height="12"')) } });
    expect(r.seen.cropped.map((f) => [f.name, f.mimeType])).toEqual([['tempPickSvg.png', 'image/png']]);
    expect(r.got.map((i) => [i.width, i.height])).toEqual([[240, 120]]);
    expect([r.seen.shown, r.seen.busyAtCrop]).toEqual([2, [0]]);
  });

  // Both modes show the toast and differ only in whether the cropper is reached. The scripted
  // cancel ends the second case there, so neither yields a picture.
  it.each([
    ['the palette ends there', SvgFailure.stop, []],
    ['the photo page goes on with the SVG itself', SvgFailure.useSvg, ['bad.svg']],
  ])('an SVG that cannot be drawn: the toast "GET svg File Error!"; %s', async (_, mode, cropped) => {
    const r = await run({ source: 1, file: { name: 'bad.svg', bytes: new TextEncoder().encode(svg('')) }, crop: 'cancel' }, mode);
    expect(r.seen.toasts).toEqual([['GET svg File Error!', undefined]]);
    expect([r.seen.cropped.map((f) => f.name), r.got.length, r.seen.busy]).toEqual([cropped, 0, 0]);
  });
});

describe('decoding a cropped picture', () => {
  beforeAll(() => installNodeCanvas());

  // 6 * 4 pixels * 4 channels = 96 bytes; byte 3 is the first pixel's alpha, which must be opaque
  // although JPEG stores none.
  it('a JPEG (3 channels) comes out RGBA', async () => {
    const c = createCanvas(6, 4);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 6, 4);
    const img = (await decodePictureRgba(canvasFactory(), new Uint8Array(c.toBuffer('image/jpeg'))))!;
    expect([img.width, img.height, img.data.length, img.data[3]]).toEqual([6, 4, 96, 255]);
  });

  it('a picture beyond what a photo may hold is scaled down to fit, so the label can be opened again', async () => {
    // 400 pixels against a limit of 100 give a factor of sqrt(100 / 400) = 0.5 for each side, so
    // 40 x 10 becomes 20 x 5 and keeps its proportions.
    const img = (await decodePictureRgba(canvasFactory(), halves(40, 10), 100))!;
    expect([img.width, img.height]).toEqual([20, 5]);
  });
});
