import { Contact } from '../../../models/contact';

export type BookingContactType = 'billing' | 'shipping';

/** Missing, empty or only white space. */
export function isBlank(value: string | null | undefined): boolean {
  return value == null || value.trim() === '';
}

/** The six fields of the address rule: company, street, number, postal code, city and country code. */
export function addressRuleFields(contact: Contact): string[] {
  const address = contact.address;
  return [
    contact.companyName,
    address.street,
    address.number,
    address.postalCode,
    address.city,
    address.countryCode,
  ];
}

/** A shipping contact's address becomes mandatory once one of its six fields holds something. */
export function isAddressRequired(contact: Contact, type: string): boolean {
  return type === 'shipping' && addressRuleFields(contact).some((field) => !isBlank(field));
}

/** Whether the contact may be booked by the rule: a mandatory address needs all six fields. */
export function meetsAddressRule(contact: Contact, type: string): boolean {
  return (
    !isAddressRequired(contact, type) ||
    addressRuleFields(contact).every((field) => !isBlank(field))
  );
}
