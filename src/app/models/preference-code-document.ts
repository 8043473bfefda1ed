/** One preference code as the back end sends it, before it becomes a `Preference`. */
export interface PreferenceCodeDocument {
  codeTableEnum?: string;
  code?: string;
  name?: string;
  [key: string]: unknown;
}
