/*
 * Runs real painters over a label on the node canvas and counts the pictures each one hands over.
 * A helper builds the label, its controller and one painter for each object, and collects the
 * pictures by object. The tests ask for paints after a change, wait until the expected counts are
 * reached, then compare the exact totals, so both a missing and a needless redraw show up.
 * Painting is asynchronous, so each change waits for the pictures before it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { fontRegistrations } from '../../platform/ports/font_registry';
import { loadBarcodeLibrary } from '../barcode/barcode_library';
import { LabelPanelController } from '../editing/label_panel_controller';
import type { MovableObjectView } from '../editing/movable_object_view';
import { BindFixedData } from '../model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../model/label_panel_data';
import { BarcodeType2D, Object2DBarcodeData } from '../model/object_2d_barcode_data';
import type { ObjectData } from '../model/object_data';
import { ObjectTableData, ObjectTableRow } from '../model/object_table_data';
import { ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { TextBindType } from '../model/text_bind_type';
import type { RenderWidget } from '../render/render_widget';
import { shownPrintResolution } from '../render/shown_print_resolution';
import { ObjectPicturePainter, watchPictureSources } from './object_picture_painter';

beforeAll(async () => {
  await installNodeCanvas();
  await loadBarcodeLibrary();
});
/**
 * The resolution is module-wide state, so its value is taken before any test runs and put back
 * after each, even a failed one.
 */
const dpiBefore = shownPrintResolution.dpi;
afterEach(() => {
  shownPrintResolution.dpi = dpiBefore;
});

const text = new ObjectTextData({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData('Tagsmith'), textAlign: TextObjectAlign.left, fontSize: 10, xPosition: 2, yPosition: 2, width: 20 });
const qr = new Object2DBarcodeData({ xPosition: 30, yPosition: 2, width: 15, height: 15, locked: false, rotateAngle: 0, bindType: TextBindType.fixed, bindFixedData: new BindFixedData('Tagsmith'), barcodeType: BarcodeType2D.QrCode, barcodeProperties: new Map() });

const table = new ObjectTableData({ columnWidths: [8, 8], rows: [ObjectTableRow.create(2, 5), ObjectTableRow.create(2, 5)], lineWidth: 0.3, xPosition: 2, yPosition: 18, locked: false, rotateAngle: 0 });

/** A text and a QR code (or the objects given) on a canvas, each with a painter whose pictures are kept in the order they came. */
function paintedLabel(objects: readonly ObjectData[] = [text, qr]) {
  const page = new LabelPanelData<MovableObjectView>({
    labelName: 'L', labelWidth: 50, labelHeight: 30, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 0,
    layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true,
  });
  // Both tests use the same constants, so each label gets its own copies and a height fitted in
  // one cannot reach the other.
  const c = new LabelPanelController(page, objects.map((o) => o.copy()));
  // Set before the first paint: the scale is one of a picture's inputs, so a later change would
  // add a picture to the counts.
  c.setDataScale(8);
  const shown: RenderWidget[][] = objects.map(() => []);
  let wake: (() => void) | null = null;
  const painters = c.getWidgets().map(
    (v, i) =>
      new ObjectPicturePainter(
        v,
        (w) => {
          shown[i]!.push(w);
          wake?.();
        },
        () => 3,
      ),
  );
  // As the canvas does: a record stored (a text's height that followed its lines) is drawn again.
  c.getWidgets().forEach((v, i) => v.controller.addListener(() => painters[i]!.paint()));
  /** Resolves once each object has shown `counts[i]` pictures. */
  const shows = (counts: number[]) =>
    new Promise<void>((resolve) => {
      // Reaching more than the count also resolves, so a surplus picture does not hang the wait;
      // the exact comparison in the test catches it.
      wake = () => {
        if (shown.every((s, i) => s.length >= counts[i]!)) resolve();
      };
      // Checks at once, since the pictures may have come before the wait began and no later one
      // would wake it.
      wake();
    });
  return { c, painters, shown, shows };
}

describe('an object picture', () => {
  it('is drawn again, for every object, when a face is registered or the printer dots change, and not when nothing it shows changed', async () => {
    const { painters, shown, shows } = paintedLabel();
    const listeners = [fontRegistrations.listenerCount, shownPrintResolution.listenerCount];
    const unwatch = watchPictureSources(() => painters.forEach((p) => p.paint()));
    try {
      painters.forEach((p) => p.paint());
      // A change before these arrive would drop the paints under way, and the totals would stay
      // one short.
      await shows([1, 1]);
      // Asked again with nothing changed: the last picture stands.
      painters.forEach((p) => p.paint());
      fontRegistrations.notifyListeners();
      await shows([2, 2]);
      // Picks a value that differs from the present one: 300 becomes 203, anything else becomes
      // 300.
      shownPrintResolution.dpi = dpiBefore === 300 ? 203 : 300;
      await shows([3, 3]);
      expect(shown.map((s) => s.length)).toEqual([3, 3]);
      // Two objects with three pictures each give six distinct widgets; one shown twice would make
      // the set smaller.
      expect(new Set(shown.flat()).size).toBe(6);
    } finally {
      // Both sources outlive the test, so the listener goes even on failure, and before the
      // resolution is put back.
      unwatch();
    }
    expect([fontRegistrations.listenerCount, shownPrintResolution.listenerCount]).toEqual(listeners);
  });

  it('stands as a tap focuses its object, but for a table, whose focus tints its selection', async () => {
    const { c, painters, shown, shows } = paintedLabel([text, qr, table]);
    painters.forEach((p) => p.paint());
    await shows([1, 1, 1]);
    for (const v of [...c.getWidgets()]) {
      c.setFocus(v);
      painters.forEach((p) => p.paint());
    }
    // Only the table's inputs hold the focus, so three focus changes bring it one new picture and
    // the others none.
    await shows([1, 1, 2]);
    // Any paint under way has come by the time a new one shows.
    c.clearFocus();
    painters.forEach((p) => p.paint());
    await shows([1, 1, 3]);
    expect(shown.map((s) => s.length)).toEqual([1, 1, 3]);
  });
});
