/*
 * Checks the payment forms built for a booked room, first for a single payment and then for whole
 * rooms. The single cases compare complete nodes; the room cases go through `summary`, which cuts
 * each form down to a short text, so that only the number, order and kind of the forms are
 * compared. The rooms differ in their second card, their payment flow or the lack of a payment.
 */
import { BookingRoom } from '../booking-room';
import {
  getMirvolPaymentForm,
  getPaymentForm,
  getRoomPaymentForms,
} from './booking-rq-payment-forms';
import { Card } from '../card';
import { XmlNode, attributesOf, childAt } from './message-tree';
import { Payment } from '../payment';

function cardPayment(cardCode: string, transactionType = 'reserve'): Payment {
  const payment = new Payment();
  payment.paymentTransactionType = transactionType;
  const card = new Card();
  card.cardCode = cardCode;
  card.number = '4111111111111111';
  card.CVC = '737';
  card.month = '09';
  card.year = '26';
  // The ampersand is expected back unchanged in the node, so the forms hold the plain text of the
  // name.
  card.holderName = 'A & B';
  payment.card = card;
  return payment;
}

// A form as "RPH/CardType" of each extension form and the member name of each OTA form: enough to tell the cases apart.
function summary(room: BookingRoom): { ota: string[]; mirvol: string[] } {
  const forms = getRoomPaymentForms(room, { orderNumber: '1&a=P&b=T', amount: 10 });
  return {
    ota: (forms?.paymentForms ?? []).map(
      (form) => `${form.attributes['RPH']}:${Object.keys(form.members).join()}`,
    ),
    mirvol: (forms?.mirvolPaymentForms ?? []).map((wrapper) => {
      const form = childAt(wrapper, 'mirvol:PaymentForm') as XmlNode;
      // The last part reads "text" when the form has a member, which is the case only with a
      // description. A form without a card shows "-" as its type.
      return [
        form.attributes['RPH'],
        form.attributes['CardType'] ?? '-',
        Object.keys(form.members).length > 0 ? 'text' : '',
      ].join('/');
    }),
  };
}

describe('payment forms of the reservation request', () => {
  // Only the exact code "MV" gives card type 3; the similar "MN" stays an ordinary card with 1.
  // The RPH depends on the transaction type alone: 1 for "reserve", otherwise 2.
  it.each([
    ['an operator card "MV"', 'MV', 'reserve', '1', '3'],
    ['an "MN" card', 'MN', 'reserve', '1', '1'],
    ['a Visa card of another transaction type', 'VI', 'charge', '2', '1'],
  ])('writes %s', (_case, cardCode, transactionType, rph, cardType) => {
    const payment = cardPayment(cardCode, transactionType);

    const form = getPaymentForm(payment);

    expect(attributesOf(form)).toEqual({ RPH: rph, PaymentTransactionTypeCode: transactionType });
    expect(childAt(form, 'ota:PaymentCard')).toEqual({
      attributes: {
        CardCode: cardCode,
        SeriesCode: '737',
        CardType: cardType,
        CardNumber: '4111111111111111',
        ExpireDate: '0926',
      },
      members: { 'ota:CardHolderName': 'A & B' },
    });
    expect(getMirvolPaymentForm(payment)).toEqual({
      attributes: {},
      members: {
        'mirvol:PaymentForm': { attributes: { RPH: rph, CardType: cardType }, members: {} },
      },
    });
  });

  // The second card counts if the payment expects no complement or actually has one. In the last
  // case a complement is expected but absent, so the extra card is left out of both lists.
  it.each([
    [
      'a stored payment whose complement has a card',
      true,
      true,
      ['1:ota:PaymentCard', '1:ota:PaymentCard'],
      ['1/1/', '1/3/'],
    ],
    [
      'a payment without complement and a typed second card',
      false,
      false,
      ['1:ota:PaymentCard', '1:ota:PaymentCard'],
      ['1/1/', '1/3/'],
    ],
    [
      'a payment that should have a complement but has none',
      true,
      false,
      ['1:ota:PaymentCard'],
      ['1/1/'],
    ],
  ])(
    'sends the second card for %s only where it applies',
    (_case, complementThere, hasComplement, ota, mirvol) => {
      const room = new BookingRoom();
      room.payment = cardPayment('VI');
      room.payment.complementThere = complementThere;
      if (hasComplement) {
        room.payment.complement = cardPayment('MV');
      }
      // Set in every case, so that only the state of the complement decides whether the second
      // card is sent.
      room.extraPayment = cardPayment('MV');

      expect(summary(room)).toEqual({ ota, mirvol });
    },
  );

  // The flow replaces the OTA list but appends to the extension list. The room's own form without
  // a card, "1/-/", therefore stays in front of the prepayment form, whose description shows as
  // "text".
  it('replaces the OTA forms of a prepaid room by the direct payment and adds the prepayment extension form', () => {
    const room = new BookingRoom();
    room.selectedPaymentFlow = 'prepayment';

    expect(summary(room)).toEqual({ ota: ['1:ota:DirectPayment'], mirvol: ['1/-/', '1/1/text'] });
  });

  it('gives no forms for a room without payment', () => {
    const room = new BookingRoom();
    // The cast makes the field optional, as its declared type does not accept undefined here.
    (room as { payment?: Payment }).payment = undefined;

    expect(getRoomPaymentForms(room, { orderNumber: '', amount: '' })).toBeUndefined();
  });
});
