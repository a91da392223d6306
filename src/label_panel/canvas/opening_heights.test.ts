/*
 * Checks the height fitting done on a label's views as it opens. A fixed-size text, an auto-size
 * text and a rectangle share one controller; the expected text height is measured separately with
 * a probe, then the fitting runs once and heights, record identity, notifications and undo count
 * are compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { canvasFactory } from '../../platform/ports/canvas';
import { LabelPanelController } from '../editing/label_panel_controller';
import type { MovableObjectView } from '../editing/movable_object_view';
import { BindFixedData } from '../model/bind_fixed_data';
import { LabelLayoutConfiguration, TailDirection } from '../model/label_layout_configuration';
import { LabelPanelData, PaperOutDirection } from '../model/label_panel_data';
import { LineType } from '../model/line_type';
import { GraphType, ObjectGraphData } from '../model/object_graph_data';
import { FontSizeMode, ObjectTextData, TextObjectAlign } from '../model/object_text_data';
import { TextBindType } from '../model/text_bind_type';
import { buildObjectViewContent } from '../render/object_view_content';
import { PhotoWidgetState } from '../render/photo_widget';
import { renderEnvFor } from '../render/render_widget';
import { fitOpeningHeights } from './opening_heights';

beforeAll(() => installNodeCanvas());

/**
 * The box is narrow, 12 mm, and starts 5 mm high, so a long string needs more lines than it has
 * room for.
 */
const text = (s: string, fontSizeMode = FontSizeMode.fixed) =>
  new ObjectTextData({ bindType: TextBindType.fixed, bindFixedData: new BindFixedData(s), textAlign: TextObjectAlign.left, fontSize: 10, fontSizeMode, xPosition: 2, yPosition: 2, width: 12, height: 5 });

describe('the heights of an opening label', () => {
  it('fit each fixed-size text to its lines at the canvas scale, on the record itself and unheard; other objects keep theirs', () => {
    const long = text('Tagsmith labels for shops and for warehouses');
    // Same words and box as the first text, so only the size mode can account for a different
    // height.
    const fitted = text('Tagsmith labels for shops and for warehouses', FontSizeMode.auto);
    const shape = new ObjectGraphData({ graphType: GraphType.rectangle, borderType: LineType.solidLine, thickness: 0.4, rectangleRoundedPCT: 0, xPosition: 1, yPosition: 1, width: 5, height: 4, locked: false, rotateAngle: 0, minWidth: null, minHeight: null });
    const page = new LabelPanelData<MovableObjectView>({
      labelName: 'L', labelWidth: 50, labelHeight: 30, paperOutDir: PaperOutDirection.up, labelBgImageData: null, cornerRadius: 0,
      layoutConfiguration: new LabelLayoutConfiguration(1, 2, false, TailDirection.up, 0), limitEditBounds: true,
    });
    const c = new LabelPanelController(page, [long, fitted, shape]);
    const scale = 7.3;
    c.setDataScale(scale);
    const views = c.getWidgets();
    // Taken before the fitting, to tell a record changed in place from one replaced by a copy.
    const records = views.map((v) => v.controller.record);
    let heard = 0;
    for (const v of views) v.controller.addListener(() => heard++);
    // The height a view measures: the text laid out at the canvas scale.
    const probe = buildObjectViewContent(long, { dataset: null, dataIndex: 0, focused: false, selected: false, allowSelect: false, tableActionsController: null, photoState: new PhotoWidgetState(), dataScale: scale });
    // A false answer would mean the faces are still loading, with no height to read.
    expect(probe.prepareNow!(renderEnvFor(canvasFactory()))).toBe(true);
    // Pixels back to millimetres: 73 px at 7.3 would be 10 mm.
    const lines = (probe as unknown as { laidOutHeight: number }).laidOutHeight / scale;
    // Over twice the starting 5 mm, so an untouched height could not pass for a fitted one.
    expect(lines).toBeGreaterThan(10);

    fitOpeningHeights(views, scale);
    expect(views.every((v, i) => v.controller.record === records[i])).toBe(true);
    // The text's height is compared exactly, so the fitting must lay out at this same scale.
    expect(views.map((v) => v.controller.record.height)).toEqual([lines, 5, 4]);
    // No listener was called, and opening the label leaves nothing to undo.
    expect([heard, c.undoController.undoCount]).toEqual([0, 0]);
  });
});
