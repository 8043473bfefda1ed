// The gateway's refusals in the request's language (PrimaryLangID). The checks raise them in
// English; each row gives the German and French form, with $1, $2 for the parts taken over. A text
// no row knows (one given through a switch) is sent as it is.

import type { Language } from '../inventory';

/**
 * A capturing group for at least one character, so a message in which that part is empty does not
 * match the row.
 */
const ANY = '(.+)';
/**
 * Digits only, used for room positions. Like ANY it has exactly one group, which keeps the
 * numbering of $1 and $2 in step with the placeholders.
 */
const NUMBER = '(\\d+)';

/**
 * The English text must equal the raised message letter for letter, full stop included, or the row
 * is passed over. It is written as plain text and not as an expression; only ANY and NUMBER act as
 * patterns. $1 stands for the first placeholder in the English text and $2 for the second,
 * wherever the translation puts them.
 */
const REFUSALS: readonly [pattern: string, de: string, fr: string][] = [
  [
    'The arrival date lies in the past.',
    'Das Anreisedatum liegt in der Vergangenheit.',
    "La date d'arrivée est déjà passée.",
  ],
  [
    'The stay dates are not valid.',
    'Die Reisedaten sind ungültig.',
    'Les dates du séjour ne sont pas valables.',
  ],
  [`The hotel ${ANY} is not known.`, 'Das Hotel $1 ist nicht bekannt.', "L'hôtel $1 est inconnu."],
  [
    `The rate ${ANY} does not exist (any more).`,
    'Die Rate $1 gibt es nicht (mehr).',
    "Le tarif $1 n'existe pas (ou plus).",
  ],
  [
    'This rate is no longer available for the chosen stay, rooms and guests.',
    'Diese Rate ist für den gewählten Aufenthalt, die Zimmer und Gäste nicht mehr verfügbar.',
    "Ce tarif n'est plus disponible pour le séjour, les chambres et les voyageurs choisis.",
  ],
  [
    'The price of this rate has changed. Please check the rate again.',
    'Der Preis dieser Rate hat sich geändert. Bitte prüfen Sie die Rate erneut.',
    'Le prix de ce tarif a changé. Veuillez vérifier le tarif à nouveau.',
  ],
  [
    'The rate cannot be checked at the moment. Please try again later.',
    'Die Rate kann gerade nicht geprüft werden. Bitte versuchen Sie es später erneut.',
    'Le tarif ne peut pas être vérifié pour le moment. Veuillez réessayer plus tard.',
  ],
  [
    'The reservation could not be made. Please try again later.',
    'Die Reservierung konnte nicht vorgenommen werden. Bitte versuchen Sie es später erneut.',
    "La réservation n'a pas pu être effectuée. Veuillez réessayer plus tard.",
  ],
  [
    'The reservation cannot be read at the moment.',
    'Die Reservierung kann gerade nicht gelesen werden.',
    'La réservation ne peut pas être lue pour le moment.',
  ],
  [
    'The reservation cannot be cancelled at the moment.',
    'Die Reservierung kann gerade nicht storniert werden.',
    'La réservation ne peut pas être annulée pour le moment.',
  ],
  [
    'No reservation found with the provided pin code and reservation id',
    'Zu dieser PIN und Reservierungsnummer wurde keine Reservierung gefunden',
    'Aucune réservation trouvée avec ce code PIN et ce numéro de réservation',
  ],
  [
    'This room is already cancelled.',
    'Dieses Zimmer ist bereits storniert.',
    'Cette chambre est déjà annulée.',
  ],
  [
    'The reservation request holds no room stay.',
    'Die Reservierungsanfrage enthält kein Zimmer.',
    'La demande de réservation ne contient aucune chambre.',
  ],
  [
    'At most 9 rooms can be booked at once.',
    'Es können höchstens 9 Zimmer auf einmal gebucht werden.',
    'Vous pouvez réserver au plus 9 chambres à la fois.',
  ],
  [
    'All rooms of a reservation must be booked at the same rate and stay.',
    'Alle Zimmer einer Reservierung müssen zur selben Rate und für denselben Aufenthalt gebucht werden.',
    "Toutes les chambres d'une réservation doivent être réservées au même tarif et pour le même séjour.",
  ],
  [
    `Room stay ${NUMBER} has the room reference "${ANY}".`,
    'Zimmer $1 hat die Zimmerreferenz "$2".',
    'La chambre $1 porte la référence "$2".',
  ],
  [
    `Room ${NUMBER} has no traveller.`,
    'Zimmer $1 hat keinen Reisenden.',
    "La chambre $1 n'a pas de voyageur.",
  ],
  [
    'The booker has no surname.',
    'Der Buchende hat keinen Nachnamen.',
    "La personne qui réserve n'a pas de nom.",
  ],
  [
    `The traveller of room ${NUMBER} has no surname.`,
    'Der Reisende von Zimmer $1 hat keinen Nachnamen.',
    "Le voyageur de la chambre $1 n'a pas de nom.",
  ],
  [
    `The card number of room ${NUMBER} is not valid.`,
    'Die Kartennummer von Zimmer $1 ist ungültig.',
    "Le numéro de carte de la chambre $1 n'est pas valable.",
  ],
  [
    `The card of room ${NUMBER} is not accepted.`,
    'Die Karte von Zimmer $1 wird nicht akzeptiert.',
    "La carte de la chambre $1 n'est pas acceptée.",
  ],
  [
    `The card of room ${NUMBER} has expired.`,
    'Die Karte von Zimmer $1 ist abgelaufen.',
    'La carte de la chambre $1 a expiré.',
  ],
  [
    `The card security code of room ${NUMBER} is missing.`,
    'Der Kartenprüfcode von Zimmer $1 fehlt.',
    'Le cryptogramme de la carte de la chambre $1 manque.',
  ],
  [
    'The prepaid rooms name different payments.',
    'Die vorausbezahlten Zimmer nennen verschiedene Zahlungen.',
    'Les chambres prépayées indiquent des paiements différents.',
  ],
  [
    'The prepayment is not known or was not completed.',
    'Die Vorauszahlung ist nicht bekannt oder wurde nicht abgeschlossen.',
    "Le prépaiement est inconnu ou n'a pas été mené à terme.",
  ],
  [
    `The prepaid amount ${ANY} EUR differs from the payment of ${ANY} EUR.`,
    'Der vorausbezahlte Betrag von $1 EUR weicht von der Zahlung über $2 EUR ab.',
    'Le montant prépayé de $1 EUR diffère du paiement de $2 EUR.',
  ],
];

/**
 * Makes the signs that mean something in an expression literal, so the brackets in "(any more)"
 * and the full stops match only themselves.
 */
const escape = (text: string): string =>
  text.replace(/[.*+?^${}()|[\]\\]/g, (character) => `\\${character}`);

/**
 * Built once when the module loads and kept in the order of the rows, since refusalIn takes the
 * first that matches.
 */
const MATCHERS = REFUSALS.map(([pattern, de, fr]) => {
  // Escaping the whole pattern also spoils its placeholders, so their escaped forms are looked up
  // and swapped back. For "Room (\d+) has no traveller." the escaped "\(\\d\+\)" becomes "(\d+)"
  // again, while the final full stop stays escaped.
  const source = escape(pattern).split(escape(ANY)).join(ANY).split(escape(NUMBER)).join(NUMBER);
  // Anchored at both ends, so a longer message that merely contains a known sentence is not
  // translated and loses none of its text.
  return { expression: new RegExp(`^${source}$`), de, fr };
});

/**
 * Example: "The hotel 812 is not known." in German matches the hotel row with "812" in group 1 and
 * gives "Das Hotel 812 ist nicht bekannt."
 */
export function refusalIn(language: Language, message: string): string {
  if (language === 'en') {
    return message;
  }
  for (const { expression, de, fr } of MATCHERS) {
    const match = expression.exec(message);
    if (match) {
      // Every language other than English and German gets the French text here, so a further
      // language needs its own column and choice. The parts are put in by a function, so a "$"
      // inside a taken-over part is not read as a replacement sign. One digit is read after the
      // "$", which limits a row to nine parts.
      return (language === 'de' ? de : fr).replace(
        /\$(\d)/g,
        (_all, index: string) => match[Number(index)],
      );
    }
  }
  return message;
}
