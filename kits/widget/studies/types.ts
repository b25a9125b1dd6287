/** What a study type declares: its inputs, its plots and a pure computation over bars. */
import type { Bar } from "../datafeed_api";

export type InputValue = number | string | boolean;

/** A plot is known by its place in the study's output. */
export interface PlotSpec {
  color: string;
  kind: "line" | "histogram";
}

export interface StudyDefinition {
  /** The name the study is created and listed by, e.g. "Moving Average". */
  name: string;
  /** The legend's short name, e.g. "MA". */
  shortName: string;
  /** Drawn on the price pane over the candles; otherwise (the default) in a pane of its own. */
  isPriceStudy?: boolean;
  inputs: Record<string, InputValue>;
  plots: PlotSpec[];
  /** Horizontal guide levels of an oscillator pane, e.g. 70 and 30. */
  levels?: number[];
  /** Fixed value range of the study's own pane, e.g. 0 to 100. */
  fixedRange?: { min: number; max: number };
  /** One array per plot, as long as `bars`, NaN where the value is not available. */
  compute(bars: readonly Bar[], inputs: Record<string, InputValue>): Float64Array[];
  /** Per-bar colour of a histogram plot (volume bars follow the candle's direction). */
  barColor?(bar: Bar, plotIndex: number): string | undefined;
}

export function numberInput(inputs: Record<string, InputValue>, key: string, fallback: number, min = 1): number {
  const value = Number(inputs[key]);
  return Number.isFinite(value) && value >= min ? value : fallback;
}
