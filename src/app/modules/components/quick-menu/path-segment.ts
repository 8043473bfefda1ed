/**
 * Percent-encodes typed text as one path segment: UTF-8, everything but letters, digits and "-._~"
 * escaped. encodeURIComponent leaves !'()* alone, so those are escaped here as well.
 * Empty, "." and ".." give undefined: URL parsers resolve them (and their escaped forms) as
 * directory steps, so they can never reach the back end as a value. Text with a lone surrogate,
 * which has no UTF-8 form, gives undefined too.
 */
export function encodePathSegment(value: string): string | undefined {
  if (value === '' || value === '.' || value === '..') {
    return undefined;
  }
  try {
    return encodeURIComponent(value).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  } catch {
    return undefined;
  }
}
