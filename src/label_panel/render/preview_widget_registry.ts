import type { RenderWidget } from './render_widget';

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

export type PreviewWidgetBuilder<T = never> = (object: T, ctx: PreviewBuildContext) => RenderWidget;

/** An object kind as registered: its class (abstract bases too). */
export type ObjectKind = abstract new (...args: never[]) => object;

/**
 * Entries by object kind (class). A subclass without an entry of its own uses its nearest
 * registered base class; registering a kind again replaces its entry.
 */
export class ObjectKindMap<E> {
  private readonly entries = new Map<unknown, E>();

  set(kind: ObjectKind, entry: E): void {
    this.entries.set(kind.prototype, entry);
  }

  entryFor(object: object): E | null {
    for (let p: unknown = Object.getPrototypeOf(object); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      const e = this.entries.get(p);
      if (e) return e;
    }
    return null;
  }
}

/**
 * Renderers of the label preview by object kind (class). Kinds register themselves, so
 * barcodes and any later kind plug in without the preview knowing them; a subclass without
 * its own builder uses its nearest registered base class.
 */
export class PreviewWidgetRegistry {
  private readonly builders = new ObjectKindMap<PreviewWidgetBuilder<never>>();

  register<C extends ObjectKind>(kind: C, builder: PreviewWidgetBuilder<InstanceType<C>>): void {
    this.builders.set(kind, builder as PreviewWidgetBuilder<never>);
  }

  builderFor(object: object): PreviewWidgetBuilder<object> | null {
    return this.builders.entryFor(object) as PreviewWidgetBuilder<object> | null;
  }
}

/** The registry the app's previews use; every kind registers here in `object_kind_widgets.ts`. */
export const previewWidgets = new PreviewWidgetRegistry();
