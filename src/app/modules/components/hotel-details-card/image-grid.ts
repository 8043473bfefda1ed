/** One tile of the details card's grid; `width` in twelfths of the grid. */
export interface ImageTile {
  source: string;
  width: number;
  logo: boolean;
  /** Set on the fifth tile when the list holds more than five images: the total to show. */
  galleryCount?: number;
}

// Widths per row by the number of images shown (1 to 5); the logo goes on image 2 from five images.
const LAYOUTS: Readonly<Record<number, number[][]>> = {
  1: [[12]],
  2: [[12], [12]],
  3: [[12], [6, 6]],
  4: [
    [4, 8],
    [8, 4],
  ],
  5: [
    [6, 6],
    [4, 4, 4],
  ],
};

/** The grid's rows; no list gives no rows at all, an empty list one placeholder tile. */
export function imageGridRows(images: readonly string[] | null | undefined): ImageTile[][] {
  if (images == null) {
    return [];
  }
  if (images.length === 0) {
    return [[{ source: '', width: 12, logo: false }]];
  }
  const shown = Math.min(images.length, 5);
  const logoIndex = shown === 5 ? 1 : 0;
  let index = 0;
  return LAYOUTS[shown].map((widths) =>
    widths.map((width) => {
      const tile: ImageTile = { source: images[index], width, logo: index === logoIndex };
      if (index === 4 && images.length > 5) {
        tile.galleryCount = images.length;
      }
      index += 1;
      return tile;
    }),
  );
}
