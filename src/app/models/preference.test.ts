/*
 * Checks that a key `Preference` does not declare survives reading and writing.
 */
import { Util } from '../utils/util';
import { Preference } from './preference';

describe('Preference', () => {
  it('keeps a key of its document after its own three', () => {
    const read = Util.mapObjectData(
      { sortOrder: 3, code: '33', name: 'Non-smoking', codeTableEnum: 'SPECIAL_REQUEST' },
      Preference,
    )!;
    expect(Util.buildServerObject(read)).toEqual({
      codeTableEnum: 'SPECIAL_REQUEST',
      code: '33',
      name: 'Non-smoking',
      sortOrder: 3,
    });
    // `sortOrder` comes first in the document but last here, because the declared fields already
    // exist when it is added.
    expect(Object.keys(read)).toEqual(['codeTableEnum', 'code', 'name', 'sortOrder']);
  });
});
