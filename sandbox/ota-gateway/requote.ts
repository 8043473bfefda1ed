/*
 * Answers a rate re-quote for one hotel with an availability document that holds at most one room
 * stay. answerRequote drives it: it settles a forced error first, then opens or finds the
 * transaction, reads the criteria, resolves hotel and offer against the inventory and hands the
 * priced result to roomStayXml. The XML is composed as strings from the inside out, and parts that
 * do not apply are passed as undefined and dropped by the writer. The transaction is the state
 * that lasts between calls: a "Start" must come first, because a "Continuation" is looked up by
 * the identifier the earlier answer gave out.
 */
import { TransactionBook } from '../availability';
import type { Transaction } from '../availability';
import type { ScenarioControl } from '../control';
import {
  dayNumber,
  dayText,
  distanceKm,
  findHotel,
  findOffer,
  hotelPois,
  inRecentCache,
  languageOf,
  offerFits,
  offerTexts,
  quoteOffer,
} from '../inventory';
import type { Hotel, Language, Quote, Stay } from '../inventory';
import {
  childElement,
  elementPath,
  findElements,
  otaAnswerAttributes,
  otaErrorAnswer,
  xmlElement,
  xmlTextElement,
} from './xml';
import type { AttributeValue, XmlElement } from './xml';

/**
 * Switches:
 * - otaDelayMs: every OTA answer waits this long
 * - requoteError: text (or true) answered as an OTA error by the rate re-quote
 * - requoteNeverEnd: true: the re-quote never answers "End"
 * - requoteFirstEndWithoutRoom: true: a transaction's first "End" carries no room stay
 */

// ---------------------------------------------------------------- rate re-quote

export interface RoomStayOptions {
  language: Language;
  /** The search centre, for the distance of the hotel; the city centre when not given. */
  centre?: { latitude: number; longitude: number };
}

/**
 * Shared by the nightly, average and total amounts, so all three carry the same two-decimal form:
 * 120 is written as "120.00".
 */
function amountAttributes(
  beforeTax: number,
  afterTax: number,
  currencyCode: string,
): Record<string, AttributeValue> {
  return {
    AmountBeforeTax: beforeTax.toFixed(2),
    AmountAfterTax: afterTax.toFixed(2),
    CurrencyCode: currencyCode,
  };
}

/**
 * Joins the rate plan and the room type into one identifier: plan "A1" with room "DBL" gives
 * "A1;DBL". The room type's RatePlanRef and the rate plan's RatePlanID both take it from here, and
 * a reader can link the two only while they stay equal.
 */
function ratePlanReference(quote: Quote): string {
  return `${quote.offer.ratePlanId};${quote.offer.roomType.code}`;
}

function guaranteePayment(quote: Quote): string | undefined {
  const offer = quote.offer;
  // Without a guarantee the whole PaymentPolicies element is left out, not written empty. The
  // ota:Guarantee at the end of the room stay is different: it is written even when its type is
  // "None".
  if (offer.guaranteeType === 'None') {
    return undefined;
  }
  return xmlElement('ota:PaymentPolicies', {}, [
    xmlElement('ota:GuaranteePayment', {
      GuaranteeType: offer.guaranteeType,
      GuaranteeCode: offer.securityCode ? 'cvc' : undefined,
    }),
  ]);
}

/**
 * Works out the last moment for free cancellation by counting the offer's free days back from
 * arrival, at 18:00 with no time zone given. Arrival on the 10th with 2 free days gives the 8th at
 * 18:00; 0 free days gives the arrival day itself. A non-refundable offer gets no deadline at all.
 */
function cancelPenalty(quote: Quote, stay: Stay): string {
  const arrival = dayNumber(stay.start);
  // An unreadable start date cannot be counted back from, so its text is used unchanged.
  // answerRequote refuses such dates beforehand; this matters to other callers of roomStayXml.
  const deadline =
    arrival === undefined ? stay.start : dayText(arrival - quote.offer.freeCancellationDays);
  return xmlElement('ota:CancelPenalty', { NonRefundable: String(quote.offer.nonRefundable) }, [
    quote.offer.nonRefundable
      ? undefined
      : xmlElement('ota:Deadline', { AbsoluteDeadline: `${deadline}T18:00:00` }),
  ]);
}

/** One room stay with one offer: the room type refers to its rate plan, the room rate matches both codes. */
export function roomStayXml(
  hotel: Hotel,
  quote: Quote,
  stay: Stay,
  options: RoomStayOptions,
): string {
  const { language } = options;
  const offer = quote.offer;
  const reference = ratePlanReference(quote);
  // The unit count here is fixed at 1. The number of rooms asked for is written on the room rate
  // below.
  const roomType = xmlElement(
    'ota:RoomType',
    { RoomTypeCode: offer.roomType.code, NumberOfUnits: '1' },
    [
      xmlElement('ota:TPA_Extensions', {}, [
        xmlElement('mirvol:RoomType', { Code: offer.roomType.code }, [
          xmlTextElement('mirvol:Name', {}, offer.roomType.names[language]),
        ]),
        offer.roomType.category
          ? xmlElement('mirvol:RoomCategory', { Code: offer.roomType.category.code })
          : undefined,
        xmlElement('mirvol:RatePlanRef', { RatePlanID: reference }),
      ]),
    ],
  );
  const details = offerTexts(hotel, quote, stay, language).map((detail) =>
    xmlElement('ota:AdditionalDetail', { Type: String(detail.type), Code: detail.code }, [
      xmlElement(
        'ota:DetailDescription',
        {},
        detail.texts.map((entry) => xmlTextElement('ota:Text', {}, entry)),
      ),
    ]),
  );
  // Two parts depend on the offer. The accepted cards appear only when there is at least one, and
  // MealsIncluded is left out when breakfast is "unknown", so that a reader can tell "not known"
  // from a plain "false".
  const ratePlan = xmlElement(
    'ota:RatePlan',
    {
      RatePlanID: reference,
      RatePlanCode: offer.ratePlanId,
      RatePlanName: offer.ratePlanNames[language],
      RatePlanType: offer.ratePlanTypeCode,
    },
    [
      offer.cards.length > 0
        ? xmlElement('ota:Guarantee', { GuaranteeType: offer.guaranteeType }, [
            xmlElement(
              'ota:GuaranteesAccepted',
              {},
              offer.cards.map((code) =>
                xmlElement('ota:GuaranteeAccepted', {}, [
                  xmlElement('ota:PaymentCard', { CardType: '1', CardCode: code }),
                ]),
              ),
            ),
          ])
        : undefined,
      xmlElement('ota:CancelPenalties', {}, [cancelPenalty(quote, stay)]),
      offer.breakfast === 'unknown'
        ? undefined
        : xmlElement('ota:MealsIncluded', { Breakfast: String(offer.breakfast === 'included') }),
      xmlElement('ota:AdditionalDetails', {}, details),
    ],
  );
  // The night-by-night prices are listed just for offers that want them; otherwise the list is
  // empty and the average rate stands alone. A night's rate starts and expires on the same date,
  // while the average rate below spans the whole stay.
  const nights = offer.listsNights
    ? quote.nights.map((night) =>
        xmlElement(
          'ota:Rate',
          { RateMode: '5', EffectiveDate: night.date, ExpireDate: night.date },
          [
            xmlElement('ota:Base', {
              ...amountAttributes(night.amountBeforeTax, night.amountAfterTax, quote.currencyCode),
              date: night.date,
            }),
          ],
        ),
      )
    : [];
  // Carries the prices: the average sits in the first ota:Rate, the sum for the stay in ota:Total
  // beside the rates. The cancel penalty is written here as well as in the rate plan, and both
  // come from cancelPenalty with the same arguments, which keeps the two deadlines equal.
  const roomRate = xmlElement(
    'ota:RoomRate',
    {
      RatePlanCode: offer.ratePlanId,
      RoomTypeCode: offer.roomType.code,
      AvailabilityStatus: offer.onRequest ? 'OnRequest' : 'AvailableForSale',
      NumberOfUnits: String(stay.rooms),
    },
    [
      xmlElement('ota:Rates', {}, [
        xmlElement('ota:Rate', { RateMode: '6', EffectiveDate: stay.start, ExpireDate: stay.end }, [
          xmlElement(
            'ota:Base',
            amountAttributes(quote.averageBeforeTax, quote.averageAfterTax, quote.currencyCode),
          ),
          guaranteePayment(quote),
          xmlElement('ota:CancelPolicies', {}, [cancelPenalty(quote, stay)]),
        ]),
        ...nights,
      ]),
      xmlElement(
        'ota:Total',
        amountAttributes(quote.totalBeforeTax, quote.totalAfterTax, quote.currencyCode),
      ),
    ],
  );
  const centre = options.centre ?? {
    latitude: hotel.city.latitude,
    longitude: hotel.city.longitude,
  };
  // A hotel without a brand gives an undefined ChainCode, and the writer then omits that
  // attribute. The distance runs in kilometres from the chosen centre to the hotel.
  const basicPropertyInfo = xmlElement(
    'ota:BasicPropertyInfo',
    { HotelCode: String(hotel.id), HotelName: hotel.name, ChainCode: hotel.brand?.code },
    [
      xmlElement('ota:Position', {
        Latitude: String(hotel.latitude),
        Longitude: String(hotel.longitude),
      }),
      xmlElement('ota:Address', {}, [
        xmlTextElement('ota:AddressLine', {}, hotel.street),
        xmlTextElement('ota:StreetNmbr', {}, hotel.streetNumber),
        xmlTextElement('ota:CityName', {}, hotel.city.names[language]),
        xmlTextElement('ota:PostalCode', {}, hotel.postalCode),
        xmlTextElement(
          'ota:CountryName',
          { Code: hotel.city.countryCode },
          hotel.city.countryNames[language],
        ),
      ]),
      xmlElement('ota:Award', { Provider: 'stars', Rating: String(hotel.stars) }),
      xmlElement('ota:RelativePosition', {
        Distance: distanceKm(
          centre.latitude,
          centre.longitude,
          hotel.latitude,
          hotel.longitude,
        ).toFixed(2),
        DistanceUnitName: 'km',
      }),
    ],
  );
  // A rating of 0 counts as no rating and leaves the Ratings element out; a rating of 8 is written
  // as "8.0". Images are named by their id alone, and the provider block appears just for hotels
  // that have a provider.
  const extensions = xmlElement('ota:TPA_Extensions', {}, [
    xmlElement('ota:HotelDescriptiveContent', {}, [
      xmlElement(
        'ota:MultimediaObjects',
        {},
        hotel.imageIds.map((id) => xmlElement('ota:MultimediaObject', { RecordID: String(id) })),
      ),
    ]),
    hotel.rating > 0
      ? xmlElement('mirvol:Ratings', {}, [
          xmlElement('mirvol:PartnerRating', {
            PartnerName: 'mirvol',
            PartnerRating: hotel.rating.toFixed(1),
          }),
        ])
      : undefined,
    hotel.provider
      ? xmlElement('mirvol:MandatoryDisplayData', {}, [
          xmlElement('mirvol:ConfirmBooking', {
            ProviderName: hotel.provider.name,
            Url: hotel.provider.url,
          }),
        ])
      : undefined,
    xmlElement(
      'ota:RefPoints',
      {},
      hotelPois(hotel).map(({ poi, distance }) =>
        xmlElement('ota:RefPoint', {
          SubType: poi.type,
          Name: poi.name,
          Distance: distance.toFixed(2),
          DistanceUnitName: 'km',
        }),
      ),
    ),
  ]);
  // The guest count is marked as per room, so 2 guests in 3 rooms goes out as Count 2, with the 3
  // standing on the room rate.
  return xmlElement('ota:RoomStay', {}, [
    xmlElement('ota:RoomTypes', {}, [roomType]),
    xmlElement('ota:RatePlans', {}, [ratePlan]),
    xmlElement('ota:RoomRates', {}, [roomRate]),
    xmlElement('ota:GuestCounts', { IsPerRoom: 'true' }, [
      xmlElement('ota:GuestCount', { AgeQualifyingCode: '10', Count: String(stay.guests) }),
    ]),
    xmlElement('ota:TimeSpan', { Start: stay.start, End: stay.end }),
    xmlElement('ota:Guarantee', {
      GuaranteeType: quote.offer.guaranteeType,
      GuaranteeCode: quote.offer.securityCode ? 'cvc' : undefined,
    }),
    basicPropertyInfo,
    extensions,
  ]);
}

/** What the re-quote asks for, read from its criteria. */
export interface RequoteCriteria {
  /**
   * Undefined when no criterion names a hotel; the lookup then runs with an empty code.
   */
  hotelCode?: string;
  ratePlanId?: string;
  /**
   * Not validated here: missing dates arrive as empty strings and the counts are whatever the
   * attributes convert to. The caller has to check the dates before using them.
   */
  stay: Stay;
  centre?: { latitude: number; longitude: number };
}

/**
 * Gathers the request's criteria from every Criterion element at any depth. The parts may be
 * spread over several of them, for example the hotel in one and the dates in another, and the
 * first Criterion that holds a part wins.
 */
export function readRequoteCriteria(root: XmlElement): RequoteCriteria {
  const criteria = findElements(root, 'Criterion');
  // Looks only at direct children of a Criterion. A missing part gives undefined, which
  // childElement and elementPath accept, so the lookups below can be chained without checks in
  // between.
  const first = (name: string): XmlElement | undefined =>
    criteria
      .map((criterion) => childElement(criterion, name))
      .find((element) => element !== undefined);
  const dates = first('StayDateRange');
  const roomCandidate = childElement(first('RoomStayCandidates'), 'RoomStayCandidate');
  const guestCount = elementPath(roomCandidate, 'GuestCounts', 'GuestCount');
  const position = first('Position');
  // A missing attribute converts to NaN, which the finite test below turns into "no centre". One
  // coordinate without the other is therefore ignored.
  const latitude = Number(position?.attributes.Latitude);
  const longitude = Number(position?.attributes.Longitude);
  // The room count is taken from the candidate's Quantity, then from the guest count's Quantity,
  // then 1. A candidate without Quantity whose GuestCount has Count 2 and Quantity 3 gives 2
  // guests and 3 rooms.
  return {
    hotelCode: first('HotelRef')?.attributes.HotelCode,
    ratePlanId: childElement(first('RatePlanCandidates'), 'RatePlanCandidate')?.attributes
      .RatePlanID,
    stay: {
      start: dates?.attributes.Start ?? '',
      end: dates?.attributes.End ?? '',
      guests: Number(guestCount?.attributes.Count ?? 1),
      rooms: Number(roomCandidate?.attributes.Quantity ?? guestCount?.attributes.Quantity ?? 1),
    },
    centre:
      Number.isFinite(latitude) && Number.isFinite(longitude) && position
        ? { latitude, longitude }
        : undefined,
  };
}

/**
 * Turns a switch into a message: unset or "false" means off, "true" gives the fallback text, and
 * other text is the message itself.
 */
function switchMessage(
  control: ScenarioControl,
  name: string,
  fallback: string,
): string | undefined {
  const value = control.switchText(name);
  if (value === undefined || value === 'false') return undefined;
  return value === 'true' ? fallback : value;
}

/**
 * A marker put in the transaction's delivered set, so the empty "End" is remembered for each
 * transaction separately.
 */
const EMPTY_END_GIVEN = 'requote:empty-end';

/**
 * The re-quote's transaction: "Start" opens one; a recent-cache answer may lack the offer; a live
 * transaction answers "End" on its first "Continuation". Every answer carries the offer it has.
 */
export function answerRequote(
  root: XmlElement,
  control: ScenarioControl,
  transactions: TransactionBook,
): string {
  const answerName = 'ota:OTA_HotelAvailRS';
  // Every refusal goes through here, so it has the same root element as a successful answer and
  // echoes the request.
  const fail = (code: string, message: string): string =>
    otaErrorAnswer(answerName, root, code, message);
  // Checked before the transactions are touched: a forced error neither opens one nor advances its
  // page.
  const forced = switchMessage(
    control,
    'requoteError',
    'The rate cannot be checked at the moment. Please try again later.',
  );
  if (forced !== undefined) {
    return fail('187', forced);
  }
  // A missing status becomes an empty string and ends in the error branch below, as an unknown one
  // does.
  const status = root.attributes.TransactionStatusCode ?? '';
  const level = root.attributes.SearchCacheLevel ?? 'VeryRecent';
  let transaction: Transaction;
  if (status === 'Start') {
    transaction = transactions.open();
    transaction.phaseKey = level;
  } else if (status === 'Continuation') {
    const found = transactions.find(root.attributes.TransactionIdentifier ?? '');
    // The lookup reports failure as a value with an error text, and that text becomes the message
    // of the answer.
    if ('error' in found) {
      return fail('450', found.error);
    }
    transaction = found.transaction;
  } else {
    return fail(
      '321',
      `Unknown TransactionStatusCode "${status}": expected Start or Continuation.`,
    );
  }
  // Counted before the checks below, so a request they refuse counts as a page too.
  transaction.page += 1;

  const criteria = readRequoteCriteria(root);
  const hotel = findHotel(criteria.hotelCode ?? '');
  if (!hotel) {
    return fail('392', `The hotel ${criteria.hotelCode ?? ''} is not known.`);
  }
  const start = dayNumber(criteria.stay.start);
  const end = dayNumber(criteria.stay.end);
  // The stay needs at least one night: an end on the same day as the start is refused, as is a
  // date that cannot be read.
  if (start === undefined || end === undefined || end <= start) {
    return fail('15', 'The stay dates are not valid.');
  }
  const offer = findOffer(hotel, criteria.ratePlanId);
  if (!offer) {
    return fail('436', `The rate ${criteria.ratePlanId ?? ''} does not exist (any more).`);
  }
  if (!offerFits(hotel, offer, criteria.stay)) {
    return fail('322', 'This rate is no longer available for the chosen stay, rooms and guests.');
  }
  // A Continuation counts as live whatever cache level it names. A "Start" at level "Live" also
  // gets its offer at once, yet its status is still "Continuation", since only a Continuation can
  // end the transaction.
  const live = status === 'Continuation' || level === 'Live';
  const ended = status === 'Continuation' && control.switchText('requoteNeverEnd') !== 'true';
  const language = languageOf(root.attributes.PrimaryLangID);
  // The first "End" of a transaction comes without the offer once; the next Continuation brings it.
  const emptyEnd =
    ended &&
    control.switchText('requoteFirstEndWithoutRoom') === 'true' &&
    !transaction.delivered.has(EMPTY_END_GIVEN);
  // Set in the same call that sends the empty "End". Nothing here closes the transaction at that
  // point, which is what lets a further Continuation fetch the offer.
  if (emptyEnd) {
    transaction.delivered.add(EMPTY_END_GIVEN);
  }
  // Example without switches: a "Start" at "VeryRecent" whose offer is not in the recent cache
  // gets status "Continuation" and no room stay; the Continuation that follows is live and gets
  // "End" with the offer.
  const withOffer = (live || inRecentCache(hotel, offer, criteria.stay)) && !emptyEnd;
  // An answer without an offer is still a success: RoomStays is left out entirely. The identifier
  // goes back each time because the client must send it with its next Continuation.
  return xmlElement(
    answerName,
    otaAnswerAttributes(root, {
      TransactionStatusCode: ended ? 'End' : 'Continuation',
      TransactionIdentifier: transaction.id,
    }),
    [
      xmlElement('ota:Success'),
      withOffer
        ? xmlElement('ota:RoomStays', {}, [
            roomStayXml(hotel, quoteOffer(hotel, offer, criteria.stay), criteria.stay, {
              language,
              centre: criteria.centre,
            }),
          ])
        : undefined,
    ],
  );
}
