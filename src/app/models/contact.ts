import { Util } from '../utils/util';
import { Address } from './address';
import { Person } from './person';

/** One e-mail address of a contact; keys the back end adds stay in the entry. */
export interface EmailEntry {
  email?: string;
  [key: string]: unknown;
}

/** One telephone number of a contact; the code may arrive as a number or as text. */
export interface PhoneEntry {
  phoneTechnologyTypeCode?: number | string;
  phoneNumber?: string;
  [key: string]: unknown;
}

/** Telephone technology codes that have a single field of their own on the contact. */
export const PhoneTechnologyTypeCode = {
  voice: 1,
  fax: 3,
  mobile: 5,
} as const;

/** A person with an address, a company, e-mail addresses and telephone numbers. */
export class Contact {
  private _address = new Address();
  private _person = new Person();
  private _companyName = '';
  private _emails: EmailEntry[] = [];
  private _phones: PhoneEntry[] = [];
  private _email = '';
  private _phoneNumber = '';
  private _faxNumber = '';
  private _mobileNumber = '';
  private _valid = true;
  additionalConfirmationPhone = false;
  additionalConfirmationEmail = false;

  get address(): Address {
    return this._address;
  }
  /** Always a record of its own, so the address's country rules apply to copies too. */
  set address(value: object | null | undefined) {
    this._address = Util.mapObjectData(value, Address) ?? new Address();
  }

  get person(): Person {
    return this._person;
  }
  set person(value: object | null | undefined) {
    this._person = Util.mapObjectData(value, Person) ?? new Person();
  }

  get companyName(): string {
    return this._companyName;
  }
  set companyName(value: string | null | undefined) {
    this._companyName = value ?? '';
  }

  get emails(): EmailEntry[] {
    return this._emails;
  }
  /** The main address follows the first entry; the entry itself is left as it came. */
  set emails(value: EmailEntry[] | null | undefined) {
    this._emails = Array.isArray(value) ? value : [];
    if (this._emails.length > 0) {
      const first = this._emails[0];
      this._email = isEntry(first) && typeof first.email === 'string' ? first.email : '';
    }
  }

  get phones(): PhoneEntry[] {
    return this._phones;
  }
  /** Each single number takes the last entry of its code; numbers without an entry keep their value. */
  set phones(value: PhoneEntry[] | null | undefined) {
    this._phones = Array.isArray(value) ? value : [];
    for (const entry of this._phones) {
      if (!isEntry(entry)) {
        continue;
      }
      const number = entry.phoneNumber ?? '';
      if (hasCode(entry, PhoneTechnologyTypeCode.voice)) {
        this._phoneNumber = number;
      } else if (hasCode(entry, PhoneTechnologyTypeCode.fax)) {
        this._faxNumber = number;
      } else if (hasCode(entry, PhoneTechnologyTypeCode.mobile)) {
        this._mobileNumber = number;
      }
    }
  }

  get email(): string {
    return this._email;
  }
  /**
   * Updates the first entry in place so that the back end's other keys of that entry survive;
   * an empty address adds no entry of its own.
   */
  set email(value: string | null | undefined) {
    this._email = value ?? '';
    if (!Array.isArray(this._emails)) {
      this._emails = [];
    }
    const first = this._emails[0];
    if (isEntry(first)) {
      first.email = this._email;
    } else if (this._emails.length > 0) {
      this._emails[0] = { email: this._email };
    } else if (this._email !== '') {
      this._emails.push({ email: this._email });
    }
  }

  get phoneNumber(): string {
    return this._phoneNumber;
  }
  set phoneNumber(value: string | null | undefined) {
    this._phoneNumber = value ?? '';
    this.keepPhoneInStep(PhoneTechnologyTypeCode.voice, this._phoneNumber);
  }

  get faxNumber(): string {
    return this._faxNumber;
  }
  set faxNumber(value: string | null | undefined) {
    this._faxNumber = value ?? '';
    this.keepPhoneInStep(PhoneTechnologyTypeCode.fax, this._faxNumber);
  }

  get mobileNumber(): string {
    return this._mobileNumber;
  }
  set mobileNumber(value: string | null | undefined) {
    this._mobileNumber = value ?? '';
    this.keepPhoneInStep(PhoneTechnologyTypeCode.mobile, this._mobileNumber);
  }

  /** Result of the last check of a contact form. */
  get valid(): boolean {
    return this._valid;
  }
  set valid(value: boolean | null | undefined) {
    this._valid = value ?? false;
  }

  // An empty number never adds an entry: a round trip of an empty contact must not invent one.
  private keepPhoneInStep(code: number, number: string): void {
    if (!Array.isArray(this._phones)) {
      this._phones = [];
    }
    const entry = this._phones.find((candidate) => isEntry(candidate) && hasCode(candidate, code));
    if (entry) {
      entry.phoneNumber = number;
    } else if (number !== '') {
      this._phones.push({ phoneTechnologyTypeCode: code, phoneNumber: number });
    }
  }
}

function isEntry<T extends object>(entry: T | null | undefined): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

function hasCode(entry: PhoneEntry, code: number): boolean {
  const given = entry.phoneTechnologyTypeCode;
  return given !== undefined && given !== null && given !== '' && Number(given) === code;
}
