import type { Ctx2D } from "./context";
import { AXIS_FONT, crisp } from "./context";

export interface PriceAxisInput {
  leftCss: number;
  widthCss: number;
  heightCss: number;
  background: string;
  lineColor: string;
  textColor: string;
  ticks: ReadonlyArray<{ y: number; text: string }>;
  /** The last price's tag on the axis. */
  lastPrice?: { y: number; text: string; color: string };
}

export function paintPriceAxis(ctx: Ctx2D, input: PriceAxisInput): void {
  ctx.fillStyle = input.background;
  ctx.fillRect(input.leftCss, 0, input.widthCss, input.heightCss);
  ctx.strokeStyle = input.lineColor;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(crisp(input.leftCss), 0);
  ctx.lineTo(crisp(input.leftCss), input.heightCss);
  ctx.stroke();
  ctx.font = AXIS_FONT;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillStyle = input.textColor;
  for (const tick of input.ticks) {
    if (tick.y < 6 || tick.y > input.heightCss - 6) continue;
    ctx.fillText(tick.text, input.leftCss + 6, tick.y);
  }
  if (input.lastPrice) paintAxisTag(ctx, input.leftCss, input.widthCss, input.lastPrice.y, input.lastPrice.text, input.lastPrice.color, "#ffffff");
}

/** A filled tag on the price axis at `y` (last price, crosshair price). */
export function paintAxisTag(ctx: Ctx2D, leftCss: number, widthCss: number, y: number, text: string, background: string, color: string): void {
  ctx.fillStyle = background;
  ctx.fillRect(leftCss, Math.round(y - 9), widthCss, 18);
  ctx.font = AXIS_FONT;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillStyle = color;
  ctx.fillText(text, leftCss + 6, y);
}
