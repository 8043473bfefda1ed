import { Util } from '../utils/util';
import { BookingRoom } from './booking-room';
import { Contact } from './contact';
import { Payment } from './payment';

/** A value for a reporting field of the same code, as a template document gives it. */
export interface BookingTemplateAdditionalField {
  fieldNameCode?: string;
  value?: string;
  [key: string]: unknown;
}

/** The preferences part of a template document: a comment and entries with a preference code. */
export interface BookingTemplatePreferences {
  comment?: string;
  preferences?: { code?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** The purpose of a template document. */
export interface BookingTemplatePurposeCode {
  code?: string;
  [key: string]: unknown;
}

/** A reusable room form: from the back end, or the rooms of the last booking kept on the phone. */
export class BookingTemplate {
  private _traveler = new Contact();
  private _additionalNotification = new Contact();
  private _specialServiceRequest: string[] = [];
  private _specialServiceRequestText = '';
  private _type = '';
  private _name = '';
  private _travelReasonEnum = '';
  private _additionalFields: BookingTemplateAdditionalField[] = [];
  // Held from the moment they are first set, in that order.
  private _travelerContact?: object;
  private _payment?: Payment;
  private _preferences?: BookingTemplatePreferences;
  private _bookingTemplatePurposeCode?: BookingTemplatePurposeCode;

  /** The template that keeps a booked room for the next booking: never a card number or security code. */
  static fromBookingRoom(room: BookingRoom): BookingTemplate {
    const template = new BookingTemplate();
    template.traveler = room.traveler;
    template.specialServiceRequest = room.specialServiceRequest;
    template.specialServiceRequestText = room.specialServiceRequestText;
    if (room.payment) {
      template.payment = room.payment;
      template.payment?.clearCardSecrets();
    }
    return template;
  }

  /** The storage form of the rooms of a booking, one plain object per room in room order. */
  static toStorageForm(rooms: readonly BookingRoom[]): object[] {
    return JSON.parse(
      JSON.stringify(rooms.map((room) => BookingTemplate.fromBookingRoom(room))),
    ) as object[];
  }

  /**
   * The booking rooms of stored templates, in stored order; nothing when nothing usable is stored
   * (damaged text or anything that is not a list of objects counts as nothing).
   */
  static roomsFromStorage(stored: unknown): BookingRoom[] | undefined {
    const list = typeof stored === 'string' ? parseStored(stored) : stored;
    if (
      !Array.isArray(list) ||
      !list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    ) {
      return undefined;
    }
    return list.map((entry: object) => Util.mapObjectData(entry, BookingTemplate)!.toBookingRoom());
  }

  get traveler(): Contact {
    return this._traveler;
  }
  set traveler(value: object | null | undefined) {
    this._traveler = Util.mapObjectData(value, Contact) ?? new Contact();
  }

  /** Carried; applied nowhere. */
  get additionalNotification(): Contact {
    return this._additionalNotification;
  }
  set additionalNotification(value: object | null | undefined) {
    this._additionalNotification = Util.mapObjectData(value, Contact) ?? new Contact();
  }

  get specialServiceRequest(): string[] {
    return this._specialServiceRequest;
  }
  set specialServiceRequest(value: string[] | null | undefined) {
    this._specialServiceRequest = Array.isArray(value) ? value : [];
  }

  get specialServiceRequestText(): string {
    return this._specialServiceRequestText;
  }
  set specialServiceRequestText(value: string | null | undefined) {
    this._specialServiceRequestText = value ?? '';
  }

  /** Purpose code of the template. */
  get type(): string {
    return this._type;
  }
  set type(value: string | null | undefined) {
    this._type = value ?? '';
  }

  get name(): string {
    return this._name;
  }
  set name(value: string | null | undefined) {
    this._name = value ?? '';
  }

  /** "WORK" or "LEISURE". */
  get travelReasonEnum(): string {
    return this._travelReasonEnum;
  }
  set travelReasonEnum(value: string | null | undefined) {
    this._travelReasonEnum = value ?? '';
  }

  get additionalFields(): BookingTemplateAdditionalField[] {
    return this._additionalFields;
  }
  set additionalFields(value: BookingTemplateAdditionalField[] | null | undefined) {
    this._additionalFields = Array.isArray(value) ? value : [];
  }

  get travelerContact(): object | undefined {
    return this._travelerContact;
  }
  /** Held as given; the traveller is built from it. */
  set travelerContact(value: object | null | undefined) {
    this._travelerContact = value ?? undefined;
    this.traveler = value;
  }

  get payment(): Payment | undefined {
    return this._payment;
  }
  set payment(value: object | null | undefined) {
    this._payment = Util.mapObjectData(value, Payment);
  }

  get preferences(): BookingTemplatePreferences | undefined {
    return this._preferences;
  }
  /** A comment becomes the request text; the entries' codes are appended to the requests. */
  set preferences(value: BookingTemplatePreferences | null | undefined) {
    if (value == null) {
      return;
    }
    this._preferences = value;
    if (value.comment) {
      this._specialServiceRequestText = value.comment;
    }
    const codes = (Array.isArray(value.preferences) ? value.preferences : [])
      .filter((entry) => entry?.code !== undefined && entry.code !== null)
      .map((entry) => String(entry.code));
    // A new list: the one held may be shared with the document it came from.
    this._specialServiceRequest = [...this._specialServiceRequest, ...codes];
  }

  get bookingTemplatePurposeCode(): BookingTemplatePurposeCode | undefined {
    return this._bookingTemplatePurposeCode;
  }
  set bookingTemplatePurposeCode(value: BookingTemplatePurposeCode | null | undefined) {
    if (value == null) {
      return;
    }
    this._bookingTemplatePurposeCode = value;
    this.type = value.code;
  }

  /** A new room form with this template's traveller, requests and payment, without old reporting fields. */
  toBookingRoom(): BookingRoom {
    const room = new BookingRoom();
    room.traveler = this.traveler;
    room.specialServiceRequest = this.specialServiceRequest;
    room.specialServiceRequestText = this.specialServiceRequestText;
    if (this.payment) {
      room.payment = this.payment;
      room.payment.reportingFields = [];
    }
    return room;
  }
}

function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
