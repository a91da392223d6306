import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { S } from '../../generated/l10n';
import { OpBottomTabs } from './op_bottom_tabs';
import { OpPageSight } from '../page_kit/op_page_frame';
import { opPageTitles } from '../page_kit/op_page_titles';
import { OP_PAGE_SLOTS } from './op_page_slots';
import { OpPagesState } from '../page_kit/op_pages_state';
import { OpPanelPosition } from '../controller/op_panel_position';
import { OpPanelShare } from '../controller/op_panel_share';

// Classes, not styles of each element: the eighteen slots are made at every opening of the editor.
// A hidden slot also skips its content's style and layout: hidden by its visibility alone, the
// palette had each of its elements styled again at the lift of an object's first tap.
const PAGES_CSS = `.op-pages { display: flex; flex-direction: column; box-sizing: border-box; }
.op-pages-area { position: relative; flex: 1; min-height: 0; }
.op-page-slot { position: absolute; inset: 0; overflow: hidden; visibility: visible; }
.op-page-slot[aria-hidden="true"] { visibility: hidden; content-visibility: hidden; }`;

/**
 * The page area under the toolbar: the 18 pages, each made when it first shows and kept mounted
 * from then on (those not shown are hidden, so each keeps its state and scroll positions), and
 * the tab strip of the shown group. Exactly `opAreaHeight` high, the strip included. Only the
 * shown page, and none while the panel is hidden, is in sight: the others draw nothing anew
 * until they show.
 */
export const OpPages = memo(function OpPages(p: { opAreaHeight: number }): ReactElement {
  const share = OpPanelShare.of();
  const [titles] = useState(() => opPageTitles(S.current));
  const state = useMemo(() => new OpPagesState(share.labelController, share.opPanelController, titles), [share.labelController, share.opPanelController, titles]);
  useEffect(() => state.attach(), [state]);
  useListenable(state);
  const [sights] = useState(() => OP_PAGE_SLOTS.map(() => new ValueNotifier(true)));
  useEffect(() => {
    const pos = share.posNotifier;
    // Told at once, before React draws the change: a page coming into sight builds in the same pass.
    const follow = () => sights.forEach((sight, i) => (sight.value = i === state.shownPage && pos.panelPosition !== OpPanelPosition.hidden));
    follow();
    state.addListener(follow);
    pos.addListener(follow);
    return () => {
      state.removeListener(follow);
      pos.removeListener(follow);
    };
  }, [state, share.posNotifier, sights]);
  const pages = useMemo(() => OP_PAGE_SLOTS.map((Page, i) => <Page key={i} title={titles[i] ?? ''} />), [titles]);
  return (
    <div data-testid="op-pages" data-shown-page={state.shownPage} className="op-pages" style={{ height: p.opAreaHeight }}>
      <style href="tagsmith-op-pages" precedence="default">
        {PAGES_CSS}
      </style>
      <div className="op-pages-area">
        {pages.map((page, i) => (
          <div key={i} data-testid="op-page" data-index={i} aria-hidden={i !== state.shownPage} className="op-page-slot">
            {state.builtPages.has(i) && <OpPageSight.Provider value={sights[i]!}>{page}</OpPageSight.Provider>}
          </div>
        ))}
      </div>
      {state.showsTabs && <OpBottomTabs tabTitles={state.tabTitles} selectedIndex={state.tabPosition} onTabTap={(i) => state.onTabTap(i)} />}
    </div>
  );
});
