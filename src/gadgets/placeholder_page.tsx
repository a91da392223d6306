/*
 * Draws a whole Ionic page from a title and a close callback, with the button's label and the
 * notice in the body taken from `useS`. It keeps no state and does not close itself: the button
 * only calls `onClose`, so the caller has to take the page away.
 */
import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useS } from '../generated/use_s';

/** The page that stands in for a screen that is not there yet. */
export function PlaceholderPage(props: { title: string; onClose(): void }): ReactElement {
  const s = useS();
  return (
    <IonPage data-screen="placeholder">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.IDS_Close} onClick={() => props.onClose()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <div style={{ fontWeight: 600 }}>{props.title}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{s.IDS_Page_Not_Available}</p>
      </IonContent>
    </IonPage>
  );
}
