/** One billing text entry; of the answer's first entry the app shows the first text under its title. */
export interface BillingTextEntry {
  texts?: string[] | null;
  descriptionName?: string | null;
  [key: string]: unknown;
}

/** The billing texts of a payment for a guarantee type, as received. */
export type BillingTextResponse = BillingTextEntry[];
