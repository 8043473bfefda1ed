import { Card } from '../../models/card';
import { Contact } from '../../models/contact';
import { Payment } from '../../models/payment';
import { ReportingField } from '../../models/reporting-field';
import { RecordType, Util } from '../../utils/util';

/**
 * A deep copy through the record's own JSON: the records keep lists (e-mails, telephones, offered
 * values) by reference, so a mapping of the record itself would let two rooms share them.
 */
export function deepCopy<T extends object>(record: T, model: RecordType<T>): T {
  return Util.mapObjectData(JSON.parse(JSON.stringify(record)) as object, model) ?? new model();
}

export const copyContact = (contact: Contact): Contact => deepCopy(contact, Contact);
export const copyPayment = (payment: Payment): Payment => deepCopy(payment, Payment);
export const copyCard = (card: Card): Card => deepCopy(card, Card);
export const copyReportingField = (field: ReportingField): ReportingField =>
  deepCopy(field, ReportingField);
export const copyReportingFields = (
  fields: readonly ReportingField[] | undefined,
): ReportingField[] => (fields ?? []).map(copyReportingField);
