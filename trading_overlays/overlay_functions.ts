/**
 * The functions the host calls on the engine page. None returns a value or answers the host; on a
 * page without an engine all but `adjustZoomRatio` throw, after storing what they were given.
 */
import { overlayPage, requireEngine, requireKit, type PriceInput } from "./overlay_page";
import { PRICE_TAG_HOOKS } from "./tag_painters";
import { clearAllTradeHistoryPoints, drawTradeHistoryPoint } from "./trade_markers";

/** Stores the four prices and paints their tags at once over the canvas as it stands. */
export function addPriceTag(
  buyPrice: PriceInput,
  sellPrice: PriceInput,
  targetPrice: PriceInput,
  stopPrice: PriceInput,
): void {
  overlayPage.buyPrice = buyPrice;
  overlayPage.sellPrice = sellPrice;
  overlayPage.targetPrice = targetPrice;
  overlayPage.stopPrice = stopPrice;
  for (const hook of PRICE_TAG_HOOKS) hook();
}

/** Takes every engine-wide draw hook away (the five price-tag hooks) and redraws without tags. */
export function removeBuyAndSellTag(): void {
  requireKit("removeBuyAndSellTag").removeEngineWideHooks("afterDraw");
  requireEngine("removeBuyAndSellTag").draw();
}

/** Axis decimals and the current-price label; both show from the chart's next draw. */
export function initSetting(decimalPlaces: unknown, showCurrentPriceLabel: unknown): void {
  overlayPage.dp = decimalPlaces;
  requireEngine("initSetting").chart.priceAxis.showCurrentPriceLabel = showCurrentPriceLabel === "true";
}

/** The page's zoom, as the web view reads the value; one it does not accept leaves the zoom as it was. */
export function adjustZoomRatio(zoom: unknown): void {
  document.body.style.zoom = zoom as string;
}

export const overlayFunctions = {
  addPriceTag,
  removeBuyAndSellTag,
  initSetting,
  drawTradeHistoryPoint,
  clearAllTradeHistoryPoints,
  adjustZoomRatio,
};
