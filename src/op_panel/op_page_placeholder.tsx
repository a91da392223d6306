import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useS } from '../generated/use_s';
import { ImportDatasetStateMixin, type ImportDatasetView } from './import_dataset_state_mixin';
import { OpDatasetBadge } from './op_dataset_badge';
import { OpPanelShare } from './op_panel_share';
import type { OpPageProps } from './op_page_slots';

/** Holds a page slot until its page is built: the page's title, centred. */
export function OpPagePlaceholder(p: OpPageProps): ReactElement {
  return (
    <div data-testid="op-page-placeholder" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9E9E9E', fontSize: 16 }}>
      {p.title}
    </div>
  );
}

/** The accent of the palette's tiles: the panel's secondary colour. */
const PALETTE_ACCENT = '#FF7043';

/**
 * Holds the palette's slot until the palette is built: its title, and its data-set tile's
 * action (the import) with the tile's badge.
 */
export function OpPalettePlaceholder(p: OpPageProps): ReactElement {
  const s = useS();
  const { labelController } = OpPanelShare.of();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const view = useMemo<ImportDatasetView>(() => ({ isMounted: () => mounted.current }), []);
  return (
    <div data-testid="op-page-placeholder" style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center', justifyContent: 'center', color: '#9E9E9E', fontSize: 16 }}>
      {p.title}
      <button
        type="button"
        data-testid="op-dataset-tile"
        onClick={() => void ImportDatasetStateMixin.instance.importDataset(view, labelController)}
        style={{ display: 'flex', alignItems: 'center', gap: 6, border: '1px solid rgba(63, 81, 181, 0.3)', borderRadius: 8, background: 'transparent', padding: '6px 12px', fontSize: 14, color: '#424242', cursor: 'pointer' }}
      >
        {s.IDS_OP_OBJ_Dataset}
        <OpDatasetBadge labelController={labelController} color={PALETTE_ACCENT} />
      </button>
    </div>
  );
}
