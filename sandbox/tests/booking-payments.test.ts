/*
 * Checks which payments of a fixed list remain for an offer, given the card issuers it takes and
 * whether it asks for a security code. Each case feeds the same four entries to paymentsForOffer
 * and compares the remaining descriptions, order included.
 */
import { describe, expect, it } from 'vitest';

import { paymentsForOffer } from '../stakeholders/routes';

const payments = [
  { description: 'Company Visa', card: { cardCode: 'VI' } },
  { description: 'Mirvol company card', card: { cardCode: 'MV' } },
  { description: 'Settlement by Nordwind', settlementByCompany: true },
  { description: 'Invoice to the traveller' },
];

describe('the payments a booking may use', () => {
  // An empty issuer list lets both cards through. Once a security code is asked for, the traveller
  // invoice drops out while company settlement stays.
  it.each([
    [
      'any issuer, no security code',
      [],
      false,
      ['Company Visa', 'Mirvol company card', 'Settlement by Nordwind', 'Invoice to the traveller'],
    ],
    [
      'Visa only',
      ['VI'],
      false,
      ['Company Visa', 'Settlement by Nordwind', 'Invoice to the traveller'],
    ],
    ['Visa with its security code', ['VI', 'WC'], true, ['Company Visa', 'Settlement by Nordwind']],
    [
      'the operator card, security code asked',
      ['MV'],
      true,
      ['Mirvol company card', 'Settlement by Nordwind'],
    ],
  ])('%s', (_case, issuers, cvcRequired, expected) => {
    expect(
      paymentsForOffer(payments, issuers, cvcRequired).map((entry) => entry['description']),
    ).toEqual(expected);
  });
});
