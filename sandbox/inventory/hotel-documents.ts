/*
 * Builds the JSON documents that describe a hotel and its room rates. hotelDocument starts from a
 * fixed core with the availability status, then adds blocks as the requested parts, quotes, stay
 * and search centre allow. Each quote goes through roomRateDocument, which combines the offer's
 * fixed terms with the calculated amounts and the texts for the stay. Names are resolved to the
 * requested language along the way, except the description texts, which carry all languages. The
 * code reads the hotel and quotes without changing them, and relies on the quotes arriving
 * cheapest first.
 */
import { convertAmount, distanceKm, roundCents } from './common';
import type { Language } from './common';
import { serviceName } from './services';
import { acceptedCardIssuers } from './rooms';
import type { Hotel } from './hotel';
import { addressSummary } from './hotels';
import { offerFits } from './quotes';
import type { Quote, Stay } from './quotes';
import { offerTexts } from './offer-texts';
import { hotelDescriptions, hotelPois } from './hotel-texts';

/** Which parts a hotel document carries; the availability answers and the hotel details share them. */
export interface HotelDocumentParts {
  basicData: boolean;
  contact: boolean;
  previewImage: boolean;
  reviews: boolean;
  pois: boolean;
  roomRates: boolean;
  images: boolean;
  services: boolean;
  texts: boolean;
}

export interface HotelDocumentOptions {
  language: Language;
  parts: HotelDocumentParts;
  favorite: boolean;
  /** The offers the search sees, cheapest first; undefined for a document without prices. */
  quotes?: Quote[];
  /**
   * Without a stay the status cannot become 'NoAvailability' and no room rates are written, even
   * if quotes are given.
   */
  stay?: Stay;
  /** The search centre, for the hotel's `distance`. */
  centre?: { latitude: number; longitude: number };
}

/**
 * Open by design, because optional blocks are added as keys after the object is created; the
 * compiler therefore does not check key names.
 */
export type JsonDocument = Record<string, unknown>;

/** Not sellable at all, no offer fitting the stay, or available (also while the cache has no price yet). */
export function availabilityStatusOf(hotel: Hotel, stay: Stay | undefined): string {
  // Tested before the stay, so a closed-out hotel reports 'ClosedOut' even when its offers would
  // not fit either.
  if (!hotel.sellable) {
    return 'ClosedOut';
  }
  // One fitting offer is enough. A hotel with no offers at all ends here as soon as a stay is
  // given, since some returns false for an empty list.
  if (stay && !hotel.offers.some((offer) => offerFits(hotel, offer, stay))) {
    return 'NoAvailability';
  }
  return 'AvailableForSale';
}

export function hotelDocument(hotel: Hotel, options: HotelDocumentOptions): JsonDocument {
  const { language, parts, quotes } = options;
  const document: JsonDocument = {
    id: hotel.id,
    name: hotel.name,
    stars: hotel.stars,
    latitude: hotel.latitude,
    longitude: hotel.longitude,
    favorite: options.favorite,
    currencyCode: hotel.currencyCode,
    availabilityStatus: availabilityStatusOf(hotel, options.stay),
  };
  // Kilometres with two decimals; roundCents serves here as a plain rounding helper. The key is
  // absent without a search centre.
  if (options.centre) {
    document.distance = roundCents(
      distanceKm(
        options.centre.latitude,
        options.centre.longitude,
        hotel.latitude,
        hotel.longitude,
      ),
    );
  }
  // An empty list is as good as none here, because the first quote is read without a further
  // check. That quote is the cheapest only thanks to the order promised for quotes.
  if (quotes !== undefined && quotes.length > 0) {
    // Quotes may be in another currency than the hotel sells in: a first quote of 86 GBP becomes a
    // minRate of 100 for a hotel selling in EUR.
    document.minRate = roundCents(
      convertAmount(quotes[0].averageAfterTax, quotes[0].currencyCode, hotel.currencyCode),
    );
  }
  if (parts.basicData) {
    document.preferLevelType = hotel.preferLevelType;
    document.ratings = { BILLING_DIRECT: hotel.billingDirect };
    // A hotel without a brand sends null for both chain fields, so the keys are present either
    // way.
    document.chainCode = hotel.brand?.code ?? null;
    document.chainName = hotel.brand?.name ?? null;
    document.cityName = hotel.city.names[language];
    document.countryCode = hotel.city.countryCode;
  }
  if (parts.contact) {
    document.contact = {
      address: {
        summary: addressSummary(hotel, language),
        street: `${hotel.street} ${hotel.streetNumber}`,
        postalCode: hotel.postalCode,
        city: hotel.city.names[language],
        countryCode: hotel.city.countryCode,
        countryName: hotel.city.countryNames[language],
      },
      phone: hotel.phone,
      email: hotel.email,
    };
  }
  if (parts.previewImage) {
    document.previewImage = { id: hotel.imageIds[0] };
  }
  if (parts.reviews) {
    // No reviews give an empty list, so the rating of 0 that stands for "no reviews" is not shown
    // as a real score.
    document.reviewSummaries =
      hotel.reviewCount === 0
        ? []
        : [{ averageRating: hotel.rating, reviewCount: hotel.reviewCount, provider: 'mirvol' }];
  }
  if (parts.pois) {
    document.pois = hotelPois(hotel).map(({ poi, distance }) => ({
      name: poi.name,
      poiTypeEnum: poi.type.toUpperCase(),
      distance,
      latitude: poi.latitude,
      longitude: poi.longitude,
    }));
  }
  // An empty quote list still writes an empty roomRates, while undefined quotes leave the key out,
  // so the two cases stay distinguishable.
  if (parts.roomRates && quotes !== undefined && options.stay) {
    const stay = options.stay;
    document.roomRates = quotes.map((quote) => roomRateDocument(hotel, quote, stay, language));
  }
  if (parts.images) {
    document.images = hotel.imageIds.map((id) => ({ id }));
  }
  if (parts.services) {
    document.services = hotel.serviceCodes.map((code) => ({
      code,
      name: serviceName(code, language),
    }));
  }
  if (parts.texts) {
    // Category follows position: the first text is the description, later ones the location. A
    // showcase hotel with a single fixed text therefore has no LOCATION entry.
    document.texts = hotelDescriptions(hotel).map((content, index) => ({
      textCategories: [{ code: index === 0 ? 'DESCRIPTION' : 'LOCATION' }],
      textParagraphs: [{ localizedContent: content }],
    }));
  }
  return document;
}

export function roomRateDocument(
  hotel: Hotel,
  quote: Quote,
  stay: Stay,
  language: Language,
): JsonDocument {
  const offer = quote.offer;
  const details: JsonDocument[] = offerTexts(hotel, quote, stay, language).map((text) => ({
    additionalDetailType: text.kind,
    additionalDetailTypeValue: text.type,
    additionalDetailCodeValue: text.code,
    texts: text.texts,
  }));
  // Appended after the offer's own texts, and only for hotels that have an external provider.
  if (hotel.provider) {
    details.push({
      additionalDetailType: 'PROVIDER_INFORMATION',
      additionalDetailTypeValue: 'PROVIDER',
      additionalDetailCodeValue: 'Mirvol',
      texts: [`${hotel.provider.name} (${hotel.provider.url})`],
    });
  }
  const document: JsonDocument = {
    ratePlanId: offer.ratePlanId,
    roomType: {
      code: offer.roomType.code,
      name: offer.roomType.names[language],
      groupCodes: offer.roomType.category
        ? [{ code: offer.roomType.category.code, name: offer.roomType.category.names[language] }]
        : [],
    },
    ratePlan: {
      name: offer.ratePlanNames[language],
      ratePlanTypeCode: { code: offer.ratePlanTypeCode },
      ratePlanCode: offer.companyRateCode,
    },
    currencyCode: quote.currencyCode,
    amountBeforeTax: quote.averageBeforeTax,
    amountAfterTax: quote.averageAfterTax,
    totalAmountBeforeTax: quote.totalBeforeTax,
    totalAmountAfterTax: quote.totalAfterTax,
    availabilityStatus: offer.onRequest ? 'OnRequest' : 'AvailableForSale',
    nonRefundable: offer.nonRefundable,
    guaranteeType: offer.guaranteeType,
    acceptedCardIssuers: acceptedCardIssuers(offer),
    additionalDetails: details,
  };
  // An unknown breakfast leaves the key out, so that it is not mistaken for included: false.
  if (offer.breakfast !== 'unknown') {
    document.breakfast = { included: offer.breakfast === 'included' };
  }
  // Nightly amounts are listed only for offers marked for it; they share the currency of the
  // quote.
  if (offer.listsNights) {
    document.rateChanges = quote.nights.map((night) => ({
      date: night.date,
      currencyCode: quote.currencyCode,
      amountBeforeTax: night.amountBeforeTax,
      amountAfterTax: night.amountAfterTax,
    }));
  }
  return document;
}
