/*
 * Renders the icon Content page: the focused icon's picture above two buttons that replace it.
 * `OpPageIconContentState` does the work; the component supplies texts, glyphs and a check whether
 * the page is still mounted. A press runs a chooser, loads the chosen SVG and writes it to the
 * focused and selected icons.
 */
import { useMemo, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { useMountedView } from '../../../gadgets/hooks/use_mounted_view';
import { useObjectUrl } from '../../../gadgets/hooks/use_object_url';
import { useS } from '../../../generated/use_s';
import { utf8Encode } from '../../../json';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { ExcitedFaceGlyph } from '../palette/excited_face_glyph';
import { THEME_PRIMARY } from '../../controller/op_area_params';
import { opComponentsDeps } from '../palette/op_components_state';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPageIconContentState } from './op_page_icon_content_state';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { OpPicturePageBody } from './op_picture_page_body';

const PRIMARY = argbToCss(THEME_PRIMARY);

/** The icon's SVG drawn as a picture, fitted without distortion. */
function IconPicture(p: { svg: string }): ReactElement {
  // Keeps one byte array per SVG text; without the memo each render would hand `useObjectUrl` a
  // new array.
  const bytes = useMemo(() => utf8Encode(p.svg), [p.svg]);
  const url = useObjectUrl(bytes, 'image/svg+xml');
  // An empty element holds the place while there is no URL.
  return url ? <img data-testid="icon-content-picture" src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} /> : <div />;
}

/** The "Content" tab of icons: the focused icon's picture, and a new one from the icon set or the material pictures. */
export function OpPageIconContent(_: OpPageProps): ReactElement {
  const s = useS();
  // `opComponentsDeps` is passed uncalled: the state calls it when a button is pressed, not when
  // the page is built.
  const state = useOpPageState((deps) => new OpPageIconContentState(deps, opComponentsDeps));
  const view = useMountedView();
  // Asked only after an asset has failed to load, by which time the page may be closed; the error
  // dialog is then left out.
  const isShown = () => view.isMounted();
  return (
    <OpPageFrame
      state={state}
      testId="op-page-icon-content"
      rows={(icon) => (
        <OpPicturePageBody
          testId="icon-content-rows"
          picture={<IconPicture svg={icon.svg} />}
          buttons={[
            { text: s.IDS_OP_OBJ_Icon, glyph: <IonIcon icon={happyOutline} style={{ fontSize: 20, color: PRIMARY }} />, testId: 'icon-content-icon', onPress: () => void state._modifyIconObject(isShown) },
            { text: s.IDS_OP_OBJ_Material, glyph: <ExcitedFaceGlyph size={20} color={PRIMARY} />, testId: 'icon-content-material', onPress: () => void state._modifyMaterialObject(isShown) },
          ]}
        />
      )}
    />
  );
}
