/** An additional field of the signed-in user's profile, matched to reporting fields by its code. */
export class AdditionalField {
  private _fieldName = '';
  private _value = '';
  private _fieldNameCode = '';

  get fieldName(): string {
    return this._fieldName;
  }
  set fieldName(value: string | null | undefined) {
    this._fieldName = value ?? '';
  }

  get value(): string {
    return this._value;
  }
  set value(value: string | null | undefined) {
    this._value = value ?? '';
  }

  get fieldNameCode(): string {
    return this._fieldNameCode;
  }
  set fieldNameCode(value: string | null | undefined) {
    this._fieldNameCode = value ?? '';
  }
}
