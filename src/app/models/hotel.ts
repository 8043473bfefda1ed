import { HotelJson } from './hotel-json';
import {
  XmlAttributeSet,
  XmlItem,
  attributeOf,
  attributesOf,
  childAt,
  itemsAt,
  memberOf,
  oneOrMany,
  textOf,
} from './ota/message-tree';
import { Rate } from './rate';
import { readDecimal } from './read-decimal';
import { Room } from './room';

/** The address of a property as its room stay gives it; a part whose element is missing is not set. */
export interface HotelAddress {
  StreetNmbr?: string;
  AddressLine?: string;
  CityName?: string;
  PostalCode?: string;
  StateProv?: string;
  CountryName?: string;
}

/** A reference point of a room stay, as `getDistances` gives it: its attributes with `distance` and `name`. */
export interface HotelRefPoint extends Readonly<XmlAttributeSet> {
  readonly distance: string;
  readonly name: string;
}

const ADDRESS_PARTS: readonly (keyof HotelAddress)[] = [
  'StreetNmbr',
  'AddressLine',
  'CityName',
  'PostalCode',
  'StateProv',
  'CountryName',
];

// The operator's own partner rating, and the award provider of the star class.
const OWN_RATING_PARTNER = 'mirvol';
const STARS_PROVIDER = 'stars';
const BEST_PRICE_RATE_MODE = 6;

/** A property and its room offers, as read from one OTA room stay. */
export class Hotel {
  HotelName?: string;
  HotelCode?: string;
  rating = 0;
  stars = 0;
  providerName = '';
  providerUrl = '';
  address?: HotelAddress;
  /** The lowest after-tax price of the room rates with a single best-price rate. */
  averageRate?: Rate;
  breakfastIncluded = false;
  distanceToCenter = 0;
  distanceToAirport = 0;
  distanceToTrainStation = 0;
  distanceToFair = 0;
  /** The reference points' attributes, copied from the answer in document order. */
  RefPoints: XmlAttributeSet[] = [];
  latitude = 0;
  longitude = 0;
  recordIds: string[] = [];
  rooms: Room[] = [];

  /** Reads one `ota:RoomStay`; a missing part leaves its fields at their initial values. */
  fromXML(roomStay: XmlItem | undefined): this {
    this.readImageIds(roomStay);
    this.readRating(roomStay);
    this.readProvider(roomStay);
    const basicPropertyInfo = childAt(roomStay, 'ota:BasicPropertyInfo');
    this.HotelName = attributeOf(basicPropertyInfo, 'HotelName') ?? this.HotelName;
    this.HotelCode = attributeOf(basicPropertyInfo, 'HotelCode') ?? this.HotelCode;
    this.readStars(basicPropertyInfo);
    this.readAddress(basicPropertyInfo);
    this.readAverageRate(roomStay);
    this.readBreakfast(roomStay);
    const centre = readDecimal(
      attributeOf(childAt(basicPropertyInfo, 'ota:RelativePosition'), 'Distance'),
    );
    if (!Number.isNaN(centre)) {
      this.distanceToCenter = roundHalfUp(centre, 2);
    }
    this.readRefPoints(roomStay);
    const position = childAt(basicPropertyInfo, 'ota:Position');
    this.latitude = numberOr(attributeOf(position, 'Latitude'), this.latitude);
    this.longitude = numberOr(attributeOf(position, 'Longitude'), this.longitude);
    this.readRooms(roomStay);
    return this;
  }

  hasCancelPenaltyNonRefundable(): boolean {
    return this.rooms.some((room) => room.cancelPenaltyNonRefundable);
  }

  hasGuaranteePaymentDeposit(): boolean {
    return this.rooms.some((room) => room.guaranteePaymentDeposit);
  }

  hasGuaranteePaymentPrePay(): boolean {
    return this.rooms.some((room) => room.guaranteePaymentPrepay);
  }

  /** The address on one line: "line number, postal code, city, country". */
  getAddress(): string {
    const address = this.address;
    if (address === undefined) {
      return '';
    }
    let line = address.AddressLine ?? '';
    if (address.StreetNmbr) {
      line += ` ${address.StreetNmbr}`;
    }
    if (address.PostalCode !== undefined) {
      line += `, ${address.PostalCode}`;
    }
    return `${line}, ${address.CityName ?? ''}, ${address.CountryName ?? ''}`;
  }

  /** The reference points of one sub-type, in document order, each with its `distance` and `name`. */
  getDistances(subType: string): HotelRefPoint[] {
    return this.RefPoints.filter((point) => point['SubType'] === subType).map((point) => ({
      ...point,
      distance: point['Distance'] ?? '',
      name: point['Name'] ?? '',
    }));
  }

  /** The image address sized for the screen, by the same rule as the JSON hotel's. */
  getRelativeImgHeight(index = 0, ratio = '16:9'): string {
    const recordId = this.recordIds[index];
    if (recordId === undefined || recordId === '') {
      return '';
    }
    const sized = new HotelJson();
    sized.imageIds = [recordId];
    return sized.getRelativeImgHeight(0, ratio);
  }

  hasRate(): boolean {
    return this.averageRate !== undefined && this.averageRate.amountAfterTax > 0;
  }

  private readImageIds(roomStay: XmlItem | undefined): void {
    for (const media of itemsAt(
      roomStay,
      'ota:TPA_Extensions',
      'ota:HotelDescriptiveContent',
      'ota:MultimediaObjects',
      'ota:MultimediaObject',
    )) {
      const recordId = attributeOf(media, 'RecordID');
      if (recordId !== undefined) {
        this.recordIds.push(recordId);
      }
    }
  }

  // The operator's own rating counts; without one (or at exactly 0) the first partner's.
  private readRating(roomStay: XmlItem | undefined): void {
    const ratings = itemsAt(
      roomStay,
      'ota:TPA_Extensions',
      'mirvol:Ratings',
      'mirvol:PartnerRating',
    );
    for (const rating of ratings) {
      if (attributeOf(rating, 'PartnerName') === OWN_RATING_PARTNER) {
        this.rating = numberOr(attributeOf(rating, 'PartnerRating'), this.rating);
      }
    }
    if (this.rating === 0 && ratings.length > 0) {
      this.rating = numberOr(attributeOf(ratings[0], 'PartnerRating'), this.rating);
    }
    this.rating = roundHalfUp(this.rating, 1);
  }

  private readProvider(roomStay: XmlItem | undefined): void {
    const confirmBooking = childAt(
      roomStay,
      'ota:TPA_Extensions',
      'mirvol:MandatoryDisplayData',
      'mirvol:ConfirmBooking',
    );
    if (confirmBooking !== undefined) {
      this.providerName = attributeOf(confirmBooking, 'ProviderName') ?? this.providerName;
      this.providerUrl = attributeOf(confirmBooking, 'Url') ?? this.providerUrl;
    }
  }

  private readStars(basicPropertyInfo: XmlItem | undefined): void {
    for (const award of oneOrMany(memberOf(basicPropertyInfo, 'ota:Award'))) {
      if (attributeOf(award, 'Provider') === STARS_PROVIDER) {
        this.stars = numberOr(attributeOf(award, 'Rating'), this.stars);
      }
    }
    this.stars = roundHalfUp(this.stars, 1);
  }

  private readAddress(basicPropertyInfo: XmlItem | undefined): void {
    const addressElement = childAt(basicPropertyInfo, 'ota:Address');
    if (addressElement === undefined) {
      return;
    }
    const address: HotelAddress = {};
    for (const part of ADDRESS_PARTS) {
      // A repeated line gives its first text.
      const element = oneOrMany(memberOf(addressElement, `ota:${part}`))[0];
      if (element !== undefined) {
        address[part] = textOf(element);
      }
    }
    this.address = address;
  }

  // The lowest search starts above every amount, so a price of 99999 or more is found too.
  private readAverageRate(roomStay: XmlItem | undefined): void {
    let lowest = Number.POSITIVE_INFINITY;
    let winner: XmlItem | undefined;
    for (const roomRate of itemsAt(roomStay, 'ota:RoomRates', 'ota:RoomRate')) {
      const rate = childAt(roomRate, 'ota:Rates', 'ota:Rate');
      if (
        rate === undefined ||
        readDecimal(attributeOf(rate, 'RateMode')) !== BEST_PRICE_RATE_MODE
      ) {
        continue;
      }
      const base = childAt(rate, 'ota:Base');
      const amount = readDecimal(attributeOf(base, 'AmountAfterTax'));
      if (base !== undefined && !Number.isNaN(amount) && amount < lowest) {
        lowest = amount;
        winner = base;
      }
    }
    if (winner !== undefined) {
      this.averageRate = new Rate().fromXML(attributesOf(winner));
    }
  }

  private readBreakfast(roomStay: XmlItem | undefined): void {
    const meals = childAt(roomStay, 'ota:RatePlans', 'ota:RatePlan', 'ota:MealsIncluded');
    if (meals !== undefined) {
      this.breakfastIncluded = attributeOf(meals, 'Breakfast') === 'true';
    }
  }

  // A held 0 counts as no distance yet, so a later point replaces it.
  private readRefPoints(roomStay: XmlItem | undefined): void {
    const points = itemsAt(roomStay, 'ota:TPA_Extensions', 'ota:RefPoints', 'ota:RefPoint');
    this.RefPoints = points.map((point) => ({ ...attributesOf(point) }));
    for (const point of this.RefPoints) {
      const distance = readDecimal(point['Distance']);
      if (Number.isNaN(distance)) {
        continue;
      }
      switch (point['SubType']) {
        case 'airport':
          this.distanceToAirport = nearer(this.distanceToAirport, distance);
          break;
        case 'train_station':
          this.distanceToTrainStation = nearer(this.distanceToTrainStation, distance);
          break;
        case 'fair':
          this.distanceToFair = nearer(this.distanceToFair, distance);
          break;
      }
    }
    this.distanceToAirport = roundHalfUp(this.distanceToAirport, 2);
    this.distanceToTrainStation = roundHalfUp(this.distanceToTrainStation, 2);
    this.distanceToFair = roundHalfUp(this.distanceToFair, 2);
  }

  private readRooms(roomStay: XmlItem | undefined): void {
    if (
      ['ota:RoomTypes', 'ota:RatePlans', 'ota:RoomRates'].some(
        (name) => memberOf(roomStay, name) === undefined,
      )
    ) {
      return;
    }
    const ratePlans = itemsAt(roomStay, 'ota:RatePlans', 'ota:RatePlan');
    const roomRates = itemsAt(roomStay, 'ota:RoomRates', 'ota:RoomRate');
    for (const roomType of itemsAt(roomStay, 'ota:RoomTypes', 'ota:RoomType')) {
      // The reference joins the rate plan code and the room type code with ";".
      const reference = attributeOf(
        oneOrMany(memberOf(childAt(roomType, 'ota:TPA_Extensions'), 'mirvol:RatePlanRef'))[0],
        'RatePlanID',
      );
      if (reference === undefined) {
        continue;
      }
      const [ratePlanCode, roomTypeCode = ''] = reference.split(';');
      const ratePlan = lastOf(ratePlans, (plan) => attributeOf(plan, 'RatePlanID') === reference);
      const roomRate = lastOf(
        roomRates,
        (rate) =>
          attributeOf(rate, 'RatePlanCode') === ratePlanCode &&
          attributeOf(rate, 'RoomTypeCode') === roomTypeCode,
      );
      if (ratePlan !== undefined && roomRate !== undefined) {
        this.rooms.push(new Room().fromXML(roomRate, roomType, ratePlan, roomStay));
      }
    }
  }
}

function lastOf(items: XmlItem[], matches: (item: XmlItem) => boolean): XmlItem | undefined {
  for (let index = items.length - 1; index >= 0; index--) {
    if (matches(items[index])) {
      return items[index];
    }
  }
  return undefined;
}

function nearer(held: number, distance: number): number {
  return held === 0 ? distance : Math.min(held, distance);
}

function numberOr(text: string | undefined, fallback: number): number {
  const value = readDecimal(text);
  return Number.isNaN(value) ? fallback : value;
}

/** Rounded to the given decimals, an exact half going up; done on the decimal text, so 1.005 gives 1.01. */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) {
    return value;
  }
  const text = String(value);
  if (/e/i.test(text)) {
    const factor = 10 ** decimals;
    return Math.round(value * factor) / factor;
  }
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`);
}
