import { HotelDocument } from './hotel-document';

/** One counted item of a statistics group: a service, a brand or a class. */
export interface StatisticItem {
  code?: string;
  name?: string;
  count?: number;
}

/** One group of `servicesCount`, such as the popular hotel services ("HAC_GROUP", "popular"). */
export interface ServicesCountGroup {
  codeTable?: string;
  code?: string;
  serviceCodeBeans?: StatisticItem[] | null;
}

/** The statistics of an availability answer; price bounds in EUR, as numbers or numeric texts. */
export interface HotelSearchStatistic {
  availableCount?: number;
  totalCount?: number;
  allMinRateInEUR?: number | string | null;
  allMaxRateInEUR?: number | string | null;
  /** Hotel counts under the star classes "0" to "5". */
  starsCountMap?: Record<string, number | string | null | undefined> | null;
  servicesCount?: ServicesCountGroup[] | null;
  brandsCount?: StatisticItem[] | null;
}

/** The availability service's JSON answer, handed to the callers as received. */
export interface HotelSearchResponse {
  /** "END" when the back end has nothing more for the transaction. */
  transactionStatusCode?: string | null;
  transactionIdentifier?: string | null;
  /** Present when the back end refuses the search. */
  errorMessage?: string | null;
  hotels?: HotelDocument[] | null;
  statistic?: HotelSearchStatistic | null;
}
