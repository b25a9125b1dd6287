/** The loaded bars of one symbol and interval, oldest first, one bar per time. */
import type { Bar } from "../datafeed_api";

export interface BarStore {
  bars: Bar[];
  /** Bumped on every change so that derived data (studies, ranges) knows when to recompute. */
  version: number;
}

export function emptyStore(): BarStore {
  return { bars: [], version: 0 };
}

function isBar(bar: Bar): boolean {
  return [bar.time, bar.open, bar.high, bar.low, bar.close].every((v) => typeof v === "number" && Number.isFinite(v));
}

/** Adds a page of older (or overlapping) bars; returns how many bars it added. */
export function mergeHistory(store: BarStore, page: readonly Bar[]): number {
  const incoming = page
    .filter(isBar)
    .slice()
    .sort((a, b) => a.time - b.time);
  if (incoming.length === 0) return 0;
  const before = store.bars.length;
  const byTime = new Map<number, Bar>();
  for (const bar of incoming) byTime.set(bar.time, bar);
  // Bars already held are newer knowledge (they may have had live updates) and win.
  for (const bar of store.bars) byTime.set(bar.time, bar);
  store.bars = [...byTime.values()].sort((a, b) => a.time - b.time);
  store.version++;
  return store.bars.length - before;
}

/** Applies a live bar: updates the newest bar of the same time or appends a newer one. Older bars are ignored. */
export function applyLiveBar(store: BarStore, bar: Bar): "updated" | "appended" | "ignored" {
  if (!isBar(bar)) return "ignored";
  const last = store.bars[store.bars.length - 1];
  if (last && bar.time < last.time) return "ignored";
  store.version++;
  if (last && bar.time === last.time) {
    store.bars[store.bars.length - 1] = { ...bar };
    return "updated";
  }
  store.bars.push({ ...bar });
  return "appended";
}

/** Index of the first bar whose time is at or after `timeMs` (bars.length when none). */
export function indexAtOrAfter(bars: readonly Bar[], timeMs: number): number {
  let lo = 0;
  let hi = bars.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bars[mid]!.time < timeMs) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
