/*
 * Checks the four kinds of output of the card pipe against written-out tables: image file, bank
 * name and security-code name for a card code, and the grouped form of a card number. The pipe
 * injects nothing and keeps no state between calls, so one instance serves all cases.
 */
import { BankInstitutePipe } from './bank-institute.pipe';

describe('bankInstitute pipe', () => {
  const pipe = new BankInstitutePipe();

  it.each([
    ['VI', 'visa.png', 'Visa', 'CVV'],
    ['CA', 'master_card.png', 'Master Card', 'CVC'],
    ['MV', 'mv.png', 'Mirvol', 'CVC'],
    ['MN', 'master_card.png', 'Mirvol', 'CVC'],
    ['AX', 'american_express.png', 'American Express', 'CID'],
    ['DC', 'dinner_club.png', 'Diners Club', 'CVV'],
    ['JC', 'jcb.png', 'Japan Credit Bureau', 'CVV'],
    ['CB', 'carte_bleue.png', 'Carte Bleue', 'CVV'],
  ])('%s: image %s, name %s, security code %s', (code, image, name, securityCode) => {
    expect(pipe.transform(code, 'bank_image')).toBe(image);
    expect(pipe.transform(code, 'bank_name')).toBe(name);
    // This name follows the card type of the row, not the bank: MV and MN are of type Mastercard
    // and give CVC, CB is of type Visa and gives CVV.
    expect(pipe.transform(code, 'security_code')).toBe(securityCode);
  });

  // Codes are compared exactly, without trimming or changing case. A miss gives undefined for the
  // image but the empty text for both names.
  it.each(['vi', 'VI ', 'XX', '', null, undefined])('code %s matches no row', (code) => {
    expect(pipe.transform(code, 'bank_image')).toBeUndefined();
    expect(pipe.transform(code, 'bank_name')).toBe('');
    expect(pipe.transform(code, 'security_code')).toBe('');
  });

  // VI does match a row, so the undefined result comes from the kind alone.
  it.each([undefined, 'bank', ''])('kind %s gives nothing', (kind) => {
    expect(pipe.transform('VI', kind)).toBeUndefined();
  });

  // Each number in the groups printed on its own card type; Visa's groups for any other type.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111111111111111234', '4111 1111 1111 1111234'],
    ['4111111111', '4111 1111 11'],
    ['5555555555554444', '5555 5555 5555 4444'],
    ['378282246310005', '3782 822463 10005'],
    ['36227206271667', '3622 720627 1667'],
    ['3530111333300000', '3530 1113 3330 0000'],
    ['6011111111111117', '6011 1111 1111 1117'],
    ['0000000000000000', '0000 0000 0000 0000'],
    ['411', '411'],
    ['4111 1111', '4111  111 1'],
  ])('card number %s is written "%s"', (number, grouped) => {
    // American Express cuts at 4 and 10, so 15 digits become 4-6-5. In '4111 1111' the cuts at 4
    // and 8 give '4111', ' 111' and '1'; the number's own blank plus the joining one make two.
    expect(pipe.transform(number, 'card_number')).toBe(grouped);
  });

  it.each(['', null, undefined])('an empty card number (%s) gives the empty text', (number) => {
    expect(pipe.transform(number, 'card_number')).toBe('');
  });
});
