import { useMemo, useState, type ReactElement } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageStack } from '../gadgets/page_stack';
import { AppGlobalParams } from '../modules/app_global_params';
import { LabelPanel, LabelPanelKey } from '../label_panel/canvas/label_panel';
import type { LabelPanelController } from '../label_panel/editing/label_panel_controller';
import { sampleLabelController } from './label_canvas_sample';
import { AppBarBackButton } from './screen_common_widgets';

declare global {
  interface Window {
    /** The canvas page's controller and key, for the browser tests and benchmarks. */
    __labelCanvas?: { controller: LabelPanelController; key: LabelPanelKey };
    /** Opens the canvas page (with a grid of that many objects when given). */
    __openLabelCanvas?: (objectCount?: number) => Promise<void>;
  }
}

const PADDING = { left: 24, top: 24, right: 24, bottom: 48 };

/** One label on the canvas, alone on its page (the editor will put its panels around it). */
export function LabelCanvasPage(props: { controller: LabelPanelController; onClose: () => void }): ReactElement {
  const key = useMemo(() => new LabelPanelKey(), []);
  const [focus, setFocus] = useState<string>('');
  window.__labelCanvas = { controller: props.controller, key };
  return (
    <IonPage data-testid="label-canvas-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBarBackButton onPressed={props.onClose} />
          </IonButtons>
          <IonTitle>{props.controller.getLabelName()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <LabelPanel
            controller={props.controller}
            panelKey={key}
            panelColor={AppGlobalParams.labelOutsideBGColor}
            padding={PADDING}
            extendMarginX={0.6 * window.innerWidth}
            extendMarginY={PADDING.bottom / 2}
            onObjectFocusChanged={(v) => setFocus(v ? String(v.id) : '')}
          />
        </div>
        <span data-testid="focused-object" hidden>{focus}</span>
      </IonContent>
    </IonPage>
  );
}

/** Opens the sample label (or a grid of `objectCount` objects) on the canvas page. */
export function openLabelCanvasPage(pages: PageStack, objectCount?: number): Promise<void> {
  const controller = sampleLabelController(objectCount);
  return pages.push<void>((page) => <LabelCanvasPage controller={controller} onClose={() => page.pop()} />).then(() => undefined);
}
