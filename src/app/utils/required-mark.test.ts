/*
 * Runs the mark's rule over rows of control state, the form-wide flag and the expected result.
 */
import { showsRequiredMark } from './required-mark';

describe('showsRequiredMark', () => {
  const state = (invalid: boolean, dirty: boolean, touched: boolean) => ({
    invalid,
    dirty,
    touched,
  });

  // The first and fourth rows hold the same state, so only the flag turns false into true; a null
  // state counts as not in error, even with the flag set.
  it.each([
    ['an untouched field in error', state(true, false, false), false, false],
    ['a field in error once changed', state(true, true, false), false, true],
    ['a field in error once left', state(true, false, true), false, true],
    ['an untouched field in error of a checked form', state(true, false, false), true, true],
    ['a valid field, changed, left and checked', state(false, true, true), true, false],
    ['a control not created yet', undefined, true, false],
    [
      'a control whose state is still unknown',
      { invalid: null, dirty: null, touched: null },
      true,
      false,
    ],
  ])('%s: %s', (_case, control, marked, shown) => {
    expect(showsRequiredMark(control, marked)).toBe(shown);
  });
});
