import {
  addCircleOutline,
  arrowRedoOutline,
  arrowUndoOutline,
  brushOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  copyOutline,
  eyeOutline,
  lockClosedOutline,
  lockOpenOutline,
  removeCircleOutline,
  scan,
  scanOutline,
  trashOutline,
} from 'ionicons/icons';
import { ToolbarAction } from './op_panel_toolbar_items';

/** A quarter turn counter-clockwise; the button mirrors it so that it reads as a clockwise turn. */
const QUARTER_TURN_CCW =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M304 112A176 176 0 0 0 128 288' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='40'/><path d='M64 232l64 64 64-64' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='40'/><rect x='224' y='224' width='176' height='176' rx='24' fill='none' stroke='currentColor' stroke-width='32'/></svg>";

/** The glyph of every toolbar button. */
export const TOOLBAR_ICONS: Record<ToolbarAction, string> = {
  [ToolbarAction.del]: trashOutline,
  [ToolbarAction.clear]: brushOutline,
  [ToolbarAction.undo]: arrowUndoOutline,
  [ToolbarAction.redo]: arrowRedoOutline,
  [ToolbarAction.boundsOff]: scan,
  [ToolbarAction.boundsOn]: scanOutline,
  [ToolbarAction.quickView]: eyeOutline,
  [ToolbarAction.copy]: copyOutline,
  [ToolbarAction.lock]: lockClosedOutline,
  [ToolbarAction.unlock]: lockOpenOutline,
  [ToolbarAction.rotate]: QUARTER_TURN_CCW,
  [ToolbarAction.sizeUp]: addCircleOutline,
  [ToolbarAction.sizeDown]: removeCircleOutline,
  [ToolbarAction.multipleMode]: checkmarkDoneOutline,
  [ToolbarAction.singleMode]: checkmarkOutline,
};
