import { v4 as uuidv4 } from 'uuid';
import { Util } from '../utils/util';
import { Card } from './card';
import { Contact } from './contact';
import { ReportingField } from './reporting-field';

/** A means of payment: a stored card, a company settlement, or a payment made while booking. */
export class Payment {
  private _description = '';
  private _paymentTransactionType = 'reserve';
  private _paymentType = 'PAYMENT_CARD';
  private _performanceRecordEmail = false;
  private _performanceRecordEmailValue = '';
  private _complementThere = false;
  private _billingContactEditable = false;
  private _shippingContactEditable = false;
  private _uuid = '';
  private _settlementByCompany = false;
  // Held from the moment they are first set, in that order.
  private _complement?: Payment;
  private _card?: Card;
  private _reportingFields?: ReportingField[];
  private _billingContact?: Contact;
  private _shippingContact?: Contact;

  /**
   * The payments of a loaded list, each with a fresh `uuid` by which booking step 2 tells the chosen one
   * apart; an answer that is not a list gives an empty list.
   */
  static fromLoadedList(answer: unknown): Payment[] {
    if (!Array.isArray(answer)) {
      return [];
    }
    return Util.mapArrayData(answer as (object | null)[], Payment)
      .filter((payment): payment is Payment => payment !== undefined)
      .map((payment) => {
        payment.uuid = uuidv4();
        return payment;
      });
  }

  get description(): string {
    return this._description;
  }
  set description(value: string | null | undefined) {
    this._description = value ?? '';
  }

  /** "reserve" for the guarantee of the reservation, or what the back end gives. */
  get paymentTransactionType(): string {
    return this._paymentTransactionType;
  }
  set paymentTransactionType(value: string | null | undefined) {
    this._paymentTransactionType = value ?? '';
  }

  /** "PAYMENT_CARD", "DIRECT_PAYMENT" for the prepayment, or the back end's own kind. */
  get paymentType(): string {
    return this._paymentType;
  }
  set paymentType(value: string | null | undefined) {
    this._paymentType = value ?? '';
  }

  get performanceRecordEmail(): boolean {
    return this._performanceRecordEmail;
  }
  set performanceRecordEmail(value: boolean | null | undefined) {
    this._performanceRecordEmail = value ?? false;
  }

  get performanceRecordEmailValue(): string {
    return this._performanceRecordEmailValue;
  }
  set performanceRecordEmailValue(value: string | null | undefined) {
    this._performanceRecordEmailValue = value ?? '';
  }

  get complementThere(): boolean {
    return this._complementThere;
  }
  set complementThere(value: boolean | null | undefined) {
    this._complementThere = value ?? false;
  }

  get billingContactEditable(): boolean {
    return this._billingContactEditable;
  }
  set billingContactEditable(value: boolean | null | undefined) {
    this._billingContactEditable = value ?? false;
  }

  get shippingContactEditable(): boolean {
    return this._shippingContactEditable;
  }
  set shippingContactEditable(value: boolean | null | undefined) {
    this._shippingContactEditable = value ?? false;
  }

  get uuid(): string {
    return this._uuid;
  }
  set uuid(value: string | null | undefined) {
    this._uuid = value ?? '';
  }

  get settlementByCompany(): boolean {
    return this._settlementByCompany;
  }
  set settlementByCompany(value: boolean | null | undefined) {
    this._settlementByCompany = value ?? false;
  }

  get complement(): Payment | undefined {
    return this._complement;
  }
  set complement(value: object | null | undefined) {
    this._complement = Util.mapObjectData(value, Payment);
  }

  get card(): Card | undefined {
    return this._card;
  }
  set card(value: object | null | undefined) {
    this._card = Util.mapObjectData(value, Card);
  }

  get reportingFields(): ReportingField[] | undefined {
    return this._reportingFields;
  }
  set reportingFields(value: readonly (object | null | undefined)[] | null | undefined) {
    this._reportingFields = Util.mapArrayData(value, ReportingField).filter(
      (field): field is ReportingField => field !== undefined,
    );
  }

  get billingContact(): Contact | undefined {
    return this._billingContact;
  }
  set billingContact(value: object | null | undefined) {
    this._billingContact = Util.mapObjectData(value, Contact);
  }

  get shippingContact(): Contact | undefined {
    return this._shippingContact;
  }
  set shippingContact(value: object | null | undefined) {
    this._shippingContact = Util.mapObjectData(value, Contact);
  }

  /** Empties the number and security code of its card and of its complement's card, before storing. */
  clearCardSecrets(): void {
    if (this._card) {
      this._card.number = '';
      this._card.CVC = '';
    }
    this._complement?.clearCardSecrets();
  }
}
