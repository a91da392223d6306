import { arrowBack, arrowDown, arrowForward, arrowUp } from 'ionicons/icons';
import { PaperOutDirection } from '../../label_panel/model/label_panel_data';

/** The paper-out directions in the order they are offered (the order of their values). */
export const PAPER_OUT_DIRECTIONS: readonly PaperOutDirection[] = [PaperOutDirection.up, PaperOutDirection.right, PaperOutDirection.down, PaperOutDirection.left];

/** The arrow icon of each paper-out direction. */
export const PAPER_OUT_ARROWS: Readonly<Record<PaperOutDirection, string>> = {
  [PaperOutDirection.up]: arrowUp,
  [PaperOutDirection.right]: arrowForward,
  [PaperOutDirection.down]: arrowDown,
  [PaperOutDirection.left]: arrowBack,
};
