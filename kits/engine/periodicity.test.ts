/*
 * Pins down how times map to bars and how master bars are merged into them. Bar periods are
 * checked first, since aggregation and the lookup by time both rest on them. Aggregation is then
 * checked for its values and for which records it shares with the master, and the tail rebuild is
 * held to the result of a whole aggregation over the same master.
 */
import { describe, expect, it } from "vitest";
import type { EngineBar, Periodicity } from "./api";
import { aggregate, barIndexHolding, bucketStart, nextBucketStart, reaggregateTail } from "./periodicity";

const at = (iso: string): number => Date.parse(iso);
/**
 * Without a volume the key is left out, so the aggregation sees a bar that carries none rather
 * than one with zero.
 */
const bar = (time: number, open: number, high: number, low: number, close: number, volume?: number): EngineBar =>
  volume === undefined ? { time, open, high, low, close } : { time, open, high, low, close, volume };
const p = (period: number, interval: number, timeUnit: Periodicity["timeUnit"]): Periodicity => ({
  period,
  interval,
  timeUnit,
});

describe("bar periods", () => {
  // Each row gives a time, the open of the bar that holds it and the open of the bar after. For
  // the quarter, November 2026 is month 682 since January 1970, which rounds down to 681, October.
  // The row before the epoch needs rounding towards the past: truncating towards zero would give
  // 1970-01-01.
  const cases: Array<[string, Periodicity, string, string, string]> = [
    [
      "one second",
      p(1, 1, "second"),
      "2026-12-31T07:18:45.400Z",
      "2026-12-31T07:18:45.000Z",
      "2026-12-31T07:18:46.000Z",
    ],
    [
      "ten seconds as 2 x 5",
      p(2, 5, "second"),
      "2026-12-31T07:18:49.999Z",
      "2026-12-31T07:18:40.000Z",
      "2026-12-31T07:18:50.000Z",
    ],
    ["five minutes", p(1, 5, "minute"), "2026-12-31T07:18:45Z", "2026-12-31T07:15:00Z", "2026-12-31T07:20:00Z"],
    ["one day", p(1, 1, "day"), "2026-12-31T23:59:59Z", "2026-12-31T00:00:00Z", "2027-01-01T00:00:00Z"],
    ["a week opens on Monday", p(1, 1, "week"), "2026-12-31T07:00:00Z", "2026-12-28T00:00:00Z", "2027-01-04T00:00:00Z"],
    [
      "a Monday is its own week's start",
      p(1, 1, "week"),
      "2026-12-28T00:00:00Z",
      "2026-12-28T00:00:00Z",
      "2027-01-04T00:00:00Z",
    ],
    ["one month", p(1, 1, "month"), "2026-02-28T12:00:00Z", "2026-02-01T00:00:00Z", "2026-03-01T00:00:00Z"],
    [
      "a quarter across the year's end",
      p(1, 3, "month"),
      "2026-11-15T00:00:00Z",
      "2026-10-01T00:00:00Z",
      "2027-01-01T00:00:00Z",
    ],
    ["before the epoch", p(1, 1, "day"), "1969-12-31T10:00:00Z", "1969-12-31T00:00:00Z", "1970-01-01T00:00:00Z"],
  ];
  for (const [name, periodicity, time, start, next] of cases) {
    it(name, () => {
      expect(new Date(bucketStart(at(time), periodicity)).toISOString()).toBe(new Date(at(start)).toISOString());
      // The next open is computed from the expected start, not from the time, because
      // nextBucketStart takes a bar's open and does no aligning for fixed-length units.
      expect(new Date(nextBucketStart(at(start), periodicity)).toISOString()).toBe(new Date(at(next)).toISOString());
    });
  }
});

describe("aggregation", () => {
  // Two bars fall in 07:00, two in 07:01, none in 07:02 and one in 07:03. The first opens off the
  // minute, and the fourth has no volume.
  const seconds = [
    bar(at("2026-12-31T07:00:58Z"), 10, 11, 9, 10.5, 1),
    bar(at("2026-12-31T07:00:59Z"), 10.5, 12, 10, 11, 2),
    bar(at("2026-12-31T07:01:00Z"), 11, 11.5, 8, 9, 3),
    bar(at("2026-12-31T07:01:30Z"), 9, 9.5, 8.5, 9.25),
    bar(at("2026-12-31T07:03:00Z"), 9.25, 10, 9, 9.75, 4),
  ];

  it("joins bars into the periodicity: first open, highest high, lowest low, last close, summed volume", () => {
    // The first bar takes the minute's open time, not 07:00:58. The bar without volume adds
    // nothing to the 3 of its minute, and the empty 07:02 gets no bar.
    expect(aggregate(seconds, p(1, 1, "minute"))).toEqual([
      bar(at("2026-12-31T07:00:00Z"), 10, 12, 9, 11, 3),
      bar(at("2026-12-31T07:01:00Z"), 11, 11.5, 8, 9.25, 3),
      bar(at("2026-12-31T07:03:00Z"), 9.25, 10, 9, 9.75, 4),
    ]);
  });

  it("keeps bars as they are in their own periodicity, and an empty list empty", () => {
    expect(aggregate(seconds, p(1, 1, "second"))).toEqual(seconds);
    expect(aggregate([], p(1, 1, "day"))).toEqual([]);
  });

  it("holds bars already in the periodicity once: they are the data set's records; merged bars are new and leave the master as it was", () => {
    const shown = aggregate(seconds, p(1, 1, "second"));
    shown.forEach((b, i) => expect(b).toBe(seconds[i]));
    // The 07:01:00 bar opens exactly on its minute, so it is first taken as it is and must be
    // copied before 07:01:30 merges into it; otherwise the master would change here.
    const copy = structuredClone(seconds);
    const minutes = aggregate(seconds, p(1, 1, "minute"));
    expect(seconds).not.toContain(minutes[0]);
    expect(seconds).toEqual(copy);
  });

  it("rebuilds only the newest bar the same way as a whole aggregation", () => {
    const periodicity = p(1, 1, "minute");
    const master = seconds.slice(0, 4);
    const dataSet = aggregate(master, periodicity);
    // Still inside the newest minute: the rebuild starts again from the master bar at 07:01:00 and
    // replaces one bar, now with high 13 and volume 4.
    const updated = [...master, bar(at("2026-12-31T07:01:45Z"), 9.25, 13, 9, 12.5, 1)];
    reaggregateTail(updated, dataSet, periodicity);
    expect(dataSet).toEqual(aggregate(updated, periodicity));
    // Now a new minute opens: the 07:01 bar is rebuilt and the 07:03 bar follows it, so the data
    // set grows from two bars to three.
    const opened = [...updated, seconds[4] as EngineBar];
    reaggregateTail(opened, dataSet, periodicity);
    expect(dataSet).toEqual(aggregate(opened, periodicity));
  });
});

describe("the bar that holds a time", () => {
  const minute = p(1, 1, "minute");
  const dataSet = [
    bar(at("2026-12-31T07:00:00Z"), 1, 1, 1, 1),
    bar(at("2026-12-31T07:01:00Z"), 1, 1, 1, 1),
    bar(at("2026-12-31T07:05:00Z"), 1, 1, 1, 1),
  ];
  // Only the newest bar's end is checked, so 07:03 in the gap still belongs to index 1, while
  // 07:06:00, the exclusive end of the last bar, belongs to none.
  const cases: Array<[string, number, number]> = [
    ["a bar's own open time", at("2026-12-31T07:01:00Z"), 1],
    ["a time inside a bar", at("2026-12-31T07:01:59.999Z"), 1],
    ["a time in a gap goes to the bar before it", at("2026-12-31T07:03:00Z"), 1],
    ["inside the newest bar", at("2026-12-31T07:05:30Z"), 2],
    ["after the newest bar's end", at("2026-12-31T07:06:00Z"), -1],
    ["before the first bar", at("2026-12-31T06:59:59Z"), -1],
    ["an invalid time", NaN, -1],
  ];
  for (const [name, time, index] of cases) it(name, () => expect(barIndexHolding(dataSet, time, minute)).toBe(index));
  it("nothing in an empty data set", () => expect(barIndexHolding([], at("2026-12-31T07:00:00Z"), minute)).toBe(-1));
});
