import { jsonMap, jsonTextForm, readString, utf8Encode, type JsonMap } from '../../json';

/** Fixed text content, with its UTF-8 bytes kept in step for the barcodes. */
export class BindFixedData {
  private _text = '';
  private _textBytes: Uint8Array = new Uint8Array(0);

  constructor(text = '') {
    this._setText(text);
  }

  get text(): string {
    return this._text;
  }

  set text(t: string) {
    this._setText(t);
  }

  get textBytes(): Uint8Array {
    return this._textBytes;
  }

  private _setText(text: string): void {
    this._text = text;
    this._textBytes = utf8Encode(text);
  }

  static fromJson(m: JsonMap): BindFixedData {
    return new BindFixedData(readString(m, 'text'));
  }

  toJson(): JsonMap {
    return jsonMap([['text', this._text]]);
  }

  copyWith(): BindFixedData {
    return new BindFixedData(this._text);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
