/*
 * Pins down what requests inherit from `CommonRQ`: which requestors the point of sale names and in
 * what order, how a person name is written, and what the setters store when given nothing. The
 * point-of-sale cases vary affiliate, sign-in flag, user name and employer separately, because
 * `getPos()` decides on the affiliate by the flag and on the user sources by the name.
 */
import { CommonRQ } from './common-rq';
import { attributeOf, childAt, itemsAt, writeMessageTree } from './message-tree';
import { Person } from '../person';

/**
 * Reduces the point of sale to "type:id" texts such as "7:pub", in writing order, so one
 * comparison covers which sources appear, their types and their sequence.
 */
function sources(request: CommonRQ): string[] {
  return itemsAt(request.getPos(), 'ota:Source').map((source) => {
    const requestor = childAt(source, 'ota:RequestorID');
    return `${attributeOf(requestor, 'Type')}:${attributeOf(requestor, 'ID')}`;
  });
}

describe('CommonRQ', () => {
  describe('point of sale', () => {
    // For example, 'partner', true, 'jane', '' gives 7:pub, then 13:partner because only 'mirvol2'
    // gives way to a signed-in user, then no employer because the name is empty, then 1:jane.
    it.each([
      ['mirvol2', false, undefined, undefined, ['7:pub', '13:mirvol2']],
      ['partner', false, undefined, undefined, ['7:pub', '13:partner']],
      ['mirvol2', true, 'jane', 'Acme', ['7:pub', '4:Acme', '1:jane']],
      ['mirvol2', true, 'jane', undefined, ['7:pub', '1:jane']],
      ['partner', true, 'jane', '', ['7:pub', '13:partner', '1:jane']],
      ['partner', true, 'jane', 'Acme', ['7:pub', '13:partner', '4:Acme', '1:jane']],
      // Created before the sign-in finished, written after the user name was set.
      ['mirvol2', false, 'jane', 'Acme', ['7:pub', '13:mirvol2', '4:Acme', '1:jane']],
      // A signed-in flag without a user name yet names no user.
      ['mirvol2', true, '', 'Acme', ['7:pub']],
    ])(
      'affiliate %s, signed in %s, user %s, employer %s',
      (affiliate, loggedIn, username, companyName, expected) => {
        const request = new CommonRQ(loggedIn);
        // Replaces the environment's identities on this one instance; `getPos()` reads the field
        // when called, so setting it after construction is early enough.
        request.pointOfSaleConfig = { publicUsername: 'pub', affiliate };
        request.setUserStuff(username, companyName, null);
        expect(sources(request)).toEqual(expected);
      },
    );

    it('takes the identities of the environment by default', () => {
      expect(sources(new CommonRQ(false))).toEqual(['7:mirvol-mobile', '13:mirvol2']);
    });
  });

  it('writes the person name part in its order, an empty title as an empty element', () => {
    const person = new Person();
    person.namePrefixCode = 'Mrs';
    person.givenName = 'Jane';
    person.surname = 'Doe & Co';
    // No layout is passed, so this also fixes the default one: a tab per level and a line break
    // after each element, the last included.
    expect(writeMessageTree(new CommonRQ(false).getPerson(person), 'ota:PersonName')).toBe(
      '<ota:PersonName>\n' +
        '\t<ota:NamePrefix>Mrs</ota:NamePrefix>\n' +
        '\t<ota:GivenName>Jane</ota:GivenName>\n' +
        '\t<ota:Surname>Doe &amp; Co</ota:Surname>\n' +
        '\t<ota:NameTitle/>\n' +
        '</ota:PersonName>\n',
    );
  });

  it('keeps the user data as given and the defaults when nothing is given', () => {
    const request = new CommonRQ(true);
    request.setUserStuff(null, undefined, undefined);
    request.setSelectedLang(undefined);
    // A null user name is stored as undefined, whereas a language not given becomes an empty text,
    // which `rootAttributes()` can write as it is.
    expect([
      request.username,
      request.companyName,
      request.userContact,
      request.selectedLang,
    ]).toEqual([undefined, undefined, undefined, '']);
  });
});
