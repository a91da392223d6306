/**
 * How the text and barcode renderers draw empty bound content. Never stored; compared by
 * identity.
 * - `accept`: drawn as usual (text: nothing; barcodes: a transparent box of the object size).
 * - `notAccept`: text drawn as usual; barcodes hand the empty content to the encoder.
 * - `acceptWithColor`: a light grey box of the object size (editing canvas only).
 */
export class EmptyContentRule {
  static readonly accept = new EmptyContentRule('accept');
  static readonly notAccept = new EmptyContentRule('notAccept');
  static readonly acceptWithColor = new EmptyContentRule('acceptWithColor');

  private constructor(readonly name: string) {}

  toString(): string {
    return `EmptyContentRule.${this.name}`;
  }
}
