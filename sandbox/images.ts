/*
 * Draws hotel pictures as SVG text and serves them over one GET route, so no image files are
 * needed. The handler settles the size, asks the inventory whether the image id belongs to a
 * hotel, and answers with that hotel's drawing, a grey placeholder or a 404. Both drawings compute
 * their shapes as fractions of width and height and hand them to a common SVG wrapper. The same id
 * and size give the same picture, because the random choices are seeded from the id; that fits the
 * one-day cache header.
 */
import type { FastifyInstance } from 'fastify';
import { SeededRandom, hotelOfImage } from './inventory';

export const IMAGE_PATH = '/ImgX/image';
const DEFAULT_WIDTH = 375;
const DEFAULT_HEIGHT = 211;
const MAX_SIDE = 2000;

const PALETTES: readonly [string, string, string][] = [
  ['#1d3557', '#457b9d', '#f1faee'],
  ['#264653', '#2a9d8f', '#e9c46a'],
  ['#3d405b', '#81b29a', '#f2cc8f'],
  ['#22223b', '#4a4e69', '#c9ada7'],
  ['#283618', '#606c38', '#fefae0'],
  ['#5f0f40', '#9a031e', '#fb8b24'],
];

/** One decimal is plenty for a picture. */
function r(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * A missing value becomes NaN and an empty one 0, so both end at the fallback, as do fractions,
 * negatives and words. Too large a side is cut, not refused: "5000" gives 2000.
 */
function side(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? Math.min(parsed, MAX_SIDE) : fallback;
}

/** A façade for the first image of a hotel, a room with a bed for the others. */
export function hotelImageSvg(imageId: number, width: number, height: number): string {
  // The size is not part of the seed, so an id keeps its colours and window pattern at any size.
  // The order of draws matters: an extra one before the windows would change the existing
  // pictures.
  const random = new SeededRandom(`image:${imageId}`);
  const [dark, middle, light] = random.pick(PALETTES);
  const parts: string[] = [];
  // Image ids are the hotel id followed by the image's index, so a last digit of 0 means the first
  // image.
  if (imageId % 10 === 0) {
    const floors = random.integer(4, 8);
    const columns = random.integer(5, 9);
    const left = r(width * 0.18);
    const top = r(height * 0.16);
    const buildingWidth = r(width * 0.64);
    const buildingHeight = r(height * 0.84);
    parts.push(
      `<rect x="${left}" y="${top}" width="${buildingWidth}" height="${buildingHeight}" fill="${middle}"/>`,
    );
    const cellWidth = buildingWidth / columns;
    const cellHeight = (buildingHeight * 0.85) / floors;
    for (let floor = 0; floor < floors; floor++) {
      for (let column = 0; column < columns; column++) {
        const lit = random.chance(0.4);
        parts.push(
          `<rect x="${r(left + column * cellWidth + cellWidth * 0.2)}" y="${r(top + height * 0.04 + floor * cellHeight)}" width="${r(cellWidth * 0.6)}" height="${r(cellHeight * 0.55)}" fill="${lit ? light : dark}" opacity="0.85"/>`,
        );
      }
    }
  } else {
    parts.push(
      `<rect x="0" y="${r(height * 0.62)}" width="${width}" height="${r(height * 0.38)}" fill="${middle}"/>`,
    );
    parts.push(
      `<rect x="${r(width * 0.25)}" y="${r(height * 0.5)}" width="${r(width * 0.5)}" height="${r(height * 0.22)}" rx="${r(height * 0.03)}" fill="${light}"/>`,
    );
    parts.push(
      `<rect x="${r(width * 0.25)}" y="${r(height * 0.38)}" width="${r(width * 0.5)}" height="${r(height * 0.14)}" rx="${r(height * 0.03)}" fill="${middle}"/>`,
    );
    parts.push(
      `<rect x="${r(width * 0.7)}" y="${r(height * 0.12)}" width="${r(width * 0.18)}" height="${r(height * 0.24)}" fill="${light}" opacity="0.6"/>`,
    );
  }
  return svgDocument(width, height, dark, parts.join(''), `Hotel image ${imageId}`);
}

/** The image server's stand-in for a picture it does not have. */
export function defaultImageSvg(width: number, height: number): string {
  const radius = Math.min(width, height) * 0.12;
  const body = `<rect x="${r(width / 2 - radius * 1.6)}" y="${r(height / 2 - radius)}" width="${r(radius * 3.2)}" height="${r(radius * 2.2)}" rx="${r(radius * 0.3)}" fill="#bdbdbd"/><circle cx="${r(width / 2)}" cy="${r(height / 2 + radius * 0.1)}" r="${r(radius * 0.7)}" fill="#e8e8e8"/>`;
  return svgDocument(width, height, '#e0e0e0', body, 'No image');
}

/**
 * Title and body go in as they are, so they must already be valid XML text. The background comes
 * before the body because later SVG elements paint over earlier ones.
 */
function svgDocument(
  width: number,
  height: number,
  background: string,
  body: string,
  title: string,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img"><title>${title}</title><rect width="${width}" height="${height}" fill="${background}"/>${body}</svg>`;
}

export function registerImages(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    IMAGE_PATH,
    async (request, reply) => {
      const query = request.query;
      const width = side(query.width, DEFAULT_WIDTH);
      const height = side(query.height, DEFAULT_HEIGHT);
      const imageId = Number(query.imageId);
      const known = Number.isInteger(imageId) && hotelOfImage(imageId) !== undefined;
      let svg: string;
      if (known) {
        svg = hotelImageSvg(imageId, width, height);
      } else if ('defaultImageOnError' in query) {
        // The mere presence of the parameter counts, whatever its value.
        svg = defaultImageSvg(width, height);
      } else {
        return reply.code(404).send({ message: `No image ${query.imageId ?? ''}` });
      }
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );
}
