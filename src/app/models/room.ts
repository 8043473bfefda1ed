/*
 * Turns the matching room rate, room type and rate plan of an OTA room stay into one offer with
 * flat fields, while keeping copies of the raw parts for the later reservation request. fromXML
 * drives everything, and its order matters: stay dates and rates must be known before missing
 * nights are filled, and the accepted cards must be read before the rate flags. Absent nodes or
 * attributes leave defaults in place instead of failing. Use a new instance for each offer, since
 * day rates and card codes are appended.
 */
import { AdditionalDetailTexts, applyAdditionalDetailText } from './additional-detail-texts';
import { DayRate, StayDate } from './day-rate';
import {
  XmlItem,
  XmlMember,
  XmlNode,
  attributeOf,
  attributesOf,
  childAt,
  cloneMessageTree,
  hasAttributes,
  itemsAt,
  memberOf,
  single,
  textOf,
  toXmlNode,
} from './ota/message-tree';
import { Rate } from './rate';
import { readDecimal } from './read-decimal';

// Rate modes of an OTA rate: a night, and the two kinds of price per night.
const NIGHT_RATE_MODE = 5;
/**
 * A rate whose mode is neither in this set nor the night mode is skipped when prices are read.
 */
const PRICE_RATE_MODES: ReadonlySet<number> = new Set([6, 7]);
const CARD_TYPE_PAYMENT_CARD = 1;

/** One room offer of an OTA room stay: a room type, the rate plan it refers to and the matching room rate. */
export class Room implements AdditionalDetailTexts {
  name = '';
  roomCategory = '';
  ratePlanName = '';
  /** The rate plan's type code ("RatePlanType"), sent as the rate plan code by the travel-policy check. */
  ratePlanCode = '';
  roomType = '';
  roomTypeCode = '';
  /** From the rate plan's cancellation penalty. */
  nonRefundable = false;
  /** From a rate's cancellation policy; makes booking ask the user to accept the condition. */
  cancelPenaltyNonRefundable = false;
  guaranteePaymentPrepay = false;
  guaranteePaymentDeposit = false;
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
  /**
   * Not taken from the card list: only a rate with a "PrePay" guarantee turns it on.
   */
  prepayAccepted = false;
  guaranteeType = '';
  /** "cvc" asks for the card's security code. */
  guaranteeCode = '';
  roomInformation = '';
  cancellationConditions = '';

  dayRates: DayRate[] = [];
  /**
   * An empty start or end means that the stay dates are unknown, and no nights are filled in then.
   */
  bookingStart = '';
  bookingEnd = '';
  acceptedCreditCards: string[] = [];
  /** "OnRequest" for an offer on request. */
  availabilityStatus = '';
  guestCount = 1;
  // The answer's parts that the reservation request sends back: copies, so that nothing done to the
  // answer's tree or to a request built from them changes what the offer holds.
  roomRateXML?: XmlNode;
  roomTypeXML?: XmlNode;
  ratePlanXML?: XmlNode;
  guestCountsXML?: XmlMember;
  timeSpanXML?: XmlMember;
  guaranteeXML?: XmlMember;
  extensionsXML?: XmlMember;
  basicPropertyInfoXML?: XmlMember;
  /** Price per night: the mode 6 or 7 rate with the lowest amount before tax. */
  averageRate?: Rate;
  /** Price of the whole stay. */
  totalRate?: Rate;

  /** Reads the offer from its three matched nodes and the room stay that holds them. */
  fromXML(
    roomRate: XmlItem | undefined,
    roomType: XmlItem | undefined,
    ratePlan: XmlItem | undefined,
    roomStay: XmlItem | undefined,
  ): this {
    // Fills only the raw XML fields; the readers below work on the nodes passed in, not on these
    // copies.
    this.keepRawParts(roomRate, roomType, ratePlan, roomStay);
    this.readGuestCount(roomStay);
    this.readRoomType(roomType);
    this.readRatePlan(ratePlan);
    this.readStay(roomStay);
    const status = attributeOf(roomRate, 'AvailabilityStatus');
    if (status !== undefined) {
      this.availabilityStatus = status;
    }
    // The same list serves three passes: prices and nights, the last guarantee, and the flags that
    // add up over the rates.
    const rates = itemsAt(roomRate, 'ota:Rates', 'ota:Rate');
    this.readRates(rates);
    // Needs the dates from readStay and the average rate from readRates, so it has to follow both.
    // Night rates sent in the answer take precedence.
    if (this.dayRates.length === 0) {
      this.fillMissingDayRates(this.bookingStart, this.bookingEnd);
    }
    const total = single(memberOf(roomRate, 'ota:Total'));
    if (total !== undefined) {
      this.totalRate = new Rate().fromXML(attributesOf(total));
    }
    this.readNonRefundable(ratePlan);
    this.readTexts(ratePlan);
    this.readAcceptedCards(ratePlan);
    this.readGuarantee(rates);
    // Must come after readAcceptedCards, which resets prepayAccepted to false; the other way
    // round, a PrePay guarantee would be lost and the room would show as payment on arrival or by
    // card.
    this.readRateFlags(rates);
    return this;
  }

  /** One day rate per night at the average rate, when the answer gave none; never without a price. */
  fillMissingDayRates(checkIn: StayDate, checkOut: StayDate): void {
    // The truth test on the dates also catches the empty strings that bookingStart and bookingEnd
    // hold when the stay has no time span.
    if (this.dayRates.length === 0 && this.averageRate !== undefined && checkIn && checkOut) {
      this.dayRates.push(...DayRate.forNights(checkIn, checkOut, this.averageRate));
    }
  }

  /**
   * Together with the next two checks this splits the rooms without overlap: prepayAccepted wins,
   * otherwise wcAccepted decides, and a room with neither is paid on arrival. A "MV" card has no
   * effect here.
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

  private keepRawParts(
    roomRate: XmlItem | undefined,
    roomType: XmlItem | undefined,
    ratePlan: XmlItem | undefined,
    roomStay: XmlItem | undefined,
  ): void {
    // The three matched nodes are brought into node form, while the room stay's members below keep
    // the form they have in the tree and stay undefined when absent.
    this.roomRateXML = copyNode(roomRate);
    this.roomTypeXML = copyNode(roomType);
    this.ratePlanXML = copyNode(ratePlan);
    this.guestCountsXML = copyMember(memberOf(roomStay, 'ota:GuestCounts'));
    this.timeSpanXML = copyMember(memberOf(roomStay, 'ota:TimeSpan'));
    this.guaranteeXML = copyMember(memberOf(roomStay, 'ota:Guarantee'));
    this.extensionsXML = copyMember(memberOf(roomStay, 'ota:TPA_Extensions'));
    this.basicPropertyInfoXML = copyMember(memberOf(roomStay, 'ota:BasicPropertyInfo'));
  }

  private readGuestCount(roomStay: XmlItem | undefined): void {
    const guestCount = childAt(roomStay, 'ota:GuestCounts', 'ota:GuestCount');
    if (hasAttributes(guestCount)) {
      const count = Number.parseInt(attributeOf(guestCount, 'Count') ?? '', 10);
      // A missing or unreadable count gives NaN, which must not replace the default of one guest.
      if (Number.isFinite(count)) {
        this.guestCount = count;
      }
    }
  }

  /**
   * Name, code and category come from the mirvol extension elements; the attributes of the OTA
   * room type itself are not read here. The name is stored in both name and roomType, and an
   * absent code keeps the earlier value.
   */
  private readRoomType(roomType: XmlItem | undefined): void {
    const extensions = childAt(roomType, 'ota:TPA_Extensions');
    const mirvolRoomType = childAt(extensions, 'mirvol:RoomType');
    if (mirvolRoomType !== undefined) {
      const name = childAt(mirvolRoomType, 'mirvol:Name');
      if (name !== undefined) {
        this.name = textOf(name);
        this.roomType = this.name;
      }
      this.roomTypeCode = attributeOf(mirvolRoomType, 'Code') ?? this.roomTypeCode;
    }
    const category = childAt(extensions, 'mirvol:RoomCategory');
    if (category !== undefined) {
      this.roomCategory = attributeOf(category, 'Code') ?? this.roomCategory;
    }
  }

  private readRatePlan(ratePlan: XmlItem | undefined): void {
    this.ratePlanName = attributeOf(ratePlan, 'RatePlanName') ?? this.ratePlanName;
    // Takes the RatePlanType attribute despite the field's name; a RatePlanCode attribute is not
    // read.
    this.ratePlanCode = attributeOf(ratePlan, 'RatePlanType') ?? this.ratePlanCode;
  }

  private readStay(roomStay: XmlItem | undefined): void {
    const timeSpan = childAt(roomStay, 'ota:TimeSpan');
    if (hasAttributes(timeSpan)) {
      this.bookingStart = attributeOf(timeSpan, 'Start') ?? this.bookingStart;
      this.bookingEnd = attributeOf(timeSpan, 'End') ?? this.bookingEnd;
    }
  }

  // The lowest search starts above every amount, so a price of 99999 or more is found too.
  private readRates(rates: XmlItem[]): void {
    let lowest = Number.POSITIVE_INFINITY;
    let winner: XmlItem | undefined;
    for (const rate of rates) {
      if (!hasAttributes(rate)) {
        continue;
      }
      const mode = readDecimal(attributeOf(rate, 'RateMode'));
      const base = single(memberOf(rate, 'ota:Base'));
      if (PRICE_RATE_MODES.has(mode)) {
        const amount = readDecimal(attributeOf(base, 'AmountBeforeTax'));
        // An unreadable amount is excluded explicitly, and the strict comparison keeps the first
        // of two equally cheap rates.
        if (base !== undefined && !Number.isNaN(amount) && amount < lowest) {
          lowest = amount;
          winner = base;
        }
      } else if (mode === NIGHT_RATE_MODE && base !== undefined) {
        // Passes the attributes of both elements, the Base and the Rate around it, because a night
        // is described by the two together.
        this.dayRates.push(new DayRate().fromXML(attributesOf(base), attributesOf(rate)));
      }
    }
    if (winner !== undefined) {
      this.averageRate = new Rate().fromXML(attributesOf(winner));
    }
  }

  private readNonRefundable(ratePlan: XmlItem | undefined): void {
    const penalty = childAt(ratePlan, 'ota:CancelPenalties', 'ota:CancelPenalty');
    if (hasAttributes(penalty)) {
      // Only the exact text "true" counts; "false" is a non-empty string and would pass a plain
      // truth test.
      this.nonRefundable = attributeOf(penalty, 'NonRefundable') === 'true';
    }
  }

  private readTexts(ratePlan: XmlItem | undefined): void {
    for (const detail of itemsAt(ratePlan, 'ota:AdditionalDetails', 'ota:AdditionalDetail')) {
      // Gathers all texts of one detail first, so that the shared function gets them as one list,
      // as it does from the JSON room rates.
      const texts = itemsAt(detail, 'ota:DetailDescription', 'ota:Text').map((text) =>
        textOf(text),
      );
      applyAdditionalDetailText(
        this,
        attributeOf(detail, 'Type'),
        attributeOf(detail, 'Code'),
        texts,
      );
    }
  }

  private readAcceptedCards(ratePlan: XmlItem | undefined): void {
    // Clears the flags but not acceptedCreditCards, which only grows.
    this.wcAccepted = false;
    this.mvAccepted = false;
    this.prepayAccepted = false;
    for (const accepted of itemsAt(
      ratePlan,
      'ota:Guarantee',
      'ota:GuaranteesAccepted',
      'ota:GuaranteeAccepted',
    )) {
      const card = childAt(accepted, 'ota:PaymentCard');
      if (card === undefined) {
        continue;
      }
      const code = attributeOf(card, 'CardCode');
      // The card type matters only for the two flags. A code with another card type still enters
      // the list of accepted cards, so the list may contain "WC" while wcAccepted is false.
      const isPaymentCard = readDecimal(attributeOf(card, 'CardType')) === CARD_TYPE_PAYMENT_CARD;
      if (isPaymentCard && code === 'WC') {
        this.wcAccepted = true;
      }
      if (isPaymentCard && code === 'MV') {
        this.mvAccepted = true;
      }
      if (code !== undefined) {
        this.acceptedCreditCards.push(code);
      }
    }
  }

  /**
   * The last rate with a guarantee payment decides both fields. "Deposit" followed by "PrePay"
   * with "cvc" ends as "PrePay" and "cvc"; a later payment that lacks a code empties an earlier
   * one, and displaySecurityCode then returns false.
   */
  private readGuarantee(rates: XmlItem[]): void {
    this.guaranteeType = '';
    this.guaranteeCode = '';
    for (const rate of rates) {
      const payment = childAt(rate, 'ota:PaymentPolicies', 'ota:GuaranteePayment');
      if (hasAttributes(payment)) {
        this.guaranteeType = attributeOf(payment, 'GuaranteeType') ?? '';
        this.guaranteeCode = attributeOf(payment, 'GuaranteeCode') ?? '';
      }
    }
  }

  /**
   * Flags are only ever switched on here, so one matching rate is enough whatever its position.
   * This differs from readGuarantee: a "Deposit" and a "PrePay" rate set both guarantee flags,
   * although guaranteeType names just the last.
   */
  private readRateFlags(rates: XmlItem[]): void {
    for (const rate of rates) {
      // This penalty belongs to the rate, not to the rate plan, and therefore sets a flag separate
      // from nonRefundable.
      if (
        attributeOf(childAt(rate, 'ota:CancelPolicies', 'ota:CancelPenalty'), 'NonRefundable') ===
        'true'
      ) {
        this.cancelPenaltyNonRefundable = true;
      }
      const guaranteeType = attributeOf(
        childAt(rate, 'ota:PaymentPolicies', 'ota:GuaranteePayment'),
        'GuaranteeType',
      );
      if (guaranteeType === 'Deposit') {
        this.guaranteePaymentDeposit = true;
      }
      if (guaranteeType === 'PrePay') {
        this.guaranteePaymentPrepay = true;
        this.prepayAccepted = true;
      }
    }
  }
}

/**
 * An absent item stays undefined, but an empty element, which the tree may hold as an empty
 * string, becomes a node without attributes or members.
 */
function copyNode(item: XmlItem | undefined): XmlNode | undefined {
  return item === undefined ? undefined : toXmlNode(cloneMessageTree(item));
}

/**
 * Keeps the member's own form, so it is not turned into a node as in copyNode.
 */
function copyMember(member: XmlMember | undefined): XmlMember | undefined {
  return member === undefined ? undefined : cloneMessageTree(member);
}
