import { Pipe, PipeTransform } from '@angular/core';
import creditCardType from 'credit-card-type';

/** Folder of the issuer images; screens append the file name that "bank_image" gives. */
export const PAYMENT_TYPE_IMAGES = 'assets/imgs/payment_types/';

export type BankInstituteKind = 'bank_image' | 'bank_name' | 'security_code' | 'card_number';

export interface CardBank {
  value: string;
  /** The card type of the card-type table. */
  type: string;
  img: string;
  name: string;
}

const { VISA, MASTERCARD, AMERICAN_EXPRESS, DINERS_CLUB, JCB } = creditCardType.types;
const GROUPED_TYPES: ReadonlySet<string> = new Set([
  VISA,
  MASTERCARD,
  AMERICAN_EXPRESS,
  DINERS_CLUB,
  JCB,
]);

/** Issuer image, display name and security-code name of a card code, or a card number in groups. */
@Pipe({ name: 'bankInstitute', standalone: false })
export class BankInstitutePipe implements PipeTransform {
  // "MV" and "MN" are the operator's own billing cards; "CB" counts as Visa.
  readonly cardBanks: readonly CardBank[] = [
    { value: 'VI', type: VISA, img: 'visa.png', name: 'Visa' },
    { value: 'CA', type: MASTERCARD, img: 'master_card.png', name: 'Master Card' },
    { value: 'MV', type: MASTERCARD, img: 'mv.png', name: 'Mirvol' },
    { value: 'MN', type: MASTERCARD, img: 'master_card.png', name: 'Mirvol' },
    { value: 'AX', type: AMERICAN_EXPRESS, img: 'american_express.png', name: 'American Express' },
    { value: 'DC', type: DINERS_CLUB, img: 'dinner_club.png', name: 'Diners Club' },
    { value: 'JC', type: JCB, img: 'jcb.png', name: 'Japan Credit Bureau' },
    { value: 'CB', type: VISA, img: 'carte_bleue.png', name: 'Carte Bleue' },
  ];

  transform(
    value: string | null | undefined,
    kind?: BankInstituteKind | string,
  ): string | undefined {
    switch (kind) {
      case 'bank_image':
        return this.bankOf(value)?.img;
      case 'bank_name':
        return this.bankOf(value)?.name ?? '';
      case 'security_code':
        return this.securityCodeName(value);
      case 'card_number':
        return groupCardNumber(value);
      default:
        return undefined;
    }
  }

  private bankOf(code: string | null | undefined): CardBank | undefined {
    return this.cardBanks.find((bank) => bank.value === code);
  }

  private securityCodeName(code: string | null | undefined): string {
    const bank = this.bankOf(code);
    return bank ? (creditCardType.getTypeInfo(bank.type)?.code.name ?? '') : '';
  }
}

/**
 * The number in the groups of its own card type (American Express 4-6-5), Visa's groups when the type
 * is not one of the issuers above. Blanks already in the number count as characters.
 */
function groupCardNumber(number: string | null | undefined): string {
  if (!number) {
    return '';
  }
  const gaps = gapsFor(number);
  if (!gaps) {
    return number;
  }
  const cuts = [0, ...[...gaps].sort((a, b) => a - b), number.length];
  const groups: string[] = [];
  for (let i = 0; i < cuts.length && cuts[i] < number.length; i++) {
    groups.push(number.substring(cuts[i], Math.min(cuts[i + 1] ?? number.length, number.length)));
  }
  return groups.join(' ');
}

function gapsFor(number: string): number[] | undefined {
  const detected = creditCardType(number.replace(/\D/g, ''))[0];
  if (detected && GROUPED_TYPES.has(detected.type)) {
    return detected.gaps;
  }
  return creditCardType.getTypeInfo(VISA)?.gaps;
}
