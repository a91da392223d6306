import { ObjectChoiceMode } from '../../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { ObjectLineData } from '../../../label_panel/model/object_line_data';
import { change, type Change } from '../../../label_panel/editing/undo_controller';
import { OpPageState, type OpPageDeps, type OpPageSetFlags, type OpSliderActions } from '../../page_kit/op_page_state';
import type { SliderRange } from '../../page_kit/op_slider_steps';

/** The four direction presets, in the order of their buttons. Never stored. */
export enum LineAxis {
  horizontal,
  vertical,
  leftDiagonal,
  rightDiagonal,
}

export interface LineAxisInfo {
  /** The angle a tap sets, degrees clockwise. */
  readonly preset: number;
  /** The angles at which the button shows selected; not only the preset. */
  readonly lit: readonly number[];
  /** How far the button's icon is turned, clockwise on screen, so it points along the preset. */
  readonly iconTurn: number;
}

export const LINE_AXES: Readonly<Record<LineAxis, LineAxisInfo>> = {
  [LineAxis.horizontal]: { preset: 0, lit: [0, 180, 360], iconTurn: 0 },
  [LineAxis.vertical]: { preset: 90, lit: [90, 270], iconTurn: 90 },
  [LineAxis.leftDiagonal]: { preset: 225, lit: [45, 225], iconTurn: -135 },
  [LineAxis.rightDiagonal]: { preset: 315, lit: [135, 315], iconTurn: -45 },
};

export const LINE_AXIS_ORDER = [LineAxis.horizontal, LineAxis.vertical, LineAxis.leftDiagonal, LineAxis.rightDiagonal] as const;

/** The button shown selected for a line at `angle`; null when the angle is none of theirs. */
export function litLineAxis(angle: number): LineAxis | null {
  return LINE_AXIS_ORDER.find((a) => LINE_AXES[a].lit.includes(angle)) ?? null;
}

/** The angle slider, whole degrees. */
export const LINE_ANGLE: SliderRange = { min: 0, max: 360, step: 1, digits: 0, roundSteps: true };

/** The angle truncated: 37.5 shows "37°". */
export const lineAngleText = (deg: number): string => `${Math.trunc(deg)}°`;

/**
 * The "Direction" tab of lines. Angles go through the line controller's rotate operation, so
 * that a locked line keeps its angle and the line is kept inside the label by the canvas's
 * edge rules; undo puts the kept copy back whole, position included.
 */
export class OpPageLineAngleState extends OpPageState<ObjectLineData> {
  constructor(deps: OpPageDeps) {
    super(deps, { kind: ObjectLineData });
  }

  isDataChanged(a: ObjectLineData, b: ObjectLineData): boolean {
    return a.rotateAngle !== b.rotateAngle || a.locked !== b.locked;
  }

  /** Turns the focused and selected lines to `angle`; one undo step unless `recordUndo` is false. */
  setRotateAngle(angle: number, flags: OpPageSetFlags = {}): void {
    const recordUndo = flags.recordUndo ?? true;
    const useKeep = flags.useKeepUndoData ?? false;
    const label = this.deps.labelController;
    // The right and bottom edges take part only when objects stay inside and one object is edited.
    const edgeCheck = label.getLimitEditBounds() && label.getChoiceMode() === ObjectChoiceMode.single;
    const rotate = { recordUndo: false, ignoreCheckRBBoundary: !edgeCheck };
    const changes: Change<ObjectData>[] = [];
    for (const view of label.getFocusAndSelected()) {
      const c = view.controller;
      const d = c.record;
      // A locked line never turns; a record for it would be an undo step that changes nothing.
      if (!(d instanceof ObjectLineData) || d.locked) continue;
      if (d.rotateAngle === angle && !useKeep) continue;
      if (!recordUndo) {
        c.setRotate(angle, rotate);
        continue;
      }
      const old = (useKeep ? this.keepUndo.get(c) : undefined) ?? c.objectData;
      changes.push(
        change<ObjectData>(
          old,
          () => c.setRotate(angle, rotate),
          (o) => c.setObjectData(o.copy(), { recordUndo: false }),
        ),
      );
    }
    label.multiObjectsChange(changes);
    if (useKeep) this.keepUndo.clear();
  }

  pressAxis(axis: LineAxis): void {
    this.setRotateAngle(LINE_AXES[axis].preset);
  }

  angleSlider(): OpSliderActions {
    return this.sliderActions(LINE_ANGLE, (v, f) => this.setRotateAngle(v, f));
  }
}
