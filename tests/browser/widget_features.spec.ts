/*
 * Starts the widget with chosen feature lists and checks what then appears in the kit's frame.
 * Several tests start it twice on the same page, once with a feature in one state and once in the
 * other, so that the two results can be compared. Settings go through start, which repaints before
 * returning, and assertions then read the DOM through kit or the widget's own API through
 * widgetPage.
 */
import { test, expect, type App } from "./fixtures";
import type { Page } from "@playwright/test";
import { kit, repaint, startWidget, widgetPage } from "./toolkit";

async function start(page: Page, app: App, extra: object): Promise<void> {
  await startWidget(page, app, {}, extra);
  await repaint(page);
}

// Each feature name and the element it switches, as the header, legend and toolbars show them.
const switched: Array<[string, string]> = [
  ["header_symbol_search", ".symbol-search"],
  ["header_indicators", ".indicators-button"],
  ["header_chart_type", ".chart-type-button"],
  ["header_undo_redo", ".undo-button"],
  ["header_screenshot", ".screenshot-button"],
  ["header_fullscreen_button", ".fullscreen-button"],
  ["header_resolutions", ".interval-button"],
  ["header_widget", ".header"],
  ["timeframes_toolbar", ".time-frame"],
  ["timezone_menu", ".timezone-menu"],
  ["go_to_date", ".go-to-date"],
  ["left_toolbar", ".left-toolbar"],
  ["display_market_status", ".market-status"],
];

// Registers one test per row, so a failure names the feature and the selector it concerns.
for (const [feature, selector] of switched) {
  test(`${feature} switches ${selector}`, async ({ page, app }) => {
    await start(page, app, { disabled_features: ["create_volume_indicator_by_default"] });
    // Proves the selector matches something while the feature is on; without this, a misspelt
    // selector would pass the zero check below. count() reads once without retrying, so the
    // element must already exist when start returns.
    expect(await kit(page).locator(selector).count()).toBeGreaterThan(0);
    // The volume study is disabled in both runs, which leaves the feature under test as the sole
    // difference between them.
    await start(page, app, { disabled_features: ["create_volume_indicator_by_default", feature] });
    await expect(kit(page).locator(selector)).toHaveCount(0);
  });
}

test("the volume study: created by default, on the price pane unless volume_force_overlay is off", async ({
  page,
  app,
}) => {
  // Starts the widget afresh with the given features disabled and returns study names and pane
  // count together, so one toEqual checks both.
  const volumePane = async (disabled: string[]) => {
    await start(page, app, { disabled_features: disabled });
    const list = await widgetPage(page).run((w) => w.widget.activeChart().listStudies());
    return { names: list.map((s: { name: string }) => s.name), panes: await kit(page).locator(".pane").count() };
  };
  expect(await volumePane([])).toEqual({ names: ["Volume"], panes: 1 });
  // The study list is the same as before; what changes is its place, a second pane instead of the
  // price pane.
  expect(await volumePane(["volume_force_overlay"])).toEqual({ names: ["Volume"], panes: 2 });
  expect(await volumePane(["create_volume_indicator_by_default"])).toEqual({ names: [], panes: 1 });
});

test("hide_left_toolbar_by_default starts the toolbar collapsed", async ({ page, app }) => {
  await start(page, app, { enabled_features: ["hide_left_toolbar_by_default"] });
  // A regular expression, because a plain string would have to match the whole class attribute.
  await expect(kit(page).locator(".left-toolbar")).toHaveClass(/collapsed/);
  await kit(page).locator(".left-toolbar-toggle").click();
  await expect(kit(page).locator(".left-toolbar")).not.toHaveClass(/collapsed/);
});

test("header buttons mode: favourites in the header when full size, only in the menu when compact", async ({
  page,
  app,
}) => {
  await start(page, app, { header_widget_buttons_mode: "fullsize" });
  await expect(kit(page).locator(".favorite-interval")).toHaveCount(6);
  await start(page, app, { header_widget_buttons_mode: "compact" });
  await expect(kit(page).locator(".favorite-interval")).toHaveCount(0);
  await kit(page).locator(".interval-button").click();
  // The menu lists 8 intervals, more than the 6 favourites the full-size header shows.
  await expect(kit(page).locator(".menu-item")).toHaveCount(8);
});

test("context_menus: a menu on the chart, or none", async ({ page, app }) => {
  await start(page, app, {});
  // The iframe belongs to the outer page, hence page.locator and not kit. Mouse clicks take page
  // coordinates, so the offsets are added to the frame's corner; the box is used again after the
  // second start.
  const box = (await page.locator("#chart_container iframe").boundingBox())!;
  await page.mouse.click(box.x + 150, box.y + 300, { button: "right" });
  await expect(kit(page).locator(".menu")).toBeVisible();
  await start(page, app, { disabled_features: ["context_menus"] });
  await page.mouse.click(box.x + 150, box.y + 300, { button: "right" });
  await expect(kit(page).locator(".menu")).toHaveCount(0);
});

test("legend: boolean inputs and unavailable values by feature", async ({ page, app }) => {
  await start(page, app, { enabled_features: ["dont_show_boolean_study_arguments", "hide_last_na_study_output"] });
  await widgetPage(page).run(async (w) => {
    const chart = w.widget.activeChart();
    await chart.addStudy("Moving Average", false, false, { length: 7, showLabel: true });
    // More bars than are loaded: the long average has no value yet.
    await chart.addStudy("Moving Average", false, false, { length: 5000 });
    w.widget.repaintNow();
  });
  // Locators are resolved at each use, so rows also serves the checks after the second start.
  const rows = kit(page).locator(".legend-study");
  await expect(rows.nth(0).locator(".legend-study-name")).toHaveText("MA 7");
  await expect(rows.nth(1).locator(".legend-study-value")).toHaveCount(0);
  await start(page, app, {});
  await widgetPage(page).run(async (w) => {
    const chart = w.widget.activeChart();
    await chart.addStudy("Moving Average", false, false, { length: 7, showLabel: true });
    await chart.addStudy("Moving Average", false, false, { length: 5000 });
    w.widget.repaintNow();
  });
  // The same two studies without the features: the boolean input joins the name, and the average
  // without a value reads n/a instead of having no value element.
  await expect(rows.nth(0).locator(".legend-study-name")).toHaveText("MA 7 true");
  await expect(rows.nth(1).locator(".legend-study-value")).toHaveText("n/a");
});
