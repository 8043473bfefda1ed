/*
 * Pins down the pure parts of the hosted card payment: the EUR amount as text, the meaning of an
 * address the payment browser loads, and the page that submits the provider's form. A small rate
 * list stands behind the amount table. The address table judges its rows against one origin and
 * one wrapper address, which is built by the same functions the code uses, so both sides encode
 * the page alike.
 */
import { dataAddress, paymentAmount, paymentReturn, wrapperPage } from './hosted-payment';

describe('hosted card payment', () => {
  // Units of the currency per 1 EUR, as the conversion list gives them.
  const rates: Record<string, number> = { GBP: 0.8, CHF: 1.25 };
  // Divides, because a rate counts foreign units per euro: 100 CHF / 1.25 = 80. A currency missing
  // from the list gives NaN, which paymentAmount turns into undefined.
  const toEuro = (currency: string, amount: number): number =>
    rates[currency] ? amount / rates[currency] : Number.NaN;

  // EUR rows are rounded to whole cents and written by String, so trailing zeros vanish: 0.1 + 0.2
  // is 30.000000000000004 cents, then 30, then '0.3'. Converted rows go through toFixed(2) and
  // keep them: 33.33 / 0.8 = 41.6625 becomes '41.66'.
  it.each([
    ['two rooms at 99.95 EUR', 2 * 99.95, 'EUR', '199.9'],
    ['a whole euro amount', 300, 'EUR', '300'],
    ['a euro amount with a float tail', 0.1 + 0.2, 'EUR', '0.3'],
    ['100 CHF at 1.25', 100, 'CHF', '80.00'],
    ['33.33 GBP at 0.8', 33.33, 'GBP', '41.66'],
    ['a currency without rate', 100, 'USD', undefined],
    ['no number', Number.NaN, 'EUR', undefined],
  ])('%s → %s', (_name, total, currency, amount) => {
    expect(paymentAmount(total, currency, toEuro)).toBe(amount);
  });

  describe('return addresses', () => {
    const origin = 'https://pay.example.com';
    const wrapper = dataAddress(wrapperPage('<form id="computop"></form>'));
    // PayID and TransID follow the order number, so the expected orderText runs to the end of the
    // address and keeps its %20 undecoded.
    const success = `${origin}/computop/return?pageParam=success&orderNumber=ORD%201&PayID=P1&TransID=T1`;

    // The third column says whether the wrapper has already loaded. Before that, the same data
    // address falls through to the origin check and means nothing.
    it.each([
      [
        'success on the own origin',
        success,
        true,
        { kind: 'success', orderText: 'ORD%201&PayID=P1&TransID=T1' },
      ],
      [
        'failure',
        `${origin}/computop/return?pageParam=failure&orderNumber=1`,
        true,
        { kind: 'failure' },
      ],
      ['pending counts as failed', `${origin}/r?pageParam=pending`, true, { kind: 'failure' }],
      ['cancel', `${origin}/r?pageParam=cancel`, true, { kind: 'cancel' }],
      [
        'success with an empty order number',
        `${origin}/r?pageParam=success&orderNumber=`,
        true,
        { kind: 'success', orderText: '' },
      ],
      [
        'success without order number',
        `${origin}/r?pageParam=success`,
        true,
        { kind: 'success', orderText: '' },
      ],
      ['another origin', success.replace(origin, 'https://evil.example'), true, { kind: 'none' }],
      [
        'a look-alike host',
        success.replace(origin, 'https://pay.example.com.evil.example'),
        true,
        { kind: 'none' },
      ],
      [
        'the marker inside another value',
        `${origin}/r?note=pageParam%3Dsuccess&x=pageParam=success`,
        true,
        { kind: 'none' },
      ],
      [
        'a longer key ending in the marker',
        `${origin}/r?pageParam=success&myorderNumber=1`,
        true,
        { kind: 'success', orderText: '' },
      ],
      ['a provider page', `${origin}/computop/paygate?key=1`, true, { kind: 'none' }],
      ['back to the loaded wrapper', wrapper, true, { kind: 'wrapper' }],
      ['back to the loaded wrapper, phone form', `http://${wrapper}`, true, { kind: 'wrapper' }],
      ['the wrapper before it loaded', wrapper, false, { kind: 'none' }],
    ])('%s', (_name, url, loaded, meaning) => {
      expect(paymentReturn(url, origin, wrapper, loaded)).toEqual(meaning);
    });
  });

  it('the wrapper page carries the form unchanged, submits it, and is base64 of its UTF-8 bytes', () => {
    // The en dash and the euro sign lie beyond Latin-1, so btoa on the plain text would throw.
    const form =
      '<form id="computop" action="https://pay.example.com/paygate" method="post"><input name="Data" value="Zürich – €"></form>';
    const page = wrapperPage(form);
    expect(page).toContain(form);
    expect(page).toMatch(
      /setTimeout\(function \(\) \{ var form = document.getElementById\('computop'\);[^<]*\}, 500\)/,
    );
    const address = dataAddress(page);
    expect(address.startsWith('data:text/html;base64,')).toBe(true);
    // atob yields one character per byte, so the char codes are the UTF-8 bytes; only TextDecoder
    // joins the two bytes of the ü into one character again.
    const bytes = Uint8Array.from(atob(address.slice('data:text/html;base64,'.length)), (c) =>
      c.charCodeAt(0),
    );
    expect(new TextDecoder().decode(bytes)).toBe(page);
  });
});
