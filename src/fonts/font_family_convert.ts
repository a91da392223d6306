/** The family name a downloaded font is registered under: "Font#" + its id. */
export const FontFamilyConvert = {
  getFontFamilyById(id: number): string {
    return `Font#${Math.trunc(id).toString(10)}`;
  },

  /** The family of a text's font id; null (the shipped default face) for id 0. */
  familyOrDefault(id: number): string | null {
    return id === 0 ? null : FontFamilyConvert.getFontFamilyById(id);
  },
};
