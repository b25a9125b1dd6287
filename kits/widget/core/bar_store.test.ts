/*
 * Checks the store functions on small hand-made pages: merging history, applying live bars and
 * searching by time.
 */
import { describe, expect, it } from "vitest";
import type { Bar } from "../datafeed_api";
import { applyLiveBar, emptyStore, indexAtOrAfter, mergeHistory } from "./bar_store";

/**
 * The close defaults to the time, so a bar given another close can be told apart from the one
 * already held.
 */
const bar = (time: number, close = time): Bar => ({ time, open: close, high: close + 1, low: close - 1, close });

describe("bar store", () => {
  it("merges pages sorted, one bar per time, held bars winning", () => {
    const store = emptyStore();
    expect(mergeHistory(store, [bar(30), bar(10), bar(20)])).toBe(3);
    applyLiveBar(store, bar(30, 99));
    // Only time 0 is new, hence 1; the page's closes 5 and 1 lose to the held 10 and 99.
    expect(mergeHistory(store, [bar(0), bar(10, 5), bar(30, 1)])).toBe(1);
    expect(store.bars.map((b) => [b.time, b.close])).toEqual([
      [0, 0],
      [10, 10],
      [20, 20],
      [30, 99],
    ]);
  });

  it("drops bars with missing or non-finite prices", () => {
    const store = emptyStore();
    mergeHistory(store, [bar(1), { ...bar(2), close: NaN }, { time: 3 } as Bar]);
    expect(store.bars.map((b) => b.time)).toEqual([1]);
  });

  it.each([
    ["same time updates", 20, "updated", [10, 20]],
    ["newer time appends", 30, "appended", [10, 20, 30]],
    ["older time is ignored", 15, "ignored", [10, 20]],
  ] as const)("live bar: %s", (_name, time, result, times) => {
    const store = emptyStore();
    mergeHistory(store, [bar(10), bar(20)]);
    const version = store.version;
    expect(applyLiveBar(store, bar(time, 50))).toBe(result);
    expect(store.bars.map((b) => b.time)).toEqual(times);
    // An ignored bar must leave the version alone, or derived data would be recomputed for
    // nothing.
    expect(store.version > version).toBe(result !== "ignored");
  });

  it("binary search finds the first bar at or after a time", () => {
    const bars = [bar(10), bar(20), bar(30)];
    // 31 lies past the last bar, so the answer is the length, 3.
    expect([5, 10, 11, 30, 31].map((t) => indexAtOrAfter(bars, t))).toEqual([0, 0, 1, 2, 3]);
  });
});
