/*
 * Turns a quoted offer into the texts that describe its conditions in one language: cancellation,
 * breakfast, payment, guarantee, taxes, room and supplier. The wording follows the flags of the
 * offer, while amounts come in the currency of the quote. Dates are handled as whole day numbers,
 * and the cancellation rule lives in two small functions that the texts build on, so the deadline
 * shown and the choice of wording rest on the same calculation. Nothing is stored between calls;
 * the current day is a parameter with a default, so a caller can fix it.
 */
import { convertAmount, roundCents } from './common';
import type { Language } from './common';
import type { RoomOffer } from './rooms';
import type { Hotel } from './hotel';
import { DAY_MS, dayNumber } from './quotes';
import type { Quote, Stay } from './quotes';

// ---------------------------------------------------------------- texts of an offer

export interface OfferText {
  /** The additional-detail type value: 7, 20, 4 as numbers, the operator's codes as texts. */
  type: number | string;
  /** "Mirvol" for the long text, "MirvolShort" for the short one, "Supplier" for supplier texts. */
  code: 'Mirvol' | 'MirvolShort' | 'Supplier';
  /**
   * What the text is about, such as CANCELLATION; the long and the short form of a subject share
   * it.
   */
  kind: string;
  /**
   * The short form has exactly one entry; the long form of the payment options can have several.
   */
  texts: string[];
}

// The texts are written in their language: the app reads a decimal comma in German and French.
function money(amount: number, currency: string, language: Language): string {
  // toFixed adds no thousands separators, so the only dot is the decimal one and a single replace
  // is enough: 1234.5 becomes "1234,50 EUR" in German.
  const text = amount.toFixed(2);
  return `${language === 'en' ? text : text.replace('.', ',')} ${currency}`;
}

/**
 * Names shown for the card codes of an offer. A code that is not listed appears as it is.
 */
const CARD_NAMES: Readonly<Record<string, string>> = {
  WC: 'Mirvol WorldCard',
  MV: 'Mirvol company card',
  VI: 'Visa',
  CA: 'Mastercard',
  AX: 'American Express',
};

/**
 * Indexed by the zero-based month of a Date. Only English writes the month as a word.
 */
const MONTH_NAMES_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A day as the texts of that language write it: 24 December 2026, 24.12.2026, 24/12/2026. */
export function dateInLanguage(day: number, language: Language): string {
  // A day number times the length of a day is midnight UTC, so the parts must be read with the UTC
  // getters. Local getters would show the day before in zones west of Greenwich. Day 20811 is 24
  // December 2026.
  const date = new Date(day * DAY_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const year = date.getUTCFullYear();
  switch (language) {
    case 'de':
      return `${dd}.${mm}.${year}`;
    case 'fr':
      return `${dd}/${mm}/${year}`;
    default:
      return `${date.getUTCDate()} ${MONTH_NAMES_EN[date.getUTCMonth()]} ${year}`;
  }
}

/**
 * Counts days in UTC, not in the time zone of the hotel.
 */
export function todayNumber(now = Date.now()): number {
  return Math.floor(now / DAY_MS);
}

/** The last day of free cancellation (until 6 pm), or undefined for a rate that has none. */
export function freeCancellationDay(offer: RoomOffer, stay: Stay): number | undefined {
  // An arrival of 24 December with two free days gives 22 December. A start date that yields no
  // day number is treated like a rate without free cancellation.
  const arrival = dayNumber(stay.start);
  return offer.nonRefundable || arrival === undefined
    ? undefined
    : arrival - offer.freeCancellationDays;
}

/** Free cancellation is over after its last day; a cancellation then costs the first night. */
export function freeCancellationOver(offer: RoomOffer, stay: Stay, today = todayNumber()): boolean {
  const last = freeCancellationDay(offer, stay);
  // The last day itself still counts as free. Having no such day counts as over, so callers need
  // not handle undefined separately.
  return last === undefined || today > last;
}

/**
 * Builds the list in a fixed order. Cancellation, payment, tax and room texts are always there;
 * breakfast, guarantee, on-request and supplier texts depend on the offer and the hotel.
 */
export function offerTexts(
  hotel: Hotel,
  quote: Quote,
  stay: Stay,
  language: Language,
  today = todayNumber(),
): OfferText[] {
  const offer = quote.offer;
  const currency = quote.currencyCode;
  const lastFreeDay = freeCancellationDay(offer, stay);
  // The empty text never reaches a guest: without a last free day, one of the first two
  // cancellation branches is taken, and neither mentions a deadline.
  const deadline = lastFreeDay === undefined ? '' : dateInLanguage(lastFreeDay, language);
  const texts: OfferText[] = [];
  // Adds a subject as two entries with the same type and kind, so that a reader can choose the
  // long or the short form by its code.
  const add = (type: number | string, kind: string, long: string[], short: string): void => {
    texts.push(
      { type, code: 'Mirvol', kind, texts: long },
      { type, code: 'MirvolShort', kind, texts: [short] },
    );
  };
  // All three versions are built before one is chosen, so expressions inside them are evaluated
  // whatever the language.
  const t = (en: string, de: string, fr: string): string => ({ en, de, fr })[language];

  // Must be tested first: freeCancellationOver is also true for a non-refundable rate, which would
  // then be described as costing just the first night.
  if (offer.nonRefundable) {
    add(
      7,
      'CANCELLATION',
      [
        t(
          'This rate cannot be cancelled or changed free of charge. The full amount is due on booking.',
          'Diese Rate ist nicht kostenfrei stornierbar oder änderbar. Der volle Betrag wird bei Buchung fällig.',
          'Ce tarif ne peut être ni annulé ni modifié gratuitement. Le montant total est dû à la réservation.',
        ),
      ],
      t('Non-refundable', 'Nicht erstattbar', 'Non remboursable'),
    );
  } else if (freeCancellationOver(offer, stay, today)) {
    // With arrival on 24 December and two free days, this applies from 23 December on; on the 22nd
    // the next branch still does. A stay without a usable start date ends up here as well.
    add(
      7,
      'CANCELLATION',
      [
        t(
          'The period of free cancellation has ended. A cancellation is charged the first night.',
          'Die Frist für eine kostenfreie Stornierung ist abgelaufen. Eine Stornierung kostet die erste Nacht.',
          "Le délai d'annulation gratuite est dépassé. Une annulation est facturée la première nuit.",
        ),
      ],
      t(
        'Cancellation costs the first night',
        'Stornierung kostet die erste Nacht',
        'Annulation facturée la première nuit',
      ),
    );
  } else {
    // Here the last free day exists and is today or later, so the deadline is a real date.
    add(
      7,
      'CANCELLATION',
      [
        t(
          `Free cancellation until ${deadline}, 6 pm local time. Later cancellations are charged the first night.`,
          `Kostenfreie Stornierung bis ${deadline}, 18 Uhr Ortszeit. Danach wird die erste Nacht berechnet.`,
          `Annulation gratuite jusqu'au ${deadline}, 18 h heure locale. Au-delà, la première nuit est facturée.`,
        ),
      ],
      t(
        `Free cancellation until ${deadline}`,
        `Kostenfrei stornierbar bis ${deadline}`,
        `Annulation gratuite jusqu'au ${deadline}`,
      ),
    );
  }
  // When the channel does not say, there is no breakfast text at all, rather than one that could
  // mislead the guest.
  if (offer.breakfast !== 'unknown') {
    // The breakfast price is held in euros and has to be converted to the currency of the quote.
    // It is shown only if breakfast is not included.
    const price = money(
      roundCents(convertAmount(offer.breakfastPriceEur, 'EUR', currency)),
      currency,
      language,
    );
    add(
      '001.MVL',
      'BREAKFAST',
      [
        offer.breakfast === 'included'
          ? t(
              'Breakfast buffet included for every guest.',
              'Frühstücksbuffet für jeden Gast inklusive.',
              'Petit-déjeuner buffet inclus pour chaque client.',
            )
          : t(
              `Breakfast can be added at the hotel for ${price} per person and night.`,
              `Frühstück ist im Hotel für ${price} pro Person und Nacht buchbar.`,
              `Petit-déjeuner disponible à l'hôtel pour ${price} par personne et par nuit.`,
            ),
      ],
      offer.breakfast === 'included'
        ? t('Breakfast included', 'Frühstück inklusive', 'Petit-déjeuner inclus')
        : t(`Breakfast ${price}`, `Frühstück ${price}`, `Petit-déjeuner ${price}`),
    );
  }
  const cards = offer.cards.map((code) => CARD_NAMES[code] ?? code);
  const paymentOptions: string[] = [];
  // This choice comes first because its sentence becomes the short text of the payment options.
  if (offer.guaranteeType === 'PrePay') {
    paymentOptions.push(
      t(
        'Prepayment by credit card on booking',
        'Vorauszahlung per Kreditkarte bei Buchung',
        'Prépaiement par carte bancaire à la réservation',
      ),
    );
  } else {
    paymentOptions.push(
      t(
        'Payment at the hotel on departure',
        'Zahlung im Hotel bei Abreise',
        "Paiement à l'hôtel au départ",
      ),
    );
  }
  if (cards.length > 0) {
    paymentOptions.push(
      t(
        `Accepted cards: ${cards.join(', ')}`,
        `Akzeptierte Karten: ${cards.join(', ')}`,
        `Cartes acceptées : ${cards.join(', ')}`,
      ),
    );
  }
  // The company card is listed among the accepted cards and also gets a line of its own, as it
  // settles through the company and not the guest.
  if (offer.cards.includes('MV')) {
    paymentOptions.push(
      t(
        'Settlement through your company with the Mirvol company card',
        'Abrechnung über Ihre Firma mit der Mirvol-Firmenkarte',
        'Facturation à votre entreprise avec la carte entreprise Mirvol',
      ),
    );
  }
  // The first entry always exists, because both branches of the choice above add one.
  add('007.MVL', 'PAYMENT_OPTIONS', paymentOptions, paymentOptions[0]);
  // Prepayment is already covered by the payment options, and a type of None has nothing to tell.
  // Of the others, Deposit names an amount, the average after tax from the quote; the rest are
  // described as a card guarantee, mentioning the security code if the offer asks for it.
  if (offer.guaranteeType !== 'None' && offer.guaranteeType !== 'PrePay') {
    const deposit = offer.guaranteeType === 'Deposit';
    add(
      '008.MVL',
      'GUARANTEE',
      [
        deposit
          ? t(
              `A deposit of ${money(quote.averageAfterTax, currency, language)} is taken from your card on booking.`,
              `Bei Buchung wird eine Anzahlung von ${money(quote.averageAfterTax, currency, language)} von Ihrer Karte eingezogen.`,
              `Un acompte de ${money(quote.averageAfterTax, currency, language)} est prélevé sur votre carte à la réservation.`,
            )
          : offer.securityCode
            ? t(
                'The booking is guaranteed by credit card; the security code is needed.',
                'Die Buchung wird per Kreditkarte garantiert; die Kartenprüfnummer wird benötigt.',
                'La réservation est garantie par carte bancaire ; le cryptogramme est requis.',
              )
            : t(
                'The booking is guaranteed by credit card.',
                'Die Buchung wird per Kreditkarte garantiert.',
                'La réservation est garantie par carte bancaire.',
              ),
      ],
      deposit
        ? t('Deposit required', 'Anzahlung erforderlich', 'Acompte requis')
        : t('Card guarantee', 'Kartengarantie', 'Garantie par carte'),
    );
  }
  // Never true for the first offer that makeOffers creates for a hotel.
  if (offer.onRequest) {
    add(
      20,
      'ADVANCED_BOOKING',
      [
        t(
          'This room is available on request. The hotel confirms the booking within 24 hours.',
          'Dieses Zimmer ist auf Anfrage verfügbar. Das Hotel bestätigt die Buchung innerhalb von 24 Stunden.',
          "Cette chambre est disponible sur demande. L'hôtel confirme la réservation sous 24 heures.",
        ),
      ],
      t('On request', 'Auf Anfrage', 'Sur demande'),
    );
  }
  // The VAT is held as a fraction: 0.19 becomes 190 and then 19. Rounding at that point keeps one
  // decimal and drops floating-point tails.
  add(
    '003.MVL',
    'TAX_INFORMATION',
    [
      t(
        `Prices include ${Math.round(hotel.city.vat * 1000) / 10}% VAT. City tax may be charged at the hotel.`,
        `Preise inklusive ${Math.round(hotel.city.vat * 1000) / 10} % MwSt. Eine City-Tax kann im Hotel erhoben werden.`,
        `Prix TVA ${Math.round(hotel.city.vat * 1000) / 10} % incluse. Une taxe de séjour peut être perçue à l'hôtel.`,
      ),
    ],
    t('VAT included', 'Inkl. MwSt.', 'TVA incluse'),
  );
  // Pushed directly because the room has no short form. Unlike the other texts it contains markup.
  // The area is worked out from the price factor of the offer: a factor of 1 gives 16 + 9 = 25 m².
  texts.push({
    type: 4,
    code: 'Mirvol',
    kind: 'ROOM',
    texts: [
      `<p>${offer.roomType.names[language]}, ${t('about', 'ca.', 'env.')} ${16 + Math.round(offer.factor * 9)} m², ${t('desk, safe and rain shower.', 'Schreibtisch, Safe und Regendusche.', 'bureau, coffre-fort et douche à l’italienne.')}</p>`,
    ],
  });
  // Only hotels sold through an external provider get this entry, which has no short form either.
  if (hotel.provider) {
    texts.push({
      type: 'SUP',
      code: 'Supplier',
      kind: 'SUPPLIER',
      texts: [
        t(
          `The stay is provided by ${hotel.provider.name}; its conditions apply.`,
          `Der Aufenthalt wird von ${hotel.provider.name} erbracht; dessen Bedingungen gelten.`,
          `Le séjour est fourni par ${hotel.provider.name} ; ses conditions s'appliquent.`,
        ),
      ],
    });
  }
  return texts;
}
