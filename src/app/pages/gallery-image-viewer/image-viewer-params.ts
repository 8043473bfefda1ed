import { HotelJson } from '../../models/hotel-json';

/** Opens the image viewer at one image of the hotel, counted from 0. */
export interface ImageViewerParams {
  hotel: HotelJson;
  index: number;
}
