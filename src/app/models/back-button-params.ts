/** Put into the navigation-parameter slot so that the account or bookings screen, opened over another screen, offers a way back. */
export class BackButtonParams {
  readonly hasBackButton = true;
}

export function hasBackButton(navParams: unknown): boolean {
  return (
    typeof navParams === 'object' &&
    navParams !== null &&
    (navParams as { hasBackButton?: unknown }).hasBackButton === true
  );
}
