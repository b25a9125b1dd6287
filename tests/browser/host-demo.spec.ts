/*
 * Runs the demo shell in a browser against one server shared by both tests, and follows the
 * shell's message log to see what the chart page asked for and with which arguments it was loaded.
 * It uses the plain Playwright `test`, so page errors and stray requests are collected by hand.
 */
import { expect, test } from "@playwright/test";
import { startDemo } from "../../host/server";

let demo: Awaited<ReturnType<typeof startDemo>>;

test.beforeAll(async () => {
  demo = await startDemo(0);
});

test.afterAll(async () => {
  await demo.close();
});

test("the demo shell plays the app: the chart page's requests are answered from the market", async ({ page }) => {
  const errors: string[] = [];
  const stray: string[] = [];
  // Both listeners are attached before the first navigation, so they cover the initial load as
  // well.
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("request", (r) => {
    if (!r.url().startsWith(demo.url) && r.url() !== "about:blank") stray.push(r.url());
  });
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto(demo.url);
  const log = page.locator("#log li");
  await expect(log.filter({ hasText: "initOnReady" })).toHaveCount(1);
  await expect(log.filter({ hasText: /onRequestData.*\/history\?symbol=BTC_USDT/ }).first()).toBeVisible();
  const chart = page.frameLocator("#chart");
  await expect(chart.locator("#chart_container")).toBeAttached();
  // Every key the page sent was answered: nothing reported back as unusable.
  await expect(log.filter({ hasText: /onChartError|onJsChartRequestError/ })).toHaveCount(0);

  await page.selectOption("select[name=platform]", "ios");
  // The log keeps its earlier entries across the platform change, so the second load shows as a
  // count of 2.
  await expect(log.filter({ hasText: "initOnReady" })).toHaveCount(2);
  await expect(log.filter({ hasText: /onJsChartRequest.*\/history\?symbol=BTC_USDT/ }).first()).toBeVisible();
  expect(errors).toEqual([]);
  expect(stray).toEqual([]);
});

test("a template handed back is passed as studyOption on the next load", async ({ page }) => {
  await page.goto(demo.url);
  const loads = page.locator("#log li").filter({ hasText: "initOnReady" });
  await expect(loads).toHaveCount(1);
  // Clearing the stored template before the reload makes the second load start without one, which
  // the "null" argument below confirms.
  await page.evaluate(() => localStorage.removeItem("demoHost.template"));
  await page.click("#reload");
  // The log lists the newest message first.
  await expect(loads).toHaveCount(2);
  await expect(loads.first()).toContainText('"full","null"]');
  const frame = page.frame({ url: /chart_page/ })!;
  // The bridge must exist in the frame before it can be called.
  await frame.waitForFunction(() => (window as any).ApplicationBridge !== undefined);
  await frame.evaluate(() => (window as any).ApplicationBridge.onStudyChange('{"panes":[]}'));
  // The text `{"panes":[]}` is 12 characters long.
  await expect(page.locator("#template-state")).toContainText("Template kept (12 characters)");
  await page.click("#reload");
  await expect(loads).toHaveCount(3);
  await expect(loads.first()).toContainText("(template, 12 characters)");
});
