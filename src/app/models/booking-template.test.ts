/*
 * Follows a BookingTemplate along its two routes. A template document is mapped key by key, so its
 * setters run in document order and can override one another. The rooms of a booking go through
 * toStorageForm into plain objects stripped of card secrets, and roomsFromStorage turns these back
 * into BookingRoom forms or gives undefined for unusable input.
 */
import { Util } from '../utils/util';
import { BookingRoom } from './booking-room';
import { BookingTemplate } from './booking-template';
import { Contact } from './contact';
import { Payment } from './payment';

/**
 * Builds a room with both a main card and a complement card, since each has its own number and
 * security code to strip. The main card gives month and year separately, the complement a joined
 * expireDate, so both ways of stating the expiry are covered.
 */
function bookedRoom(givenName: string): BookingRoom {
  const room = new BookingRoom();
  room.traveler = Util.mapObjectData(
    {
      person: { namePrefixCode: 'Mr', givenName, surname: 'Berg' },
      email: `${givenName}@example.com`,
    },
    Contact,
  )!;
  room.traveler.additionalConfirmationEmail = true;
  room.specialServiceRequest = ['33'];
  room.specialServiceRequestText = 'quiet room';
  room.payment = Util.mapObjectData(
    {
      description: 'Company',
      settlementByCompany: true,
      card: {
        cardCode: 'VI',
        number: '4111111111111111',
        holderName: 'Jan Berg',
        month: '05',
        year: '27',
        CVC: '123',
      },
      complement: {
        card: {
          cardCode: 'CA',
          number: '5555555555554444',
          holderName: 'Muster GmbH',
          expireDate: '0129',
          CVC: '999',
        },
      },
      reportingFields: [{ fieldNameCode: 'COST_CENTER', value: '4711' }],
    },
    Payment,
  )!;
  return room;
}

describe('BookingTemplate', () => {
  it('takes the request text and codes from the preferences of a template document', () => {
    const template = Util.mapObjectData(
      {
        specialServiceRequestText: 'before',
        preferences: { comment: 'late arrival', preferences: [{ code: '33' }, { code: '101' }] },
      },
      BookingTemplate,
    )!;
    expect(template.specialServiceRequestText).toBe('late arrival');
    expect(template.specialServiceRequest).toEqual(['33', '101']);

    // An empty comment is falsy, so the preferences setter leaves the earlier request text in
    // place.
    const noComment = Util.mapObjectData(
      { specialServiceRequestText: 'before', preferences: { comment: '', preferences: [] } },
      BookingTemplate,
    )!;
    expect(noComment.specialServiceRequestText).toBe('before');
  });

  // Key order matters here: the preferences first append "33" to the requests, then the later
  // specialServiceRequest key replaces the whole list with "113".
  it('lets later document keys replace what earlier ones derived', () => {
    const template = Util.mapObjectData(
      {
        bookingTemplatePurposeCode: { code: 'PROJECT' },
        preferences: { preferences: [{ code: '33' }] },
        specialServiceRequest: ['113'],
        travelerContact: { person: { givenName: 'Eva' } },
        name: 'Messe',
      },
      BookingTemplate,
    )!;
    expect(template.type).toBe('PROJECT');
    expect(template.specialServiceRequest).toEqual(['113']);
    expect(template.traveler).toBeInstanceOf(Contact);
    expect(template.traveler.person.givenName).toBe('Eva');
    // The eight fields with default values come first, so slice(8) leaves those that exist from
    // their first assignment. They follow the order of the document's keys, not the order of
    // declaration.
    expect(Object.keys(Util.buildServerObject(template) as object).slice(8)).toEqual([
      'bookingTemplatePurposeCode',
      'preferences',
      'travelerContact',
    ]);
    // A null purpose makes no change, so the type set by the earlier key survives.
    expect(
      Util.mapObjectData({ type: 'X', bookingTemplatePurposeCode: null }, BookingTemplate)!.type,
    ).toBe('X');
  });

  it('stores the rooms of a booking without card numbers or security codes, payment last', () => {
    const rooms = [bookedRoom('Jan'), bookedRoom('Eva')];
    const stored = BookingTemplate.toStorageForm(rooms) as Record<string, unknown>[];

    expect(stored).toHaveLength(2);
    // The payment has no default and is assigned last in fromBookingRoom, which puts its key after
    // the eight others.
    for (const entry of stored) {
      expect(Object.keys(entry)).toEqual([
        '_traveler',
        '_additionalNotification',
        '_specialServiceRequest',
        '_specialServiceRequestText',
        '_type',
        '_name',
        '_travelReasonEnum',
        '_additionalFields',
        '_payment',
      ]);
    }
    // Searching the whole serialized text also catches a secret that turns up outside the card
    // fields, such as in the complement.
    const text = JSON.stringify(stored);
    for (const secret of ['4111111111111111', '5555555555554444', '123', '999']) {
      expect(text).not.toContain(secret);
    }
    const payment = stored[0]['_payment'] as Record<string, Record<string, unknown>>;
    // Month "05" and year "27" are stored joined as "0527"; the number and security code stay as
    // keys with empty text.
    expect(payment['_card']).toMatchObject({
      _cardCode: 'VI',
      _number: '',
      _CVC: '',
      _holderName: 'Jan Berg',
      _expireDate: '0527',
    });
    // The payment setter maps the room's payment into a separate Payment before the secrets are
    // cleared. Clearing the room's own object instead would wipe the card of the booking in
    // progress.
    expect(rooms[0].payment.card!.number).toBe('4111111111111111');
    expect(rooms[0].payment.complement!.card!.CVC).toBe('999');
  });

  it('reads stored templates back into booking rooms without old reporting fields', () => {
    const stored = BookingTemplate.toStorageForm([bookedRoom('Jan'), bookedRoom('Eva')]);
    const rooms = BookingTemplate.roomsFromStorage(structuredClone(stored))!;

    expect(rooms.map((room) => room.traveler.person.givenName)).toEqual(['Jan', 'Eva']);
    const [room] = rooms;
    expect(room).toBeInstanceOf(BookingRoom);
    expect(room.traveler.email).toBe('Jan@example.com');
    expect(room.traveler.additionalConfirmationEmail).toBe(true);
    expect(room.traveler.additionalConfirmationPhone).toBe(false);
    expect(room.specialServiceRequest).toEqual(['33']);
    expect(room.specialServiceRequestText).toBe('quiet room');
    expect(room.payment.settlementByCompany).toBe(true);
    // toBookingRoom empties the list, so the stored cost centre "4711" does not reach the next
    // booking.
    expect(room.payment.reportingFields).toEqual([]);
    // With the number emptied before storing, just blanks stand between the holder and the expiry
    // date.
    expect(room.payment.card!.displayText()).toBe('Credit card Visa, Jan Berg,  , 05 / 27');
    expect([room.payment.card!.number, room.payment.card!.CVC]).toEqual(['', '']);
    // The first two digits of the complement card's "0129" give the month.
    expect(room.payment.complement!.card!.month).toBe('01');
  });

  // One entry that is not an object rejects the whole list, and text that fails to parse ends as
  // undefined instead of throwing.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['damaged text', '[{"_traveler":'],
    ['an object', { _traveler: {} }],
    ['a list with a text', [{}, 'x']],
  ])('reads %s as no stored templates', (_case, stored) => {
    expect(BookingTemplate.roomsFromStorage(stored)).toBeUndefined();
  });

  // Text is parsed before the list check. As the template holds no payment, toBookingRoom leaves
  // the one the new BookingRoom created.
  it('reads a stored text and a template without payment into a room with a new payment', () => {
    const rooms = BookingTemplate.roomsFromStorage(
      JSON.stringify([{ _traveler: {}, _specialServiceRequest: [] }]),
    )!;
    expect(rooms).toHaveLength(1);
    expect(rooms[0].payment).toBeInstanceOf(Payment);
    expect(rooms[0].payment.paymentType).toBe('PAYMENT_CARD');
  });
});
