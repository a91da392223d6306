/** The editor's fixed layout figures and the small rules of its zoom control. */

/** Zoom factors of the slider: 0.5 to 3 in steps of 0.1. */
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 3;
export const ZOOM_DIVISIONS = 25;
/** The zoom a stored label is opened at, at most. */
export const ZOOM_OPEN_MAX = 3;

/** The grabbing handle's 35 px and the toolbar's 46 px: what stays on screen while the panel is shrunk. */
export const GRAB_HANDLE_HEIGHT = 35;
export const PANEL_BLOCK_FIXED = 81;

/** The panel block slides over this long. */
export const PANEL_SLIDE_MS = 150;
/** After the first frame, the editor waits this long before it builds the panel. */
export const READY_DELAY_MS = 50;
/** The panel comes back this long after a text entry closed. */
export const PANEL_RETURN_MS = 150;
/** New and Open pause this long between the leave check and the next page. */
export const MENU_PAGE_DELAY_MS = 200;
/** The title strip of a label with a data set turns every 12 s, in 800 ms. */
export const TITLE_STRIP_PERIOD_MS = 12_000;
export const TITLE_STRIP_TURN_MS = 800;

/** The zoom control's caption: one decimal and "x" (2.45 gives "2.5x"). */
export function zoomCaption(zoom: number): string {
  // Half-way values round up, whatever their binary form.
  return `${(Math.round(zoom * 10 + 1e-9) / 10).toFixed(1)}x`;
}

/** The zoom popup's height: the screen's height over 2.5, at most 300. */
export function zoomPopupHeight(screenHeight: number): number {
  return Math.min(screenHeight / 2.5, 300);
}

export interface EditorPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The room around the label on the canvas: the panel block's height below it. */
export function editorCanvasPadding(isTablet: boolean, opAreaHeight: number): EditorPadding {
  return isTablet ? { left: 26, top: 26, right: 18, bottom: opAreaHeight + 64 } : { left: 22, top: 22, right: 16, bottom: opAreaHeight + 62 };
}
