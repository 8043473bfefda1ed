/** The back end's verdict on a payment card; the card form shows the two flags next to its fields. */
export interface CardValidationResponse {
  /** The card is accepted. */
  success: boolean;
  /** The number is rejected. */
  badNumber?: boolean;
  /** The issuer is rejected. */
  badIssuer?: boolean;
}
