import { CommonRS, ServerErrorText } from './common-rs';
import { Hotel } from '../hotel';
import { attributeOf, itemsAt, memberOf } from './message-tree';

/** The answer to the rate re-quote: transaction state and the one hotel with its room offers. */
export class HotelAvailRSDetails extends CommonRS {
  /** "End" when the back end has nothing more for the transaction; not set on an error answer. */
  transactionStatusCode?: string;
  /** The next request of the poll carries it. */
  transactionIdentifier?: string;
  /** Empty (no room offers) on an error answer and unless the answer holds exactly one room stay. */
  hotelDetails = new Hotel();

  /** `serverErrorText`: what `errorMsg` says when the text does not parse. The tree `data` is not changed. */
  fromXML(text: string, serverErrorText?: ServerErrorText): void {
    if (!this.parseAnswer(text, serverErrorText) || this.hasError()) {
      return;
    }
    this.transactionStatusCode = attributeOf(this.data, 'TransactionStatusCode');
    this.transactionIdentifier = attributeOf(this.data, 'TransactionIdentifier');
    if (memberOf(this.data, 'ota:RoomStays') === undefined) {
      return;
    }
    const roomStays = itemsAt(this.data, 'ota:RoomStays', 'ota:RoomStay');
    if (roomStays.length === 1) {
      this.hotelDetails = new Hotel().fromXML(roomStays[0]);
    }
  }
}
