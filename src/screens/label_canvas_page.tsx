import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { useListenable } from '../foundation/react/use_listenable';
import type { PageStack } from '../gadgets/page_stack';
import { ToastHelp } from '../gadgets/toast_help';
import { canvasFactory } from '../platform/canvas';
import { AppGlobalParams } from '../modules/app_global_params';
import { LabelPanel, LabelPanelKey } from '../label_panel/canvas/label_panel';
import { LabelPanelController } from '../label_panel/editing/label_panel_controller';
import type { MovableObjectView } from '../label_panel/editing/movable_object_view';
import type { LabelPanelData } from '../label_panel/model/label_panel_data';
import type { LabelFileDecoder } from '../label_io_helper/label_file_decoding';
import { LabelFileHandler, type LabelFileHandlerDeps } from '../label_io_helper/label_file_handler';
import type { FileSystem } from '../platform/file_system';
import { OpAreaParams } from '../op_panel/op_area_params';
import { OpPanel, OP_TOOLBAR_HEIGHT } from '../op_panel/op_panel';
import { OpPanelController } from '../op_panel/op_panel_controller';
import { OpPanelPosition } from '../op_panel/op_panel_position';
import { OpPanelPosNotifier } from '../op_panel/op_panel_pos_notifier';
import { answerEditRequest } from './label_canvas_edit_request';
import { sampleLabelController } from './label_canvas_sample';
import { AppBarBackButton } from './screen_common_widgets';

declare global {
  interface Window {
    /** The canvas page's controllers and key, for the browser tests and benchmarks. */
    __labelCanvas?: { controller: LabelPanelController; key: LabelPanelKey; opPanelController: OpPanelController; posNotifier: OpPanelPosNotifier; opAreaHeight: number };
    /** Opens the canvas page (with a grid of that many objects when given). */
    __openLabelCanvas?: (objectCount?: number) => Promise<void>;
    /** Opens a stored label file on the canvas page; resolves once it is shown. */
    __openLabelFileCanvas?: (path: string) => Promise<void>;
  }
}

/** The grab handle above the panel. */
const HANDLE_HEIGHT = 35;
const PADDING = { left: 24, top: 24, right: 24 };

/** Over the panel: a tab that slides the panel between shrunk and extended. */
function GrabHandle(p: { posNotifier: OpPanelPosNotifier }): ReactElement {
  useListenable(p.posNotifier);
  const extended = p.posNotifier.panelPosition === OpPanelPosition.extend;
  return (
    <div style={{ height: HANDLE_HEIGHT, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
      <button
        type="button"
        data-testid="op-panel-handle"
        aria-label={extended ? 'shrink' : 'extend'}
        onClick={() => (p.posNotifier.panelPosition = extended ? OpPanelPosition.shrink : OpPanelPosition.extend)}
        style={{ pointerEvents: 'auto', width: 60, height: HANDLE_HEIGHT, border: 0, borderRadius: '5px 5px 0 0', background: 'rgba(254, 251, 255, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <IonIcon icon={extended ? chevronDownOutline : chevronUpOutline} style={{ fontSize: 20, color: '#607D8B' }} />
      </button>
    </div>
  );
}

/**
 * One label on the canvas with the operation panel under it, the way the editor will hold
 * them: the page owns the controllers, reports focus changes to the panel and copies the
 * label's mode and bounds into it.
 */
export function LabelCanvasPage(props: { controller: LabelPanelController; labelFileHandler: LabelFileHandler; onClose: () => void }): ReactElement {
  const key = useMemo(() => new LabelPanelKey(), []);
  const [focus, setFocus] = useState<string>('');
  const [opAreaHeight] = useState(() => OpAreaParams.getOpAreaHeight(window.innerHeight));
  const opPanelController = useMemo(() => OpPanelController.forLabel(props.controller), [props.controller]);
  const [posNotifier] = useState(() => new OpPanelPosNotifier(OpPanelPosition.extend));
  useEffect(() => opPanelController.followLabel(props.controller), [opPanelController, props.controller]);
  useEffect(() => () => opPanelController.dispose(), [opPanelController]);
  useListenable(posNotifier);
  window.__labelCanvas = { controller: props.controller, key, opPanelController, posNotifier, opAreaHeight };
  const position = posNotifier.panelPosition;
  const [bottom, setBottom] = useState(0);
  // Hidden keeps the place it had, out of sight but alive.
  useEffect(() => {
    if (position !== OpPanelPosition.hidden) setBottom(position === OpPanelPosition.shrink ? -opAreaHeight : 0);
  }, [position, opAreaHeight]);
  // A new object at every render, as a screen may well hand one: the canvas keeps its gestures.
  const padding = { ...PADDING, bottom: opAreaHeight + 62 };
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
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <LabelPanel
            controller={props.controller}
            panelKey={key}
            panelColor={AppGlobalParams.labelOutsideBGColor}
            padding={padding}
            extendMarginX={0.6 * window.innerWidth}
            extendMarginY={padding.bottom / 2}
            onObjectFocusChanged={(v) => {
              setFocus(v ? String(v.id) : '');
              opPanelController.focusObjectChangedTo = v;
            }}
            onObjectEditRequest={(v) => answerEditRequest(props.controller, v, (text, milliseconds) => ToastHelp.showToast(text, { milliseconds }))}
          />
          <div
            data-testid="op-panel-block"
            data-position={OpPanelPosition[position]}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom,
              height: HANDLE_HEIGHT + OP_TOOLBAR_HEIGHT + opAreaHeight,
              transition: 'bottom 150ms ease-in-out',
              visibility: position === OpPanelPosition.hidden ? 'hidden' : 'visible',
              pointerEvents: 'none',
            }}
          >
            <GrabHandle posNotifier={posNotifier} />
            <div style={{ pointerEvents: 'auto' }}>
              <OpPanel labelController={props.controller} opPanelController={opPanelController} labelFileHandler={props.labelFileHandler} posNotifier={posNotifier} opAreaHeight={opAreaHeight} />
            </div>
          </div>
        </div>
        <span data-testid="focused-object" hidden>
          {focus}
        </span>
      </IonContent>
    </IonPage>
  );
}

/** Opens the sample label (or a grid of `objectCount` objects) on the canvas page. */
export async function openLabelCanvasPage(pages: PageStack, newFileHandler: () => LabelFileHandler, objectCount?: number): Promise<void> {
  const controller = sampleLabelController(objectCount);
  const fileHandler = newFileHandler();
  // The rulers draw their figures at once, without a prepare step of their own.
  await canvasFactory().loadFontsFor?.('');
  await pages.push<void>((page) => <LabelCanvasPage controller={controller} labelFileHandler={fileHandler} onClose={() => page.pop()} />);
}

/**
 * Opens a stored label file on the canvas page, as the label editor will; fails when the file
 * cannot be opened. Resolves once the page is shown (not when it is left).
 */
export async function openLabelFileCanvasPage(pages: PageStack, path: string, fileSystem: FileSystem, decode: LabelFileDecoder, deps: LabelFileHandlerDeps): Promise<void> {
  const file = await LabelFileHandler.open(path, fileSystem, decode);
  if (!file) throw new Error(`Cannot open the label file ${path}`);
  const controller = new LabelPanelController(file.panelData as LabelPanelData<MovableObjectView>, file.objects.map((o) => o.data));
  const handler = LabelFileHandler.setup(deps, path, file);
  await canvasFactory().loadFontsFor?.('');
  void pages.push<void>((page) => <LabelCanvasPage controller={controller} labelFileHandler={handler} onClose={() => page.pop()} />);
}
