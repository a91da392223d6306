/*
 * Draws the label search page from one LabelListSearchState, which holds the word, the rows, the
 * history and the status. Taps, searches, pulls and the clear button become calls on that state,
 * and its notifications make the page draw again. The body shows the history chips while the
 * search word is null and the result list once a word has been searched.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { BackArrow, ListCard, ListStatusView } from './label_list_main';
import { LabelListItems } from './label_list_items';
import { LabelListSearchState, type LabelListSearchDeps } from './label_list_search_state';
import { LabelSearchBar } from './label_search_bar';

/** The search history: its header with the trash button, and the words as chips. */
function History({ state }: { state: LabelListSearchState }): ReactElement {
  const s = useS();
  // A null history is still being read and shows the spinner; an empty array is a finished read
  // without words and shows no chips. The trash button empties the array before the store is
  // written, so the chips go at once.
  return (
    <IonContent data-testid="label-search-history" style={{ '--background': '#f5f5f5' } as CSSProperties}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 8px 4px 16px' }}>
        <span style={{ fontSize: 16, fontWeight: 500 }}>{s.IDS_Search_History}</span>
        <IonButton fill="clear" aria-label={s.IDS_A11Y_Clear_History} data-testid="label-search-history-clear" onClick={() => void state.clearHistory()}>
          <IonIcon slot="icon-only" icon={trashOutline} style={{ color: '#616161' }} />
        </IonButton>
      </div>
      {state.history === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner name="circular" style={{ width: 50, height: 50, color: '#9e9e9e' }} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 16px 16px' }}>
          {state.history.map((w, i) => (
            <button
              key={`${i}:${w}`}
              type="button"
              data-testid="label-search-chip"
              onClick={() => state.searchChip(w)}
              style={{ maxWidth: '100%', border: '1px solid #d0d0d0', background: '#fff', borderRadius: 8, padding: '6px 12px', fontSize: 14, color: '#1b1b1f', fontFamily: 'inherit', cursor: 'pointer', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {w}
            </button>
          ))}
        </div>
      )}
    </IonContent>
  );
}

/** The label search: history chips until a word is searched, then the labels whose name holds it. */
export function LabelListSearch(p: { tapDirectIntoEditorMode: boolean; deps: LabelListSearchDeps; onClose(): void }): ReactElement {
  // React keeps the first state made here, so a later change of the props tapDirectIntoEditorMode
  // or deps does not reach it.
  const [state] = useState(() => new LabelListSearchState(p.tapDirectIntoEditorMode, p.deps));
  useListenable(state);
  // Disposing is final: nothing sets the state's mounted flag back, so results that arrive later
  // are dropped. The state never changes between draws, so a redraw does not run this pair again.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);
  // These callbacks depend on the state alone, so the list gets the same functions on each draw.
  const onTap = useMemo(() => (i: number) => void state.openRow(i), [state]);
  // Hands back find's promise, which also resolves after a failed listing, because find turns the
  // error into a status.
  const onRefresh = useMemo(() => () => state.find(), [state]);
  const onRowsDrawn = useMemo(() => (first: number, last: number) => state.showRows(first, last), [state]);
  // The word is compared with null because an empty string is a search too: it lists all labels
  // instead of the history.
  return (
    <IonPage data-screen="label-list-search">
      <IonHeader>
        <IonToolbar style={{ textSizeAdjust: 'none', '--padding-end': '4px' } as CSSProperties}>
          <IonButtons slot="start">
            <BackArrow onClick={() => p.onClose()} />
          </IonButtons>
          <LabelSearchBar controller={state.controller} onSearch={(t) => state.search(t)} onClear={() => state.clear()} />
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' }}>
        {state.searchWord === null ? (
          <History state={state} />
        ) : (
          <ListCard testId="label-search-results">
            <ListStatusView status={state.status}>
              <LabelListItems rows={state.rows} selectionMode={false} showFileName onTap={onTap} onRefresh={onRefresh} onRowsDrawn={onRowsDrawn} />
            </ListStatusView>
          </ListCard>
        )}
      </div>
    </IonPage>
  );
}
