import { logger } from '../../foundation/logger';
import type { Context2D } from '../../platform/ports/canvas';
import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState } from '../editing/object_dragging_state';
import type { RenderWidget } from '../render/render_widget';
import { BitmapCanvas } from './bitmap_canvas';
import { ObjectPicturePainter, watchPictureSources } from './object_picture_painter';
import { objectBoxGeometry } from './object_view_geometry';

const log = logger('RestingObjects');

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

/** A rectangle of device pixels of the label body. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The device-pixel rectangle a placed picture covers, turned. */
export function pictureBounds(p: PlacedPicture): PixelBox {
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
 * Whether a view's picture belongs on the surface: at rest, neither focused nor selected. A
 * focused or selected object may move or change at any touch, so it gets a canvas of its own
 * (where the touch that focused it changed nothing the surface shows, once the page is idle).
 */
export function restsOnSurface(view: MovableObjectView): boolean {
  const c = view.controller;
  return c.draggingState === ObjectDraggingState.end && !c.focused && !c.selected;
}

/**
 * An object's content as last prepared, laid out at the screen's pixel ratio: `width` x `height`
 * device pixels, painted by the shared renderers wherever it shows.
 */
export interface ObjectPicture {
  readonly widget: RenderWidget;
  readonly width: number;
  readonly height: number;
  /** The pixel ratio it was laid out at. */
  readonly dpr: number;
}

/** An object as the surface knows it. */
interface Member {
  readonly view: MovableObjectView;
  /** Its own canvas: shown, with a picture handed to it, only while it stands alone. */
  readonly canvas: HTMLCanvasElement;
  readonly painter: ObjectPicturePainter;
  /** Its controller's listener. */
  readonly heard: () => void;
  own: BitmapCanvas | null;
  picture: ObjectPicture | null;
  /** The picture its own canvas shows, or null. */
  ownShows: ObjectPicture | null;
  /** The picture the surface shows of it, or null. */
  surfaceShows: ObjectPicture | null;
  /** Whether it stood alone (not on the surface) at the last drawing. */
  alone: boolean;
  /** Focused or selected and still on the surface: it stands alone from the next drawing on. */
  release: boolean;
}

/** A picture as it stands on the surface. */
export interface Placed {
  readonly view: MovableObjectView;
  readonly picture: ObjectPicture;
  readonly at: PlacedPicture;
  readonly bounds: PixelBox;
}

/** The canvas the surface shows on, the hand-over to it, and where its picture is painted off screen once it has drawn. */
interface Surface {
  readonly canvas: HTMLCanvasElement;
  readonly shown: BitmapCanvas;
  store: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null;
  /** Whether the store handed its picture itself to the page at the last drawing and holds none. */
  lent: boolean;
}

/** The surface's own rectangle in device pixels of the label body, and the pixel ratio it is drawn at. */
interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
  dpr: number;
}

const samePlace = (a: PlacedPicture, b: PlacedPicture) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.angle === b.angle && a.pivot.x === b.pivot.x && a.pivot.y === b.pivot.y;

const meets = (a: PixelBox, b: PixelBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The pixels a picture inks where it stands: `rgba` holds its colour, row by row over `bounds`, a pixel with alpha above 0 inked. */
export interface Ink {
  readonly at: PlacedPicture;
  readonly bounds: PixelBox;
  readonly rgba: Uint8ClampedArray;
}

/** Whether a device pixel is inked by both. */
export function inksMeet(a: Ink, b: Ink): boolean {
  const left = Math.max(a.bounds.left, b.bounds.left);
  const right = Math.min(a.bounds.right, b.bounds.right);
  const top = Math.max(a.bounds.top, b.bounds.top);
  const bottom = Math.min(a.bounds.bottom, b.bounds.bottom);
  const aw = a.bounds.right - a.bounds.left;
  const bw = b.bounds.right - b.bounds.left;
  const ad = a.rgba;
  const bd = b.rgba;
  for (let y = top; y < bottom; y++) {
    // The alpha of the row's first pixel within both, in each.
    let ai = ((y - a.bounds.top) * aw + left - a.bounds.left) * 4 + 3;
    let bi = ((y - b.bounds.top) * bw + left - b.bounds.left) * 4 + 3;
    for (let x = left; x < right; x++, ai += 4, bi += 4) if (ad[ai]! > 0 && bd[bi]! > 0) return true;
  }
  return false;
}

/** Whether the picture inks a device pixel within `box`. */
export function inkedWithin(a: Ink, box: PixelBox): boolean {
  const left = Math.max(a.bounds.left, box.left);
  const right = Math.min(a.bounds.right, box.right);
  const top = Math.max(a.bounds.top, box.top);
  const bottom = Math.min(a.bounds.bottom, box.bottom);
  const aw = a.bounds.right - a.bounds.left;
  const ad = a.rgba;
  for (let y = top; y < bottom; y++) {
    const end = ((y - a.bounds.top) * aw + right - a.bounds.left) * 4;
    for (let ai = ((y - a.bounds.top) * aw + left - a.bounds.left) * 4 + 3; ai < end; ai += 4) if (ad[ai]! > 0) return true;
  }
  return false;
}

/**
 * The objects at rest, painted by the shared renderers straight onto one canvas under the object
 * boxes. A canvas of its own for each object cost an opening of two hundred more than their
 * painting (a context each, a picture handed to each, then copied again), and two hundred
 * canvases were as many layers the browser sorted and drew at every frame of a drag. The objects
 * from the bottom up to the first that is not at rest stand on it; the others stand alone, each
 * on its own canvas above it with its picture handed over, so the order on screen is the
 * objects' order. An object's canvas gets a context and a picture only once it stands alone.
 * A tap that focuses an object leaves it where it stands on the surface while nothing it shows
 * changes (see `stays`): the focus frame shows without the surface painted and handed over anew.
 *
 * The surface covers every object's box (its size changes with the layout, not with each picture
 * that arrives) and keeps its picture: a change (a picture, a place, an object joining or
 * leaving) repaints only the rectangles it touches, in the next frame, once for all that changed
 * by then. The picture is kept on a 2D canvas off screen, painted in place there, and a copy
 * of it is handed to the canvas on the page after each change: a 2D canvas on the page is
 * copied out by the browser again at every frame where it composes the screen on the CPU (some
 * 2 ms a frame of a drag at 4x CPU slowdown), though nothing on it changed; a picture handed
 * over is not. `data-painted` of an object's canvas counts the pictures of it drawn, here or there.
 *
 * It also draws the pictures of the objects at rest: it hears their controllers and, with one
 * listener for them all, the faces registered and the printer's dots. A view at rest holds no
 * effect or listener of its own for that; one that moves or has the focus asks for its picture
 * after each of its renders (`paint`), in step with its frame and handles.
 */
export class RestingObjectsSurface {
  private readonly members = new Map<MovableObjectView, Member>();
  private surface: Surface | null = null;
  private area: Area | null = null;
  private placed: Placed[] = [];
  private frame = 0;
  private placeFrame = 0;
  private takeBackSoon: (() => void) | null = null;
  private releaseSoon: (() => void) | null = null;
  /** Where a picture is painted to see which pixels it inks. */
  private scratch: OffscreenCanvas | null = null;
  private readonly inks = new WeakMap<ObjectPicture, Ink>();
  private readonly placing = new Set<Member>();
  private lastOrder: readonly MovableObjectView[] = [];
  private unwatch: (() => void) | null = null;

  constructor(
    private readonly order: () => readonly MovableObjectView[],
    private readonly dpr: () => number = () => window.devicePixelRatio || 1,
  ) {}

  /** The canvas the surface is shown on, or null when it is unmounted. */
  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.surface?.canvas) return;
    this.cancelTakeBack();
    this.surface = canvas ? { canvas, shown: new BitmapCanvas(canvas), store: null, lent: false } : null;
    // A new canvas shows nothing yet: it is drawn whole.
    this.area = null;
    if (canvas) this.drawSoon();
  }

  /** After the objects' list may have changed: the surface is drawn again if their order did. */
  checkOrder(): void {
    const now = this.order();
    if (now.length === this.lastOrder.length && now.every((v, i) => v === this.lastOrder[i])) return;
    this.lastOrder = [...now];
    this.drawSoon();
  }

  /**
   * A view mounted with its canvas, which its class hides until it stands alone with a picture: from
   * here on its picture is drawn, and its controller fits a fixed-size text's records to their
   * lines as it stores them.
   */
  add(view: MovableObjectView, canvas: HTMLCanvasElement): void {
    this.remove(view);
    // Left out by its class from its first render; shown (in its own style) only while it stands alone.
    hideOwn(canvas);
    const painter = new ObjectPicturePainter(view, (widget, dpr) => this.setPicture(view, widget, dpr), this.dpr);
    const m: Member = { view, canvas, painter, heard: () => this.changed(view), own: null, picture: null, ownShows: null, surfaceShows: null, alone: false, release: false };
    this.members.set(view, m);
    view.controller.addListener(m.heard);
    view.controller.fitContent = painter.fit;
    this.unwatch ??= watchPictureSources(() => {
      for (const p of this.members.values()) p.painter.paint();
    });
    painter.paint();
    this.drawSoon();
  }

  remove(view: MovableObjectView): void {
    const m = this.members.get(view);
    if (!m) return;
    this.members.delete(view);
    m.painter.stop();
    view.controller.removeListener(m.heard);
    if (view.controller.fitContent === m.painter.fit) view.controller.fitContent = null;
    if (this.members.size === 0) this.stopWatching();
    m.own?.clear();
    hideOwn(m.canvas);
    if (m.surfaceShows) this.drawSoon();
  }

  /** After a render of a view that moves or has the focus: its picture drawn again if what it shows changed. */
  paint(view: MovableObjectView): void {
    this.members.get(view)?.painter.paint();
  }

  /** The view's content as last drawn, and the pixel ratio it was laid out at. */
  pictureOf(view: MovableObjectView): ObjectPicture | null {
    return this.members.get(view)?.picture ?? null;
  }

  private stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  /**
   * A view's new content, prepared: one standing alone shows it on its own canvas at once, as
   * the key that changed it asks; one at rest joins the surface's next drawing.
   */
  setPicture(view: MovableObjectView, widget: RenderWidget, dpr: number): void {
    const m = this.members.get(view);
    if (!m) return;
    m.picture = { widget, width: Math.ceil(widget.width), height: Math.ceil(widget.height), dpr };
    if (m.alone) this.paintOwn(m);
    if (!m.alone || restsOnSurface(view)) this.drawSoon();
  }

  /**
   * Something of a view changed (its record, its state), or with null the objects' order: the
   * surface is drawn again in the next frame unless the view stands alone and still moves.
   */
  changed(view: MovableObjectView | null): void {
    const m = view && this.members.get(view);
    // One that moves or has the focus is drawn after its render.
    if (m && restsOnSurface(m.view)) m.painter.paint();
    if (view === null || (m && (!m.alone || restsOnSurface(view)))) this.drawSoon();
    // Its own canvas stands where the box now stands once the box keeps still.
    else if (m?.ownShows && view.controller.draggingState === ObjectDraggingState.end) this.placeSoon(m);
  }

  /** Drops what is pending; a later change asks again. */
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    cancelAnimationFrame(this.placeFrame);
    this.placeFrame = 0;
    this.placing.clear();
    this.cancelTakeBack();
    this.releaseSoon?.();
    this.releaseSoon = null;
  }

  private placeSoon(m: Member): void {
    this.placing.add(m);
    if (this.placeFrame !== 0) return;
    this.placeFrame = requestAnimationFrame(() => {
      this.placeFrame = 0;
      for (const p of this.placing) if (p.ownShows && this.members.get(p.view) === p) this.placeOwn(p, p.ownShows.dpr);
      this.placing.clear();
    });
  }

  /**
   * Places the member's own canvas on whole device pixels of the screen, as near as the browser
   * lays it out to where its box puts the content: one placed between two device pixels is shown
   * with its edges blended into what lies under them. The browser does so itself at a whole
   * pixel ratio, and a turned canvas is resampled anyway: those stand where the box puts them.
   */
  private placeOwn(m: Member, dpr: number): void {
    const c = m.view.controller;
    const g = objectBoxGeometry(c.record, c.dataScale);
    const box = m.canvas.parentElement;
    const s = m.canvas.style;
    let left = g.margin.left;
    let top = g.margin.top;
    if (box && g.angle === 0 && !Number.isInteger(dpr)) {
      const r = box.getBoundingClientRect();
      left = onDevicePixels(r.left + left, dpr) - r.left;
      top = onDevicePixels(r.top + top, dpr) - r.top;
    }
    s.marginLeft = `${left}px`;
    s.marginTop = `${top}px`;
  }

  private drawSoon(): void {
    if (this.frame !== 0 || !this.surface) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** Paints what changed of the resting objects, hands their own canvases to the others. */
  draw(): void {
    const surface = this.surface;
    if (!surface) return;
    const dpr = this.dpr();
    const order = this.order();
    const resting = new Set<MovableObjectView>();
    let staying = false;
    let at: Map<MovableObjectView, number> | null = null;
    for (const view of order) {
      const m = this.members.get(view);
      if (!m) break;
      if (restsOnSurface(view)) m.release = false;
      else if (this.stays(m, dpr, (at ??= new Map(order.map((v, k) => [v, k]))))) staying = true;
      else break;
      resting.add(view);
    }
    // Over every object's box, drawn yet or not, so that the pictures of an opening do not
    // make it larger one by one.
    const extent: PixelBox = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    const grow = (b: PixelBox) => {
      extent.left = Math.min(extent.left, b.left);
      extent.top = Math.min(extent.top, b.top);
      extent.right = Math.max(extent.right, b.right);
      extent.bottom = Math.max(extent.bottom, b.bottom);
    };
    for (const view of order) {
      const g = objectBoxGeometry(view.controller.record, view.controller.dataScale);
      grow(pictureBounds(placedPicture(view, Math.ceil(g.contentWidth * dpr) + 1, Math.ceil(g.contentHeight * dpr) + 1, dpr)));
    }
    let placed: Placed[] = [];
    for (const view of resting) {
      const picture = this.members.get(view)!.picture;
      if (!picture) continue;
      const at = placedPicture(view, picture.width, picture.height, dpr);
      const bounds = pictureBounds(at);
      grow(bounds);
      placed.push({ view, picture, at, bounds });
    }
    const area = placed.length > 0 ? wholeCssPixels(extent, dpr) : null;
    if (area && area.width * area.height > MAX_SURFACE_PIXELS) {
      placed = [];
      resting.clear();
    }
    if (placed.length === 0) {
      if (this.placed.length > 0) surface.shown.clear();
      this.area = null;
      this.cancelTakeBack();
      surface.lent = false;
    } else if (!this.paintSurface(surface, placed, area!)) {
      placed = [];
      resting.clear();
      this.area = null;
    }
    this.placed = placed;
    if (staying && placed.some((p) => !restsOnSurface(p.view))) this.releaseWhenIdle();
    surface.canvas.dataset.objects = String(placed.length);
    const onSurface = new Map(placed.map((p) => [p.view, p.picture]));
    for (const [view, m] of this.members) {
      if (resting.has(view)) {
        // Its canvas shows only what it was handed: hidden with it, not written again at each drawing.
        if (m.ownShows) {
          m.own!.clear();
          m.ownShows = null;
          hideOwn(m.canvas);
        }
        m.alone = false;
        const shows = onSurface.get(view) ?? null;
        if (shows && shows !== m.surfaceShows) bumpPainted(m.canvas);
        m.surfaceShows = shows;
      } else {
        m.alone = true;
        m.surfaceShows = null;
        if (m.picture && m.ownShows !== m.picture) this.paintOwn(m);
      }
    }
  }

  /**
   * Whether a focused or selected object may stay where it stands on the surface: the tap that
   * focused it changed nothing the surface shows (its picture, its place, and, as it overlaps no
   * other, the order), and taking it off would repaint the surface and hand it to the compositor
   * anew. It stands alone once it moves or its picture changes, or once the page is idle: a drag
   * or a key then finds it on its own canvas. Only the objects it changed places with in the
   * order (`at`: the new order's index of each) are looked at.
   */
  private stays(m: Member, dpr: number, at: ReadonlyMap<MovableObjectView, number>): boolean {
    if (m.release || m.view.controller.draggingState !== ObjectDraggingState.end || !m.surfaceShows || m.picture !== m.surfaceShows) return false;
    const i = this.placed.findIndex((q) => q.view === m.view);
    const p = this.placed[i];
    if (!p || !samePlace(placedPicture(m.view, p.picture.width, p.picture.height, dpr), p.at)) return false;
    const now = at.get(p.view)!;
    return !this.placed.some((q, j) => j !== i && j > i !== (at.get(q.view) ?? -1) > now && this.orderShows(p, q));
  }

  /**
   * Whether the order of two pictures shows: where their boxes meet, a pixel inked in both (one
   * over the other is the other over it wherever one of them is clear). Texts stacked a line
   * apart have boxes that overlap, and inks that do not.
   */
  private orderShows(p: Placed, q: Placed): boolean {
    if (!meets(p.bounds, q.bounds)) return false;
    const a = this.inkOf(p);
    if (!a) return true;
    // Clear where they meet: the other one is not painted.
    if (!inkedWithin(a, q.bounds)) return false;
    const b = this.inkOf(q);
    if (!b) return true;
    return inksMeet(a, b);
  }

  /**
   * Which device pixels a placed picture inks, over its bounds: painted once for each picture
   * and place and kept with the picture, so that a tap's check against its neighbours paints
   * each of them once, and later taps none.
   */
  private inkOf(p: Placed): Ink | null {
    const kept = this.inks.get(p.picture);
    if (kept && samePlace(kept.at, p.at)) return kept;
    if (typeof OffscreenCanvas === 'undefined') return null;
    const width = p.bounds.right - p.bounds.left;
    const height = p.bounds.bottom - p.bounds.top;
    if (width <= 0 || height <= 0) return null;
    this.scratch ??= new OffscreenCanvas(1, 1);
    const c = this.scratch;
    if (c.width !== width) c.width = width;
    if (c.height !== height) c.height = height;
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.reset();
    paintPlaced(ctx, p, { left: p.bounds.left, top: p.bounds.top, width, height, dpr: this.dpr() });
    // Kept as read: a pass to make a mask of it would cost a tap more than the pixels it saves.
    const ink: Ink = { at: p.at, bounds: p.bounds, rgba: ctx.getImageData(0, 0, width, height).data };
    this.inks.set(p.picture, ink);
    return ink;
  }

  /** In the page's idle time once the tap that focused an object is over (`RELEASE_AFTER_MS`). */
  private releaseWhenIdle(): void {
    if (this.releaseSoon) return;
    let cancel = () => clearTimeout(timer);
    const timer = setTimeout(() => {
      cancel = whenIdle(() => {
        this.releaseSoon = null;
        for (const m of this.members.values()) if (!restsOnSurface(m.view)) m.release = true;
        this.drawSoon();
      });
    }, RELEASE_AFTER_MS);
    this.releaseSoon = () => cancel();
  }

  /** Repaints the rectangles that changed since the last drawing (all of it where it moved or grew); false where the browser cannot. */
  private paintSurface(surface: Surface, placed: readonly Placed[], area: Area): boolean {
    const old = this.area;
    const whole = !old || old.left !== area.left || old.top !== area.top || old.width !== area.width || old.height !== area.height || old.dpr !== area.dpr;
    const dirty = whole ? null : changedBoxes(this.placed, placed, (p, q) => this.orderShows(p, q));
    if (typeof OffscreenCanvas === 'undefined') return false;
    if (!surface.store) {
      const store = new OffscreenCanvas(area.width, area.height);
      const storeCtx = store.getContext('2d');
      if (!storeCtx) return false;
      surface.store = { canvas: store, ctx: storeCtx };
    }
    const { canvas: store, ctx } = surface.store;
    if (dirty === null) {
      this.cancelTakeBack();
      surface.lent = false;
      if (store.width !== area.width) store.width = area.width;
      if (store.height !== area.height) store.height = area.height;
      ctx.reset();
      for (const p of placed) paintPlaced(ctx, p, area);
    } else {
      if (dirty.length === 0) return true;
      this.takeBack();
      ctx.save();
      ctx.beginPath();
      for (const b of dirty) ctx.rect(b.left - area.left, b.top - area.top, b.right - b.left, b.bottom - b.top);
      ctx.clip();
      ctx.clearRect(0, 0, area.width, area.height);
      for (const p of placed) if (dirty.some((b) => meets(b, p.bounds))) paintPlaced(ctx, p, area);
      ctx.restore();
    }
    // The store's picture itself is handed over, not a copy: a copy cost the opening's frame a
    // copy of the whole surface and, once the task ended, a new picture store for the copy's
    // canvas (some 15 ms at 4x CPU slowdown). The store takes the picture back from the page
    // when the page is idle, or at the next change before it repaints a part of it.
    const picture = store.transferToImageBitmap();
    // It holds no picture now: left at its size, it would be given a new store of that size.
    store.width = 1;
    store.height = 1;
    surface.lent = true;
    if (!surface.shown.show(picture)) {
      surface.lent = false;
      return false;
    }
    this.takeBackWhenIdle();
    this.area = area;
    if (whole) {
      const s = surface.canvas.style;
      s.left = `${area.left / area.dpr}px`;
      s.top = `${area.top / area.dpr}px`;
      s.width = `${area.width / area.dpr}px`;
      s.height = `${area.height / area.dpr}px`;
    }
    return true;
  }

  /** Copies the picture the page shows back into the store, where a change repaints a part of it. */
  private takeBack(): void {
    this.cancelTakeBack();
    const surface = this.surface;
    const area = this.area;
    if (!surface?.lent || !surface.store || !area) return;
    surface.lent = false;
    const { canvas: store, ctx } = surface.store;
    store.width = area.width;
    store.height = area.height;
    ctx.reset();
    ctx.drawImage(surface.canvas, 0, 0);
  }

  private takeBackWhenIdle(): void {
    if (this.takeBackSoon) return;
    this.takeBackSoon = whenIdle(() => {
      this.takeBackSoon = null;
      this.takeBack();
    });
  }

  private cancelTakeBack(): void {
    this.takeBackSoon?.();
    this.takeBackSoon = null;
  }

  /** Hands the member's picture to its own canvas and shows it there. */
  private paintOwn(m: Member): void {
    const p = m.picture!;
    m.own ??= new BitmapCanvas(m.canvas);
    const width = sharpLength(p.width, p.dpr);
    const height = sharpLength(p.height, p.dpr);
    if (!m.own.draw(width.device, height.device, 1, (ctx) => p.widget.paint(ctx))) {
      log.error('The browser cannot hand a drawn picture to a canvas');
      return;
    }
    const s = m.canvas.style;
    s.width = `${width.css}px`;
    s.height = `${height.css}px`;
    // Its pixels are the screen's: placed between two device pixels, it is shifted, not blurred.
    s.imageRendering = 'pixelated';
    this.placeOwn(m, p.dpr);
    s.display = 'block';
    s.visibility = 'visible';
    m.ownShows = p;
    bumpPainted(m.canvas);
  }
}

/** Where the browser tells no idle time: how long after a drawing its idle work runs. */
const IDLE_MS = 300;

/**
 * How long a focused object stays on the surface at least: a finger's tap lifts within it, and
 * the lift builds the object's page. The page is idle for moments between a touch and its lift.
 */
const RELEASE_AFTER_MS = 500;

/** Runs `run` once the page is idle, or `atMostMs` later at the latest where given; answers the cancel. */
export function whenIdle(run: () => void, atMostMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, atMostMs === undefined ? undefined : { timeout: atMostMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, IDLE_MS);
  return () => clearTimeout(id);
}

/** The browser lays lengths out in 64ths of a CSS pixel. */
const LAYOUT_STEPS_PER_PX = 64;

/**
 * A canvas's size of at least `min` device pixels (up to two more) whose CSS length the browser
 * lays out as nearly as it can on that many device pixels, and that length: a canvas shown at
 * another size than its backing store is resampled, blurred and stretched by up to a pixel. A
 * length is laid out in steps of a 64th of a CSS pixel, which are whole device pixels only for
 * some sizes (at a ratio of 3, every third).
 */
export function sharpLength(min: number, dpr: number): { device: number; css: number } {
  let best = { device: min, css: min / dpr, off: Infinity };
  for (let device = min; device <= min + 2; device++) {
    const css = Math.round((device / dpr) * LAYOUT_STEPS_PER_PX) / LAYOUT_STEPS_PER_PX;
    const off = Math.abs(css * dpr - device);
    if (off < best.off - 1e-9) best = { device, css, off };
    if (off < 0.005) break;
  }
  return { device: best.device, css: best.css };
}

/**
 * The CSS position nearest `css` that the browser lays out on a whole device pixel (within a
 * fiftieth): positions are laid out in 64ths of a CSS pixel, which fall on device pixels only
 * now and then at a fractional ratio.
 */
export function onDevicePixels(css: number, dpr: number): number {
  const at = Math.round(css * LAYOUT_STEPS_PER_PX);
  for (let d = 0; d <= LAYOUT_STEPS_PER_PX; d++)
    for (const k of [at - d, at + d]) {
      const device = (k / LAYOUT_STEPS_PER_PX) * dpr;
      if (Math.abs(device - Math.round(device)) < 0.02) return k / LAYOUT_STEPS_PER_PX;
    }
  return css;
}

/**
 * Back to what its class gives an object's own canvas: not laid out, nor shown. Two hundred
 * canvases at rest laid out (hidden) cost an opening their layout and paint walk for nothing.
 */
function hideOwn(canvas: HTMLCanvasElement): void {
  const s = canvas.style;
  if (s.display !== '') s.display = '';
  if (s.visibility !== '') s.visibility = '';
}

function bumpPainted(canvas: HTMLCanvasElement): void {
  canvas.dataset.painted = String(Number(canvas.dataset.painted ?? 0) + 1);
}

/**
 * The surface's rectangle around `b`, on whole CSS pixels where the pixel ratio allows: a canvas
 * of a fractional CSS size is shown stretched by the browser, up to a device pixel or two over
 * the label.
 */
function wholeCssPixels(b: PixelBox, dpr: number): Area {
  const unit = Number.isInteger(dpr) ? dpr : 1;
  const left = Math.floor(b.left / unit) * unit;
  const top = Math.floor(b.top / unit) * unit;
  return { left, top, width: Math.max(unit, Math.ceil((b.right - left) / unit) * unit), height: Math.max(unit, Math.ceil((b.bottom - top) / unit) * unit), dpr };
}

/**
 * The rectangles to repaint from `was` to `now`: where a picture left, came, changed or moved,
 * and where one that changed its place in the order overlaps another where `orderShows` (by
 * default wherever their boxes meet; elsewhere the order shows nothing). Of two that swapped,
 * the later one now comes after one of a larger index before, and is counted as moved.
 */
export function changedBoxes(was: readonly Placed[], now: readonly Placed[], orderShows: (p: Placed, q: Placed) => boolean = (p, q) => meets(p.bounds, q.bounds)): PixelBox[] {
  const before = new Map(was.map((p, i) => [p.view, { p, i }]));
  const boxes: PixelBox[] = [];
  const moved: Placed[] = [];
  let last = -1;
  for (const p of now) {
    const o = before.get(p.view);
    if (!o) {
      boxes.push(p.bounds);
      continue;
    }
    before.delete(p.view);
    if (o.i < last) moved.push(p);
    else last = o.i;
    if (o.p.picture !== p.picture || !samePlace(o.p.at, p.at)) boxes.push(o.p.bounds, p.bounds);
  }
  for (const { p } of before.values()) boxes.push(p.bounds);
  for (const p of moved) if (now.some((q) => q !== p && meets(q.bounds, p.bounds) && orderShows(p, q))) boxes.push(p.bounds);
  return boxes;
}

/** Paints one picture where it stands, clipped to its own rectangle as a canvas of its own would show it. */
function paintPlaced(ctx: OffscreenCanvasRenderingContext2D, p: Placed, area: Area): void {
  const { at } = p;
  ctx.save();
  if (at.angle === 0) ctx.setTransform(1, 0, 0, 1, at.x - area.left, at.y - area.top);
  else {
    const cos = Math.cos(at.angle);
    const sin = Math.sin(at.angle);
    // About the pivot: to it, turned, back, all in the surface's pixels.
    const tx = at.pivot.x - area.left;
    const ty = at.pivot.y - area.top;
    ctx.setTransform(cos, sin, -sin, cos, tx - cos * at.pivot.x + sin * at.pivot.y, ty - sin * at.pivot.x - cos * at.pivot.y);
    ctx.translate(at.x, at.y);
  }
  ctx.beginPath();
  ctx.rect(0, 0, at.width, at.height);
  ctx.clip();
  try {
    p.picture.widget.paint(ctx as unknown as Context2D);
  } catch (e) {
    log.error('Painting an object on the surface failed', e);
  }
  ctx.restore();
}
