import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { printOutline, saveOutline, settingsOutline } from 'ionicons/icons';
import { AppIconFont, AppIconFontGlyph } from '../../../gadgets/icons/app_icon_fonts';
import { ShrinkToFit } from '../../../gadgets/display/shrink_to_fit_text';
import { useMountedView } from '../../../gadgets/hooks/use_mounted_view';
import { useKeyboardInset } from '../../../gadgets/hooks/use_keyboard_inset';
import { useS } from '../../../generated/use_s';
import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import { OP_PANEL_SETTINGS_FAB_HERO_TAG } from '../../label_settings/op_panel_settings';
import { OpComponentsState, opComponentsDeps } from './op_components_state';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { OpPanelShare } from '../../controller/op_panel_share';
import { paletteTilePages, PRIMARY, registerPaletteTile, type PaletteTile } from './palette_tiles';
import { BOTTOM_BAR } from '../../../gadgets/dialogs/toast_help';

/** The panel's secondary colour, set by the panel; the badge of the data-set tile. */
const ACCENT = 'var(--op-secondary, #FF7043)';
/** While the on-screen keyboard is at least this high, the palette shows nothing. */
const KEYBOARD_HIDES_PX = 100;
const BAR_HEIGHT = 58;
const PRINT_SIZE = 52;
/** The Print button's centre below the bar's top edge, and the gap of the notch around it. */
const PRINT_CENTRE_Y = 28;
const NOTCH_MARGIN = 4;

// The data-set tile inserts no object: the palette's own, after the kinds' tiles of the first page.
registerPaletteTile({
  kind: 'dataset',
  at: [0, 7],
  label: (s) => s.IDS_OP_OBJ_Dataset,
  glyph: ({ hasDataset }) => <AppIconFont code={hasDataset ? AppIconFontGlyph.datasetBound : AppIconFontGlyph.datasetNone} size={32.6} color={PRIMARY} />,
  run: (st) => st._importTable(),
});

/** The label's data set, followed: the caller draws again only when the data set object changes. */
function useBundleDataset(labelController: LabelPanelController) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      labelController.addListener(onChange);
      return () => labelController.removeListener(onChange);
    },
    [labelController],
  );
  return useSyncExternalStore(subscribe, () => labelController.getBundleDataset());
}

function Tile(p: { spec: PaletteTile; state: OpComponentsState; labelController: LabelPanelController }): ReactElement {
  const s = useS();
  const { spec } = p;
  return (
    <button
      type="button"
      data-testid="op-tile"
      data-kind={spec.kind}
      onClick={() => void spec.run(p.state)}
      style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, border: 0, padding: 0, background: 'transparent', cursor: 'pointer', color: '#1b1b1f' }}
    >
      <span style={{ position: 'relative', width: 40.6, height: 40.6, boxSizing: 'border-box', padding: 4, border: `1px solid color-mix(in srgb, ${PRIMARY} 30%, transparent)`, borderRadius: 8, display: 'grid', placeItems: 'center' }}>
        {spec.kind === 'dataset' ? <DatasetGlyph spec={spec} labelController={p.labelController} /> : spec.glyph({ hasDataset: false })}
      </span>
      <ShrinkToFit align="center" style={{ width: 80, height: 17.4, fontSize: 13 }}>
        {spec.label(s)}
      </ShrinkToFit>
    </button>
  );
}

/** The data-set tile's glyph and, while the label has a data set, its badge. */
function DatasetGlyph(p: { spec: PaletteTile; labelController: LabelPanelController }): ReactElement {
  const dataset = useBundleDataset(p.labelController);
  return (
    <>
      {p.spec.glyph({ hasDataset: !!dataset })}
      {dataset && <span data-testid="op-dataset-badge" style={{ position: 'absolute', top: -3, right: -3, width: 10, height: 10, borderRadius: 5, background: ACCENT }} />}
    </>
  );
}

/** The two tile pages, made once: two rows of four slots each, spread evenly. */
const TilePages = memo(function TilePages(p: { pages: readonly (readonly (PaletteTile | null)[])[]; state: OpComponentsState; labelController: LabelPanelController; onPage(i: number): void }): ReactElement {
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={pager}
      data-testid="op-tile-pager"
      onScroll={() => {
        const el = pager.current;
        if (el && el.clientWidth > 0) p.onPage(Math.round(el.scrollLeft / el.clientWidth));
      }}
      style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {p.pages.map((tiles, page) => (
        <div key={page} data-testid="op-tile-page" data-page={page} style={{ flex: 'none', width: '100%', scrollSnapAlign: 'start', display: 'grid', gridTemplateRows: '1fr 1fr', alignContent: 'space-evenly' }}>
          {[0, 1].map((row) => (
            <div key={row} style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
              {tiles.slice(row * 4, row * 4 + 4).map((spec, i) =>
                spec ? <Tile key={spec.kind} spec={spec} state={p.state} labelController={p.labelController} /> : <span key={`empty${i}`} style={{ width: 80, height: 60 }} />,
              )}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

function RoundBarButton(p: { icon: string; label: string; testId: string; heroTag?: string; onClick(): void }): ReactElement {
  return (
    <button
      type="button"
      data-testid={p.testId}
      data-hero-tag={p.heroTag}
      onClick={() => p.onClick()}
      style={{ width: 58, height: 58, borderRadius: 29, border: 0, padding: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: PRIMARY }}
    >
      <IonIcon icon={p.icon} style={{ fontSize: 34 }} />
      <ShrinkToFit align="center" style={{ width: 54, fontSize: 11, lineHeight: '13px', color: '#1b1b1f' }}>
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
  const state = useMemo(
    () => new OpComponentsState(share.labelController, share.labelFileHandler, opComponentsDeps(), view),
    [share.labelController, share.labelFileHandler, view],
  );
  const tilePages = useMemo(() => paletteTilePages(), []);
  const [page, setPage] = useState(0);
  const keyboard = useKeyboardInset();
  if (keyboard >= KEYBOARD_HIDES_PX) return <div data-testid="op-components" data-hidden="keyboard" />;
  const notch = PRINT_SIZE / 2 + NOTCH_MARGIN;
  return (
    <div data-testid="op-components" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="op-tile-dots" style={{ flex: 'none', display: 'flex', justifyContent: 'center', gap: 8, padding: '8px 0 2px' }}>
        {tilePages.map((_, i) => (
          <span key={i} data-current={i === page} style={{ width: i === page ? 16 : 6, height: 6, borderRadius: 3, background: i === page ? PRIMARY : 'rgba(67, 85, 185, 0.3)', transition: 'width 150ms' }} />
        ))}
      </div>
      <TilePages pages={tilePages} state={state} labelController={share.labelController} onPage={setPage} />
      <div {...BOTTOM_BAR} style={{ flex: 'none', position: 'relative', height: BAR_HEIGHT }}>
        <div
          style={
            {
              position: 'absolute',
              inset: 0,
              background: '#FBF8FF',
              boxShadow: '0 -1px 3px rgba(0,0,0,0.12)',
              // The notch: a ring of the panel's ground around the Print button.
              mask: `radial-gradient(circle ${notch}px at 50% ${PRINT_CENTRE_Y}px, transparent ${notch}px, #000 ${notch + 0.5}px)`,
              WebkitMask: `radial-gradient(circle ${notch}px at 50% ${PRINT_CENTRE_Y}px, transparent ${notch}px, #000 ${notch + 0.5}px)`,
            } as CSSProperties
          }
        />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 16px' }}>
          <RoundBarButton icon={saveOutline} label={s.IDS_Save} testId="op-save" onClick={() => void state._doSave()} />
          <RoundBarButton icon={settingsOutline} label={s.IDS_Setting} testId="op-setting" heroTag={OP_PANEL_SETTINGS_FAB_HERO_TAG} onClick={() => void state._doSetting()} />
        </div>
        <button
          type="button"
          data-testid="op-print"
          aria-label={s.IDS_Print}
          onClick={() => void state.print()}
          style={{
            position: 'absolute',
            left: `calc(50% - ${PRINT_SIZE / 2}px)`,
            top: PRINT_CENTRE_Y - PRINT_SIZE / 2,
            width: PRINT_SIZE,
            height: PRINT_SIZE,
            borderRadius: PRINT_SIZE / 2,
            border: 0,
            background: '#FF7043',
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 1px 5px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={printOutline} style={{ fontSize: 36 }} />
        </button>
      </div>
    </div>
  );
}
