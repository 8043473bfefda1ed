/*
 * Checks how the public account's token is granted, renewed and turned into the identity list,
 * without a real Keycloak server. Token requests are caught by the HTTP testing controller and
 * answered by hand, while fake clients stand in for keycloak-js and are collected in the order the
 * service builds them. Fake timers drive the five-minute refresh and the earlier renewal of
 * short-lived tokens. A test therefore starts a grant, answers it, awaits it, and then moves the
 * clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type Keycloak from 'keycloak-js';
import type { KeycloakInitOptions } from 'keycloak-js';

import { settings } from '../../environments/settings';
import { KeycloakLocalService } from './keycloak-local.service';
import { KEYCLOAK_FACTORY, USER_KEYCLOAK } from './user-keycloak';

/**
 * The uuid claim of every fake token, so getPublicUUID and the first entry of getPos can be
 * compared with it.
 */
const PUBLIC_UUID = '5f1c2a9e-3b7d-4c8e-9a21-6d0e4b7f8c13';
/** The token lifetime the next fake clients get. */
let fakeLifetime: number | undefined;

/** Stands in for a keycloak-js client: init takes the tokens it is given. */
class FakeKeycloak {
  /**
   * Set by init and never cleared. The service reads it to decide whether a grant may use this
   * client or must build another one, which is why a re-grant shows up as clients[1].
   */
  didInitialize = false;
  authenticated = false;
  token: string | undefined;
  tokenParsed: Record<string, unknown> | undefined;
  initResult = true;
  expired = false;
  /** The lifetime of the tokens it is given, in seconds; none without it. */
  lifetime: number | undefined = fakeLifetime;
  /**
   * Refreshing fails unless a test overrides it, so a renewal falls through to a new password
   * grant by default. During a grant the service swaps this function out and puts it back after
   * init, so the spy counts only real refreshes.
   */
  updateToken = vi.fn(() => Promise.reject(new Error('refresh refused')));

  init(options: KeycloakInitOptions): Promise<boolean> {
    this.didInitialize = true;
    this.token = options.token;
    // Without a lifetime there is no iat or exp, and the service then sets no expiry timer. With
    // one, only the difference counts: a lifetime of 60 gives iat 1000 and exp 1060.
    this.tokenParsed =
      this.lifetime === undefined
        ? { uuid: PUBLIC_UUID }
        : { uuid: PUBLIC_UUID, iat: 1000, exp: 1000 + this.lifetime };
    this.authenticated = this.initResult;
    return Promise.resolve(this.initResult);
  }

  isTokenExpired(): boolean {
    return this.expired;
  }
}

describe('KeycloakLocalService', () => {
  let service: KeycloakLocalService;
  let http: HttpTestingController;
  let clients: FakeKeycloak[];
  let userClient: FakeKeycloak;
  const tokenUrl = 'http://127.0.0.1:8100/auth/realms/Mirvol/protocol/openid-connect/token';

  beforeEach(() => {
    // The clock must be faked before authorizePublic runs, because that call starts the refresh
    // interval.
    vi.useFakeTimers();
    // Fake clients copy this value when they are constructed, so a leftover from an earlier test
    // would give the next one an unwanted expiry timer.
    fakeLifetime = undefined;
    clients = [];
    userClient = new FakeKeycloak();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: USER_KEYCLOAK, useValue: userClient as unknown as Keycloak },
        {
          provide: KEYCLOAK_FACTORY,
          // Keeps the clients in creation order: clients[0] serves the first grant, clients[1] the
          // first re-grant.
          useValue: () => {
            const client = new FakeKeycloak();
            clients.push(client);
            return client as unknown as Keycloak;
          },
        },
      ],
    });
    service = TestBed.inject(KeycloakLocalService);
    service.mirvolKeycloakServer = 'http://127.0.0.1:8100/auth';
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  // Answers the one open token request; expectOne fails if there is none or more than one, so each
  // call also proves that a single grant was sent.
  function answerGrant(token = 'public-token'): void {
    const request = http.expectOne(tokenUrl);
    request.flush({ access_token: token, refresh_token: 'refresh' });
  }

  it('grants the public token with a form body in the given field order', async () => {
    expect(service.getPublicToken()).toBeUndefined();
    expect(service.getPublicUUID()).toBeUndefined();
    const done = service.authorizePublic();
    const request = http.expectOne(tokenUrl);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.request.body).toBe(
      `grant_type=password&client_id=mobile&username=mirvol-mobile&password=${encodeURIComponent(settings.publicPassword)}`,
    );
    request.flush({ access_token: 'public-token', refresh_token: 'refresh' });
    await expect(done).resolves.toBe(true);
    expect(service.getPublicToken()).toBe('public-token');
    expect(service.getPublicUUID()).toBe(PUBLIC_UUID);
  });

  it('fails with the Part reason when the client is not authenticated, and when the grant is refused', async () => {
    const notAuthenticated = service.authorizePublic();
    // authorizePublic builds its client before it waits for the token, so clients[0] exists
    // already. The result has to change before the grant is answered, since init runs after that.
    clients[0].initResult = false;
    answerGrant();
    await expect(notAuthenticated).rejects.toThrow('user is not authenticated');

    // The refusal arrives before any client is touched, so the error from the HTTP call itself
    // rejects the promise.
    const refused = service.authorize(clients[0] as unknown as Keycloak, 'x', 'y');
    http
      .expectOne(tokenUrl)
      .flush({ error: 'invalid_grant' }, { status: 401, statusText: 'Unauthorized' });
    await expect(refused).rejects.toBeTruthy();
  });

  it('refreshes every 5 minutes from the call on and re-grants once per failed refresh', async () => {
    const done = service.authorizePublic();
    answerGrant('first');
    await done;
    // One millisecond short of the 300,000 ms period: neither a refresh nor a grant may have
    // happened yet.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(clients[0].updateToken).not.toHaveBeenCalled();
    http.expectNone(tokenUrl);

    await vi.advanceTimersByTimeAsync(1);
    // The argument -1 makes keycloak-js refresh whatever validity the token has left.
    expect(clients[0].updateToken).toHaveBeenCalledWith(-1);
    answerGrant('second');
    // Advancing by zero lets the pending promises settle, so the re-grant has finished its init
    // before the token is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getPublicToken()).toBe('second');

    // The renewed client refreshes fine: no further grant.
    clients[1].updateToken.mockResolvedValue(true as never);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(clients[1].updateToken).toHaveBeenCalledTimes(1);
    http.expectNone(tokenUrl);
  });

  // The delays are 80% of the lifetime: 60 s × 0.8 = 48,000 ms and 300 s × 0.8 = 240,000 ms. Both
  // are below the 300,000 ms period, so the expiry timer is set.
  it.each([
    ['60 seconds', 60, 48_000],
    ['5 minutes', 300, 240_000],
  ])(
    'renews a token living %s before it expires, and again after each renewal',
    async (_name, lifetime, renewAfterMs) => {
      // Must precede authorizePublic, which builds the client that copies the lifetime.
      fakeLifetime = lifetime;
      const done = service.authorizePublic();
      answerGrant('first');
      await done;
      await vi.advanceTimersByTimeAsync(renewAfterMs - 1);
      expect(clients[0].updateToken).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(clients[0].updateToken).toHaveBeenCalledWith(-1);
      // The refresh token is refused: a new grant, whose token is renewed in time as well.
      answerGrant('second');
      await vi.advanceTimersByTimeAsync(0);
      expect(service.getPublicToken()).toBe('second');
      clients[1].updateToken.mockResolvedValue(true as never);
      await vi.advanceTimersByTimeAsync(renewAfterMs);
      expect(clients[1].updateToken).toHaveBeenCalled();
      // Each renewal's token is renewed in time too, whatever the periodic refresh does meanwhile.
      const renewals = clients[1].updateToken.mock.calls.length;
      // With the 300 s token the periodic tick at 300 s has already refreshed once and moved the
      // expiry timer to 540 s, so the exact number of calls depends on both timers. The test asks
      // only for at least one more.
      await vi.advanceTimersByTimeAsync(renewAfterMs);
      expect(clients[1].updateToken.mock.calls.length).toBeGreaterThan(renewals);
    },
  );

  // 600 s × 0.8 = 480 s is not below the 300 s period, so no expiry timer is set and nothing
  // happens before the first periodic tick.
  it('leaves a token living longer than the period to the periodic refresh', async () => {
    fakeLifetime = 600;
    const done = service.authorizePublic();
    answerGrant();
    await done;
    await vi.advanceTimersByTimeAsync(299_999);
    expect(clients[0].updateToken).not.toHaveBeenCalled();
  });

  it('keeps ticking after a failed first grant and resumes waiting callers', async () => {
    const resumed = vi.fn();
    const first = service.authorizePublic();
    http.expectOne(tokenUrl).flush({}, { status: 401, statusText: 'Unauthorized' });
    await expect(first).rejects.toBeTruthy();
    service.whenAuthorized(resumed);
    // The interval was started before the grant failed, so it still ticks. The client was never
    // initialised, which makes the renewal skip the refresh and go straight to a new grant.
    await vi.advanceTimersByTimeAsync(300_000);
    answerGrant('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getPublicToken()).toBe('late');
    // The waiting listeners are taken off the list before they are called, so a later grant does
    // not call them again.
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  describe('getPos', () => {
    beforeEach(async () => {
      const done = service.authorizePublic();
      answerGrant();
      await done;
    });

    // The list holds the public UUID, then the user or the default point of sale, then the
    // employer if there is one. An expired user token replaces only the middle entry; the employer
    // stays.
    it.each([
      [
        'nobody signed in, no employer',
        { user: undefined, authenticated: false, expired: false, employer: '' },
        [PUBLIC_UUID, settings.defaultPosId],
      ],
      [
        'signed in with a valid token and an employer',
        { user: 'user-1', authenticated: true, expired: false, employer: 'employer-1' },
        [PUBLIC_UUID, 'user-1', 'employer-1'],
      ],
      [
        'signed in, token expired, employer known',
        { user: 'user-1', authenticated: true, expired: true, employer: 'employer-1' },
        [PUBLIC_UUID, settings.defaultPosId, 'employer-1'],
      ],
      [
        'after sign-out',
        { user: undefined, authenticated: false, expired: false, employer: undefined },
        [PUBLIC_UUID, settings.defaultPosId],
      ],
    ])('%s', (_name, state, expected) => {
      service.loggedInKeycloak = state.user;
      service.uuid = state.employer;
      userClient.authenticated = state.authenticated;
      userClient.expired = state.expired;
      expect(service.getPos()).toEqual(expected);
    });

    // Signing out must leave the public client alone, because its token is still needed
    // afterwards.
    it('resetTokenToPublic forgets only the user', () => {
      service.loggedInKeycloak = 'user-1';
      service.resetTokenToPublic();
      expect(service.loggedInKeycloak).toBeUndefined();
      expect(service.getPublicToken()).toBe('public-token');
    });
  });
});
