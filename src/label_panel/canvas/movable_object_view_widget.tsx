import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { logger } from '../../foundation/logger';
import { useListenable } from '../../foundation/react/use_listenable';
import type { MovableObjectController } from '../editing/movable_object_controller';
import { canvasFactory } from '../../platform/ports/canvas';
import { fontRegistrations } from '../../platform/ports/font_registry';
import { argbToCss } from '../render/painters/argb_color';
import { CellLocation } from '../model/cell_location';
import type { ChangeSizeRule, ObjectData, ResizeIconPos } from '../model/object_data';
import type { MovableObjectView } from '../editing/movable_object_view';
import { ObjectDraggingState, ResizeIconType } from '../editing/object_dragging_state';
import { ObjectTableData } from '../model/object_table_data';
import { buildObjectViewContent, reportsMeasuredHeight } from '../render/object_view_content';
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
import { PhotoWidgetState } from '../render/photo_widget';
import { shownPrintResolution } from '../render/shown_print_resolution';
import { renderEnvFor, type RenderWidget } from '../render/render_widget';
import { TableCellTapHandler } from './table_cell_tap_handler';
import { TableWidget } from '../render/table_widget';
import type { RestingObjectsSurface } from './resting_objects_surface';
import { repairTableSelection } from './table_selection_repair';

const log = logger('ObjectView');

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

const boxTransform = (g: ObjectBoxGeometry) => (g.angle === 0 ? `translate(${g.left}px, ${g.top}px)` : `translate(${g.left}px, ${g.top}px) rotate(${g.angle}rad)`);

const movesNow = (c: MovableObjectController) => c.draggingState !== ObjectDraggingState.end || (c.selected && c.allowSelect);

/** What a render of the view shows, apart from where the box stands. */
function drawnState(c: MovableObjectController): readonly unknown[] {
  return [c.record, c.record.width, c.record.height, c.record.rotateAngle, c.dataScale, c.focused, c.selected, c.allowSelect, c.locked, c.draggingState === ObjectDraggingState.end];
}

/**
 * Re-renders the view when its controller notifies, except for the moves of a drag: those only
 * place the box again, set here on the element itself. React renders once a frame at most, but a
 * whole render and commit for each move costs a phone more than the frame has.
 */
function useObjectChanges(c: MovableObjectController, box: { current: HTMLDivElement | null }): void {
  const shown = useRef<{ state: readonly unknown[]; version: number }>({ state: drawnState(c), version: c.version });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        const el = box.current;
        const now = drawnState(c);
        if (el && movesNow(c) && c.draggingState !== ObjectDraggingState.end && now.every((v, i) => Object.is(v, shown.current.state[i]))) {
          el.style.transform = boxTransform(objectBoxGeometry(c.record, c.dataScale));
          return;
        }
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

export interface MovableObjectViewWidgetProps {
  view: MovableObjectView;
  /** Tells the canvas which views are on screen (element) or gone (null). */
  onLive: (view: MovableObjectView, el: HTMLElement | null) => void;
  /** Shows the picture: on itself while the object rests, else on the object's own canvas. */
  surface: RestingObjectsSurface;
}

/**
 * One object on the canvas: its box placed and turned at the canvas scale, its content painted
 * by the shared renderers at the screen's pixel ratio, the frame, handles and lock badge.
 * It redraws only when its own controller (or its table's selection) notifies.
 */
export const MovableObjectViewWidget = memo(function MovableObjectViewWidget({ view, onLive, surface }: MovableObjectViewWidgetProps): ReactElement {
  const c = view.controller;
  const boxRef = useRef<HTMLDivElement | null>(null);
  useObjectChanges(c, boxRef);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<PaintedContent | null>(null);

  const o = c.record;
  const g = objectBoxGeometry(o, c.dataScale);
  // The canvas joins the surface before its first picture comes.
  useRestingSurface(view, canvasRef, surface);
  useObjectPicture(view, canvasRef, painted, surface);

  return (
    <div
      ref={(el) => {
        boxRef.current = el;
        onLive(view, el);
      }}
      data-testid="object-view"
      data-view-id={view.id}
      data-focused={c.focused}
      data-selected={c.selected}
      style={{
        position: 'absolute',
        // A box that moves (or, selected in multi mode, may move with the group) is placed by a
        // transform on a layer of its own. The others are placed plainly and turned only when
        // they are turned: two hundred layers, or two hundred transforms, cost more at every
        // move of a drag than they save.
        ...(movesNow(c)
          ? { left: 0, top: 0, transform: boxTransform(g), willChange: 'transform' }
          : { left: g.left, top: g.top, transform: g.angle !== 0 ? `rotate(${g.angle}rad)` : 'none', willChange: 'auto' }),
        width: g.width,
        height: g.height,
        transformOrigin: `${g.pivot.x}px ${g.pivot.y}px`,
      }}
    >
      {/* In the box's flow, not placed: a placed canvas is one more piece the browser sorts into layers at every frame. Its size is
          its backing store's, set with each picture it shows (a size of its own from here would stretch it until the next one). */}
      <canvas ref={canvasRef} width={1} height={1} style={{ display: 'block', marginLeft: g.margin.left, marginTop: g.margin.top, pointerEvents: 'none' }} />
      <ObjectBoxMarks {...boxMarks(c, g)} />
      {view.tableActions && <TableParts view={view} boxRef={boxRef} painted={painted} />}
    </div>
  );
});

/** The content as last painted, and the pixel ratio it was painted at. */
interface PaintedContent {
  widget: RenderWidget;
  dpr: number;
}

type Ref<T> = { current: T };

/** The record with the height `mm`, or the record itself where it has that height or clamps it back to its own (a minimum). */
function withHeight(rec: ObjectData, mm: number): ObjectData {
  if (mm === rec.height) return rec;
  const copy = rec.copy();
  copy.height = mm;
  const settled = copy.copy();
  return settled.height === rec.height ? rec : settled;
}

/** The height in mm of a text laid out at the canvas scale itself, not the screen's pixel ratio, so every screen agrees. */
export function laidOutMm(probe: RenderWidget, scale: number): number {
  return ((probe as { laidOutHeight?: number }).laidOutHeight ?? probe.height) / scale;
}

/** The record the height follow last laid out, and at which scale: its render paints it without laying its text out again. */
type Followed = Ref<{ record: ObjectData; scale: number } | null>;

/**
 * Fixed-size text: its height in mm follows the laid-out text, outside the undo history. A record
 * the controller stores is measured as it is stored, where its faces are loaded already: the
 * typed key and the height it brings are one change and one render. Otherwise (the faces still
 * loading, the record the view starts with) the picture's effect measures it.
 */
function useHeightFollow(view: MovableObjectView, followed: Followed, photoState: Ref<PhotoWidgetState | null>): void {
  const c = view.controller;
  useEffect(() => {
    const env = renderEnvFor(canvasFactory());
    const fit = (rec: ObjectData): ObjectData => {
      if (!reportsMeasuredHeight(rec)) return rec;
      const s = c.dataScale;
      const probe = buildObjectViewContent(rec, { ...contentInputs(view, photoState), dataScale: s });
      if (!probe.prepareNow?.(env)) return rec;
      const next = withHeight(rec, laidOutMm(probe, s));
      followed.current = { record: next, scale: s };
      return next;
    };
    c.fitContent = fit;
    return () => {
      if (c.fitContent === fit) c.fitContent = null;
    };
  }, [c, view, followed, photoState]);
}

/** What the view's content is drawn with, apart from the scale. */
export function contentInputs(view: MovableObjectView, photoState: Ref<PhotoWidgetState | null>) {
  const c = view.controller;
  photoState.current ??= new PhotoWidgetState();
  return { dataset: c.getBundleDataset(), dataIndex: c.getDataIndex(), focused: c.focused, selected: c.selected, allowSelect: c.allowSelect, tableActionsController: view.tableActions, photoState: photoState.current };
}

/** What a table's view alone does (a view is a table's from its start): its cell selection kept valid, its cells' taps. */
function TableParts({ view, boxRef, painted }: { view: MovableObjectView; boxRef: Ref<HTMLDivElement | null>; painted: Ref<PaintedContent | null> }): null {
  useTableSelectionRepair(view);
  useTableCellTaps(view, boxRef, painted);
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
 * The content: prepared off the render path, then handed to the surface, which paints it on
 * itself or on the view's own canvas; the last drawing stays until the new one replaces it.
 * Moves and turns do not prepare it again, nor do changes of other objects.
 */
function useObjectPicture(view: MovableObjectView, canvasRef: Ref<HTMLCanvasElement | null>, painted: Ref<PaintedContent | null>, surface: RestingObjectsSurface): void {
  const c = view.controller;
  const tableVersion = useListenable(view.tableActions);
  // A font registered since the last paint: the text was drawn in a fallback face.
  const fontsVersion = useListenable(fontRegistrations);
  // Barcodes are laid out in the dots of the printer that prints them: another one draws them again.
  const printDots = useListenable(shownPrintResolution);
  const photoState = useRef<PhotoWidgetState | null>(null);
  const followed: Followed = useRef(null);
  useHeightFollow(view, followed, photoState);
  const o = c.record;
  const s = c.dataScale;
  const focused = c.focused;
  const selected = c.selected;
  const dataset = c.getBundleDataset();
  const row = c.getDataIndex();
  const actions = view.tableActions;

  useEffect(() => {
    let alive = true;
    if (!canvasRef.current) return;
    const dpr = window.devicePixelRatio || 1;
    const inputs = contentInputs(view, photoState);
    const env = renderEnvFor(canvasFactory());
    const laidOut = followed.current?.record === o && followed.current.scale === s;
    followed.current = null;
    (async () => {
      if (reportsMeasuredHeight(o) && !laidOut) {
        const probe = buildObjectViewContent(o, { ...inputs, dataScale: s });
        await probe.prepare(env);
        // Another record or scale is on its way: its own render measures it.
        if (!alive || c.record !== o || c.dataScale !== s) return;
        const next = c.draggingState === ObjectDraggingState.end ? withHeight(o, laidOutMm(probe, s)) : o;
        if (next !== o) {
          c.setObjectData(next, { recordUndo: false });
          // The height followed: the new record's render paints it, without laying its text out again.
          followed.current = { record: c.record, scale: s };
          return;
        }
      }
      const widget = buildObjectViewContent(o, { ...inputs, dataScale: s * dpr });
      await widget.prepare(env);
      if (!alive) return;
      painted.current = { widget, dpr };
      surface.setPicture(view, widget, dpr);
    })().catch((e) => log.error(`Painting object ${view.id} failed`, e));
    return () => {
      alive = false;
    };
  }, [o, o.width, o.height, s, focused, selected, c.allowSelect, dataset, row, tableVersion, fontsVersion, printDots, actions, view.id, c, canvasRef, painted, surface, view]);
}

/** The view's canvas on the surface of resting objects while it is mounted; every change of the view told to it. */
function useRestingSurface(view: MovableObjectView, canvasRef: Ref<HTMLCanvasElement | null>, surface: RestingObjectsSurface): void {
  const c = view.controller;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    surface.add(view, canvas);
    const changed = () => surface.changed(view);
    c.addListener(changed);
    return () => {
      c.removeListener(changed);
      surface.remove(view);
    };
  }, [surface, view, c, canvasRef]);
}


/**
 * Cell taps of a table reach it as raw pointer events, beside the canvas's own gesture
 * handling, through listeners of its own: the canvas takes its moves out of React's events.
 */
function useTableCellTaps(view: MovableObjectView, boxRef: Ref<HTMLDivElement | null>, painted: Ref<PaintedContent | null>): void {
  const c = view.controller;
  const actions = view.tableActions;
  const cellTaps = useMemo(() => (actions ? new TableCellTapHandler<CellLocation>(actions, !c.allowSelect) : null), [actions, c.allowSelect]);
  useEffect(() => {
    const el = boxRef.current;
    if (!cellTaps || !el) return;
    const cellUnder = (e: PointerEvent): CellLocation | null => {
      const p = painted.current;
      const body = el.parentElement?.getBoundingClientRect();
      if (!p || !(p.widget instanceof TableWidget) || !body) return null;
      // Where the box stands now: a drag places it without a render.
      const at = objectBoxGeometry(c.record, c.dataScale);
      const q = toBoxLocal(at, { x: e.clientX - body.left, y: e.clientY - body.top });
      const cell = p.widget.cellAt((q.x - at.margin.left) * p.dpr, (q.y - at.margin.top) * p.dpr);
      return cell ? new CellLocation(cell.rowIdx, cell.colIdx) : null;
    };
    const down = (e: PointerEvent) => {
      const cell = cellUnder(e);
      if (cell) cellTaps.pointerDown(cell, e.clientX, e.clientY);
    };
    const move = (e: PointerEvent) => cellTaps.pointerMove(e.clientX, e.clientY);
    const up = (e: PointerEvent) => {
      const cell = cellUnder(e);
      if (cell) cellTaps.pointerUp(cell);
      else cellTaps.pointerCancel();
    };
    const cancel = () => cellTaps.pointerCancel();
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
  }, [cellTaps, c, boxRef, painted]);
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
