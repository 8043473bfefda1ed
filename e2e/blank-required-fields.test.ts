/*
 * Fills the booking and registration forms with blank or padded text and checks both what the
 * screen marks as missing and what is passed on. The type and choose helpers work on any screen
 * locator by the name of the field, so the same steps serve step 1, the room form and the
 * registration. The booking test reads its result from the navigation parameters in the page, the
 * registration test from the request that was sent. Both rely on beforeEach having loaded the app
 * up to the search tab.
 */
import { Locator, expect, test } from './support/fixtures';

import { CATEGORIES_HOTEL_ID } from '../sandbox/inventory/rate-showcase';
import { openRoute } from './support/account';
import { openWithHotel, prepareAppObjects, stayOf } from './support/room-rates';
import { Sandbox } from './support/sandbox';
import { chooseOption } from './support/ionic-select';

// A required text field holding only blanks is missing; what is sent is the trimmed text.

const BLANKS = '   ';

const choose = (screen: Locator, name: string, option: string): Promise<void> =>
  chooseOption(screen.locator(`ion-select[name="${name}"]`), option);

/** Types and leaves the field, as a user does before the next one. */
async function type(screen: Locator, name: string, text: string): Promise<void> {
  const field = screen.locator(`ion-input[name="${name}"] input`);
  // fill replaces the whole content, so a second call for the same field overwrites the blanks
  // typed earlier.
  await field.fill(text);
  await field.blur();
}

test.describe('a required field with only blanks', () => {
  // Set again before each test from the fixture, which is renamed to standIn there so that it
  // doesn't shadow this variable.
  let sandbox: Sandbox;

  test.beforeEach(async ({ page, sandbox: standIn }) => {
    sandbox = standIn;
    await prepareAppObjects(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });

  test('booking step 1 and the room form of step 2: marked as missing; names and phone go on trimmed', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
    await page.locator('app-room-rates .category-heading').first().click({ timeout: 20_000 });
    await page.locator('app-room-rates .room-row .book-now').first().click();
    const first = page.locator('app-booking-first-step');
    await expect(first.locator('ion-input[name="bookingGivenName"]')).toBeVisible({
      timeout: 30_000,
    });

    await choose(first, 'bookingNamePrefix', 'Mrs');
    await type(first, 'bookingGivenName', BLANKS);
    await type(first, 'bookingGivenSurname', ' Wagner  ');
    // Given name and phone are the two blank fields. The padded surname and city hold real text
    // and must not be marked.
    await type(first, 'bookingPhoneNumber', BLANKS);
    await type(first, 'bookingEmail', 'jana.wagner@example.com');
    await type(first, 'bookingAddrStreet', 'Torstraße');
    await type(first, 'bookingAddrPostalCode', '10119');
    await type(first, 'bookingAddrCityName', ' Berlin ');
    await first.locator('app-country-select ion-item').click();
    await page.locator('app-countries-list-modal #searchHotelInput input').fill('germ');
    await page
      .locator('app-countries-list-modal .country-row', { hasText: 'Germany' })
      .first()
      .click();
    await first.locator('.next-button').click();
    // Exactly two marks: ' Wagner  ' and ' Berlin ' count as filled in, the two blank fields
    // don't.
    await expect(first.locator('.has-danger')).toHaveCount(2);
    for (const name of ['bookingGivenName', 'bookingPhoneNumber']) {
      await expect(first.locator(`ion-card:has([name="${name}"])`)).toContainText('(required)');
    }
    // The URL shows that the refused step did not navigate.
    await expect(page).toHaveURL(/\/booking-first-step$/);

    await type(first, 'bookingGivenName', '  Jana Maria ');
    await type(first, 'bookingPhoneNumber', ' +49 30 123 ');
    await first.locator('.next-button').click();
    await expect(page).toHaveURL(/\/booking-second-step$/);
    // Read after the URL of step 2 is reached, so these are the parameters of that navigation. If
    // the harness or the parameters were absent, the access would throw in the page and fail the
    // test.
    const booker = await page.evaluate(() => {
      interface Booker {
        person: { givenName: string; surname: string };
        phoneNumber: string;
      }
      const { person, phoneNumber } = window.appHarness!.navParams<{
        booking: { bookedBy: Booker };
      }>()!.booking.bookedBy;
      return [person.givenName, person.surname, phoneNumber];
    });
    // Trimming takes the outer blanks only: '  Jana Maria ' keeps the one between the two names.
    expect(booker).toEqual(['Jana Maria', 'Wagner', '+49 30 123']);

    const second = page.locator('app-booking-second-step');
    await expect(second.locator('ion-input[name="bookingRoomGivenName_0"]')).toBeVisible();
    await choose(second, 'bookingRoomNamePrefix_0', 'Mr');
    await type(second, 'bookingRoomGivenName_0', BLANKS);
    await type(second, 'bookingRoomSurname_0', ' Berger ');
    await second.locator('.next-button').click();
    await expect(second.locator('ion-card:has([name="bookingRoomGivenName_0"])')).toHaveClass(
      /has-danger/,
    );
    // The field itself shows the trimmed surname, although the blank given name held the step
    // back.
    await expect(second.locator('ion-input[name="bookingRoomSurname_0"] input')).toHaveValue(
      'Berger',
    );
    await expect(page).toHaveURL(/\/booking-second-step$/);
  });

  test('registration: the register button waits for a real name, and the record carries the trimmed names', async ({
    page,
  }) => {
    await openRoute(page, '/register');
    const form = page.locator('app-register');
    await type(form, 'userName', 'blank.check');
    await type(form, 'password', 'Blank & Check #1');
    await type(form, 'passwordConfirma', 'Blank & Check #1');
    await choose(form, 'salutation', 'Mrs');
    await type(form, 'firstName', BLANKS);
    await type(form, 'lastName', '  Sommer ');
    await type(form, 'phone', '+49 30 555');
    await type(form, 'email', 'blank@example.com');
    const register = form.locator('ion-footer ion-button');
    // The pattern matches any value, even an empty one, so this checks just that the attribute is
    // present. The other fields the test uses are filled by now, which leaves the blank first name
    // as the reason for the disabled button.
    await expect(register).toHaveAttribute('disabled', /.*/);
    await expect(
      form.locator('ion-card.field', { has: page.locator('ion-input[name="firstName"]') }),
    ).toContainText('(required)');

    await type(form, 'firstName', ' Lea ');
    await expect(register).not.toHaveAttribute('disabled', /.*/);
    // Registered before the click, so that a quick answer isn't missed.
    const answered = page.waitForResponse((response) =>
      response.url().includes('/stakeholders.json'),
    );
    await register.click();
    const sent = (await answered).request();
    // Without post data the '{}' fallback leaves contact undefined, and reading person from it
    // throws, which fails the test.
    const person = (
      JSON.parse(sent.postData() ?? '{}') as {
        contact: { person: { givenName: string; surname: string } };
      }
    ).contact.person;
    expect([person.givenName, person.surname]).toEqual(['Lea', 'Sommer']);
    // Polls because the log is read separately from the response the page received; the count must
    // reach one request.
    await expect
      .poll(async () => (await sandbox.requestsTo('/api/service/v1/stakeholders.json')).length)
      .toBe(1);
  });
});
