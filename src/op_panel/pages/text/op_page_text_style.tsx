/*
 * Draws the rows that edit the look of the focused text or table cell, and passes each press and
 * drag on to one page state. The page component creates that state and gives it to the frame,
 * which calls back with the text to show. Slider positions, value texts and pressed buttons are
 * all read from that text, and no copy of them is kept here. Input goes the other way, as a
 * slider's name or a button's index, so the lists of icons, tips and values have to keep the same
 * order.
 */
import type { ReactElement, ReactNode } from 'react';
import { HelpSetSlider } from '../../../gadgets/inputs/help_set_slider';
import { useS } from '../../../generated/use_s';
import { FontSizeMode, TextObjectAlign, type ObjectTextData } from '../../../label_panel/model/object_text_data';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpIconToggleButtons } from '../../page_kit/op_icon_toggle_buttons';
import { OpPageFrame, OpPageList, useOpPageState } from '../../page_kit/op_page_frame';
import type { OpPageProps } from '../../page_kit/op_page_props';
import { ALIGNS, OpPageTextStyleState, SIZE_MODES, STYLE_FLAGS, TEXT_STYLE_SLIDERS, TextStyleTexts, type TextStyleSlider } from './op_page_text_style_state';
import { sliderDivisions } from '../../page_kit/op_slider_steps';

/** The sliders' accent: the panel's secondary colour. */
const ACCENT = 'var(--op-secondary, #FF7043)';
/**
 * The same colour as the fallback in `ACCENT`, as a number with full opacity in the top byte, for
 * the toggle switch. It does not follow the CSS variable, so a change of colour has to be made in
 * both places.
 */
const ACCENT_ARGB = 0xffff7043;

const mdi = (name: string) => `assets/mdi_svg/${name}.svg`;
/**
 * Matched by index with `STYLE_FLAGS` and the tips in `TextStyleRows`; a new flag needs an entry
 * at the same position in all three.
 */
const STYLE_ICONS = ['format-bold', 'format-italic', 'format-underline', 'format-strikethrough-variant', 'circle-half-full'].map(mdi);
/**
 * Justify has to stay last: outside fixed mode the list of alignments is cut to its first three,
 * and the icons are still looked up by index.
 */
const ALIGN_ICONS = ['format-align-left', 'format-align-center', 'format-align-right', 'format-align-justify'].map(mdi);

/**
 * The title keeps its place on the left and the control takes the remaining width. `minWidth: 0`
 * lets the control shrink below its content's width instead of pushing the row wider than the
 * page.
 */
function Row(p: { title: ReactElement; testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: 8 }}>
      {p.title}
      <div style={{ flex: 1, minWidth: 0 }}>{p.children}</div>
    </div>
  );
}

/**
 * Joins one slider to the state by its name: limits and divisions come from the same table entry,
 * a drag goes to the start, change and end handlers, and the minus and plus buttons move by one
 * step, -1 or 1. The value text arrives already formatted, because the units differ between
 * sliders.
 */
function Slider(p: { state: OpPageTextStyleState; slider: TextStyleSlider; value: number; valueText: string }): ReactElement {
  const range = TEXT_STYLE_SLIDERS[p.slider];
  const drag = p.state.slider(p.slider);
  return (
    <HelpSetSlider
      testId={`text-style-${p.slider}`}
      value={p.value}
      valueText={p.valueText}
      lowerValue={range.min}
      upperValue={range.max}
      divisions={sliderDivisions(range)}
      activeColor={ACCENT}
      onChangeStart={drag.onChangeStart}
      onChanged={drag.onChanged}
      onChangeEnd={drag.onChangeEnd}
      onDecrease={() => p.state.stepSlider(p.slider, -1)}
      onIncrease={() => p.state.stepSlider(p.slider, 1)}
    />
  );
}

function TextStyleRows(p: { state: OpPageTextStyleState; t: ObjectTextData }): ReactElement {
  const s = useS();
  const { state, t } = p;
  const title = (text: string) => OpCommonWidgets.getItemTitle(text);
  const styleTips = [s.IDS_OP_Text_FS_Bold, s.IDS_OP_Text_FS_Italic, s.IDS_OP_Text_FS_Underline, s.IDS_OP_Text_FS_Strikethrough, s.IDS_OP_Text_FS_Anti_White];
  // There are four tips even when three buttons are shown; the last one is then simply not looked
  // up.
  const alignTips = [s.IDS_OP_Text_Align_Left, s.IDS_OP_Text_Align_Center, s.IDS_OP_Text_Align_Right, s.IDS_OP_Text_Align_Justify];
  // Justify holds in fixed mode only.
  const aligns = t.fontSizeMode === FontSizeMode.fixed ? ALIGNS : ALIGNS.slice(0, 3);
  // The size mode switch works by position as well: `SIZE_MODES` gives the selected index, and the
  // pressed index goes back to the state, so the three labels must follow that list's order.
  return (
    <OpPageList gap={12} testId="text-style-rows">
      <Row testId="text-style-font-size-row" title={title(s.IDS_OP_Text_Font_Size)}>
        <Slider state={state} slider="fontSize" value={t.fontSize} valueText={TextStyleTexts.fontSize(t.fontSize)} />
      </Row>
      <Row
        testId="text-style-mode-row"
        title={OpCommonWidgets.getItemTitle(s.IDS_OP_Text_Font_Size_Mode, { maxLines: 2, tooltip: s.IDS_OP_Text_Font_Size_Mode_Tip, tooltipTitle: s.IDS_OP_Text_Font_Size_Mode_Tip_Title })}
      >
        {OpCommonWidgets.getToggleSwitch([s.IDS_OP_Text_Fixed, s.IDS_OP_Text_Auto, s.IDS_OP_Text_Fill], SIZE_MODES.indexOf(t.fontSizeMode), [ACCENT_ARGB], (i) => state.pressSizeMode(i), { minWidth: 72 })}
      </Row>
      <Row testId="text-style-flags-row" title={title(s.IDS_OP_Text_Font_Style)}>
        <OpIconToggleButtons testId="text-style-flags" items={STYLE_FLAGS.map((f, i) => ({ icon: STYLE_ICONS[i]!, tooltip: styleTips[i]!, selected: t[f] }))} onPressed={(i) => state.pressStyle(i)} />
      </Row>
      <Row testId="text-style-align-row" title={title(s.IDS_OP_Text_Align)}>
        <OpIconToggleButtons testId="text-style-align" items={aligns.map((a, i) => ({ icon: ALIGN_ICONS[i]!, tooltip: alignTips[i]!, selected: a === t.textAlign }))} onPressed={(i) => state.pressAlign(i)} />
      </Row>
      <Row testId="text-style-line-height-row" title={title(s.IDS_OP_Text_Gap_Line_Spacing)}>
        <Slider state={state} slider="lineHeight" value={t.lineHeight} valueText={TextStyleTexts.lineHeight(t.lineHeight, s.IDS_OP_Text_Gap_Unit_Lines)} />
      </Row>
      {t.textAlign !== TextObjectAlign.justify && (
        <Row testId="text-style-letter-spacing-row" title={title(s.IDS_OP_Text_Gap_Letter_Spacing)}>
          <Slider state={state} slider="letterSpacing" value={t.letterSpacing} valueText={TextStyleTexts.letterSpacing(t.letterSpacing)} />
        </Row>
      )}
      {/* Room for the last slider's value text. */}
      <div style={{ height: 2, flex: 'none' }} />
    </OpPageList>
  );
}

/**
 * The "Style" tab of texts and table cells: font size, size mode, style flags, alignment,
 * line and letter spacing of the focused text or cell and of every selected one.
 */
export function OpPageTextStyle(_: OpPageProps): ReactElement {
  // The frame and the rows must share this one state, since the rows send their changes to it and
  // the frame shows what it holds.
  const state = useOpPageState((deps) => new OpPageTextStyleState(deps));
  return <OpPageFrame state={state} testId="op-page-text-style" rows={(t) => <TextStyleRows state={state} t={t} />} />;
}
