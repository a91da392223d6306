/*
 * Draws the settings rows of a photo: an algorithm switch, a threshold slider present only while
 * the binary algorithm is chosen, and a stretch switch. The page makes its state object through
 * `useOpPageState` and hands it to the frame, which calls back with the photo to draw rows for.
 * Values flow one way: the rows read what they show from that photo and send user input to the
 * state object.
 */
import type { ReactElement } from 'react';
import { HelpSetSlider } from '../gadgets/help_set_slider';
import { useS } from '../generated/use_s';
import { LanguageType } from '../modules/language_list';
import { PhotoAlgorithm, type ObjectPhotoData } from '../label_panel/model/object_photo_data';
import { OpCommonWidgets } from './op_common_widgets';
import { OpPageFrame, useOpPageState } from './op_page_frame';
import { OP_PICTURE_ACCENT, OP_PICTURE_ACCENT_ARGB } from './op_picture_page_body';
import { OpPagePhotoStyleState, PHOTO_ALGORITHMS, PHOTO_THRESHOLD } from './op_page_photo_style_state';
import type { OpPageProps } from './op_page_slots';
import { interfaceLanguage } from './op_page_text_fonts';
import { OpToggleRow } from './op_toggle_row';

/**
 * Keeps no values of its own, so a switch or the slider moves only once a photo with the new value
 * is passed in. On the stretch switch, index 1 means `fillBox` is true and index 0 means it is
 * false.
 */
function PhotoStyleRows(p: { state: OpPagePhotoStyleState; photo: ObjectPhotoData }): ReactElement {
  const s = useS();
  const { state, photo } = p;
  const title = (text: string) => OpCommonWidgets.getItemTitle(text);
  // Must stay in the order of `PHOTO_ALGORITHMS`: the switch works by index, both for the selected
  // entry and for the entry picked. A label out of step would apply a different algorithm than it
  // names.
  const algorithms = [s.IDS_OP_Photo_Algorithm_Binary, s.IDS_OP_Photo_Algorithm_Atkinson, s.IDS_OP_Photo_Algorithm_FloydSteinberg, s.IDS_OP_Photo_Algorithm_Stucki];
  // Applies to the algorithm switch alone, whose four labels share one row; the two stretch labels
  // stay at 14 in every language.
  const algorithmSize = interfaceLanguage() === LanguageType.en ? 12 : 14;
  return (
    <div data-testid="photo-style-rows" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <OpToggleRow testId="photo-style-algorithm-row" title={title(s.IDS_OP_Photo_Adjust_Algorithm)}>
        {OpCommonWidgets.getToggleSwitch(algorithms, PHOTO_ALGORITHMS.indexOf(photo.algorithm), [OP_PICTURE_ACCENT_ARGB], (i) => state._setAlgorithm(PHOTO_ALGORITHMS[i]!), { fontSize: algorithmSize, minWidth: 70 })}
      </OpToggleRow>
      {photo.algorithm === PhotoAlgorithm.binary && (
        <div data-testid="photo-style-threshold-row" style={{ display: 'flex', alignItems: 'center', minHeight: 44, gap: 8 }}>
          {title(s.IDS_OP_Photo_Adjust_Threshold)}
          <div style={{ flex: 1, minWidth: 0 }}>
            <HelpSetSlider
              testId="photo-style-threshold"
              bare
              value={photo.threshold}
              valueText={String(photo.threshold)}
              lowerValue={PHOTO_THRESHOLD.min}
              upperValue={PHOTO_THRESHOLD.max}
              divisions={PHOTO_THRESHOLD.divisions}
              activeColor={OP_PICTURE_ACCENT}
              onChangeStart={(v) => state.thresholdSlider.onChangeStart(v)}
              onChanged={(v) => state.thresholdSlider.onChanged(v)}
              onChangeEnd={(v) => state.thresholdSlider.onChangeEnd(v)}
            />
          </div>
          <span data-testid="photo-style-threshold-value" style={{ flex: 'none', width: 32, textAlign: 'right', fontSize: 14 }}>
            {photo.threshold}
          </span>
        </div>
      )}
      <OpToggleRow testId="photo-style-stretch-row" title={title(s.IDS_OP_Photo_Adjust_Stretch)}>
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Photo_Adjust_Ratio, s.IDS_OP_Photo_Adjust_Extended], photo.fillBox ? 1 : 0, [OP_PICTURE_ACCENT_ARGB], (i) => state._setFillBox(i === 1), { fontSize: 14 })}
      </OpToggleRow>
    </div>
  );
}

/** The "Style" tab of photos: algorithm, threshold of the binary algorithm, stretch. */
export function OpPagePhotoStyle(_: OpPageProps): ReactElement {
  const state = useOpPageState((deps) => new OpPagePhotoStyleState(deps));
  // The same state object goes to the frame and to the rows, so edits made in the rows act on the
  // state the frame works with.
  return <OpPageFrame state={state} testId="op-page-photo-style" rows={(photo) => <PhotoStyleRows state={state} photo={photo} />} />;
}
