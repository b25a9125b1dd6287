/*
 * Marks two points on a canvas, each with a short horizontal line and its text at the far end.
 */
import type { Ctx2D } from "./context";
import { AXIS_FONT } from "./context";

export interface HighLowInput {
  high: { x: number; y: number; text: string };
  low: { x: number; y: number; text: string };
  color: string;
  plotWidthCss: number;
}

/** Labels at the highest high and the lowest low in view, pointing at their bars. */
export function paintHighLow(ctx: Ctx2D, input: HighLowInput): void {
  ctx.font = AXIS_FONT;
  ctx.fillStyle = input.color;
  ctx.strokeStyle = input.color;
  ctx.lineWidth = 1;
  ctx.textBaseline = "middle";
  for (const mark of [input.high, input.low]) {
    // In a 500 px plot the side changes at 300: a mark at 310 runs left to 294 with its text
    // ending at 291, one at 290 runs right to 306 with its text starting at 309.
    const leftward = mark.x > input.plotWidthCss * 0.6;
    const endX = leftward ? mark.x - 16 : mark.x + 16;
    ctx.beginPath();
    ctx.moveTo(mark.x, mark.y);
    ctx.lineTo(endX, mark.y);
    ctx.stroke();
    ctx.textAlign = leftward ? "right" : "left";
    ctx.fillText(mark.text, leftward ? endX - 3 : endX + 3, mark.y);
  }
}
