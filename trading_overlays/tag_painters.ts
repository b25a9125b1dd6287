/**
 * The four price-tag painters: a dotted guideline across the chart at the tag's laid-out y and a
 * rounded box over the price axis with the kind's name and the price as the host wrote it.
 * They set no alignment, baseline or dash and save nothing: they paint over the finished frame.
 */
import { formatGroupedPrice } from "./formatters";
import { chartHasBars, overlayPage, requireEngine } from "./overlay_page";
import { layoutPriceTags, tagPositions, type TagField } from "./tag_layout";

export interface TagKind {
  /** Names the painter in the error for a page without an engine. */
  painter: string;
  price: "buyPrice" | "targetPrice" | "sellPrice" | "stopPrice";
  position: TagField;
  prefix: string;
  boxFill: string;
  boxBorder: string;
  text: string;
}

const GREEN = "rgba(17, 151, 0)";
const RED = "rgba(255, 77, 77, 1)";
const DARK = "rgba(43, 35, 38, 0.9)";
const WHITE = "rgb(255, 255, 255)";

export const TAG_KINDS = {
  buy: {
    painter: "draw Buy tag",
    price: "buyPrice",
    position: "buyPriceY",
    prefix: "Buy ",
    boxFill: DARK,
    boxBorder: GREEN,
    text: GREEN,
  },
  target: {
    painter: "draw Target tag",
    price: "targetPrice",
    position: "targetPriceY",
    prefix: "Target ",
    boxFill: GREEN,
    boxBorder: GREEN,
    text: WHITE,
  },
  sell: {
    painter: "draw Sell tag",
    price: "sellPrice",
    position: "sellPriceY",
    prefix: "Sell ",
    boxFill: DARK,
    boxBorder: RED,
    text: RED,
  },
  stop: {
    painter: "draw Stop tag",
    price: "stopPrice",
    position: "stopPriceY",
    prefix: "Stop ",
    boxFill: RED,
    boxBorder: RED,
    text: WHITE,
  },
} as const satisfies Record<string, TagKind>;

export const GUIDELINE_COLOR = "rgba(51, 69, 115, 0.45)";
export const TAG_FONT = "12px Arial";
export const TAG_HEIGHT_PX = 20;
const TEXT_PADDING_PX = 4;
const RIGHT_GAP_PX = 5;
const BORDER_WIDTH_PX = 2;
const CORNER_RADIUS_PX = 4;

/** Paints one tag of the page's engine, when the chart has bars and the tag has a price and a place. */
export function drawTag(kind: TagKind): void {
  const engine = requireEngine(kind.painter);
  const chart = engine.chart;
  if (!chartHasBars(engine)) return;
  const price = overlayPage[kind.price];
  if (price === null || price === undefined) return;
  const y = tagPositions[kind.position];
  // A price that holds no number was given no place by the layout: nothing to mark.
  if (y === undefined || Number.isNaN(y)) return;

  const ctx = chart.context;
  engine.plotLine({
    x0: 0,
    x1: chart.width,
    y0: y,
    y1: y,
    color: GUIDELINE_COLOR,
    type: "horizontal",
    context: ctx,
    confineToPanel: chart.mainPanel,
    pattern: "dotted",
    lineWidth: 2,
  });

  const text = kind.prefix + formatGroupedPrice(price);
  ctx.font = TAG_FONT;
  const width = ctx.measureText(text).width + 2 * TEXT_PADDING_PX;
  const left = chart.width + chart.priceAxis.width - width - RIGHT_GAP_PX;
  const top = y - TAG_HEIGHT_PX / 2;

  ctx.fillStyle = kind.boxFill;
  ctx.strokeStyle = kind.boxBorder;
  ctx.lineWidth = BORDER_WIDTH_PX;
  traceRoundedBox(ctx, left, top, width, TAG_HEIGHT_PX, CORNER_RADIUS_PX);
  // Stroke before fill: the fill covers the inner half of the border.
  ctx.stroke();
  ctx.fill();

  ctx.fillStyle = kind.text;
  ctx.fillText(text, left + TEXT_PADDING_PX, top + TAG_HEIGHT_PX / 2 + 1);
}

/** One closed clockwise path from the top edge, `radius` right of the top left corner. */
function traceRoundedBox(
  ctx: CanvasRenderingContext2D,
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): void {
  const right = left + width;
  const bottom = top + height;
  ctx.beginPath();
  ctx.moveTo(left + radius, top);
  ctx.lineTo(right - radius, top);
  ctx.arcTo(right, top, right, top + radius, radius);
  ctx.lineTo(right, bottom - radius);
  ctx.arcTo(right, bottom, right - radius, bottom, radius);
  ctx.lineTo(left + radius, bottom);
  ctx.arcTo(left, bottom, left, bottom - radius, radius);
  ctx.lineTo(left, top + radius);
  ctx.arcTo(left, top, left + radius, top, radius);
  ctx.closePath();
}

export const drawBuyTag = (): void => drawTag(TAG_KINDS.buy);
export const drawTargetTag = (): void => drawTag(TAG_KINDS.target);
export const drawSellTag = (): void => drawTag(TAG_KINDS.sell);
export const drawStopTag = (): void => drawTag(TAG_KINDS.stop);

/** The five price-tag draw hooks, in the order every draw (and `addPriceTag`) runs them. */
export const PRICE_TAG_HOOKS: ReadonlyArray<() => void> = [
  layoutPriceTags,
  drawBuyTag,
  drawTargetTag,
  drawSellTag,
  drawStopTag,
];
