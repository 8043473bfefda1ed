/*
 * Pins three behaviours of a payment card: the keys it is written with, the link between expiry,
 * month and year, and its masked description. Cards are mostly read from plain objects through
 * `Util.mapObjectData`, so the setters' handling of absent fields is covered too.
 */
import { Util } from '../utils/util';
import { Card } from './card';

const card = (fields: object) => Util.mapObjectData(fields, Card)!;

describe('Card', () => {
  it('writes its eight keys in order', () => {
    expect(Object.keys(Util.buildServerObject(new Card()) as object)).toEqual([
      'cardCode',
      'number',
      'holderName',
      'month',
      'year',
      'CVC',
      'expireDate',
      'valid',
    ]);
  });

  it('keeps month, year and expiry in step', () => {
    const subject = new Card();
    subject.month = '05';
    subject.year = '27';
    expect(subject.expireDate).toBe('0527');

    // The first two characters become the month and the rest the year; the empty value set next
    // leaves all three alone.
    subject.expireDate = '1130';
    expect([subject.month, subject.year, subject.expireDate]).toEqual(['11', '30', '1130']);
    subject.expireDate = '';
    expect([subject.month, subject.year, subject.expireDate]).toEqual(['11', '30', '1130']);

    // Clearing the year rebuilds the expiry from the month alone, giving "11".
    subject.year = undefined;
    expect([subject.year, subject.expireDate]).toEqual(['', '11']);
  });

  it('takes month and year from a document that gives only the expiry', () => {
    const read = card({ cardCode: 'VI', expireDate: '0828' });
    expect([read.month, read.year]).toEqual(['08', '28']);
  });

  // Spaces are removed before masking, so 15 digits end in the short group "X05" and a two-digit
  // number is shown whole. A missing year reads as 0, and the unknown code "XX" leaves the issuer
  // out.
  it.each([
    [
      {
        cardCode: 'VI',
        number: '4111 1111 1111 1234',
        holderName: 'Jan Berg',
        month: '05',
        year: '05',
      },
      'Credit card Visa, Jan Berg, XXXX XXXX XXXX XX34 , 05 / 5',
    ],
    [
      { cardCode: 'AX', number: '378282246310005', holderName: 'A', month: '12', year: '30' },
      'Credit card American Express, A, XXXX XXXX XXXX X05 , 12 / 30',
    ],
    [{ cardCode: 'MV', number: '12', holderName: 'Firma' }, 'Credit card Mirvol, Firma, 12 ,  / 0'],
    [{ cardCode: 'XX', number: '12', holderName: 'Nordwind' }, 'Credit card Nordwind, 12 ,  / 0'],
    [
      { cardCode: 'CA', holderName: 'B', month: '01', year: '29' },
      'Credit card Master Card, B,  , 01 / 29',
    ],
  ])('describes %o', (fields, text) => {
    expect(card(fields).displayText()).toBe(text);
  });
});
