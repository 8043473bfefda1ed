import { Preference } from './preference';

/** The signed-in user's saved room preferences and comment, held as the back end sends them. */
export interface UserPreferences {
  preferences: Preference[];
  comment: string;
  [key: string]: unknown;
}
