/** One entry of the back end's conversion rates, as received. */
export interface ConversionRate {
  currencyCode: string;
  /** Name in the language of the request. */
  currencyName: string;
  /** Units of this currency for 1 EUR. */
  rate: number;
}
