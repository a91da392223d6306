// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup } from '../../../../test/jsdom_render';
import { mountOpPage } from '../../../../test/op_page_mount';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { S } from '../../../generated/l10n';
import { TabletDetector } from '../../../modules/tablet_detector';
import { OpAreaParams } from '../../controller/op_area_params';
import { GraphType } from '../../../label_panel/model/object_graph_data';
import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import { OpPageGraphStyle } from './op_page_graph_style';
import { OpPageLineAngle } from './op_page_line_angle';
import { OpPageLineStyle } from './op_page_line_style';

beforeEach(() => TabletDetector.setUp(() => ({ width: 390, height: 844 })));
// The detector, the area parameters and the loaded language are shared between tests, so each test
// puts them back after its pages are unmounted. The texts below are compared in English.
afterEach(() => {
  cleanup();
  TabletDetector.resetForTests();
  OpAreaParams.resetForTests();
  S.load({ languageCode: 'en' });
});

const line = (o: { angle?: number; locked?: boolean } = {}) => Object.assign(makeObject.line(), { rotateAngle: o.angle ?? 0, locked: o.locked ?? false });

describe('the line and shape pages on screen', () => {
  it('a focused locked line: the Direction page shows only the lock text, the Line page its controls', async () => {
    // Both pages stand over the same two lines, so the test can show that the lock affects the
    // Direction page and leaves the thickness on the Line page in place.
    const m = await mountOpPage(
      <>
        <OpPageLineAngle title="Direction" />
        <OpPageLineStyle title="Line" />
      </>,
      [line({ angle: 30, locked: true }), line({ angle: 45 })],
    );
    await m.focus(0);
    expect(m.q('line-lock-warning')?.textContent).toBe('The object is locked and the rotation angle cannot be changed!');
    // The lock text replaces both rows; they are absent, not just disabled.
    expect([m.q('line-axis-row'), m.q('line-angle-row')]).toEqual([null, null]);
    expect(m.q('line-thickness-value')?.textContent).toBe('0.5 mm');
    // The other line: controls, its angle, the left diagonal lit at 45°.
    await m.focus(1);
    expect(m.q('line-lock-warning')).toBeNull();
    expect(m.q('line-angle-value')?.textContent).toBe('45°');
    // All lit buttons are collected, not just the first, so two presets lit at once would fail.
    const lit = [...m.container.querySelectorAll('[data-testid="line-axis-button"][data-selected="true"]')].map((b) => b.getAttribute('data-axis'));
    expect(lit).toEqual(['leftDiagonal']);
  });

  it('"Round Corner" stands only for a focused rectangle; the filling switch shows the focused shape', async () => {
    // The ellipse is filled and the second shape is not, so the switch has to follow the focus to
    // pass both checks.
    const m = await mountOpPage(<OpPageGraphStyle title="Style" />, [makeObject.shape({ graphType: GraphType.ellipse, filling: true }), makeObject.shape({ rectangleRoundedPCT: 37.8 })], ObjectChoiceMode.multi);
    await m.focus(0);
    expect(m.q('graph-style-corner-row')).toBeNull();
    const active = () => m.container.querySelector('[data-testid="op-toggle-switch"] [aria-checked="true"]')?.textContent;
    expect(active()).toBe('Fill');
    await m.focus(1);
    // 37.8 is truncated, not rounded to 38.
    expect([m.q('graph-style-corner-value')?.textContent, active()]).toEqual(['37%', 'None']);
  });
});
