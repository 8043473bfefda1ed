export const DESCRIPTION_LIMIT = 90;

// The start of a character reference at the end of the cut, and a whole one ("&amp;", "&#228;").
const CUT_REFERENCE = /&#?[a-zA-Z0-9]*$/;
const WHOLE_REFERENCE = /^&#?[a-zA-Z0-9]+;/;

/**
 * The first `limit` characters of the markup and "...", or undefined when it is short enough. A cut that
 * falls inside a tag or a character reference moves to just before it, so no part of either shows as text.
 */
export function shortDescription(
  description: string,
  limit = DESCRIPTION_LIMIT,
): string | undefined {
  if (description.length <= limit) {
    return undefined;
  }
  let cut = description.slice(0, limit);
  const open = cut.lastIndexOf('<');
  if (open > cut.lastIndexOf('>')) {
    cut = cut.slice(0, open);
  }
  const start = CUT_REFERENCE.exec(cut)?.index;
  if (start !== undefined) {
    const whole = WHOLE_REFERENCE.exec(description.slice(start));
    if (whole && start + whole[0].length > cut.length) {
      cut = cut.slice(0, start);
    }
  }
  return `${cut}...`;
}
