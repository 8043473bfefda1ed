/** The payment provider's checkout form, ready to be submitted, as the back end hands it over. */
export interface ComputopCheckoutResponse {
  /** Not used by the app. */
  orderReference?: string;
  /** Markup holding the form element whose id is "computop". */
  form: string;
}
