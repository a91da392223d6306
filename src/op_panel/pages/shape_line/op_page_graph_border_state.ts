import type { LineType } from '../../../label_panel/model/line_type';
import { ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import { realText, type SliderRange } from '../../page_kit/op_slider_steps';

/** The border thickness in millimetres, dragged in tenths. */
export const SHAPE_THICKNESS: SliderRange = { min: 0.1, max: 5, step: 0.1, digits: 1, roundSteps: true };

/** The stored thickness with at least one decimal: 1 is "1.0 mm", 1.25 from a file stays "1.25 mm". */
export const shapeThicknessText = (mm: number): string => `${realText(mm)} mm`;

/** The "Border" tab of shapes: the border's thickness and line type. */
export class OpPageGraphBorderState extends OpPageState<ObjectGraphData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectGraphData });
  }

  isDataChanged(a: ObjectGraphData, b: ObjectGraphData): boolean {
    return a.borderType !== b.borderType || a.thickness !== b.thickness;
  }

  setThickness(mm: number, flags?: OpPageSetFlags): void {
    this.setValue(
      {
        holds: (g) => g.thickness === mm,
        set: (g) => {
          g.thickness = mm;
        },
      },
      flags,
    );
  }

  setBorderType(type: LineType): void {
    this.setValue({
      holds: (g) => g.borderType === type,
      set: (g) => {
        g.borderType = type;
      },
    });
  }

  thicknessSlider(): OpSliderActions {
    return this.sliderActions(SHAPE_THICKNESS, (v, f) => this.setThickness(v, f));
  }
}
