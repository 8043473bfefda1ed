import { Preference } from '../../models/preference';

/** The offered entries whose code is chosen, in the code list's order, whatever the order of ticking. */
export function chosenPreferences(
  offered: readonly Preference[],
  chosenCodes: readonly string[],
): Preference[] {
  return offered.filter((entry) => chosenCodes.includes(entry.code));
}
