/*
 * Derives two pieces of a hotel document from the hotel alone: the nearby transport and fair
 * locations, and the description texts. Distances are computed from the hotel's coordinates on
 * each call. Descriptions come from the showcase table if it has an entry, otherwise from sentence
 * templates filled with values that depend on the hotel's id and seed, so repeated calls give the
 * same text.
 */
import { fixedDescriptions } from './details-showcase';
import { SeededRandom, distanceKm, roundCents } from './common';
import type { Language } from './common';
import type { PoiTypeCode, PointOfInterest } from './cities';
import type { Hotel } from './hotel';

// ---------------------------------------------------------------- points of interest near a hotel

export interface NearbyPoi {
  poi: PointOfInterest;
  distance: number;
}

const HOTEL_POI_TYPES: readonly PoiTypeCode[] = ['airport', 'train_station', 'fair'];

/** Airports, stations and fairs of the hotel's city, nearest first, distances in km with two decimals. */
export function hotelPois(hotel: Hotel): NearbyPoi[] {
  // The filter creates a new array, so the sort that follows leaves the city's shared list in its
  // order.
  return hotel.city.pois
    .filter((poi) => HOTEL_POI_TYPES.includes(poi.type))
    .map((poi) => ({
      poi,
      distance: roundCents(
        distanceKm(hotel.latitude, hotel.longitude, poi.latitude, poi.longitude),
      ),
    }))
    .sort((a, b) => a.distance - b.distance);
}

// ---------------------------------------------------------------- hotel descriptions

export function hotelDescriptions(hotel: Hotel): Record<Language, string>[] {
  // Fixed texts replace the generated ones completely, including the location text.
  const fixed = fixedDescriptions(hotel);
  if (fixed) {
    return fixed;
  }
  // Seeded by the hotel's id, so changing this prefix or the order of the choices below changes
  // the texts of existing hotels.
  const random = new SeededRandom(`description:${hotel.id}`);
  const cityNames = hotel.city.names;
  // Gives 20 to 299 for a non-negative whole seed: a seed of 300 leaves 20, so 40 rooms.
  const rooms = 20 + (hotel.seed % 280);
  const highlight = random.pick([
    {
      en: 'a quiet inner courtyard',
      de: 'einen ruhigen Innenhof',
      fr: 'une cour intérieure calme',
    },
    {
      en: 'a roof terrace with a view over the city',
      de: 'eine Dachterrasse mit Blick über die Stadt',
      fr: 'un toit-terrasse avec vue sur la ville',
    },
    {
      en: 'meeting rooms for up to 80 people',
      de: 'Tagungsräume für bis zu 80 Personen',
      fr: "des salles de réunion jusqu'à 80 personnes",
    },
    {
      en: 'a small library and lounge',
      de: 'eine kleine Bibliothek mit Lounge',
      fr: 'une petite bibliothèque avec salon',
    },
  ]);
  // The order counts, as hotelDocument labels the first text DESCRIPTION and the second LOCATION.
  return [
    {
      en: `<b>${hotel.name}</b> welcomes business travellers in ${cityNames.en} with ${rooms} rooms and ${highlight.en}.`,
      de: `<b>${hotel.name}</b> empfängt Geschäftsreisende in ${cityNames.de} mit ${rooms} Zimmern und ${highlight.de}.`,
      fr: `<b>${hotel.name}</b> accueille les voyageurs d'affaires à ${cityNames.fr} avec ${rooms} chambres et ${highlight.fr}.`,
    },
    {
      en: `The hotel lies in ${hotel.street}; public transport stops a few minutes' walk away.`,
      de: `Das Hotel liegt in der ${hotel.street}; Haltestellen sind wenige Gehminuten entfernt.`,
      fr: `L'hôtel se trouve ${hotel.street} ; les transports en commun sont à quelques minutes à pied.`,
    },
  ];
}
