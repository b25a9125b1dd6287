/** The tick animation's curve: new prices ease in over a fixed time along an ease-out cubic. */

export const EASING_MS = 1000;

export function easeOutCubic(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) ** 3;
}

/**
 * Rounds to the nearest millionth, the precision of eased intermediate prices; for prices under 10
 * never coarser than six significant digits, so a market quoted in tiny prices still eases smoothly
 * instead of jumping between whole millionths.
 */
export function toMillionth(value: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  const exponent = Math.floor(Math.log10(Math.abs(value))) - 5;
  if (exponent >= -6) return Math.round(value * 1e6) / 1e6;
  const scale = 10 ** -exponent;
  return Math.round(value * scale) / scale;
}

/**
 * The price shown `elapsedMs` into an easing from `from` to `to`: intermediate prices to the
 * nearest millionth, the exact target once the easing has run its time.
 */
export function easedPrice(from: number, to: number, elapsedMs: number, durationMs = EASING_MS): number {
  if (elapsedMs >= durationMs) return to;
  return toMillionth(from + (to - from) * easeOutCubic(elapsedMs / durationMs));
}

/** The slide of a new bar: minus one candle width at the start, zero at the end. */
export function slideOffset(candleWidthCss: number, elapsedMs: number, durationMs = EASING_MS): number {
  if (elapsedMs >= durationMs) return 0;
  return -candleWidthCss * (1 - easeOutCubic(elapsedMs / durationMs));
}
