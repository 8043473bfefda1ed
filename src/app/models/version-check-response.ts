/** The back end's verdict on this app version; an empty answer body counts as accepted. */
export interface VersionCheckResponse {
  /** Only true lets this version run. */
  run?: boolean;
  /** A translation key or a plain text for the user. */
  message?: string;
}
