/** Helpers for the overlays' browser tests: open the engine page with the demo host, read canvas pixels. */
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { attachEngineHost, type AttachedEngineHost } from "../../../../host/engine_playwright";
import { DIST, type App } from "../../fixtures";

export const ENGINE_PAGE = "trading_overlays/index.html";

export type Rgba = [number, number, number, number];

/** Opens the engine page for a host on `platform`, waits for readiness and loads BTC_USDT. */
export async function openEnginePage(page: Page, app: App, platform: "android" | "ios" = "ios"): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, { platform });
  await app.open(page, ENGINE_PAGE);
  await host.ready();
  await host.loadChart("BTC_USDT");
  await page.waitForFunction(() => (window as any).chartEngine.chart.dataSet.length > 0);
  return host;
}

/** Opens the built engine page from file://, as the app packages it, for an Android host; loads BTC_USDT. */
export async function openEnginePageFromFile(page: Page): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, { platform: "android" });
  await page.goto(pathToFileURL(join(DIST, ENGINE_PAGE)).href);
  await host.ready();
  await host.loadChart("BTC_USDT");
  await page.waitForFunction(() => (window as any).chartEngine.chart.dataSet.length > 0);
  return host;
}

/** Reads the chart canvas at CSS points; with `draw`, right after a draw in the same task. */
async function readPixels(page: Page, points: Array<[number, number]>, draw: boolean): Promise<Rgba[]> {
  return page.evaluate(([pts, redraw]) => {
    const engine = (window as any).chartEngine;
    if (redraw) engine.draw();
    const ctx: CanvasRenderingContext2D = engine.chart.context;
    const scale = ctx.getTransform().a;
    return pts.map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data) as Rgba);
  }, [points, draw] as const);
}

/** Draws the chart and reads it before any other frame can come between. */
export const pixelsAfterDraw = (page: Page, points: Array<[number, number]>): Promise<Rgba[]> => readPixels(page, points, true);

/** Reads the chart canvas as it stands. */
export const pixelsNow = (page: Page, points: Array<[number, number]>): Promise<Rgba[]> => readPixels(page, points, false);

/** True when two colours differ by at most `tolerance` in every channel. */
export function near(actual: Rgba | undefined, expected: [number, number, number], tolerance = 3): boolean {
  return !!actual && expected.every((c, i) => Math.abs((actual[i] as number) - c) <= tolerance);
}
