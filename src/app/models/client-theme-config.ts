/** The client theme record: colour names, the app icon and the sign-in switch. */
export interface ClientThemeConfig {
  appIcon?: string;
  pageHeader?: string;
  searchHeader?: string;
  pageBody?: string;
  pageFooter?: string;
  optionSelector?: string;
  hotelsSearchFormButton?: string;
  positionSearchFabButton?: string;
  selectRoomsButton?: string;
  positionSearchLodingFeedback?: string;
  positionLocateIcon?: string;
  progressLoaders?: string;
  accordionIcon?: string;
  hasAuthentication?: boolean;
}
