/*
 * Runs Replace on the photo Content page over real controllers and the real decoder, with the
 * sheet, picker, cropper, overlay and toasts scripted. setUp builds the label and a fake flow that
 * reads the current script whenever one of its steps is called. A case chooses objects, calls
 * `replace` with a script and then checks the records, the undo count, the toasts and the overlay
 * counters. Failures and changes of selection are injected at the step where they would occur.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { solidPng } from '../../../../test/png_fixtures';
import { installNodeCanvas } from '../../../platform/node/node_default_fonts';
import { S } from '../../../generated/l10n';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { ObjectPhotoData, PhotoAlgorithm } from '../../../label_panel/model/object_photo_data';
import { encodePng } from '../../../label_panel/model/png_codec';
import { canvasFactory } from '../../../platform/ports/canvas';
import type { PickedFile } from '../../../platform/ports/device_services';
import { OpPagePhotoContentState } from './op_page_photo_content_state';
import { decodePictureRgba, type PictureFlowDeps } from '../palette/op_picture_flow';

const { single, multi } = ObjectChoiceMode;

/** A picture of two grey levels, 40 and 200: its Otsu threshold is the lower one. */
function twoGreys(w: number, h: number): Uint8Array {
  const data = new Uint8ClampedArray(w * h * 4);
  // The first half of the pixels gets 40 and the rest 200: for 8 × 4 that is 16 of each.
  for (let i = 0; i < w * h; i++) data.set(i < (w * h) / 2 ? [40, 40, 40, 255] : [200, 200, 200, 255], i * 4);
  return encodePng({ width: w, height: h, data });
}

/**
 * The default threshold 77 differs from every value a replacement gives here (0, 40 or 128), so a
 * kept threshold cannot pass for a new one.
 */
const photo = (algorithm: PhotoAlgorithm, o: { threshold?: number; fillBox?: boolean } = {}) =>
  new ObjectPhotoData({
    xPosition: 2, yPosition: 2, locked: false, rotateAngle: 0, width: 5, height: 5, minWidth: null, minHeight: null,
    image: { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) }, timestamp: 1, algorithm, threshold: o.threshold ?? 77, fillBox: o.fillBox ?? false,
  });

/**
 * What each step of the flow answers in one call. A step left out succeeds, except the file:
 * without one the picker returns null.
 */
interface Script {
  source?: number;
  file?: PickedFile | null;
  svgFails?: boolean;
  crop?: 'cancel' | 'fail';
  decodeThrows?: boolean;
  /** Runs while the cropper is open: the user changes the selection, or leaves the page. */
  whileCropping?: () => void;
}

// Decoding goes through canvasFactory(), so the Node canvas has to be in place before the first
// case.
beforeAll(() => installNodeCanvas());

/** The Content page on a real label; the picture flow scripted around the real decoder. */
function setUp<K extends string>(objects: Record<K, ObjectData>, mode = single) {
  const names = Object.keys(objects) as K[];
  const { label, panel, views } = labelWithPanel(Object.values(objects), { mode });
  const view = Object.fromEntries(names.map((n, i) => [n, views[i]!])) as Record<K, MovableObjectView>;
  // `up` is the number of overlays showing now, `most` the highest it has been, and `extraHides`
  // counts hide calls made after the first for the same showing.
  const overlay = { shown: 0, up: 0, most: 0, extraHides: 0 };
  const toasts: [string, number | undefined][] = [];
  let script: Script = {};
  let shown = true;
  const flow: PictureFlowDeps = {
    chooseSource: async () => script.source,
    pickFile: async () => script.file ?? null,
    // The path is only a token: readFile ignores it and returns a 4 × 4 picture, so no file is
    // written.
    svgToPngFile: async () => {
      if (script.svgFails) throw new Error('unreadable');
      return '/tmp/tempPickSvg.png';
    },
    readFile: async () => twoGreys(4, 4),
    crop: async (f) => {
      // Runs before the outcome is decided, so it also takes effect when the cropper is then
      // cancelled or fails.
      script.whileCropping?.();
      if (script.crop === 'cancel') return null;
      if (script.crop === 'fail') throw new Error('cannot open');
      // The bytes come back uncropped, which lets a case decode the same bytes itself and compare
      // the pixels.
      return f.bytes;
    },
    // A rejected job is a different path from bytes in which no picture is found: the first brings
    // a toast, the second ends silently.
    decode: (b) => (script.decodeThrows ? Promise.reject(new Error('job failed')) : decodePictureRgba(canvasFactory(), b)),
    showBusy: () => {
      overlay.shown++;
      // The increment comes first, so the overlay just shown is included: a second one on top
      // would make `most` 2.
      overlay.most = Math.max(overlay.most, ++overlay.up);
      // Each showing has its own flag, so hiding twice is counted as extra and does not lower `up`
      // a second time.
      let hidden = false;
      return () => {
        if (hidden) overlay.extraHides++;
        else overlay.up--;
        hidden = true;
      };
    },
    toast: (m, ms) => toasts.push([m, ms]),
    texts: () => S.current,
  };
  const page = new OpPagePhotoContentState({ labelController: label, opPanelController: panel }, () => flow);
  page.attach();
  void page.selector.body;
  const choose = (...chosen: K[]) => {
    // All flags are cleared first. The first name gets the focus, and is marked selected as well
    // only in multiple choice mode.
    for (const n of names) view[n].controller.selected = false;
    for (const n of chosen.slice(1)) view[n].controller.selected = true;
    if (mode === multi && chosen[0]) view[chosen[0]].controller.selected = true;
    if (chosen[0]) label.setFocus(view[chosen[0]], { resetFocus: true });
    else label.clearAllChoices();
  };
  const data = (n: K) => view[n].controller.record;
  const replace = (s: Script) => {
    // An explicit `source: undefined` overrides the default 1 in the spread; that is how the
    // cancelled sheet is played.
    script = { source: 1, ...s };
    // `shown` is read at each question, so `leave` also works while a flow is running.
    return page._modifyPhotoObject(() => shown);
  };
  return { label, page, view, choose, data, photo: (n: K) => data(n) as ObjectPhotoData, replace, overlay, toasts, leave: () => (shown = false) };
}

/**
 * The type is image/png for 'logo.svg' and 'scan.heic' too, so the SVG cases do not depend on it.
 */
const png = (name: string, bytes: Uint8Array): PickedFile => ({ name, bytes, mimeType: 'image/png' });

describe('Replace on the photo Content page, over the real controllers', () => {
  // With half the pixels at 40 and half at 200 the binary threshold is 40. A single grey offers
  // nothing to separate and gives 0, be it 90 or 200.
  it.each([
    ['a dithered photo: threshold 128', PhotoAlgorithm.atkinson, twoGreys(8, 4), 128],
    ['a binary photo: the Otsu threshold of the new picture', PhotoAlgorithm.binary, twoGreys(8, 4), 40],
    ['a binary photo and a picture of one grey: 0', PhotoAlgorithm.binary, solidPng(4, 3, 3, [90, 90, 90, 255]), 0],
    ['an RGB picture: stored as RGBA', PhotoAlgorithm.stucki, solidPng(3, 5, 2, [10, 20, 30]), 128],
    ['a grey picture: stored as RGBA', PhotoAlgorithm.binary, solidPng(1, 5, 2, [200]), 0],
  ])('%s; fillBox and algorithm stay', async (_, algorithm, bytes, threshold) => {
    const s = setUp({ p: photo(algorithm, { fillBox: true }) });
    s.choose('p');
    const before = s.photo('p').timestamp;
    expect(await s.replace({ file: png('pic.png', bytes) })).toBe(true);
    const p = s.photo('p');
    // The reference is decoded apart from the page. Its length is width × height × 4 even for the
    // RGB and grey files: 5 × 2 pixels give 40 values.
    const decoded = (await decodePictureRgba(canvasFactory(), bytes))!;
    expect([p.image.width, p.image.height, p.image.data.length]).toEqual([decoded.width, decoded.height, decoded.width * decoded.height * 4]);
    expect(Array.from(p.image.data)).toEqual(Array.from(decoded.data));
    expect([p.threshold, p.algorithm, p.fillBox, p.timestamp > before]).toEqual([threshold, algorithm, true, true]);
    expect(s.label.undoController.undoCount).toBe(1);
  });

  it('several photos: one shared picture, each its own stamp and threshold, other kinds untouched, one undo step restoring all', async () => {
    const s = setUp({ a: photo(PhotoAlgorithm.binary), b: photo(PhotoAlgorithm.floydSteinberg), t: makeObject.text() }, multi);
    s.choose('a', 'b', 't');
    // Keeps the old pictures by reference, not as copies. That works because a replacement assigns
    // another image instead of writing into the old one.
    const old = { a: s.photo('a').image, b: s.photo('b').image, text: s.data('t').toString() };
    await s.replace({ file: png('pic.png', twoGreys(8, 4)) });
    const [a, b] = [s.photo('a'), s.photo('b')];
    // Identity, not just equal pixels: both photos point at one image object.
    expect(a.image).toBe(b.image);
    expect(a.timestamp).not.toBe(b.timestamp);
    // One picture, two thresholds: the binary photo takes the computed 40, the dithered one the
    // fixed 128.
    expect([a.threshold, b.threshold, s.data('t').toString()]).toEqual([40, 128, old.text]);
    expect(s.label.undoController.undoCount).toBe(1);
    s.label.undoController.undo();
    expect([s.photo('a').image, s.photo('b').image, s.photo('a').timestamp, s.photo('a').threshold]).toEqual([old.a, old.b, 1, 77]);
  });

  it('the same picture twice: two undo steps, the stamps strictly increasing, the page rebuilt each time', async () => {
    const s = setUp({ p: photo(PhotoAlgorithm.binary) });
    s.choose('p');
    const stamps: number[] = [];
    for (let i = 0; i < 2; i++) {
      await s.replace({ file: png('pic.png', twoGreys(4, 4)) });
      stamps.push(s.photo('p').timestamp);
      // Checked inside the loop, since after it only the second stamp could be seen on the page.
      expect(s.page.lastShownData?.timestamp).toBe(stamps[i]);
    }
    expect(stamps[1]!).toBeGreaterThan(stamps[0]!);
    expect(s.label.undoController.undoCount).toBe(2);
  });

  it('the selection counts when the picture is ready: the photo focused while the cropper was open is changed', async () => {
    const s = setUp({ a: photo(PhotoAlgorithm.binary), b: photo(PhotoAlgorithm.binary) });
    s.choose('a');
    // a was focused when Replace was called, b when the picture was ready; a keeps stamp 1.
    await s.replace({ file: png('pic.png', twoGreys(4, 4)), whileCropping: () => s.choose('b') });
    expect([s.photo('a').timestamp, s.photo('b').timestamp > 1]).toEqual([1, true]);
  });

  it('nothing focused or selected once the picture is ready: nothing changes, no undo step', async () => {
    const s = setUp({ a: photo(PhotoAlgorithm.binary), t: makeObject.text() });
    s.choose('a');
    // The cropper does deliver a picture here; false comes from the empty choice alone.
    expect(await s.replace({ file: png('pic.png', twoGreys(4, 4)), whileCropping: () => s.choose() })).toBe(false);
    expect([s.photo('a').timestamp, s.label.undoController.undoCount]).toEqual([1, 0]);
  });

  const FORMAT = 'Image format not supported!';
  // Each row lists its toasts in order. The SVG row has two, because the file that could not be
  // drawn is still handed to the cropper, which then fails by itself.
  it.each<[string, Script, [string, number | undefined][]]>([
    ['the source sheet cancelled', { source: undefined }, []],
    ['no file', { file: null }, []],
    ['an SVG the renderer cannot draw, then the cropper cannot either', { file: png('logo.svg', new TextEncoder().encode('<svg')), svgFails: true, crop: 'fail' }, [['GET svg File Error!', undefined], [`logo.svg\n${FORMAT}`, 3500]]],
    ['the cropper failing', { file: png('scan.heic', new Uint8Array([1])), crop: 'fail' }, [[`scan.heic\n${FORMAT}`, 3500]]],
    ['the cropper cancelled', { file: png('pic.png', twoGreys(4, 4)), crop: 'cancel' }, []],
    ['no picture decoded', { file: png('pic.png', new Uint8Array([1, 2, 3])) }, []],
    ['the decoding job throwing', { file: png('pic.png', twoGreys(4, 4)), decodeThrows: true }, [[`pic.png\n${FORMAT}`, 3500]]],
  ])('%s: nothing changes, the overlay never stacked and gone, hidden once per showing', async (_, script, toasts) => {
    const s = setUp({ p: photo(PhotoAlgorithm.binary) });
    s.choose('p');
    expect(await s.replace(script)).toBe(false);
    expect([s.photo('p').timestamp, s.label.undoController.undoCount, s.toasts]).toEqual([1, 0, toasts]);
    // `most` may be 0 or 1, as a flow that ends at the source sheet need not show an overlay; `up`
    // back at 0 means that none was left standing.
    expect([s.overlay.up, s.overlay.most <= 1, s.overlay.extraHides]).toEqual([0, true, 0]);
  });

  it.each<[string, Script]>([
    ['the cropper then failing', { file: png('scan.heic', new Uint8Array([1])), crop: 'fail' }],
    ['an SVG then failing to draw', { file: png('logo.svg', new TextEncoder().encode('<svg')), svgFails: true }],
  ])('the page left during the picker or cropper, %s: no message, the overlay gone', async (_, script) => {
    const s = setUp({ p: photo(PhotoAlgorithm.binary) });
    s.choose('p');
    // Left before the flow starts, so `isShown` answers false at whichever step the script fails.
    s.leave();
    await s.replace(script);
    expect([s.toasts, s.overlay.up, s.overlay.extraHides, s.label.undoController.undoCount]).toEqual([[], 0, 0, 0]);
  });
});
