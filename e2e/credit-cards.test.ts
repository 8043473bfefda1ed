/*
 * Tests the stored cards screen: adding, cancelling and changing a card, and a slow first load.
 * Opening the screen hands back the payments as the back end sent them, and the tests derive row
 * counts and list lengths from that answer instead of fixed numbers. Saving sends the whole list
 * in one PUT, so the wait for that request has to start before the save button is clicked. The
 * checks then cover both the sent body and the rows on the page.
 */
import { Page, expect, test } from './support/fixtures';

import { ANNA, signInFromAccountTab } from './support/account';
import { toastMessages } from './support/app';
import { requestsDone } from './support/still';
import { chooseOption } from './support/ionic-select';

const ANNA_ID = ANNA.uuid;
const PAYMENTS_PATH = `/api/service/v1/stakeholders/${ANNA_ID}/payments.json`;

interface SentPayment {
  paymentTransactionType: string;
  paymentType: string;
  uuid: string;
  card?: {
    cardCode: string;
    number: string;
    holderName: string;
    month: string;
    year: string;
    CVC: string;
  };
  /**
   * A payment can carry a further card here, with a security code of its own that must be blank as
   * well.
   */
  complement?: { card?: { CVC: string } };
}

async function signIn(page: Page): Promise<void> {
  await signInFromAccountTab(page, ANNA.username, ANNA.password);
}

/** Opens the screen and gives the stored payments as the back end sent them. */
async function openCards(page: Page): Promise<{ card?: unknown }[]> {
  // The wait starts before the click, since a fast answer could otherwise be missed. Comparing the
  // pathname ignores query parameters.
  const loaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === PAYMENTS_PATH,
  );
  await page.locator('app-dashboard-auth ion-item', { hasText: 'My cards' }).click();
  await expect(page).toHaveURL(/\/credit-cards$/);
  return (await (await loaded).json()) as { card?: unknown }[];
}

const choose = (page: Page, control: string, option: string): Promise<void> =>
  chooseOption(page.locator(`app-credit-card-new-modal ion-select[name="${control}"]`), option);

async function fillNewCard(page: Page): Promise<void> {
  await choose(page, 'bankInstitute', 'Visa');
  await page
    .locator('app-credit-card-new-modal ion-input[name="cardHolder"] input')
    .fill('Anna Berger');
  await page
    .locator('app-credit-card-new-modal ion-input[name="cardNumber"] input')
    .fill('4111111111111111');
  await choose(page, 'expireMonth', '12');
  // Counted from the current year, so the card is unexpired whenever the test runs.
  await choose(page, 'expireYear', String(new Date().getFullYear() + 3));
}

/**
 * Returns a pending promise; awaiting it before the save click would block, as nothing would have
 * been sent. The id directly followed by .json sets this request apart from the one for
 * payments.json.
 */
function sentPayments(page: Page): Promise<SentPayment[]> {
  return page
    .waitForRequest(
      (request) =>
        request.method() === 'PUT' && request.url().endsWith(`/stakeholders/${ANNA_ID}.json`),
    )
    .then(
      (request) => (JSON.parse(request.postData() ?? '{}') as { payments: SentPayment[] }).payments,
    );
}

test.describe('the stored cards screen', () => {
  test('a new card is checked, appended and the whole list goes back with empty security codes', async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    const stored = await openCards(page);
    const withCard = stored.filter((payment) => payment.card).length;
    const rows = page.locator('app-credit-cards .card-row');
    // Only payments with a card get a row.
    expect(withCard).toBeLessThan(stored.length);
    await expect(rows).toHaveCount(withCard);
    await expect(rows.first()).toContainText('XXXX XXXX XXXX XX11');

    await page.locator('app-credit-cards .new-card').click();
    await expect(page.locator('app-credit-card-new-modal ion-title')).toHaveText('Add credit card');
    // The form offers no security code field, which fits the empty codes checked in the sent list.
    await expect(
      page.locator('app-credit-card-new-modal ion-input[name="securityCode"]'),
    ).toHaveCount(0);
    await fillNewCard(page);
    const sent = sentPayments(page);
    await page.locator('app-credit-card-new-modal .save-button').click();
    const payments = await sent;

    // Every stored payment goes back, those without a card of their own too, and the new one last.
    expect(payments).toHaveLength(stored.length + 1);
    // Collects a payment's own card and the one in its complement, dropping those that are absent.
    // The length is checked before every(), which would be true for an empty list.
    const cards = payments
      .flatMap((payment) => [payment.card, payment.complement?.card])
      .filter((card) => card !== undefined);
    expect(cards.length).toBeGreaterThan(withCard);
    expect(cards.every((card) => card.CVC === '')).toBe(true);
    // The list has grown by one, so the index stored.length is its last entry, the new card.
    expect(payments[stored.length]).toMatchObject({
      paymentTransactionType: 'reserve',
      paymentType: 'PAYMENT_CARD',
      uuid: '',
      card: { cardCode: 'VI', number: '4111111111111111', holderName: 'Anna Berger', month: '12' },
    });
    expect((await sandbox.requestsTo('/api/service/v1/validate-card.json')).length).toBe(1);
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toEqual(['Your payment details have been saved.']);
    await expect(rows).toHaveCount(withCard + 1);
    // The new row is masked too: only the last two digits of the number remain, followed by the
    // month.
    await expect(rows.last()).toContainText('XXXX XXXX XXXX XX11 , 12');
  });

  test('Cancel, on a new card or on a changed one, sends nothing and changes no row', async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    const withCard = (await openCards(page)).filter((payment) => payment.card).length;
    const rows = page.locator('app-credit-cards .card-row');
    await expect(rows).toHaveCount(withCard);
    // Kept to prove later that the cancelled edit left the row's text untouched.
    const firstRow = await rows.first().innerText();

    await page.locator('app-credit-cards .new-card').click();
    await page
      .locator('app-credit-card-new-modal ion-input[name="cardHolder"] input')
      .fill('Someone');
    await page.locator('app-credit-card-new-modal .cancel-button').click();
    await expect(page.locator('app-credit-card-new-modal')).toHaveCount(0);

    await rows.first().click();
    await expect(page.locator('app-credit-card-new-modal ion-title')).toHaveText(
      'Edit credit card',
    );
    // The stored number comes masked, so it is asked for again.
    await expect(
      page.locator('app-credit-card-new-modal ion-input[name="cardNumber"] input'),
    ).toHaveValue('');
    await page
      .locator('app-credit-card-new-modal ion-input[name="cardHolder"] input')
      .fill('Changed Name');
    await page.locator('app-credit-card-new-modal .cancel-button').click();
    await expect(page.locator('app-credit-card-new-modal')).toHaveCount(0);

    // A request started by Cancel could still be on its way, so the log is read after this wait.
    await requestsDone(page);
    await expect(rows).toHaveCount(withCard);
    expect(await rows.first().innerText()).toBe(firstRow);
    const log = await sandbox.log();
    // A save involves a card check and a PUT, and neither may appear in the log.
    expect(
      log.filter((entry) => entry.method === 'PUT' || entry.path.endsWith('validate-card.json')),
    ).toEqual([]);
  });

  test("a changed card keeps its place and the other payments' fields", async ({ page }) => {
    await signIn(page);
    const stored = await openCards(page);
    const rows = page.locator('app-credit-cards .card-row');
    await expect(rows).toHaveCount(stored.filter((payment) => payment.card).length);
    // The second row stands for payments[1] only as long as the first two stored payments both
    // have a card, since payments without one get no row.
    await rows.nth(1).click();
    await page
      .locator('app-credit-card-new-modal ion-input[name="cardNumber"] input')
      .fill('4012888888881881');
    // The holder name is left alone, so finding it in the sent card shows that unedited fields are
    // carried over.
    await choose(page, 'bankInstitute', 'Visa');
    const sent = sentPayments(page);
    await page.locator('app-credit-card-new-modal .save-button').click();
    const payments = await sent;
    expect(payments).toHaveLength(stored.length);
    expect(payments[1].card).toMatchObject({
      cardCode: 'VI',
      number: '4012888888881881',
      holderName: 'Anna Berger',
      CVC: '',
    });
    // The description stays even though the card type is now Visa, so an edit replaces the card
    // but not the fields around it.
    expect(payments[1]).toMatchObject({
      description: 'Corporate Amex',
      paymentType: 'PAYMENT_CARD',
    });
    // The untouched card goes back with its number masked, just as it was received.
    expect(payments[0].card?.number).toBe('XXXXXXXXXXXX1111');
    await expect(rows.nth(1)).toContainText('Visa');
  });

  test('a delayed list keeps the new-card button off until it answers', async ({ page }) => {
    await signIn(page);
    // The list's answer is held on its way until the screen has been looked at.
    let answer!: () => void;
    // The promise runs its callback at once, so answer is set before the route handler or the test
    // can use it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let listAsked = false;
    // Registered before the screen opens so that its first request is held. It applies once, and
    // fallback then passes the request on as usual.
    await page.route(
      (url) => url.pathname === PAYMENTS_PATH,
      async (route) => {
        listAsked = true;
        await answered;
        await route.fallback();
      },
      { times: 1 },
    );
    // Not awaited here: openCards waits for the held response, so the test would hang before
    // reaching answer().
    const opened = openCards(page);
    const newCard = page.locator('app-credit-cards .new-card');
    await expect(newCard).toHaveAttribute('disabled');
    await expect.poll(() => listAsked).toBe(true);
    // Checked again once the request is known to be under way, because the first check may run
    // before the list has been asked for.
    await expect(newCard).toHaveAttribute('disabled');
    await expect(page.locator('app-credit-cards .card-row')).toHaveCount(0);
    answer();
    const withCard = (await opened).filter((payment) => payment.card).length;
    await expect(page.locator('app-credit-cards .card-row')).toHaveCount(withCard);
    await expect(newCard).not.toHaveAttribute('disabled');
  });
});
