/**
 * Where each price tag goes: every present price on the main price axis, held 12 px inside it,
 * then three fixed passes that push tags 23 px apart. The passes run once each, so a later move
 * may undo an earlier one, or push a tag out of the band; a settling step then puts such a layout
 * right (`settleTags`), so that no order is hidden behind another or lost off the canvas.
 */
import type { Engine } from "../kits/engine/api";
import { parseDecimalText } from "./decimal_text";
import { chartHasBars, overlayPage, requireEngine, type PriceInput } from "./overlay_page";

/** Canvas y of each tag's centre line; undefined for a tag that is not shown. */
export interface TagPositions {
  targetPriceY: number | undefined;
  stopPriceY: number | undefined;
  buyPriceY: number | undefined;
  sellPriceY: number | undefined;
}

export type TagField = keyof TagPositions;

/** The working list: the price of each present tag, by its field. */
export type TagPrices = Partial<Record<TagField, number>>;

export const BAND_MARGIN_PX = 12;
export const TAG_SPACING_PX = 23;

/** Target, Stop, Buy, Sell: the order in which prices are placed. */
const FIELDS_IN_ORDER: ReadonlyArray<readonly [TagField, "targetPrice" | "stopPrice" | "buyPrice" | "sellPrice"]> = [
  ["targetPriceY", "targetPrice"],
  ["stopPriceY", "stopPrice"],
  ["buyPriceY", "buyPrice"],
  ["sellPriceY", "sellPrice"],
];

export const tagPositions: TagPositions = {
  targetPriceY: undefined,
  stopPriceY: undefined,
  buyPriceY: undefined,
  sellPriceY: undefined,
};

export function clearTagPositions(record: TagPositions = tagPositions): void {
  record.targetPriceY = undefined;
  record.stopPriceY = undefined;
  record.buyPriceY = undefined;
  record.sellPriceY = undefined;
}

/** A price as a number, or undefined when it is absent or holds no number. */
export function readPrice(value: PriceInput): number | undefined {
  if (typeof value === "number") return Number.isNaN(value) ? undefined : value;
  if (typeof value === "string" && parseDecimalText(value)) return Number(value);
  return undefined;
}

/** Lays the tags out for the page's engine; a chart without bars keeps the last layout. */
export function layoutPriceTags(): void {
  const engine = requireEngine("layoutPriceTags");
  if (!chartHasBars(engine)) return;
  const prices: TagPrices = {};
  for (const [field, level] of FIELDS_IN_ORDER) {
    const price = readPrice(overlayPage[level]);
    if (price !== undefined) prices[field] = price;
  }
  placeTags(engine, prices, tagPositions);
}

/** Places each present price inside the band, resolves overlaps, then settles; writes every field of `record`. */
export function placeTags(engine: Engine, prices: TagPrices, record: TagPositions): TagPositions {
  clearTagPositions(record);
  const axis = engine.chart.priceAxis;
  const topLimit = axis.top + BAND_MARGIN_PX;
  const bottomLimit = axis.bottom - BAND_MARGIN_PX;
  for (const [field] of FIELDS_IN_ORDER) {
    const price = prices[field];
    if (price === undefined) continue;
    let y = engine.priceToPixel(price, engine.chart.mainPanel);
    // Bottom first: on an axis under 24 px every tag ends on the top limit.
    if (y > bottomLimit) y = bottomLimit;
    if (y < topLimit) y = topLimit;
    record[field] = y;
  }
  const placed = { ...record };
  resolveTagOverlaps(record, bottomLimit, topLimit, prices);
  return settleTags(record, placed, prices, topLimit, bottomLimit);
}

const tooClose = (a: number, b: number): boolean => Math.abs(a - b) < TAG_SPACING_PX;

/** The three spacing passes, in place; gives `record` back. */
export function resolveTagOverlaps(
  record: TagPositions,
  bottomLimit: number,
  topLimit: number,
  prices: TagPrices,
): TagPositions {
  const price = (field: TagField): number => prices[field] as number;

  // Pass 1: Target against Stop; the lower-priced one moves down by the deficit (Stop on a tie).
  {
    const target = record.targetPriceY;
    const stop = record.stopPriceY;
    if (target !== undefined && stop !== undefined && tooClose(target, stop)) {
      const deficit = TAG_SPACING_PX - Math.abs(target - stop);
      if (price("targetPriceY") < price("stopPriceY")) record.targetPriceY = target + deficit;
      else record.stopPriceY = stop + deficit;
    }
  }

  // Pass 2: Buy and Sell against Target and Stop.
  const orderPairs: Array<[TagField, TagField]> = [
    ["buyPriceY", "targetPriceY"],
    ["buyPriceY", "stopPriceY"],
    ["sellPriceY", "targetPriceY"],
    ["sellPriceY", "stopPriceY"],
  ];
  for (const [orderField, levelField] of orderPairs) {
    const oldY = record[orderField];
    const anchorY = record[levelField];
    if (oldY === undefined || anchorY === undefined || !tooClose(oldY, anchorY)) continue;
    const levelBelowOrder = price(levelField) < price(orderField);
    if (anchorY >= bottomLimit) {
      record[levelBelowOrder ? levelField : orderField] = bottomLimit;
      record[levelBelowOrder ? orderField : levelField] = bottomLimit - TAG_SPACING_PX;
    } else if (anchorY <= topLimit) {
      // Measured from the order tag's own previous y, not from the limit.
      record[levelBelowOrder ? orderField : levelField] = topLimit;
      record[levelBelowOrder ? levelField : orderField] = oldY + TAG_SPACING_PX;
    } else if (anchorY < oldY) {
      record[orderField] = oldY + TAG_SPACING_PX;
    } else if (anchorY > oldY) {
      record[orderField] = oldY - TAG_SPACING_PX;
    }
  }

  // Pass 3: every pair; the second tag goes to exactly 23 px from the first (up on a tie).
  const allPairs: Array<[TagField, TagField]> = [
    ["targetPriceY", "stopPriceY"],
    ["targetPriceY", "buyPriceY"],
    ["targetPriceY", "sellPriceY"],
    ["stopPriceY", "buyPriceY"],
    ["stopPriceY", "sellPriceY"],
    ["buyPriceY", "sellPriceY"],
  ];
  for (const [firstField, secondField] of allPairs) {
    const first = record[firstField];
    const second = record[secondField];
    if (first === undefined || second === undefined || !tooClose(first, second)) continue;
    record[secondField] = first < second ? first + TAG_SPACING_PX : first - TAG_SPACING_PX;
  }
  return record;
}

/** Positions are settled on a grid of 1/1024 px, on which adding and taking 23 px is exact. */
const GRID_PER_PX = 1024;
const onGrid = (y: number): number => Math.round(y * GRID_PER_PX) / GRID_PER_PX;

/**
 * The last step of the layout. A layout that the passes left clean (every pair of tags at least
 * 23 px apart, every tag in the band) stays as it is. Otherwise the present tags go in price order
 * (the higher price higher on screen), at least 23 px apart and inside the band, each as near to
 * its placed y (`placed`, before the passes) as that allows, in the least-squares sense; a band
 * too short for that spreads them evenly over it. On an axis under 24 px the band is the span
 * between the two limits.
 */
export function settleTags(
  record: TagPositions,
  placed: TagPositions,
  prices: TagPrices,
  topLimit: number,
  bottomLimit: number,
): TagPositions {
  const bandTop = Math.min(topLimit, bottomLimit);
  const bandBottom = Math.max(topLimit, bottomLimit);
  const present = FIELDS_IN_ORDER.map(([field]) => field).filter((field) => {
    const y = record[field];
    return (
      y !== undefined && Number.isFinite(y) && Number.isFinite(placed[field] as number) && prices[field] !== undefined
    );
  });
  if (
    isClean(
      present.map((field) => record[field] as number),
      bandTop,
      bandBottom,
    )
  )
    return record;

  // Higher price first; equal prices keep their placed order, then Target, Stop, Buy, Sell.
  const order = [...present].sort(
    (a, b) => (prices[b] as number) - (prices[a] as number) || (placed[a] as number) - (placed[b] as number),
  );
  const gaps = order.length - 1;
  if (gaps === 0) {
    const only = order[0] as TagField;
    record[only] = Math.min(bandBottom, Math.max(bandTop, placed[only] as number));
    return record;
  }
  const top = Math.ceil(bandTop * GRID_PER_PX) / GRID_PER_PX;
  const bottom = Math.floor(bandBottom * GRID_PER_PX) / GRID_PER_PX;
  if (bottom - top < TAG_SPACING_PX * gaps) {
    const step = (bandBottom - bandTop) / gaps;
    order.forEach((field, i) => {
      record[field] = i === gaps ? bandBottom : bandTop + step * i;
    });
    return record;
  }
  // With z = y − 23 × rank the spacing becomes "z never falls": the nearest such z is the
  // isotonic regression of the placed ys so shifted, held within the band's room.
  const shifted = order.map((field, i) => onGrid(placed[field] as number) - TAG_SPACING_PX * i);
  const lowest = top;
  const highest = bottom - TAG_SPACING_PX * gaps;
  nonDecreasingFit(shifted).forEach((z, i) => {
    const held = Math.min(highest, Math.max(lowest, onGrid(z)));
    record[order[i] as TagField] = held + TAG_SPACING_PX * i;
  });
  return record;
}

function isClean(ys: number[], bandTop: number, bandBottom: number): boolean {
  for (let i = 0; i < ys.length; i++) {
    const y = ys[i] as number;
    if (y < bandTop || y > bandBottom) return false;
    for (let j = i + 1; j < ys.length; j++) if (tooClose(y, ys[j] as number)) return false;
  }
  return true;
}

/** The non-decreasing sequence nearest to `values` in least squares (pooling adjacent violators). */
function nonDecreasingFit(values: number[]): number[] {
  const blocks: Array<{ sum: number; count: number }> = [];
  for (const value of values) {
    blocks.push({ sum: value, count: 1 });
    while (blocks.length > 1) {
      const last = blocks[blocks.length - 1] as { sum: number; count: number };
      const before = blocks[blocks.length - 2] as { sum: number; count: number };
      if (before.sum / before.count <= last.sum / last.count) break;
      before.sum += last.sum;
      before.count += last.count;
      blocks.pop();
    }
  }
  return blocks.flatMap((block) => Array.from({ length: block.count }, () => block.sum / block.count));
}
