/*
 * Draws the full-screen icon chooser and registers it as a dialog view. The dialog request brings
 * an OpMdiChoiceState with the search text, the categories, the grid mode and the icons found; the
 * views call its methods and redraw when it or one of its notifiers reports a change. A tile tap
 * goes through state.choose and the close button through state.close, and the answer of either
 * closes the dialog. Tiles hand their tooltip up to the chooser, which shows one at a time. The
 * glyphs need the font family MDI_GLYPH_FAMILY loaded beforehand, as no load is started here.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import type { DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { FitText } from '../../gadgets/display/fit_text';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { InstantSearchBar } from '../../gadgets/inputs/instant_search_bar';
import { categoryColumnWidth, iconGridLayout, IconGridMode, type IconGridLayout } from '../controller/icon_grid_mode';
import { IconGridModeSwitch } from './icon_grid_mode_switch';
import { FitInCell, IconGridView } from './icon_grid_view';
import type { MdiIcon } from './mdi_catalogue';
import { glyphText, MDI_GLYPH_FAMILY } from './mdi_glyph_font';
import type { OpMdiChoiceState } from './op_mdi_choice_state';

export const OP_MDI_CHOICE_KIND = 'opMdiChoice';

const BLUE = '#1E88E5';
/**
 * The wait before a tooltip shows, both for a held press and for a resting mouse.
 */
const LONG_PRESS_MS = 500;

/** A glyph of the icon font by the icon's name (the chooser's own buttons use the same font). */
function NamedGlyph(p: { state: OpMdiChoiceState; name: string; size: number; color?: string }): ReactElement {
  // Looks through the whole catalogue, brand icons included, and keeps the result because these
  // glyphs are drawn again with each change of the chooser. An unknown name gives an empty span,
  // not an error.
  const cp = useMemo(() => p.state.catalogue.icons.find((i) => i.name === p.name)?.codePoint, [p.state, p.name]);
  return <span style={{ fontFamily: MDI_GLYPH_FAMILY, fontSize: p.size, lineHeight: 1, color: p.color, flex: 'none' }}>{cp ? glyphText(cp) : ''}</span>;
}

/**
 * One canvas context, made at first use, serves every measurement. Without a context names simply
 * keep their largest size.
 */
let measure: CanvasRenderingContext2D | null = null;

/** The largest size, down to 6, at which a name fits two lines of the given width. */
function nameFontSize(name: string, maxSize: number, width: number): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return maxSize;
  // The name is measured once at the largest size and then scaled in proportion. Only 92 % of the
  // two lines is counted, which leaves slack for where the break falls. At width 50 the room is
  // 92, so a name that needs 120 at size 12 gets 12 × 92 / 120 = 9.2. The size stops at 6, and the
  // tile's two-line clamp cuts what still does not fit.
  measure.font = `${maxSize}px sans-serif`;
  const need = measure.measureText(name).width;
  const room = 2 * width * 0.92;
  return need <= room ? maxSize : Math.max(6, (maxSize * room) / need);
}

/**
 * The position is in viewport pixels, as the tooltip is drawn with fixed position: x is the middle
 * of the tile, y lies 48 below its centre.
 */
interface Tip {
  lines: string[];
  x: number;
  y: number;
}

function IconTile(p: { icon: MdiIcon; l: IconGridLayout; side: number; onChoose: () => void; onTip: (t: Tip | null) => void; tipLines: () => string[] }): ReactElement {
  const { tile: t, padding: pad } = p.l;
  // The pending tooltip timer. It is a ref, like the flag below, so that changing it causes no
  // redraw and handlers of later renders see the same value.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a touch or pen press was held long enough to show the tooltip; the click that
  // follows such a press must not choose the icon.
  const pressed = useRef(false);
  const compact = p.l.nameFontSize === 0;
  const show = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    p.onTip({ lines: p.tipLines(), x: r.left + r.width / 2, y: r.top + r.height / 2 + 48 });
  };
  // Called before each new timer as well, so a tile has at most one running even when entering and
  // pressing follow each other closely.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const tileBox: CSSProperties = { width: t, height: t, boxSizing: 'border-box', background: '#fff', border: '1px solid rgba(0,0,0,0.12)', borderRadius: pad, padding: pad, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // A compact tile adds its padding on both sides and has no name. The other modes need 1.6 times
  // the tile's height: the square itself and 0.6 below it for the name, so 72 gives 115.2.
  const width = compact ? t + 2 * pad : t;
  const height = compact ? t + 2 * pad : 1.6 * t;
  return (
    <FitInCell side={p.side} width={width} height={height}>
      <button
        type="button"
        data-testid="mdi-tile"
        data-name={p.icon.name}
        onClick={() => {
          // The click arrives after the pointer is released, so the flag has to outlast the
          // release; only the next press resets it.
          if (pressed.current) return;
          p.onChoose();
        }}
        onPointerDown={(e) => {
          pressed.current = false;
          // Read now because React sets currentTarget only while the handler runs; inside the
          // timer it would be gone.
          const el = e.currentTarget;
          cancel();
          timer.current = setTimeout(() => {
            // A mouse button held down shows the tooltip too, but its click still chooses the
            // icon.
            pressed.current = e.pointerType !== 'mouse';
            show(el);
          }, LONG_PRESS_MS);
        }}
        onPointerEnter={(e) => {
          // A touch also enters the tile, but its timer is started by the press, so only a mouse
          // counts as hovering.
          if (e.pointerType !== 'mouse') return;
          const el = e.currentTarget;
          cancel();
          timer.current = setTimeout(() => show(el), LONG_PRESS_MS);
        }}
        onPointerUp={() => {
          cancel();
          if (pressed.current) setTimeout(() => p.onTip(null), 1500);
        }}
        onPointerLeave={() => {
          cancel();
          p.onTip(null);
        }}
        onContextMenu={(e) => e.preventDefault()}
        style={{ width, height, padding: compact ? pad : 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', WebkitTouchCallout: 'none', userSelect: 'none' }}
      >
        <span style={tileBox}>
          <span style={{ fontFamily: MDI_GLYPH_FAMILY, fontSize: t - 2 * pad, lineHeight: 1, color: '#000' }}>{glyphText(p.icon.codePoint)}</span>
        </span>
        {!compact && (
          <span style={{ width: t, height: 0.6 * t, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
            <span
              style={{
                fontSize: nameFontSize(p.icon.name, p.l.nameFontSize, t),
                lineHeight: 1.2,
                textAlign: 'center',
                color: '#424242',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {p.icon.name}
            </span>
          </span>
        )}
      </button>
    </FitInCell>
  );
}

/** Scrolls an element to its top over 500 ms, easing in and out. */
function scrollToTop(el: HTMLElement): void {
  // Each frame is computed from the starting position, not from the previous frame. From 400 the
  // list stands at 350 after 125 ms, at 200 after 250 ms and at 50 after 375 ms; capping x at 1
  // makes the last frame land exactly on 0.
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / 500);
    const ease = x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
    el.scrollTop = from * (1 - ease);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function CategoryColumn(p: { state: OpMdiChoiceState; width: number }): ReactElement {
  const s = useS();
  const notifier = p.state.cateNotifier;
  // The categories are changed in place and the notifier's value stays the same object, so the
  // redraw depends on the notification, not on a new value.
  useListenable(notifier);
  const list = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="mdi-categories" style={{ width: p.width, flex: 'none', display: 'flex', flexDirection: 'column', background: '#fff', boxShadow: '1px 0 3px rgba(0,0,0,0.2)', zIndex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 8px 6px' }}>
        <NamedGlyph state={p.state} name="tag-outline" size={20} color="#616161" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <FitText text={s.IDS_MDI_Categories} maxSize={14} minSize={8} style={{ fontWeight: 600, color: '#424242', lineHeight: 1.4 }} />
        </div>
      </div>
      {notifier.hasAnySelectedItem() && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px 6px' }}>
          <button
            type="button"
            data-testid="mdi-clear-categories"
            onClick={() => {
              // Takes the focus from whatever holds it, such as the search field. The clear button
              // itself disappears once nothing is selected.
              (document.activeElement as HTMLElement | null)?.blur?.();
              p.state.clearCategories();
              // Clearing puts the items back in key order, so the old scroll position would show
              // an arbitrary part of the list.
              if (list.current) scrollToTop(list.current);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 4, height: 30, padding: '0 10px', borderRadius: 15, border: '1px solid #9E9E9E', background: '#fff', color: '#424242', fontSize: 13, cursor: 'pointer' }}
          >
            <NamedGlyph state={p.state} name="broom" size={16} />
            {s.IDS_MDI_Menu_Clear_Cate}
          </button>
        </div>
      )}
      <div style={{ height: 1, background: '#E0E0E0', flex: 'none' }} />
      <div ref={list} data-testid="mdi-category-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 0' }}>
        {notifier.value.getCategories().map((item) => (
          <button
            key={item.key}
            type="button"
            data-testid="mdi-category"
            data-key={item.key}
            aria-pressed={item.selected}
            onClick={() => p.state.toggleCategory(item.key)}
            style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%', minWidth: 88, minHeight: 36, padding: '0 10px', border: 0, background: item.selected ? '#E3F2FD' : 'none', cursor: 'pointer', textAlign: 'left', color: '#212121' }}
          >
            {item.selected && <NamedGlyph state={p.state} name="tag" size={16} color={BLUE} />}
            <div style={{ flex: 1, minWidth: 0 }}>
              <FitText text={item.name} maxSize={14} minSize={10} style={{ lineHeight: 1.4 }} />
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The full-screen chooser of one icon of the icon font: a search text and categories narrow
 * the grid, three tile sizes, a tooltip with the author; a tap answers the icon's name.
 */
export function OpMdiChoice(p: { state: OpMdiChoiceState; onDone: (name: string | undefined) => void }): ReactElement {
  const s = useS();
  const { state } = p;
  // Two subscriptions are needed: the state reports changes such as the grid mode, while the icons
  // found have a notifier of their own.
  useListenable(state);
  useListenable(state.icons);
  const [tip, setTip] = useState<Tip | null>(null);
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // Only the width is kept, so a change of height alone leaves the value equal and does not
    // reset the categories.
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The language or the width it lays out by changed: the categories anew.
  const first = useRef(true);
  // The first run is skipped because the state arrives with its categories ready. As a layout
  // effect it runs before the browser paints, so the old list is not shown in the new language or
  // width.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    state.resetCategories(s);
  }, [S.localeName, screenWidth]); // eslint-disable-line react-hooks/exhaustive-deps
  const icons = state.icons.value;
  // The tooltip further down is centred on the tile but kept inside the window. At a window width
  // of 360 its left edge lies between 8 and 112: a tile centred at 300 would give 180 and gets
  // 112, one centred at 50 would give -70 and gets 8.
  return (
    <div role="dialog" data-testid="op-mdi-choice" data-mode={IconGridMode[state.mode]} style={{ position: 'fixed', inset: 0, zIndex: 20000, background: '#FAFAFA', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: '#fff', flex: 'none' }}>
        <button type="button" aria-label={s.IDS_Close} data-testid="mdi-close" onClick={() => p.onDone(state.close())} style={{ width: 40, height: 40, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, flex: 'none' }}>
          <NamedGlyph state={state} name="close" size={26} color="#424242" />
        </button>
        <InstantSearchBar controller={state.search} hint={s.IDS_MDI_Search_Tip} onChanged={(t) => state.setSearchText(t)} testId="mdi-search" />
        <IconGridModeSwitch mode={state.mode} onChanged={(m) => state.setMode(m)} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <CategoryColumn state={state} width={categoryColumnWidth(screenWidth)} />
        <IconGridView
          testId="mdi-grid"
          count={icons.length}
          layout={(w) => iconGridLayout(state.mode, w)}
          renderCell={(i, l, side) => {
            const icon = icons[i]!;
            // The tooltip lines are passed as a function, so they are put together only when a
            // tooltip shows and not for each tile drawn. state.choose runs first and its answer,
            // the icon's name, is what closes the dialog.
            return <IconTile key={icon.name} icon={icon} l={l} side={side} onChoose={() => p.onDone(state.choose(icon))} onTip={setTip} tipLines={() => state.tooltipLines(icon, s)} />;
          }}
          empty={
            <div data-testid="mdi-empty" role="status" style={{ padding: '48px 16px', textAlign: 'center', color: '#757575', fontSize: 15 }}>
              {s.IDS_MDI_No_Match}
            </div>
          }
        />
      </div>
      {tip && (
        <div
          data-testid="mdi-tooltip"
          style={{ position: 'fixed', left: Math.max(8, Math.min(window.innerWidth - 248, tip.x - 120)), top: Math.min(tip.y, window.innerHeight - 90), width: 240, padding: '6px 10px', borderRadius: 4, background: 'rgba(97,97,97,0.92)', color: '#fff', fontSize: 12, lineHeight: '16px', pointerEvents: 'none', zIndex: 2 }}
        >
          {tip.lines.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </div>
      )}
    </div>
  );
}

function OpMdiChoiceDialog({ req }: { req: DialogRequest }): ReactElement {
  // The cast checks nothing: whoever opens this dialog kind must put an OpMdiChoiceState into the
  // request's props.
  const state = req.props.state as OpMdiChoiceState;
  // The dialog owns the state and disposes of it when it goes, however it was closed, so each
  // opening needs a new one.
  useEffect(() => () => state.dispose(), [state]);
  return <OpMdiChoice state={state} onDone={(name) => req.close(name)} />;
}

// Runs when the module is imported, which must happen before a dialog of this kind is shown.
registerDialogView(OP_MDI_CHOICE_KIND, OpMdiChoiceDialog);
