/*
 * Produces the events of a city for a range of days from a small table of monthly plans. The table
 * gives each event a day of the month and a length, and eventsOverlapping repeats every plan in
 * each month near the requested range, keeping the instances that overlap it. Nothing is stored or
 * drawn at random, so the same city and range give the same events. Days are handled as UTC day
 * numbers and become text only in the finished instances.
 */
import type { Names } from './common';
import type { City } from './cities';
import { DAY_MS, dayText } from './quotes';

// ---------------------------------------------------------------- events

export interface EventInstance {
  name: string;
  cityKey: string;
  /**
   * HTML with two paragraphs per language, built from the plan's name, topic and length and the
   * city's name in that language.
   */
  descriptions: Names;
  /** "YYYY-MM-DD" */
  start: string;
  /**
   * Last day of the event, inclusive and in the same format as start; a one-day event would have
   * both equal.
   */
  end: string;
}

interface EventPlan {
  name: string;
  /**
   * Should be a day that exists in every month, because Date.UTC rolls a 31 in a shorter month
   * over into the next one. The latest day used here is 26.
   */
  dayOfMonth: number;
  /**
   * Counts the first day too, so 3 days from the 26th end on the 28th.
   */
  days: number;
  /**
   * Inserted in mid-sentence after a preposition in English and German, so it has to read well
   * there.
   */
  topic: Names;
}

/**
 * Keyed by the city's key. The plans repeat every month of every year, so an entry needs no year
 * or month.
 */
const EVENT_PLANS: Readonly<Record<string, readonly EventPlan[]>> = {
  berlin: [
    {
      name: 'Berlin Digital Summit',
      dayOfMonth: 3,
      days: 3,
      topic: {
        en: 'software and cloud services',
        de: 'Software und Cloud-Dienste',
        fr: 'logiciels et services cloud',
      },
    },
    {
      name: 'Spree Mobility Fair',
      dayOfMonth: 12,
      days: 4,
      topic: { en: 'urban mobility', de: 'urbane Mobilität', fr: 'mobilité urbaine' },
    },
    {
      name: 'Capital Health Congress',
      dayOfMonth: 21,
      days: 2,
      topic: { en: 'health care', de: 'Gesundheitswesen', fr: 'santé' },
    },
    {
      name: 'Berlin Food & Hospitality Days',
      dayOfMonth: 26,
      days: 3,
      topic: {
        en: 'food and hospitality',
        de: 'Gastronomie und Hotellerie',
        fr: 'restauration et hôtellerie',
      },
    },
  ],
  munich: [
    {
      name: 'Isar Engineering Expo',
      dayOfMonth: 8,
      days: 4,
      topic: { en: 'mechanical engineering', de: 'Maschinenbau', fr: 'génie mécanique' },
    },
    {
      name: 'Munich Build & Craft',
      dayOfMonth: 19,
      days: 3,
      topic: { en: 'construction', de: 'Bauwesen', fr: 'construction' },
    },
  ],
  frankfurt: [
    {
      name: 'Main Finance Forum',
      dayOfMonth: 5,
      days: 2,
      topic: { en: 'banking and finance', de: 'Banken und Finanzen', fr: 'banque et finance' },
    },
    {
      name: 'Frankfurt Book & Media Days',
      dayOfMonth: 16,
      days: 5,
      topic: { en: 'publishing', de: 'Verlagswesen', fr: 'édition' },
    },
  ],
  hamburg: [
    {
      name: 'Harbour Logistics Fair',
      dayOfMonth: 10,
      days: 3,
      topic: {
        en: 'shipping and logistics',
        de: 'Schifffahrt und Logistik',
        fr: 'transport maritime et logistique',
      },
    },
  ],
  vienna: [
    {
      name: 'Danube Energy Conference',
      dayOfMonth: 14,
      days: 3,
      topic: { en: 'energy', de: 'Energie', fr: 'énergie' },
    },
  ],
  zurich: [
    {
      name: 'Limmat Fintech Meeting',
      dayOfMonth: 7,
      days: 2,
      topic: {
        en: 'financial technology',
        de: 'Finanztechnologie',
        fr: 'technologies financières',
      },
    },
  ],
  paris: [
    {
      name: 'Salon Paris Design',
      dayOfMonth: 4,
      days: 4,
      topic: { en: 'interior design', de: 'Innenarchitektur', fr: "design d'intérieur" },
    },
    {
      name: 'Paris Aero Business Days',
      dayOfMonth: 22,
      days: 3,
      topic: { en: 'aerospace', de: 'Luft- und Raumfahrt', fr: 'aéronautique' },
    },
  ],
  london: [
    {
      name: 'Thames Tech Week',
      dayOfMonth: 9,
      days: 5,
      topic: { en: 'technology', de: 'Technologie', fr: 'technologie' },
    },
    {
      name: 'London Retail Show',
      dayOfMonth: 24,
      days: 2,
      topic: { en: 'retail', de: 'Einzelhandel', fr: 'commerce de détail' },
    },
  ],
};

/** Events of the city whose month schedules touch the given days (UTC day numbers), in date order. */
export function eventsOverlapping(city: City, fromDay: number, toDay: number): EventInstance[] {
  // A city without plans gives an empty result, not an error.
  const plans = EVENT_PLANS[city.key] ?? [];
  const events: EventInstance[] = [];
  // Walk the months from the one before the window (a long event may start there) to the last one.
  const first = new Date((fromDay - 31) * DAY_MS);
  // The month containing toDay is included, even when toDay is its first day, because the loop
  // compares with <=.
  const last = new Date(toDay * DAY_MS);
  // Pairs of year and zero-based month, as Date.UTC expects them: January is 0.
  const months: [number, number][] = [];
  for (
    let cursor = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1);
    cursor <= last.getTime();
  ) {
    const date = new Date(cursor);
    months.push([date.getUTCFullYear(), date.getUTCMonth()]);
    // Month 12 is valid input for Date.UTC and means January of the next year, so the walk crosses
    // a year's end without a special case.
    cursor = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
  }
  for (const [year, month] of months) {
    for (const plan of plans) {
      // Midnight UTC has no daylight saving shifts, so the division gives a whole day number.
      const startDay = Date.UTC(year, month, plan.dayOfMonth) / DAY_MS;
      // Minus 1 because the start day counts: 4 days from the 12th end on the 15th.
      const endDay = startDay + plan.days - 1;
      // Both ends are inclusive. The event from the 12th to the 15th is kept for a range starting
      // on the 15th and dropped for one starting on the 16th. This test also removes the instances
      // from the extra month walked before the range.
      if (startDay <= toDay && endDay >= fromDay) {
        events.push({
          name: plan.name,
          cityKey: city.key,
          start: dayText(startDay),
          end: dayText(endDay),
          descriptions: {
            en: `<p><b>${plan.name}</b>: the meeting place for ${plan.topic.en} in ${city.names.en}.</p><p>Exhibitors, talks and networking over ${plan.days} days.</p>`,
            de: `<p><b>${plan.name}</b>: der Treffpunkt für ${plan.topic.de} in ${city.names.de}.</p><p>Aussteller, Vorträge und Networking an ${plan.days} Tagen.</p>`,
            fr: `<p><b>${plan.name}</b> : le rendez-vous ${plan.topic.fr} à ${city.names.fr}.</p><p>Exposants, conférences et rencontres pendant ${plan.days} jours.</p>`,
          },
        });
      }
    }
  }
  // Text in YYYY-MM-DD form sorts by date. Events with the same start keep the order in which they
  // were added, as the sort is stable.
  return events.sort((a, b) => a.start.localeCompare(b.start));
}

// ---------------------------------------------------------------- JSON documents of hotels and room rates
