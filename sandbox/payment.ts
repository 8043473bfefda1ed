// The hosted card payment: the back end's checkout request hands the app a form (id "computop") that
// posts to the provider's payment page; that page offers Pay, Fail, Pending and Cancel and returns to
// the payment-return origin (the stand-in's own) with "pageParam=..." and the order-number parameters.
// No card data is asked for or kept: the page stands for the provider's.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ScenarioControl } from './control';
import type { SandboxDatabase } from './db';
import { escapeXml } from './ota-gateway';

export const CHECKOUT_PATH = '/api/service/v1/computop/checkout/html.json';
/**
 * The checkout form posts here, and the page it opens posts the chosen outcome to the same path
 * with "/outcome" added.
 */
export const PAYGATE_PATH = '/computop/paygate';
export const PAYMENT_RETURN_PATH = '/computop/return';

/**
 * Switches:
 * - checkoutError: text (or true): the checkout request answers HTTP 400 with that message
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS payments (
  order_reference TEXT PRIMARY KEY,
  page_key TEXT NOT NULL UNIQUE,
  pay_id TEXT NOT NULL UNIQUE,
  trans_id TEXT NOT NULL UNIQUE,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  language TEXT NOT NULL,
  display_text TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  street TEXT NOT NULL,
  -- open, success, failure, pending, cancel, released (paid, but its reservation was refused)
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_by_reservation TEXT
);
`;

/**
 * Mirrors the columns of the table above. Rows are cast to this type without a check, so the two
 * have to change together.
 */
interface PaymentRow {
  order_reference: string;
  /**
   * The random value the hosted page is found by. It travels in hidden form fields, while the
   * order number is what the page shows.
   */
  page_key: string;
  pay_id: string;
  trans_id: string;
  amount: number;
  currency: string;
  language: string;
  display_text: string;
  first_name: string;
  last_name: string;
  street: string;
  /**
   * Begins as "open" and leaves that state once, for one of the four outcomes. Only "success" can
   * go on to "released".
   */
  status: string;
  created_at: string;
  /**
   * Null until a reservation takes the payment; from then on findUsablePayment no longer returns
   * it.
   */
  used_by_reservation: string | null;
}

/**
 * These words serve as the stored status, the form value, the button's class and id, and the
 * pageParam of the return address, so renaming one reaches all of those. The order is that of the
 * buttons on the page.
 */
const OUTCOMES = ['success', 'failure', 'pending', 'cancel'] as const;
type Outcome = (typeof OUTCOMES)[number];

/** A completed payment not yet used by a reservation, named by its payment id and transaction id. */
export function findUsablePayment(
  db: SandboxDatabase,
  payId: string,
  transId: string,
): { amount: number } | undefined {
  // Both ids must belong to the same row. "released" counts as well as "success", which is how a
  // refused booking can be tried again with the same payment. Unknown, unpaid and already used
  // payments all give undefined.
  const row = db
    .prepare(
      "SELECT amount FROM payments WHERE pay_id = ? AND trans_id = ? AND status IN ('success', 'released') AND used_by_reservation IS NULL",
    )
    .get(payId, transId) as { amount: number } | undefined;
  return row;
}

/**
 * A paid order whose reservation was refused is released: nothing is charged. The guest's payment
 * still stands for a new try of the same booking, which takes it again.
 */
export function releasePayment(db: SandboxDatabase, payId: string, transId: string): void {
  // The conditions make a repeated call harmless: a payment that is already released, was not paid
  // or belongs to a reservation stays as it is.
  db.prepare(
    "UPDATE payments SET status = 'released' WHERE pay_id = ? AND trans_id = ? AND status = 'success' AND used_by_reservation IS NULL",
  ).run(payId, transId);
}

/**
 * Matches on the payment id alone and looks at neither the status nor an earlier use, so callers
 * should have found the payment usable first. The status is left alone: a released payment keeps
 * that word after it is used.
 */
export function markPaymentUsed(db: SandboxDatabase, payId: string, reservationId: string): void {
  db.prepare('UPDATE payments SET used_by_reservation = ? WHERE pay_id = ?').run(
    reservationId,
    payId,
  );
}

/**
 * Built from the request itself, so the form and the redirect lead back to the host under which
 * the client reached the server.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Two hex digits stand for one byte: 16 bytes give 32 characters.
 */
function token(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Turns a missing field, or one that is no string such as a repeated query parameter, into an
 * empty string, so the code after it deals with text alone.
 */
function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An amount in euros with at most two decimals, as the app writes it. */
function readAmount(value: string): number | undefined {
  // One to seven digits and a point with one or two decimals: "12.5" passes, while "12.345",
  // "1,50" and "-3" do not. The largest amount is 9999999.99.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(value)) {
    return undefined;
  }
  const amount = Number(value);
  // Zero fits the pattern, for example as "0.00", and is refused here.
  return amount > 0 ? amount : undefined;
}

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape any
 * stored or received text they put in it.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; }
h1 { font-size: 1.3rem; }
.amount { font-size: 1.6rem; font-weight: 600; margin: 12px 0; }
form.outcome { margin: 8px 0; }
button { width: 100%; padding: 14px; font-size: 1rem; border: 0; border-radius: 6px; color: #fff; }
.success { background: #008000; } .failure { background: #de1f22; } .pending { background: #b8860b; } .cancel { background: #666; }
</style></head><body>${body}</body></html>`;
}

const BUTTON_LABELS: Record<Outcome, string> = {
  success: 'Pay',
  failure: 'Fail',
  pending: 'Pending',
  cancel: 'Cancel',
};

/**
 * Gives each outcome a form of its own with the same page key, so the button pressed decides what
 * is posted and no script is needed. The texts from the checkout request are escaped on the way
 * in, and the comma before the street appears only when there is a street.
 */
function paymentPage(payment: PaymentRow): string {
  const buttons = OUTCOMES.map(
    (outcome) => `<form class="outcome" method="post" action="${PAYGATE_PATH}/outcome">
<input type="hidden" name="key" value="${escapeXml(payment.page_key)}"><input type="hidden" name="outcome" value="${outcome}">
<button type="submit" class="${outcome}" id="${outcome}">${BUTTON_LABELS[outcome]}</button></form>`,
  ).join('\n');
  return htmlPage(
    'Secure payment',
    `<h1>Secure payment</h1>
<p>${escapeXml(payment.display_text)}</p>
<p>${escapeXml(`${payment.first_name} ${payment.last_name}`.trim())}${payment.street ? `, ${escapeXml(payment.street)}` : ''}</p>
<p class="amount">${payment.amount.toFixed(2)} ${escapeXml(payment.currency)}</p>
<p>Order ${escapeXml(payment.order_reference)}</p>
${buttons}`,
  );
}

/** Where the provider sends the browser back; success carries the order number, payment id and transaction id. */
export function returnAddress(
  origin: string,
  payment: Pick<PaymentRow, 'order_reference' | 'pay_id' | 'trans_id'>,
  outcome: Outcome,
): string {
  // The order parameters follow every outcome, not just success, so the app can tell which order
  // failed, is pending or was cancelled.
  const order = `orderNumber=${encodeURIComponent(payment.order_reference)}&PayID=${encodeURIComponent(payment.pay_id)}&TransID=${encodeURIComponent(payment.trans_id)}`;
  return `${origin}${PAYMENT_RETURN_PATH}?pageParam=${outcome}&${order}`;
}

/**
 * The key column is unique, so there is at most one row; an unknown key gives undefined.
 */
function findByKey(db: SandboxDatabase, key: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE page_key = ?').get(key) as PaymentRow | undefined;
}

function showPaymentPage(db: SandboxDatabase, key: string, reply: FastifyReply): FastifyReply {
  const payment = findByKey(db, key);
  if (!payment) {
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(htmlPage('Payment not found', '<h1>This payment is not known.</h1>'));
  }
  // A payment that has left "open" is not offered again, for instance when the page is reloaded
  // after an outcome was chosen.
  if (payment.status !== 'open') {
    return reply
      .code(409)
      .type('text/html; charset=utf-8')
      .send(htmlPage('Payment finished', '<h1>This payment has already been finished.</h1>'));
  }
  // Keeps the page out of the browser's cache: going back to it asks the server again, which then
  // finds the payment finished.
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(paymentPage(payment));
}

export function registerPayment(
  app: FastifyInstance,
  db: SandboxDatabase,
  control: ScenarioControl,
): void {
  // Creates the table before any handler can use it. Rows from an earlier run stay if the database
  // kept them.
  db.exec(SCHEMA);
  // A reset empties the table but keeps it, so the routes go on working.
  control.onReset(() => db.prepare('DELETE FROM payments').run());

  // For tests: what became of each hosted payment.
  app.get('/__sandbox/payments', async () =>
    db
      .prepare(
        'SELECT order_reference AS orderReference, amount, status, used_by_reservation AS reservationId FROM payments ORDER BY rowid',
      )
      .all(),
  );

  app.get<{ Querystring: Record<string, unknown> }>(CHECKOUT_PATH, async (request, reply) => {
    // Decided before the query is read, so a forced failure leaves no payment behind.
    const forced = control.switchText('checkoutError');
    if (forced !== undefined && forced !== 'false') {
      return reply
        .code(400)
        .send({ message: forced === 'true' ? 'The payment provider cannot be reached.' : forced });
    }
    const query = request.query;
    const amount = readAmount(queryText(query.amount));
    if (amount === undefined) {
      return reply
        .code(400)
        .send({ message: 'The amount must be a positive number with at most two decimals.' });
    }
    // The comparison is exact, so "eur" or a missing currency is refused. The insert below can
    // therefore write EUR as a fixed value.
    if (queryText(query.currency) !== 'EUR') {
      return reply.code(400).send({ message: 'Payments are taken in EUR only.' });
    }
    // The number grows with the rows in the table: the first order gets 700001, the third 700003,
    // each followed by four random hex digits. After a reset the count starts over, and the random
    // tail is what tells the new orders from the earlier ones.
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM payments').get() as {
      count: number;
    };
    const orderReference = `MVO${String(700001 + count)}${token(2).toUpperCase()}`;
    // Kept in a variable because the stored row and the form must carry the same key. The payment
    // id and transaction id are drawn directly in the insert and reach the app later, through the
    // return address.
    const pageKey = token(16);
    // The row starts as "open" with no reservation. Texts that were not sent are stored empty, and
    // a missing language becomes "en".
    db.prepare(
      `INSERT INTO payments (order_reference, page_key, pay_id, trans_id, amount, currency, language, display_text, first_name, last_name, street, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'EUR', ?, ?, ?, ?, ?, 'open', ?)`,
    ).run(
      orderReference,
      pageKey,
      token(16),
      `T${token(6).toUpperCase()}`,
      amount,
      queryText(query.language) || 'en',
      queryText(query.displayText),
      queryText(query.firstName),
      queryText(query.lastName),
      queryText(query.street),
      new Date().toISOString(),
    );
    // The form is submitted from a page of the app's own making, so it needs a full address.
    const form = `<form id="computop" method="post" action="${escapeXml(originOf(request))}${PAYGATE_PATH}"><input type="hidden" name="key" value="${pageKey}"></form>`;
    return { orderReference, form };
  });

  // The checkout form arrives here by POST with the key in its body; the GET route below shows the
  // same page for a key in the query. A request without a body is treated as one with an unknown
  // key.
  app.post<{ Body: Record<string, unknown> | undefined }>(PAYGATE_PATH, async (request, reply) =>
    showPaymentPage(db, queryText(request.body?.key), reply),
  );
  app.get<{ Querystring: Record<string, unknown> }>(PAYGATE_PATH, async (request, reply) =>
    showPaymentPage(db, queryText(request.query.key), reply),
  );

  app.post<{ Body: Record<string, unknown> | undefined }>(
    `${PAYGATE_PATH}/outcome`,
    async (request, reply) => {
      const payment = findByKey(db, queryText(request.body?.key));
      // The cast proves nothing yet: the value counts as an outcome only after the includes test
      // below.
      const outcome = queryText(request.body?.outcome) as Outcome;
      if (!payment || !OUTCOMES.includes(outcome)) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(htmlPage('Payment error', '<h1>This payment cannot be finished.</h1>'));
      }
      // Checked again here because the page may be open twice or a button pressed twice. The first
      // outcome stands and later ones get 409.
      if (payment.status !== 'open') {
        return reply
          .code(409)
          .type('text/html; charset=utf-8')
          .send(htmlPage('Payment finished', '<h1>This payment has already been finished.</h1>'));
      }
      // Stored before the redirect, so the result can already be looked up when the browser
      // reaches the return address.
      db.prepare('UPDATE payments SET status = ? WHERE order_reference = ?').run(
        outcome,
        payment.order_reference,
      );
      // Status 303 makes the browser fetch the return address with GET, so the posted form is not
      // sent along.
      return reply.redirect(returnAddress(originOf(request), payment, outcome), 303);
    },
  );

  // Shows a fixed page and changes nothing: the outcome is already stored, and the parameters in
  // the address are there for the app to read.
  app.get(PAYMENT_RETURN_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Payment', '<h1>Returning to the app…</h1><p>You can close this window.</p>')),
  );
}
