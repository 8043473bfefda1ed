// The operator's own central-billing card "MV" is issued from one number range only, so a made-up
// number with a right checksum is still refused, as the real gateway refuses it.

/** The first six digits of every "MV" card; the card numbers are 16 digits long. */
export const OPERATOR_CARD_PREFIX = '559801';

export function inOperatorCardRange(number: string): boolean {
  return new RegExp(`^${OPERATOR_CARD_PREFIX}\\d{10}$`).test(number.replace(/\s/g, ''));
}
