/** One document the back end keeps for a reservation, as its documents answer lists it. */
export class BookingDocument {
  /** Holds ".pdf" for a confirmation and ".ics" for a calendar entry. */
  url = '';
  /** Reference of the booked room; its second character is the room number counted from 1. */
  resGuestRPH = '';
  /** Shown as the document's title. */
  displayName = '';

  /** A document from one entry of the answer; undefined for an entry that is not an object. */
  static fromDocument(entry: unknown): BookingDocument | undefined {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return undefined;
    }
    const source = entry as Record<string, unknown>;
    const document = new BookingDocument();
    document.url = textOf(source['url']);
    document.resGuestRPH = textOf(source['resGuestRPH']);
    document.displayName = textOf(source['displayName']);
    return document;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
