/**
 * Phone-sized screenshots of the chart page with the widget kit, the datafeed and the demo host,
 * in both themes and both modes, for a person to look at: test-results/widget-screens/<theme>-<mode>.png.
 * They are compared with nothing.
 */
import { test, expect } from "./fixtures";
import { attachHost } from "../../host/playwright";
import { chartPage } from "./toolkit";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

for (const theme of ["day", "night"]) {
  for (const mode of ["full", "simple"]) {
    test(`${theme} theme, ${mode} chart`, async ({ page, app }) => {
      const host = await attachHost(page, { platform: "ios" });
      await app.open(page, "chart_page/index.html");
      await host.initOnReady({ currency: "BTC_USDT", theme, mode, studyOption: "null" });
      await chartPage(page).until((w) => (w.chartWidget?.activeChart().listStudies().length ?? 0) >= 2);
      const frame = page.frameLocator("#chart_container iframe");
      await expect(frame.locator(".chart-controls-bar")).toHaveCSS("height", "30px");
      await chartPage(page).run((w) => w.chartWidget!.repaintNow());
      const shot = await page.screenshot({ path: `test-results/widget-screens/${theme}-${mode}.png` });
      expect(shot.byteLength).toBeGreaterThan(10_000);
    });
  }
}
