// The JSON checks of the booking steps: card validation, billing texts per payment and guarantee
// type, and the company's travel policy. Nothing of a card is kept.

import type { FastifyInstance } from 'fastify';
import type { ScenarioControl } from './control';
import { convertAmount, isKnownCurrency, languageOf } from './inventory';
import type { Language } from './inventory';
import { inOperatorCardRange } from './operator-card';
import { cardExpired, luhnValid } from './reservations';

const SERVICE_PATH = '/api/service/v1';

/**
 * Switches:
 * - travelPolicy: "none", "deny" or "fields" forces that outcome (default: by the nightly price)
 * - travelPolicyLimit: the nightly price in EUR above which reporting fields are asked (default 150)
 * - travelPolicyDenyLimit: the nightly price in EUR above which the booking is denied (default 300)
 */

/** Number prefixes per issuer; the operator's own cards only need a valid number. */
const ISSUER_PREFIXES: Readonly<Record<string, RegExp>> = {
  VI: /^4/,
  CA: /^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/,
  AX: /^3[47]/,
  DC: /^3(0[0-5]|[68])/,
  JC: /^35/,
  CB: /^(4|5[1-5])/,
  WC: /^\d/,
  MV: /^\d/,
  MN: /^\d/,
};

/**
 * If success is false while both flags are false, the expiry date or the holder name was the
 * reason.
 */
export interface CardVerdict {
  success: boolean;
  badNumber: boolean;
  badIssuer: boolean;
}

/**
 * The flags are worked out first, and success then also needs an unexpired date and a holder name
 * that is not blank. `now` is a parameter so that the expiry check can run against a fixed time.
 */
export function validateCard(body: Record<string, unknown>, now = new Date()): CardVerdict {
  // Removes white space, so a number typed in groups of four is accepted. Other separators such as
  // hyphens stay in and reach the Luhn check.
  const number = String(body.number ?? '').replace(/\s/g, '');
  const cardCode = String(body.cardCode ?? '');
  const prefix = ISSUER_PREFIXES[cardCode];
  const badNumber = !luhnValid(number);
  // An unknown card code is always a bad issuer. The prefix is compared only for a valid number,
  // so a mistyped number is not blamed on the issuer too. A valid number starting with 4 passes as
  // VI or CB but is a bad issuer for CA. For MV the prefix pattern takes any digit, and the
  // operator's range makes the real decision.
  const badIssuer =
    prefix === undefined ||
    (!badNumber && !prefix.test(number)) ||
    (cardCode === 'MV' && !badNumber && !inOperatorCardRange(number));
  // A filled expireDate wins; otherwise month and year are joined as they are, so '08' and '2030'
  // become '082030'. cardExpired has to understand both forms.
  const expireDate =
    String(body.expireDate ?? '') || `${String(body.month ?? '')}${String(body.year ?? '')}`;
  const holder = String(body.holderName ?? '').trim();
  return {
    success: !badNumber && !badIssuer && !cardExpired(expireDate, now) && holder !== '',
    badNumber,
    badIssuer,
  };
}

type Texts = Record<Language, string>;

interface BillingText {
  descriptionName: Texts;
  text: Texts;
}

/**
 * The keys are the results of billingTextKind. A new kind needs an entry here, because the
 * additional-details route reads the entry without checking that it exists.
 */
const BILLING_TEXTS: Readonly<Record<string, BillingText>> = {
  central: {
    descriptionName: {
      en: 'Central billing',
      de: 'Zentrale Abrechnung',
      fr: 'Facturation centrale',
    },
    text: {
      en: 'The stay is settled through your company. The hotel sends the invoice to the operator; you pay nothing at the hotel except extras.',
      de: 'Der Aufenthalt wird über Ihre Firma abgerechnet. Das Hotel schickt die Rechnung an den Betreiber; Sie zahlen im Hotel nur Extras.',
      fr: "Le séjour est facturé à votre entreprise. L'hôtel envoie la facture à l'opérateur ; vous ne réglez sur place que les extras.",
    },
  },
  prepay: {
    descriptionName: { en: 'Prepayment', de: 'Vorauszahlung', fr: 'Prépaiement' },
    text: {
      en: 'The full amount is charged to your card on booking. The hotel receives the payment from the operator.',
      de: 'Der volle Betrag wird bei Buchung von Ihrer Karte abgebucht. Das Hotel erhält die Zahlung vom Betreiber.',
      fr: "Le montant total est débité de votre carte à la réservation. L'hôtel reçoit le paiement de l'opérateur.",
    },
  },
  deposit: {
    descriptionName: { en: 'Deposit', de: 'Anzahlung', fr: 'Acompte' },
    text: {
      en: 'The hotel takes a deposit from your card; the rest is paid at the hotel on departure.',
      de: 'Das Hotel zieht eine Anzahlung von Ihrer Karte ein; der Rest wird bei Abreise im Hotel bezahlt.',
      fr: "L'hôtel prélève un acompte sur votre carte ; le solde est réglé à l'hôtel au départ.",
    },
  },
  card: {
    descriptionName: {
      en: 'Payment at the hotel',
      de: 'Zahlung im Hotel',
      fr: "Paiement à l'hôtel",
    },
    text: {
      en: 'Your card guarantees the booking. You pay at the hotel on departure.',
      de: 'Ihre Karte garantiert die Buchung. Sie zahlen bei Abreise im Hotel.',
      fr: "Votre carte garantit la réservation. Vous payez à l'hôtel au départ.",
    },
  },
  hotel: {
    descriptionName: {
      en: 'Payment at the hotel',
      de: 'Zahlung im Hotel',
      fr: "Paiement à l'hôtel",
    },
    text: {
      en: 'You pay at the hotel on departure.',
      de: 'Sie zahlen bei Abreise im Hotel.',
      fr: "Vous payez à l'hôtel au départ.",
    },
  },
};

/**
 * The first matching rule wins, in the order central, prepay, deposit, so the sequence matters.
 * Only when none applies does the presence of a card decide.
 */
export function billingTextKind(
  body: Record<string, unknown>,
  guaranteeType: string,
): keyof typeof BILLING_TEXTS {
  // typeof null is 'object', hence the separate null test before the card is read.
  const card =
    body.card !== null && typeof body.card === 'object'
      ? (body.card as Record<string, unknown>)
      : undefined;
  // Comes first so that company settlement beats the guarantee type: an MV card with PrePay still
  // gets the central text.
  if (
    card?.cardCode === 'MV' ||
    body.paymentType === 'CENTRAL_BILLING' ||
    body.paymentType === 'SETTLEMENT_BY_COMPANY' ||
    body.paymentType === 'COMPANY_SETTLEMENT'
  )
    return 'central';
  // The payment type alone is enough here, so DIRECT_PAYMENT together with a Deposit guarantee is
  // described as prepayment.
  if (guaranteeType === 'PrePay' || body.paymentType === 'DIRECT_PAYMENT') return 'prepay';
  if (guaranteeType === 'Deposit') return 'deposit';
  return card ? 'card' : 'hotel';
}

/**
 * One input field that the client is to show and fill in. The answer carries its code in
 * fieldNameCode, while travelPolicyAnswer matches the entries of a request by `name`.
 */
interface PolicyField {
  fieldName: string;
  fieldType: string;
  fieldNameCode: string;
  value: string;
  editable: boolean;
  mandatory: boolean;
  visible: boolean;
}

const REASON_FIELD_CODE = 'TP_REASON';
const REASON_FIELD_NAMES: Texts = {
  en: 'Reason for the higher rate',
  de: 'Grund für den höheren Preis',
  fr: 'Motif du tarif plus élevé',
};
/**
 * {limit} is filled in by a replace that changes only the first occurrence, so each text may hold
 * the placeholder once.
 */
const POLICY_TEXTS = {
  fields: {
    en: 'The rate is above your company limit of {limit} EUR per night.',
    de: 'Der Preis liegt über dem Firmenlimit von {limit} EUR pro Nacht.',
    fr: 'Le tarif dépasse la limite de votre entreprise de {limit} EUR par nuit.',
  },
  deny: {
    en: 'Rates above {limit} EUR per night cannot be booked under your travel policy.',
    de: 'Preise über {limit} EUR pro Nacht sind nach Ihrer Reiserichtlinie nicht buchbar.',
    fr: 'Les tarifs au-delà de {limit} EUR par nuit ne peuvent pas être réservés selon votre politique de voyage.',
  },
} as const;

export type PolicyOutcome = 'none' | 'fields' | 'deny';

/**
 * Compares the nightly price in EUR with two limits, unless the switch forces an outcome, and
 * returns the same three keys in each case. With the default limits, 150 passes, 150.01 asks for a
 * reason, 300 still does, and 300.01 is denied.
 */
export function travelPolicyAnswer(
  body: Record<string, unknown>,
  language: Language,
  control: ScenarioControl,
): Record<string, unknown> {
  const fieldsLimit = control.switchNumber('travelPolicyLimit') ?? 150;
  const denyLimit = control.switchNumber('travelPolicyDenyLimit') ?? 300;
  const currency = String(body.currency ?? 'EUR');
  const price = Number(body.priceAfterTax);
  // An amount in an unknown currency is taken as EUR unchanged, so 200 counts as 200 EUR.
  const priceEur = isKnownCurrency(currency) ? convertAmount(price, currency, 'EUR') : price;
  const reasons = Array.isArray(body.reportingFields)
    ? (body.reportingFields as Record<string, unknown>[])
    : [];
  // A reason of blanks only does not count. The optional access tolerates null entries in the
  // list.
  const reasonGiven = reasons.some(
    (field) => field?.name === REASON_FIELD_CODE && String(field.value ?? '').trim() !== '',
  );
  // The cast does not check the text: whatever is neither 'none' nor 'deny' ends in the branch
  // that asks for a reason. A forced outcome ignores the price, but its description still names
  // the configured limit.
  const forced = control.switchText('travelPolicy') as PolicyOutcome | undefined;
  const outcome: PolicyOutcome =
    forced ?? (priceEur > denyLimit ? 'deny' : priceEur > fieldsLimit ? 'fields' : 'none');
  if (outcome === 'none') {
    return { violation: false, description: '', actions: [] };
  }
  // Denial offers no field to fill in, so giving a reason does not change it.
  if (outcome === 'deny') {
    return {
      violation: true,
      description: POLICY_TEXTS.deny[language].replace('{limit}', String(denyLimit)),
      actions: [{ actionCode: '002.MVL', reportingFields: [] }],
    };
  }
  // The violation stays one when a reason is given: the reason is what makes it bookable.
  const field: PolicyField = {
    fieldName: REASON_FIELD_NAMES[language],
    fieldType: 'TEXT',
    fieldNameCode: REASON_FIELD_CODE,
    value: reasonGiven
      ? String(reasons.find((entry) => entry?.name === REASON_FIELD_CODE)?.value ?? '')
      : '',
    editable: true,
    mandatory: true,
    visible: true,
  };
  return {
    violation: true,
    description: POLICY_TEXTS.fields[language].replace('{limit}', String(fieldsLimit)),
    actions: [{ actionCode: '001.MVL', reportingFields: [field] }],
  };
}

/**
 * Arrays are ruled out because typeof reports them as 'object' as well. The type guard lets the
 * routes pass the body on as a record without a cast.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function registerBookingChecks(app: FastifyInstance, control: ScenarioControl): void {
  app.post(`${SERVICE_PATH}/validate-card.json`, async (request, reply) => {
    if (!isObject(request.body)) {
      return reply.code(400).send({ message: 'The card must be a JSON object.' });
    }
    // A rejected card is still a normal 200 answer with the verdict in its body; 400 is only for a
    // body that is not an object.
    return validateCard(request.body);
  });

  app.post<{ Querystring: { guaranteeType?: string; lang?: string } }>(
    `${SERVICE_PATH}/additional-details.json`,
    async (request, reply) => {
      if (!isObject(request.body)) {
        return reply.code(400).send({ message: 'The payment must be a JSON object.' });
      }
      const language = languageOf(request.query.lang);
      // The guarantee type comes from the query string, not from the body. If it is absent, the
      // payment type and the card decide alone.
      const entry = BILLING_TEXTS[billingTextKind(request.body, request.query.guaranteeType ?? '')];
      return [{ descriptionName: entry.descriptionName[language], texts: [entry.text[language]] }];
    },
  );

  app.post<{ Params: { uuid: string }; Querystring: { lang?: string } }>(
    `${SERVICE_PATH}/stakeholders/:uuid/travel-policy.json`,
    async (request, reply) => {
      if (!isObject(request.body)) {
        return reply.code(400).send({ message: 'The offer must be a JSON object.' });
      }
      // The uuid in the path is not read, so every stakeholder gets the same policy.
      return travelPolicyAnswer(request.body, languageOf(request.query.lang), control);
    },
  );
}
