/*
 * Draws the object palette: a swipeable pager of tiles, dots marking the current page, and a
 * bottom bar with three buttons. Tiles come from a registry that this module also adds to when it
 * is loaded, and each tap is handed to one OpComponentsState, which does the actual work.
 * Scrolling reports the page number up to the palette, which redraws the dots while the memoised
 * tiles stay as they are. The label's data set is followed separately, by the one glyph that
 * depends on it.
 */
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { printOutline, saveOutline, settingsOutline } from 'ionicons/icons';
import { AppIconFont, AppIconFontGlyph } from '../../../gadgets/icons/app_icon_fonts';
import { ShrinkToFit } from '../../../gadgets/display/shrink_to_fit_text';
import { useMountedView } from '../../../gadgets/hooks/use_mounted_view';
import { useKeyboardInset } from '../../../gadgets/hooks/use_keyboard_inset';
import { useS } from '../../../generated/use_s';
import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import { OP_PANEL_SETTINGS_FAB_HERO_TAG } from '../../label_settings/op_panel_settings';
import { OpComponentsState, opComponentsDeps } from './op_components_state';
import { OpIcon } from '../../page_kit/op_icon';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { OpPanelShare } from '../../controller/op_panel_share';
import { paletteTilePages, PRIMARY, registerPaletteTile, type PaletteTile } from './palette_tiles';
import { BOTTOM_BAR } from '../../../gadgets/dialogs/toast_help';

/** The panel's secondary colour, set by the panel; the badge of the data-set tile. */
const ACCENT = 'var(--op-secondary, #FF7043)';
/** While the on-screen keyboard is at least this high, the palette shows nothing. */
const KEYBOARD_HIDES_PX = 100;
const BAR_HEIGHT = 58;
/**
 * With its centre at 28, the button spans 2 to 54 pixels of the 58-pixel bar.
 */
const PRINT_SIZE = 52;
/** The Print button's centre below the bar's top edge, and the gap of the notch around it. */
const PRINT_CENTRE_Y = 28;
const NOTCH_MARGIN = 4;
/**
 * 52 / 2 + 4 = 30. Around the centre at 28 the cut-out runs from 2 pixels above the bar's top
 * edge, which leaves the notch open upwards, down to 58, exactly the bar's bottom edge. Changing
 * the button size, the margin or the bar height shifts this fit.
 */
const NOTCH = PRINT_SIZE / 2 + NOTCH_MARGIN;
/** The notch: a ring of the panel's ground around the Print button. */
const NOTCH_MASK = `radial-gradient(circle ${NOTCH}px at 50% ${PRINT_CENTRE_Y}px, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`;

// Classes, not styles of each element: the palette is made at every opening of the editor.
const PALETTE_CSS = `.op-components { height: 100%; display: flex; flex-direction: column; }
.op-tile-dots { flex: none; display: flex; justify-content: center; gap: 8px; padding: 8px 0 2px; }
.op-tile-pager { flex: 1; min-height: 0; display: flex; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; scrollbar-width: none; }
.op-tile-page { flex: none; width: 100%; scroll-snap-align: start; display: grid; grid-template-rows: 1fr 1fr; align-content: space-evenly; }
.op-tile-row { display: flex; justify-content: space-evenly; align-items: center; }
.op-tile-empty { width: 80px; height: 60px; }
.op-tile { width: 80px; display: flex; flex-direction: column; align-items: center; gap: 2px; border: 0; padding: 0; background: transparent; cursor: pointer; color: #1b1b1f; }
.op-tile-glyph { position: relative; width: 40.6px; height: 40.6px; box-sizing: border-box; padding: 4px; border: 1px solid color-mix(in srgb, ${PRIMARY} 30%, transparent); border-radius: 8px; display: grid; place-items: center; }
.op-tile-name { width: 80px; height: 17.4px; font-size: 13px; }
.op-dataset-badge { position: absolute; top: -3px; right: -3px; width: 10px; height: 10px; border-radius: 5px; background: ${ACCENT}; }
.op-bar { flex: none; position: relative; height: ${BAR_HEIGHT}px; }
.op-bar-ground { position: absolute; inset: 0; background: #FBF8FF; box-shadow: 0 -1px 3px rgba(0,0,0,0.12); mask: ${NOTCH_MASK}; -webkit-mask: ${NOTCH_MASK}; }
.op-bar-buttons { position: absolute; inset: 0; display: flex; justify-content: space-between; align-items: center; padding: 0 16px; }
.op-bar-button { width: 58px; height: 58px; border-radius: 29px; border: 0; padding: 0; background: transparent; display: flex; flex-direction: column; align-items: center; justify-content: center; cursor: pointer; color: ${PRIMARY}; }
.op-bar-icon { font-size: 34px; }
.op-bar-name { width: 54px; font-size: 11px; line-height: 13px; color: #1b1b1f; }
.op-print { position: absolute; left: calc(50% - ${PRINT_SIZE / 2}px); top: ${PRINT_CENTRE_Y - PRINT_SIZE / 2}px; width: ${PRINT_SIZE}px; height: ${PRINT_SIZE}px; border-radius: ${PRINT_SIZE / 2}px; border: 0;
  background: #FF7043; color: #fff; display: grid; place-items: center; box-shadow: 0 1px 5px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14); cursor: pointer; }
.op-print-icon { font-size: 36px; }`;

// The data-set tile inserts no object: the palette's own, after the kinds' tiles of the first page.
registerPaletteTile({
  kind: 'dataset',
  at: [0, 7],
  label: (s) => s.IDS_OP_OBJ_Dataset,
  // The picture itself changes with the data set, in addition to the badge that DatasetGlyph lays
  // over it.
  glyph: ({ hasDataset }) => <AppIconFont code={hasDataset ? AppIconFontGlyph.datasetBound : AppIconFontGlyph.datasetNone} size={32.6} color={PRIMARY} />,
  run: (st) => st._importTable(),
});

/** The label's data set, followed: the caller draws again only when the data set object changes. */
function useBundleDataset(labelController: LabelPanelController) {
  // The function must keep its identity between draws: useSyncExternalStore unsubscribes and
  // subscribes again whenever it is given a new one.
  const subscribe = useCallback(
    (onChange: () => void) => {
      labelController.addListener(onChange);
      return () => labelController.removeListener(onChange);
    },
    [labelController],
  );
  // The controller may notify for other reasons; React compares the returned object with the
  // previous one and skips the redraw when they are identical. A data set altered in place would
  // therefore go unnoticed, and the getter must not build a new object at each call.
  return useSyncExternalStore(subscribe, () => labelController.getBundleDataset());
}

/**
 * One tile button. Only the "dataset" kind goes through DatasetGlyph and so listens to the
 * controller; the other kinds draw their glyph directly with hasDataset false and need no
 * subscription. The result of `run` is discarded, so a tile has to handle its own failures.
 */
function Tile(p: { spec: PaletteTile; state: OpComponentsState; labelController: LabelPanelController }): ReactElement {
  const s = useS();
  const { spec } = p;
  return (
    <button type="button" data-testid="op-tile" data-kind={spec.kind} onClick={() => void spec.run(p.state)} className="op-tile">
      <span className="op-tile-glyph">{spec.kind === 'dataset' ? <DatasetGlyph spec={spec} labelController={p.labelController} /> : spec.glyph({ hasDataset: false })}</span>
      <ShrinkToFit align="center" className="op-tile-name">
        {spec.label(s)}
      </ShrinkToFit>
    </button>
  );
}

/** The data-set tile's glyph and, while the label has a data set, its badge. */
function DatasetGlyph(p: { spec: PaletteTile; labelController: LabelPanelController }): ReactElement {
  // Subscribing here rather than in Tile confines the redraw to the glyph and badge when a data
  // set comes or goes.
  const dataset = useBundleDataset(p.labelController);
  return (
    <>
      {p.spec.glyph({ hasDataset: !!dataset })}
      {dataset && <span data-testid="op-dataset-badge" className="op-dataset-badge" />}
    </>
  );
}

/** The two tile pages, made once: two rows of four slots each, spread evenly. */
const TilePages = memo(function TilePages(p: { pages: readonly (readonly (PaletteTile | null)[])[]; state: OpComponentsState; labelController: LabelPanelController; onPage(i: number): void }): ReactElement {
  // Each page is a flat list cut into rows by slice: indexes 0 to 3 fill the first row and 4 to 7
  // the second, so index 7 is the last place of the second. A null entry becomes an empty span of
  // tile width, which keeps the remaining tiles in their columns under space-evenly.
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={pager}
      data-testid="op-tile-pager"
      onScroll={() => {
        const el = pager.current;
        // Rounding switches the dot halfway through a swipe: at a width of 360, a scroll of 170
        // gives 0 and 190 gives 1. A width of zero is skipped because 0 / 0 would report NaN as
        // the page. Scroll events come in quick succession, but setting the same page number again
        // changes nothing.
        if (el && el.clientWidth > 0) p.onPage(Math.round(el.scrollLeft / el.clientWidth));
      }}
      className="op-tile-pager"
    >
      {p.pages.map((tiles, page) => (
        <div key={page} data-testid="op-tile-page" data-page={page} className="op-tile-page">
          {[0, 1].map((row) => (
            <div key={row} className="op-tile-row">
              {tiles.slice(row * 4, row * 4 + 4).map((spec, i) =>
                spec ? <Tile key={spec.kind} spec={spec} state={p.state} labelController={p.labelController} /> : <span key={`empty${i}`} className="op-tile-empty" />,
              )}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * A bar button with its icon above a name that shrinks to fit. The click event is not passed on to
 * the callback, and without a heroTag React leaves the data attribute out.
 */
function RoundBarButton(p: { icon: string; label: string; testId: string; heroTag?: string; onClick(): void }): ReactElement {
  return (
    <button type="button" data-testid={p.testId} data-hero-tag={p.heroTag} onClick={() => p.onClick()} className="op-bar-button">
      <OpIcon icon={p.icon} className="op-bar-icon" />
      <ShrinkToFit align="center" className="op-bar-name">
        {p.label}
      </ShrinkToFit>
    </button>
  );
}

/**
 * The object palette, page 0 of the panel's stack: two pages of tiles that insert objects, and
 * the bar with Save, Setting and the docked Print button. While the on-screen keyboard is
 * open it shows nothing.
 */
export function OpComponents(_p: OpPageProps): ReactElement {
  const s = useS();
  const share = OpPanelShare.of();
  const view = useMountedView();
  // The state is kept across draws and made anew only when the controller, the file handler or the
  // view changes. opComponentsDeps() is read at that moment, so the deps have to be installed
  // before the palette is first drawn. A stable state also matters to TilePages, whose memo
  // compares it.
  const state = useMemo(
    () => new OpComponentsState(share.labelController, share.labelFileHandler, opComponentsDeps(), view),
    [share.labelController, share.labelFileHandler, view],
  );
  const tilePages = paletteTilePages();
  const [page, setPage] = useState(0);
  const keyboard = useKeyboardInset();
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order at every draw. At 99 pixels the palette is still drawn, at 100 it is gone: the tiles are
  // unmounted, not just hidden, so the data-set subscription ends and starts again when they
  // return.
  if (keyboard >= KEYBOARD_HIDES_PX) return <div data-testid="op-components" data-hidden="keyboard" />;
  // React moves a style element with href and precedence into the document head and keeps one per
  // href. In the bar the order of the children matters: the layer with Save and Setting covers the
  // full width, so Print has to follow it to lie on top and receive its taps.
  return (
    <div data-testid="op-components" className="op-components">
      <style href="tagsmith-op-components" precedence="default">
        {PALETTE_CSS}
      </style>
      <div data-testid="op-tile-dots" className="op-tile-dots">
        {tilePages.map((_, i) => (
          <span key={i} data-current={i === page} style={{ width: i === page ? 16 : 6, height: 6, borderRadius: 3, background: i === page ? PRIMARY : 'rgba(67, 85, 185, 0.3)', transition: 'width 150ms' }} />
        ))}
      </div>
      <TilePages pages={tilePages} state={state} labelController={share.labelController} onPage={setPage} />
      <div {...BOTTOM_BAR} className="op-bar">
        <div className="op-bar-ground" />
        <div className="op-bar-buttons">
          <RoundBarButton icon={saveOutline} label={s.IDS_Save} testId="op-save" onClick={() => void state._doSave()} />
          <RoundBarButton icon={settingsOutline} label={s.IDS_Setting} testId="op-setting" heroTag={OP_PANEL_SETTINGS_FAB_HERO_TAG} onClick={() => void state._doSetting()} />
        </div>
        <button
          type="button"
          data-testid="op-print"
          aria-label={s.IDS_Print}
          onClick={() => void state.print()}
          className="op-print"
        >
          <OpIcon icon={printOutline} className="op-print-icon" />
        </button>
      </div>
    </div>
  );
}
