import { MovableObjectController } from './movable_object_controller';
import { MovableObjectData } from './movable_object_data';
import { Object1DBarcodeData } from '../model/object_1d_barcode_data';
import { Object2DBarcodeData } from '../model/object_2d_barcode_data';
import type { ObjectData } from '../model/object_data';
import { ObjectTextData } from '../model/object_text_data';
import type { TableActionsController } from './table_actions_controller';
import type { UndoController } from './undo_controller';

let nextViewId = 1;

/**
 * The handle of one object of the open label: its controller and an identity of its own. The
 * canvas draws one view per handle; the editing controller compares handles by identity.
 */
export class MovableObjectView {
  readonly id = nextViewId++;
  readonly controller: MovableObjectController;

  constructor(options: {
    allowSelect: boolean;
    objectData: ObjectData;
    tableActions: TableActionsController | null;
    undoController: UndoController;
  }) {
    const o = options.objectData;
    const isBind = o instanceof ObjectTextData || o instanceof Object1DBarcodeData || o instanceof Object2DBarcodeData;
    this.controller = new MovableObjectController(new MovableObjectData(o, 10, false, false, options.allowSelect, isBind), options.undoController, options.tableActions);
  }

  get tableActions(): TableActionsController | null {
    return this.controller.tableActions;
  }

  get objectData(): ObjectData {
    return this.controller.record;
  }
}
