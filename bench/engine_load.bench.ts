/**
 * The engine chart page with a large market, opened from file:// as the app opens it, with the
 * Android bridge: loading 1,000,000 one-second bars through the bridge against JSON.parse of the
 * same text (side by side, in alternating rounds), the heap that the loaded bars hold, and the
 * cost of a draw with 1,000,000 bars against one with 1,000.
 */
import { pathToFileURL } from "node:url";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { BenchContext } from "./run";

const LARGE = 1_000_000;
const SMALL = 1_000;
const LOAD_ROUNDS = 7;
const DRAW_ROUNDS = 21;
const DRAWS_PER_ROUND = 100;
const MB = 1024 * 1024;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/** The engine page with a stand-in Android host, and `count` bars as JSON text kept in the page. */
async function openEnginePage(ctx: BenchContext, count: number): Promise<Page> {
  const browser = await ctx.browser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  // Scripts for the page go as text: the bench's own compiler would add helpers the page lacks.
  await page.addInitScript(`
    window.hostReady = false;
    window.ChartEngineBridge = {
      chartAvailable() { window.hostReady = true; },
      layoutChanged() {},
      drawingsChanged() {},
    };`);
  await page.goto(pathToFileURL(join(ctx.dist, "trading_overlays/index.html")).href);
  await page.waitForFunction(() => (window as any).hostReady === true);
  // A random walk of one-second bars up to now, written as the host writes them.
  await page.evaluate(`(() => {
    const n = ${count};
    const end = Math.floor(Date.now() / 1000) * 1000;
    const parts = new Array(n);
    let price = 43000;
    for (let i = 0; i < n; i++) {
      const open = price;
      price += (Math.random() - 0.5) * 10;
      const high = Math.max(open, price) + Math.random() * 3;
      const low = Math.min(open, price) - Math.random() * 3;
      parts[i] = '{"time":' + (end - (n - 1 - i) * 1000) + ',"open":' + open.toFixed(2) + ',"high":' + high.toFixed(2) +
        ',"low":' + low.toFixed(2) + ',"close":' + price.toFixed(2) + ',"volume":' + (Math.random() * 5).toFixed(5) + '}';
    }
    window.barsText = '[' + parts.join(',') + ']';
  })()`);
  return page;
}

/** Loads bars through the bridge (the page's own text unless one is given) and waits for the draw that shows them. */
async function loadAndDraw(page: Page, text?: string): Promise<void> {
  await page.evaluate(
    (given) =>
      new Promise((done) => {
        const w = window as any;
        w.EngineKit.bridge.loadChart("BENCH", given ?? w.barsText);
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
    text,
  );
}

/** Milliseconds of JSON.parse of the bars text and of the bridge's load of it (until the data set is in). */
async function loadRound(page: Page, parseFirst: boolean): Promise<{ parseMs: number; loadMs: number }> {
  return page.evaluate(`(() => {
    const text = window.barsText;
    const times = {};
    const steps = {
      parseMs() {
        JSON.parse(text);
      },
      loadMs() {
        window.EngineKit.bridge.loadChart("BENCH", text);
        if (window.chartEngine.chart.dataSet.length === 0) throw new Error("the load left no bars");
      },
    };
    for (const name of ${parseFirst ? '["parseMs", "loadMs"]' : '["loadMs", "parseMs"]'}) {
      const start = performance.now();
      steps[name]();
      times[name] = performance.now() - start;
    }
    return times;
  })()`);
}

async function usedHeapBytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await session.detach();
  return usedSize;
}

async function drawRound(page: Page): Promise<number> {
  return page.evaluate((draws) => {
    const engine = (window as any).chartEngine;
    const start = performance.now();
    for (let i = 0; i < draws; i++) engine.draw();
    return performance.now() - start;
  }, DRAWS_PER_ROUND);
}

export default async function engineLoadBench(ctx: BenchContext): Promise<void> {
  const large = await openEnginePage(ctx, LARGE);

  // Heap: the page with an empty market, then with the million bars loaded; the text is held in both.
  await loadAndDraw(large, "[]");
  const emptyHeap = await usedHeapBytes(large);
  await loadAndDraw(large);
  const loadedHeap = await usedHeapBytes(large);

  await loadRound(large, true);
  const ratios: number[] = [];
  for (let i = 0; i < LOAD_ROUNDS; i++) {
    const { parseMs, loadMs } = await loadRound(large, i % 2 === 0);
    ratios.push(loadMs / parseMs);
  }
  ctx.report("load of 1,000,000 bars through the bridge / their JSON.parse", median(ratios), "x", "at most 2");
  ctx.report("heap held by 1,000,000 loaded bars", loadedHeap - emptyHeap, "bytes", `at most ${150 * MB} (150 MB)`);

  const small = await openEnginePage(ctx, SMALL);
  await loadAndDraw(small);
  await loadAndDraw(large);
  const shown = await Promise.all(
    [small, large].map((p) =>
      p.evaluate(() => {
        const e = (window as any).chartEngine;
        return e.chart.width / (e.barToPixel(e.chart.dataSet.length - 1) - e.barToPixel(e.chart.dataSet.length - 2));
      }),
    ),
  );
  if (shown[0] !== shown[1]) throw new Error(`the two charts do not show the same span: ${JSON.stringify(shown)}`);
  await drawRound(small);
  await drawRound(large);
  const drawRatios: number[] = [];
  for (let i = 0; i < DRAW_ROUNDS; i++) {
    if (i % 2 === 0) {
      const s = await drawRound(small);
      drawRatios.push((await drawRound(large)) / s);
    } else {
      const l = await drawRound(large);
      drawRatios.push(l / (await drawRound(small)));
    }
  }
  ctx.report("draw with 1,000,000 bars / draw with 1,000 bars", median(drawRatios), "x", "at most 1.5");
  await small.close();
  await large.close();
}
