/*
 * Checks where placeMarker puts a date and when it hides it, without an engine or a page: plain
 * linear functions take the place of the chart's conversions, so the expected pixels can be worked
 * out by hand. The table shares four one-minute bars; the later tests swap the bar conversion or
 * the data set.
 */
import { describe, expect, it } from "vitest";
import type { EngineBar } from "./api";
import { placeMarker } from "./markers";

const minute = { period: 1, interval: 1, timeUnit: "minute" as const };
const t0 = Date.UTC(2026, 11, 31, 7, 0);
const dataSet: EngineBar[] = [0, 1, 2, 3].map((i) => ({
  time: t0 + i * 60_000,
  open: 10,
  high: 12,
  low: 8,
  close: 10 + i,
}));
/**
 * Bars 0 to 3 land at x 40 to 100 and their closes at y 200 to 170, all inside the plot, so in the
 * table only the date can hide a marker.
 */
const barToPixel = (i: number): number => 40 + i * 20;
const closeToPixel = (price: number): number => 300 - price * 10;
const plot = { width: 200, top: 0, bottom: 400 };

describe("marker placement", () => {
  const cases: Array<[string, number, { visible: boolean; x?: number; y?: number }]> = [
    ["at the bar of its date, on that bar's close", t0 + 60_000, { visible: true, x: 60, y: 190 }],
    ["a date between bars goes to the bar that holds it", t0 + 2 * 60_000 + 59_000, { visible: true, x: 80, y: 180 }],
    ["inside the newest bar", t0 + 3 * 60_000 + 1, { visible: true, x: 100, y: 170 }],
    ["after the newest bar's end: hidden", t0 + 4 * 60_000, { visible: false }],
    ["before the first bar: hidden", t0 - 1, { visible: false }],
    ["an invalid date: hidden", NaN, { visible: false }],
  ];
  for (const [name, time, expected] of cases) {
    it(name, () => {
      const at = placeMarker(time, dataSet, minute, barToPixel, closeToPixel, plot);
      expect(at.visible).toBe(expected.visible);
      // A date that no bar holds gets NaN coordinates, so they are compared only when visible.
      if (expected.visible) expect({ x: at.x, y: at.y }).toEqual({ x: expected.x, y: expected.y });
    });
  }

  it("a bar scrolled out of the plot hides its marker", () => {
    // Bar 0 falls at x -30; below, bar 3 falls at 150 + 60 = 210, past the width of 200.
    expect(placeMarker(t0, dataSet, minute, (i) => -30 + i * 20, closeToPixel, plot).visible).toBe(false);
    expect(placeMarker(t0 + 3 * 60_000, dataSet, minute, (i) => 150 + i * 20, closeToPixel, plot).visible).toBe(false);
  });

  it("follows the periodicity: the same date lands on the day's bar in daily bars", () => {
    const day = Date.UTC(2026, 11, 30);
    const daily: EngineBar[] = [
      { time: day, open: 1, high: 1, low: 1, close: 5 },
      { time: day + 86_400_000, open: 1, high: 1, low: 1, close: 6 },
    ];
    const at = placeMarker(
      day + 86_400_000 + 7 * 3_600_000,
      daily,
      { period: 1, interval: 1, timeUnit: "day" },
      barToPixel,
      closeToPixel,
      plot,
    );
    expect(at).toEqual({ visible: true, x: 60, y: 240 });
  });
});
