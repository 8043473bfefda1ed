/** One value offered by a reporting field; keys the back end adds stay in the entry. */
export interface ReportingFieldValue {
  /** Text once the list is set on a field, whatever the back end sent. */
  value: string;
  defaultValue?: boolean;
  localizedValues?: Record<string, unknown>;
  [key: string]: unknown;
}

/** An entry as the back end sends it, before its value is turned into text. */
export type ReportingFieldValueInput = Omit<ReportingFieldValue, 'value'> & { value?: unknown };

/** A company reporting field (cost centre, project and the like) that a booking must or may carry. */
export class ReportingField {
  private _fieldName = '';
  private _fieldType = '';
  private _fieldNameCode = '';
  private _value = '';
  private _editable = false;
  private _mandatory = false;
  private _visible = false;
  private _newValues?: unknown;
  private _reportingFieldDefValues?: ReportingFieldValue[];

  get fieldName(): string {
    return this._fieldName;
  }
  set fieldName(value: string | null | undefined) {
    this._fieldName = value ?? '';
  }

  /** "TEXT", "RADIOGROUP", "SELECTION" or whatever the back end sends. */
  get fieldType(): string {
    return this._fieldType;
  }
  set fieldType(value: string | null | undefined) {
    this._fieldType = value ?? '';
  }

  get fieldNameCode(): string {
    return this._fieldNameCode;
  }
  set fieldNameCode(value: string | null | undefined) {
    this._fieldNameCode = value ?? '';
  }

  get value(): string {
    return this._value;
  }
  set value(value: string | null | undefined) {
    this._value = value ?? '';
  }

  get editable(): boolean {
    return this._editable;
  }
  set editable(value: boolean | null | undefined) {
    this._editable = value ?? false;
  }

  get mandatory(): boolean {
    return this._mandatory;
  }
  set mandatory(value: boolean | null | undefined) {
    this._mandatory = value ?? false;
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(value: boolean | null | undefined) {
    this._visible = value ?? false;
  }

  /** Carried as the back end gives it and written back. */
  get newValues(): unknown {
    return this._newValues;
  }
  set newValues(value: unknown) {
    this._newValues = value;
  }

  /** Not set until a list is set on the field. */
  get reportingFieldDefValues(): ReportingFieldValue[] | undefined {
    return this._reportingFieldDefValues;
  }
  /**
   * Turns every entry's value into text and takes the default (for a "TEXT" field the last entry) as
   * the field's value, but only while the field has none: a value the user chose survives a copy.
   */
  set reportingFieldDefValues(entries: ReportingFieldValueInput[] | null | undefined) {
    const list = Array.isArray(entries) ? entries : [];
    const takesDefault = !this.hasValue();
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null) {
        continue;
      }
      entry.value = entry.value == null ? '' : String(entry.value);
      if (takesDefault && (entry.defaultValue === true || this._fieldType === 'TEXT')) {
        this._value = entry.value as string;
      }
    }
    this._reportingFieldDefValues = list as ReportingFieldValue[];
  }

  /** True when the field holds a value that counts (not an empty text). */
  hasValue(): boolean {
    return !!this._value;
  }
}
