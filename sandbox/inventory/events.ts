import type { Names } from './common';
import type { City } from './cities';
import { DAY_MS, dayText } from './quotes';

// ---------------------------------------------------------------- events

export interface EventInstance {
  name: string;
  cityKey: string;
  descriptions: Names;
  /** "YYYY-MM-DD" */
  start: string;
  end: string;
}

interface EventPlan {
  name: string;
  /** The first opening day, "YYYY-MM-DD"; the event comes back every `everyWeeks` weeks on that weekday. */
  firstStart: string;
  everyWeeks: number;
  days: number;
  topic: Names;
}

const EVENT_PLANS: Readonly<Record<string, readonly EventPlan[]>> = {
  berlin: [
    {
      name: 'Berlin Digital Summit',
      firstStart: '2026-01-06',
      everyWeeks: 6,
      days: 3,
      topic: {
        en: 'software and cloud services',
        de: 'Software und Cloud-Dienste',
        fr: 'logiciels et services cloud',
      },
    },
    {
      name: 'Spree Mobility Fair',
      firstStart: '2026-01-14',
      everyWeeks: 7,
      days: 4,
      topic: { en: 'urban mobility', de: 'urbane Mobilität', fr: 'mobilité urbaine' },
    },
    {
      name: 'Capital Health Congress',
      firstStart: '2026-01-27',
      everyWeeks: 5,
      days: 2,
      topic: { en: 'health care', de: 'Gesundheitswesen', fr: 'santé' },
    },
    {
      name: 'Berlin Food & Hospitality Days',
      firstStart: '2026-01-28',
      everyWeeks: 9,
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
      firstStart: '2026-01-13',
      everyWeeks: 8,
      days: 4,
      topic: { en: 'mechanical engineering', de: 'Maschinenbau', fr: 'génie mécanique' },
    },
    {
      name: 'Munich Build & Craft',
      firstStart: '2026-01-21',
      everyWeeks: 6,
      days: 3,
      topic: { en: 'construction', de: 'Bauwesen', fr: 'construction' },
    },
  ],
  frankfurt: [
    {
      name: 'Main Finance Forum',
      firstStart: '2026-01-06',
      everyWeeks: 10,
      days: 2,
      topic: { en: 'banking and finance', de: 'Banken und Finanzen', fr: 'banque et finance' },
    },
    {
      name: 'Frankfurt Book & Media Days',
      firstStart: '2026-01-21',
      everyWeeks: 7,
      days: 5,
      topic: { en: 'publishing', de: 'Verlagswesen', fr: 'édition' },
    },
  ],
  hamburg: [
    {
      name: 'Harbour Logistics Fair',
      firstStart: '2026-01-13',
      everyWeeks: 5,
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
      firstStart: '2026-01-14',
      everyWeeks: 8,
      days: 3,
      topic: { en: 'energy', de: 'Energie', fr: 'énergie' },
    },
  ],
  zurich: [
    {
      name: 'Limmat Fintech Meeting',
      firstStart: '2026-01-13',
      everyWeeks: 9,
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
      firstStart: '2026-01-07',
      everyWeeks: 11,
      days: 4,
      topic: { en: 'interior design', de: 'Innenarchitektur', fr: "design d'intérieur" },
    },
    {
      name: 'Paris Aero Business Days',
      firstStart: '2026-01-27',
      everyWeeks: 6,
      days: 3,
      topic: { en: 'aerospace', de: 'Luft- und Raumfahrt', fr: 'aéronautique' },
    },
  ],
  london: [
    {
      name: 'Thames Tech Week',
      firstStart: '2026-01-14',
      everyWeeks: 7,
      days: 5,
      topic: { en: 'technology', de: 'Technologie', fr: 'technologie' },
    },
    {
      name: 'London Retail Show',
      firstStart: '2026-01-27',
      everyWeeks: 5,
      days: 2,
      topic: { en: 'retail', de: 'Einzelhandel', fr: 'commerce de détail' },
    },
  ],
};

/** Events of the city that touch the given days (UTC day numbers), in date order. */
export function eventsOverlapping(city: City, fromDay: number, toDay: number): EventInstance[] {
  const plans = EVENT_PLANS[city.key] ?? [];
  const events: EventInstance[] = [];
  for (const plan of plans) {
    const first = Date.parse(`${plan.firstStart}T00:00:00Z`) / DAY_MS;
    const every = plan.everyWeeks * 7;
    // The first run that may still be open on `fromDay`, then every later one up to `toDay`.
    const from = Math.max(0, Math.ceil((fromDay - plan.days + 1 - first) / every));
    for (let run = from; first + run * every <= toDay; run++) {
      const startDay = first + run * every;
      const endDay = startDay + plan.days - 1;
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
  return events.sort((a, b) => a.start.localeCompare(b.start) || a.name.localeCompare(b.name));
}

// ---------------------------------------------------------------- JSON documents of hotels and room rates
