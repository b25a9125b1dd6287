/** The vertical axis of one pane: a price range mapped onto the pane's height, with margins. */

export interface PriceRange {
  min: number;
  max: number;
}

export interface PriceScale {
  range: PriceRange;
  heightCss: number;
  /** Fractions of the height kept free at the top and bottom. */
  topMargin: number;
  bottomMargin: number;
}

/** A range narrower than this fraction of its prices counts as flat. */
const FLAT_FRACTION = 1e-9;

/** Most ticks on one axis, whatever the pane's height. */
export const MAX_TICKS = 40;

/** Most decimals of a price text: a double holds no further digits of a price of any size. */
const MAX_DECIMALS = 12;

export function makePriceScale(
  range: PriceRange,
  heightCss: number,
  topMargin: number,
  bottomMargin: number,
): PriceScale {
  let { min, max } = range;
  if (!Number.isFinite(min) || !Number.isFinite(max)) {
    min = 0;
    max = 1;
  }
  // Prices this close together differ only in digits beyond a double's precision: the range is
  // opened to a percent of the price, as for a flat market, so that ticks can step through it.
  const magnitude = Math.max(Math.abs(min), Math.abs(max));
  if (max - min <= magnitude * FLAT_FRACTION) {
    const pad = magnitude * 0.01 || 1;
    min -= pad;
    max += pad;
  }
  return { range: { min, max }, heightCss, topMargin, bottomMargin };
}

export function priceToY(scale: PriceScale, price: number): number {
  const top = scale.heightCss * scale.topMargin;
  const usable = scale.heightCss * (1 - scale.topMargin - scale.bottomMargin);
  return top + ((scale.range.max - price) / (scale.range.max - scale.range.min)) * usable;
}

export function yToPrice(scale: PriceScale, yCss: number): number {
  const top = scale.heightCss * scale.topMargin;
  const usable = scale.heightCss * (1 - scale.topMargin - scale.bottomMargin);
  return scale.range.max - ((yCss - top) / usable) * (scale.range.max - scale.range.min);
}

/**
 * Round tick prices (steps of 1, 2 or 5 times a power of ten) about `minGapCss` apart, never closer
 * than one unit of the last of `decimals` shown, so that no two read alike, and at most MAX_TICKS.
 */
export function priceTicks(scale: PriceScale, minGapCss: number, decimals: number): number[] {
  const top = yToPrice(scale, 0);
  const bottom = yToPrice(scale, scale.heightCss);
  const span = top - bottom;
  if (!(span > 0 && span < Infinity) || !(scale.heightCss > 0)) return [];
  const raw = Math.max((span * minGapCss) / scale.heightCss, span / (MAX_TICKS - 1), 10 ** -shownDecimals(decimals));
  const exponent = Math.floor(Math.log10(raw));
  // Small tolerance: 10 ** exponent is not always the exact decimal power.
  const multiple = [1, 2, 5, 10].find((m) => m * 10 ** exponent >= raw * (1 - 1e-9)) ?? 10;
  // A tick is a whole number of steps, built from whole numbers so that it lands on the nearest
  // double to its round value and never repeats the one before it.
  const at = (k: number): number => (exponent < 0 ? (k * multiple) / 10 ** -exponent : k * multiple * 10 ** exponent);
  const step = multiple * 10 ** exponent;
  const ticks: number[] = [];
  for (let k = Math.ceil(bottom / step); ticks.length < MAX_TICKS && k <= top / step; k++) {
    const price = at(k);
    if (price >= bottom && price <= top) ticks.push(price);
  }
  return ticks;
}

/** The decimals that price texts show: whole, 0 to MAX_DECIMALS; a value that is no number shows 2. */
export function shownDecimals(decimals: number): number {
  return Number.isFinite(decimals) ? Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals))) : 2;
}

/** Every price text of the kit: the symbol's decimals, bounded. */
export function formatPrice(price: number, decimals: number): string {
  if (!Number.isFinite(price)) return "n/a";
  // Digits after the 15th significant one are the double's rounding, not the price.
  const wholeDigits = Math.max(1, Math.floor(Math.log10(Math.abs(price))) + 1);
  return price.toFixed(Math.min(shownDecimals(decimals), Math.max(0, 15 - wholeDigits)));
}
