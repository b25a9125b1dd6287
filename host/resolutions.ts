/** Bar periods of the widget's resolutions, in UTC: aligned seconds, days, Monday weeks and calendar months. */

export const RESOLUTIONS = ["1S", "1", "5", "15", "60", "240", "1D", "1W", "1M"] as const;

const FIXED_SECONDS: Record<string, number> = {
  "1S": 1,
  "1": 60,
  "5": 300,
  "15": 900,
  "60": 3600,
  "240": 14_400,
  "1D": 86_400,
};

const WEEK_SEC = 604_800;
/** 1970-01-05 was the first Monday after the epoch. */
const FIRST_MONDAY_SEC = 4 * 86_400;

export function isResolution(text: string): boolean {
  return (RESOLUTIONS as readonly string[]).includes(text);
}

/** The open time of the bar that holds `tSec`. */
export function barStart(resolution: string, tSec: number): number {
  const fixed = FIXED_SECONDS[resolution];
  if (fixed !== undefined) return Math.floor(tSec / fixed) * fixed;
  if (resolution === "1W") return FIRST_MONDAY_SEC + Math.floor((tSec - FIRST_MONDAY_SEC) / WEEK_SEC) * WEEK_SEC;
  if (resolution === "1M") {
    const d = new Date(tSec * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
  }
  throw new Error(`unknown resolution ${JSON.stringify(resolution)}`);
}

/** The open time of the bar after the one that opens at `startSec`. */
export function nextBarStart(resolution: string, startSec: number): number {
  const fixed = FIXED_SECONDS[resolution];
  if (fixed !== undefined) return startSec + fixed;
  if (resolution === "1W") return startSec + WEEK_SEC;
  const d = new Date(startSec * 1000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) / 1000;
}

/** The open time of the bar before the one that opens at `startSec`. */
export function previousBarStart(resolution: string, startSec: number): number {
  return barStart(resolution, startSec - 1);
}
