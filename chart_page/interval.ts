/** The chosen interval persists as plain text; one value serves every market, theme and mode. */
import { getChartWidget } from "./chart_widget";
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

/** Applies the stored interval to the active chart; with nothing stored there is nothing to apply. */
export function resetInterval(): void {
  const widget = getChartWidget();
  if (!widget) {
    console.error("chart page: resetInterval was called before initOnReady; there is no chart to reset.");
    return;
  }
  const stored = readStored(intervalKey);
  if (stored === null || stored === undefined) {
    console.warn("chart page: resetInterval found no stored interval; the chart keeps its interval.");
    return;
  }
  widget.activeChart().changeInterval(stored);
}
