/**
 * Resolution texts: "1S" seconds, "5" minutes, "1D" days, "1W" weeks, "1M" months. The one reading
 * of these texts in the kit: the chart and the datafeed base both ask here.
 */
import type { ResolutionString } from "../datafeed_api";

type Unit = "S" | "" | "D" | "W" | "M";

/**
 * Bar lengths are estimates, for spacing history requests and for fits, so a month counts 30 days:
 * the same month as the time-frame spans ("1m"), so a "6m" frame on "1M" bars fits 6 bars. The live
 * refresh, reaching two bars back, still covers the open of the month in progress (at most 31 days
 * ago) and asks for the count of bars besides.
 */
const DAY_SEC = 86_400;
const MONTH_SEC = 30 * DAY_SEC;
const UNIT_SECONDS: Record<Unit, number> = { S: 1, "": 60, D: DAY_SEC, W: 7 * DAY_SEC, M: MONTH_SEC };

function parseResolution(resolution: ResolutionString): { count: number; unit: Unit } | null {
  const match = /^(\d*)([SDWM]?)$/.exec(resolution);
  if (!match || resolution === "") return null;
  const count = match[1] === "" ? 1 : Number(match[1]);
  if (!(count > 0)) return null;
  return { count, unit: (match[2] ?? "") as Unit };
}

/** Approximate length of one bar in seconds, or null for a text that is no resolution. */
export function resolutionSeconds(resolution: ResolutionString): number | null {
  const parsed = parseResolution(resolution);
  return parsed && parsed.count * UNIT_SECONDS[parsed.unit];
}

/** Length of one bar of the chart's interval, in seconds; a text that is no resolution counts as a day. */
export function barSeconds(resolution: ResolutionString): number {
  return resolutionSeconds(resolution) ?? DAY_SEC;
}

export function isIntraday(resolution: ResolutionString): boolean {
  const seconds = resolutionSeconds(resolution);
  return seconds !== null && seconds < DAY_SEC;
}

/** The short label of a header button: "5m", "1h", "4h", "1D", "1W", "1M", "1s"; a text that is no resolution as it is. */
export function resolutionLabel(resolution: ResolutionString): string {
  const parsed = parseResolution(resolution);
  if (!parsed) return resolution;
  const { count, unit } = parsed;
  if (unit === "S") return `${count}s`;
  if (unit) return `${count}${unit}`;
  return count % 60 === 0 ? `${count / 60}h` : `${count}m`;
}

/** A time-frame span ("5d", "1m", "1y") in seconds. */
export function spanSeconds(span: string): number | null {
  const match = /^(\d+)([dwmy])$/i.exec(span.trim());
  if (!match) return null;
  const unit = { d: DAY_SEC, w: 7 * DAY_SEC, m: MONTH_SEC, y: 365 * DAY_SEC }[
    match[2]!.toLowerCase() as "d" | "w" | "m" | "y"
  ];
  return Number(match[1]) * unit;
}
