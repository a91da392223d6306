/** The thumbnail box of a label narrower than this (width / height) keeps this ratio; the label sits whole inside. */
export const NARROW_LABEL_RATIO = 0.5;
/** The white footer under the thumbnail: name and size. */
export const LABEL_CARD_FOOTER_HEIGHT = 68;
/** The card's border, and the divider under the thumbnail. */
export const LABEL_CARD_LINE = 1;
/** The rounding of the card's corners. */
export const LABEL_CARD_RADIUS = 8;

/**
 * Width / height of a card's thumbnail box: the label's own ratio, so the picture fills the
 * card's width, or 0.5 for a label narrower than that, which then shows whole inside the box.
 */
export function thumbnailBoxRatio(labelWidth: number, labelHeight: number): number {
  if (!(labelWidth > 0) || !(labelHeight > 0)) return 1;
  const ratio = labelWidth / labelHeight;
  return ratio >= NARROW_LABEL_RATIO ? ratio : NARROW_LABEL_RATIO;
}

/** The whole height of a card `cardWidth` wide: border, thumbnail box, divider, footer, border. */
export function labelCardHeight(labelWidth: number, labelHeight: number, cardWidth: number): number {
  const inner = Math.max(0, cardWidth - 2 * LABEL_CARD_LINE);
  return inner / thumbnailBoxRatio(labelWidth, labelHeight) + LABEL_CARD_FOOTER_HEIGHT + 3 * LABEL_CARD_LINE;
}
