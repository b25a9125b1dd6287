/**
 * Texts the overlays write on the chart: time-axis labels of minute and second intervals, and
 * prices with the integer part grouped by the web view's locale.
 */
import type { Engine, Panel, TimeAxisLabel, TimeAxisTick } from "../kits/engine/api";
import { toExactFixed } from "./fixed_point";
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
 * The price text with its integer part grouped as the locale groups (the web view's default
 * locale unless `locales` names one); the fraction keeps its digits, and the point is always ".".
 */
export function formatGroupedPrice(value: unknown, locales?: string): string {
  if (value === null || value === undefined) return "";
  // A number's own text form is its shortest round-trip decimal (exponent form below 1e-6).
  const text = typeof value === "string" ? value : String(value);
  const [integerPart = "", fractionPart] = text.split(".");
  const integer = integerPart === "" ? 0 : Number(integerPart);
  const grouped = integer.toLocaleString(locales);
  return fractionPart ? `${grouped}.${fractionPart}` : grouped;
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
