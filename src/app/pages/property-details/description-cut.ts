export const DESCRIPTION_LIMIT = 90;

/**
 * The first `limit` characters of the markup and "...", or undefined when it is short enough. A cut that
 * falls inside a tag moves to just before that tag, so no part of a tag shows as text.
 */
export function shortDescription(description: string, limit = DESCRIPTION_LIMIT): string | undefined {
  if (description.length <= limit) {
    return undefined;
  }
  let cut = description.slice(0, limit);
  const open = cut.lastIndexOf('<');
  if (open > cut.lastIndexOf('>')) {
    cut = cut.slice(0, open);
  }
  return `${cut}...`;
}
