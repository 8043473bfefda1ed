/*
 * Signs and checks the RS256 tokens of a small OpenID Connect realm and keeps its sessions in the
 * sandbox database. The key pair is loaded first and handed to the class, which opens a session,
 * issues three tokens bound to it through sid, and later accepts a bearer token only while that
 * session is open. The plain functions around the class read form fields and cookies, judge and
 * build redirect addresses, and render the sign-in page. Tokens are tied to the host they were
 * requested on, because the issuer is derived from the request.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  SignJWT,
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  decodeJwt,
} from 'jose';
import type { CryptoKey, JWK, JWTPayload } from 'jose';
import type { ScenarioControl } from '../control';
import { findAccount, readSetting, writeSetting } from '../db';
import type { AccountRow, SandboxDatabase } from '../db';
import type { AuthSummary, BearerInspector } from '../request-log';

export const REALM = 'Mirvol';
export const CLIENT_ID = 'mobile';
export const REALM_PATH = `/auth/realms/${REALM}`;
export const OIDC_PATH = `${REALM_PATH}/protocol/openid-connect`;
/**
 * Default only: the scenario switch accessTokenSeconds takes precedence in issueTokens.
 */
const ACCESS_TOKEN_SECONDS = 600;
/**
 * Also the Max-Age of the login cookie. The refreshTokenSeconds switch changes the token lifetime
 * but not the cookie's.
 */
export const REFRESH_TOKEN_SECONDS = 1800;
export const CODE_SECONDS = 60;
export const LOGIN_COOKIE = 'SANDBOX_IDENTITY';
export const SCOPE = 'openid profile email';

export interface RealmKeys {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK;
  kid: string;
}

/** The signing key pair is made on first use and kept, so tokens outlive a restart of the stand-in. */
export async function loadRealmKeys(db: SandboxDatabase): Promise<RealmKeys> {
  // The private key is stored as JSON text under one setting. Replacing that setting makes tokens
  // signed earlier fail verification.
  let stored = readSetting(db, 'realm.signingKey');
  if (stored === undefined) {
    // The key must be extractable, or exportJWK could not serialise it for storage.
    const pair = await generateKeyPair('RS256', { extractable: true });
    stored = JSON.stringify(await exportJWK(pair.privateKey));
    writeSetting(db, 'realm.signingKey', stored);
  }
  const privateJwk = JSON.parse(stored) as JWK;
  const { kty, n, e } = privateJwk;
  // The thumbprint depends only on kty, n and e, so the same stored key yields the same kid on
  // each load and the kid need not be stored.
  const kid = await calculateJwkThumbprint({ kty, n, e });
  // Built from the public members alone, since this object is published by the certs route and the
  // stored JWK also holds the private ones.
  const publicJwk: JWK = { kty, n, e, kid, alg: 'RS256', use: 'sig' };
  return {
    privateKey: (await importJWK(privateJwk, 'RS256')) as CryptoKey,
    publicKey: (await importJWK(publicJwk, 'RS256')) as CryptoKey,
    publicJwk,
    kid,
  };
}

/**
 * Built from the request, so a token obtained under one host name or port fails the issuer check
 * when it is presented under another.
 */
export function issuerOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${REALM_PATH}`;
}

/**
 * A session is open while ended_at is null. The username is the key by which the account is looked
 * up again when a code is redeemed.
 */
interface SessionRow {
  id: string;
  username: string;
  client_id: string;
  ended_at: number | null;
}

type TokenType = 'Bearer' | 'Refresh' | 'ID';

/**
 * The payload shared by the three token kinds. sid links a token to its session row, typ keeps the
 * kinds apart in verify, and uuid is optional because refresh tokens are issued without it.
 */
export interface TokenClaims extends JWTPayload {
  typ: TokenType;
  azp: string;
  sid: string;
  preferred_username: string;
  uuid?: string;
}

export class Realm {
  constructor(
    readonly db: SandboxDatabase,
    private readonly keys: RealmKeys,
    private readonly control: ScenarioControl,
  ) {}

  get publicJwk(): JWK {
    return this.keys.publicJwk;
  }

  /**
   * JWT time claims count whole seconds, hence the division: 1999 ms gives 1.
   */
  private now(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * Inserts the row before any token or code refers to it. ended_at is left out of the insert,
   * while the returned object states it as null.
   */
  startSession(username: string, clientId: string): SessionRow {
    const session: SessionRow = { id: randomUUID(), username, client_id: clientId, ended_at: null };
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO sessions (id, username, client_id, created_at, last_refresh_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(session.id, username, clientId, now, now);
    return session;
  }

  /**
   * Gives undefined both for an unknown id and for an ended session, so callers need only one
   * test. Only ended_at decides; the age of the session plays no part.
   */
  activeSession(id: string): SessionRow | undefined {
    const session = this.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as
      SessionRow | undefined;
    return session && session.ended_at === null ? session : undefined;
  }

  endSession(id: string): void {
    // The IS NULL condition keeps the first end time and makes a repeated call, or one with an
    // unknown id, change nothing.
    this.db
      .prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
      .run(this.now(), id);
  }

  /**
   * The kid in the header lets a client pick the matching key from the certs route. The header's
   * typ is the constant JWT and is unrelated to the typ claim that verify compares.
   */
  private async sign(claims: TokenClaims): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: this.keys.kid })
      .sign(this.keys.privateKey);
  }

  /**
   * Issues an access, a refresh and an ID token for one session. The session must already be
   * stored, because the last step updates its row.
   */
  async issueTokens(
    account: AccountRow,
    session: SessionRow,
    issuer: string,
    nonce?: string | null,
  ): Promise<Record<string, unknown>> {
    // Read once so that the three tokens and last_refresh_at agree. With the defaults and iat
    // 1000, the access and ID tokens expire at 1600 and the refresh token at 2800.
    const iat = this.now();
    // The ?? operator falls back only on null or undefined, so a switch set to 0 is used as 0.
    const accessSeconds = this.control.switchNumber('accessTokenSeconds') ?? ACCESS_TOKEN_SECONDS;
    const refreshSeconds =
      this.control.switchNumber('refreshTokenSeconds') ?? REFRESH_TOKEN_SECONDS;
    const base = {
      iat,
      iss: issuer,
      sub: account.user_id,
      azp: session.client_id,
      sid: session.id,
      preferred_username: account.username,
    };
    // Personal claims are added for accounts of kind user only. The trim drops the stray space
    // when one of the names is empty.
    const person =
      account.kind === 'user'
        ? {
            name: `${account.first_name} ${account.last_name}`.trim(),
            given_name: account.first_name,
            family_name: account.last_name,
            email: account.email,
            email_verified: true,
          }
        : {};
    const access = await this.sign({
      ...base,
      ...person,
      exp: iat + accessSeconds,
      jti: randomUUID(),
      aud: 'account',
      typ: 'Bearer',
      session_state: session.id,
      scope: SCOPE,
      uuid: account.uuid,
    });
    // Carries no personal data: refreshGrant reads the account afresh, so changed names or email
    // show up in the next access token.
    const refresh = await this.sign({
      ...base,
      exp: iat + refreshSeconds,
      jti: randomUUID(),
      aud: issuer,
      typ: 'Refresh',
      scope: SCOPE,
    });
    // The audience here is the client, not 'account'. A nonce is included only when one was given,
    // which among the grants only the code exchange does.
    const id = await this.sign({
      ...base,
      ...person,
      exp: iat + accessSeconds,
      jti: randomUUID(),
      aud: session.client_id,
      typ: 'ID',
      auth_time: iat,
      uuid: account.uuid,
      ...(nonce ? { nonce } : {}),
    });
    this.db.prepare('UPDATE sessions SET last_refresh_at = ? WHERE id = ?').run(iat, session.id);
    return {
      access_token: access,
      expires_in: accessSeconds,
      refresh_expires_in: refreshSeconds,
      refresh_token: refresh,
      token_type: 'Bearer',
      id_token: id,
      'not-before-policy': 0,
      session_state: session.id,
      scope: SCOPE,
    };
  }

  /** Checks signature, issuer, expiry and type; expiry may be waived to read a logout hint. */
  async verify(
    token: string,
    issuer: string,
    type: TokenType,
    allowExpired = false,
  ): Promise<TokenClaims> {
    // Pinning the algorithm rejects tokens whose header names another one. Setting the clock to
    // 1970 puts exp in the future and so waives expiry, while signature and issuer are still
    // checked. Failures throw, so callers must catch.
    const { payload } = await jwtVerify(token, this.keys.publicKey, {
      issuer,
      algorithms: ['RS256'],
      ...(allowExpired ? { currentDate: new Date(0) } : {}),
    });
    const claims = payload as TokenClaims;
    // The same key signs all three kinds, so without this test a longer-lived refresh token would
    // pass as an access token.
    if (claims.typ !== type) {
      throw new Error(`not a ${type} token`);
    }
    return claims;
  }

  /**
   * Returns a function that classifies an Authorization header. A missing header is 'none', which
   * differs from a header that is present but unusable.
   */
  inspector(): BearerInspector {
    return async (authorization, request) => {
      if (authorization === undefined || authorization === '') {
        return { kind: 'none', sub: null, username: null, uuid: null };
      }
      // The scheme is matched in any letter case and the token may not contain spaces: "bearer
      // abc" yields abc, "Basic abc" does not match.
      const match = /^Bearer\s+(\S+)$/i.exec(authorization);
      if (!match) {
        return {
          kind: 'invalid',
          sub: null,
          username: null,
          uuid: null,
          reason: 'not a bearer token',
        };
      }
      return this.describe(match[1], issuerOf(request));
    };
  }

  private async describe(token: string, issuer: string): Promise<AuthSummary> {
    // These claims are read before verification so that a rejected token can still be attributed
    // in the summary. They prove nothing by themselves; only the kind tells whether the token
    // passed.
    const claimed = readClaimsUnchecked(token);
    const summary = {
      sub: typeof claimed?.sub === 'string' ? claimed.sub : null,
      username: typeof claimed?.preferred_username === 'string' ? claimed.preferred_username : null,
      uuid: typeof claimed?.uuid === 'string' ? claimed.uuid : null,
    };
    try {
      const claims = await this.verify(token, issuer, 'Bearer');
      const account = findAccount(this.db, claims.preferred_username);
      // Comparing the id as well as the name rejects a token whose username now belongs to a
      // different account.
      if (!account || account.user_id !== claims.sub) {
        return { kind: 'invalid', ...summary, reason: 'unknown account' };
      }
      // A correctly signed, unexpired token is refused once its session has ended, so logout takes
      // effect at once.
      if (!this.activeSession(claims.sid)) {
        return { kind: 'invalid', ...summary, reason: 'session ended' };
      }
      return { kind: account.kind, ...summary };
    } catch (error) {
      // Expiry gets a short fixed reason; other failures keep the message of the error that was
      // thrown.
      const reason =
        (error as { code?: string }).code === 'ERR_JWT_EXPIRED'
          ? 'expired'
          : (error as Error).message;
      return { kind: 'invalid', ...summary, reason };
    }
  }
}

function readClaimsUnchecked(token: string): JWTPayload | undefined {
  try {
    return decodeJwt(token);
  } catch {
    return undefined;
  }
}

export function oauthError(
  reply: FastifyReply,
  status: number,
  error: string,
  description: string,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send({ error, error_description: description });
}

export type Form = Record<string, string | string[] | undefined>;

/**
 * Missing, empty and repeated parameters all become undefined; a repeated one may arrive as an
 * array, which is not a string.
 */
export function field(form: Form, name: string): string | undefined {
  const value = form[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Computes the S256 challenge of PKCE: the 32-byte digest becomes 43 base64url characters without
 * padding, the form in which the client sent its challenge.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** Only addresses of this stand-in or of the app on the phone may receive codes (no open redirect). */
export function allowedRedirect(redirectUri: string, request: FastifyRequest): boolean {
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return false;
  }
  // For such non-web schemes URL.origin is the string "null", so the host name is compared
  // instead.
  if (target.protocol === 'capacitor:' || target.protocol === 'ionic:') {
    return target.hostname === 'localhost';
  }
  // Own addresses must match in scheme, host and port, whereas web addresses on localhost are
  // accepted on any port.
  const ownOrigin = `${request.protocol}://${request.host}`;
  return (
    target.origin === ownOrigin ||
    (['http:', 'https:'].includes(target.protocol) && target.hostname === 'localhost')
  );
}

export function withResponse(
  redirectUri: string,
  responseMode: string,
  params: Record<string, string>,
): string {
  const target = new URL(redirectUri);
  const encoded = new URLSearchParams(params).toString();
  if (responseMode === 'query') {
    // Setting replaces a parameter of the same name and keeps the address's other ones. The
    // fragment branch below replaces the whole hash.
    for (const [key, value] of Object.entries(params)) {
      target.searchParams.set(key, value);
    }
    return target.href;
  }
  target.hash = encoded;
  return target.href;
}

export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first equals sign separates name from value: "a=b=c" gives the name a and the value
    // "b=c".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) {
      return decodeURIComponent(rest.join('='));
    }
  }
  return undefined;
}

/**
 * An empty value with maxAge 0 makes the browser delete the cookie. That works only while name and
 * Path equal those used to set it.
 */
export function loginCookie(value: string, maxAge: number): string {
  return `${LOGIN_COOKIE}=${encodeURIComponent(value)}; Path=${REALM_PATH}/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`;
}

export function escapeHtml(text: string): string {
  // Quotes are replaced too, because results are also placed inside quoted attributes. A single
  // pass keeps the inserted ampersands from being escaped again.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The sign-in page. Like a real realm's page it offers registration and a forgotten password; here
 * both lead to the app's own screens, at the origin of the address the sign-in returns to.
 */
export function loginPage(
  requestId: string,
  username: string,
  error: string | null,
  redirectUri = '',
): string {
  // For an app scheme such as capacitor there is no web origin, so the page omits both links.
  const app = appOrigin(redirectUri);
  const links = app
    ? `<p id="kc-form-options"><a id="kc-forgot-password" href="${escapeHtml(`${app}/forgot-password`)}">Forgot Password?</a></p>
<p id="kc-registration">New user? <a href="${escapeHtml(`${app}/register`)}">Register</a></p>`
    : '';
  // The request id travels in the form's action, which is how the POST finds the stored login
  // request. Values that come from outside are escaped or URL-encoded before they enter the
  // markup.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to Mirvol</title>
<style>body{font-family:sans-serif;max-width:22rem;margin:3rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.4rem 0}input,button{padding:.6rem;box-sizing:border-box}.error{color:#de1f22}</style>
</head><body>
<h1>Sign in to Mirvol</h1>
${error ? `<p class="error" id="input-error">${escapeHtml(error)}</p>` : ''}
<form id="kc-form-login" method="post" action="${REALM_PATH}/login-actions/authenticate?request=${encodeURIComponent(requestId)}">
<label for="username">Username or email</label><input id="username" name="username" autocomplete="username" value="${escapeHtml(username)}" autofocus>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
<button id="kc-login" type="submit">Sign In</button>
</form>
${links}</body></html>`;
}

function appOrigin(redirectUri: string): string | undefined {
  try {
    const address = new URL(redirectUri);
    return ['http:', 'https:'].includes(address.protocol) ? address.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Holds what the authorization request asked for while the user fills in the form, so that the
 * code can later be issued on the same terms.
 */
export interface LoginRequestRow {
  id: string;
  client_id: string;
  redirect_uri: string;
  response_mode: string;
  state: string;
  nonce: string | null;
  scope: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
}

/**
 * A code is bound to the session, redirect address and challenge it was issued with. used_at stays
 * null until the first exchange attempt.
 */
export interface CodeRow {
  code: string;
  session_id: string;
  client_id: string;
  redirect_uri: string;
  nonce: string | null;
  code_challenge: string | null;
  expires_at: number;
  used_at: number | null;
}
