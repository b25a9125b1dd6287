/*
 * Paints the vertical price axis in layers: the frame, the tick labels, then the last price's tag
 * on top. The labels rely on the font, alignment and colour that the frame leaves set, whereas the
 * tag sets its own and can be used apart from the axis.
 */
import type { Ctx2D } from "./context";
import { AXIS_FONT, crisp, paintAxisFrame } from "./context";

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
  const borderX = crisp(input.leftCss);
  paintAxisFrame(
    ctx,
    { ...input, x: input.leftCss, y: 0 },
    { x0: borderX, y0: 0, x1: borderX, y1: input.heightCss },
    "left",
  );
  for (const tick of input.ticks) {
    // Labels are centred on their y, so one closer than 6 px to an edge would be cut off; a 300 px
    // axis keeps 6 to 294.
    if (tick.y < 6 || tick.y > input.heightCss - 6) continue;
    ctx.fillText(tick.text, input.leftCss + 6, tick.y);
  }
  if (input.lastPrice)
    paintAxisTag(ctx, input.leftCss, input.widthCss, input.lastPrice.y, input.lastPrice.text, input.lastPrice.color);
}

/** A filled tag with a white text on an axis at `y` (last price, crosshair price and time). */
export function paintAxisTag(
  ctx: Ctx2D,
  leftCss: number,
  widthCss: number,
  y: number,
  text: string,
  background: string,
): void {
  ctx.fillStyle = background;
  // The box is centred on y: 100 gives 91 to 109.
  ctx.fillRect(leftCss, Math.round(y - 9), widthCss, 18);
  ctx.font = AXIS_FONT;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#ffffff";
  ctx.fillText(text, leftCss + 6, y);
}
