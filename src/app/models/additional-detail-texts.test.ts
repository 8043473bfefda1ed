/*
 * Covers both steps of filling a room's detail texts: finding the field for a type and code, then
 * writing the texts into it. The writing tests start from a record of empty texts and apply
 * details one after another, because the outcome depends on what the field already holds.
 */
import {
  ADDITIONAL_DETAIL_TEXT_FIELDS,
  AdditionalDetailTexts,
  additionalDetailTextField,
  applyAdditionalDetailText,
} from './additional-detail-texts';

/**
 * Built from the field list, so a field added there is covered here too. The cast is needed since
 * `Object.fromEntries` loses the key names.
 */
function emptyTexts(): AdditionalDetailTexts {
  return Object.fromEntries(
    ADDITIONAL_DETAIL_TEXT_FIELDS.map((field) => [field, '']),
  ) as AdditionalDetailTexts;
}

describe('additional-detail texts', () => {
  // Types are compared as text, so 7 and '7' are equal, but '007' is not. The rows without a field
  // show that type 4 has no short text, that the code is case-sensitive and that a null type finds
  // nothing.
  it.each([
    [7, 'Mirvol', 'nonRefundableLongText'],
    ['7', 'MirvolShort', 'nonRefundableShortText'],
    ['001.MVL', 'MirvolShort', 'breakfastShortText'],
    ['010.MVL', 'Mirvol', 'paymentLongText'],
    [20, 'MirvolShort', 'advancedBookingShortText'],
    ['20', 'Mirvol', 'advancedBookingLongText'],
    ['003.MVL', 'MirvolShort', 'taxInformationShortText'],
    [4, 'Mirvol', 'roomText'],
    ['anything', 'Supplier', 'supplierText'],
    [4, 'MirvolShort', undefined],
    ['007', 'Mirvol', undefined],
    ['001.MVL', 'mirvol', undefined],
    [null, 'Mirvol', undefined],
  ])('type %j with code %j fills %s', (typeValue, codeValue, field) => {
    expect(additionalDetailTextField(typeValue, codeValue)).toBe(field);
  });

  it('lets a later detail replace an earlier text and takes the first text of a detail', () => {
    const texts = emptyTexts();
    applyAdditionalDetailText(texts, '001.MVL', 'MirvolShort', ['first', 'ignored']);
    applyAdditionalDetailText(texts, '001.MVL', 'MirvolShort', ['second']);
    // A detail without texts writes '' to its field instead of being skipped.
    applyAdditionalDetailText(texts, 7, 'Mirvol', []);
    expect(texts.breakfastShortText).toBe('second');
    expect(texts.nonRefundableLongText).toBe('');
  });

  it('numbers several payment-option texts and leaves a single one bare', () => {
    const texts = emptyTexts();
    // Numbering starts at two texts, and the last entry gets its line break as well.
    applyAdditionalDetailText(texts, '007.MVL', 'Mirvol', ['Card', 'Invoice', 'Cash']);
    applyAdditionalDetailText(texts, '007.MVL', 'MirvolShort', ['Card only']);
    expect(texts.paymentOptionsLongText).toBe('1. Card<br/>2. Invoice<br/>3. Cash<br/>');
    expect(texts.paymentOptionsShortText).toBe('Card only');
  });

  it('accumulates supplier texts, each followed by a line break', () => {
    const texts = emptyTexts();
    // An empty detail on an empty field adds no break. After that 'A' gives 'A<br/>' and 'B' gives
    // 'A<br/>B<br/>', whatever the type.
    applyAdditionalDetailText(texts, 'x', 'Supplier', []);
    applyAdditionalDetailText(texts, 'x', 'Supplier', ['A']);
    applyAdditionalDetailText(texts, 7, 'Supplier', ['B']);
    expect(texts.supplierText).toBe('A<br/>B<br/>');
  });
});
