import type { Ctx2D } from "./context";
import { crisp } from "./context";
import { paintAxisTag } from "./price_axis";

export interface CrosshairInput {
  plotWidthCss: number;
  color: string;
  x: number;
  /** Y inside this pane, or null when the pointer is in another pane (vertical line only). */
  y: number | null;
  priceText: string | null;
}

/** Clears the pane's crosshair layer (`size`), then draws the crosshair on it if there is one. */
export function paintCrosshair(
  ctx: Ctx2D,
  input: CrosshairInput | null,
  size: { widthCss: number; heightCss: number },
): void {
  ctx.clearRect(0, 0, size.widthCss, size.heightCss);
  if (!input) return;
  ctx.save();
  ctx.strokeStyle = input.color;
  ctx.lineWidth = 1;
  ctx.setLineDash([4, 3]);
  ctx.beginPath();
  ctx.moveTo(crisp(input.x), 0);
  ctx.lineTo(crisp(input.x), size.heightCss);
  if (input.y !== null) {
    ctx.moveTo(0, crisp(input.y));
    ctx.lineTo(input.plotWidthCss, crisp(input.y));
  }
  ctx.stroke();
  ctx.restore();
  if (input.y !== null && input.priceText !== null) {
    paintAxisTag(ctx, input.plotWidthCss, size.widthCss - input.plotWidthCss, input.y, input.priceText, input.color);
  }
}
