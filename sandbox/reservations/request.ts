/*
 * Reads the XML elements of a reservation request into the plain records that are stored, and
 * refuses what cannot be booked by throwing RefusedReservation. The small text and attribute
 * helpers turn missing nodes into empty strings, so the readers can walk optional parts without
 * checking each step. readGuest handles one room's traveller and passes the payment forms to
 * readPayments, which checks each card alone before roomPaymentProblem judges the whole list
 * against the offer. readBooker, posUser and readRoomStay read the remaining parts independently
 * of each other.
 */
import type { RoomOffer, Stay } from '../inventory';
import { childElement, childElements, elementPath, findElements } from '../ota-gateway';
import type { XmlElement } from '../ota-gateway';
import type {
  AddressRecord,
  BookerRecord,
  EmailRecord,
  GuestRecord,
  PaymentRecord,
  PersonName,
  TelephoneRecord,
} from './records';

// ---------------------------------------------------------------- reading the request

export class RefusedReservation extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Optional chaining skips the trim as well when the element is missing, so the result is an empty
 * string in that case and for blank content.
 */
const text = (element: XmlElement | undefined): string => element?.text.trim() ?? '';
/**
 * Unlike text, this does not trim. A missing element, a missing attribute and an empty attribute
 * all give '', so callers cannot tell them apart.
 */
export const attribute = (element: XmlElement | undefined, name: string): string =>
  element?.attributes[name] ?? '';

function readPersonName(customer: XmlElement | undefined): PersonName {
  const name = childElement(customer, 'PersonName');
  return {
    prefix: text(childElement(name, 'NamePrefix')),
    givenName: text(childElement(name, 'GivenName')),
    surname: text(childElement(name, 'Surname')),
    title: text(childElement(name, 'NameTitle')),
  };
}

/**
 * Null means that no address element was sent, which differs from an address whose parts are all
 * empty.
 */
function readAddress(address: XmlElement | undefined): AddressRecord | null {
  if (!address) {
    return null;
  }
  const country = childElement(address, 'CountryName');
  return {
    streetNumber: text(childElement(address, 'StreetNmbr')),
    lines: childElements(address, 'AddressLine').map(text),
    city: text(childElement(address, 'CityName')),
    postalCode: text(childElement(address, 'PostalCode')),
    countryCode: attribute(country, 'Code'),
    countryName: text(country),
  };
}

function readTelephones(customer: XmlElement | undefined): TelephoneRecord[] {
  return childElements(customer, 'Telephone').map((phone) => ({
    defaultInd: attribute(phone, 'DefaultInd'),
    techType: attribute(phone, 'PhoneTechType'),
    number: attribute(phone, 'PhoneNumber'),
    useType: attribute(phone, 'PhoneUseType'),
  }));
}

/**
 * The address is the element's text, while the other two values are attributes.
 */
function readEmails(customer: XmlElement | undefined): EmailRecord[] {
  return childElements(customer, 'Email').map((email) => ({
    defaultInd: attribute(email, 'DefaultInd'),
    emailType: attribute(email, 'EmailType'),
    address: text(email),
  }));
}

/**
 * Luhn checksum over 12 to 19 digits; other lengths or any non-digit fail at once, so spaces must
 * be removed beforehand.
 */
export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) {
    return false;
  }
  let sum = 0;
  for (let index = 0; index < number.length; index++) {
    // Walks from the last digit backwards, because the doubling pattern is fixed from the right
    // and must not shift with the number's length.
    let digit = Number(number[number.length - 1 - index]);
    // Every second digit from the right is doubled, and a two-digit result is reduced by 9, which
    // equals adding its digits: 8 becomes 16 and then 7, while 3 becomes 6.
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card expiring "MMYY" is valid through the end of that month. */
export function cardExpired(expireDate: string, now = new Date()): boolean {
  // Anything but four digits with a month from 01 to 12 counts as expired, so an empty or
  // malformed date is refused too.
  const match = /^(\d{2})(\d{2})$/.exec(expireDate);
  if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) {
    return true;
  }
  // Two-digit years are read as 20YY, so "0228" means February 2028.
  const year = 2000 + Number(match[2]);
  const month = Number(match[1]);
  // getUTCMonth counts from 0, hence the + 1. With "0228" the card still passes on 29 February
  // 2028, where 2 < 2 is false, and counts as expired from 1 March UTC, where 2 < 3 is true.
  return (
    year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
  );
}

/** Reads the OTA payment forms and checks them against what the offer asks; keeps no secret. */
function readPayments(
  customer: XmlElement | undefined,
  offer: RoomOffer,
  roomNumber: number,
  companySettles: boolean,
): PaymentRecord[] {
  const payments: PaymentRecord[] = [];
  // A form is read as one kind only, tested in the order card, direct payment, direct bill; a form
  // with none of these is skipped and leaves no entry.
  for (const form of childElements(customer, 'PaymentForm')) {
    const card = childElement(form, 'PaymentCard');
    const directPayment = childElement(form, 'DirectPayment');
    if (card) {
      // Spaces are removed first because both the digit test and the last four digits depend on a
      // compact number.
      const number = attribute(card, 'CardNumber').replace(/\s/g, '');
      const cardCode = attribute(card, 'CardCode');
      // A stored card of the profile may come masked; a typed one must be a real number.
      if (/^\d+$/.test(number) && !luhnValid(number)) {
        throw new RefusedReservation('321', `The card number of room ${roomNumber} is not valid.`);
      }
      // The expiry check also applies to masked numbers, which skip the Luhn test above.
      if (cardExpired(attribute(card, 'ExpireDate'))) {
        throw new RefusedReservation('321', `The card of room ${roomNumber} has expired.`);
      }
      // Must come before the security code check below, which counts the cards already in the
      // list: the first card is the one that brings the count to exactly 1. The security code
      // itself is only tested and never copied into the record.
      payments.push({
        kind: 'card',
        cardCode,
        cardType: attribute(card, 'CardType'),
        lastDigits: number.slice(-4),
        holderName: text(childElement(card, 'CardHolderName')),
        expireDate: attribute(card, 'ExpireDate'),
      });
      // The room's first card guarantees it, also when a company settlement's direct bill comes first.
      if (
        offer.securityCode &&
        payments.filter((payment) => payment.kind === 'card').length === 1 &&
        !/^\d{3,4}$/.test(attribute(card, 'SeriesCode')) &&
        cardCode !== 'MV' &&
        cardCode !== 'MN'
      ) {
        throw new RefusedReservation(
          '321',
          `The card security code of room ${roomNumber} is missing.`,
        );
      }
    } else if (directPayment) {
      payments.push({
        kind: 'directPayment',
        orderNumber: attribute(directPayment, 'OrderNumber'),
        paymentNumber: attribute(directPayment, 'PaymentNumber'),
        amount: attribute(directPayment, 'Amount'),
      });
    } else if (childElement(form, 'DirectBill')) {
      payments.push({ kind: 'directBill' });
    }
  }
  // Runs after the loop because the verdict depends on the complete list and on which form came
  // first.
  const problem = roomPaymentProblem(offer, payments, companySettles);
  if (problem !== undefined) {
    // roomPaymentProblem does not know the room number, so its placeholder is filled in here.
    throw new RefusedReservation('321', problem.replace('{room}', String(roomNumber)));
  }
  return payments;
}

/**
 * Whether a room's payment forms pay or guarantee its rate, as the back end judges them: a payment
 * already made on the hosted page settles any rate; a company settlement (a direct bill of a person
 * whose company settles) pays a prepaid rate through the company; otherwise a guaranteed rate needs a
 * card it accepts, or the operator's central billing where the rate takes "MV".
 * Gives the refusal text with "{room}" for the room number, or undefined when the forms do.
 */
export function roomPaymentProblem(
  offer: RoomOffer,
  payments: readonly PaymentRecord[],
  companySettles: boolean,
): string | undefined {
  // Only the first form can settle the rate as a direct payment or a direct bill. A card is
  // searched for in the whole list further down. An empty list leaves this undefined, which the
  // optional chaining below allows for.
  const first = payments[0];
  if (first?.kind === 'directPayment') {
    return undefined;
  }
  const settledByCompany = first?.kind === 'directBill' && companySettles;
  // A card never satisfies a prepaid rate here: without a leading direct payment, only a leading
  // direct bill with companySettles set is enough.
  if (offer.guaranteeType === 'PrePay') {
    return settledByCompany ? undefined : 'Room {room} must be paid in advance.';
  }
  // The operator's central billing guarantees a rate that takes "MV"; a card beside it is only extra.
  if (first?.kind === 'directBill' && offer.cards.includes('MV')) {
    return undefined;
  }
  // Takes the first card wherever it stands, so for [directBill, card] on a rate without "MV" the
  // card is the guarantee that gets judged.
  const guarantee = payments.find((payment) => payment.kind === 'card');
  if (
    (offer.guaranteeType === 'GuaranteeRequired' || offer.guaranteeType === 'Deposit') &&
    !guarantee
  ) {
    return 'The rate of room {room} needs a payment card as guarantee.';
  }
  // An empty cards list means no restriction. With cards ['VI', 'CA'], a card coded 'AX' is
  // refused, while 'MV' passes even though it is not listed. This also applies to rates that need
  // no guarantee, if a card was sent anyway.
  if (
    guarantee?.kind === 'card' &&
    offer.cards.length > 0 &&
    !offer.cards.includes(guarantee.cardCode) &&
    guarantee.cardCode !== 'MV'
  ) {
    return 'The card of room {room} is not accepted for this rate.';
  }
  return undefined;
}

export function readGuest(
  resGuest: XmlElement,
  offer: RoomOffer,
  roomNumber: number,
  companySettles: boolean,
): GuestRecord {
  const profileInfo = elementPath(resGuest, 'Profiles', 'ProfileInfo');
  const profile = childElement(profileInfo, 'Profile');
  const customer = childElement(profile, 'Customer');
  const hotelPref = elementPath(profile, 'PrefCollections', 'PrefCollection', 'HotelPref');
  const name = readPersonName(customer);
  // The surname is the one required part of the name, and it is checked before payments, so a room
  // failing on both is refused for the surname.
  if (name.surname === '') {
    throw new RefusedReservation('321', `The traveller of room ${roomNumber} has no surname.`);
  }
  return {
    name,
    telephones: readTelephones(customer),
    emails: readEmails(customer),
    contactPersons: childElements(customer, 'ContactPerson').map((person) => ({
      contactType: attribute(person, 'ContactType'),
      companyName: text(childElement(person, 'CompanyName')),
      address: readAddress(childElement(person, 'Address')),
      email: text(childElement(person, 'Email')),
      faxNumber:
        childElements(person, 'Telephone').find(
          (phone) => attribute(phone, 'PhoneTechType') === '3',
        )?.attributes.PhoneNumber ?? '',
    })),
    roomAmenities: childElements(hotelPref, 'RoomAmenityPref').map((pref) =>
      attribute(pref, 'RoomAmenity'),
    ),
    roomLocations: childElements(hotelPref, 'RoomLocationPref').map((pref) =>
      attribute(pref, 'RoomLocationType'),
    ),
    propertyAmenities: childElements(hotelPref, 'PropertyAmenityPref').map((pref) =>
      attribute(pref, 'PropertyAmenityType'),
    ),
    comment: text(elementPath(resGuest, 'Comments', 'Comment', 'Text')),
    reportingFields: findElements(
      elementPath(customer, 'TPA_Extensions', 'Reporting'),
      'ReportingField',
    ).map((field) => ({
      name: attribute(field, 'Name'),
      type: attribute(field, 'Type'),
      visible: attribute(field, 'Visible'),
      displayName: attribute(field, 'DisplayName'),
      value: text(childElement(field, 'Value')),
    })),
    payments: readPayments(customer, offer, roomNumber, companySettles),
    userId:
      childElements(profileInfo, 'UniqueID').find((id) => attribute(id, 'Type') === '1')?.attributes
        .ID ?? '',
  };
}

/**
 * Reads the booker from the reservation's global info with the same name, phone and email readers
 * as the guests.
 */
export function readBooker(reservation: XmlElement): BookerRecord {
  const profileInfo = elementPath(reservation, 'ResGlobalInfo', 'Profiles', 'ProfileInfo');
  const customer = elementPath(profileInfo, 'Profile', 'Customer');
  // Used twice below: the booker's company name sits inside the address element, whereas a contact
  // person's is a direct child of the person.
  const address = childElement(customer, 'Address');
  const booker: BookerRecord = {
    name: readPersonName(customer),
    telephones: readTelephones(customer),
    emails: readEmails(customer),
    address: readAddress(address),
    companyName: text(childElement(address, 'CompanyName')),
    userId:
      childElements(profileInfo, 'UniqueID').find((id) => attribute(id, 'Type') === '1')?.attributes
        .ID ?? '',
  };
  if (booker.name.surname === '') {
    throw new RefusedReservation('321', 'The booker has no surname.');
  }
  return booker;
}

/** The user named by the point of sale (type 1), if any. */
export function posUser(root: XmlElement): string | null {
  const requestor = findElements(childElement(root, 'POS'), 'RequestorID').find(
    (id) => attribute(id, 'Type') === '1',
  );
  // An empty ID becomes null, so callers see one value for both no user and a blank one.
  return requestor ? attribute(requestor, 'ID') || null : null;
}

interface ReadRoomStay {
  rph: string;
  hotelCode: string;
  ratePlanCode: string;
  stay: Stay;
  totalAfterTax: number;
  currencyCode: string;
}

/**
 * Converts one room stay without validating it: missing codes and dates become empty strings, and
 * checking them is left to the caller. The room count is passed in and only copied into stay.
 */
export function readRoomStay(roomStay: XmlElement, roomCount: number): ReadRoomStay {
  const timeSpan = childElement(roomStay, 'TimeSpan');
  const total = elementPath(roomStay, 'RoomRates', 'RoomRate', 'Total');
  // A missing guest count falls back to 1, since the empty string is falsy before Number runs. A
  // missing total has no such fallback and becomes 0, because Number('') is 0.
  return {
    rph: attribute(elementPath(roomStay, 'ResGuestRPHs', 'ResGuestRPH'), 'RPH'),
    hotelCode: attribute(childElement(roomStay, 'BasicPropertyInfo'), 'HotelCode'),
    ratePlanCode: attribute(elementPath(roomStay, 'RatePlans', 'RatePlan'), 'RatePlanCode'),
    stay: {
      start: attribute(timeSpan, 'Start'),
      end: attribute(timeSpan, 'End'),
      guests: Number(attribute(elementPath(roomStay, 'GuestCounts', 'GuestCount'), 'Count') || 1),
      rooms: roomCount,
    },
    totalAfterTax: Number(attribute(total, 'AmountAfterTax')),
    currencyCode: attribute(total, 'CurrencyCode'),
  };
}
