/** UTF-8 percent-encoding of typed text; encodeURIComponent leaves !'()* alone, so those too. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Typed text as one path segment, encoded as a query value is. Empty, "." and ".." give undefined:
 * URL parsers resolve them (and their escaped forms) as directory steps, so they can never reach the
 * back end as a value. Text with a lone surrogate, which has no UTF-8 form, gives undefined too.
 */
export function encodePathSegment(value: string): string | undefined {
  if (value === '' || value === '.' || value === '..') {
    return undefined;
  }
  try {
    return encodeQueryValue(value);
  } catch {
    return undefined;
  }
}
