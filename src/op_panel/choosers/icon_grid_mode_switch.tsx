/*
 * Draws the switch between the three tile sizes as a group of radio buttons. The parent owns the
 * mode: a click only reports the segment's mode, and the highlight follows once the parent passes
 * it back. Three tables keyed by mode supply each segment's glyph, test id and spoken label.
 */
import type { ReactElement } from 'react';
import { ICON_GRID_MODES, IconGridMode } from '../controller/icon_grid_mode';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';

/**
 * Squares per side of the glyph: more squares stand for smaller tiles.
 */
const SIDE: Record<IconGridMode, number> = { [IconGridMode.defMode]: 2, [IconGridMode.comfortable]: 3, [IconGridMode.compact]: 4 };
const NAMES: Record<IconGridMode, string> = { [IconGridMode.defMode]: 'defMode', [IconGridMode.comfortable]: 'comfortable', [IconGridMode.compact]: 'compact' };
/**
 * Functions rather than texts, so each label is read from the strings in use at render time.
 */
const LABELS: Record<IconGridMode, (s: S) => string> = {
  [IconGridMode.defMode]: (s) => s.IDS_A11Y_Icons_Large,
  [IconGridMode.comfortable]: (s) => s.IDS_A11Y_Icons_Medium,
  [IconGridMode.compact]: (s) => s.IDS_A11Y_Icons_Small,
};

/** A grid glyph of n x n squares in 18 pixels: larger squares for larger tiles. */
function GridGlyph(p: { n: number; color: string }): ReactElement {
  // The narrower gap leaves the small squares more room: four across take (18 - 3 x 1.5) / 4 =
  // 3.375 pixels each, against 3 with a gap of 2.
  const gap = p.n > 3 ? 1.5 : 2;
  return (
    <span style={{ display: 'grid', gridTemplateColumns: `repeat(${p.n}, 1fr)`, gap, width: 18, height: 18 }}>
      {Array.from({ length: p.n * p.n }, (_, i) => (
        <span key={i} style={{ background: p.color, borderRadius: 1 }} />
      ))}
    </span>
  );
}

/** The three-segment switch of the grid mode (large, medium and small tiles). */
export function IconGridModeSwitch(p: { mode: IconGridMode; onChanged: (m: IconGridMode) => void }): ReactElement {
  const s = useS();
  return (
    <div role="radiogroup" data-testid="grid-mode-switch" style={{ display: 'flex', flex: 'none', border: '1px solid #9E9E9E', borderRadius: 18, overflow: 'hidden', height: 36 }}>
      {ICON_GRID_MODES.map((m, i) => {
        // The selected segment stays clickable, so `onChanged` can also report the mode already
        // set.
        const on = m === p.mode;
        return (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={LABELS[m](s)}
            data-testid={`grid-mode-${NAMES[m]}`}
            onClick={() => p.onChanged(m)}
            style={{ width: 44, border: 0, borderLeft: i ? '1px solid #9E9E9E' : 0, background: on ? '#E8EAF6' : '#fff', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
          >
            <GridGlyph n={SIDE[m]} color={on ? '#3F51B5' : '#616161'} />
          </button>
        );
      })}
    </div>
  );
}
