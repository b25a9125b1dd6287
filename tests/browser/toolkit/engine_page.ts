/** The engine page (trading_overlays/index.html) with the demo host: opening it, reading its chart. */
import type { Page } from "@playwright/test";
import { attachEngineHost, type AttachedEngineHost } from "../../../host/engine_playwright";
import type { App } from "../fixtures";
import type { TagGeometry } from "./in_page";
import { enginePage } from "./page_handles";
import type { Rgba } from "./pixels";

export const ENGINE_PAGE = "trading_overlays/index.html";

export type { Rgba, TagGeometry };

/**
 * Opens the engine page for a host on `platform`, waits for readiness and loads BTC_USDT; from
 * "file", the page is opened from file://, as the app packages it.
 */
export async function openEnginePage(
  page: Page,
  app: App,
  platform: "android" | "ios" = "ios",
  from: "http" | "file" = "http",
): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, { platform });
  await (from === "file" ? app.openFile(page, ENGINE_PAGE) : app.open(page, ENGINE_PAGE));
  await host.ready();
  await host.loadChart("BTC_USDT");
  await enginePage(page).until((w) => w.chartEngine.chart.dataSet.length > 0);
  return host;
}

/** Draws the chart and reads it at points of its drawing coordinates before any other frame can come between. */
export const pixelsAfterDraw = (page: Page, points: Array<[number, number]>): Promise<Rgba[]> =>
  enginePage(page).run((w, pts) => w.testToolkit.chartPixels(pts, true), points);

/** Reads the chart canvas as it stands. */
export const pixelsNow = (page: Page, points: Array<[number, number]>): Promise<Rgba[]> =>
  enginePage(page).run((w, pts) => w.testToolkit.chartPixels(pts, false), points);

/** Prices at 20, 40, 60 and 80 % of the price axis's height (others where the current price stands), bottom to top, as texts with two decimals. */
export const spreadPrices = (page: Page, stackedBelowPx = 0): Promise<string[]> =>
  enginePage(page).run((w, below) => w.testToolkit.spreadPrices(below), stackedBelowPx);

/** Where a tag's box lies: its laid-out y, its right edge, and the y of its price on the axis. */
export const tagGeometry = (
  page: Page,
  field: "buyPriceY" | "sellPriceY" | "targetPriceY" | "stopPriceY",
  price: string,
): Promise<TagGeometry> =>
  enginePage(page).run((w, [f, p]) => w.testToolkit.tagGeometry(f, p), [field, price] as const);
