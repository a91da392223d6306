import { S } from '../../../generated/l10n';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import type { Change } from '../../../label_panel/editing/undo_controller';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { BarcodePropertyCache, type BarcodeData } from './op_barcode_property_map';
import { OpCommonProcesses } from '../../page_kit/label_object_queries';
import type { ObjectKind } from '../../../label_io_helper/json_object_type';
import { objectChange, OpPageState, type OpPageDeps } from '../../page_kit/op_page_state';

/**
 * The first tab of a barcode page, where the symbology is chosen. A change of symbology sets
 * the new symbology's options, taking the values the page remembers (`cache`: the focused
 * barcode's options at the last focus report and those of every symbology it has had since),
 * and replaces fixed text the new symbology cannot draw by its sample.
 */
export abstract class OpBarcodeTypePageState<T extends BarcodeData> extends OpPageState<T> {
  readonly cache = new BarcodePropertyCache();

  constructor(deps: OpPageDeps, kind: ObjectKind<T>) {
    super(deps, { kind, followsFocusWhenMounted: true });
  }

  /** `copy` changed to the symbology, or null when it has it already. */
  abstract modifyBarcodeType(copy: T, type: T['barcodeType']): T | null;

  override shouldRebuild(next: ObjectData | null): boolean {
    this.cache.reset(this.isKind(next) ? next.barcodeProperties : undefined);
    return super.shouldRebuild(next);
  }

  protected override rowsBuilt(data: T): void {
    this.cache.add(data.barcodeProperties);
  }

  /**
   * Every focused and selected barcode of the kind that has another symbology takes this one,
   * as one undo step. A counter the new symbology cannot draw is left as it is and told once.
   */
  setBarcodeType(type: T['barcodeType']): void {
    const changes: Change<ObjectData>[] = [];
    let badCounter = false;
    for (const view of this.deps.labelController.getFocusAndSelected()) {
      const c = view.controller;
      const d = c.record;
      if (!this.isKind(d) || d.barcodeType === type) continue;
      const changed = this.modifyBarcodeType(d.copy() as T, type);
      if (!changed) continue;
      changes.push(objectChange(c, changed));
      badCounter ||= !OpCommonProcesses.checkIsValidCounterType(changed, changed.bindCounterData.counterType);
    }
    this.deps.labelController.multiObjectsChange(changes);
    if (badCounter) {
      const s = S.current;
      ToastHelp.showSimpleToast(s.IDS_Irregular_Counter_Type(s.IDS_OP_Code_Sys));
    }
  }
}
