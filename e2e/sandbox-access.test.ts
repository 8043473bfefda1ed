/*
 * Tests the sandbox server itself through plain requests: which paths ask for a token, whose token
 * opens a person's data, and which callers may change the server's switches. tokenOf logs an
 * account in and call sends a listed resource with a chosen authorization, both through the
 * request context that beforeEach stores anew for each test. A browser page is used just once, to
 * post a form from another origin. The second group runs RequestLog and redactBody directly in the
 * test process.
 */
import { APIRequestContext, expect, test } from './support/fixtures';

import { LOG_LIMIT, RequestLog, redactBody } from '../sandbox/request-log';
import { ANNA, PUBLIC_ACCOUNT as PUBLIC, TOM } from './support/account';

const API = '/api/service/v1';
const TOKEN = '/auth/realms/Mirvol/protocol/openid-connect/token';

const OTA_READ = `<OTA_ReadRQ xmlns="http://www.opentravel.org/OTA/2003/05" Version="1.0"><ReadRequests><ReadRequest><UniqueID Type="14" ID="1"/></ReadRequest></ReadRequests></OTA_ReadRQ>`;

/** One resource of each kind the app calls: JSON reads and writes, availability, the OTA gateway. */
const GUARDED: {
  /**
   * Appears in the failure messages. The name 'a person resource' also decides which token the
   * test sends, so renaming that entry requires the same change there.
   */
  name: string;
  method: 'GET' | 'POST';
  path: string;
  data?: unknown;
  /**
   * Marks a string body that needs an XML content type. Playwright would label a bare string as a
   * byte stream, while it sends an object as JSON.
   */
  xml?: boolean;
}[] = [
  { name: 'version check', method: 'GET', path: `${API}/version.json?major=1&minor=4` },
  {
    name: 'conversion rates',
    method: 'GET',
    path: `${API}/currencies/conversion-rates.json?lang=en`,
  },
  { name: 'call-back', method: 'GET', path: `${API}/callback/%2B4930123456` },
  {
    name: 'card validation',
    method: 'POST',
    path: `${API}/validate-card.json`,
    data: { cardCode: 'VI' },
  },
  {
    name: 'billing texts',
    method: 'POST',
    path: `${API}/additional-details.json?guaranteeType=Guarantee&lang=en`,
    data: {},
  },
  {
    name: 'availability',
    method: 'POST',
    path: '/api/ota/v1/hotels',
    data: { transactionStatusCode: 'START' },
  },
  { name: 'OTA gateway', method: 'POST', path: '/ota-servlet/ota', data: OTA_READ, xml: true },
  {
    name: 'a person resource',
    method: 'GET',
    path: `${API}/stakeholders/${ANNA.uuid}/contact.json?lang=en`,
  },
];

test.describe('the stand-in checks tokens and guards its control path', () => {
  let api: APIRequestContext;

  // Checks the status here, so that a failed login shows up at once and not as an unexplained 401
  // in a later call.
  async function tokenOf(account: { username: string; password: string }): Promise<string> {
    const answer = await api.post(TOKEN, {
      form: { grant_type: 'password', client_id: 'mobile', ...account },
    });
    expect(answer.status()).toBe(200);
    return ((await answer.json()) as { access_token: string }).access_token;
  }

  // Without an authorization value the header is left out altogether, so the first case below
  // tests a missing header and not an empty one. The answer comes back whatever its status, as
  // api.fetch does not throw on 401 or 403.
  function call(resource: (typeof GUARDED)[number], authorization?: string) {
    const headers: Record<string, string> = authorization ? { authorization } : {};
    if (resource.xml) {
      headers['content-type'] = 'text/xml;charset=utf-8';
    }
    return api.fetch(resource.path, { method: resource.method, data: resource.data, headers });
  }

  test.beforeEach(async ({ request }) => {
    api = request;
  });

  test('every JSON and XML resource answers 401 without a valid token and is served with one', async ({
    sandbox,
  }) => {
    const publicToken = await tokenOf(PUBLIC);
    const annaToken = await tokenOf(ANNA);
    // Keeps the length and the whole front of a valid token and changes just the last four
    // characters, so a server that merely read the front would let it pass.
    const forged = `${publicToken.slice(0, -4)}AAAA`;
    for (const resource of GUARDED) {
      for (const authorization of [
        undefined,
        'Bearer',
        `Bearer ${forged}`,
        `Basic ${publicToken}`,
      ]) {
        // The message shows at most 12 characters of the header: 'Bearer ' takes seven, leaving
        // five of the token, enough to tell the cases apart without printing it whole.
        expect(
          (await call(resource, authorization)).status(),
          `${resource.name} with ${authorization?.slice(0, 12)}`,
        ).toBe(401);
      }
      // The person resource opens to its owner alone, so it gets Anna's token; the others are
      // served with the public one.
      const token = resource.name === 'a person resource' ? annaToken : publicToken;
      // Anything but 401 will do, because the bodies are minimal and the subject is the token
      // check, not the result of the call.
      expect((await call(resource, `Bearer ${token}`)).status(), resource.name).not.toBe(401);
    }
    // Refused requests stay in the log with their status.
    const refused = (await sandbox.requestsTo(`${API}/version.json`)).map((entry) => entry.status);
    // The log is asked for the path without its query. The four refused attempts come first and
    // the accepted one last, in the order of the inner loop.
    expect(refused).toEqual([401, 401, 401, 401, 200]);
  });

  test("a person's resources, the travel policy included, answer 403 to another person's token", async () => {
    const tomToken = await tokenOf(TOM);
    const publicToken = await tokenOf(PUBLIC);
    const annaToken = await tokenOf(ANNA);
    const policy = `${API}/stakeholders/${ANNA.uuid}/travel-policy.json?lang=en`;
    const offer = { hotelCode: 'BER001', amountAfterTax: 120, currencyCode: 'EUR' };
    // Both tokens are valid but belong to someone else, so the expected status is 403 and not the
    // 401 of a bad token.
    for (const token of [tomToken, publicToken]) {
      const answer = await api.post(policy, {
        data: offer,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.status()).toBe(403);
      const contact = await api.get(`${API}/stakeholders/${ANNA.uuid}/contact.json?lang=en`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(contact.status()).toBe(403);
    }
    // The same offer with the owner's token succeeds, which shows that the refusals above came
    // from the token and not from the body.
    const own = await api.post(policy, {
      data: offer,
      headers: { authorization: `Bearer ${annaToken}` },
    });
    expect(own.status()).toBe(200);
  });

  test('translations, images, company pages and company logos stay open', async () => {
    // These requests carry no authorization header, just as an image element or a plain link would
    // send none.
    for (const path of [
      `${API}/namevalues.json?prefix=MSG.MOBILE&lang=en`,
      '/ImgX/image?imageId=1&defaultImageOnError&height=100&width=100',
      '/company/en/content/impressum',
    ]) {
      expect((await api.get(path)).status(), path).toBe(200);
    }
    const images = await api.get(`${API}/stakeholders/${ANNA.uuid}/css-images.json?lang=en`, {
      headers: { authorization: `Bearer ${await tokenOf(ANNA)}` },
    });
    // The list of images was fetched with a token, but the addresses in it must answer without
    // one.
    for (const image of (await images.json()) as { imageUrl: string }[]) {
      expect((await api.get(image.imageUrl)).status(), image.imageUrl).toBe(200);
    }
  });

  test('a cross-site form post to the control path is refused, in the browser and by hand', async ({
    page,
    baseURL,
    sandbox,
  }) => {
    // Serves as a marker. The write attempts below try to turn it into 'ok', so finding 'error' at
    // the end shows that none got through.
    await sandbox.switches({ callback: 'error' });
    // A page of another origin posts a form whose text body reads as JSON.
    await page.route('http://foreign.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" enctype="text/plain" action="${baseURL}/__sandbox/switches">
                 <input name='{"callback":"ok","x":"' value='"}'></form><script>document.forms[0].submit()</script>`,
      }),
    );
    // The wait starts before the navigation, since the page submits its form while loading and the
    // answer could otherwise be missed.
    const posted = page.waitForResponse((response) =>
      response.url().endsWith('/__sandbox/switches'),
    );
    await page.goto('http://foreign.example/');
    expect((await posted).status()).toBe(403);

    const foreign = { origin: 'http://foreign.example' };
    // The cases separate the two conditions: JSON from a foreign origin is refused for its origin,
    // and text without an origin for its content type. The first case breaks both.
    for (const [headers, data] of [
      [{ ...foreign, 'content-type': 'application/x-www-form-urlencoded' }, 'callback=ok'],
      [{ ...foreign, 'content-type': 'application/json' }, '{"callback":"ok"}'],
      [{ 'content-type': 'text/plain' }, '{"callback":"ok"}'],
    ] as const) {
      expect(
        (await api.post('/__sandbox/switches', { headers, data })).status(),
        JSON.stringify(headers),
      ).toBe(403);
      expect((await api.post('/__sandbox/reset', { headers, data })).status()).toBe(403);
    }
    expect((await api.delete('/__sandbox/faults', { headers: foreign })).status()).toBe(403);
    // Comparing the whole object also rules out the extra key 'x' that the form body carries.
    expect(await (await api.get('/__sandbox/switches')).json()).toEqual({ callback: 'error' });
    // The app's own origin may write as JSON.
    const own = await api.post('/__sandbox/switches', {
      headers: { origin: baseURL! },
      data: { callback: null },
    });
    // An object is sent as JSON, so with the app's own origin both conditions hold and the same
    // path accepts the write.
    expect(own.status()).toBe(200);
  });
});

test.describe('the request log', () => {
  test('keeps the newest entries up to its limit', () => {
    const log = new RequestLog();
    const entry = {
      time: '',
      method: 'GET',
      path: '/p',
      query: {},
      headers: { accept: null, 'content-type': null },
    };
    // Seven entries more than the log holds. Numbering starts at 1, so 1 to 7 drop out and 8 to
    // 5007 remain.
    for (let index = 0; index < LOG_LIMIT + 7; index++) {
      log.open({ ...entry, auth: { kind: 'none', sub: null, username: null, uuid: null } });
    }
    const entries = log.list();
    expect(LOG_LIMIT).toBe(5000);
    expect(entries).toHaveLength(LOG_LIMIT);
    expect([entries[0].seq, entries.at(-1)!.seq]).toEqual([8, LOG_LIMIT + 7]);
    // The argument is a sequence number, and the entries after it are returned: 5005 leaves 5006
    // and 5007.
    expect(log.list(LOG_LIMIT + 5).map((kept) => kept.seq)).toEqual([LOG_LIMIT + 6, LOG_LIMIT + 7]);
  });

  test('redacts values that look like card numbers under any name', () => {
    // The field names play no part. Strings of 13 and 16 digits are masked, with or without
    // spaces, while the phone number and the 14-digit order number stay. Values of type number are
    // kept even at 16 digits, as amount shows.
    const json = redactBody(
      {
        remark: '4111 1111 1111 1111',
        nested: [
          {
            free: '5555555555554444',
            amount: 4111111111111112,
            phone: '+49 30 1234567',
            order: '20260101123456',
          },
        ],
        visa13: '4222222222222',
        digits: 1234567890123,
      },
      'application/json',
    );
    expect(json).toEqual({
      remark: '***',
      nested: [
        { free: '***', amount: 4111111111111112, phone: '+49 30 1234567', order: '20260101123456' },
      ],
      visa13: '***',
      digits: 1234567890123,
    });
    expect(
      redactBody(
        { note: '378282246310005', grant_type: 'password' },
        'application/x-www-form-urlencoded',
      ),
    ).toEqual({
      note: '***',
      grant_type: 'password',
    });
    // An XML body is handled as one string: just the digits of the card are replaced, and the
    // words around them in the attribute stay.
    expect(
      redactBody(
        '<Remark Text="card 6011111111111117 thanks"/><Phone Number="0301234567"/>',
        'text/xml',
      ),
    ).toBe('<Remark Text="card *** thanks"/><Phone Number="0301234567"/>');
  });
});
