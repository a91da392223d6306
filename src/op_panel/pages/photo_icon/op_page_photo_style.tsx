/*
 * Draws the photo Style tab: the algorithm, the threshold slider and the stretch toggle. The frame
 * passes the photo to the rows, which show its values and send taps and slider drags to the page
 * state. The threshold row depends on the algorithm, so a tap on the first row can add or remove
 * the second.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { LanguageType } from '../../../modules/language_list';
import { PhotoAlgorithm, type ObjectPhotoData } from '../../../label_panel/model/object_photo_data';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { PAGE_ACCENT_ARGB } from '../../page_kit/op_page_accent';
import { OpPagePhotoStyleState, PHOTO_ALGORITHMS, PHOTO_THRESHOLD } from './op_page_photo_style_state';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { interfaceLanguage } from '../text/op_page_text_fonts';
import { EvenRows, PageSlider, PropertyRow } from '../../page_kit/op_page_rows';
import { OpToggleRow } from '../../page_kit/op_toggle_row';

function PhotoStyleRows(p: { state: OpPagePhotoStyleState; photo: ObjectPhotoData }): ReactElement {
  const s = useS();
  const { state, photo } = p;
  const title = (text: string) => OpCommonWidgets.getItemTitle(text);
  // Has to keep the order of PHOTO_ALGORITHMS: the position in that list picks the highlighted
  // label, and the index of a tapped label picks the algorithm. Reordering one list alone would
  // make a tap set a different algorithm from the one it names.
  const algorithms = [s.IDS_OP_Photo_Algorithm_Binary, s.IDS_OP_Photo_Algorithm_Atkinson, s.IDS_OP_Photo_Algorithm_FloydSteinberg, s.IDS_OP_Photo_Algorithm_Stucki];
  // Looked up on each render, so the size follows the interface language in force at that time.
  const algorithmSize = interfaceLanguage() === LanguageType.en ? 12 : 14;
  return (
    <EvenRows testId="photo-style-rows">
      <OpToggleRow testId="photo-style-algorithm-row" title={title(s.IDS_OP_Photo_Adjust_Algorithm)}>
        {OpCommonWidgets.getToggleSwitch(algorithms, PHOTO_ALGORITHMS.indexOf(photo.algorithm), [PAGE_ACCENT_ARGB], (i) => state._setAlgorithm(PHOTO_ALGORITHMS[i]!), { fontSize: algorithmSize, minWidth: 70 })}
      </OpToggleRow>
      {photo.algorithm === PhotoAlgorithm.binary && (
        <PropertyRow testId="photo-style-threshold-row" title={s.IDS_OP_Photo_Adjust_Threshold}>
          <PageSlider testId="photo-style-threshold" range={PHOTO_THRESHOLD} value={photo.threshold} valueText={String(photo.threshold)} drag={state.thresholdSlider} valueWidth={36} />
        </PropertyRow>
      )}
      <OpToggleRow testId="photo-style-stretch-row" title={title(s.IDS_OP_Photo_Adjust_Stretch)}>
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Photo_Adjust_Ratio, s.IDS_OP_Photo_Adjust_Extended], photo.fillBox ? 1 : 0, [PAGE_ACCENT_ARGB], (i) => state._setFillBox(i === 1), { fontSize: 14 })}
      </OpToggleRow>
    </EvenRows>
  );
}

/** The "Style" tab of photos: algorithm, threshold of the binary algorithm, stretch. */
export function OpPagePhotoStyle(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPagePhotoStyleState(deps));
  // Frame and rows must share this one state: the toggles and the slider write through the same
  // object that the frame watches for the photo to show.
  return <OpPageFrame state={state} testId="op-page-photo-style" rows={(photo) => <PhotoStyleRows state={state} photo={photo} />} />;
}
