import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState } from '../editing/object_dragging_state';
import { BitmapCanvas } from './bitmap_canvas';
import { objectBoxGeometry } from './object_view_geometry';

/**
 * Beyond this many device pixels the objects keep their own canvases: at a high zoom a picture of
 * them all would cost more memory than their layers.
 */
export const MAX_SURFACE_PIXELS = 4096 * 4096;

/** Where one object's picture stands on the surface, in device pixels of the label body. */
export interface PlacedPicture {
  /** The picture's rectangle before the turn, on whole device pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Clockwise turn in radians about `pivot`. */
  angle: number;
  pivot: { x: number; y: number };
}

/**
 * The picture of an object where its own canvas shows it: its box's place and turn at the view's
 * scale, `width` x `height` device pixels from the nearest device pixel. (The browser may show a
 * canvas of its own a device pixel off that, or resampled when its CSS size falls between device
 * pixels; here each picture is copied pixel for pixel.)
 */
export function placedPicture(view: MovableObjectView, width: number, height: number, dpr: number): PlacedPicture {
  const c = view.controller;
  const g = objectBoxGeometry(c.record, c.dataScale);
  return {
    x: Math.round((g.left + g.margin.left) * dpr),
    y: Math.round((g.top + g.margin.top) * dpr),
    width,
    height,
    angle: g.angle,
    pivot: { x: (g.left + g.pivot.x) * dpr, y: (g.top + g.pivot.y) * dpr },
  };
}

/** The device-pixel rectangle a placed picture covers, turned. */
export function pictureBounds(p: PlacedPicture): { left: number; top: number; right: number; bottom: number } {
  if (p.angle === 0) return { left: p.x, top: p.y, right: p.x + p.width, bottom: p.y + p.height };
  const cos = Math.cos(p.angle);
  const sin = Math.sin(p.angle);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [cx, cy] of [
    [p.x, p.y],
    [p.x + p.width, p.y],
    [p.x, p.y + p.height],
    [p.x + p.width, p.y + p.height],
  ] as const) {
    const dx = cx - p.pivot.x;
    const dy = cy - p.pivot.y;
    xs.push(p.pivot.x + dx * cos - dy * sin);
    ys.push(p.pivot.y + dx * sin + dy * cos);
  }
  return { left: Math.floor(Math.min(...xs)), top: Math.floor(Math.min(...ys)), right: Math.ceil(Math.max(...xs)), bottom: Math.ceil(Math.max(...ys)) };
}

/**
 * Whether a view's picture may stand on the surface: at rest, neither focused nor selected. A
 * focused or selected object may move or change at any touch, so it keeps a canvas of its own.
 */
export function restsOnSurface(view: MovableObjectView): boolean {
  const c = view.controller;
  return c.draggingState === ObjectDraggingState.end && !c.focused && !c.selected;
}

/**
 * The pictures of the objects at rest, drawn on one canvas under the object boxes. Each object's
 * canvas is a layer of its own in the browser, and two hundred of them made every frame of a drag
 * sort, commit and draw them all; on the surface they are one. The objects from the bottom up to
 * the first that is not at rest stand on it, their own canvases hidden; the others show their own
 * canvases above it, so the order on screen is the objects' order.
 *
 * An object on the surface that changes (its picture, place or order, or it is focused) draws the
 * surface again in the next frame, once for all that changed in it. A canvas that may rest is
 * hidden from its start: shown for the frames before it joins, two hundred canvases of an
 * opening label were two hundred layers the browser made, handed over and dropped again.
 */
export class RestingObjectsSurface {
  private readonly canvases = new Map<MovableObjectView, HTMLCanvasElement>();
  private readonly onSurface = new Set<MovableObjectView>();
  /** The views whose own canvases are hidden now. */
  private readonly hidden = new Set<MovableObjectView>();
  private bitmap: BitmapCanvas | null = null;
  private frame = 0;
  private lastOrder: readonly MovableObjectView[] = [];

  constructor(
    private readonly order: () => readonly MovableObjectView[],
    private readonly dpr: () => number = () => window.devicePixelRatio || 1,
  ) {}

  /** The canvas the surface is shown on, or null when it is unmounted. */
  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.bitmap?.canvas) return;
    this.bitmap = canvas ? new BitmapCanvas(canvas) : null;
    if (canvas) this.changed(null);
  }

  /** After the objects' list may have changed: the surface is drawn again if their order did. */
  checkOrder(): void {
    const now = this.order();
    if (now.length === this.lastOrder.length && now.every((v, i) => v === this.lastOrder[i])) return;
    this.lastOrder = [...now];
    this.drawSoon();
  }

  add(view: MovableObjectView, canvas: HTMLCanvasElement): void {
    this.canvases.set(view, canvas);
    this.hide(view, canvas, restsOnSurface(view));
    this.changed(view);
  }

  remove(view: MovableObjectView): void {
    const canvas = this.canvases.get(view);
    this.canvases.delete(view);
    if (canvas) this.hide(view, canvas, false);
    if (this.onSurface.delete(view)) this.drawSoon();
  }

  private hide(view: MovableObjectView, canvas: HTMLCanvasElement, hide: boolean): void {
    if (hide === this.hidden.has(view)) return;
    canvas.style.visibility = hide ? 'hidden' : '';
    if (hide) this.hidden.add(view);
    else this.hidden.delete(view);
  }

  /**
   * Something of a view changed (its picture, its record, its state), or with null the objects'
   * order: the surface is drawn again in the next frame if that view stands on it, else later.
   */
  changed(view: MovableObjectView | null): void {
    if (view === null || this.onSurface.has(view) || (this.canvases.has(view) && restsOnSurface(view))) this.drawSoon();
  }

  /** The views whose pictures the surface shows now. */
  shown(): ReadonlySet<MovableObjectView> {
    return this.onSurface;
  }

  /** Drops what is pending; a later change asks again. */
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private drawSoon(): void {
    if (this.frame !== 0 || !this.bitmap) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Draws the resting objects from the bottom up, hides their canvases and shows the others'. */
  draw(): void {
    const bitmap = this.bitmap;
    if (!bitmap) return;
    const dpr = this.dpr();
    const placed: { view: MovableObjectView; canvas: HTMLCanvasElement; at: PlacedPicture }[] = [];
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const view of this.order()) {
      const canvas = this.canvases.get(view);
      if (!canvas || !restsOnSurface(view)) break;
      // Not drawn yet: nothing to show either way; it joins once it is.
      if (canvas.dataset.painted === undefined) continue;
      const at = placedPicture(view, canvas.width, canvas.height, dpr);
      const b = pictureBounds(at);
      left = Math.min(left, b.left);
      top = Math.min(top, b.top);
      right = Math.max(right, b.right);
      bottom = Math.max(bottom, b.bottom);
      placed.push({ view, canvas, at });
    }
    // On whole CSS pixels where the pixel ratio allows: a canvas of a fractional CSS size is
    // shown stretched by the browser, up to a device pixel or two over the label.
    const unit = Number.isInteger(dpr) ? dpr : 1;
    left = Math.floor(left / unit) * unit;
    top = Math.floor(top / unit) * unit;
    const width = Math.ceil((right - left) / unit) * unit;
    const height = Math.ceil((bottom - top) / unit) * unit;
    if (placed.length > 0 && width * height > MAX_SURFACE_PIXELS) placed.length = 0;
    const surface = bitmap.canvas;
    if (placed.length === 0) {
      bitmap.clear();
    } else {
      const drawn = bitmap.draw(width, height, 1, (ctx) => {
        for (const { canvas, at } of placed) {
          if (at.angle === 0) ctx.setTransform(1, 0, 0, 1, -left, -top);
          else {
            const cos = Math.cos(at.angle);
            const sin = Math.sin(at.angle);
            // About the pivot: to it, turned, back, all in the surface's pixels.
            const tx = at.pivot.x - left;
            const ty = at.pivot.y - top;
            ctx.setTransform(cos, sin, -sin, cos, tx - cos * at.pivot.x + sin * at.pivot.y, ty - sin * at.pivot.x - cos * at.pivot.y);
          }
          ctx.drawImage(canvas, at.x, at.y, at.width, at.height);
        }
      });
      if (!drawn) placed.length = 0;
      else {
        surface.style.left = `${left / dpr}px`;
        surface.style.top = `${top / dpr}px`;
        surface.style.width = `${width / dpr}px`;
        surface.style.height = `${height / dpr}px`;
      }
    }
    surface.dataset.objects = String(placed.length);
    const now = new Set(placed.map((p) => p.view));
    for (const [view, canvas] of this.canvases) {
      // Hidden, not taken out: the box keeps its size and tests still find the picture's place.
      // One not drawn yet below the first that stands alone stays hidden until it joins.
      this.hide(view, canvas, now.has(view) || (canvas.dataset.painted === undefined && restsOnSurface(view) && this.belowFirstAlone(view)));
    }
    this.onSurface.clear();
    for (const v of now) this.onSurface.add(v);
  }

  /** Whether the view stands below the first in the list that stands alone (focused, selected or moving), or there is none. */
  private belowFirstAlone(view: MovableObjectView): boolean {
    for (const v of this.order()) {
      if (v === view) return true;
      if (!restsOnSurface(v)) return false;
    }
    return false;
  }
}
