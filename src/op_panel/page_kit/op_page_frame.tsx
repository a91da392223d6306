import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import type { ObjectData } from '../../label_panel/model/object_data';
import { OpAreaParams, type PagePadding } from '../controller/op_area_params';
import type { OpPageDeps, OpPageState } from './op_page_state';
import { OpPanelShare } from '../controller/op_panel_share';

/**
 * Whether the pages below are in sight: the page stack gives each slot its own, false while
 * another page is shown or the panel is hidden. Outside a stack a page is always in sight.
 */
export const OpPageSight = createContext<ValueNotifier<boolean>>(new ValueNotifier(true));

/**
 * A page's state, made once from the panel's controllers and attached while the page is
 * mounted (the page stack mounts each page when it first shows). Out of sight its body is
 * held: it keeps following the focused object but is built and drawn only once it shows.
 */
export function useOpPageState<S extends OpPageState<ObjectData>>(make: (deps: OpPageDeps) => S): S {
  const { labelController, opPanelController } = OpPanelShare.of();
  // Pages pass a new arrow at each render; the state is made anew only for new controllers.
  const makeRef = useRef(make);
  makeRef.current = make;
  const state = useMemo(() => makeRef.current({ labelController, opPanelController }), [labelController, opPanelController]);
  useEffect(() => state.attach(), [state]);
  const sight = useContext(OpPageSight);
  useEffect(() => {
    const follow = () => (state.selector.held = !sight.value);
    follow();
    sight.addListener(follow);
    return () => sight.removeListener(follow);
  }, [state, sight]);
  return state;
}

/**
 * The frame of a property page: the page padding (or the given one), its body left-aligned and vertically
 * centred. The body follows the page's selector, so it is drawn again only when the page's
 * state says so: nothing for another kind, a blank box before the page is attached, else
 * the rows built from the shown data.
 */
export function OpPageFrame<T extends ObjectData>(p: { state: OpPageState<T>; testId: string; rows: (data: T) => ReactElement; padding?: PagePadding }): ReactElement {
  useListenable(p.state.selector);
  const body = p.state.selector.body;
  const pad = p.padding ?? OpAreaParams.pagePadding;
  return (
    <div
      data-testid={p.testId}
      data-body={body.kind}
      style={{ height: '100%', boxSizing: 'border-box', padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {body.kind === 'rows' ? p.rows(body.data) : <div data-testid={body.kind === 'empty' ? 'op-page-empty' : 'op-page-waiting'} />}
    </div>
  );
}

// Phones draw overlay scrollbars only while scrolling; a styled one stays, so the rows below show they are there.
const LIST_CSS = `.op-page-list::-webkit-scrollbar { width: 4px; }
.op-page-list::-webkit-scrollbar-thumb { background: rgba(0, 0, 0, 0.3); border-radius: 2px; }
.op-page-list::-webkit-scrollbar-track { background: transparent; }`;

/** The rows of a page as a vertical list that scrolls, its scrollbar always shown; rows `gap` apart. */
export function OpPageList(p: { gap: number; testId?: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} className="op-page-list" style={{ width: '100%', maxHeight: '100%', overflowY: 'scroll', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: p.gap, paddingRight: 6 }}>
      <style>{LIST_CSS}</style>
      {p.children}
    </div>
  );
}
