/** The scripts a catalogue font covers; the first one places it on the font page. */
export enum FontLangClass {
  latin = 'latin',
  sc = 'sc',
  tc = 'tc',
  jp = 'jp',
  kr = 'kr',
  others = 'others',
}

/** One font file of a catalogue font: its name in the font's archive and in the fonts folder. */
export class FontFileInfo {
  constructor(readonly fileName: string) {}
}

/**
 * One catalogue font. Everything is fixed at construction but `localName`, the name the user
 * sees, which the main navigation sets for entry 0 in the interface language.
 */
export class FontFamilyInfo {
  constructor(
    readonly fontId: number,
    /** The family the font's files are registered under: "Font#" + id. */
    readonly family: string,
    /** English name, for log lines. */
    readonly name: string,
    readonly langClasses: readonly FontLangClass[],
    /** Name of the font's archive on the maker's server; "" for entry 0. */
    readonly zipFile: string,
    readonly fontFiles: readonly FontFileInfo[],
    public localName: string,
  ) {}
}
