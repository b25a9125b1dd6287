/**
 * A phone-sized screenshot of the engine page with price tags, trade-history markers and the
 * live-price pulse, for a person to look at; it is compared with nothing.
 */
import { test, expect } from "./fixtures";
import { enginePage, openEnginePage } from "./toolkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("engine page with tags, markers and the pulse", async ({ page, app }, testInfo) => {
  const host = await openEnginePage(page, app, "ios");
  await page.waitForFunction(
    () => (document.querySelector("#historyPrototype img") as HTMLElement | null)?.style.animation !== "",
  );
  const prices = await enginePage(page).run((w) => {
    const engine = w.chartEngine;
    const bars = engine.chart.dataSet;
    w.initSetting(2, "true");
    w.drawTradeHistoryPoint(bars[bars.length - 25]!.time, "buy", "true");
    w.drawTradeHistoryPoint(bars[bars.length - 8]!.time, "sell", "false");
    const close = engine.currentQuote("close")!.price;
    // Target and Stop close together, so the layout spreads them apart.
    const [buy, sell, target, stop] = [close * 0.9997, close * 1.0001, close * 1.0003, close * 1.00031].map((p) =>
      p.toFixed(2),
    );
    return [buy, sell, target, stop] as const;
  });
  await enginePage(page).run((w, p) => w.addPriceTag(...p), prices);
  const last = (await enginePage(page).run((w) => w.chartEngine.chart.dataSet.at(-1)))!;
  const risen = last.close * 1.001;
  await host.pushBars([{ ...last, close: risen, high: Math.max(last.high, risen) }]);
  // Taken while the rise eases in, so the dot is green.
  await expect(page.locator(".kit-marker")).toHaveCount(2);
  const path = testInfo.outputPath("engine-page-phone.png");
  const shot = await page.screenshot({ path });
  expect(shot.byteLength).toBeGreaterThan(10_000);
  await testInfo.attach("engine page", { path, contentType: "image/png" });
});
