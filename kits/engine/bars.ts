/** Checking the master data that the host and the page hand to the engine. */
import type { EngineBar } from "./api";

const PRICE_FIELDS = ["open", "high", "low", "close"] as const;

/** A clean copy of one bar, or a text that says what is wrong with it. */
export function checkBar(value: unknown): EngineBar | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "is not a record";
  const v = value as Record<string, unknown>;
  if (typeof v.time !== "number" || !Number.isFinite(v.time)) return "has no time in milliseconds";
  for (const field of PRICE_FIELDS) {
    if (typeof v[field] !== "number" || !Number.isFinite(v[field])) return `has no number for ${field}`;
  }
  const bar: EngineBar = { time: v.time, open: v.open as number, high: v.high as number, low: v.low as number, close: v.close as number };
  // A high below the other prices (or a low above them) is taken as the widest of the four.
  const prices = [bar.open, bar.high, bar.low, bar.close];
  bar.high = Math.max(...prices);
  bar.low = Math.min(...prices);
  if (typeof v.volume === "number" && Number.isFinite(v.volume)) bar.volume = v.volume;
  return bar;
}

/**
 * Master data from a list of bars: checked, sorted by time, one bar per time (the later one in the
 * list wins). Throws a TypeError naming the first bad bar.
 */
export function toMasterData(value: unknown, what: string): EngineBar[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: the bars are not a list`);
  const byTime = new Map<number, EngineBar>();
  let sorted = true;
  let lastTime = -Infinity;
  value.forEach((item, i) => {
    const bar = checkBar(item);
    if (typeof bar === "string") throw new TypeError(`${what}: bar ${i} ${bar}: ${JSON.stringify(item)?.slice(0, 120)}`);
    if (bar.time <= lastTime) sorted = false;
    lastTime = bar.time;
    byTime.set(bar.time, bar);
  });
  const bars = [...byTime.values()];
  if (!sorted) bars.sort((a, b) => a.time - b.time);
  return bars;
}
