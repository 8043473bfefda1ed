/*
 * Tests the error handling shared by the answer readers, through a small subclass that opens up
 * the protected parse step. One group of cases parses well-formed answers and checks which error
 * element supplies the message; another feeds in an HTML page and checks which fallback text is
 * reported. `hasError()` both answers and fills `errorMsg`, so the tests call it before reading
 * the message.
 */
import { CommonRS, ServerErrorText } from './common-rs';

class TestRS extends CommonRS {
  /**
   * `parseAnswer()` is protected, so the tests can reach it only from inside a subclass.
   */
  read(text: unknown, serverErrorText?: ServerErrorText): boolean {
    return this.parseAnswer(text, serverErrorText);
  }
}

const OTA = 'xmlns:ota="http://www.opentravel.org/OTA/2003/05"';

/**
 * Declares the `ota` prefix on the root, so that the prefixed elements placed inside belong to a
 * well-formed message.
 */
function answer(errors: string): string {
  return `<ota:OTA_CancelRS ${OTA} Version="3">${errors}</ota:OTA_CancelRS>`;
}

describe('CommonRS', () => {
  it.each([
    [
      'two ota:Error: the first one',
      answer(
        '<ota:Errors><ota:Error Type="3">First</ota:Error><ota:Error>Second</ota:Error></ota:Errors>',
      ),
      true,
      'First',
    ],
    [
      'an ota:Error with attributes and no text',
      answer('<ota:Errors><ota:Error Type="3" Code="450"/></ota:Errors>'),
      true,
      '',
    ],
    [
      'an ota:Error with text and no attributes',
      answer('<ota:Errors><ota:Error>No such booking</ota:Error></ota:Errors>'),
      true,
      'No such booking',
    ],
    [
      'unprefixed Error',
      answer('<ota:Errors><Error Type="3">Plain</Error></ota:Errors>'),
      true,
      'Plain',
    ],
    [
      'both forms: the prefixed one wins',
      answer('<ota:Errors><Error>Plain</Error><ota:Error>Prefixed</ota:Error></ota:Errors>'),
      true,
      'Prefixed',
    ],
    ['no ota:Errors', answer('<ota:Success/>'), false, ''],
    ['ota:Errors without error elements', answer('<ota:Errors/>'), false, ''],
  ])('%s', (_case, text, error, message) => {
    const rs = new TestRS();
    // True even for an answer that holds an error: the result says only that the text was parsed,
    // and `hasError()` judges the content.
    expect(rs.read(text)).toBe(true);
    expect(rs.hasError()).toBe(error);
    expect(rs.errorMsg).toBe(message);
    // Asking again gives the same answer.
    expect(rs.hasError()).toBe(error);
  });

  it('keeps reporting a marker text that a reader has set', () => {
    const rs = new TestRS();
    rs.read(answer('<ota:Success/>'));
    // There is no error element here, so `hasError()` falls through to its last check, where a
    // non-empty `errorMsg` counts as an error and is left unchanged.
    rs.errorMsg = 'xxx';
    expect([rs.hasError(), rs.hasError(), rs.errorMsg]).toEqual([true, true, 'xxx']);
  });

  it.each([
    ['the given text', 'Serverfehler', 'Serverfehler'],
    [
      'the text of the key',
      (key: string) => `translated ${key}`,
      'translated MSG.MOBILE.ServerErrorText',
    ],
    ['the key when the translation is empty', () => '', 'MSG.MOBILE.ServerErrorText'],
    [
      'the key when the translation fails',
      () => {
        // The throw is caught and treated like an empty translation, so both end at the key; an
        // empty message would make `hasError()` return false.
        throw new Error('not loaded');
      },
      'MSG.MOBILE.ServerErrorText',
    ],
    ['the key by default', undefined, 'MSG.MOBILE.ServerErrorText'],
  ])('reports an answer that does not parse with %s', (_case, serverErrorText, expected) => {
    const rs = new TestRS();
    expect(rs.read('<html><body>502</body></html>', serverErrorText)).toBe(false);
    // Without a tree `hasError()` finds no error elements, so its true result below rests on
    // `errorMsg` alone.
    expect(rs.data).toBeUndefined();
    expect(rs.hasError()).toBe(true);
    expect(rs.errorMsg).toBe(expected);
  });
});
