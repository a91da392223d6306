/*
 * Draws the printer settings as a list of rows and passes taps on to SetPrinterState, which
 * decides what each row says and what a tap offers. The component keeps only the state of its help
 * popover; the values stay in the objects passed as deps. A change there notifies the component,
 * it renders again, and the rows are computed afresh during that render. A choice made in a picker
 * comes back on screen by the same path.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonPopover } from '@ionic/react';
import { helpCircleOutline, print } from 'ionicons/icons';
import { useListenable } from '../../foundation/react/use_listenable';
import { useS } from '../../generated/use_s';
import { AppBarToolbar } from '../part_widgets/screen_frame';
import { ScreenCommonWidgets } from '../part_widgets/screen_services';
import { SetPrinterState, type SetPrinterDeps, type StatusColour } from './set_printer_state';

/**
 * The Record type ties this table to StatusColour: a colour added there does not compile until it
 * has an entry here.
 */
const COLOURS: Record<StatusColour, string> = { grey: '#8a8a8a', red: '#e53935', blue: '#1e88e5' };
/**
 * 120,000 ms is two minutes.
 */
const HELP_SHOWN_MS = 120_000;

export interface SetPrinterProps {
  deps: SetPrinterDeps;
  /** Opens the connect page of the stored connection type; by default the app's own. */
  onOpenConnectPage?: () => void;
  /** The app bar's connection button (AppbarConnButton); a plain one when not given. */
  connButton?: ReactNode;
  onClose?: () => void;
}

/** "Printer Settings": the connected printer and the options the next print jobs send. */
export function SetPrinter({ deps, onOpenConnectPage, connButton, onClose }: SetPrinterProps) {
  const s = useS();
  // A new deps object builds a new state object. That loses nothing, because SetPrinterState holds
  // only the deps it was given.
  const state = useMemo(() => new SetPrinterState(deps), [deps]);
  // The rows mix data from all three sources, so each one needs its own subscription. Without the
  // worker's, for example, the change from waiting to an ended query would not by itself redraw
  // the first row.
  useListenable(deps.settings);
  useListenable(deps.connection);
  useListenable(deps.worker);
  const [helpOpen, setHelpOpen] = useState(false);
  // The tap that opened the help: the tip stands at its icon, not in the middle of the screen.
  const [helpTap, setHelpTap] = useState<Event | undefined>(undefined);

  // Closes the help by itself after the set time. The cleanup cancels the timer when the help is
  // closed earlier or the screen goes away, so an old timer cannot cut short a help tip that was
  // opened again.
  useEffect(() => {
    if (!helpOpen) return;
    const t = setTimeout(() => setHelpOpen(false), HELP_SHOWN_MS);
    return () => clearTimeout(t);
  }, [helpOpen]);

  // Shared by the first row and the default app bar button, so both lead to the same page. void
  // drops the result of the call, as nothing here waits for it.
  const openConnectPage = () => (onOpenConnectPage ? onOpenConnectPage() : void ScreenCommonWidgets.goConnectPage());
  const connected = deps.connection.isAnyConnected;

  return (
    <IonPage data-screen="set-printer">
      <IonHeader>
        <AppBarToolbar title={s.IDS_PS_Title} onClose={onClose}>
          <IonButton
            onClick={(e) => {
              // React batches both updates into one render, so the popover opens with the event of
              // this tap and not with the one before.
              setHelpTap(e.nativeEvent);
              setHelpOpen(true);
            }}
            aria-label={s.IDS_A11Y_Help}
            data-testid="ps-help"
          >
            <IonIcon slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
          {connButton ?? (
            <IonButton onClick={openConnectPage} aria-label={s.IDS_ConnPanel_Title} data-connected={connected}>
              <IonIcon slot="icon-only" icon={print} style={{ color: connected ? '#43a047' : '#9e9e9e' }} />
            </IonButton>
          )}
        </AppBarToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {state.rows(s).map((row) => (
            <IonItem
              key={row.id}
              data-row={row.id}
              button={row.tappable}
              detail={row.tappable}
              onClick={row.tappable ? () => void state.tap(row.id, s, openConnectPage) : undefined}
            >
              <IonLabel>
                <div className="ps-caption">{row.caption}</div>
                <div className="ps-value" style={{ color: COLOURS[row.valueColour] }}>
                  {row.value}
                </div>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>

        <IonPopover isOpen={helpOpen} event={helpTap} onDidDismiss={() => setHelpOpen(false)}>
          <IonContent className="ion-padding">
            <div style={{ whiteSpace: 'pre-line' }}>{s.IDS_PS_Help_Tip}</div>
          </IonContent>
        </IonPopover>
      </IonContent>
    </IonPage>
  );
}
