/*
 * Checks that price axis ticks and price texts stay usable when a range is flat, one double wide
 * or finer than the decimals shown. The tick tests send a range through makePriceScale and
 * priceTicks by way of checkTicks, which then formats the result with formatPrice. Fixed cases
 * demand a minimum or maximum count, and a property test sweeps magnitudes, widths, heights and
 * odd decimals. The last group calls formatPrice directly.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { formatPrice, makePriceScale, MAX_TICKS, priceTicks, yToPrice } from "./price_scale";

/** The next double above `x`. */
function nextUp(x: number): number {
  // DataView reads and writes big-endian by default, so the bits match the double. Adding one
  // steps a positive value away from zero; a negative one must subtract to move up towards zero.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  view.setBigUint64(0, x >= 0 ? bits + 1n : bits - 1n);
  return view.getFloat64(0);
}

/**
 * Holds the rules that apply to any range, so each test adds only its own count limits. The
 * margins of 0.2 and 0.05 leave 75% of the height for the range, so ticks may lie outside min and
 * max but not beyond the pane's edges.
 */
function checkTicks(min: number, max: number, heightCss: number, decimals: number): number[] {
  const scale = makePriceScale({ min, max }, heightCss, 0.2, 0.05);
  const ticks = priceTicks(scale, 36, decimals);
  expect(ticks.length).toBeLessThanOrEqual(MAX_TICKS);
  const top = yToPrice(scale, 0);
  const bottom = yToPrice(scale, heightCss);
  for (let i = 0; i < ticks.length; i++) {
    expect(ticks[i]).toBeGreaterThanOrEqual(bottom);
    expect(ticks[i]).toBeLessThanOrEqual(top);
    if (i > 0) expect(ticks[i]).toBeGreaterThan(ticks[i - 1]!);
  }
  // Increasing numbers can still round to the same label, so the texts are compared as well.
  const texts = ticks.map((t) => formatPrice(t, decimals));
  expect(new Set(texts).size).toBe(texts.length);
  return ticks;
}

describe("price ticks on narrow ranges", () => {
  it.each([
    ["a flat market with averages a hair away", 43123.45 - 1e-11, 43123.45 + 1e-11, 2],
    ["one double wide at 43000", 43000, nextUp(43000), 2],
    ["1e17 to 1e17+32", 1e17, 1e17 + 32, 2],
    ["a flat tiny price", 0.0000012, 0.0000012, 10],
    ["all zero", 0, 0, 2],
    ["a flat negative value", -0.75, -0.75, 4],
  ])("%s: a few round ticks, none twice", (_name, min, max, decimals) => {
    // For all zero the range opens to -1..1 and the pane spans about 2.67. A 36 pixel gap of 600
    // asks for 0.16, which rounds up to a step of 0.2: 13 ticks, from -1 to 1.4.
    const ticks = checkTicks(min, max, 600, decimals);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
  });

  it("a range finer than the decimals shown gets ticks one last digit apart at most", () => {
    // 3 units of the tenth decimal: labels would all read alike at a finer step.
    const ticks = checkTicks(0.0000012, 0.0000012003, 600, 10);
    // The pane spans four units of the tenth decimal. The gap alone would allow a step of 0.24
    // units, but the floor of one unit wins and leaves four ticks.
    expect(ticks.length).toBeLessThanOrEqual(4);
  });

  it("any range, magnitude and height: returns, a few dozen ticks at most, increasing, distinct as shown", () => {
    const magnitude = fc
      .integer({ min: -12, max: 17 })
      .chain((e) => fc.double({ min: 1, max: 10, noNaN: true }).map((m) => m * 10 ** e));
    const width = fc.oneof(
      fc.constant({ kind: "flat" as const }),
      fc.constant({ kind: "ulp" as const }),
      fc.integer({ min: -17, max: 1 }).map((e) => ({ kind: "relative" as const, fraction: 10 ** e })),
    );
    fc.assert(
      fc.property(
        magnitude,
        fc.boolean(),
        width,
        fc.integer({ min: 1, max: 3000 }),
        fc.oneof(fc.integer({ min: 0, max: 12 }), fc.constantFrom(101, -3, 2.5, Number.NaN, 1e9)),
        (size, negative, w, heightCss, decimals) => {
          // The width is added from the positive size, so high is not below low for negative
          // prices either. The smallest fractions vanish in rounding and give a flat range again.
          const low = negative ? -size : size;
          const high = w.kind === "flat" ? low : w.kind === "ulp" ? nextUp(low) : low + size * w.fraction;
          checkTicks(low, high, heightCss, decimals);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("price texts", () => {
  it.each([
    [101, "1.234567890123"],
    [1e9, "1.234567890123"],
    [-3, "1"],
    [2.5, "1.23"],
    [Number.NaN, "1.23"],
    [Number.POSITIVE_INFINITY, "1.23"],
    [4, "1.2346"],
  ])("%s decimals never throw and stay bounded", (decimals, text) => {
    // toFixed throws a RangeError above 100 digits, hence the 101 case. Finite counts are
    // truncated and clamped to 0..12, while NaN and Infinity fall back to 2.
    expect(formatPrice(1.23456789012345, decimals)).toBe(text);
  });

  it("a missing price reads n/a", () => expect(formatPrice(Number.NaN, 2)).toBe("n/a"));

  // Whole digits and decimals together stay within 15: 35795.09 has five whole digits, so ten
  // decimals remain of the 101 asked. Zero counts as one whole digit, which leaves the cap of 12
  // in force.
  it.each([
    [35795.09, 101, "35795.0900000000"],
    [1e17, 12, "100000000000000000"],
    [0.0000012, 10, "0.0000012000"],
    [0, 101, "0.000000000000"],
  ])("%s shows no digits past a double's precision", (price, decimals, text) =>
    expect(formatPrice(price, decimals)).toBe(text),
  );
});
