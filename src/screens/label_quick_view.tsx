import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useS } from '../generated/use_s';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { ObjectData } from '../label_panel/model/object_data';
import type { PageStack } from '../gadgets/page_stack';
import { canvasFactory, type CanvasFactory } from '../platform/canvas';
import { LabelPagePreview } from './part_widgets/label_page_preview';

export interface QuickViewInput {
  panelData: LabelPanelData;
  objectList: readonly ObjectData[];
  pageIndex: number;
  /** The box grows by a cable label's tail. */
  cableTail: boolean;
}

/** One page, large, to be zoomed by the browser's own pinch. */
function QuickView(props: QuickViewInput & { canvas: CanvasFactory; onClose(): void }): ReactElement {
  const s = useS();
  return (
    <IonPage data-screen="print-quick-view">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" data-testid="quick-view-close" onClick={() => props.onClose()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <div style={{ fontWeight: 600 }}>{s.IDS_Quick_View}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 12, touchAction: 'pinch-zoom' }}>
          <LabelPagePreview label={props.panelData} objects={props.objectList} dpi={300} pageIndex={props.pageIndex} canvas={props.canvas} cableTail={props.cableTail} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The zoomable preview of one page, opened by the print screen and the label details. The
 * one place that opens it, so the page-preview zoom can take its place here.
 */
export function showQuickView(pages: PageStack, input: QuickViewInput): Promise<void> {
  const canvas = canvasFactory();
  return pages.push<void>((page) => <QuickView {...input} canvas={canvas} onClose={() => page.pop()} />).then(() => undefined);
}
