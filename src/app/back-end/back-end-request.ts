import { encodePathSegment } from '../utils/url-encoding';
import type { ApiOptions } from '../services/api.service';

/** The XML gateway, directly under the back end's base address. */
export const OTA_PATH = 'ota-servlet/ota';

/** A latitude or longitude: a number, or a text that holds a decimal number. */
export type Coordinate = number | string;

/** The request options of every call to the XML gateway: XML both ways, the answer read as text. */
export function xmlOptions(): ApiOptions {
  return {
    headers: { Accept: 'text/xml', 'Content-Type': 'text/xml;charset=utf-8' },
    responseType: 'text',
  };
}

/** One path segment; an empty one, "." or ".." would change the address, so the call fails instead. */
export function pathSegment(value: string | number | null | undefined): string {
  const segment = encodePathSegment(value === null || value === undefined ? '' : String(value));
  if (segment === undefined) {
    throw new Error('no valid path segment');
  }
  return segment;
}

/** A decimal number with a point in its shortest round-trip form, never in exponent form. */
export function decimalText(value: Coordinate): string {
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) {
    throw new Error('not a decimal number');
  }
  const text = String(number);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (exponentForm === null) {
    return text;
  }
  // The shortest digits written out in fixed notation, so the value reads back the same.
  const [, sign, lead, rest = '', exponentText] = exponentForm;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
    : `${sign}${digits}${'0'.repeat(Math.max(0, exponent - rest.length))}`;
}
