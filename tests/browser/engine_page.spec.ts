/**
 * The built engine chart page opened from file:// with the Android bridge, as the app opens it:
 * canvases under page zoom, the price axis of a ten-decimal market, what is painted above the
 * price tags, and host input that the bridge must refuse.
 */
import type { Page } from "@playwright/test";
import { test, expect, type App } from "./fixtures";
import { attachEngineHost, type AttachedEngineHost } from "../../host/engine_playwright";
import type { EngineBar, PriceFormatter } from "../../kits/engine/api";
import { colourNear, ENGINE_PAGE, enginePage, pixelsAfterDraw, twoFrames, type Rgba } from "./toolkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

/** Opens the page from file://; the fixture fails the test on any uncaught page error. */
async function openFromFile(
  page: Page,
  app: App,
  symbol = "BTC_USDT",
  bars?: EngineBar[],
): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, { platform: "android" });
  await app.openFile(page, ENGINE_PAGE);
  await host.ready();
  await host.loadChart(symbol, bars);
  await enginePage(page).until((w) => w.chartEngine.chart.dataSet.length > 0);
  await twoFrames(page);
  return host;
}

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
        physical: [Math.round(rect.width * devicePixelRatio), Math.round(rect.height * devicePixelRatio)] as [
          number,
          number,
        ],
        scale: (c.getContext("2d") as CanvasRenderingContext2D).getTransform().a,
      };
    });
    return { pixels: layers.reduce((n, l) => n + l.store[0] * l.store[1], 0), layers };
  });

test.describe("engine page under page zoom", () => {
  test("the canvases keep the physical pixel count at every zoom the web view accepts", async ({ page, app }) => {
    await openFromFile(page, app);
    const natural = await canvasSizes(page);
    expect(natural.layers).toHaveLength(2);
    for (const zoom of [0.1, 0.25, 0.8, 4, 10, 1]) {
      await enginePage(page).run((w, z) => w.adjustZoomRatio(z), zoom);
      await expect
        .poll(
          async () => {
            const sizes = await canvasSizes(page);
            // Memory stays flat, and every layer's store is the screen's pixels: lines stay sharp.
            return (
              sizes.pixels <= natural.pixels * 1.5 &&
              sizes.layers.every(
                (l) => Math.abs(l.store[0] - l.physical[0]) <= 1 && Math.abs(l.store[1] - l.physical[1]) <= 1,
              )
            );
          },
          { message: `canvas sizes at zoom ${zoom}` },
        )
        .toBe(true);
      const sizes = await canvasSizes(page);
      // One CSS pixel of the zoomed page is zoom × devicePixelRatio pixels of the store.
      for (const layer of sizes.layers) expect(layer.scale).toBeCloseTo(zoom * 2, 1);
    }
  });

  test("under zoom a long hold reaches the chart at the finger", async ({ page, app }) => {
    await openFromFile(page, app);
    const engine = enginePage<{ holds: Array<{ x: number; y: number }> }>(page);
    await engine.run((w) => {
      w.holds = [];
      w.chartEngine.onLongHold((point: { x: number; y: number }) => w.holds.push(point));
      w.adjustZoomRatio(0.5);
    });
    await twoFrames(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 150 }] });
    await engine.until((w) => w.holds.length > 0);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The chart's own CSS pixels are half the screen's at zoom 0.5.
    expect(await engine.run((w) => w.holds)).toEqual([{ x: 400, y: 300 }]);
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
  test("a market at 0.0000012256 with 10 decimals has labelled axis ticks", async ({ page, app }) => {
    await openFromFile(page, app, "PEPE_USDT", tinyBars(120));
    const labels = await enginePage(page).run((w) => {
      w.initSetting(10, "false");
      const axis = w.chartEngine.chart.priceAxis;
      const format = axis.priceFormatter as PriceFormatter;
      const written: Array<{ text: string; y: number }> = [];
      axis.priceFormatter = (engine, panel, price, decimals) => {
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
  test("the live-price dot and the current-price label are drawn above a tag at the last price", async ({
    page,
    app,
  }) => {
    await openFromFile(page, app);
    const at = await enginePage(page).run((w) => {
      const e = w.chartEngine;
      w.initSetting(2, "true");
      const quote = e.currentQuote("close")!;
      w.addPriceTag(quote.price.toFixed(2), null, null, null);
      return {
        x: e.barToPixel(quote.index),
        y: e.priceToPixel(quote.price, e.chart.mainPanel),
        tagY: w.tagPositions.buyPriceY!,
        axisLeft: e.chart.priceAxis.left,
      };
    });
    // The tag sits on the last price and its box reaches over the newest bar.
    expect(Math.abs(at.tagY - at.y)).toBeLessThan(1);
    // Two draws with one price: the dot is white.
    await pixelsAfterDraw(page, [[0, 0]]);
    const [dot, label] = (await pixelsAfterDraw(page, [
      [at.x, at.y],
      [at.axisLeft + 3, at.y + 7],
    ])) as [Rgba, Rgba];
    // Both are looked for within 8, not the default: the dot is antialiased over the tag's
    // translucent box, and the label is read in two draws that blend it over different pixels.
    expect(colourNear(dot, [255, 255, 255], 8), `dot pixel ${dot}`).toBe(true);
    // The night theme's current-price label colour, not the Buy tag's dark box or green border.
    // The label's own colour, read where neither its text nor a tag can be: drawn once more with no tags.
    await enginePage(page).run((w) => w.EngineKit.removeEngineWideHooks("afterDraw"));
    const [labelColour] = await pixelsAfterDraw(page, [[at.axisLeft + 3, at.y + 7]]);
    expect(colourNear(label, labelColour!.slice(0, 3), 8), `label pixel ${label}, label colour ${labelColour}`).toBe(
      true,
    );
  });
});

test.describe("engine page bridge input", () => {
  test("a bar far in the future is refused, and later live bars still show", async ({ page, app }) => {
    const host = await openFromFile(page, app);
    const last = (await enginePage(page).run((w) => w.chartEngine.chart.dataSet.at(-1)))!;
    await expect(host.pushBars([{ ...last, time: 8.64e15 }])).rejects.toThrow(/bar 0 .*future/);
    const next = {
      time: last.time + 1000,
      open: last.close,
      high: last.close + 1,
      low: last.close,
      close: last.close + 1,
    };
    await host.pushBars([next]);
    await expect.poll(() => enginePage(page).run((w) => w.chartEngine.chart.dataSet.at(-1))).toEqual(next);
  });

  test("study and market names that are built-in property names are refused; the series table has no prototype", async ({
    page,
    app,
  }) => {
    const host = await openFromFile(page, app);
    await expect(host.call("addStudy", "constructor")).rejects.toThrow(/unknown study "constructor"/);
    await expect(host.call("addStudy", "__proto__")).rejects.toThrow(/unknown study "__proto__"/);
    await expect(host.call("addComparison", "__proto__", "[]")).rejects.toThrow(
      /addComparison: "__proto__" is no market symbol/,
    );
    await host.call("addComparison", "ETH_USDT", "[]");
    await host.loadChart("BTC_USDT");
    const table = await enginePage(page).run((w) => {
      const series = w.chartEngine.chart.series;
      return { prototype: Object.getPrototypeOf(series), ids: Object.keys(series) };
    });
    expect(table).toEqual({ prototype: null, ids: [] });
  });
});
