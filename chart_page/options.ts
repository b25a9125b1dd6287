/**
 * The chart page's fixed configuration of the widget kit. Nothing in the page writes to these tables;
 * most values go to the widget exactly as they stand.
 */
import type { Favorites, PropertyOverrides, TimeFrameItem } from "../kits/widget/api";

/**
 * Both themes take these two colours through `overrides` for the candle's body, border and wick
 * alike, so changing one recolours the whole candle in the day and the night chart.
 */
export const PRICE_UP_COLOR = "#00B15D";
export const PRICE_DOWN_COLOR = "#FF5B5A";

/** Widget features that every mode switches off. */
export const defaultDisableFeatures: readonly string[] = [
  "caption_buttons_text_if_possible",
  "context_menus",
  "go_to_date",
  "symbol_search_hot_key",
  "header_symbol_search",
  "header_compare",
  "header_settings",
  "header_screenshot",
  "header_fullscreen_button",
  "trading_account_manager",
  "right_toolbar",
  "display_market_status",
];

/** Property overrides shared by both themes. */
export const overrides: Readonly<PropertyOverrides> = {
  "timeScale.rightOffset": 1,
  "paneProperties.topMargin": 20,
  "paneProperties.legendProperties.showBarChange": false,
  "paneProperties.legendProperties.showSeriesOHLC": true,
  "paneProperties.legendProperties.showStudyArguments": true,
  "paneProperties.legendProperties.showStudyValues": true,
  "mainSeriesProperties.candleStyle.upColor": PRICE_UP_COLOR,
  "mainSeriesProperties.candleStyle.downColor": PRICE_DOWN_COLOR,
  "mainSeriesProperties.candleStyle.borderUpColor": PRICE_UP_COLOR,
  "mainSeriesProperties.candleStyle.borderDownColor": PRICE_DOWN_COLOR,
  "mainSeriesProperties.candleStyle.wickUpColor": PRICE_UP_COLOR,
  "mainSeriesProperties.candleStyle.wickDownColor": PRICE_DOWN_COLOR,
  "mainSeriesProperties.highLowAvgPrice.highLowPriceLabelsVisible": true,
  "mainSeriesProperties.statusViewStyle.symbolTextSource": "long-description",
};

/**
 * One theme's share of the widget options. `theme` and `loadingScreen` go to the widget directly,
 * while the two override tables first pass through `mergeOverrides`.
 */
export interface ThemeTable {
  theme: "Light" | "Dark";
  loadingScreen: { backgroundColor: string };
  defaultOverride: Readonly<PropertyOverrides>;
  /**
   * Both themes point at the one shared table, so a key added there reaches day and night together
   * and replaces a theme's own value of the same name.
   */
  overrides: Readonly<PropertyOverrides>;
}

export interface ChartConfig {
  /**
   * Goes to the datafeed's constructor as its second argument, not into the widget options.
   */
  updateFrequency: number;
  /**
   * Keys are the app's language codes and values the widget's; look them up through
   * `widgetLanguage`, which covers codes that are absent here.
   */
  locale: Readonly<Record<string, string>>;
  /**
   * Two complete lists, of which one is chosen; they are not added together. Each must therefore
   * spread `defaultDisableFeatures` itself.
   */
  disabledFeatures: { simple: readonly string[]; default: readonly string[] };
  enabledFeatures: readonly string[];
  timeFrames: readonly TimeFrameItem[];
  /**
   * `initOnReady` passes this object on as it is, while it copies the feature and time frame lists
   * first.
   */
  favorites: Required<Favorites>;
  day: ThemeTable;
  night: ThemeTable;
}

export const chartConfig: ChartConfig = {
  updateFrequency: 4000,
  // Host language codes are the app's own: "indo" is Indonesian, "my" Malay, "vn" Vietnamese.
  locale: {
    en: "en",
    es: "es",
    fr: "fr",
    indo: "id_ID",
    it: "it",
    "ja-JP": "ja",
    "ko-KR": "ko",
    my: "ms_MY",
    pt: "pt",
    th: "th",
    "tr-TR": "tr",
    vn: "vi",
    "zh-CN": "zh",
    "zh-TW": "zh_TW",
  },
  disabledFeatures: {
    simple: [
      ...defaultDisableFeatures,
      "create_volume_indicator_by_default",
      "header_indicators",
      "header_undo_redo",
      "header_chart_type",
      "timeframes_toolbar",
      "left_toolbar",
    ],
    default: [...defaultDisableFeatures, "volume_force_overlay"],
  },
  enabledFeatures: [
    "header_interval_dialog_button",
    "dont_show_boolean_study_arguments",
    "hide_last_na_study_output",
    "hide_left_toolbar_by_default",
    "side_toolbar_in_fullscreen_mode",
    "timezone_menu",
  ],
  timeFrames: [
    { text: "1d", resolution: "15" },
    { text: "5d", resolution: "15" },
    { text: "1m", resolution: "240" },
    { text: "1y", resolution: "1D" },
  ],
  favorites: {
    intervals: ["5", "60", "240", "1D", "1W", "1M"],
    indicators: [
      "Moving Average",
      "Moving Average Exponential",
      "Bollinger Bands",
      "Volume",
      "MACD",
      "Stochastic",
      "Relative Strength Index",
    ],
  },
  day: {
    theme: "Light",
    loadingScreen: { backgroundColor: "white" },
    defaultOverride: {
      "paneProperties.background": "white",
      "paneProperties.backgroundType": "solid",
      "paneProperties.vertGridProperties.color": "transparent",
      "paneProperties.horzGridProperties.color": "transparent",
      "paneProperties.crossHairProperties.color": "#7E8F9F",
      "scalesProperties.lineColor": "#4C5763",
      "scalesProperties.textColor": "#4C5763",
    },
    overrides,
  },
  night: {
    theme: "Dark",
    loadingScreen: { backgroundColor: "#131B29" },
    defaultOverride: {
      "paneProperties.background": "#040c1b",
      "paneProperties.backgroundType": "solid",
      "paneProperties.vertGridProperties.color": "transparent",
      "paneProperties.horzGridProperties.color": "transparent",
      "paneProperties.crossHairProperties.color": "#ffffff",
      "scalesProperties.lineColor": "rgba(255, 255, 255, 0)",
      "scalesProperties.textColor": "#CBD6E1",
    },
    overrides,
  },
};

/** "night" selects the night table; every other text, or none, the day table. */
export function selectThemeTable(theme: unknown): ThemeTable {
  // The comparison is exact, so "Night" or a missing theme gives the day table.
  return theme === "night" ? chartConfig.night : chartConfig.day;
}

/** The theme's own overrides, then the shared ones; a shared value wins and keeps the theme entry's place. */
export function mergeOverrides(table: ThemeTable): PropertyOverrides {
  // The result is a new object, so the shared tables stay as they are. The two sides currently
  // share no key: 7 theme entries and 14 shared ones give 21.
  return { ...table.defaultOverride, ...table.overrides };
}

/** Only the exact text "simple" selects the simple chart. */
export function isSimpleMode(mode: unknown): boolean {
  // "Simple", an empty text or no mode at all gives the full chart.
  return mode === "simple";
}

/**
 * Turns the app's language code into the widget's: "vn" gives "vi". Codes must match a key in
 * full, so "ja" gives "en" because the key is "ja-JP".
 */
export function widgetLanguage(locale: unknown): string {
  // The own-property test keeps inherited names out: for "toString" a plain lookup would return a
  // function instead of a language.
  return typeof locale === "string" && Object.prototype.hasOwnProperty.call(chartConfig.locale, locale)
    ? (chartConfig.locale[locale] as string)
    : "en";
}

/**
 * Returns a fresh array at each call, so a change made by the receiver cannot reach the
 * configuration. Simple gives 12 + 6 = 18 names, the full chart 12 + 1 = 13.
 */
export function disabledFeaturesFor(simple: boolean): string[] {
  return [...(simple ? chartConfig.disabledFeatures.simple : chartConfig.disabledFeatures.default)];
}
