import type { CellLocation } from '../model/cell_location';
import type { BundleDataset } from '../model/bundle_dataset';
import type { TableActionsController } from '../editing/table_actions_controller';
import type { PhotoWidgetState } from './photo_widget';
import { ObjectKindMap, type ObjectKind } from './preview_widget_registry';
import type { RenderWidget } from './render_widget';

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

export type ObjectViewContentBuilder<T = never> = (object: T, view: ObjectViewContentInputs) => RenderWidget;

/** Renderers of the editing canvas by object kind (class), as `PreviewWidgetRegistry` is for previews. */
export class ObjectViewContentRegistry {
  private readonly builders = new ObjectKindMap<ObjectViewContentBuilder<never>>();

  register<C extends ObjectKind>(kind: C, builder: ObjectViewContentBuilder<InstanceType<C>>): void {
    this.builders.set(kind, builder as ObjectViewContentBuilder<never>);
  }

  builderFor(object: object): ObjectViewContentBuilder<object> | null {
    return this.builders.entryFor(object) as ObjectViewContentBuilder<object> | null;
  }
}

/** The registry the canvas uses; every kind registers here in `object_kind_widgets.ts`. */
export const objectViewContents = new ObjectViewContentRegistry();
