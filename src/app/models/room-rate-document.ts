/*
 * Describes one room rate as it arrives in JSON, before RoomJson reads it. The fields declared
 * here may each be absent or null, so a reader has to check every level before going deeper.
 */
import { DayRateDocument } from './day-rate';
import { RateDocument } from './rate';

/** One additional detail of a JSON room rate. */
export interface AdditionalDetailDocument {
  additionalDetailType?: string | null;
  /**
   * May be the number 7 or the string "7", so compare it without relying on its type.
   */
  additionalDetailTypeValue?: string | number | null;
  additionalDetailCodeValue?: string | null;
  texts?: string[] | null;
}

/** One element of a hotel's `roomRates` in the JSON availability answers. */
export interface RoomRateDocument extends RateDocument {
  roomType?: {
    name?: string | null;
    groupCodes?: { code?: string | null; name?: string | null }[] | null;
  } | null;
  ratePlan?: {
    name?: string | null;
    ratePlanTypeCode?: { code?: string | number | null } | null;
    ratePlanCode?: string | null;
  } | null;
  breakfast?: { included?: boolean | string | null } | null;
  ratePlanId?: string | number | null;
  totalAmountBeforeTax?: number | string | null;
  totalAmountAfterTax?: number | string | null;
  rateChanges?: DayRateDocument[] | null;
  additionalDetails?: AdditionalDetailDocument[] | null;
  acceptedCardIssuers?: string[] | null;
}
