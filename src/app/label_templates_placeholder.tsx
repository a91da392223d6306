/*
 * Fills the templates tab with a titled bar and an empty-list message; both texts come from the
 * useS hook, and the page takes no props and keeps no state.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useS } from '../generated/use_s';
import { AppBarToolbar, EmptyList } from '../screens/screen_common_widgets';

/** The templates tab until the template gallery takes its place. */
export function LabelTemplatesPlaceholder(): ReactElement {
  const s = useS();
  return (
    <IonPage data-screen="label-templates">
      <IonHeader>
        <AppBarToolbar title={s.IDS_Main_Nav_Template} />
      </IonHeader>
      <IonContent>
        <EmptyList title={s.IDS_TL_No_Template} />
      </IonContent>
    </IonPage>
  );
}
