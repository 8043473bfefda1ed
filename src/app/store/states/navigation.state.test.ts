/*
 * Checks the two pure functions that decide what the Android back button does and how the
 * no-internet screen is placed. They take just an address and, for the button, the state's flags,
 * so the tables need no router or store.
 */
import { NavigationStateModel, backButtonOutcome, connectionLostOutcome } from './navigation.state';

/**
 * Neither flag rule applies in this state; a row's own flags are spread over it.
 */
const idle: NavigationStateModel = {
  reloadAppAfterConnectionLost: false,
  networkIsOnline: true,
  isInMapView: false,
  canGoBackFromReservationPage: true,
};

describe('the Android back-button rule', () => {
  // Addresses are compared whole, so '/account' and '/tabs/search?x=1' are no roots. The last row
  // shows that both flags are ignored at other addresses.
  it.each([
    ['/hotels-search-results', { isInMapView: true }, 'showList'],
    ['/hotels-search-results', {}, 'back'],
    ['/booking-reservation', { canGoBackFromReservationPage: false }, 'toBookings'],
    ['/booking-reservation', {}, 'back'],
    ['/tabs/search', {}, 'confirmExit'],
    ['/tabs/account', {}, 'confirmExit'],
    ['/tabs/bookings', {}, 'confirmExit'],
    ['/tabs/more', {}, 'confirmExit'],
    ['/no-internet-connection', {}, 'confirmExit'],
    ['/invalid-version', {}, 'confirmExit'],
    ['/account', {}, 'back'],
    ['/bookings', {}, 'back'],
    ['/tabs/search?x=1', {}, 'back'],
    ['/property-details', { isInMapView: true, canGoBackFromReservationPage: false }, 'back'],
  ] as const)('%s with %o: %s', (url, flags, outcome) => {
    expect(backButtonOutcome(url, { ...idle, ...flags })).toBe(outcome);
  });
});

describe('where the no-internet screen goes when the connection is lost', () => {
  it.each([
    ['/booking-first-step', 'overStep'],
    ['/booking-second-step', 'overStep'],
    ['/booking-third-step', 'overStep'],
    ['/booking-second-step?x=1', 'overStep'],
    ['/booking-reservation', 'replaceAll'],
    ['/room-rates', 'replaceAll'],
    ['/tabs/search', 'replaceAll'],
    ['/booking-first-step-x', 'replaceAll'],
  ] as const)('%s: %s', (url, outcome) => {
    expect(connectionLostOutcome(url)).toBe(outcome);
  });
});
