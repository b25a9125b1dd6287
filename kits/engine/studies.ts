/**
 * The kit's studies: each adds one series (group "study") whose values are worked out from the
 * chart's data set at every draw, over the bars in view only.
 */
import type { EngineBar, Series } from "./api";

export interface StudyDefinition {
  /** Shown in the study legend. */
  title: string;
  kind: "sma" | "ema";
  length: number;
}

// A map, not a record: a name such as "constructor" must find nothing.
const STUDIES = new Map<string, StudyDefinition>([
  ["ma", { title: "MA 20", kind: "sma", length: 20 }],
  ["ma 20", { title: "MA 20", kind: "sma", length: 20 }],
  ["ma 50", { title: "MA 50", kind: "sma", length: 50 }],
  ["ema", { title: "EMA 20", kind: "ema", length: 20 }],
  ["ema 20", { title: "EMA 20", kind: "ema", length: 20 }],
  ["moving average", { title: "MA 20", kind: "sma", length: 20 }],
]);

export const STUDY_NAMES = [...STUDIES.keys()];

/** The study of a name, case and spacing aside. */
export function findStudy(name: string): StudyDefinition | undefined {
  return STUDIES.get(String(name).trim().toLowerCase().replace(/\s+/g, " "));
}

/** Values at the data set positions `first` to `last`; positions without enough history are NaN. */
export function studyValues(
  parameters: Series["parameters"],
  dataSet: readonly EngineBar[],
  first: number,
  last: number,
): Array<{ index: number; value: number }> {
  const kind = parameters.kind === "ema" ? "ema" : "sma";
  const length = typeof parameters.length === "number" && parameters.length >= 1 ? Math.floor(parameters.length) : 20;
  const out: Array<{ index: number; value: number }> = [];
  if (last < first) return out;
  if (kind === "sma") {
    let sum = 0;
    const start = Math.max(0, first - length + 1);
    for (let i = start; i <= last; i++) {
      sum += (dataSet[i] as EngineBar).close;
      if (i - length >= start) sum -= (dataSet[i - length] as EngineBar).close;
      if (i >= first) out.push({ index: i, value: i + 1 >= length ? sum / length : NaN });
    }
    return out;
  }
  // An exponential average settles after a few lengths: start that far back, not at the oldest bar.
  const alpha = 2 / (length + 1);
  const start = Math.max(0, first - length * 4);
  let ema = NaN;
  for (let i = start; i <= last; i++) {
    const close = (dataSet[i] as EngineBar).close;
    ema = Number.isNaN(ema) ? close : ema + alpha * (close - ema);
    if (i >= first) out.push({ index: i, value: i + 1 >= length ? ema : NaN });
  }
  return out;
}
