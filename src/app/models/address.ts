/** The country of an address as one record, in step with the address's code and name. */
export interface AddressCountry {
  code: string;
  name: string;
}

type AddressPart = [separator: string, part: string];

/** A postal address of a contact. */
export class Address {
  private _number = '';
  private _street = '';
  private _addressLine1 = '';
  private _addressLine2 = '';
  private _addressLine3 = '';
  private _addressLine4 = '';
  private _addressLine5 = '';
  private _city = '';
  private _postalCode = '';
  private _countryName = '';
  private _countryCode = '';
  private _country: AddressCountry = { code: '', name: '' };
  /** False when a country is required and none is chosen; set by the country selection. */
  valid = true;

  get number(): string {
    return this._number;
  }
  set number(value: string | null | undefined) {
    this._number = value ?? '';
  }

  get street(): string {
    return this._street;
  }
  set street(value: string | null | undefined) {
    this._street = value ?? '';
  }

  get addressLine1(): string {
    return this._addressLine1;
  }
  set addressLine1(value: string | null | undefined) {
    this._addressLine1 = value ?? '';
  }

  get addressLine2(): string {
    return this._addressLine2;
  }
  set addressLine2(value: string | null | undefined) {
    this._addressLine2 = value ?? '';
  }

  get addressLine3(): string {
    return this._addressLine3;
  }
  set addressLine3(value: string | null | undefined) {
    this._addressLine3 = value ?? '';
  }

  get addressLine4(): string {
    return this._addressLine4;
  }
  set addressLine4(value: string | null | undefined) {
    this._addressLine4 = value ?? '';
  }

  get addressLine5(): string {
    return this._addressLine5;
  }
  set addressLine5(value: string | null | undefined) {
    this._addressLine5 = value ?? '';
  }

  get city(): string {
    return this._city;
  }
  set city(value: string | null | undefined) {
    this._city = value ?? '';
  }

  get postalCode(): string {
    return this._postalCode;
  }
  set postalCode(value: string | null | undefined) {
    this._postalCode = value ?? '';
  }

  get countryName(): string {
    return this._countryName;
  }
  set countryName(value: string | null | undefined) {
    this._countryName = value ?? '';
    this._country.name = this._countryName;
  }

  get countryCode(): string {
    return this._countryCode;
  }
  set countryCode(value: string | null | undefined) {
    this._countryCode = value ?? '';
    this._country.code = this._countryCode;
  }

  /** The address keeps its own country record; a given record is copied into it, never held. */
  get country(): AddressCountry {
    return this._country;
  }
  set country(value: Partial<AddressCountry> | null | undefined) {
    if (value == null) {
      return;
    }
    this.countryCode = value.code;
    this.countryName = value.name;
  }

  /** The address lines of a reservation answer: one line, or a list of which the first five are kept. */
  fromAddressLines(lines: string | readonly string[] | null | undefined): void {
    if (lines == null) {
      return;
    }
    const given = typeof lines === 'string' ? [lines] : lines.slice(0, 5);
    given.forEach((line, index) => this.setAddressLine(index + 1, line));
  }

  /**
   * The address on one line. With `addNewLine` the result is markup: the street starts a new line and
   * every part is escaped, so the break is the only markup in it.
   */
  getFullAddress(addNewLine = false): string {
    const parts: AddressPart[] = [
      [' ', this.addressLine1],
      [' ', this.addressLine2],
      [' ', this.addressLine3],
      [' ', this.addressLine4],
      [' ', this.addressLine5],
      [addNewLine ? '<br/>' : ' ', this.street],
      ...this.tailParts(),
    ];
    return Address.join(parts, addNewLine ? escapeMarkup : (part) => part);
  }

  /** The address on one line with the second free line first, as shipping contacts show it. */
  getShippingAddress(): string {
    const parts: AddressPart[] = [
      [' ', this.addressLine2],
      [' ', this.addressLine1],
      [' ', this.addressLine3],
      [' ', this.addressLine4],
      [' ', this.addressLine5],
      [' ', this.street],
      ...this.tailParts(),
    ];
    return Address.join(parts, (part) => part);
  }

  private tailParts(): AddressPart[] {
    return [
      [' ', this.number],
      [', ', this.postalCode],
      [' ', this.city],
      [', ', this.countryName],
    ];
  }

  private setAddressLine(lineNumber: number, line: string): void {
    switch (lineNumber) {
      case 1:
        this.addressLine1 = line;
        break;
      case 2:
        this.addressLine2 = line;
        break;
      case 3:
        this.addressLine3 = line;
        break;
      case 4:
        this.addressLine4 = line;
        break;
      case 5:
        this.addressLine5 = line;
        break;
    }
  }

  private static join(parts: AddressPart[], format: (part: string) => string): string {
    return parts
      .filter(([, part]) => !!part)
      .map(([separator, part]) => separator + format(String(part)))
      .join('');
  }
}

function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
