/*
 * Pins down how an address behaves as a record: its country stays in step with code and name,
 * address lines are taken from an answer, and the parts are joined into display text. It also
 * fixes the form in which the address is stored and read back.
 */
import { Util } from '../utils/util';
import { Address } from './address';

/**
 * Builds an address from a few fields through the same mapping that reads records, leaving the
 * others at their defaults.
 */
const address = (fields: object) => Util.mapObjectData(fields, Address)!;

describe('Address', () => {
  it('keeps its own country record in step with code and name', () => {
    const given = { code: 'FR', name: 'France' };
    const subject = new Address();
    subject.country = given;
    expect([subject.countryCode, subject.countryName]).toEqual(['FR', 'France']);
    // The address must hold a copy: the changes below would otherwise show up in `given`, which
    // the last check rules out.
    expect(subject.country).not.toBe(given);

    subject.countryCode = 'BE';
    subject.countryName = 'Belgique';
    expect(subject.country).toEqual({ code: 'BE', name: 'Belgique' });
    // Assigning null is ignored and the earlier country stays.
    subject.country = null;
    expect(subject.country).toEqual({ code: 'BE', name: 'Belgique' });
    expect(given).toEqual({ code: 'FR', name: 'France' });
  });

  it('takes up to five address lines from a reservation answer', () => {
    const single = new Address();
    // A single text fills the first line only and must not clear the second.
    single.addressLine2 = 'kept';
    single.fromAddressLines('Line');
    expect([single.addressLine1, single.addressLine2]).toEqual(['Line', 'kept']);

    const many = new Address();
    // Lines beyond the fifth are dropped, without creating extra keys in the server form.
    many.fromAddressLines(['1', '2', '3', '4', '5', '6', '7']);
    expect([many.addressLine1, many.addressLine5]).toEqual(['1', '5']);
    expect(Object.keys(Util.buildServerObject(many) as object)).not.toContain('addressLine6');
    // An answer without address lines leaves the existing ones alone.
    many.fromAddressLines(undefined);
    expect(many.addressLine1).toBe('1');
  });

  // The leading blank, comma or break belongs to the expected text, so callers get it too. With a
  // new line asked for, the break stands before the street, even when no address line precedes it;
  // without a street there is none. Markup in the fields is escaped, while the break itself stays
  // markup.
  it.each([
    [{}, false, ''],
    [{ postalCode: '50667', city: 'Köln' }, false, ', 50667 Köln'],
    [
      { street: 'Ring', number: '4', city: 'Köln', countryName: 'Deutschland' },
      false,
      ' Ring 4 Köln, Deutschland',
    ],
    [{ addressLine1: 'Haus A', street: 'Ring', number: '4' }, true, ' Haus A<br/>Ring 4'],
    [{ addressLine1: 'Haus A', city: 'Köln' }, true, ' Haus A Köln'],
    [
      { street: '<b>Ring</b> & Co', city: 'Köln' },
      true,
      '<br/>&lt;b&gt;Ring&lt;/b&gt; &amp; Co Köln',
    ],
  ])('writes %o on one line (new line %s) as %j', (fields, addNewLine, text) => {
    expect(address(fields).getFullAddress(addNewLine)).toBe(text);
  });

  it('puts the second address line first in the shipping address', () => {
    expect(
      address({ addressLine1: 'one', addressLine2: 'two', city: 'Lyon' }).getShippingAddress(),
    ).toBe(' two one Lyon');
  });

  it('holds `valid` as a plain field in the storage form', () => {
    const subject = new Address();
    subject.valid = false;
    const stored = JSON.parse(JSON.stringify(subject)) as object;
    // JSON keeps the order in which the fields were created, so this holds only while `valid`
    // comes last, right after the country.
    expect(Object.keys(stored).slice(-2)).toEqual(['_country', 'valid']);
    // False has to survive the round trip and not fall back to a default.
    expect(Util.mapObjectData(stored, Address)!.valid).toBe(false);
  });
});
