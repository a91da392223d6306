import type { MovableObjectView } from '../src/label_panel/editing/movable_object_view';
import { ObjectChoiceMode } from '../src/label_panel/model/label_panel_data';
import type { ObjectData } from '../src/label_panel/model/object_data';
import type { OpPageDeps } from '../src/op_panel/page_kit/op_page_state';
import { labelWithPanel } from './op_panel_fixtures';

/**
 * A page state on a real 50 x 30 mm label with the editor's plumbing, its objects by name.
 * The move range is the label, as the canvas sets it when objects are kept inside.
 */
export function pageOnLabel<K extends string, P>(objects: Record<K, ObjectData>, make: (deps: OpPageDeps) => P, o: { mode?: ObjectChoiceMode; width?: number; height?: number } = {}) {
  const names = Object.keys(objects) as K[];
  const { label, panel, views } = labelWithPanel(Object.values(objects), o);
  label.childrenMoveRangeSize = { width: (o.width ?? 50) * label.dataScale, height: (o.height ?? 30) * label.dataScale };
  for (const v of views) v.controller.moveRangeAccess = () => label.getChildrenMoveRangeSize();
  const view = Object.fromEntries(names.map((n, i) => [n, views[i]!])) as Record<K, MovableObjectView>;
  const page = make({ labelController: label, opPanelController: panel });
  /** Focuses the first name and selects the others (and the first, in multiple mode). */
  const choose = (...chosen: K[]) => {
    const multi = label.getChoiceMode() === ObjectChoiceMode.multi;
    for (const n of chosen.slice(1)) view[n].controller.selected = true;
    if (multi && chosen[0]) view[chosen[0]].controller.selected = true;
    if (chosen[0]) label.setFocus(view[chosen[0]], { resetFocus: true });
  };
  const data = <T extends ObjectData = ObjectData>(n: K) => view[n].controller.record as T;
  const snapshot = () => names.map((n) => data(n).toString()).join('\n');
  const undo = label.undoController;
  return { label, panel, page, view, choose, data, snapshot, undo };
}
