/** The user's settings on the phone, stored under "appSettings". */
export interface AppSettings {
  currency?: string;
  measure_unit?: string;
  app_language?: string;
}
