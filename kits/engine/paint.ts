/**
 * Painting of one frame of the chart canvas, in CSS pixels: background, grids, extra series, the
 * main series by chart type, the current-price line, the axes with their texts and borders, and
 * the current-price label. Only the bars in view are visited.
 */
import type { EngineBar, EngineLayout, Panel, PriceAxis, TimeAxis } from "./api";
import type { Palette } from "./theme";
import { FONT } from "./theme";
import type { AxisTick } from "./time_axis";

export interface SeriesLine {
  color: string;
  /** Values by data set position, over the bars in view; NaN leaves a gap. */
  values: Array<{ index: number; value: number }>;
}

export interface Frame {
  ctx: CanvasRenderingContext2D;
  widthCss: number;
  heightCss: number;
  /** Plot width: left of the price axis. */
  plotWidth: number;
  panel: Panel;
  priceAxis: PriceAxis;
  timeAxis: TimeAxis;
  palette: Palette;
  dataSet: readonly EngineBar[];
  first: number;
  last: number;
  candleWidthCss: number;
  chartType: EngineLayout["chartType"];
  /** Curve tension of line and mountain charts; 0 draws straight segments. */
  lineTension: number;
  lastTickOffset: number;
  barX(index: number): number;
  y(price: number): number;
  priceTicks: { decimals: number; prices: number[] };
  timeTicks: AxisTick[];
  priceText(price: number, decimals: number): string;
  currentPrice: number | null;
  /** Decimals of the current-price label: as many as the market's prices carry. */
  currentPriceDecimals: number;
  currentPriceLine: boolean;
  series: SeriesLine[];
  /** Horizontal lines of the user's drawings, by price. */
  drawings: Array<{ price: number; color: string }>;
}

export function paintFrame(f: Frame): void {
  const { ctx } = f;
  ctx.save();
  ctx.fillStyle = f.palette.background;
  ctx.fillRect(0, 0, f.widthCss, f.heightCss);
  paintGrids(f);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, f.panel.top, f.plotWidth, f.panel.bottom - f.panel.top);
  ctx.clip();
  for (const s of f.series) paintSeriesLine(f, s);
  paintMainSeries(f);
  for (const d of f.drawings) paintHorizontal(f, d.price, d.color, [], 1);
  if (f.currentPriceLine && f.currentPrice !== null)
    paintHorizontal(f, f.currentPrice, f.palette.currentPrice, [4, 4], 1);
  ctx.restore();
  paintAxes(f);
  ctx.restore();
  // Hooks draw after this with the canvas state as the kit leaves it: start-aligned, middle baseline.
  ctx.textAlign = "start";
  ctx.textBaseline = "middle";
  ctx.setLineDash([]);
}

function paintGrids(f: Frame): void {
  const { ctx } = f;
  ctx.lineWidth = 1;
  if (f.priceAxis.gridLines) {
    ctx.strokeStyle = f.palette.grid;
    ctx.beginPath();
    for (const p of f.priceTicks.prices) {
      const y = Math.round(f.y(p)) + 0.5;
      ctx.moveTo(0, y);
      ctx.lineTo(f.plotWidth, y);
    }
    ctx.stroke();
  }
  if (f.timeAxis.gridLines) {
    for (const tick of f.timeTicks) {
      ctx.strokeStyle = tick.label.grid === "boundary" ? f.palette.boundaryGrid : f.palette.grid;
      const x = Math.round(f.barX(tick.index)) + 0.5;
      ctx.beginPath();
      ctx.moveTo(x, f.panel.top);
      ctx.lineTo(x, f.panel.bottom);
      ctx.stroke();
    }
  }
}

/** Points of the line charts: closes of the bars in view, the newest shifted while it slides in. */
function closePoints(f: Frame): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  const newest = f.dataSet.length - 1;
  for (let i = f.first; i <= f.last; i++) {
    const bar = f.dataSet[i];
    if (!bar) continue;
    const x = f.barX(i) + (i === newest ? f.lastTickOffset : 0);
    points.push([x, f.y(bar.close)]);
  }
  return points;
}

/** A path through the points; with tension, cubic segments whose handles follow the neighbours. */
function tracePath(
  ctx: CanvasRenderingContext2D,
  points: Array<[number, number]>,
  tension: number,
  moveFirst = true,
): void {
  points.forEach((p, i) => {
    if (i === 0) {
      if (moveFirst) ctx.moveTo(p[0], p[1]);
      else ctx.lineTo(p[0], p[1]);
      return;
    }
    const prev = points[i - 1] as [number, number];
    if (tension <= 0) {
      ctx.lineTo(p[0], p[1]);
      return;
    }
    const before = points[i - 2] ?? prev;
    const after = points[i + 1] ?? p;
    const k = tension / 2;
    ctx.bezierCurveTo(
      prev[0] + (p[0] - before[0]) * k * 0.5,
      prev[1] + (p[1] - before[1]) * k,
      p[0] - (after[0] - prev[0]) * k * 0.5,
      p[1] - (after[1] - prev[1]) * k,
      p[0],
      p[1],
    );
  });
}

function paintMainSeries(f: Frame): void {
  const { ctx } = f;
  if (f.chartType === "line" || f.chartType === "mountain") {
    const points = closePoints(f);
    if (points.length === 0) return;
    if (f.chartType === "mountain") {
      const gradient = ctx.createLinearGradient(0, f.panel.top, 0, f.panel.bottom);
      gradient.addColorStop(0, f.palette.mountainTop);
      gradient.addColorStop(1, f.palette.mountainBottom);
      ctx.beginPath();
      ctx.moveTo((points[0] as [number, number])[0], f.panel.bottom);
      tracePath(ctx, points, f.lineTension, false);
      ctx.lineTo((points[points.length - 1] as [number, number])[0], f.panel.bottom);
      ctx.closePath();
      ctx.fillStyle = gradient;
      ctx.fill();
    }
    ctx.beginPath();
    tracePath(ctx, points, f.lineTension);
    ctx.strokeStyle = f.palette.line;
    ctx.lineWidth = 1.5;
    ctx.lineJoin = "round";
    ctx.stroke();
    return;
  }
  const body = Math.max(1, f.candleWidthCss * 0.7);
  for (let i = f.first; i <= f.last; i++) {
    const bar = f.dataSet[i];
    if (!bar) continue;
    const x = f.barX(i);
    const color = bar.close >= bar.open ? f.palette.up : f.palette.down;
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineWidth = 1;
    const wickX = Math.round(x) + 0.5;
    ctx.beginPath();
    ctx.moveTo(wickX, f.y(bar.high));
    ctx.lineTo(wickX, f.y(bar.low));
    if (f.chartType === "bar") {
      const tick = Math.max(1, body / 2);
      ctx.moveTo(wickX - tick, f.y(bar.open));
      ctx.lineTo(wickX, f.y(bar.open));
      ctx.moveTo(wickX, f.y(bar.close));
      ctx.lineTo(wickX + tick, f.y(bar.close));
      ctx.stroke();
      continue;
    }
    ctx.stroke();
    const top = f.y(Math.max(bar.open, bar.close));
    const height = Math.max(1, f.y(Math.min(bar.open, bar.close)) - top);
    ctx.fillRect(x - body / 2, top, body, height);
  }
}

function paintSeriesLine(f: Frame, s: SeriesLine): void {
  const { ctx } = f;
  ctx.beginPath();
  let open = false;
  for (const { index, value } of s.values) {
    if (!Number.isFinite(value)) {
      open = false;
      continue;
    }
    const x = f.barX(index);
    const y = f.y(value);
    if (open) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
    open = true;
  }
  ctx.strokeStyle = s.color;
  ctx.lineWidth = 1.25;
  ctx.stroke();
}

function paintHorizontal(f: Frame, price: number, color: string, dash: number[], width: number): void {
  const { ctx } = f;
  const y = Math.round(f.y(price)) + 0.5;
  ctx.save();
  ctx.setLineDash(dash);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(f.plotWidth, y);
  ctx.stroke();
  ctx.restore();
}

function paintAxes(f: Frame): void {
  const { ctx, palette } = f;
  ctx.font = FONT;
  ctx.fillStyle = palette.axisText;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  const textX = f.priceAxis.left + 6;
  for (const p of f.priceTicks.prices) {
    const y = f.y(p);
    if (y < f.priceAxis.top + 6 || y > f.priceAxis.bottom - 6) continue;
    ctx.fillText(f.priceText(p, f.priceTicks.decimals), textX, y);
  }
  ctx.textAlign = "center";
  const timeY = f.panel.bottom + (f.heightCss - f.panel.bottom) / 2;
  let lastRight = -Infinity;
  for (const tick of f.timeTicks) {
    if (tick.label.suppressed || tick.label.text === "") continue;
    const x = f.barX(tick.index);
    const half = ctx.measureText(tick.label.text).width / 2;
    if (x - half < Math.max(0, lastRight + 4) || x + half > f.plotWidth) continue;
    ctx.fillText(tick.label.text, x, timeY);
    lastRight = x + half;
  }
  ctx.strokeStyle = palette.border;
  ctx.lineWidth = 1;
  ctx.beginPath();
  if (f.priceAxis.borderLine) {
    const x = Math.round(f.priceAxis.left) + 0.5;
    ctx.moveTo(x, f.priceAxis.top);
    ctx.lineTo(x, f.priceAxis.bottom);
  }
  if (f.timeAxis.borderLine) {
    const y = Math.round(f.panel.bottom) + 0.5;
    ctx.moveTo(0, y);
    ctx.lineTo(f.widthCss, y);
  }
  ctx.stroke();
}

/**
 * The current-price label on the price axis. It marks the live price, so it is painted after the
 * page's end-of-draw additions, above them; the canvas state is left as they left it.
 */
export function paintCurrentPriceLabel(f: Frame): void {
  if (!f.priceAxis.showCurrentPriceLabel || f.currentPrice === null) return;
  const y = f.y(f.currentPrice);
  if (!(y >= f.priceAxis.top && y <= f.priceAxis.bottom)) return;
  const { ctx, palette } = f;
  ctx.save();
  ctx.font = FONT;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.fillStyle = palette.currentPrice;
  ctx.fillRect(f.priceAxis.left + 1, y - 9, f.priceAxis.width - 1, 18);
  ctx.fillStyle = palette.currentPriceText;
  ctx.fillText(f.priceText(f.currentPrice, f.currentPriceDecimals), f.priceAxis.left + 6, y);
  ctx.restore();
}
