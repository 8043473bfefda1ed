import { HotelDocument } from '../../models/hotel-document';
import { HotelSearchResponse } from '../../models/hotel-search-response';

/** END counts from the third answer on, an END with an empty room list from the eighth. */
const FIRST_ACCEPTED_END = 3;
const FIRST_ACCEPTED_EMPTY_END = 8;
const LAST_ANSWER = 20;

/** What the property details screen does with one answer of its rate poll. */
export type RatesVerdict =
  /** Not available, poll and polling state end, the message as an error toast. */
  | { kind: 'error'; message: string }
  /** An END without a hotel: poll and polling state end, nothing else changes. */
  | { kind: 'no-hotel' }
  /** Poll ends; the record is updated from `hotel` and its room rates rebuilt; availability from it. */
  | { kind: 'accept'; hotel: HotelDocument }
  /** Poll ends without updating the record; availability from `hotel`. */
  | { kind: 'no-rates'; hotel: HotelDocument }
  /** More than 20 answers: poll ends, the hotel becomes not available, no message. */
  | { kind: 'give-up' }
  /** The poll goes on; availability from `hotel` when an END brought one. */
  | { kind: 'continue'; hotel?: HotelDocument };

/** The first rule that fits, for the answer the screen handles when `answers` answers have come. */
export function judgeRatesAnswer(
  answer: HotelSearchResponse | null | undefined,
  answers: number,
): RatesVerdict {
  if (answer?.errorMessage) {
    return { kind: 'error', message: answer.errorMessage };
  }
  if (answer?.transactionStatusCode === 'END' && answers >= FIRST_ACCEPTED_END) {
    const hotel = answer.hotels?.[0];
    if (!hotel) {
      return { kind: 'no-hotel' };
    }
    if (!('roomRates' in hotel)) {
      return { kind: 'no-rates', hotel };
    }
    if ((hotel.roomRates?.length ?? 0) > 0 || answers >= FIRST_ACCEPTED_EMPTY_END) {
      return { kind: 'accept', hotel };
    }
    return { kind: 'continue', hotel };
  }
  if (answers > LAST_ANSWER) {
    return { kind: 'give-up' };
  }
  return { kind: 'continue' };
}
