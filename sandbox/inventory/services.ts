/*
 * Holds the fixed list of services a hotel can offer, each with a code and its names in English,
 * German and French, and turns a code into a name. The list is the single source: the lookup map
 * is built from it once, when the module loads, and `serviceName` reads only that map. A new
 * service therefore needs just one new entry in the list.
 */
import type { Language, Names } from './common';

// ---------------------------------------------------------------- services (facilities)

export interface ServiceEntry {
  /**
   * Text, not a number: codes such as "002.MVL" carry leading zeros and a suffix, and the lookup
   * compares the whole text.
   */
  code: string;
  names: Names;
  popular: boolean;
}

/**
 * Each code may stand here only once. For a repeated code the map would keep the later entry,
 * while the list would still hold both.
 */
export const SERVICES: readonly ServiceEntry[] = [
  { code: '123', names: { en: 'Wireless internet', de: 'WLAN', fr: 'Wi-Fi' }, popular: true },
  {
    code: '002.MVL',
    names: { en: 'Free Wi-Fi', de: 'Kostenloses WLAN', fr: 'Wi-Fi gratuit' },
    popular: false,
  },
  {
    code: '42',
    names: { en: 'Free parking', de: 'Kostenlose Parkplätze', fr: 'Parking gratuit' },
    popular: true,
  },
  { code: '003.MVL', names: { en: 'Parking', de: 'Parkplätze', fr: 'Parking' }, popular: true },
  {
    code: '53',
    names: { en: 'Indoor parking', de: 'Tiefgarage', fr: 'Parking couvert' },
    popular: false,
  },
  { code: '76', names: { en: 'Restaurant', de: 'Restaurant', fr: 'Restaurant' }, popular: true },
  { code: '008.MVL', names: { en: 'Bar', de: 'Bar', fr: 'Bar' }, popular: false },
  {
    code: '4',
    names: { en: 'Breakfast buffet', de: 'Frühstücksbuffet', fr: 'Petit-déjeuner buffet' },
    popular: false,
  },
  {
    code: '5',
    names: { en: 'Air conditioning', de: 'Klimaanlage', fr: 'Climatisation' },
    popular: true,
  },
  { code: '84', names: { en: 'Spa', de: 'Spa', fr: 'Spa' }, popular: true },
  {
    code: '48',
    names: { en: 'Fitness room', de: 'Fitnessraum', fr: 'Salle de fitness' },
    popular: false,
  },
  {
    code: '007.MVL',
    names: { en: 'Pets allowed', de: 'Haustiere erlaubt', fr: 'Animaux acceptés' },
    popular: true,
  },
  {
    code: '77',
    names: { en: 'Room service', de: 'Zimmerservice', fr: "Service d'étage" },
    popular: false,
  },
  {
    code: '010.MVL',
    names: { en: 'Non-smoking rooms', de: 'Nichtraucherzimmer', fr: 'Chambres non-fumeurs' },
    popular: false,
  },
  { code: '20', names: { en: 'Television', de: 'Fernseher', fr: 'Télévision' }, popular: false },
  {
    code: '54',
    names: { en: 'Indoor pool', de: 'Hallenbad', fr: 'Piscine couverte' },
    popular: true,
  },
  {
    code: '1',
    names: { en: '24-hour front desk', de: '24-Stunden-Rezeption', fr: 'Réception 24h/24' },
    popular: false,
  },
  {
    code: '228',
    names: { en: 'Business centre', de: 'Businesscenter', fr: "Centre d'affaires" },
    popular: false,
  },
  { code: '33', names: { en: 'Lift', de: 'Aufzug', fr: 'Ascenseur' }, popular: false },
  {
    code: '41',
    names: { en: 'Airport shuttle', de: 'Flughafentransfer', fr: 'Navette aéroport' },
    popular: false,
  },
];

/**
 * Keyed by the exact code, so a lookup need not walk the list.
 */
const SERVICE_BY_CODE = new Map(SERVICES.map((service) => [service.code, service]));

/**
 * An unknown code comes back as its own name instead of failing: "76" gives "Restaurant" in
 * English, while "999" gives "999".
 */
export function serviceName(code: string, language: Language): string {
  return SERVICE_BY_CODE.get(code)?.names[language] ?? code;
}
