import { jsonMap, jsonTextForm, readString, type JsonMap } from '../../json';

/** A value typed in when the label is printed, identified on the label by its id. */
export class BindInputData {
  id: string;
  hint: string;
  defValue: string;
  /** The value entered for the current print; never stored. */
  inputValue: string | null;

  constructor(init: { id?: string; hint?: string; defValue?: string; inputValue?: string | null } = {}) {
    this.id = init.id ?? '';
    this.hint = init.hint ?? '';
    this.defValue = init.defValue ?? '';
    this.inputValue = init.inputValue ?? null;
  }

  static idFormat(id: string): string {
    return `<<${id}>>`;
  }

  equalValues(other: BindInputData): boolean {
    return (
      other === this ||
      (this.id === other.id && this.hint === other.hint && this.defValue === other.defValue && this.inputValue === other.inputValue)
    );
  }

  static fromJson(m: JsonMap): BindInputData {
    return new BindInputData({ id: readString(m, 'id'), hint: readString(m, 'hint'), defValue: readString(m, 'defValue') });
  }

  toJson(): JsonMap {
    return jsonMap([
      ['id', this.id],
      ['hint', this.hint],
      ['defValue', this.defValue],
    ]);
  }

  copyWith(): BindInputData {
    return new BindInputData({ id: this.id, hint: this.hint, defValue: this.defValue, inputValue: this.inputValue });
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
