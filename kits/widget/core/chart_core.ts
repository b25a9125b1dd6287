/**
 * One chart's state and its conversation with the datafeed: symbol, interval, loaded bars,
 * studies, properties and the view position. No DOM here; the view is told what changed.
 */
import type { PropertyOverrides, StudyTemplate, StudyTemplateExportOptions, TimeFrameValue } from "../api";
import type { Bar, DatafeedConfiguration, HistoryMetadata, PeriodParams, QuoteValues, ResolutionString, SymbolInfo, WidgetDatafeed } from "../datafeed-api";
import { studyDefinition } from "../studies/registry";
import type { StudyDefinition } from "../studies/types";
import type { ChartStyle } from "../painters/candles";
import { createAutoSave, type AutoSaveScheduler } from "./autosave";
import { applyLiveBar, emptyStore, mergeHistory, type BarStore } from "./bar_store";
import type { FeatureSet } from "./features";
import type { KitLog } from "./log";
import { applyOverrides, darkDefaults, lightDefaults, type ChartProperties, type PropertyKey } from "./overrides";
import { resolutionSeconds, spanSeconds } from "./resolution";
import { addStudy, clearStudies, computeStudies, newStudySet, removeStudy, type NewStudy, type StudyInstance, type StudySet } from "./study_set";
import { exportTemplate, readTemplate } from "./template";
import { fitLast, newTimeScale, type TimeScale } from "./time_scale";

export type ChangeKind = "data" | "studies" | "properties" | "status" | "interval" | "view" | "symbol" | "quote" | "style";

export type ChartStatus = { kind: "loading" } | { kind: "ready" } | { kind: "error"; message: string };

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

export interface ChartCore {
  readonly store: BarStore;
  readonly studies: StudySet;
  readonly scale: TimeScale;
  readonly symbol: string;
  readonly symbolInfo: SymbolInfo | undefined;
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
  changeInterval(interval: ResolutionString, timeFrame?: TimeFrameValue): boolean;
  chooseTimeFrame(span: string, resolution: ResolutionString): void;
  changeSymbol(symbol: string): void;
  setStyle(style: ChartStyle): void;
  applyOverrides(overrides: PropertyOverrides): void;
  addStudy(name: string, forceOverlay: boolean, locked: boolean, inputs?: Record<string, unknown>, id?: string): StudyInstance | null;
  removeStudy(id: string): StudyInstance | undefined;
  studyChanged(study: StudyInstance, kind: "visibility" | "inputs" | "lock"): void;
  exportTemplate(options: StudyTemplateExportOptions): StudyTemplate;
  loadTemplate(template: StudyTemplate): void;
  /** The view reports that the oldest loaded bars are near the left edge. */
  nearOldest(): void;
  viewChanged(): void;
  /** Bars with study values computed for the current store. */
  ensureStudies(): void;
}

const FIRST_PAGE_BARS = 300;
const NEXT_PAGE_BARS = 300;
const NO_DATA = "No data here";
const LIVE_STALE = "Live data is stale";

export interface ChartCoreInternal extends ChartCore {
  /** A fit to the last N bars that the view applies once it knows the plot width. */
  takePendingFit(): number | undefined;
  fitBars(bars: number, widthCss: number): void;
}

export function createChartCore(options: CoreOptions): ChartCoreInternal {
  const { datafeed, log, features } = options;
  const listeners: Array<(kinds: ReadonlySet<ChangeKind>) => void> = [];
  const readyHandlers: Array<() => void> = [];
  const intervalHandlers: Array<(interval: ResolutionString, timeFrame: TimeFrameValue) => void> = [];
  let pendingKinds = new Set<ChangeKind>();
  let flushQueued = false;

  const defaults = options.dark ? darkDefaults : lightDefaults;
  const initial = applyOverrides(defaults, new Set(), options.overrides);
  initial.warnings.forEach((w) => log.warn(w));

  let symbol = options.symbol;
  let interval = knownInterval(options.interval) ? options.interval : fallbackInterval(options.interval);
  let symbolInfo: SymbolInfo | undefined;
  let store = emptyStore();
  const studies = newStudySet(options.studyLimit);
  const scale = newTimeScale(initial.properties["timeScale.rightOffset"]);
  let properties = initial.properties;
  let explicitProperties = initial.explicit;
  let status: ChartStatus = { kind: "loading" };
  let notice: string | undefined;
  // Live bars and live quotes fail apart: the data is stale while either does.
  const liveFailing = { bars: false, quotes: false };
  let style: ChartStyle = "candles";
  let quote: QuoteValues | undefined;
  let ready = false;
  let configuration: DatafeedConfiguration | undefined;
  let started = false;
  let generation = 0;
  let subscriptionGuid: string | undefined;
  let quoteGuid: string | undefined;
  let guidCounter = 0;
  const history = { loading: false, exhausted: false, cursorSec: 0 };
  let pendingSpan: string | undefined;

  const autoSave = createAutoSave(options.autoSaveDelayMs, (error) => log.error("an auto-save handler failed", error));
  autoSave.subscribe(() => log.event("auto-save notice"));

  function knownInterval(value: ResolutionString): boolean {
    return resolutionSeconds(value) !== null;
  }
  function fallbackInterval(value: ResolutionString): ResolutionString {
    log.warn(`unknown interval ${JSON.stringify(value)}; showing "1D" instead`);
    return "1D";
  }

  function setLiveFailing(kind: keyof typeof liveFailing, failure: string | null): void {
    if (liveFailing[kind] === (failure !== null)) return;
    liveFailing[kind] = failure !== null;
    log.event(failure === null ? `live ${kind} refreshed again` : `live ${kind} are failing`, failure);
    changed("status");
  }

  function changed(...kinds: ChangeKind[]): void {
    for (const kind of kinds) pendingKinds.add(kind);
    if (flushQueued) return;
    flushQueued = true;
    queueMicrotask(() => {
      flushQueued = false;
      const kindsNow = pendingKinds;
      pendingKinds = new Set();
      for (const listener of listeners) listener(kindsNow);
    });
  }

  /** Runs datafeed code; a throw becomes a message in the chart instead of an uncaught error. */
  function guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      fail(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, error);
    }
  }

  function fail(message: string, error?: unknown): void {
    log.error(message, error);
    status = { kind: "error", message };
    changed("status");
  }

  /** Wraps a datafeed callback: stale calls (older generation) and repeated calls are dropped. */
  function callback<A extends unknown[]>(gen: number, what: string, fn: (...args: A) => void): (...args: A) => void {
    let called = false;
    return (...args: A) => {
      if (gen !== generation || called) return;
      called = true;
      guard(what, () => fn(...args));
    };
  }

  function becomeReady(): void {
    if (ready) return;
    ready = true;
    log.event("chart ready");
    for (const handler of readyHandlers.splice(0)) setTimeout(() => runHandler(handler, "a chart-ready handler"), 0);
  }

  function runHandler(handler: () => void, what: string): void {
    try {
      handler();
    } catch (error) {
      log.error(`${what} failed`, error);
    }
  }

  function resolveAndLoad(): void {
    const gen = ++generation;
    status = { kind: "loading" };
    changed("status");
    guard("symbol resolution", () =>
      datafeed.resolveSymbol(
        symbol,
        callback(gen, "symbol resolution", (info: SymbolInfo) => {
          symbolInfo = info;
          log.event("symbol resolved", info.name);
          changed("symbol");
          loadFirstBars(gen);
          subscribeQuotes();
        }),
        callback(gen, "symbol resolution", (reason: string) => fail(`the symbol ${JSON.stringify(symbol)} could not be resolved: ${reason}`)),
      ),
    );
  }

  function barSeconds(): number {
    return resolutionSeconds(interval) ?? 86_400;
  }

  function loadFirstBars(gen: number): void {
    const info = symbolInfo;
    if (!info) return;
    unsubscribeBars();
    store = emptyStore();
    history.exhausted = false;
    const spanBars = pendingSpan ? Math.ceil((spanSeconds(pendingSpan) ?? 0) / barSeconds()) : 0;
    const countBack = Math.max(FIRST_PAGE_BARS, spanBars);
    const to = Math.ceil(Date.now() / 1000) + barSeconds();
    const from = to - countBack * barSeconds();
    history.cursorSec = from;
    changed("data");
    log.event("first bars requested", { from, to, countBack, interval });
    requestBars(
      info,
      gen,
      { from, to, countBack, firstDataRequest: true },
      (bars, meta) => {
        receivePage(bars, meta);
        status = { kind: "ready" };
        notice = store.bars.length === 0 ? NO_DATA : undefined;
        if (pendingSpan) applySpan(pendingSpan);
        else fitDefault();
        pendingSpan = undefined;
        changed("data", "status");
        subscribeBars(gen, info);
        becomeReady();
      },
      (reason) => fail(`the bars could not be loaded: ${reason}`),
    );
  }

  /** Asks for one page of history; `history.loading` holds until its answer. */
  function requestBars(info: SymbolInfo, gen: number, period: PeriodParams, onBars: (bars: Bar[], meta: HistoryMetadata) => void, onError: (reason: string) => void): void {
    history.loading = true;
    const answered = <A extends unknown[]>(fn: (...args: A) => void) =>
      callback(gen, "history", (...args: A) => {
        history.loading = false;
        fn(...args);
      });
    guard("history request", () => datafeed.getBars(info, interval, period, answered(onBars), answered(onError)));
  }

  function receivePage(bars: Bar[], meta: HistoryMetadata): void {
    const list = Array.isArray(bars) ? bars : [];
    const added = mergeHistory(store, list);
    const oldest = store.bars[0];
    if (oldest) history.cursorSec = Math.min(history.cursorSec, Math.floor(oldest.time / 1000));
    if (meta?.noData) {
      if (typeof meta.nextTime === "number" && meta.nextTime / 1000 < history.cursorSec) history.cursorSec = Math.floor(meta.nextTime / 1000) + 1;
      else history.exhausted = true;
    } else if (added === 0 && list.length === 0) {
      history.exhausted = true;
    }
    log.event("bars received", { received: list.length, added, total: store.bars.length });
  }

  function nearOldest(): void {
    const info = symbolInfo;
    if (!info || history.loading || history.exhausted || status.kind !== "ready") return;
    const to = history.cursorSec;
    const from = to - NEXT_PAGE_BARS * barSeconds();
    log.event("older bars requested", { from, to });
    requestBars(
      info,
      generation,
      { from, to, countBack: NEXT_PAGE_BARS, firstDataRequest: false },
      (bars, meta) => {
        history.cursorSec = Math.min(history.cursorSec, from);
        const before = store.bars.length;
        receivePage(bars, meta);
        // The view is anchored on the newest bar, so older bars appear without a jump.
        if (store.bars.length !== before) {
          if (notice === NO_DATA) notice = undefined;
          changed("data", "status");
        }
      },
      (reason) => {
        history.exhausted = true;
        log.warn(`older bars could not be loaded: ${reason}`);
        notice = `Older bars could not be loaded: ${reason}`;
        changed("status");
      },
    );
  }

  function subscribeBars(gen: number, info: SymbolInfo): void {
    const guid = `${info.ticker ?? info.name}_${interval}_${++guidCounter}`;
    subscriptionGuid = guid;
    guard("bar subscription", () =>
      datafeed.subscribeBars(
        info,
        interval,
        (bar: Bar) => {
          if (gen !== generation) return;
          guard("live bar", () => {
            const wasAway = scale.rightEdgeBars < -1;
            const result = applyLiveBar(store, bar);
            if (result === "appended" && wasAway) scale.rightEdgeBars += 1;
            if (result !== "ignored") changed("data");
          });
        },
        guid,
        () => {
          if (gen !== generation) return;
          log.event("datafeed asked for a reload");
          const nextGen = ++generation;
          loadFirstBars(nextGen);
        },
        (failure: string | null) => {
          if (guid === subscriptionGuid) setLiveFailing("bars", failure);
        },
      ),
    );
  }

  function unsubscribeBars(): void {
    if (subscriptionGuid === undefined) return;
    const guid = subscriptionGuid;
    subscriptionGuid = undefined;
    setLiveFailing("bars", null);
    guard("bar unsubscription", () => datafeed.unsubscribeBars(guid));
  }

  function subscribeQuotes(): void {
    const info = symbolInfo;
    if (!info) return;
    const ticker = info.ticker ?? info.name;
    const take = (quotes: Array<{ symbol: string; status: string; values: QuoteValues }>): void => {
      const mine = Array.isArray(quotes) ? quotes.find((q) => q && q.status === "ok" && q.values) : undefined;
      if (mine) {
        quote = { ...quote, ...mine.values };
        changed("quote");
      }
    };
    if (quoteGuid !== undefined) {
      const old = quoteGuid;
      guard("quote unsubscription", () => datafeed.unsubscribeQuotes(old));
    }
    const guid = `quotes_${ticker}_${++guidCounter}`;
    quoteGuid = guid;
    setLiveFailing("quotes", null);
    const onLiveStatus = (failure: string | null): void => {
      if (guid === quoteGuid) setLiveFailing("quotes", failure);
    };
    try {
      const onQuotes = (q: Parameters<typeof take>[0]): void => guard("quotes", () => take(q));
      datafeed.getQuotes([ticker], onQuotes, (reason) => log.warn(`quotes could not be loaded: ${reason}`));
      datafeed.subscribeQuotes([ticker], [ticker], onQuotes, guid, onLiveStatus);
    } catch (error) {
      // Quotes only decorate the header; the chart works without them.
      log.warn(`quotes are not available: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  function fitDefault(): void {
    scale.rightEdgeBars = properties["timeScale.rightOffset"] + 0.5;
  }

  function applySpan(span: string): void {
    const seconds = spanSeconds(span);
    if (seconds === null) return;
    const bars = Math.max(2, Math.round(seconds / barSeconds()));
    pendingFit = Math.min(bars, Math.max(2, store.bars.length));
    changed("view");
  }
  // The view knows the plot width; it applies a requested fit on its next layout.
  let pendingFit: number | undefined;

  /** Adds a study by name, or says in a warning why it was not added. */
  function place(what: string, name: string, spec: Omit<NewStudy, "definition">, overlayNonPrice: (d: StudyDefinition) => boolean): StudyInstance | undefined {
    const definition = studyDefinition(name);
    const added = definition ? addStudy(studies, { ...spec, definition }, overlayNonPrice) : `there is no study named ${JSON.stringify(name)}`;
    if (typeof added !== "string") return added;
    log.warn(`${what} ${JSON.stringify(name)} was not added: ${added}`);
    return undefined;
  }

  function notifyInterval(timeFrame: TimeFrameValue): void {
    for (const handler of intervalHandlers.slice()) {
      try {
        handler(interval, timeFrame);
      } catch (error) {
        log.error("an interval-change handler failed", error);
      }
    }
  }

  const core: ChartCoreInternal = {
    get store() {
      return store;
    },
    studies,
    scale,
    get symbol() {
      return symbol;
    },
    get symbolInfo() {
      return symbolInfo;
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
      return status;
    },
    get notice() {
      const stale = liveFailing.bars || liveFailing.quotes ? LIVE_STALE : undefined;
      return notice !== undefined && stale !== undefined ? `${notice}\n${stale}` : (notice ?? stale);
    },
    get style() {
      return style;
    },
    get quote() {
      return quote;
    },
    autoSave,
    get ready() {
      return ready;
    },
    get configuration() {
      return configuration;
    },
    start() {
      if (started) return;
      started = true;
      guard("datafeed configuration", () =>
        datafeed.onReady((config) => {
          if (configuration) return;
          configuration = config;
          log.event("datafeed configuration", config);
          if (features.create_volume_indicator_by_default && studies.studies.length === 0) core.addStudy("Volume", false, false);
          resolveAndLoad();
        }),
      );
    },
    onChange(listener) {
      listeners.push(listener);
    },
    whenReady(handler) {
      if (ready) setTimeout(() => runHandler(handler, "a chart-ready handler"), 0);
      else readyHandlers.push(handler);
    },
    onIntervalChange(handler) {
      intervalHandlers.push(handler);
    },
    changeInterval(next, timeFrame = { kind: "none" }) {
      if (!knownInterval(next)) {
        log.warn(`unknown interval ${JSON.stringify(next)}; the interval stays ${JSON.stringify(interval)}`);
        return false;
      }
      if (next === interval && timeFrame.kind === "none") return false;
      const reload = next !== interval;
      interval = next;
      log.event("interval changed", next, timeFrame);
      if (reload) {
        const gen = ++generation;
        if (symbolInfo) loadFirstBars(gen);
        else resolveAndLoad();
      }
      changed("interval");
      autoSave.touch();
      notifyInterval(timeFrame);
      return true;
    },
    chooseTimeFrame(span, resolution) {
      pendingSpan = span;
      const switched = resolution !== interval;
      if (!core.changeInterval(resolution, { kind: "span", span })) {
        pendingSpan = undefined;
        return;
      }
      if (!switched) {
        applySpan(span);
        pendingSpan = undefined;
      }
    },
    changeSymbol(next) {
      if (!next || next === symbol) return;
      symbol = next;
      symbolInfo = undefined;
      quote = undefined;
      unsubscribeBars();
      store = emptyStore();
      changed("symbol", "data");
      resolveAndLoad();
    },
    setStyle(next) {
      if (next === style) return;
      style = next;
      changed("style");
      autoSave.touch();
    },
    applyOverrides(overrides) {
      const result = applyOverrides(properties, explicitProperties, overrides);
      result.warnings.forEach((w) => log.warn(w));
      properties = result.properties;
      explicitProperties = result.explicit;
      if (result.changed.includes("timeScale.rightOffset") && scale.rightEdgeBars >= 0) fitDefault();
      log.event("overrides applied", result.changed);
      changed("properties");
    },
    addStudy(name, forceOverlay, locked, inputs, id) {
      const added = place("the study", name, { forceOverlay, locked, inputs, id }, (d) => d.name === "Volume" && features.volume_force_overlay);
      if (!added) return null;
      log.event("study added", added.id, name);
      changed("studies");
      autoSave.touch();
      return added;
    },
    removeStudy(id) {
      const removed = removeStudy(studies, id);
      if (removed) {
        changed("studies");
        autoSave.touch();
      }
      return removed;
    },
    studyChanged(study, kind) {
      if (kind === "inputs") study.computedFor = -1;
      changed("studies");
      if (kind !== "lock") autoSave.touch();
    },
    exportTemplate(exportOptions) {
      return exportTemplate(studies, { symbol: symbolInfo?.name ?? symbol, interval }, exportOptions);
    },
    loadTemplate(template) {
      const { studies: wanted, warnings } = readTemplate(template);
      warnings.forEach((w) => log.warn(w));
      if (warnings.length > 0 && wanted.length === 0 && !(template && Array.isArray((template as StudyTemplate).panes))) return;
      clearStudies(studies);
      for (const item of wanted) {
        place(
          "the template's study",
          item.name,
          { ...item, paneGroup: item.paneIndex === 0 ? undefined : `tpl${item.paneIndex}` },
          () => item.paneIndex === 0,
        );
      }
      // Template panes become ordinary panes; later studies get fresh pane names.
      studies.nextPane = Math.max(studies.nextPane, studies.panes.length + 1);
      log.event("study template loaded", studies.studies.length);
      changed("studies");
      autoSave.touch();
    },
    nearOldest,
    viewChanged() {
      changed("view");
    },
    ensureStudies() {
      computeStudies(studies, store.bars, store.version);
    },
    takePendingFit() {
      const fit = pendingFit;
      pendingFit = undefined;
      return fit;
    },
    fitBars(bars, widthCss) {
      fitLast(scale, bars, properties["timeScale.rightOffset"], widthCss);
    },
  };
  return core;
}
