import type { ReactElement } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppServices } from './app_context';
import { labelFileDeps } from './label_file_deps';
import { LabelFileHandler } from '../label_io_helper/label_file_handler';
import { GadgetsGallery } from '../screens/gadgets_gallery';
import { ScreenCommonWidgets } from '../screens/screen_common_widgets';
import { openLabelCanvasPage } from '../screens/label_canvas_page';
import { useS } from '../generated/use_s';
import { openAppSettings } from './app_settings_page';

/** The page the app opens on; the main navigation takes its place. */
export function FirstPage(): ReactElement {
  const { pages, platform } = useAppServices();
  const s = useS();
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
        <IonButton fill="outline" data-testid="open-gallery" onClick={() => void pages.push((page) => <GadgetsGallery onClose={() => page.pop()} />)}>
          Components
        </IonButton>
        <IonButton fill="outline" data-testid="open-printer" onClick={() => ScreenCommonWidgets.goConnectPage()}>
          Printer
        </IonButton>
        <IonButton fill="outline" data-testid="open-label-canvas" onClick={() => void openLabelCanvasPage(pages, () => LabelFileHandler.create(labelFileDeps(platform.fileSystem)))}>
          Label canvas
        </IonButton>
        <IonButton fill="outline" data-testid="open-settings" onClick={() => openAppSettings()}>
          {s.IDS_Main_Nav_Settings}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
