/** `initOnReady`: the app's call that creates the chart for one market. */
import type { PropertyOverrides, WidgetApi, WidgetDatafeed, WidgetOptions } from "../kits/widget/api";
import { currentChart, currentWidget, setChartWidget } from "./chart_widget";
import { getSavedInterval, saveInterval } from "./interval";
import {
  chartConfig,
  disabledFeaturesFor,
  isSimpleMode,
  mergeOverrides,
  selectThemeTable,
  widgetLanguage,
} from "./options";
import { loadStudies } from "./study_loading";

/** The kit's folder beside the page, and the widget style sheet beside the page, seen from that folder. */
export const LIBRARY_PATH = "library/";
export const CUSTOM_STYLE_URL = "../chartAppCustomStyle.css";

interface PageGlobals {
  ChartWidgetKit?: { createWidget(options: WidgetOptions): WidgetApi };
  Datafeeds?: { HRXCompatibleDatafeed: new (datafeedURL: string, updateFrequency?: number) => WidgetDatafeed };
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function initOnReady(
  baseUrl: string,
  currency: string,
  theme?: string,
  locale?: string,
  mode?: string,
  studyOption?: string | null,
): void {
  const page = window as unknown as PageGlobals;
  if (!page.ChartWidgetKit || !page.Datafeeds) {
    console.error(
      `chart page: initOnReady cannot create the chart: the ${page.ChartWidgetKit ? "datafeed package (datafeed.js)" : "widget kit (library/chart_widget.js)"} is not loaded.`,
    );
    return;
  }
  const themeTable = selectThemeTable(theme);
  const mergedOverrides = mergeOverrides(themeTable);
  // The one reading of `mode`: everything after this is told whether the chart is the simple one.
  const simple = isSimpleMode(mode);
  const headerButtonsMode = simple ? "fullsize" : "compact";
  const disabledFeatures = disabledFeaturesFor(simple);
  const interval = getSavedInterval();
  const datafeed = new page.Datafeeds.HRXCompatibleDatafeed(baseUrl, chartConfig.updateFrequency);
  const options: WidgetOptions = {
    debug: true,
    fullscreen: true,
    symbol: currency,
    interval,
    container: "chart_container",
    datafeed,
    library_path: LIBRARY_PATH,
    locale: widgetLanguage(locale),
    disabled_features: disabledFeatures,
    enabled_features: [...chartConfig.enabledFeatures],
    autosize: true,
    theme: themeTable.theme,
    timezone: deviceTimeZone(),
    favorites: chartConfig.favorites,
    time_frames: [...chartConfig.timeFrames],
    overrides: mergedOverrides,
    settings_overrides: mergedOverrides,
    custom_css_url: CUSTOM_STYLE_URL,
    auto_save_delay: 1,
    study_count_limit: 4,
    header_widget_buttons_mode: headerButtonsMode,
    loading_screen: themeTable.loadingScreen,
  };
  const widget = page.ChartWidgetKit.createWidget(options);
  setChartWidget(widget);
  widget.whenReady(() => runChartReadySequence(widget, mergedOverrides, studyOption, simple));
}

/** The overrides and the interval subscription go to `widget`; the studies to the newest widget. */
function runChartReadySequence(
  widget: WidgetApi,
  mergedOverrides: PropertyOverrides,
  studyOption: unknown,
  simple: boolean,
): void {
  widget.applyPropertyOverrides(mergedOverrides);
  try {
    loadStudies(currentWidget(), studyOption, simple, currentChart);
  } catch (err) {
    // The interval must still persist when the studies could not be loaded.
    console.error("chart page: loading the studies failed:", err);
  }
  widget.activeChart().onIntervalChange((interval) => saveInterval(interval));
}
