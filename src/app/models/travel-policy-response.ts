/** Action codes of a travel-policy answer. */
export const TravelPolicyActionCode = {
  /** The listed reporting fields must be filled. */
  fillReportingFields: '001.MVL',
  /** The booking is denied. */
  deny: '002.MVL',
} as const;

/** One thing the company's travel policy asks for; its reporting fields come in the back end's field form. */
export interface TravelPolicyAction {
  actionCode: string;
  reportingFields?: object[] | null;
}

/** The travel-policy check of one room offer for the signed-in user. */
export interface TravelPolicyResponse {
  violation: boolean;
  /** Text of the violated policy. */
  description?: string | null;
  actions?: TravelPolicyAction[] | null;
}
