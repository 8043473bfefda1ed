/**
 * The rating with exactly one decimal and a point in every language, rounded half up on the digits as
 * written: 8.35 gives 8.4, where binary rounding (`toFixed`) gives 8.3.
 */
export function ratingText(rating: number | string | null | undefined): string {
  const value = typeof rating === 'string' ? Number(rating) : rating;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const written = String(Math.abs(value));
  if (written.includes('e')) {
    return value.toFixed(1);
  }
  const [whole, fraction = ''] = written.split('.');
  const tenths =
    Number(whole) * 10 + Number(fraction[0] ?? '0') + ((fraction[1] ?? '0') >= '5' ? 1 : 0);
  const sign = value < 0 && tenths !== 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}
