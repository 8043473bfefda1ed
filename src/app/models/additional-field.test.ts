/*
 * Checks that an additional field read from an answer is written back with its keys in a fixed
 * order, whatever order they came in.
 */
import { Util } from '../utils/util';
import { AdditionalField } from './additional-field';

describe('AdditionalField', () => {
  it('writes fieldName, value and fieldNameCode in that order, also when read in another', () => {
    const read = Util.mapObjectData(
      { fieldNameCode: 'TAX_ID', value: 'DE123', fieldName: 'Tax id' },
      AdditionalField,
    )!;
    const written = Util.buildServerObject(read) as object;
    // The keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(written)).toEqual(['fieldName', 'value', 'fieldNameCode']);
    expect(written).toEqual({ fieldName: 'Tax id', value: 'DE123', fieldNameCode: 'TAX_ID' });
  });
});
