import type { JsonMap } from '../../json';
import { assignFields, FieldRecord, readFields, stringField, unstoredField, withDefault } from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';

const FIELDS = {
  id: withDefault(stringField('id'), () => ''),
  hint: withDefault(stringField('hint'), () => ''),
  defValue: withDefault(stringField('defValue'), () => ''),
  /** The value entered for the current print; never stored. */
  inputValue: unstoredField<string | null>(() => null),
};

export interface BindInputData extends FieldValues<typeof FIELDS> {}

/** A value typed in when the label is printed, identified on the label by its id. */
export class BindInputData extends FieldRecord {
  constructor(init: FieldInit<typeof FIELDS> = {}) {
    super();
    assignFields(this, FIELDS, init);
  }

  protected get fieldTable() {
    return FIELDS;
  }

  static idFormat(id: string): string {
    return `<<${id}>>`;
  }

  equalValues(other: BindInputData): boolean {
    return this.sameFieldsAs(other);
  }

  static fromJson(m: JsonMap): BindInputData {
    return new BindInputData(readFields(FIELDS, m));
  }

  copyWith(): BindInputData {
    return new BindInputData(this.copiedFields());
  }
}
