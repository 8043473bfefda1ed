/*
 * Covers the lenient number reading of `readDecimal` and the three ways a `Rate` is filled: XML
 * attributes, a JSON document and a lowest price. The thread through both groups is that an
 * unreadable amount stays recognisable as NaN.
 */
import { Rate } from './rate';
import { readDecimal } from './read-decimal';

describe('readDecimal', () => {
  // Reading stops at the first character that no longer fits: " -3.5e2 EUR" matches up to the
  // exponent and gives -350, and "12abc" gives 12.
  it.each([
    ['89.00', 89],
    ['120.5', 120.5],
    ['120000', 120000],
    [' -3.5e2 EUR', -350],
    ['.5', 0.5],
    ['12abc', 12],
    [42.25, 42.25],
  ])('reads %j as %d', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  // "Infinity" is refused as text because the pattern demands a digit, unlike a plain `Number`
  // conversion.
  it.each([[''], ['EUR 12'], [undefined], [null], ['Infinity']])('gives NaN for %j', (text) => {
    expect(readDecimal(text)).toBeNaN();
  });
});

describe('Rate', () => {
  it('reads the attributes of an OTA amount element as decimal numbers', () => {
    const rate = new Rate().fromXML({
      AmountBeforeTax: '100.00',
      AmountAfterTax: '119.00',
      CurrencyCode: 'EUR',
    });
    expect({ ...rate }).toEqual({ currencyCode: 'EUR', amountBeforeTax: 100, amountAfterTax: 119 });
  });

  it('never turns a missing amount into 0', () => {
    const rate = new Rate().fromXML({ AmountAfterTax: '119.00' });
    expect(rate.amountBeforeTax).toBeNaN();
    expect(rate.amountAfterTax).toBe(119);
    expect(rate.currencyCode).toBe('');
    expect(new Rate().fromJSON({ currencyCode: 'EUR' }).amountAfterTax).toBeNaN();
  });

  it('keeps the JSON amounts as they are', () => {
    const rate = new Rate().fromJSON({
      currencyCode: 'CHF',
      amountBeforeTax: 84.034,
      amountAfterTax: 99.999,
    });
    // Comparing the JSON text fixes the key order as well and shows that 99.999 is not rounded to
    // two decimals.
    expect(JSON.stringify(rate)).toBe(
      '{"currencyCode":"CHF","amountBeforeTax":84.034,"amountAfterTax":99.999}',
    );
  });

  it.each([
    [{ minRate: '79.9', currencyCode: 'EUR' }, 79.9, 'EUR'],
    [{ minRate: 120000, currencyCode: 'JPY' }, 120000, 'JPY'],
    [{ minRate: '99999.00', currencyCode: 'JPY' }, 99999, 'JPY'],
  ])('reads a lowest price %j as an after-tax amount', (document, amount, currency) => {
    const rate = new Rate().fromMinRate(document);
    expect(rate.amountAfterTax).toBe(amount);
    // `fromMinRate` does not touch this field, so it keeps its initial 0; here 0 does not mean a
    // price that was read.
    expect(rate.amountBeforeTax).toBe(0);
    expect(rate.currencyCode).toBe(currency);
  });
});
