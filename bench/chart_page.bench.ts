/**
 * The chart page's own cost: the bytes of its script and the datafeed package, and the time from
 * `initOnReady` to the chart-ready notice against the same kit created directly with the same data.
 */
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { bundledText } from "../build/bundle";
import { scriptOptions, scriptUnits } from "../build/build";
import type { BenchContext } from "./run";

/**
 * The route handler below answers every request under this origin, from memory or from dist, so no
 * server has to run.
 */
const ORIGIN = "http://bench.test";
const RUNS = 15;

const bundle = (root: string, entry: string): Promise<string> => bundledText(join(root, entry), { minify: true });

/**
 * Sorts a copy, so the caller's list keeps its order. With 15 runs it takes index 7, the true
 * middle; an even count would give the upper of the two middle values. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function chartPageBench(ctx: BenchContext): Promise<void> {
  // The datafeed package carries the widget kit's datafeed base: platform code that the real kit
  // would supply. Its share is reported apart from the system's own code.
  let totalBytes = 0;
  let ownBytes = 0;
  let gzipBytes = 0;
  for (const unit of scriptUnits.filter(
    (u) => u.out === "chart_page/chart_page.js" || u.out === "chart_page/datafeed.js",
  )) {
    const out = await build({
      ...scriptOptions(unit),
      sourcemap: false,
      write: false,
      metafile: true,
      outfile: join(ctx.dist, unit.out),
    });
    // With `write: false` the result stays in memory, and with source maps off the script is the
    // first output.
    const code = out.outputFiles[0]!.contents;
    const inputs = Object.values(out.metafile.outputs)[0]!.inputs;
    // `bytesInOutput` is what is left of each input after minifying. The `kits/` prefix matches
    // only while esbuild's working directory is the repository root, since metafile paths are
    // relative to it.
    const own = Object.entries(inputs)
      .filter(([file]) => !file.startsWith("kits/"))
      .reduce((sum, [, i]) => sum + i.bytesInOutput, 0);
    ctx.report(`${unit.out} minified (system code ${own})`, code.byteLength, "bytes");
    totalBytes += code.byteLength;
    ownBytes += own;
    // Each script is compressed by itself, because the page loads them as two separate files.
    gzipBytes += gzipSync(code).length;
  }
  ctx.report("page script + datafeed package, minified", totalBytes, "bytes");
  ctx.report("  of which the system's own code", ownBytes, "bytes", "under 12 KB");
  ctx.report("page script + datafeed package, minified and gzipped", gzipBytes, "bytes");

  const hostStub = await bundle(ctx.root, "bench/pages/host_stub.ts");
  const direct = await bundle(ctx.root, "bench/pages/direct_widget.ts");
  // The baseline page is the built page with its two script tags changed, so markup and styles
  // stay equal. Each `replace` needs the exact tag text: if the build writes a tag differently,
  // that tag stays as it was.
  const directHtml = (await readFile(join(ctx.dist, "chart_page/index.html"), "utf8"))
    .replace('<script src="datafeed.js"></script>', "")
    .replace('<script src="chart_page.js"></script>', '<script src="direct_widget.js"></script>');

  const browser = await ctx.browser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    // The two direct files exist only in memory, so they must be matched before the fallback that
    // reads dist.
    if (path === "chart_page/direct.html") return route.fulfill({ body: directHtml, contentType: "text/html" });
    if (path === "chart_page/direct_widget.js") return route.fulfill({ body: direct, contentType: "text/javascript" });
    const type = path.endsWith(".js") ? "text/javascript" : path.endsWith(".css") ? "text/css" : "text/html";
    return route.fulfill({ body: await readFile(join(ctx.dist, path)), contentType: type });
  });
  // Init scripts run before the page's own scripts on every navigation. The path check keeps the
  // host stub out of direct.html, so the baseline bears none of its cost.
  await context.addInitScript({ content: `if (location.pathname.endsWith("/index.html")) {${hostStub}}` });
  const page: Page = await context.newPage();

  type Start = "chart page" | "kit directly";
  const timeToReady = async (start: Start): Promise<number> => {
    await page.goto(`${ORIGIN}/chart_page/${start === "chart page" ? "index.html" : "direct.html"}`);
    return page.evaluate(
      (which) =>
        new Promise<number>((resolve) => {
          const w = window as any;
          // The clock starts after `goto` has seen the page load, so fetching and first evaluation
          // of the scripts are left out of both sides.
          const begin = performance.now();
          let widget;
          if (which === "chart page") {
            w.initOnReady("https://bench.exchange.test/chart-api", "BTC_USDT", "day", "en", "full", "null");
            // Read straight after the call, so `initOnReady` must have set `chartWidget` by the
            // time it returns.
            widget = w.chartWidget;
          } else {
            widget = w.createDirectWidget();
          }
          widget.whenReady(() => resolve(performance.now() - begin));
        }),
      start,
    );
  };

  const viaPage: number[] = [];
  const directly: number[] = [];
  // The two starts take turns, so a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    viaPage.push(await timeToReady("chart page"));
    directly.push(await timeToReady("kit directly"));
  }
  // This is a ratio of two medians, not a median of ratios: medians of 120 ms and 100 ms would
  // report 1.2.
  ctx.report(
    "initOnReady to chart ready / kit created directly (median)",
    median(viaPage) / median(directly),
    "x",
    "at most 1.2x",
  );
  await context.close();
}
