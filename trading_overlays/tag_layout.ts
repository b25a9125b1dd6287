/**
 * Where each price tag goes: every present price on the main price axis, held 12 px inside it,
 * then three fixed passes that push tags 23 px apart. The passes run once each and nothing checks
 * their outcome, so a later move may undo an earlier one; the painters use the result as it is.
 */
import type { Engine } from "../kits/engine/api";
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

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A price as a number, or undefined when it is absent or holds no number. */
export function readPrice(value: PriceInput): number | undefined {
  if (typeof value === "number") return Number.isNaN(value) ? undefined : value;
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) return Number(value);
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

/** Places each present price inside the band, then resolves overlaps; writes every field of `record`. */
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
  return resolveTagOverlaps(record, bottomLimit, topLimit, prices);
}

const tooClose = (a: number, b: number): boolean => Math.abs(a - b) < TAG_SPACING_PX;

/** The three spacing passes, in place; gives `record` back. */
export function resolveTagOverlaps(record: TagPositions, bottomLimit: number, topLimit: number, prices: TagPrices): TagPositions {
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
