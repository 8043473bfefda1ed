export class SetIsInMapView {
  static readonly type = '[Navigation] Set is in map view';
}

export class SetCanGoBackFromReservationPage {
  static readonly type = '[Navigation] Set can go back from reservation page';
  constructor(public readonly canGoBack: boolean) {}
}
