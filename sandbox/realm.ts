/*
 * Runs a small OpenID Connect identity provider on Fastify, from the sign-in page to signed
 * tokens, user info and logout. createRealm loads the signing keys into a Realm, which must exist
 * before registerRealm attaches the routes to it. A browser sign-in goes from the auth route,
 * which stores the request, through the posted form, which starts a session and sets a cookie, to
 * a short-lived code that the token route exchanges for three JWTs. The session row in the
 * database links these steps: tokens, codes and cookies all lead back to its id. Ending a session
 * therefore stops refresh, code exchange, bearer checks and silent sign-in together, even for
 * tokens whose signature and expiry still hold.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import type { ScenarioControl } from './control';
import { findAccount, passwordMatches, readSetting, writeSetting } from './db';
import type { AccountRow, SandboxDatabase } from './db';
import type { AuthSummary, BearerInspector } from './request-log';

export const REALM = 'Mirvol';
export const CLIENT_ID = 'mobile';
const REALM_PATH = `/auth/realms/${REALM}`;
const OIDC_PATH = `${REALM_PATH}/protocol/openid-connect`;
const ACCESS_TOKEN_SECONDS = 600;
const REFRESH_TOKEN_SECONDS = 1800;
const CODE_SECONDS = 60;
const LOGIN_COOKIE = 'SANDBOX_IDENTITY';
const SCOPE = 'openid profile email';

export interface RealmKeys {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK;
  kid: string;
}

/** The signing key pair is made on first use and kept, so tokens outlive a restart of the stand-in. */
export async function loadRealmKeys(db: SandboxDatabase): Promise<RealmKeys> {
  let stored = readSetting(db, 'realm.signingKey');
  if (stored === undefined) {
    // The pair must be extractable, because exportJWK has to read the private key to turn it into
    // the JSON kept in the settings.
    const pair = await generateKeyPair('RS256', { extractable: true });
    stored = JSON.stringify(await exportJWK(pair.privateKey));
    writeSetting(db, 'realm.signingKey', stored);
  }
  const privateJwk = JSON.parse(stored) as JWK;
  // Only the public RSA members are picked out, since the stored JWK also holds the private ones
  // and publicJwk is served by the certs route. The thumbprint depends on these members alone, so
  // the same stored key yields the same kid after each restart and earlier tokens still match it.
  const { kty, n, e } = privateJwk;
  const kid = await calculateJwkThumbprint({ kty, n, e });
  const publicJwk: JWK = { kty, n, e, kid, alg: 'RS256', use: 'sig' };
  return {
    privateKey: (await importJWK(privateJwk, 'RS256')) as CryptoKey,
    publicKey: (await importJWK(publicJwk, 'RS256')) as CryptoKey,
    publicJwk,
    kid,
  };
}

/**
 * The issuer follows the protocol and host of the request, and verify compares it exactly. A token
 * obtained under one host name or port is therefore refused when it is presented under another.
 */
export function issuerOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${REALM_PATH}`;
}

interface SessionRow {
  id: string;
  username: string;
  client_id: string;
  /**
   * Null means the session is running; activeSession tests just this column.
   */
  ended_at: number | null;
}

/**
 * All three kinds are signed with the same key, so this claim is what tells them apart when verify
 * reads one back.
 */
type TokenType = 'Bearer' | 'Refresh' | 'ID';

interface TokenClaims extends JWTPayload {
  typ: TokenType;
  azp: string;
  sid: string;
  preferred_username: string;
  /**
   * Set on access and ID tokens but not on refresh tokens, hence optional.
   */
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
   * Whole seconds, the unit of the iat and exp claims in a JWT; 1999 ms gives 1. The session
   * columns use the same unit.
   */
  private now(): number {
    return Math.floor(Date.now() / 1000);
  }

  /**
   * Records a new session under a random id and returns it without reading it back. The insert
   * leaves ended_at out, and the returned object gives it as null to match a running session. No
   * tokens are made here: the password grant issues them straight away, while the sign-in form
   * hands out a code first.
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
   * An unknown id and an ended session both give undefined, so callers treat them alike. The row
   * is read afresh on each call, which is why ending a session takes effect on the very next
   * check.
   */
  activeSession(id: string): SessionRow | undefined {
    const session = this.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as
      SessionRow | undefined;
    return session && session.ended_at === null ? session : undefined;
  }

  /**
   * The ended_at IS NULL condition keeps the first end time, so calling this twice for one
   * session, as logout may do when a token and the cookie name the same one, changes nothing the
   * second time. An unknown id updates no row.
   */
  endSession(id: string): void {
    this.db
      .prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
      .run(this.now(), id);
  }

  private async sign(claims: TokenClaims): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: this.keys.kid })
      .sign(this.keys.privateKey);
  }

  /**
   * Builds access, refresh and ID tokens around one shared set of claims, so all three carry the
   * same issuer, subject, session id and issue time. The caller must already have checked the
   * account and the session; nothing is checked again here. A refresh passes through here too and
   * gets a new refresh token with a full lifetime, so regular use keeps a session going: with the
   * default, one issued at second 1000 runs to 2800, and a refresh at 2000 moves the end to 3800.
   */
  async issueTokens(
    account: AccountRow,
    session: SessionRow,
    issuer: string,
    nonce?: string | null,
  ): Promise<Record<string, unknown>> {
    const iat = this.now();
    // The scenario switch wins over the default, and because of ?? a switch value of 0 counts.
    // Then exp equals iat and the token is already expired when it is first checked.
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
    // Name and email claims are given to accounts of kind 'user' alone; for others the spread adds
    // nothing.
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
    const refresh = await this.sign({
      ...base,
      exp: iat + refreshSeconds,
      jti: randomUUID(),
      aud: issuer,
      typ: 'Refresh',
      scope: SCOPE,
    });
    // The ID token lives as long as the access token, not the refresh token, so at logout it has
    // often expired. That is why logout calls verify with the expiry waived.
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
    // To waive expiry the clock is set to the epoch: a token with exp 1600 is compared with time 0
    // and passes. Signature, issuer and algorithm are still checked in that mode, and a failure of
    // any of them rejects the promise. Fixing the algorithm list keeps the token's own header from
    // choosing another one.
    const { payload } = await jwtVerify(token, this.keys.publicKey, {
      issuer,
      algorithms: ['RS256'],
      ...(allowExpired ? { currentDate: new Date(0) } : {}),
    });
    const claims = payload as TokenClaims;
    // Without this test an ID or refresh token would pass as an access token, because signature
    // and issuer are the same for all three.
    if (claims.typ !== type) {
      throw new Error(`not a ${type} token`);
    }
    return claims;
  }

  /**
   * Returns a function that sums up an Authorization header and reports a bad one as a result
   * instead of throwing. A missing or empty header is 'none', another scheme or a value with inner
   * spaces is 'invalid', and a single bearer token goes on to describe. The scheme name is matched
   * without regard to case.
   */
  inspector(): BearerInspector {
    return async (authorization, request) => {
      if (authorization === undefined || authorization === '') {
        return { kind: 'none', sub: null, username: null, uuid: null };
      }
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

  /**
   * Reads the claims twice: first without any check, so that even a rejected token can be reported
   * with the names it claims, then through verify for the real decision. Callers must therefore
   * look at kind before using sub, username or uuid, since with kind 'invalid' those fields may
   * come from a forged token.
   */
  private async describe(token: string, issuer: string): Promise<AuthSummary> {
    const claimed = readClaimsUnchecked(token);
    const summary = {
      sub: typeof claimed?.sub === 'string' ? claimed.sub : null,
      username: typeof claimed?.preferred_username === 'string' ? claimed.preferred_username : null,
      uuid: typeof claimed?.uuid === 'string' ? claimed.uuid : null,
    };
    try {
      const claims = await this.verify(token, issuer, 'Bearer');
      const account = findAccount(this.db, claims.preferred_username);
      // The user name finds the row and the subject confirms it, so a token issued for an earlier
      // account is refused if its user name now belongs to a different one.
      if (!account || account.user_id !== claims.sub) {
        return { kind: 'invalid', ...summary, reason: 'unknown account' };
      }
      // A signature stays valid until exp, so only this lookup makes a logout take effect on
      // access tokens that have not yet expired.
      if (!this.activeSession(claims.sid)) {
        return { kind: 'invalid', ...summary, reason: 'session ended' };
      }
      return { kind: account.kind, ...summary };
    } catch (error) {
      // jose marks an expired token with its own error code, which allows a short fixed reason
      // here; other failures, including the wrong token type, keep their message.
      const reason =
        (error as { code?: string }).code === 'ERR_JWT_EXPIRED'
          ? 'expired'
          : (error as Error).message;
      return { kind: 'invalid', ...summary, reason };
    }
  }
}

/**
 * Decodes without checking the signature, so the result is fit for reporting and not for deciding
 * access. Text that is no JWT gives undefined instead of an error.
 */
function readClaimsUnchecked(token: string): JWTPayload | undefined {
  try {
    return decodeJwt(token);
  } catch {
    return undefined;
  }
}

function oauthError(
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

type Form = Record<string, string | string[] | undefined>;

/**
 * Reads one parameter as a non-empty string. An empty value counts as missing, and so does a
 * repeated one, which arrives as an array: state=a&state=b gives undefined. Callers can then use
 * ?? for defaults without looking at the shape of the input.
 */
function field(form: Form, name: string): string | undefined {
  const value = form[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Computes the S256 form of a PKCE verifier, a SHA-256 digest in base64url without padding, which
 * must equal the stored challenge character for character.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** Only addresses of this stand-in or of the app on the phone may receive codes (no open redirect). */
function allowedRedirect(redirectUri: string, request: FastifyRequest): boolean {
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return false;
  }
  // The app schemes need their own branch because URL.origin is the string "null" for them and
  // can't be compared.
  if (target.protocol === 'capacitor:' || target.protocol === 'ionic:') {
    return target.hostname === 'localhost';
  }
  const ownOrigin = `${request.protocol}://${request.host}`;
  // The first test demands the same scheme, host and port as this request; the second accepts
  // localhost on any port over http or https.
  return (
    target.origin === ownOrigin ||
    (['http:', 'https:'].includes(target.protocol) && target.hostname === 'localhost')
  );
}

/**
 * Adds the answer to the redirect address. Query mode keeps parameters already there and
 * overwrites those of the same name; any other mode puts everything into the fragment, replacing
 * one that was present. The address must parse, which allowedRedirect has made sure of before a
 * request gets this far.
 */
function withResponse(
  redirectUri: string,
  responseMode: string,
  params: Record<string, string>,
): string {
  const target = new URL(redirectUri);
  const encoded = new URLSearchParams(params).toString();
  if (responseMode === 'query') {
    for (const [key, value] of Object.entries(params)) {
      target.searchParams.set(key, value);
    }
    return target.href;
  }
  target.hash = encoded;
  return target.href;
}

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Splitting at each equals sign and joining the rest again keeps such signs inside the value:
    // "a=b=c" gives the name a and the value "b=c". The first cookie of the wanted name wins.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) {
      return decodeURIComponent(rest.join('='));
    }
  }
  return undefined;
}

/**
 * Setting and clearing both go through here because a browser replaces a cookie only when name and
 * path agree. An empty value with a maxAge of 0 removes it.
 */
function loginCookie(value: string, maxAge: number): string {
  return `${LOGIN_COOKIE}=${encodeURIComponent(value)}; Path=${REALM_PATH}/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`;
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so a less-than sign becomes the reference for code 60. Values from users or requests
 * have to pass through here before they enter a page.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The form posts back to an address that carries the request id, which is how the authenticate
 * route finds the stored sign-in. User name and error are escaped because the name may come
 * straight from login_hint or from the last attempt.
 */
function loginPage(requestId: string, username: string, error: string | null): string {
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
</form></body></html>`;
}

/**
 * Holds what the auth route has already checked while the user fills in the form. The browser
 * carries just the id, so the redirect address and the challenge can't be changed between the two
 * steps.
 */
interface LoginRequestRow {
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

interface CodeRow {
  code: string;
  session_id: string;
  client_id: string;
  redirect_uri: string;
  nonce: string | null;
  code_challenge: string | null;
  expires_at: number;
  /**
   * Null until the code is first presented; a value here makes any later use count as a repeat.
   */
  used_at: number | null;
}

export async function createRealm(db: SandboxDatabase, control: ScenarioControl): Promise<Realm> {
  return new Realm(db, await loadRealmKeys(db), control);
}

export function registerRealm(app: FastifyInstance, realm: Realm): void {
  const db = realm.db;
  const now = (): number => Math.floor(Date.now() / 1000);

  // Ends both ways of signing in, by live cookie and by password. The code is stored with the
  // redirect address, nonce and challenge of its request, so that the code grant can hold the
  // client to them. It trusts login.redirect_uri, so callers must pass an address that
  // allowedRedirect has accepted.
  const redirectWithCode = (
    reply: FastifyReply,
    login: LoginRequestRow,
    sessionId: string,
    issuer: string,
  ): FastifyReply => {
    const code = randomBytes(32).toString('base64url');
    db.prepare(
      `INSERT INTO authorization_codes (code, session_id, client_id, redirect_uri, nonce, scope, code_challenge, code_challenge_method, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      code,
      sessionId,
      login.client_id,
      login.redirect_uri,
      login.nonce,
      login.scope,
      login.code_challenge,
      login.code_challenge_method,
      now(),
      now() + CODE_SECONDS,
    );
    return reply.redirect(
      withResponse(login.redirect_uri, login.response_mode, {
        state: login.state,
        session_state: sessionId,
        iss: issuer,
        code,
      }),
      302,
    );
  };

  const passwordGrant = async (
    form: Form,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    // A missing field is looked up as an empty string, and an unknown user gets the same answer as
    // a wrong password. The kind of account isn't tested here, unlike on the sign-in page.
    const account = findAccount(db, field(form, 'username') ?? '');
    if (!account || !passwordMatches(account, field(form, 'password') ?? '')) {
      return oauthError(reply, 401, 'invalid_grant', 'Invalid user credentials');
    }
    const session = realm.startSession(account.username, CLIENT_ID);
    return reply.send(await realm.issueTokens(account, session, issuerOf(request)));
  };

  // Continues the session named in the refresh token instead of starting a new one, so the new
  // tokens keep the same sid. Signature, issuer, type and expiry are checked first, then the
  // client, and last the session and account as they stand in the database now.
  const refreshGrant = async (
    form: Form,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const issuer = issuerOf(request);
    let claims: TokenClaims;
    try {
      claims = await realm.verify(field(form, 'refresh_token') ?? '', issuer, 'Refresh');
    } catch (error) {
      // The two descriptions let a client tell a token that ran out from one that was never good,
      // although the error code is the same.
      const expired = (error as { code?: string }).code === 'ERR_JWT_EXPIRED';
      return oauthError(
        reply,
        400,
        'invalid_grant',
        expired ? 'Token is not active' : 'Invalid refresh token',
      );
    }
    if (claims.azp !== CLIENT_ID) {
      return oauthError(
        reply,
        400,
        'invalid_grant',
        "Invalid refresh token. Token client and authorized client don't match",
      );
    }
    const session = realm.activeSession(claims.sid);
    const account = findAccount(db, claims.preferred_username);
    if (!session || !account || account.user_id !== claims.sub) {
      return oauthError(reply, 400, 'invalid_grant', 'Session not active');
    }
    return reply.send(await realm.issueTokens(account, session, issuer));
  };

  const codeGrant = async (
    form: Form,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const code = db
      .prepare('SELECT * FROM authorization_codes WHERE code = ?')
      .get(field(form, 'code') ?? '') as CodeRow | undefined;
    // The second named in expires_at still counts: a code made at 1000 expires at 1060, is
    // accepted at 1060 and refused from 1061 on.
    if (!code || code.expires_at < now()) {
      return oauthError(reply, 400, 'invalid_grant', 'Code not valid');
    }
    if (code.used_at !== null) {
      // A code seen twice may have been stolen: the session it started ends.
      realm.endSession(code.session_id);
      return oauthError(reply, 400, 'invalid_grant', 'Code not valid');
    }
    // The code is marked as used before the remaining checks, so a wrong redirect address or
    // verifier spends it too, and sending it again within its lifetime ends the session. No await
    // stands between reading the row and this update, so two requests in this process can't both
    // find it unused.
    db.prepare('UPDATE authorization_codes SET used_at = ? WHERE code = ?').run(now(), code.code);
    // Compared as exact text with the address given to the auth route; even an added trailing
    // slash is refused.
    if (code.redirect_uri !== field(form, 'redirect_uri')) {
      return oauthError(reply, 400, 'invalid_grant', 'Incorrect redirect_uri');
    }
    const verifier = field(form, 'code_verifier');
    if (
      code.code_challenge !== null &&
      (verifier === undefined || s256(verifier) !== code.code_challenge)
    ) {
      return oauthError(reply, 400, 'invalid_grant', 'PKCE verification failed: Code mismatch');
    }
    // The code names a session that may have been ended since the redirect, for example by a
    // logout, so it's looked up again before tokens are issued.
    const session = realm.activeSession(code.session_id);
    const account = session ? findAccount(db, session.username) : undefined;
    if (!session || !account) {
      return oauthError(reply, 400, 'invalid_grant', 'Session not active');
    }
    return reply.send(await realm.issueTokens(account, session, issuerOf(request), code.nonce));
  };

  app.post<{ Body: Form }>(`${OIDC_PATH}/token`, async (request, reply) => {
    // A missing or non-object body becomes an empty form, which then fails the grant_type test
    // with a proper OAuth error instead of throwing.
    const form: Form =
      request.body !== null && typeof request.body === 'object' ? request.body : {};
    const grantType = field(form, 'grant_type');
    if (grantType === undefined) {
      return oauthError(reply, 400, 'invalid_request', 'Missing form parameter: grant_type');
    }
    if (field(form, 'client_id') !== CLIENT_ID) {
      return oauthError(
        reply,
        401,
        'invalid_client',
        'Invalid client or Invalid client credentials',
      );
    }
    switch (grantType) {
      case 'password':
        return passwordGrant(form, request, reply);
      case 'refresh_token':
        return refreshGrant(form, request, reply);
      case 'authorization_code':
        return codeGrant(form, request, reply);
      default:
        return oauthError(reply, 400, 'unsupported_grant_type', 'Unsupported grant_type');
    }
  });

  app.get(`${OIDC_PATH}/certs`, async () => ({ keys: [realm.publicJwk] }));

  // The endpoints are built from the same request-based issuer that goes into the tokens, so a
  // client sees one consistent host. The supported lists are written by hand and have to be kept
  // in step with the handlers.
  app.get(`${REALM_PATH}/.well-known/openid-configuration`, async (request) => {
    const issuer = issuerOf(request);
    const oidc = `${issuer}/protocol/openid-connect`;
    return {
      issuer,
      authorization_endpoint: `${oidc}/auth`,
      token_endpoint: `${oidc}/token`,
      userinfo_endpoint: `${oidc}/userinfo`,
      end_session_endpoint: `${oidc}/logout`,
      jwks_uri: `${oidc}/certs`,
      grant_types_supported: ['authorization_code', 'refresh_token', 'password'],
      response_types_supported: ['code'],
      response_modes_supported: ['query', 'fragment'],
      code_challenge_methods_supported: ['S256'],
      id_token_signing_alg_values_supported: ['RS256'],
      subject_types_supported: ['public'],
      scopes_supported: SCOPE.split(' '),
    };
  });

  app.get<{ Querystring: Form }>(`${OIDC_PATH}/auth`, async (request, reply) => {
    const query = request.query;
    const redirectUri = field(query, 'redirect_uri');
    // A wrong client or redirect address is answered with plain text on the spot, because there is
    // no accepted address to redirect to yet. From refuse onwards errors go back to the app with
    // its state.
    if (field(query, 'client_id') !== CLIENT_ID) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Client not found.');
    }
    if (redirectUri === undefined || !allowedRedirect(redirectUri, request)) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('Invalid parameter: redirect_uri');
    }
    // Any value other than 'query', including none at all, means fragment.
    const responseMode = field(query, 'response_mode') === 'query' ? 'query' : 'fragment';
    const state = field(query, 'state') ?? '';
    const refuse = (error: string, description: string): FastifyReply =>
      reply.redirect(
        withResponse(redirectUri, responseMode, { error, error_description: description, state }),
        302,
      );
    if (field(query, 'response_type') !== 'code') {
      return refuse(
        'unsupported_response_type',
        'Client is not allowed to initiate browser login with given response_type.',
      );
    }
    // The app is a public client: PKCE is required.
    if (
      field(query, 'code_challenge') === undefined ||
      field(query, 'code_challenge_method') !== 'S256'
    ) {
      return refuse('invalid_request', 'Missing parameter: code_challenge_method');
    }
    const login: LoginRequestRow = {
      id: randomUUID(),
      client_id: CLIENT_ID,
      redirect_uri: redirectUri,
      response_mode: responseMode,
      state,
      nonce: field(query, 'nonce') ?? null,
      scope: field(query, 'scope') ?? 'openid',
      code_challenge: field(query, 'code_challenge') ?? null,
      code_challenge_method: 'S256',
    };
    // Silent sign-in: a cookie that leads to a running session yields a code at once, without
    // showing the form. This has to come before the prompt test, as prompt=none asks for exactly
    // this and fails with login_required only when no session is found.
    const cookie = cookieValue(request, LOGIN_COOKIE);
    const known = cookie
      ? (db.prepare('SELECT session_id FROM login_cookies WHERE id = ?').get(cookie) as
          { session_id: string } | undefined)
      : undefined;
    const session = known ? realm.activeSession(known.session_id) : undefined;
    if (session) {
      return redirectWithCode(reply, login, session.id, issuerOf(request));
    }
    if (field(query, 'prompt') === 'none') {
      return refuse('login_required', 'Login required');
    }
    // The request is stored only when the form is really shown; the silent path and the refusals
    // leave no row.
    db.prepare(
      `INSERT INTO login_requests (id, client_id, redirect_uri, response_mode, state, nonce, scope, code_challenge, code_challenge_method, created_at)
       VALUES (@id, @client_id, @redirect_uri, @response_mode, @state, @nonce, @scope, @code_challenge, @code_challenge_method, @created_at)`,
    ).run({ ...login, created_at: now() });
    return reply
      .type('text/html; charset=utf-8')
      .send(loginPage(login.id, field(query, 'login_hint') ?? '', null));
  });

  app.post<{ Querystring: { request?: string }; Body: Form }>(
    `${REALM_PATH}/login-actions/authenticate`,
    async (request, reply) => {
      const login = db
        .prepare('SELECT * FROM login_requests WHERE id = ?')
        .get(request.query.request ?? '') as LoginRequestRow | undefined;
      if (!login) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><p>Your login attempt timed out. Login will start from the beginning.</p>',
          );
      }
      const form: Form =
        request.body !== null && typeof request.body === 'object' ? request.body : {};
      // A failed attempt keeps the stored request and shows the form again with the name filled
      // in, so the user can retry under the same id.
      const username = field(form, 'username') ?? '';
      const account = findAccount(db, username);
      // The shared public account is not a person and cannot sign in here.
      if (
        !account ||
        account.kind !== 'user' ||
        !passwordMatches(account, field(form, 'password') ?? '')
      ) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(loginPage(login.id, username, 'Invalid username or password.'));
      }
      // Deleting the request makes the form single-use: posting it again after a successful
      // sign-in finds no row and gets the 400 page.
      db.prepare('DELETE FROM login_requests WHERE id = ?').run(login.id);
      const session = realm.startSession(account.username, login.client_id);
      // The cookie holds a random value of its own instead of the session id, which appears in
      // tokens and redirect addresses and so must not be enough to sign in.
      const cookie = randomBytes(24).toString('base64url');
      db.prepare('INSERT INTO login_cookies (id, session_id, created_at) VALUES (?, ?, ?)').run(
        cookie,
        session.id,
        now(),
      );
      // The cookie's lifetime is the constant 1800 seconds; the refreshTokenSeconds switch doesn't
      // alter it.
      reply.header('set-cookie', loginCookie(cookie, REFRESH_TOKEN_SECONDS));
      return redirectWithCode(reply, login, session.id, issuerOf(request));
    },
  );

  // Ends every session it can find from the ID token hint, the refresh token and the cookie, which
  // may name different ones. Serves GET and POST, so each value is read from wherever that method
  // can carry it.
  const logout = async (
    request: FastifyRequest<{ Querystring: Form; Body: Form }>,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const issuer = issuerOf(request);
    const form: Form =
      request.body !== null && typeof request.body === 'object' ? request.body : {};
    const hint = field(request.query, 'id_token_hint') ?? field(form, 'id_token_hint');
    const refreshToken = field(form, 'refresh_token');
    for (const [token, type] of [
      [hint, 'ID'],
      [refreshToken, 'Refresh'],
    ] as const) {
      if (token !== undefined) {
        // A token that fails the check is ignored, so logout still goes on to the cookie and an
        // answer. Expiry is waived for both kinds, but a bad signature or issuer ends no session.
        const claims = await realm.verify(token, issuer, type, true).catch(() => undefined);
        if (claims) {
          realm.endSession(claims.sid);
        }
      }
    }
    const cookie = cookieValue(request, LOGIN_COOKIE);
    if (cookie) {
      const known = db.prepare('SELECT session_id FROM login_cookies WHERE id = ?').get(cookie) as
        { session_id: string } | undefined;
      if (known) {
        realm.endSession(known.session_id);
      }
      // The row goes even if its session had already ended, and the browser's copy is cleared in
      // the same answer. This runs before the answer is chosen, so the header goes out with the
      // 204, the redirect and the page alike.
      db.prepare('DELETE FROM login_cookies WHERE id = ?').run(cookie);
      reply.header('set-cookie', loginCookie('', 0));
    }
    // A POST with a refresh token is taken as a call from the app and gets an empty 204. Others
    // are redirected if the target is allowed, and otherwise see the signed-out page.
    if (refreshToken !== undefined && request.method === 'POST') {
      return reply.code(204).send();
    }
    const target =
      field(request.query, 'post_logout_redirect_uri') ?? field(form, 'post_logout_redirect_uri');
    if (target !== undefined && allowedRedirect(target, request)) {
      return reply.redirect(target, 302);
    }
    return reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Signed out</title><p>You are signed out.</p>');
  };
  app.get(`${OIDC_PATH}/logout`, logout);
  app.post(`${OIDC_PATH}/logout`, logout);

  // Uses the same inspector as the request summary, so both judge a header alike. The user name is
  // read only after kind has shown that the token, account and session all passed.
  const bearerAccount = async (request: FastifyRequest): Promise<AccountRow | undefined> => {
    const summary = await realm.inspector()(request.headers.authorization, request);
    return summary.kind === 'user' || summary.kind === 'public'
      ? findAccount(db, summary.username ?? '')
      : undefined;
  };
  const unauthorized = (reply: FastifyReply): FastifyReply =>
    reply
      .code(401)
      .header('www-authenticate', `Bearer realm="${REALM}", error="invalid_token"`)
      .send({ error: 'invalid_token', error_description: 'Token verification failed' });

  const userinfo = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const account = await bearerAccount(request);
    if (!account) {
      return unauthorized(reply);
    }
    return reply.send({
      sub: account.user_id,
      preferred_username: account.username,
      uuid: account.uuid,
      ...(account.kind === 'user'
        ? {
            name: `${account.first_name} ${account.last_name}`.trim(),
            given_name: account.first_name,
            family_name: account.last_name,
            email: account.email,
            email_verified: true,
          }
        : {}),
    });
  };
  app.get(`${OIDC_PATH}/userinfo`, userinfo);
  app.post(`${OIDC_PATH}/userinfo`, userinfo);

  // Finds the signed-in account for a page request, which has no bearer token: cookie to session,
  // session to account. Any gap on the way gives undefined, and the account page then says that no
  // one is signed in.
  const cookieAccount = (request: FastifyRequest): AccountRow | undefined => {
    const cookie = cookieValue(request, LOGIN_COOKIE);
    const known = cookie
      ? (db.prepare('SELECT session_id FROM login_cookies WHERE id = ?').get(cookie) as
          { session_id: string } | undefined)
      : undefined;
    const session = known ? realm.activeSession(known.session_id) : undefined;
    return session ? findAccount(db, session.username) : undefined;
  };

  // A browser asking for a page gets the account page of its session; the identity client's profile
  // request (a bearer, JSON) gets the account data.
  app.get(`${REALM_PATH}/account`, async (request, reply) => {
    // An Authorization header always selects the JSON answer, even if the client also accepts
    // HTML; without one, a request that doesn't ask for HTML ends in a 401.
    const wantsPage =
      request.headers.authorization === undefined &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(accountPage(cookieAccount(request)));
    }
    const account = await bearerAccount(request);
    if (!account) {
      return unauthorized(reply);
    }
    return reply.send({
      id: account.user_id,
      username: account.username,
      firstName: account.first_name,
      lastName: account.last_name,
      email: account.email,
      emailVerified: account.kind === 'user',
      attributes: { uuid: [account.uuid] },
    });
  });

  // The way back from the account page: its address carries "referrer=mobile", so the app keeps the user signed in.
  app.get(`${REALM_PATH}/account/back`, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        simplePage(
          'Back to Mirvol',
          '<p>You can close this window now.</p><script>window.close()</script>',
        ),
      ),
  );

  // keycloak-js's third-party-cookie check: step 1 sets a cookie, step 2 tells the parent whether it came back.
  app.get(`${OIDC_PATH}/3p-cookies/step1.html`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html><body><script>
document.cookie = "KEYCLOAK_3P_COOKIE_SAMESITE=supported; Max-Age=60; SameSite=None; Secure";
document.cookie = "KEYCLOAK_3P_COOKIE=supported; Max-Age=60";
window.location.href = "step2.html";
</script></body></html>`),
  );
  // The cookies are read before they are cleared, since the other order would always report
  // "unsupported". One search covers both, because the shorter name is the start of the longer
  // one.
  app.get(`${OIDC_PATH}/3p-cookies/step2.html`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html><html><body><script>
var supported = document.cookie.indexOf("KEYCLOAK_3P_COOKIE") !== -1;
document.cookie = "KEYCLOAK_3P_COOKIE_SAMESITE=; Max-Age=0; SameSite=None; Secure";
document.cookie = "KEYCLOAK_3P_COOKIE=; Max-Age=0";
window.parent.postMessage(supported ? "supported" : "unsupported", "*");
</script></body></html>`),
  );
}

/**
 * The title is escaped here but the body is inserted as it stands, so the caller must escape any
 * account data it puts there.
 */
function simplePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}dt{font-weight:bold;margin-top:.6rem}a{display:block;margin:1rem 0}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/**
 * Shows the same signed-out text for no account and for one that isn't of kind 'user'. The labels
 * are fixed text, while each value is escaped before simplePage receives the finished body.
 */
function accountPage(account: AccountRow | undefined): string {
  if (!account || account.kind !== 'user') {
    return simplePage('Mirvol account', '<p id="no-session">You are not signed in.</p>');
  }
  const rows: [string, string][] = [
    ['Username', account.username],
    ['First name', account.first_name],
    ['Last name', account.last_name],
    ['Email', account.email],
  ];
  return simplePage(
    'Mirvol account',
    `<dl id="account">${rows.map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>
<p>Two-factor authentication: not set up.</p>
<a id="back-to-app" href="${REALM_PATH}/account/back?referrer=mobile">Back to Mirvol</a>
<a id="sign-out" href="${OIDC_PATH}/logout">Sign out</a>`,
  );
}
