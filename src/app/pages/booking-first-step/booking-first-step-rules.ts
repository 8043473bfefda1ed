import { HotelAvailRSDetails } from '../../models/ota/hotel-avail-rs-details';

/** What step 1 does with one answer of its re-quote. */
export type RequoteVerdict = 'error' | 'build' | 'give-up' | 'continue';

const LAST_ANSWER = 20;

/**
 * The first rule that holds decides; `answers` counts the answers received, this one included. An "End"
 * without a room goes on with a Continuation, and a 21st answer that ends with rooms still builds.
 */
export function judgeRequoteAnswer(
  details: HotelAvailRSDetails | undefined,
  isEnd: boolean,
  answers: number,
): RequoteVerdict {
  if (details?.hasError()) {
    return 'error';
  }
  if (isEnd && (details?.hotelDetails.rooms.length ?? 0) > 0) {
    return 'build';
  }
  return answers > LAST_ANSWER ? 'give-up' : 'continue';
}
