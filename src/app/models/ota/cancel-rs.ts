import { CommonRS, ServerErrorText } from './common-rs';
import { attributeOf, itemsAt, memberOf, oneOrMany, single } from './message-tree';
import { readDecimal } from '../read-decimal';

// Type of an OTA unique id: 14 the reservation id, 15 a cancellation number.
const RESERVATION_ID_TYPE = 14;
const CANCELLATION_NUMBER_TYPE = 15;

/** The answer to a cancel request. */
export class CancelRS extends CommonRS {
  /** The reservation id that the answer confirms. */
  mirvolReservationId = '';
  /** Stays true when the answer has no error element and yet names no cancellation. */
  isErrorButHasNotError = true;

  /** `serverErrorText`: what `errorMsg` says when the text does not parse. */
  fromXML(text: string, serverErrorText?: ServerErrorText): void {
    if (!this.parseAnswer(text, serverErrorText) || this.hasError()) {
      return;
    }
    for (const segment of oneOrMany(memberOf(this.data, 'ota:Segment'))) {
      for (const uniqueId of itemsAt(segment, 'ota:UniqueID')) {
        if (readDecimal(attributeOf(uniqueId, 'Type')) === CANCELLATION_NUMBER_TYPE) {
          this.isErrorButHasNotError = false;
        }
      }
    }
    const rootId = single(memberOf(this.data, 'ota:UniqueID'));
    if (rootId !== undefined && readDecimal(attributeOf(rootId, 'Type')) === RESERVATION_ID_TYPE) {
      this.mirvolReservationId = attributeOf(rootId, 'ID') ?? '';
    }
  }
}
