/*
 * Serves one POST route that takes OTA messages as XML text, reads them into an element tree,
 * picks a handler by the root's local name and sends back the XML text it builds. The rate
 * re-quote is registered as such a handler and keeps its progress between requests in a
 * TransactionBook: "Start" opens a transaction, and each "Continuation" must name it. Answers are
 * built from the inside out as strings, so children are finished text before their parent is
 * written. Refusals are ordinary XML answers with an error element; only a body that is not text
 * gets a 415.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TransactionBook } from './availability';
import type { Transaction } from './availability';
import type { ScenarioControl } from './control';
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
} from './inventory';
import type { Hotel, Language, Quote, Stay } from './inventory';

export const OTA_PATH = '/ota-servlet/ota';
export const OTA_NAMESPACE = 'http://www.opentravel.org/OTA/2003/05';
export const MIRVOL_NAMESPACE = 'http://www.mirvol.com/ota/extensions';

/**
 * Switches:
 * - otaDelayMs: every OTA answer waits this long
 * - requoteError: text (or true) answered as an OTA error by the rate re-quote
 * - requoteNeverEnd: true: the re-quote never answers "End"
 * - requoteFirstEndWithoutRoom: true: a transaction's first "End" carries no room stay
 */

// ---------------------------------------------------------------- a small XML reader

export interface XmlElement {
  /** The qualified name as written, prefix included. */
  name: string;
  /**
   * Keyed by the name as written, prefix included, with entities already decoded; when a name is
   * repeated in one tag, the last value stays.
   */
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, without that of its children. */
  text: string;
}

/**
 * Its message is quoted in the answer to the sender. Other errors raised while reading, such as
 * the RangeError for a character number beyond Unicode, are reported only as "unreadable".
 */
export class XmlSyntaxError extends Error {}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Works in a single pass, so a decoded ampersand is not read again: "&amp;lt;" becomes "&lt;" and
 * not "<". An ampersand that starts no complete entity, as in "a & b", stays as it is.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    const value = ENTITIES[entity];
    if (value === undefined) throw new XmlSyntaxError(`Unknown entity ${whole}`);
    return value;
  });
}

/**
 * The colon is allowed inside a name, so a prefix is matched as part of it. Backslashes are
 * doubled because this text is built into the expressions below.
 */
const NAME = '[A-Za-z_][\\w.:-]*';
/**
 * Groups: 1 is the name, 2 the whole run of attributes, 3 the slash of an empty element. Values
 * are matched from quote to quote, so a ">" inside one does not end the tag. The "^" ties the
 * match to the reading position, since the text is sliced there first.
 */
const START_TAG = new RegExp(`^<(${NAME})((?:\\s+${NAME}\\s*=\\s*(?:"[^"]*"|'[^']*'))*)\\s*(/?)>`);
/**
 * The value lands in group 2 when double-quoted and in group 3 when single-quoted. The "g" flag is
 * required by matchAll, which works on a copy, so no position is carried from one tag to the next.
 */
const ATTRIBUTE = new RegExp(`(${NAME})\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'g');
const END_TAG = new RegExp(`^</(${NAME})\\s*>`);

/** Reads one XML document into elements. No DTDs and no external entities: a DOCTYPE is refused. */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/^\uFEFF/, '');
  // The open elements, innermost last. It is empty before the root opens and again once the root
  // has closed, which is how text or a second element outside the root is noticed.
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let position = 0;
  // Each branch either throws or moves the position past what it read, so the loop ends. A new
  // branch must do the same.
  while (position < text.length) {
    const rest = text.slice(position, position + 2);
    if (rest === '<?') {
      const end = text.indexOf('?>', position);
      if (end < 0) throw new XmlSyntaxError('Unclosed processing instruction');
      position = end + 2;
    } else if (text.startsWith('<!--', position)) {
      const end = text.indexOf('-->', position);
      if (end < 0) throw new XmlSyntaxError('Unclosed comment');
      position = end + 3;
    } else if (text.startsWith('<![CDATA[', position)) {
      const end = text.indexOf(']]>', position);
      if (end < 0 || stack.length === 0) throw new XmlSyntaxError('Misplaced CDATA section');
      // CDATA content is taken over raw, without decoding entities; 9 is the length of
      // "<![CDATA[".
      stack[stack.length - 1].text += text.slice(position + 9, end);
      position = end + 3;
    } else if (rest === '<!') {
      // Has to stay below the comment and CDATA branches, because those also begin with "<!".
      throw new XmlSyntaxError('Document type declarations are not accepted');
    } else if (rest === '</') {
      const match = END_TAG.exec(text.slice(position));
      const open = stack.pop();
      // Full names are compared, so "</ota:A>" closes "ota:A" but not "A". An end tag with nothing
      // open fails here too, since the pop then gives undefined.
      if (!match || !open || open.name !== match[1])
        throw new XmlSyntaxError(`Unexpected end tag at ${position}`);
      position += match[0].length;
    } else if (text[position] === '<') {
      const match = START_TAG.exec(text.slice(position));
      if (!match) throw new XmlSyntaxError(`Malformed tag at ${position}`);
      // A root that exists while nothing is open has already been closed, so this tag would start
      // a second one.
      if (root && stack.length === 0) throw new XmlSyntaxError('More than one root element');
      const element: XmlElement = { name: match[1], attributes: {}, children: [], text: '' };
      for (const attribute of match[2].matchAll(ATTRIBUTE)) {
        element.attributes[attribute[1]] = decodeEntities(attribute[2] ?? attribute[3] ?? '');
      }
      // The element is attached to its parent when its tag opens, which keeps the children in
      // document order; its own text and children are filled in later through the same object.
      if (stack.length > 0) {
        stack[stack.length - 1].children.push(element);
      } else {
        root = element;
      }
      // An element written as "<A/>" has no end tag to take it off the stack, so it is never put
      // there.
      if (match[3] !== '/') {
        stack.push(element);
      }
      position += match[0].length;
    } else {
      const end = text.indexOf('<', position);
      const chunk = text.slice(position, end < 0 ? text.length : end);
      // White space between child elements is kept in the parent's text; outside the root, white
      // space is the only text let through.
      if (stack.length > 0) {
        stack[stack.length - 1].text += decodeEntities(chunk);
      } else if (chunk.trim() !== '') {
        throw new XmlSyntaxError('Text outside the root element');
      }
      position = end < 0 ? text.length : end;
    }
  }
  // Catches input that ends too early: an empty text has no root, and "<A><B></B>" leaves A open.
  if (!root || stack.length > 0) {
    throw new XmlSyntaxError(
      root ? `Unclosed element ${stack[stack.length - 1].name}` : 'No root element',
    );
  }
  return root;
}

/** The name without its prefix: requests are read whatever prefix they give the OTA namespace. */
export function localName(name: string): string {
  // Without a colon indexOf gives -1, so the slice starts at 0 and keeps the whole name; for
  // "ota:HotelRef" it starts at 4 and gives "HotelRef".
  return name.slice(name.indexOf(':') + 1);
}

/**
 * A missing parent gives an empty list, so lookups can be chained without checking each step. The
 * name is passed without a prefix.
 */
export function childElements(parent: XmlElement | undefined, name: string): XmlElement[] {
  return parent ? parent.children.filter((child) => localName(child.name) === name) : [];
}

export function childElement(parent: XmlElement | undefined, name: string): XmlElement | undefined {
  return childElements(parent, name)[0];
}

/** Every element of that local name below the given one, in document order. */
export function findElements(parent: XmlElement | undefined, name: string): XmlElement[] {
  if (!parent) return [];
  // The search goes on below a match, so nested elements of the same name are both returned, the
  // outer one first. The given element itself is not tested.
  return parent.children.flatMap((child) => [
    ...(localName(child.name) === name ? [child] : []),
    ...findElements(child, name),
  ]);
}

export function elementPath(
  parent: XmlElement | undefined,
  ...names: string[]
): XmlElement | undefined {
  // Follows the first child of each name and does not go back: if the first GuestCounts has no
  // GuestCount, the result is undefined even when a second GuestCounts has one.
  return names.reduce<XmlElement | undefined>(
    (element, name) => childElement(element, name),
    parent,
  );
}

// ---------------------------------------------------------------- a small XML writer

type AttributeValue = string | number | boolean | null | undefined;

export function escapeXml(text: string): string {
  // The ampersand must be replaced first; otherwise the "&lt;" made from "<" would turn into
  // "&amp;lt;". Apostrophes can stay because attributes are written in double quotes.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function attributeText(attributes: Record<string, AttributeValue>): string {
  // Null and undefined drop the attribute altogether, while false, 0 and an empty string are
  // written. Callers use this to leave out optional attributes.
  return Object.entries(attributes)
    .filter(
      (entry): entry is [string, string | number | boolean] =>
        entry[1] !== null && entry[1] !== undefined,
    )
    .map(([key, value]) => ` ${key}="${escapeXml(String(value))}"`)
    .join('');
}

/** An element with child elements (already written) or none. */
export function xmlElement(
  name: string,
  attributes: Record<string, AttributeValue> = {},
  children: readonly (string | false | null | undefined)[] = [],
): string {
  // Children are inserted without escaping, so plain text must go through xmlTextElement. Empty,
  // false and missing entries are dropped, which lets callers put conditions straight into the
  // list.
  const inner = children
    .filter((child): child is string => typeof child === 'string' && child !== '')
    .join('');
  return inner === ''
    ? `<${name}${attributeText(attributes)}/>`
    : `<${name}${attributeText(attributes)}>${inner}</${name}>`;
}

/** An element holding a text. */
export function xmlTextElement(
  name: string,
  attributes: Record<string, AttributeValue>,
  text: string,
): string {
  // Keeps the start and end tag even for an empty text, unlike xmlElement, which closes itself
  // when nothing is inside.
  return `<${name}${attributeText(attributes)}>${escapeXml(text)}</${name}>`;
}

/** "OTA_HotelAvailRQ" answers as "OTA_HotelAvailRS". */
export function answerNameOf(requestRootName: string): string {
  const name = localName(requestRootName);
  // A root name without the "RQ" ending just gets "RS" added, so "Ping" answers as "ota:PingRS".
  // The prefix is "ota:" whatever the request used.
  return `ota:${name.endsWith('RQ') ? `${name.slice(0, -2)}RS` : `${name}RS`}`;
}

/** The root attributes every answer opens with; the request's echo token comes back. */
export function otaAnswerAttributes(
  request: XmlElement | undefined,
  extra: Record<string, AttributeValue> = {},
): Record<string, AttributeValue> {
  // The extra attributes come last and so override a default of the same name. Without a request
  // the echo token and language are undefined, and the writer leaves them out.
  return {
    'xmlns:ota': OTA_NAMESPACE,
    'xmlns:mirvol': MIRVOL_NAMESPACE,
    EchoToken: request?.attributes.EchoToken,
    TimeStamp: new Date().toISOString(),
    Version: '3',
    PrimaryLangID: request?.attributes.PrimaryLangID,
    ...extra,
  };
}

/** An answer that holds only an error; the app shows its text. */
export function otaErrorAnswer(
  answerName: string,
  request: XmlElement | undefined,
  code: string,
  message: string,
  extra: Record<string, AttributeValue> = {},
): string {
  return xmlElement(answerName, otaAnswerAttributes(request, extra), [
    xmlElement('ota:Errors', {}, [
      xmlTextElement('ota:Error', { Type: '3', Code: code, ShortText: message }, message),
    ]),
  ]);
}

// ---------------------------------------------------------------- message handlers

export interface OtaMessage {
  /** The request's root element. */
  root: XmlElement;
  /** The request text as received. */
  text: string;
  request: FastifyRequest;
}

/** Answers one OTA message with the XML text of its answer. */
export type OtaHandler = (message: OtaMessage) => string | Promise<string>;

/**
 * Keyed weakly by the server, so the entry does not keep a discarded server and its handlers in
 * memory.
 */
const handlersByApp = new WeakMap<FastifyInstance, Map<string, OtaHandler>>();

/**
 * Creates the map on first use, whether a registration or a request asks first; both must go
 * through here to share one map.
 */
function handlersOf(app: FastifyInstance): Map<string, OtaHandler> {
  let handlers = handlersByApp.get(app);
  if (!handlers) {
    handlers = new Map();
    handlersByApp.set(app, handlers);
  }
  return handlers;
}

/**
 * Adds the handler of one root element ("OTA_HotelResRQ", prefix optional). Handlers are kept per
 * server, so several servers in one process (tests) keep their own state; the order of the
 * register calls does not matter.
 */
export function registerOtaHandler(
  app: FastifyInstance,
  rootName: string,
  handler: OtaHandler,
): void {
  // A second registration for the same local name replaces the first.
  handlersOf(app).set(localName(rootName), handler);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sets no status code, so OTA errors also go out as HTTP 200 and the receiver has to look into the
 * XML.
 */
function sendXml(reply: FastifyReply, xml: string): FastifyReply {
  return reply.type('text/xml; charset=utf-8').send(xml);
}

// ---------------------------------------------------------------- rate re-quote

export interface RoomStayOptions {
  language: Language;
  /** The search centre, for the distance of the hotel; the city centre when not given. */
  centre?: { latitude: number; longitude: number };
}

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
 * This text links the elements of a room stay: the RatePlanRef inside the room type and the
 * RatePlanID of the rate plan must be identical. Plan "P1" with room type "DBL" gives "P1;DBL".
 */
function ratePlanReference(quote: Quote): string {
  return `${quote.offer.ratePlanId};${quote.offer.roomType.code}`;
}

function guaranteePayment(quote: Quote): string | undefined {
  const offer = quote.offer;
  // Returning undefined leaves the whole payment block out of the rate, because xmlElement skips
  // missing children.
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

function cancelPenalty(quote: Quote, stay: Stay): string {
  const arrival = dayNumber(stay.start);
  // Counts back from the arrival day: arrival on the 10th with 2 free days gives the 8th at 18:00,
  // written without a time zone. If the arrival cannot be read as a day, its text is used
  // unchanged. A non-refundable offer carries no deadline.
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
  // Each detail keeps its texts as separate Text elements in the order offerTexts gives them, in
  // the answer's language.
  const details = offerTexts(hotel, quote, stay, language).map((detail) =>
    xmlElement('ota:AdditionalDetail', { Type: String(detail.type), Code: detail.code }, [
      xmlElement(
        'ota:DetailDescription',
        {},
        detail.texts.map((entry) => xmlTextElement('ota:Text', {}, entry)),
      ),
    ]),
  );
  // Optional parts are left out instead of written as negative: no Guarantee without accepted
  // cards, and no MealsIncluded when breakfast is "unknown", because Breakfast="false" would say
  // it is not included.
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
  // One Rate per night, starting and expiring on the same date, placed after the Rate with the
  // average. A quote with two nights thus gives three Rate elements if the offer lists its nights,
  // and one if it does not.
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
  // Carries both the plan code and the room type code, here as separate attributes and not as the
  // joined reference. The requested number of rooms appears here, while the room type above states
  // one unit.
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
  // Only the distance in RelativePosition depends on this centre; the distances of the reference
  // points come from hotelPois.
  const centre = options.centre ?? {
    latitude: hotel.city.latitude,
    longitude: hotel.city.longitude,
  };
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
  // A rating of 0 counts as no rating and is left out, as is the booking confirmation data of a
  // hotel without a provider.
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
  // The guest count is marked as per room, so for 2 rooms with 2 guests it says 2, not 4. The
  // Guarantee at this level is written even when its type is "None", whereas the payment block
  // inside the rate is then absent.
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
  hotelCode?: string;
  ratePlanId?: string;
  stay: Stay;
  centre?: { latitude: number; longitude: number };
}

export function readRequoteCriteria(root: XmlElement): RequoteCriteria {
  const criteria = findElements(root, 'Criterion');
  // Takes the first criterion that has such a child, separately for each name, so dates, hotel and
  // rate may be spread over several Criterion elements.
  const first = (name: string): XmlElement | undefined =>
    criteria
      .map((criterion) => childElement(criterion, name))
      .find((element) => element !== undefined);
  const dates = first('StayDateRange');
  const roomCandidate = childElement(first('RoomStayCandidates'), 'RoomStayCandidate');
  const guestCount = elementPath(roomCandidate, 'GuestCounts', 'GuestCount');
  const position = first('Position');
  // A missing attribute gives NaN, and the check below then yields no centre, so roomStayXml falls
  // back to the city. Both coordinates are needed.
  const latitude = Number(position?.attributes.Latitude);
  const longitude = Number(position?.attributes.Longitude);
  // Nothing is refused here; answerRequote judges the values. Missing counts become 1. A Quantity
  // on the room candidate wins over one on the guest count: 2 and 3 give 2 rooms.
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

function switchMessage(
  control: ScenarioControl,
  name: string,
  fallback: string,
): string | undefined {
  // Three outcomes: unset or "false" means no message, "true" means the fallback text, and other
  // text is itself the message.
  const value = control.switchText(name);
  if (value === undefined || value === 'false') return undefined;
  return value === 'true' ? fallback : value;
}

/**
 * Put into a transaction's delivered set once its empty "End" has been sent, so that it happens
 * once per transaction.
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
  const fail = (code: string, message: string): string =>
    otaErrorAnswer(answerName, root, code, message);
  // Checked before the transaction is touched: a forced error neither opens one nor counts a page,
  // so the sender can repeat the same message after the switch is turned off.
  const forced = switchMessage(
    control,
    'requoteError',
    'The rate cannot be checked at the moment. Please try again later.',
  );
  if (forced !== undefined) {
    return fail('187', forced);
  }
  const status = root.attributes.TransactionStatusCode ?? '';
  const level = root.attributes.SearchCacheLevel ?? 'VeryRecent';
  let transaction: Transaction;
  if (status === 'Start') {
    transaction = transactions.open();
    transaction.phaseKey = level;
  } else if (status === 'Continuation') {
    // The lookup returns either an error text or the transaction, and the "in" test tells them
    // apart. The text is passed on as the refusal.
    const found = transactions.find(root.attributes.TransactionIdentifier ?? '');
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
  // Counted before the criteria are checked, so a message refused below still counts as a page.
  transaction.page += 1;

  // The criteria are read from every message and not kept in the transaction, so a "Continuation"
  // must repeat hotel, rate and stay in full.
  const criteria = readRequoteCriteria(root);
  const hotel = findHotel(criteria.hotelCode ?? '');
  if (!hotel) {
    return fail('392', `The hotel ${criteria.hotelCode ?? ''} is not known.`);
  }
  const start = dayNumber(criteria.stay.start);
  const end = dayNumber(criteria.stay.end);
  // The end must be after the start, which makes one night the shortest stay. The checks run from
  // hotel to dates to offer, and the first that fails decides the error.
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
  // A live answer always has the offer, apart from the empty "End" below; otherwise it depends on
  // the recent cache.
  const live = status === 'Continuation' || level === 'Live';
  // A "Start" is answered with "Continuation" even at level "Live", so the sender needs at least
  // one more message to reach "End".
  const ended = status === 'Continuation' && control.switchText('requoteNeverEnd') !== 'true';
  const language = languageOf(root.attributes.PrimaryLangID);
  // The first "End" of a transaction comes without the offer once; the next Continuation brings it.
  const emptyEnd =
    ended &&
    control.switchText('requoteFirstEndWithoutRoom') === 'true' &&
    !transaction.delivered.has(EMPTY_END_GIVEN);
  if (emptyEnd) {
    transaction.delivered.add(EMPTY_END_GIVEN);
  }
  // Example: a "Start" at "VeryRecent" that misses the cache is answered with Success but no
  // RoomStays; the next "Continuation" gives "End" with the room. With requoteFirstEndWithoutRoom
  // on, that "End" is empty and one further "Continuation" brings the room.
  const withOffer = (live || inRecentCache(hotel, offer, criteria.stay)) && !emptyEnd;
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

// ---------------------------------------------------------------- the gateway

export function registerOtaGateway(app: FastifyInstance, control: ScenarioControl): void {
  // One book per gateway, shared by its re-quote requests through the handler's closure and
  // emptied when the scenario is reset.
  const transactions = new TransactionBook(control);
  control.onReset(() => transactions.clear());
  registerOtaHandler(app, 'OTA_HotelAvailRQ', ({ root }) =>
    answerRequote(root, control, transactions),
  );

  app.post(OTA_PATH, async (request, reply) => {
    // The wait comes before all checks, so refusals and malformed requests are delayed as well.
    const delay = control.switchNumber('otaDelayMs') ?? 0;
    if (delay > 0) {
      await wait(delay);
    }
    // The reader needs the raw text. A body that was already parsed into an object, or is absent,
    // ends here.
    if (typeof request.body !== 'string') {
      return reply.code(415).send({ message: 'OTA messages are posted as text/xml.' });
    }
    let root: XmlElement;
    try {
      root = parseXml(request.body);
    } catch (error) {
      // No request element exists at this point, so the answer has a general name and no echo
      // token.
      const reason = error instanceof XmlSyntaxError ? error.message : 'unreadable';
      return sendXml(
        reply,
        otaErrorAnswer(
          'ota:OTA_ErrorRS',
          undefined,
          '321',
          `The request is not well-formed XML: ${reason}.`,
        ),
      );
    }
    // Looked up on each request, so handlers registered after this route are found too.
    const handler = handlersOf(app).get(localName(root.name));
    if (!handler) {
      return sendXml(
        reply,
        otaErrorAnswer(
          answerNameOf(root.name),
          root,
          '321',
          `The message ${localName(root.name)} is not supported.`,
        ),
      );
    }
    // The await accepts both plain strings and promises. An exception from a handler is not turned
    // into an OTA error here but goes to Fastify's error handling.
    return sendXml(reply, await handler({ root, text: request.body, request }));
  });
}
