/*
 * Passes a contact, reporting fields and payments through inLanguage and compares the names it
 * answers with in German, French and English. Each row of the table gives the expected country,
 * field names and payment descriptions for one language. The sample objects are shared by the
 * rows, so the checks also depend on inLanguage leaving its input alone.
 */
import { describe, expect, it } from 'vitest';

import { inLanguage } from '../stakeholders';

const contact = {
  address: { street: 'Torstraße 140', countryCode: 'DE', countryName: 'Germany' },
  companyName: 'Nordwind Consulting GmbH',
};
/**
 * The last field has a code without a translation, so its stored name is expected back in each
 * language.
 */
const fields = [
  { fieldNameCode: 'COST_CENTER', fieldName: 'Cost centre', value: 'CC-4711' },
  { fieldNameCode: 'DEPARTMENT', fieldName: 'Department', value: 'Sales' },
  { fieldNameCode: 'OWN_CODE', fieldName: 'Own field', value: '' },
];
/**
 * The second description is stored in German yet expected as "Settlement by Nordwind" in English,
 * so stored texts are recognised in more than one language. The last has no translation and stays.
 */
const payments = [
  {
    description: 'Settlement by Nordwind',
    complement: { description: 'Nordwind guarantee card' },
    billingContact: contact,
  },
  { description: 'Abrechnung über Nordwind' },
  { description: 'My own card' },
];

describe('stakeholder answers in the asked language', () => {
  it.each([
    [
      'de',
      'Deutschland',
      ['Kostenstelle', 'Abteilung', 'Own field'],
      [
        'Abrechnung über Nordwind',
        'Nordwind-Garantiekarte',
        'Abrechnung über Nordwind',
        'My own card',
      ],
    ],
    [
      'fr',
      'Allemagne',
      ['Centre de coûts', 'Service', 'Own field'],
      [
        'Facturation à Nordwind',
        'Carte de garantie Nordwind',
        'Facturation à Nordwind',
        'My own card',
      ],
    ],
    [
      'en',
      'Germany',
      ['Cost centre', 'Department', 'Own field'],
      [
        'Settlement by Nordwind',
        'Nordwind guarantee card',
        'Settlement by Nordwind',
        'My own card',
      ],
    ],
  ] as const)('%s', (lang, country, fieldNames, descriptions) => {
    expect(inLanguage(contact, lang).address.countryName).toBe(country);
    expect(inLanguage(fields, lang).map((field) => field.fieldName)).toEqual(fieldNames);
    const answered = inLanguage(payments, lang);
    expect([
      answered[0].description,
      answered[0].complement?.description,
      answered[1].description,
      answered[2].description,
    ]).toEqual(descriptions);
    expect(answered[0].billingContact?.address.countryName).toBe(country);
    // Values and the stored part stay as they were.
    expect(inLanguage(fields, lang)[0].value).toBe('CC-4711');
    // A change made in place would show here, and would reach the rows that run later.
    expect(contact.address.countryName).toBe('Germany');
  });
});
