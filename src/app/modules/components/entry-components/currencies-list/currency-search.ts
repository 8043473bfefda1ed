import { ConversionRate } from '../../../../models/conversion-rate';

/** Below this many characters (outer blanks not counted) the whole list shows. */
const MIN_QUERY_LENGTH = 2;

/**
 * The entries whose name or code holds the query, case ignored, in list order. The query counts as typed,
 * blanks included; only its length is taken without the outer blanks.
 */
export function matchingCurrencies(
  list: readonly ConversionRate[],
  query: string,
): ConversionRate[] {
  if (query.trim().length < MIN_QUERY_LENGTH) {
    return [...list];
  }
  const needle = query.toLowerCase();
  return list.filter(
    (entry) =>
      (entry.currencyName ?? '').toLowerCase().includes(needle) ||
      (entry.currencyCode ?? '').toLowerCase().includes(needle),
  );
}
