import { AdditionalField } from '../models/additional-field';
import { Contact } from '../models/contact';

/** The identity server's account data of the signed-in user (only the keys the app reads). */
export interface IdentityProfile {
  username?: string;
  attributes?: { uuid?: unknown; [key: string]: unknown };
}

/** One relation of the user's stakeholder; only "IS_EMPLOYEE_OF" is read. */
export interface StakeholderRelation {
  relationType?: string;
  stakeholders?: { uuid?: string; name?: string }[];
}

/** One profile image by picture category ("900" company logo, "902"/"906" partner logos). */
export interface CssImage {
  pictureCategoryCode: string;
  imageUrl: string;
}

/** The company's rule for the billing contact of a booking. */
export interface GlobalBookingContactResponse {
  editable: boolean;
  required: boolean;
  billingContact?: object;
}

/** The answer of the password change and reset requests. */
export interface PasswordAnswer {
  success?: boolean;
}

/** What the registration screen sends to create an account. */
export interface RegistrationRecord {
  contact: Contact;
  name: string;
  password: string;
  businessTravelerConfirmed: boolean;
  /** For a business traveller "TAX_ID" and "VAT_ID". */
  additionalFields: AdditionalField[];
}
