/**
 * The built engine chart page opened from file:// with the Android bridge, as the app opens it:
 * canvases under page zoom, the price axis of a ten-decimal market, what is painted above the
 * price tags, and host input that the bridge must refuse.
 */
import { pathToFileURL } from "node:url";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect, DIST } from "./fixtures";
import { attachEngineHost, type AttachedEngineHost } from "../../host/engine_playwright";
import type { EngineBar } from "../../kits/engine/api";
import { ENGINE_PAGE, near, pixelsAfterDraw, type Rgba } from "./pages/overlays/engine_page";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

async function openFromFile(page: Page, symbol = "BTC_USDT", bars?: EngineBar[]): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, { platform: "android" });
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(pathToFileURL(join(DIST, ENGINE_PAGE)).href);
  await host.ready();
  await host.loadChart(symbol, bars);
  await page.waitForFunction(() => (window as any).chartEngine.chart.dataSet.length > 0);
  await twoFrames(page);
  expect(errors).toEqual([]);
  return host;
}

/** A draw that a change schedules runs in the next animation frame: two frames on, it has run. */
const twoFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

interface CanvasSizes {
  /** Backing-store pixels of both canvas layers together. */
  pixels: number;
  /** Per layer: backing store and the physical pixels the canvas covers on screen. */
  layers: Array<{ store: [number, number]; physical: [number, number]; scale: number }>;
}

const canvasSizes = (page: Page): Promise<CanvasSizes> =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLCanvasElement>(".kit-chart-container canvas")].map((c) => {
      const rect = c.getBoundingClientRect();
      return {
        store: [c.width, c.height] as [number, number],
        physical: [Math.round(rect.width * devicePixelRatio), Math.round(rect.height * devicePixelRatio)] as [number, number],
        scale: (c.getContext("2d") as CanvasRenderingContext2D).getTransform().a,
      };
    });
    return { pixels: layers.reduce((n, l) => n + l.store[0] * l.store[1], 0), layers };
  });

test.describe("engine page under page zoom", () => {
  test("the canvases keep the physical pixel count at every zoom the web view accepts", async ({ page }) => {
    await openFromFile(page);
    const natural = await canvasSizes(page);
    expect(natural.layers).toHaveLength(2);
    for (const zoom of [0.1, 0.25, 0.8, 4, 10, 1]) {
      await page.evaluate((z) => (window as any).adjustZoomRatio(z), zoom);
      await expect.poll(async () => {
        const sizes = await canvasSizes(page);
        // Memory stays flat, and every layer's store is the screen's pixels: lines stay sharp.
        return sizes.pixels <= natural.pixels * 1.5 && sizes.layers.every((l) => Math.abs(l.store[0] - l.physical[0]) <= 1 && Math.abs(l.store[1] - l.physical[1]) <= 1);
      }, { message: `canvas sizes at zoom ${zoom}` }).toBe(true);
      const sizes = await canvasSizes(page);
      // One CSS pixel of the zoomed page is zoom × devicePixelRatio pixels of the store.
      for (const layer of sizes.layers) expect(layer.scale).toBeCloseTo(zoom * 2, 1);
    }
  });

  test("under zoom a long hold reaches the chart at the finger", async ({ page }) => {
    await openFromFile(page);
    await page.evaluate(() => {
      const w = window as any;
      w.holds = [];
      w.chartEngine.onLongHold((point: { x: number; y: number }) => w.holds.push(point));
      w.adjustZoomRatio(0.5);
    });
    await twoFrames(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 150 }] });
    await page.waitForFunction(() => (window as any).holds.length > 0);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The chart's own CSS pixels are half the screen's at zoom 0.5.
    expect(await page.evaluate(() => (window as any).holds)).toEqual([{ x: 400, y: 300 }]);
  });
});

/** Bars of a ten-decimal market around 0.0000012256, one a second up to now. */
function tinyBars(count: number): EngineBar[] {
  const end = Math.floor(Date.now() / 1000) * 1000;
  return Array.from({ length: count }, (_, i) => {
    const close = Number((0.0000012256 + Math.sin(i / 7) * 3e-9).toFixed(10));
    const open = Number((0.0000012256 + Math.sin((i - 1) / 7) * 3e-9).toFixed(10));
    return { time: end - (count - 1 - i) * 1000, open, high: Math.max(open, close), low: Math.min(open, close), close };
  });
}

test.describe("engine page price axis", () => {
  test("a market at 0.0000012256 with 10 decimals has labelled axis ticks", async ({ page }) => {
    await openFromFile(page, "PEPE_USDT", tinyBars(120));
    const labels = await page.evaluate(() => {
      const w = window as any;
      w.initSetting(10, "false");
      const axis = w.chartEngine.chart.priceAxis;
      const format = axis.priceFormatter;
      const written: Array<{ text: string; y: number }> = [];
      axis.priceFormatter = (engine: unknown, panel: unknown, price: number, decimals: number) => {
        const text = format(engine, panel, price, decimals);
        written.push({ text, y: w.chartEngine.priceToPixel(price, w.chartEngine.chart.mainPanel) });
        return text;
      };
      w.chartEngine.draw();
      axis.priceFormatter = format;
      return { written, top: axis.top, bottom: axis.bottom };
    });
    const inView = labels.written.filter((l) => l.y >= labels.top + 6 && l.y <= labels.bottom - 6);
    expect(inView.length, JSON.stringify(labels.written.slice(0, 5))).toBeGreaterThanOrEqual(3);
    for (const { text } of inView) expect(text).toMatch(/^0\.0000012\d{3}$/);
    expect(new Set(inView.map((l) => l.text)).size).toBe(inView.length);
  });
});

test.describe("engine page paint order", () => {
  test("the live-price dot and the current-price label are drawn above a tag at the last price", async ({ page }) => {
    await openFromFile(page);
    const at = await page.evaluate(() => {
      const w = window as any;
      const e = w.chartEngine;
      w.initSetting(2, "true");
      const quote = e.currentQuote("close");
      w.addPriceTag(quote.price.toFixed(2), null, null, null);
      return {
        x: e.barToPixel(quote.index),
        y: e.priceToPixel(quote.price, e.chart.mainPanel),
        tagY: w.tagPositions.buyPriceY,
        axisLeft: e.chart.priceAxis.left,
      };
    });
    // The tag sits on the last price and its box reaches over the newest bar.
    expect(Math.abs(at.tagY - at.y)).toBeLessThan(1);
    // Two draws with one price: the dot is white.
    await pixelsAfterDraw(page, [[0, 0]]);
    const [dot, label] = (await pixelsAfterDraw(page, [[at.x, at.y], [at.axisLeft + 3, at.y + 7]])) as [Rgba, Rgba];
    expect(near(dot, [255, 255, 255], 8), `dot pixel ${dot}`).toBe(true);
    // The night theme's current-price label colour, not the Buy tag's dark box or green border.
    const labelColour = await page.evaluate(([x, y]) => {
      const c = document.querySelector(".kit-canvas") as HTMLCanvasElement;
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      const s = ctx.getTransform().a;
      // The label's own colour, read where neither its text nor a tag can be: drawn once more with no tags.
      (window as any).EngineKit.removeEngineWideHooks("afterDraw");
      (window as any).chartEngine.draw();
      return Array.from(ctx.getImageData(Math.floor((x as number) * s), Math.floor((y as number) * s), 1, 1).data);
    }, [at.axisLeft + 3, at.y + 7] as const);
    expect(near(label, labelColour.slice(0, 3) as [number, number, number], 8), `label pixel ${label}, label colour ${labelColour}`).toBe(true);
  });
});

test.describe("engine page bridge input", () => {
  test("a bar far in the future is refused, and later live bars still show", async ({ page }) => {
    const host = await openFromFile(page);
    const last = await page.evaluate(() => (window as any).chartEngine.chart.dataSet.at(-1));
    await expect(host.pushBars([{ ...last, time: 8.64e15 }])).rejects.toThrow(/bar 0 .*future/);
    const next = { time: last.time + 1000, open: last.close, high: last.close + 1, low: last.close, close: last.close + 1 };
    await host.pushBars([next]);
    await expect.poll(() => page.evaluate(() => (window as any).chartEngine.chart.dataSet.at(-1))).toEqual(next);
  });

  test("study and market names that are built-in property names are refused; the series table has no prototype", async ({ page }) => {
    const host = await openFromFile(page);
    await expect(host.call("addStudy", "constructor")).rejects.toThrow(/unknown study "constructor"/);
    await expect(host.call("addStudy", "__proto__")).rejects.toThrow(/unknown study "__proto__"/);
    await expect(host.call("addComparison", "__proto__", "[]")).rejects.toThrow(/addComparison: "__proto__" is no market symbol/);
    await host.call("addComparison", "ETH_USDT", "[]");
    await host.loadChart("BTC_USDT");
    const table = await page.evaluate(() => {
      const series = (window as any).chartEngine.chart.series;
      return { prototype: Object.getPrototypeOf(series), ids: Object.keys(series) };
    });
    expect(table).toEqual({ prototype: null, ids: [] });
  });
});
