/**
 * The lines that the kit plots for the page (`engine.plotLine`): solid, dashed or dotted, clipped to
 * a panel. A horizontal line is painted as the filled rectangles of its dashes, already cut to the
 * panel: the pixels of a dashed stroke through a clip, without the rasteriser's dash and clip work,
 * which on a software canvas cost several times the painting of the dots themselves. The page
 * plots one such guideline per order tag on every frame.
 */
import type { LinePlot } from "./api";

/** The area a plot is confined to: the plot's width and the panel's extent, in CSS pixels. */
export interface PlotClip {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** On and off lengths of a pattern, in CSS pixels; none for a solid line. */
export function dashOf(pattern: LinePlot["pattern"], lineWidth: number): readonly [number, number] | null {
  if (pattern === "dotted") return [lineWidth, lineWidth * 2];
  if (pattern === "dashed") return [lineWidth * 4, lineWidth * 3];
  return null;
}

/**
 * The x spans that a horizontal line from x0 to x1 inks, dashes laid from x0 on, each cut to
 * [left, right]: flat pairs (start, end) with start < end.
 */
export function dashSpans(
  x0: number,
  x1: number,
  dash: readonly [number, number] | null,
  left: number,
  right: number,
): number[] {
  const spans: number[] = [];
  const length = Math.abs(x1 - x0);
  const direction = x1 >= x0 ? 1 : -1;
  const on = dash ? dash[0] : length;
  const period = dash ? dash[0] + dash[1] : Infinity;
  for (let t = 0; t < length; t += period) {
    const a = x0 + direction * t;
    const b = x0 + direction * Math.min(t + on, length);
    const start = Math.max(Math.min(a, b), left);
    const end = Math.min(Math.max(a, b), right);
    if (end > start) spans.push(start, end);
  }
  return spans;
}

/** Dash rows by geometry, centred on y = 0: a guideline keeps its path from frame to frame. */
const rowPaths = new Map<string, Path2D>();
const MAX_ROW_PATHS = 32;

function rectsPath(spans: number[], top: number, bottom: number): Path2D {
  const path = new Path2D();
  for (let i = 0; i < spans.length; i += 2) {
    const start = spans[i] as number;
    path.rect(start, top, (spans[i + 1] as number) - start, bottom - top);
  }
  return path;
}

/** Plots one line on `ctx`, confined to `clip`; the context's state is as it was afterwards. */
export function plotLineOn(ctx: CanvasRenderingContext2D, plot: LinePlot, clip: PlotClip): void {
  const width = plot.lineWidth;
  const y = plot.y0;
  const horizontal = plot.type === "horizontal" || plot.y1 === y;
  // Butt caps and an unshifted pattern: the stroke's ink is exactly its dashes' rectangles.
  if (
    horizontal &&
    Number.isFinite(width) &&
    width > 0 &&
    ctx.lineCap === "butt" &&
    ctx.lineDashOffset === 0 &&
    typeof Path2D === "function"
  ) {
    fillHorizontal(ctx, plot, clip, width);
    return;
  }
  strokeClipped(ctx, plot, clip);
}

function fillHorizontal(ctx: CanvasRenderingContext2D, plot: LinePlot, clip: PlotClip, width: number): void {
  const y = plot.y0;
  const half = width / 2;
  const top = Math.max(y - half, clip.top);
  const bottom = Math.min(y + half, clip.bottom);
  if (!(bottom > top)) return;
  const dash = dashOf(plot.pattern, width);
  ctx.save();
  ctx.fillStyle = plot.color;
  if (top === y - half && bottom === y + half) {
    const key = `${plot.x0} ${plot.x1} ${clip.left} ${clip.right} ${width} ${plot.pattern}`;
    let path = rowPaths.get(key);
    if (!path) {
      if (rowPaths.size >= MAX_ROW_PATHS) rowPaths.clear();
      path = rectsPath(dashSpans(plot.x0, plot.x1, dash, clip.left, clip.right), -half, half);
      rowPaths.set(key, path);
    }
    ctx.translate(0, y);
    ctx.fill(path);
  } else {
    // Cut by the panel's edge: a path of its own (rare, so not kept).
    ctx.fill(rectsPath(dashSpans(plot.x0, plot.x1, dash, clip.left, clip.right), top, bottom));
  }
  ctx.restore();
}

/** Any other line: a stroke with the pattern as line dash, through a clip to the panel. */
function strokeClipped(ctx: CanvasRenderingContext2D, plot: LinePlot, clip: PlotClip): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  ctx.clip();
  ctx.beginPath();
  ctx.strokeStyle = plot.color;
  ctx.lineWidth = plot.lineWidth > 0 ? plot.lineWidth : 1;
  const dash = dashOf(plot.pattern, ctx.lineWidth);
  ctx.setLineDash(dash ? [...dash] : []);
  ctx.moveTo(plot.x0, plot.y0);
  ctx.lineTo(plot.x1, plot.type === "horizontal" ? plot.y0 : plot.y1);
  ctx.stroke();
  ctx.restore();
}
