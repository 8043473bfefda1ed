/*
 * Generates the sample hotels with their room offers, and looks hotels and offers up by id. The
 * first lookup triggers a full build whose result is kept in one module variable, so callers share
 * the same objects afterwards. Each hotel draws its values from a random generator seeded with its
 * own id, which means that the order of the draws is part of the data: an extra draw in one step
 * shifts whatever that hotel draws later. The hotel object comes first with an empty offer list,
 * then its offers are made from it, then the two showcase steps receive it, and only then does it
 * join the list.
 */
import { applyDetailsShowcase } from './details-showcase';
import { applyRateShowcase } from './rate-showcase';
import { SeededRandom, convertAmount, roundCents } from './common';
import type { Language, Names } from './common';
import { CITY_PLANS } from './cities';
import type { City } from './cities';
import { SERVICES } from './services';
import { PAYMENT_CYCLE, PAYMENT_PLANS, ROOM_TYPES } from './rooms';
import type { RoomOffer } from './rooms';
import { BRANDS, EXTERNAL_PROVIDERS } from './hotel';
import type { Brand, Hotel, Inventory, PreferLevel } from './hotel';

/**
 * Names are picked from this list, so adding, removing or moving an entry can rename hotels that
 * exist already.
 */
const NAME_CORES = [
  'Lindenhof',
  'Am Park',
  'Sonnenhof',
  'Kaiserhof',
  'Rosengarten',
  'Stadtblick',
  'Atrium',
  'Meridian',
  'Belvedere',
  'Continental',
  'Savoy',
  'Astoria',
  'Riverside',
  'Königshof',
  'Bellevue',
  'Central',
  'Europa',
  'Victoria',
  'Panorama',
  'Residenz',
  'Lighthouse',
  'Garden',
  'Harbour',
  'Opera',
  'Galerie',
  'Kronprinz',
  'Marquis',
  'Nova',
  'Aurora',
  'Cosmo',
];
const NAME_PREFIXES = [
  'Hotel',
  'Grand Hotel',
  'Boutique Hotel',
  'Apartments',
  'Hotel Garni',
  'Business Hotel',
  'Design Hotel',
  'Pension',
];

/**
 * Builds a name from a brand or a prefix, a core and sometimes the quarter, and records it in
 * `used`, which the caller shares between all cities.
 */
function hotelName(
  random: SeededRandom,
  brand: Brand | null,
  quarter: string,
  serial: number,
  used: Set<string>,
): string {
  const core = random.pick(NAME_CORES);
  // The prefix is drawn only when there is no brand, so a branded hotel uses one draw fewer here.
  const base = brand ? `${brand.name} ${core}` : `${random.pick(NAME_PREFIXES)} ${core}`;
  let name = random.chance(0.5) ? `${base} ${quarter}` : base;
  // A name that is taken gets the hotel's serial within its city: if "Hotel Savoy" exists, hotel
  // 17 becomes "Hotel Savoy 17".
  if (used.has(name)) {
    name = `${name} ${serial}`;
  }
  used.add(name);
  return name;
}

/**
 * The limits are cumulative and must stay in ascending order. The width of each step is the share
 * of that class: 5% have no stars, 5% one, 15% two, 35% three, 30% four and 10% five. A roll of
 * 0.3 passes the first three tests and gives 3.
 */
function starsFor(random: SeededRandom): number {
  const roll = random.next();
  if (roll < 0.05) return 0;
  if (roll < 0.1) return 1;
  if (roll < 0.25) return 2;
  if (roll < 0.6) return 3;
  if (roll < 0.9) return 4;
  return 5;
}

/**
 * Lowest and highest base price in euros, indexed by the star count. There must be a row for every
 * result of starsFor, 0 to 5.
 */
const BASE_PRICE_EUR: readonly [number, number][] = [
  [45, 70],
  [50, 75],
  [60, 95],
  [80, 140],
  [120, 220],
  [220, 480],
];

/** One hotel in ten sells through a channel that never says whether breakfast is included. */
function tellsBreakfast(hotel: { seed: number }): boolean {
  return hotel.seed % 10 !== 0;
}

/**
 * Makes the offers of one hotel, continuing its generator. The first offer is the dependable one:
 * a fixed room type, refundable, not on request, with two extra rooms and a better chance of being
 * cached. It is also the only one that can carry the company's preferred rate.
 */
function makeOffers(
  hotel: { id: number; stars: number; preferLevelType: PreferLevel; seed: number },
  random: SeededRandom,
): RoomOffer[] {
  const count = random.integer(2, 6);
  const offers: RoomOffer[] = [];
  // Rotate through the payment kinds so that every hotel mixes them and every kind is common.
  const paymentStart = random.integer(0, PAYMENT_CYCLE.length - 1);
  for (let index = 0; index < count; index++) {
    const roomType =
      index === 0
        ? ROOM_TYPES[1]
        : random.pick(hotel.stars >= 4 ? ROOM_TYPES : ROOM_TYPES.slice(0, 4));
    // The remainder wraps round the end of the cycle, so neighbouring offers take neighbouring
    // payment kinds wherever the start falls.
    let payment = PAYMENT_CYCLE[(paymentStart + index) % PAYMENT_CYCLE.length];
    const nonRefundable = index > 0 && random.chance(0.25);
    // The full amount of a non-refundable rate is due on booking, so it cannot be paid at the
    // hotel. The switch has to happen before the plan is looked up, or guarantee, cards and
    // security code would belong to the old payment kind.
    if (nonRefundable && payment === 'pay-at-hotel') {
      payment = 'prepay';
    }
    const plan = PAYMENT_PLANS[payment];
    // Cannot coincide with nonRefundable, which needs an index above 0, so the order of these two
    // in the choices below does not matter.
    const preferred = index === 0 && hotel.preferLevelType !== '';
    // The second chance applies only to the 85% left by the first: 15% are unknown, about 38%
    // included and about 47% excluded.
    const drawn = random.chance(0.15) ? 'unknown' : random.chance(0.45) ? 'included' : 'excluded';
    // The draw above is made even for a hotel that does not tell, so its later random values do
    // not depend on this rule.
    const breakfast = tellsBreakfast(hotel) ? drawn : 'unknown';
    const ratePlanNames: Names = preferred
      ? { en: 'Corporate rate', de: 'Firmenrate', fr: 'Tarif entreprise' }
      : nonRefundable
        ? {
            en: 'Saver rate, non-refundable',
            de: 'Sparrate, nicht erstattbar',
            fr: 'Tarif économique, non remboursable',
          }
        : breakfast === 'included'
          ? {
              en: 'Flexible rate with breakfast',
              de: 'Flexible Rate mit Frühstück',
              fr: 'Tarif flexible avec petit-déjeuner',
            }
          : { en: 'Flexible rate', de: 'Flexible Rate', fr: 'Tarif flexible' };
    // Ids count from 1 within the hotel, as in 100001-RP1. The factor multiplies the room's own
    // factor by each adjustment that applies: a non-refundable rate with breakfast gets 0.88 *
    // 1.08 = 0.9504 of it.
    offers.push({
      ratePlanId: `${hotel.id}-RP${index + 1}`,
      roomType,
      ratePlanNames,
      ratePlanTypeCode: preferred ? '10' : nonRefundable ? '13' : '12',
      companyRateCode: preferred && hotel.preferLevelType === 'Contracted' ? 'CORP-MIRVOL' : null,
      payment,
      guaranteeType: plan.guaranteeType,
      cards: plan.cards,
      securityCode: plan.securityCode,
      nonRefundable,
      onRequest: index > 0 && random.chance(0.12),
      breakfast,
      breakfastPriceEur: random.pick([12, 15, 18, 22, 25]),
      factor:
        roomType.factor *
        (nonRefundable ? 0.88 : 1) *
        (breakfast === 'included' ? 1.08 : 1) *
        (preferred ? 0.93 : 1),
      maxRooms: random.integer(1, 3) + (index === 0 ? 2 : 0),
      // The recent cache holds some offers besides the cheapest one (see quotesFor).
      cached: random.chance(index === 0 ? 0.88 : 0.5),
      listsNights: random.chance(0.6),
      freeCancellationDays: nonRefundable ? 0 : random.pick([1, 2, 3, 7]),
    });
  }
  return offers;
}

function makeServices(stars: number, random: SeededRandom): string[] {
  // Ranges from 0.3 without stars to 0.8 with five.
  const chance = 0.3 + stars * 0.1;
  // The services with codes 123 and 1 are in every hotel; they skip the draw because the test
  // stops at the first match.
  return SERVICES.filter(
    (service) => ['123', '1'].includes(service.code) || random.chance(chance),
  ).map((service) => service.code);
}

/** A position at most `spreadKm` from the centre, denser towards it. */
function positionNear(city: City, random: SeededRandom): { latitude: number; longitude: number } {
  // An exponent of 0.5 would spread the hotels evenly over the circle; 0.8 pulls them inwards.
  // With a spread of 10 km, a draw of 0.5 gives about 5.7 km.
  const distance = city.spreadKm * Math.pow(random.next(), 0.8);
  const bearing = random.between(0, 2 * Math.PI);
  // One degree of latitude is about 111.32 km everywhere.
  const latitude = city.latitude + (distance / 111.32) * Math.cos(bearing);
  // Degrees of longitude get narrower away from the equator, hence the cosine: at 48° north one
  // degree is only about 74.5 km. Without it the hotels would lie in an ellipse squeezed from east
  // to west.
  const longitude =
    city.longitude +
    (distance / (111.32 * Math.cos((city.latitude * Math.PI) / 180))) * Math.sin(bearing);
  return {
    latitude: Math.round(latitude * 1e6) / 1e6,
    longitude: Math.round(longitude * 1e6) / 1e6,
  };
}

function buildInventory(): Inventory {
  // Turns the rows of each plan into objects. The id of a point of interest comes from its
  // position in the plan, so inserting a row renumbers those after it.
  const cities: City[] = CITY_PLANS.map((plan) => ({
    ...plan,
    pois: plan.pois.map(([name, type, latitude, longitude], index) => ({
      id: `poi-${plan.key}-${index + 1}`,
      name,
      type,
      latitude,
      longitude,
      cityKey: plan.key,
    })),
  }));
  const hotels: Hotel[] = [];
  // Shared by all cities, so a name used in one city counts as taken in the next.
  const usedNames = new Set<string>();
  cities.forEach((city, cityIndex) => {
    const quarters = city.pois.filter((poi) => poi.type === 'city_district').map((poi) => poi.name);
    for (let serial = 1; serial <= city.hotelCount; serial++) {
      // Each city has its own block of ids: the third hotel of the second city is 200003.
      // Reordering the cities changes the ids and with them the seeds, so the hotels themselves
      // change too.
      const id = 100000 * (cityIndex + 1) + serial;
      const random = new SeededRandom(`hotel:${id}`);
      const stars = starsFor(random);
      const preferRoll = random.next();
      // 5% are contracted, the next 7% preferred, and the rest have no level, written as an empty
      // string.
      const preferLevelType: PreferLevel =
        preferRoll < 0.05 ? 'Contracted' : preferRoll < 0.12 ? 'Preferred' : '';
      const brand = random.chance(0.3) ? random.pick(BRANDS) : null;
      const [low, high] = BASE_PRICE_EUR[stars];
      const basePrice = roundCents(
        convertAmount(random.between(low, high), 'EUR', city.currencyCode),
      );
      const imageCount = random.integer(3, 8);
      const reviewCount = random.chance(0.06) ? 0 : random.integer(5, 2400);
      const position = positionNear(city, random);
      // The quarter is drawn before hotelName makes its own draws, because arguments are evaluated
      // first. A city without districts uses its English name instead.
      const name = hotelName(
        random,
        brand,
        random.pick(quarters.length > 0 ? quarters : [city.names.en]),
        serial,
        usedNames,
      );
      // The fields are evaluated from top to bottom, so moving one that draws changes the values
      // of others. Without reviews the rating is 0; otherwise it rises with the stars, from 7.0 to
      // about 9.3 for three. Image ids append one digit to the hotel id, which works because there
      // are at most eight images.
      const hotel: Hotel = {
        id,
        name,
        city,
        street: random.pick(city.streets),
        streetNumber: String(random.integer(1, 240)),
        postalCode: random.pick(city.postalCodes),
        ...position,
        stars,
        rating:
          reviewCount === 0
            ? 0
            : Math.round(random.between(5.8 + stars * 0.4, 8.2 + stars * 0.35) * 10) / 10,
        reviewCount,
        preferLevelType,
        billingDirect: random.pick([0, 0, 0, 1, 2, 3]),
        brand,
        currencyCode: city.currencyCode,
        basePrice,
        imageIds: Array.from({ length: imageCount }, (_unused, index) => id * 10 + index),
        serviceCodes: makeServices(stars, random),
        sellable: !random.chance(0.08),
        offers: [],
        provider: random.chance(0.25) ? random.pick(EXTERNAL_PROVIDERS) : null,
        phone: `+${city.countryCode === 'GB' ? '44' : city.countryCode === 'FR' ? '33' : city.countryCode === 'AT' ? '43' : city.countryCode === 'CH' ? '41' : '49'} ${random.integer(20, 89)} ${random.integer(100000, 999999)}`,
        email: `reservation.${id}@hotels.example.com`,
        seed: random.integer(0, 0x7fffffff),
      };
      // Needs the finished object, since the offers depend on its id, stars, preferred level and
      // seed.
      hotel.offers = makeOffers(hotel, random);
      applyRateShowcase(hotel, ROOM_TYPES);
      applyDetailsShowcase(hotel);
      hotels.push(hotel);
    }
  });
  // The map is keyed by text because findHotel turns whatever it is given into text.
  return {
    cities,
    hotels,
    pois: cities.flatMap((city) => city.pois),
    hotelById: new Map(hotels.map((hotel) => [String(hotel.id), hotel])),
  };
}

let inventory: Inventory | undefined;

/** Built once, on first use. */
export function getInventory(): Inventory {
  // If the build throws, nothing is stored and the next call tries again.
  inventory ??= buildInventory();
  return inventory;
}

/**
 * Accepts a number or a text, also with spaces around it. A missing id becomes the text
 * "undefined", which matches no hotel.
 */
export function findHotel(id: unknown): Hotel | undefined {
  return getInventory().hotelById.get(String(id).trim());
}

/**
 * Looks only among the offers of this hotel and, unlike findHotel, does not trim the id.
 */
export function findOffer(hotel: Hotel, ratePlanId: unknown): RoomOffer | undefined {
  return hotel.offers.find((offer) => offer.ratePlanId === String(ratePlanId));
}

/** The hotel whose image this is: image ids are the hotel id followed by one digit. */
export function hotelOfImage(imageId: number): Hotel | undefined {
  // Dropping the last digit gives the hotel: 1000013 belongs to 100001. The check that follows
  // refuses a digit beyond the number of images that hotel has.
  const hotel = findHotel(Math.floor(imageId / 10));
  return hotel && hotel.imageIds.includes(imageId) ? hotel : undefined;
}

export function addressSummary(hotel: Hotel, language: Language): string {
  return `${hotel.street} ${hotel.streetNumber}, ${hotel.postalCode} ${hotel.city.names[language]}`;
}
