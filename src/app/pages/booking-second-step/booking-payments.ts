import type { Payment } from '../../models/payment';
import type { ReportingField } from '../../models/reporting-field';

export interface BookingPaymentLists {
  paymentsSettlementByCompany: Payment[];
  paymentsReserve: Payment[];
  /** The entries of the reserve list that hold a card: the same records. */
  paymentsReserveExtra: Payment[];
}

/**
 * Sorts the loaded payments into the step's lists; a payment's reporting field whose code is a global
 * field is dropped from the payment, so the room carries it once.
 */
export function sortLoadedPayments(
  payments: readonly Payment[],
  globalReportingFields: readonly ReportingField[],
): BookingPaymentLists {
  const lists: BookingPaymentLists = {
    paymentsSettlementByCompany: [],
    paymentsReserve: [],
    paymentsReserveExtra: [],
  };
  dropGlobalFieldCodes(payments, globalReportingFields);
  for (const payment of payments) {
    if (payment.settlementByCompany) {
      lists.paymentsSettlementByCompany.push(payment);
    } else {
      lists.paymentsReserve.push(payment);
      if (payment.card) {
        lists.paymentsReserveExtra.push(payment);
      }
    }
  }
  return lists;
}

/** Drops from each payment the reporting fields whose code is a global field's. */
export function dropGlobalFieldCodes(
  payments: readonly (Payment | undefined)[],
  globalReportingFields: readonly ReportingField[],
): void {
  const globalCodes = new Set(globalReportingFields.map((field) => field.fieldNameCode));
  if (globalCodes.size === 0) {
    return;
  }
  for (const payment of payments) {
    const fields = payment?.reportingFields;
    for (let index = (fields?.length ?? 0) - 1; fields && index >= 0; index--) {
      if (globalCodes.has(fields[index].fieldNameCode)) {
        fields.splice(index, 1);
      }
    }
  }
}
