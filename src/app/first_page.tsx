import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The page the app opens on; the main navigation takes its place. */
export function FirstPage(): ReactElement {
  return (
    <IonPage data-testid="first-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tagsmith</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>Tagsmith</h2>
        <p>Design labels and print them on Veltra label printers.</p>
      </IonContent>
    </IonPage>
  );
}
