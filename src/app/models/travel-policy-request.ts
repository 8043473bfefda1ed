/** A reporting field as the travel-policy check receives it. */
export interface TravelPolicyReportingValue {
  name: string;
  value: string;
}

/** Body of the travel-policy check, keys in the order the back end reads them. */
export interface TravelPolicyRequest {
  hotelCode: string;
  roomTypeCode: string;
  ratePlanCode: string;
  priceAfterTax: number;
  currency: string;
  guaranteeType: string;
  breakfastIncluded: boolean;
  nonRefundable: boolean;
  reportingFields: TravelPolicyReportingValue[];
}
