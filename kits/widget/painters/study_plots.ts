/*
 * Draws a study's computed values onto a canvas. paintPlots pairs each plot with the series at the
 * same position, then fills one rectangle per histogram value or strokes a single path for a line.
 * paintLevels separately draws dashed horizontal guides across the plot's width. Both get pixel
 * positions from a caller-supplied y function.
 */
import type { Bar } from "../datafeed_api";
import type { PlotSpec } from "../studies/types";
import { barBodyWidthCss, crisp, type Ctx2D, type VisibleBars } from "./context";

export interface PlotInput extends VisibleBars {
  plots: readonly PlotSpec[];
  values: readonly Float64Array[];
  y: (value: number) => number;
  barColor?: (bar: Bar, plotIndex: number) => string | undefined;
  /** Y of the zero line of histograms. */
  baseY: number;
}

/** Lines break at NaN; histograms rise from the base line. Only the visible range is walked. */
export function paintPlots(ctx: Ctx2D, input: PlotInput): void {
  const { from, to, x, y, barColor } = input;
  if (from > to) return;
  input.plots.forEach((plot, p) => {
    const series = input.values[p];
    if (!series) return;
    if (plot.kind === "histogram") {
      const width = barBodyWidthCss(input.barSpacingCss);
      let lastColor = "";
      for (let i = from; i <= to; i++) {
        const v = series[i]!;
        if (Number.isNaN(v)) continue;
        // The callback's undefined falls back to the plot's colour, or to red below zero.
        const color = barColor?.(input.bars[i]!, p) ?? (v >= 0 ? plot.color : "#e5534b");
        if (color !== lastColor) ctx.fillStyle = lastColor = color;
        // Canvas y grows downward: with baseY 100, y 60 gives top 60 and height 40, y 130 gives
        // top 100 and height 30.
        const top = Math.min(y(v), input.baseY);
        ctx.fillRect(
          Math.round(x(i) - width / 2),
          Math.round(top),
          width,
          Math.max(1, Math.round(Math.abs(input.baseY - y(v)))),
        );
      }
      return;
    }
    ctx.strokeStyle = plot.color;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    let open = false;
    for (let i = from; i <= to; i++) {
      const v = series[i]!;
      if (Number.isNaN(v)) {
        open = false;
        continue;
      }
      if (open) ctx.lineTo(x(i), y(v));
      else ctx.moveTo(x(i), y(v));
      open = true;
    }
    ctx.stroke();
  });
}

export function paintLevels(
  ctx: Ctx2D,
  levels: readonly number[],
  y: (v: number) => number,
  plotWidthCss: number,
  color: string,
): void {
  // Without save and restore the dash pattern would carry over into lines painted later.
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 1;
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  for (const level of levels) {
    ctx.moveTo(0, crisp(y(level)));
    ctx.lineTo(plotWidthCss, crisp(y(level)));
  }
  ctx.stroke();
  ctx.restore();
}
