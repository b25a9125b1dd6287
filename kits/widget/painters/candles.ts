import type { ChartStyle } from "../core/chart_style";
import type { Bar } from "../datafeed_api";
import { barBodyWidthCss, crisp, type Ctx2D, type VisibleBars } from "./context";

/** Named as the candle style's properties, so that the chart takes them by name. */
export const CANDLE_COLORS = [
  "upColor",
  "downColor",
  "borderUpColor",
  "borderDownColor",
  "wickUpColor",
  "wickDownColor",
] as const;
export type CandleColors = Record<(typeof CANDLE_COLORS)[number], string>;

export interface SeriesInput extends VisibleBars {
  y: (price: number) => number;
  colors: CandleColors;
  style: ChartStyle;
}

/** Paints the visible bars only; one path per colour so the cost is a few fills, not one per bar. */
export function paintSeries(ctx: Ctx2D, input: SeriesInput): void {
  const { bars, from, to, x, y, colors } = input;
  if (from > to) return;
  if (input.style === "line") {
    ctx.strokeStyle = colors.upColor;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    for (let i = from; i <= to; i++) {
      const bar = bars[i]!;
      if (i === from) ctx.moveTo(x(i), y(bar.close));
      else ctx.lineTo(x(i), y(bar.close));
    }
    ctx.stroke();
    return;
  }
  const bodyWidth = barBodyWidthCss(input.barSpacingCss);
  const half = bodyWidth / 2;
  for (const up of [true, false]) {
    const isUp = (bar: Bar): boolean => bar.close >= bar.open === up;
    // Wicks (or the bars of the bar style).
    ctx.strokeStyle = up ? colors.wickUpColor : colors.wickDownColor;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let i = from; i <= to; i++) {
      const bar = bars[i]!;
      if (!isUp(bar)) continue;
      const cx = crisp(x(i));
      ctx.moveTo(cx, y(bar.high));
      ctx.lineTo(cx, y(bar.low));
      if (input.style === "bars") {
        ctx.moveTo(cx - half, y(bar.open));
        ctx.lineTo(cx, y(bar.open));
        ctx.moveTo(cx, y(bar.close));
        ctx.lineTo(cx + half, y(bar.close));
      }
    }
    ctx.stroke();
    if (input.style === "bars") continue;
    // Bodies are filled, then outlined half a pixel inside so the border stays crisp.
    ctx.fillStyle = up ? colors.upColor : colors.downColor;
    traceBodies(ctx, input, isUp, bodyWidth, 0);
    ctx.fill();
    if (bodyWidth < 3) continue;
    ctx.strokeStyle = up ? colors.borderUpColor : colors.borderDownColor;
    traceBodies(ctx, input, isUp, bodyWidth, 0.5);
    ctx.stroke();
  }
}

/** One path of the bodies of the visible bars that `pick` accepts, inset by `insetCss` on each side. */
function traceBodies(
  ctx: Ctx2D,
  input: SeriesInput,
  pick: (bar: Bar) => boolean,
  bodyWidth: number,
  insetCss: number,
): void {
  const { bars, from, to, x, y } = input;
  const half = bodyWidth / 2;
  ctx.beginPath();
  for (let i = from; i <= to; i++) {
    const bar = bars[i]!;
    if (!pick(bar)) continue;
    const top = Math.round(y(Math.max(bar.open, bar.close)));
    const bottom = Math.round(y(Math.min(bar.open, bar.close)));
    const heightPx = insetCss === 0 ? Math.max(1, bottom - top) : Math.max(0, bottom - top - 2 * insetCss);
    ctx.rect(Math.round(x(i) - half) + insetCss, top + insetCss, bodyWidth - 2 * insetCss, heightPx);
  }
}
