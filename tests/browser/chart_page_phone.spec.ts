/**
 * The chart page as a person sees it on a 390 px phone, in both themes and both modes: the legend
 * clear of the high-price label, the interval shown once in the header, a header row that says it
 * scrolls, and a time-zone choice drawn in the theme's colours rather than as a native box.
 */
import type { FrameLocator, Page } from "@playwright/test";
import { attachHost } from "../../host/playwright";
import { expect, test } from "./fixtures";
import { chartPage, WIDGET_FRAME, type Rgb } from "./toolkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/** The colours of the page's theme tables and style sheet. */
const THEMES = {
  day: { scaleText: [0x4c, 0x57, 0x63] as Rgb, platform: "rgb(255, 255, 255)", buttonText: "rgb(134, 152, 170)" },
  night: { scaleText: [0xcb, 0xd6, 0xe1] as Rgb, platform: "rgb(4, 12, 27)", buttonText: "rgb(134, 152, 170)" },
} as const;

async function openPhoneChart(
  page: Page,
  app: { open(p: Page, path: string): Promise<void> },
  theme: string,
  mode: string,
): Promise<FrameLocator> {
  const host = await attachHost(page, { platform: "ios" });
  await app.open(page, "chart_page/index.html");
  await host.initOnReady({ currency: "BTC_USDT", theme, mode, studyOption: "null" });
  await chartPage(page).until((w) => (w.chartWidget?.activeChart().listStudies().length ?? 0) >= 2);
  const kit = page.frameLocator("#chart_container iframe");
  await expect(kit.locator(".legend-study", { hasText: "MA" })).toHaveCount(2);
  await chartPage(page).run((w) => w.chartWidget!.repaintNow());
  return kit;
}

/**
 * The legend's bottom and the top of the topmost label painted in the scale text colour inside the
 * price pane's plot (the high-price label: the price axis lies right of the plot), in CSS px.
 */
function legendAndHighLabel(
  page: Page,
  rgb: Rgb,
): Promise<{ legendBottom: number; labelTop: number | null; labelPixels: number }> {
  return chartPage(page).run(
    (w, [colour, target]) => {
      const doc = (document.querySelector(target.frame) as HTMLIFrameElement).contentDocument!;
      const pane = doc.querySelector(".pane-main") as HTMLElement;
      const legend = pane.querySelector(".legend") as HTMLElement;
      const canvas = pane.querySelector("canvas.pane-canvas") as HTMLCanvasElement;
      const paneBox = pane.getBoundingClientRect();
      const legendBottom = legend.getBoundingClientRect().bottom - paneBox.top;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const plotWidthPx = Math.floor((legend.getBoundingClientRect().right - paneBox.left) * scale);
      // The label is antialiased text: its strokes' cores come within 7 of its colour.
      const label = w.testToolkit.colourStats(target, colour, {
        rectPx: { x: 0, y: 0, w: plotWidthPx, h: canvas.height },
        tolerance: 7,
      })!;
      return { legendBottom, labelTop: label.count > 0 ? label.top : null, labelPixels: label.count };
    },
    [rgb, { frame: WIDGET_FRAME, canvas: ".pane-main canvas.pane-canvas" }] as const,
  );
}

for (const theme of ["day", "night"] as const) {
  for (const mode of ["full", "simple"]) {
    test(`${theme} theme, ${mode} chart: the legend stays clear of the high-price label`, async ({ page, app }) => {
      await openPhoneChart(page, app, theme, mode);
      const clear = async () => {
        const { legendBottom, labelTop, labelPixels } = await legendAndHighLabel(page, THEMES[theme].scaleText);
        return labelPixels > 20 && labelTop !== null && labelTop > legendBottom;
      };
      await expect.poll(clear).toBe(true);
      await page.screenshot({ path: `test-results/chart_page-phone/${theme}-${mode}.png` });
      // With the moving averages hidden the highest high itself tops the scale, as close to the legend as it gets.
      await chartPage(page).run((w) => {
        const chart = w.chartWidget!.activeChart();
        for (const { id, name } of chart.listStudies())
          if (name === "Moving Average") chart.studyById(id).setVisible(false);
        w.chartWidget!.repaintNow();
      });
      await expect.poll(clear).toBe(true);
    });

    test(`${theme} theme, ${mode} chart: the time-zone choice is drawn in the theme's colours`, async ({
      page,
      app,
    }) => {
      const kit = await openPhoneChart(page, app, theme, mode);
      const style = await kit.locator(".timezone-menu").evaluate((select) => {
        const s = getComputedStyle(select);
        return {
          appearance: s.appearance,
          webkitAppearance: s.getPropertyValue("-webkit-appearance"),
          background: s.backgroundColor,
          color: s.color,
        };
      });
      expect(style).toEqual({
        appearance: "none",
        webkitAppearance: "none",
        background: THEMES[theme].platform,
        color: THEMES[theme].buttonText,
      });
    });
  }

  test(`${theme} theme, simple chart: the header shows the interval once and says that it scrolls`, async ({
    page,
    app,
  }) => {
    const kit = await openPhoneChart(page, app, theme, "simple");
    const header = kit.locator(".header");
    await expect(header.locator(".favorite-interval.active")).toHaveText("5m");
    const words = (await header.innerText()).split(/\s+/);
    expect(words.filter((w) => w === "5m")).toHaveLength(1);

    const hints = () =>
      header.evaluate((node) => ({
        scrolls: node.scrollWidth > node.clientWidth,
        start: getComputedStyle(node, "::before").display !== "none",
        end: getComputedStyle(node, "::after").display !== "none",
      }));
    await expect.poll(hints).toEqual({ scrolls: true, start: false, end: true });
    await header.screenshot({ path: `test-results/chart_page-phone/header-${theme}.png` });
    // Scrolled to its end, the row marks its start instead.
    await header.evaluate((node) => node.scrollTo({ left: node.scrollWidth }));
    await expect.poll(hints).toEqual({ scrolls: true, start: true, end: false });
    await header.screenshot({ path: `test-results/chart_page-phone/header-${theme}-scrolled.png` });
    // The last favourite can be reached.
    const last = await header
      .locator(".favorite-interval")
      .last()
      .evaluate((b) => {
        const box = b.getBoundingClientRect();
        return box.right <= b.ownerDocument.documentElement.clientWidth;
      });
    expect(last).toBe(true);
  });
}

test("full chart: the interval button shows the interval, the favourites being only in its menu", async ({
  page,
  app,
}) => {
  const kit = await openPhoneChart(page, app, "day", "full");
  await expect(kit.locator(".interval-button-value")).toHaveText("5m");
  await expect(kit.locator(".favorite-interval")).toHaveCount(0);
});
