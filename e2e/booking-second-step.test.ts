/*
 * Drives the second booking screen in a browser and checks it from three sides: the visible form,
 * the room state that the harness reports through rooms(), and the requests recorded in the
 * sandbox log. A test starts the app, signs in unless it covers the anonymous case, builds a stay
 * with stayOf and hands it to window.appHarness inside the page. Log entries are told apart by
 * their seq, so a test notes the last one before an action and then looks at later entries.
 * Sandbox switches and faults are state on the back end and must be set before the tap whose
 * request they are meant to influence.
 */
import { Locator, Page, expect, test } from './support/fixtures';

import type { PaymentKind } from '../sandbox/inventory';
import type { OfferStay, RoomSeen } from './harness-app/app-harness';
import { ANNA, quickMenuLogin, signInThroughRealm } from './support/account';
import { storeSettings, toastMessages } from './support/app';
import { openHarnessApp } from './support/harness-app';
import { LogEntry, Sandbox } from './support/sandbox';
import { requestsDone, reviewShot, stillBox } from './support/still';
import { bookable, findOffer, requoteStay } from './support/offers';
import { chooseOption } from './support/ionic-select';

// Booking step 2 in the test build of the app, with the Booking of a live re-quote put into the
// navigation slot as booking step 1 does.

const API = '/api/service/v1';

/**
 * Picks the stay by what the offer allows, not by a fixed id: the payment kind must match and the
 * offer must be bookable for the wanted number of rooms. The payment kind decides which flows and
 * defaults the screen shows, so changing it in a test changes nearly everything that test expects.
 */
function stayOf(payment: PaymentKind, rooms: number): OfferStay {
  return requoteStay(
    findOffer((_hotel, offer) => offer.payment === payment && bookable(offer, rooms)),
    rooms,
    30,
  );
}

/**
 * Stores a language other than English before the app opens, so the setting is already there when
 * the app starts. With the default argument nothing is written and the app runs on its own initial
 * settings.
 */
async function startApp(page: Page, language = 'en'): Promise<void> {
  if (language !== 'en') {
    await storeSettings(page, { app_language: language });
  }
  await openHarnessApp(page);
  // Landing on the search tab shows that startup and its redirects are over. The harness calls
  // made later run inside this page, so they must not begin while it is still navigating.
  await expect(page).toHaveURL(/\/tabs\/search$/, { timeout: 30_000 });
}

/**
 * Signs in through the quick menu of the More tab and returns once a preferences request is in the
 * sandbox log. The poll looks at the whole log, not at entries after a mark, so it works for the
 * first sign-in of a test; a second one would be satisfied by the old entry.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="more"]').click();
  await signInThroughRealm(page, quickMenuLogin(page, 'more'), ANNA);
  // The profile (preferences among it) loads after the sign-in.
  await expect
    .poll(async () =>
      (await new Sandbox(page.request).log()).some((entry) =>
        entry.path.endsWith('/preferences.json'),
      ),
    )
    .toBe(true);
}

/**
 * Returns a serialised copy of the rooms as they are at the moment of the call. A result kept in a
 * variable does not follow later changes, which is what lets tests compare a room before and after
 * an action.
 */
const rooms = (page: Page): Promise<RoomSeen[]> =>
  page.evaluate(() => window.appHarness!.secondStepRooms());
/**
 * A locator is resolved anew on each use, so this also finds the screen again after it was left
 * and reopened.
 */
const step = (page: Page) => page.locator('app-booking-second-step');

const choose = chooseOption;

/**
 * Fills the native input inside the Ionic wrapper and then leaves the field. Without the blur,
 * handlers that wait for the field to lose focus would not have run when the next step reads the
 * room.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
  await field.locator('input').blur();
}

/**
 * Card details as a guest enters them: issuer, month and year are the visible option texts of
 * their selects, so the month keeps its leading zero, as in '09'.
 */
interface TypedCard {
  issuer: string;
  holder: string;
  number: string;
  month: string;
  year: string;
  /**
   * Left out when a test does not enter a security code; fillCard then does not touch that field
   * at all.
   */
  cvc?: string;
}

/**
 * Works inside the given form, because several kinds of card form exist on this screen and share
 * the same field names. The caller must pass a locator that matches one form.
 */
async function fillCard(form: Locator, card: TypedCard): Promise<void> {
  await choose(form.locator('ion-select[name="bankInstitute"]'), card.issuer);
  await type(form.locator('ion-input[name="cardHolder"]'), card.holder);
  await type(form.locator('ion-input[name="cardNumber"]'), card.number);
  await choose(form.locator('ion-select[name="expireMonth"]'), card.month);
  await choose(form.locator('ion-select[name="expireYear"]'), card.year);
  if (card.cvc !== undefined) {
    await type(form.locator('ion-input[name="securityCode"]'), card.cvc);
  }
}

const shot = reviewShot;

/**
 * Computed from the current year so that the typed cards do not expire as time passes: a run in
 * 2030 chooses '2033'. It is a string because it is matched against an option's text.
 */
const LATER_YEAR = String(new Date().getFullYear() + 3);

test.describe('booking step 2: loading, prefill, templates and room forms', () => {
  test('signed in with two rooms: loads after 350 ms, prefills, applies a template to one room only, keeps entries on the way back', async ({
    page,
    sandbox,
  }) => {
    await startApp(page);
    await signIn(page);
    // Mark for the log: entries with a higher seq belong to what follows. An empty log has no last
    // entry, and 0 then lets the later entries through.
    const before = (await sandbox.log()).at(-1)?.seq ?? 0;
    // The harness returns the time at which the step was entered, in milliseconds, so that it can
    // be subtracted from the parsed log times below.
    const entered = await page.evaluate(
      (stay) => window.appHarness!.openSecondStep(stay),
      stayOf('deposit', 2),
    );
    await expect(step(page).locator('.room-heading')).toHaveText('Room 1');
    await expect(step(page).locator('.next-button')).toContainText('Next room');

    // The four loads leave together, after the page transition.
    const loads = [
      '/booking-templates.json',
      '/payments.json',
      '/reporting-fields.json',
      '/billing-contact.json',
    ];
    // Declared outside the poll so that the entries of its last, successful round can be examined
    // one by one afterwards.
    let seen: LogEntry[] = [];
    await expect
      .poll(async () => {
        seen = (await sandbox.log()).filter(
          (entry) => entry.seq > before && loads.some((path) => entry.path.endsWith(path)),
        );
        return seen.length;
      })
      .toBe(4);
    for (const entry of seen) {
      // The lower bound is 300 although the loads are expected after 350 ms, which leaves 50 ms of
      // tolerance between the two time readings. A request logged 320 ms after entry passes, one
      // at 299 ms fails.
      expect(
        Date.parse((entry as LogEntry & { time: string }).time) - entered,
      ).toBeGreaterThanOrEqual(300);
      expect(entry.auth.username).toBe(ANNA.username);
    }
    // The guarantee type comes from the deposit offer chosen above. toMatchObject compares just
    // these three parameters and lets the query carry others.
    expect(seen.find((entry) => entry.path.endsWith('/payments.json'))?.query).toMatchObject({
      b2b: 'mirvol-mobile',
      OnRequest: 'false',
      guaranteeType: 'Deposit',
    });

    // Waits on the second room because both rooms are read right after. The optional access covers
    // the time before the room exists, so the poll retries instead of throwing.
    await expect
      .poll(async () => (await rooms(page))[1]?.selectedPaymentFlow)
      .toBe('settlement-by-company');
    // Both rooms must hold the same prefilled values, which shows that the profile defaults are
    // applied per room and not just to the one on display.
    for (const room of await rooms(page)) {
      // toEqual on the whole list fixes the order and the empty entries too: two of the three
      // fields start without a value, and TRIP_PURPOSE has a default that the template replaces
      // later.
      expect(room.globalReportingFields).toEqual([
        { code: 'COST_CENTER', value: '' },
        { code: 'TRIP_PURPOSE', value: 'Customer visit' },
        { code: 'DEPARTMENT', value: '' },
      ]);
      expect([room.specialServiceRequest, room.specialServiceRequestText]).toEqual([
        ['33', '101'],
        'Late arrival, around 22:00',
      ]);
      expect(room.billingContactCompany).toBe('Nordwind Consulting GmbH');
    }

    // A WORK template on room 1.
    await step(page).locator('.template-entry').click();
    // Looked up from the page, not from within the step. The same locator serves again when the
    // list is opened for room 2.
    const dialog = page.locator('app-booking-template-list');
    await expect(dialog.locator('.template-row')).toHaveCount(3);
    await dialog.locator('ion-segment-button[value="WORK"]').click();
    // An array here checks number and order as well as text, so the WORK segment must cut the
    // three rows down to exactly these two.
    await expect(dialog.locator('.template-row')).toHaveText([
      /Berlin office week/,
      /Mrs\s+Dr\. Lena Schmidt/,
    ]);
    await shot(page, 'template-list-en');
    await dialog.locator('.template-row', { hasText: 'Berlin office week' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(step(page).locator('.template-name')).toHaveText('Berlin office week');
    const [first] = await rooms(page);
    // An exact comparison: an extra or missing property of the traveller fails it, including the
    // empty title and the two confirmation flags.
    expect(first.traveler).toEqual({
      prefix: 'Mrs',
      title: '',
      givenName: 'Anna',
      surname: 'Berger',
      email: 'anna.berger@example.com',
      mobile: '+49 170 5550101',
      confirmPhone: true,
      confirmEmail: true,
    });
    // The template replaces what the prefill had set: the flow goes from settlement-by-company to
    // payment-on-arrival, and the special requests from 33 and 101 to 74 alone, so the lists are
    // not merged.
    expect([
      first.selectedPaymentFlow,
      first.payment?.description,
      first.specialServiceRequest,
    ]).toEqual(['payment-on-arrival', 'Company Visa', ['74']]);
    // Values are listed in field order. The template supplies the first two, so 'Customer visit'
    // gives way to 'Workshop', and DEPARTMENT stays empty.
    expect(first.globalReportingFields.map((field) => field.value)).toEqual([
      'CC-4711',
      'Workshop',
      '',
    ]);
    // The value set by the template must show as one radio option. A count of zero would mean it
    // is held in the room but not offered, two that it was added beside an existing option.
    await expect(
      step(page).locator('ion-radio-group ion-radio', { hasText: 'Workshop' }),
    ).toHaveCount(1);

    // Room 1's card, checked by the back end on Next.
    const roomCard = step(page).locator('app-inline-credit-card.payment-card-form');
    // The template brings a card without its number, as the check on templatePayments further down
    // shows, so the details have to be typed before Next can succeed.
    await fillCard(roomCard, {
      issuer: 'Visa',
      holder: 'Anna Berger',
      number: '4111111111111111',
      month: '09',
      year: LATER_YEAR,
      cvc: '737',
    });
    await shot(page, 'step2-room1-en');
    await step(page).locator('.next-button').click();
    await expect(step(page).locator('.room-heading')).toHaveText('Room 2');
    // The pattern is anchored because 'Next room' also contains 'Next'; on the last room the label
    // must be the short one.
    await expect(step(page).locator('.next-button')).toHaveText(/^\s*Next\s*$/);

    // Previous goes back without any check.
    const beforePrevious = (await sandbox.log()).at(-1)?.seq ?? 0;
    await step(page).locator('.previous-button').click();
    await expect(step(page).locator('.room-heading')).toHaveText('Room 1');
    await expect(step(page).locator('.previous-button')).toHaveCount(0);
    // Compares with an empty list without filtering by path, so a request of whatever kind after
    // the tap on Previous fails the test.
    expect((await sandbox.log()).filter((entry) => entry.seq > beforePrevious)).toEqual([]);
    await step(page).locator('.next-button').click();
    await expect(step(page).locator('.room-heading')).toHaveText('Room 2');

    // The same template on room 2 and another card there: room 1 and the template keep theirs.
    await step(page).locator('.template-entry').click();
    await dialog.locator('.template-row', { hasText: 'Berlin office week' }).click();
    // Typing a different card is what exposes shared objects. If both rooms pointed to the
    // template's own payment, this number would also appear in room 1 and in the template.
    await fillCard(step(page).locator('app-inline-credit-card.payment-card-form'), {
      issuer: 'Master Card',
      holder: 'Anna Berger',
      number: '5555555555554444',
      month: '10',
      year: LATER_YEAR,
      cvc: '123',
    });
    // Both rooms come from one snapshot taken after the second card was entered. They are used
    // once more below as the reference for the state after the way back.
    const [roomOne, roomTwo] = await rooms(page);
    expect([roomOne.payment?.cardCode, roomOne.payment?.cardNumber, roomOne.payment?.cvc]).toEqual([
      'VI',
      '4111111111111111',
      '737',
    ]);
    expect([roomTwo.payment?.cardCode, roomTwo.payment?.cardNumber]).toEqual([
      'CA',
      '5555555555554444',
    ]);
    expect((await page.evaluate(() => window.appHarness!.templatePayments()))[0]).toMatchObject({
      description: 'Company Visa',
      cardNumber: '',
    });

    // Back to step 1 and forward again: the lists load again, the rooms keep what was entered.
    await step(page).locator('.back-button').click();
    // The old screen has to be gone before the log mark is taken and the step is reopened;
    // otherwise later checks could look at the instance being left.
    await expect(step(page)).toHaveCount(0);
    const again = (await sandbox.log()).at(-1)?.seq ?? 0;
    await page.evaluate(() => window.appHarness!.reopenSecondStep());
    await expect
      .poll(
        async () =>
          (await sandbox.log()).filter(
            (entry) => entry.seq > again && loads.some((path) => entry.path.endsWith(path)),
          ).length,
      )
      .toBe(4);
    // Four entries in the log show that the requests arrived, not that the app has handled the
    // answers. Comparing earlier could pass before a late prefill had the chance to overwrite the
    // rooms.
    await requestsDone(page);
    // A full comparison with the snapshots from before the way back: a default applied again, such
    // as the settlement flow, would show up here.
    expect(await rooms(page)).toEqual([roomOne, roomTwo]);
  });

  test('a template without payment on a settlement booking: Next asks for a payment below the flow, until an entry is chosen', async ({
    page,
    sandbox,
  }) => {
    await startApp(page);
    await signIn(page);
    await page.evaluate((stay) => window.appHarness!.openSecondStep(stay), stayOf('deposit', 1));
    // The prefill must have finished first. The template is then applied over an existing
    // settlement payment, and a late default cannot fill the payment again after it was cleared.
    await expect
      .poll(async () => (await rooms(page))[0]?.payment?.description)
      .toBe('Settlement by Nordwind');
    await step(page).locator('.template-entry').click();
    const dialog = page.locator('app-booking-template-list');
    await dialog.locator('.template-row', { hasText: 'Weekend in Hamburg' }).click();
    await expect(dialog).toHaveCount(0);
    // Applying this template keeps the flow and sets the payment to null, which is the state that
    // Next has to refuse: a flow without an entry.
    expect((await rooms(page))[0]).toMatchObject({
      selectedPaymentFlow: 'settlement-by-company',
      payment: null,
    });
    // Filled before the first Next, so that the last one needs nothing more than a payment entry
    // and its security code.
    await type(step(page).locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-1');

    const before = (await sandbox.log()).at(-1)?.seq ?? 0;
    await step(page).locator('.next-button').click();
    const message = step(page).locator('.payment-section .required-payment');
    await expect(message).toHaveText('Please choose a payment method.');
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toContain('Please check the form for missing or invalid entries.');
    // The message stands below the chosen flow, not over it.
    // Read once the scroll to the message has come to rest.
    const messageBox = await stillBox(message);
    const flowBox = await stillBox(step(page).locator('.payment-section ion-item').first());
    // The message must start at or below the lower edge of the flow, less one pixel for rounding.
    // With the flow at y 200 and a height of 56, a y of 255 passes and 254 fails.
    expect(messageBox.y).toBeGreaterThanOrEqual(flowBox.y + flowBox.height - 1);
    await shot(page, 'required-payment-en');
    // The form check comes before the travel policy, so a refused form must not cause a policy
    // request.
    expect(
      (await sandbox.log()).filter(
        (entry) => entry.seq > before && entry.path.endsWith('/travel-policy.json'),
      ),
    ).toEqual([]);
    await expect(page).toHaveURL(/booking-second-step/);

    await step(page).locator('ion-radio', { hasText: 'Settlement by Nordwind' }).click();
    // Choosing an entry removes the message at once; no further tap on Next is needed for that.
    await expect(message).toHaveCount(0);
    // The rate asks for the stored complement card's security code.
    await type(
      step(page).locator(
        'app-inline-credit-card.complement-card-form ion-input[name="securityCode"]',
      ),
      '123',
    );
    // Set before the tap because the policy is asked for during Next. With 'none' the way to step
    // 3 is open.
    await sandbox.switches({ travelPolicy: 'none' });
    await step(page).locator('.next-button').click();
    await expect(page).toHaveURL(/booking-third-step/);
  });

  test('same traveller copies room 1 into room 2 with the success toast', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await page.evaluate((stay) => window.appHarness!.openSecondStep(stay), stayOf('deposit', 2));
    await expect
      .poll(async () => (await rooms(page))[0]?.selectedPaymentFlow)
      .toBe('settlement-by-company');
    await choose(step(page).locator('ion-select[name="bookingRoomNamePrefix_0"]'), 'Mr');
    await type(step(page).locator('ion-input[name="bookingRoomGivenName_0"]'), 'Max');
    // Markup in a name must be treated as plain text. The copy in room 2 is compared with the same
    // literal below, so stripped or escaped characters would fail.
    await type(step(page).locator('ion-input[name="bookingRoomSurname_0"]'), '<b>Muster</b>');
    await type(step(page).locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-1');
    await step(page).locator('.same-traveler-button').click();
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toContain('The details of room 1 have been applied to all rooms.');
    const [one, two] = await rooms(page);
    // The copy happens without visiting room 2: its state is read while room 1 is still on
    // display.
    expect(two.traveler).toEqual(one.traveler);
    expect(two.traveler.surname).toBe('<b>Muster</b>');
    expect([
      two.selectedPaymentFlow,
      two.payment?.uuid,
      two.globalReportingFields[0].value,
    ]).toEqual([one.selectedPaymentFlow, one.payment?.uuid, 'CC-1']);
    // Equal uuids alone would prove little, since two empty strings are equal as well. This makes
    // sure that a stored payment entry was copied.
    expect(two.payment?.uuid).not.toBe('');
  });

  test('anonymous with two stored templates prefills both rooms; the template entry lists none', async ({
    page,
  }) => {
    await startApp(page);
    // Uses the underscored property names of the stored form. There is one entry more than the
    // stay has rooms, so the third traveller must not turn up.
    const stored = [
      {
        _traveler: {
          _person: { _namePrefixCode: 'Mrs', _givenName: 'Erika', _surname: 'Muster' },
          _emails: [{ email: 'erika@example.com' }],
        },
        _specialServiceRequest: ['113'],
        _specialServiceRequestText: 'High floor',
      },
      {
        _traveler: { _person: { _namePrefixCode: 'Mr', _givenName: 'Max', _surname: 'Muster' } },
        _specialServiceRequest: [],
        _specialServiceRequestText: '',
      },
      { _traveler: { _person: { _givenName: 'Third' } } },
    ];
    // Stored before the step is opened, since the prefill takes place on entry. No sign-in happens
    // in this test, so the names can come from nowhere but here.
    await page.evaluate((templates) => window.appHarness!.storeTemplates(templates), stored);
    await page.evaluate(
      (stay) => window.appHarness!.openSecondStep(stay),
      stayOf('pay-at-hotel', 2),
    );
    // Templates are matched to rooms by position: the first goes to room 1, the second to room 2.
    await expect
      .poll(async () => (await rooms(page)).map((room) => room.traveler.givenName))
      .toEqual(['Erika', 'Max']);
    const [one, two] = await rooms(page);
    expect([one.traveler.email, one.specialServiceRequest, one.specialServiceRequestText]).toEqual([
      'erika@example.com',
      ['113'],
      'High floor',
    ]);
    // An anonymous guest gets a different set of reporting fields from the signed-in one, here a
    // single BOOKING_REFERENCE.
    expect([two.traveler.prefix, one.globalReportingFields.map((field) => field.code)]).toEqual([
      'Mr',
      ['BOOKING_REFERENCE'],
    ]);
    expect(one.selectedPaymentFlow).toBe('payment-on-arrival');
    expect(one.billingContactCompany).toBeNull();
    await step(page).locator('.template-entry').click();
    await expect(page.locator('app-booking-template-list .no-templates')).toContainText(
      'Sign in to use your booking templates.',
    );
  });

  test('one failed load applies nothing, and the form still works', async ({ page, sandbox }) => {
    await startApp(page);
    await signIn(page);
    // Set after the sign-in, so that no request made during sign-in can use up the single failure.
    // After one 500 the route answers normally again.
    await sandbox.fault({ path: `${API}/stakeholders/*`, method: 'GET', status: 500, times: 1 });
    const before = (await sandbox.log()).at(-1)?.seq ?? 0;
    await page.evaluate((stay) => window.appHarness!.openSecondStep(stay), stayOf('deposit', 1));
    await expect
      .poll(
        async () =>
          (await sandbox.log()).filter((entry) => entry.seq > before && entry.status === 500)
            .length,
      )
      .toBe(1);
    // The other loads may still be under way when the failed one is logged. Checking at once would
    // find an empty room simply because nothing had arrived yet.
    await requestsDone(page);
    const [room] = await rooms(page);
    // The loads count as a unit: although one of them failed, values from the others are not
    // applied either, and the room stays in its initial state with no flow chosen.
    expect([
      room.globalReportingFields,
      room.specialServiceRequest,
      room.billingContactCompany,
      room.selectedPaymentFlow,
    ]).toEqual([[], [], null, '']);
    await expect(step(page).locator('.next-button')).toHaveText(/^\s*Next\s*$/);
    await expect(step(page).locator('.same-traveler-button')).toHaveCount(0);
    // Nothing was preselected, so the flow has to be chosen by hand; this shows that the form does
    // not depend on the loaded lists.
    await choose(
      step(page).locator('ion-select[name="bookingRoomSelectedPayment_0"]'),
      'Payment at the hotel',
    );
    await type(step(page).locator('ion-input[name="bookingRoomGivenName_0"]'), 'Max');
    expect((await rooms(page))[0]).toMatchObject({
      selectedPaymentFlow: 'payment-on-arrival',
      traveler: { givenName: 'Max' },
    });
  });
});

test.describe('booking step 2: payment flows, checks, travel policy and hand-over', () => {
  // The room index in the field names starts at 0, while the headings on the screen count from 1.
  const flowSelect = (page: Page, room: number) =>
    step(page).locator(`ion-select[name="bookingRoomSelectedPayment_${room}"]`);
  const checkedRadio = (page: Page) => step(page).locator('.payment-list ion-radio.radio-checked');
  const fillTraveller = async (page: Page, room: number, givenName: string) => {
    await choose(step(page).locator(`ion-select[name="bookingRoomNamePrefix_${room}"]`), 'Mrs');
    await type(step(page).locator(`ion-input[name="bookingRoomGivenName_${room}"]`), givenName);
    await type(step(page).locator(`ion-input[name="bookingRoomSurname_${room}"]`), 'Berger');
  };
  // Returns the requests after a mark whose path ends as given. The full path carries a prefix, so
  // comparing the ending keeps callers short.
  const logSince = async (sandbox: Sandbox, seq: number, path: string) =>
    (await sandbox.log()).filter((entry) => entry.seq > seq && entry.path.endsWith(path));

  test('flows by rate and settlement list, defaults per room, a refused typed card, one set of checks per Next, templates without card data', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ travelPolicy: 'none' });
    await startApp(page);
    await signIn(page);
    await page.evaluate(
      (stay) => window.appHarness!.openSecondStep(stay),
      stayOf('card-guarantee', 2),
    );
    await expect
      .poll(async () => (await rooms(page)).map((room) => room.selectedPaymentFlow))
      .toEqual(['settlement-by-company', 'settlement-by-company']);

    // Settlement: the first entry chosen, its stored complement card shown read-only.
    await expect(checkedRadio(page)).toContainText('Settlement by Nordwind');
    const complement = step(page).locator('app-inline-credit-card.complement-card-form');
    await expect(complement.locator('ion-input[name="cardNumber"] input')).toHaveValue(
      'XXXXXXXXXXXX4444',
    );
    await expect(complement.locator('ion-input[name="cardNumber"] input')).toHaveAttribute(
      'readonly',
      '',
    );
    await shot(page, 'payment-settlement-en');

    // The rate takes a card on arrival or a prepayment: two flows beside the settlement.
    await flowSelect(page, 0).click();
    // The select is opened here just to read its options in order. It is closed with Cancel, so
    // the flow stays as the prefill left it.
    await expect(page.locator('ion-alert .alert-radio-button')).toHaveText([
      'Settlement via your company',
      'Payment at the hotel',
      'Prepayment',
    ]);
    await page.locator('ion-alert .alert-button-role-cancel').click();
    // The alert leaves with an animation. The next choice opens another one, and two alerts at a
    // time would make its options ambiguous.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await choose(flowSelect(page, 0), 'Payment at the hotel');
    await expect(checkedRadio(page)).toContainText('Company Visa');
    await expect(step(page).locator('.flow-hint')).toHaveText(
      'You pay directly at the hotel. Your card only guarantees the booking.',
    );
    const issuer = step(page).locator('.payment-row .issuer-image').first();
    // naturalWidth stays 0 for an image that has not loaded or cannot be decoded, so this proves
    // that the issuer picture exists, not merely its element.
    await expect
      .poll(() => issuer.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect((await issuer.boundingBox())?.height).toBe(32);
    await shot(page, 'payment-on-arrival-en');
    await choose(flowSelect(page, 0), 'Prepayment');
    // Prepayment has no stored entry to pick from. The room gets a direct payment with an empty
    // uuid instead, and the list of entries disappears.
    expect((await rooms(page))[0].payment).toMatchObject({
      uuid: '',
      paymentType: 'DIRECT_PAYMENT',
      description: '',
    });
    await expect(step(page).locator('.flow-hint')).toHaveText(
      'You pay in advance by credit card or PayPal on a secure payment page.',
    );
    await expect(step(page).locator('.payment-list')).toHaveCount(0);
    await shot(page, 'payment-prepayment-en');
    // Going back through the flows shows that each of the two picks its own default again after
    // the prepayment had replaced the payment.
    await choose(flowSelect(page, 0), 'Payment at the hotel');
    await expect(checkedRadio(page)).toContainText('Company Visa');
    await choose(flowSelect(page, 0), 'Settlement via your company');
    await expect(checkedRadio(page)).toContainText('Settlement by Nordwind');

    // Room 1 holds only stored cards: nothing goes to the card check.
    await fillTraveller(page, 0, 'Anna');
    await type(step(page).locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-1');
    const beforeNext = (await sandbox.log()).at(-1)?.seq ?? 0;
    await step(page).locator('.next-button').click();
    await expect(step(page).locator('.room-heading')).toHaveText('Room 2');
    // A stored card has no typed number to check, so moving on to room 2 must not call the card
    // check.
    expect(await logSince(sandbox, beforeNext, '/validate-card.json')).toHaveLength(0);
    const roomTwo = (await rooms(page))[1];
    expect([roomTwo.selectedPaymentFlow, roomTwo.payment?.description]).toEqual([
      'settlement-by-company',
      'Settlement by Nordwind',
    ]);
    expect(roomTwo.payment?.uuid).not.toBe('');

    // Room 2: a settlement that asks for a card of the traveller and a performance-record e-mail.
    await fillTraveller(page, 1, 'Paula');
    await step(page).locator('ion-radio', { hasText: 'Nordwind project account' }).click();
    await expect(step(page).locator('.guarantee-heading').first()).toHaveText(
      'A credit card is required to guarantee the booking.',
    );
    await type(step(page).locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-2');
    await type(
      step(page).locator('ion-input[name="performanceRecordEmailValue"]'),
      'records@nordwind.example.com',
    );
    const extra = step(page).locator('app-inline-credit-card.extra-card-form');
    // The last digit makes the number fail the Luhn checksum: its sum is 31, while
    // 4111111111111111 gives 30, a multiple of 10. The form still sends it, and the refusal comes
    // from the back end.
    await fillCard(extra, {
      issuer: 'Visa',
      holder: 'Anna Berger',
      number: '4111111111111112',
      month: '09',
      year: LATER_YEAR,
    });
    const beforeRefusal = (await sandbox.log()).at(-1)?.seq ?? 0;
    await step(page).locator('.next-button').click();
    await expect(extra.locator('.field-error')).toHaveText('Invalid card number');
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toContain('Please check the form for missing or invalid entries.');
    await expect(page).toHaveURL(/booking-second-step/);
    const refused = await logSince(sandbox, beforeRefusal, '/validate-card.json');
    // Exactly one check goes out, for the typed Visa card. The stored cards of both rooms are not
    // sent along.
    expect(refused.map((entry) => (entry.body as { cardCode?: string }).cardCode)).toEqual(['VI']);
    expect(await logSince(sandbox, beforeRefusal, '/travel-policy.json')).toHaveLength(0);

    // Corrected; a quick double tap sends one set of checks, then the travel policy, then step 3.
    await type(extra.locator('ion-input[name="cardNumber"]'), '4111111111111111');
    const beforeAccept = (await sandbox.log()).at(-1)?.seq ?? 0;
    // The second tap arrives while the first is still being handled and must be ignored. Otherwise
    // the counts below would be two.
    await step(page).locator('.next-button').dblclick();
    await expect(page).toHaveURL(/booking-third-step/);
    expect(await logSince(sandbox, beforeAccept, '/validate-card.json')).toHaveLength(1);
    expect(await logSince(sandbox, beforeAccept, '/travel-policy.json')).toHaveLength(1);
    // One template is kept per booked room, hence two. It is polled because the URL may change
    // before the storing is done.
    await expect
      .poll(() => page.evaluate(() => window.appHarness!.storedTemplates()))
      .toHaveLength(2);
    const stored = JSON.stringify(await page.evaluate(() => window.appHarness!.storedTemplates()));
    // Looks for the full number, the masked form and a security code with content. An entry like
    // "_CVC":"" passes, while "CVC":"123" is caught.
    expect(stored).not.toMatch(/4111111111111111|XXXX|"_?CVC":"[^"]/);
    // Guards the check above against passing for the wrong reason: the payment itself is stored,
    // just without its card data.
    expect(stored).toContain('Settlement by Nordwind');
  });

  test('travel policy: a denial stays, demanded fields are filled and sent, one violation field after a way back', async ({
    page,
    sandbox,
  }) => {
    await startApp(page);
    await signIn(page);
    await page.evaluate(
      (stay) => window.appHarness!.openSecondStep(stay),
      stayOf('card-guarantee', 1),
    );
    await expect
      .poll(async () => (await rooms(page))[0]?.payment?.description)
      .toBe('Settlement by Nordwind');
    await fillTraveller(page, 0, 'Anna');
    await type(step(page).locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-1');

    await sandbox.switches({ travelPolicy: 'deny' });
    await step(page).locator('.next-button').click();
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toContainEqual(
        expect.stringContaining("not allowed by your company's travel policy: Rates above 300 EUR"),
      );
    await expect(page).toHaveURL(/booking-second-step/);
    // A denial is not a form fault, so the general warning about missing entries must not appear
    // beside it.
    expect(await toastMessages(page, 'message-warning')).not.toContain(
      'Please check the form for missing or invalid entries.',
    );

    await sandbox.switches({ travelPolicy: 'fields' });
    // The denial's toast lies over the footer until its time is up.
    await expect(page.locator('ion-toast.message-warning')).toHaveCount(0);
    await step(page).locator('.next-button').click();
    const reason = step(page).locator('app-reporting-fields ion-input[name="TP_REASON"]');
    await expect(reason).toBeVisible();
    await expect(step(page).locator('.travel-policy-error')).toHaveText(
      'Travel policy: please fill in "Reason for the higher rate" (The rate is above your company limit of 150 EUR per night.).',
    );
    // The error class sits on the card around the field, so the test climbs from the input to its
    // enclosing ion-card.
    await expect(reason.locator('xpath=ancestor::ion-card')).toHaveClass(/has-danger/);
    await shot(page, 'travel-policy-en');
    await type(reason, 'Trade fair week');
    const beforeFilled = (await sandbox.log()).at(-1)?.seq ?? 0;
    await step(page).locator('.next-button').click();
    await expect(page).toHaveURL(/booking-third-step/);
    // Takes the first policy request after the mark, the one that already carries the reason typed
    // above.
    const [filled] = await logSince(sandbox, beforeFilled, '/travel-policy.json');
    const sentFields = (filled.body as { reportingFields: { name: string; value: string }[] })
      .reportingFields;
    expect(sentFields).toContainEqual({ name: 'TP_REASON', value: 'Trade fair week' });
    // Passing the check with a demanded field leaves a second entry in the room, the violation
    // marker, next to the answer of the guest.
    expect((await rooms(page))[0].travelPolicyReportingFields.map((field) => field.code)).toEqual([
      'TP_REASON',
      'TRAVEL_POLICY_VIOLATION',
    ]);

    // Back from step 3 and Next again: one violation field goes out.
    await page.goBack();
    await expect(page).toHaveURL(/booking-second-step/);
    // The check passed with the field filled: no message stands over it any more.
    await expect(
      step(page).locator('app-reporting-fields ion-input[name="TP_REASON"]'),
    ).toBeVisible();
    await expect(step(page).locator('.travel-policy-error')).toHaveCount(0);
    const beforeAgain = (await sandbox.log()).at(-1)?.seq ?? 0;
    await step(page).locator('.next-button').click();
    await expect(page).toHaveURL(/booking-third-step/);
    const [again] = await logSince(sandbox, beforeAgain, '/travel-policy.json');
    const names = (again.body as { reportingFields: { name: string }[] }).reportingFields.map(
      (field) => field.name,
    );
    // The marker is already in the room from the first pass. Adding it again without replacing the
    // old one would send it twice here.
    expect(names.filter((name) => name === 'TRAVEL_POLICY_VIOLATION')).toHaveLength(1);
    // The room state is checked as well as the request, since a duplicate could be filtered out on
    // sending and still pile up in the booking.
    expect(
      (await rooms(page))[0].travelPolicyReportingFields.filter(
        (field) => field.code === 'TRAVEL_POLICY_VIOLATION',
      ),
    ).toHaveLength(1);
  });

  test('anonymous: a typed card is checked (again after a failed request), no travel-policy request, step 3 at once', async ({
    page,
    sandbox,
  }) => {
    await startApp(page);
    // One mark serves the whole test, so the counts of card checks below add up: one after the
    // failed request, two after the repeated one.
    const before = (await sandbox.log()).at(-1)?.seq ?? 0;
    await page.evaluate((stay) => window.appHarness!.openSecondStep(stay), stayOf('deposit', 1));
    await expect
      .poll(async () => (await rooms(page))[0]?.selectedPaymentFlow)
      .toBe('payment-on-arrival');
    await choose(step(page).locator('ion-select[name="bookingRoomNamePrefix_0"]'), 'Mrs');
    await type(step(page).locator('ion-input[name="bookingRoomGivenName_0"]'), 'Erika');
    await type(step(page).locator('ion-input[name="bookingRoomSurname_0"]'), 'Muster');
    // An empty card: the form names its faults, nothing is sent.
    await step(page).locator('.next-button').click();
    // One fault for each of the six values that fillCard enters when a security code is given.
    await expect(step(page).locator('app-inline-credit-card ion-card.has-danger')).toHaveCount(6);
    await fillCard(step(page).locator('app-inline-credit-card'), {
      issuer: 'Master Card',
      holder: 'Erika Muster',
      number: '5555555555554444',
      month: '01',
      year: LATER_YEAR,
      cvc: '123',
    });
    // A failed check request leaves the room as it is; the next Next starts again.
    await sandbox.fault({
      method: 'POST',
      path: `${API}/validate-card.json`,
      status: 500,
      times: 1,
    });
    await step(page).locator('.next-button').click();
    await expect
      .poll(async () => (await logSince(sandbox, before, '/validate-card.json')).length)
      .toBe(1);
    await expect(page.locator('ion-toast.message-error')).toHaveCount(1);
    // A failed request says nothing about the card, so the guest must see an error and not a hint
    // to correct the form.
    expect(await toastMessages(page, 'message-warning')).toEqual([]);
    await expect(page).toHaveURL(/booking-second-step/);
    // Closes the toast so that it cannot cover the Next button. The promise of dismiss is
    // returned, which makes the test wait until the toast has gone.
    await page
      .locator('ion-toast.message-error')
      .evaluate((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await step(page).locator('.next-button').click();
    await expect(page).toHaveURL(/booking-third-step/);
    expect(await logSince(sandbox, before, '/validate-card.json')).toHaveLength(2);
    expect(await logSince(sandbox, before, '/travel-policy.json')).toHaveLength(0);
  });
});
