/*
 * Renders the opening page: a title bar, the app name, an introduction and a column of buttons
 * built from one table of entries. Each entry joins a test id, a caption from the current texts
 * and the action its button runs, so a new destination is one more row. The app name comes from
 * the package singleton, which start-up has to set up before this page renders.
 */
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppServices } from './app_context';
import { ScreenCommonWidgets } from '../screens/screen_common_widgets';
import { useS } from '../generated/use_s';
import { AppPackage } from '../modules/app_package';
import { openAppSettings } from './app_settings_page';
import { pushLazyPage } from '../gadgets/lazy_page';
import { LabelLibrary } from '../screens/labels_list/label_library_deps';

/** The page the app opens on; the main navigation takes its place. */
export function FirstPage(): ReactElement {
  const { pages } = useAppServices();
  const s = useS();
  const appName = AppPackage.instance.packageInfo.appName;
  // The test id doubles as the React key, so it must be unique among the rows. The gallery's code
  // is imported on the tap, and its close button pops the page that was pushed.
  const entries: [testId: string, text: string, open: () => void][] = [
    ['open-gallery', s.IDS_First_Page_Components, () => void pushLazyPage(pages, () => import('../screens/gadgets_gallery'), (m, page) => <m.GadgetsGallery onClose={() => page.pop()} />)],
    ['open-printer', s.IDS_Print_Printer, () => ScreenCommonWidgets.goConnectPage()],
    ['open-my-labels', s.IDS_My_Labels, () => void LabelLibrary.instance.showAllLabels(false)],
    ['open-settings', s.IDS_Main_Nav_Settings, () => openAppSettings()],
  ];
  return (
    <IonPage data-testid="first-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{appName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>{appName}</h2>
        <p>{s.IDS_First_Page_Intro}</p>
        {entries.map(([testId, text, open]) => (
          <IonButton key={testId} fill="outline" data-testid={testId} onClick={open}>
            {text}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}
