/*
 * Checks what UserService does when the user leaves the account page in the in-app browser: it
 * either reloads the profile or signs the user out. The test opens the page through the service,
 * plays the addresses the browser loads, closes it and looks at the outcome. The second table
 * tests returnsToApp, which judges a single address.
 */
import { environment } from '../../environments/environment';
import { UserService, returnsToApp } from './user.service';
import {
  FakeBrowserRef,
  FakeUserKeycloak,
  flush,
  setUpUserService,
  UserServiceFixture,
} from './testing/user-service-fixture';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let keycloak: FakeUserKeycloak;
  let nav: UserServiceFixture['nav'];
  let browser: FakeBrowserRef;
  let browserOpen: UserServiceFixture['browserOpen'];

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service, keycloak, nav, browser, browserOpen } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());

  describe('account page', () => {
    const account = environment.profileUri;
    // Name, addresses loaded in order, expected outcome. Two rows start on the account page and
    // end elsewhere, and both expect a sign-out: an earlier good address does not save the
    // session.
    const cases: [string, string[], 'reload' | 'sign-out'][] = [
      ['closed on the account page', [account], 'reload'],
      [
        'closed on the way back, further parameters after it',
        [account, `${account}&tab=security`],
        'reload',
      ],
      [
        'closed after signing out on the page',
        [account, 'http://127.0.0.1/auth/realms/Mirvol/protocol/openid-connect/logout'],
        'sign-out',
      ],
      [
        'closed on another referrer',
        [account, 'http://127.0.0.1/auth/realms/Mirvol/account?referrer=web'],
        'sign-out',
      ],
      ['closed before any page loaded', [], 'sign-out'],
    ];

    it.each(cases)('%s', async (_name, addresses, outcome) => {
      // Starts signed in, so that false at the end can only come from the sign-out.
      service.loggedIn = true;
      service.changeProfileSecurity();
      expect(browserOpen).toHaveBeenCalledWith(
        account,
        expect.objectContaining({ fullscreen: 'yes', hideurlbar: 'yes', location: 'no' }),
      );
      // The service adds its listeners while opening the browser, so events may be played from
      // here on, with exit last.
      addresses.forEach((address) => browser.emit('loadstart', address));
      browser.emit('exit');
      await flush();
      if (outcome === 'reload') {
        expect(keycloak.loadUserProfile).toHaveBeenCalled();
        expect(service.loggedIn).toBe(true);
      } else {
        expect(keycloak.loadUserProfile).not.toHaveBeenCalled();
        expect(service.loggedIn).toBe(false);
        // replaceUrl keeps the page the user was on out of the history after the sign-out.
        expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
      }
    });

    // The parameter must match whole, at any place in the query: "referrer=mobile2" fails although
    // it begins alike. Text that is no address gives false instead of throwing.
    it.each([
      ['http://h/account?referrer=mobile', true],
      ['http://h/account?a=b&referrer=mobile', true],
      ['http://h/account?referrer=mobile2', false],
      ['http://h/account', false],
      ['not an address', false],
    ])('reads %s as a way back: %s', (address, expected) => {
      expect(returnsToApp(address)).toBe(expected);
    });
  });
});
