import { logger } from '../../foundation/logger';
import { canvasFactory } from '../../platform/ports/canvas';
import { fontRegistrations } from '../../platform/ports/font_registry';
import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState } from '../editing/object_dragging_state';
import type { ObjectData } from '../model/object_data';
import { ObjectTableData } from '../model/object_table_data';
import { buildObjectViewContent, reportsMeasuredHeight } from '../render/object_view_content';
import { PhotoWidgetState } from '../render/photo_widget';
import { renderEnvFor, type RenderWidget } from '../render/render_widget';
import { shownPrintResolution } from '../render/shown_print_resolution';

const log = logger('ObjectPicture');

type Ref<T> = { current: T };

/** What the view's content is drawn with, apart from the scale. */
function contentInputs(view: MovableObjectView, photoState: Ref<PhotoWidgetState | null>) {
  const c = view.controller;
  photoState.current ??= new PhotoWidgetState();
  return { dataset: c.getBundleDataset(), dataIndex: c.getDataIndex(), focused: c.focused, selected: c.selected, allowSelect: c.allowSelect, tableActionsController: view.tableActions, photoState: photoState.current };
}

/** The height in mm of a text laid out at the canvas scale itself, not the screen's pixel ratio, so every screen agrees. */
function laidOutMm(probe: RenderWidget, scale: number): number {
  return ((probe as { laidOutHeight?: number }).laidOutHeight ?? probe.height) / scale;
}

/** The height in mm of the record's content laid out at `scale` at once, or null where its faces are still loading. */
export function laidOutHeightNow(view: MovableObjectView, rec: ObjectData, scale: number, photoState: Ref<PhotoWidgetState | null> = { current: null }): number | null {
  const probe = buildObjectViewContent(rec, { ...contentInputs(view, photoState), dataScale: scale });
  return probe.prepareNow?.(renderEnvFor(canvasFactory())) ? laidOutMm(probe, scale) : null;
}

/** Records whose height was fitted to their lines before their views showed, and the scale and box that was at. */
const fittedBefore = new WeakMap<ObjectData, { scale: number; width: number; height: number }>();

/** The record's height has just been fitted to its lines at `scale`: its first paint does not measure it again. */
export function fittedAtScale(rec: ObjectData, scale: number): void {
  fittedBefore.set(rec, { scale, width: rec.width, height: rec.height });
}

function wasFitted(rec: ObjectData, scale: number): boolean {
  const f = fittedBefore.get(rec);
  return f !== undefined && f.scale === scale && f.width === rec.width && f.height === rec.height;
}

/** The record with the height `mm`, or the record itself where it has that height or clamps it back to its own (a minimum). */
function withHeight(rec: ObjectData, mm: number): ObjectData {
  if (mm === rec.height) return rec;
  const copy = rec.copy();
  copy.height = mm;
  const settled = copy.copy();
  return settled.height === rec.height ? rec : settled;
}

/**
 * Everything a picture is drawn from. While none of it changes the last picture stands: moves
 * and turns do not prepare it again, nor do changes of other objects. A face registered since
 * (the text was drawn in a fallback) or another printer's dots (barcodes are laid out in them)
 * draw it again.
 */
function pictureInputs(view: MovableObjectView, dpr: number): readonly unknown[] {
  const c = view.controller;
  const o = c.record;
  const table = view.tableActions;
  // The focus and the choice show only in a table's picture (its selection tints): another
  // object keeps its picture as a tap focuses it.
  const choice = o instanceof ObjectTableData ? [c.focused, c.selected, c.allowSelect] : NO_CHOICE;
  return [o, o.width, o.height, c.dataScale, ...choice, c.getBundleDataset(), c.getDataIndex(), table, table?.version ?? 0, fontRegistrations.version, shownPrintResolution.version, dpr];
}

const NO_CHOICE = [null, null, null] as const;

/**
 * Calls `changed` whenever every object's picture may have to be drawn again: a face was
 * registered, or the printer whose dots the barcodes are laid out in changed. One listener for
 * the whole canvas, not one for each object. Answers the removal.
 */
export function watchPictureSources(changed: () => void): () => void {
  fontRegistrations.addListener(changed);
  shownPrintResolution.addListener(changed);
  return () => {
    fontRegistrations.removeListener(changed);
    shownPrintResolution.removeListener(changed);
  };
}

/**
 * The picture of one object: its content prepared off the render path and handed to `show`; the
 * last picture stays until the new one replaces it. A fixed-size text's height follows its
 * laid-out lines, outside the undo history: a record the controller stores is measured as it is
 * stored (`fit`, where its faces are loaded already), so the typed key and the height it brings
 * are one change; otherwise (the faces still loading) the paint measures it first.
 */
export class ObjectPicturePainter {
  private readonly photoState: Ref<PhotoWidgetState | null> = { current: null };
  /** The record the height follow last laid out, and at which scale: its paint does not lay its text out again. */
  private followed: { record: ObjectData; scale: number } | null = null;
  /** The inputs of the last paint begun. */
  private inputs: readonly unknown[] | null = null;
  private run = 0;

  constructor(
    private readonly view: MovableObjectView,
    private readonly show: (widget: RenderWidget, dpr: number) => void,
    private readonly dpr: () => number,
  ) {}

  /** The controller's `fitContent`: the record at the height of its laid-out lines, where its faces are loaded. */
  readonly fit = (rec: ObjectData): ObjectData => {
    if (!reportsMeasuredHeight(rec)) return rec;
    const s = this.view.controller.dataScale;
    const mm = laidOutHeightNow(this.view, rec, s, this.photoState);
    if (mm === null) return rec;
    const next = withHeight(rec, mm);
    this.followed = { record: next, scale: s };
    return next;
  };

  /** Draws the picture again unless it stands for the view as it is now; a paint under way for older inputs is dropped. */
  paint(): void {
    const dpr = this.dpr();
    const now = pictureInputs(this.view, dpr);
    const was = this.inputs;
    if (was && now.every((v, i) => Object.is(v, was[i]))) return;
    this.inputs = now;
    const run = ++this.run;
    const alive = () => run === this.run;
    const view = this.view;
    const c = view.controller;
    const o = c.record;
    const s = c.dataScale;
    const inputs = contentInputs(view, this.photoState);
    const env = renderEnvFor(canvasFactory());
    const laidOut = (this.followed?.record === o && this.followed.scale === s) || wasFitted(o, s);
    this.followed = null;
    (async () => {
      if (reportsMeasuredHeight(o) && !laidOut) {
        const probe = buildObjectViewContent(o, { ...inputs, dataScale: s });
        await probe.prepare(env);
        // Another record or scale is on its way: its own paint measures it.
        if (!alive() || c.record !== o || c.dataScale !== s) return;
        const next = c.draggingState === ObjectDraggingState.end ? withHeight(o, laidOutMm(probe, s)) : o;
        if (next !== o) {
          c.setObjectData(next, { recordUndo: false });
          // The height followed: the new record's paint draws it, without laying its text out again.
          this.followed = { record: c.record, scale: s };
          return;
        }
      }
      const widget = buildObjectViewContent(o, { ...inputs, dataScale: s * dpr });
      await widget.prepare(env);
      if (alive()) this.show(widget, dpr);
    })().catch((e) => log.error(`Painting object ${view.id} failed`, e));
  }

  /** Drops the paint under way (the view has gone). */
  stop(): void {
    this.run++;
  }
}
