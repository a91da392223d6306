/*
 * Runs the states of the icon Content and Style pages against real label and panel controllers,
 * with only the choosers scripted. setUp puts named objects on a label, attaches both pages to it
 * and returns helpers that choose objects, read their records and count undo steps. A Content case
 * scripts an answer, awaits the modify call and then compares records, steps and dialogs. A Style
 * case calls the setters directly, as they finish at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../../test/op_panel_fixtures';
import { appAssetLayout } from '../../../../tools/app_assets/app_asset_layout';
import { dialogCenter } from '../../../gadgets/dialogs/dialog_center';
import type { MovableObjectView } from '../../../label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { IconSource, ObjectIconData } from '../../../label_panel/model/object_icon_data';
import { NodeAssetStore } from '../../../platform/node/node_asset_store';
import { OpPageIconContentState, type OpIconChoosers } from './op_page_icon_content_state';
import { OpPageIconStyleState } from './op_page_icon_style_state';

/**
 * Reads the app's asset files through Node, so a case can compare a stored SVG with the very file
 * it came from.
 */
const assets = new NodeAssetStore(appAssetLayout());

/**
 * Starts with svg '<svg/>', stamp 1 and name 'old'; a case that finds these again has shown that
 * nothing was written.
 */
const icon = (o: { fillBox?: boolean; reverse?: boolean } = {}) =>
  new ObjectIconData({
    xPosition: 2, yPosition: 2, locked: false, rotateAngle: 0, width: 5, height: 5, minWidth: null, minHeight: null,
    svg: '<svg/>', timestamp: 1, fillBox: o.fillBox ?? false, reverse: o.reverse ?? false, source: IconSource.material, fileName: 'old',
  });

/** Both icon pages on a real label in multiple choice mode; the choosers answer as scripted, the assets are the app's own. */
function setUp<K extends string>(objects: Record<K, ObjectData>) {
  const names = Object.keys(objects) as K[];
  const { label, panel, views } = labelWithPanel(Object.values(objects), { mode: ObjectChoiceMode.multi });
  // Relies on the views coming back in the order of the objects: names[i] is paired with views[i].
  const view = Object.fromEntries(names.map((n, i) => [n, views[i]!])) as Record<K, MovableObjectView>;
  // The choosers read these at call time, so a case can change an answer between two calls on one
  // set-up. An answer left unset is undefined, which plays a chooser closed without a choice.
  const answers: { icon?: string; material?: string; whileReading?: () => void } = {};
  const heights: number[] = [];
  const choosers: OpIconChoosers = {
    chooseIcon: async () => answers.icon,
    chooseMaterial: async (h) => {
      heights.push(h);
      return answers.material;
    },
    loadAssetText: async (path) => {
      // Runs before the file is read, so a selection changed here is already in place when the
      // page gets the text.
      answers.whileReading?.();
      return assets.readText(path);
    },
    screenHeight: () => 800,
  };
  const deps = { labelController: label, opPanelController: panel };
  const content = new OpPageIconContentState(deps, () => choosers);
  const style = new OpPageIconStyleState(deps);
  for (const p of [content, style]) {
    p.attach();
    void p.selector.body;
  }
  const choose = (...chosen: K[]) => {
    // Writes the flag of every view, so nothing is left over from an earlier choice. The first
    // name also takes the focus; with no name the whole choice is cleared.
    for (const n of names) view[n].controller.selected = chosen.includes(n);
    if (chosen[0]) label.setFocus(view[chosen[0]], { resetFocus: true });
    else label.clearAllChoices();
  };
  // Looks the record up anew at each call. The cast holds only for names that stand for icons; the
  // text object is read through `view` instead.
  const rec = (n: K) => view[n].controller.record as ObjectIconData;
  return { label, content, style, view, choose, rec, answers, heights, steps: () => label.undoController.undoCount };
}

// The dialog centre outlives a case, so a dialog left open by one would be counted by the next.
afterEach(() => dialogCenter().closeAll());

describe('the icon Content page over the real controllers and the app assets', () => {
  it('Icon: every chosen icon gets the SVG, source and name, each its own stamp; fillBox and reverse stay; a text is untouched; one undo step restores all', async () => {
    const s = setUp({ a: icon({ fillBox: true }), b: icon({ reverse: true }), t: makeObject.text() });
    s.choose('a', 'b', 't');
    // The text object is chosen along with the icons; its serialised form from before the call
    // proves that it was passed over.
    const text = s.view.t.controller.record.toString();
    s.answers.icon = 'star';
    expect(await s.content._modifyIconObject(() => true)).toBe(true);
    const [a, b] = [s.rec('a'), s.rec('b')];
    expect(a.svg).toBe(await assets.readText('assets/mdi_svg/star.svg'));
    expect([b.svg === a.svg, a.source, b.source, a.fileName, b.fileName]).toEqual([true, IconSource.icon, IconSource.icon, 'star', 'star']);
    expect(a.timestamp).not.toBe(b.timestamp);
    expect([a.fillBox, a.reverse, b.fillBox, b.reverse, s.view.t.controller.record.toString()]).toEqual([true, false, false, true, text]);
    expect(s.steps()).toBe(1);
    s.label.undoController.undo();
    expect([s.rec('a').svg, s.rec('a').fileName, s.rec('a').source, s.rec('b').timestamp]).toEqual(['<svg/>', 'old', IconSource.material, 1]);
  });

  it('Material: the sheet 0.7 of the screen high; "fd (3).svg" is named "fd (3)"; the same picture again is one more step', async () => {
    const s = setUp({ a: icon() });
    s.choose('a');
    s.answers.material = 'assets/material_svg/fd (3).svg';
    await s.content._modifyMaterialObject(() => true);
    const first = s.rec('a').timestamp;
    await s.content._modifyMaterialObject(() => true);
    // The sheet height is 0.7 × 800 = 560, noted once per call. Only the extension leaves the file
    // name: the space and the "(3)" stay.
    expect([s.heights, s.rec('a').fileName, s.rec('a').source, s.steps()]).toEqual([[560, 560], 'fd (3)', IconSource.material, 2]);
    expect(s.rec('a').svg).toBe(await assets.readText('assets/material_svg/fd (3).svg'));
    expect(s.rec('a').timestamp).toBeGreaterThan(first);
    // The page has taken up the new stamp too, not just the record on the label.
    expect(s.content.lastShownData?.timestamp).toBe(s.rec('a').timestamp);
  });

  it.each([
    ['a chooser closed without a choice: nothing, no dialog', { icon: undefined }, true, []],
    ['an icon name without an asset: "This icon cannot be loaded!", nothing changed', { icon: 'no-such-icon' }, true, ['This icon cannot be loaded!']],
    ['the same while the page is gone: no dialog', { icon: 'no-such-icon' }, false, []],
  ])('%s', async (_, answers, shown, dialogs) => {
    const s = setUp({ a: icon() });
    s.choose('a');
    Object.assign(s.answers, answers);
    const center = dialogCenter();
    // A promise executor runs at once, so `opened` is already the real resolver when the listener
    // is added.
    let opened = () => {};
    const dialog = new Promise<void>((r) => (opened = r));
    const onDialog = () => center.open.length > 0 && opened();
    center.addListener(onDialog);
    // Kept as a promise: awaiting it here would hang in the row that opens a dialog, because that
    // dialog is closed only further down.
    const done = s.content._modifyIconObject(() => shown);
    // The page waits until its dialog is closed; without one it ends.
    await Promise.race([done, dialog]);
    center.removeListener(onDialog);
    // Compared before closeAll, while the open dialogs can still be listed. Each is written as
    // kind and title, for example "runFail: This icon cannot be loaded!".
    expect([s.rec('a').svg, s.steps(), dialogCenter().open.map((d) => `${d.kind}: ${String(d.props.title)}`)]).toEqual(['<svg/>', 0, dialogs.map((t) => `runFail: ${t}`)]);
    dialogCenter().closeAll();
    expect(await done).toBe(false);
  });

  it('the selection counts once the SVG is read: none by then changes nothing and adds no step; another focused by then is the one changed', async () => {
    const s = setUp({ a: icon(), b: icon() });
    s.choose('a');
    // The choice is dropped after 'star' was picked but before its SVG has been read.
    Object.assign(s.answers, { icon: 'star', whileReading: () => s.choose() });
    expect(await s.content._modifyIconObject(() => true)).toBe(false);
    expect([s.rec('a').timestamp, s.steps()]).toEqual([1, 0]);
    // Replaces only the hook; the answer 'star' stays from the first round. The focus moves to b
    // during the read, so a keeps the name 'old'.
    Object.assign(s.answers, { whileReading: () => s.choose('b') });
    await s.content._modifyIconObject(() => true);
    expect([s.rec('a').fileName, s.rec('b').fileName]).toEqual(['old', 'star']);
  });
});

describe('the icon Style page', () => {
  it('stretch and reverse reach every chosen icon, pass over those that hold the value, one undo step each', () => {
    // b starts out reversed, so reversing has only a to change, while stretching has both.
    const s = setUp({ a: icon(), b: icon({ reverse: true }), t: makeObject.text() });
    s.choose('a', 'b', 't');
    const fields = () => [s.rec('a'), s.rec('b')].map((i) => `${i.fillBox}/${i.reverse}`).join(' ');
    s.style._setReverse(true);
    expect([fields(), s.steps()]).toEqual(['false/true false/true', 1]);
    // Both icons hold true by now, so this call records nothing; the count goes from 1 to 2
    // through the stretch alone.
    s.style._setReverse(true);
    s.style._setFillBox(true);
    expect([fields(), s.steps(), s.style.lastShownData?.fillBox]).toEqual(['true/true true/true', 2, true]);
    // Undone newest first: the stretch, then the reverse. b returns to its own true, not to the
    // value of a.
    s.label.undoController.undo();
    s.label.undoController.undo();
    expect(fields()).toBe('false/false false/true');
  });
});
