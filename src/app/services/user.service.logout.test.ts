/*
 * Checks what UserService.logout clears, what it keeps and how it ends the session at the identity
 * client. The main test performs a full sign-in with the fixture's profile data first, so that
 * there is something to clear, then logs out and reads the state. Service fields, storage and
 * navigation are checked at once, the calls to the identity client after a flush.
 */
import { UserService } from './user.service';
import {
  FakeUserKeycloak,
  flush,
  setUpUserService,
  UserServiceFixture,
} from './testing/user-service-fixture';
import { KeycloakLocalService } from './keycloak-local.service';
import { NotifierService } from './notifier.service';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let keycloak: FakeUserKeycloak;
  let keycloakLocal: KeycloakLocalService;
  let notifier: NotifierService;
  let storage: UserServiceFixture['storage'];
  let nav: UserServiceFixture['nav'];

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service, keycloak, keycloakLocal, notifier, storage, nav } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());
  // Looks up the fixture when called, since beforeEach replaces it for every test.
  const signIn = () => fixture.signIn();

  describe('logout', () => {
    it('runs its ten steps', async () => {
      await signIn();
      // Set by hand so that its removal further down can be seen.
      localStorage.setItem('isUserLoggedIn', 'true');
      const logos: string[] = [];
      // Subscribes after the sign-in, so the list shows the empty logo that logout sends out.
      notifier.companyLogoChanged.subscribe((logo: string) => logos.push(logo));
      service.logout();
      expect(service.loggedInUserUUID).toBe('');
      // The field becomes an empty string, while the getter reports the missing id as undefined.
      expect(service.getLoggedInUserUUID()).toBeUndefined();
      expect(service.username).toBeUndefined();
      expect(service.companyLogo).toBe('');
      expect(logos).toEqual(['']);
      expect(keycloakLocal.uuid).toBeUndefined();
      expect(service.userContact).toBeUndefined();
      expect(service.companyName).toBeUndefined();
      expect(service.preferences).toBeUndefined();
      expect(service.getUserPreferencesCodes()).toEqual([]);
      // Looks at the last three removals, in order, so removals made earlier do not matter.
      expect(storage.remove.mock.calls.map(([key]) => key).slice(-3)).toEqual([
        'user_name',
        'user_password',
        'bookingTemplates',
      ]);
      expect(keycloakLocal.loggedInKeycloak).toBeUndefined();
      expect(service.loggedIn).toBe(false);
      expect(localStorage.getItem('isUserLoggedIn')).toBeNull();
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('/tabs/search', { replaceUrl: true });
      await flush();
      // The session must be ended before the tokens are dropped; the flush gives both promise
      // steps time to run.
      expect(keycloak.calls).toEqual(['logout', 'clearToken']);
      // Kept after sign-out, but no longer consulted.
      expect(service.additionalFields).toHaveLength(1);
      expect(service.cssImages).toHaveLength(2);
      // The image list still holds an entry with code 900, yet the lookup gives an empty string
      // after sign-out.
      expect(service.getCssImage('900')).toBe('');
    });

    // No sign-in here: authenticated is false in the fake, so there is no session to end, but
    // clearToken still runs.
    it('only forgets the tokens when the identity client holds no signed-in user', () => {
      service.logout();
      expect(keycloak.logout).not.toHaveBeenCalled();
      expect(keycloak.clearToken).toHaveBeenCalled();
    });
  });
});
