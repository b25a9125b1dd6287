/**
 * The chart page with markets whose prices strain the widget's price scale and texts: a flat
 * market, a symbol that asks for 101 decimals, and prices near 0.0000012 with 10 decimals. The
 * page stays responsive, and the price axis shows every label whole and none twice.
 */
import type { Page } from "@playwright/test";
import { attachHost, type AttachedHost } from "../../host/playwright";
import { createMarket, DEFAULT_SYMBOLS, type Market } from "../../host/market";
import { expect, test, type App } from "./fixtures";
import { chartPage, kit, WIDGET_FRAME } from "./toolkit";

const BTC = DEFAULT_SYMBOLS.find((s) => s.name === "BTC_USDT")!;

/** Every bar at o=h=l=c=43123.45. */
const flatMarket = (): Market => createMarket({ symbols: [{ ...BTC, basePrice: 43123.45, volatility: 0 }] });

/** The symbol's record asks for 101 decimals; its prices are the usual ones. */
function manyDecimalsMarket(): Market {
  const market = createMarket();
  return {
    ...market,
    symbolInfo: (name) => {
      const info = market.symbolInfo(name);
      return info && { ...info, priceDecimals: 101 };
    },
  };
}

async function openFromFile(page: Page, app: App, market: Market, currency = "BTC_USDT"): Promise<AttachedHost> {
  const host = await attachHost(page, { platform: "android", market });
  await app.openFile(page, "chart_page/index.html");
  await host.initOnReady({ currency, studyOption: "null" });
  await chartPage(page).until((w) => (w.chartWidget?.activeChart().listStudies().length ?? 0) >= 2);
  return host;
}

for (const [name, market] of [
  ["a flat market", flatMarket],
  ["a symbol with 101 decimals", manyDecimalsMarket],
] as const) {
  test(`${name}: the page draws, shows its prices and still handles later replies`, async ({ page, app }) => {
    const host = await openFromFile(page, app, market());
    await chartPage(page).run((w) => w.chartWidget!.repaintNow());
    // The crosshair drives the legend: move over the chart.
    const box = (await kit(page).locator(".pane-main").boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await expect(kit(page).locator(".legend-value-item .legend-value").first()).toHaveText(/^\d+\.\d+$/);
    await expect(kit(page).locator(".header-quote")).toHaveText(/^\d+\.\d+/);
    // A later request is sent and its reply handled: the new interval's bars arrive.
    const before = host.requests().length;
    await chartPage(page).run((w) => w.chartWidget!.activeChart().changeInterval("60"));
    await expect
      .poll(() =>
        host
          .requests()
          .slice(before)
          .some((k) => /history\?.*resolution=60/.test(k)),
      )
      .toBe(true);
    await expect
      .poll(() => chartPage(page).run((w) => w.chartWidget!.activeChart().visibleRange()?.to ?? 0))
      .toBeGreaterThan(Date.now() - 3 * 3_600_000);
    await expect(kit(page).locator(".interval-button-value")).toHaveText("1h");
  });
}

interface AxisText {
  canvas: string;
  text: string;
  x: number;
  right: number;
  fill: string;
  canvasWidthCss: number;
}

/** Repaints everything and records every text drawn on the panes' canvases. */
function paintedTexts(page: Page): Promise<AxisText[]> {
  return chartPage(page).run((w, frameSelector) => {
    const frame = document.querySelector(frameSelector) as HTMLIFrameElement;
    const proto = (frame.contentWindow as unknown as typeof globalThis).CanvasRenderingContext2D.prototype;
    const original = proto.fillText;
    const seen: AxisText[] = [];
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
      const width = this.measureText(text).width;
      const left =
        this.textAlign === "right" || this.textAlign === "end"
          ? x - width
          : this.textAlign === "center"
            ? x - width / 2
            : x;
      seen.push({
        canvas: `${this.canvas.parentElement!.className} > ${this.canvas.className}`,
        text,
        x,
        right: left + width,
        fill: String(this.fillStyle),
        canvasWidthCss: this.canvas.getBoundingClientRect().width,
      });
      original.call(this, text, x, y);
    };
    try {
      const widget = w.chartWidget!;
      widget.applyPropertyOverrides({ "paneProperties.topMargin": 20 });
      widget.repaintNow();
    } finally {
      proto.fillText = original;
    }
    return seen;
  }, WIDGET_FRAME);
}

/** The tick labels of each pane's price axis: the texts at the axis's own x, less the last-price tag. */
function axisLabels(texts: AxisText[]): Map<string, string[]> {
  const byPane = new Map<string, string[]>();
  for (const canvas of new Set(texts.filter((t) => t.canvas.endsWith("> pane-canvas")).map((t) => t.canvas))) {
    const pane = texts.filter((t) => t.canvas === canvas);
    const axisX = Math.max(...pane.map((t) => t.x));
    byPane.set(
      canvas,
      pane.filter((t) => t.x === axisX && t.fill !== "#ffffff").map((t) => t.text),
    );
  }
  return byPane;
}

/** Every text ends inside its canvas, and no axis shows one label twice; returns the price pane's labels. */
async function checkAxis(page: Page): Promise<string[]> {
  const texts = await paintedTexts(page);
  for (const t of texts)
    expect(t.right, `"${t.text}" on ${t.canvas} ends inside its canvas`).toBeLessThanOrEqual(t.canvasWidthCss);
  const panes = axisLabels(texts);
  for (const [canvas, labels] of panes)
    expect(new Set(labels).size, `${canvas}: ${labels.join(" ")}`).toBe(labels.length);
  const main = [...panes].find(([canvas]) => canvas.includes("pane-main"))![1];
  expect(main.length).toBeGreaterThanOrEqual(3);
  return main;
}

test("tiny prices with 10 decimals: axis labels whole and distinct, also in a wider font", async ({ page, app }) => {
  const host = await attachHost(page, { platform: "android" });
  await app.open(page, "chart_page/index.html");
  await host.initOnReady({ currency: "PEPE_USDT", studyOption: "null" });
  await chartPage(page).until((w) => (w.chartWidget?.activeChart().listStudies().length ?? 0) >= 2);
  await expect.poll(() => chartPage(page).run((w) => w.chartWidget!.activeChart().visibleRange() !== null)).toBe(true);
  const labels = await checkAxis(page);
  expect(
    labels.every((l) => /^0\.\d{10}$/.test(l)),
    labels.join(" "),
  ).toBe(true);

  // A wider face under one of the names the axis font asks for, as another system's font would be.
  const widths = await page.evaluate(async (frameSelector) => {
    const doc = (document.querySelector(frameSelector) as HTMLIFrameElement).contentDocument!;
    const ctx = doc.createElement("canvas").getContext("2d")!;
    const font = "11px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif";
    ctx.font = font;
    const before = ctx.measureText("0.0000012000").width;
    const style = doc.createElement("style");
    style.textContent =
      "@font-face{font-family:'Segoe UI';src:local('DejaVu Sans Bold'),local('DejaVuSans-Bold'),local('Liberation Sans Bold')}";
    doc.head.appendChild(style);
    await doc.fonts.load(font, "0123456789.");
    ctx.font = font;
    return { before, after: ctx.measureText("0.0000012000").width };
  }, WIDGET_FRAME);
  expect(widths.after).toBeGreaterThan(widths.before);
  await checkAxis(page);

  // The legend stays left of the widened axis instead of running under its labels.
  const texts = await paintedTexts(page);
  const mainTexts = texts.filter((t) => t.canvas.includes("pane-main") && t.canvas.endsWith("> pane-canvas"));
  const axisTextLeftCss = Math.max(...mainTexts.map((t) => t.x));
  const legendRightCss = await kit(page)
    .locator(".pane-main")
    .evaluate(
      (pane) => pane.querySelector(".legend")!.getBoundingClientRect().right - pane.getBoundingClientRect().left,
    );
  expect(legendRightCss).toBeLessThanOrEqual(axisTextLeftCss - 6);
});
