/*
 * Drives the demo shell in a browser and judges it by its message log, where the chart page's
 * messages and the host's replies appear as list items. One server, started before the tests and
 * closed after them, serves the whole group, while each test gets its own browser page. Choosing a
 * platform or clicking reload loads the chart page again, which shows as one more initOnReady
 * entry. The tests wait for that count to grow before they read the newest entry, as an earlier
 * read could match the previous load.
 */
import { expect, test } from "@playwright/test";
import { startDemo } from "../../host/server";
import { chartPage } from "./toolkit";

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
  // Both listeners must be in place before goto, or errors and requests of the first load would go
  // unrecorded.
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

  // The platform change reloads the page, and the same history request now arrives as
  // onJsChartRequest, not as the onRequestData seen above.
  await page.selectOption("select[name=platform]", "ios");
  await expect(log.filter({ hasText: "initOnReady" })).toHaveCount(2);
  await expect(log.filter({ hasText: /onJsChartRequest.*\/history\?symbol=BTC_USDT/ }).first()).toBeVisible();
  expect(errors).toEqual([]);
  expect(stray).toEqual([]);
});

test("a template handed back is passed as studyOption on the next load", async ({ page }) => {
  await page.goto(demo.url);
  const loads = page.locator("#log li").filter({ hasText: "initOnReady" });
  await expect(loads).toHaveCount(1);
  // The key is removed after the first load, so only the reload below shows its effect:
  // studyOption arrives as the text "null".
  await page.evaluate(() => localStorage.removeItem("demoHost.template"));
  await page.click("#reload");
  // The log lists the newest message first.
  await expect(loads).toHaveCount(2);
  await expect(loads.first()).toContainText('"full","null"]');
  const frame = page.frame({ url: /chart_page/ })!;
  await chartPage(frame).until((w) => w.ApplicationBridge !== undefined);
  // The template {"panes":[]} is 12 characters long, the number that both the state line and the
  // next load's entry must show.
  await chartPage(frame).run((w) => w.ApplicationBridge!.onStudyChange!('{"panes":[]}'));
  await expect(page.locator("#template-state")).toContainText("Template kept (12 characters)");
  await page.click("#reload");
  await expect(loads).toHaveCount(3);
  await expect(loads.first()).toContainText("(template, 12 characters)");
});

test("the log shows every reply of the host against its request: its size and what it held; keys with their time readable", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto(demo.url);
  const requests = page.locator("#log li.request");
  const replies = requests.locator(".reply");
  await expect(requests.filter({ hasText: /\/history\?symbol=BTC_USDT/ }).first()).toBeVisible();
  // The backreference asks for two equal counts: "7 7" matches, "7 6" keeps polling until the last
  // reply has arrived.
  await expect.poll(async () => [await requests.count(), await replies.count()].join(" ")).toMatch(/^(\d+) \1$/);
  await expect(requests.filter({ hasText: "/symbols?symbol=BTC_USDT" }).first().locator(".reply")).toHaveText(
    /^↳ \d+ B: symbol BTC_USDT \(BTC\/USDT\), 2 price decimals$/,
  );
  await expect(requests.filter({ hasText: "/history?symbol=BTC_USDT" }).first().locator(".reply")).toHaveText(
    /^↳ \d+\.\d kB: \d+ bars, \d{4}-\d\d-\d\d \d\d:\d\d:\d\d to \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC$/,
  );
  // The time of a key reads as a time of day; its full text stays at hand.
  const first = requests.first();
  await expect(first).toContainText(/ · sent \d\d:\d\d:\d\d\.\d{3} UTC/);
  await expect(first).not.toContainText(/::\d{13}/);
  expect(await first.locator(".key").getAttribute("title")).toMatch(/::\d{13}$/);
});
