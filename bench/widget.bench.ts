/**
 * Widget drawing cost against loaded bars: two widgets, one holding 1,000 bars and one holding
 * 100,000, same viewport and zoom, repainted in alternating rounds in one browser; the ratio of
 * their median frame costs shows whether drawing follows the visible bars. Also the kit's size.
 */
import { readFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { extname, join } from "node:path";
import type { Page } from "@playwright/test";
import { buildTestPages, TEST_PAGES_OUT } from "../build/test_pages";
import type { BenchContext } from "./run";

const ORIGIN = "http://bench.test";
let testPagesBuilt: Promise<void> | undefined;
const ROUNDS = 21;
// A frame takes about a millisecond: rounds must be long enough that a collection pause in one
// page does not decide the ratio.
const FRAMES_PER_ROUND = 100;

async function openWidget(ctx: BenchContext, bars: number): Promise<Page> {
  // The widget test page's scripts are TypeScript, built as the browser tests build them.
  testPagesBuilt ??= buildTestPages();
  await testPagesBuilt;
  const browser = await ctx.browser();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = path.startsWith("/__test__/")
      ? join(TEST_PAGES_OUT, path.slice("/__test__/".length))
      : join(ctx.dist, path);
    const type =
      { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" }[extname(file)] ??
      "application/octet-stream";
    try {
      await route.fulfill({ body: await readFile(file), headers: { "content-type": type } });
    } catch {
      await route.fulfill({ status: 404, body: "" });
    }
  });
  await page.goto(`${ORIGIN}/__test__/widget/fake.html`);
  await page.evaluate(
    (n) => (window as any).startWidget({ totalBars: n, allBarsAtOnce: true }, { timezone: "Etc/UTC" }),
    bars,
  );
  await page.waitForFunction(() => (window as any).events.includes("ready"));
  await page.evaluate(async () => {
    const chart = (window as any).widget.activeChart();
    await chart.addStudy("Moving Average", false, false, { length: 7 });
    await chart.addStudy("Moving Average", false, false, { length: 25 });
    await chart.addStudy("MACD", false, false);
    (window as any).widget.repaintNow();
  });
  return page;
}

/** Milliseconds of FRAMES_PER_ROUND full repaints, and the number of bars the chart holds. */
async function round(page: Page): Promise<number> {
  return page.evaluate((frames) => {
    const w = (window as any).widget;
    const start = performance.now();
    for (let i = 0; i < frames; i++) {
      w.applyPropertyOverrides({ "paneProperties.topMargin": 10 + (i % 2) });
      w.repaintNow();
    }
    return performance.now() - start;
  }, FRAMES_PER_ROUND);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export default async function widgetBench(ctx: BenchContext): Promise<void> {
  const small = await openWidget(ctx, 1_000);
  const large = await openWidget(ctx, 100_000);
  const loaded = await Promise.all(
    [small, large].map((p) => p.evaluate(() => (window as any).widget.activeChart().visibleRange())),
  );
  if (!loaded[0] || !loaded[1] || loaded[0].to - loaded[0].from !== loaded[1].to - loaded[1].from) {
    throw new Error(`the two charts do not show the same span: ${JSON.stringify(loaded)}`);
  }
  // Warm up both before measuring.
  await round(small);
  await round(large);
  // Each round measures the two side by side, in alternating order, so that drift on a shared
  // machine hits both alike; the median of the rounds' ratios leaves out the rounds that a
  // neighbour's burst disturbed.
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      const s = await round(small);
      ratios.push((await round(large)) / s);
    } else {
      const l = await round(large);
      ratios.push(l / (await round(small)));
    }
  }
  ctx.report("frame cost, 100,000 bars loaded / 1,000 bars loaded", median(ratios), "x", "at most 1.3");
  const bundle = await readFile(join(ctx.dist, "chart_page/library/chart_widget.js"));
  ctx.report("widget kit bundle (minified)", bundle.byteLength, "bytes", "under 60000");
  ctx.report("widget kit bundle (minified, gzip)", gzipSync(bundle).byteLength, "bytes");
  await small.close();
  await large.close();
}
