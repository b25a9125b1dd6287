/** The built-in study types, registered through the same registry as any other study. */
import type { PlotSpec, StudyDefinition } from "./types";
import { numberInput } from "./types";
import { closes, ema, notAvailable, rma, sma, stdev } from "./math";

const line = (color: string): PlotSpec => ({ color, kind: "line" });
const histogram = (color: string): PlotSpec => ({ color, kind: "histogram" });
/** The pane of an oscillator that moves between 0 and 100. */
const PERCENT = { min: 0, max: 100 };

export const movingAverage: StudyDefinition = {
  name: "Moving Average",
  shortName: "MA",
  isPriceStudy: true,
  inputs: { length: 9 },
  plots: [line("#3b6ef5")],
  // Text such as "20" counts as a number here; anything non-numeric or below 1 gives 9. The first
  // average appears at the bar that completes the length.
  compute: (bars, inputs) => [sma(closes(bars), numberInput(inputs, "length", 9))],
};

export const movingAverageExponential: StudyDefinition = {
  name: "Moving Average Exponential",
  shortName: "EMA",
  isPriceStudy: true,
  inputs: { length: 9 },
  plots: [line("#ff6d00")],
  compute: (bars, inputs) => [ema(closes(bars), numberInput(inputs, "length", 9))],
};

export const bollingerBands: StudyDefinition = {
  name: "Bollinger Bands",
  shortName: "BB",
  isPriceStudy: true,
  inputs: { length: 20, mult: 2 },
  // Basis, upper band, lower band.
  plots: [line("#f7525f"), line("#2f8fe6"), line("#2f8fe6")],
  compute(bars, inputs) {
    const length = numberInput(inputs, "length", 20);
    // The minimum of 0 lets fractions through: with the usual minimum of 1, a mult of 0.5 would
    // turn into 2. At 0 both bands lie on the basis.
    const mult = numberInput(inputs, "mult", 2, 0);
    const source = closes(bars);
    const basis = sma(source, length);
    const deviation = stdev(source, length);
    // Basis and deviation are NaN at the same indices, so all three lines begin at the same bar.
    const upper = basis.map((b, i) => b + mult * deviation[i]!);
    const lower = basis.map((b, i) => b - mult * deviation[i]!);
    return [basis, upper, lower];
  },
};

export const volume: StudyDefinition = {
  name: "Volume",
  shortName: "Vol",
  inputs: {},
  plots: [histogram("#1fa38f")],
  // A bar without a numeric volume becomes NaN, which the painter skips, so it leaves a gap and
  // not a zero bar.
  compute: (bars) => [Float64Array.from(bars, (b) => (typeof b.volume === "number" ? b.volume : NaN))],
  // A bar that closes where it opened counts as rising.
  barColor: (bar) => (bar.close >= bar.open ? "rgba(38,166,154,.5)" : "rgba(239,83,80,.5)"),
};

export const macd: StudyDefinition = {
  name: "MACD",
  shortName: "MACD",
  inputs: { fastLength: 12, slowLength: 26, signalLength: 9 },
  // Histogram, MACD line, signal line.
  plots: [histogram("#1fa38f"), line("#3b6ef5"), line("#ff6d00")],
  compute(bars, inputs) {
    const source = closes(bars);
    const fast = ema(source, numberInput(inputs, "fastLength", 12));
    const slow = ema(source, numberInput(inputs, "slowLength", 26));
    // NaN until the slow average has its seed, index 25 with the defaults. The averaging skips
    // those leading NaNs, so the signal and histogram start nine values in, at index 33. The local
    // names hide the plot helpers of the same name.
    const line = fast.map((f, i) => f - slow[i]!);
    const signal = ema(line, numberInput(inputs, "signalLength", 9));
    const histogram = line.map((m, i) => m - signal[i]!);
    return [histogram, line, signal];
  },
};

export const stochastic: StudyDefinition = {
  name: "Stochastic",
  shortName: "Stoch",
  inputs: { kLength: 14, kSmoothing: 1, dSmoothing: 3 },
  // %K, %D.
  plots: [line("#3b6ef5"), line("#ff6d00")],
  levels: [80, 20],
  fixedRange: PERCENT,
  compute(bars, inputs) {
    // Floored because n is used in index arithmetic below.
    const n = Math.floor(numberInput(inputs, "kLength", 14));
    const raw = notAvailable(bars.length);
    for (let i = n - 1; i < bars.length; i++) {
      let high = -Infinity;
      let low = Infinity;
      for (let j = i - n + 1; j <= i; j++) {
        high = Math.max(high, bars[j]!.high);
        low = Math.min(low, bars[j]!.low);
      }
      // The close's place within the window's range: low 0, high 10 and close 6 give 60. A flat
      // window would divide zero by zero, so it counts as the middle, 50.
      raw[i] = high === low ? 50 : (100 * (bars[i]!.close - low)) / (high - low);
    }
    // Each smoothing waits for its own full window: with the defaults %K starts at index 13 and %D
    // at index 15.
    const k = sma(raw, numberInput(inputs, "kSmoothing", 1));
    return [k, sma(k, numberInput(inputs, "dSmoothing", 3))];
  },
};

export const relativeStrengthIndex: StudyDefinition = {
  name: "Relative Strength Index",
  shortName: "RSI",
  inputs: { length: 14 },
  plots: [line("#7e57c2")],
  levels: [70, 30],
  fixedRange: PERCENT,
  compute(bars, inputs) {
    const n = numberInput(inputs, "length", 14);
    const gains = notAvailable(bars.length);
    const losses = notAvailable(bars.length);
    // Index 0 has no previous close and stays NaN. The averaging skips it, so the first result is
    // at index n.
    for (let i = 1; i < bars.length; i++) {
      const change = bars[i]!.close - bars[i - 1]!.close;
      gains[i] = Math.max(0, change);
      losses[i] = Math.max(0, -change);
    }
    const up = rma(gains, n);
    const down = rma(losses, n);
    // Testing the losses first keeps the division away from zero, and makes a series without any
    // change read 100. Averages 0.75 and 0.625 give a ratio of 1.2 and so about 54.5.
    return [up.map((u, i) => (down[i] === 0 ? 100 : u === 0 ? 0 : 100 - 100 / (1 + u / down[i]!)))];
  },
};

export const builtinStudies: StudyDefinition[] = [
  movingAverage,
  movingAverageExponential,
  bollingerBands,
  volume,
  macd,
  stochastic,
  relativeStrengthIndex,
];
