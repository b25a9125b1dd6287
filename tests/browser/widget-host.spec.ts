/**
 * The widget kit on the chart page with the real datafeed and the demo host answering every
 * request: what the page and a person rely on, end to end.
 */
import { test, expect } from "./fixtures";
import type { Page } from "@playwright/test";
import { attachHost, type AttachedHost } from "../../host/playwright";

const kit = (page: Page) => page.frameLocator("#chart_container iframe");

/**
 * Gives back a host whose chart is ready and painted. The host is attached before the page opens,
 * so that it is in place when the page starts to ask for data.
 */
async function openChart(page: Page, app: { open: (p: Page, path: string) => Promise<void> }, args: Parameters<AttachedHost["initOnReady"]>[0] = {}) {
  const host = await attachHost(page, { platform: "android" });
  await app.open(page, "chart_page/index.html");
  await page.evaluate(() => {
    const w = window as any;
    w.readyAt = 0;
  });
  // `args` is spread last, so a caller's value replaces a default: `{ theme: "night" }` keeps the
  // BTC_USDT currency and drops "day".
  await host.initOnReady({ currency: "BTC_USDT", theme: "day", ...args });
  // The page's ready sequence loads the default moving averages: the chart is ready once they are listed.
  await page.waitForFunction(() => (window as any).chartWidget?.activeChart().listStudies().length >= 2);
  // Paints at once, so a pixel count made straight after the return does not hang on a frame still
  // to come.
  await page.evaluate(() => (window as any).chartWidget.repaintNow());
  return host;
}

/**
 * Counts the pixels of `color` on the main pane's canvas, over its whole backing store and thus in
 * device pixels. The work is done inside the page, so one number crosses to Node and not the image
 * data.
 */
const pixelCount = (page: Page, color: string) =>
  page.evaluate((c) => {
    const frame = document.querySelector("#chart_container iframe") as HTMLIFrameElement;
    const canvas = frame.contentDocument!.querySelector(".pane-main .pane-canvas") as HTMLCanvasElement;
    // A one-pixel canvas lets the browser turn a CSS colour into channel values: "#00B15D" reads
    // back as 0, 177, 93.
    const probe = document.createElement("canvas").getContext("2d")!;
    probe.fillStyle = c;
    probe.fillRect(0, 0, 1, 1);
    const want = probe.getImageData(0, 0, 1, 1).data;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    // Image data holds four bytes a pixel, hence the step of 4. Each of red, green and blue may be
    // off by 2, so a wanted 177 accepts 175 to 179; alpha is not looked at.
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i]! - want[0]!) <= 2 && Math.abs(data[i + 1]! - want[1]!) <= 2 && Math.abs(data[i + 2]! - want[2]!) <= 2) n++;
    return n;
  }, color);

test("the chart draws the host's candles in the page's colours, with its title and theme", async ({ page, app }) => {
  const host = await openChart(page, app, { theme: "night" });
  // A history request seen by the host shows that the candles counted next rest on its answers.
  expect(host.requests().some((k) => k.includes("/history?"))).toBe(true);
  expect(await pixelCount(page, "#00B15D")).toBeGreaterThan(300);
  expect(await pixelCount(page, "#FF5B5A")).toBeGreaterThan(300);
  const k = kit(page);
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
  await expect.poll(() => page.evaluate(() => localStorage.getItem("KeyInterval"))).toBe("60");
  await k.locator('.time-frame[data-span="1m"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("KeyInterval"))).toBe("240");
  // The stored value is changed without telling the widget, so the header can turn to "1D" just by
  // way of `resetInterval`.
  await page.evaluate(() => localStorage.setItem("KeyInterval", "1D"));
  await page.evaluate(() => (window as any).resetInterval());
  await expect(k.locator(".interval-button-value")).toHaveText("1D");
  // Polled, because the visible range may still be null right after the interval has changed.
  await expect.poll(() => page.evaluate(() => (window as any).chartWidget.activeChart().visibleRange() !== null)).toBe(true);
});

test("the template goes to the host on auto-save and comes back under the same ids", async ({ page, app }) => {
  const host = await openChart(page, app);
  // The template is sent after a delay, so the test waits for the first one before it reads
  // `lastTemplate`.
  await expect.poll(() => host.templates().length).toBeGreaterThan(0);
  // Taken before a study is hidden below. The hidden state seen after the reload therefore has to
  // come from the stored visibility map and not from this text.
  const first = host.lastTemplate!;
  const ids = await page.evaluate(() => (window as any).chartWidget.activeChart().listStudies().map((s: { id: string }) => s.id));
  // Hide one study: the visibility map is stored, and a reload with the template restores it.
  await page.evaluate((id) => (window as any).chartWidget.activeChart().studyById(id).setVisible(false), ids[ids.length - 1]);
  // The write has to land before the reload, or there would be no stored visibility to restore.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("StudyVisibleSettingKey"))).toContain("false");
  await page.reload();
  await host.initOnReady({ currency: "BTC_USDT", studyOption: first });
  // Waits for as many studies as before the reload, since the template is applied some time after
  // `initOnReady`.
  await page.waitForFunction((n) => (window as any).chartWidget?.activeChart().listStudies().length === n, ids.length);
  const after = await page.evaluate(() => {
    const chart = (window as any).chartWidget.activeChart();
    return chart.listStudies().map((s: { id: string }) => [s.id, chart.studyById(s.id).isVisible()]);
  });
  // Listed in pane order after the load, under the same ids.
  expect(after.map((a: [string, boolean]) => a[0]).sort()).toEqual([...ids].sort());
  // `after` holds pairs of id and visibility, so `fromEntries` makes a lookup by id.
  expect(Object.fromEntries(after)[ids[ids.length - 1]]).toBe(false);
  const again = await page.evaluate(() => JSON.stringify((window as any).chartWidget.activeChart().exportStudyTemplate({ includeSymbol: false, includeInterval: false })));
  // Keeps one list of source ids per pane. Unlike the sorted comparison above, this one also
  // checks the order and which pane a source sits in; the rest of the two texts may differ, as one
  // study is now hidden.
  const sourceIds = (text: string) => JSON.parse(text).panes.map((p: any) => p.sources.map((s: any) => s.id));
  expect(sourceIds(again)).toEqual(sourceIds(first));
});

test("simple mode: locked studies have no edit or remove buttons", async ({ page, app }) => {
  await openChart(page, app, { mode: "simple" });
  const k = kit(page);
  // Waiting for both rows comes first: on a legend that is still empty, the zero counts below
  // would pass without proving anything.
  await expect(k.locator(".legend-study")).toHaveCount(2);
  await expect(k.locator(".legend-study .legend-remove")).toHaveCount(0);
  await expect(k.locator(".indicators-button")).toHaveCount(0);
  await expect(k.locator(".time-frame")).toHaveCount(0);
});

test("an unknown market shows a message in the chart and the page keeps working", async ({ page, app }) => {
  // `openChart` is not used here, because it returns only once two studies are listed, and this
  // test must not depend on a chart that gets that far.
  const host = await attachHost(page, { platform: "android" });
  await app.open(page, "chart_page/index.html");
  await host.initOnReady({ currency: "NOPE_USDT" });
  await expect(kit(page).locator(".chart-message")).toBeVisible();
  await expect(kit(page).locator(".chart-message")).not.toHaveText("");
  // A menu that still opens shows that the failed symbol has not stopped the widget from answering
  // clicks.
  await kit(page).locator(".interval-button").click();
  await expect(kit(page).locator(".menu")).toBeVisible();
});
