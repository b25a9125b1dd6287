/*
 * Checks step choice, tick placement and label rules on generated bars. Bars are built from local
 * time because steps and texts follow local time too, which keeps the expected clock texts
 * independent of the machine's zone. `chooseStep` is tested alone first, as `timeTicks` relies on
 * it.
 */
import { describe, expect, it } from "vitest";
import type { EngineBar, TimeAxisLabelRule } from "./api";
import { chooseStep, timeTicks } from "./time_axis";

const second = { period: 1, interval: 1, timeUnit: "second" as const };
const day = { period: 1, interval: 1, timeUnit: "day" as const };
/**
 * Months count from 0, as in Date, so 11 is December.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo, d, h, mi, s).getTime();
const bars = (start: number, stepMs: number, n: number): EngineBar[] =>
  Array.from({ length: n }, (_, i) => ({ time: start + i * stepMs, open: 1, high: 1, low: 1, close: 1 }));

describe("time axis", () => {
  it("spaces labels at least a label's width apart", () => {
    // 64 px of spacing at 8 px per bar is 8 bars, or 8 s, and 10 s is the next step up. At 2 px
    // the need is 32 s, which passes over 30 s.
    expect(chooseStep(second, 8)).toEqual({ kind: "ms", ms: 10_000 });
    expect(chooseStep(second, 2)).toEqual({ kind: "ms", ms: 60_000 });
    expect(chooseStep(day, 8)).toEqual({ kind: "days", days: 14 });
    expect(chooseStep(day, 1)).toEqual({ kind: "months", months: 3 });
  });

  it("ticks on the first bar of each step, with the kit's own texts", () => {
    const ticks = timeTicks(bars(local(2026, 11, 31, 9, 4, 55), 1000, 30), 0, 29, second, 8);
    expect(ticks.map((t) => [t.index, t.label.text, t.label.grid])).toEqual([
      [5, "09:05:00", "line"],
      [15, "09:05:10", "line"],
      [25, "09:05:20", "line"],
    ]);
  });

  it("marks the start of a day as a boundary", () => {
    const ticks = timeTicks(bars(local(2026, 11, 31, 23, 59, 50), 1000, 20), 0, 19, second, 8);
    // Midnight is the eleventh bar. The first bar, at 23:59:50, also begins a 10 s step but has no
    // bar before it, so it gets no tick.
    expect(ticks.map((t) => [t.label.text, t.label.grid])).toEqual([["1 Jan", "boundary"]]);
  });

  it("an installed rule sees each label with the kit's text and the tick's date, and may rewrite it", () => {
    const seen: string[] = [];
    const rule: TimeAxisLabelRule = (label, tick) => {
      seen.push(`${label.text}@${tick.date.getSeconds()}`);
      label.grid = "line";
      label.suppressed = tick.date.getSeconds() !== 10;
    };
    const ticks = timeTicks(bars(local(2026, 11, 31, 9, 4, 55), 1000, 30), 0, 29, second, 8, rule);
    expect(seen).toEqual(["09:05:00@0", "09:05:10@10", "09:05:20@20"]);
    // Suppressed ticks stay in the list with their flag set, so a consumer must check it.
    expect(ticks.map((t) => t.label.suppressed)).toEqual([true, false, true]);
  });
});
