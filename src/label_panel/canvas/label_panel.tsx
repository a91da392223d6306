import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../foundation/logger';
import { useListenable } from '../../foundation/react/use_listenable';
import { argbToCss } from '../render/painters/argb_color';
import { AuxiliaryLines } from './auxiliary_lines';
import { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLinesLayoutFor } from './auxiliary_lines_layout';
import type { Point } from '../editing/coordinate_utils';
import { CustomPanGestureRecognizer, type PanCallbacks } from './custom_pan_gesture_recognizer';
import { LabelPanelBorder } from './label_panel_border';
import type { LabelPanelController, PanelStateLinker } from '../editing/label_panel_controller';
import { LabelPanelGestures } from './label_panel_gestures';
import { boundaryNeedsRebuild, labelBorderStyle, panelGrowthBy, layoutLabelPanel, scrollMmFromOffset, type LabelPanelLayout, type PanelPadding } from './label_panel_layout';
import type { MovableObjectView } from '../editing/movable_object_view';
import { MovableObjectViewWidget, OBJECT_VIEW_CSS } from './movable_object_view_widget';
import { fitOpeningHeights } from './opening_heights';
import type { Size } from '../model/object_data';
import { RestingObjectsSurface, whenIdle } from './resting_objects_surface';
import { ScaleRuler } from './scale_ruler';
import { TouchFocusReports } from './touch_focus_reports';
import { ViewStacking } from './view_stacking';

const log = logger('LabelPanel');

/** The answers the canvas gives the rest of the editor. */
export interface LabelPanelState {
  getPanelSize(): Size;
  getTopLeftMM(): Point;
  getTopLeftDp(): Point;
}

/** Reaches the mounted canvas; answers null while none is mounted. */
export class LabelPanelKey implements PanelStateLinker {
  currentState: LabelPanelState | null = null;
  getPanelSize(): Size | null {
    return this.currentState?.getPanelSize() ?? null;
  }
  getTopLeftMM(): Point | null {
    return this.currentState?.getTopLeftMM() ?? null;
  }
}

export interface LabelPanelProps {
  controller: LabelPanelController;
  panelKey?: LabelPanelKey;
  /** ARGB fill around the label. */
  panelColor: number;
  padding: PanelPadding;
  extendMarginX: number;
  extendMarginY: number;
  onObjectFocusChanged?: (view: MovableObjectView | null) => void;
  onObjectEditRequest?: (view: MovableObjectView) => void;
}

/** How long a panel that needs more scroll room waits for the page to be idle at most. */
const GROWTH_AT_MOST_MS = 500;

const withAlpha = (argb: number, opacity: number) => ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

interface Copies {
  zoom: number;
  width: number;
  height: number;
  count: number;
  limit: boolean;
}

/**
 * What the canvas keeps between renders outside React's state. `scroll`: the offsets as the last
 * scroll event gave them, so a move of a drag can place the guide lines without making the
 * browser lay out the page first to read them.
 */
interface PanelScroll {
  scrollXmm: number;
  scrollYmm: number;
  scroll: Point;
  holdScroll: boolean;
  claimed: boolean;
  last: Point;
  held: Element | null;
  downPointers: Set<number>;
}

type Ref<T> = { current: T };

const readCopies = (controller: LabelPanelController): Copies => {
  const s = controller.getLabelSize();
  return { zoom: controller.getZoom(), width: s.width, height: s.height, count: controller.getWidgetsCount(), limit: controller.getLimitEditBounds() };
};

const objectBounds = (controller: LabelPanelController) => controller.getWidgets().map((v) => v.controller.getObjectBoundaryRect());

/**
 * The canvas of the open label: one native scroll container with the label at its zoom, the
 * rulers that stay at the top and left edges, the objects, and the guide lines on top. It only
 * reads the controller; every edit goes through the controller's operations.
 */
export function LabelPanel(props: LabelPanelProps): ReactElement {
  const { controller, padding } = props;
  const version = useListenable(controller);
  const outerRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [panelSize, setPanelSize] = useState<Size | null>(null);
  const [rebuild, setRebuild] = useState(0);
  const aux = useMemo(() => new AuxiliaryLinesController(), []);
  const live = useRef(new Map<MovableObjectView, HTMLElement>());
  const st = useRef<PanelScroll>({ scrollXmm: 0, scrollYmm: 0, scroll: { x: 0, y: 0 }, holdScroll: false, claimed: false, last: { x: 0, y: 0 }, held: null, downPointers: new Set<number>() });
  const layoutRef = useRef<LabelPanelLayout | null>(null);
  const copies = useRef<Copies | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  copies.current ??= readCopies(controller);

  const layout = usePanelLayout(props, panelSize, rebuild, st);
  layoutRef.current = layout;

  const recognizer = usePanelRecognizer(controller, aux, { layoutRef, propsRef, st, live, bodyRef });
  const focusReports = useMemo(() => new TouchFocusReports((v) => propsRef.current.onObjectFocusChanged?.(v), () => recognizer.panning), [recognizer]);
  useEffect(() => () => focusReports.cancel(), [focusReports]);

  const onLive = useCallback((view: MovableObjectView, el: HTMLElement | null) => {
    if (el) live.current.set(view, el);
    else live.current.delete(view);
  }, []);

  usePanelKey(props.panelKey, controller, aux, focusReports, { layoutRef, propsRef, scrollRef }, setRebuild);
  useParentSize(outerRef, setPanelSize);
  useScrollRestore(layout, controller, scrollRef, st);
  useRebuildOnDataChange(version, controller, copies, { layoutRef, st }, props, setRebuild);

  const onScroll = useCallback(() => {
    const sc = scrollRef.current;
    if (!sc) return;
    const s = st.current;
    s.scroll = { x: sc.scrollLeft, y: sc.scrollTop };
    if (s.holdScroll) return;
    s.scrollXmm = scrollMmFromOffset(sc.scrollLeft, sc.scrollWidth - sc.clientWidth, controller.dataScale);
    s.scrollYmm = scrollMmFromOffset(sc.scrollTop, sc.scrollHeight - sc.clientHeight, controller.dataScale);
  }, [controller]);

  // The panel's pointers, handled by listeners of its own: React's event pass for every move
  // of a drag costs a phone a good part of its frame.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    return listenToPanelPointers(el, recognizer, controller, st.current, focusReports);
  }, [recognizer, controller, focusReports]);

  const panelColor = argbToCss(props.panelColor);
  const noSelect = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as const;
  return (
    <div ref={outerRef} data-testid="label-panel" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: panelColor, ...noSelect }}>
      <div
        ref={scrollRef}
        data-testid="label-panel-scroll"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflow: 'auto', overscrollBehavior: 'contain' }}>
        {layout && <LabelPanelContent controller={controller} layout={layout} padding={padding} panelColor={props.panelColor} aux={aux} bodyRef={bodyRef} onLive={onLive} />}
      </div>
    </div>
  );
}

/**
 * The panel takes the largest size its parent allows, as the size observer reports it. Its first
 * report comes after the browser's own layout of the frame the panel first shows in and before
 * that frame is drawn; a read at mount would make the browser lay out the page in the middle of
 * the build, and an editor page is mounted before it is laid out (the read gave nothing).
 */
function useParentSize(outerRef: Ref<HTMLDivElement | null>, setPanelSize: (f: (old: Size | null) => Size | null) => void): void {
  useLayoutEffect(() => {
    const el = outerRef.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]!.contentRect;
      // Hidden (a page opened over the editor): the label keeps its layout for when it shows again.
      if (r.width === 0 && r.height === 0 && el.getClientRects().length === 0) return;
      setPanelSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [outerRef, setPanelSize]);
}

/** Layout: only on a rebuild (panel size, zoom, label size, keep-inside, a new outside state). */
function usePanelLayout(props: LabelPanelProps, panelSize: Size | null, rebuild: number, st: Ref<PanelScroll>): LabelPanelLayout | null {
  const { controller, padding } = props;
  // The first layout comes before the objects' views: the texts take their heights before they show.
  const first = useRef(true);
  return useMemo(() => {
    if (!panelSize) return null;
    // Without room for the label there is no scale: a scale of 0 or less would turn every
    // later move into an infinite or mirrored position. Lay out once the panel has a width.
    if (!(panelSize.width - padding.left - padding.right > 0)) {
      log.warn(`The panel (${panelSize.width} px wide) has no room for the label yet`);
      return null;
    }
    const l = layoutLabelPanel(
      {
        panelWidth: panelSize.width,
        panelHeight: panelSize.height,
        padding,
        zoom: controller.getZoom(),
        labelSize: controller.getLabelSize(),
        extendMarginX: props.extendMarginX,
        extendMarginY: props.extendMarginY,
        limitEditBounds: controller.getLimitEditBounds(),
      },
      (scale) => {
        controller.setDataScale(scale);
        if (first.current) fitOpeningHeights(controller.getWidgets(), scale);
        return objectBounds(controller);
      },
    );
    first.current = false;
    if (l.tooLow) log.warn(`The panel (${l.panelHeight} px) is lower than its vertical padding`);
    controller.childrenMoveRangeSize = l.moveRange;
    // The content size may change: the browser's clamp of the scroll must not overwrite the kept millimetres.
    st.current.holdScroll = true;
    return l;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [panelSize, rebuild, controller, padding.left, padding.top, padding.right, padding.bottom, props.extendMarginX, props.extendMarginY]);
}

/** The touch editing of the objects: the gesture rules, fed by a pan recognizer in label-area pixels. */
function usePanelRecognizer(
  controller: LabelPanelController,
  aux: AuxiliaryLinesController,
  refs: {
    layoutRef: Ref<LabelPanelLayout | null>;
    propsRef: Ref<LabelPanelProps>;
    st: Ref<PanelScroll>;
    live: Ref<Map<MovableObjectView, HTMLElement>>;
    bodyRef: Ref<HTMLDivElement | null>;
  },
): CustomPanGestureRecognizer {
  const { layoutRef, propsRef, st, live, bodyRef } = refs;
  const bodyRect = useRef<DOMRect | null>(null);
  const showAuxiliaryLines = useCallback(
    (view: MovableObjectView | null) => {
      const l = layoutRef.current;
      if (!view || !l) {
        aux.value = null;
        return;
      }
      // The held object is the focused one but for a drag of a selection: no search of every view.
      const f = view.controller.focused ? view : controller.getFocus();
      aux.value = auxiliaryLinesLayoutFor(
        view.controller.getObjectBoundaryRect(),
        propsRef.current.padding,
        { width: l.areaWidth, height: l.areaHeight },
        st.current.scroll,
        { width: l.panelWidth, height: l.panelHeight },
        f !== null && f.controller.rotate % 90 !== 0,
      );
    },
    // The padding is read when used: a new padding object of the same values must not start
    // the gesture handling anew, which would drop a drag under the finger.
    [aux, controller, layoutRef, propsRef, st],
  );

  const gestures = useMemo(
    () =>
      new LabelPanelGestures({
        controller,
        isLive: (v) => live.current.has(v),
        outsideEditing: () => layoutRef.current?.outsideEditing ?? false,
        showAuxiliaryLines: (v) => showAuxiliaryLines(v),
      }),
    [controller, showAuxiliaryLines, layoutRef, live],
  );

  const recognizer = useMemo(() => {
    // Pointer positions arrive in client pixels; the touch editing works in label-area pixels.
    // The label's place is read when a finger goes down and lifts; the moves between use that
    // reading, as the panel does not scroll under a claimed pointer and a read per move would
    // make the browser lay out the page first whenever anything changed.
    const toLabel = (p: Point): Point => {
      const r = bodyRect.current;
      return r ? { x: p.x - r.left, y: p.y - r.top } : p;
    };
    const fresh = (p: Point): Point => {
      bodyRect.current = bodyRef.current?.getBoundingClientRect() ?? null;
      return toLabel(p);
    };
    const cb: PanCallbacks = {
      onPanDown: (p) => gestures.onPanDown(fresh(p)),
      onPanStart: (p) => gestures.onPanStart(toLabel(p)),
      onPanUpdate: (p, d) => gestures.onPanUpdate(toLabel(p), d),
      onPanEnd: (p, d) => gestures.onPanEnd(fresh(p), d),
      onTap: (p) => gestures.onTap(toLabel(p)),
      onLongPress: () => gestures.onLongPress(),
      onCancel: () => gestures.onCancel(),
      onAbandon: () => gestures.onAbandon(),
    };
    return new CustomPanGestureRecognizer(cb);
  }, [gestures, bodyRef]);
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return recognizer;
}

/** Start: hand the controller our key and callbacks; the key answers while we are mounted. */
function usePanelKey(
  panelKey: LabelPanelKey | undefined,
  controller: LabelPanelController,
  aux: AuxiliaryLinesController,
  focusReports: TouchFocusReports,
  refs: { layoutRef: Ref<LabelPanelLayout | null>; propsRef: Ref<LabelPanelProps>; scrollRef: Ref<HTMLDivElement | null> },
  setRebuild: (f: (n: number) => number) => void,
): void {
  const { layoutRef, propsRef, scrollRef } = refs;
  const boundaryCheck = useRef(0);
  const growth = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const key = panelKey ?? new LabelPanelKey();
    key.currentState = {
      getPanelSize: () => {
        const l = layoutRef.current;
        return { width: l?.panelWidth ?? 0, height: l?.panelHeight ?? 0 };
      },
      getTopLeftMM: () => {
        const sc = scrollRef.current;
        return { x: (sc?.scrollLeft ?? 0) / controller.dataScale, y: (sc?.scrollTop ?? 0) / controller.dataScale };
      },
      getTopLeftDp: () => ({ x: scrollRef.current?.scrollLeft ?? 0, y: scrollRef.current?.scrollTop ?? 0 }),
    };
    controller.initSettings(
      key,
      (v) => focusReports.report(v),
      (bounds) => {
        const l = layoutRef.current;
        const grows = l && bounds ? panelGrowthBy(l, bounds, propsRef.current.extendMarginX, propsRef.current.extendMarginY) : null;
        // An object that leaves the label (the outline changes) rebuilds the panel in the render
        // of its own change, as one commit with it.
        if (grows === 'outside') {
          setRebuild((n) => n + 1);
          return;
        }
        // One that only needs more scroll room beyond it (a text typed further past the label's
        // edge, a line every other key) grows it once the page is idle, once for all the keys
        // typed by then: the room is empty and out of sight, and the object's own box already
        // reaches as far as the panel scrolls. In the key's own render and frame the growth (the
        // panel's render, its new size laid out and painted) made those keys the slow ones.
        if (grows === 'extension') {
          growth.current ??= whenIdle(() => {
            growth.current = null;
            setRebuild((n) => n + 1);
          }, GROWTH_AT_MOST_MS);
          return;
        }
        // The rest once a frame for all that changed by then: every check reads all objects' bounds,
        // and the texts of an opening label that follow their heights change one after another.
        if (boundaryCheck.current !== 0) return;
        boundaryCheck.current = requestAnimationFrame(() => {
          boundaryCheck.current = 0;
          const l = layoutRef.current;
          if (l && boundaryNeedsRebuild(l, objectBounds(controller), propsRef.current.extendMarginX, propsRef.current.extendMarginY)) setRebuild((n) => n + 1);
        });
      },
      (v) => propsRef.current.onObjectEditRequest?.(v),
    );
    return () => {
      key.currentState = null;
      aux.value = null;
      cancelAnimationFrame(boundaryCheck.current);
      boundaryCheck.current = 0;
      growth.current?.();
      growth.current = null;
    };
  }, [controller, panelKey, aux, focusReports, layoutRef, propsRef, scrollRef, setRebuild]);
}

/**
 * Puts the scroll at the kept millimetres once the browser has laid the panel out, then listens
 * to scroll events again after those of the browser's clamp and of the jump. A scroll offset
 * read or written in React's commit made the browser lay out every object view there, in the
 * middle of the build; a size observer's first report comes after the frame's own layout and
 * before it is drawn, so the first frame at a new scale already shows the kept millimetre.
 */
class ScrollRestore {
  private observer: ResizeObserver | null;
  private frame = 0;

  constructor(sc: HTMLElement, s: PanelScroll, controller: LabelPanelController) {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      this.observer = null;
      // Jump even when the content shrank under the old offset: the kept millimetre may still be reachable.
      const x = s.scrollXmm * controller.dataScale;
      const y = s.scrollYmm * controller.dataScale;
      if (x !== sc.scrollLeft) sc.scrollLeft = x;
      if (y !== sc.scrollTop) sc.scrollTop = y;
      s.scroll = { x: sc.scrollLeft, y: sc.scrollTop };
      // Scroll events of the clamp and of the jump arrive in the next frame; listen again after it.
      this.frame = requestAnimationFrame(() => {
        this.frame = requestAnimationFrame(() => {
          this.frame = 0;
          s.holdScroll = false;
        });
      });
    });
    this.observer = observer;
    observer.observe(sc);
  }

  /** Not yet laid out: the restore still comes, at the scale of the last build by then. */
  get waiting(): boolean {
    return this.observer !== null;
  }

  get done(): boolean {
    return this.observer === null && this.frame === 0;
  }

  cancel(): void {
    this.observer?.disconnect();
    this.observer = null;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** After a build: redraw the objects at a new scale, then restore the scroll in millimetres. */
function useScrollRestore(layout: LabelPanelLayout | null, controller: LabelPanelController, scrollRef: Ref<HTMLDivElement | null>, st: Ref<PanelScroll>): void {
  // The scale the views were last drawn at. Views that mount with the layout are drawn at its
  // scale already, and a build that only moves the edges (an object that grew past them) keeps
  // it: telling two hundred views then draws them all again for nothing.
  const drawnScale = useRef<number | null>(null);
  const restored = useRef<LabelPanelLayout | null>(null);
  const restore = useRef<ScrollRestore | null>(null);
  useEffect(
    () => () => {
      restore.current?.cancel();
      restore.current = null;
    },
    [],
  );
  useLayoutEffect(() => {
    const sc = scrollRef.current;
    if (!layout || !sc) return;
    const was = restored.current;
    restored.current = layout;
    const s = st.current;
    if (restore.current?.done) restore.current = null;
    // Grown at the right or bottom at the same scale (a text typed or an object moved past an
    // edge): no offset can move, but one still to be restored is. The first layout: the new
    // panel stands at 0, 0, where the millimetres are still kept.
    const grown = was && was.dataScale === layout.dataScale && drawnScale.current === controller.dataScale && layout.insidePanelWidth >= was.insidePanelWidth && layout.insidePanelHeight >= was.insidePanelHeight;
    if (grown || (!was && s.scrollXmm === 0 && s.scrollYmm === 0)) {
      drawnScale.current = controller.dataScale;
      if (!restore.current) s.holdScroll = false;
      return;
    }
    if (drawnScale.current !== null && drawnScale.current !== controller.dataScale) for (const v of controller.getWidgets()) v.controller.notifyListeners();
    drawnScale.current = controller.dataScale;
    if (restore.current?.waiting) return;
    restore.current?.cancel();
    restore.current = new ScrollRestore(sc, s, controller);
  }, [layout, controller, scrollRef, st]);
}

/** Data changes seen after the frame: zoom, label size, object count, keep-inside. */
function useRebuildOnDataChange(
  version: number,
  controller: LabelPanelController,
  copies: Ref<Copies | null>,
  refs: { layoutRef: Ref<LabelPanelLayout | null>; st: Ref<PanelScroll> },
  props: LabelPanelProps,
  setRebuild: (f: (n: number) => number) => void,
): void {
  const { layoutRef, st } = refs;
  useEffect(() => {
    const was = copies.current!;
    const now = readCopies(controller);
    if (now.zoom === was.zoom && now.width === was.width && now.height === was.height && now.count === was.count && now.limit === was.limit) return;
    copies.current = now;
    if (now.zoom !== was.zoom || now.width !== was.width || now.height !== was.height) {
      if (now.zoom <= 1.0) st.current.scrollXmm = 0;
      if (now.width !== was.width || now.height !== was.height) {
        st.current.scrollXmm = 0;
        st.current.scrollYmm = 0;
      }
      setRebuild((n) => n + 1);
    } else if (now.count !== was.count) {
      const l = layoutRef.current;
      if (l && boundaryNeedsRebuild(l, objectBounds(controller), props.extendMarginX, props.extendMarginY)) setRebuild((n) => n + 1);
    } else setRebuild((n) => n + 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
}

/**
 * Feeds the panel's pointers to the recognizer; answers the removal of its listeners. Touches
 * on objects are claimed at once: the panel must not scroll, call out or select under them.
 *
 * Once a drag is under way its moves are the canvas's alone, taken where they enter the page and
 * stopped there: every other listener on their way (React's, twice a move for each event, over
 * the whole tree under the finger) cost a phone a good part of each move for nothing. The moves
 * before it still go their way to the object, whose table tells a cell tap from a drag by them.
 */
function listenToPanelPointers(el: HTMLElement, recognizer: CustomPanGestureRecognizer, controller: LabelPanelController, s: PanelScroll, focusReports: TouchFocusReports): () => void {
  const pointerId = (e: PointerEvent) => e.pointerId + 1; // 0 stands for no pointer
  const win = el.ownerDocument.defaultView ?? window;
  const stopIfClaimed = (e: TouchEvent) => {
    if (recognizer.trackedPointer !== 0 && e.cancelable) e.preventDefault();
  };
  const takeTouchMove = (e: TouchEvent) => {
    // A claim that ended where the panel did not see the lift ends the listener here.
    if (recognizer.trackedPointer === 0) takeTouches(false);
    if (!recognizer.panning) return;
    stopIfClaimed(e);
    e.stopPropagation();
  };
  // Only while a touch is claimed: a listener that may cancel touches, on the window, would make
  // every touch of every screen wait for the page before it scrolls.
  let touchTaken = false;
  const takeTouches = (on: boolean) => {
    if (on === touchTaken) return;
    touchTaken = on;
    if (on) win.addEventListener('touchmove', takeTouchMove, { capture: true, passive: false });
    else win.removeEventListener('touchmove', takeTouchMove, { capture: true });
  };
  const down = (e: PointerEvent) => {
    s.downPointers.add(e.pointerId);
    // A second finger: no object moves while more than one is down.
    if (s.downPointers.size > 1) {
      recognizer.abandon();
      focusReports.lifted();
      takeTouches(false);
      return;
    }
    if (recognizer.trackedPointer !== 0) return;
    const claimed = focusReports.whileTouching(() => recognizer.addPointer(pointerId(e), { x: e.clientX, y: e.clientY }));
    s.claimed = claimed;
    if (!claimed) return;
    takeTouches(true);
    s.last = { x: e.clientX, y: e.clientY };
    // Touch pointers stay with their target anyway; a mouse or pen must be captured to keep its moves.
    s.held = e.pointerType === 'touch' && e.target instanceof Element ? e.target : null;
    if (e.pointerType !== 'touch') el.setPointerCapture?.(e.pointerId);
  };
  const handleMove = (e: PointerEvent) => {
    // Focusing the object moves its element to the top, which ends the touch's hold on it, and
    // the browser would then look for the element under the finger at every move: hold it again.
    const held = s.held;
    if (held?.isConnected && !held.hasPointerCapture(e.pointerId)) held.setPointerCapture(e.pointerId);
    // Deltas from client positions: movementX is not given for touch and is scaled oddly elsewhere.
    const delta = { x: e.clientX - s.last.x, y: e.clientY - s.last.y };
    s.last = { x: e.clientX, y: e.clientY };
    recognizer.handleEvent({ kind: 'move', pointer: pointerId(e), position: { x: e.clientX, y: e.clientY }, delta });
  };
  const takeMove = (e: PointerEvent) => {
    if (!recognizer.panning || recognizer.trackedPointer !== pointerId(e)) return;
    e.stopPropagation();
    handleMove(e);
  };
  const move = (e: PointerEvent) => {
    if (recognizer.trackedPointer !== pointerId(e)) return;
    // The canvas's own move: nothing above the panel acts on it.
    e.stopPropagation();
    handleMove(e);
  };
  const released = (e: PointerEvent) => {
    s.downPointers.delete(e.pointerId);
    if (recognizer.trackedPointer !== pointerId(e)) return false;
    takeTouches(false);
    return true;
  };
  const up = (e: PointerEvent) => {
    if (!released(e)) return;
    // The lift adds no move of its own.
    recognizer.handleEvent({ kind: 'up', pointer: pointerId(e), position: { x: e.clientX, y: e.clientY }, delta: { x: 0, y: 0 } });
    focusReports.lifted();
  };
  const cancel = (e: PointerEvent) => {
    if (!released(e)) return;
    recognizer.handleEvent({ kind: 'cancel', pointer: pointerId(e) });
    focusReports.lifted();
  };
  const click = () => {
    // A tap the canvas did not claim lands on empty space.
    if (!s.claimed) controller.clearAllChoices();
  };
  const noMenu = (e: Event) => e.preventDefault();
  const listeners: Array<[string, (e: never) => void, AddEventListenerOptions?]> = [
    ['pointerdown', down],
    ['pointermove', move],
    ['click', click],
    ['touchstart', stopIfClaimed, { passive: false }],
    ['touchmove', stopIfClaimed, { passive: false }],
    ['contextmenu', noMenu],
  ];
  // Lifts wherever they happen: a touch whose element has gone (a view made anew under the
  // finger) is no longer held by it, and its lift goes to whatever is under the finger then,
  // outside the panel too. A drag that never saw its lift would hold the canvas's one pointer.
  const anywhere: Array<[string, (e: never) => void]> = [
    ['pointermove', takeMove],
    ['pointerup', up],
    ['pointercancel', cancel],
  ];
  for (const [type, fn, options] of listeners) el.addEventListener(type, fn as EventListener, options);
  for (const [type, fn] of anywhere) win.addEventListener(type, fn as EventListener, { capture: true });
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn as EventListener);
    for (const [type, fn] of anywhere) win.removeEventListener(type, fn as EventListener, { capture: true });
    takeTouches(false);
  };
}

/** The laid-out label: rulers, the label body with its objects, and the guide lines. */
function LabelPanelContent(props: {
  controller: LabelPanelController;
  layout: LabelPanelLayout;
  padding: PanelPadding;
  panelColor: number;
  aux: AuxiliaryLinesController;
  bodyRef: Ref<HTMLDivElement | null>;
  onLive: (view: MovableObjectView, el: HTMLElement | null) => void;
}): ReactElement {
  const { controller, layout, padding } = props;
  const surface = useMemo(() => new RestingObjectsSurface(() => controller.getWidgets()), [controller]);
  useEffect(() => () => surface.dispose(), [surface]);
  // A render may follow a change of the objects' list or order.
  useLayoutEffect(() => surface.checkOrder());
  const attachSurface = useCallback((el: HTMLCanvasElement | null) => surface.attach(el), [surface]);
  const rulerBg = withAlpha(props.panelColor, 0.2);
  const labelSize = controller.getLabelSize();
  const radius = controller.getCornerRadius() * controller.dataScale;
  const border = labelBorderStyle(layout.objectsOutside, controller.getLimitEditBounds());
  const bg = controller.getLabelBgImage();
  const stacking = useMemo(() => new ViewStacking(controller), [controller]);
  // In the order the views came (their ids), each stacked by its z-index: made again only for
  // another list of the objects, not for another order of them (a focus brings its object to
  // the top), and a render for a new layout (a text typed past the label's edge) leaves the two
  // hundred views unvisited (see ObjectViews).
  const came = [...controller.getWidgets()].sort((a, b) => a.id - b.id);
  const list = came.map((v) => v.id).join(' ');
  const { onLive } = props;
  const views = useMemo(
    () => came.map((v) => <MovableObjectViewWidget key={v.id} view={v} onLive={onLive} surface={surface} stacking={stacking} />),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is read anew whenever it differs
    [list, onLive, surface, stacking],
  );
  return (
    <div
      data-testid="label-panel-content"
      style={{ position: 'relative', width: layout.insidePanelWidth, height: layout.insidePanelHeight, background: argbToCss(props.panelColor) }}
    >
      <style>{OBJECT_VIEW_CSS}</style>
      <div style={{ position: 'sticky', top: 0, zIndex: 4, height: padding.top, width: layout.insidePanelWidth, paddingLeft: padding.left, paddingRight: padding.right + layout.extendWidth, boxSizing: 'border-box', pointerEvents: 'none' }}>
        <ScaleRuler length={labelSize.width} vertical={false} width={layout.areaWidth} height={padding.top} background={rulerBg} />
      </div>
      <div style={{ position: 'sticky', left: 0, zIndex: 3, width: padding.left, height: layout.areaHeight, pointerEvents: 'none' }}>
        <ScaleRuler length={labelSize.height} vertical width={padding.left} height={layout.areaHeight} background={rulerBg} />
      </div>
      <div
        ref={props.bodyRef}
        data-testid="label-body"
        style={{
          position: 'absolute',
          left: padding.left,
          top: padding.top,
          width: layout.areaWidth,
          height: layout.areaHeight,
          background: '#fff',
          borderRadius: radius,
          zIndex: 1,
        }}
      >
        {bg && <LabelBackground bytes={bg} radius={radius} />}
        <LabelPanelBorder color={withAlpha(props.panelColor, 0.6)} borderSide={{ color: border.color, width: border.width }} radius={radius} lineType={border.lineType} width={layout.areaWidth} height={layout.areaHeight} />
        <canvas
          ref={attachSurface}
          data-testid="resting-objects"
          width={1}
          height={1}
          style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' }}
        />
        <ObjectViews views={views} />
      </div>
      <AuxiliaryLines controller={props.aux} width={layout.insidePanelWidth} height={layout.insidePanelHeight} />
    </div>
  );
}

/**
 * The objects' views, behind one memo: the same list given again is passed over whole. Given
 * straight to the label body, each of its two hundred views was visited on every render of the
 * panel (a new line typed past the label's edge), only to find it unchanged.
 */
const ObjectViews = memo(function ObjectViews({ views }: { views: ReactNode }): ReactElement {
  return <>{views}</>;
});

/** The label's background picture, fitted inside the label and clipped to its corners. */
function LabelBackground(props: { bytes: Uint8Array; radius: number }): ReactElement | null {
  const url = useMemo(() => URL.createObjectURL(new Blob([props.bytes as BlobPart])), [props.bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img alt="" src={url} draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', borderRadius: props.radius, pointerEvents: 'none' }} />;
}
