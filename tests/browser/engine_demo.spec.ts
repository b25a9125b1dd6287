/*
 * Opens the demo shell with the engine page in a frame and checks the shell's log against the
 * state of the chart itself. One server serves all the tests here, while each test gets its own
 * browser page.
 */
import { expect, test } from "@playwright/test";
import { startDemo } from "../../host/server";
import { pageHandle, type EnginePageGlobals } from "./toolkit";

let demo: Awaited<ReturnType<typeof startDemo>>;

test.beforeAll(async () => {
  demo = await startDemo(0);
});

test.afterAll(async () => {
  await demo.close();
});

for (const platform of ["android", "ios"] as const) {
  test(`the demo shell plays the app for the engine page on ${platform}: one-second bars, a new one every second`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before `goto`, so errors thrown while the page loads are collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.setViewportSize({ width: 1100, height: 900 });
    await page.goto(demo.url);
    await page.selectOption("select[name=platform]", platform);
    await page.selectOption("select[name=view]", "engine");
    const log = page.locator("#log li");
    await expect(log.filter({ hasText: /loadChart.*BTC_USDT, 600 one-second bars/ })).toHaveCount(1);
    // Looks the frame up on every call, so polling can start before it exists; until then the
    // result is undefined and the poll tries again.
    const engineFrame = () => {
      const frame = page.frame({ url: /trading_overlays/ });
      // The page's globals appear as its scripts run, so each may still be missing here.
      return frame ? pageHandle<Partial<EnginePageGlobals>>(frame) : undefined;
    };
    await expect.poll(() => engineFrame()?.run((w) => w.EngineKit?.bridge.platform)).toBe(platform);
    const shown = () =>
      engineFrame()?.run((w) => {
        const e = w.EngineKit && w.chartEngine;
        return e ? { unit: e.layout.periodicity.timeUnit, newest: e.chart.dataSet.at(-1)?.time ?? 0 } : null;
      });
    const first = await shown();
    expect(first?.unit).toBe("second");
    // A missing frame, engine or bar counts as 0, so only a bar newer than the first reading ends
    // the poll.
    await expect.poll(async () => (await shown())?.newest ?? 0, { timeout: 5000 }).toBeGreaterThan(first?.newest ?? 0);
    if (platform === "ios") await expect(log.filter({ hasText: /newSymbol.*BTC_USDT/ })).toHaveCount(1);
    await expect(log.filter({ hasText: /pushBars/ })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("the shell installs the engine page's host objects before its scripts, logs its readiness and only then loads the market", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto(demo.url);
  await page.selectOption("select[name=view]", "engine");
  const log = page.locator("#log li");
  await expect(log.filter({ hasText: /loadChart.*BTC_USDT, 600 one-second bars/ })).toHaveCount(1);
  await expect(log.filter({ hasText: /^chartAvailable\s*true$/ })).toHaveCount(1);
  // Newest first: the readiness report stands below the load.
  const texts = await log.allTextContents();
  // `findIndex` gives -1 for a missing entry, which would let this pass without a load. The two
  // count checks above rule that out.
  expect(texts.findIndex((t) => t.startsWith("chartAvailable"))).toBeGreaterThan(
    texts.findIndex((t) => t.startsWith("loadChart")),
  );
});
