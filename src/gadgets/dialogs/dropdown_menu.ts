import { dialogCenter } from './dialog_center';

/** One line of a drop-down menu. */
export interface DropdownMenuEntry {
  text: string;
  /** Drawn in the colour of the current choice. */
  current: boolean;
  /** Marks the entry for tests (data-type). */
  key?: string;
  /** A glyph before the text (an icon source of the app's icon set). */
  icon?: string;
}

/** Where the menu hangs: the face it opens from, in viewport pixels. */
export interface MenuAnchor {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Opens a drop-down menu under its face, above everything (an app bar clips what it holds, so
 * the menu lives with the dialogs). Answers the chosen entry's index; a tap outside or the
 * back action answers undefined.
 */
export function showDropdownMenu(anchor: MenuAnchor, entries: readonly DropdownMenuEntry[]): Promise<number | undefined> {
  const { left, top, right, bottom } = anchor;
  return dialogCenter().show<number>('dropdownMenu', { anchor: { left, top, right, bottom }, entries: [...entries] }, true);
}
