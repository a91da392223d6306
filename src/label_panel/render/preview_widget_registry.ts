import { KindWidgetRegistry, type KindWidgetBuilder } from './kind_widget_registry';

/** One placeholder that a print rendering left out, for the print screen to warn about. */
export interface OmittedPlaceholder {
  /** Index of the object in the preview's object list. */
  objectIndex: number;
  /**
   * What was left out: a click tip, the "WWW" stand-in, an id tag, a sample barcode, or an object no
   * renderer draws; or a barcode that printed but may not scan (too small for the printer's dots, or
   * content its symbology cannot take).
   */
  kind: 'clickTip' | 'inputStandIn' | 'tag' | 'sample' | 'noRenderer' | 'barcodeTooSmall' | 'irregularBarcode';
  /** The text that the editor would have shown. */
  text: string;
}

/** What a widget builder gets besides the object. */
export interface PreviewBuildContext {
  /** Pixels per millimetre. */
  dataScale: number;
  /** The label's data set, or null. */
  dataset: unknown;
  /** Row of the data set and print index for counters. */
  dataIndex: number;
  /** Printing: no placeholder is drawn; empty content stays empty. */
  forPrint: boolean;
  /** Index of the object in the list being built. */
  objectIndex: number;
  /** Records a placeholder that was left out (print only). */
  omit(kind: OmittedPlaceholder['kind'], text: string): void;
}

export type PreviewWidgetBuilder<T = never> = KindWidgetBuilder<T, PreviewBuildContext>;

/** Renderers of the label preview (and printouts) by object kind. */
export class PreviewWidgetRegistry extends KindWidgetRegistry<PreviewBuildContext> {}

/** The registry the app's previews use; every kind registers here in `object_kind_widgets.ts`. */
export const previewWidgets = new PreviewWidgetRegistry();
