import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

type TranslationTable = Record<string, string>;

const LANGUAGES = ['en', 'de', 'fr'] as const;
type Language = (typeof LANGUAGES)[number];
const DEFAULT_LANGUAGE: Language = 'en';

interface NameValuesQuery {
  prefix?: string;
  lang?: string;
}

function readTable(file: string): TranslationTable {
  return JSON.parse(readFileSync(file, 'utf-8')) as TranslationTable;
}

/** The language's common texts, then one file per screen area in `texts/<language>/`, in name order. */
function loadTable(language: Language): TranslationTable {
  const folder = join(import.meta.dirname, 'texts');
  const table = readTable(join(folder, `${language}.json`));
  const areaFolder = join(folder, language);
  if (existsSync(areaFolder)) {
    for (const name of readdirSync(areaFolder)
      .filter((file) => file.endsWith('.json'))
      .sort()) {
      Object.assign(table, readTable(join(areaFolder, name)));
    }
  }
  return table;
}

// Read once at start: the texts never change while the stand-in runs.
const tables: Record<Language, TranslationTable> = {
  en: loadTable('en'),
  de: loadTable('de'),
  fr: loadTable('fr'),
};

function isLanguage(value: string | undefined): value is Language {
  return (LANGUAGES as readonly string[]).includes(value ?? '');
}

function textsWithPrefix(table: TranslationTable, prefix: string): TranslationTable {
  const texts: TranslationTable = {};
  for (const [key, text] of Object.entries(table)) {
    if (key.startsWith(prefix)) {
      texts[key] = text;
    }
  }
  return texts;
}

export function registerTranslations(app: FastifyInstance): void {
  app.get<{ Querystring: NameValuesQuery }>(
    '/api/service/v1/namevalues.json',
    async (request, reply) => {
      const { prefix, lang } = request.query;
      // An unknown or missing language gets the English texts, so the app still has words to show.
      const table = tables[isLanguage(lang) ? lang : DEFAULT_LANGUAGE];
      // A repeated parameter arrives as a list: only a single text counts as a prefix.
      const keyPrefix = typeof prefix === 'string' ? prefix : '';
      return reply.type('application/json; charset=utf-8').send(textsWithPrefix(table, keyPrefix));
    },
  );
}
