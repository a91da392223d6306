import { ValueNotifier } from '../../foundation/change_notifier';
import type { AuxiliaryLinesLayout } from './auxiliary_lines_layout';

/** The guide lines shown on the canvas, or none. */
export class AuxiliaryLinesController extends ValueNotifier<AuxiliaryLinesLayout | null> {
  constructor() {
    super(null);
  }
}
