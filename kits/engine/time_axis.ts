/**
 * Time-axis ticks and the kit's own label texts. A tick falls on the first bar of each step of
 * local time (steps chosen so labels stand about a label's width apart); a tick where a larger
 * unit begins (a new day within a day, a new month within months of days, a new year) is a
 * boundary. Rules installed for second- and minute-based periodicities may rewrite each label.
 */
import type { EngineBar, Periodicity, TimeAxisLabel, TimeAxisLabelRule } from "./api";
import { nominalBarMs } from "./periodicity";

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

/** Steps in milliseconds below a day; then whole days; then months. */
const FIXED_STEPS = [
  S,
  2 * S,
  5 * S,
  10 * S,
  15 * S,
  30 * S,
  M,
  2 * M,
  5 * M,
  10 * M,
  15 * M,
  30 * M,
  H,
  2 * H,
  3 * H,
  4 * H,
  6 * H,
  12 * H,
];
const DAY_STEPS = [1, 2, 7, 14];
const MONTH_STEPS = [1, 2, 3, 6, 12, 24, 60];

export type TickStep = { kind: "ms"; ms: number } | { kind: "days"; days: number } | { kind: "months"; months: number };

export const MIN_LABEL_SPACING_CSS = 64;

export function chooseStep(p: Periodicity, candleWidthCss: number, minSpacingCss = MIN_LABEL_SPACING_CSS): TickStep {
  const barMs = nominalBarMs(p);
  const need = (minSpacingCss / Math.max(1e-6, candleWidthCss)) * barMs;
  for (const ms of FIXED_STEPS) if (ms >= need && ms >= barMs) return { kind: "ms", ms };
  for (const days of DAY_STEPS) if (days * D >= need && days * D >= barMs) return { kind: "days", days };
  for (const months of MONTH_STEPS) if (months * 30.44 * D >= need) return { kind: "months", months };
  return { kind: "months", months: 120 };
}

function localMs(timeMs: number): number {
  return timeMs - new Date(timeMs).getTimezoneOffset() * M;
}

/** Which step of local time a moment falls in. */
export function stepKey(timeMs: number, step: TickStep): number {
  const d = new Date(timeMs);
  if (step.kind === "ms") return Math.floor(localMs(timeMs) / step.ms);
  if (step.kind === "days") return Math.floor(Math.floor(localMs(timeMs) / D) / step.days);
  return Math.floor((d.getFullYear() * 12 + d.getMonth()) / step.months);
}

/** Key of the larger unit whose start makes a tick a boundary. */
function boundaryKey(timeMs: number, step: TickStep): number {
  const d = new Date(timeMs);
  if (step.kind === "ms") return d.getFullYear() * 400 + d.getMonth() * 32 + d.getDate();
  if (step.kind === "days") return d.getFullYear() * 12 + d.getMonth();
  return d.getFullYear();
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number): string => String(n).padStart(2, "0");

/** The kit's own text for a tick. */
export function ownLabelText(timeMs: number, step: TickStep, boundary: boolean): string {
  const d = new Date(timeMs);
  if (step.kind === "ms") {
    if (boundary) return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
    const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
    return step.ms < M ? `${hm}:${two(d.getSeconds())}` : hm;
  }
  if (step.kind === "days") return boundary ? `${MONTHS[d.getMonth()]}` : String(d.getDate());
  return boundary ? String(d.getFullYear()) : `${MONTHS[d.getMonth()]}`;
}

export interface AxisTick {
  index: number;
  date: Date;
  label: TimeAxisLabel;
}

/** Rules installed by the page, engine-wide: every engine labels such axes with them. */
export const timeAxisRules: Partial<Record<"second" | "minute", TimeAxisLabelRule>> = {};

export function setTimeAxisLabelRule(intervalKind: "second" | "minute", rule: TimeAxisLabelRule): void {
  if (intervalKind !== "second" && intervalKind !== "minute") {
    throw new TypeError(
      `EngineKit.setTimeAxisLabelRule: rules are for "second" or "minute" intervals, not ${JSON.stringify(intervalKind)}`,
    );
  }
  if (typeof rule !== "function") throw new TypeError("EngineKit.setTimeAxisLabelRule: the rule is not a function");
  timeAxisRules[intervalKind] = rule;
}

/** The rule that labels an axis of this periodicity, if one is installed. */
export function ruleFor(
  p: Periodicity,
  rules: Partial<Record<"second" | "minute", TimeAxisLabelRule>>,
): TimeAxisLabelRule | undefined {
  if (p.timeUnit === "second") return rules.second;
  if (p.timeUnit === "minute") return rules.minute;
  return undefined;
}

/** Ticks on the bars from `first` to `last`: each bar that begins a new step (the oldest bar, with nothing before it, gets none). */
export function timeTicks(
  dataSet: readonly EngineBar[],
  first: number,
  last: number,
  p: Periodicity,
  candleWidthCss: number,
  rule?: TimeAxisLabelRule,
): AxisTick[] {
  const step = chooseStep(p, candleWidthCss);
  const ticks: AxisTick[] = [];
  let previous = first > 0 ? dataSet[first - 1] : undefined;
  for (let i = first; i <= last; i++) {
    const bar = dataSet[i];
    if (!bar) continue;
    if (previous !== undefined && stepKey(previous.time, step) !== stepKey(bar.time, step)) {
      const boundary = boundaryKey(previous.time, step) !== boundaryKey(bar.time, step);
      const date = new Date(bar.time);
      const label: TimeAxisLabel = {
        grid: boundary ? "boundary" : "line",
        text: ownLabelText(bar.time, step, boundary),
        suppressed: false,
      };
      rule?.(label, { date });
      ticks.push({ index: i, date, label });
    }
    previous = bar;
  }
  return ticks;
}
