/*
 * Exercises how a travel-policy answer changes a room and whether the booking may go on. The
 * function under test both returns an outcome and rewrites the room's travel-policy fields, so the
 * tests check the two together. Several apply answers to the same room repeatedly, as repeated
 * taps on Next would, because fields left by one call feed into the next.
 */
import { BookingRoom } from '../../models/booking-room';
import { Payment } from '../../models/payment';
import { ReportingField } from '../../models/reporting-field';
import { TravelPolicyResponse } from '../../models/travel-policy-response';
import { Util } from '../../utils/util';
import { TRAVEL_POLICY_VIOLATION, applyTravelPolicy } from './travel-policy-outcome';

const field = (fieldNameCode: string, value = '', fieldName = fieldNameCode): ReportingField =>
  Object.assign(new ReportingField(), { fieldNameCode, value, fieldName });
/**
 * A plain object, as it would arrive in an answer; `applyTravelPolicy` maps it to a
 * `ReportingField` before adding it. The empty value is what makes a newly demanded field block
 * the booking.
 */
const demanded = (fieldNameCode: string, fieldName = fieldNameCode) => ({
  fieldNameCode,
  fieldName,
  fieldType: 'TEXT',
  value: '',
  visible: true,
  editable: true,
  mandatory: true,
});

/**
 * Holds COST as a global field and PROJECT in its payment, the two places outside the
 * travel-policy fields where a demanded code can already be present.
 */
function room(): BookingRoom {
  const bookingRoom = new BookingRoom();
  bookingRoom.globalReportingFields = [field('COST', 'CC-1')];
  bookingRoom.payment = Util.mapObjectData(
    { reportingFields: [{ fieldNameCode: 'PROJECT', value: 'P-1' }] },
    Payment,
  )!;
  return bookingRoom;
}

const codes = (bookingRoom: BookingRoom) =>
  bookingRoom.travelPolicyReportingFields.map((entry) => `${entry.fieldNameCode}=${entry.value}`);

describe('applyTravelPolicy', () => {
  it('without violation empties the travel-policy fields and books', () => {
    const bookingRoom = room();
    bookingRoom.travelPolicyReportingFields = [
      field('REASON', 'late'),
      field(TRAVEL_POLICY_VIOLATION, 'old'),
    ];
    expect(applyTravelPolicy({ violation: false, description: '' }, bookingRoom)).toMatchObject({
      bookable: true,
      denied: false,
    });
    expect(bookingRoom.travelPolicyReportingFields).toEqual([]);
  });

  // The last column lists the room's travel-policy fields afterwards as code=value. The violation
  // field appears only in bookable rows, since it is added after the actions have left the booking
  // possible. With REASON and APPROVER both empty, the later one overwrites the name, so
  // 'Approver' is reported. A code that is neither a denial nor a demand for fields changes
  // nothing.
  it.each<
    [
      string,
      TravelPolicyResponse,
      { bookable: boolean; denied: boolean; missingFieldName?: string },
      string[],
    ]
  >([
    [
      'deny',
      { violation: true, description: 'Too dear', actions: [{ actionCode: '002.MVL' }] },
      { bookable: false, denied: true },
      [],
    ],
    [
      'fields already held elsewhere',
      {
        violation: true,
        description: 'Too dear',
        actions: [
          { actionCode: '001.MVL', reportingFields: [demanded('COST'), demanded('PROJECT')] },
        ],
      },
      { bookable: true, denied: false },
      [`${TRAVEL_POLICY_VIOLATION}=Too dear`],
    ],
    [
      'new empty fields: the last one is named',
      {
        violation: true,
        description: 'Too dear',
        actions: [
          {
            actionCode: '001.MVL',
            reportingFields: [demanded('REASON', 'Reason'), demanded('APPROVER', 'Approver')],
          },
        ],
      },
      { bookable: false, denied: false, missingFieldName: 'Approver' },
      ['REASON=', 'APPROVER='],
    ],
    [
      'unknown action codes',
      { violation: true, description: 'Note', actions: [{ actionCode: '003.MVL' }] },
      { bookable: true, denied: false },
      [`${TRAVEL_POLICY_VIOLATION}=Note`],
    ],
  ])('%s', (_name, answer, outcome, fields) => {
    const bookingRoom = room();
    expect(applyTravelPolicy(answer, bookingRoom)).toMatchObject(outcome);
    expect(codes(bookingRoom)).toEqual(fields);
  });

  it('books once the demanded field is filled, with one violation field however often Next is tapped', () => {
    const bookingRoom = room();
    const answer: TravelPolicyResponse = {
      violation: true,
      description: 'Too dear',
      actions: [{ actionCode: '001.MVL', reportingFields: [demanded('REASON')] }],
    };
    // REASON is added empty, which blocks the booking, so no violation field is written yet.
    expect(applyTravelPolicy(answer, bookingRoom).bookable).toBe(false);
    bookingRoom.travelPolicyReportingFields[0].value = 'Fair week';
    // REASON is already held, so it is not added again and keeps the typed value; the violation
    // field now follows it.
    expect(applyTravelPolicy(answer, bookingRoom).bookable).toBe(true);
    // The previous violation field is removed before the new one is added, so the list ends with
    // one, carrying the newer description.
    expect(
      applyTravelPolicy({ ...answer, description: 'Still too dear' }, bookingRoom).bookable,
    ).toBe(true);
    expect(codes(bookingRoom)).toEqual([
      'REASON=Fair week',
      `${TRAVEL_POLICY_VIOLATION}=Still too dear`,
    ]);
  });

  it('a violation without description still books on a later Next, and a later denial drops the old violation field', () => {
    const bookingRoom = room();
    // The action demands no fields but still triggers the check for empty values, which is what a
    // leftover violation field with an empty description could fail.
    const answer: TravelPolicyResponse = {
      violation: true,
      description: '',
      actions: [{ actionCode: '001.MVL', reportingFields: [] }],
    };
    expect(applyTravelPolicy(answer, bookingRoom).bookable).toBe(true);
    // The second call meets the violation field of the first, whose value is ''. It is dropped
    // before the empty-field check; otherwise it would count as unfilled and block the booking.
    expect(applyTravelPolicy(answer, bookingRoom).bookable).toBe(true);
    expect(codes(bookingRoom)).toEqual([`${TRAVEL_POLICY_VIOLATION}=`]);
    expect(
      applyTravelPolicy(
        { violation: true, description: 'No', actions: [{ actionCode: '002.MVL' }] },
        bookingRoom,
      ).bookable,
    ).toBe(false);
    // The denial removes the old violation field and, not being bookable, adds no new one.
    expect(codes(bookingRoom)).toEqual([]);
  });

  // With no actions nothing blocks the booking, so the violation field is added even to a room
  // without other fields; its name comes from the third argument, which defaults to an empty
  // string.
  it('the violation field carries its label, so no summary shows its value without one', () => {
    const bookingRoom = new BookingRoom();
    applyTravelPolicy(
      { violation: true, description: 'Der Preis liegt über dem Firmenlimit', actions: [] },
      bookingRoom,
      'Reiserichtlinie',
    );
    expect(
      bookingRoom.travelPolicyReportingFields.map((entry) => [entry.fieldName, entry.value]),
    ).toEqual([['Reiserichtlinie', 'Der Preis liegt über dem Firmenlimit']]);
  });
});
