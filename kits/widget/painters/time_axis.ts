import type { Ctx2D } from "./context";
import { AXIS_FONT, crisp } from "./context";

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
  ctx.fillStyle = input.background;
  ctx.fillRect(0, 0, input.widthCss, input.heightCss);
  ctx.strokeStyle = input.lineColor;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, crisp(0));
  ctx.lineTo(input.widthCss, crisp(0));
  ctx.stroke();
  ctx.font = AXIS_FONT;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = input.textColor;
  for (const label of input.labels) {
    if (label.x < 16 || label.x > input.plotWidthCss - 16) continue;
    ctx.fillText(label.text, label.x, input.heightCss / 2);
  }
}
