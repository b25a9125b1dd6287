/*
 * Checks the bar and price mappings against hand-worked numbers, then tries tick generation on
 * random and degenerate ranges. The bar cases share one view of 10 px bars in a 300 px plot, so 30
 * bars fit. The price cases follow the order in which an axis is built: fit a range, map it to y,
 * pick a round step, list the ticks.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  barAt,
  barX,
  clampCandleWidth,
  clampScroll,
  fitPriceRange,
  niceStep,
  priceTicks,
  priceY,
  stepDecimals,
  visibleRange,
  yPrice,
  zoomAbout,
} from "./scales";

describe("bar scale", () => {
  const view = { candleWidthCss: 10, scrollBars: 1 };

  it("puts the newest bar one bar width plus a half left of the plot's right edge at home", () => {
    // The newest bar has no bars after it, so its centre is 300 - (0 + 1 + 0.5) * 10 = 285.
    expect(barX(99, 100, 300, view)).toBe(285);
    expect(barX(98, 100, 300, view)).toBe(275);
    expect(barAt(285, 100, 300, view)).toBe(99);
  });

  it("visits only the bars in view, one of margin on each side, however many are loaded", () => {
    // The left edge lies at 99,999 + 1.5 - 30 = 99,970.5, floored and less one for the margin. The
    // right edge falls past the newest bar, so `last` is clamped to count - 1.
    expect(visibleRange(100_000, 300, view)).toEqual({ first: 99_969, last: 99_999 });
    expect(visibleRange(100_000, 300, { candleWidthCss: 10, scrollBars: -50_000 })).toEqual({
      first: 49_968,
      last: 50_001,
    });
    // With `last` below `first`, a loop from one to the other runs zero times, so an empty data
    // set needs no special case there.
    expect(visibleRange(0, 300, view)).toEqual({ first: 0, last: -1 });
  });

  it("zooms about the anchor: the bar under it stays under it", () => {
    // Position 85.5 lies under x 150. At 20 px per bar only 7.5 bars fit right of the anchor
    // instead of 15, so the scroll moves from 1 to -6.5 to hold it.
    const zoomed = zoomAbout(view, 2, 150, 100, 300, 5);
    expect(zoomed.candleWidthCss).toBe(20);
    expect(barAt(150, 100, 300, zoomed)).toBeCloseTo(barAt(150, 100, 300, view), 9);
  });

  const widths: Array<[string, number, number, number, number]> = [
    ["zooming in stops where the least number of bars fills the plot", 100, 300, 5, 60],
    ["zooming out stops at the narrowest bars", 0.01, 300, 5, 0.5],
    ["a width in between stays", 12, 300, 5, 12],
  ];
  for (const [name, width, plot, least, expected] of widths)
    it(name, () => expect(clampCandleWidth(width, plot, least)).toBe(expected));

  // Columns are name, scroll asked for, past-oldest allowed, past-newest allowed, result. With 30
  // bars in view out of 100, the limits are 30 - 2 = 28 or home at 1 on one side, and 2 - 100 =
  // -98 or 30 - 100 = -70 on the other.
  const scrolls: Array<[string, number, boolean, boolean, number]> = [
    ["into the future, allowed: two bars stay in view", 1000, true, true, 28],
    ["into the future, not allowed: home is the limit", 1000, true, false, 1],
    ["into the past, allowed: the oldest two bars stay in view", -1000, true, true, -98],
    ["into the past, not allowed: the oldest bar stays at the left edge", -1000, false, true, -70],
  ];
  it("bars too few to fill the plot stay at home on the right when scrolling past the oldest is not allowed", () => {
    // Three bars in a plot for 30 would give a lower limit of 27, pushing them to the left edge;
    // capping it at home gives 1.
    expect(clampScroll(1, 3, 300, 10, { allowScrollPastOldest: false, allowScrollPastNewest: true })).toBe(1);
    expect(clampScroll(-5, 3, 300, 10, { allowScrollPastOldest: false, allowScrollPastNewest: true })).toBe(1);
    expect(clampScroll(10, 3, 300, 10, { allowScrollPastOldest: false, allowScrollPastNewest: true })).toBe(10);
  });
  for (const [name, scroll, pastOldest, pastNewest, expected] of scrolls) {
    it(name, () =>
      expect(
        clampScroll(scroll, 100, 300, 10, { allowScrollPastOldest: pastOldest, allowScrollPastNewest: pastNewest }),
      ).toBe(expected),
    );
  }
});

describe("price scale", () => {
  it("fits what is in view with padding, and a flat set around its price", () => {
    expect(fitPriceRange([10, 20, 15])).toEqual({ high: 20.8, low: 9.2 });
    const flat = fitPriceRange([50, 50]);
    expect(flat?.high).toBeGreaterThan(50);
    expect(flat?.low).toBeLessThan(50);
    expect(fitPriceRange([])).toBeNull();
    // NaN is skipped, leaving a flat set at 3. Its span becomes 2% of the price, 0.06, and 8% of
    // that is the padding.
    expect(fitPriceRange([NaN, 3])).toEqual({ high: 3 + 0.06 * 0.08, low: 3 - 0.06 * 0.08 });
  });

  it("maps prices to y and back between the axis's edges", () => {
    const range = { high: 110, low: 90 };
    expect(priceY(110, range, 0, 400)).toBe(0);
    expect(priceY(90, range, 0, 400)).toBe(400);
    expect(priceY(100, range, 0, 400)).toBe(200);
    expect(yPrice(100, range, 0, 400)).toBe(105);
  });

  // Each pair is a rough step and the first of 1, 2, 2.5, 5 or 10 times its power of ten that
  // reaches it: 0.013 has power 0.01, so 0.02.
  const steps: Array<[number, number]> = [
    [0.7, 1],
    [1.1, 2],
    [2.2, 2.5],
    [3, 5],
    [7, 10],
    [0.013, 0.02],
    [4200, 5000],
  ];
  for (const [rough, step] of steps)
    it(`a round step of at least ${rough} is ${step}`, () => expect(niceStep(rough)).toBeCloseTo(step, 12));

  it("ticks on multiples of the step, with the decimals the step needs", () => {
    // Six spacings fit, so the rough step 0.28 / 6 = 0.0467 rounds up to 0.05, and multiples 21 to
    // 26 lie in the range.
    const ticks = priceTicks({ high: 1.3, low: 1.02 }, 300, 50);
    expect(ticks.step).toBe(0.05);
    expect(ticks.decimals).toBe(2);
    expect(ticks.prices).toEqual([1.05, 1.1, 1.15, 1.2, 1.25, 1.3]);
  });
});

describe("price ticks at any magnitude", () => {
  it("the decimals of a step follow its size, from 1e-12 to 1e12", () => {
    const cases: Array<[number, number]> = [
      [1e-12, 12],
      [2.5e-12, 13],
      [5e-11, 11],
      [2e-10, 10],
      [1e-6, 6],
      [2.5e-7, 8],
      [0.05, 2],
      [2.5, 1],
      [1, 0],
      [5e11, 0],
      [1e12, 0],
    ];
    for (const [step, decimals] of cases) expect(stepDecimals(step), `decimals of ${step}`).toBe(decimals);
  });

  it("labels distinct, ordered ticks inside the range for prices from 1e-12 to 1e12", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -12, max: 12, noNaN: true }),
        fc.double({ min: -4, max: 0, noNaN: true }),
        fc.integer({ min: 240, max: 2000 }),
        (magnitude, spanPower, heightPx) => {
          const low = 10 ** magnitude;
          // The span runs from a ten-thousandth of the price up to the price itself, so narrow
          // ranges at tiny prices need many decimals.
          const high = low * (1 + 10 ** spanPower);
          const ticks = priceTicks({ high, low }, heightPx);
          expect(ticks.prices.length).toBeGreaterThanOrEqual(2);
          // A loose ceiling: the step is at least the rough one, so about heightPx / 44 + 1 ticks
          // are expected.
          expect(ticks.prices.length).toBeLessThanOrEqual(Math.ceil(heightPx / 44) * 3 + 1);
          const texts = ticks.prices.map((p) => p.toFixed(ticks.decimals));
          expect(new Set(texts).size).toBe(texts.length);
          ticks.prices.forEach((p, i) => {
            expect(p).toBeGreaterThanOrEqual(low - ticks.step * 1e-6);
            expect(p).toBeLessThanOrEqual(high + ticks.step * 1e-6);
            if (i > 0) expect(p).toBeGreaterThan(ticks.prices[i - 1] as number);
            // Every tick text reads back as its price, to a millionth of the step.
            expect(Math.abs(Number(texts[i]) - p)).toBeLessThanOrEqual(ticks.step * 1e-6);
          });
        },
      ),
      { numRuns: 500 },
    );
  });

  it("a range that is no range gives at most a bounded number of ticks", () => {
    for (const range of [
      { high: 1, low: 1 },
      { high: NaN, low: 0 },
      { high: Infinity, low: 0 },
      { high: 1e12, low: -1e12 },
    ]) {
      // The infinite range falls back to step 1 and is cut at 200 ticks; the NaN one gives none
      // because its loop bound is NaN.
      expect(priceTicks(range, 800).prices.length).toBeLessThanOrEqual(200);
    }
  });
});
