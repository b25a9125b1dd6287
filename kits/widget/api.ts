/**
 * The chart widget kit's public API. The kit's main script (library/chart_widget.js) publishes
 * `ChartWidgetKit` on the page; everything else is reached through the widget it creates.
 */
import type { WidgetDatafeed, ResolutionString } from "./datafeed_api";

export type { WidgetDatafeed, ResolutionString };

export interface TimeFrameItem {
  /** A span: a number and a unit, "d" days, "m" months, "y" years (e.g. "5d", "1m", "1y"). */
  text: string;
  /** The interval the span is shown in. */
  resolution: ResolutionString;
  /** Shown on the button; defaults to text. */
  title?: string;
}

export interface Favorites {
  intervals?: ResolutionString[];
  indicators?: string[];
}

export type PropertyOverrides = Record<string, string | number | boolean>;

/** The options record of widget creation. Keys are the kit's. */
export interface WidgetOptions {
  debug?: boolean;
  fullscreen?: boolean;
  symbol: string;
  interval: ResolutionString;
  /** Id of the element that the widget is created in. */
  container: string;
  datafeed: WidgetDatafeed;
  /** Folder of the kit's files, relative to the page, ending in "/". */
  library_path: string;
  locale?: string;
  disabled_features?: string[];
  enabled_features?: string[];
  autosize?: boolean;
  /** "Light" or "Dark". */
  theme?: string;
  /** IANA zone name. */
  timezone?: string;
  favorites?: Favorites;
  time_frames?: TimeFrameItem[];
  overrides?: PropertyOverrides;
  settings_overrides?: PropertyOverrides;
  /** Address of a style sheet loaded into the widget's own document, relative to library_path. */
  custom_css_url?: string;
  /** Seconds of quiet after a change before the auto-save notice. */
  auto_save_delay?: number;
  study_count_limit?: number;
  /** "fullsize" or "compact". */
  header_widget_buttons_mode?: string;
  loading_screen?: { backgroundColor?: string; foregroundColor?: string };
}

/** The time-frame record that goes with an interval change; { type: "none" } when none applied. */
export type TimeFrameValue = { kind: "span"; span: string } | { kind: "none" };

export interface StudyListEntry {
  id: string;
  name: string;
}

export interface StudyHandle {
  isVisible(): boolean;
  setVisible(visible: boolean): void;
  /** With false the user can no longer edit or remove the study. */
  setUserEditable(enabled: boolean): void;
  isUserEditable(): boolean;
}

export interface StudyTemplateSource {
  /** "MainSeries" or "Study". */
  type: string;
  id: string;
  metaInfo?: { id: string; name: string; is_price_study: boolean; [key: string]: unknown } | null;
  state?: { inputs?: Record<string, unknown>; visible?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

export interface StudyTemplate {
  panes: Array<{ sources: StudyTemplateSource[]; [key: string]: unknown }>;
  symbol?: string;
  interval?: ResolutionString;
  [key: string]: unknown;
}

export interface StudyTemplateExportOptions {
  includeSymbol: boolean;
  includeInterval: boolean;
}

export interface ChartApi {
  /** Subscribes to every later interval change: the new interval first, the time frame second. */
  onIntervalChange(handler: (interval: ResolutionString, timeFrame: TimeFrameValue) => void): void;
  /** Switches the chart's interval. */
  changeInterval(interval: ResolutionString): void;
  interval(): ResolutionString;
  /** Adds a study; resolves with its id, or null when it could not be added (unknown type, limit). */
  addStudy(
    type: string,
    forceOverlay: boolean,
    lock: boolean,
    inputs?: Record<string, unknown>,
  ): Promise<string | null>;
  listStudies(): StudyListEntry[];
  studyById(id: string): StudyHandle;
  exportStudyTemplate(options: StudyTemplateExportOptions): StudyTemplate;
  loadStudyTemplate(template: StudyTemplate): void;
}

export interface WidgetApi {
  /** Runs the handler once the chart is ready (at once, in a task of its own, if it already is). */
  whenReady(handler: () => void): void;
  applyPropertyOverrides(overrides: PropertyOverrides): void;
  activeChart(): ChartApi;
  /** The auto-save notice: after studies, visibility, interval or chart type change, once per burst. */
  onAutoSave(handler: () => void): void;
}

export interface ChartWidgetKitGlobal {
  createWidget(options: WidgetOptions): WidgetApi;
  version: string;
}

declare global {
  interface Window {
    ChartWidgetKit?: ChartWidgetKitGlobal;
  }
}
