// The app's XML readers, run on Chromium's own DOMParser.
import { BookingRS } from '../../src/app/models/ota/booking-rs';
import { CancelRS } from '../../src/app/models/ota/cancel-rs';
import { HotelAvailRSDetails } from '../../src/app/models/ota/hotel-avail-rs-details';
import { parseMessageTree } from '../../src/app/models/ota/message-tree';

export type AnswerReaderName = 'CancelRS' | 'BookingRS' | 'HotelAvailRSDetails';

export interface ReadAnswer {
  hasError: boolean;
  errorMsg: string;
  parsed: boolean;
}

export interface MessageReaderHarness {
  /** The tree as JSON text, so that its member and attribute order reaches the test as read. */
  parseMessageTree(xml: string): string | undefined;
  readAnswer(reader: AnswerReaderName, xml: string, serverErrorText: string): ReadAnswer;
}

/**
 * The keys have to match AnswerReaderName, because readAnswer looks the class up by that name; a
 * name added to the type needs its class here too.
 */
const READERS = { CancelRS, BookingRS, HotelAvailRSDetails };

const harness: MessageReaderHarness = {
  parseMessageTree(xml) {
    const tree = parseMessageTree(xml);
    return tree === undefined ? undefined : JSON.stringify(tree);
  },
  readAnswer(reader, xml, serverErrorText) {
    // A new reader for each call, so no error or data of an earlier answer is left in it.
    const answer = new READERS[reader]();
    // The second argument looks texts up by key: one key gives the caller's serverErrorText, and
    // any other comes back as itself, so errorMsg can show which key was asked for.
    answer.fromXML(xml, (key) => (key === 'MSG.MOBILE.ServerErrorText' ? serverErrorText : key));
    return {
      hasError: answer.hasError(),
      errorMsg: answer.errorMsg,
      parsed: answer.data !== undefined,
    };
  },
};

declare global {
  interface Window {
    messageReader: MessageReaderHarness;
  }
}

window.messageReader = harness;
