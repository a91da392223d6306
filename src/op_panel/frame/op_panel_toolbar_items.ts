import type { S } from '../../generated/l10n';
import { ObjectChoiceMode } from '../../label_panel/model/label_panel_data';

/** Every button of the toolbar. */
export enum ToolbarAction {
  del,
  clear,
  undo,
  redo,
  boundsOff,
  boundsOn,
  quickView,
  copy,
  lock,
  unlock,
  rotate,
  sizeUp,
  sizeDown,
  multipleMode,
  singleMode,
}

export interface ToolbarItem {
  action: ToolbarAction;
  label: (s: S) => string;
  enabled: boolean;
  /** Drawn in the panel's accent colour (Unlock, and Single in the multiple mode). */
  active: boolean;
}

/** What the item list depends on. */
export interface ToolbarState {
  /** Single mode: 1 with a focused object, else 0; multiple mode: the number selected. */
  count: number;
  /** How many of those are locked. */
  locked: number;
  mode: ObjectChoiceMode;
  limitEditBounds: boolean;
  /** Objects on the label. */
  objects: number;
  canUndo: boolean;
  canRedo: boolean;
}

const item = (action: ToolbarAction, label: (s: S) => string, enabled: boolean, active = false): ToolbarItem => ({ action, label, enabled, active });

/** The item buttons from left to right: the whole label with nothing chosen, the chosen objects otherwise. */
export function getToolbarItems(t: ToolbarState): ToolbarItem[] {
  const chosen = t.count >= 1;
  const out: ToolbarItem[] = [];
  if (chosen) out.push(item(ToolbarAction.del, (s) => s.IDS_OP_TB_Del, true));
  else out.push(item(ToolbarAction.clear, (s) => s.IDS_OP_TB_Clear, t.objects > 0));
  out.push(item(ToolbarAction.undo, (s) => s.IDS_OP_TB_Undo, t.canUndo));
  out.push(item(ToolbarAction.redo, (s) => s.IDS_OP_TB_Redo, t.canRedo));
  if (!chosen) {
    out.push(t.limitEditBounds ? item(ToolbarAction.boundsOff, (s) => s.IDS_OP_TB_Bounds_Off, true) : item(ToolbarAction.boundsOn, (s) => s.IDS_OP_TB_Bounds_On, true));
    out.push(item(ToolbarAction.quickView, (s) => s.IDS_OP_TB_Quick_Look, t.objects > 0));
    return out;
  }
  out.push(item(ToolbarAction.copy, (s) => s.IDS_OP_TB_Copy, true));
  out.push(t.locked === 0 ? item(ToolbarAction.lock, (s) => s.IDS_OP_TB_Lock, true) : item(ToolbarAction.unlock, (s) => s.IDS_OP_TB_Unlock, true, true));
  out.push(item(ToolbarAction.rotate, (s) => s.IDS_OP_TB_Rotate, t.locked < t.count));
  if (t.mode === ObjectChoiceMode.single) {
    // The catalogue swapped these two keys' texts long ago: "Zoom_Out" reads "Zoom in".
    out.push(item(ToolbarAction.sizeUp, (s) => s.IDS_OP_TB_Zoom_Out, t.locked === 0));
    out.push(item(ToolbarAction.sizeDown, (s) => s.IDS_OP_TB_Zoom_In, t.locked === 0));
  }
  return out;
}

/** The button right of the divider: it switches to the other choice mode. */
export function getChoiceModeItem(mode: ObjectChoiceMode): ToolbarItem {
  return mode === ObjectChoiceMode.single
    ? item(ToolbarAction.multipleMode, (s) => s.IDS_OP_TB_Multiple_Mode, true)
    : item(ToolbarAction.singleMode, (s) => s.IDS_OP_TB_Single_Mode, true, true);
}
