/*
 * Checks how loaded payments are split into settlement, reserve and reserve card lists, and how
 * reporting fields that are also global are removed from the payments. The removal changes the
 * payments passed in, so the assertions read the inputs as well as the returned lists.
 */
import { Payment } from '../../models/payment';
import { ReportingField } from '../../models/reporting-field';
import { Util } from '../../utils/util';
import { sortLoadedPayments } from './booking-payments';

const payment = (document: object): Payment => Util.mapObjectData(document, Payment)!;
const field = (fieldNameCode: string): ReportingField =>
  Object.assign(new ReportingField(), { fieldNameCode });

describe('sortLoadedPayments', () => {
  it('splits settlement and reserve, offers reserve cards as extras and drops repeated global fields', () => {
    // COST appears twice, so the drop has to remove every match and not just the first, leaving
    // only PROJECT.
    const visa = payment({
      description: 'Visa',
      card: { cardCode: 'VI' },
      reportingFields: [
        { fieldNameCode: 'COST' },
        { fieldNameCode: 'PROJECT' },
        { fieldNameCode: 'COST' },
      ],
    });
    const invoice = payment({ description: 'Invoice' });
    const settlement = payment({
      description: 'Settlement',
      settlementByCompany: true,
      reportingFields: [{ fieldNameCode: 'DEPT' }],
    });
    const amex = payment({ description: 'Amex', card: { cardCode: 'AX' } });

    const lists = sortLoadedPayments(
      [visa, invoice, settlement, amex],
      [field('COST'), field('DEPT')],
    );

    expect(lists.paymentsSettlementByCompany).toEqual([settlement]);
    expect(lists.paymentsReserve).toEqual([visa, invoice, amex]);
    expect(lists.paymentsReserveExtra).toEqual([visa, amex]);
    // toBe checks identity: the extras hold the very record of the reserve list, which toEqual
    // would not tell from a copy.
    expect(lists.paymentsReserveExtra[0]).toBe(visa);
    expect(visa.reportingFields?.map((entry) => entry.fieldNameCode)).toEqual(['PROJECT']);
    expect(settlement.reportingFields).toEqual([]);
  });

  // Without global codes the removal returns early and leaves the fields untouched.
  it('keeps every payment field when there are no global fields', () => {
    const visa = payment({
      card: { cardCode: 'VI' },
      reportingFields: [{ fieldNameCode: 'COST' }],
    });
    sortLoadedPayments([visa], []);
    expect(visa.reportingFields).toHaveLength(1);
  });
});
