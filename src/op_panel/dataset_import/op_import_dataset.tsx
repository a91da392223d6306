/*
 * Draws the data-set import page and turns taps into calls on one OpImportDatasetState, which
 * holds the data set and the busy flag. The component listens to that state, so each notification
 * redraws it: tips while no data set is held, a summary and the column names once there is one.
 * The toolbar arrow and the system back action share one leaving routine, which lets the state ask
 * the user before the page closes. Results go out through the page handle's pop; no label is
 * written here.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, brushOutline, ellipsisVertical } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { CharIndicator } from '../../gadgets/inputs/char_indicator';
import { BouncingDots } from '../../gadgets/dialogs/dialog_host';
import { showDropdownMenu } from '../../gadgets/dialogs/dropdown_menu';
import type { PageHandle } from '../../gadgets/pages/page_stack';
import { useS } from '../../generated/use_s';
import { formatDateText } from '../../json';
import type { BundleDataset } from '../../label_panel/model/bundle_dataset';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { OpAreaParams } from '../controller/op_area_params';
import { Grey, OpCommonWidgets, OpTextStyle } from '../page_kit/op_common_widgets';
import { importDatasetDeps, OpImportDatasetState, type ImportDatasetDeps } from './op_import_dataset_state';

const PAGE_BG = argbToCss(Grey.g100);
const TIP_GREEN = '#4CAF50';
const LINE = '1px solid rgba(0, 0, 0, 0.08)';
const CARD_SHADOW = '0 1px 3px rgba(0,0,0,0.12), 0 1px 2px rgba(0,0,0,0.08)';

/**
 * The overlay fills its positioned ancestor, so as a direct child of IonPage it covers the toolbar
 * as well as the content. In the bottom bar, flex: 1 with min-width: 0 gives two buttons equal
 * widths whatever their texts and lets a single one fill the row.
 */
const CSS = `
.oid-busy { position: absolute; inset: 0; z-index: 1000; background: rgba(97, 97, 97, 0.45); backdrop-filter: blur(2px); -webkit-backdrop-filter: blur(2px); display: flex; align-items: center; justify-content: center; touch-action: none; }
.oid-button { flex: 1; min-width: 0; margin: 0; height: 46px; --border-radius: 10px; font-size: 16px; text-transform: none; }
`;

export interface OpImportDatasetProps {
  /** The label's data set when the page opens, or null. */
  current: BundleDataset | null;
  /**
   * The page closes through pop with a data set or null as its answer. Leaving without confirming
   * passes undefined instead, because null already means that the user confirmed having no data
   * set.
   */
  page: PageHandle<BundleDataset | null>;
  /**
   * When left out, the deps installed at start-up are used; fetching those throws if none were
   * installed.
   */
  deps?: ImportDatasetDeps;
}

function Card(p: { children: ReactNode; testId: string }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ background: '#fff', borderRadius: 12, boxShadow: CARD_SHADOW, padding: 16 }}>
      {p.children}
    </div>
  );
}

/** A label on the left and its value on the right, one line, cut with an ellipsis. */
function InfoRow(p: { label: string; value: string; testId: string }): ReactElement {
  // The ellipsis needs all three properties together. The value also gets minWidth 0, since a flex
  // item otherwise does not shrink below its text and a long file name would push past the card.
  const cut: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid={p.testId} style={{ display: 'flex', gap: 12, alignItems: 'baseline', ...OpTextStyle.bodyMedium, lineHeight: '26px' }}>
      <span style={{ ...cut, flex: 'none', maxWidth: '45%', color: argbToCss(Grey.g600) }}>{p.label}</span>
      <span data-testid={`${p.testId}-value`} style={{ ...cut, flex: 1, minWidth: 0, textAlign: 'right', color: argbToCss(Grey.g800) }}>
        {p.value}
      </span>
    </div>
  );
}

function Tips(p: { onStart: () => void }): ReactElement {
  const s = useS();
  const tips = [s.IDS_Import_Data_Help_Line1, s.IDS_Import_Data_Help_Line2, s.IDS_Import_Data_Help_Line3, s.IDS_Import_Data_Help_Line4, s.IDS_Import_Data_Help_Line5];
  return (
    <Card testId="import-tips">
      <div style={{ ...OpTextStyle.titleMedium, fontWeight: 700, marginBottom: 12 }}>{s.IDS_Import_Data_Help_Title}</div>
      {tips.map((t, i) => (
        <div key={i} data-testid="import-tip" style={{ borderLeft: `4px solid ${TIP_GREEN}`, padding: '2px 0 2px 10px', marginBottom: 10, ...OpTextStyle.bodyMedium, color: argbToCss(Grey.g700) }}>
          {t}
        </div>
      ))}
      <IonButton expand="block" className="oid-button" data-testid="import-start" onClick={p.onStart} style={{ marginTop: 8 }}>
        {s.IDS_Import_Data_Start_Import}
      </IonButton>
    </Card>
  );
}

function Summary(p: { dataset: BundleDataset }): ReactElement {
  const s = useS();
  const d = p.dataset;
  return (
    <Card testId="import-summary">
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <div style={{ paddingTop: 2 }}>{OpCommonWidgets.getBundleFileIcon(d.fileType, 24)}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <InfoRow testId="import-file-name" label={s.IDS_Import_Data_Info_File_Name} value={d.fileName} />
          <InfoRow testId="import-time" label={s.IDS_Import_Data_Info_Time} value={formatDateText(d.bundleTime)} />
          <InfoRow testId="import-cols" label={s.IDS_Import_Data_Info_Cols} value={String(d.colsCount)} />
          <InfoRow testId="import-rows" label={s.IDS_Import_Data_Info_Rows} value={String(d.rowsCount)} />
        </div>
      </div>
    </Card>
  );
}

function ColumnList(p: { dataset: BundleDataset }): ReactElement {
  const s = useS();
  // IonContent does not scroll on this page, so the list scrolls itself: flex 1 takes the height
  // left by the summary and the bottom bar, and minHeight 0 lets it be shorter than its rows. Rows
  // are keyed by position, so equal column names cannot clash, and the number shown is the
  // position plus one.
  return (
    <div data-testid="import-columns" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff', borderRadius: 12, margin: '12px 0 0', boxShadow: CARD_SHADOW }}>
      {p.dataset.columns.map((name, i) => (
        <div key={i} data-testid="import-column" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px', borderTop: i === 0 ? 'none' : LINE }}>
          <CharIndicator text={String(i + 1)} />
          <div style={{ flex: 1, minWidth: 0, ...OpTextStyle.bodyMedium, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            <span style={{ color: argbToCss(Grey.g500) }}>{`${s.IDS_Import_Data_Col_Name}: `}</span>
            <span data-testid="import-column-name">{name}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** Takes every touch while a file is picked and read. */
function BusyOverlay(): ReactElement {
  return (
    <div className="oid-busy" data-testid="import-busy" role="progressbar" aria-busy="true">
      <BouncingDots />
    </div>
  );
}

/**
 * The data-set import page: pick an xlsx, ods or csv file, look at what was read and hand it
 * back. Confirm closes with the page's data set, "Confirm clear data" with none, and every way
 * of leaving without confirming with the data set it was opened with.
 */
export function OpImportDataset(p: OpImportDatasetProps): ReactElement {
  const s = useS();
  // The initializer runs for the first render only, so later changes of p.current or p.deps do not
  // reach the state.
  const [state] = useState(() => new OpImportDatasetState(p.current, p.deps ?? importDatasetDeps()));
  useListenable(state);
  const { page } = p;
  // A ref rather than React state: a second tap must see the new value at once, and changing it
  // needs no redraw.
  const leaving = useRef(false);
  const menuButton = useRef<HTMLIonButtonElement>(null);

  const leave = useCallback(async () => {
    // The flag stays set while the question is open, so another tap or back action can neither
    // open a second sheet nor pop the page twice.
    if (state.busy || leaving.current) return;
    leaving.current = true;
    try {
      if (await state.checkWhenQuit()) page.pop(undefined);
    } finally {
      // Cancel keeps the page open, so the flag must drop again or the page could not be left
      // later; finally also covers a question that fails.
      leaving.current = false;
    }
  }, [page, state]);
  useEffect(() => {
    // The system back action: ignored while busy; with a change it asks first.
    page.setBackGuard(() => {
      if (state.busy) return true;
      if (!state.changed) return false;
      // The guard answers with a plain boolean while the question takes time, so it starts leave,
      // reports the back action as handled and lets leave pop the page once the user has chosen.
      void leave();
      return true;
    });
    return () => page.setBackGuard(null);
  }, [page, state, leave]);
  // After dispose, a read still under way stores no data set and shows neither the toast nor the
  // failure dialog.
  useEffect(() => () => state.dispose(), [state]);

  const openMenu = async () => {
    const r = menuButton.current?.getBoundingClientRect();
    if (!r || !state.dataset) return;
    const chosen = await showDropdownMenu(r, [{ text: s.IDS_Import_Data_Menu_Clear, current: false, key: 'clear', icon: brushOutline }]);
    // The answer is the position of the chosen entry, and Clear Data is the sole one, at 0. Any
    // other outcome leaves the data set alone.
    if (chosen === 0) state.clearData();
  };

  const dataset = state.dataset;
  const pad = OpAreaParams.pagePadding.left;
  // The bar also depends on what the page was opened with. Opened with null and nothing read,
  // there is no bar. Opened with a data set, the page still starts empty, so the bar shows at once
  // with the confirm-clear button. After a read it holds Re-Import and Confirm.
  const showBottom = dataset !== null || p.current !== null;
  return (
    <IonPage data-testid="op-import-dataset" style={{ textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>
      <style>{CSS}</style>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="import-back" aria-label={s.IDS_A11Y_Back} onClick={() => void leave()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div style={{ fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingLeft: 4 }}>{s.IDS_Import_Data_Title}</div>
          <IonButtons slot="end">
            <IonButton ref={menuButton} data-testid="import-menu" aria-label={s.IDS_A11Y_Menu} disabled={!dataset} onClick={() => void openMenu()}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': PAGE_BG } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: `12px ${pad}px 0` }}>
          {dataset ? (
            <>
              <Summary dataset={dataset} />
              <ColumnList dataset={dataset} />
            </>
          ) : (
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 }}>
              <Tips onStart={() => void state.startBundleFile()} />
            </div>
          )}
          {showBottom && (
            <div data-testid="import-bottom" style={{ flex: 'none', display: 'flex', gap: 12, padding: '12px 0', paddingBottom: 'calc(12px + var(--ion-safe-area-bottom, 0px))' }}>
              {dataset ? (
                <>
                  <IonButton className="oid-button" fill="outline" data-testid="import-reimport" onClick={() => void state.startBundleFile()}>
                    {s.IDS_Import_Data_Reimport}
                  </IonButton>
                  <IonButton className="oid-button" data-testid="import-confirm" onClick={() => page.pop(dataset)}>
                    {s.IDS_Confirm}
                  </IonButton>
                </>
              ) : (
                <IonButton className="oid-button" color="danger" data-testid="import-confirm-clear" onClick={() => page.pop(null)}>
                  {s.IDS_Import_Data_Confirm_Clear}
                </IonButton>
              )}
            </div>
          )}
        </div>
      </IonContent>
      {state.busy && <BusyOverlay />}
    </IonPage>
  );
}
