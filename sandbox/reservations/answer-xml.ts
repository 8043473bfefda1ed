/*
 * Turns one stored reservation into its OTA XML element, built from strings by small helpers.
 * Control starts in hotelReservationXml, which quotes the offer again, writes a room stay and a
 * guest per room, and then adds the ids, the total and the booker. The room's rph ties these parts
 * together: it appears in the room stay, in the guest and in the ids of that room. Optional parts
 * are passed on as undefined when there is nothing to write. Nothing here reads or changes the
 * database, so the answer depends on the record, the language and the inventory's quote.
 */
import { quoteOffer } from '../inventory';
import type { Language } from '../inventory';
import { roomStayXml, xmlElement, xmlTextElement } from '../ota-gateway';
import type {
  AddressRecord,
  BookerRecord,
  EmailRecord,
  PersonName,
  StoredReservation,
  StoredRoom,
  TelephoneRecord,
} from './records';

// ---------------------------------------------------------------- writing the answer

function personNameXml(name: PersonName): string {
  // Used for guests and for the booker alike, so a change of order or element names here shows in
  // both places.
  return xmlElement('ota:PersonName', {}, [
    xmlTextElement('ota:NamePrefix', {}, name.prefix),
    xmlTextElement('ota:GivenName', {}, name.givenName),
    xmlTextElement('ota:Surname', {}, name.surname),
    xmlTextElement('ota:NameTitle', {}, name.title),
  ]);
}

/**
 * Gives undefined for a missing address. The company name is written inside the address element,
 * so it appears only together with an address. Contact persons call this without a company name
 * and write theirs as a separate element.
 */
function addressXml(address: AddressRecord | null, companyName?: string): string | undefined {
  if (!address) {
    return undefined;
  }
  return xmlElement('ota:Address', { FormattedInd: 'true' }, [
    xmlTextElement('ota:StreetNmbr', {}, address.streetNumber),
    ...address.lines.map((line) => xmlTextElement('ota:AddressLine', {}, line)),
    xmlTextElement('ota:CityName', {}, address.city),
    xmlTextElement('ota:PostalCode', {}, address.postalCode),
    xmlTextElement('ota:CountryName', { Code: address.countryCode }, address.countryName),
    companyName === undefined ? undefined : xmlTextElement('ota:CompanyName', {}, companyName),
  ]);
}

/**
 * An empty defaultInd or useType becomes undefined instead of an empty attribute value, while
 * techType and number are passed on as they are.
 */
function telephonesXml(telephones: TelephoneRecord[]): string[] {
  return telephones.map((phone) =>
    xmlElement('ota:Telephone', {
      DefaultInd: phone.defaultInd || undefined,
      PhoneTechType: phone.techType,
      PhoneNumber: phone.number,
      PhoneUseType: phone.useType || undefined,
    }),
  );
}

/**
 * Unlike a telephone, whose number is an attribute, the e-mail address is the element's text.
 * Empty flags become undefined here too.
 */
function emailsXml(emails: EmailRecord[]): string[] {
  return emails.map((email) =>
    xmlTextElement(
      'ota:Email',
      { DefaultInd: email.defaultInd || undefined, EmailType: email.emailType || undefined },
      email.address,
    ),
  );
}

/**
 * Builds the guest from the inside out: preferences, contact persons and reporting fields first,
 * then the customer, then the profile around them.
 */
function guestXml(room: StoredRoom): string {
  const guest = room.guest;
  // Three code lists become one flat list, in the order room amenities, room locations, property
  // amenities. The code travels in an attribute and the text is a fixed dot. If all three lists
  // are empty, the whole preference collection is left out below.
  const preferences = [
    ...guest.roomAmenities.map((code) =>
      xmlTextElement('ota:RoomAmenityPref', { PreferLevel: 'Preferred', RoomAmenity: code }, '.'),
    ),
    ...guest.roomLocations.map((code) =>
      xmlTextElement(
        'ota:RoomLocationPref',
        { PreferLevel: 'Preferred', RoomLocationType: code },
        '.',
      ),
    ),
    ...guest.propertyAmenities.map((code) =>
      xmlTextElement(
        'ota:PropertyAmenityPref',
        { PreferLevel: 'Preferred', PropertyAmenityType: code },
        '.',
      ),
    ),
  ];
  // A contact's fax number is written as a telephone element, and both it and the e-mail are
  // marked as not default. Empty values give no element.
  const contactPersons = guest.contactPersons.map((person) =>
    xmlElement('ota:ContactPerson', { ContactType: person.contactType }, [
      addressXml(person.address),
      xmlTextElement('ota:CompanyName', {}, person.companyName),
      person.email ? xmlTextElement('ota:Email', { DefaultInd: 'false' }, person.email) : undefined,
      person.faxNumber
        ? xmlElement('ota:Telephone', {
            DefaultInd: 'false',
            PhoneTechType: '3',
            PhoneNumber: person.faxNumber,
          })
        : undefined,
    ]),
  );
  // Without reporting fields this is undefined, but the extensions element of the customer is
  // still written around it.
  const reporting = guest.reportingFields.length
    ? xmlElement('mirvol:Reporting', {}, [
        xmlElement(
          'mirvol:ReportingFields',
          {},
          guest.reportingFields.map((field) =>
            xmlElement(
              'mirvol:ReportingField',
              {
                Name: field.name,
                Type: field.type,
                Visible: field.visible,
                DisplayName: field.displayName,
              },
              [xmlTextElement('mirvol:Value', {}, field.value)],
            ),
          ),
        ),
      ])
    : undefined;
  const customer = xmlElement('ota:Customer', {}, [
    ...telephonesXml(guest.telephones),
    ...emailsXml(guest.emails),
    personNameXml(guest.name),
    ...contactPersons,
    xmlElement('ota:TPA_Extensions', {}, [reporting]),
  ]);
  // The rph must equal the one hotelReservationXml puts into the room stay, as it is the link
  // between guest and room.
  return xmlElement('ota:ResGuest', { ResGuestRPH: room.rph }, [
    xmlElement('ota:Profiles', {}, [
      xmlElement('ota:ProfileInfo', {}, [
        xmlElement('ota:Profile', {}, [
          customer,
          preferences.length
            ? xmlElement('ota:PrefCollections', {}, [
                xmlElement('ota:PrefCollection', {}, [
                  xmlElement('ota:HotelPref', {}, preferences),
                ]),
              ])
            : undefined,
        ]),
        guest.userId ? xmlElement('ota:UniqueID', { Type: '1', ID: guest.userId }) : undefined,
      ]),
    ]),
    guest.comment
      ? xmlElement('ota:Comments', {}, [
          xmlElement('ota:Comment', {}, [xmlTextElement('ota:Text', {}, guest.comment)]),
        ])
      : undefined,
  ]);
}

/**
 * Lists the reservation id first, then the ids of each room, and the reservation's PIN last. Two
 * uncancelled rooms without a provider give 1 + 2 × 3 + 1 = 8 ids; a provider adds one per room,
 * and so does a cancellation.
 */
function reservationIdsXml(reservation: StoredReservation): string {
  // A provider name stored with the reservation wins over the hotel's provider. If neither exists,
  // the name below falls back to a fixed one and no provider booking id is written.
  const provider = reservation.providerName
    ? { name: reservation.providerName }
    : reservation.hotel.provider;
  // answerReservation can cut this element out with a pattern that spells out these three
  // attributes in this order, so change both together.
  const ids: string[] = [
    xmlElement('ota:HotelReservationID', {
      ResID_Type: '14',
      ResID_Value: reservation.id,
      ResID_SourceContext: 'MirvolReservationId',
    }),
  ];
  for (const room of reservation.rooms) {
    // Room PIN and reservation PIN share type and context; the room reference is what tells them
    // apart.
    ids.push(
      xmlElement('ota:HotelReservationID', {
        ResID_Type: '14',
        ResID_Value: room.crsConfirmationId,
        ResID_SourceContext: 'CrsConfirmationId',
        ResGuestRPH: room.rph,
      }),
      xmlElement('ota:HotelReservationID', {
        ResID_Type: '18',
        ResID_Value: room.pin,
        ResID_SourceContext: 'MirvolReservationPin',
        ResGuestRPH: room.rph,
      }),
      xmlElement('ota:HotelReservationID', {
        ResID_Type: '18',
        ResID_Value: provider?.name ?? 'Mirvol',
        ResID_SourceContext: 'CrsName',
        ResGuestRPH: room.rph,
      }),
    );
    if (provider) {
      ids.push(
        xmlElement('ota:HotelReservationID', {
          ResID_Type: '18',
          ResID_Value: `PB-${room.crsConfirmationId}`,
          ResID_SourceContext: 'ProviderBookingId',
          ResGuestRPH: room.rph,
        }),
      );
    }
    // Present just for cancelled rooms, and the one id here without a source context.
    if (room.cancellationNumber) {
      ids.push(
        xmlElement('ota:HotelReservationID', {
          ResID_Type: '15',
          ResID_Value: room.cancellationNumber,
          CancellationDate: room.cancelledAt ?? undefined,
          ResGuestRPH: room.rph,
        }),
      );
    }
  }
  ids.push(
    xmlElement('ota:HotelReservationID', {
      ResID_Type: '18',
      ResID_Value: reservation.pin,
      ResID_SourceContext: 'MirvolReservationPin',
    }),
  );
  return xmlElement('ota:HotelReservationIDs', {}, ids);
}

/**
 * The booker's name comes before telephones and e-mails, whereas guestXml writes it after them.
 */
function bookerXml(booker: BookerRecord): string {
  return xmlElement('ota:Profiles', {}, [
    xmlElement('ota:ProfileInfo', {}, [
      xmlElement('ota:Profile', {}, [
        xmlElement('ota:Customer', {}, [
          personNameXml(booker.name),
          ...telephonesXml(booker.telephones),
          ...emailsXml(booker.emails),
          addressXml(booker.address, booker.companyName),
        ]),
      ]),
      booker.userId ? xmlElement('ota:UniqueID', { Type: '1', ID: booker.userId }) : undefined,
    ]),
  ]);
}

/** One `ota:HotelReservation` as the reservation and read answers carry it. */
export function hotelReservationXml(reservation: StoredReservation, language: Language): string {
  // The quote is for one room and is worked out anew for each answer, not read from a stored
  // total.
  const quote = quoteOffer(reservation.hotel, reservation.offer, reservation.stay);
  const roomStays = reservation.rooms.map((room) => {
    let stay = roomStayXml(reservation.hotel, quote, reservation.stay, { language });
    if (reservation.supplierNote) {
      const note = xmlElement('ota:AdditionalDetail', { Type: 'SUP', Code: 'Supplier' }, [
        xmlElement('ota:DetailDescription', {}, [
          xmlTextElement('ota:Text', {}, reservation.supplierNote),
        ]),
      ]);
      // Replaces the first closing tag of the additional details, which puts the note last in that
      // block. A room stay without such a block stays unchanged.
      stay = stay.replace('</ota:AdditionalDetails>', `${note}</ota:AdditionalDetails>`);
    }
    const reference = xmlElement('ota:ResGuestRPHs', {}, [
      xmlElement('ota:ResGuestRPH', { RPH: room.rph }),
    ]);
    // Cuts the room stay before its last closing tag, adds the guest reference and closes it
    // again, so the reference becomes the last child.
    return `${stay.slice(0, stay.lastIndexOf('</ota:RoomStay>'))}${reference}</ota:RoomStay>`;
  });
  // Cancelled rooms stay listed as room stays and guests but no longer count in the total. Three
  // rooms at 100.00 with one cancelled give 200.00, and a fully cancelled reservation gives 0.00.
  const active = reservation.rooms.filter((room) => !room.cancellationNumber).length;
  const total = quote.totalAfterTax * active;
  return xmlElement(
    'ota:HotelReservation',
    { ResStatus: reservation.status, CreateDateTime: reservation.createdAt },
    [
      xmlElement('ota:RoomStays', {}, roomStays),
      xmlElement('ota:ResGuests', {}, reservation.rooms.map(guestXml)),
      xmlElement('ota:ResGlobalInfo', {}, [
        reservationIdsXml(reservation),
        xmlElement('ota:Total', {
          AmountBeforeTax: (quote.totalBeforeTax * active).toFixed(2),
          AmountAfterTax: total.toFixed(2),
          CurrencyCode: quote.currencyCode,
        }),
        bookerXml(reservation.booker),
      ]),
    ],
  );
}
