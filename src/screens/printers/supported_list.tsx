/*
 * Shows the supported printers as a table with a search field above it and a sheet of notes behind
 * the info button. SupportedListState holds the rows; typing calls its search, and its
 * notification makes the component render the rows it then has. One list of column definitions
 * drives both the header and the body cells. The widths pass through inchesToMmText on the way to
 * the screen, so the table reads in millimetres.
 */
import { useEffect, useMemo, useState } from 'react';
import { TextEditingController } from '../../gadgets/inputs/text_editing_controller';
import { InstantSearchBar } from '../../gadgets/inputs/instant_search_bar';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import type { PrinterInfo } from '../../connection/printer_info';
import { AppBarToolbar } from '../part_widgets/screen_frame';
import { inchesToMmText, methodText, SupportedListState } from './supported_list_state';

/**
 * Shared by the table and its cells, so that the outer and inner lines look the same.
 */
const BORDER = '1px solid #d0d0d0';
// Each cell draws its right and bottom edge, the table its left and top: single grey lines.
const cell = (align: 'left' | 'right') => ({ borderRight: BORDER, borderBottom: BORDER, padding: '6px 8px', textAlign: align, whiteSpace: 'nowrap' as const });

export interface SupportedListProps {
  /** The rows to list; the supported-printer table by default. */
  deviceInformation?: () => PrinterInfo[];
  onClose?: () => void;
}

/** "Supported printers": the searchable table of every supported model. */
export function SupportedList({ deviceInformation, onClose }: SupportedListProps) {
  const s = useS();
  // Rebuilt when deviceInformation changes identity. A caller that passes a function should keep
  // it stable, since an inline one would give a new state on every render of the parent.
  const state = useMemo(() => new SupportedListState(deviceInformation), [deviceInformation]);
  useListenable(state);
  // The initializer function runs once, so the text controller lives as long as the screen and is
  // not replaced together with the state.
  const [search] = useState(() => new TextEditingController());
  const [notesOpen, setNotesOpen] = useState(false);

  // Runs after the first render and again only for a new state object. The first drawing therefore
  // uses the rows as the constructor left them.
  useEffect(() => {
    state.open();
  }, [state]);

  // Each entry holds a caption, an alignment and a function that gives the cell text, so a column
  // is added or moved in one place. The caption is also the React key and must be unique within
  // the list. A width of null or a missing firmware version gives an empty cell, not the word
  // "null".
  const columns: [string, 'left' | 'right', (r: PrinterInfo) => string][] = [
    [s.IDS_AS_Supported_Model, 'left', (r) => r.deviceName],
    [s.IDS_AS_Supported_FW_Version, 'right', (r) => r.supportFwVer ?? ''],
    [s.IDS_AS_Supported_Max_Media_Width, 'right', (r) => (r.maxMediaWidth === null ? '' : inchesToMmText(r.maxMediaWidth))],
    [s.IDS_AS_Supported_Max_Tph_Width, 'right', (r) => (r.maxPrintWidth === null ? '' : inchesToMmText(r.maxPrintWidth))],
    [s.IDS_AS_Supported_Printing_Resolution, 'right', (r) => `${r.resolution} dpi`],
    [s.IDS_AS_Supported_Printing_Method, 'left', (r) => methodText(r, s)],
  ];

  // The table uses separate borders with no spacing because collapsed borders do not move with
  // sticky header cells. That is also why each cell draws only two of its edges. Rows are keyed by
  // index, which is enough for cells that hold only text and no state of their own. The notes
  // sheet opens at three quarters of the height and can be dragged down to 0 to close it.
  // onDidDismiss then resets notesOpen; without that the flag would stay true and the info button
  // could not open the sheet again.
  return (
    <IonPage data-screen="supported-list">
      <IonHeader>
        <AppBarToolbar title={s.IDS_AS_Supported_List} onClose={onClose}>
          <IonButton onClick={() => setNotesOpen(true)} aria-label={s.IDS_A11Y_Notes} data-testid="supported-notes">
            <IonIcon slot="icon-only" icon={informationCircleOutline} style={{ color: '#1e88e5' }} />
          </IonButton>
        </AppBarToolbar>
        <IonToolbar>
          <div style={{ display: 'flex', padding: '4px 12px' }}>
            <InstantSearchBar controller={search} hint={s.IDS_AS_Supported_Input_Tip} onChanged={(t) => state.search(t)} testId="supported-search" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* One scroller for both directions, so the header row stays on top while the wide table scrolls sideways. */}
        <div style={{ height: '100%', overflow: 'auto' }} data-testid="supported-scroller">
        <table style={{ borderCollapse: 'separate', borderSpacing: 0, borderLeft: BORDER, borderTop: BORDER, fontSize: 14 }} data-testid="supported-table">
          <thead>
            <tr>
              {columns.map(([caption, align]) => (
                <th key={caption} style={{ ...cell(align), position: 'sticky', top: 0, background: '#fafafa', zIndex: 1 }}>
                  {caption}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {state.rows.map((r, i) => (
              <tr key={i}>
                {columns.map(([caption, align, text]) => (
                  <td key={caption} style={cell(align)}>
                    {text(r)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
        </div>

        <IonModal isOpen={notesOpen} initialBreakpoint={0.75} breakpoints={[0, 0.75]} onDidDismiss={() => setNotesOpen(false)}>
          <IonContent className="ion-padding">
            <h2 style={{ color: '#1e88e5', textAlign: 'left', margin: '0 0 12px' }}>{s.IDS_AS_Supported_NOTE}</h2>
            {[s.IDS_AS_Supported_NOTE1, s.IDS_AS_Supported_NOTE2, s.IDS_AS_Supported_NOTE3, s.IDS_AS_Supported_NOTE4, s.IDS_AS_Supported_NOTE5].map(
              (note, i) => (
                <p key={i}>{note}</p>
              ),
            )}
          </IonContent>
          <IonFooter>
            <IonToolbar>
              <IonButton expand="block" fill="clear" onClick={() => setNotesOpen(false)}>
                {s.IDS_OK}
              </IonButton>
            </IonToolbar>
          </IonFooter>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
