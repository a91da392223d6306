import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import type { MovableObjectController } from '../editing/movable_object_controller';
import { argbToCss } from '../render/painters/argb_color';
import { CellLocation } from '../model/cell_location';
import type { ChangeSizeRule, ResizeIconPos } from '../model/object_data';
import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState, ResizeIconType } from '../editing/object_dragging_state';
import { ObjectTableData } from '../model/object_table_data';
import {
  FRAME_STYLES,
  frameKind,
  HANDLE_CIRCLE,
  HANDLE_MARGIN,
  lockBadgeRect,
  objectBoxGeometry,
  resizeHandles,
  showsHandles,
  showsLockBadge,
  toBoxLocal,
  type FrameKind,
  type ObjectBoxGeometry,
  type ResizeHandle,
} from './object_view_geometry';
import { TableCellTapHandler } from './table_cell_tap_handler';
import { TableWidget } from '../render/table_widget';
import { restsOnSurface, type RestingObjectsSurface } from './resting_objects_surface';
import { repairTableSelection } from './table_selection_repair';
import { clearCompositorOffset, setCompositorOffset } from './compositor_offset';
import type { ViewStacking } from './view_stacking';

const FOCUS_COLOR = 'rgba(25, 118, 210, 0.9)'; // blue 700 at 90 %
const HANDLE_FILL = 0xc42196f3;

/** The resize arrow (0xE800) and the free-resize glyph (0xF0B2), drawn as paths in a 12 px box. */
function HandleGlyph(props: { handle: ResizeHandle }): ReactElement {
  const { handle } = props;
  const arrow = 'M1 6 L4 3 L4 5 L8 5 L8 3 L11 6 L8 9 L8 7 L4 7 L4 9 Z';
  const free = 'M6 0.5 L8 3 L6.8 3 L6.8 5.2 L9 5.2 L9 4 L11.5 6 L9 8 L9 6.8 L6.8 6.8 L6.8 9 L8 9 L6 11.5 L4 9 L5.2 9 L5.2 6.8 L3 6.8 L3 8 L0.5 6 L3 4 L3 5.2 L5.2 5.2 L5.2 3 L4 3 Z';
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" style={{ transform: `rotate(${handle.rotation}rad)` }}>
      <path d={handle.glyph === 0xf0b2 ? free : arrow} fill="#fff" />
    </svg>
  );
}

function LockBadge(): ReactElement {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16">
      <circle cx={8} cy={8} r={7.5} fill="rgba(158, 158, 158, 0.3)" stroke="#9e9e9e" strokeWidth={1} />
      <g transform="translate(2 2)" fill="#757575">
        <path d="M3.5 5.5 V4 a2.5 2.5 0 0 1 5 0 V5.5 H7.5 V4 a1.5 1.5 0 0 0 -3 0 V5.5 Z" />
        <rect x={2.5} y={5.5} width={7} height={5} rx={0.8} />
      </g>
    </svg>
  );
}

/**
 * A box that moves or may move at the next touch: the held one, the focused one, and in multi
 * mode a selected one, which moves with the group. It stands on a layer of its own, made ready
 * with the focus, so that the drag's first move only moves it and renders nothing.
 */
const movesNow = (c: MovableObjectController) => c.draggingState !== ObjectDraggingState.end || c.focused || (c.selected && c.allowSelect);

/**
 * What a render of the view shows, apart from where the box stands. A drag changes it only for a
 * box that was not ready to move (with the focus and the selection, whether it moves tells
 * whether its picture rests on the surface).
 */
function drawnState(c: MovableObjectController): readonly unknown[] {
  return [c.record, c.record.width, c.record.height, c.record.rotateAngle, c.dataScale, c.focused, c.selected, c.allowSelect, c.locked, movesNow(c)];
}

/**
 * Re-renders the view when its controller notifies, except for the moves of a drag: those only
 * move the box from where its last render placed it, by an offset the compositor applies before
 * its turn (`compositor_offset.ts`), which the next render takes back (`DragOffsetReset`). React
 * renders once a frame at most, but a whole render and commit for each move costs a phone more
 * than the frame has. Moved so, the box lays nothing out and the page is not sorted into layers
 * again; placed anew by React only at the lift, it keeps at rest the place the layout gives it,
 * on which its own canvas is set to whole device pixels.
 */
function useObjectChanges(c: MovableObjectController, box: { current: HTMLDivElement | null }): void {
  const shown = useRef<{ state: readonly unknown[]; version: number }>({ state: drawnState(c), version: c.version });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        const el = box.current;
        const now = drawnState(c);
        if (el && movesNow(c) && c.draggingState !== ObjectDraggingState.end && now.every((v, i) => Object.is(v, shown.current.state[i]))) {
          const g = objectBoxGeometry(c.record, c.dataScale);
          setCompositorOffset(el, g.left - parseFloat(el.style.left), g.top - parseFloat(el.style.top));
          return;
        }
        // The render that follows places the box where it now stands.
        if (el) clearCompositorOffset(el);
        shown.current = { state: now, version: c.version };
        onChange();
      };
      c.addListener(listener);
      return () => c.removeListener(listener);
    },
    [c, box],
  );
  useSyncExternalStore(subscribe, () => shown.current.version);
}

/**
 * What every box and its canvas share, in one stylesheet of the canvas (OBJECT_VIEW_CSS) rather
 * than in each element's own style: an opening of two hundred objects wrote each of these
 * properties two hundred times, and the browser styled each canvas on its own. The canvas is
 * left out of the layout until it stands alone (the surface then gives it its size and shows
 * it, in its own style, which wins over these); its margin is the box's handle room.
 */
const OBJECT_BOX = 'tsc-object';
const OBJECT_CANVAS = 'tsc-object-canvas';
const INSET_LEFT = 'tsc-inset-left';
const INSET_TOP = 'tsc-inset-top';

export const OBJECT_VIEW_CSS = `.${OBJECT_BOX} { position: absolute; }
.${OBJECT_CANVAS} { display: none; visibility: hidden; pointer-events: none; width: 1px; height: 1px; }
.${OBJECT_CANVAS}.${INSET_LEFT} { margin-left: ${HANDLE_MARGIN}px; }
.${OBJECT_CANVAS}.${INSET_TOP} { margin-top: ${HANDLE_MARGIN}px; }`;

/** The canvas's class: its margins are none or the handle room on each side (objectBoxGeometry). */
function canvasClass(g: ObjectBoxGeometry): string {
  return OBJECT_CANVAS + (g.margin.left !== 0 ? ` ${INSET_LEFT}` : '') + (g.margin.top !== 0 ? ` ${INSET_TOP}` : '');
}

/** The box's turn about its pivot, as its render sets it: none at 0. */
const turn = (g: ObjectBoxGeometry) => (g.angle !== 0 ? `rotate(${g.angle}rad)` : '');

/** After any render of a box that may move, which placed it where it stands: no drag offset over it. */
function DragOffsetReset({ boxRef }: { boxRef: Ref<HTMLDivElement | null> }): null {
  useLayoutEffect(() => {
    if (boxRef.current) clearCompositorOffset(boxRef.current);
  });
  return null;
}

export interface MovableObjectViewWidgetProps {
  view: MovableObjectView;
  /** Tells the canvas which views are on screen (element) or gone (null). */
  onLive: (view: MovableObjectView, el: HTMLElement | null) => void;
  /** Shows the picture: on itself while the object rests, else on the object's own canvas. */
  surface: RestingObjectsSurface;
  /** The box's z-index, from the objects' order. */
  stacking: ViewStacking;
}

/**
 * One object on the canvas: its box placed and turned at the canvas scale, its content painted
 * by the shared renderers at the screen's pixel ratio, the frame, handles and lock badge.
 * It redraws only when its own controller (or its table's selection) notifies.
 */
export const MovableObjectViewWidget = memo(function MovableObjectViewWidget({ view, onLive, surface, stacking }: MovableObjectViewWidgetProps): ReactElement {
  const c = view.controller;
  const boxRef = useRef<HTMLDivElement | null>(null);
  useObjectChanges(c, boxRef);
  const z = useSyncExternalStore(
    useCallback((fn: () => void) => stacking.subscribe(view, fn), [stacking, view]),
    () => stacking.zOf(view),
  );
  const g = objectBoxGeometry(c.record, c.dataScale);
  const marks = boxMarks(c, g);
  const box = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      // A render that gives the box a new ref has placed it: a child's effect runs before the ref is given.
      if (el) clearCompositorOffset(el);
      onLive(view, el);
    },
    [onLive, view],
  );
  // On the surface while mounted, which draws its picture from here on.
  const canvas = useCallback(
    (el: HTMLCanvasElement) => {
      surface.add(view, el);
      return () => surface.remove(view);
    },
    [surface, view],
  );

  return (
    <div
      ref={box}
      data-testid="object-view"
      data-view-id={view.id}
      // Only where true: two hundred attributes written "false" cost an opening more than they tell.
      data-focused={c.focused || undefined}
      data-selected={c.selected || undefined}
      className={OBJECT_BOX}
      style={{
        // A box that moves or may move (movesNow) stands on a layer of its own; the others are
        // placed plainly and turned only when they are turned: two hundred layers, or two
        // hundred transforms, cost more at every move of a drag than they save. What a box at
        // rest does not need it is not given (a property left out of a later render is
        // cleared): an opening writes each of them two hundred times.
        left: g.left,
        top: g.top,
        zIndex: z,
        ...(g.angle !== 0 ? { transform: turn(g) } : {}),
        ...(movesNow(c) ? { willChange: 'transform' } : {}),
        ...(movesNow(c) || g.angle !== 0 ? { transformOrigin: `${g.pivot.x}px ${g.pivot.y}px` } : {}),
        width: g.width,
        height: g.height,
      }}
    >
      {/* In the box's flow, not placed: a placed canvas is one more piece the browser sorts into layers at every frame. Its size is
          its backing store's, set with each picture it shows (a size of its own from here would stretch it until the next one).
          Left out of the layout by its class from its first render; the surface shows it while it stands alone. */}
      <canvas ref={canvas} className={canvasClass(g)} />
      {hasMarks(marks) && <ObjectBoxMarks {...marks} />}
      {!restsOnSurface(view) && <PictureAfterRender view={view} surface={surface} />}
      {movesNow(c) && <DragOffsetReset boxRef={boxRef} />}
      {view.tableActions && <TableParts view={view} boxRef={boxRef} surface={surface} />}
    </div>
  );
});

type Ref<T> = { current: T };

/**
 * A view that moves or has the focus asks for its picture after each render, in step with its
 * frame and handles (a key typed into its text, a resize). The surface draws those at rest.
 */
function PictureAfterRender({ view, surface }: { view: MovableObjectView; surface: RestingObjectsSurface }): null {
  useEffect(() => surface.paint(view));
  return null;
}

/**
 * What a table's view alone does (a view is a table's from its start): its cell selection kept
 * valid, its cells' taps, and its picture drawn again when the selection changes.
 */
function TableParts({ view, boxRef, surface }: { view: MovableObjectView; boxRef: Ref<HTMLDivElement | null>; surface: RestingObjectsSurface }): null {
  const selection = useListenable(view.tableActions);
  useEffect(() => surface.paint(view), [surface, view, selection]);
  useTableSelectionRepair(view);
  useTableCellTaps(view, boxRef, surface);
  return null;
}

/** Keeps the table's cell selection valid; publishes the repair after the frame. */
function useTableSelectionRepair(view: MovableObjectView): void {
  const c = view.controller;
  const o = c.record;
  const actions = view.tableActions;
  const repaired =
    actions && o instanceof ObjectTableData
      ? repairTableSelection(actions.selectedCells, { rowCount: o.rowCount, colCount: o.colCount, mergeLocationOf: (cell) => o.getTableCell(cell as CellLocation)?.mergeLocation ?? null }, c.focused, (r, k) => new CellLocation(r, k))
      : null;
  useEffect(() => {
    if (!repaired || !actions) return;
    const id = requestAnimationFrame(() => {
      actions.selectedCells = repaired;
    });
    return () => cancelAnimationFrame(id);
  });
}

/**
 * Cell taps of a table reach it as raw pointer events, beside the canvas's own gesture
 * handling, through listeners of its own: the canvas takes its moves out of React's events.
 */
function useTableCellTaps(view: MovableObjectView, boxRef: Ref<HTMLDivElement | null>, surface: RestingObjectsSurface): void {
  const c = view.controller;
  const actions = view.tableActions;
  const cellTaps = useMemo(() => (actions ? new TableCellTapHandler<CellLocation>(actions, !c.allowSelect) : null), [actions, c.allowSelect]);
  useEffect(() => {
    const el = boxRef.current;
    if (!cellTaps || !el) return;
    // The label body's place, read as the finger goes down: the panel does not scroll under a
    // claimed touch, and a read at the lift, after the page the lift builds, laid the whole new
    // page out there (a table's first tap at 4x CPU slowdown some 40 ms).
    let bodyAt: DOMRect | null = null;
    const cellUnder = (e: PointerEvent, fresh: boolean): CellLocation | null => {
      const p = surface.pictureOf(view);
      if (fresh || !bodyAt) bodyAt = el.parentElement?.getBoundingClientRect() ?? null;
      const body = bodyAt;
      if (!p || !(p.widget instanceof TableWidget) || !body) return null;
      // Where the box stands now: a drag places it without a render.
      const at = objectBoxGeometry(c.record, c.dataScale);
      const q = toBoxLocal(at, { x: e.clientX - body.left, y: e.clientY - body.top });
      const cell = p.widget.cellAt((q.x - at.margin.left) * p.dpr, (q.y - at.margin.top) * p.dpr);
      return cell ? new CellLocation(cell.rowIdx, cell.colIdx) : null;
    };
    const down = (e: PointerEvent) => {
      const cell = cellUnder(e, true);
      if (cell) cellTaps.pointerDown(cell, e.clientX, e.clientY);
    };
    const move = (e: PointerEvent) => cellTaps.pointerMove(e.clientX, e.clientY);
    const up = (e: PointerEvent) => {
      const cell = cellUnder(e, false);
      bodyAt = null;
      if (cell) cellTaps.pointerUp(cell);
      else cellTaps.pointerCancel();
    };
    const cancel = () => {
      bodyAt = null;
      cellTaps.pointerCancel();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [cellTaps, c, boxRef, surface, view]);
}

/** What the frame, the lock badge and the handles are drawn from: plain values, so that a render that changes none of them draws none of them. */
interface BoxMarks {
  frame: FrameKind;
  handles: boolean;
  badge: boolean;
  sizeRule: ChangeSizeRule;
  iconPos: ResizeIconPos;
  width: number;
  height: number;
  contentWidth: number;
  contentHeight: number;
  marginLeft: number;
  marginTop: number;
}

function boxMarks(c: MovableObjectController, g: ObjectBoxGeometry): BoxMarks {
  return {
    frame: frameKind(c),
    handles: showsHandles(c),
    badge: showsLockBadge(c),
    sizeRule: c.record.changeSizeRule,
    iconPos: c.record.resizeIconPos,
    width: g.width,
    height: g.height,
    contentWidth: g.contentWidth,
    contentHeight: g.contentHeight,
    marginLeft: g.margin.left,
    marginTop: g.margin.top,
  };
}

/** Whether there is a frame, a lock badge or a handle to draw: a box at rest has none. */
const hasMarks = (p: BoxMarks) => p.frame !== null || p.handles || p.badge;

/** The frame, the lock badge and the resize handles over the content. */
const ObjectBoxMarks = memo(function ObjectBoxMarks(p: BoxMarks): ReactElement {
  const fs = p.frame ? FRAME_STYLES[p.frame] : null;
  const handles = p.handles ? resizeHandles({ changeSizeRule: p.sizeRule, resizeIconPos: p.iconPos }, p) : [];
  const badge = p.badge ? lockBadgeRect(p) : null;
  return (
    <>
      {fs && (
        <svg
          data-testid="object-frame"
          data-frame={p.frame}
          width={p.contentWidth + 2 * fs.outset}
          height={p.contentHeight + 2 * fs.outset}
          style={{ position: 'absolute', left: p.marginLeft - fs.outset, top: p.marginTop - fs.outset, overflow: 'visible', pointerEvents: 'none' }}
        >
          <rect x={fs.outset} y={fs.outset} width={p.contentWidth} height={p.contentHeight} fill="none" stroke={FOCUS_COLOR} strokeWidth={fs.width} strokeDasharray={fs.dash.join(' ') || undefined} />
        </svg>
      )}
      {badge && (
        <div data-testid="lock-badge" style={{ position: 'absolute', left: badge.left, top: badge.top, width: 16, height: 16, pointerEvents: 'none' }}>
          <LockBadge />
        </div>
      )}
      {handles.map((h) => (
        <div
          key={h.type}
          data-testid="resize-handle"
          data-type={ResizeIconType[h.type]}
          style={{ position: 'absolute', left: h.box.left, top: h.box.top, width: h.box.right - h.box.left, height: h.box.bottom - h.box.top, padding: HANDLE_MARGIN, boxSizing: 'border-box' }}
        >
          <div style={{ width: HANDLE_CIRCLE, height: HANDLE_CIRCLE, borderRadius: '50%', background: argbToCss(HANDLE_FILL), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <HandleGlyph handle={h} />
          </div>
        </div>
      ))}
    </>
  );
});
