/*
 * Mounts a single static Ionic page, a toolbar title over padded content, into the element with
 * the id "root".
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact, IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Ionic's mode is set before the first render, so the components take the Material Design look on
// every platform.
setupIonicReact({ mode: 'md' });

function App() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Tagsmith</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">Tagsmith</IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
