/*
 * Keeps a bounded in-memory log of requests with secrets and card numbers blanked. Three Fastify
 * hooks build an entry in turn: onRequest opens it with method, path, query and token summary,
 * preHandler adds the redacted body, onSend the status. The entry hangs on the request and is the
 * same object the log stores, so later hooks fill it in place. Bodies go through a form, XML or
 * nested-object routine, chosen by their type and the content type.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type AuthKind = 'none' | 'public' | 'user' | 'invalid';

/** What a request's bearer token stood for; the token itself is never kept. */
export interface AuthSummary {
  kind: AuthKind;
  sub: string | null;
  username: string | null;
  uuid: string | null;
  /** Why a token was refused (expired, bad signature, not a bearer, ...). */
  reason?: string;
}

/**
 * Awaited before an entry is opened, so an inspector that rejects fails the request and leaves no
 * entry. A refused token belongs in `kind` and `reason` instead.
 */
export type BearerInspector = (
  authorization: string | undefined,
  request: FastifyRequest,
) => Promise<AuthSummary>;

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { accept: string | null; 'content-type': string | null };
  auth: AuthSummary;
  body: unknown;
  status: number | null;
}

const REDACTED = '***';

const SECRET_FIELDS = new Set([
  'password',
  'refresh_token',
  'access_token',
  'id_token',
  'code_verifier',
  'code',
  'client_secret',
  'token',
]);

/**
 * Matches anywhere in a key, so 'newPassword' counts as secret. A bare `code` is left to
 * SECRET_FIELDS, since here it would also blank names like 'currencyCode'.
 */
const SECRET_KEY = /password|passwd|secret|token|cvc|cvv|securitycode|seriescode|cardnumber/i;
const CARD_CONTEXT = /card/i;

/** 13 to 19 digits (blanks and dashes between them allowed) that pass the Luhn check. */
export function looksLikeCardNumber(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') {
    return false;
  }
  const text = String(value).trim();
  if (!/^\d[\d -]*\d$/.test(text)) {
    return false;
  }
  const digits = text.replace(/[ -]/g, '');
  if (digits.length < 13 || digits.length > 19) {
    return false;
  }
  // Luhn sum from the right: each second digit is doubled, and 9 is taken off a two-digit result,
  // which equals adding its digits (8 becomes 16, then 7). For 4111 1111 1111 1111 the sum is 8 +
  // 14 + 8 = 30, a multiple of 10.
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) {
        digit -= 9;
      }
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function redactValue(value: unknown, parentKey: string): unknown {
  if (Array.isArray(value)) {
    // Items inherit the array's key, so objects in a `cards` list still count as card data.
    return value.map((item) => redactValue(item, parentKey));
  }
  if (value !== null && typeof value === 'object') {
    return redactObject(value as Record<string, unknown>, parentKey);
  }
  return looksLikeCardNumber(value) ? REDACTED : value;
}

function redactObject(source: Record<string, unknown>, parentKey: string): Record<string, unknown> {
  // A bare `number` is a card number only inside a card; phone numbers stay readable.
  const isCard = CARD_CONTEXT.test(parentKey) || 'cardCode' in source || '_cardCode' in source;
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    const bareKey = key.replace(/^_/, '');
    const secret = SECRET_KEY.test(bareKey) || (isCard && bareKey === 'number');
    // Null and empty values stay visible, so the log shows that a secret was missing. A secret
    // object is replaced whole, without going into it.
    result[key] = secret && value !== null && value !== '' ? REDACTED : redactValue(value, key);
  }
  return result;
}

/** Form fields (token requests) carry their secrets under OAuth's names. */
function redactForm(source: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    result[key] =
      SECRET_FIELDS.has(key) || SECRET_KEY.test(key) || looksLikeCardNumber(value)
        ? REDACTED
        : value;
  }
  return result;
}

/** OTA messages carry card data in attributes and elements; a card number may stand anywhere. */
function redactXml(text: string): string {
  // Attributes first, then element texts, then loose digit runs of 13 characters or more that pass
  // the card check. REDACTED must stay free of `$`, which has a meaning in replacement texts.
  return text
    .replace(
      /(\b[\w:]*(?:CardNumber|SeriesCode|CVC|Password)\s*=\s*)("[^"]*"|'[^']*')/gi,
      `$1"${REDACTED}"`,
    )
    .replace(
      /(<([\w:]*(?:CardNumber|SeriesCode|CVC|Password))\b[^>]*>)[^<]*(<\/\2>)/gi,
      `$1${REDACTED}$3`,
    )
    .replace(/\d[\d -]{11,}\d/g, (digits) => (looksLikeCardNumber(digits) ? REDACTED : digits));
}

export function redactBody(body: unknown, contentType: string | null): unknown {
  if (body === undefined || body === null) {
    return null;
  }
  if (typeof body === 'string') {
    return /xml/i.test(contentType ?? '') || body.trimStart().startsWith('<')
      ? redactXml(body)
      : body;
  }
  // Must come before the object test, since a Buffer is an object too and would be walked byte by
  // byte.
  if (Buffer.isBuffer(body)) {
    return `<${body.length} bytes>`;
  }
  if (typeof body === 'object') {
    if (/x-www-form-urlencoded/i.test(contentType ?? '')) {
      return redactForm(body as Record<string, unknown>);
    }
    return redactValue(body, '');
  }
  return body;
}

/** A long demo session must not grow the stand-in's memory without end. */
export const LOG_LIMIT = 5000;

export class RequestLog {
  private entries: LogEntry[] = [];
  private lastSeq = 0;

  constructor(private readonly limit = LOG_LIMIT) {}

  /** Sequence numbers keep rising across clears and resets, so `since` never sees a number twice. */
  open(entry: Omit<LogEntry, 'seq' | 'body' | 'status'>): LogEntry {
    const full: LogEntry = { seq: ++this.lastSeq, ...entry, body: null, status: null };
    this.entries.push(full);
    // With the limit at 5000, the 5001st entry pushes out the oldest one.
    if (this.entries.length > this.limit) {
      this.entries.splice(0, this.entries.length - this.limit);
    }
    return full;
  }

  list(since = 0): LogEntry[] {
    // Gives the stored objects themselves; entries of running requests may still have a null body
    // or status.
    return this.entries.filter((entry) => entry.seq > since);
  }

  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    sandboxLogEntry?: LogEntry;
  }
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) {
    return null;
  }
  return Array.isArray(value) ? value.join(', ') : value;
}

export type RequestFilter = (request: FastifyRequest, path: string) => boolean;

export function registerRequestLog(
  app: FastifyInstance,
  log: RequestLog,
  inspectBearer: BearerInspector,
  isUnlogged: RequestFilter,
): void {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__sandbox/') || isUnlogged(request, path)) {
      return;
    }
    const contentType = headerText(request.headers['content-type']);
    // `time` is taken before the await and `seq` after it, so two overlapping requests can be
    // numbered in a different order from their times.
    request.sandboxLogEntry = log.open({
      time: new Date().toISOString(),
      method: request.method,
      path,
      query: redactValue({ ...(request.query as Record<string, unknown>) }, '') as Record<
        string,
        unknown
      >,
      headers: { accept: headerText(request.headers.accept), 'content-type': contentType },
      auth: await inspectBearer(request.headers.authorization, request),
    });
  });

  // The body is parsed only by this stage. A request answered earlier keeps a null body.
  app.addHook('preHandler', async (request) => {
    const entry = request.sandboxLogEntry;
    if (entry) {
      entry.body = redactBody(request.body, entry.headers['content-type']);
    }
  });

  app.addHook('onSend', async (request, reply) => {
    const entry = request.sandboxLogEntry;
    if (entry) {
      entry.status = reply.statusCode;
    }
  });
}
