/*
 * Checks when the operation panel's state reaches its listeners and which values its layout
 * numbers take. The controller tests count notifications on a panel joined to a label, and the
 * position tests replay short runs of hiding and showing. The last group pins page heights,
 * margins and the tile colour; it reads values cached in static fields, so it clears them after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { labelWithPanel, makeObject } from '../../../test/op_panel_fixtures';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';
import { TabletDetector } from '../../modules/tablet_detector';
import { OpAreaParams } from './op_area_params';
import { OpPanelPosition } from './op_panel_position';
import { OpPanelPosNotifier } from './op_panel_pos_notifier';

/**
 * Hands back an object rather than a number, so a test reads the live count after later changes.
 */
const counter = (n: { addListener(l: () => void): void }) => {
  const c = { n: 0 };
  n.addListener(() => c.n++);
  return c;
};

describe('the panel controller', () => {
  it('a focus report always notifies, also for the same view; mode and bounds only on a change', () => {
    const { panel, views } = labelWithPanel([makeObject.text()]);
    const told = counter(panel);
    panel.focusObjectChangedTo = views[0]!;
    panel.focusObjectChangedTo = views[0]!;
    expect(told.n).toBe(2);
    expect(panel.focusObjectController).toBe(views[0]!.controller);
    // The panel already holds these two values, so both setters return early and the count stays
    // at 2.
    panel.objectChoiceMode = ObjectChoiceMode.single;
    panel.panelLimitEditBounds = true;
    expect(told.n).toBe(2);
    panel.objectChoiceMode = ObjectChoiceMode.multi;
    panel.panelLimitEditBounds = false;
    expect(told.n).toBe(4);
    panel.focusObjectChangedTo = null;
    expect(panel.focusObjectController).toBeNull();
  });

  it("follows the label's mode and bounds, whoever changed them, once each", () => {
    const { panel, label } = labelWithPanel([makeObject.text()]);
    const told = counter(panel);
    label.setChoiceMode(ObjectChoiceMode.multi);
    label.setLimitEditBounds(false);
    // The repeat changes nothing, so the total is 2: one for the mode, one for the bounds.
    label.setLimitEditBounds(false);
    expect([panel.objectChoiceMode, panel.panelLimitEditBounds, told.n]).toEqual([ObjectChoiceMode.multi, false, 2]);
  });
});

describe('the position notifier', () => {
  // A second hidden() overwrites the remembered position with hidden itself, so the shrunk state
  // is lost and show() falls back to extend.
  it.each<[string, (p: OpPanelPosNotifier) => void, OpPanelPosition]>([
    ['hidden while shrunk, then shown: shrunk again', (p) => ((p.panelPosition = OpPanelPosition.shrink), p.hidden(), p.show()), OpPanelPosition.shrink],
    ['hidden twice, then shown: extended', (p) => ((p.panelPosition = OpPanelPosition.shrink), p.hidden(), p.hidden(), p.show()), OpPanelPosition.extend],
    ['hidden while extended, then shown', (p) => (p.hidden(), p.show()), OpPanelPosition.extend],
  ])('%s', (_, act, expected) => {
    const p = new OpPanelPosNotifier();
    act(p);
    expect(p.panelPosition).toBe(expected);
  });

  it('setting the current position notifies nobody', () => {
    const p = new OpPanelPosNotifier();
    const told = counter(p);
    p.panelPosition = OpPanelPosition.extend;
    expect(told.n).toBe(0);
    p.panelPosition = OpPanelPosition.shrink;
    expect(told.n).toBe(1);
  });
});

describe('the operation area', () => {
  afterEach(() => {
    TabletDetector.resetForTests();
    OpAreaParams.resetForTests();
  });

  // The area is 0.34 of the height, held within 260 to 296: 700 gives 238 and is raised to 260,
  // 1000 gives 340 and is cut to 296.
  it.each([
    [700, 260],
    [800, 272],
    [844, 286.96],
    [1000, 296],
  ])('a screen %i high has a page area of %d', (h, area) => {
    expect(OpAreaParams.getOpAreaHeight(h)).toBeCloseTo(area, 9);
  });

  it.each([
    ['phone', 390, 844, { left: 15, right: 15, top: 10, bottom: 10 }, { left: 15, right: 15, top: 2, bottom: 2 }],
    ['tablet', 800, 1280, { left: 30, right: 30, top: 10, bottom: 10 }, { left: 30, right: 30, top: 4, bottom: 4 }],
  ])('page paddings on a %s', (_, w, h, page, small) => {
    // Has to come before the first read of either margin, because each is computed once and then
    // kept.
    TabletDetector.setUp(() => ({ width: w, height: h }));
    expect(OpAreaParams.pagePadding).toEqual(page);
    expect(OpAreaParams.smallPagePadding).toEqual(small);
  });

  it('the tile colour is the primary colour at 4 % over grey 100', () => {
    // For red: 0x43 is 67, and 67 * 0.04 + 245 * 0.96 = 237.88 rounds to 238, which is ee.
    expect(OpAreaParams.preferAccentColor(0xff4355b9).toString(16)).toBe('ffeeeff3');
    expect(OpAreaParams.preferAccentColor(0xff000000).toString(16)).toBe('ffebebeb');
  });
});
