/**
 * Phone-sized screenshots of the widget in both themes, configured as the chart page configures it,
 * for a person to look at: test-results/widget-screens/<theme>-<mode>.png. They are compared with nothing.
 */
import { test, expect } from "./fixtures";
import { chartConfig, disabledFeaturesFor, mergeOverrides, selectThemeTable } from "../../chart_page/options";

// A viewport of 390 by 844 CSS pixels at a scale of 3 gives pictures of 1170 by 2532 pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

// Two themes times two modes make four tests, each with a picture of its own, such as
// night-simple.png.
for (const theme of ["day", "night"]) {
  for (const mode of ["full", "simple"]) {
    test(`${theme} theme, ${mode} chart`, async ({ page, app }) => {
      const table = selectThemeTable(theme);
      const merged = mergeOverrides(table);
      const options = {
        debug: false,
        fullscreen: true,
        interval: "15",
        locale: "en",
        disabled_features: disabledFeaturesFor(mode),
        enabled_features: [...chartConfig.enabledFeatures],
        autosize: true,
        theme: table.theme,
        timezone: "Asia/Singapore",
        favorites: chartConfig.favorites,
        time_frames: [...chartConfig.timeFrames],
        overrides: merged,
        settings_overrides: merged,
        auto_save_delay: 1,
        study_count_limit: 4,
        header_widget_buttons_mode: mode === "simple" ? "fullsize" : "compact",
        loading_screen: table.loadingScreen,
      };
      await app.open(page, "__test__/widget/fake.html", ["chart_page/"]);
      // The first argument sets up the fake datafeed, the second holds the widget's options.
      await page.evaluate((o) => (window as any).startWidget({ longDescription: "Bitcoin / Tether" }, o), options);
      await page.waitForFunction(() => (window as any).events.includes("ready"));
      // The widget's document has its full styling once its second style sheet is in; a picture
      // taken earlier could show it half styled.
      await page.waitForFunction(() => (window as any).kitDoc().styleSheets.length === 2);
      await page.evaluate(async (m) => {
        const w = window as any;
        w.widget.applyPropertyOverrides({});
        const chart = w.widget.activeChart();
        // The third argument locks the study against editing by the user, which is wanted in
        // simple mode. Each study is awaited before the next, so their order in the legend is
        // fixed.
        await chart.addStudy("Moving Average", false, m === "simple", { length: 7 });
        await chart.addStudy("Moving Average", false, m === "simple", { length: 25 });
        if (m !== "simple") await chart.addStudy("MACD", false, false);
        w.widget.repaintNow();
      }, mode);
      const file = `test-results/widget-screens/${theme}-${mode}.png`;
      const shot = await page.screenshot({ path: file });
      // A lower bound on the file size is the one check made on the picture itself.
      expect(shot.byteLength).toBeGreaterThan(10_000);
    });
  }
}
