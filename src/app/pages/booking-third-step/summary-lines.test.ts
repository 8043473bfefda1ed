/*
 * Checks which labelled lines the booking summary shows for billing and shipping contacts, and in
 * which order. Each case fills a real Contact, so the address text comes from the model's own
 * methods, and most expectations compare only the shortened labels.
 */
import { Contact } from '../../models/contact';
import { billingLines, shippingLines } from './summary-lines';

function contact(values: {
  company?: string;
  street?: string;
  postalCode?: string;
  fax?: string;
  email?: string;
}): Contact {
  const record = new Contact();
  // A field the case leaves out becomes an empty string, which the summary drops just like blanks.
  record.companyName = values.company ?? '';
  record.address.street = values.street ?? '';
  record.address.postalCode = values.postalCode ?? '';
  record.faxNumber = values.fax ?? '';
  record.email = values.email ?? '';
  return record;
}

const labels = (lines: { label: string }[]) =>
  lines.map((line) => line.label.replace('MSG.MOBILE.', ''));

describe('the contact lines of the booking summary', () => {
  it.each([
    ['a template without an address', { company: 'Mirvol GmbH' }, ['CompanyName']],
    ['an address without a company', { street: 'Torstraße 12', postalCode: '10119' }, ['Address']],
    ['blanks only', { company: '  ' }, []],
    ['nothing at all', {}, []],
    ['both', { company: 'Mirvol GmbH', street: 'Torstraße 12' }, ['CompanyName', 'Address']],
  ])('billing, %s: %o', (_name, values, shown) => {
    expect(labels(billingLines(contact(values)))).toEqual(shown);
  });

  it('shipping leaves out an empty fax and e-mail as well, and keeps the order', () => {
    expect(
      labels(shippingLines(contact({ company: 'Mirvol GmbH', email: 'post@mirvol.example' }))),
    ).toEqual(['CompanyName', 'Email']);
    // Compares values instead of labels; the trim ignores white space around the address text,
    // which the filter does not remove from the value.
    expect(
      shippingLines(contact({ street: 'Torstraße 12', fax: '+49 30 9' })).map((line) =>
        line.value.trim(),
      ),
    ).toEqual(['Torstraße 12', '+49 30 9']);
  });
});
