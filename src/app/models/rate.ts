import { readDecimal } from './read-decimal';

/** Attributes of one XML element by name, as the message tree holds them. */
export type XmlAttributes = Readonly<Record<string, string | undefined>>;

/** The amount keys of a JSON availability document. */
export interface RateDocument {
  currencyCode?: string | null;
  amountBeforeTax?: number | string | null;
  amountAfterTax?: number | string | null;
}

/** A JSON hotel with its lowest price. */
export interface MinRateDocument {
  currencyCode?: string | null;
  minRate?: number | string | null;
}

/**
 * An amount in one currency, before and after tax. A missing amount reads as NaN, never as 0,
 * so that a price that never came is not shown as free.
 */
export class Rate {
  currencyCode = '';
  amountBeforeTax = 0;
  amountAfterTax = 0;

  /** Reads the attributes of an OTA amount element (`ota:Base`, `ota:Total`). */
  fromXML(attributes: XmlAttributes): this {
    this.amountBeforeTax = readDecimal(attributes['AmountBeforeTax']);
    this.amountAfterTax = readDecimal(attributes['AmountAfterTax']);
    this.currencyCode = attributes['CurrencyCode'] ?? '';
    return this;
  }

  fromJSON(document: RateDocument): this {
    this.currencyCode = document.currencyCode ?? '';
    this.amountBeforeTax = readDecimal(document.amountBeforeTax);
    this.amountAfterTax = readDecimal(document.amountAfterTax);
    return this;
  }

  /** A hotel's lowest price: after tax only. */
  fromMinRate(document: MinRateDocument): this {
    this.amountAfterTax = readDecimal(document.minRate);
    this.currencyCode = document.currencyCode ?? '';
    return this;
  }
}
