import type { CellLocation } from '../model/cell_location';
import type { BundleDataset } from '../model/bundle_dataset';
import type { TableActionsController } from '../editing/table_actions_controller';
import type { PhotoWidgetState } from './photo_widget';
import { KindWidgetRegistry, type KindWidgetBuilder } from './kind_widget_registry';

export interface ObjectViewContentInputs {
  /** Pixels per millimetre of the canvas. */
  dataScale: number;
  dataset: BundleDataset | null;
  dataIndex: number;
  focused: boolean;
  /** Selected in multi mode (`selected` and `allowSelect` together). */
  selected: boolean;
  allowSelect: boolean;
  tableActionsController?: TableActionsController<CellLocation> | null;
  /** The view's own photo state, so a photo is converted once for the life of the view. */
  photoState?: PhotoWidgetState;
}

export type ObjectViewContentBuilder<T = never> = KindWidgetBuilder<T, ObjectViewContentInputs>;

/** Renderers of the editing canvas by object kind. */
export class ObjectViewContentRegistry extends KindWidgetRegistry<ObjectViewContentInputs> {}

/** The registry the canvas uses; every kind registers here in `object_kind_widgets.ts`. */
export const objectViewContents = new ObjectViewContentRegistry();
