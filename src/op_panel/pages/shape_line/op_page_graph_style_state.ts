import { GraphType, ObjectGraphData } from '../../../label_panel/model/object_graph_data';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import type { SliderRange } from '../../page_kit/op_slider_steps';

/** The corner rounding of rectangles in whole percent. */
export const ROUND_CORNER: SliderRange = { min: 0, max: 100, step: 1, digits: 0, roundSteps: true };

/** The rounding truncated: 37.8 shows "37%". */
export const roundCornerText = (pct: number): string => `${Math.trunc(pct)}%`;

/** The segments of the filling switch: "None" and "Fill". */
export const FILL_SEGMENT = { none: 0, fill: 1 } as const;

const isRectangle = (g: ObjectGraphData) => g.graphType === GraphType.rectangle;

/** The "Style" tab of shapes: filling of every kind and the corner rounding of rectangles. */
export class OpPageGraphStyleState extends OpPageState<ObjectGraphData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectGraphData });
  }

  isDataChanged(a: ObjectGraphData, b: ObjectGraphData): boolean {
    return a.filling !== b.filling || a.graphType !== b.graphType || (isRectangle(b) && a.rectangleRoundedPCT !== b.rectangleRoundedPCT);
  }

  /** Segment `index` of the filling switch, on every selected shape whatever its kind. */
  setFilling(index: number): void {
    const filling = index === FILL_SEGMENT.fill;
    this.setValue({
      holds: (g) => g.filling === filling,
      set: (g) => {
        g.filling = filling;
      },
    });
  }

  /** The rounding reaches rectangles only; the other selected shapes keep theirs. */
  setRoundedPCT(pct: number, flags?: OpPageSetFlags): void {
    this.setValue(
      {
        holds: (g) => g.rectangleRoundedPCT === pct,
        set: (g) => {
          g.rectangleRoundedPCT = pct;
        },
        reaches: isRectangle,
      },
      flags,
    );
  }

  roundCornerSlider(): OpSliderActions {
    return this.sliderActions(ROUND_CORNER, (v, f) => this.setRoundedPCT(v, f));
  }
}
