/** Shared steps of the engine kit's browser tests: open the probe page with a host, read the chart. */
import type { Page } from "@playwright/test";
import { attachEngineHost, type AttachedEngineHost, type EngineHostOptions } from "../../../../host/engine_playwright";
import type { App } from "../../fixtures";

export const PROBE = "__test__/engine/index.html";

export async function openProbe(page: Page, app: App, options: EngineHostOptions = { platform: "android" }, query = ""): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, options);
  await app.open(page, `${PROBE}${query}`, ["trading_overlays/"]);
  await host.ready();
  return host;
}

/** Loads a market in one-second bars and waits for the draw that shows them. */
export async function loadSeconds(page: Page, host: AttachedEngineHost, symbol = "BTC_USDT", count = 120): Promise<void> {
  const before = await page.evaluate(() => (window as any).probe.draws);
  await host.call("setPeriodicity", 1, 1, "second");
  await host.loadChart(symbol, host.marketBars(symbol, "1S", count));
  await page.waitForFunction(([n, b]) => (window as any).probe.draws > b && (window as any).chartEngine.chart.dataSet.length === n, [count, before] as const);
}

/**
 * Runs `start` and waits until what it asked for has been drawn: a draw that a change schedules
 * runs in the next animation frame, so two frames after the call it has happened.
 */
export async function nextDraw(page: Page, start: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(() => (window as any).probe.draws);
  await start();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction((b) => (window as any).probe.draws > b, before);
}

/** RGBA of the chart canvas's backing store around a CSS point: the pixel that differs most from the background. */
export async function pixelNear(page: Page, x: number, y: number, radiusCss = 1, layer = ".kit-canvas"): Promise<number[][]> {
  return page.evaluate(([cx, cy, r, selector]) => {
    const canvas = document.querySelector(selector as string) as HTMLCanvasElement;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const scale = canvas.width / canvas.clientWidth;
    const out: number[][] = [];
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        const d = ctx.getImageData(Math.round(((cx as number) + dx) * scale), Math.round(((cy as number) + dy) * scale), 1, 1).data;
        out.push([d[0] as number, d[1] as number, d[2] as number, d[3] as number]);
      }
    }
    return out;
  }, [x, y, radiusCss, layer] as const);
}

/** Whether a colour is within `tolerance` of one of the pixels. */
export function hasColour(pixels: number[][], rgb: [number, number, number], tolerance = 40): boolean {
  return pixels.some((p) => Math.abs((p[0] as number) - rgb[0]) + Math.abs((p[1] as number) - rgb[1]) + Math.abs((p[2] as number) - rgb[2]) <= tolerance);
}
