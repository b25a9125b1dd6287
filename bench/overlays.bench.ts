/**
 * The trading overlays' cost in Chromium, measured side by side:
 * 1. `formatGroupedPrice` on the prices of one frame (axis labels and tags) against a bare cached
 *    `Intl.NumberFormat` formatting the same values, and against calling `toLocaleString` afresh;
 * 2. a draw of the engine page with 200 bars, four order tags (the five tag hooks) and the pulse,
 *    against a bare draw of the same chart on a second page without the hooks.
 * Each measure alternates its two sides in blocks and reports the median of the blocks' ratios;
 * each draw is read back, so that the canvas's painting counts as it does in a frame.
 */
import { bundledText } from "../build/bundle";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import type { BenchContext } from "./run";

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The formatter module as a page script publishing `window.overlayFormatters`. */
const formatterScript = (root: string): Promise<string> =>
  bundledText(join(root, "trading_overlays/formatters.ts"), { globalName: "overlayFormatters" });

async function formatterRatios(ctx: BenchContext): Promise<{ cached: number; afresh: number; perPriceNs: number }> {
  const page = await (await ctx.browser()).newPage();
  await page.goto("about:blank");
  await page.evaluate("window.__name = (fn) => fn");
  await page.addScriptTag({ content: await formatterScript(ctx.root) });
  const result = await page.evaluate(() => {
    const { formatGroupedPrice } = (window as any).overlayFormatters;
    // One frame's prices: eighteen axis labels with two decimals and four tag prices.
    const texts: string[] = [];
    const numbers: number[] = [];
    for (let i = 0; i < 18; i++) {
      const v = 43000 + i * 20;
      texts.push(v.toFixed(2));
      numbers.push(v);
    }
    for (const p of ["43040.40", "43140.5", "42990.25", "43201.75"]) {
      texts.push(p);
      numbers.push(Number(p));
    }
    const fractionDigits = texts.map((t) => t.length - t.indexOf(".") - 1);
    const bare = [1, 2].map(
      (d) => new Intl.NumberFormat(undefined, { minimumFractionDigits: d, maximumFractionDigits: d }),
    );
    let sink = 0;
    const FRAMES = 2000;
    const ours = (): number => {
      const t0 = performance.now();
      for (let f = 0; f < FRAMES; f++)
        for (let i = 0; i < texts.length; i++) sink += formatGroupedPrice(texts[i]).length;
      return performance.now() - t0;
    };
    const cached = (): number => {
      const t0 = performance.now();
      for (let f = 0; f < FRAMES; f++)
        for (let i = 0; i < numbers.length; i++) sink += bare[fractionDigits[i]! - 1]!.format(numbers[i]!).length;
      return performance.now() - t0;
    };
    const afresh = (): number => {
      const t0 = performance.now();
      for (let f = 0; f < FRAMES; f++) {
        for (let i = 0; i < numbers.length; i++) {
          const d = fractionDigits[i]!;
          sink += numbers[i]!.toLocaleString(undefined, { minimumFractionDigits: d, maximumFractionDigits: d }).length;
        }
      }
      return performance.now() - t0;
    };
    ours();
    cached();
    afresh();
    const oursOverCached: number[] = [];
    const afreshOverCached: number[] = [];
    const oursMs: number[] = [];
    for (let block = 0; block < 15; block++) {
      // Alternate the order so that drift on a shared machine hits both sides alike.
      let a: number;
      let b: number;
      if (block % 2) {
        a = ours();
        b = cached();
      } else {
        b = cached();
        a = ours();
      }
      oursOverCached.push(a / b);
      afreshOverCached.push(afresh() / b);
      oursMs.push(a);
    }
    if (sink < 0) console.log(sink);
    const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    return {
      cached: med(oursOverCached),
      afresh: med(afreshOverCached),
      perPriceNs: (med(oursMs) / (FRAMES * texts.length)) * 1e6,
    };
  });
  await page.close();
  return result;
}

/** The engine page from dist with 200 one-second bars and four order tags near the last price. */
async function openChart(ctx: BenchContext, bare: boolean): Promise<Page> {
  const page = await (await ctx.browser()).newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.goto(pathToFileURL(join(ctx.dist, "trading_overlays/index.html")).href);
  await page.waitForFunction(() => typeof (window as any).addPriceTag === "function" && (window as any).chartEngine);
  await page.evaluate((withoutHooks) => {
    const w = window as any;
    const start = Date.UTC(2026, 11, 31, 9, 0, 0);
    let close = 43000;
    const bars = Array.from({ length: 200 }, (_, i) => {
      const open = close;
      close = open + Math.sin(i / 7) * 12 + ((i * 7919) % 11) - 5;
      return {
        time: start + i * 1000,
        open,
        high: Math.max(open, close) + 3,
        low: Math.min(open, close) - 3,
        close,
        volume: 1 + (i % 5),
      };
    });
    w.EngineKit.bridge.loadChart("BTC_USDT", JSON.stringify(bars));
    w.initSetting(2, "true");
    w.addPriceTag(close - 8, close + 9, close + 20, close - 21);
    if (withoutHooks) {
      w.removeBuyAndSellTag();
      // The pulse draws only while the layout's animation setting is on.
      w.chartEngine.layout.animation = false;
    }
  }, bare);
  return page;
}

/**
 * With `readBack`, each draw is read back by one pixel, so the canvas is painted on the page's own
 * thread as this machine's GPU-less Chromium paints it. Without it, only the draw's work on the
 * page's thread counts (the script and the recorded canvas calls), as on a phone, whose GPU paints
 * the recorded calls off that thread: a draw starts by clearing the whole canvas, which drops what
 * the last one recorded.
 */
async function drawRatio(ctx: BenchContext, readBack: boolean): Promise<number> {
  const [full, bare] = [await openChart(ctx, false), await openChart(ctx, true)];
  const DRAWS = 150;
  const drawMs = (page: Page) =>
    page.evaluate(
      ([n, read]) => {
        const engine = (window as any).chartEngine;
        const ctx: CanvasRenderingContext2D = engine.chart.context;
        const t0 = performance.now();
        for (let i = 0; i < n; i++) {
          engine.draw();
          if (read) ctx.getImageData(0, 0, 1, 1);
        }
        return performance.now() - t0;
      },
      [DRAWS, readBack] as const,
    );
  await drawMs(full);
  await drawMs(bare);
  const ratios: number[] = [];
  for (let round = 0; round < 21; round++) {
    if (round % 2 === 0) {
      const f = await drawMs(full);
      ratios.push(f / (await drawMs(bare)));
    } else {
      const b = await drawMs(bare);
      ratios.push((await drawMs(full)) / b);
    }
  }
  await full.close();
  await bare.close();
  return median(ratios);
}

export default async function overlaysBench(ctx: BenchContext): Promise<void> {
  const formatter = await formatterRatios(ctx);
  ctx.report("formatGroupedPrice / cached Intl.NumberFormat", formatter.cached, "x", "≤ 1.5");
  ctx.report("toLocaleString afresh / cached Intl.NumberFormat", formatter.afresh, "x");
  ctx.report("formatGroupedPrice per price", formatter.perPriceNs, "ns");
  ctx.report(
    "draw with five tag hooks and the pulse / bare draw (200 bars), page thread",
    await drawRatio(ctx, false),
    "x",
    "≤ 1.10",
  );
  ctx.report("  the same, painted on the page thread without a GPU", await drawRatio(ctx, true), "x");
}
