import type { ReactElement, ReactNode } from 'react';
import { ShrinkToFit } from '../../gadgets/display/shrink_to_fit_text';

/** A property row of a title cell and a toggle, the toggle right-aligned and shrunk to fit what is left. */
export function OpToggleRow(p: { title: ReactElement; testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', alignItems: 'center', minHeight: 44, gap: 8, width: '100%' }}>
      {p.title}
      <ShrinkToFit align="right" style={{ flex: 1 }}>
        {p.children}
      </ShrinkToFit>
    </div>
  );
}
