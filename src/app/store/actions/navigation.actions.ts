/**
 * Messages for the navigation state: one flips its flag, the other carries the new value.
 */
export class SetIsInMapView {
  static readonly type = '[Navigation] set if view is map view';
}

export class SetCanGoBackFromReservationPage {
  static readonly type = '[Navigation] set if user can go back from reservation page';
  constructor(public readonly canGoBack: boolean) {}
}
