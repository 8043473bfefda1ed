import { HotelDocument } from './hotel-document';

/** One hotel's full document (contact, images, services, reviews, texts), or the back end's refusal. */
export type HotelExtraResponse = HotelDocument & { errorMessage?: string | null };
