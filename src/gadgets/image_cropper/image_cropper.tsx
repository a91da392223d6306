/*
 * Lets the user choose a part of a picture on a page of its own and cuts that part out as PNG. The
 * opening function decodes the file and owns the bitmap until the cut is encoded; the page borrows
 * it for drawing and hands back a rectangle, or nothing. That rectangle is kept in picture pixels
 * throughout, so a change of screen size leaves it as it is. The page converts between picture and
 * screen with one scale and one origin, and leaves the rules for dragging and ratios to the
 * imported functions.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import type { PickedFile } from '../../platform/ports/device_services';
import { CROP_PRESETS, CropPreset, dragCropRect, pixelRect, presetRatio, ratioRect, wholePicture, type CropHandle, type CropRect } from './image_cropper_rules';
import type { PageStack } from '../pages/page_stack';
import { ShrinkToFit } from '../display/shrink_to_fit_text';
import { useElementSize } from '../display/use_element_size';

/** The texts of the cropper, in the interface language. */
export interface ImageCropperTexts {
  IDS_OP_Crop_Photo: string;
  IDS_OP_Crop_Ratio_Original: string;
  IDS_Confirm: string;
  IDS_Cancel: string;
}

/**
 * Free space around the picture, in screen pixels. The handles reach 14 px beyond the frame and
 * the area clips what overflows, so a smaller margin than that would cut them off.
 */
const AREA_MARGIN = 16;
/** The frame never gets smaller than this on screen. */
const MIN_FRAME_PX = 40;
/**
 * The touch size of a handle, centred on the frame's edge: 14 px lie outside and 14 px inside.
 */
const HANDLE_PX = 28;
const ACCENT = '#FF7043';
/** The toolbar buttons, white on the dark bar. */
const ON_DARK = { '--color': '#fff', color: '#fff' } as CSSProperties;

/**
 * Functions rather than strings, because one label comes from the interface texts; the Record type
 * demands an entry for each preset.
 */
const PRESET_TEXT: Record<CropPreset, (t: ImageCropperTexts) => string> = {
  [CropPreset.square]: () => '1:1',
  [CropPreset.ratio3x2]: () => '3:2',
  [CropPreset.original]: (t) => t.IDS_OP_Crop_Ratio_Original,
  [CropPreset.ratio4x3]: () => '4:3',
  [CropPreset.ratio16x9]: () => '16:9',
};

/**
 * The edge strips stop half a handle short of the corners, and the corner squares come later in
 * the list, so they lie on top where the two meet.
 */
const HANDLES: readonly { handle: CropHandle; style: CSSProperties }[] = [
  { handle: 'n', style: { left: HANDLE_PX / 2, right: HANDLE_PX / 2, top: -HANDLE_PX / 2, height: HANDLE_PX, cursor: 'ns-resize' } },
  { handle: 's', style: { left: HANDLE_PX / 2, right: HANDLE_PX / 2, bottom: -HANDLE_PX / 2, height: HANDLE_PX, cursor: 'ns-resize' } },
  { handle: 'w', style: { top: HANDLE_PX / 2, bottom: HANDLE_PX / 2, left: -HANDLE_PX / 2, width: HANDLE_PX, cursor: 'ew-resize' } },
  { handle: 'e', style: { top: HANDLE_PX / 2, bottom: HANDLE_PX / 2, right: -HANDLE_PX / 2, width: HANDLE_PX, cursor: 'ew-resize' } },
  { handle: 'nw', style: { left: -HANDLE_PX / 2, top: -HANDLE_PX / 2, width: HANDLE_PX, height: HANDLE_PX, cursor: 'nwse-resize' } },
  { handle: 'ne', style: { right: -HANDLE_PX / 2, top: -HANDLE_PX / 2, width: HANDLE_PX, height: HANDLE_PX, cursor: 'nesw-resize' } },
  { handle: 'sw', style: { left: -HANDLE_PX / 2, bottom: -HANDLE_PX / 2, width: HANDLE_PX, height: HANDLE_PX, cursor: 'nesw-resize' } },
  { handle: 'se', style: { right: -HANDLE_PX / 2, bottom: -HANDLE_PX / 2, width: HANDLE_PX, height: HANDLE_PX, cursor: 'nwse-resize' } },
];

/** The white corner marks of the frame. */
function CornerMark(p: { handle: CropHandle }): ReactElement {
  // The handle's centre is the frame's corner, 14 px in. Starting at 11 px puts the 3 px line just
  // outside that corner, and only the two sides named by the handle get a line: 'ne' has top and
  // right.
  const v = p.handle.includes('n') ? { top: HANDLE_PX / 2 - 3 } : { bottom: HANDLE_PX / 2 - 3 };
  const h = p.handle.includes('w') ? { left: HANDLE_PX / 2 - 3 } : { right: HANDLE_PX / 2 - 3 };
  return <span style={{ position: 'absolute', ...v, ...h, width: 18, height: 18, boxSizing: 'border-box', borderStyle: 'solid', borderColor: '#fff', borderWidth: `${p.handle.includes('n') ? 3 : 0}px ${p.handle.includes('e') ? 3 : 0}px ${p.handle.includes('s') ? 3 : 0}px ${p.handle.includes('w') ? 3 : 0}px` }} />;
}

/**
 * Calls onClose with the rectangle on Confirm and without one on Cancel. It does not close the
 * bitmap, which belongs to the caller.
 */
function ImageCropperPage(p: { bitmap: ImageBitmap; texts: ImageCropperTexts; onClose(rect?: CropRect): void }): ReactElement {
  const { bitmap, texts } = p;
  const picture = { width: bitmap.width, height: bitmap.height };
  const [rect, setRect] = useState<CropRect>(() => wholePicture(picture));
  // Marks the chosen button only: a later drag is given neither the preset nor its ratio.
  const [preset, setPreset] = useState<CropPreset | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(area);
  // Screen pixels per picture pixel, so that the whole picture fits inside the margins. A 4000 x
  // 3000 picture in a 432 x 632 area gives min(0.1, 0.2) = 0.1 and is shown at 400 x 300, from
  // (16, 166). The floor keeps the scale above zero while the area is smaller than its margins, as
  // the drag divides by it.
  const k = Math.max(1e-6, Math.min((size.width - 2 * AREA_MARGIN) / picture.width, (size.height - 2 * AREA_MARGIN) / picture.height));
  const shown = { width: picture.width * k, height: picture.height * k };
  const origin = { x: (size.width - shown.width) / 2, y: (size.height - shown.height) / 2 };
  // The drag in progress, or null. A ref is enough, since the render does not read it.
  const drag = useRef<{ handle: CropHandle; start: CropRect; x: number; y: number } | null>(null);

  // The picture is drawn once for its size on screen, at the screen's density.
  useEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0) return;
    // The density is capped at 3 to bound the canvas's memory: 400 px at density 2 become 800
    // canvas pixels.
    const ratio = Math.min(3, devicePixelRatio || 1);
    // Setting a canvas's size clears it and resets its context, so the smoothing and the drawing
    // must come after.
    el.width = Math.max(1, Math.round(shown.width * ratio));
    el.height = Math.max(1, Math.round(shown.height * ratio));
    const ctx = el.getContext('2d')!;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, el.width, el.height);
  }, [bitmap, shown.width, shown.height, size.width]);

  const down = (handle: CropHandle) => (e: ReactPointerEvent) => {
    // The handles lie inside the frame, which has its own 'move' handler; without this the event
    // would bubble there and turn a resize into a move.
    e.stopPropagation();
    // Capture keeps the events coming when the finger leaves the small handle; they bubble up to
    // the area, which listens for move and up.
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    drag.current = { handle, start: rect, x: e.clientX, y: e.clientY };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Works from the rectangle at the start and the whole distance since then, so clamping in one
    // step does not carry into the next. At a scale of 0.1, 20 px on screen are 200 picture pixels
    // and the 40 px minimum is 400.
    setRect(dragCropRect(d.start, d.handle, (e.clientX - d.x) / k, (e.clientY - d.y) / k, picture, MIN_FRAME_PX / k));
  };
  // Also serves a cancelled pointer; the rectangle stays as the last move left it.
  const up = () => {
    drag.current = null;
  };
  // Builds a new rectangle from the ratio and the picture alone, so the frame's earlier place and
  // size are dropped.
  const choose = (pr: CropPreset) => {
    setPreset(pr);
    setRect(ratioRect(presetRatio(pr, picture), picture));
  };
  const frame: CSSProperties = { position: 'absolute', left: origin.x + rect.x * k, top: origin.y + rect.y * k, width: rect.width * k, height: rect.height * k };

  // The dimming around the frame is the frame's own huge shadow, clipped by the area, so it
  // follows the frame without extra elements.
  return (
    <IonPage data-screen="image-cropper">
      <IonHeader>
        <IonToolbar style={{ '--background': '#1b1b1f', '--color': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label={texts.IDS_Cancel} data-testid="cropper-cancel" onClick={() => p.onClose()}>
              <IonIcon slot="icon-only" icon={close} style={ON_DARK} />
            </IonButton>
          </IonButtons>
          <ShrinkToFit align="center" style={{ fontSize: 20, fontWeight: 500 }}>
            {texts.IDS_OP_Crop_Photo}
          </ShrinkToFit>
          <IonButtons slot="end">
            <IonButton aria-label={texts.IDS_Confirm} data-testid="cropper-confirm" onClick={() => p.onClose(rect)}>
              <IonIcon slot="icon-only" icon={checkmark} style={ON_DARK} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#1b1b1f' } as CSSProperties}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none' }} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
            <canvas ref={canvas} style={{ position: 'absolute', left: origin.x, top: origin.y, width: shown.width, height: shown.height }} />
            <div
              data-testid="cropper-frame"
              data-rect={JSON.stringify(pixelRect(rect, picture))}
              onPointerDown={down('move')}
              style={{ ...frame, boxSizing: 'border-box', border: '1px solid rgba(255,255,255,0.9)', boxShadow: '0 0 0 100vmax rgba(0,0,0,0.55)', cursor: 'move' }}
            >
              {/* Thirds, to place what matters. */}
              {[1, 2].map((i) => (
                <span key={`v${i}`} style={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / 3}%`, borderLeft: '1px solid rgba(255,255,255,0.35)' }} />
              ))}
              {[1, 2].map((i) => (
                <span key={`h${i}`} style={{ position: 'absolute', left: 0, right: 0, top: `${(i * 100) / 3}%`, borderTop: '1px solid rgba(255,255,255,0.35)' }} />
              ))}
              {HANDLES.map(({ handle, style }) => (
                <span key={handle} data-testid="cropper-handle" data-handle={handle} onPointerDown={down(handle)} style={{ position: 'absolute', ...style }}>
                  {handle.length === 2 && <CornerMark handle={handle} />}
                </span>
              ))}
            </div>
          </div>
          <div style={{ flex: 'none', display: 'flex', justifyContent: 'space-evenly', padding: '10px 4px calc(10px + env(safe-area-inset-bottom, 0px))', background: '#111' }}>
            {CROP_PRESETS.map((pr) => (
              <button
                key={pr}
                type="button"
                data-testid="cropper-preset"
                data-preset={CropPreset[pr]}
                aria-pressed={preset === pr}
                onClick={() => choose(pr)}
                style={{ minWidth: 56, height: 36, padding: '0 8px', borderRadius: 18, border: `1px solid ${preset === pr ? ACCENT : '#666'}`, background: 'transparent', color: preset === pr ? ACCENT : '#eee', fontSize: 14, cursor: 'pointer' }}
              >
                {PRESET_TEXT[pr](texts)}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** PNG bytes of a canvas. */
function canvasPng(el: HTMLCanvasElement): Promise<Uint8Array> {
  // Wraps the callback of toBlob in a promise. A null blob, which means that encoding failed,
  // rejects, and so does a failure to read the blob's bytes.
  return new Promise((resolve, reject) =>
    el.toBlob((blob) => (blob ? void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject) : reject(new Error('The cropped picture could not be encoded'))), 'image/png'),
  );
}

/**
 * The cropper as a page: the picture upright by its orientation tag, a frame over the whole of
 * it (free, at the picture's own ratio) and the ratio presets. Resolves with the cropped part
 * as PNG, or null when cancelled; rejects when the picture cannot be opened. `onConfirm` runs at
 * the Confirm tap, before the page slides away and the cut is encoded (a caller shows its busy
 * state from there).
 */
export async function openImageCropper(pages: PageStack, file: PickedFile, texts: ImageCropperTexts, onConfirm?: () => void): Promise<Uint8Array | null> {
  // Decoded before the page is pushed, so a broken file rejects without a page appearing. The
  // orientation is applied here, so the bitmap's width and height are already those of the upright
  // picture.
  const bitmap = await createImageBitmap(new Blob([file.bytes as BlobPart], file.mimeType ? { type: file.mimeType } : undefined), { imageOrientation: 'from-image' });
  try {
    const rect = await pages.push<CropRect>((page) => <ImageCropperPage
        bitmap={bitmap}
        texts={texts}
        onClose={(r) => {
          if (r) onConfirm?.();
          page.pop(r);
        }}
      />);
    if (!rect) return null;
    // Uses the bitmap's full size, not the size on screen, so the cut keeps the picture's own
    // resolution.
    const cut = pixelRect(rect, { width: bitmap.width, height: bitmap.height });
    const el = document.createElement('canvas');
    el.width = cut.width;
    el.height = cut.height;
    // Source and target have the same size, so the pixels are copied without scaling.
    el.getContext('2d')!.drawImage(bitmap, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
    // The await holds back the finally block until encoding has ended.
    return await canvasPng(el);
  } finally {
    // Frees the decoded picture after a confirm, a cancel or an error alike. It must not happen
    // while the page is open, because the page draws from the bitmap again when its size changes.
    bitmap.close();
  }
}
