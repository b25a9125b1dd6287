// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanUpPage, resetPage, type FakeKit } from "./test_support/fake_widget_kit";

/**
 * These are types only and load nothing; the modules themselves are imported anew in `beforeEach`.
 */
type Page = typeof import("./entry") & typeof import("./page_functions") & typeof import("./chart_widget");
let page: Page;
let kit: FakeKit;

beforeEach(async () => {
  kit = resetPage();
  // The imports come after `resetPage`, so the page is set up before any top-level code they run.
  // Spreading a module copies its exports' values at that moment; a variable reassigned later
  // would look stale here, so tests read the current widget through `getChartWidget()`.
  page = { ...(await import("./entry")), ...(await import("./page_functions")), ...(await import("./chart_widget")) };
});

afterEach(cleanUpPage);

/**
 * Arguments left out arrive as undefined, which is how the default cases are tested. The returned
 * widget is the newest one and is not ready yet: the chart-ready sequence waits for the test to
 * call `fireReady()`.
 */
function open(theme?: string, locale?: string, mode?: string, studyOption?: string | null) {
  page.initOnReady("https://api.example/chart-api", "BTC_USDT", theme, locale, mode, studyOption);
  return kit.widget();
}

describe("widget options", () => {
  it("carry every member in the widget's order, with one merged overrides record twice", () => {
    const { options } = open("night", "zh-TW", "full", "null");
    // `Object.keys` gives string keys such as these in insertion order, so this pins the order in
    // which the options are written as well as their names.
    expect(Object.keys(options)).toEqual([
      "debug",
      "fullscreen",
      "symbol",
      "interval",
      "container",
      "datafeed",
      "library_path",
      "locale",
      "disabled_features",
      "enabled_features",
      "autosize",
      "theme",
      "timezone",
      "favorites",
      "time_frames",
      "overrides",
      "settings_overrides",
      "custom_css_url",
      "auto_save_delay",
      "study_count_limit",
      "header_widget_buttons_mode",
      "loading_screen",
    ]);
    expect(options).toMatchObject({
      debug: true,
      fullscreen: true,
      symbol: "BTC_USDT",
      interval: "5",
      container: "chart_container",
      library_path: "library/",
      custom_css_url: "../chartAppCustomStyle.css",
      autosize: true,
      auto_save_delay: 1,
      study_count_limit: 4,
      locale: "zh_TW",
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // `toBe` asks for the same object, so two equal copies would fail.
    expect(options.settings_overrides).toBe(options.overrides);
    expect(Object.keys(options.overrides ?? {})).toHaveLength(21);
  });

  // Just the exact text "night" selects the dark look. "Night" and even "dark" fall back to the
  // light one, as do an empty and a missing theme.
  it.each([
    ["night", "Dark", "#131B29", "#040c1b", "#ffffff"],
    ["day", "Light", "white", "white", "#7E8F9F"],
    ["Night", "Light", "white", "white", "#7E8F9F"],
    ["dark", "Light", "white", "white", "#7E8F9F"],
    ["", "Light", "white", "white", "#7E8F9F"],
    [undefined, "Light", "white", "white", "#7E8F9F"],
  ])("theme %j gives %s, loading screen %s, panes %s, crosshair %s", (theme, widgetTheme, loading, pane, crosshair) => {
    const { options } = open(theme, "en", "full");
    expect(options.theme).toBe(widgetTheme);
    expect(options.loading_screen).toEqual({ backgroundColor: loading });
    expect(options.overrides?.["paneProperties.background"]).toBe(pane);
    expect(options.overrides?.["paneProperties.crossHairProperties.color"]).toBe(crosshair);
  });

  // Language codes match exactly, so "zh-tw" and the bare "ja" give "en". The last two rows are
  // names that ordinary objects inherit from `Object.prototype`; a plain property lookup would
  // find something under them instead of falling back.
  it.each([
    ["zh-TW", "zh_TW"],
    ["zh-CN", "zh"],
    ["my", "ms_MY"],
    ["indo", "id_ID"],
    ["vn", "vi"],
    ["ja-JP", "ja"],
    ["ko-KR", "ko"],
    ["tr-TR", "tr"],
    ["zh-tw", "en"],
    ["ja", "en"],
    ["de", "en"],
    ["", "en"],
    [undefined, "en"],
    ["toString", "en"],
    ["__proto__", "en"],
  ])("language %j gives %j", (locale, expected) => {
    expect(open("day", locale).options.locale).toBe(expected);
  });

  // "simple" must match exactly to get the full-size header and the longer list; "Simple" is
  // treated like "full". The last feature is checked because the two lists end differently.
  it.each([
    ["simple", "fullsize", 18, "left_toolbar"],
    ["Simple", "compact", 13, "volume_force_overlay"],
    ["full", "compact", 13, "volume_force_overlay"],
    ["", "compact", 13, "volume_force_overlay"],
    [undefined, "compact", 13, "volume_force_overlay"],
  ])("mode %j gives header %s and %i disabled features ending in %s", (mode, header, count, last) => {
    const { options } = open("day", "en", mode);
    expect(options.header_widget_buttons_mode).toBe(header);
    expect(options.disabled_features).toHaveLength(count);
    expect(options.disabled_features?.at(-1)).toBe(last);
    // The longer list is not the shorter one plus extras: it lacks "volume_force_overlay".
    expect(options.disabled_features?.includes("volume_force_overlay")).toBe(mode !== "simple");
  });

  it("builds the datafeed on the base URL with 4000 ms and no third argument", () => {
    open();
    // The comparison covers the recorded argument list of the single datafeed created.
    expect(kit.datafeeds).toEqual([["https://api.example/chart-api", 4000]]);
  });
});

describe("stored interval", () => {
  // Here null stands for nothing stored. A stored empty text is a value of its own and opens the
  // widget at "", so the default must depend on null and not on the text being falsy.
  it.each([
    [null, "5"],
    ["60", "60"],
    ["", ""],
  ])("stored %j opens the widget at %j", (stored, expected) => {
    if (stored !== null) localStorage.setItem("KeyInterval", stored);
    expect(open().options.interval).toBe(expected);
    // Opening at the default must not write it to storage; otherwise the default would look like a
    // choice of the user's.
    if (stored === null) expect(localStorage.getItem("KeyInterval")).toBeNull();
  });

  it("stores only changes after the chart-ready sequence, for the next load of any market", () => {
    const widget = open();
    // The subscription to interval changes is made in the chart-ready sequence, so a change before
    // `fireReady()` is not stored.
    widget.chart.userChangesInterval("15");
    expect(localStorage.getItem("KeyInterval")).toBeNull();
    widget.fireReady();
    widget.chart.userChangesInterval("60");
    expect(localStorage.getItem("KeyInterval")).toBe("60");
    // A different symbol reads the same "KeyInterval" entry, so "60" chosen for one market opens
    // the next one too.
    page.initOnReady("u", "ETH_USDT", "day", "en", "full", null);
    expect(kit.widget().options.interval).toBe("60");
  });

  it("resetInterval applies the stored text to the newest widget, and the change is stored again", () => {
    open().fireReady();
    const second = open();
    second.fireReady();
    // Stored after both widgets have opened, so neither has picked up "240" through its options
    // and the change can come from `resetInterval` alone.
    localStorage.setItem("KeyInterval", "240");
    page.resetInterval();
    expect(kit.log).toContain('w2.chart.changeInterval("240")');
    expect(kit.log).not.toContain('w1.chart.changeInterval("240")');
    expect(second.chart.interval()).toBe("240");
  });

  it("resetInterval without a stored interval or without a widget changes nothing and says why", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // No widget exists yet, which is reported as an error. The later call has a widget but no
    // stored interval, and that is a warning.
    page.resetInterval();
    expect(error).toHaveBeenCalledOnce();
    open().fireReady();
    page.resetInterval();
    expect(warn).toHaveBeenCalledOnce();
    expect(kit.log.some((l) => l.includes("changeInterval"))).toBe(false);
  });
});

describe("chart-ready sequence", () => {
  it("applies the overrides again, then loads studies, then subscribes to interval changes", () => {
    const widget = open("night", "en", "full", "null");
    // Before readiness the log holds three steps: the datafeed is created before the widget that
    // receives it, and then the ready callback is registered.
    expect(kit.log).toEqual(["datafeed", "createWidget(w1)", "w1.whenReady"]);
    widget.fireReady();
    // The slice drops those three steps. With the study option "null" and nothing stored, the
    // default moving averages of lengths 7 and 25 are added, before the auto-save and interval
    // subscriptions.
    expect(kit.log.slice(3)).toEqual([
      "w1.applyPropertyOverrides(21)",
      'w1.chart.addStudy(["Moving Average",false,false,{"length":7}])',
      'w1.chart.addStudy(["Moving Average",false,false,{"length":25}])',
      "w1.onAutoSave",
      "w1.chart.onIntervalChange",
    ]);
  });

  it("still subscribes to interval changes when the study loading fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const widget = open();
    // Replacing the fake's method makes the first study fail inside the sequence; the stored "1D"
    // below then proves that the later subscription was still made.
    widget.chart.addStudy = () => {
      throw new Error("kit failure");
    };
    widget.fireReady();
    widget.chart.userChangesInterval("1D");
    expect(localStorage.getItem("KeyInterval")).toBe("1D");
  });

  it("a second initOnReady makes a new widget and datafeed; each sequence acts on its own widget", () => {
    const first = open("day");
    const second = open("night");
    expect(page.getChartWidget()).toBe(second);
    expect(kit.datafeeds).toHaveLength(2);
    // The older widget becomes ready after the newer one has opened. Its overrides and interval
    // subscription stay with it, as the log shows.
    first.fireReady();
    expect(kit.log).toContain("w1.applyPropertyOverrides(21)");
    expect(kit.log).toContain("w1.chart.onIntervalChange");
    // Studies go through chartWidget, which now holds the second widget.
    expect(second.chart.studies).toHaveLength(2);
    expect(first.chart.studies).toHaveLength(0);
  });
});

describe("missing scripts", () => {
  it.each(["ChartWidgetKit", "Datafeeds"])("without %s no widget is created and the console says why", (missing) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // One widget is opened while both scripts are present, so the checks can show that the failed
    // second call neither adds a widget nor replaces the current one.
    open();
    delete (window as unknown as Record<string, unknown>)[missing];
    page.initOnReady("u", "ETH_USDT");
    expect(kit.widgets).toHaveLength(1);
    expect(page.getChartWidget()).toBe(kit.widgets[0]);
    // The messages differ by cause: a missing "Datafeeds" must mention the datafeed, a missing
    // "ChartWidgetKit" the widget kit.
    expect(error.mock.calls[0]?.[0]).toMatch(missing === "Datafeeds" ? /datafeed/ : /widget kit/);
  });
});

describe("local storage that does not work", () => {
  it("still opens at the default interval with the default studies, reporting once", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The methods of `localStorage` live on `Storage.prototype`, so replacing them there makes
    // reads fail for the page's code as well.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const widget = open();
    expect(widget.options.interval).toBe("5");
    widget.fireReady();
    widget.chart.userChangesInterval("60");
    // By now reads have failed at opening and a write has been tried for the interval; auto-save
    // is fired as well so that its path meets the broken storage too.
    widget.fireAutoSave();
    expect(widget.chart.studies.map((s) => s.inputs)).toEqual([{ length: 7 }, { length: 25 }]);
    // Several storage accesses fail in this test, yet the console gets one message, so a page
    // without storage does not flood it.
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toMatch(/local storage/);
  });
});
