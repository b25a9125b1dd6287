// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { TickAnimationState } from "../kits/engine/api";
import { drawLivePricePulse } from "./live_price_pulse";
import { bar, createFakeEngine, type FakeEngine } from "./test_support/fake_engine";

/**
 * Both variables are replaced before each case. A draw changes the state in place, so successive
 * draws within one case build on each other.
 */
let engine: FakeEngine;
let state: TickAnimationState;

beforeEach(() => {
  // Axis from 0 to 400 with its left edge at 300; bar i at x = 10 i; y = 400 − price.
  engine = createFakeEngine({ bars: [bar(0, 90), bar(1000, 100)] });
  // A counter of 0 makes the first counted draw raise the step to 1, and with no previous price
  // that draw has nothing to compare and stays white.
  state = { outsideHours: false, pulse: { drawCounter: 0, pulseStep: 0, previousPrice: undefined } };
});

/**
 * Replaces the newest bar instead of adding one, so its index and therefore its x stay the same
 * while the close changes.
 */
function setClose(price: number): void {
  const bars = engine.chart.dataSet;
  bars[bars.length - 1] = bar(1000, price);
}

/** One draw; the dot it painted as [x, y, radius, colour], or null. */
function draw(): [number, number, number, string] | null {
  // Empties the recorded calls so that the searches below find this draw's arc and fill, not those
  // of an earlier one.
  engine.ctx.calls.length = 0;
  drawLivePricePulse(engine, state);
  const arc = engine.ctx.calls.find((c) => c.op === "arc");
  const fill = engine.ctx.calls.find((c) => c.op === "fill");
  if (!arc || !fill) return null;
  return [arc.args[0] as number, arc.args[1] as number, arc.args[2] as number, fill.fillStyle];
}

describe("drawLivePricePulse", () => {
  it("paints its first counted draw white with radius 3.07, as a path: move, full circle, fill", () => {
    // Bar index 1 gives x = 10, the close of 100 gives y = 400 − 100 = 300, and step 1 gives 2 +
    // 1.07 = 3.07.
    expect(draw()).toEqual([10, 300, expect.closeTo(3.07, 10), "#FFFFFF"]);
    expect(engine.ctx.ops()).toEqual(["beginPath", "moveTo", "arc", "fill"]);
    expect(engine.ctx.calls[1]?.args).toEqual([10, 300]);
    expect(engine.ctx.calls[2]?.args.slice(3)).toEqual([0, 2 * Math.PI]);
    expect(state.pulse).toEqual({ drawCounter: 1, pulseStep: 1, previousPrice: 100 });
  });

  it("steps the radius every 20 counted draws in a cycle of 80", () => {
    // The step rises at draws 1, 21, 41 and 61. At draw 61 it reaches 4 and wraps to 0 before
    // painting, hence radius 2; draw 81 makes it 1 again.
    const radii = Array.from({ length: 100 }, () => draw()?.[2]);
    const expected: Array<[number, number, number]> = [
      [1, 20, 3.07],
      [21, 40, 4.14],
      [41, 60, 5.21],
      [61, 80, 2],
      [81, 100, 3.07],
    ];
    for (const [first, last, radius] of expected) {
      for (let n = first; n <= last; n++) expect(radii[n - 1], `draw ${n}`).toBeCloseTo(radius, 10);
    }
  });

  it("colours a rise green, a fall red and no change white, comparing with the previous counted draw", () => {
    // The order of prices matters, as each draw stores its price for the next. The last rise is
    // only 0.0000001, which shows that the comparison has no tolerance.
    const colours = [100, 101, 101, 100.5, 100.5, 100.5000001].map((price) => {
      setClose(price);
      return draw()?.[3];
    });
    expect(colours).toEqual(["#FFFFFF", "#02CB6B", "#FFFFFF", "#FF5B5A", "#FFFFFF", "#02CB6B"]);
  });

  it.each([
    [
      "the outside-hours flag is up",
      () => {
        state.outsideHours = true;
      },
    ],
    [
      "the chart has no bars",
      () => {
        engine.chart.dataSet = [];
      },
    ],
    [
      "the main series renderer has no animation",
      () => {
        engine.mainSeriesSupportsAnimation = () => false;
      },
    ],
    [
      "the layout's animation is off",
      () => {
        engine.layout.animation = false;
      },
    ],
  ])("does nothing while %s: no dot, no count, no price", (_name, arrange) => {
    draw();
    // The pulse is changed in place, so a plain reference would be compared with itself. The draw
    // before it leaves a counter of 1 and a price of 100, so both an extra count and a stored 120
    // would show.
    const before = structuredClone(state.pulse);
    setClose(120);
    arrange();
    expect(draw()).toBeNull();
    expect(engine.ctx.calls).toEqual([]);
    expect(state.pulse).toEqual(before);
  });

  it("counts a draw without a closing price but paints nothing and keeps the previous price", () => {
    draw();
    // The quote is asked for after counting, so the counter still goes from 1 to 2.
    engine.currentQuote = () => null;
    expect(draw()).toBeNull();
    expect(state.pulse).toEqual({ drawCounter: 2, pulseStep: 1, previousPrice: 100 });
  });

  // The axis's left edge is exclusive, its top and bottom inclusive: price 400 gives y = 0 and is
  // painted, 400.01 gives y = −0.01 and is not. There is no limit on the left, so x = −40 passes.
  it.each<[string, { x?: number; price?: number }, boolean]>([
    ["a bar on the axis's left edge", { x: 300 }, false],
    ["a bar just left of it", { x: 299.5 }, true],
    ["a bar left of the chart's left edge", { x: -40 }, true],
    ["a price on the axis's top edge", { price: 400 }, true],
    ["a price on its bottom edge", { price: 0 }, true],
    ["a price above the top", { price: 400.01 }, false],
    ["a price below the bottom", { price: -0.01 }, false],
  ])("%s: painted %s, the previous price follows either way", (_name, { x, price }, painted) => {
    if (x !== undefined) engine.barToPixel = () => x;
    if (price !== undefined) setClose(price);
    expect(draw() !== null).toBe(painted);
    expect(state.pulse.previousPrice).toBe(price ?? 100);
  });

  it("comes back with radius 2 after counted draws that painted nothing took the step to 4 or more", () => {
    // At x = 500 the dot lies past the axis edge of 300, so the wrap inside the painting branch is
    // not reached and draws 1, 21, 41 and 61 raise the step to 4.
    engine.barToPixel = () => 500;
    for (let n = 0; n < 70; n++) draw();
    expect(state.pulse.pulseStep).toBe(4);
    engine.barToPixel = () => 100;
    expect(draw()?.[2]).toBe(2);
    expect(state.pulse.pulseStep).toBe(0);
  });

  it("follows a sliding new bar through the last-tick offset", () => {
    // The offset is added to the bar's x: 10 − 8 = 2.
    engine.chart.lastTickOffset = -8;
    expect(draw()?.[0]).toBe(2);
    engine.chart.lastTickOffset = 0;
    expect(draw()?.[0]).toBe(10);
  });
});
