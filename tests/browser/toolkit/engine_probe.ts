/** The engine kit's probe page (pages/engine): opening it with a host, loading bars, reading the chart. */
import type { Page } from "@playwright/test";
import { attachEngineHost, type AttachedEngineHost, type EngineHostOptions } from "../../../host/engine_playwright";
import type { App } from "../fixtures";
import { probePage } from "./page_handles";
import { colourNear, type Rgb } from "./pixels";

export const PROBE = "__test__/engine/index.html";

export async function openProbe(
  page: Page,
  app: App,
  options: EngineHostOptions = { platform: "android" },
  query = "",
): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, options);
  await app.open(page, `${PROBE}${query}`, ["trading_overlays/"]);
  await host.ready();
  return host;
}

const draws = (page: Page) => probePage(page).run((w) => w.probe.draws);

/** Loads a market in one-second bars and waits for the draw that shows them. */
export async function loadSeconds(
  page: Page,
  host: AttachedEngineHost,
  symbol = "BTC_USDT",
  count = 120,
): Promise<void> {
  const before = await draws(page);
  await host.call("setPeriodicity", 1, 1, "second");
  await host.loadChart(symbol, host.marketBars(symbol, "1S", count));
  await probePage(page).until((w, [n, b]) => w.probe.draws > b && w.chartEngine.chart.dataSet.length === n, [
    count,
    before,
  ] as const);
}

/** Two animation frames: a draw that a change schedules runs in the next one, so by then it has run. */
export const twoFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Runs `start` and waits until what it asked for has been drawn. */
export async function nextDraw(page: Page, start: () => Promise<unknown>): Promise<void> {
  const before = await draws(page);
  await start();
  await twoFrames(page);
  await probePage(page).until((w, b) => w.probe.draws > b, before);
}

/** RGBA of a canvas's backing store around a CSS point, (2 r + 1)² pixels. */
export const pixelNear = (
  page: Page,
  x: number,
  y: number,
  radiusCss = 1,
  layer = ".kit-canvas",
): Promise<number[][]> =>
  probePage(page).run((w, [cx, cy, r, selector]) => w.testToolkit.pixelsAround(selector, cx, cy, r), [
    x,
    y,
    radiusCss,
    layer,
  ] as const);

/** Whether one of the pixels is within `tolerance` of the colour. */
export function hasColour(pixels: number[][], rgb: Rgb, tolerance?: number): boolean {
  return pixels.some((p) => colourNear(p, rgb, tolerance));
}
