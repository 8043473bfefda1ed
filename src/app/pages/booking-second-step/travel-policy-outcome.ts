import type { BookingRoom } from '../../models/booking-room';
import { ReportingField } from '../../models/reporting-field';
import { TravelPolicyActionCode, TravelPolicyResponse } from '../../models/travel-policy-response';
import { Util } from '../../utils/util';
import { roomPayment } from './room-prefill';

export const TRAVEL_POLICY_VIOLATION = 'TRAVEL_POLICY_VIOLATION';

export interface TravelPolicyOutcome {
  bookable: boolean;
  denied: boolean;
  description: string;
  /** The name of the last travel-policy field still empty, when one is. */
  missingFieldName?: string;
}

/** Applies a travel-policy answer to the last room: its demanded fields, or the violation it books with. */
export function applyTravelPolicy(
  answer: TravelPolicyResponse,
  room: BookingRoom,
  violationLabel = '',
): TravelPolicyOutcome {
  const description = answer.description ?? '';
  if (!answer.violation) {
    room.travelPolicyReportingFields = [];
    return { bookable: true, denied: false, description };
  }
  const outcome: TravelPolicyOutcome = { bookable: true, denied: false, description };
  // The violation field of an earlier Next is no field to fill (its value is the answer's description, which
  // may be empty); it is added again below when the booking goes on.
  room.travelPolicyReportingFields = (room.travelPolicyReportingFields ?? []).filter(
    (field) => field.fieldNameCode !== TRAVEL_POLICY_VIOLATION,
  );
  for (const action of answer.actions ?? []) {
    if (action?.actionCode === TravelPolicyActionCode.deny) {
      outcome.bookable = false;
      outcome.denied = true;
    } else if (action?.actionCode === TravelPolicyActionCode.fillReportingFields) {
      addDemandedFields(room, action.reportingFields ?? []);
      for (const field of room.travelPolicyReportingFields) {
        if (field.value === '') {
          outcome.bookable = false;
          outcome.missingFieldName = field.fieldName;
        }
      }
    }
  }
  if (outcome.bookable) {
    room.travelPolicyReportingFields.push(
      Object.assign(new ReportingField(), {
        fieldNameCode: TRAVEL_POLICY_VIOLATION,
        // Its label travels with it, so the booking's summaries do not show a value without one.
        fieldName: violationLabel,
        value: description,
      }),
    );
  }
  return outcome;
}

function addDemandedFields(room: BookingRoom, documents: readonly (object | null)[]): void {
  for (const document of documents) {
    const field = Util.mapObjectData(document, ReportingField);
    if (!field) {
      continue;
    }
    const held = [
      ...(room.globalReportingFields ?? []),
      ...(roomPayment(room)?.reportingFields ?? []),
      ...room.travelPolicyReportingFields,
    ];
    if (!held.some((candidate) => candidate.fieldNameCode === field.fieldNameCode)) {
      room.travelPolicyReportingFields.push(field);
    }
  }
}

/** The texts an outcome shows: the denial toast, if denied, and the message over the fields still empty. */
export function travelPolicyTexts(
  outcome: TravelPolicyOutcome,
  translate: (key: string, params: Record<string, string>) => string,
): { denial?: string; fieldsError: string } {
  const { description, missingFieldName } = outcome;
  return {
    denial: outcome.denied ? translate('MSG.MOBILE.TravelPolicyDeny', { description }) : undefined,
    // A check that finds every field filled takes the message back, so it never stands over a filled field.
    fieldsError:
      missingFieldName === undefined
        ? ''
        : translate('MSG.MOBILE.TravelPolicyViolated', {
            description,
            fieldName: missingFieldName,
          }),
  };
}
