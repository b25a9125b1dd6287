/**
 * What one frame shows, computed from the chart state for the visible bars only: per pane its
 * price scale, the time labels, and the bar under the crosshair.
 */
import type { Bar } from "../datafeed_api";
import type { ChartCore } from "../core/chart_core";
import { makePriceScale, priceTicks, type PriceScale } from "../core/price_scale";
import { isIntraday } from "../core/resolution";
import { MAIN_PANE, type StudyInstance } from "../core/study_set";
import { indexToX, labelStep, visibleRange } from "../core/time_scale";
import { clockText, monthName, wallTime } from "../core/timezone";

/** The price axis is never narrower than this, and wider when its texts need it. */
export const MIN_PRICE_AXIS_CSS = 64;

export interface PaneScene {
  id: string;
  studies: StudyInstance[];
  scale: PriceScale;
  /** Scale of a non-price study drawn over the candles, in the bottom fifth of the price pane. */
  overlayScale?: PriceScale;
  ticks: number[];
  /** Decimals of the axis texts and the crosshair's price. */
  decimals: number;
}

function extendWithStudy(range: { min: number; max: number }, study: StudyInstance, from: number, to: number): void {
  for (const series of study.values) {
    for (let i = from; i <= to; i++) {
      const v = series[i]!;
      if (Number.isNaN(v)) continue;
      if (v < range.min) range.min = v;
      if (v > range.max) range.max = v;
    }
  }
}

/** Room below a pane's legend: half the high-price label's height and some air. */
const LEGEND_GAP_CSS = 12;
/** However tall the legend grows (a study's input editor), the plot keeps half of the pane. */
const MAX_LEGEND_MARGIN = 0.5;

/** The top margin that keeps the plot, and so the highest price and its label, below the legend. */
export function legendMargin(legendBottomCss: number, heightCss: number): number {
  if (!(legendBottomCss > 0) || !(heightCss > 0)) return 0;
  return Math.min(MAX_LEGEND_MARGIN, (legendBottomCss + LEGEND_GAP_CSS) / heightCss);
}

export function paneScene(
  core: ChartCore,
  paneId: string,
  heightCss: number,
  from: number,
  to: number,
  legendBottomCss = 0,
): PaneScene {
  const belowLegend = legendMargin(legendBottomCss, heightCss);
  const visibleStudies = core.studies.studies.filter((s) => s.paneId === paneId && s.visible);
  const bars = core.store.bars;
  const range = { min: Infinity, max: -Infinity };
  let overlayScale: PriceScale | undefined;
  let scale: PriceScale;
  if (paneId === MAIN_PANE) {
    for (let i = from; i <= to; i++) {
      const bar = bars[i]!;
      if (bar.low < range.min) range.min = bar.low;
      if (bar.high > range.max) range.max = bar.high;
    }
    const overlay = { min: 0, max: -Infinity };
    for (const study of visibleStudies) {
      if (study.definition.isPriceStudy) extendWithStudy(range, study, from, to);
      else extendWithStudy(overlay, study, from, to);
    }
    if (overlay.max > 0) overlayScale = makePriceScale(overlay, heightCss, 0.8, 0);
    const p = core.properties;
    scale = makePriceScale(
      range,
      heightCss,
      Math.max(belowLegend, clampMargin(p["paneProperties.topMargin"])),
      clampMargin(p["paneProperties.bottomMargin"]),
    );
  } else {
    const fixed = visibleStudies.find((s) => s.definition.fixedRange)?.definition.fixedRange;
    if (fixed) Object.assign(range, fixed);
    else for (const study of visibleStudies) extendWithStudy(range, study, from, to);
    if (visibleStudies.some((s) => s.definition.plots.some((pl) => pl.kind === "histogram"))) {
      range.min = Math.min(range.min, 0);
      range.max = Math.max(range.max, 0);
    }
    scale = makePriceScale(range, heightCss, Math.max(belowLegend, 0.1), 0.1);
  }
  const decimals = paneId === MAIN_PANE ? core.priceDecimals : scale.range.max - scale.range.min > 500 ? 0 : 2;
  return { id: paneId, studies: visibleStudies, scale, overlayScale, ticks: priceTicks(scale, 36, decimals), decimals };
}

function clampMargin(percent: number): number {
  return Math.max(0, Math.min(45, percent)) / 100;
}

export interface TimeLabel {
  x: number;
  text: string;
}

/** Labels at a fixed ladder of bar steps; a new day, month or year gets its name instead of the time. */
export function timeLabels(core: ChartCore, zone: string | undefined, plot: number): TimeLabel[] {
  const bars = core.store.bars;
  const count = bars.length;
  const { from, to } = visibleRange(core.scale, count, plot);
  const step = labelStep(core.scale.barSpacingCss, 64);
  const intraday = isIntraday(core.interval);
  const seconds = core.interval.endsWith("S");
  const labels: TimeLabel[] = [];
  for (let i = Math.ceil(from / step) * step; i <= to; i += step) {
    const bar = bars[i];
    if (!bar) continue;
    const t = wallTime(bar.time, zone);
    const prev = i - step >= 0 ? wallTime(bars[i - step]!.time, zone) : undefined;
    let text: string;
    if (intraday) {
      text =
        prev && prev.day === t.day && prev.month === t.month ? clockText(t, seconds) : `${t.day} ${monthName(t.month)}`;
    } else if (prev && prev.year !== t.year) {
      text = String(t.year);
    } else if (prev && prev.month === t.month) {
      text = String(t.day);
    } else {
      text = monthName(t.month);
    }
    labels.push({ x: indexToX(core.scale, i, count, plot), text });
  }
  return labels;
}

/** The highest high and lowest low among the visible bars. */
export function highLowIndexes(bars: readonly Bar[], from: number, to: number): { high: number; low: number } | null {
  if (from > to) return null;
  let high = from;
  let low = from;
  for (let i = from + 1; i <= to; i++) {
    if (bars[i]!.high > bars[high]!.high) high = i;
    if (bars[i]!.low < bars[low]!.low) low = i;
  }
  return { high, low };
}
