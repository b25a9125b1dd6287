/** Helpers for the overlays' browser tests: open the engine page with the demo host, read canvas pixels. */
import type { Page } from "@playwright/test";
import { attachEngineHost, type AttachedEngineHost } from "../../../../host/engine_playwright";
import type { App } from "../../fixtures";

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

/**
 * Draws the chart now and reads the chart canvas at CSS points, in the same task, so no other
 * frame comes between the draw and the reading.
 */
export async function pixelsAfterDraw(page: Page, points: Array<[number, number]>): Promise<Rgba[]> {
  return page.evaluate((pts) => {
    const engine = (window as any).chartEngine;
    engine.draw();
    return readPixels(engine.chart.context, pts);
    function readPixels(ctx: CanvasRenderingContext2D, list: Array<[number, number]>): Rgba[] {
      const scale = ctx.getTransform().a;
      return list.map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data) as Rgba);
    }
  }, points);
}

/** Reads the chart canvas at CSS points as it stands. */
export async function pixelsNow(page: Page, points: Array<[number, number]>): Promise<Rgba[]> {
  return page.evaluate((pts) => {
    const ctx: CanvasRenderingContext2D = (window as any).chartEngine.chart.context;
    const scale = ctx.getTransform().a;
    return pts.map(([x, y]) => Array.from(ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data) as Rgba);
  }, points);
}

/** True when two colours differ by at most `tolerance` in every channel. */
export function near(actual: Rgba | undefined, expected: [number, number, number], tolerance = 3): boolean {
  return !!actual && expected.every((c, i) => Math.abs((actual[i] as number) - c) <= tolerance);
}
