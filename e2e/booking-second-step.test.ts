import { Locator, Page, expect, test } from '@playwright/test';

import { getInventory } from '../sandbox/inventory';
import type { Hotel, PaymentKind, RoomOffer } from '../sandbox/inventory';
import type { RoomSeen, StaySetUp } from './harness/booking-second-step-types';
import { toastMessages } from './support/app';
import { serveJitApp } from './support/jit-app';
import { LogEntry, Sandbox } from './support/sandbox';

// Booking step 2 in the app built from source, with the Booking of a live re-quote put into the
// navigation slot as booking step 1 does.

const API = '/api/service/v1';
const SHOTS = process.env['E2E_SHOTS'];

function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function findOffer(payment: PaymentKind, rooms: number): { hotel: Hotel; offer: RoomOffer } {
  for (const hotel of getInventory().hotels) {
    const offer = hotel.sellable ? hotel.offers.find((candidate) => candidate.payment === payment && !candidate.onRequest && candidate.maxRooms >= rooms && candidate.roomType.maxGuests >= 1) : undefined;
    if (offer) {
      return { hotel, offer };
    }
  }
  throw new Error(`no ${payment} offer`);
}

function stayOf(payment: PaymentKind, rooms: number): StaySetUp {
  const { hotel, offer } = findOffer(payment, rooms);
  return { hotelCode: String(hotel.id), ratePlanId: offer.ratePlanId, checkin: dayFromToday(30), checkout: dayFromToday(32), rooms };
}

async function startApp(page: Page, language = 'en'): Promise<void> {
  await serveJitApp(page, 'booking-second-step');
  if (language !== 'en') {
    await page.goto('/');
    await page.evaluate(
      (lang) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('_ionicstorage');
          open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const write = open.result.transaction('_ionickv', 'readwrite');
            write.objectStore('_ionickv').put({ app_language: lang }, 'appSettings');
            write.oncomplete = () => resolve();
            write.onerror = () => reject(write.error);
          };
        }),
      language,
    );
  }
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/, { timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => window.step2?.ready() ?? false)).toBe(true);
}

async function signIn(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="more"]').click();
  await page.locator('app-more app-quick-menu ion-button').click();
  const popupOpened = page.waitForEvent('popup');
  await page.locator('app-quick-menu-popover ion-item', { hasText: /Log in|Connexion|Anmelden/ }).click();
  const popup = await popupOpened;
  await popup.locator('#username').fill('anna.berger');
  await popup.locator('#password').fill('Travel-2026!');
  await popup.locator('#kc-login').click();
  await expect(page.locator('ion-tab-button[tab="account"]')).not.toContainText(/Log in|Connexion/, { timeout: 20_000 });
  // The profile (preferences among it) loads after the sign-in.
  await expect.poll(async () => (await new Sandbox(page.request).log()).some((entry) => entry.path.endsWith('/preferences.json'))).toBe(true);
}

const rooms = (page: Page): Promise<RoomSeen[]> => page.evaluate(() => window.step2.rooms());
const step = (page: Page) => page.locator('app-booking-second-step');

/** Chooses an entry of an Ionic select through its alert. */
async function choose(select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  const alert = select.page().locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: option }).first().click();
  await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
  await expect(alert).toHaveCount(0);
}

async function type(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
  await field.locator('input').blur();
}

interface TypedCard {
  issuer: string;
  holder: string;
  number: string;
  month: string;
  year: string;
  cvc?: string;
}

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

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }
}

const LATER_YEAR = String(new Date().getFullYear() + 3);

test.describe('booking step 2: loading, prefill, templates and room forms', () => {
  let sandbox: Sandbox;

  test.beforeEach(async ({ request }) => {
    sandbox = new Sandbox(request);
    await sandbox.reset();
  });

  test('signed in with two rooms: loads after 350 ms, prefills, applies a template to one room only, keeps entries on the way back', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    const before = (await sandbox.log()).at(-1)?.seq ?? 0;
    const entered = await page.evaluate((stay) => window.step2.open(stay), stayOf('deposit', 2));
    await expect(step(page).locator('.room-heading')).toHaveText('Room 1');
    await expect(step(page).locator('.next-button')).toContainText('Next room');

    // The four loads leave together, after the page transition.
    const loads = ['/booking-templates.json', '/payments.json', '/reporting-fields.json', '/billing-contact.json'];
    let seen: LogEntry[] = [];
    await expect
      .poll(async () => {
        seen = (await sandbox.log()).filter((entry) => entry.seq > before && loads.some((path) => entry.path.endsWith(path)));
        return seen.length;
      })
      .toBe(4);
    for (const entry of seen) {
      expect(Date.parse((entry as LogEntry & { time: string }).time) - entered).toBeGreaterThanOrEqual(300);
      expect(entry.auth.username).toBe('anna.berger');
    }
    expect(seen.find((entry) => entry.path.endsWith('/payments.json'))?.query).toMatchObject({ b2b: 'mirvol-mobile', cvcRequired: 'true', OnRequest: 'false' });

    await expect.poll(async () => (await rooms(page))[1]?.selectedPaymentFlow).toBe('settlement-by-company');
    for (const room of await rooms(page)) {
      expect(room.globalReportingFields).toEqual([
        { code: 'COST_CENTER', value: '' },
        { code: 'TRIP_PURPOSE', value: 'Customer visit' },
        { code: 'DEPARTMENT', value: '' },
      ]);
      expect([room.specialServiceRequest, room.specialServiceRequestText]).toEqual([['33', '101'], 'Late arrival, around 22:00']);
      expect(room.billingContactCompany).toBe('Nordwind Consulting GmbH');
    }

    // A WORK template on room 1.
    await step(page).locator('.template-entry').click();
    const dialog = page.locator('app-booking-template-list');
    await expect(dialog.locator('.template-row')).toHaveCount(3);
    await dialog.locator('ion-segment-button[value="WORK"]').click();
    await expect(dialog.locator('.template-row')).toHaveText([/Berlin office week/, /Mrs\s+Dr\. Lena Schmidt/]);
    await shot(page, 'template-list-en');
    await dialog.locator('.template-row', { hasText: 'Berlin office week' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(step(page).locator('.template-name')).toHaveText('Berlin office week');
    const [first] = await rooms(page);
    expect(first.traveler).toEqual({
      prefix: 'Mrs', title: '', givenName: 'Anna', surname: 'Berger', email: 'anna.berger@example.com', mobile: '+49 170 5550101', confirmPhone: true, confirmEmail: true,
    });
    expect([first.selectedPaymentFlow, first.payment?.description, first.specialServiceRequest]).toEqual(['payment-on-arrival', 'Company Visa', ['74']]);
    expect(first.globalReportingFields.map((field) => field.value)).toEqual(['CC-4711', 'Workshop', '']);
    await expect(step(page).locator('ion-radio-group ion-radio', { hasText: 'Workshop' })).toHaveCount(1);

    // Room 1's card, checked by the back end on Next.
    const roomCard = step(page).locator('app-inline-credit-card.payment-card-form');
    await fillCard(roomCard, { issuer: 'Visa', holder: 'Anna Berger', number: '4111111111111111', month: '09', year: LATER_YEAR, cvc: '737' });
    await shot(page, 'step2-room1-en');
    await step(page).locator('.next-button').click();
    await expect(step(page).locator('.room-heading')).toHaveText('Room 2');
    await expect(step(page).locator('.next-button')).toHaveText(/^\s*Next\s*$/);

    // The same template on room 2 and another card there: room 1 and the template keep theirs.
    await step(page).locator('.template-entry').click();
    await dialog.locator('.template-row', { hasText: 'Berlin office week' }).click();
    await fillCard(step(page).locator('app-inline-credit-card.payment-card-form'), { issuer: 'Master Card', holder: 'Anna Berger', number: '5555555555554444', month: '10', year: LATER_YEAR, cvc: '123' });
    const [roomOne, roomTwo] = await rooms(page);
    expect([roomOne.payment?.cardCode, roomOne.payment?.cardNumber, roomOne.payment?.cvc]).toEqual(['VI', '4111111111111111', '737']);
    expect([roomTwo.payment?.cardCode, roomTwo.payment?.cardNumber]).toEqual(['CA', '5555555555554444']);
    expect((await page.evaluate(() => window.step2.templatePayments()))[0]).toMatchObject({ description: 'Company Visa', cardNumber: '' });

    // Back to step 1 and forward again: the lists load again, the rooms keep what was entered.
    await step(page).locator('.back-button').click();
    await expect(step(page)).toHaveCount(0);
    const again = (await sandbox.log()).at(-1)?.seq ?? 0;
    await page.evaluate(() => window.step2.reopen());
    await expect.poll(async () => (await sandbox.log()).filter((entry) => entry.seq > again && loads.some((path) => entry.path.endsWith(path))).length).toBe(4);
    await page.waitForTimeout(500);
    expect(await rooms(page)).toEqual([roomOne, roomTwo]);
  });

  test('same traveller copies room 1 into room 2 with the success toast', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await page.evaluate((stay) => window.step2.open(stay), stayOf('deposit', 2));
    await expect.poll(async () => (await rooms(page))[0]?.selectedPaymentFlow).toBe('settlement-by-company');
    await choose(step(page).locator('ion-select[name="bookingRoomNamePrefix_0"]'), 'Mr');
    await type(step(page).locator('ion-input[name="bookingRoomGivenName_0"]'), 'Max');
    await type(step(page).locator('ion-input[name="bookingRoomSurname_0"]'), '<b>Muster</b>');
    await type(step(page).locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-1');
    await step(page).locator('.same-traveler-button').click();
    await expect.poll(() => toastMessages(page, 'message-success')).toContain('The details of room 1 have been applied to all rooms.');
    const [one, two] = await rooms(page);
    expect(two.traveler).toEqual(one.traveler);
    expect(two.traveler.surname).toBe('<b>Muster</b>');
    expect([two.selectedPaymentFlow, two.payment?.uuid, two.globalReportingFields[0].value]).toEqual([one.selectedPaymentFlow, one.payment?.uuid, 'CC-1']);
    expect(two.payment?.uuid).not.toBe('');
  });

  test('anonymous with two stored templates prefills both rooms; the template entry lists none', async ({ page }) => {
    await startApp(page);
    const stored = [
      { _traveler: { _person: { _namePrefixCode: 'Mrs', _givenName: 'Erika', _surname: 'Muster' }, _emails: [{ email: 'erika@example.com' }] }, _specialServiceRequest: ['113'], _specialServiceRequestText: 'High floor' },
      { _traveler: { _person: { _namePrefixCode: 'Mr', _givenName: 'Max', _surname: 'Muster' } }, _specialServiceRequest: [], _specialServiceRequestText: '' },
      { _traveler: { _person: { _givenName: 'Third' } } },
    ];
    await page.evaluate((templates) => window.step2.storeTemplates(templates), stored);
    await page.evaluate((stay) => window.step2.open(stay), stayOf('pay-at-hotel', 2));
    await expect.poll(async () => (await rooms(page)).map((room) => room.traveler.givenName)).toEqual(['Erika', 'Max']);
    const [one, two] = await rooms(page);
    expect([one.traveler.email, one.specialServiceRequest, one.specialServiceRequestText]).toEqual(['erika@example.com', ['113'], 'High floor']);
    expect([two.traveler.prefix, one.globalReportingFields.map((field) => field.code)]).toEqual(['Mr', ['BOOKING_REFERENCE']]);
    expect(one.selectedPaymentFlow).toBe('payment-on-arrival');
    expect(one.billingContactCompany).toBeNull();
    await step(page).locator('.template-entry').click();
    await expect(page.locator('app-booking-template-list .no-templates')).toContainText('Sign in to use your booking templates.');
  });

  test('one failed load applies nothing, and the form still works', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await sandbox.fault({ path: `${API}/stakeholders/*`, method: 'GET', status: 500, times: 1 });
    const before = (await sandbox.log()).at(-1)?.seq ?? 0;
    await page.evaluate((stay) => window.step2.open(stay), stayOf('deposit', 1));
    await expect.poll(async () => (await sandbox.log()).filter((entry) => entry.seq > before && entry.status === 500).length).toBe(1);
    await page.waitForTimeout(800);
    const [room] = await rooms(page);
    expect([room.globalReportingFields, room.specialServiceRequest, room.billingContactCompany, room.selectedPaymentFlow]).toEqual([[], [], null, '']);
    await expect(step(page).locator('.next-button')).toHaveText(/^\s*Next\s*$/);
    await expect(step(page).locator('.same-traveler-button')).toHaveCount(0);
    await choose(step(page).locator('ion-select[name="bookingRoomSelectedPayment_0"]'), 'Payment on arrival');
    await type(step(page).locator('ion-input[name="bookingRoomGivenName_0"]'), 'Max');
    expect((await rooms(page))[0]).toMatchObject({ selectedPaymentFlow: 'payment-on-arrival', traveler: { givenName: 'Max' } });
  });
});
