import { CommonRQ } from './common-rq';
import { XmlAttributeSet, XmlNode, XmlText, writeMessageTree, xmlNode } from './message-tree';

/** The attributes of one search criterion, in their order; numbers are written in their shortest form. */
export type CriterionAttributes = Readonly<Record<string, XmlText | null | undefined>>;

export type LegacyCriterionValue =
  CriterionAttributes | readonly CriterionAttributes[] | null | undefined;

/**
 * The legacy criteria map of the search criteria service: text keys in the order in which each was
 * first set; a key whose value is not set keeps its place and writes nothing. A `Map` or a plain
 * object (whose text keys keep their order as well).
 */
export type LegacyCriteriaMap =
  ReadonlyMap<string, LegacyCriterionValue> | Readonly<Record<string, LegacyCriterionValue>>;

/** Transaction states of the XML re-quote; the XML requests know only these two. */
export const TransactionStatusCode = {
  start: 'Start',
  continuation: 'Continuation',
} as const;

export const SearchCacheLevel = {
  veryRecent: 'VeryRecent',
  live: 'Live',
} as const;

/** The OTA_HotelAvailRQ of the rate re-quote (rate-details form) and of a hotel list. */
export class HotelAvailRQ extends CommonRQ {
  data: XmlNode = xmlNode();
  searchCacheLevel: string = SearchCacheLevel.veryRecent;
  transactionStatusCode = '';
  transactionIdentifier = '';
  hotelSearchCriteria?: LegacyCriteriaMap;

  setTransactionStatusCode(transactionStatusCode: string | null | undefined): void {
    this.transactionStatusCode = transactionStatusCode ?? '';
  }

  setTransactionIdentifier(transactionIdentifier: string | null | undefined): void {
    this.transactionIdentifier = transactionIdentifier ?? '';
  }

  setSearchCacheLevel(searchCacheLevel: string | null | undefined): void {
    this.searchCacheLevel = searchCacheLevel ?? '';
  }

  /** Kept by reference: the map's content is read afresh at each writing. */
  setHotelSearchCriteria(hotelSearchCriteria: LegacyCriteriaMap | null | undefined): void {
    this.hotelSearchCriteria = hotelSearchCriteria ?? undefined;
  }

  /** The rate-details request, rebuilt from the current fields, the map and one clock reading. */
  toHotelDetailsXML(): string {
    this.data.attributes = this.getDataAttribs();
    this.data.members['ota:POS'] = this.getPos();
    this.data.members['ota:AvailRequestSegments'] = HotelAvailRQ.segments(
      { ResponseType: 'RateInfoDetails', MoreDataEchoToken: '1' },
      this.detailsCriteria(),
    );
    return writeMessageTree(this.data, 'ota:OTA_HotelAvailRQ');
  }

  /** The root attributes of the next writing, with one clock reading for echo token and time stamp. */
  getDataAttribs(): XmlAttributeSet {
    const now = CommonRQ.timeStamp();
    return this.rootAttributes({
      EchoToken: now,
      TimeStamp: now,
      SearchCacheLevel: this.searchCacheLevel,
      TransactionStatusCode: this.transactionStatusCode,
      TransactionIdentifier: this.transactionIdentifier,
      MaxResponses: '20',
      Target: 'Production',
      SequenceNmbr: '1',
    });
  }

  /** The `ota:RoomStayCandidates` part of one room and guest count record; the room count stands on both levels. */
  getRoomCanditate(record: CriterionAttributes): XmlNode {
    return xmlNode(
      {},
      {
        'ota:RoomStayCandidate': xmlNode(
          { Quantity: record['Quantity'] },
          {
            'ota:GuestCounts': xmlNode(
              { IsPerRoom: 'true' },
              { 'ota:GuestCount': xmlNode(record) },
            ),
          },
        ),
      },
    );
  }

  /** The hotel-list form of the same message; no flow of the app sends it. */
  toHotelListXML(): string {
    const entries = this.criteriaEntries();
    const withRates = entries.some(([key]) => key === 'StayDateRange');
    const tree = xmlNode(this.getDataAttribs(), {
      'ota:POS': this.getPos(),
      'ota:AvailRequestSegments': HotelAvailRQ.segments(
        { MoreDataEchoToken: '1', ResponseType: withRates ? 'PropertyRateList' : 'PropertyList' },
        this.listCriteria(entries),
      ),
    });
    return writeMessageTree(tree, 'ota:OTA_HotelAvailRQ');
  }

  private detailsCriteria(): XmlNode[] {
    return this.criteriaEntries().flatMap(([key, value]) => {
      if (key === 'RatePlanCandidate') {
        return HotelAvailRQ.records(value).map((record) =>
          HotelAvailRQ.criterion(
            'ota:RatePlanCandidates',
            xmlNode({}, { 'ota:RatePlanCandidate': xmlNode(record) }),
          ),
        );
      }
      return this.commonCriteria(key, value);
    });
  }

  private listCriteria(entries: [string, LegacyCriterionValue][]): XmlNode[] {
    return entries.flatMap(([key, value]) => {
      const records = HotelAvailRQ.records(value);
      switch (key) {
        case 'RatingRange':
          return records.map((record) =>
            HotelAvailRQ.criterion(
              'ota:TPA_Extensions',
              xmlNode({}, { 'mirvol:RatingRange': xmlNode(record) }),
            ),
          );
        case 'MealPlanCodes':
          return records.map((record) =>
            HotelAvailRQ.criterion(
              'ota:RatePlanCandidates',
              xmlNode(
                {},
                { 'ota:RatePlanCandidate': xmlNode({}, { 'ota:MealsIncluded': xmlNode(record) }) },
              ),
            ),
          );
        case 'Award':
          return records.map((record) => HotelAvailRQ.criterion('ota:Award', xmlNode(record)));
        case 'Sorts':
          return [
            HotelAvailRQ.criterion(
              'ota:TPA_Extensions',
              xmlNode(
                {},
                {
                  'mirvol:Sorts': xmlNode(
                    {},
                    { 'mirvol:Sort': records.map((record) => xmlNode(record)) },
                  ),
                },
              ),
            ),
          ];
        case 'Ignore':
          return records.length === 0
            ? []
            : [
                HotelAvailRQ.criterion(
                  'ota:TPA_Extensions',
                  xmlNode(
                    {},
                    {
                      'mirvol:Ignore': xmlNode(
                        {},
                        { 'mirvol:HotelRef': records.map((record) => xmlNode(record)) },
                      ),
                    },
                  ),
                ),
              ];
        case 'RatePlanCandidate':
          return [];
        default:
          return this.commonCriteria(key, value);
      }
    });
  }

  // The criteria that both forms write the same way.
  private commonCriteria(key: string, value: LegacyCriterionValue): XmlNode[] {
    const records = HotelAvailRQ.records(value);
    const element = SIMPLE_CRITERIA.get(key);
    if (element !== undefined) {
      return records.map((record) => HotelAvailRQ.criterion(element, xmlNode(record)));
    }
    if (key === 'RoomStayCandidatesAndGuestCount') {
      return records.map((record) =>
        HotelAvailRQ.criterion('ota:RoomStayCandidates', this.getRoomCanditate(record)),
      );
    }
    return [];
  }

  // Keys in the map's order; keys without a value are skipped.
  private criteriaEntries(): [string, LegacyCriterionValue][] {
    const criteria = this.hotelSearchCriteria;
    if (criteria === undefined) {
      return [];
    }
    const entries: [string, LegacyCriterionValue][] = isMap(criteria)
      ? Array.from(criteria.entries())
      : Object.entries(criteria);
    return entries.filter(([, value]) => value !== null && value !== undefined);
  }

  private static records(value: LegacyCriterionValue): CriterionAttributes[] {
    if (value === null || value === undefined) {
      return [];
    }
    return isRecordList(value) ? [...value] : [value];
  }

  private static criterion(name: string, child: XmlNode): XmlNode {
    return xmlNode({}, { [name]: child });
  }

  private static segments(segmentAttributes: Record<string, string>, criteria: XmlNode[]): XmlNode {
    return xmlNode(
      {},
      {
        'ota:AvailRequestSegment': xmlNode(segmentAttributes, {
          'ota:HotelSearchCriteria': xmlNode(
            {},
            criteria.length > 0 ? { 'ota:Criterion': criteria } : {},
          ),
        }),
      },
    );
  }
}

// Keys whose criterion is one element carrying the record's attributes (list keys: one per record).
const SIMPLE_CRITERIA: ReadonlyMap<string, string> = new Map([
  ['Position', 'ota:Position'],
  ['StayDateRange', 'ota:StayDateRange'],
  ['Radius', 'ota:Radius'],
  ['RateRange', 'ota:RateRange'],
  ['HotelCode', 'ota:HotelRef'],
  ['HotelRef', 'ota:HotelRef'],
  ['HotelAmenity', 'ota:HotelAmenity'],
  ['RoomAmenity', 'ota:RoomAmenity'],
]);

function isMap(criteria: LegacyCriteriaMap): criteria is ReadonlyMap<string, LegacyCriterionValue> {
  return criteria instanceof Map;
}

function isRecordList(
  value: CriterionAttributes | readonly CriterionAttributes[],
): value is readonly CriterionAttributes[] {
  return Array.isArray(value);
}
