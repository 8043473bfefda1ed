/** Opens the invalid-version screen with the version check's message. */
export interface InvalidVersionParams {
  message?: string;
}
