/** The card part of a billing-text request: never the security code. */
export interface BillingTextCard {
  cardCode: string;
  number: string;
  /** Month followed by year, two digits each. */
  expireDate: string;
  holderName: string;
}

/** Body of the billing-text request; `card` only when the payment has one. */
export interface BillingTextRequest {
  paymentTransactionType: string;
  paymentType: string;
  description: string;
  card?: BillingTextCard;
}
