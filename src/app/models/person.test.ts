/*
 * Pins the exact blanks in the two composed names of `Person` and the two key forms it can be read
 * from.
 */
import { Util } from '../utils/util';
import { Person } from './person';

describe('Person', () => {
  // Missing parts leave their separators in place: an empty person gives four blanks as display
  // name (two leading, two between parts) and three as full name.
  it.each([
    [
      { nameTitle: 'Dr.', givenName: 'Eva', surname: 'Roth', namePrefixCode: 'Mrs' },
      '  Dr. Eva Roth',
      'Mrs Dr. Eva Roth',
    ],
    [{ givenName: 'Eva', surname: 'Roth' }, '   Eva Roth', '  Eva Roth'],
    [{}, '    ', '   '],
  ])('names %o', (fields, displayName, fullName) => {
    const person = Util.mapObjectData(fields, Person)!;
    expect(person.getDisplayName()).toBe(displayName);
    expect(person.getFullName()).toBe(fullName);
  });

  it('reads the server form and the storage form alike, keeping an empty surname', () => {
    for (const data of [
      { givenName: 'Eva', surname: '' },
      { _givenName: 'Eva', _surname: '' },
    ]) {
      const person = Util.mapObjectData(data, Person)!;
      expect([person.givenName, person.surname]).toEqual(['Eva', '']);
    }
  });
});
