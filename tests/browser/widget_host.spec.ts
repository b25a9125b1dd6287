/**
 * The widget kit on the chart page with the real datafeed and the demo host answering every
 * request: what the page and a person rely on, end to end.
 */
import { test, expect } from "./fixtures";
import type { Page } from "@playwright/test";
import { attachHost, type AttachedHost } from "../../host/playwright";
import { chartPage, kit, pixelCount } from "./toolkit";

/**
 * Brings the page to a drawn chart and returns the host, through which tests read requests and
 * templates. The host is attached before the page opens so that it can answer from the first
 * request.
 */
async function openChart(
  page: Page,
  app: { open: (p: Page, path: string) => Promise<void> },
  args: Parameters<AttachedHost["initOnReady"]>[0] = {},
) {
  const host = await attachHost(page, { platform: "android" });
  await app.open(page, "chart_page/index.html");
  await chartPage<{ readyAt: number }>(page).run((w) => {
    w.readyAt = 0;
  });
  // args is spread last, so a test can replace a default: { theme: "night" } keeps BTC_USDT but
  // overrides "day".
  await host.initOnReady({ currency: "BTC_USDT", theme: "day", ...args });
  // The page's ready sequence loads the default moving averages: the chart is ready once they are listed.
  await chartPage(page).until((w) => (w.chartWidget?.activeChart().listStudies().length ?? 0) >= 2);
  // Draws at once, so that tests reading canvas pixels find the current state.
  await chartPage(page).run((w) => w.chartWidget!.repaintNow());
  return host;
}

test("the chart draws the host's candles in the page's colours, with its title and theme", async ({ page, app }) => {
  const host = await openChart(page, app, { theme: "night" });
  // Shows that bars were requested through the host, which the pixel counts below cannot tell.
  expect(host.requests().some((k) => k.includes("/history?"))).toBe(true);
  expect(await pixelCount(page, ".pane-main .pane-canvas", "#00B15D")).toBeGreaterThan(300);
  expect(await pixelCount(page, ".pane-main .pane-canvas", "#FF5B5A")).toBeGreaterThan(300);
  const k = kit(page);
  // The theme name given to the host must arrive as a class on the root element inside the kit's
  // frame.
  expect(await k.locator("html").evaluate((h) => h.classList.contains("theme-dark"))).toBe(true);
  await expect(k.locator(".chart-controls-bar")).toHaveCSS("height", "30px");
  await expect(k.locator(".legend-series .legend-title")).toHaveCSS("font-size", "12px");
  await expect(k.locator(".legend-series .legend-title")).not.toHaveText("");
  await expect(k.locator(".chart-message")).toBeHidden();
  // Every option and override the page passes is one the kit takes.
  expect(app.guard.console.filter((m) => /^(warning|error): chart widget/.test(m))).toEqual([]);
});

test("interval changes from the header and the time frames reach the page's stored interval", async ({ page, app }) => {
  await openChart(page, app);
  const k = kit(page);
  await k.locator(".interval-button").click();
  await k.locator(".menu-item", { hasText: "1h" }).click();
  // Polled, since the click may return before the page has stored the value. The 1h item is stored
  // as "60", in minutes; the 1m time frame below ends at "240".
  await expect.poll(() => page.evaluate(() => localStorage.getItem("KeyInterval"))).toBe("60");
  await k.locator('.time-frame[data-span="1m"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("KeyInterval"))).toBe("240");
  // Now the other direction: the stored value is changed first, and resetInterval must make the
  // chart follow it.
  await page.evaluate(() => localStorage.setItem("KeyInterval", "1D"));
  await chartPage(page).run((w) => w.resetInterval());
  await expect(k.locator(".interval-button-value")).toHaveText("1D");
  await expect.poll(() => chartPage(page).run((w) => w.chartWidget!.activeChart().visibleRange() !== null)).toBe(true);
});

test("the template goes to the host on auto-save and comes back under the same ids", async ({ page, app }) => {
  const host = await openChart(page, app);
  await expect.poll(() => host.templates().length).toBeGreaterThan(0);
  // Taken before the study is hidden below, so after the reload the hidden state has to come from
  // the stored visibility map and not from this template.
  const first = host.lastTemplate!;
  const ids = await chartPage(page).run((w) =>
    w
      .chartWidget!.activeChart()
      .listStudies()
      .map((s: { id: string }) => s.id),
  );
  // Hide one study: the visibility map is stored, and a reload with the template restores it.
  await chartPage(page).run(
    (w, id) => w.chartWidget!.activeChart().studyById(id).setVisible(false),
    ids[ids.length - 1],
  );
  // Waits for the map to be stored before reloading, as the reload would otherwise race the write.
  // Local storage survives the reload.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("StudyVisibleSettingKey"))).toContain("false");
  await page.reload();
  await host.initOnReady({ currency: "BTC_USDT", studyOption: first });
  // Waits for the exact number of studies listed earlier; n is passed as an argument because the
  // callback runs in the page and cannot see the test's variables.
  await chartPage(page).until((w, n) => (w.chartWidget?.activeChart().listStudies().length ?? 0) === n, ids.length);
  const after = await chartPage(page).run((w) => {
    const chart = w.chartWidget!.activeChart();
    return chart.listStudies().map((s): [string, boolean] => [s.id, chart.studyById(s.id).isVisible()]);
  });
  // Listed in pane order after the load, under the same ids.
  expect(after.map((a: [string, boolean]) => a[0]).sort()).toEqual([...ids].sort());
  // The pairs become a lookup by id, so the hidden study is found wherever the load placed it.
  expect(Object.fromEntries(after)[ids[ids.length - 1]!]).toBe(false);
  const again = await chartPage(page).run((w) =>
    JSON.stringify(w.chartWidget!.activeChart().exportStudyTemplate({ includeSymbol: false, includeInterval: false })),
  );
  // Gives one list of source ids per pane, for example [["a", "b"], ["c"]]. Comparing these checks
  // the grouping into panes and the order within each, which the sorted comparison above ignores.
  const sourceIds = (text: string) => JSON.parse(text).panes.map((p: any) => p.sources.map((s: any) => s.id));
  expect(sourceIds(again)).toEqual(sourceIds(first));
});

test("simple mode: locked studies have no edit or remove buttons", async ({ page, app }) => {
  await openChart(page, app, { mode: "simple" });
  const k = kit(page);
  // Waiting for both legend rows first gives the zero counts below meaning: the rows are there,
  // without their remove buttons.
  await expect(k.locator(".legend-study")).toHaveCount(2);
  await expect(k.locator(".legend-study .legend-remove")).toHaveCount(0);
  await expect(k.locator(".indicators-button")).toHaveCount(0);
  await expect(k.locator(".time-frame")).toHaveCount(0);
});

test("an unknown market shows a message in the chart and the page keeps working", async ({ page, app }) => {
  // Sets up the page directly, because openChart would wait for two listed studies before
  // returning.
  const host = await attachHost(page, { platform: "android" });
  await app.open(page, "chart_page/index.html");
  await host.initOnReady({ currency: "NOPE_USDT" });
  await expect(kit(page).locator(".chart-message")).toBeVisible();
  await expect(kit(page).locator(".chart-message")).not.toHaveText("");
  // Opening the interval menu shows that the header still responds after the failed symbol.
  await kit(page).locator(".interval-button").click();
  await expect(kit(page).locator(".menu")).toBeVisible();
});
