/*
 * Serves short static HTML pages from a text table held in memory. Two type guards turn the raw
 * URL parts into keys of that table, and only then is the text looked up and placed in the page
 * template. An unknown language or page gets a plain-text 404, as do other GET addresses under
 * /company/. No state is kept between requests.
 */
import type { FastifyInstance } from 'fastify';

type Language = 'en' | 'de' | 'fr';
type PageName = 'datenschutz' | 'agb' | 'impressum';

interface PageText {
  title: string;
  body: string;
}

/**
 * The keys double as the URL segments, so renaming one changes its address. The nested Record
 * types make the compiler demand a text in each language for each page.
 */
const PAGES: Record<PageName, Record<Language, PageText>> = {
  datenschutz: {
    en: {
      title: 'Data security',
      body: 'We process your personal data only to handle your hotel bookings and as the law requires. You may ask what we store about you at any time.',
    },
    de: {
      title: 'Datenschutz',
      body: 'Wir verarbeiten Ihre personenbezogenen Daten nur zur Abwicklung Ihrer Hotelbuchungen und soweit das Gesetz es verlangt. Sie können jederzeit Auskunft über Ihre gespeicherten Daten verlangen.',
    },
    fr: {
      title: 'Protection des données',
      body: 'Nous traitons vos données personnelles uniquement pour gérer vos réservations d’hôtel et dans la mesure où la loi l’exige. Vous pouvez à tout moment demander quelles données nous conservons.',
    },
  },
  agb: {
    en: {
      title: 'Terms and conditions',
      body: 'Bookings are made in the name and for the account of the traveller. The cancellation conditions of the chosen rate apply.',
    },
    de: {
      title: 'Allgemeine Geschäftsbedingungen',
      body: 'Buchungen erfolgen im Namen und für Rechnung des Reisenden. Es gelten die Stornobedingungen der gewählten Rate.',
    },
    fr: {
      title: 'Conditions générales',
      body: 'Les réservations sont effectuées au nom et pour le compte du voyageur. Les conditions d’annulation du tarif choisi s’appliquent.',
    },
  },
  impressum: {
    en: {
      title: 'Imprint',
      body: 'Mirvol Hotel Services GmbH, Musterstraße 1, 10115 Berlin, Germany. Phone +49 30 1234567.',
    },
    de: {
      title: 'Impressum',
      body: 'Mirvol Hotel Services GmbH, Musterstraße 1, 10115 Berlin, Deutschland. Telefon +49 30 1234567.',
    },
    fr: {
      title: 'Mentions légales',
      body: 'Mirvol Hotel Services GmbH, Musterstraße 1, 10115 Berlin, Allemagne. Téléphone +49 30 1234567.',
    },
  },
};

/**
 * The match is exact, so 'EN' is refused. The compiler does not compare this list with the
 * Language type, so a new language must be added in both places.
 */
function isLanguage(value: string): value is Language {
  return value === 'en' || value === 'de' || value === 'fr';
}

/**
 * Object.hasOwn looks only at the table's own keys. With the `in` operator, inherited names such
 * as 'toString' would pass as pages.
 */
function isPageName(value: string): value is PageName {
  return Object.hasOwn(PAGES, value);
}

/**
 * The texts go into the markup as they are, so an ampersand or angle bracket in the table has to
 * be written as an entity.
 */
function page(lang: Language, text: PageText): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title></head>
<body><h1>${text.title}</h1><p>${text.body}</p></body></html>`;
}

/** The operator's legal pages under `/company/<lang>/content/<page>`, in en, de and fr. */
export function registerCompanyPages(app: FastifyInstance): void {
  // Fastify's router prefers this route to the wildcard below, whichever is registered first.
  app.get<{ Params: { lang: string; page: string } }>(
    '/company/:lang/content/:page',
    async (request, reply) => {
      const { lang, page: name } = request.params;
      // Both guards must pass before the table is read; otherwise the lookup could hit undefined.
      if (!isLanguage(lang) || !isPageName(name)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return reply.type('text/html; charset=utf-8').send(page(lang, PAGES[name][lang]));
    },
  );
  // Other company addresses must not fall through to the app's own pages.
  app.get('/company/*', async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
}
