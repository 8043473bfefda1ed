import { Page, expect, test } from './support/fixtures';

import { ANNA, signInFromAccountTab } from './support/account';
import { toastMessages } from './support/app';
import { Sandbox } from './support/sandbox';
import { requestsDone } from './support/still';

const ANNA_ID = ANNA.uuid;
const PROFILE_PATH = `/api/service/v1/stakeholders/${ANNA_ID}.json`;

/**
 * Ends as soon as the address has changed, which may be before the profile has filled the fields.
 * A test that depends on loaded values waits for one of them first.
 */
async function signInAndOpenDetails(page: Page): Promise<void> {
  await signInFromAccountTab(page, ANNA.username, ANNA.password);
  await page.locator('app-dashboard-auth ion-item', { hasText: 'Personal details' }).click();
  await expect(page).toHaveURL(/\/user-details$/);
}

/**
 * Reaches the native input inside the `ion-input`, since filling, focusing and reading a value
 * need the real form element.
 */
function input(page: Page, name: string) {
  return page.locator(`app-user-details ion-input[name="${name}"] input`);
}

function saveButton(page: Page) {
  return page.locator('app-user-details ion-footer ion-button');
}

/**
 * Names each profile write by the top-level keys of its body, in log order: a body `{"contact":
 * {...}}` gives `contact`, and one with two keys would give both, joined by a comma. A single
 * comparison thus covers the number, the kind and the order of the writes.
 */
async function profileWrites(sandbox: Sandbox): Promise<string[]> {
  return (await sandbox.log())
    .filter((entry) => entry.method === 'PUT' && entry.path === PROFILE_PATH)
    .map((entry) => Object.keys(entry.body as object).join());
}

test.describe('the user details screen', () => {
  test('a cleared required field disables Save; a cleared optional one does not', async ({
    page,
  }) => {
    await signInAndOpenDetails(page);
    await expect(input(page, 'firstName')).toHaveValue('Anna');
    await expect(saveButton(page)).not.toHaveAttribute('disabled');
    for (const [name, required] of [
      ['firstName', true],
      ['lastName', true],
      ['phone', true],
      ['email', true],
      ['company', false],
      ['street', false],
      ['streetno', false],
      ['postalCode', false],
    ] as const) {
      // The value is kept so that the field can be filled again before the next round; a required
      // field left empty would keep Save disabled and spoil the checks that follow.
      const value = await input(page, name).inputValue();
      await input(page, name).fill('');
      if (required) {
        // The field's name is passed as the message, so a failure tells which round of the loop it
        // came from.
        await expect(saveButton(page), name).toHaveAttribute('disabled');
        await expect(
          page.locator('app-user-details ion-card.field', {
            has: page.locator(`ion-input[name="${name}"]`),
          }),
        ).toContainText('(required)');
      } else {
        await expect(saveButton(page), name).not.toHaveAttribute('disabled');
      }
      // A field that was empty in the profile gets `x`, so it too ends the round with some text.
      await input(page, name).fill(value || 'x');
    }
    await expect(saveButton(page)).not.toHaveAttribute('disabled');
  });

  test('a focused field scrolls up with its label in sight, 10 pixels under the header', async ({
    page,
  }) => {
    await signInAndOpenDetails(page);
    await expect(input(page, 'firstName')).toHaveValue('Anna');
    // All places are measured in one call inside the page, so they belong to the same moment even
    // while it scrolls. Booleans come back instead of pixels, which lets the poll below compare
    // the whole result at once.
    const placement = () =>
      page.evaluate(() => {
        const header = document
          .querySelector('app-user-details ion-header')!
          .getBoundingClientRect();
        const card = document
          .querySelector('app-user-details ion-input[name="phone"]')!
          .closest('ion-card')!;
        const label = card.querySelector('.field-label')!.getBoundingClientRect();
        // Distance from the header's lower edge to the card's upper edge, negative when the card
        // lies behind the header. With the header ending at 56.4 and the card starting at 66 the
        // gap is 9.6, which is 0.4 off the wanted 10 and within the tolerance of 1.5.
        const gap = card.getBoundingClientRect().top - header.bottom;
        // Scroll positions are whole pixels; the header's height need not be.
        return {
          farBelow: gap > 100,
          tenUnderHeader: Math.abs(gap - 10) <= 1.5,
          labelInSight: label.top >= header.bottom,
        };
      });
    // The screen slides in; a field's place is only final once that has ended.
    await expect
      .poll(() =>
        page.locator('app-user-details').evaluate((screen) => screen.getAnimations().length),
      )
      .toBe(0);
    // The starting position has to be far off, or the focus below would prove nothing about
    // scrolling.
    expect((await placement()).farBelow).toBe(true);
    await input(page, 'phone').focus();
    await expect
      .poll(placement)
      .toEqual({ farBelow: false, tenUnderHeader: true, labelInSight: true });
  });

  test('additional fields sharing a code, or without one, each keep their own value', async ({
    page,
    sandbox,
  }) => {
    // A rule with status 200 serves to replace the answer's body. Two entries share a code and two
    // have an empty one, so a form that keyed its values by code would mix them up.
    await sandbox.fault({
      method: 'GET',
      path: `/api/service/v1/stakeholders/${ANNA_ID}/additional-fields.json`,
      status: 200,
      body: [
        { fieldName: 'Cost centre', value: 'CC-1', fieldNameCode: 'COST_CENTER' },
        { fieldName: 'Second cost centre', value: 'CC-2', fieldNameCode: 'COST_CENTER' },
        { fieldName: 'Project', value: 'P-7', fieldNameCode: '' },
        { fieldName: 'Order', value: 'O-9', fieldNameCode: '' },
      ],
    });
    await signInAndOpenDetails(page);
    const entries = page.locator('app-user-details .additional-field ion-input input');
    await expect(entries).toHaveCount(4);
    for (const [index, value] of ['CC-1', 'CC-2', 'P-7', 'O-9'].entries()) {
      await expect(entries.nth(index)).toHaveValue(value);
    }
    // Only the second of the two fields with the same code is changed; the first must not follow
    // it.
    await entries.nth(1).fill('CC-3');
    await expect(entries.nth(0)).toHaveValue('CC-1');
    // Listening starts before the tap so the request cannot slip by. The body is searched for
    // `additionalFields` because Save also sends the contact with PUT.
    const sent = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' && (request.postData() ?? '').includes('additionalFields'),
    );
    await saveButton(page).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as {
      additionalFields: { value: string; fieldNameCode: string }[];
    };
    expect(body.additionalFields.map((field) => [field.fieldNameCode, field.value])).toEqual([
      ['COST_CENTER', 'CC-1'],
      ['COST_CENTER', 'CC-3'],
      ['', 'P-7'],
      ['', 'O-9'],
    ]);
  });

  test('Save sends the contact, then the additional fields, and tells it', async ({
    page,
    sandbox,
  }) => {
    await signInAndOpenDetails(page);
    await input(page, 'lastName').fill('Berger-Nowak');
    await input(page, 'phone').fill('+49 30 999');
    await page
      .locator('app-user-details ion-card.additional-field', { hasText: 'Cost centre' })
      .locator('input')
      .fill('CC-0815');
    // Filled by the listener in the order of sending, so index 0 is the contact and index 1 the
    // additional fields, as the check of the log below confirms.
    const bodies: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') bodies.push(request.postData() ?? '');
    });
    await saveButton(page).click();
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toEqual(['Your details have been saved.']);
    expect(await profileWrites(sandbox)).toEqual(['contact', 'additionalFields']);
    const contact = (
      JSON.parse(bodies[0]) as {
        contact: {
          person: { surname: string };
          phones: { phoneTechnologyTypeCode: number; phoneNumber: string }[];
        };
      }
    ).contact;
    expect(contact.person.surname).toBe('Berger-Nowak');
    // `Number` lets the type code match whether it is sent as 1 or as "1".
    expect(
      contact.phones.find((phone) => Number(phone.phoneTechnologyTypeCode) === 1)?.phoneNumber,
    ).toBe('+49 30 999');
    const fields = (
      JSON.parse(bodies[1]) as {
        additionalFields: { fieldName: string; value: string; fieldNameCode: string }[];
      }
    ).additionalFields;
    expect(fields.find((field) => field.fieldNameCode === 'COST_CENTER')).toEqual({
      fieldName: 'Cost centre',
      value: 'CC-0815',
      fieldNameCode: 'COST_CENTER',
    });
  });

  test('an HTTP 500 on the contact sends no second request', async ({ page, sandbox }) => {
    await signInAndOpenDetails(page);
    // Armed after the screen is open and for PUT only, so loading the profile is not affected.
    await sandbox.fault({ method: 'PUT', path: PROFILE_PATH, status: 500, times: 1 });
    await saveButton(page).click();
    await expect.poll(() => toastMessages(page, 'message-error')).toHaveLength(1);
    // That something was not sent can only be judged once the page has gone quiet; checking right
    // after the error toast could come too early.
    await requestsDone(page);
    expect(await profileWrites(sandbox)).toEqual(['contact']);
    await expect(page.locator('ion-toast.message-success')).toHaveCount(0);
  });

  test('a missing country marks the field and sends nothing; once chosen, Save goes through', async ({
    page,
    sandbox,
  }) => {
    // The profile brings an address without a country.
    await sandbox.fault({
      method: 'GET',
      path: `/api/service/v1/stakeholders/${ANNA_ID}/contact.json`,
      status: 200,
      body: {
        person: { namePrefixCode: 'Mrs', nameTitle: '', givenName: 'Anna', surname: 'Berger' },
        address: {
          street: 'Torstraße 140',
          city: 'Berlin',
          postalCode: '10119',
          countryCode: '',
          countryName: '',
        },
        emails: [{ email: 'anna.berger@example.com' }],
        phones: [{ phoneTechnologyTypeCode: 1, phoneNumber: '+49 30 5550101' }],
      },
    });
    await signInAndOpenDetails(page);
    const country = page.locator('app-user-details app-country-select');
    await expect(country).not.toContainText('(required)');
    // Save stays enabled although the country is missing; the field is marked only by the attempt
    // to save.
    await expect(saveButton(page)).not.toHaveAttribute('disabled');
    await saveButton(page).click();
    await expect(country).toContainText('(required)');
    await requestsDone(page);
    expect(await profileWrites(sandbox)).toEqual([]);
    // A loading overlay left behind would cover the country field that is tapped next.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await country.click();
    await page.locator('app-countries-list-modal .country-row', { hasText: 'Austria' }).click();
    await expect(country).not.toContainText('(required)');
    await expect(country.locator('input')).toHaveValue('Austria');
    await saveButton(page).click();
    // The earlier attempt left no write in the log, so both entries come from this second Save.
    await expect.poll(() => profileWrites(sandbox)).toEqual(['contact', 'additionalFields']);
  });
});
