/*
 * Feeds one raw reservation entry through Util.mapObjectData and checks the resulting
 * BookingListItem: the hotelResRoomStays setter turns the plain stays into BookingListRoom
 * records, and status texts decide the colours. listElement builds a new object on each call, so
 * the tests share no state.
 */
import { Util } from '../utils/util';
import { BookingListItem } from './booking-list-item';
import { BookingListRoom } from './booking-list-room';

const listElement = () => ({
  bookingCode: 40012345,
  pin: 'A1B2',
  hotelName: 'Hotel am Dom',
  hotelCity: 'Köln',
  hotelStreet: '',
  status: 'Reserved',
  cancelationDate: '',
  hotelResRoomStays: [
    {
      status: 'Reserved',
      numberPersons: 2,
      arrivalDate: [2027, 3, 1],
      departureDate: [2027, 3, 3],
      uuid: 'stay-1',
      resGuestRPH: '0101',
    },
    { status: 'Cancelled', numberPersons: 1, uuid: 'stay-2' },
    { status: 'reserved' },
    {},
  ],
});

describe('BookingListItem', () => {
  it('maps the room stays and colours them by their exact status', () => {
    const item = Util.mapObjectData(listElement(), BookingListItem)!;
    // The lower-case "reserved" of the third stay and the missing status of the fourth both get
    // the fallback #f1bc32, because the status is compared with exact case.
    expect(item.hotelResRoomStays.every((room) => room instanceof BookingListRoom)).toBe(true);
    expect(item.hotelResRoomStays.map((room) => room.getRoomStateColor())).toEqual([
      '#008000',
      '#de1f22',
      '#f1bc32',
      '#f1bc32',
    ]);
    expect(item.hotelResRoomStays[3].status).toBe('');
    expect([
      item.isReservedStatus(),
      item.isCanceledStatus(),
      item.getRoomBookingStateColor(),
    ]).toEqual([true, false, '#008000']);
  });

  it('keeps the keys it does not declare, empty values included', () => {
    const item = Util.mapObjectData(listElement(), BookingListItem)!;
    expect([item.bookingCode, item.pin, item.hotelCity, item.hotelStreet]).toEqual([
      40012345,
      'A1B2',
      'Köln',
      '',
    ]);
    const [first] = item.hotelResRoomStays;
    expect([first.arrivalDate, first.uuid, first.numberPersons]).toEqual([
      [2027, 3, 1],
      'stay-1',
      2,
    ]);
  });

  // The setter swaps a value that is not an array for an empty list, so callers can loop over the
  // stays without a null check.
  it('gives no room stays for a missing list', () => {
    expect(
      Util.mapObjectData({ hotelResRoomStays: null }, BookingListItem)!.hotelResRoomStays,
    ).toEqual([]);
  });
});
