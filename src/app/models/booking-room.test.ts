/*
 * Runs displayAdditionalData over a table of field combinations: one non-empty value among the
 * global or payment reporting fields gives true, while travel-policy fields do not count.
 */
import { BookingRoom } from './booking-room';
import { ReportingField } from './reporting-field';

describe('BookingRoom', () => {
  const filled = (value: string) =>
    Object.assign(new ReportingField(), { fieldNameCode: 'F', value });

  it.each([
    ['no reporting fields', {}, false],
    ['only empty values', { global: [filled('')], payment: [filled('')] }, false],
    ['a payment field with a value', { global: [filled('')], payment: [filled('P')] }, true],
    ['a global field with a value', { global: [filled('G')] }, true],
    ['only a travel-policy field with a value', { travelPolicy: [filled('T')] }, false],
  ])(
    'shows additional data with %s: %s',
    (
      _case,
      fields: {
        global?: ReportingField[];
        payment?: ReportingField[];
        travelPolicy?: ReportingField[];
      },
      shown,
    ) => {
      const room = new BookingRoom();
      // Stays undefined in the cases without a global list, which takes hasFilledField through its
      // non-array branch.
      room.globalReportingFields = fields.global;
      // Without a payment list in the case, the room keeps what its new Payment starts with.
      if (fields.payment) {
        room.payment.reportingFields = fields.payment;
      }
      room.travelPolicyReportingFields = fields.travelPolicy ?? [];
      expect(room.displayAdditionalData()).toBe(shown);
    },
  );
});
