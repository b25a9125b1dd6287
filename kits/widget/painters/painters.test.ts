/*
 * Tests the series, study and crosshair painters without a real canvas. Each test hands a painter
 * a recording context, together with simple functions from index to x and from value to y, then
 * filters the recorded calls by operation. Counts of calls show how many shapes or paths were
 * drawn, and the styles stored with them show in which colour. Every test makes its own recorder,
 * so no calls carry over, while the colours and bars are shared and only read.
 */
import { describe, expect, it } from "vitest";
import type { Bar } from "../datafeed_api";
import type { Ctx2D } from "./context";
import { paintSeries, type CandleColors } from "./candles";
import { paintPlots } from "./study_plots";
import { paintCrosshair } from "./crosshair";

/** Records every call with the fill and stroke styles in force at that moment. */
function recorder(): { ctx: Ctx2D; calls: Array<{ op: string; args: unknown[]; fill: unknown; stroke: unknown }> } {
  const calls: Array<{ op: string; args: unknown[]; fill: unknown; stroke: unknown }> = [];
  // Names seeded here read back as plain values, and any other name reads as a recording function.
  // A style property that a painter reads before setting must therefore be listed here.
  const state: Record<string, unknown> = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "left",
    textBaseline: "alphabetic",
  };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        // The styles are copied at call time, so a later change of colour does not alter earlier
        // records.
        calls.push({ op: key, args, fill: target.fillStyle, stroke: target.strokeStyle });
        // Text measuring is the one call whose result matters to a caller; every text is 10 wide.
        return key === "measureText" ? { width: 10 } : undefined;
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as Ctx2D;
  return { ctx, calls };
}

const colors: CandleColors = {
  upColor: "#0f0",
  downColor: "#f00",
  borderUpColor: "#0a0",
  borderDownColor: "#a00",
  wickUpColor: "#050",
  wickDownColor: "#500",
};
/**
 * Odd indexes close above their open and even ones below, so any two neighbouring bars cover both
 * candle directions.
 */
const bars: Bar[] = Array.from({ length: 1000 }, (_, i) => ({
  time: i,
  open: 10,
  high: 12,
  low: 8,
  close: i % 2 ? 11 : 9,
}));

describe("series painter", () => {
  it("walks only the visible bars and fills bodies in the candle colours", () => {
    const { ctx, calls } = recorder();
    paintSeries(ctx, {
      bars,
      from: 500,
      to: 509,
      // Puts bar 500 at x 5 and each following bar 10 further right, matching the bar spacing.
      x: (i) => (i - 500) * 10 + 5,
      y: (p) => 100 - p,
      barSpacingCss: 10,
      colors,
      style: "candles",
    });
    const rects = calls.filter((c) => c.op === "rect");
    expect(rects).toHaveLength(20); // 10 bodies and 10 borders
    const fills = calls.filter((c) => c.op === "fill").map((c) => c.fill);
    // Ten bars give just two fills, rising before falling, because all bodies of one direction
    // share a path.
    expect(fills).toEqual(["#0f0", "#f00"]);
    const strokes = calls.filter((c) => c.op === "stroke").map((c) => c.stroke);
    // Wicks come before borders within each direction. Borders appear because a spacing of 10
    // gives bodies 7 wide; below 3 they are left out.
    expect(strokes).toEqual(["#050", "#0a0", "#500", "#a00"]);
  });

  // The numbers are the expected fills and strokes: a line is a single path, while the bar style
  // strokes one path for each direction.
  it.each([
    ["line", 0, 1],
    ["bars", 0, 2],
  ] as const)("%s style draws no bodies", (style, fills, strokes) => {
    const { ctx, calls } = recorder();
    paintSeries(ctx, { bars, from: 0, to: 4, x: (i) => i * 10, y: (p) => p, barSpacingCss: 10, colors, style });
    expect(calls.filter((c) => c.op === "fill")).toHaveLength(fills);
    expect(calls.filter((c) => c.op === "stroke")).toHaveLength(strokes);
  });
});

describe("study plots", () => {
  it("break lines where a value is not available", () => {
    const { ctx, calls } = recorder();
    // The gaps at 0 and 3 leave two runs, 1 to 2 and 4 to 5. As x equals the index, each run must
    // start with its own moveTo.
    const values = [Float64Array.from([NaN, 1, 2, NaN, 4, 5])];
    paintPlots(ctx, {
      plots: [{ color: "#123", kind: "line" }],
      values,
      bars,
      from: 0,
      to: 5,
      x: (i) => i,
      y: (v) => v,
      barSpacingCss: 5,
      baseY: 0,
    });
    expect(calls.filter((c) => c.op === "moveTo").map((c) => c.args[0])).toEqual([1, 4]);
    expect(calls.filter((c) => c.op === "lineTo").map((c) => c.args[0])).toEqual([2, 5]);
    expect(calls.find((c) => c.op === "stroke")!.stroke).toBe("#123");
  });

  it("histogram bars rise from the base line", () => {
    const { ctx, calls } = recorder();
    const values = [Float64Array.from([2, -3])];
    paintPlots(ctx, {
      plots: [{ color: "#0f0", kind: "histogram" }],
      values,
      bars,
      from: 0,
      to: 1,
      x: (i) => i * 10,
      // Zero maps to 50, the same as `baseY`. The value 2 maps to 30, so its bar spans 30 to 50;
      // -3 maps to 80, so its bar starts at 50 and is 30 high.
      y: (v) => 50 - v * 10,
      barSpacingCss: 10,
      baseY: 50,
    });
    const rects = calls.filter((c) => c.op === "fillRect");
    // Each row is top, height and colour; the negative value is expected in a colour other than
    // the plot's own.
    expect(rects.map((r) => [r.args[1], r.args[3], r.fill])).toEqual([
      [30, 20, "#0f0"],
      [50, 30, "#e5534b"],
    ]);
  });
});

describe("crosshair painter", () => {
  it("clears only, without a crosshair", () => {
    const { ctx, calls } = recorder();
    paintCrosshair(ctx, null, { widthCss: 100, heightCss: 50 });
    // The clear must still happen with null input, or the previous crosshair would stay on the
    // layer.
    expect(calls.map((c) => c.op)).toEqual(["clearRect"]);
  });

  it("draws the horizontal line only in the pointer's pane, in the crosshair colour", () => {
    const inPane = recorder();
    paintCrosshair(
      inPane.ctx,
      { plotWidthCss: 80, color: "#7E8F9F", x: 10, y: 20, priceText: "1.00" },
      { widthCss: 100, heightCss: 50 },
    );
    const other = recorder();
    paintCrosshair(
      other.ctx,
      { plotWidthCss: 80, color: "#7E8F9F", x: 10, y: null, priceText: null },
      { widthCss: 100, heightCss: 50 },
    );
    // Each crosshair line ends in one lineTo, and the price tag adds none, so the count equals the
    // number of lines.
    expect(inPane.calls.filter((c) => c.op === "lineTo")).toHaveLength(2);
    expect(other.calls.filter((c) => c.op === "lineTo")).toHaveLength(1);
    expect(inPane.calls.find((c) => c.op === "stroke")!.stroke).toBe("#7E8F9F");
  });
});
