/**
 * The chart's two scales: bars across (a candle width and a scroll in bars from the newest bar)
 * and prices down (a high and a low fitted to what is in view), and the price axis's tick values.
 */

export interface BarView {
  /** Width of one bar in CSS pixels. */
  candleWidthCss: number;
  /** Bars of free space right of the newest bar; negative when the view is scrolled into the past. */
  scrollBars: number;
}

/** Bars of free space that `home` leaves right of the newest bar. */
export const HOME_SCROLL_BARS = 1;
export const DEFAULT_CANDLE_WIDTH_CSS = 8;
/** Narrowest bar that zooming out allows. */
export const MIN_CANDLE_WIDTH_CSS = 0.5;

/** Canvas x of the centre of bar `index` out of `count` in a plot `widthCss` wide. */
export function barX(index: number, count: number, widthCss: number, view: BarView): number {
  return widthCss - (count - 1 - index + view.scrollBars + 0.5) * view.candleWidthCss;
}

/** The bar position (fractional) under canvas x; the inverse of `barX`. */
export function barAt(x: number, count: number, widthCss: number, view: BarView): number {
  return count - 1 + view.scrollBars + 0.5 - (widthCss - x) / view.candleWidthCss;
}

/** First and last data set positions that can touch the plot, one bar of margin on each side. */
export function visibleRange(count: number, widthCss: number, view: BarView): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(barAt(0, count, widthCss, view)) - 1);
  const last = Math.min(count - 1, Math.ceil(barAt(widthCss, count, widthCss, view)) + 1);
  return { first, last };
}

export interface ScrollAllowances {
  allowScrollPastOldest: boolean;
  allowScrollPastNewest: boolean;
}

/**
 * The scroll held within what the allowances let the user reach. Scrolling past the oldest or the
 * newest bar still keeps two bars in view, so the chart can always be dragged back.
 */
export function clampScroll(
  scrollBars: number,
  count: number,
  widthCss: number,
  candleWidthCss: number,
  allow: ScrollAllowances,
): number {
  const barsInView = widthCss / candleWidthCss;
  const max = allow.allowScrollPastNewest ? Math.max(HOME_SCROLL_BARS, barsInView - 2) : HOME_SCROLL_BARS;
  // Bars that do not fill the plot stay at home on the right, rather than at the left edge.
  const min = allow.allowScrollPastOldest ? 2 - count : Math.min(HOME_SCROLL_BARS, barsInView - count);
  return Math.min(max, Math.max(min, scrollBars));
}

/** Candle width that keeps between `minimumBars` and all the bars the narrowest candles allow. */
export function clampCandleWidth(candleWidthCss: number, widthCss: number, minimumBars: number): number {
  const widest = Math.max(MIN_CANDLE_WIDTH_CSS, widthCss / Math.max(1, minimumBars));
  return Math.min(widest, Math.max(MIN_CANDLE_WIDTH_CSS, candleWidthCss));
}

/**
 * The new view after zooming by `factor` (above 1 widens the bars) about canvas x `anchorX`: the bar
 * under the anchor stays under it.
 */
export function zoomAbout(
  view: BarView,
  factor: number,
  anchorX: number,
  count: number,
  widthCss: number,
  minimumBars: number,
): BarView {
  const candleWidthCss = clampCandleWidth(view.candleWidthCss * factor, widthCss, minimumBars);
  const under = barAt(anchorX, count, widthCss, view);
  // barX(under) must stay anchorX: widthCss - (count - 1 - under + s + 0.5) * w = anchorX.
  const scrollBars = (widthCss - anchorX) / candleWidthCss - (count - 1 - under) - 0.5;
  return { candleWidthCss, scrollBars };
}

export interface PriceRange {
  high: number;
  low: number;
}

/** Share of the range added above and below what is in view. */
export const PRICE_PADDING = 0.08;

/** Range of the given values with padding; a flat or empty set gets a small range around it. */
export function fitPriceRange(values: Iterable<number>): PriceRange | null {
  let high = -Infinity;
  let low = Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v > high) high = v;
    if (v < low) low = v;
  }
  if (high === -Infinity) return null;
  let span = high - low;
  if (span === 0) span = Math.abs(high) * 0.02 || 1;
  return { high: high + span * PRICE_PADDING, low: low - span * PRICE_PADDING };
}

/** Canvas y of `price` between `top` and `bottom`. */
export function priceY(price: number, range: PriceRange, top: number, bottom: number): number {
  return top + ((range.high - price) / (range.high - range.low)) * (bottom - top);
}

export function yPrice(y: number, range: PriceRange, top: number, bottom: number): number {
  return range.high - ((y - top) / (bottom - top)) * (range.high - range.low);
}

/** A round step (1, 2, 2.5 or 5 times a power of ten) of at least `rough`. */
export function niceStep(rough: number): number {
  if (!(rough > 0) || !Number.isFinite(rough)) return 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  for (const m of [1, 2, 2.5, 5, 10]) if (m * power >= rough * (1 - 1e-9)) return m * power;
  return 10 * power;
}

/** Most decimals a tick text carries (steps down to 1e-20). */
export const MAX_STEP_DECIMALS = 20;
/** Most ticks one axis draws, whatever the range and height. */
export const MAX_PRICE_TICKS = 200;

/**
 * Decimals that show every multiple of `step` exactly. The tolerance is relative to the step, so a
 * step of 1e-12 is told as exactly as one of 1e12; the search starts at the step's own order.
 */
export function stepDecimals(step: number): number {
  if (!(step > 0) || !Number.isFinite(step)) return 0;
  for (let d = Math.max(0, -Math.floor(Math.log10(step))); d <= MAX_STEP_DECIMALS; d++) {
    const scaled = step * 10 ** d;
    if (Math.abs(Math.round(scaled) - scaled) <= scaled * 1e-9) return d;
  }
  return MAX_STEP_DECIMALS;
}

/** Tick prices within the range, spaced about `spacingPx` apart on an axis `heightPx` tall. */
export function priceTicks(
  range: PriceRange,
  heightPx: number,
  spacingPx = 44,
): { step: number; decimals: number; prices: number[] } {
  const count = Math.max(1, heightPx / spacingPx);
  const step = niceStep((range.high - range.low) / count);
  const decimals = stepDecimals(step);
  const prices: number[] = [];
  // Whole multiples of the step, counted rather than summed, so no error builds up along the axis.
  const firstK = Math.ceil(range.low / step - 1e-9);
  const lastK = Math.min(Math.floor(range.high / step + 1e-9), firstK + MAX_PRICE_TICKS - 1);
  for (let k = firstK; k <= lastK; k++) prices.push(Number((k * step).toFixed(decimals)));
  return { step, decimals, prices };
}
