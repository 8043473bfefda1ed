/*
 * Talks to the identity realm's OpenID Connect endpoints over plain HTTP, fetching the login form
 * as HTML and posting it by hand instead of driving a page. An authorization request is built with
 * fresh random values, signed in through the form, and answered by a redirect whose fragment holds
 * a code; the code is then traded for tokens whose claims are compared. All requests of a test go
 * through one shared context whose cookie jar holds the realm session, so a sign-in changes how
 * later authorizations in that test are answered.
 */
import { createHash, randomBytes } from 'node:crypto';
import { APIRequestContext, expect, test } from './support/fixtures';
import { ANNA } from './support/account';

const REALM = '/auth/realms/Mirvol';
const OIDC = `${REALM}/protocol/openid-connect`;
const USER = ANNA;

/**
 * What the client has to remember between asking for a code and redeeming it: the state is
 * compared with the redirect, the nonce with the ID token, and the verifier and return address are
 * sent again with the code.
 */
interface Authorization {
  state: string;
  nonce: string;
  verifier: string;
  redirectUri: string;
  url: string;
}

/**
 * Decodes the payload, the second of the dot-separated parts of a JWT. The signature is not looked
 * at, so the result shows what the token says and nothing more.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * Reads the parameters behind the # of a redirect; slice(1) drops the # itself, so
 * "#state=ab&code=cd" yields state and code. The location must be absolute, because new URL throws
 * on a relative one.
 */
function fragmentOf(location: string): URLSearchParams {
  return new URLSearchParams(new URL(location).hash.slice(1));
}

test.describe('identity realm', () => {
  let baseURL: string;
  let browser: APIRequestContext;

  test.beforeEach(async ({ playwright, baseURL: origin }) => {
    baseURL = origin!;
    // A cookie jar of its own, like one in-app browser.
    browser = await playwright.request.newContext({ baseURL });
  });

  test.afterEach(async () => browser.dispose());

  // Values in extra are spread last, so they can add a parameter, as { prompt: 'none' } does, or
  // replace a default one.
  function authorization(extra: Record<string, string> = {}): Authorization {
    // 48 random bytes become 64 base64url characters, inside the 43 to 128 that PKCE allows. Only
    // the SHA-256 hash goes into the address; the verifier itself is first sent with the code.
    const verifier = randomBytes(48).toString('base64url');
    const state = randomBytes(8).toString('hex');
    const nonce = randomBytes(8).toString('hex');
    const redirectUri = `${baseURL}/assets/silent-check-sso.html`;
    const query = new URLSearchParams({
      client_id: 'mobile',
      redirect_uri: redirectUri,
      state,
      response_mode: 'fragment',
      response_type: 'code',
      scope: 'openid',
      nonce,
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      ...extra,
    });
    return { state, nonce, verifier, redirectUri, url: `${OIDC}/auth?${query.toString()}` };
  }

  /** Shows the login page, signs in there and returns the address the browser is sent back to. */
  async function signIn(auth: Authorization, password = USER.password) {
    // Redirects are not followed, so a 200 means the form itself was served. With a live session
    // the realm would redirect at once, so this helper needs a jar that is not signed in yet.
    const page = await browser.get(auth.url, { maxRedirects: 0 });
    expect(page.status()).toBe(200);
    const html = await page.text();
    // The attribute is HTML-escaped: "?a=1&amp;b=2" has to become "?a=1&b=2" before it can be used
    // as an address.
    const action = /action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
    // The redirect is left unfollowed because its location header carries the code. A refused
    // password comes back as a 200 instead, so callers check the status.
    return browser.post(action, { form: { username: USER.username, password }, maxRedirects: 0 });
  }

  // The return address must repeat the one from the authorization request. The status is not
  // checked here, which lets callers expect a refusal.
  async function exchange(code: string, auth: Authorization, verifier = auth.verifier) {
    return browser.post(`${OIDC}/token`, {
      form: {
        grant_type: 'authorization_code',
        client_id: 'mobile',
        code,
        redirect_uri: auth.redirectUri,
        code_verifier: verifier,
      },
    });
  }

  /** With the session cookie the realm answers a new authorization at once with a code. */
  async function codeFromSession(): Promise<{ auth: Authorization; code: string }> {
    // Needs a successful signIn earlier in the same test; otherwise the login form comes back with
    // 200 and the status check below fails.
    const auth = authorization();
    const answer = await browser.get(auth.url, { maxRedirects: 0 });
    expect(answer.status()).toBe(302);
    return { auth, code: fragmentOf(answer.headers()['location']).get('code')! };
  }

  test('authorization code flow with PKCE: wrong password, wrong verifier and a reused code are refused', async () => {
    const auth = authorization();
    // A refused password shows the form again with status 200, so the message text is what tells
    // it from success. No session has begun, and the same request can be signed in again below.
    const refused = await signIn(auth, 'wrong-password');
    expect(refused.status()).toBe(200);
    expect(await refused.text()).toContain('Invalid username or password.');

    const answer = await signIn(auth);
    expect(answer.status()).toBe(302);
    expect(answer.headers()['set-cookie']).toContain('HttpOnly');
    const location = answer.headers()['location'];
    expect(location.startsWith(`${auth.redirectUri}#`)).toBe(true);
    const fragment = fragmentOf(location);
    expect(fragment.get('state')).toBe(auth.state);
    // An empty query shows that the code travels only in the fragment, which browsers do not send
    // to the server.
    expect(new URL(location).search).toBe('');

    // The wrong verifier is tried on a second code, so the first one is still unused for the
    // successful exchange below.
    const other = await codeFromSession();
    const wrongVerifier = await exchange(
      other.code,
      other.auth,
      randomBytes(48).toString('base64url'),
    );
    expect(wrongVerifier.status()).toBe(400);
    expect((await wrongVerifier.json()).error).toBe('invalid_grant');

    const tokens = await exchange(fragment.get('code')!, auth);
    expect(tokens.status()).toBe(200);
    const body = (await tokens.json()) as {
      access_token: string;
      id_token: string;
      refresh_token: string;
    };
    expect(claims(body.id_token)).toMatchObject({
      nonce: auth.nonce,
      aud: 'mobile',
      preferred_username: USER.username,
      uuid: USER.uuid,
    });
    expect(claims(body.access_token)).toMatchObject({ typ: 'Bearer', uuid: USER.uuid });

    // This has to follow the successful exchange: the same code and the correct verifier are sent
    // again, so only the earlier use can explain the refusal.
    const reused = await exchange(fragment.get('code')!, auth);
    expect(reused.status()).toBe(400);
    // A code seen twice ends the session it started.
    const refresh = await browser.post(`${OIDC}/token`, {
      form: { grant_type: 'refresh_token', client_id: 'mobile', refresh_token: body.refresh_token },
    });
    expect(refresh.status()).toBe(400);
  });

  test('refresh and the account resource for the bearer', async () => {
    const auth = authorization();
    const fragment = fragmentOf((await signIn(auth)).headers()['location']);
    const first = (await (await exchange(fragment.get('code')!, auth)).json()) as {
      access_token: string;
      refresh_token: string;
    };

    const refreshed = await browser.post(`${OIDC}/token`, {
      form: {
        grant_type: 'refresh_token',
        client_id: 'mobile',
        refresh_token: first.refresh_token,
      },
    });
    expect(refreshed.status()).toBe(200);
    const second = (await refreshed.json()) as { access_token: string };
    expect(second.access_token).not.toBe(first.access_token);

    const account = await browser.get(`${REALM}/account`, {
      headers: { authorization: `Bearer ${second.access_token}`, accept: 'application/json' },
    });
    expect(account.status()).toBe(200);
    expect(await account.json()).toMatchObject({
      username: USER.username,
      attributes: { uuid: [USER.uuid] },
    });

    // The jar still holds the session cookie from signIn, yet the answer is 401: the JSON resource
    // goes by the bearer header, not by the cookie.
    const anonymous = await browser.get(`${REALM}/account`, {
      headers: { accept: 'application/json' },
    });
    expect(anonymous.status()).toBe(401);
  });

  test('prompt=none without a session answers login_required to the return address', async () => {
    // The jar is new, so there is no session, and prompt=none forbids showing a form. The error
    // must therefore come back by redirect, with the state still attached.
    const auth = authorization({ prompt: 'none' });
    const answer = await browser.get(auth.url, { maxRedirects: 0 });
    expect(answer.status()).toBe(302);
    const fragment = fragmentOf(answer.headers()['location']);
    expect(fragment.get('error')).toBe('login_required');
    expect(fragment.get('state')).toBe(auth.state);
  });

  test('the account page shows the session user with a way back that carries referrer=mobile', async () => {
    const signedOut = await browser.get(`${REALM}/account?referrer=mobile`, {
      headers: { accept: 'text/html' },
    });
    expect(await signedOut.text()).toContain('You are not signed in.');

    // Only the session cookie left in the jar matters here; the code in the answer is not
    // redeemed.
    await signIn(authorization());
    const page = await browser.get(`${REALM}/account?referrer=mobile`, {
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(page.headers()['content-type']).toContain('text/html');
    const html = await page.text();
    expect(html).toContain(USER.username);
    const back = /id="back-to-app" href="([^"]+)"/.exec(html)![1];
    // The base address is used only if the link is relative; an absolute link is parsed as it
    // stands.
    expect(new URL(back, baseURL).searchParams.get('referrer')).toBe('mobile');
    expect((await browser.get(back)).status()).toBe(200);
  });

  test('logout ends the session without asking, and goes back to the given address', async () => {
    const auth = authorization();
    const fragment = fragmentOf((await signIn(auth)).headers()['location']);
    const tokens = (await (await exchange(fragment.get('code')!, auth)).json()) as {
      access_token: string;
      id_token: string;
      refresh_token: string;
    };

    const query = new URLSearchParams({
      client_id: 'mobile',
      post_logout_redirect_uri: auth.redirectUri,
      id_token_hint: tokens.id_token,
    });
    // An immediate 302 shows that no confirmation page comes in between.
    const logout = await browser.get(`${OIDC}/logout?${query.toString()}`, { maxRedirects: 0 });
    expect(logout.status()).toBe(302);
    expect(logout.headers()['location']).toBe(auth.redirectUri);

    const refresh = await browser.post(`${OIDC}/token`, {
      form: {
        grant_type: 'refresh_token',
        client_id: 'mobile',
        refresh_token: tokens.refresh_token,
      },
    });
    expect(refresh.status()).toBe(400);
    const account = await browser.get(`${REALM}/account`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(account.status()).toBe(401);
    // The refresh token and the bearer were refused above; this checks the cookie side. A session
    // still alive would give a code here instead of the error.
    const silent = await browser.get(authorization({ prompt: 'none' }).url, { maxRedirects: 0 });
    expect(fragmentOf(silent.headers()['location']).get('error')).toBe('login_required');
  });

  test('serves the third-party cookie check pages that keycloak-js loads', async () => {
    const step1 = await browser.get(`${OIDC}/3p-cookies/step1.html`);
    expect(step1.headers()['content-type']).toContain('text/html');
    expect(await step1.text()).toContain('step2.html');
    const step2 = await browser.get(`${OIDC}/3p-cookies/step2.html`);
    // The script is not run; the pattern matches its source text, so even the quotes and spacing
    // of that call count.
    expect(await step2.text()).toMatch(/postMessage\(supported \? "supported" : "unsupported"/);
  });
});
