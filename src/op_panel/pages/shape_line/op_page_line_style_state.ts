import { CoordinateUtils } from '../../../label_panel/editing/coordinate_utils';
import type { LineType } from '../../../label_panel/model/line_type';
import { ObjectLineData } from '../../../label_panel/model/object_line_data';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import type { SliderRange } from '../../page_kit/op_slider_steps';

/** A line's thickness (its height) in millimetres, dragged in tenths. */
export const LINE_THICKNESS: SliderRange = { min: 0.1, max: 5, step: 0.1, digits: 1, roundSteps: true };

/** The thickness to one decimal, always with its fraction: 2 shows "2.0 mm". */
export const lineThicknessText = (mm: number): string => `${CoordinateUtils.roundDouble(1, mm).toFixed(1)} mm`;

/** The "Line" tab of lines: line type and thickness; it edits locked lines too. */
export class OpPageLineStyleState extends OpPageState<ObjectLineData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectLineData });
  }

  isDataChanged(a: ObjectLineData, b: ObjectLineData): boolean {
    return a.lineType !== b.lineType || a.height !== b.height;
  }

  setThickness(mm: number, flags?: OpPageSetFlags): void {
    this.setValue(
      {
        holds: (l) => l.height === mm,
        set: (l) => {
          l.height = mm;
        },
      },
      flags,
    );
  }

  setBorderType(type: LineType): void {
    this.setValue({
      holds: (l) => l.lineType === type,
      set: (l) => {
        l.lineType = type;
      },
    });
  }

  thicknessSlider(): OpSliderActions {
    return this.sliderActions(LINE_THICKNESS, (v, f) => this.setThickness(v, f));
  }
}
