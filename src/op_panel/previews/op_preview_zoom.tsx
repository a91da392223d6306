/*
 * Shows one label page enlarged on a screen of its own, with pinch zoom and a switch that hides
 * the label's background image. The push helper puts the page on the caller's page stack and hands
 * it the input together with a close callback that pops it again. While rendering, the page
 * measures its drawing area, derives the resolution and the page index from the preview rules, and
 * passes both to the image component. The only state kept here is the background switch.
 */
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import type { PageStack } from '../../gadgets/pages/page_stack';
import { PinchZoomView } from '../../gadgets/gestures/pinch_zoom_view';
import { ShrinkToFit } from '../../gadgets/display/shrink_to_fit_text';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { useS } from '../../generated/use_s';
import type { LabelPanelData } from '../../label_panel/model/label_panel_data';
import type { ObjectData } from '../../label_panel/model/object_data';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { AppGlobalParams } from '../../modules/app_global_params';
import { OpPreviewImage } from './op_preview_image';
import { quickViewDpi, quickViewPageIndex } from './op_preview_rules';

const INDIGO = '#3F51B5';
/** A check box drawn 1.3 times its usual 18 pixels. */
const CHECK_SIZE = Math.round(18 * 1.3);

/** What the Quick View shows. */
export interface OpPreviewZoomInput {
  /**
   * Supplies the label width for the resolution, the data set for the page choice and the
   * background image that decides whether the switch is offered.
   */
  labelPanel: LabelPanelData<unknown>;
  /** Copies owned by the caller. */
  objects: readonly ObjectData[];
  /**
   * Handed to the image unchanged as showCableTail.
   */
  withCableTail: boolean;
  /** The page asked for. */
  pageIndex: number;
}

/** A round check box and its text, the whole row a tap target. */
function HideBackgroundRow(p: { checked: boolean; onChange(v: boolean): void; text: string }): ReactElement {
  // Holds no state: a tap reports the opposite of `checked`, and the mark changes once the parent
  // renders with the new value. As a real button with the checkbox role it can be focused and
  // worked from the keyboard, and `aria-checked` has to follow `checked` for screen readers.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={p.checked}
      data-testid="quick-view-hide-bg"
      onClick={() => p.onChange(!p.checked)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 0, background: 'transparent', padding: '4px 0 8px', cursor: 'pointer' }}
    >
      <span
        style={{
          flex: 'none',
          width: CHECK_SIZE,
          height: CHECK_SIZE,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: p.checked ? 'none' : `2px solid #757575`,
          background: p.checked ? INDIGO : 'transparent',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {p.checked && <IonIcon icon={checkmark} style={{ color: '#fff', fontSize: CHECK_SIZE * 0.75 }} />}
      </span>
      <ShrinkToFit style={{ flex: 1, color: INDIGO, fontSize: 16 }}>{p.text}</ShrinkToFit>
    </button>
  );
}

/**
 * The Quick View: one page at the width of the screen, zoomed with two fingers and moved with
 * one. A data-set row stays within the rows; without a data set only counters make pages differ.
 */
export function OpPreviewZoomPage(p: OpPreviewZoomInput & { onClose(): void }): ReactElement {
  const s = useS();
  // Lives as long as the mounted page, so a newly opened Quick View starts with the background
  // shown.
  const [hideBg, setHideBg] = useState(false);
  // Must sit on the box around the zoom view, not on the image: the image is drawn only after this
  // box has a width, so measuring the image would never get started.
  const area = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(area);
  // The asked page may lie outside the data set: page index 20 of 12 rows becomes 11. Without a
  // data set the index passes through when a counter is present and is 0 otherwise.
  const page = quickViewPageIndex(p.labelPanel, p.objects, p.pageIndex);
  // Without a background image the switch is left out, so `hideBg` stays false.
  const hasBg = !!p.labelPanel.labelBgImageData;
  // The content does not scroll by itself, which leaves one-finger drags to the zoom view.
  // `minHeight: 0` lets the middle box shrink so that the switch and the tip keep their place in
  // the column. The resolution follows the measured width: 370 pixels for a 50 mm label give 188
  // dpi.
  return (
    <IonPage data-screen="op-preview-zoom">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.IDS_Close} data-testid="quick-view-close" onClick={() => p.onClose()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <div style={{ fontWeight: 600, fontSize: 20 }}>{s.IDS_Quick_View}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': argbToCss(AppGlobalParams.labelOutsideBGColor) } as CSSProperties}>
        <div style={{ position: 'absolute', inset: 10, display: 'flex', flexDirection: 'column' }}>
          {hasBg && <HideBackgroundRow checked={hideBg} onChange={setHideBg} text={s.IDS_Quick_View_Hide_Bg} />}
          <div ref={area} style={{ flex: 1, minHeight: 0 }}>
            <PinchZoomView testId="quick-view-zoom" style={{ width: '100%', height: '100%' }}>
              {width > 0 && (
                <OpPreviewImage
                  testId="quick-view-image"
                  labelPanel={p.labelPanel}
                  objects={p.objects}
                  dpi={quickViewDpi(width, p.labelPanel.labelWidth)}
                  pageIndex={page}
                  showBgImage={!hideBg}
                  showCableTail={p.withCableTail}
                />
              )}
            </PinchZoomView>
          </div>
          <div data-testid="quick-view-tip" style={{ flex: 'none', padding: '8px 0 0', color: '#757575', fontSize: 13, textAlign: 'center' }}>
            {s.IDS_Quick_View_Tip}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The Quick View as a page that slides down from the top; it returns nothing. */
export const OpPreviewZoom = {
  push(pages: PageStack, input: OpPreviewZoomInput): Promise<void> {
    // The stack's result is dropped so that callers get a plain completion; a rejected push still
    // rejects.
    return pages.push<void>((page) => <OpPreviewZoomPage {...input} onClose={() => page.pop()} />, 'fromTop').then(() => undefined);
  },
};
