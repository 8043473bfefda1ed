import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import Keycloak, { KeycloakAdapter } from 'keycloak-js';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { settings } from '../../environments/settings';
import { KEYCLOAK_FACTORY, USER_KEYCLOAK } from './user-keycloak';

interface TokenAnswer {
  access_token: string;
  refresh_token: string;
}

/** A token living shorter than the refresh period is renewed once this share of its life has passed. */
const RENEW_AT_SHARE_OF_LIFETIME = 0.8;
const MIN_RENEW_DELAY_MS = 1000;

/** Keeps the shared public account's token fresh and builds the point-of-sale identity list. */
@Injectable({ providedIn: 'root' })
export class KeycloakLocalService {
  private readonly http = inject(HttpClient);
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly keycloakFactory = inject(KEYCLOAK_FACTORY);

  mirvolKeycloakServer = environment.keycloakServer;
  publicUsername = environment.publicUsername;
  publicPassword = settings.publicPassword;
  clientId = environment.clientId;
  realm = environment.realm;
  tokenRefreshInterval = 300000;
  uuid: string | undefined = '';
  publicAccessKeycloak: Keycloak | undefined = undefined;
  loggedInKeycloak: string | undefined = undefined;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private authorizedListeners: (() => void)[] = [];

  async authorizePublic(): Promise<boolean> {
    this.publicAccessKeycloak = this.buildPublicClient();
    this.refreshTimer ??= setInterval(() => this.forceRefresh(), this.tokenRefreshInterval);
    return this.authorize(this.publicAccessKeycloak, this.publicUsername, this.publicPassword);
  }

  async authorize(client: Keycloak, username: string, password: string): Promise<boolean> {
    const answer = await firstValueFrom(this.requestToken(username, password));
    // A client can be initialised only once; a renewed grant gets a fresh client in its place.
    const target = client.didInitialize ? this.buildPublicClient() : client;
    let authenticated: boolean;
    // keycloak-js refreshes tokens handed to `init` at once; a grant's tokens are fresh, so that
    // refresh is skipped and each grant stays one request.
    const refresh = target.updateToken;
    target.updateToken = () => Promise.resolve(true);
    try {
      authenticated = await target.init({
        token: answer.access_token,
        refreshToken: answer.refresh_token,
        onLoad: 'check-sso',
        checkLoginIframe: false,
        adapter: noLoginAdapter,
      });
    } catch {
      throw new Error('failed to initialize');
    } finally {
      target.updateToken = refresh;
    }
    if (!authenticated) {
      throw new Error('user is not authenticated');
    }
    if (client === this.publicAccessKeycloak) {
      this.publicAccessKeycloak = target;
      this.renewBeforeExpiry(target);
      const listeners = this.authorizedListeners;
      this.authorizedListeners = [];
      listeners.forEach((listener) => listener());
    }
    return true;
  }

  /** Runs once a public token is held: at once, or after the next successful grant. */
  whenAuthorized(listener: () => void): void {
    if (this.getPublicToken()) {
      listener();
    } else {
      this.authorizedListeners.push(listener);
    }
  }

  getPublicToken(): string | undefined {
    return this.publicAccessKeycloak?.token;
  }

  getPublicUUID(): string | undefined {
    const uuid = this.publicAccessKeycloak?.tokenParsed?.['uuid'];
    return typeof uuid === 'string' ? uuid : undefined;
  }

  getPos(): string[] {
    const pos = [this.getPublicUUID() ?? ''];
    const userTokenValid = !!this.userKeycloak.authenticated && !this.userKeycloak.isTokenExpired();
    pos.push(
      this.loggedInKeycloak && userTokenValid ? this.loggedInKeycloak : settings.defaultPosId,
    );
    if (this.uuid) {
      pos.push(this.uuid);
    }
    return pos;
  }

  resetTokenToPublic(): void {
    this.loggedInKeycloak = undefined;
  }

  tokenEndpoint(): string {
    return `${this.mirvolKeycloakServer}/realms/${this.realm}/protocol/openid-connect/token`;
  }

  private requestToken(username: string, password: string) {
    const body = new URLSearchParams();
    body.set('grant_type', 'password');
    body.set('client_id', this.clientId);
    body.set('username', username);
    body.set('password', password);
    return this.http.post<TokenAnswer>(this.tokenEndpoint(), body.toString(), {
      headers: new HttpHeaders({
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      }),
    });
  }

  /**
   * Renews the public token now: by its refresh token, or else by a new grant. Resolves whether a token
   * is held afterwards; never rejects.
   */
  renewPublicToken(): Promise<boolean> {
    const client = this.publicAccessKeycloak;
    if (!client) {
      return Promise.resolve(false);
    }
    const refresh = client.didInitialize
      ? client.updateToken(-1)
      : Promise.reject(new Error('no token'));
    return refresh.then(
      () => {
        this.renewBeforeExpiry(client);
        return true;
      },
      () =>
        this.authorize(client, this.publicUsername, this.publicPassword).then(
          () => true,
          () => false,
        ),
    );
  }

  private forceRefresh(): void {
    void this.renewPublicToken();
  }

  /**
   * The periodic refresh keeps a token fresh only while it lives longer than the period: a shorter one
   * is renewed in the last fifth of its life as well.
   */
  private renewBeforeExpiry(client: Keycloak): void {
    clearTimeout(this.expiryTimer);
    const { exp, iat } = client.tokenParsed ?? {};
    if (typeof exp !== 'number' || typeof iat !== 'number') {
      return;
    }
    const renewInMs = (exp - iat) * 1000 * RENEW_AT_SHARE_OF_LIFETIME;
    if (renewInMs < this.tokenRefreshInterval) {
      this.expiryTimer = setTimeout(
        () => this.forceRefresh(),
        Math.max(MIN_RENEW_DELAY_MS, renewInMs),
      );
    }
  }

  private buildPublicClient(): Keycloak {
    return this.keycloakFactory({
      url: this.mirvolKeycloakServer,
      realm: this.realm,
      clientId: this.clientId,
    });
  }
}

// The public client must never show a login page: a failed sign-on check just fails.
const noLoginAdapter: KeycloakAdapter = {
  login: () => Promise.reject(new Error('no interactive login for the public account')),
  logout: () => Promise.resolve(),
  register: () => Promise.reject(new Error('no registration for the public account')),
  accountManagement: () => Promise.reject(new Error('no account page for the public account')),
  redirectUri: () => environment.url,
};
