import { TabletDetector } from '../../modules/tablet_detector';
import { IconGridMode } from './icon_grid_mode';

/** Inner margins of a page, in logical pixels. */
export interface PagePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The primary colour of the app's theme (theme.css, --md-primary), ARGB. */
export const THEME_PRIMARY = 0xff4355b9;
const GREY_100 = 0xfff5f5f5;

const symmetric = (horizontal: number, vertical: number): PagePadding => ({ left: horizontal, right: horizontal, top: vertical, bottom: vertical });

/** `top` at `alpha` over the opaque `bottom`, both ARGB; the result is opaque. */
function blendOver(top: number, alpha: number, bottom: number): number {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(top, shift) * alpha + ch(bottom, shift) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The fixed layout values of the operation area. */
export class OpAreaParams {
  /** The icon-font chooser's grid, as the user last chose it; kept until the app ends, never stored. */
  static prefSelIconsGridMode = IconGridMode.defMode;
  /** The material picture chooser's grid, the same way. */
  static prefSelMaterialGridMode = IconGridMode.defMode;
  private static _pagePadding: PagePadding | null = null;
  private static _smallPagePadding: PagePadding | null = null;

  /** The inner margin of most property pages. */
  static get pagePadding(): PagePadding {
    OpAreaParams._pagePadding ??= TabletDetector.isTablet() ? symmetric(30, 10) : symmetric(15, 10);
    return OpAreaParams._pagePadding;
  }

  /** The inner margin of the pages that have a tab bar of their own. */
  static get smallPagePadding(): PagePadding {
    OpAreaParams._smallPagePadding ??= TabletDetector.isTablet() ? symmetric(30, 4) : symmetric(15, 2);
    return OpAreaParams._smallPagePadding;
  }

  /** The tile colour of the property rows: the primary colour at 4 % over grey 100, ARGB. */
  static preferAccentColor(primary = THEME_PRIMARY): number {
    return blendOver(primary, 0.04, GREY_100);
  }

  /** The height of the page area below the toolbar for a screen of that height. */
  static getOpAreaHeight(screenHeight: number): number {
    return Math.min(296, Math.max(260, screenHeight * 0.34));
  }

  static resetForTests(): void {
    OpAreaParams.prefSelIconsGridMode = IconGridMode.defMode;
    OpAreaParams.prefSelMaterialGridMode = IconGridMode.defMode;
    OpAreaParams._pagePadding = null;
    OpAreaParams._smallPagePadding = null;
  }
}
