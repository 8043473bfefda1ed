import { settings } from '../../environments/settings';
import { HotelDocument, HotelId, ImageId, PoiItem } from './hotel-document';
import { Rate } from './rate';
import { readDecimal } from './read-decimal';
import { RoomJson } from './room-json';
import { encodeQueryValue } from '../utils/url-encoding';

/** One service of a hotel. */
export interface HotelFacility {
  code: string;
  name: string;
}

const DEFAULT_PLATFORM_WIDTH = 375;
const NEAREST_DISTANCE_FIELDS = {
  AIRPORT: 'distanceToAirport',
  TRAIN_STATION: 'distanceToTrainStation',
  FAIR: 'distanceToFair',
} as const;

/** One hotel as the JSON availability answers and the hotel document describe it. */
export class HotelJson {
  id: HotelId = 0;
  name = '';
  address = '';
  rating = 0;
  stars = 0;
  breakfastIncluded = false;
  hasBreakfastData = false;
  distanceToCenter = 0;
  distanceToAirport = 0;
  distanceToTrainStation = 0;
  distanceToFair = 0;
  latitude = 0;
  longitude = 0;
  imageIds: ImageId[] = [];
  refPoints: PoiItem[] = [];
  facilities: HotelFacility[] = [];
  description = '';
  availabilityStatus = '';
  isAvailable = true;
  favorite = false;
  preferLevelType = '';
  roomRates: RoomJson[] = [];
  billingDirect: string | number = '';
  averageRate?: Rate;

  /**
   * Reads a hotel of an availability answer or the hotel document. Also updates a record that holds the
   * hotel already, so only the keys the document brings are copied: a rate answer without a name keeps it.
   */
  fromJSON(document: HotelDocument): this {
    this.id = document.id ?? this.id;
    this.name = document.name ?? this.name;
    this.stars = document.stars ?? this.stars;
    const billingDirect = document.ratings?.['BILLING_DIRECT'];
    if (billingDirect != null) {
      this.billingDirect = billingDirect;
    }
    const review = document.reviewSummaries?.[0];
    if (review?.averageRating != null) {
      this.rating = review.averageRating;
    }
    this.favorite = document.favorite ?? this.favorite;
    this.latitude = document.latitude ?? this.latitude;
    this.longitude = document.longitude ?? this.longitude;
    const distance = readDecimal(document.distance);
    if (Number.isFinite(distance) && distance !== 0) {
      this.distanceToCenter = distance;
    }
    const previewId = document.previewImage?.id;
    if (previewId != null && !this.imageIds.includes(previewId)) {
      this.imageIds.push(previewId);
    }
    const summary = document.contact?.address?.summary;
    if (summary != null) {
      this.address = summary;
    }
    this.readPlacement(document);
    this.fillPois(document);
    this.fillRate(document);
    this.fillImages(document);
    this.fillServices(document);
    return this;
  }

  fillRoomRates(document: HotelDocument): void {
    this.roomRates = (document.roomRates ?? []).map((item) => new RoomJson().fromJSON(item));
    for (const room of this.roomRates) {
      this.breakfastIncluded ||= room.breakfastIncluded;
      this.hasBreakfastData ||= room.hasBreakfastData;
    }
  }

  fillImages(document: HotelDocument): void {
    if (document.images == null) {
      return;
    }
    const ids: ImageId[] = [];
    for (const image of document.images) {
      if (image?.id != null && !ids.includes(image.id)) {
        ids.push(image.id);
      }
    }
    this.imageIds = ids;
  }

  fillServices(document: HotelDocument): void {
    if (document.services == null) {
      return;
    }
    this.facilities = document.services.map((service) => ({
      code: service.code ?? '',
      name: service.name ?? '',
    }));
  }

  fillDescription(document: HotelDocument, language: string): void {
    if (document.texts == null) {
      return;
    }
    let description = '';
    for (const text of document.texts) {
      const content =
        text.textCategories && text.textParagraphs
          ? text.textParagraphs[0]?.localizedContent?.[language]
          : undefined;
      if (content) {
        description += `${content}<br/>`;
      }
    }
    this.description = description;
  }

  /** What decides the hotel's place in the lists: its availability and its preference level. */
  readPlacement(document: HotelDocument): this {
    this.setAvailability(document);
    this.preferLevelType = document.preferLevelType ?? this.preferLevelType;
    return this;
  }

  setAvailability(document: HotelDocument): void {
    if (document.availabilityStatus) {
      this.availabilityStatus = document.availabilityStatus;
      this.isAvailable = document.availabilityStatus === 'AvailableForSale';
    }
  }

  /** Keeps the nearest airport, train station and fair; a distance of 0 counts as no point. */
  fillPois(document: HotelDocument): void {
    if (document.pois == null) {
      return;
    }
    this.refPoints = document.pois;
    for (const poi of document.pois) {
      const field =
        NEAREST_DISTANCE_FIELDS[poi.poiTypeEnum as keyof typeof NEAREST_DISTANCE_FIELDS];
      const distance = readDecimal(poi.distance);
      if (field === undefined || !Number.isFinite(distance) || distance <= 0) {
        continue;
      }
      this[field] = this[field] === 0 ? distance : Math.min(this[field], distance);
    }
  }

  /** The lowest price; a document without one leaves the price unknown rather than 0. */
  fillRate(document: HotelDocument): void {
    const minRate = readDecimal(document.minRate);
    if (Number.isFinite(minRate) && minRate !== 0) {
      this.averageRate = new Rate().fromMinRate(document);
    }
  }

  /** The image server's address of the image at `index`, sized to the screen width in the given ratio. */
  getRelativeImgHeight(index = 0, ratio = '16:9'): string {
    const imageId = this.imageIds[index];
    if (imageId == null || imageId === '') {
      return '';
    }
    const [widthPart, heightPart] = ratio.split(':').map(Number);
    const width = HotelJson.platformWidth();
    const height = Math.round((width * heightPart) / widthPart);
    return `${settings.imageHost}/ImgX/image?imageId=${encodeQueryValue(String(imageId))}&defaultImageOnError&height=${height}&width=${width}`;
  }

  getDistances(poiType: string): PoiItem[] {
    return this.refPoints.filter((poi) => poi.poiTypeEnum === poiType);
  }

  hasFacility(code: string): boolean {
    return this.facilities.some((facility) => facility.code === code);
  }

  isContractedHotel(): boolean {
    return this.preferLevelType === 'Contracted';
  }

  isPreffredHotel(): boolean {
    return this.preferLevelType === 'Preferred';
  }

  showDirectBilling(): boolean {
    return ['1', '2'].includes(String(this.billingDirect));
  }

  /** The screen width the start-up measured, kept so that image addresses need not read storage. */
  private static measuredPlatformWidth: number | undefined;

  /** Stores the screen width for image addresses (and for the next start) and keeps it. */
  static rememberPlatformWidth(width: number): void {
    localStorage.setItem('platformWidth', String(width));
    HotelJson.measuredPlatformWidth = Number.isFinite(width) && width > 0 ? width : undefined;
  }

  // The screen width stored at start-up; anything but a positive number falls back to a phone's width.
  private static platformWidth(): number {
    if (HotelJson.measuredPlatformWidth !== undefined) {
      return HotelJson.measuredPlatformWidth;
    }
    let stored: string | null = null;
    try {
      stored = globalThis.localStorage?.getItem('platformWidth') ?? null;
    } catch {
      stored = null;
    }
    const width = stored ? Number(stored) : Number.NaN;
    return Number.isFinite(width) && width > 0 ? width : DEFAULT_PLATFORM_WIDTH;
  }
}
