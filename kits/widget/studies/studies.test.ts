/*
 * Checks the averaging functions, the built-in studies and the registry against small series
 * worked out by hand. Closing prices are turned into bars, passed to a study's compute, and the
 * resulting arrays are made comparable by rounding and by showing NaN as null. The expected nulls
 * therefore also pin down the index at which each study starts. The registry is shared module
 * state, so a type registered in a test stays there for the tests after it.
 */
import { describe, expect, it } from "vitest";
import type { Bar } from "../datafeed_api";
import { ema, rma, sma, stdev } from "./math";
import {
  bollingerBands,
  macd,
  movingAverage,
  movingAverageExponential,
  relativeStrengthIndex,
  stochastic,
  volume,
} from "./builtins";
import { registerStudy, studyDefinition, studyNames } from "./registry";

/**
 * Open, high and low equal the close unless the entry of extra at the same index overrides them.
 * Volumes run 10, 20, 30 and so on, one bar per minute.
 */
const closesToBars = (closes: number[], extra: Partial<Bar>[] = []): Bar[] =>
  closes.map((close, i) => ({
    time: i * 60_000,
    open: close,
    high: close,
    low: close,
    close,
    volume: 10 * (i + 1),
    ...extra[i],
  }));

/**
 * Rounding to six decimals keeps floating-point noise from failing the exact comparisons.
 */
const values = (a: Float64Array): Array<number | null> =>
  [...a].map((v) => (Number.isNaN(v) ? null : Number(v.toFixed(6))));

describe("averages", () => {
  it("simple average over the last n values", () => {
    expect(values(sma([1, 2, 3, 4, 5], 3))).toEqual([null, null, 2, 3, 4]);
  });

  it("exponential average is seeded with the simple average", () => {
    // alpha = 2/4 = 0.5: seed (1+2+3)/3 = 2, then 2+0.5*(4-2) = 3, then 3+0.5*(8-3) = 5.5
    expect(values(ema([1, 2, 3, 4, 8], 3))).toEqual([null, null, 2, 3, 5.5]);
  });

  it("Wilder's average uses 1/n", () => {
    // seed 2, then 2+(5-2)/3 = 3
    expect(values(rma([1, 2, 3, 5], 3))).toEqual([null, null, 2, 3]);
  });

  // The squared distances from 5 add up to 32; 32 / 8 = 4, whose root is 2. Dividing by 7 instead
  // would fail here.
  it("population deviation", () => {
    // [2,4,4,4,5,5,7,9] has mean 5 and deviation 2
    expect(values(stdev([2, 4, 4, 4, 5, 5, 7, 9], 8)).at(-1)).toBe(2);
  });
});

describe("built-in studies", () => {
  // Seven bars are too few for the default length of 9, so a value at the last bar shows that the
  // input was used: 28 / 7 = 4.
  it("Moving Average follows its length input", () => {
    const [ma] = movingAverage.compute(closesToBars([1, 2, 3, 4, 5, 6, 7]), { length: 7 });
    expect(values(ma!)).toEqual([null, null, null, null, null, null, 4]);
  });

  it("Moving Average Exponential", () => {
    const [line] = movingAverageExponential.compute(closesToBars([1, 2, 3, 4, 8]), { length: 3 });
    expect(values(line!)).toEqual([null, null, 2, 3, 5.5]);
  });

  // Mean 5 and deviation 2 with mult 2 give 5 + 4 and 5 - 4.
  it("Bollinger Bands are basis plus and minus mult deviations", () => {
    const [basis, upper, lower] = bollingerBands.compute(closesToBars([2, 4, 4, 4, 5, 5, 7, 9]), {
      length: 8,
      mult: 2,
    });
    expect([basis!.at(-1), upper!.at(-1), lower!.at(-1)]).toEqual([5, 9, 1]);
  });

  it("Volume takes each bar's volume and colours by direction", () => {
    // The opens are set by hand because the helper's bars open at their close and would all count
    // as rising. Here the first bar rises from 0 to 1 and the second falls from 3 to 2.
    const bars = closesToBars([1, 2], [{ open: 0 }, { open: 3 }]);
    expect(values(volume.compute(bars, {})[0]!)).toEqual([10, 20]);
    expect(volume.barColor!(bars[0]!, 0)).not.toBe(volume.barColor!(bars[1]!, 0));
  });

  it("MACD line, signal and histogram", () => {
    const closes = [1, 2, 3, 4, 5, 6];
    const [hist, line, signal] = macd.compute(closesToBars(closes), { fastLength: 2, slowLength: 3, signalLength: 2 });
    // fast ema(2): 1.5, 2.5, 3.5, 4.5, 5.5 (from index 1); slow ema(3): 2, 3, 4, 5 (from index 2): line 0.5 constant
    expect(values(line!)).toEqual([null, null, 0.5, 0.5, 0.5, 0.5]);
    // The signal needs two MACD values, at indices 2 and 3, before its first result.
    expect(values(signal!)).toEqual([null, null, null, 0.5, 0.5, 0.5]);
    expect(values(hist!)).toEqual([null, null, null, 0, 0, 0]);
  });

  it("Stochastic %K and %D", () => {
    // The range is held at 0 to 10, so %K is ten times the close. %D is the mean of two: (60 + 70)
    // / 2 = 65.
    const bars = closesToBars(
      [5, 6, 7, 8],
      [
        { high: 10, low: 0 },
        { high: 10, low: 0 },
        { high: 10, low: 0 },
        { high: 10, low: 0 },
      ],
    );
    const [k, d] = stochastic.compute(bars, { kLength: 2, kSmoothing: 1, dSmoothing: 2 });
    expect(values(k!)).toEqual([null, 60, 70, 80]);
    expect(values(d!)).toEqual([null, null, 65, 75]);
  });

  // The first two rows reach the branches for zero losses and zero gains, where no ratio is
  // computed.
  it.each([
    ["only gains", [1, 2, 3, 4, 5], 100],
    ["only losses", [5, 4, 3, 2, 1], 0],
    // gains 2,0,2,0 and losses 0,1,0,1; Wilder with length 2: gain 1, 1.5, 0.75 and loss 0.5, 0.25, 0.625
    ["mixed", [10, 12, 11, 13, 12], 100 - 100 / (1 + 0.75 / 0.625)],
  ])("Relative Strength Index: %s", (_name, closes, last) => {
    const [rsi] = relativeStrengthIndex.compute(closesToBars(closes), { length: 2 });
    expect(rsi!.at(-1)).toBeCloseTo(last, 6);
  });

  it("price studies overlay the candles; the others get panes", () => {
    // The flag is optional, so the pane studies pass by leaving it undefined.
    expect([movingAverage, movingAverageExponential, bollingerBands].every((d) => d.isPriceStudy)).toBe(true);
    expect([volume, macd, stochastic, relativeStrengthIndex].some((d) => d.isPriceStudy)).toBe(false);
  });
});

describe("registry", () => {
  it("holds the built-ins under their names and takes new types the same way", () => {
    expect(studyNames()).toEqual(
      expect.arrayContaining([
        "Moving Average",
        "Moving Average Exponential",
        "Bollinger Bands",
        "Volume",
        "MACD",
        "Stochastic",
        "Relative Strength Index",
      ]),
    );
    // The copy keeps the short name "MA", which shows that lookup goes by name alone.
    registerStudy({ ...movingAverage, name: "Test Average" });
    expect(studyDefinition("Test Average")?.shortName).toBe("MA");
    expect(studyDefinition("Nope")).toBeUndefined();
  });
});
