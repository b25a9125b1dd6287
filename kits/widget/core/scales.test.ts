/*
 * Checks the conversions between bars and x, between prices and y, and from resolution texts to
 * seconds and labels. The time scale tests build a fresh scale each time because zoom, pan and
 * fitLast change it in place, so anything to compare is read before the call. The price tests can
 * share one scale, as the functions they call only read it.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { fitLast, indexToX, labelStep, newTimeScale, pan, visibleRange, xToIndex, zoom } from "./time_scale";
import { makePriceScale, priceTicks, priceToY, yToPrice } from "./price_scale";
import { resolutionLabel, resolutionSeconds, spanSeconds } from "./resolution";

describe("time scale", () => {
  it("puts the newest bar rightOffset bars left of the right edge", () => {
    const scale = newTimeScale(1, 10);
    // 100 bars, plot 300 wide: newest bar centre is 1.5 bars from the edge.
    expect(indexToX(scale, 99, 100, 300)).toBe(285);
    expect(visibleRange(scale, 100, 300)).toEqual({ from: 70, to: 99 });
  });

  it("visible range does not depend on how many bars are loaded", () => {
    const small = visibleRange(newTimeScale(1, 10), 1_000, 300);
    const large = visibleRange(newTimeScale(1, 10), 100_000, 300);
    expect(small.to - small.from).toBe(large.to - large.from);
  });

  it("x and index are inverse", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 2, max: 50, noNaN: true }),
        fc.double({ min: -20, max: 20, noNaN: true }),
        fc.double({ min: 0, max: 400, noNaN: true }),
        (spacing, edge, x) => {
          // The scale is written out as a literal so that fractional spacings and edges on both
          // sides of zero are covered.
          const scale = { barSpacingCss: spacing, rightEdgeBars: edge };
          expect(indexToX(scale, xToIndex(scale, x, 500, 400), 500, 400)).toBeCloseTo(x, 6);
        },
      ),
    );
  });

  it("zoom keeps the bar under the anchor in place", () => {
    const scale = newTimeScale(1, 8);
    // The index must be read before zoom, which changes the scale. The spacing then goes from 8 to
    // 8 * 1.7 = 13.6.
    const anchorIndex = xToIndex(scale, 150, 1000, 300);
    zoom(scale, 1.7, 150, 1000, 300);
    expect(scale.barSpacingCss).toBeCloseTo(13.6);
    expect(xToIndex(scale, 150, 1000, 300)).toBeCloseTo(anchorIndex, 6);
  });

  // Each case tests one limit and leaves the other side infinite. The plot holds 300 / 8 = 37.5
  // bars, so an edge of at most 34.5 keeps three of them on screen; at the old end 1000 - 3 does
  // the same.
  it.each([
    ["far right", 1e6, { min: -Infinity, max: 300 / 8 - 3 }],
    ["far left", -1e6, { min: -(1000 - 3), max: Infinity }],
  ])("panning %s keeps bars on screen", (_name, dx, bounds) => {
    const scale = newTimeScale(1, 8);
    // The sign is flipped because a positive distance drags towards older bars.
    pan(scale, -dx, 1000, 300);
    expect(scale.rightEdgeBars).toBeGreaterThanOrEqual(bounds.min);
    expect(scale.rightEdgeBars).toBeLessThanOrEqual(bounds.max);
  });

  it("a drag to the right shows older bars", () => {
    const scale = newTimeScale(1, 10);
    const before = visibleRange(scale, 1000, 300);
    pan(scale, 100, 1000, 300);
    // 100 pixels at 10 per bar move the range by exactly ten bars.
    expect(visibleRange(scale, 1000, 300).from).toBe(before.from - 10);
  });

  it("fitLast spreads the asked bars over the plot", () => {
    const scale = newTimeScale(0, 6);
    fitLast(scale, 96, 4, 400);
    // The four extra bars count in the division: 400 / (96 + 4) = 4.
    expect(scale.barSpacingCss).toBe(4);
  });

  it("label steps come from a fixed ladder", () => {
    // Steps must give labels at least 64 pixels: 10 bars of 8 make 80. Eight bars would fit
    // exactly, but 8 is not on the ladder.
    expect(labelStep(8, 64)).toBe(10);
    expect(labelStep(30, 64)).toBe(3);
    expect(labelStep(64, 64)).toBe(1);
  });
});

describe("price scale", () => {
  // The top margin takes 100 of the 500 pixels and the range fills the other 400, so y 300 is
  // halfway down it, at 150.
  const scale = makePriceScale({ min: 100, max: 200 }, 500, 0.2, 0);

  it("keeps the top margin free", () => {
    expect(priceToY(scale, 200)).toBe(100);
    expect(priceToY(scale, 100)).toBe(500);
    expect(yToPrice(scale, 300)).toBe(150);
  });

  it("ticks are round and inside the pane", () => {
    // The pane reaches up to 225, so it spans 125. A gap of 50 pixels asks for 12.5, which rounds
    // up to a step of 20: seven ticks, from 100 to 220.
    const ticks = priceTicks(scale, 50, 2);
    expect(ticks.length).toBeGreaterThan(3);
    for (const t of ticks) expect(t % 10).toBeCloseTo(0);
    expect(Math.max(...ticks)).toBeLessThanOrEqual(yToPrice(scale, 0));
  });

  it("a flat range still has height", () => {
    // The range opens by one percent of the price on each side, to about 4.95..5.05; without that,
    // priceToY would divide by zero.
    const flat = makePriceScale({ min: 5, max: 5 }, 100, 0, 0);
    expect(flat.range.max).toBeGreaterThan(flat.range.min);
  });
});

describe("resolutions", () => {
  it.each([
    ["1S", 1, "1s"],
    ["5", 300, "5m"],
    ["60", 3600, "1h"],
    ["240", 14400, "4h"],
    ["1D", 86400, "1D"],
    ["1W", 604800, "1W"],
    ["1M", 2592000, "1M"],
  ])("%s", (text, seconds, label) => {
    // A bare number means minutes, and whole hours change the label: 240 gives 240 * 60 = 14400
    // seconds and "4h".
    expect(resolutionSeconds(text)).toBe(seconds);
    expect(resolutionLabel(text)).toBe(label);
  });

  // The empty text matches the pattern, whose parts are all optional, so it needs its own check.
  // "0" matches too and fails on its count.
  it.each(["", "abc", "0", "5X", "D1"])("%j is no resolution", (text) => expect(resolutionSeconds(text)).toBeNull());

  // Here "1m" is a month of 30 days, not a minute, since spans ignore case and have no minute
  // unit.
  it.each([
    ["1d", 86400],
    ["5d", 432000],
    ["1m", 2592000],
    ["1y", 31536000],
    ["x", null],
  ])("span %s", (span, seconds) => expect(spanSeconds(span)).toBe(seconds));
});
