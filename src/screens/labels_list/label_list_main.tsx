/*
 * Draws the page that lists the label files, along with the app-bar button, back arrow, card and
 * status view it is built from. `LabelListMain` makes one state object per mount, subscribes to it
 * and draws from its fields, while taps, selections and refreshes go back to that object as method
 * calls. Management mode shows a list with check boxes, its counts and the action buttons; normal
 * mode puts the search field and the list behind the loading and error views. The list also
 * reports which rows it has drawn, and the state receives that range through `showRows`.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addOutline, chevronBack, pushOutline, search, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import type { PageHandle } from '../../gadgets/pages/page_stack';
import { LabelListItems } from './label_list_items';
import { LabelListMainState, type LabelListMainDeps, type ListStatus } from './label_list_main_state';

/** The app bar's text buttons: 100 wide, #4A78AD, 16 bold, one line shrinking to fit. */
export function AppBarTextButton(p: { text: string; onClick: () => void; testId: string }): ReactElement {
  // The font size follows the viewport between 8 and 16: a width of 320 gives 12.8, and from 400
  // upwards it stays at 16. Text that is still too wide is cut off, because wrapping is disabled.
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onClick}
      style={{ width: 100, height: 40, border: 0, background: 'none', color: '#4A78AD', fontWeight: 700, fontSize: 'clamp(8px, 4vw, 16px)', whiteSpace: 'nowrap', overflow: 'hidden', cursor: 'pointer', padding: '0 4px', fontFamily: 'inherit' }}
    >
      {p.text}
    </button>
  );
}

/** The iOS-style back arrow that closes a page. */
export function BackArrow(p: { onClick: () => void }): ReactElement {
  const s = useS();
  // The button holds nothing but an icon, so the aria-label is the name a screen reader announces.
  return (
    <IonButton fill="clear" aria-label={s.IDS_A11Y_Back} data-testid="page-back" onClick={p.onClick} style={{ width: 40 }}>
      <IonIcon slot="icon-only" icon={chevronBack} style={{ color: '#1b1b1f' }} />
    </IonButton>
  );
}

/** The rounded card with a thin grey border that holds a label list. */
export function ListCard(p: { children: ReactNode; testId?: string }): ReactElement {
  // `minHeight: 0` lets the card shrink below its content's height, so a long list scrolls inside
  // the card instead of stretching it. Hiding the overflow clips the rows to the rounded corners.
  return (
    <div data-testid={p.testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: 8, border: '1px solid #e0e0e0', borderRadius: 12, overflow: 'hidden', background: '#fff' }}>
      {p.children}
    </div>
  );
}

/** A list's first load, its failure, or the list. */
export function ListStatusView(p: { status: ListStatus; children: ReactNode }): ReactElement {
  const s = useS();
  // The children are not mounted during loading or after an error, so a list placed here starts
  // with a fresh drawn range once it appears.
  if (p.status === 'loading')
    return (
      <div data-testid="label-list-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" style={{ width: 50, height: 50, color: '#9e9e9e' }} />
      </div>
    );
  if (p.status === 'error')
    return (
      <div data-testid="label-list-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        {s.IDS_Error}
      </div>
    );
  // An empty result also ends up here, since `LabelListItems` draws its own message for zero rows.
  return <>{p.children}</>;
}

/**
 * A zero `minWidth` with `flex: 1` gives the buttons in a row equal widths whatever their text
 * length; the label inside is what gets shortened.
 */
const BUTTON: CSSProperties = { flex: 1, minWidth: 0, height: 44, border: 0, borderRadius: 6, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 15, fontFamily: 'inherit', cursor: 'pointer', whiteSpace: 'nowrap', overflow: 'hidden' };

function ActionButton(p: { icon: string; text: string; color: string; enabled: boolean; onClick: () => void; testId: string }): ReactElement {
  // `BUTTON` is spread first so that the background and cursor after it win. A disabled button
  // turns grey and the browser sends it no clicks, so handlers needn't check for an empty
  // selection because of a tap here.
  return (
    <button type="button" data-testid={p.testId} disabled={!p.enabled} onClick={p.onClick} style={{ ...BUTTON, background: p.enabled ? p.color : '#BDBDBD', cursor: p.enabled ? 'pointer' : 'default' }}>
      <IonIcon icon={p.icon} style={{ fontSize: 20, flex: 'none' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.text}</span>
    </button>
  );
}

export interface LabelListMainProps {
  /**
   * The state takes this flag from the first render only, whereas `openSearch` receives the
   * current value at each tap.
   */
  tapDirectIntoEditorMode: boolean;
  /**
   * Read once, when the state is created; passing another object on a later render has no effect
   * on the state.
   */
  deps: LabelListMainDeps;
  /** Opens the search page with the same flag. */
  openSearch(tapDirectIntoEditorMode: boolean): void;
  page: PageHandle<void>;
  /**
   * Called from the mount effect with the state, before `open()` runs.
   */
  onState?(state: LabelListMainState): void;
}

/** "My Labels": every label file, newest first; a management mode to delete, share, export and import. */
export function LabelListMain(p: LabelListMainProps): ReactElement {
  const s = useS();
  // The state lives as long as the page: a new render of the page builder must not load again.
  const [state] = useState(() => new LabelListMainState(p.tapDirectIntoEditorMode, p.deps));
  // The state changes its own fields and keeps the same identity, so React sees no change by
  // itself; this subscription is what makes the page draw again.
  useListenable(state);
  useEffect(() => {
    // The receiver gets the state before `open()`, so listeners it adds here are in place before
    // anything the opening reports.
    p.onState?.(state);
    state.open();
    // The system back action leaves management mode and keeps the page.
    p.page.setBackGuard(() => state.onBack());
    // The guard goes first, so a back action can no longer reach the state once it is disposed.
    return () => {
      p.page.setBackGuard(null);
      state.dispose();
    };
    // The page lives as long as its state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // These four handlers keep their identity between renders. `LabelRow` is memoized, so a new
  // `onTap` or `onSelect` would draw every visible row again, and a new `onRowsDrawn` would rerun
  // the list's reporting effect after each render.
  const onTap = useMemo(() => (i: number) => void state.openRow(i), [state]);
  const onSelect = useMemo(() => (i: number, v: boolean) => state.setSelected(i, v), [state]);
  // Hands back the promise of `load()`, which keeps the pull-down spinner visible until the
  // listing has ended.
  const onRefresh = useMemo(() => () => state.load(), [state]);
  const onRowsDrawn = useMemo(() => (first: number, last: number) => state.showRows(first, last), [state]);

  // The two modes render different element types, so switching mounts a new list. The management
  // branch bypasses the status view and offers no pull-to-refresh.
  const management = state.managementMode;
  // Decides the buttons: at 0 the first one is Import while Share and Delete are disabled; from 1
  // upwards it becomes Export and all three are enabled.
  const selected = state.selectedCount;
  const rows = state.rows;
  return (
    <IonPage data-screen="label-list-main" data-mode={management ? 'management' : 'normal'}>
      <IonHeader>
        <IonToolbar style={{ textSizeAdjust: 'none' }}>
          <IonButtons slot="start">
            {management ? <AppBarTextButton text={s.IDS_Cancel} testId="list-cancel" onClick={() => state.leaveManagement()} /> : <BackArrow onClick={() => p.page.pop()} />}
          </IonButtons>
          <IonTitle style={{ fontSize: 20, fontWeight: 600, color: '#1b1b1f' }}>{s.IDS_My_Labels}</IonTitle>
          <IonButtons slot="end">
            {!management && <AppBarTextButton text={s.IDS_TB_Management} testId="list-manage" onClick={() => state.enterManagement()} />}
            {management && rows.length > 0 && (
              <AppBarTextButton text={state.allSelected ? s.IDS_TB_Unselect_All : s.IDS_TB_Select_All} testId="list-select-all" onClick={() => state.toggleSelectAll()} />
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' }}>
        <ListCard testId="label-list-card">
          {management ? (
            <>
              <LabelListItems rows={rows} selectionMode showFileName onSelect={onSelect} onRowsDrawn={onRowsDrawn} />
              <div style={{ height: 2, background: '#e0e0e0', flex: 'none' }} />
              <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 12px', fontSize: 14, flex: 'none' }}>
                <span data-testid="list-count">{`${s.IDS_ML_Label_Count} : ${rows.length}`}</span>
                {selected > 0 && <span data-testid="list-selected-count" style={{ color: '#1565C0', fontWeight: 700 }}>{`${s.IDS_ML_Selected_Count} : ${selected}`}</span>}
              </div>
              <div style={{ display: 'flex', gap: 8, padding: '0 12px 12px', flex: 'none', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
                {selected === 0 ? (
                  <ActionButton testId="list-import" icon={addOutline} text={s.IDS_ML_Import} color="#2196F3" enabled onClick={() => void state.importLabel()} />
                ) : (
                  <ActionButton testId="list-export" icon={pushOutline} text={s.IDS_ML_Export} color="#536DFE" enabled onClick={() => void state.exportSelected()} />
                )}
                <ActionButton testId="list-share" icon={shareSocialOutline} text={s.IDS_ML_Share} color="#1C8B30" enabled={selected > 0} onClick={() => void state.shareSelected()} />
                <ActionButton testId="list-delete" icon={trashOutline} text={s.IDS_ML_Del} color="#F44336" enabled={selected > 0} onClick={() => void state.deleteSelected()} />
              </div>
            </>
          ) : (
            <ListStatusView status={state.status}>
              {rows.length > 0 && (
                <button
                  type="button"
                  data-testid="list-search-field"
                  onClick={() => p.openSearch(p.tapDirectIntoEditorMode)}
                  style={{ flex: 'none', height: 40, margin: 8, borderRadius: 20, border: 0, background: '#EEEEEE', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', color: '#9e9e9e', fontSize: 14, fontFamily: 'inherit', cursor: 'text' }}
                >
                  <IonIcon icon={search} style={{ fontSize: 18, color: '#757575' }} />
                  <span style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{s.IDS_Search_Tip}</span>
                </button>
              )}
              <LabelListItems rows={rows} selectionMode={false} showFileName={false} onTap={onTap} onRefresh={onRefresh} onRowsDrawn={onRowsDrawn} />
            </ListStatusView>
          )}
        </ListCard>
      </div>
    </IonPage>
  );
}
