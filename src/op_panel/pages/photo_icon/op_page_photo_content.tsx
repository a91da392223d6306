/*
 * Shows the focused photo on a canvas with a Replace button below the page frame's control. The
 * frame supplies the photo, PhotoPicture copies its pixels to the canvas, and a press starts the
 * picture flow in the page state, which writes the result to the label.
 */
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { useMountedView } from '../../../gadgets/hooks/use_mounted_view';
import { useS } from '../../../generated/use_s';
import type { RgbaImage } from '../../../label_panel/model/png_codec';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { THEME_PRIMARY } from '../../controller/op_area_params';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPagePhotoContentState } from './op_page_photo_content_state';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { OpPicturePageBody } from './op_picture_page_body';
import { pictureFlowDeps } from '../palette/op_picture_flow';

/** The picture at its own pixels, scaled by the page to fit without distortion. */
function PhotoPicture(p: { image: RgbaImage }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect fills the canvas before the browser paints. It runs again only for another
  // image object, so pixels changed in place would not be redrawn.
  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    // Setting the width or height clears a canvas, so both must come before the pixels are put.
    c.width = p.image.width;
    c.height = p.image.height;
    // ImageData demands exactly width × height × 4 bytes. The new array is a copy, so the canvas
    // side never holds the photo's own buffer.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(p.image.data), p.image.width, p.image.height), 0, 0);
  }, [p.image]);
  return <canvas ref={canvas} data-testid="photo-content-picture" data-width={p.image.width} data-height={p.image.height} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />;
}

/** The "Content" tab of photos: the focused photo's picture and Replace. */
export function OpPagePhotoContent(_: OpPageProps): ReactElement {
  const s = useS();
  const state = useOpPageState((deps) => new OpPagePhotoContentState(deps, pictureFlowDeps));
  const view = useMountedView();
  // A function rather than a value: the flow goes on long after the press and has to ask for the
  // current state.
  const isShown = () => view.isMounted();
  return (
    <OpPageFrame
      state={state}
      testId="op-page-photo-content"
      rows={(photo) => (
        <OpPicturePageBody
          testId="photo-content-rows"
          picture={<PhotoPicture image={photo.image} />}
          buttons={[
            {
              text: s.IDS_OP_Photo_Replace,
              glyph: <IonIcon icon={imagesOutline} style={{ fontSize: 20, color: argbToCss(THEME_PRIMARY) }} />,
              testId: 'photo-content-replace',
              onPress: () => void state._modifyPhotoObject(isShown),
            },
          ]}
        />
      )}
    />
  );
}
