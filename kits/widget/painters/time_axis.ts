/*
 * Clears and redraws the time axis strip: its frame first, then the labels at half height.
 */
import type { Ctx2D } from "./context";
import { crisp, paintAxisFrame } from "./context";

export interface TimeAxisInput {
  widthCss: number;
  heightCss: number;
  plotWidthCss: number;
  background: string;
  lineColor: string;
  textColor: string;
  labels: ReadonlyArray<{ x: number; text: string }>;
}

export function paintTimeAxis(ctx: Ctx2D, input: TimeAxisInput): void {
  ctx.clearRect(0, 0, input.widthCss, input.heightCss);
  paintAxisFrame(ctx, { ...input, x: 0, y: 0 }, { x0: 0, y0: crisp(0), x1: input.widthCss, y1: crisp(0) }, "center");
  for (const label of input.labels) {
    // Labels are centred on x, so those within 16 px of either plot edge are dropped instead of
    // being cut.
    if (label.x < 16 || label.x > input.plotWidthCss - 16) continue;
    ctx.fillText(label.text, label.x, input.heightCss / 2);
  }
}
