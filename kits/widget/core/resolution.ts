/** Resolution texts: "1S" seconds, "5" minutes, "1D" days, "1W" weeks, "1M" months. */
import type { ResolutionString } from "../datafeed-api";

const PATTERN = /^(\d*)([SDWM]?)$/;
const UNIT_SECONDS: Record<string, number> = { S: 1, "": 60, D: 86_400, W: 7 * 86_400, M: 30 * 86_400 };

/** Approximate length of one bar in seconds, or null for a text that is no resolution. */
export function resolutionSeconds(resolution: ResolutionString): number | null {
  const match = PATTERN.exec(resolution);
  if (!match || resolution === "") return null;
  const count = match[1] === "" ? 1 : Number(match[1]);
  if (!(count > 0)) return null;
  return count * (UNIT_SECONDS[match[2] ?? ""] ?? 60);
}

export function isIntraday(resolution: ResolutionString): boolean {
  const seconds = resolutionSeconds(resolution);
  return seconds !== null && seconds < 86_400;
}

/** The short label of a header button: "5m", "1h", "4h", "1D", "1W", "1M", "1s". */
export function resolutionLabel(resolution: ResolutionString): string {
  const match = PATTERN.exec(resolution);
  if (!match) return resolution;
  const count = match[1] === "" ? 1 : Number(match[1]);
  const unit = match[2];
  if (unit === "S") return `${count}s`;
  if (unit) return `${count}${unit}`;
  return count % 60 === 0 ? `${count / 60}h` : `${count}m`;
}

/** A time-frame span ("5d", "1m", "1y") in seconds. */
export function spanSeconds(span: string): number | null {
  const match = /^(\d+)([dwmy])$/i.exec(span.trim());
  if (!match) return null;
  const unit = { d: 86_400, w: 7 * 86_400, m: 30 * 86_400, y: 365 * 86_400 }[match[2]!.toLowerCase() as "d" | "w" | "m" | "y"];
  return Number(match[1]) * unit;
}
