import type { Address } from '../address';
import type { Booking } from '../booking';
import type { BookingRoom } from '../booking-room';
import {
  getMirvolPaymentForm,
  getPaymentForm,
  getRoomPaymentForms,
} from './booking-rq-payment-forms';
import { UNKNOWN_CLIENT_IP } from './cancel-rq';
import { CommonRQ } from './common-rq';
import type { Contact } from '../contact';
import {
  DEFAULT_XML_LAYOUT,
  XmlMember,
  XmlMembers,
  XmlNode,
  XmlText,
  cloneMessageTree,
  isXmlNode,
  memberOf,
  single,
  writeMessageTree,
  xmlNode,
} from './message-tree';
import type { Payment } from '../payment';
import type { Person } from '../person';
import type { ReportingField } from '../reporting-field';
import type { Room } from '../room';

/** Codes of the reservation request. */
export const ReservationCode = {
  /** E-mail or telephone that receives the confirmation; also the billing contact's type. */
  confirmationRecipient: '001.MVL',
  billingContact: '001.MVL',
  shippingContact: '002.MVL',
  performanceRecordRecipient: '006.MVL',
  /** `Type` of an `ota:UniqueID` that holds the signed-in user's name. */
  userIdType: '1',
} as const;

const PhoneTechType = { voice: '1', fax: '3', mobile: '5' } as const;

// Special-request codes by the element of `ota:HotelPref` that carries them. "113" is what the chooser
// offers; "133" is the same request under the code table's other spelling.
const ROOM_AMENITY_CODES: ReadonlySet<string> = new Set([
  '33',
  '101',
  '113',
  '133',
  '123',
  '140',
  '54',
  '74',
]);
const ROOM_LOCATION_CODES: ReadonlySet<string> = new Set(['20']);
const PROPERTY_AMENITY_CODES: ReadonlySet<string> = new Set(['68']);

/** The room reference of the n-th booked room (from 1): "0101", "0201", ... */
export function roomReference(roomNumber: number): string {
  return `0${roomNumber}01`;
}

/**
 * The OTA_HotelResRQ: a copy of the kept re-quote answer whose room stays are replaced by the
 * reservation (rooms, guests with payments, reporting fields and special requests, booker, device data).
 * Holds card numbers and security codes once written: never log the text.
 */
export class BookingRQ extends CommonRQ {
  clientIp: string;
  operationSystem: string;
  model: string;
  version: string;
  /** Paid on the hosted payment page, in euros; empty without a prepayment room. */
  amount: XmlText;
  booking?: Booking;
  data: XmlNode = xmlNode();
  /** The order-number text of the hosted payment; empty without a prepayment room. */
  orderNumber = '';

  constructor(
    loggedIn: boolean,
    clientIp?: string | null,
    operationSystem?: string | null,
    model?: string | null,
    version?: string | null,
    amount?: XmlText | null,
  ) {
    super(loggedIn);
    this.clientIp = clientIp || UNKNOWN_CLIENT_IP;
    this.operationSystem = operationSystem ?? '';
    this.model = model ?? '';
    this.version = version ?? '';
    this.amount = amount ?? '';
  }

  /**
   * Keeps the booking and the order-number text, and a copy of the answer's tree: the request is built
   * in the copy, so the kept answer stays as it is and a retry from it writes the same request.
   */
  fromBooking(
    booking: Booking,
    data: XmlNode | null | undefined,
    orderNumber?: string | null,
  ): void {
    this.booking = booking;
    this.data = data ? cloneMessageTree(data) : xmlNode();
    this.orderNumber = orderNumber ?? '';
  }

  /** Turns `data` into the request and gives its text. Changes `data`, so it is called once per object. */
  toXML(): string {
    const root = this.data;
    if (this.booking && BookingRQ.hasBookableRoomStay(root)) {
      root.members = withoutMembers(root.members, 'ota:RoomStays', 'ota:HotelReservations');
      root.members['ota:HotelReservations'] = this.getHotelReservations(this.booking);
    }
    const now = CommonRQ.timeStamp();
    root.attributes = this.rootAttributes({ EchoToken: now, TimeStamp: now });
    root.members = withoutMembers(root.members, 'ota:POS');
    root.members['ota:POS'] = this.getPos();
    return writeMessageTree(root, 'ota:OTA_HotelResRQ', DEFAULT_XML_LAYOUT);
  }

  getPaymentForm(payment: Payment): XmlNode {
    return getPaymentForm(payment);
  }

  getMirvolPaymentForm(payment: Payment): XmlNode {
    return getMirvolPaymentForm(payment);
  }

  // Booking step 1 books only from an answer with one room stay that holds room types, rate plans and rates.
  private static hasBookableRoomStay(root: XmlNode): boolean {
    const roomStay = single(memberOf(single(memberOf(root, 'ota:RoomStays')), 'ota:RoomStay'));
    return (
      isXmlNode(roomStay) &&
      ['ota:RoomTypes', 'ota:RatePlans', 'ota:RoomRates'].every(
        (name) => memberOf(roomStay, name) !== undefined,
      )
    );
  }

  private getHotelReservations(booking: Booking): XmlNode {
    const rooms = booking.bookingRooms ?? [];
    const offer = booking.room;
    return xmlNode(
      {},
      {
        'ota:HotelReservation': xmlNode(
          {},
          {
            'ota:TPA_Extensions': xmlNode(
              {},
              {
                'mirvol:CustomerRef': xmlNode({
                  IPAddress: this.clientIp,
                  OperationSystem: this.operationSystem,
                  Device: this.model,
                  Version: this.version,
                }),
              },
            ),
            'ota:RoomStays': xmlNode(
              {},
              { 'ota:RoomStay': rooms.map((_room, index) => this.getRoomStay(offer, index + 1)) },
            ),
            'ota:ResGuests': xmlNode(
              {},
              { 'ota:ResGuest': rooms.map((room, index) => this.getResGuest(room, index + 1)) },
            ),
            'ota:ResGlobalInfo': this.getResGlobalInfo(booking),
          },
        ),
      },
    );
  }

  // Every room is booked at the one re-quoted offer; each stay gets its own copies of the offer's parts.
  private getRoomStay(offer: Room | undefined, roomNumber: number): XmlNode {
    return xmlNode(
      { IndexNumber: roomNumber },
      {
        'ota:RoomTypes': xmlNode({}, { 'ota:RoomType': withOneUnit(offer?.roomTypeXML) }),
        'ota:RatePlans': xmlNode({}, { 'ota:RatePlan': copyOf(offer?.ratePlanXML) }),
        'ota:RoomRates': xmlNode({}, { 'ota:RoomRate': copyOf(offer?.roomRateXML) }),
        'ota:GuestCounts': copyOf(offer?.guestCountsXML),
        'ota:TimeSpan': copyOf(offer?.timeSpanXML),
        'ota:Guarantee': copyOf(offer?.guaranteeXML),
        'ota:BasicPropertyInfo': copyOf(offer?.basicPropertyInfoXML),
        'ota:TPA_Extensions': copyOf(offer?.extensionsXML),
        'ota:ResGuestRPHs': xmlNode(
          {},
          { 'ota:ResGuestRPH': xmlNode({ RPH: roomReference(roomNumber) }) },
        ),
      },
    );
  }

  private getResGuest(room: BookingRoom, roomNumber: number): XmlNode {
    const text = room.specialServiceRequestText;
    return xmlNode(
      { ResGuestRPH: roomReference(roomNumber) },
      {
        'ota:Profiles': xmlNode(
          {},
          {
            'ota:ProfileInfo': xmlNode(
              {},
              {
                'ota:Profile': xmlNode(
                  {},
                  {
                    'ota:Customer': this.getTravelerCustomer(room),
                    'ota:PrefCollections': getPrefCollections(room.specialServiceRequest),
                  },
                ),
                'ota:UniqueID': this.getUserId(room.traveler?.person),
              },
            ),
          },
        ),
        'ota:Comments': text
          ? xmlNode({}, { 'ota:Comment': xmlNode({}, { 'ota:Text': text }) })
          : undefined,
      },
    );
  }

  private getTravelerCustomer(room: BookingRoom): XmlNode {
    const traveler = room.traveler;
    const forms = getRoomPaymentForms(room, { orderNumber: this.orderNumber, amount: this.amount });
    return xmlNode(
      {},
      {
        'ota:Telephone': traveler.mobileNumber
          ? xmlNode({
              DefaultInd: 'false',
              PhoneTechType: PhoneTechType.mobile,
              PhoneNumber: traveler.mobileNumber,
              PhoneUseType: traveler.additionalConfirmationPhone
                ? ReservationCode.confirmationRecipient
                : undefined,
            })
          : undefined,
        'ota:Email': traveler.email
          ? xmlNode(
              {
                DefaultInd: 'false',
                EmailType: traveler.additionalConfirmationEmail
                  ? ReservationCode.confirmationRecipient
                  : undefined,
              },
              {},
              traveler.email,
            )
          : undefined,
        'ota:PersonName': this.getPerson(traveler.person),
        'ota:TPA_Extensions': xmlNode(
          {},
          {
            'mirvol:PaymentForms': forms?.mirvolPaymentForms,
            'mirvol:Reporting': getReporting(room),
          },
        ),
        'ota:PaymentForm': forms?.paymentForms,
        'ota:ContactPerson': room.payment ? getContactPersons(room, room.payment) : undefined,
      },
    );
  }

  private getResGlobalInfo(booking: Booking): XmlNode {
    return xmlNode(
      {},
      {
        'ota:Profiles': xmlNode(
          {},
          {
            'ota:ProfileInfo': xmlNode(
              {},
              {
                'ota:Profile': xmlNode({}, { 'ota:Customer': this.getBookerCustomer(booking) }),
                'ota:UniqueID': this.getUserId(booking.bookedBy?.person),
              },
            ),
          },
        ),
      },
    );
  }

  private getBookerCustomer(booking: Booking): XmlNode {
    const booker = booking.bookedBy;
    const notification: Contact | undefined = booking.additionalNotification ?? undefined;
    const telephones: XmlNode[] = [];
    const addTelephone = (number: string, defaultInd: boolean, techType: string) => {
      if (number) {
        telephones.push(
          xmlNode({
            DefaultInd: String(defaultInd),
            PhoneTechType: techType,
            PhoneNumber: number,
            PhoneUseType: defaultInd ? undefined : ReservationCode.confirmationRecipient,
          }),
        );
      }
    };
    // The booker's own mobile number is not sent.
    addTelephone(booker.phoneNumber, true, PhoneTechType.voice);
    addTelephone(booker.faxNumber, true, PhoneTechType.fax);
    if (notification) {
      addTelephone(notification.phoneNumber, false, PhoneTechType.voice);
      addTelephone(notification.faxNumber, false, PhoneTechType.fax);
      addTelephone(notification.mobileNumber, false, PhoneTechType.mobile);
    }
    const emails = [
      { address: booker.email, defaultInd: 'true' },
      { address: notification?.email ?? '', defaultInd: 'false' },
    ]
      .filter((entry) => entry.address !== '')
      .map((entry) =>
        xmlNode(
          { DefaultInd: entry.defaultInd, EmailType: ReservationCode.confirmationRecipient },
          {},
          entry.address,
        ),
      );
    const address = getAddressPart(booker.address);
    address.members['ota:CompanyName'] = booker.companyName;
    return xmlNode(
      {},
      {
        'ota:PersonName': this.getPerson(booker.person),
        'ota:Telephone': telephones,
        'ota:Email': emails,
        'ota:Address': address,
      },
    );
  }

  /** The user's id on a profile whose person has exactly the signed-in user's full name. */
  private getUserId(person: Person | undefined): XmlNode | undefined {
    const userPerson = this.userContact?.person;
    if (!person || !userPerson || person.getFullName() !== userPerson.getFullName()) {
      return undefined;
    }
    return xmlNode({ Type: ReservationCode.userIdType, ID: this.username ?? '' });
  }
}

/** `ota:PrefCollections` of a room's special requests; undefined when it has none. */
export function getPrefCollections(
  codes: readonly (string | number)[] | null | undefined,
): XmlNode | undefined {
  if (!codes || codes.length === 0) {
    return undefined;
  }
  // The amenity list goes first; the other two follow in the order their codes come.
  const roomAmenities: XmlNode[] = [];
  const preferences: XmlMembers = { 'ota:RoomAmenityPref': roomAmenities };
  // A code chosen twice (a template may repeat one) is one request, sent where it first came.
  for (const code of new Set(codes.map((entry) => String(entry)))) {
    if (ROOM_AMENITY_CODES.has(code)) {
      roomAmenities.push(preference('RoomAmenity', code));
    } else if (ROOM_LOCATION_CODES.has(code)) {
      preferences['ota:RoomLocationPref'] = preference('RoomLocationType', code);
    } else if (PROPERTY_AMENITY_CODES.has(code)) {
      preferences['ota:PropertyAmenityPref'] = preference('PropertyAmenityType', code);
    }
  }
  return xmlNode(
    {},
    { 'ota:PrefCollection': xmlNode({}, { 'ota:HotelPref': xmlNode({}, preferences) }) },
  );
}

/** `mirvol:Reporting` of a room, when a global, payment or travel-policy reporting field applies. */
export function getReporting(room: BookingRoom): XmlNode | undefined {
  const global = room.globalReportingFields ?? [];
  const paymentFields = room.payment?.reportingFields;
  const travelPolicy = room.travelPolicyReportingFields ?? [];
  if (global.length === 0 && !Array.isArray(paymentFields) && travelPolicy.length === 0) {
    return undefined;
  }
  // Payment fields go whatever their value; the others only with one.
  const fields = [
    ...global.filter(hasValue),
    ...(paymentFields ?? []),
    ...travelPolicy.filter(hasValue),
  ];
  return xmlNode(
    {},
    {
      'mirvol:ReportingFields': fields
        .filter((field): field is ReportingField => !!field)
        .map((field) => xmlNode({}, { 'mirvol:ReportingField': reportingField(field) })),
    },
  );
}

/** The address part of the booker, billing and shipping contacts. */
export function getAddressPart(address: Address): XmlNode {
  const lines = [
    address.addressLine1,
    address.addressLine2,
    address.addressLine3,
    address.addressLine4,
    address.addressLine5,
  ];
  return xmlNode(
    { FormattedInd: 'true' },
    {
      'ota:StreetNmbr': address.number,
      // The street always stands first, even when empty.
      'ota:AddressLine': [address.street, ...lines.filter((line) => !!line)],
      'ota:CityName': address.city,
      'ota:PostalCode': address.postalCode,
      'ota:CountryName': xmlNode({ Code: address.countryCode }, {}, address.countryName),
    },
  );
}

function getContactPersons(room: BookingRoom, payment: Payment): XmlNode[] {
  const contacts: XmlNode[] = [];
  if (payment.performanceRecordEmail && payment.performanceRecordEmailValue) {
    contacts.push(
      xmlNode(
        { ContactType: ReservationCode.performanceRecordRecipient },
        { 'ota:Email': xmlNode({ DefaultInd: 'false' }, {}, payment.performanceRecordEmailValue) },
      ),
    );
  }
  if (room.billingContact) {
    const billing = payment.billingContact ?? room.billingContact;
    contacts.push(
      xmlNode(
        { ContactType: ReservationCode.billingContact },
        { 'ota:Address': getAddressPart(billing.address), 'ota:CompanyName': billing.companyName },
      ),
    );
  }
  const shipping = payment.shippingContact;
  if (shipping) {
    contacts.push(
      xmlNode(
        { ContactType: ReservationCode.shippingContact },
        {
          'ota:Address': getAddressPart(shipping.address),
          'ota:CompanyName': shipping.companyName,
          'ota:Email': shipping.email
            ? xmlNode({ DefaultInd: 'false' }, {}, shipping.email)
            : undefined,
          'ota:Telephone': shipping.faxNumber
            ? xmlNode({
                DefaultInd: 'false',
                PhoneTechType: PhoneTechType.fax,
                PhoneNumber: shipping.faxNumber,
              })
            : undefined,
        },
      ),
    );
  }
  return contacts;
}

function reportingField(field: ReportingField): XmlNode {
  return xmlNode(
    {
      Name: field.fieldNameCode,
      Type: field.fieldType,
      Visible: field.visible ? 'true' : 'false',
      DisplayName: field.fieldName,
    },
    { 'mirvol:Value': field.value ?? '' },
  );
}

function hasValue(field: ReportingField | undefined): boolean {
  return !!field?.value;
}

function preference(attribute: string, code: string): XmlNode {
  return xmlNode({ PreferLevel: 'Preferred', [attribute]: code }, {}, '.');
}

// The offer's room type with one unit: in its place when it has the attribute, else after the others.
function withOneUnit(roomType: XmlNode | undefined): XmlNode | undefined {
  const copy = copyOf(roomType);
  if (copy) {
    copy.attributes = { ...copy.attributes, NumberOfUnits: '1' };
  }
  return copy;
}

function copyOf<T extends XmlMember>(member: T | undefined): T | undefined {
  return member === undefined ? undefined : cloneMessageTree(member);
}

function withoutMembers(members: XmlMembers, ...names: string[]): XmlMembers {
  const kept: XmlMembers = {};
  for (const [name, member] of Object.entries(members)) {
    if (!names.includes(name)) {
      kept[name] = member;
    }
  }
  return kept;
}
