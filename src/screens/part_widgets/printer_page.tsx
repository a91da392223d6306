import { useEffect, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { Listenable } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { AppBarBackButton } from './screen_frame';
import { ConnectionDropdownTitle, TransportSwitch } from './connection_dropdown_title';
import type { ConnectType } from '../../connection/printer_connection_state';

/**
 * A printer screen's state, made anew with new deps: started while the screen is shown and left
 * when it goes. The screen re-renders on the state's changes and on the connection's.
 */
export function usePrinterScreenState<D extends { connection: Listenable }, S extends Listenable & { start(): void; leave(): void }>(
  deps: D,
  State: new (deps: D) => S,
): S {
  const state = useMemo(() => new State(deps), [deps, State]);
  useListenable(state);
  useListenable(deps.connection);

  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);
  return state;
}

/** A printer screen's page; the system never scales its text. */
export function PrinterPage(props: { testId: string; children: ReactNode }): ReactElement {
  return (
    <IonPage data-testid={props.testId}>
      <div style={{ display: 'contents', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' } as CSSProperties}>{props.children}</div>
    </IonPage>
  );
}

/** The app bar of every printer screen: close, the transport choice, the screen's own buttons at the end; the transports side by side under it. */
export function PrinterPageAppBar(props: {
  connectType: ConnectType;
  onClose?: () => void;
  onChooseTransport?: (type: ConnectType) => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <AppBarBackButton onPressed={props.onClose} />
        </IonButtons>
        <IonTitle>
          <ConnectionDropdownTitle connectType={props.connectType} onChoose={(t) => props.onChooseTransport?.(t)} />
        </IonTitle>
        <IonButtons slot="end">{props.children}</IonButtons>
      </IonToolbar>
      {props.onChooseTransport && props.connectType !== 'ble' && (
        <IonToolbar>
          <TransportSwitch connectType={props.connectType} onChoose={props.onChooseTransport} />
        </IonToolbar>
      )}
    </IonHeader>
  );
}

/*
 * The app bar's search buttons are made by plain functions, not components: the screens swap one
 * for the other as a search starts and ends, and the same ion-button then stays, only changed.
 */

/** The app bar's button that searches again. */
export function refreshButton(props: { testId: string; label: string; color?: string; onClick: () => void }): ReactElement {
  return (
    <IonButton data-testid={props.testId} aria-label={props.label} onClick={props.onClick}>
      <IonIcon slot="icon-only" icon={refresh} style={props.color === undefined ? undefined : { color: props.color }} />
    </IonButton>
  );
}

/** A text button in a bar is a thumb's height, as its icon buttons are (a bar's text button is lower by itself). */
export const TEXT_BUTTON_HEIGHT = 44;

/** The app bar's button that stops a running Bluetooth search. */
export function cancelSearchButton(props: { testId: string; label: string; color: string; onClick: () => void }): ReactElement {
  return (
    <IonButton data-testid={props.testId} fill="clear" onClick={props.onClick} style={{ width: 100, height: TEXT_BUTTON_HEIGHT, fontWeight: 'bold', fontSize: 16, color: props.color, whiteSpace: 'nowrap' }}>
      {props.label}
    </IonButton>
  );
}

/** Pull down to search again; the spinner stays until the search has ended. */
export function PullToRefresh(props: { onRefresh: () => Promise<unknown> }): ReactElement {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void props.onRefresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The spinner in place of a list that has no row yet. */
export function CentredSpinner(props: { testId: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }} data-testid={props.testId}>
      <IonSpinner name="circular" />
    </div>
  );
}

/** Covers the screen while a printer is being connected, so nothing else is tapped meanwhile. */
export function ConnectingVeil(props: { testId: string }): ReactElement {
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(128,128,128,0.3)', backdropFilter: 'blur(1px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonSpinner name="circular" />
    </div>
  );
}
