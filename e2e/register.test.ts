/*
 * Fills in the registration form in a real page, presses Register and compares the toasts, the
 * route and the requests logged by the sandbox server. The first group opens the screen by its
 * route with a controllable clock, and covers refused presses, the exact record sent and a taken
 * user name. The second group reaches the app's screens through links on the sign-in page, which
 * opens as a popup and closes itself once a link is followed. Successful registrations end with a
 * sign-in, so the stored account is checked as well as the answer.
 */
import { Locator, Page, expect, test } from './support/fixtures';

import { toastMessages } from './support/app';
import {
  ANNA,
  expectSignedIn,
  openRoute,
  signInFromMoreTab,
  submitRealmSignIn,
} from './support/account';

const PASSWORD_TOAST = 'The passwords do not match.';
const USER_NAME_TOAST =
  'The user name may not contain capital letters and must contain at least one letter.';

/**
 * The confirmation is separate from the password so that a test can make them differ. The
 * salutation is limited to the option labels, because fillForm looks the option up by its exact
 * label.
 */
interface Form {
  userName: string;
  password: string;
  confirmation: string;
  salutation: 'Mr' | 'Mrs';
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

/**
 * A valid record that tests spread and then override in single fields. The password contains
 * blanks, & and #, so it also shows whether special characters survive the way to the server.
 */
const LEA: Form = {
  userName: 'lea.sommer2',
  password: 'Sommer & Co #1',
  confirmation: 'Sommer & Co #1',
  salutation: 'Mrs',
  firstName: 'Lea',
  lastName: 'Sommer',
  phone: '+49 30 555',
  email: 'lea@example.com',
};

/**
 * ion-input is a wrapper element; fill and toHaveValue need the native input inside it. The name
 * must match the attribute in the template exactly.
 */
function field(page: Page, name: string): Locator {
  return page.locator(`app-register ion-input[name="${name}"] input`);
}

async function fillForm(page: Page, form: Form): Promise<void> {
  await field(page, 'userName').fill(form.userName);
  await field(page, 'password').fill(form.password);
  // The attribute really is spelled this way, unlike the property of the form record.
  await field(page, 'passwordConfirma').fill(form.confirmation);
  await page.locator('app-register ion-select[name="salutation"]').click();
  // A plain text filter matches substrings, so "Mr" would also find "Mrs". The anchors make ^Mr$
  // match one option only.
  await page
    .locator('ion-alert .alert-radio-button', { hasText: new RegExp(`^${form.salutation}$`) })
    .click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The alert lies over the form while it closes, so filling goes on only after it has left the
  // page.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await field(page, 'firstName').fill(form.firstName);
  await field(page, 'lastName').fill(form.lastName);
  await field(page, 'phone').fill(form.phone);
  await field(page, 'email').fill(form.email);
}

function registerButton(page: Page): Locator {
  return page.locator('app-register ion-footer ion-button');
}

/**
 * Dismisses the toasts present at the call through Ionic's own element method, then waits until
 * they are gone. Without that wait the next check could still read the old message.
 */
async function closeToasts(page: Page): Promise<void> {
  for (const toast of await page.locator('ion-toast').all()) {
    await toast.evaluate((element) =>
      (element as unknown as { dismiss(): Promise<boolean> }).dismiss(),
    );
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('the registration screen', () => {
  test.beforeEach(async ({ page }) => {
    // How long a toast stays is the app's timer.
    await page.clock.install();
    // The clock is installed before this load so that timers the app starts while loading are
    // already under its control.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await openRoute(page, '/register');
  });

  test('the checks at the press: the password toast first, then the user-name rule; nothing is sent', async ({
    page,
    sandbox,
  }) => {
    // Both rules are broken at once: "Lea" has a capital letter and the confirmation differs. The
    // single toast expected below therefore proves that the password check comes first.
    await fillForm(page, { ...LEA, userName: 'Lea', confirmation: 'other' });
    await expect(
      page.locator('app-register ion-card.field', {
        has: page.locator('ion-input[name="passwordConfirma"]'),
      }),
    ).toContainText('(passwords do not match)');
    // The mismatch is no form rule.
    await expect(registerButton(page)).not.toHaveAttribute('disabled');
    await registerButton(page).click();
    await expect.poll(() => toastMessages(page, 'message-warning')).toEqual([PASSWORD_TOAST]);
    await closeToasts(page);

    await field(page, 'passwordConfirma').fill(LEA.password);
    await expect(
      page.locator('app-register ion-card.field', {
        has: page.locator('ion-input[name="passwordConfirma"]'),
      }),
    ).not.toContainText('do not match');
    // One name for each half of the rule: "Lea" has a capital letter, "2026.-_" has no letter at
    // all.
    for (const name of ['Lea', '2026.-_']) {
      await field(page, 'userName').fill(name);
      await registerButton(page).click();
      await expect.poll(() => toastMessages(page, 'message-warning')).toEqual([USER_NAME_TOAST]);
      // The warning stays until it is closed.
      await page.clock.runFor(3500);
      await expect(page.locator('ion-toast.message-warning')).toHaveCount(1);
      await closeToasts(page);
    }
    // Read after the last refused press, so the empty list covers the password refusal and both
    // user-name refusals.
    expect(await sandbox.requestsTo('/api/service/v1/stakeholders.json')).toEqual([]);
  });

  test('a business registration posts the whole record, returns to the search tab and the user can sign in', async ({
    page,
    sandbox,
  }) => {
    await fillForm(page, LEA);
    await page.locator('app-register ion-checkbox[name="businessTravelerConfirmed"]').click();
    await field(page, 'taxId').fill('DE 123/456');
    await field(page, 'vatId').fill('DE999');
    // A refused press first: its identifier records must not stay in the list.
    await field(page, 'userName').fill('Lea');
    await registerButton(page).click();
    await expect.poll(() => toastMessages(page, 'message-warning')).toEqual([USER_NAME_TOAST]);
    await closeToasts(page);
    await field(page, 'userName').fill(LEA.userName);

    // The wait starts before the press; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((request) => request.url().includes('/stakeholders.json'));
    await registerButton(page).click();
    const request = await sent;
    const address = new URL(request.url());
    expect(address.searchParams.get('businessTravelerConfirmed')).toBe('true');
    expect(address.searchParams.get('lang')).toBe('en');
    // The body is compared as text, so the order of the keys and the empty fields count too. The
    // salutation goes into namePrefixCode, and email and phone each appear twice, in a list and as
    // a plain field. Exactly two additionalFields entries show that the refused press left none
    // behind.
    expect(request.postData()).toBe(
      JSON.stringify({
        contact: {
          address: {
            number: '',
            street: '',
            addressLine1: '',
            addressLine2: '',
            addressLine3: '',
            addressLine4: '',
            addressLine5: '',
            city: '',
            postalCode: '',
            countryName: '',
            countryCode: '',
            country: { code: '', name: '' },
            valid: true,
          },
          person: {
            namePrefix: '',
            namePrefixCode: 'Mrs',
            nameTitle: '',
            givenName: 'Lea',
            surname: 'Sommer',
          },
          companyName: '',
          emails: [{ email: 'lea@example.com' }],
          phones: [{ phoneTechnologyTypeCode: 1, phoneNumber: '+49 30 555' }],
          email: 'lea@example.com',
          phoneNumber: '+49 30 555',
          faxNumber: '',
          mobileNumber: '',
          valid: true,
          additionalConfirmationPhone: false,
          additionalConfirmationEmail: false,
        },
        name: 'lea.sommer2',
        password: 'Sommer & Co #1',
        businessTravelerConfirmed: true,
        additionalFields: [
          { fieldName: '', value: 'DE 123/456', fieldNameCode: 'TAX_ID' },
          { fieldName: '', value: 'DE999', fieldNameCode: 'VAT_ID' },
        ],
      }),
    );

    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toEqual(['Your account has been created.']);
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // Zero elements means the screen was removed from the page, not merely hidden beneath the
    // search tab.
    await expect(page.locator('app-register')).toHaveCount(0);
    // One entry in the log: the refused press sent nothing and the accepted one was sent once.
    expect(
      (await sandbox.requestsTo('/api/service/v1/stakeholders.json')).map((entry) => entry.status),
    ).toEqual([200]);

    // Signing in with the password as typed shows that its blanks, & and # were stored unchanged.
    await signInFromMoreTab(page, 'lea.sommer2', 'Sommer & Co #1');
  });

  test("a taken user name shows the server's message and keeps every field", async ({ page }) => {
    // Every field passes the form's own checks; only the server can know that this name belongs to
    // an existing account.
    await fillForm(page, { ...LEA, userName: ANNA.username });
    await registerButton(page).click();
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toEqual(['This user name is already taken']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    await expect(field(page, 'userName')).toHaveValue(ANNA.username);
    await expect(field(page, 'password')).toHaveValue(LEA.password);
    await expect(field(page, 'passwordConfirma')).toHaveValue(LEA.password);
    await expect(field(page, 'firstName')).toHaveValue('Lea');
    await expect(field(page, 'email')).toHaveValue('lea@example.com');
    // ion-select is no native form control, so its value is read as a property of the element
    // rather than with toHaveValue.
    await expect(page.locator('app-register ion-select[name="salutation"]')).toHaveJSProperty(
      'value',
      'Mrs',
    );
  });

  test('the salutation left empty keeps Register disabled', async ({ page }) => {
    await field(page, 'userName').fill('lea');
    await field(page, 'password').fill('x');
    await field(page, 'passwordConfirma').fill('x');
    // One blank each is entered, so of the fields that fillForm covers only the salutation has no
    // entry.
    for (const name of ['firstName', 'lastName', 'phone', 'email']) {
      await field(page, name).fill(' ');
    }
    await expect(registerButton(page)).toHaveAttribute('disabled');
  });
});

test.describe("the sign-in page's links into the app", () => {
  /** Opens the sign-in page from the account tab's sign-in row, under "Sign in or register". */
  async function openSignInPage(page: Page): Promise<Page> {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await page.locator('ion-tab-button[tab="account"]').click();
    // Listening starts before the row is clicked, since the popup event may fire during the click.
    // The popup is handed over only when its login button is visible.
    const popupOpened = page.waitForEvent('popup');
    await expect(page.locator('app-dashboard-non-auth .heading')).toContainText(
      'Sign in or register',
    );
    await page.locator('app-dashboard-non-auth ion-item').click();
    const popup = await popupOpened;
    await expect(popup.locator('#kc-login')).toBeVisible();
    return popup;
  }

  test('Register leads to the registration screen; the new user registers, then signs in', async ({
    page,
    sandbox,
  }) => {
    const popup = await openSignInPage(page);
    await popup.locator('#kc-registration a', { hasText: 'Register' }).click();
    // The popup closes by itself, and the route then changes in the page that opened it, so the
    // checks go on with page, not popup.
    await popup.waitForEvent('close');
    await expect(page).toHaveURL(/\/register$/);
    await fillForm(page, LEA);
    await registerButton(page).click();
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toEqual(['Your account has been created.']);
    await expect(page).toHaveURL(/\/tabs\/search$/);
    expect(
      (await sandbox.requestsTo('/api/service/v1/stakeholders.json')).map((entry) => entry.status),
    ).toEqual([200]);
    await closeToasts(page);

    // The app is loaded afresh and the sign-in page opened a second time, because registering
    // alone does not sign the user in.
    const again = await openSignInPage(page);
    await submitRealmSignIn(again, { username: LEA.userName, password: LEA.password });
    await expectSignedIn(page);
  });

  test("Forgot Password? leads to the app's forgotten-password screen", async ({ page }) => {
    const popup = await openSignInPage(page);
    await popup.locator('#kc-forgot-password').click();
    await popup.waitForEvent('close');
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.locator('app-forgot-password')).toBeVisible();
  });
});
