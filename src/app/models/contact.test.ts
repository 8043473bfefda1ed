/*
 * Pins how a contact survives the trip to the back end and to storage, and how its single fields
 * stay in step with its lists. Setting a list updates the main address or the numbers, and setting
 * a single field updates the matching list entry. Because mapping a document sets both the lists
 * and the single fields, these rules must not add, drop or reorder anything on a round trip. The
 * cases therefore compare whole lists and key orders, not just single values.
 */
import { Util } from '../utils/util';
import { Address } from './address';
import { Contact } from './contact';
import { Person } from './person';

/**
 * Builds a new document on each call, because a mapped contact may edit list entries in place; the
 * expected value must not be the object that was mapped. The phone codes come as number and as
 * text, and code 9 belongs to no single field.
 */
const profileContact = () => ({
  address: {
    number: '12',
    street: 'Hauptstraße',
    addressLine1: '',
    addressLine2: 'c/o Muster GmbH',
    addressLine3: '',
    addressLine4: '',
    addressLine5: '',
    city: 'Köln',
    postalCode: '50667',
    countryName: 'Deutschland',
    countryCode: 'DE',
    country: { code: 'DE', name: 'Deutschland' },
    valid: true,
  },
  person: {
    namePrefix: 'Herr',
    namePrefixCode: 'Mr',
    nameTitle: 'Dr.',
    givenName: 'Jan',
    surname: 'Berg',
  },
  companyName: 'Muster GmbH',
  emails: [{ email: 'jan.berg@example.com', emailTypeCode: 'BUSINESS', id: 7 }],
  phones: [
    { phoneTechnologyTypeCode: 1, phoneNumber: '+49 221 1234', id: 1 },
    { phoneTechnologyTypeCode: '5', phoneNumber: '+49 170 5555', id: 2 },
    { phoneTechnologyTypeCode: 9, phoneNumber: 'pager', id: 3 },
  ],
  email: 'jan.berg@example.com',
  phoneNumber: '+49 221 1234',
  faxNumber: '',
  mobileNumber: '+49 170 5555',
  valid: true,
  additionalConfirmationPhone: false,
  additionalConfirmationEmail: true,
  stakeholderId: 'a-17',
});

describe('Contact', () => {
  it('round-trips a profile contact through the server form, key order and unknown keys included', () => {
    const document = profileContact();
    const contact = Util.mapObjectData(document, Contact)!;

    expect(contact.address).toBeInstanceOf(Address);
    expect(contact.person).toBeInstanceOf(Person);
    expect(contact.phoneNumber).toBe('+49 221 1234');
    expect(contact.mobileNumber).toBe('+49 170 5555');
    const written = Util.buildServerObject(contact) as Record<string, unknown>;
    // Equality also shows that the empty fax number added no telephone entry and that
    // `stakeholderId`, which `Contact` does not declare, was kept.
    expect(written).toEqual(profileContact());
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(profileContact()));
    expect(Object.keys(written['address'] as object)).toEqual(
      Object.keys(profileContact().address),
    );
    expect(Object.keys(written['person'] as object)).toEqual(Object.keys(profileContact().person));
  });

  it('writes a new contact with exactly its twelve keys, nested records without underscores', () => {
    const written = Util.buildServerObject(new Contact()) as Record<
      string,
      Record<string, unknown>
    >;
    // The keys follow the order in which `Contact` declares its fields, with the underscore of the
    // private ones removed. Moving a field there changes this list.
    expect(Object.keys(written)).toEqual([
      'address',
      'person',
      'companyName',
      'emails',
      'phones',
      'email',
      'phoneNumber',
      'faxNumber',
      'mobileNumber',
      'valid',
      'additionalConfirmationPhone',
      'additionalConfirmationEmail',
    ]);
    expect(Object.keys(written['person'])).toEqual([
      'namePrefix',
      'namePrefixCode',
      'nameTitle',
      'givenName',
      'surname',
    ]);
    expect(Object.keys(written['address'])).toContain('countryCode');
    expect(Object.keys(written['address']).some((key) => key.startsWith('_'))).toBe(false);
    expect(written['emails']).toEqual([]);
    expect(written['phones']).toEqual([]);
  });

  it('keeps stored false and empty values through the storage form', () => {
    const contact = Util.mapObjectData(profileContact(), Contact)!;
    // A new contact starts with `valid` true, so a false lost on the way would come back as true.
    contact.valid = false;
    // `JSON.stringify` sees the instance's own fields and not the accessors, hence the underscores
    // here; the two confirmation flags are plain fields and have none.
    const stored = JSON.parse(JSON.stringify(contact)) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      '_address',
      '_person',
      '_companyName',
      '_emails',
      '_phones',
      '_email',
      '_phoneNumber',
      '_faxNumber',
      '_mobileNumber',
      '_valid',
      'additionalConfirmationPhone',
      'additionalConfirmationEmail',
      'stakeholderId',
    ]);
    expect(Object.keys(stored['_address'] as object).at(-1)).toBe('valid');

    const read = Util.mapObjectData(stored, Contact)!;
    expect(read.valid).toBe(false);
    expect(read.faxNumber).toBe('');
    expect(read.additionalConfirmationPhone).toBe(false);
    expect(read.address.addressLine1).toBe('');
    expect(read.address.country).toEqual({ code: 'DE', name: 'Deutschland' });
    expect(read.phones).toHaveLength(3);
  });

  describe('e-mail entries', () => {
    it('keeps one entry for the main address and its other keys when it changes', () => {
      const contact = new Contact();
      // The first assignment finds an empty list and adds an entry; the second changes that entry
      // instead of adding another.
      contact.email = 'a@example.com';
      contact.email = 'b@example.com';
      expect(contact.emails).toEqual([{ email: 'b@example.com' }]);

      contact.emails = [
        { email: 'first@example.com', id: 4 },
        { email: 'second@example.com', id: 5 },
      ];
      expect(contact.email).toBe('first@example.com');
      // Only the first entry's address is replaced: its `id` 4 stays, and the second entry is
      // untouched.
      contact.email = 'changed@example.com';
      expect(contact.emails).toEqual([
        { email: 'changed@example.com', id: 4 },
        { email: 'second@example.com', id: 5 },
      ]);
    });

    it('leaves the main address on an empty list and adds no entry for an empty address', () => {
      const contact = new Contact();
      contact.email = 'kept@example.com';
      // An empty list has no first entry to follow, so the main address stays although no entry
      // holds it any more.
      contact.emails = [];
      expect(contact.email).toBe('kept@example.com');
      expect(contact.emails).toEqual([]);

      contact.email = '';
      expect(contact.emails).toEqual([]);
      // Writing and reading back an empty contact sets `email` to an empty text, which must not
      // create an entry.
      expect(
        Util.mapObjectData(Util.buildServerObject(new Contact()) as object, Contact)!.emails,
      ).toEqual([]);
    });
  });

  describe('telephone entries', () => {
    it('takes each number from the last entry of its code and leaves the others', () => {
      const contact = new Contact();
      // This adds a fax entry, which the list assigned next replaces. The number itself stays,
      // since the new list has no entry with code 3.
      contact.faxNumber = '+49 30 999';
      contact.phones = [
        { phoneTechnologyTypeCode: 5, phoneNumber: 'm1' },
        { phoneTechnologyTypeCode: 1, phoneNumber: 'v1' },
        { phoneTechnologyTypeCode: 1, phoneNumber: 'v2' },
      ];
      // Both "v1" and "v2" carry code 1, and the later one wins.
      expect([contact.mobileNumber, contact.phoneNumber, contact.faxNumber]).toEqual([
        'm1',
        'v2',
        '+49 30 999',
      ]);
    });

    // Codes are compared as numbers, so the text "1" matches the voice code and is left as text.
    // The mobile number has no entry yet, so one is added with the numeric code 5.
    it('updates the entry of the code, given as number or text, instead of appending', () => {
      const contact = new Contact();
      contact.phones = [{ phoneTechnologyTypeCode: '1', phoneNumber: 'old', id: 9 }];
      contact.phoneNumber = 'new';
      contact.mobileNumber = '+49 170 1';
      expect(contact.phones).toEqual([
        { phoneTechnologyTypeCode: '1', phoneNumber: 'new', id: 9 },
        { phoneTechnologyTypeCode: 5, phoneNumber: '+49 170 1' },
      ]);
    });

    it('adds no entry for an empty number but clears an existing one', () => {
      const contact = new Contact();
      contact.faxNumber = '';
      expect(contact.phones).toEqual([]);
      contact.mobileNumber = '+49 170 1';
      // Clearing a number keeps its entry and empties it, so any other keys of that entry survive.
      contact.mobileNumber = '';
      expect(contact.phones).toEqual([{ phoneTechnologyTypeCode: 5, phoneNumber: '' }]);
    });
  });

  it('copies a live contact into new nested records, keeping empty texts and sharing the lists', () => {
    const source = Util.mapObjectData(profileContact(), Contact)!;
    source.companyName = '';
    const copy = Util.mapObjectData(source, Contact)!;

    expect(copy.companyName).toBe('');
    expect(copy.person).not.toBe(source.person);
    expect(copy.person.getFullName()).toBe(source.person.getFullName());
    expect(copy.address).not.toBe(source.address);
    expect(copy.address.country).not.toBe(source.address.country);
    // The list setters keep the array they are given, so copy and source hold the same entries; a
    // new main address on the copy also changes the entry the source lists.
    expect(copy.emails).toBe(source.emails);
    expect(copy.phones).toBe(source.phones);
    // Setting the single numbers on the copy found their existing entries in the shared list and
    // added none.
    expect(copy.phones).toHaveLength(3);
  });
});
