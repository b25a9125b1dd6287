/**
 * The chart page's live data against a host that answers badly: bar times no date can hold, and
 * refreshes whose replies cannot be used. The page is opened from file:// as the app opens it; the
 * page's clock is Playwright's, so update periods pass at once and request keys carry its time.
 */
import type { Page } from "@playwright/test";
import { attachHost, type AnswerPlan, type AttachedHost } from "../../host/playwright";
import { parseRequestKey, type HostRequest } from "../../host/requests";
import { expect, test, type App } from "./fixtures";
import { chartPage, kit } from "./toolkit";

const PAGE = "chart_page/index.html";
/** The chart page's update frequency. */
const PERIOD_MS = 4000;

/** A bar refresh asks for the newest two bars; the first request asks for a page. */
const isBarRefresh = (r: HostRequest) =>
  r.path === "history" && r.query.some(([name, value]) => name === "countback" && value === "2");

async function openChart(page: Page, app: App, plan: (request: HostRequest) => AnswerPlan): Promise<AttachedHost> {
  const host = await attachHost(page, { platform: "android", plan });
  await page.clock.install();
  await app.openFile(page, PAGE);
  await host.initOnReady({ studyOption: "null" });
  await chartPage(page).until((w) => (w.chartWidget?.activeChart().listStudies().length ?? 0) >= 3);
  return host;
}

/** Request times (ms, as the keys state them) of the requests that `pick` chooses. */
const requestTimes = (host: AttachedHost, pick: (r: HostRequest) => boolean) =>
  host
    .requests()
    .map((key) => parseRequestKey(key, host.baseUrl))
    .filter(pick)
    .map((r) => r.timeMs);

test("bar times past the dates a Date can hold: a clear message, no uncaught error, a responsive page", async ({
  page,
  app,
}) => {
  const host = await attachHost(page, {
    platform: "android",
    plan: (r) =>
      r.path === "history"
        ? {
            payload: JSON.stringify({
              s: "ok",
              t: [1_767_225_600, 9e12],
              o: [1, 2],
              h: [2, 3],
              l: [0.5, 1],
              c: [2, 2.5],
              v: [1, 1],
            }),
          }
        : "serve",
  });
  await app.openFile(page, PAGE);
  await host.initOnReady({ studyOption: "null" });
  const message = kit(page).locator(".chart-message");
  await expect(message).toBeVisible();
  await expect(message).toHaveText(
    /the bars could not be loaded: history\?.*bar 1's time "t" 9000000000000 is not unix seconds of a date that can be shown/,
  );
  await chartPage(page).run((w) => w.chartWidget!.repaintNow());
  await kit(page).locator(".interval-button").click();
  await expect(kit(page).locator(".menu")).toBeVisible();
});

for (const [name, pick] of [
  ["bar refresh", isBarRefresh],
  ["quotes refresh", (r: HostRequest) => r.path === "quotes"],
] as const) {
  test(`a ${name} without a usable reply: asked again within two periods, "Live data is stale" until one succeeds`, async ({
    page,
    app,
  }) => {
    let failing = false;
    const host = await openChart(page, app, (r) => (failing && pick(r) ? "not-json" : "serve"));
    const message = kit(page).locator(".chart-message");
    await expect(message).toBeHidden();
    const before = requestTimes(host, pick).length;
    failing = true;

    // The next period's refresh gets a reply that cannot be used: the page reports it and waits.
    await page.clock.runFor(PERIOD_MS);
    await expect.poll(() => requestTimes(host, pick).length).toBe(before + 1);
    await expect.poll(() => host.reports().length).toBeGreaterThan(0);
    const unusableAt = requestTimes(host, pick).at(-1)!;

    // Two periods later it is given up and asked again; meanwhile the chart says the data is stale.
    await page.clock.runFor(2 * PERIOD_MS);
    await expect.poll(() => requestTimes(host, pick).length).toBe(before + 2);
    expect(requestTimes(host, pick).at(-1)! - unusableAt).toBeLessThanOrEqual(2 * PERIOD_MS);
    await expect(message).toHaveText("Live data is stale");

    // The host answers again: the next refresh succeeds and the notice goes.
    failing = false;
    await page.clock.runFor(2 * PERIOD_MS);
    await expect.poll(() => requestTimes(host, pick).length).toBeGreaterThanOrEqual(before + 3);
    await expect(message).toBeHidden();
  });
}
