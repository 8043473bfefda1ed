import { AdditionalField } from '../../models/additional-field';
import { Contact } from '../../models/contact';
import type { RegistrationRecord } from '../../back-end/stakeholder-answers';

/** The new account as the registration sends it; the field order is the body's key order. */
export class Signup implements RegistrationRecord {
  contact = new Contact();
  name = '';
  password = '';
  businessTravelerConfirmed = false;
  /** The tax and VAT identifiers, rebuilt at every press. */
  additionalFields: AdditionalField[] = [];
}

/** The business traveller's two identifier records ("TAX_ID", then "VAT_ID"), or none. */
export function businessIdentifiers(
  businessTraveler: boolean,
  taxId: string,
  vatId: string,
): AdditionalField[] {
  if (!businessTraveler) {
    return [];
  }
  return [identifier('TAX_ID', taxId), identifier('VAT_ID', vatId)];
}

function identifier(code: string, value: string): AdditionalField {
  const field = new AdditionalField();
  field.fieldName = '';
  field.value = value;
  field.fieldNameCode = code;
  return field;
}

/**
 * No capital letter and at least one small one. The default Unicode case mappings are locale-free, so the
 * rule is the same on every phone.
 */
export function isLowerCaseUserName(name: string): boolean {
  return name.toLowerCase() === name && name.toUpperCase() !== name;
}
