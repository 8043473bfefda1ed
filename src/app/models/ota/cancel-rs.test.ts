/*
 * Runs stored and hand-made answers through `CancelRS` and checks the error state, the message,
 * the not-cancelled flag and the reservation id together. Texts that don't parse are mixed in with
 * proper answers, since both go through the same `fromXML()` call.
 */
import { CancelRS } from './cancel-rs';
import {
  CANCEL_RS_CONFIRMED,
  CANCEL_RS_ERROR,
  CANCEL_RS_OTHER_IDS_ONLY,
  CANCEL_RS_REPEATED_ROOT_ID,
  CANCEL_RS_SECOND_SEGMENT_CONFIRMS,
} from './fixtures';

/**
 * Hands over a fixed server error text, so a row expecting 'Server error' shows that parsing
 * failed, not that the answer carried an error element.
 */
function read(text: string): CancelRS {
  const rs = new CancelRS();
  rs.fromXML(text, 'Server error');
  return rs;
}

describe('CancelRS', () => {
  // After the case name and answer text, each row gives the expected `hasError()`, `errorMsg`,
  // `isErrorButHasNotError` and `mirvolReservationId`.
  it.each([
    [
      'a single segment with a single cancellation number',
      CANCEL_RS_CONFIRMED,
      false,
      '',
      false,
      '4711',
    ],
    [
      'segments whose ids are all of other types',
      CANCEL_RS_OTHER_IDS_ONLY,
      false,
      '',
      true,
      '4711',
    ],
    [
      'a cancellation number in a later segment, no root id',
      CANCEL_RS_SECOND_SEGMENT_CONFIRMS,
      false,
      '',
      false,
      '',
    ],
    ['an error element', CANCEL_RS_ERROR, true, 'Booking already cancelled', true, ''],
    ['a repeated root id', CANCEL_RS_REPEATED_ROOT_ID, false, '', false, ''],
    ['an HTML page', '<html><body>Bad gateway</body></html>', true, 'Server error', true, ''],
    ['an empty text', '', true, 'Server error', true, ''],
    ['a cut-off text', CANCEL_RS_CONFIRMED.slice(0, 120), true, 'Server error', true, ''],
  ])('reads %s', (_case, text, error, message, notCancelled, reservationId) => {
    const rs = read(text);
    expect(rs.hasError()).toBe(error);
    expect(rs.errorMsg).toBe(message);
    expect(rs.isErrorButHasNotError).toBe(notCancelled);
    expect(rs.mirvolReservationId).toBe(reservationId);
  });

  it('takes the root id of type 14 also without a segment', () => {
    const rs = read(
      '<ota:OTA_CancelRS xmlns:ota="http://www.opentravel.org/OTA/2003/05"><ota:UniqueID Type="14" ID="99"/></ota:OTA_CancelRS>',
    );
    // Type "14" reads as 14 and yields the id, while without a segment no cancellation number
    // turns up and the flag stays true.
    expect([rs.mirvolReservationId, rs.isErrorButHasNotError]).toEqual(['99', true]);
  });
});
