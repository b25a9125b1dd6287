import type { Page } from "@playwright/test";
import { attachHost, type AttachedHost } from "../../host/playwright";
import { expect, test } from "./fixtures";
import { candlePixels, chartPage } from "./toolkit";

const PAGE = "chart_page/index.html";

/** Resolves once the newest widget's chart is ready (and the page's chart-ready sequence has run). */
async function chartReady(page: Page): Promise<void> {
  // The predicate runs repeatedly inside the page, so its progress is kept on window. A reload
  // brings a new window and with it a fresh start.
  await page.waitForFunction(() => {
    const w = window as unknown as {
      chartWidget?: { whenReady(h: () => void): void };
      __ready?: boolean;
      __asked?: unknown;
    };
    if (!w.chartWidget) return false;
    // Asks a given widget object once, however often the predicate runs. If the page has put a new
    // widget in place, the flag is cleared and the new one is asked.
    if (w.__asked !== w.chartWidget) {
      w.__asked = w.chartWidget;
      w.__ready = false;
      // The timer lets callbacks that run in the same turn finish first, so the flag turns true
      // after them.
      w.chartWidget!.whenReady(() => setTimeout(() => (w.__ready = true)));
    }
    return w.__ready === true;
  });
}

interface StudyState {
  id: string;
  name: string;
  visible: boolean;
  editable: boolean;
}

function studies(page: Page): Promise<StudyState[]> {
  return chartPage(page).run((w) => {
    const chart = w.chartWidget!.activeChart();
    // Study objects carry methods and cannot cross from the page to the test, so their state is
    // read here and returned as plain data.
    return chart.listStudies().map(({ id, name }: { id: string; name: string }) => {
      const study = chart.studyById(id);
      return { id, name, visible: study.isVisible(), editable: study.isUserEditable() };
    });
  });
}

/**
 * The caller attaches the host beforehand, because the init goes through it. Returning before
 * chartReady() would leave callers with a chartWidget that may not exist yet.
 */
async function openChart(
  page: Page,
  app: { open(p: Page, path: string): Promise<void> },
  host: AttachedHost,
  init: Parameters<AttachedHost["initOnReady"]>[0] = {},
) {
  await app.open(page, PAGE);
  await host.initOnReady(init);
  await chartReady(page);
}

for (const platform of ["android", "ios"] as const) {
  test.describe(`on ${platform}`, () => {
    test("the chart draws candles from the host's data, every request travelling as a request key", async ({
      page,
      app,
    }) => {
      const host = await attachHost(page, { platform });
      await openChart(page, app, host, { currency: "ETH_USDT", studyOption: "null" });
      const requests = host.requests();
      expect(requests.some((key) => /\/symbols\?symbol=ETH_USDT::\d+$/.test(key))).toBe(true);
      expect(requests.some((key) => /\/history\?.*symbol=ETH_USDT.*resolution=5.*::\d+$/.test(key))).toBe(true);
      // Drawing follows the replies, so the first count is polled; by then the falling candles can
      // be read directly.
      await expect.poll(async () => (await candlePixels(page)).up).toBeGreaterThan(50);
      expect((await candlePixels(page)).down).toBeGreaterThan(50);
      const channel = platform === "android" ? "onRequestData" : "onJsChartRequest";
      expect(host.messages.every((m) => m.channel === channel)).toBe(true);
      expect(host.reports()).toEqual([]);
    });

    test("the interval chosen survives a reload", async ({ page, app }) => {
      const host = await attachHost(page, { platform });
      await openChart(page, app, host, { studyOption: "null" });
      await chartPage(page).run((w) => w.chartWidget!.activeChart().changeInterval("60"));
      // Reloading before the interval is stored would race the write, so the test waits for it
      // here.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("KeyInterval"))).toBe("60");
      await page.reload();
      await host.initOnReady({ currency: "SOL_USDT", studyOption: "null" });
      await chartReady(page);
      expect(await chartPage(page).run((w) => w.chartWidget!.activeChart().interval())).toBe("60");
      expect(host.requests().some((key) => /history\?.*symbol=SOL_USDT.*resolution=60/.test(key))).toBe(true);
      // resetInterval applies what is stored, whatever the chart shows now.
      await chartPage(page).run((w) => w.chartWidget!.activeChart().changeInterval("240"));
      // The chart now shows 240 and the store says 1D, which tells the two sources apart: a result
      // of 240 would mean that the shown interval had won.
      await page.evaluate(() => localStorage.setItem("KeyInterval", "1D"));
      await chartPage(page).run((w) => w.resetInterval());
      expect(await chartPage(page).run((w) => w.chartWidget!.activeChart().interval())).toBe("1D");
    });

    test("the template handed over on auto-save brings the same studies and visibility back", async ({ page, app }) => {
      const host = await attachHost(page, { platform });
      await openChart(page, app, host, { studyOption: "null" });
      const created = await chartPage(page).run(async (w) => {
        const chart = w.chartWidget!.activeChart();
        const id = (await chart.addStudy("Relative Strength Index", false, false, { length: 14 }))!;
        const firstMa = chart.listStudies().find((s: { name: string }) => s.name === "Moving Average")!;
        chart.studyById(firstMa.id).setVisible(false);
        return id;
      });
      // Until a template arrives the expression is not true, so polling goes on. It ends when a
      // pane's sources include the id of the new study.
      await expect
        .poll(
          () =>
            host.lastTemplate &&
            JSON.parse(host.lastTemplate)
              .panes.flatMap((p: any) => p.sources)
              .some((s: any) => s.id === created),
        )
        .toBe(true);
      // Visibility is kept under its own storage key, apart from the template, so it needs its own
      // wait before the reload.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("StudyVisibleSettingKey") ?? ""))
        .toContain(created);
      const before = await studies(page);
      // The full chart also gets the widget's own default volume study.
      expect(before.map((s) => [s.name, s.visible])).toEqual([
        ["Volume", true],
        ["Moving Average", false],
        ["Moving Average", true],
        ["Relative Strength Index", true],
      ]);

      await page.reload();
      // This init carries no studyOption, unlike the first one, so the two moving averages are not
      // simply asked for again in the same way.
      await host.initOnReady({});
      await chartReady(page);
      // Same ids, names and visibility; the listing follows the template's panes.
      const byId = (list: StudyState[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
      expect(byId(await studies(page))).toEqual(byId(before));
    });

    test("simple mode locks the studies and never hands a template over", async ({ page, app }) => {
      const host = await attachHost(page, { platform });
      await openChart(page, app, host, { mode: "simple", studyOption: "null" });
      const locked = await studies(page);
      expect(locked.map((s) => [s.name, s.editable])).toEqual([
        ["Moving Average", false],
        ["Moving Average", false],
      ]);
      await chartPage(page).run((w) => {
        const chart = w.chartWidget!.activeChart();
        chart.studyById(chart.listStudies()[1]!.id).setVisible(false);
      });
      // An empty template list means little until the change has been handled, so the stored
      // visibility is awaited before the list is checked.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("StudyVisibleSettingKey"))).toMatch(/false/);
      expect(host.templates()).toEqual([]);
    });
  });
}

test("the page works opened from file://", async ({ page, app }) => {
  const host = await attachHost(page, { platform: "android" });
  await app.openFile(page, PAGE);
  await host.initOnReady({ studyOption: "null" });
  await chartReady(page);
  await expect.poll(async () => (await candlePixels(page)).up).toBeGreaterThan(50);
  expect((await studies(page)).map((s) => s.name)).toEqual(["Volume", "Moving Average", "Moving Average"]);
  // The widget style sheet beside the page reaches the widget's own document from file:// too.
  const intervalFontSize = await page.evaluate(() => {
    const doc = (document.querySelector("#chart_container iframe") as HTMLIFrameElement).contentDocument!;
    return getComputedStyle(doc.querySelector(".interval-button-value")!).fontSize;
  });
  expect(intervalFontSize).toBe("12px");
});

// Phone-sized screenshots of the page in each theme and mode: widget_screens.spec.ts.
