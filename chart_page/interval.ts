/** The chosen interval persists as plain text; one value serves every market, theme and mode. */
import type { ChartApi } from "../kits/widget/api";
import { readStored, writeStored } from "./storage";

export const intervalKey = "KeyInterval";

const DEFAULT_INTERVAL = "5";

/** The stored interval, or "5" when none is stored (a stored empty text is returned as it is). */
export function getSavedInterval(): string {
  return readStored(intervalKey) ?? DEFAULT_INTERVAL;
}

export function saveInterval(interval: string): void {
  writeStored(intervalKey, interval);
}

/** Switches `chart` to the stored interval; with nothing stored there is nothing to apply. */
export function applyStoredInterval(chart: ChartApi): void {
  const stored = readStored(intervalKey);
  if (stored === null || stored === undefined) {
    console.warn("chart page: resetInterval found no stored interval; the chart keeps its interval.");
    return;
  }
  chart.changeInterval(stored);
}
