import type { RenderWidget } from './render_widget';

/** An object kind as registered: its class (abstract bases too). */
export type ObjectKind = abstract new (...args: never[]) => object;

/** Builds the renderer of one object from what its place (preview, canvas) hands over. */
export type KindWidgetBuilder<T, I> = (object: T, input: I) => RenderWidget;

/**
 * Renderers by object kind (class). Kinds register themselves, so any later kind plugs in
 * without its users knowing it; a subclass without its own builder uses its nearest registered
 * base class, and registering a kind again replaces its builder.
 */
export class KindWidgetRegistry<I> {
  private readonly builders = new Map<unknown, KindWidgetBuilder<never, I>>();

  register<C extends ObjectKind>(kind: C, builder: KindWidgetBuilder<InstanceType<C>, I>): void {
    this.builders.set(kind.prototype, builder as KindWidgetBuilder<never, I>);
  }

  builderFor(object: object): KindWidgetBuilder<object, I> | null {
    for (let p: unknown = Object.getPrototypeOf(object); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      const b = this.builders.get(p);
      if (b) return b as unknown as KindWidgetBuilder<object, I>;
    }
    return null;
  }
}
