/*
 * Tests the stored room templates against an in-memory storage, with a plain object in place of
 * the user service. Rooms built by the helpers are saved, read back and compared, with a look at
 * the raw stored text in between for card data. The fake storage goes through JSON, so class
 * instances have to be rebuilt on reading.
 */
import { TestBed } from '@angular/core/testing';

import { BookingRoom } from '../models/booking-room';
import { Card } from '../models/card';
import { Contact } from '../models/contact';
import { Payment } from '../models/payment';
import { ReportingField } from '../models/reporting-field';
import { AppStorageService } from './app-storage.service';
import { BOOKING_TEMPLATES_KEY, StoredTravelersDataService } from './stored-travelers-data.service';
import { UserService } from './user.service';

/** An in-memory key-value store that keeps what it is given as JSON, as the phone's store does. */
class FakeStorage {
  readonly entries = new Map<string, string>();

  /**
   * A missing key gives null, not undefined; text that is no JSON makes the promise reject.
   */
  async get(key: string): Promise<unknown> {
    const text = this.entries.get(key);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

function card(number: string, cvc: string): Card {
  const value = new Card();
  value.cardCode = 'VI';
  value.number = number;
  value.holderName = 'Anna Berger';
  value.month = '09';
  value.year = '31';
  value.CVC = cvc;
  return value;
}

/**
 * With payment, the room carries two cards, one in the payment and one in its complement, so a
 * test can see whether both are stripped. Without it, payment.card is left as BookingRoom creates
 * it.
 */
function room(surname: string, withPayment: boolean): BookingRoom {
  const value = new BookingRoom();
  value.traveler.person.surname = surname;
  value.traveler.email = `${surname.toLowerCase()}@example.com`;
  value.specialServiceRequest = ['74', '20'];
  value.specialServiceRequestText = 'Late arrival';
  if (withPayment) {
    value.payment.card = card('4111111111111111', '737');
    const complement = new Payment();
    complement.card = card('5555555555554444', '123');
    value.payment.complement = complement;
    const field = new ReportingField();
    field.fieldNameCode = 'COST_CENTER';
    field.value = '4711';
    value.payment.reportingFields = [field];
  }
  return value;
}

describe('StoredTravelersDataService', () => {
  let service: StoredTravelersDataService;
  let storage: FakeStorage;
  let user: { userContact: Contact | undefined };

  beforeEach(() => {
    storage = new FakeStorage();
    // The service reads userContact from this object at each getBookingDetails call, so a test can
    // bring in a user's contact later by assigning to it.
    user = { userContact: undefined };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppStorageService, useValue: storage },
        { provide: UserService, useValue: user },
      ],
    });
    service = TestBed.inject(StoredTravelersDataService);
  });

  // saveBookingTemplates gives back nothing to await. A timer without delay fires after the
  // pending promise callbacks, so the write to the fake storage and its error handling are over by
  // then.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

  it('gives no value before anything was stored', async () => {
    expect(await service.fillBookingRoomsFromTemplates()).toBeNull();
  });

  it('stores the rooms without any card number or security code and gives them back as new rooms', async () => {
    const rooms = [room('Berger', true), room('Keller', false)];
    service.saveBookingTemplates(rooms);
    await settle();

    const stored = storage.entries.get(BOOKING_TEMPLATES_KEY)!;
    // The code 123 is searched with its quotes, so it matches as a whole string value and not as
    // digits within a longer one.
    expect(stored).not.toMatch(/4111111111111111|5555555555554444|737|"123"/);
    expect(Object.keys((JSON.parse(stored) as object[])[0])).toEqual(
      expect.arrayContaining([
        '_traveler',
        '_additionalNotification',
        '_specialServiceRequest',
        '_specialServiceRequestText',
        '_payment',
      ]),
    );
    // The room being booked keeps its card.
    expect(rooms[0].payment.card?.number).toBe('4111111111111111');

    const [first, second] = (await service.fillBookingRoomsFromTemplates())!;
    expect(first).toBeInstanceOf(BookingRoom);
    expect([
      first.traveler.person.surname,
      first.traveler.email,
      first.specialServiceRequest,
      first.specialServiceRequestText,
    ]).toEqual(['Berger', 'berger@example.com', ['74', '20'], 'Late arrival']);
    // Number and security code come back as empty strings, not undefined, while expireDate is
    // month and year joined: 09 and 31 give 0931.
    const back = first.payment.card!;
    expect([
      back.cardCode,
      back.holderName,
      back.month,
      back.year,
      back.expireDate,
      back.number,
      back.CVC,
    ]).toEqual(['VI', 'Anna Berger', '09', '31', '0931', '', '']);
    expect([first.payment.complement?.card?.number, first.payment.complement?.card?.CVC]).toEqual([
      '',
      '',
    ]);
    // The room was saved with a COST_CENTER field, which must not come back.
    expect(first.payment.reportingFields).toEqual([]);
    expect(second.traveler.person.surname).toBe('Keller');
    expect(second.payment.card).toBeUndefined();
  });

  it('replaces what an earlier booking stored and counts a damaged entry as nothing', async () => {
    service.saveBookingTemplates([room('One', false), room('Two', false)]);
    service.saveBookingTemplates([room('Three', false)]);
    await settle();
    expect(
      (await service.fillBookingRoomsFromTemplates())!.map(
        (entry) => entry.traveler.person.surname,
      ),
    ).toEqual(['Three']);

    // The fake parses this entry without error into the string {broken, so the null has to come
    // from how roomsFromStorage treats it, not from the catch around the read.
    storage.entries.set(BOOKING_TEMPLATES_KEY, JSON.stringify('{broken'));
    expect(await service.fillBookingRoomsFromTemplates()).toBeNull();
  });

  it('hands out the same additional-notification contact for the whole run and the signed-in user contact itself', () => {
    const first = service.getBookingDetails();
    expect(first.bookedBy).toBeUndefined();
    first.additionalNotification.email = 'office@example.com';
    user.userContact = new Contact();
    const second = service.getBookingDetails();
    // toBe compares identity: the contact filled in before the user's contact was set is the same
    // object afterwards, so its email is kept.
    expect(second.additionalNotification).toBe(first.additionalNotification);
    expect(second.bookedBy).toBe(user.userContact);
  });
});
