/*
 * Checks how a `ReportingField` picks its value from a list of offered entries, and that reading,
 * copying and writing keep what was chosen. Much of this depends on the order in which the setters
 * run, because the list setter looks at the type and value already present. The sample documents
 * therefore list their keys in a deliberate order.
 */
import { Util } from '../utils/util';
import { ReportingField, ReportingFieldValueInput } from './reporting-field';

const field = (data: object) => Util.mapObjectData(data, ReportingField)!;

describe('ReportingField', () => {
  // In the first case only the flagged entry sets the value, giving "2"; in the second each entry
  // overwrites the one before, leaving "B". In the fourth the type is still empty when the list is
  // set, so "A" is not taken.
  it.each([
    [
      'a choice field takes the default entry',
      {
        fieldType: 'RADIOGROUP',
        reportingFieldDefValues: [{ value: 1 }, { value: 2, defaultValue: true }, { value: 3 }],
      },
      '2',
    ],
    [
      'a text field takes the last entry',
      { fieldType: 'TEXT', reportingFieldDefValues: [{ value: 'A' }, { value: 'B' }] },
      'B',
    ],
    [
      'a choice field without default keeps its value',
      { fieldType: 'SELECTION', value: 'X', reportingFieldDefValues: [{ value: 'A' }] },
      'X',
    ],
    [
      'a list before the text type sets nothing',
      { reportingFieldDefValues: [{ value: 'A' }], fieldType: 'TEXT' },
      '',
    ],
    [
      'a value from the document is not replaced by a default',
      {
        fieldType: 'RADIOGROUP',
        value: '3',
        reportingFieldDefValues: [{ value: 1, defaultValue: true }],
      },
      '3',
    ],
  ])('%s', (_case, data, value) => {
    expect(field(data).value).toBe(value);
  });

  it('turns the entries into text in place', () => {
    const entries: ReportingFieldValueInput[] = [
      { value: 1, localizedValues: {} },
      { value: 2.5, extra: 'kept' },
    ];
    const subject = new ReportingField();
    subject.reportingFieldDefValues = entries;
    // `toBe` demands the same array: the setter rewrites the caller's entries and keeps the list
    // instead of copying it.
    expect(subject.reportingFieldDefValues).toBe(entries);
    expect(entries).toEqual([
      { value: '1', localizedValues: {} },
      { value: '2.5', extra: 'kept' },
    ]);
  });

  it('does not reset a chosen value when the field is copied', () => {
    const loaded = field({
      fieldType: 'SELECTION',
      fieldNameCode: 'PROJECT',
      reportingFieldDefValues: [{ value: 'P1', defaultValue: true }, { value: 'P2' }],
    });
    expect(loaded.value).toBe('P1');
    loaded.value = 'P2';
    // "P2" has to reach the copy before the list does; otherwise the setter would find no value
    // and take the default "P1" again.
    expect(field(loaded).value).toBe('P2');
    // The JSON text carries the underscored fields, because the accessors sit on the prototype, so
    // this covers the storage form too.
    expect(field(JSON.parse(JSON.stringify(loaded))).value).toBe('P2');
  });

  it('stores an empty list for nothing and leaves the value', () => {
    const subject = field({ fieldType: 'TEXT', value: 'kept' });
    subject.reportingFieldDefValues = undefined;
    expect(subject.reportingFieldDefValues).toEqual([]);
    expect(subject.value).toBe('kept');
  });

  it('writes its seven keys, then the parts in the order they were set', () => {
    expect(Object.keys(Util.buildServerObject(new ReportingField()) as object)).toEqual([
      'fieldName',
      'fieldType',
      'fieldNameCode',
      'value',
      'editable',
      'mandatory',
      'visible',
    ]);
    const subject = new ReportingField();
    // Set before `newValues`, although the class declares it later, to show that the written order
    // follows the setting.
    subject.reportingFieldDefValues = [];
    subject.newValues = ['n'];
    expect(Object.keys(Util.buildServerObject(subject) as object).slice(7)).toEqual([
      'reportingFieldDefValues',
      'newValues',
    ]);
  });

  it('round-trips reporting fields through the server form and keeps stored false values', () => {
    const answer = [
      {
        fieldName: 'Projekt',
        fieldType: 'RADIOGROUP',
        fieldNameCode: 'PROJECT',
        value: '',
        editable: true,
        mandatory: true,
        visible: true,
        newValues: null,
        reportingFieldDefValues: [
          { value: '10', defaultValue: false, localizedValues: { de: 'Zehn' } },
        ],
      },
      {
        fieldName: 'Kostenstelle',
        fieldType: 'TEXT',
        fieldNameCode: 'COST_CENTER',
        value: '0',
        editable: false,
        mandatory: false,
        visible: false,
        costCenterId: 5,
      },
    ];
    // The list setter changes entries in place, so a clone is mapped and `answer` stays as the
    // untouched expectation.
    const fields = Util.mapArrayData(structuredClone(answer), ReportingField);
    const written = Util.buildServerObject(fields) as object[];
    expect(written).toEqual(answer);
    written.forEach((entry, index) =>
      expect(Object.keys(entry)).toEqual(Object.keys(answer[index])),
    );

    const stored = field(JSON.parse(JSON.stringify(fields[1])));
    // The text "0" is not empty and the setters replace only null and undefined, so neither it nor
    // the false flags get lost.
    expect([stored.editable, stored.visible, stored.value]).toEqual([false, false, '0']);
  });
});
