import creditCardType from 'credit-card-type';

import { Card } from '../../../models/card';
import { BankInstitutePipe } from '../../../pipes/bank-institute.pipe';

/** The issuers the form offers, in this order; the operator's own "MV" and "MN" never. */
export const POSSIBLE_INSTITUTES: readonly { code: string; name: string }[] = [
  { code: 'VI', name: 'Visa' },
  { code: 'CA', name: 'Master Card' },
  { code: 'AX', name: 'American Express' },
  { code: 'DC', name: 'Diners Club' },
  { code: 'JC', name: 'Japan Credit Bureau' },
  { code: 'CB', name: 'Carte Bleue' },
];

export const CARD_NUMBER_MIN = 11;
export const CARD_NUMBER_MAX = 16;
const DEFAULT_SECURITY_CODE_SIZE = 3;
const YEARS_AHEAD = 20;

const bankInstitutes = new BankInstitutePipe();

/** The table's rows that the rate accepts, in table order; an empty list accepts all. */
export function offeredInstitutes(
  acceptedCreditCards: readonly string[] | null | undefined,
): { code: string; name: string }[] {
  const accepted = acceptedCreditCards ?? [];
  return POSSIBLE_INSTITUTES.filter(
    (institute) => accepted.length === 0 || accepted.includes(institute.code),
  );
}

export function expiryMonths(): string[] {
  return Array.from({ length: 12 }, (_, index) => String(index + 1).padStart(2, '0'));
}

/** This year and the 20 after it: the value is the last two digits, the label the four. */
export function expiryYears(today: Date = new Date()): { value: string; label: string }[] {
  const first = today.getFullYear();
  return Array.from({ length: YEARS_AHEAD + 1 }, (_, index) => {
    const label = String(first + index);
    return { value: label.slice(-2), label };
  });
}

/** Digits of the issuer's security code: 4 for American Express, 3 otherwise. */
export function securityCodeSize(cardCode: string | null | undefined): number {
  const type = bankInstitutes.cardBanks.find((bank) => bank.value === cardCode)?.type;
  return (type && creditCardType.getTypeInfo(type)?.code.size) || DEFAULT_SECURITY_CODE_SIZE;
}

/** A stored card comes back masked (only its last digits are kept): it is shown, never typed or checked. */
export function isMaskedNumber(number: string | null | undefined): boolean {
  return /[^\d\s]/.test(number ?? '') && /[X*•]/i.test(number ?? '');
}

export interface CardFormOptions {
  editable: boolean;
  displaySecurityCode: boolean;
}

/** The faults of each field that takes part in the check; a field without faults is left out. */
export interface CardFormFaults {
  bankInstitute?: 'required';
  cardHolder?: 'required';
  cardNumber?: { required?: true; tooShort?: true; notDigits?: true; tooLong?: true };
  expireMonth?: 'required';
  expireYear?: 'required';
  securityCode?: { required?: true; notDigits?: true; wrongLength?: true };
}

export function cardFormFaults(card: Card, options: CardFormOptions): CardFormFaults {
  const faults: CardFormFaults = {};
  if (options.editable) {
    if (!card.cardCode) faults.bankInstitute = 'required';
    if (!card.holderName.trim()) faults.cardHolder = 'required';
    if (!card.month) faults.expireMonth = 'required';
    if (!card.year) faults.expireYear = 'required';
  }
  const number = numberFaults(card.number);
  if (number) faults.cardNumber = number;
  if (options.displaySecurityCode) {
    const code = securityCodeFaults(card.CVC, securityCodeSize(card.cardCode));
    if (code) faults.securityCode = code;
  }
  return faults;
}

export function hasFaults(faults: CardFormFaults): boolean {
  return Object.keys(faults).length > 0;
}

function numberFaults(number: string): CardFormFaults['cardNumber'] {
  if (number === '') {
    return { required: true };
  }
  if (isMaskedNumber(number)) {
    return undefined;
  }
  const faults: NonNullable<CardFormFaults['cardNumber']> = {};
  if (!/^\d*$/.test(number)) faults.notDigits = true;
  if (number.length < CARD_NUMBER_MIN) faults.tooShort = true;
  if (number.length > CARD_NUMBER_MAX) faults.tooLong = true;
  return Object.keys(faults).length > 0 ? faults : undefined;
}

function securityCodeFaults(code: string, size: number): CardFormFaults['securityCode'] {
  if (code === '') {
    return { required: true };
  }
  const faults: NonNullable<CardFormFaults['securityCode']> = {};
  if (!/^\d*$/.test(code)) faults.notDigits = true;
  if (code.length !== size) faults.wrongLength = true;
  return Object.keys(faults).length > 0 ? faults : undefined;
}
