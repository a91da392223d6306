/*
 * Drives the photo Style page state against a real label holding two photos and a text, calling
 * its slider callbacks and setters directly and reading the results back from the records and the
 * undo count. `setUp` attaches the page, selects all objects, focuses `b` and hands each test
 * short readers for the photo fields, the text and the undo steps. The cases cover a threshold
 * drag, the algorithm, the stretch mode and which changes give the page new data to show.
 */
import { describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { ObjectPhotoData, PhotoAlgorithm } from '../../../label_panel/model/object_photo_data';
import { OpPagePhotoStyleState } from './op_page_photo_style_state';

const photo = (algorithm: PhotoAlgorithm, threshold = 77) =>
  new ObjectPhotoData({
    xPosition: 2, yPosition: 2, locked: false, rotateAngle: 0, width: 5, height: 5, minWidth: null, minHeight: null,
    image: { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) }, timestamp: 1, algorithm, threshold, fillBox: false,
  });

/** The Style page on a real label in multiple choice mode, every object chosen, `b` focused. */
function setUp(objects: { b: ObjectData; d: ObjectData; t: ObjectData }) {
  const { label, panel, views } = labelWithPanel(Object.values(objects), { mode: ObjectChoiceMode.multi });
  const [b, d, t] = views as [MovableObjectView, MovableObjectView, MovableObjectView];
  const page = new OpPagePhotoStyleState({ labelController: label, opPanelController: panel });
  page.attach();
  // Only the read matters, its value is dropped; it happens before any object is selected or
  // focused.
  void page.selector.body;
  for (const v of views) v.controller.selected = true;
  label.setFocus(b, { resetFocus: true });
  // The cast is unchecked, so `rec` fits `b` and `d` only; `t` holds a text and is read through
  // `text`.
  const rec = (v: MovableObjectView) => v.controller.record as ObjectPhotoData;
  const fields = () => [b, d].map((v) => `${PhotoAlgorithm[rec(v).algorithm]} ${rec(v).threshold} ${rec(v).fillBox}`).join(', ');
  return { label, page, fields, text: () => t.controller.record.toString(), steps: () => label.undoController.undoCount };
}

/**
 * The photos differ in both algorithm and threshold, so a value written to the wrong one shows up
 * in `fields`.
 */
const fresh = () => setUp({ b: photo(PhotoAlgorithm.binary), d: photo(PhotoAlgorithm.atkinson, 50), t: makeObject.text() });

describe('the photo Style page over the real controllers', () => {
  it('a threshold drag reaches only the binary photos, sets live without undo and records one step at its end; undo restores the start', () => {
    const s = fresh();
    const text = s.text();
    s.page.thresholdSlider.onChangeStart(77);
    s.page.thresholdSlider.onChanged(100.7);
    expect([s.fields(), s.steps()]).toEqual(['binary 100 false, atkinson 50 false', 0]);
    // The release truncates 140.2 to 140 and records against the copies kept at the start, which
    // is why the undo below returns to 77 and not to the live 100. `keepUndo` is empty again
    // afterwards.
    s.page.thresholdSlider.onChangeEnd(140.2);
    expect([s.fields(), s.steps(), s.text(), s.page.keepUndo.size]).toEqual(['binary 140 false, atkinson 50 false', 1, text, 0]);
    s.label.undoController.undo();
    expect(s.fields()).toBe('binary 77 false, atkinson 50 false');
  });

  it('a drag released where it started still adds one undo step, which changes nothing', () => {
    const s = fresh();
    s.page.thresholdSlider.onChangeStart(77);
    // `b` already holds 77 here, yet the step is recorded.
    s.page.thresholdSlider.onChangeEnd(77);
    expect([s.steps(), s.fields()]).toEqual([1, 'binary 77 false, atkinson 50 false']);
    s.label.undoController.undo();
    expect(s.fields()).toBe('binary 77 false, atkinson 50 false');
  });

  it('the algorithm leaves every threshold as it was; a photo that has it already is passed over; back to binary finds the old threshold', () => {
    const s = fresh();
    s.page._setAlgorithm(PhotoAlgorithm.stucki);
    expect([s.fields(), s.steps()]).toEqual(['stucki 77 false, stucki 50 false', 1]);
    s.page._setAlgorithm(PhotoAlgorithm.stucki);
    expect(s.steps()).toBe(1);
    s.page._setAlgorithm(PhotoAlgorithm.binary);
    // `d` began as atkinson and now turns binary with its own 50, because the setter writes the
    // algorithm alone.
    expect(s.fields()).toBe('binary 77 false, binary 50 false');
    expect(s.page.lastShownData?.algorithm).toBe(PhotoAlgorithm.binary);
  });

  it('stretch: every photo, one step; the page rebuilds on it but not on a move', () => {
    const s = fresh();
    s.page._setFillBox(true);
    expect([s.fields(), s.steps(), s.page.lastShownData?.fillBox]).toEqual(['binary 77 true, atkinson 50 true', 1, true]);
    const shown = s.page.lastShownData;
    const c = s.label.getFocusAndSelected().find((v) => v.controller.focused)!.controller;
    // The move is made on a copy. Only the x position differs, and `isDataChanged` compares just
    // algorithm, threshold and stretch.
    const moved = c.record.copy();
    moved.xPosition += 3;
    c.setObjectData(moved, { recordUndo: false });
    // `toBe` compares identity, so even an equal copy in `lastShownData` would fail.
    expect(s.page.lastShownData).toBe(shown);
  });
});
