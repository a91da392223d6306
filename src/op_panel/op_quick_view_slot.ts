import { logger } from '../foundation/logger';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { ObjectData } from '../label_panel/model/object_data';

const log = logger('OpQuickView');

/** What the quick view shows: the page description, copies of the objects and the data-set row. */
export interface QuickViewRequest {
  panelData: LabelPanelData<unknown>;
  objects: ObjectData[];
  withCableTail: boolean;
  pageIndex: number;
}

type Opener = (request: QuickViewRequest) => void;
let opener: Opener | null = null;

/**
 * Where the toolbar's View button opens the quick view page. The page previews install the
 * page here; until one is installed the request is logged, not lost silently.
 */
export const OpQuickViewSlot = {
  install(o: Opener | null): void {
    opener = o;
  },
  open(request: QuickViewRequest): void {
    if (opener) opener(request);
    else log.warn('Quick view requested, but no quick view page is installed');
  },
};
