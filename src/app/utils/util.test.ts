/*
 * Takes records through both directions of the mapping with two small models that keep values in
 * underscore fields behind accessors. Mapping in goes through the setters, and a setter may map
 * its own nested record; mapping out reads the held fields and drops the underscore again. So one
 * model serves server, storage and live input alike.
 */
import { Util } from './util';

class Person {
  private _givenName = '';
  private _surname = '';
  get givenName(): string {
    return this._givenName;
  }
  set givenName(value: string) {
    this._givenName = value;
  }
  get surname(): string {
    return this._surname;
  }
  set surname(value: string) {
    this._surname = value;
  }
}

class Holder {
  /**
   * True by default, so that a stored false can be told from a default left in place.
   */
  private _editable: boolean | undefined = true;
  private _person: Person | undefined = new Person();
  valid = false;
  get editable(): boolean | undefined {
    return this._editable;
  }
  set editable(value: boolean | undefined) {
    this._editable = value;
  }
  get person(): Person | undefined {
    return this._person;
  }
  /**
   * A plain object becomes a Person here, and a Person is copied into a new one.
   */
  set person(value: Person | undefined) {
    this._person = Util.mapObjectData(value, Person);
  }
}

describe('Util', () => {
  it('reads the server form, the storage form and a live record alike, keeping stored empty values', () => {
    const fromServer = Util.mapObjectData({ givenName: 'Anna', surname: '' }, Person)!;
    const fromStorage = Util.mapObjectData({ _givenName: 'Anna', _surname: '' }, Person)!;
    // A live record's own keys are the underscore fields; the accessors sit on the prototype,
    // where Object.keys does not look.
    const fromRecord = Util.mapObjectData(fromServer, Person)!;
    for (const person of [fromServer, fromStorage, fromRecord]) {
      expect(person).toBeInstanceOf(Person);
      expect(person.givenName).toBe('Anna');
      expect(person.surname).toBe('');
    }
    expect(Util.mapObjectData({ _editable: false }, Holder)!.editable).toBe(false);
  });

  it('runs setters for nested records and keeps undeclared keys after the declared ones', () => {
    const source = { extra: 'kept', person: { givenName: 'Tom' }, editable: true };
    const holder = Util.mapObjectData(source, Holder)!;
    expect(holder.person).toBeInstanceOf(Person);
    expect(holder.person).not.toBe(source.person);
    expect(Util.buildServerObject(holder)).toEqual({
      editable: true,
      person: { givenName: 'Tom', surname: '' },
      valid: false,
      extra: 'kept',
    });
    // toEqual ignores key order, so the order gets its own check.
    expect(Object.keys(Util.buildServerObject(holder) as object)).toEqual([
      'editable',
      'person',
      'valid',
      'extra',
    ]);
  });

  it.each([
    ['_surname', 'surname'],
    ['_CVC', 'CVC'],
    ['__double', '_double'],
    ['in_side', 'inside'],
    ['plain', 'plain'],
  ])('names %s as %s', (key, name) => {
    expect(Util.fieldName(key)).toBe(name);
  });

  it('handles nothing, lists and plain values', () => {
    expect(Util.mapObjectData(null, Person)).toBeUndefined();
    expect(Util.mapArrayData(null, Person)).toEqual([]);
    // A null element keeps its place as undefined, so positions still match the source.
    expect(Util.mapArrayData([null, { givenName: 'A' }], Person).map((p) => p?.givenName)).toEqual([
      undefined,
      'A',
    ]);
    expect(Util.buildServerObject(null)).toBeNull();
    expect(Util.buildServerObject(undefined)).toBeUndefined();
    expect(Util.buildServerObject({ _codes: ['A', 'B'], _n: null })).toEqual({
      codes: ['A', 'B'],
      n: null,
    });
    // The key a stays in the tree with the value undefined; JSON.stringify leaves it out.
    expect(JSON.stringify(Util.buildServerObject({ _a: undefined, _b: 1 }))).toBe('{"b":1}');
  });
});
