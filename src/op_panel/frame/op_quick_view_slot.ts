import { logger } from '../../foundation/logger';
import type { OpPreviewZoomInput } from '../previews/op_preview_zoom';

const log = logger('OpQuickView');

type Opener = (request: OpPreviewZoomInput) => void;
let opener: Opener | null = null;

/**
 * Where the toolbar's View button opens the Quick View: the app installs the page there at
 * start, over its page stack; until then the request is logged, not lost silently.
 */
export const OpQuickViewSlot = {
  install(o: Opener | null): void {
    opener = o;
  },
  open(request: OpPreviewZoomInput): void {
    if (opener) opener(request);
    else log.warn('Quick view requested, but no quick view page is installed');
  },
};
