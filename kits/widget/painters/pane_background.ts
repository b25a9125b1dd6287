/*
 * Repaints a pane's backdrop from nothing: background first, then the vertical and the horizontal
 * grid lines over it.
 */
import type { Ctx2D } from "./context";
import { crisp } from "./context";

export interface BackgroundInput {
  widthCss: number;
  heightCss: number;
  plotWidthCss: number;
  background: string;
  vertGridColor: string;
  horzGridColor: string;
  /** X of each vertical grid line and Y of each horizontal one. */
  gridXs: readonly number[];
  gridYs: readonly number[];
}

export function paintBackground(ctx: Ctx2D, input: BackgroundInput): void {
  // Without the clear, a translucent background would build up over earlier frames.
  ctx.clearRect(0, 0, input.widthCss, input.heightCss);
  ctx.fillStyle = input.background;
  ctx.fillRect(0, 0, input.widthCss, input.heightCss);
  ctx.lineWidth = 1;
  ctx.strokeStyle = input.vertGridColor;
  ctx.beginPath();
  for (const x of input.gridXs) {
    ctx.moveTo(crisp(x), 0);
    ctx.lineTo(crisp(x), input.heightCss);
  }
  ctx.stroke();
  ctx.strokeStyle = input.horzGridColor;
  // A stroke colours the whole current path, so the second grid colour needs a fresh path.
  ctx.beginPath();
  for (const y of input.gridYs) {
    ctx.moveTo(0, crisp(y));
    // Horizontal lines stop where the plot ends, leaving the axis area free.
    ctx.lineTo(input.plotWidthCss, crisp(y));
  }
  ctx.stroke();
}
