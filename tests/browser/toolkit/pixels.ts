/**
 * The one colour comparison of the browser tests. It runs in Node on pixels read back from a page
 * and, bundled into the in-page toolkit, in the page where whole canvases are counted.
 */

export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

/**
 * How far apart (in any one channel, 0 to 255) two colours may be and still count as the same:
 * a solid fill reads back exact, give or take the rounding of a blend into the backing store.
 */
export const COLOUR_TOLERANCE = 3;

/**
 * True when `actual` is within `tolerance` of `expected` in every channel that `expected` names
 * (alpha too when it has four). `at` is the offset of the pixel in `actual`, for image data.
 */
export function colourNear(
  actual: ArrayLike<number> | null | undefined,
  expected: Rgb | Rgba | readonly number[],
  tolerance = COLOUR_TOLERANCE,
  at = 0,
): boolean {
  if (!actual) return false;
  for (let i = 0; i < expected.length; i++) {
    if (!(Math.abs((actual[at + i] as number) - (expected[i] as number)) <= tolerance)) return false;
  }
  return true;
}
