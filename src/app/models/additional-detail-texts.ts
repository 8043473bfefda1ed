/** The text fields that the additional details of a room offer fill, in the records' field order. */
export const ADDITIONAL_DETAIL_TEXT_FIELDS = [
  'nonRefundableLongText',
  'nonRefundableShortText',
  'breakfastLongText',
  'breakfastShortText',
  'paymentOptionsLongText',
  'paymentOptionsShortText',
  'advancedBookingLongText',
  'advancedBookingShortText',
  'propertyInfoLongText',
  'propertyInfoShortText',
  'taxInformationLongText',
  'taxInformationShortText',
  'paymentLongText',
  'paymentShortText',
  'guaranteeLongText',
  'guaranteeShortText',
  'billingLongText',
  'billingShortText',
  'roomText',
  'supplierText',
] as const;

export type AdditionalDetailTextField = (typeof ADDITIONAL_DETAIL_TEXT_FIELDS)[number];

/** A record that holds the additional-detail texts (the JSON room rate and the XML room offer). */
export type AdditionalDetailTexts = Record<AdditionalDetailTextField, string>;

export interface AdditionalDetailTextRule {
  /** The detail's type value as text; a numeric type (7, 20, 4) matches in number or text form. */
  typeValue: string;
  codeValue: string;
  field: AdditionalDetailTextField;
}

const MIRVOL = 'Mirvol';
const MIRVOL_SHORT = 'MirvolShort';
const SUPPLIER = 'Supplier';

export const ADDITIONAL_DETAIL_TEXT_TABLE: readonly AdditionalDetailTextRule[] = [
  { typeValue: '7', codeValue: MIRVOL, field: 'nonRefundableLongText' },
  { typeValue: '7', codeValue: MIRVOL_SHORT, field: 'nonRefundableShortText' },
  { typeValue: '001.MVL', codeValue: MIRVOL, field: 'breakfastLongText' },
  { typeValue: '001.MVL', codeValue: MIRVOL_SHORT, field: 'breakfastShortText' },
  { typeValue: '007.MVL', codeValue: MIRVOL, field: 'paymentOptionsLongText' },
  { typeValue: '007.MVL', codeValue: MIRVOL_SHORT, field: 'paymentOptionsShortText' },
  { typeValue: '008.MVL', codeValue: MIRVOL, field: 'guaranteeLongText' },
  { typeValue: '008.MVL', codeValue: MIRVOL_SHORT, field: 'guaranteeShortText' },
  { typeValue: '009.MVL', codeValue: MIRVOL, field: 'billingLongText' },
  { typeValue: '009.MVL', codeValue: MIRVOL_SHORT, field: 'billingShortText' },
  { typeValue: '010.MVL', codeValue: MIRVOL, field: 'paymentLongText' },
  { typeValue: '010.MVL', codeValue: MIRVOL_SHORT, field: 'paymentShortText' },
  { typeValue: '20', codeValue: MIRVOL, field: 'advancedBookingLongText' },
  { typeValue: '20', codeValue: MIRVOL_SHORT, field: 'advancedBookingShortText' },
  { typeValue: '005.MVL', codeValue: MIRVOL, field: 'propertyInfoLongText' },
  { typeValue: '005.MVL', codeValue: MIRVOL_SHORT, field: 'propertyInfoShortText' },
  { typeValue: '003.MVL', codeValue: MIRVOL, field: 'taxInformationLongText' },
  { typeValue: '003.MVL', codeValue: MIRVOL_SHORT, field: 'taxInformationShortText' },
  { typeValue: '4', codeValue: MIRVOL, field: 'roomText' },
];

const NUMBERED_FIELDS: ReadonlySet<AdditionalDetailTextField> = new Set([
  'paymentOptionsLongText',
  'paymentOptionsShortText',
]);

/** The field a detail of this type and code fills; "Supplier" goes to `supplierText` whatever the type. */
export function additionalDetailTextField(
  typeValue: unknown,
  codeValue: unknown,
): AdditionalDetailTextField | undefined {
  if (codeValue === SUPPLIER) {
    return 'supplierText';
  }
  if (typeValue === null || typeValue === undefined) {
    return undefined;
  }
  const type = String(typeValue);
  return ADDITIONAL_DETAIL_TEXT_TABLE.find(
    (rule) => rule.typeValue === type && rule.codeValue === codeValue,
  )?.field;
}

/**
 * Puts the texts of one additional detail into its field. Called for the details in document order:
 * a later detail replaces an earlier one's text, supplier texts accumulate, each followed by "<br/>",
 * and several payment-option texts are numbered.
 */
export function applyAdditionalDetailText(
  target: AdditionalDetailTexts,
  typeValue: unknown,
  codeValue: unknown,
  texts: readonly string[],
): void {
  const field = additionalDetailTextField(typeValue, codeValue);
  if (field === undefined) {
    return;
  }
  const first = texts[0] ?? '';
  if (field === 'supplierText') {
    target.supplierText += first;
    if (target.supplierText !== '') {
      target.supplierText += '<br/>';
    }
  } else if (NUMBERED_FIELDS.has(field) && texts.length > 1) {
    target[field] = texts.map((text, index) => `${index + 1}. ${text}<br/>`).join('');
  } else {
    target[field] = first;
  }
}
