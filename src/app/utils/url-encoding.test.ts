/*
 * Checks the encoding both functions share, then where they part: empty and dot values.
 */
import { encodePathSegment, encodeQueryValue } from './url-encoding';

describe('encodePathSegment', () => {
  // Three dots are no directory step, so they pass unchanged.
  it.each([
    ['+49 (30) 123/45', '%2B49%20%2830%29%20123%2F45'],
    ['   ', '%20%20%20'],
    ["0049!'*", '0049%21%27%2A'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ['?#%&=', '%3F%23%25%26%3D'],
    ['Müller', 'M%C3%BCller'],
    ['...', '...'],
  ])('%j becomes %j', (typed, segment) => {
    expect(encodePathSegment(typed)).toBe(segment);
    expect(encodeQueryValue(typed)).toBe(segment);
  });

  // The last value is a lone surrogate: encodeURIComponent throws on it, and the catch turns that
  // into undefined.
  it.each([[''], ['.'], ['..'], ['\uD800']])('%j cannot be sent', (typed) => {
    expect(encodePathSegment(typed)).toBeUndefined();
  });
});

describe('encodeQueryValue', () => {
  // Only a path resolves dot steps; in a query they are plain values.
  it.each([
    ['', ''],
    ['.', '.'],
    ['..', '..'],
  ])('%j stays %j', (typed, value) => {
    expect(encodeQueryValue(typed)).toBe(value);
  });
});
