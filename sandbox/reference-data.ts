/*
 * Answers four GET routes with fixed reference data: the app version check, currency rates,
 * countries and room preferences. The three list routes turn the `lang` query into one of three
 * languages and cut constant tables down to rows with a single name. The version route instead
 * asks the scenario control on each request how to answer. The tables are module state that no
 * handler changes, and two lookup functions give a country or reporting field name by code, with
 * undefined for an unknown one.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ScenarioControl } from './control';

const SERVICE_PATH = '/api/service/v1';

/**
 * Adding a language here makes the compiler demand it in each `Record` keyed by it. languageOf
 * compares against literals instead, so it would keep answering 'en' for the new one until
 * extended.
 */
type Language = 'en' | 'de' | 'fr';
type Names = Record<Language, string>;

/**
 * The match is exact and case-sensitive: 'de' stays 'de', while 'DE' and 'de-AT' both become 'en'.
 * A repeated `lang` parameter arrives as an array, matches neither literal and gets English too.
 */
function languageOf(lang: string | undefined): Language {
  // An unknown or missing language gets English, as the translation resource does.
  return lang === 'de' || lang === 'fr' ? lang : 'en';
}

/**
 * Fallback texts for the version route, used when the scenario sets no message of its own.
 * `refuse` serves two modes, the plain refusal and 'no-run'.
 */
const VERSION_MESSAGES = {
  message: 'A new version of the app is available. Please update it soon.',
  refuse: 'This version of the app is no longer supported. Please install the latest version.',
};

/** Units of each currency for 1 EUR. */
const CURRENCIES: readonly { code: string; rate: number; names: Names }[] = [
  { code: 'EUR', rate: 1, names: { en: 'Euro', de: 'Euro', fr: 'Euro' } },
  { code: 'USD', rate: 1.085, names: { en: 'US Dollar', de: 'US-Dollar', fr: 'Dollar américain' } },
  {
    code: 'GBP',
    rate: 0.856,
    names: { en: 'Pound Sterling', de: 'Pfund Sterling', fr: 'Livre sterling' },
  },
  {
    code: 'CHF',
    rate: 0.942,
    names: { en: 'Swiss Franc', de: 'Schweizer Franken', fr: 'Franc suisse' },
  },
  {
    code: 'JPY',
    rate: 162.35,
    names: { en: 'Japanese Yen', de: 'Japanischer Yen', fr: 'Yen japonais' },
  },
  {
    code: 'CZK',
    rate: 25.1,
    names: { en: 'Czech Koruna', de: 'Tschechische Krone', fr: 'Couronne tchèque' },
  },
  {
    code: 'PLN',
    rate: 4.32,
    names: { en: 'Polish Zloty', de: 'Polnischer Złoty', fr: 'Zloty polonais' },
  },
  {
    code: 'SEK',
    rate: 11.45,
    names: { en: 'Swedish Krona', de: 'Schwedische Krone', fr: 'Couronne suédoise' },
  },
  {
    code: 'DKK',
    rate: 7.46,
    names: { en: 'Danish Krone', de: 'Dänische Krone', fr: 'Couronne danoise' },
  },
  {
    code: 'NOK',
    rate: 11.55,
    names: { en: 'Norwegian Krone', de: 'Norwegische Krone', fr: 'Couronne norvégienne' },
  },
  {
    code: 'HUF',
    rate: 395.2,
    names: { en: 'Hungarian Forint', de: 'Ungarischer Forint', fr: 'Forint hongrois' },
  },
  {
    code: 'CAD',
    rate: 1.47,
    names: { en: 'Canadian Dollar', de: 'Kanadischer Dollar', fr: 'Dollar canadien' },
  },
  {
    code: 'AUD',
    rate: 1.64,
    names: { en: 'Australian Dollar', de: 'Australischer Dollar', fr: 'Dollar australien' },
  },
  {
    code: 'NZD',
    rate: 1.79,
    names: { en: 'New Zealand Dollar', de: 'Neuseeland-Dollar', fr: 'Dollar néo-zélandais' },
  },
  {
    code: 'CNY',
    rate: 7.82,
    names: { en: 'Chinese Yuan', de: 'Chinesischer Yuan', fr: 'Yuan chinois' },
  },
  {
    code: 'HKD',
    rate: 8.47,
    names: { en: 'Hong Kong Dollar', de: 'Hongkong-Dollar', fr: 'Dollar de Hong Kong' },
  },
  {
    code: 'SGD',
    rate: 1.46,
    names: { en: 'Singapore Dollar', de: 'Singapur-Dollar', fr: 'Dollar de Singapour' },
  },
  {
    code: 'KRW',
    rate: 1452.3,
    names: { en: 'South Korean Won', de: 'Südkoreanischer Won', fr: 'Won sud-coréen' },
  },
  {
    code: 'INR',
    rate: 90.15,
    names: { en: 'Indian Rupee', de: 'Indische Rupie', fr: 'Roupie indienne' },
  },
  {
    code: 'THB',
    rate: 38.9,
    names: { en: 'Thai Baht', de: 'Thailändischer Baht', fr: 'Baht thaïlandais' },
  },
  {
    code: 'MYR',
    rate: 5.08,
    names: { en: 'Malaysian Ringgit', de: 'Malaysischer Ringgit', fr: 'Ringgit malaisien' },
  },
  {
    code: 'IDR',
    rate: 17120,
    names: { en: 'Indonesian Rupiah', de: 'Indonesische Rupiah', fr: 'Roupie indonésienne' },
  },
  {
    code: 'PHP',
    rate: 61.4,
    names: { en: 'Philippine Peso', de: 'Philippinischer Peso', fr: 'Peso philippin' },
  },
  {
    code: 'ZAR',
    rate: 19.85,
    names: { en: 'South African Rand', de: 'Südafrikanischer Rand', fr: 'Rand sud-africain' },
  },
  {
    code: 'BRL',
    rate: 5.95,
    names: { en: 'Brazilian Real', de: 'Brasilianischer Real', fr: 'Réal brésilien' },
  },
  {
    code: 'MXN',
    rate: 19.6,
    names: { en: 'Mexican Peso', de: 'Mexikanischer Peso', fr: 'Peso mexicain' },
  },
  {
    code: 'TRY',
    rate: 35.2,
    names: { en: 'Turkish Lira', de: 'Türkische Lira', fr: 'Livre turque' },
  },
  {
    code: 'ILS',
    rate: 3.98,
    names: { en: 'Israeli New Shekel', de: 'Israelischer Schekel', fr: 'Shekel israélien' },
  },
  {
    code: 'AED',
    rate: 3.98,
    names: { en: 'UAE Dirham', de: 'VAE-Dirham', fr: 'Dirham des Émirats' },
  },
  {
    code: 'RON',
    rate: 4.97,
    names: { en: 'Romanian Leu', de: 'Rumänischer Leu', fr: 'Leu roumain' },
  },
  {
    code: 'BGN',
    rate: 1.956,
    names: { en: 'Bulgarian Lev', de: 'Bulgarischer Lew', fr: 'Lev bulgare' },
  },
  {
    code: 'ISK',
    rate: 150.1,
    names: { en: 'Icelandic Krona', de: 'Isländische Krone', fr: 'Couronne islandaise' },
  },
];

/**
 * Codes must stay unique, because countryName takes the first match. The order here has no effect
 * on the countries route, which sorts by the translated name.
 */
const COUNTRIES: readonly { code: string; names: Names }[] = [
  { code: 'AT', names: { en: 'Austria', de: 'Österreich', fr: 'Autriche' } },
  { code: 'AU', names: { en: 'Australia', de: 'Australien', fr: 'Australie' } },
  { code: 'BE', names: { en: 'Belgium', de: 'Belgien', fr: 'Belgique' } },
  { code: 'CA', names: { en: 'Canada', de: 'Kanada', fr: 'Canada' } },
  { code: 'CH', names: { en: 'Switzerland', de: 'Schweiz', fr: 'Suisse' } },
  { code: 'CN', names: { en: 'China', de: 'China', fr: 'Chine' } },
  { code: 'CZ', names: { en: 'Czechia', de: 'Tschechien', fr: 'Tchéquie' } },
  { code: 'DE', names: { en: 'Germany', de: 'Deutschland', fr: 'Allemagne' } },
  { code: 'DK', names: { en: 'Denmark', de: 'Dänemark', fr: 'Danemark' } },
  { code: 'ES', names: { en: 'Spain', de: 'Spanien', fr: 'Espagne' } },
  { code: 'FI', names: { en: 'Finland', de: 'Finnland', fr: 'Finlande' } },
  { code: 'FR', names: { en: 'France', de: 'Frankreich', fr: 'France' } },
  { code: 'GB', names: { en: 'United Kingdom', de: 'Vereinigtes Königreich', fr: 'Royaume-Uni' } },
  { code: 'GR', names: { en: 'Greece', de: 'Griechenland', fr: 'Grèce' } },
  { code: 'HU', names: { en: 'Hungary', de: 'Ungarn', fr: 'Hongrie' } },
  { code: 'IE', names: { en: 'Ireland', de: 'Irland', fr: 'Irlande' } },
  { code: 'IT', names: { en: 'Italy', de: 'Italien', fr: 'Italie' } },
  { code: 'JP', names: { en: 'Japan', de: 'Japan', fr: 'Japon' } },
  { code: 'LI', names: { en: 'Liechtenstein', de: 'Liechtenstein', fr: 'Liechtenstein' } },
  { code: 'LU', names: { en: 'Luxembourg', de: 'Luxemburg', fr: 'Luxembourg' } },
  { code: 'NL', names: { en: 'Netherlands', de: 'Niederlande', fr: 'Pays-Bas' } },
  { code: 'NO', names: { en: 'Norway', de: 'Norwegen', fr: 'Norvège' } },
  { code: 'PL', names: { en: 'Poland', de: 'Polen', fr: 'Pologne' } },
  { code: 'PT', names: { en: 'Portugal', de: 'Portugal', fr: 'Portugal' } },
  { code: 'SE', names: { en: 'Sweden', de: 'Schweden', fr: 'Suède' } },
  { code: 'TR', names: { en: 'Türkiye', de: 'Türkei', fr: 'Turquie' } },
  { code: 'US', names: { en: 'United States', de: 'Vereinigte Staaten', fr: 'États-Unis' } },
];

/** Room wishes the booking offers; 33/113 and 101/74 exclude each other. */
const PREFERENCE_CODES: readonly { codeTableEnum: string; code: string; names: Names }[] = [
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '74',
    names: { en: 'Non-smoking room', de: 'Nichtraucherzimmer', fr: 'Chambre non-fumeur' },
  },
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '101',
    names: { en: 'Smoking room', de: 'Raucherzimmer', fr: 'Chambre fumeur' },
  },
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '33',
    names: { en: 'Double bed', de: 'Doppelbett', fr: 'Lit double' },
  },
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '113',
    names: { en: 'Twin beds', de: 'Zwei Einzelbetten', fr: 'Lits jumeaux' },
  },
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '123',
    names: { en: 'Wireless internet', de: 'WLAN im Zimmer', fr: 'Wi-Fi dans la chambre' },
  },
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '140',
    names: { en: 'Extra bed', de: 'Zustellbett', fr: "Lit d'appoint" },
  },
  {
    codeTableEnum: 'ROOM_AMENITY',
    code: '54',
    names: {
      en: 'Iron and ironing board',
      de: 'Bügeleisen und Bügelbrett',
      fr: 'Fer et planche à repasser',
    },
  },
  {
    codeTableEnum: 'ROOM_LOCATION',
    code: '20',
    names: { en: 'Quiet room', de: 'Ruhiges Zimmer', fr: 'Chambre calme' },
  },
  {
    codeTableEnum: 'PROPERTY_AMENITY',
    code: '68',
    names: { en: 'Parking space', de: 'Parkplatz', fr: 'Place de parking' },
  },
];

/**
 * Locale tags for sorting country names. A plain code-unit comparison would put 'Österreich' after
 * 'Vereinigtes Königreich'; the German collation files it under O, before 'Polen'.
 */
const COLLATION: Record<Language, string> = { en: 'en', de: 'de', fr: 'fr' };

/** The country's name in that language; undefined for a code the stand-in does not know. */
export function countryName(code: unknown, lang: Language): string | undefined {
  // Strict equality lets `code` be of any type: a number, null or a lower-case 'ch' just finds
  // nothing, and `?.` turns that into undefined. 'CH' with 'de' gives 'Schweiz'.
  return COUNTRIES.find((country) => country.code === code)?.names[lang];
}

/**
 * Sends the 400 answer and hands back the reply, so an async handler can return it and Fastify
 * knows the answer is already on its way.
 */
function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}

/**
 * Has to run before Fastify has finished starting, since it rejects routes added later. The
 * version handler holds on to `control` and asks it anew on each request, so no answer is fixed at
 * registration.
 */
export function registerReferenceData(app: FastifyInstance, control: ScenarioControl): void {
  app.get<{ Querystring: { major?: string; minor?: string } }>(
    `${SERVICE_PATH}/version.json`,
    async (request, reply) => {
      const { major, minor } = request.query;
      // `major` is required and `minor` optional. The digits-only pattern rejects an empty text,
      // signs and dots: major=3 with minor=12 passes, major=3.1 gets 400. A repeated `major` is an
      // array and fails the typeof test; a repeated `minor` becomes a text such as '1,2' through
      // String() and fails the pattern.
      if (
        typeof major !== 'string' ||
        !/^\d+$/.test(major) ||
        (minor !== undefined && !/^\d+$/.test(String(minor)))
      ) {
        return badRequest(reply, 'The version check needs a numeric major and minor version.');
      }
      // The numbers sent are checked for form but play no part in the outcome. Without a 'version'
      // switch the mode is 'accept', which has no case of its own and lands in the default branch,
      // as does an unknown mode.
      const mode = control.switchText('version') ?? 'accept';
      // Overrides the fallback text in three modes. `??` gives way only for null or undefined, so
      // an empty text would be sent as it stands.
      const message = control.switchText('versionMessage');
      switch (mode) {
        case 'message':
          return { run: true, message: message ?? VERSION_MESSAGES.message };
        case 'refuse':
          return { run: false, message: message ?? VERSION_MESSAGES.refuse };
        // The content type is set by hand because Fastify would label a text payload as
        // text/plain. A version message from the scenario is dropped here.
        case 'empty':
          // An empty answer body: the app counts it as accepted.
          return reply.code(200).type('application/json').send('');
        // Leaves `run` out altogether instead of sending false, so the app gets a message without
        // a verdict.
        case 'no-run':
          return { message: message ?? VERSION_MESSAGES.refuse };
        default:
          return { run: true, message: '' };
      }
    },
  );

  app.get<{ Querystring: { lang?: string } }>(
    `${SERVICE_PATH}/currencies/conversion-rates.json`,
    async (request) => {
      const lang = languageOf(request.query.lang);
      // Keeps table order, with EUR first at rate 1, and renames the fields for the answer. With
      // lang=de the dollar row becomes currencyCode 'USD', currencyName 'US-Dollar', rate 1.085,
      // that is 1.085 dollars for 1 euro.
      return CURRENCIES.map(({ code, rate, names }) => ({
        currencyCode: code,
        currencyName: names[lang],
        rate,
      }));
    },
  );

  app.get<{ Querystring: { lang?: string } }>(`${SERVICE_PATH}/countries.json`, async (request) => {
    const lang = languageOf(request.query.lang);
    // `map` makes a new array, so the in-place `sort` leaves COUNTRIES as it is. Sorting has to
    // follow the translation because the order differs by language: the row for DE comes after
    // France in English ('Germany') but before Finland in German ('Deutschland').
    return COUNTRIES.map(({ code, names }) => ({ code, name: names[lang] })).sort((a, b) =>
      a.name.localeCompare(b.name, COLLATION[lang]),
    );
  });

  app.get<{ Querystring: { lang?: string } }>(
    `${SERVICE_PATH}/preference-codes.json`,
    async (request) => {
      const lang = languageOf(request.query.lang);
      // `codeTableEnum` travels with `code` because a code is read within its table. Rows keep the
      // order of the constant, and the pairs that exclude each other are not marked in the answer.
      return PREFERENCE_CODES.map(({ codeTableEnum, code, names }) => ({
        codeTableEnum,
        code,
        name: names[lang],
      }));
    },
  );
}

/** The company's reporting fields by code, named in each language. */
export const REPORTING_FIELD_NAMES: Readonly<Record<string, Names>> = {
  COST_CENTER: { en: 'Cost centre', de: 'Kostenstelle', fr: 'Centre de coûts' },
  TRIP_PURPOSE: { en: 'Trip purpose', de: 'Reisezweck', fr: 'Motif du voyage' },
  DEPARTMENT: { en: 'Department', de: 'Abteilung', fr: 'Service' },
  BOOKING_REFERENCE: {
    en: 'Booking reference',
    de: 'Buchungsreferenz',
    fr: 'Référence de réservation',
  },
  PROJECT: { en: 'Project', de: 'Projekt', fr: 'Projet' },
};

export function reportingFieldName(code: string, lang: Language): string | undefined {
  // The record type promises an entry for any string, but an unknown code yields undefined at run
  // time; without `?.` the language lookup would then throw. 'PROJECT' with 'fr' gives 'Projet'.
  return REPORTING_FIELD_NAMES[code]?.[lang];
}
