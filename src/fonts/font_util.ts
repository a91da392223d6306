import { fontRegistry } from '../platform/font_registry';

/** What the app knows of downloadable fonts at run time. */
export const FontUtil = {
  /**
   * Whether the family of that font id ("Font#" + id, the name every downloaded font is
   * registered under) is among the families registered at run time.
   */
  isFontLoaded(fontId: number): boolean {
    return fontRegistry()?.isRegistered(`Font#${Math.trunc(fontId)}`) ?? false;
  },
};
