/** One country of the back end's list, as received. */
export interface CountryEntry {
  code: string;
  /** Name in the language of the request. */
  name: string;
}
