/*
 * Checks how the list of latest searches takes in a record and how its stored text is read back.
 * Lists are compared by the names of their entries, which shows both the order and which of two
 * records with the same id survived. The storage itself is not touched, since the parser is given
 * its text directly.
 */
import { DestinationLocation } from './destination-location';
import { LatestSearchList, parseLatestSearches, withLatestSearch } from './latest-search-list';

/**
 * The name follows from the id by default, so a case spells out a name only where two records
 * share an id and must be told apart.
 */
const entry = (
  id: string | number | undefined,
  name = `place ${String(id)}`,
): DestinationLocation => Object.assign(new DestinationLocation(), { id, name });
const names = (list: LatestSearchList) => list.map((item) => item.name);

describe('latest searches', () => {
  const hundred = Array.from({ length: 100 }, (_, index) => entry(index));

  it.each([
    ['absent: a one-element list', undefined, entry('a'), ['place a']],
    ['new: at the front', [entry('b'), entry('c')], entry('a'), ['place a', 'place b', 'place c']],
    [
      'repeat: moved to the front, once',
      [entry('b'), entry('a', 'old a'), entry('c')],
      entry('a', 'new a'),
      ['new a', 'place b', 'place c'],
    ],
    [
      'no id: replaces the entry without id',
      [entry(undefined, 'typed 1'), entry('b')],
      entry(undefined, 'typed 2'),
      ['typed 2', 'place b'],
    ],
    ['ids compared as they are: 7 is not "7"', [entry(7)], entry('7'), ['place 7', 'place 7']],
  ])('%s', (_case, list, record, expected) => {
    expect(names(withLatestSearch(list, record))).toEqual(expected);
  });

  it('with 100 entries a new one drops the oldest, a repeat keeps all 100', () => {
    const added = withLatestSearch(hundred, entry('new'));
    // The new entry makes 101, and the last one, "place 99", is dropped, which leaves "place 98"
    // at index 99.
    expect([added.length, added[0].name, added[99].name]).toEqual([100, 'place new', 'place 98']);

    // The old entry with id 99 is taken out before the repeat goes in front, so the length never
    // passes 100 and nothing else is lost.
    const repeated = withLatestSearch(hundred, entry(99, 'again'));
    expect([repeated.length, repeated[0].name, repeated[99].name]).toEqual([
      100,
      'again',
      'place 98',
    ]);
    // Both calls above got this same array, so it must come through unchanged.
    expect(hundred).toHaveLength(100);
  });

  it.each([
    ['absent', null, undefined],
    ['not JSON', '[{"id":', undefined],
    ['an object', '{"id":1}', undefined],
    ['a text', '"Berlin"', undefined],
    ['null', 'null', undefined],
    [
      'an array with junk entries',
      '[{"id":1,"name":"A"},null,"x",[1],{"id":2,"name":"B"}]',
      ['A', 'B'],
    ],
  ])('reads %s', (_case, text, expected) => {
    const list = parseLatestSearches(text);
    expect(list === undefined ? undefined : names(list)).toEqual(expected);
  });
});
