import { Contact } from '../../models/contact';

/** A labelled line of the summary: a text key and its value. */
export interface SummaryLine {
  label: string;
  value: string;
}

/** The lines that hold a value; a line with nothing after its label says nothing. */
function filled(lines: SummaryLine[]): SummaryLine[] {
  return lines.filter((line) => (line.value ?? '').trim() !== '');
}

export function billingLines(contact: Contact): SummaryLine[] {
  return filled([
    { label: 'MSG.MOBILE.CompanyName', value: contact.companyName },
    { label: 'MSG.MOBILE.Address', value: contact.address.getFullAddress() },
  ]);
}

export function shippingLines(contact: Contact): SummaryLine[] {
  return filled([
    { label: 'MSG.MOBILE.CompanyName', value: contact.companyName },
    { label: 'MSG.MOBILE.Address', value: contact.address.getShippingAddress() },
    { label: 'MSG.MOBILE.Fax', value: contact.faxNumber },
    { label: 'MSG.MOBILE.Email', value: contact.email },
  ]);
}
