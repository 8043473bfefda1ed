/*
 * Exercises `Payment` through the `Util` mapping in both directions, using a stored card and a
 * company settlement with a nested payment as sample data. The tests cover defaults, key order,
 * nested parts, fresh uuids on loading and the clearing of card data. Several of them compare key
 * lists separately, because `toEqual` ignores the order of keys.
 */
import { Util } from '../utils/util';
import { Card } from './card';
import { Contact } from './contact';
import { Payment } from './payment';
import { ReportingField } from './reporting-field';

/**
 * A function rather than a constant, so each call gives new objects and a test that changes its
 * payments cannot affect another. The order of the keys matters, since the round-trip test
 * compares it.
 */
const paymentsAnswer = () => [
  {
    description: 'Firmenkarte',
    paymentTransactionType: 'reserve',
    paymentType: 'PAYMENT_CARD',
    performanceRecordEmail: true,
    performanceRecordEmailValue: '',
    complementThere: false,
    billingContactEditable: false,
    shippingContactEditable: true,
    uuid: 'from-server',
    settlementByCompany: false,
    card: {
      cardCode: 'VI',
      number: '4111111111111111',
      holderName: 'Jan Berg',
      month: '05',
      year: '27',
      CVC: '',
      expireDate: '0527',
      valid: false,
    },
    paymentId: 88,
    reportingFields: [
      {
        fieldName: 'Kostenstelle',
        fieldType: 'TEXT',
        fieldNameCode: 'COST_CENTER',
        value: '4711',
        editable: true,
        mandatory: false,
        visible: true,
      },
    ],
  },
  {
    description: 'Company settlement',
    paymentTransactionType: 'guarantee',
    paymentType: 'DIRECT_BILL',
    performanceRecordEmail: false,
    performanceRecordEmailValue: '',
    complementThere: true,
    billingContactEditable: false,
    shippingContactEditable: false,
    uuid: '',
    settlementByCompany: true,
    complement: {
      description: '',
      paymentTransactionType: 'reserve',
      paymentType: 'PAYMENT_CARD',
      performanceRecordEmail: false,
      performanceRecordEmailValue: '',
      complementThere: false,
      billingContactEditable: false,
      shippingContactEditable: false,
      uuid: '',
      settlementByCompany: false,
      card: {
        cardCode: 'CA',
        number: '5555555555554444',
        holderName: 'Muster GmbH',
        month: '01',
        year: '29',
        CVC: '',
        expireDate: '0129',
        valid: true,
      },
    },
  },
];

describe('Payment', () => {
  it('starts with its defaults and ten keys, without nested parts', () => {
    const written = Util.buildServerObject(new Payment()) as Record<string, unknown>;
    expect(written).toEqual({
      description: '',
      paymentTransactionType: 'reserve',
      paymentType: 'PAYMENT_CARD',
      performanceRecordEmail: false,
      performanceRecordEmailValue: '',
      complementThere: false,
      billingContactEditable: false,
      shippingContactEditable: false,
      uuid: '',
      settlementByCompany: false,
    });
    // `toEqual` also accepts extra keys whose value is undefined, so the count is what shows that
    // no nested part was written.
    expect(Object.keys(written)).toHaveLength(10);
  });

  it('round-trips a payments list through the server form with its key order', () => {
    // The nested parts arrive as plain objects; the setters of `Payment` turn them into `Card`,
    // `ReportingField` and a further `Payment`, whose own card is mapped the same way.
    const payments = Util.mapArrayData(paymentsAnswer(), Payment) as Payment[];
    expect(payments[0].card).toBeInstanceOf(Card);
    expect(payments[0].reportingFields![0]).toBeInstanceOf(ReportingField);
    expect(payments[1].complement).toBeInstanceOf(Payment);
    expect(payments[1].complement!.card).toBeInstanceOf(Card);

    const written = Util.buildServerObject(payments) as Record<string, unknown>[];
    expect(written).toEqual(paymentsAnswer());
    written.forEach((payment, index) =>
      expect(Object.keys(payment)).toEqual(Object.keys(paymentsAnswer()[index])),
    );
  });

  it('writes parts that a document brings after the ten own keys, in document order', () => {
    const payment = Util.mapObjectData(
      { card: { cardCode: 'VI' }, description: 'Visa', billingContact: {} },
      Payment,
    )!;
    expect(payment.billingContact).toBeInstanceOf(Contact);
    const keys = Object.keys(Util.buildServerObject(payment) as object);
    // The ten keys with defaults fill positions 0 to 9, so the slice holds just the parts the
    // document brought. `description` stays at position 0 although the document names it after
    // `card`.
    expect(keys.slice(10)).toEqual(['card', 'billingContact']);
    expect(keys.indexOf('description')).toBe(0);
  });

  it('gives an empty reporting-field list for nothing and leaves absent parts unset', () => {
    const payment = new Payment();
    payment.reportingFields = null;
    payment.card = null;
    // The two setters treat null differently: the list becomes an empty array, while a single part
    // becomes undefined.
    expect(payment.reportingFields).toEqual([]);
    expect(payment.card).toBeUndefined();
    // `JSON.stringify` drops undefined values, so this checks the text that would be sent and not
    // whether the object still has the key.
    expect(JSON.parse(JSON.stringify(Util.buildServerObject(payment)))).not.toHaveProperty('card');
  });

  it('gives every payment of a loaded list a fresh uuid, different on every load', () => {
    const first = Payment.fromLoadedList(paymentsAnswer());
    const second = Payment.fromLoadedList(paymentsAnswer());
    const uuids = [...first, ...second].map((payment) => payment.uuid);
    // Two loads of two payments must give four distinct values; a uuid reused between loads would
    // make the set smaller.
    expect(new Set(uuids).size).toBe(4);
    expect(uuids).not.toContain('from-server');
    expect(uuids.every((uuid) => /^[0-9a-f-]{36}$/.test(uuid))).toBe(true);
    expect(first[1].description).toBe('Company settlement');
    expect(Payment.fromLoadedList(null)).toEqual([]);
    expect(Payment.fromLoadedList({ message: 'no list' })).toEqual([]);
  });

  it('clears the card secrets of a copy, also in its complement, and leaves the source alone', () => {
    // This payment has no card of its own, only one in its complement, so the clearing has to pass
    // through the nested payment to have an effect.
    const source = Util.mapObjectData(paymentsAnswer()[1], Payment)!;
    // The sample code is already empty, so it is filled here to make the clearing visible.
    source.complement!.card!.CVC = '123';
    const copy = Util.mapObjectData(source, Payment)!;
    copy.clearCardSecrets();
    expect([copy.complement!.card!.number, copy.complement!.card!.CVC]).toEqual(['', '']);
    expect(copy.complement!.card!.holderName).toBe('Muster GmbH');
    // Holds only if mapping gave the copy its own complement and card; a shared card would have
    // been emptied in the source too.
    expect([source.complement!.card!.number, source.complement!.card!.CVC]).toEqual([
      '5555555555554444',
      '123',
    ]);
  });
});
