/*
 * Exercises the functions that fill booking rooms from a template, from room 1, from bookings kept
 * on the phone and from a billing contact answer. Two questions run through the tests: which
 * fields each source may overwrite, and whether every room ends up with its own records. The
 * second is checked by changing one room and reading the others and the source again.
 */
import { BookingRoom } from '../../models/booking-room';
import { BookingTemplate } from '../../models/booking-template';
import { ReportingField } from '../../models/reporting-field';
import { Util } from '../../utils/util';
import {
  applyBillingContact,
  applySameTraveler,
  applyTemplateToRoom,
  copyGlobalFields,
  prefillFromPhone,
  roomPayment,
  templateDisplayName,
} from './room-prefill';

/**
 * Shared by all tests here, so a function that wrote to these records instead of to copies would
 * carry values from one test into the next.
 */
const GLOBAL_FIELDS = [
  { fieldNameCode: 'COST', fieldType: 'TEXT', value: '' },
  {
    fieldNameCode: 'PURPOSE',
    fieldType: 'RADIOGROUP',
    reportingFieldDefValues: [{ value: 'Visit', defaultValue: true }, { value: 'Fair' }],
  },
].map((document) => Util.mapObjectData(document, ReportingField)!);

/**
 * Rooms start with copies of both global fields, because a template fills only fields that a room
 * already has.
 */
function rooms(count: number): BookingRoom[] {
  const list = Array.from({ length: count }, () => new BookingRoom());
  copyGlobalFields(list, GLOBAL_FIELDS);
  return list;
}

function template(document: object): BookingTemplate {
  return Util.mapObjectData(document, BookingTemplate)!;
}

/**
 * Built to reach several branches at once: a phone but no e-mail, a payment with a blank card
 * number, a radio value that is not among the offered ones, and a field code the rooms don't have.
 */
const WORK = template({
  name: 'Office week',
  traveler: {
    person: { namePrefixCode: 'Mrs', givenName: 'Anna', surname: 'Berger' },
    phones: [{ phoneTechnologyTypeCode: 5, phoneNumber: '+49 170 1' }],
    emails: [],
    companyName: 'Nordwind',
  },
  specialServiceRequest: ['74'],
  specialServiceRequestText: 'Quiet',
  payment: { description: 'Company Visa', card: { cardCode: 'VI', number: '' } },
  additionalFields: [
    { fieldNameCode: 'COST', value: 'CC-1' },
    { fieldNameCode: 'PURPOSE', value: 'Workshop' },
    { fieldNameCode: 'UNKNOWN', value: 'x' },
  ],
});

describe('room prefill', () => {
  it('gives every room its own global fields, offered values included', () => {
    const [one, two] = rooms(2);
    // Changes a nested offered value, not just the field itself; a shallow copy of the field would
    // pass the change on to room two.
    one.globalReportingFields![1].reportingFieldDefValues![0].defaultValue = false;
    one.globalReportingFields![0].value = 'typed';
    expect(two.globalReportingFields![0].value).toBe('');
    expect(two.globalReportingFields![1].reportingFieldDefValues![0].defaultValue).toBe(true);
    expect(GLOBAL_FIELDS[0].value).toBe('');
  });

  it('applies a template on copies: traveller, boxes, requests, payment, billing contact and global values', () => {
    const [room, other] = rooms(2);
    applyTemplateToRoom(room, WORK);
    applyTemplateToRoom(other, WORK);

    expect(room.selectedBookingTemplateName).toBe('Office week');
    // The confirmation boxes follow from the copied traveller: a mobile number is there, so the
    // phone box is ticked, while the empty e-mail list leaves the other unticked.
    expect([
      room.traveler.person.givenName,
      room.traveler.additionalConfirmationPhone,
      room.traveler.additionalConfirmationEmail,
    ]).toEqual(['Anna', true, false]);
    expect([
      room.specialServiceRequest,
      room.specialServiceRequestText,
      room.billingContact?.companyName,
    ]).toEqual([['74'], 'Quiet', 'Nordwind']);
    // COST and PURPOSE take the template's values; UNKNOWN matches no field of the room and is
    // skipped, not added.
    expect(room.globalReportingFields!.map((field) => field.value)).toEqual(['CC-1', 'Workshop']);
    // For a radio group the value must also be the one marked entry. "Visit" loses its mark, and
    // as "Workshop" is not on offer it is appended as a third, marked entry.
    expect(room.globalReportingFields![1].reportingFieldDefValues).toEqual([
      { value: 'Visit', defaultValue: false },
      { value: 'Fair', defaultValue: false },
      { value: 'Workshop', defaultValue: true, localizedValues: {} },
    ]);

    // Nothing is shared: not between the rooms, not with the template.
    roomPayment(room)!.card!.number = '4111111111111111';
    // The traveller is copied twice, for `traveler` and for `billingContact`, and each copy is
    // changed here in turn.
    room.traveler.mobileNumber = '+49 999';
    room.specialServiceRequest.push('33');
    room.billingContact!.companyName = 'Changed';
    expect(roomPayment(other)!.card!.number).toBe('');
    expect(WORK.payment!.card!.number).toBe('');
    expect([
      other.traveler.mobileNumber,
      WORK.traveler.mobileNumber,
      WORK.traveler.phones[0].phoneNumber,
    ]).toEqual(['+49 170 1', '+49 170 1', '+49 170 1']);
    expect([WORK.specialServiceRequest, other.billingContact?.companyName]).toEqual([
      ['74'],
      'Nordwind',
    ]);
  });

  // Without a payment `applyTemplateToRoom` returns before the loop over additional fields, so
  // COST stays empty although the template carries "CC-9".
  it('a template without payment leaves the room without one and its global fields untouched', () => {
    const [room] = rooms(1);
    applyTemplateToRoom(
      room,
      template({
        traveler: {
          person: { nameTitle: 'Dr.', givenName: 'Lena', surname: 'Schmidt' },
          emails: [{ email: 'l@example.com' }],
        },
        additionalFields: [{ fieldNameCode: 'COST', value: 'CC-9' }],
      }),
    );
    expect(roomPayment(room)).toBeUndefined();
    expect(room.globalReportingFields![0].value).toBe('');
    // With no template name the traveller's display name stands in, leading spaces included.
    expect(room.selectedBookingTemplateName).toBe('  Dr. Lena Schmidt');
    expect([
      room.traveler.additionalConfirmationPhone,
      room.traveler.additionalConfirmationEmail,
    ]).toEqual([false, true]);
    expect(templateDisplayName(template({ name: '<b>x</b>' }))).toBe('<b>x</b>');
  });

  // Travel-policy fields and the template name belong to each room, and `applySameTraveler` writes
  // neither.
  it('copies room 1 into the others, keeping their travel-policy fields and template names', () => {
    const list = rooms(3);
    const [first, second, third] = list;
    applyTemplateToRoom(first, WORK);
    first.selectedPaymentFlow = 'payment-on-arrival';
    first.extraPayment.description = 'extra';
    third.travelPolicyReportingFields = [
      Object.assign(new ReportingField(), { fieldNameCode: 'REASON', value: 'r' }),
    ];
    third.selectedBookingTemplateName = 'Own';
    applySameTraveler(list);

    for (const room of [second, third]) {
      expect(room.traveler.person.surname).toBe('Berger');
      expect([
        room.selectedPaymentFlow,
        roomPayment(room)?.description,
        room.extraPayment.description,
      ]).toEqual(['payment-on-arrival', 'Company Visa', 'extra']);
      expect(room.globalReportingFields!.map((field) => field.value)).toEqual(['CC-1', 'Workshop']);
      // Equal values would also hold for shared records, so identity is checked separately.
      expect(roomPayment(room)).not.toBe(roomPayment(first));
      expect(room.specialServiceRequest).not.toBe(first.specialServiceRequest);
      expect(room.globalReportingFields![0]).not.toBe(first.globalReportingFields![0]);
    }
    expect([
      third.travelPolicyReportingFields.length,
      third.selectedBookingTemplateName,
      second.selectedBookingTemplateName,
    ]).toEqual([1, 'Own', '']);
  });

  // Record i goes to room i. With three records and two rooms, the list is cut to two before
  // anything is copied, and "Third" is dropped.
  it('prefills from the phone: names only when signed in, traveller, requests and payment otherwise; extra records ignored', () => {
    const stored = [
      WORK,
      template({ traveler: { person: { givenName: 'Max' } } }),
      template({ traveler: { person: { givenName: 'Third' } } }),
    ].map((entry) => entry.toBookingRoom());
    const signedIn = rooms(2);
    // Values set beforehand show what the signed-in branch leaves alone: it returns after the four
    // name fields, so ['33'] survives although the record holds ['74'].
    signedIn[0].specialServiceRequest = ['33'];
    signedIn[0].traveler.email = 'kept@example.com';
    prefillFromPhone(signedIn, stored, true);
    expect(signedIn.map((room) => room.traveler.person.givenName)).toEqual(['Anna', 'Max']);
    expect([
      signedIn[0].traveler.person.namePrefixCode,
      signedIn[0].traveler.email,
      signedIn[0].specialServiceRequest,
      roomPayment(signedIn[0])?.description,
    ]).toEqual(['Mrs', 'kept@example.com', ['33'], '']);

    const anonymous = rooms(3);
    // One record for three rooms: only the first is filled, the others keep their empty traveller.
    prefillFromPhone(anonymous, stored.slice(0, 1), false);
    expect([
      anonymous[0].traveler.mobileNumber,
      anonymous[0].specialServiceRequest,
      roomPayment(anonymous[0])?.description,
    ]).toEqual(['+49 170 1', ['74'], 'Company Visa']);
    // Global fields are not taken from the record; the two copies made at the start remain.
    expect(anonymous[0].globalReportingFields).toHaveLength(2);
    expect(anonymous[1].traveler.person.givenName).toBe('');
    // A null list counts as empty; the call only has to get through without throwing.
    prefillFromPhone(anonymous, null, false);
  });

  // Three outcomes: neither flag and no contact leaves the room without one, a flag alone gives an
  // empty contact to fill in, and a contact in the answer is copied.
  it.each([
    [{ editable: false, required: false }, null],
    [{ editable: true, required: false }, ''],
    [{ editable: false, required: true, billingContact: { companyName: 'Nordwind' } }, 'Nordwind'],
  ])('billing contact answer %j gives each room %j', (answer, company) => {
    const list = rooms(2);
    applyBillingContact(list, answer);
    expect(list.map((room) => room.billingContact?.companyName ?? null)).toEqual([
      company,
      company,
    ]);
    expect(list.map((room) => [room.editableBillingContact, room.requiredBillingContact])).toEqual([
      [answer.editable, answer.required],
      [answer.editable, answer.required],
    ]);
    // The first case has no contact, so there is nothing to compare; in the others each room must
    // hold its own object.
    if (list[0].billingContact) {
      expect(list[0].billingContact).not.toBe(list[1].billingContact);
    }
  });
});
