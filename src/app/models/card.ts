/** Issuer names that a card's description shows; other codes (the operator's "MV", "MN") show none. */
export const CARD_ISSUER_NAMES: Readonly<Record<string, string>> = {
  AX: 'American Express',
  CA: 'Master Card',
  CB: 'Carte Bleue',
  DC: 'Diners Club',
  JC: 'Japan Credit Bureau',
  VI: 'Visa',
};

/** The operator's own billing cards, which the card forms do not offer. */
const OWN_CARD_NAMES: Readonly<Record<string, string>> = { MV: 'Mirvol', MN: 'Mirvol' };

/** A payment card; `expireDate` (month then year) is kept in step with `month` and `year`. */
export class Card {
  private _cardCode = '';
  private _number = '';
  private _holderName = '';
  private _month = '';
  private _year = '';
  private _CVC = '';
  private _expireDate = '';
  private _valid = false;

  get cardCode(): string {
    return this._cardCode;
  }
  set cardCode(value: string | null | undefined) {
    this._cardCode = value ?? '';
  }

  get number(): string {
    return this._number;
  }
  set number(value: string | null | undefined) {
    this._number = value ?? '';
  }

  get holderName(): string {
    return this._holderName;
  }
  set holderName(value: string | null | undefined) {
    this._holderName = value ?? '';
  }

  /** Two digits, "01" to "12". */
  get month(): string {
    return this._month;
  }
  set month(value: string | null | undefined) {
    this._month = value ?? '';
    this._expireDate = this._month + this._year;
  }

  /** Two digits. */
  get year(): string {
    return this._year;
  }
  set year(value: string | null | undefined) {
    this._year = value ?? '';
    this._expireDate = this._month + this._year;
  }

  get CVC(): string {
    return this._CVC;
  }
  set CVC(value: string | null | undefined) {
    this._CVC = value ?? '';
  }

  get expireDate(): string {
    return this._expireDate;
  }
  /** A document that gives only the expiry still yields month and year; an empty one changes nothing. */
  set expireDate(value: string | null | undefined) {
    if (!value) {
      return;
    }
    this._expireDate = value;
    this._month = value.substring(0, 2);
    this._year = value.substring(2);
  }

  /** Result of the last check of the card form. */
  get valid(): boolean {
    return this._valid;
  }
  set valid(value: boolean | null | undefined) {
    this._valid = value ?? false;
  }

  /** "Credit card Visa, holder, XXXX XXXX XXXX XX12 , 05 / 5": never more than the last two digits. */
  displayText(): string {
    // The operator's own cards are named too; a card without a known issuer shows no empty name.
    const issuer = CARD_ISSUER_NAMES[this.cardCode] ?? OWN_CARD_NAMES[this.cardCode] ?? '';
    const year = parseInt(this.year, 10) || 0;
    const named = issuer ? `Credit card ${issuer},` : 'Credit card';
    return `${named} ${this.holderName}, ${Card.maskNumber(this.number)} , ${this.month} / ${year}`;
  }

  private static maskNumber(number: string): string {
    const digits = number.replace(/\s/g, '');
    let masked = '';
    for (let index = 0; index < digits.length; index++) {
      if (index > 0 && index % 4 === 0) {
        masked += ' ';
      }
      masked += index >= digits.length - 2 ? digits[index] : 'X';
    }
    return masked;
  }
}
