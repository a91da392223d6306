import { utf8Encode, type JsonMap } from '../../json';
import { copyFields, FieldRecord, readFields, stringField } from './record_fields';

const FIELDS = { text: stringField('text') };

/** Fixed text content, with its UTF-8 bytes for the barcodes (made when first asked for: most texts never are). */
export class BindFixedData extends FieldRecord {
  private _text = '';
  private _textBytes: Uint8Array | null = null;

  constructor(text = '') {
    super();
    this._setText(text);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  get text(): string {
    return this._text;
  }

  set text(t: string) {
    this._setText(t);
  }

  get textBytes(): Uint8Array {
    return (this._textBytes ??= utf8Encode(this._text));
  }

  private _setText(text: string): void {
    this._text = text;
    this._textBytes = null;
  }

  static fromJson(m: JsonMap): BindFixedData {
    return new BindFixedData(readFields(FIELDS, m).text);
  }

  copyWith(): BindFixedData {
    return new BindFixedData(copyFields(FIELDS, this).text);
  }
}
