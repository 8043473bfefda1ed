import type { ConversionRate } from '../models/conversion-rate';
import { Preference } from '../models/preference';
import type { PreferenceCodeDocument } from '../models/preference-code-document';
import { Util } from '../utils/util';

/** The conversion rates answer into the map by code, a later entry of a code replacing an earlier one. */
export function readConversionRates(
  list: readonly ConversionRate[],
  rates: Map<string, ConversionRate>,
): Map<string, ConversionRate> {
  for (const element of list) {
    rates.set(String(element.currencyCode), element);
  }
  return rates;
}

/** The preference codes answer as `Preference` records in its order; anything but a list gives none. */
export function readPreferences(answer: (PreferenceCodeDocument | null)[] | null): Preference[] {
  const preferences: Preference[] = [];
  if (!Array.isArray(answer)) {
    return preferences;
  }
  for (const element of answer) {
    const preference = Util.mapObjectData(element, Preference);
    if (preference) {
      preferences.push(preference);
    }
  }
  return preferences;
}

/** A usable rate is a positive finite number; anything else counts as missing. */
export function validRate(rate: unknown): number | undefined {
  const value = typeof rate === 'string' ? Number(rate) : rate;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}
