import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The page an app link opens: for now it shows the link it was opened with. */
export function AppLinksPortal(props: { uri: string; title: string }): ReactElement {
  return (
    <IonPage data-testid="app-links-portal">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="app-link-uri" style={{ wordBreak: 'break-all', fontFamily: 'monospace' }}>
          {props.uri}
        </p>
      </IonContent>
    </IonPage>
  );
}
