import type { ReactElement } from 'react';
import type { OpPageProps } from './op_page_slots';

/** Holds a page slot until its page is built: the page's title, centred. */
export function OpPagePlaceholder(p: OpPageProps): ReactElement {
  return (
    <div data-testid="op-page-placeholder" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9E9E9E', fontSize: 16 }}>
      {p.title}
    </div>
  );
}
