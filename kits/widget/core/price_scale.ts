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

export function makePriceScale(range: PriceRange, heightCss: number, topMargin: number, bottomMargin: number): PriceScale {
  let { min, max } = range;
  if (!Number.isFinite(min) || !Number.isFinite(max)) {
    min = 0;
    max = 1;
  }
  if (max - min < 1e-12) {
    const pad = Math.abs(max) * 0.01 || 1;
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

/** Round tick prices (steps of 1, 2 or 5 times a power of ten) about `minGapCss` apart. */
export function priceTicks(scale: PriceScale, minGapCss: number): number[] {
  const top = yToPrice(scale, 0);
  const bottom = yToPrice(scale, scale.heightCss);
  const span = top - bottom;
  if (!(span > 0) || scale.heightCss <= 0) return [];
  const raw = (span * minGapCss) / scale.heightCss;
  const power = Math.pow(10, Math.floor(Math.log10(raw)));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [];
  for (let price = Math.ceil(bottom / step) * step; price <= top; price += step) ticks.push(Number(price.toPrecision(12)));
  return ticks;
}

export function formatPrice(price: number, decimals: number): string {
  return Number.isFinite(price) ? price.toFixed(Math.max(0, Math.min(12, decimals))) : "n/a";
}
