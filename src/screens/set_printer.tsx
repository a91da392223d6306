/*
 * Draws the printer settings screen from a SetPrinterState and passes the user's picks back to it.
 * A tap on a row asks the state for a choice, which either leads to the connect page or is kept in
 * component state while an action sheet or a wheel shows it. When that ends, the position goes to
 * the state together with the row and choice it was opened for. The component does not listen to
 * the state object itself: redraws come from the settings, connection and worker, or from its own
 * hooks.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close, helpCircleOutline, print } from 'ionicons/icons';
import { useListenable } from '../foundation/use_listenable';
import { useS } from '../generated/use_s';
import { SetPrinterState, type SetPrinterChoice, type SetPrinterDeps, type SetPrinterRowId, type StatusColour } from './set_printer_state';

const COLOURS: Record<StatusColour, string> = { grey: '#8a8a8a', red: '#e53935', blue: '#1e88e5' };
/**
 * Two minutes, after which the help popover closes by itself.
 */
const HELP_SHOWN_MS = 120_000;

export interface SetPrinterProps {
  deps: SetPrinterDeps;
  /** Opens the connect page of the stored connection type. */
  onOpenConnectPage?: () => void;
  onClose?: () => void;
}

/**
 * The 'connect' kind is excluded because it only navigates, so there is nothing to keep open for
 * it.
 */
type OpenChoice = { id: SetPrinterRowId; choice: Exclude<SetPrinterChoice, { kind: 'connect' }> };

/** "Printer Settings": the connected printer and the options the next print jobs send. */
export function SetPrinter({ deps, onOpenConnectPage, onClose }: SetPrinterProps) {
  const s = useS();
  // Keyed by the identity of deps: a caller that builds a new deps object on each render also gets
  // a new state each time.
  const state = useMemo(() => new SetPrinterState(deps), [deps]);
  useListenable(deps.settings);
  useListenable(deps.connection);
  useListenable(deps.worker);
  const [open, setOpen] = useState<OpenChoice | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);

  useEffect(() => {
    if (!helpOpen) return;
    const t = setTimeout(() => setHelpOpen(false), HELP_SHOWN_MS);
    // Runs when the help is closed by hand or the screen goes away, so an old timer cannot cut
    // short a help opened later.
    return () => clearTimeout(t);
  }, [helpOpen]);

  const tap = (id: SetPrinterRowId) => {
    const choice = state.choiceFor(id, s);
    // A row without a choice ignores the tap.
    if (!choice) return;
    if (choice.kind === 'connect') onOpenConnectPage?.();
    else setOpen({ id, choice });
  };

  // Shared ending of the sheet and the wheel. A cancel is also handed to the state, as null, and
  // the open choice is dropped in either case.
  const finish = (position: number | null | undefined) => {
    if (open) state.choose(open.id, open.choice, position);
    setOpen(null);
  };

  // Read afresh on each render; listening to the connection above is what keeps the icon's colour
  // current.
  const connected = deps.connection.isAnyConnected;

  // The action sheet stays mounted and is shown through isOpen; each option carries its index as
  // data, and the cancel and backdrop roles become null. The wheel is mounted only while its
  // choice is open, so it starts with fresh state each time.
  return (
    <IonPage data-screen="set-printer">
      <IonHeader>
        <IonToolbar>
          {onClose && (
            <IonButtons slot="start">
              <IonButton onClick={onClose} aria-label="Close">
                <IonIcon slot="icon-only" icon={close} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{s.IDS_PS_Title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => setHelpOpen(true)} aria-label="Help" data-testid="ps-help">
              <IonIcon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
            <IonButton onClick={() => onOpenConnectPage?.()} aria-label="Connection" data-connected={connected}>
              <IonIcon slot="icon-only" icon={print} style={{ color: connected ? '#43a047' : '#9e9e9e' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {state.rows(s).map((row) => (
            <IonItem
              key={row.id}
              data-row={row.id}
              button={row.tappable}
              detail={row.tappable}
              onClick={row.tappable ? () => tap(row.id) : undefined}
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

        <IonPopover isOpen={helpOpen} onDidDismiss={() => setHelpOpen(false)}>
          <IonContent className="ion-padding">
            <div style={{ whiteSpace: 'pre-line' }}>{s.IDS_PS_Help_Tip}</div>
          </IonContent>
        </IonPopover>

        <IonActionSheet
          isOpen={open?.choice.kind === 'sheet'}
          header={open?.choice.title}
          buttons={[
            ...(open?.choice.kind === 'sheet'
              ? open.choice.options.map((text, i) => ({
                  text,
                  data: i,
                  cssClass: i === (open.choice as { marked: number }).marked ? 'ps-marked' : undefined,
                }))
              : []),
            { text: s.IDS_Cancel, role: 'cancel' },
          ]}
          onDidDismiss={(e) => finish(e.detail.role === 'cancel' || e.detail.role === 'backdrop' ? null : (e.detail.data as number))}
        />

        {open?.choice.kind === 'wheel' && <SpeedWheel choice={open.choice} cancelText={s.IDS_Cancel} okText={s.IDS_OK} onDone={finish} />}
      </IonContent>
    </IonPage>
  );
}

/** A bottom sheet with "Cancel", the title and "OK" above a wheel of the items. */
function SpeedWheel(props: {
  choice: Extract<SetPrinterChoice, { kind: 'wheel' }>;
  cancelText: string;
  okText: string;
  onDone: (position: number | null) => void;
}) {
  const { choice, onDone } = props;
  // The start position is read only on the first render, which suffices because each opening
  // mounts a new wheel.
  const [at, setAt] = useState(choice.start);
  // Dismissing by a swipe or a tap outside counts as "Cancel"; only the first ending counts.
  const ended = useRef(false);
  // Pressing "OK" on position 3 reports 3, and the dismissal that may follow calls this again with
  // null; the flag drops that second call, which would otherwise arrive as a cancel.
  const end = (position: number | null) => {
    if (ended.current) return;
    // Set before onDone runs, so a dismissal raised during the callback is ignored too.
    ended.current = true;
    onDone(position);
  };
  return (
    <IonModal isOpen initialBreakpoint={0.4} breakpoints={[0, 0.4]} onDidDismiss={() => end(null)}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => end(null)}>{props.cancelText}</IonButton>
        </IonButtons>
        <IonTitle>{choice.title}</IonTitle>
        <IonButtons slot="end">
          <IonButton strong onClick={() => end(at)}>
            {props.okText}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker>
        <IonPickerColumn value={at} onIonChange={(e) => setAt(Number(e.detail.value))}>
          {choice.items.map((text, i) => (
            <IonPickerColumnOption key={i} value={i}>
              {text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}
