/*
 * Wires the realm's HTTP endpoints into Fastify: authorization, sign-in, token, logout, user data
 * and the account page. In the browser flow the authorization route stores a login request, the
 * sign-in form turns it into a session and cookie, and a one-time code carries that session back
 * to the client, which trades it for tokens. Sessions tie the endpoints together: cookies, codes
 * and tokens each lead to a session id, so ending the session disables them all. Handlers keep
 * their state in the database and leave signing and verification to the realm object.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ScenarioControl } from '../control';
import { findAccount, passwordMatches } from '../db';
import type { AccountRow, SandboxDatabase } from '../db';
import {
  CLIENT_ID,
  REALM,
  CODE_SECONDS,
  LOGIN_COOKIE,
  OIDC_PATH,
  REALM_PATH,
  REFRESH_TOKEN_SECONDS,
  Realm,
  SCOPE,
  allowedRedirect,
  cookieValue,
  escapeHtml,
  field,
  issuerOf,
  loadRealmKeys,
  loginCookie,
  loginPage,
  oauthError,
  s256,
  withResponse,
} from './realm';
import type { CodeRow, Form, LoginRequestRow, TokenClaims } from './realm';

/**
 * The keys must be loaded before the realm can exist, so this has to be awaited before
 * registerRealm is called.
 */
export async function createRealm(db: SandboxDatabase, control: ScenarioControl): Promise<Realm> {
  return new Realm(db, await loadRealmKeys(db), control);
}

/**
 * Call it once per Fastify instance, since registering the same method and path twice throws. The
 * helpers below are closures over the realm and its database.
 */
export function registerRealm(app: FastifyInstance, realm: Realm): void {
  const db = realm.db;
  // Uses whole seconds, the unit in which expires_at and the session times are stored.
  const now = (): number => Math.floor(Date.now() / 1000);

  // The last step of both ways to sign in, by existing cookie and by form. The session must
  // already be open, because the code only points to it.
  const redirectWithCode = (
    reply: FastifyReply,
    login: LoginRequestRow,
    sessionId: string,
    issuer: string,
  ): FastifyReply => {
    // 32 random bytes give a 43-character code that needs no escaping in a URL.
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
    // The client's state goes back unchanged so that it can match the answer to its request. No
    // tokens appear in the address, only the code that stands for them.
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

  // Signs in without a browser. Unlike the sign-in page it does not look at the account's kind, so
  // the shared public account can obtain tokens here.
  const passwordGrant = async (
    form: Form,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    // A missing username is looked up as empty text, and an unknown account gets the same answer
    // as a wrong password, so the reply does not tell which was wrong.
    const account = findAccount(db, field(form, 'username') ?? '');
    if (!account || !passwordMatches(account, field(form, 'password') ?? '')) {
      return oauthError(reply, 401, 'invalid_grant', 'Invalid user credentials');
    }
    const session = realm.startSession(account.username, CLIENT_ID);
    return reply.send(await realm.issueTokens(account, session, issuerOf(request)));
  };

  // Trades a refresh token for a new set of tokens in the same session: sid stays the same, while
  // each new token has its own jti and a full lifetime.
  const refreshGrant = async (
    form: Form,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const issuer = issuerOf(request);
    let claims: TokenClaims;
    try {
      // Passing 'Refresh' keeps access and ID tokens from being used here. A missing token also
      // fails in verify and ends in the catch below.
      claims = await realm.verify(field(form, 'refresh_token') ?? '', issuer, 'Refresh');
    } catch (error) {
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
    // A valid signature is not enough: the session may have been ended by logout, and the username
    // may now belong to an account with another id.
    const session = realm.activeSession(claims.sid);
    const account = findAccount(db, claims.preferred_username);
    if (!session || !account || account.user_id !== claims.sub) {
      return oauthError(reply, 400, 'invalid_grant', 'Session not active');
    }
    return reply.send(await realm.issueTokens(account, session, issuer));
  };

  // Redeems an authorization code. The checks run in a fixed order: existence and expiry, reuse,
  // redirect address, PKCE, then the session.
  const codeGrant = async (
    form: Form,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const code = db
      .prepare('SELECT * FROM authorization_codes WHERE code = ?')
      .get(field(form, 'code') ?? '') as CodeRow | undefined;
    // The second named in expires_at still counts: a code created at 1000 expires at 1060, is
    // accepted at 1060 and refused from 1061.
    if (!code || code.expires_at < now()) {
      return oauthError(reply, 400, 'invalid_grant', 'Code not valid');
    }
    if (code.used_at !== null) {
      // A code seen twice may have been stolen: the session it started ends.
      realm.endSession(code.session_id);
      return oauthError(reply, 400, 'invalid_grant', 'Code not valid');
    }
    // Marked before the remaining checks, so an attempt with a wrong redirect address or verifier
    // uses the code up and the client must start again.
    db.prepare('UPDATE authorization_codes SET used_at = ? WHERE code = ?').run(now(), code.code);
    // The address must equal the one from the authorization request character for character;
    // nothing is normalised.
    if (code.redirect_uri !== field(form, 'redirect_uri')) {
      return oauthError(reply, 400, 'invalid_grant', 'Incorrect redirect_uri');
    }
    const verifier = field(form, 'code_verifier');
    // The verifier is hashed and compared with the challenge stored at the start, which shows that
    // the caller is the one who began the login. A missing verifier fails whenever a challenge was
    // stored.
    if (
      code.code_challenge !== null &&
      (verifier === undefined || s256(verifier) !== code.code_challenge)
    ) {
      return oauthError(reply, 400, 'invalid_grant', 'PKCE verification failed: Code mismatch');
    }
    // The session can have ended between the redirect and this exchange, for instance through a
    // logout in another tab.
    const session = realm.activeSession(code.session_id);
    const account = session ? findAccount(db, session.username) : undefined;
    if (!session || !account) {
      return oauthError(reply, 400, 'invalid_grant', 'Session not active');
    }
    // The nonce from the authorization request goes into the ID token, where the client can
    // compare it with the one it sent.
    return reply.send(await realm.issueTokens(account, session, issuerOf(request), code.nonce));
  };

  app.post<{ Body: Form }>(`${OIDC_PATH}/token`, async (request, reply) => {
    // A missing or non-object body becomes an empty form, so it is answered as a missing
    // grant_type instead of throwing.
    const form: Form =
      request.body !== null && typeof request.body === 'object' ? request.body : {};
    const grantType = field(form, 'grant_type');
    if (grantType === undefined) {
      return oauthError(reply, 400, 'invalid_request', 'Missing form parameter: grant_type');
    }
    // Checked once here for all grants. passwordGrant and codeGrant rely on it and do not look at
    // client_id in the form again.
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

  // The endpoint addresses are built from the request's own host, so a client that reaches the
  // server by another name is sent back to that same name and sees a matching issuer.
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

  // Starts the browser login. It ends in an immediate code when the cookie leads to an open
  // session, and otherwise in the sign-in page.
  app.get<{ Querystring: Form }>(`${OIDC_PATH}/auth`, async (request, reply) => {
    const query = request.query;
    const redirectUri = field(query, 'redirect_uri');
    // Until client and redirect address are accepted, errors are shown as plain text. Later ones
    // go through refuse, which redirects and so needs an approved address.
    if (field(query, 'client_id') !== CLIENT_ID) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Client not found.');
    }
    if (redirectUri === undefined || !allowedRedirect(redirectUri, request)) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('Invalid parameter: redirect_uri');
    }
    // Any value other than 'query', including a missing one, selects the fragment.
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
    // Built before the cookie is examined because both outcomes need it: redirectWithCode reads it
    // directly, while the form route reloads it from the database.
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
    // The cookie holds only a random id; the session is found through the database. An unknown
    // cookie and an ended session both count as not signed in.
    const cookie = cookieValue(request, LOGIN_COOKIE);
    const known = cookie
      ? (db.prepare('SELECT session_id FROM login_cookies WHERE id = ?').get(cookie) as
          { session_id: string } | undefined)
      : undefined;
    const session = known ? realm.activeSession(known.session_id) : undefined;
    if (session) {
      return redirectWithCode(reply, login, session.id, issuerOf(request));
    }
    // With prompt=none the client asks for an answer without any page, so a missing session is
    // reported by redirect. An open session has already been answered above.
    if (field(query, 'prompt') === 'none') {
      return refuse('login_required', 'Login required');
    }
    // Stored only when the form is really shown; silent logins leave no row behind.
    db.prepare(
      `INSERT INTO login_requests (id, client_id, redirect_uri, response_mode, state, nonce, scope, code_challenge, code_challenge_method, created_at)
       VALUES (@id, @client_id, @redirect_uri, @response_mode, @state, @nonce, @scope, @code_challenge, @code_challenge_method, @created_at)`,
    ).run({ ...login, created_at: now() });
    return reply
      .type('text/html; charset=utf-8')
      .send(loginPage(login.id, field(query, 'login_hint') ?? '', null, login.redirect_uri));
  });

  // Receives the sign-in form. The request id in the query leads back to the stored login request,
  // so the redirect address and challenge are not taken from the form.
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
      const username = field(form, 'username') ?? '';
      const account = findAccount(db, username);
      // The shared public account is not a person and cannot sign in here.
      if (
        !account ||
        account.kind !== 'user' ||
        !passwordMatches(account, field(form, 'password') ?? '')
      ) {
        // The form is shown again under the same request id, so the user can retry. The row is
        // deleted only after a successful sign-in.
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(loginPage(login.id, username, 'Invalid username or password.', login.redirect_uri));
      }
      // Makes the login request single-use: submitting the form again, say after going back, gets
      // the timed-out answer.
      db.prepare('DELETE FROM login_requests WHERE id = ?').run(login.id);
      // The session comes first because the cookie row and the code both store its id.
      const session = realm.startSession(account.username, login.client_id);
      const cookie = randomBytes(24).toString('base64url');
      db.prepare('INSERT INTO login_cookies (id, session_id, created_at) VALUES (?, ?, ?)').run(
        cookie,
        session.id,
        now(),
      );
      // The header has to be set before redirectWithCode sends the reply.
      reply.header('set-cookie', loginCookie(cookie, REFRESH_TOKEN_SECONDS));
      return redirectWithCode(reply, login, session.id, issuerOf(request));
    },
  );

  // Ends every session the request can point to, by ID token hint, refresh token or login cookie.
  // These may name different sessions; naming the same one twice is harmless because endSession
  // keeps the first end time.
  const logout = async (
    request: FastifyRequest<{ Querystring: Form; Body: Form }>,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const issuer = issuerOf(request);
    const form: Form =
      request.body !== null && typeof request.body === 'object' ? request.body : {};
    const hint = field(request.query, 'id_token_hint') ?? field(form, 'id_token_hint');
    const refreshToken = field(form, 'refresh_token');
    // Each token is paired with the type it must have, so an access token sent as a hint ends
    // nothing.
    for (const [token, type] of [
      [hint, 'ID'],
      [refreshToken, 'Refresh'],
    ] as const) {
      if (token !== undefined) {
        // Expiry is waived because users often sign out after their tokens have run out. A token
        // that fails the other checks is skipped, and logout carries on with the rest.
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
      // The row is removed and the browser's cookie cleared even when no session was found, so a
      // stale cookie does not linger.
      db.prepare('DELETE FROM login_cookies WHERE id = ?').run(cookie);
      reply.header('set-cookie', loginCookie('', 0));
    }
    // A POST with a refresh token is treated as a call from the app itself, which needs no page or
    // redirect.
    if (refreshToken !== undefined && request.method === 'POST') {
      return reply.code(204).send();
    }
    const target =
      field(request.query, 'post_logout_redirect_uri') ?? field(form, 'post_logout_redirect_uri');
    // The target passes the same test as sign-in addresses. A refused one does not fail the
    // logout, which has already happened; the plain page is shown instead.
    if (target !== undefined && allowedRedirect(target, request)) {
      return reply.redirect(target, 302);
    }
    return reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Signed out</title><p>You are signed out.</p>');
  };
  app.get(`${OIDC_PATH}/logout`, logout);
  app.post(`${OIDC_PATH}/logout`, logout);

  // Reuses the inspector, so signature, expiry, account and open session are all checked. 'none'
  // and 'invalid' give undefined, which callers answer with 401.
  const bearerAccount = async (request: FastifyRequest): Promise<AccountRow | undefined> => {
    const summary = await realm.inspector()(request.headers.authorization, request);
    return summary.kind === 'user' || summary.kind === 'public'
      ? findAccount(db, summary.username ?? '')
      : undefined;
  };
  // The same answer for a missing, expired or otherwise rejected token; the inspector's reason is
  // not passed on.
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
    // The personal fields match those that issueTokens puts into access and ID tokens. Keep the
    // two in step, or clients will see different data depending on the source.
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

  // The cookie counterpart of bearerAccount: cookie to session to account, with undefined as soon
  // as one link is missing.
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
    // Both conditions matter: a request that carries a bearer token gets JSON even if it also
    // accepts HTML.
    const wantsPage =
      request.headers.authorization === undefined &&
      (request.headers.accept ?? '').includes('text/html');
    // The page answers 200 even without a session, with a note in place of the data. no-store
    // keeps a copy with personal data from reappearing after sign-out.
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
  // The search text is also the start of the longer SameSite cookie's name, so either of the two
  // cookies counts as support. Both are then expired with Max-Age=0, so a later check starts
  // afresh.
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
 * The title is escaped but the body is inserted as markup, so callers must escape any data they
 * put into it.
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
 * The public account is treated like a missing one, since it has no person to show.
 */
function accountPage(account: AccountRow | undefined): string {
  if (!account || account.kind !== 'user') {
    return simplePage('Mirvol account', '<p id="no-session">You are not signed in.</p>');
  }
  // The labels are fixed text; the values come from the account and are escaped when the list is
  // built.
  const rows: [string, string][] = [
    ['Username', account.username],
    ['First name', account.first_name],
    ['Last name', account.last_name],
    ['Email', account.email],
  ];
  // The sign-out link is a plain GET without a token, so logout finds the session through the
  // login cookie.
  return simplePage(
    'Mirvol account',
    `<dl id="account">${rows.map(([label, value]) => `<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>
<p>Two-factor authentication: not set up.</p>
<a id="back-to-app" href="${REALM_PATH}/account/back?referrer=mobile">Back to Mirvol</a>
<a id="sign-out" href="${OIDC_PATH}/logout">Sign out</a>`,
  );
}
