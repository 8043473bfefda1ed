/*
 * Drives the sign-in path of UserService against faked collaborators: the login call, the five
 * profile requests after it, the moment their answers are applied, and the sign-out that a failed
 * load turns into. A fixture built anew before each test hands out the service and its fakes.
 * Order matters inside a test: the identity profile comes from a promise, so a flush has to pass
 * before the five requests exist and can be answered. Once they are answered, the state can be
 * checked without another wait.
 */
import { settings } from '../../environments/settings';
import { AdditionalField } from '../models/additional-field';
import { Contact } from '../models/contact';
import { GATEWAY_TOAST } from './secured-http-interceptor.service';
import { UserService } from './user.service';
import {
  dependencies,
  EMPLOYER_UUID,
  FakeApi,
  FakeUserKeycloak,
  flush,
  PREFIX,
  PUBLIC_UUID,
  setUpUserService,
  ShownToast,
  USER_UUID,
  UserServiceFixture,
} from './testing/user-service-fixture';
import { KeycloakLocalService } from './keycloak-local.service';
import { NotifierService } from './notifier.service';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let api: FakeApi;
  let keycloak: FakeUserKeycloak;
  let keycloakLocal: KeycloakLocalService;
  let notifier: NotifierService;
  let storage: UserServiceFixture['storage'];
  let nav: UserServiceFixture['nav'];
  let toasts: ShownToast[];

  beforeEach(() => {
    fixture = setUpUserService();
    // The parentheses make this a destructuring assignment to the outer variables; without them
    // the opening brace would start a block.
    ({ service, api, keycloak, keycloakLocal, notifier, storage, nav, toasts } = fixture);
  });

  // Takes the fixture's spy away again, so that one test's mocked logging does not reach into the
  // next.
  afterEach(() => fixture.logSpy.mockRestore());
  // The wrappers read fixture when they are called. Binding its methods here would throw, because
  // fixture is still unset while the describe body runs.
  const answerDependencies = (answers: Record<string, unknown>, order?: string[]) =>
    fixture.answerDependencies(answers, order);
  const signInWithout = () => fixture.signInWithout();
  const signIn = () => fixture.signIn();
  const logSpyOf = () => fixture.logSpy;

  describe('sign-in and profile', () => {
    it('opens the login in the in-app browser and loads the profile once it completes', async () => {
      service.userLogin();
      // Checked before any flush: userLogin moves to the search tab without waiting for the login
      // promise.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
      expect(keycloak.login).toHaveBeenCalledWith({
        cordovaOptions: {
          location: 'no',
          closebuttoncaption: 'text of MSG.MOBILE.GoBackToTheApp',
          closebuttoncolor: '#e31f21',
          footer: 'yes',
          footercolor: '#000000',
          hardwareback: 'yes',
          zoom: 'no',
          hidenavigationbuttons: 'yes',
        },
      });
      // Login and identity profile are two promises in a row; this wait lets both settle, after
      // which the five requests are out but unanswered.
      await flush();
      expect(localStorage.getItem('isUserLoggedIn')).toBe('true');
      expect(service.loggedInUserUUID).toBe(USER_UUID);
      expect(keycloakLocal.loggedInKeycloak).toBe(USER_UUID);
      expect(service.username).toBe('anna.berger');
      expect(storage.remove).toHaveBeenCalledWith('bookingTemplates');
      // Comparing the whole list fixes the number and the order of the requests, which the tests
      // that pick a request by index depend on.
      expect(api.requests.map((request) => request.path)).toEqual(
        ['contact', 'relations', 'preferences', 'additional-fields', 'css-images'].map(
          (resource) => `${PREFIX}/stakeholders/${USER_UUID}/${resource}.json?lang=en`,
        ),
      );
    });

    it('only logs an abandoned login, and treats a profile without uuid as a failed load', async () => {
      // Replaces the next login call only; a later one resolves again.
      keycloak.login.mockImplementationOnce(() =>
        Promise.reject(new Error('User closed the login window.')),
      );
      service.userLogin();
      await flush();
      expect(logSpyOf()).toHaveBeenCalledWith('error', expect.any(Error));
      expect(localStorage.getItem('isUserLoggedIn')).toBeNull();

      // This profile resolves without error but holds no uuid, so there is no person to build the
      // five addresses from.
      keycloak.loadUserProfile.mockImplementationOnce(() =>
        Promise.resolve({ username: 'x', attributes: {} } as never),
      );
      service.loadUserProfile();
      await flush();
      expect(service.getLoggedInUserUUID()).toBeUndefined();
      expect(api.requests).toHaveLength(0);
    });

    it('applies the five answers in order once the last has come, whatever order they arrive in', async () => {
      // Each event stores the service's values at that moment, so the list shows what had already
      // been applied when a subscriber was called.
      const seen: Record<string, unknown>[] = [];
      const snapshot = (moment: string) => ({
        moment,
        preferences: service.preferences?.comment,
        contact: service.userContact?.companyName,
        fields: service.additionalFields.length,
        company: service.companyName,
        loggedIn: service.loggedIn,
        logo: service.companyLogo,
      });
      service.userProfileDataChange$.subscribe(() => seen.push(snapshot('profile')));
      notifier.companyLogoChanged.subscribe((logo: string) =>
        seen.push({ ...snapshot('logo'), emitted: logo }),
      );
      service.loadUserProfile();
      await flush();
      // Four answers with contact held back: nothing may be applied yet, so seen stays empty.
      answerDependencies(dependencies, [
        'css-images',
        'additional-fields',
        'relations',
        'preferences',
      ]);
      expect(seen).toEqual([]);
      expect(service.preferences).toBeUndefined();
      // The fifth answer releases them all. The profile event comes midway: preferences and
      // contact are set, but there are 0 fields and loggedIn is false. By the logo event there is
      // 1 field and loggedIn is true.
      answerDependencies(dependencies, ['contact']);
      expect(seen).toEqual([
        {
          moment: 'profile',
          preferences: 'high floor',
          contact: 'Acme',
          fields: 0,
          company: '',
          loggedIn: false,
          logo: '',
        },
        {
          moment: 'logo',
          preferences: 'high floor',
          contact: 'Acme',
          fields: 1,
          company: 'Acme Consulting',
          loggedIn: true,
          logo: 'http://img/logo.png',
          emitted: 'http://img/logo.png',
        },
      ]);
      expect(service.userContact).toBeInstanceOf(Contact);
      expect(service.additionalFields[0]).toBeInstanceOf(AdditionalField);
      // toBe asks for the identical object: preferences are kept as received, whereas contact and
      // fields are mapped to class instances.
      expect(service.preferences).toBe(dependencies.preferences);
      expect(keycloakLocal.uuid).toBe(EMPLOYER_UUID);
      expect(service.getUserPreferencesCodes()).toEqual(['113']);
    });

    it('leaves the employer unset without relations and the logo empty without a "900" image', async () => {
      const logos: string[] = [];
      notifier.companyLogoChanged.subscribe((logo: string) => logos.push(logo));
      service.loadUserProfile();
      await flush();
      answerDependencies({
        ...dependencies,
        relations: null,
        'css-images': [{ pictureCategoryCode: '902', imageUrl: 'x' }],
      });
      expect(service.loggedIn).toBe(true);
      expect(service.companyName).toBe('');
      expect(keycloakLocal.uuid).toBe('');
      // The logo event is still sent once, with an empty string, so listeners hear of a sign-in
      // without a logo too.
      expect(logos).toEqual(['']);
    });

    it('applies nothing when one of the five requests fails', async () => {
      const events = vi.fn();
      service.userProfileDataChange$.subscribe(events);
      service.loadUserProfile();
      await flush();
      // The newest five requests in sending order: 0 contact, 1 relations, 2 preferences, 3
      // additional-fields, 4 css-images.
      const pending = api.requests.slice(-5);
      pending[0].answer(dependencies.contact);
      pending[2].answer(dependencies.preferences);
      // Relations fails with two answers in hand and two requests open; the answers already
      // received are not applied.
      pending[1].fail(500);
      expect(events).not.toHaveBeenCalled();
      expect(service.preferences).toBeUndefined();
      expect(service.loggedIn).toBe(false);
      expect(logSpyOf()).toHaveBeenCalledWith(
        'ERROR',
        'GET',
        `/${PREFIX}/stakeholders/${USER_UUID}/relations.json`,
        500,
      );
      // The sign-in's own toast tells the failure; the gateway keeps quiet about these five.
      expect(pending.map((request) => request.options?.context?.get(GATEWAY_TOAST))).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
    });

    // Each row brings its own way of failing the load; the shared body expects the same end state
    // from all of them.
    it.each([
      [
        'a profile request fails',
        async () => {
          await signInWithout();
          api.requests.slice(-5)[3].fail(500);
        },
      ],
      [
        'the contact comes back empty',
        async () => {
          // No request fails in this row: an empty contact alone makes the load count as failed.
          await signInWithout();
          answerDependencies({ ...dependencies, contact: null });
        },
      ],
      [
        'the identity profile cannot be read',
        async () => {
          keycloak.loadUserProfile.mockImplementationOnce(() => Promise.reject(new Error('401')));
          keycloak.authenticated = true;
          service.loadUserProfile();
          await flush();
        },
      ],
    ])(
      'ends a sign-in whose profile is not loaded as a whole sign-out when %s',
      async (_case, failSignIn) => {
        // Left-overs are planted so that the checks below prove a reset and do not pass merely
        // because nothing was ever set.
        keycloakLocal.uuid = 'left-over-employer';
        keycloakLocal.loggedInKeycloak = USER_UUID;
        await failSignIn();
        await flush();
        expect([
          service.loggedIn,
          service.getLoggedInUserUUID(),
          keycloakLocal.loggedInKeycloak,
        ]).toEqual([false, undefined, undefined]);
        // The user token is dropped, so the gateway sends the public token again.
        expect(keycloak.calls).toContain('clearToken');
        expect(keycloak.authenticated).toBe(false);
        // An employer id that survived would show up here as a third entry.
        expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId]);
        expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
          ['text of MSG.MOBILE.ProfileNotLoadedText', 'message-error'],
        ]);
      },
    );

    it('builds the point-of-sale list before and after sign-in and after the user token expires', async () => {
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId]);
      await signIn();
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, USER_UUID, EMPLOYER_UUID]);
      keycloak.expired = true;
      // With an expired token the person's id gives way to the default, while the employer keeps
      // its place.
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId, EMPLOYER_UUID]);
      // Made valid again, so that the change seen next comes from logout and not from the expired
      // token.
      keycloak.expired = false;
      service.logout();
      expect(keycloakLocal.getPos()).toEqual([PUBLIC_UUID, settings.defaultPosId]);
    });
  });
});
