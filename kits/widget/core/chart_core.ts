/**
 * One chart's state: symbol, interval, studies, properties, the chart type and the view's fit.
 * No DOM here; the view is told what changed. The data comes through the datafeed session.
 */
import type { PropertyOverrides, StudyTemplate, StudyTemplateExportOptions, TimeFrameValue } from "../api";
import type { DatafeedConfiguration, QuoteValues, ResolutionString, SymbolInfo, WidgetDatafeed } from "../datafeed_api";
import { studyDefinition } from "../studies/registry";
import { createAutoSave, type AutoSaveScheduler } from "./autosave";
import type { BarStore } from "./bar_store";
import { createChangeFeed, type ChangeKind } from "./changes";
import type { ChartStyle } from "./chart_style";
import { createDatafeedSession, type ChartStatus } from "./datafeed_session";
import type { FeatureSet } from "./features";
import { quoted, type KitLog } from "./log";
import { applyOverrides, darkDefaults, lightDefaults, type ChartProperties, type PropertyKey } from "./overrides";
import { barSeconds, resolutionSeconds, spanSeconds } from "./resolution";
import { addStudy, computeStudies, newStudySet, removeStudy, type StudyInstance, type StudySet } from "./study_set";
import { exportTemplate, loadTemplate } from "./template";
import { newTimeScale, type TimeScale } from "./time_scale";
import { createViewFit } from "./view_fit";

/**
 * What a chart starts from. An unknown interval is replaced by "1D" with a warning, and the
 * overrides are laid over the light or dark defaults.
 */
export interface CoreOptions {
  symbol: string;
  interval: ResolutionString;
  datafeed: WidgetDatafeed;
  dark: boolean;
  features: FeatureSet;
  overrides?: PropertyOverrides;
  studyLimit: number;
  autoSaveDelayMs: number;
  log: KitLog;
}

/**
 * The chart as the view and the public API see it. Symbol, interval, properties and style are
 * reassigned as the chart changes, so read them from the core each time rather than keeping a
 * copy.
 */
export interface ChartCore {
  readonly store: BarStore;
  readonly studies: StudySet;
  readonly scale: TimeScale;
  readonly symbol: string;
  readonly symbolInfo: SymbolInfo | undefined;
  /** The resolved symbol's name, the asked-for one until it resolves. */
  readonly symbolName: string;
  /** Decimals of the symbol's prices (2 until it resolves). */
  readonly priceDecimals: number;
  readonly interval: ResolutionString;
  readonly properties: ChartProperties;
  readonly explicitProperties: ReadonlySet<PropertyKey>;
  readonly status: ChartStatus;
  /** A short-lived notice shown over the chart (no data, failed page of history, stale live data). */
  readonly notice: string | undefined;
  readonly style: ChartStyle;
  readonly quote: QuoteValues | undefined;
  readonly autoSave: AutoSaveScheduler;
  readonly ready: boolean;
  readonly configuration: DatafeedConfiguration | undefined;
  start(): void;
  onChange(listener: (kinds: ReadonlySet<ChangeKind>) => void): void;
  whenReady(handler: () => void): void;
  onIntervalChange(handler: (interval: ResolutionString, timeFrame: TimeFrameValue) => void): void;
  /**
   * Returns true when the change was taken, false for an unknown interval or for the current one
   * without a time frame.
   */
  changeInterval(interval: ResolutionString, timeFrame?: TimeFrameValue): boolean;
  chooseTimeFrame(span: string, resolution: ResolutionString): void;
  changeSymbol(symbol: string): void;
  setStyle(style: ChartStyle): void;
  applyOverrides(overrides: PropertyOverrides): void;
  addStudy(
    name: string,
    forceOverlay: boolean,
    locked: boolean,
    inputs?: Record<string, unknown>,
    id?: string,
  ): StudyInstance | null;
  removeStudy(id: string): StudyInstance | undefined;
  studyChanged(study: StudyInstance, kind: "visibility" | "inputs" | "lock"): void;
  exportTemplate(options: StudyTemplateExportOptions): StudyTemplate;
  loadTemplate(template: StudyTemplate): void;
  /** The view reports that the oldest loaded bars are near the left edge. */
  nearOldest(): void;
  viewChanged(): void;
  /** The view's plot width, on every paint: a time frame's fit waits for it. */
  setPlotWidth(widthCss: number): void;
  /** Bars with study values computed for the current store. */
  ensureStudies(): void;
}

/**
 * Builds the state and joins it to the datafeed session. The session reads symbol and interval
 * through callbacks, so it works with the current values, and calls back when the configuration,
 * the first bars or a new bar arrive.
 */
export function createChartCore(options: CoreOptions): ChartCore {
  const { datafeed, log, features } = options;
  const readyHandlers: Array<() => void> = [];
  const intervalHandlers: Array<(interval: ResolutionString, timeFrame: TimeFrameValue) => void> = [];
  const { changed, onChange } = createChangeFeed();

  const defaults = options.dark ? darkDefaults : lightDefaults;
  const initial = applyOverrides(defaults, new Set(), options.overrides);
  initial.warnings.forEach((w) => log.warn(w));

  let symbol = options.symbol;
  // Both helpers are function declarations further down and can be called here because they are
  // hoisted; the fallback also needs `log`, which is already set.
  let interval = knownInterval(options.interval) ? options.interval : fallbackInterval(options.interval);
  const studies = newStudySet(options.studyLimit);
  const scale = newTimeScale(initial.properties["timeScale.rightOffset"]);
  let properties = initial.properties;
  let explicitProperties = initial.explicit;
  // The offset is passed as a function because `properties` is reassigned by later overrides.
  const fit = createViewFit(scale, () => properties["timeScale.rightOffset"]);
  let style: ChartStyle = "candles";
  let ready = false;
  // A time frame chosen with a new interval: its span is fitted once the new bars are in.
  let pendingSpan: string | undefined;

  const autoSave = createAutoSave(options.autoSaveDelayMs, (error) => log.error("an auto-save handler failed", error));
  autoSave.subscribe(() => log.event("auto-save notice"));

  const session = createDatafeedSession(
    datafeed,
    {
      symbol: () => symbol,
      interval: () => interval,
      // The number of bars a pending time frame needs: "1m" at interval "60" is 2,592,000 s /
      // 3,600 s = 720. Without a pending span, or with one that can't be read, it is 0.
      wantedBars: () => (pendingSpan ? Math.ceil((spanSeconds(pendingSpan) ?? 0) / barSeconds(interval)) : 0),
      changed,
      // The default volume study goes only into an empty set, so studies added before the
      // configuration arrived stay as they are. `core` is assigned further down, so this must not
      // be called while the session is still being created.
      configured() {
        if (features.create_volume_indicator_by_default && studies.studies.length === 0)
          core.addStudy("Volume", false, false);
      },
      // Comes after each fresh load, not just the first one. The fit is done before the chart
      // becomes ready, and the span is cleared so that a later load gets the default fit.
      firstBarsLoaded() {
        if (pendingSpan) applySpan(pendingSpan);
        else fit.fitDefault();
        pendingSpan = undefined;
        becomeReady();
      },
      barAppended() {
        // A user looking at older bars keeps looking at them while new ones arrive.
        if (scale.rightEdgeBars < -1) scale.rightEdgeBars += 1;
      },
    },
    log,
  );

  function knownInterval(value: ResolutionString): boolean {
    return resolutionSeconds(value) !== null;
  }
  function fallbackInterval(value: ResolutionString): ResolutionString {
    log.warn(`unknown interval ${quoted(value)}; showing "1D" instead`);
    return "1D";
  }

  // Goes from false to true once and is never reset by a change of interval or symbol. The splice
  // empties the list as it hands it over, so no handler runs twice.
  function becomeReady(): void {
    if (ready) return;
    ready = true;
    log.event("chart ready");
    readyHandlers.splice(0).forEach(runReadyHandler);
  }

  /** A handler's throw is the page's fault: it is logged, and the chart and the other handlers go on. */
  function runHandler(handler: () => void, what: string): void {
    try {
      handler();
    } catch (error) {
      log.error(`${what} failed`, error);
    }
  }

  /** Ready handlers run in a task of their own, never inside the caller's. */
  function runReadyHandler(handler: () => void): void {
    setTimeout(() => runHandler(handler, "a chart-ready handler"), 0);
  }

  /** A change the auto-save notice reports. */
  function savedChange(kind: ChangeKind): void {
    // Listeners hear of the change in a microtask, while the touch restarts the auto-save delay;
    // changes that need no saving call `changed` alone.
    changed(kind);
    autoSave.touch();
  }

  // Fits the time frame's bars across the plot; a span that can't be read leaves the view as it
  // is.
  function applySpan(span: string): void {
    const seconds = spanSeconds(span);
    if (seconds === null) return;
    const bars = Math.max(2, Math.round(seconds / barSeconds(interval)));
    // Never fits more bars than are loaded, nor fewer than 2: "1d" at interval "5" wants 288, but
    // with 100 bars loaded it fits 100.
    fit.fitBars(Math.min(bars, Math.max(2, session.store.bars.length)));
    changed("view");
  }

  function notifyInterval(timeFrame: TimeFrameValue): void {
    // The copy keeps a handler registered during the loop from being called for this same change.
    for (const handler of intervalHandlers.slice())
      runHandler(() => handler(interval, timeFrame), "an interval-change handler");
  }

  // The methods call one another through this object, and its getters read the variables above at
  // the time of the call, so a reassigned value is seen at once.
  const core: ChartCore = {
    get store() {
      return session.store;
    },
    studies,
    scale,
    get symbol() {
      return symbol;
    },
    get symbolInfo() {
      return session.symbolInfo;
    },
    get symbolName() {
      return session.symbolInfo?.name ?? symbol;
    },
    get priceDecimals() {
      return session.symbolInfo?.priceDecimals ?? 2;
    },
    get interval() {
      return interval;
    },
    get properties() {
      return properties;
    },
    get explicitProperties() {
      return explicitProperties;
    },
    get status() {
      return session.status;
    },
    get notice() {
      return session.notice;
    },
    get style() {
      return style;
    },
    get quote() {
      return session.quote;
    },
    autoSave,
    get ready() {
      return ready;
    },
    get configuration() {
      return session.configuration;
    },
    start: session.start,
    onChange,
    whenReady(handler) {
      // A handler that comes late is still deferred by a timer, so callers see the same order
      // whether or not the chart was ready.
      if (ready) runReadyHandler(handler);
      else readyHandlers.push(handler);
    },
    onIntervalChange(handler) {
      intervalHandlers.push(handler);
    },
    changeInterval(next, timeFrame = { kind: "none" }) {
      if (!knownInterval(next)) {
        log.warn(`unknown interval ${quoted(next)}; the interval stays ${quoted(interval)}`);
        return false;
      }
      // The current interval with a time frame goes on: its handlers are told the span although no
      // bars are reloaded.
      if (next === interval && timeFrame.kind === "none") return false;
      const reload = next !== interval;
      // Must come before the reload, since the session asks for the interval through its callback.
      interval = next;
      log.event("interval changed", next, timeFrame);
      if (reload) session.reloadBars();
      savedChange("interval");
      notifyInterval(timeFrame);
      return true;
    },
    chooseTimeFrame(span, resolution) {
      // Set before changeInterval, because the reload inside it asks `wantedBars` how far back to
      // go.
      pendingSpan = span;
      // Compared now, because changeInterval overwrites `interval`.
      const switched = resolution !== interval;
      // With a span given, a refusal can only mean an unknown interval; the span is dropped so
      // that no later load is fitted to it.
      if (!core.changeInterval(resolution, { kind: "span", span })) {
        pendingSpan = undefined;
        return;
      }
      // With the interval unchanged no load follows to do the fit, so it is done here.
      if (!switched) {
        applySpan(span);
        pendingSpan = undefined;
      }
    },
    changeSymbol(next) {
      // An empty symbol or the current one is ignored, which spares a needless reload.
      if (!next || next === symbol) return;
      symbol = next;
      session.switchSymbol();
    },
    setStyle(next) {
      if (next === style) return;
      style = next;
      savedChange("style");
    },
    applyOverrides(overrides) {
      // Starts from the properties in force and the keys already set explicitly, so successive
      // calls add up.
      const result = applyOverrides(properties, explicitProperties, overrides);
      result.warnings.forEach((w) => log.warn(w));
      properties = result.properties;
      explicitProperties = result.explicit;
      // A negative right edge means the user has scrolled back to older bars, and that view is
      // left where it is.
      if (result.changed.includes("timeScale.rightOffset") && scale.rightEdgeBars >= 0) fit.fitDefault();
      log.event("overrides applied", result.changed);
      changed("properties");
    },
    addStudy(name, forceOverlay, locked, inputs, id) {
      const definition = studyDefinition(name);
      // The result is either the study or a string with the reason for refusal, so an unknown name
      // and a refusal by the set end in the same warning and null. The inner `addStudy` is the
      // imported function, not this method.
      const added = definition
        ? addStudy(
            studies,
            { definition, forceOverlay, locked, inputs, id },
            (d) => d.name === "Volume" && features.volume_force_overlay,
          )
        : `there is no study named ${quoted(name)}`;
      if (typeof added === "string") {
        log.warn(`the study ${quoted(name)} was not added: ${added}`);
        return null;
      }
      log.event("study added", added.id, name);
      savedChange("studies");
      return added;
    },
    removeStudy(id) {
      const removed = removeStudy(studies, id);
      // An id that removes nothing causes no notice and no auto-save.
      if (removed) savedChange("studies");
      return removed;
    },
    studyChanged(study, kind) {
      // A store's version starts at 0 and only rises, so -1 matches none and marks the values as
      // out of date.
      if (kind === "inputs") study.computedFor = -1;
      // A lock is shown to listeners but doesn't start the auto-save delay.
      if (kind === "lock") changed("studies");
      else savedChange("studies");
    },
    exportTemplate(exportOptions) {
      // Uses the resolved symbol name where there is one, otherwise the name that was asked for.
      return exportTemplate(studies, { symbol: core.symbolName, interval }, exportOptions);
    },
    loadTemplate(template) {
      const { loaded, warnings } = loadTemplate(studies, template);
      warnings.forEach((w) => log.warn(w));
      // Warnings are logged either way, but a template that wasn't loaded counts as no change.
      if (!loaded) return;
      log.event("study template loaded", studies.studies.length);
      savedChange("studies");
    },
    nearOldest: session.loadOlder,
    viewChanged() {
      changed("view");
    },
    setPlotWidth: fit.setPlotWidth,
    // Nothing in the core calls this when bars or inputs change, so a reader of study values has
    // to call it first.
    ensureStudies() {
      computeStudies(studies, session.store.bars, session.store.version);
    },
  };
  return core;
}
