/**
 * Bars of the current periodicity from master data. Buckets are aligned in UTC: whole multiples of
 * the bar length since the epoch for seconds, minutes and days, Monday weeks, calendar months.
 */
import type { EngineBar, Periodicity } from "./api";

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** 1970-01-05, the first Monday after the epoch. */
const FIRST_MONDAY_MS = 4 * DAY_MS;

/** Number of time units in one bar; anything unusable counts as 1. */
export function unitsPerBar(p: Periodicity): number {
  const n = Math.floor(p.period) * Math.floor(p.interval);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function isPeriodicity(value: unknown): value is Periodicity {
  if (typeof value !== "object" || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.period === "number" &&
    p.period >= 1 &&
    typeof p.interval === "number" &&
    p.interval >= 1 &&
    (p.timeUnit === "second" ||
      p.timeUnit === "minute" ||
      p.timeUnit === "day" ||
      p.timeUnit === "week" ||
      p.timeUnit === "month")
  );
}

/** Open time of the bar that holds `timeMs`. */
export function bucketStart(timeMs: number, p: Periodicity): number {
  const n = unitsPerBar(p);
  switch (p.timeUnit) {
    case "second":
      return Math.floor(timeMs / (n * SECOND_MS)) * n * SECOND_MS;
    case "minute":
      return Math.floor(timeMs / (n * MINUTE_MS)) * n * MINUTE_MS;
    case "day":
      return Math.floor(timeMs / (n * DAY_MS)) * n * DAY_MS;
    case "week":
      return FIRST_MONDAY_MS + Math.floor((timeMs - FIRST_MONDAY_MS) / (n * WEEK_MS)) * n * WEEK_MS;
    case "month": {
      const d = new Date(timeMs);
      const months = (d.getUTCFullYear() - 1970) * 12 + d.getUTCMonth();
      const first = Math.floor(months / n) * n;
      return Date.UTC(1970 + Math.floor(first / 12), ((first % 12) + 12) % 12, 1);
    }
  }
}

/** Open time of the bar after the one that opens at `startMs`. */
export function nextBucketStart(startMs: number, p: Periodicity): number {
  const n = unitsPerBar(p);
  switch (p.timeUnit) {
    case "second":
      return startMs + n * SECOND_MS;
    case "minute":
      return startMs + n * MINUTE_MS;
    case "day":
      return startMs + n * DAY_MS;
    case "week":
      return startMs + n * WEEK_MS;
    case "month": {
      const d = new Date(startMs);
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1);
    }
  }
}

/** Typical bar length, for spacing time-axis labels. */
export function nominalBarMs(p: Periodicity): number {
  const n = unitsPerBar(p);
  const unitMs = { second: SECOND_MS, minute: MINUTE_MS, day: DAY_MS, week: WEEK_MS, month: 30.44 * DAY_MS }[
    p.timeUnit
  ];
  return n * unitMs;
}

function merge(into: EngineBar, bar: EngineBar): void {
  into.high = Math.max(into.high, bar.high);
  into.low = Math.min(into.low, bar.low);
  into.close = bar.close;
  if (bar.volume !== undefined) into.volume = (into.volume ?? 0) + bar.volume;
}

function copyOf(bar: EngineBar, time: number): EngineBar {
  const copy: EngineBar = { time, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
  if (bar.volume !== undefined) copy.volume = bar.volume;
  return copy;
}

/**
 * Bars of periodicity `p` from master bars sorted by time (oldest first). A master bar that opens
 * its bar alone is taken as it is, so master data already in `p` (one-second bars shown as one-second
 * bars) is held once, not twice; a bar that merges several is a new record. Neither is changed later.
 */
export function aggregate(master: readonly EngineBar[], p: Periodicity): EngineBar[] {
  const out: EngineBar[] = [];
  let current: EngineBar | undefined;
  let shared = false;
  let currentEnd = -Infinity;
  for (const bar of master) {
    if (current && bar.time < currentEnd) {
      if (shared) {
        current = copyOf(current, current.time);
        out[out.length - 1] = current;
        shared = false;
      }
      merge(current, bar);
      continue;
    }
    const start = bucketStart(bar.time, p);
    shared = bar.time === start;
    current = shared ? bar : copyOf(bar, start);
    currentEnd = nextBucketStart(start, p);
    out.push(current);
  }
  return out;
}

/** Index of the first master bar whose time is not before `timeMs`. */
export function lowerBound(bars: readonly EngineBar[], timeMs: number): number {
  let lo = 0;
  let hi = bars.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((bars[mid] as EngineBar).time < timeMs) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Rebuilds only the newest bar of `dataSet` (and any after it) from the master bars, for updates
 * that change nothing before the newest bar's open time; cheap on long histories.
 */
export function reaggregateTail(master: readonly EngineBar[], dataSet: EngineBar[], p: Periodicity): void {
  const last = dataSet[dataSet.length - 1];
  if (!last) {
    dataSet.push(...aggregate(master, p));
    return;
  }
  const from = lowerBound(master, last.time);
  dataSet.length -= 1;
  dataSet.push(...aggregate(master.slice(from), p));
}

/**
 * The data set position of the bar that holds `timeMs`: the newest bar that opens at or before it,
 * when `timeMs` lies before that bar's end. -1 before the first bar, after the newest bar's end, or
 * for a time that is no number.
 */
export function barIndexHolding(dataSet: readonly EngineBar[], timeMs: number, p: Periodicity): number {
  if (!Number.isFinite(timeMs) || dataSet.length === 0) return -1;
  const after = lowerBound(dataSet, timeMs + 1);
  const index = after - 1;
  const bar = dataSet[index];
  if (!bar) return -1;
  if (index === dataSet.length - 1 && timeMs >= nextBucketStart(bucketStart(bar.time, p), p)) return -1;
  return index;
}
