/**
 * The in-page half of the toolkit: canvas read-back and the probes that both the Chromium specs and
 * the WebKit run evaluate. The fixture (and the WebKit run) install it as `window.testToolkit`,
 * built as a classic script like the pages; it reads pages and changes nothing on them.
 */
import type { Engine } from "../../../kits/engine/api";
import type { TagPositions } from "../../../trading_overlays/tag_layout";
import { colourNear, type Rgb, type Rgba } from "./pixels";

/** A canvas by selector, in the page's own document or in the document of the frame `frame`. */
export interface CanvasTarget {
  canvas: string;
  frame?: string;
}

export interface RectCss {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** How many pixels match a colour, and where the matches lie (CSS px of the canvas). */
export interface ColourStats {
  count: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface StatsOptions {
  /** The part to read, in CSS px; the whole canvas when absent. */
  rect?: RectCss;
  /** The part to read in backing-store pixels, as given. */
  rectPx?: RectCss;
  /** Read only left of this x (CSS px). */
  maxXCss?: number;
  tolerance?: number;
  /** Count the pixels that are not near the colour instead. */
  differing?: boolean;
}

export interface TagGeometry {
  /** The tag's laid-out y, the right edge of its box, and the y of its price on the axis. */
  y: number;
  right: number;
  yByPrice: number;
  positions: Record<string, number | undefined>;
}

/** The widget kit's own document lives in this frame of the chart page and of the widget test page. */
export const WIDGET_FRAME = "#chart_container iframe";

const RISING_CANDLE: Rgba = [0x00, 0xb1, 0x5d, 255];
const FALLING_CANDLE: Rgba = [0xff, 0x5b, 0x5a, 255];

function engine(): Engine {
  return (window as unknown as { chartEngine: Engine }).chartEngine;
}

function documentOf(frame?: string): Document | null {
  if (frame === undefined) return document;
  return (document.querySelector(frame) as HTMLIFrameElement | null)?.contentDocument ?? null;
}

function canvasOf(target: CanvasTarget): HTMLCanvasElement | null {
  return documentOf(target.frame)?.querySelector<HTMLCanvasElement>(target.canvas) ?? null;
}

/** Backing-store pixels per CSS pixel of a canvas laid out at its own size. */
function ratioOf(canvas: HTMLCanvasElement): number {
  return canvas.width / (parseFloat(canvas.style.width) || canvas.clientWidth);
}

/** RGBA of a CSS colour, as a canvas paints it. */
function parseColour(colour: string): Rgba {
  const ctx = document.createElement("canvas").getContext("2d")!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 1, 1);
  const d = ctx.getImageData(0, 0, 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

const asColour = (colour: string | Rgb | Rgba): Rgb | Rgba =>
  typeof colour === "string" ? parseColour(colour) : colour;

/** Counts the pixels of `colour` on a canvas (null when there is no such canvas), and their extent. */
function colourStats(
  target: CanvasTarget,
  colour: string | Rgb | Rgba,
  options: StatsOptions = {},
): ColourStats | null {
  const canvas = canvasOf(target);
  if (!canvas) return null;
  const ratio = ratioOf(canvas);
  const css = options.rect;
  const px =
    options.rectPx ??
    (css
      ? {
          x: Math.round(css.x * ratio),
          y: Math.round(css.y * ratio),
          w: Math.max(1, Math.round(css.w * ratio)),
          h: Math.max(1, Math.round(css.h * ratio)),
        }
      : {
          x: 0,
          y: 0,
          w: options.maxXCss === undefined ? canvas.width : Math.round(options.maxXCss * ratio),
          h: canvas.height,
        });
  const data = canvas.getContext("2d")!.getImageData(px.x, px.y, px.w, px.h).data;
  const want = asColour(colour);
  const box = { count: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  for (let i = 0; i < data.length; i += 4) {
    if (colourNear(data, want, options.tolerance, i) === (options.differing === true)) continue;
    const x = px.x + ((i / 4) % px.w);
    const y = px.y + Math.floor(i / 4 / px.w);
    box.count++;
    box.left = Math.min(box.left, x);
    box.right = Math.max(box.right, x);
    box.top = Math.min(box.top, y);
    box.bottom = Math.max(box.bottom, y);
  }
  return {
    count: box.count,
    left: box.left / ratio,
    right: box.right / ratio,
    top: box.top / ratio,
    bottom: box.bottom / ratio,
  };
}

/** Pixels of a canvas layer that hold any ink (an untouched pixel reads as transparent black). */
function inkCount(target: CanvasTarget, rectPx?: RectCss): number {
  return colourStats(target, [0, 0, 0, 0], { rectPx, tolerance: 0, differing: true })?.count ?? 0;
}

/** The pixel at a CSS point of a canvas as "rgb(r, g, b)". */
function pixelAt(target: CanvasTarget, x: number, y: number): string {
  const canvas = canvasOf(target)!;
  const ratio = ratioOf(canvas);
  const d = canvas.getContext("2d")!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
  return `rgb(${d[0]}, ${d[1]}, ${d[2]})`;
}

/** RGBA of the pixels around a CSS point of a canvas, (2 r + 1)² of them, row by row. */
function pixelsAround(selector: string, x: number, y: number, radiusCss: number): number[][] {
  const canvas = canvasOf({ canvas: selector })!;
  const ctx = canvas.getContext("2d")!;
  const scale = ratioOf(canvas);
  const out: number[][] = [];
  for (let dy = -radiusCss; dy <= radiusCss; dy++) {
    for (let dx = -radiusCss; dx <= radiusCss; dx++) {
      out.push(Array.from(ctx.getImageData(Math.round((x + dx) * scale), Math.round((y + dy) * scale), 1, 1).data));
    }
  }
  return out;
}

/** The engine's chart canvas at points of its drawing coordinates; with `draw`, right after a draw. */
function chartPixels(points: ReadonlyArray<readonly [number, number]>, draw: boolean): Rgba[] {
  const e = engine();
  if (draw) e.draw();
  const ctx = e.chart.context;
  const scale = ctx.getTransform().a;
  return points.map(
    ([x, y]) =>
      Array.from(ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data) as unknown as Rgba,
  );
}

/** Pixels of the rising and falling candle colours on every canvas inside the widget's frame. */
function candlePixels(): { up: number; down: number } {
  const doc = documentOf(WIDGET_FRAME);
  let up = 0;
  let down = 0;
  for (const canvas of Array.from(doc?.querySelectorAll("canvas") ?? [])) {
    if (!canvas.width || !canvas.height) continue;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) {
      if (colourNear(data, RISING_CANDLE, undefined, i)) up++;
      else if (colourNear(data, FALLING_CANDLE, undefined, i)) down++;
    }
  }
  return { up, down };
}

/**
 * Prices at 20, 40, 60 and 80 % of the engine's price axis, bottom to top, with two decimals.
 * `stackedBelowPx`: a second tag will sit that far below each one, so it too keeps clear of the
 * current-price label.
 */
function spreadPrices(stackedBelowPx = 0): string[] {
  const e = engine();
  // The axis takes the loaded market's range at its next draw.
  e.draw();
  const { mainPanel, priceAxis } = e.chart;
  const base = e.currentQuote("close")!.price;
  // The axis is linear: two points give the price of any y.
  const y0 = e.priceToPixel(base, mainPanel);
  const perUnit = e.priceToPixel(base + 1, mainPanel) - y0;
  const height = priceAxis.bottom - priceAxis.top;
  // The current-price label is painted over the tags: no tag is placed within its reach.
  const clearOfLabel = (y: number): boolean => Math.abs(y - y0) >= 24;
  const clear = [0.8, 0.6, 0.4, 0.2, 0.9, 0.7, 0.3, 0.1].filter((f) => {
    const y = priceAxis.top + height * f;
    return clearOfLabel(y) && clearOfLabel(y + stackedBelowPx);
  });
  return clear
    .slice(0, 4)
    .sort((a, b) => b - a)
    .map((f) => (base + (priceAxis.top + height * f - y0) / perUnit).toFixed(2));
}

/** Where a price tag's box lies; `price` is the tag's price as the host passed it. */
function tagGeometry(field: keyof TagPositions, price: string): TagGeometry {
  const e = engine();
  const positions = (window as unknown as { tagPositions: TagPositions }).tagPositions;
  return {
    y: positions[field] as number,
    right: e.chart.width + e.chart.priceAxis.width - 5,
    yByPrice: e.priceToPixel(Number(price), e.chart.mainPanel),
    positions: { ...positions },
  };
}

export const inPageToolkit = {
  colourNear,
  parseColour,
  colourStats,
  inkCount,
  pixelAt,
  pixelsAround,
  chartPixels,
  candlePixels,
  spreadPrices,
  tagGeometry,
};
export type InPageToolkit = typeof inPageToolkit;
