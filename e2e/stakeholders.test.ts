/*
 * Calls the stakeholder endpoints directly, without a browser page, and checks their data, access
 * rules and refusals. A test first gets a token with a password grant, then sends it as a bearer
 * token with its requests. Reads that must succeed go through a helper that insists on status 200;
 * expected refusals use the plain call, whose status the test checks itself. Some tests write and
 * read the result back, or look in the sandbox's log to see that secrets were not recorded.
 */
import { APIRequestContext, expect, test } from './support/fixtures';
import { ANNA, PUBLIC_ACCOUNT as PUBLIC, TOM } from './support/account';

const API = '/api/service/v1';
const TOKEN = '/auth/realms/Mirvol/protocol/openid-connect/token';
const EMPLOYER_UUID = 'c81f4e26-5a9d-4b37-8e60-1f2d3c4b5a69';

type Json = Record<string, unknown>;

test.describe('stakeholder resources', () => {
  // Set anew before each test; the helpers below read it when called, so they work only inside a
  // running test.
  let api: APIRequestContext;

  // Also serves as a check that an account can sign in, since any status but 200 fails the test.
  // The spread sends each property of the account as a form field, beyond the two the type names.
  async function tokenOf(account: { username: string; password: string }): Promise<string> {
    const answer = await api.post(TOKEN, {
      form: { grant_type: 'password', client_id: 'mobile', ...account },
    });
    expect(answer.status()).toBe(200);
    return ((await answer.json()) as { access_token: string }).access_token;
  }

  // Returns the answer whatever its status. Without a token no authorization header is sent, which
  // the 401 case needs.
  async function call(
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    path: string,
    token?: string,
    data?: unknown,
  ) {
    return api.fetch(path, {
      method,
      data,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }

  // Puts method and path into the failure message, so that a failing call can be told from the
  // others in a test. The type parameter is a cast; the shape of the answer isn't checked here.
  async function json<T = Json>(
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    path: string,
    token: string,
    data?: unknown,
  ): Promise<T> {
    const answer = await call(method, path, token, data);
    expect(answer.status(), `${method} ${path}`).toBe(200);
    return (await answer.json()) as T;
  }

  test.beforeEach(async ({ request }) => {
    api = request;
  });

  test('the business traveller has an employer, logo, reporting fields, billing rule, templates and preferences', async () => {
    const token = await tokenOf(ANNA);
    const base = `${API}/stakeholders/${ANNA.uuid}`;
    const contact = await json(`GET`, `${base}/contact.json?lang=en`, token);
    expect(contact).toMatchObject({
      person: { givenName: 'Anna', surname: 'Berger' },
      emails: [{ email: 'anna.berger@example.com' }],
    });
    expect(await json('GET', `${base}/relations.json?lang=en`, token)).toEqual([
      {
        relationType: 'IS_EMPLOYEE_OF',
        stakeholders: [{ uuid: EMPLOYER_UUID, name: 'Nordwind Consulting GmbH' }],
      },
    ]);
    // Asked for in German: the codes are what identifies an entry, while the names follow the lang
    // parameter.
    const preferences = await json<{ preferences: Json[]; comment: string }>(
      'GET',
      `${base}/preferences.json?lang=de`,
      token,
    );
    expect(preferences.preferences.map((entry) => [entry['code'], entry['name']])).toEqual([
      ['33', 'Doppelbett'],
      ['101', 'Raucherzimmer'],
    ]);
    expect(
      (await json<Json[]>('GET', `${base}/additional-fields.json?lang=en`, token)).map(
        (field) => field['fieldNameCode'],
      ),
    ).toEqual(['COST_CENTER', 'DEPARTMENT']);

    const images = await json<{ pictureCategoryCode: string; imageUrl: string }[]>(
      'GET',
      `${base}/css-images.json?lang=en`,
      token,
    );
    const logo = images.find((image) => image.pictureCategoryCode === '900')!;
    // Fetched without a token, so the picture's address has to answer without authorization.
    const picture = await api.get(logo.imageUrl);
    expect(picture.headers()['content-type']).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');

    const fields = await json<Json[]>(
      'GET',
      `${base}/reporting-fields.json?lang=fr&b2b=mirvol-mobile&affiliate=mirvol2`,
      token,
    );
    // Checks order and type as well as the French names, so a reordered list fails too.
    expect(
      fields.map((field) => [field['fieldNameCode'], field['fieldType'], field['fieldName']]),
    ).toEqual([
      ['COST_CENTER', 'TEXT', 'Centre de coûts'],
      ['TRIP_PURPOSE', 'RADIOGROUP', 'Motif du voyage'],
      ['DEPARTMENT', 'SELECTION', 'Service'],
    ]);
    // The employer's address is fixed for its employee: required but not editable. The user
    // without employer in the next test gets the opposite pair.
    expect(await json('GET', `${base}/billing-contact.json?lang=en`, token)).toMatchObject({
      editable: false,
      required: true,
      billingContact: { companyName: 'Nordwind Consulting GmbH' },
    });
    const templates = await json<Json[]>('GET', `${base}/booking-templates.json?lang=en`, token);
    expect(templates.map((template) => template['name'])).toEqual([
      'Berlin office week',
      'Weekend in Hamburg',
      '',
    ]);
    // A template names its payment, never a card.
    expect(JSON.stringify(templates)).not.toMatch(/"card"|CVC/);
  });

  test('the user without employer has no company data', async () => {
    const token = await tokenOf(TOM);
    const base = `${API}/stakeholders/${TOM.uuid}`;
    expect(await json('GET', `${base}/relations.json?lang=en`, token)).toEqual([]);
    expect(await json('GET', `${base}/css-images.json?lang=en`, token)).toEqual([]);
    // An exact comparison, so the answer may not carry a billingContact at all.
    expect(await json('GET', `${base}/billing-contact.json?lang=en`, token)).toEqual({
      editable: true,
      required: false,
    });
    expect(
      await json(
        'GET',
        `${base}/reporting-fields.json?lang=en&b2b=mirvol-mobile&affiliate=mirvol2`,
        token,
      ),
    ).toEqual([]);
  });

  test("a person's resources answer only that person; the public account reads its own reporting fields", async () => {
    const [anna, publicToken] = [await tokenOf(ANNA), await tokenOf(PUBLIC)];
    // A missing or unreadable token gives 401; a valid token used on someone else's data gives
    // 403. The last row shows that the public token isn't refused as such, since it may read its
    // own resource.
    const cases: [string, string | undefined, number][] = [
      [`${API}/stakeholders/${ANNA.uuid}/contact.json?lang=en`, undefined, 401],
      [`${API}/stakeholders/${ANNA.uuid}/contact.json?lang=en`, 'invalid.token.text', 401],
      [`${API}/stakeholders/${ANNA.uuid}/contact.json?lang=en`, publicToken, 403],
      [`${API}/stakeholders/${TOM.uuid}/payments.json?lang=en`, anna, 403],
      [`${API}/countbookings/${TOM.uuid}.json?firstRow=1&pageSize=20`, anna, 403],
      [`${API}/stakeholders/${PUBLIC.uuid}/reporting-fields.json?lang=en`, publicToken, 200],
    ];
    for (const [path, token, status] of cases) {
      // The path is given as the message, because the loop would otherwise not show which case
      // failed.
      expect((await call('GET', path, token)).status(), path).toBe(status);
    }
    const publicFields = await json<Json[]>(
      'GET',
      `${API}/stakeholders/${PUBLIC.uuid}/reporting-fields.json?lang=en`,
      publicToken,
    );
    expect(publicFields.map((field) => field['fieldNameCode'])).toEqual(['BOOKING_REFERENCE']);
  });

  test('reservations list pages and filters by dates; the count is of all matching ones', async () => {
    const token = await tokenOf(ANNA);
    const list = (query: string) =>
      json<Json[]>('GET', `${API}/stakeholders/${ANNA.uuid}/bookings.json?${query}`, token);
    const count = (query: string) =>
      json<number>('GET', `${API}/countbookings/${ANNA.uuid}.json?${query}`, token);

    // A page of 200 holds all 25 reservations, so this list is the reference that the paged and
    // filtered answers are compared with.
    const all = await list('firstRow=0&pageSize=200');
    expect(all).toHaveLength(25);
    // The count ignores the page size: it is 25 although a page of 20 is asked for.
    expect(await count('firstRow=1&pageSize=20')).toBe(25);
    expect(all[0]).toMatchObject({
      status: expect.any(String),
      hotelResRoomStays: expect.any(Array),
    });
    expect(all[0]['bookingCode']).toEqual(expect.any(Number));
    // Rows count from 0 here: starting at 20 with room for 10, the page holds the last five,
    // indexes 20 to 24.
    expect((await list('firstRow=20&pageSize=10')).map((item) => item['bookingCode'])).toEqual(
      all.slice(20).map((item) => item['bookingCode']),
    );

    // Mapping makes a new array, so the sort leaves the order of the reference list alone.
    const booked = all.map((item) => String(item['bookedOn'])).sort();
    // Taking the limits from real entries makes both ends count: the range holds at least the ten
    // entries from index 5 to 14, and more if others share a limit's date. A service that left out
    // either limit would fail.
    const [from, to] = [booked[5], booked[14]];
    const inRange = all.filter(
      (item) => String(item['bookedOn']) >= from && String(item['bookedOn']) <= to,
    );
    expect(await list(`firstRow=0&pageSize=200&bookedFrom=${from}&bookedTo=${to}`)).toEqual(
      inRange,
    );
    expect(await count(`firstRow=1&pageSize=20&bookedFrom=${from}&bookedTo=${to}`)).toBe(
      inRange.length,
    );

    // Builds text that sorts like the date, from the first room stay: [2026, 3, 7] becomes
    // 2026-03-07. Without the padding, 2026-3-7 would sort after 2026-10-01.
    const arrival = (item: Json) => {
      const [year, month, day] = (item['hotelResRoomStays'] as { arrivalDate: number[] }[])[0]
        .arrivalDate;
      return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    };
    const firstArrival = arrival(all[3]);
    // The arrival filter includes its own day and has no upper limit here, so the local count uses
    // >= alone.
    expect(await count(`firstRow=1&pageSize=20&arrivalFrom=${firstArrival}`)).toBe(
      all.filter((item) => arrival(item) >= firstArrival).length,
    );

    // A date written day first with dots is refused, not ignored; ignoring it would return an
    // unfiltered list.
    expect(
      (
        await call(
          'GET',
          `${API}/stakeholders/${ANNA.uuid}/bookings.json?firstRow=0&pageSize=200&bookedFrom=01.02.2026`,
          token,
        )
      ).status(),
    ).toBe(400);
    // Leaving out firstRow is an error as well; it has no default.
    expect(
      (
        await call('GET', `${API}/stakeholders/${ANNA.uuid}/bookings.json?pageSize=200`, token)
      ).status(),
    ).toBe(400);
  });

  test('payments: stored cards keep only the last four digits and never a security code', async ({
    sandbox,
  }) => {
    const token = await tokenOf(ANNA);
    const path = `${API}/stakeholders/${ANNA.uuid}/payments.json?lang=en`;
    const stored = await json<Json[]>('GET', path, token);
    // Payments without a card give null, which keeps their place in the list: the last two of the
    // five.
    expect(
      stored.map((payment) => (payment['card'] as Json | undefined)?.['number'] ?? null),
    ).toEqual(['XXXXXXXXXXXX1111', 'XXXXXXXXXXX0005', 'XXXXXXXXXXXX4242', null, null]);

    // The number is sent with spaces and a security code, to show that neither comes back.
    const added = {
      description: 'New Visa',
      card: {
        cardCode: 'VI',
        number: '4012 8888 8888 1881',
        holderName: 'Anna Berger',
        month: '11',
        year: '30',
        CVC: '737',
      },
    };
    // The write carries the whole list, so the stored payments go back with their masked numbers
    // along with the new one.
    expect(
      (
        await call('PUT', `${API}/stakeholders/${ANNA.uuid}.json`, token, {
          payments: [...stored, added],
        })
      ).status(),
    ).toBe(200);
    const after = await json<Json[]>('GET', path, token);
    expect(after).toHaveLength(6);
    // The sixteen digits become twelve X and 1881, and the spaces are gone. The code comes back as
    // an empty string, not as a missing field.
    expect(after[5]['card']).toMatchObject({ number: 'XXXXXXXXXXXX1881', CVC: '' });
    // The start of the number and the security code are searched for in the whole answer, so a
    // copy in another field would be found too.
    expect(JSON.stringify(after)).not.toMatch(/4012|737/);
    // Only what was sent: the entry's sequence number or time may hold the same digits.
    const logged = (await sandbox.log())
      .filter((entry) => entry.method === 'PUT')
      .map((entry) => entry.body);
    expect(JSON.stringify(logged)).not.toMatch(/4012|737/);

    // The extra parameters must begin with an ampersand, as the path already has its question
    // mark.
    const variant = (query: string) =>
      call(
        'GET',
        `${path}&b2b=mirvol-mobile&hotelId=4711&guaranteeType=GuaranteeRequired${query}`,
        token,
      );
    const suitable = (await (
      await variant('&OnRequest=false&acceptedCardIssuers=VI,CA&cvcRequired=false')
    ).json()) as Json[];
    // Four of the six payments fit these conditions. The new card is among them, so it is filtered
    // like the stored ones.
    expect(suitable.map((payment) => payment['description'])).toEqual([
      'Company Visa',
      'Settlement by Nordwind',
      'Nordwind project account',
      'New Visa',
    ]);
    // Differs from the call above by lacking OnRequest as well as by its shorter issuer list, and
    // is refused.
    expect((await variant('&acceptedCardIssuers=VI&cvcRequired=false')).status()).toBe(400);
  });

  test('a profile write names exactly one part', async () => {
    const token = await tokenOf(TOM);
    const put = (data: unknown) => call('PUT', `${API}/stakeholders/${TOM.uuid}.json`, token, data);
    // The extra key is no slip: the read below must return it, which shows that the part is kept
    // as sent.
    const preferences = {
      preferences: [{ codeTableEnum: 'ROOM_AMENITY', code: '113', name: 'Twin beds' }],
      comment: 'ground floor',
      extra: 'kept',
    };
    expect((await put({ preferences })).status()).toBe(200);
    expect(
      await json('GET', `${API}/stakeholders/${TOM.uuid}/preferences.json?lang=en`, token),
    ).toEqual(preferences);
    // Two parts in one write are refused even though each name is valid; the next line refuses a
    // single part that isn't writable here.
    expect((await put({ preferences, contact: {} })).status()).toBe(400);
    expect((await put({ password: 'x' })).status()).toBe(400);
    // The same data that was accepted for the user's own record is refused for another person's.
    expect(
      (await call('PUT', `${API}/stakeholders/${ANNA.uuid}.json`, token, { preferences })).status(),
    ).toBe(403);
  });

  test('registration creates an account that can sign in; a taken name is refused', async () => {
    // Nobody is signed in while registering, so the request goes out under the public account.
    const publicToken = await tokenOf(PUBLIC);
    const record = {
      contact: {
        person: { givenName: 'Lea', surname: 'Hoffmann' },
        emails: [{ email: 'lea@example.com' }],
      },
      name: 'lea.hoffmann',
      password: 'Hoffmann-2026!',
      businessTravelerConfirmed: true,
      additionalFields: [
        { fieldName: 'Tax id', value: 'DE123', fieldNameCode: 'TAX_ID' },
        { fieldName: 'VAT id', value: 'DE456', fieldNameCode: 'VAT_ID' },
      ],
    };
    const created = await json<{ success: boolean; uuid: string }>(
      'POST',
      `${API}/stakeholders.json?businessTravelerConfirmed=true&lang=de`,
      publicToken,
      record,
    );
    expect(created.success).toBe(true);
    // The helper fails unless the new name and password are accepted, so this line is the sign-in
    // check itself.
    const token = await tokenOf({ username: record.name, password: record.password });
    expect(
      await json<Json[]>(
        'GET',
        `${API}/stakeholders/${created.uuid}/additional-fields.json?lang=de`,
        token,
      ),
    ).toEqual(record.additionalFields);
    // Sends the identical record again; the plain call is used because a refusal is expected.
    const again = await call(
      'POST',
      `${API}/stakeholders.json?businessTravelerConfirmed=true&lang=de`,
      publicToken,
      record,
    );
    expect(again.status()).toBe(400);
    expect((await again.json()).message).toContain('taken');
  });

  test('password change and reset', async ({ sandbox }) => {
    const token = await tokenOf(TOM);
    // The new password contains &, = and +. Unencoded, the & would end the parameter early and the
    // + could be read as a space.
    const change = (oldPassword: string, password: string) =>
      json<{ success: boolean }>(
        'POST',
        `${API}/stakeholders/${TOM.uuid}/password.json?oldPassword=${encodeURIComponent(oldPassword)}&password=${encodeURIComponent(password)}`,
        token,
        {},
      );
    // A wrong old password isn't an HTTP error: the helper insists on 200, and the refusal is in
    // the success field.
    expect(await change('not-it', 'New&Pass=word+1')).toEqual({ success: false });
    expect(await change(TOM.password, 'New&Pass=word+1')).toEqual({ success: true });
    // Shows that the special characters arrived intact, since the token request needs the exact
    // password.
    await tokenOf({ username: TOM.username, password: 'New&Pass=word+1' });
    // The passwords travel in the query string, so the logged requests are searched as a whole,
    // not just their bodies.
    const logged = JSON.stringify(
      await sandbox.requestsTo(`${API}/stakeholders/${TOM.uuid}/password.json`),
    );
    expect(logged).not.toMatch(/New&Pass|Keller-2026/);

    const publicToken = await tokenOf(PUBLIC);
    // A known and an unknown name must get the same answer, so that a caller can't learn from it
    // which accounts exist.
    for (const name of ['tom.keller', 'nobody here']) {
      const answer = await json(
        'DELETE',
        `${API}/stakeholders/${encodeURIComponent(name)}/password.json?lang=fr`,
        publicToken,
      );
      expect(answer).toEqual({ success: true });
    }
    // Only the sandbox's own record tells the two apart, by known 1 or 0. The whole list is
    // compared, so it must hold no earlier resets.
    expect(await (await api.get('/__sandbox/password-reset-mails')).json()).toEqual([
      { username: 'tom.keller', lang: 'fr', known: 1 },
      { username: 'nobody here', lang: 'fr', known: 0 },
    ]);
  });
});
