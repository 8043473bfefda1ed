/** A person's name as the profile, the booking forms and the reservation messages carry it. */
export class Person {
  private _namePrefix = '';
  private _namePrefixCode = '';
  private _nameTitle = '';
  private _givenName = '';
  private _surname = '';

  get namePrefix(): string {
    return this._namePrefix;
  }
  set namePrefix(value: string | null | undefined) {
    this._namePrefix = value ?? '';
  }

  /** Salutation code ("Mr", "Mrs" or empty), shown through "MSG.MOBILE." and the code. */
  get namePrefixCode(): string {
    return this._namePrefixCode;
  }
  set namePrefixCode(value: string | null | undefined) {
    this._namePrefixCode = value ?? '';
  }

  get nameTitle(): string {
    return this._nameTitle;
  }
  set nameTitle(value: string | null | undefined) {
    this._nameTitle = value ?? '';
  }

  get givenName(): string {
    return this._givenName;
  }
  set givenName(value: string | null | undefined) {
    this._givenName = value ?? '';
  }

  get surname(): string {
    return this._surname;
  }
  set surname(value: string | null | undefined) {
    this._surname = value ?? '';
  }

  /** The name as shown after a translated salutation; the two leading blanks separate the two. */
  getDisplayName(): string {
    return `  ${this.nameTitle} ${this.givenName} ${this.surname}`;
  }

  /** Salutation code, title, given name and surname; compared with the profile contact's to find the user. */
  getFullName(): string {
    return `${this.namePrefixCode} ${this.nameTitle} ${this.givenName} ${this.surname}`;
  }
}
