import type { ReactElement, ReactNode } from 'react';
import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import type { OpBindUi } from './op_bind_ui';
import { OpAreaParams } from '../../controller/op_area_params';

/** What a binding sub-page is given besides its binding: the label it edits and what it opens. */
export interface OpBindHost {
  readonly label: LabelPanelController;
  readonly ui: OpBindUi;
}

/**
 * One row of a sub-page: its title, then its controls filling the rest, `gap` apart. With
 * `onTitleTap` (the row's one value box opens the same), the title is a target too.
 */
export function OpBindRow(p: { title: ReactElement; testId: string; gap?: number; onTitleTap?: () => void; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {p.onTitleTap ? (
        <div role="button" data-testid={`${p.testId}-title`} onClick={p.onTitleTap} style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          {p.title}
        </div>
      ) : (
        p.title
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: p.gap ?? 10 }}>{p.children}</div>
    </div>
  );
}

/**
 * The body of a binding sub-page: the small page padding, its rows spread evenly over the
 * height; an empty area without a binding.
 */
export function OpBindSubPageFrame(p: { testId: string; shows: boolean; children?: ReactNode }): ReactElement {
  const pad = OpAreaParams.smallPagePadding;
  if (!p.shows) return <div data-testid={p.testId} data-body="empty" style={{ height: '100%' }} />;
  return (
    <div
      data-testid={p.testId}
      data-body="rows"
      style={{ height: '100%', boxSizing: 'border-box', padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 6 }}
    >
      {p.children}
    </div>
  );
}
