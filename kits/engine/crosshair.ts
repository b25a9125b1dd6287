/**
 * The crosshair on a canvas layer of its own above the chart, so that following a pointer repaints
 * only this layer: a vertical line at the bar under the pointer, a horizontal line at the pointer,
 * and readouts of the price (on the price axis) and of the bar's time (on the time axis).
 */
import type { Engine, Periodicity } from "./api";
import type { Layer } from "./layers";
import type { Palette } from "./theme";
import { FONT } from "./theme";

export interface CrosshairState {
  x: number;
  y: number;
  shown: boolean;
}

export interface CrosshairPaint {
  on: boolean;
  x: number;
  y: number;
  engine: Engine;
  palette: Palette;
  candleIndexAt(x: number): number;
  priceAt(y: number): number;
  decimals: number;
}

const two = (n: number): string => String(n).padStart(2, "0");
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The time readout of a bar, as precise as the periodicity. */
export function timeReadout(timeMs: number, p: Periodicity): string {
  const d = new Date(timeMs);
  const day = `${d.getDate()} ${MONTHS[d.getMonth()]}`;
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (p.timeUnit === "second") return `${hm}:${two(d.getSeconds())}`;
  if (p.timeUnit === "minute") return `${day} ${hm}`;
  if (p.timeUnit === "month") return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return `${day} ${d.getFullYear()}`;
}

export function paintCrosshair(layer: Layer, c: CrosshairPaint): void {
  const { ctx } = layer;
  ctx.clearRect(0, 0, layer.widthCss, layer.heightCss);
  const { chart, layout } = c.engine;
  if (!c.on || chart.dataSet.length === 0) return;
  const panel = chart.mainPanel;
  if (c.x < 0 || c.x > chart.width || c.y < panel.top || c.y > panel.bottom) return;
  const index = Math.max(0, Math.min(chart.dataSet.length - 1, c.candleIndexAt(c.x)));
  const bar = chart.dataSet[index];
  const x = Math.round(c.engine.barToPixel(index)) + 0.5;
  const y = Math.round(c.y) + 0.5;
  ctx.save();
  ctx.strokeStyle = c.palette.crosshair;
  ctx.lineWidth = 1;
  ctx.setLineDash([3, 3]);
  ctx.beginPath();
  ctx.moveTo(x, panel.top);
  ctx.lineTo(x, panel.bottom);
  ctx.moveTo(0, y);
  ctx.lineTo(chart.width, y);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.font = FONT;
  ctx.textBaseline = "middle";
  const price = c.priceAt(c.y);
  const formatter = chart.priceAxis.priceFormatter;
  const priceText = formatter ? String(formatter(c.engine, panel, price, c.decimals)) : price.toFixed(c.decimals);
  ctx.fillStyle = c.palette.readoutFill;
  ctx.fillRect(chart.priceAxis.left + 1, c.y - 9, chart.priceAxis.width - 1, 18);
  ctx.fillStyle = c.palette.readoutText;
  ctx.textAlign = "left";
  ctx.fillText(priceText, chart.priceAxis.left + 6, c.y);
  if (bar) {
    const text = timeReadout(bar.time, layout.periodicity);
    const w = ctx.measureText(text).width + 12;
    const left = Math.max(0, Math.min(chart.width - w, x - w / 2));
    ctx.fillStyle = c.palette.readoutFill;
    ctx.fillRect(left, panel.bottom + 1, w, layer.heightCss - panel.bottom - 2);
    ctx.fillStyle = c.palette.readoutText;
    ctx.textAlign = "center";
    ctx.fillText(text, left + w / 2, panel.bottom + (layer.heightCss - panel.bottom) / 2);
  }
  ctx.restore();
}
