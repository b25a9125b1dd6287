/**
 * Texts the overlays write on the chart: time-axis labels of minute and second intervals, and
 * prices in the web view's locale.
 */
import type { Engine, Panel, TimeAxisLabel, TimeAxisTick } from "../kits/engine/api";
import { parseDecimalText, plainDigitsOf } from "./decimal_text";
import { toExactFixed } from "./fixed_point";
import { formatDigitsInLocale, formatNonFinite, formatNumberInLocale } from "./locale_decimals";
import { overlayPage } from "./overlay_page";

/** Only ticks on a multiple of this many seconds carry a label. */
export const LABEL_STEP_SECONDS = 10;

/** The decimals the axis can be asked for; beyond them the axis keeps to the nearest end. */
const MAX_AXIS_DECIMALS = 100;

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** Time-axis rule for minute- and second-based intervals: local HH:MM:SS on every 10-second mark. */
export function formatTimeAxisLabel(label: TimeAxisLabel, tick: TimeAxisTick): void {
  label.grid = "line";
  const date = tick.date;
  const seconds = date.getSeconds();
  if (seconds % LABEL_STEP_SECONDS === 0) {
    label.text = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(seconds)}`;
  } else {
    label.suppressed = true;
  }
}

/**
 * The price text in the locale's own form (the web view's default locale unless `locales` names
 * one): its grouping, decimal mark and digits. A text keeps its own fraction digits, trailing
 * zeros included (what follows a second "." is dropped); a number shows its shortest round-trip
 * digits in plain form, however small or large.
 */
export function formatGroupedPrice(value: unknown, locales?: string): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return formatPriceNumber(value, locales);
  let text = String(value);
  const point = text.indexOf(".");
  const secondPoint = point < 0 ? -1 : text.indexOf(".", point + 1);
  if (secondPoint >= 0) text = text.slice(0, secondPoint);
  const parts = parseDecimalText(text);
  // An exponent or no number at all: the text's value, written as a number would be.
  if (!parts || parts.hasExponent) return formatPriceNumber(Number(text), locales);
  return formatDigitsInLocale(parts, Number(text), locales);
}

function formatPriceNumber(value: number, locales: string | undefined): string {
  if (!Number.isFinite(value)) return formatNonFinite(value, locales);
  // Negative zero reads as zero, as its shortest text does.
  const number = value === 0 ? 0 : value;
  return formatNumberInLocale(number, plainDigitsOf(number), locales);
}

/** The axis decimals from `dp`: no value or no number reads as 0; fractions drop. */
export function axisDecimals(dp: unknown): number {
  const n = typeof dp === "number" ? dp : typeof dp === "string" && dp.trim() !== "" ? Number(dp) : NaN;
  if (!Number.isFinite(n)) return Number.isNaN(n) || n < 0 ? 0 : MAX_AXIS_DECIMALS;
  return Math.min(MAX_AXIS_DECIMALS, Math.max(0, Math.trunc(n)));
}

/** Price formatter of the main price axis: `dp` decimals (the engine's suggestion is ignored), grouped. */
export function formatAxisPrice(_engine: Engine, _panel: Panel, price: number, _suggestedDecimals: number): string {
  return formatGroupedPrice(toExactFixed(price, axisDecimals(overlayPage.dp)));
}
