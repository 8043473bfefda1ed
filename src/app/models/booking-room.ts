import { Contact } from './contact';
import { Payment } from './payment';
import { ReportingField } from './reporting-field';

/** The form of one booked room, from booking step 2 to the reservation request. */
export class BookingRoom {
  traveler = new Contact();
  /** Preference codes of the room's special service requests. */
  specialServiceRequest: string[] = [];
  specialServiceRequestText = '';
  /** "settlement-by-company", "payment-on-arrival", "payment-on-arrival-or-prepayment" or "prepayment". */
  selectedPaymentFlow = '';
  billingText = '';
  billingTextTitle = '';
  payment = new Payment();
  /** The card that guarantees a company payment. */
  extraPayment = new Payment();
  selectedBookingTemplateName = '';
  requiredBillingContact = false;
  editableBillingContact = false;
  travelPolicyReportingFields: ReportingField[] = [];
  // Added by booking step 2.
  globalReportingFields?: ReportingField[];
  billingContact?: Contact;

  /** Whether step 3 lists the room's additional data: some global or payment reporting field has a value. */
  displayAdditionalData(): boolean {
    return (
      hasFilledField(this.globalReportingFields) || hasFilledField(this.payment?.reportingFields)
    );
  }
}

// Plain field objects count too: the forms may hold fields that were never mapped into records.
function hasFilledField(
  fields: readonly (Pick<ReportingField, 'value'> | undefined)[] | undefined,
): boolean {
  return Array.isArray(fields) && fields.some((field) => !!field?.value);
}
