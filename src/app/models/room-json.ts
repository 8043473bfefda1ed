/*
 * Flattens one JSON room rate into a room object with plain fields, rates and payment checks.
 * fromJSON does the reading and hands the room type, rate plan, total, details and card issuers to
 * private readers, each of which leaves the defaults in place when its part is absent. fillRooms
 * and fillMissingDayRates come after it, since they derive their results from totalRate and
 * averageRate. Use a fresh instance per document: day rates are appended, and fields of an earlier
 * document would otherwise remain.
 */
import { AdditionalDetailTexts, applyAdditionalDetailText } from './additional-detail-texts';
import { DayRate, StayDate } from './day-rate';
import { Rate } from './rate';
import { readDecimal } from './read-decimal';
import { RoomRateDocument } from './room-rate-document';

/** One room rate of a hotel as the JSON availability answers describe it. */
export class RoomJson implements AdditionalDetailTexts {
  name = '';
  categoryName = 'cat name';
  categoryCode = '';
  ratePlanName = '';
  nonRefundableLongText = '';
  nonRefundableShortText = '';
  breakfastLongText = '';
  breakfastShortText = '';
  paymentOptionsLongText = '';
  paymentOptionsShortText = '';
  advancedBookingLongText = '';
  advancedBookingShortText = '';
  propertyInfoLongText = '';
  propertyInfoShortText = '';
  taxInformationLongText = '';
  taxInformationShortText = '';
  paymentLongText = '';
  paymentShortText = '';
  guaranteeLongText = '';
  guaranteeShortText = '';
  billingLongText = '';
  billingShortText = '';
  roomText = '';
  supplierText = '';
  wcAccepted = false;
  mvAccepted = false;
  prepayAccepted = false;
  guaranteeType = '';
  guaranteeCode = '';
  roomInformation = '';
  cancellationConditions = '';
  dayRates: DayRate[] = [];
  ratePlanId: string | number = '';
  /**
   * Null means that the answer gave no type code; the code itself may be a string or a number.
   */
  ratePlanTypeCode: string | number | null = null;
  ratePlanCode: string | null = null;
  nights = 0;
  rooms = 0;
  breakfastIncluded = false;
  /**
   * Tells "breakfast not included" apart from "nothing said about breakfast"; breakfastIncluded is
   * false in both cases.
   */
  hasBreakfastData = false;
  providerInfo = '';
  internalProviderInfo = '';
  averageRate?: Rate;
  totalRate?: Rate;
  totalRateRooms?: Rate;

  fromJSON(document: RoomRateDocument): this {
    this.readRoomType(document);
    this.readRatePlan(document);
    this.hasBreakfastData = document.breakfast != null;
    if (document.breakfast != null) {
      // The flag may come as a boolean or as text; anything but true and the exact string "true"
      // counts as not included.
      this.breakfastIncluded =
        document.breakfast.included === true || document.breakfast.included === 'true';
    }
    if (document.ratePlanId != null) {
      this.ratePlanId = document.ratePlanId;
    }
    // The document is itself a rate document, so its own currency and amounts make up the average
    // rate.
    this.averageRate = new Rate().fromJSON(document);
    this.readTotalRate(document);
    for (const item of document.rateChanges ?? []) {
      this.dayRates.push(new DayRate().fromJSON(item));
    }
    this.readAdditionalDetails(document);
    this.readCardIssuers(document);
    return this;
  }

  fillNights(nights: number): void {
    this.nights = nights;
  }

  /**
   * Multiplies the stay total, so a repeated call starts again from totalRate and does not
   * compound: 250 with 3 rooms gives 750, then with 2 rooms 500. Only the amount after tax and the
   * currency are set on the result. Without a stay total, totalRateRooms is left as it was.
   */
  fillRooms(rooms: number): void {
    this.rooms = rooms;
    if (this.totalRate) {
      const total = new Rate();
      total.amountAfterTax = this.totalRate.amountAfterTax * rooms;
      total.currencyCode = this.totalRate.currencyCode;
      this.totalRateRooms = total;
    }
  }

  /** A room rate that came without night rates gets one per night at its average rate. */
  fillMissingDayRates(checkIn: StayDate, checkOut: StayDate): void {
    // Without an average rate there is no price to repeat; a made-up 0 would read as free.
    if (this.dayRates.length === 0 && this.averageRate) {
      this.dayRates.push(...DayRate.forNights(checkIn, checkOut, this.averageRate));
    }
  }

  isPrefferredRate(): boolean {
    return this.ratePlanTypeCode !== null && String(this.ratePlanTypeCode) === '10';
  }

  isContractedRate(): boolean {
    return this.isPrefferredRate() && this.ratePlanCode != null;
  }

  /**
   * Exactly one of isPaymentOnArrival, isPaymentOnArrivalOrPrepayment and isPrepayment is true:
   * prepayAccepted decides first, then wcAccepted, and with neither the payment is on arrival.
   * Change them together.
   */
  isPaymentOnArrival(): boolean {
    return !this.wcAccepted && !this.prepayAccepted;
  }

  isPaymentOnArrivalOrPrepayment(): boolean {
    return this.wcAccepted && !this.prepayAccepted;
  }

  isPrepayment(): boolean {
    return this.prepayAccepted;
  }

  isWcAccepted(): boolean {
    return this.wcAccepted;
  }

  displaySecurityCode(): boolean {
    return this.guaranteeCode === 'cvc';
  }

  private readRoomType(document: RoomRateDocument): void {
    const roomType = document.roomType;
    if (roomType == null) {
      return;
    }
    this.name = roomType.name ?? '';
    // Only the first group code counts. Without one, categoryName keeps its initial "cat name";
    // with one that lacks a name, it becomes empty.
    const group = roomType.groupCodes?.[0];
    if (group) {
      this.categoryCode = group.code ?? '';
      this.categoryName = group.name ?? '';
    }
  }

  private readRatePlan(document: RoomRateDocument): void {
    const ratePlan = document.ratePlan;
    if (ratePlan == null) {
      return;
    }
    this.ratePlanName = ratePlan.name ?? '';
    this.ratePlanTypeCode = ratePlan.ratePlanTypeCode?.code ?? null;
    this.ratePlanCode = ratePlan.ratePlanCode ?? null;
  }

  private readTotalRate(document: RoomRateDocument): void {
    const total = document.totalAmountAfterTax;
    // A zero total is treated like a missing one, so totalRate stays undefined and fillRooms does
    // not produce a total of 0.
    if (total == null || readDecimal(total) === 0) {
      return;
    }
    this.totalRate = new Rate().fromJSON({
      currencyCode: document.currencyCode,
      amountBeforeTax: document.totalAmountBeforeTax,
      amountAfterTax: total,
    });
  }

  private readAdditionalDetails(document: RoomRateDocument): void {
    for (const detail of document.additionalDetails ?? []) {
      const texts = detail.texts ?? [];
      applyAdditionalDetailText(
        this,
        detail.additionalDetailTypeValue,
        detail.additionalDetailCodeValue,
        texts,
      );
      // Provider texts are chosen by additionalDetailType, independently of the type value and
      // code used above. Only the first text is kept, an empty list gives an empty string, and a
      // later detail of the same type replaces an earlier one.
      if (detail.additionalDetailType === 'PROVIDER_INFORMATION') {
        this.providerInfo = texts[0] ?? '';
      } else if (detail.additionalDetailType === 'INTERNAL_PROVIDER_INFORMATION') {
        this.internalProviderInfo = texts[0] ?? '';
      }
    }
  }

  /**
   * Codes must match exactly, letter case included. A missing list leaves the flags alone, while
   * an empty one sets all three to false.
   */
  private readCardIssuers(document: RoomRateDocument): void {
    const issuers = document.acceptedCardIssuers;
    if (issuers == null) {
      return;
    }
    this.wcAccepted = issuers.includes('WC');
    this.mvAccepted = issuers.includes('MV');
    this.prepayAccepted = issuers.includes('PrePay');
  }
}
