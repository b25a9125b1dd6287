import type { Bar } from "../datafeed_api";

/** The part of the 2D context the painters use, so tests can hand them a recording mock. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "fillRect"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "rect"
  | "fillText"
  | "measureText"
  | "setLineDash"
  | "save"
  | "restore"
>;

export const AXIS_FONT = "11px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif";

/** The bars in view and where they sit: what every painter of per-bar values walks. */
export interface VisibleBars {
  bars: readonly Bar[];
  from: number;
  to: number;
  x: (index: number) => number;
  barSpacingCss: number;
}

/** Candle bodies and histogram bars are as wide as most of a bar's slot, at least a pixel. */
export function barBodyWidthCss(barSpacingCss: number): number {
  return Math.max(1, Math.floor(barSpacingCss * 0.7));
}

/** Lines one CSS pixel wide land on whole device pixels. */
export function crisp(v: number): number {
  return Math.round(v) + 0.5;
}

/** An axis: its background, the border line along the plot, and the text style of its labels. */
export function paintAxisFrame(
  ctx: Ctx2D,
  frame: {
    x: number;
    y: number;
    widthCss: number;
    heightCss: number;
    background: string;
    lineColor: string;
    textColor: string;
  },
  border: { x0: number; y0: number; x1: number; y1: number },
  textAlign: CanvasTextAlign,
): void {
  ctx.fillStyle = frame.background;
  ctx.fillRect(frame.x, frame.y, frame.widthCss, frame.heightCss);
  ctx.strokeStyle = frame.lineColor;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(border.x0, border.y0);
  ctx.lineTo(border.x1, border.y1);
  ctx.stroke();
  ctx.font = AXIS_FONT;
  ctx.textAlign = textAlign;
  ctx.textBaseline = "middle";
  ctx.fillStyle = frame.textColor;
}
