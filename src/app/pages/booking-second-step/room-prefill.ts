import { BookingRoom } from '../../models/booking-room';
import { BookingTemplate } from '../../models/booking-template';
import { Contact } from '../../models/contact';
import { Payment } from '../../models/payment';
import { Person } from '../../models/person';
import { ReportingField } from '../../models/reporting-field';
import type { GlobalBookingContactResponse } from '../../back-end/stakeholder-answers';
import { copyCard, copyContact, copyPayment, copyReportingFields, deepCopy } from './record-copies';

/** The room's payment; a template without one leaves the room without. */
export function roomPayment(room: BookingRoom): Payment | undefined {
  return room.payment as Payment | undefined;
}

export function setRoomPayment(room: BookingRoom, payment: Payment | undefined): void {
  Object.assign(room, { payment });
}

/** Every room its own copies: no field record is shared between rooms or with the loaded list. */
export function copyGlobalFields(
  rooms: readonly BookingRoom[],
  fields: readonly ReportingField[],
): void {
  rooms.forEach((room) => (room.globalReportingFields = copyReportingFields(fields)));
}

/** Copies for the rooms that have no global fields yet (an earlier load of them failed). */
export function copyMissingGlobalFields(
  rooms: readonly BookingRoom[],
  fields: readonly ReportingField[],
): void {
  copyGlobalFields(
    rooms.filter((room) => (room.globalReportingFields?.length ?? 0) === 0),
    fields,
  );
}

export function applyProfilePreferences(
  rooms: readonly BookingRoom[],
  comment: string | undefined,
  codes: readonly string[],
): void {
  rooms.forEach((room) => {
    room.specialServiceRequestText = comment ?? '';
    room.specialServiceRequest = [...codes];
  });
}

export function applyBillingContact(
  rooms: readonly BookingRoom[],
  answer: GlobalBookingContactResponse | null | undefined,
): void {
  if (!answer) {
    return;
  }
  rooms.forEach((room) => {
    room.editableBillingContact = !!answer.editable;
    room.requiredBillingContact = !!answer.required;
    if (answer.billingContact) {
      room.billingContact = deepCopy(answer.billingContact as Contact, Contact);
    } else if (answer.editable || answer.required) {
      room.billingContact = new Contact();
    }
  });
}

/**
 * The rooms of the last booking kept on the phone, room i from record i. A signed-in user takes only the
 * traveller's salutation, title and names; an anonymous one the traveller, the requests and the payment.
 */
export function prefillFromPhone(
  rooms: readonly BookingRoom[],
  stored: readonly BookingRoom[] | null | undefined,
  loggedIn: boolean,
): void {
  (stored ?? []).slice(0, rooms.length).forEach((record, index) => {
    const room = rooms[index];
    if (loggedIn) {
      const person = record?.traveler?.person;
      if (person) {
        const target = room.traveler.person;
        target.namePrefixCode = person.namePrefixCode;
        target.nameTitle = person.nameTitle;
        target.givenName = person.givenName;
        target.surname = person.surname;
      }
      return;
    }
    if (record?.traveler) {
      room.traveler = copyContact(record.traveler);
    }
    room.specialServiceRequest = [...(record?.specialServiceRequest ?? [])];
    room.specialServiceRequestText = record?.specialServiceRequestText ?? '';
    const payment = roomPayment(record);
    if (payment) {
      setRoomPayment(room, copyPayment(payment));
    }
  });
}

/** The subtitle of the template entry: its name, else the traveller's display name. */
export function templateDisplayName(template: BookingTemplate): string {
  return template.name || (template.traveler?.person ?? new Person()).getDisplayName();
}

/**
 * Fills the room from a template: the traveller (twice: traveller and billing contact), the confirmation
 * boxes, the requests, a copy of the payment and the values of matching global fields.
 */
export function applyTemplateToRoom(room: BookingRoom, template: BookingTemplate): void {
  room.selectedBookingTemplateName = templateDisplayName(template);
  room.traveler = copyContact(template.traveler);
  room.traveler.additionalConfirmationPhone = room.traveler.mobileNumber !== '';
  room.traveler.additionalConfirmationEmail = room.traveler.email !== '';
  setRoomPayment(room, template.payment ? copyPayment(template.payment) : undefined);
  room.specialServiceRequest = [...template.specialServiceRequest];
  room.specialServiceRequestText = template.specialServiceRequestText;
  room.billingContact = copyContact(template.traveler);
  if (!roomPayment(room) || template.additionalFields.length === 0) {
    return;
  }
  for (const additional of template.additionalFields) {
    const field = room.globalReportingFields?.find(
      (candidate) => candidate.fieldNameCode === additional.fieldNameCode,
    );
    if (!field) {
      continue;
    }
    const value = additional.value ?? '';
    field.value = value;
    if (field.fieldType === 'RADIOGROUP') {
      const entries = field.reportingFieldDefValues ?? [];
      entries.forEach((entry) => (entry.defaultValue = false));
      const chosen = entries.find((entry) => entry.value === value);
      if (chosen) {
        chosen.defaultValue = true;
      } else {
        entries.push({ defaultValue: true, value, localizedValues: {} });
      }
    }
  }
}

/** Room 1's traveller, requests, payments, billing contact and global values into every other room. */
export function applySameTraveler(rooms: readonly BookingRoom[]): void {
  const [first, ...others] = rooms;
  if (!first) {
    return;
  }
  const payment = roomPayment(first);
  for (const room of others) {
    room.selectedPaymentFlow = first.selectedPaymentFlow;
    setRoomPayment(room, payment ? copyPayment(payment) : undefined);
    if (first.extraPayment) {
      room.extraPayment = copyPayment(first.extraPayment);
    }
    if (first.billingContact) {
      room.billingContact = copyContact(first.billingContact);
    }
    room.specialServiceRequest = [...first.specialServiceRequest];
    room.specialServiceRequestText = first.specialServiceRequestText;
    room.traveler = copyContact(first.traveler);
    if (first.globalReportingFields && first.globalReportingFields.length > 0) {
      room.globalReportingFields = copyReportingFields(first.globalReportingFields);
    }
  }
}

/** The extra payment that a chosen settlement with a stored complement carries: a copy of its card. */
export function extraPaymentFor(chosen: Payment): Payment {
  const extra = new Payment();
  const card = chosen.complement?.card;
  if (card) {
    extra.card = copyCard(card);
  }
  return extra;
}
