/**
 * The modal offer to download the catalogue fonts a label uses but the app has not loaded.
 * The font downloads set the real dialog here; until then the stand-in only records the ids
 * it was asked to offer.
 */
export interface MissingFontsDialog {
  show(missingFontIds: ReadonlySet<number>): Promise<void>;
}

export class MissingFontsStandIn implements MissingFontsDialog {
  /** The ids of each request, in order. */
  readonly requests: number[][] = [];

  async show(missingFontIds: ReadonlySet<number>): Promise<void> {
    this.requests.push([...missingFontIds]);
  }
}

let dialog: MissingFontsDialog = new MissingFontsStandIn();

export function missingFontsDialog(): MissingFontsDialog {
  return dialog;
}

export function setMissingFontsDialog(d: MissingFontsDialog): void {
  dialog = d;
}
