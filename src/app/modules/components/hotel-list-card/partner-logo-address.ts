import { HotelJson } from '../../../models/hotel-json';

/** Picture category of the partner mark by the hotel's prefer level. */
const PARTNER_LOGO_CATEGORIES: Readonly<Record<string, string>> = {
  Contracted: '902',
  Preferred: '906',
};

/** The address of the signed-in user's partner mark for this hotel, or the empty text. */
export function partnerLogoAddress(
  hotel: Pick<HotelJson, 'preferLevelType'>,
  getCssImage: (category: string) => string,
): string {
  const category = PARTNER_LOGO_CATEGORIES[hotel.preferLevelType];
  return category ? getCssImage(category) : '';
}
