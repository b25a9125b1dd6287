import type { Page } from "@playwright/test";
import { attachEngineHost, type AttachedEngineHost, type EngineHostOptions } from "../../host/engine_playwright";
import { expect, test, type App } from "./fixtures";

const PROBE = "__test__/engine/index.html";

async function openProbe(page: Page, app: App, options: EngineHostOptions = { platform: "android" }, query = ""): Promise<AttachedEngineHost> {
  const host = await attachEngineHost(page, options);
  await app.open(page, `${PROBE}${query}`, ["trading_overlays/"]);
  await host.ready();
  return host;
}

test.describe("engine kit: start-up and drawing", () => {
  test("readiness reaches the host after creation, in a task of its own", async ({ page, app }) => {
    const host = await openProbe(page, app);
    const probe = await page.evaluate(() => ({ events: (window as any).probe.events, same: (window as any).probe.readyEngineIsCreated }));
    expect(probe.events).toEqual(["created", "start-up done", "ready callback"]);
    expect(probe.same).toBe(true);
    expect(host.texts("chartAvailable")).toEqual(["true"]);
  });

  test("the chart draws the host's bars", async ({ page, app }) => {
    const host = await openProbe(page, app);
    const bars = host.marketBars("BTC_USDT", "1S", 120);
    await host.loadChart("BTC_USDT", bars);
    await host.call("setPeriodicity", 1, 1, "second");
    await page.waitForFunction(() => (window as any).probe.draws > 0 && (window as any).chartEngine.chart.dataSet.length > 0);
    const state = await page.evaluate(() => {
      const e = (window as any).chartEngine;
      return { symbol: e.chart.symbol, count: e.chart.dataSet.length, last: e.chart.dataSet[e.chart.dataSet.length - 1] };
    });
    expect(state.symbol).toBe("BTC_USDT");
    await page.screenshot({ path: test.info().outputPath("engine-first.png") });
  });
});
