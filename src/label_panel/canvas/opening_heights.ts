import type { MovableObjectView } from '../editing/movable_object_view';
import { reportsMeasuredHeight } from '../render/object_view_content';
import { fittedAtScale, laidOutHeightNow } from './object_picture_painter';

/**
 * Before the objects of an opening label are first shown: each text whose height follows its
 * lines gets that height at the scale the canvas lays them out at, where its faces are loaded
 * already (the others follow once their views have measured them). Followed after they show,
 * the heights cost a second render of each such view and a new layout of the canvas for the
 * objects that grew past its edges. The records are the editor's own and nothing has seen them
 * yet: the height is set on them, not on copies, and their first pictures do not measure them again.
 */
export function fitOpeningHeights(views: readonly MovableObjectView[], scale: number): void {
  for (const view of views) {
    const o = view.controller.record;
    if (!reportsMeasuredHeight(o)) continue;
    const mm = laidOutHeightNow(view, o, scale);
    if (mm === null) continue;
    o.height = o.boundedHeight(mm);
    fittedAtScale(o, scale);
  }
}
