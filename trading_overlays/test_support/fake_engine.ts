/** A small engine and kit for unit tests: fixed geometry, recorded calls, no drawing of its own. */
import { vi } from "vitest";
import type {
  Engine,
  EngineBar,
  EngineConfiguration,
  EngineHook,
  EngineKitGlobal,
  LinePlot,
  MarkerOptions,
  TimeAxisLabelRule,
} from "../../kits/engine/api";
import { createRecordingContext, type RecordingContext } from "./recording_context";

export interface FakeEngineOptions {
  /**
   * One bar closing at 100 when left out; an empty array is kept and gives a chart without bars.
   */
  bars?: EngineBar[];
  /** Price axis from top to bottom, left edge and width; the plot is `left` wide. */
  axis?: { top: number; bottom: number; left?: number; width?: number };
  /** Canvas y of a price; by default 400 − price. */
  priceToPixel?: (price: number) => number;
  /** Canvas x of a bar; by default 10 × its index. */
  barToPixel?: (index: number) => number;
}

export interface FakeEngine extends Engine {
  ctx: RecordingContext;
  plots: LinePlot[];
  /**
   * Holds the handler last passed to `onLongHold`, for a test to call as the gesture would. It is
   * undefined until one is registered, and a later one replaces it.
   */
  longHold?: (point: { x: number; y: number }) => void;
  touchEnd?: (event: TouchEvent | PointerEvent) => void;
  /** Operations called, in order, by name. */
  log: string[];
}

/**
 * A flat bar: all four prices equal `close`, so a test has to choose only a time and one price.
 */
export function bar(time: number, close: number): EngineBar {
  return { time, open: close, high: close, low: close, close };
}

export function createFakeEngine(options: FakeEngineOptions = {}): FakeEngine {
  const ctx = createRecordingContext();
  // Fields given in `options.axis` win over the defaults one by one, so a test may pass only top
  // and bottom and keep a plot 300 px wide.
  const axis = { top: 0, bottom: 400, left: 300, width: 60, ...options.axis };
  // The default does not follow `axis`: price 100 lies at y 300 even if the axis ends somewhere
  // other than 400.
  const priceToPixel = options.priceToPixel ?? ((price: number) => 400 - price);
  const barToPixel = options.barToPixel ?? ((index: number) => 10 * index);
  const log: string[] = [];
  // The name is logged when the returned function is called, not when it is made.
  const record = (name: string) => () => void log.push(name);
  // Asserted, not declared: the kit's own additions to the engine are of no concern here.
  const engine = {
    ctx,
    plots: [],
    log,
    chart: {
      symbol: "BTC_USDT",
      dataSet: options.bars ?? [bar(0, 100)],
      width: axis.left,
      mainPanel: { name: "chart", top: axis.top, bottom: axis.bottom },
      priceAxis: {
        left: axis.left,
        width: axis.width,
        top: axis.top,
        bottom: axis.bottom,
        priceFormatter: null,
        showCurrentPriceLabel: false,
        gridLines: true,
        borderLine: false,
      },
      timeAxis: { gridLines: true, borderLine: false, fitLeftToRight: false },
      context: ctx.asContext(),
      series: {},
      lastTickOffset: 0,
    },
    layout: {
      crosshair: true,
      animation: true,
      periodicity: { period: 1, interval: 5, timeUnit: "minute" },
      chartType: "line",
    },
    container: document.createElement("div"),
    editListeners: { drawing: [() => {}], overlayStudy: [() => {}], panelStudy: [() => {}] },
    minimumZoomBars: 1,
    keepDrawingToolSelected: true,
    allowScrollPastOldest: false,
    allowScrollPastNewest: false,
    controlsElement: document.createElement("div"),
    crosshairOffsetX: 0,
    marketFactory: () => ({}),
    mainSeriesSupportsAnimation: () => true,
    draw: vi.fn(record("draw")),
    addDrawHook: vi.fn(),
    priceToPixel: (price) => priceToPixel(price),
    barToPixel: (index) => barToPixel(index),
    // Walks back from the newest bar and skips bars without a numeric close: with closes 100 and
    // null, the quote is bar 0 at 100. It reads `dataSet` at each call, so bars replaced by a test
    // count at once. No usable bar gives null.
    currentQuote() {
      const bars = engine.chart.dataSet;
      for (let i = bars.length - 1; i >= 0; i--) {
        const b = bars[i];
        if (b && typeof b.close === "number") return { bar: b, index: i, price: b.close };
      }
      return null;
    },
    // Recorded twice: `plots` serves checks of the line itself, while the entry among the
    // context's calls keeps its order relative to the canvas operations. The styles noted there
    // are the context's own, not the plot's colour or width.
    plotLine: (plot) => {
      engine.plots.push(plot);
      ctx.calls.push({
        op: "plotLine",
        args: [plot],
        fillStyle: ctx.fillStyle,
        strokeStyle: ctx.strokeStyle,
        lineWidth: ctx.lineWidth,
        font: ctx.font,
      });
    },
    onLongHold: (handler) => {
      engine.longHold = handler;
    },
    addTouchEndHook: (hook) => {
      engine.touchEnd = hook;
    },
    clearDragState: vi.fn(record("clearDragState")),
    handlePointerMove: vi.fn((x: number, y: number) => void log.push(`handlePointerMove ${x} ${y}`)),
    showCrosshairs: vi.fn(record("showCrosshairs")),
    hideCrosshairs: vi.fn(record("hideCrosshairs")),
    loadSymbol: vi.fn((symbol: string, _bars: EngineBar[] | null, onComplete: () => void) => {
      // Completes synchronously, so whatever the callback logs follows this entry. Neither the
      // symbol nor the bars are stored: `chart` stays as it was.
      log.push(`loadSymbol ${symbol}`);
      onComplete();
    }),
    updateBars: vi.fn(),
    setPeriodicity: vi.fn((p) => {
      // Logged as, for example, "setPeriodicity 1 5 minute". The object is then kept without a
      // copy.
      log.push(`setPeriodicity ${p.period} ${p.interval} ${p.timeUnit}`);
      engine.layout.periodicity = p;
    }),
    home: vi.fn(record("home")),
    addSeries: vi.fn((id, parameters) => {
      // A second series with the same id replaces the first.
      engine.chart.series[id] = { id, parameters };
    }),
    removeSeries: vi.fn((id: string) => {
      // An id that was never added is still logged, and the delete then changes nothing.
      log.push(`removeSeries ${id}`);
      delete engine.chart.series[id];
    }),
    theme: "night",
    setTheme: (theme) => {
      engine.theme = theme;
    },
    setChartType: (chartType) => {
      engine.layout.chartType = chartType;
    },
    startedAddOns: ["tickAnimation"],
    drawings: [],
  } as FakeEngine;
  return engine;
}

export interface FakeKit extends EngineKitGlobal {
  hooks: EngineHook[];
  markers: MarkerOptions[];
  rules: Partial<Record<"minute" | "second", TimeAxisLabelRule>>;
  configuration?: EngineConfiguration;
  /** Every kit and bridge operation, in order, by name. */
  log: string[];
  /**
   * The engine that `createChart` returns, or null to play a page that gets no chart.
   */
  engine: FakeEngine | null;
  /** Runs the engine-wide hooks as the end of a draw does. */
  runHooks(): void;
}

/** A kit whose `createChart` gives `engine` (null: none). */
export function createFakeKit(engine: FakeEngine | null = createFakeEngine()): FakeKit {
  // Separate from the engine's own log, so the order between a kit operation and an engine
  // operation cannot be read from either.
  const log: string[] = [];
  const kit = {
    version: "test",
    scrollStyle: "kit-scroll",
    isAndroid: false,
    hooks: [],
    markers: [],
    rules: {},
    log,
    engine,
    // Calls the hooks in the order they were added. With a null engine they still run and receive
    // null, which the cast hides from the compiler.
    runHooks: () => {
      for (const hook of kit.hooks) hook(engine as Engine);
    },
    defaultConfiguration: ({ scrollStyle }) => {
      // Makes a new object for each add-on, so switching one off in a test leaves the others on.
      const on = () => ({ enabled: true });
      return {
        scrollStyle,
        addOns: {
          tickAnimation: { enabled: true, lineTension: 0.3 },
          continuousZoom: { enabled: false },
          forecasting: { enabled: false },
          outliers: { enabled: false },
          dataLoader: on(),
          extendedHours: on(),
          fullScreen: on(),
          inactivityTimer: on(),
          rangeSlider: on(),
          keyboardShortcuts: on(),
          tableView: on(),
          tooltip: on(),
        },
        onChartReady: null,
        chartType: "line",
        theme: "night",
        currentPriceLine: true,
        crosshair: true,
        restoreLayout: false,
      };
    },
    // Keeps the configuration object itself, so a test can inspect what was passed or call its
    // callbacks. Each call returns the same engine.
    createChart: (configuration) => {
      log.push("createChart");
      kit.configuration = configuration;
      return engine;
    },
    // The stage is ignored: hooks of all stages share one list.
    addEngineWideHook: (_stage, hook) => {
      log.push("addEngineWideHook");
      kit.hooks.push(hook);
    },
    removeEngineWideHooks: () => {
      log.push("removeEngineWideHooks");
      // Emptied in place, so a reference to `hooks` taken earlier sees the removal too.
      kit.hooks.length = 0;
    },
    setTimeAxisLabelRule: (kind, rule) => {
      log.push(`setTimeAxisLabelRule ${kind}`);
      kit.rules[kind] = rule;
    },
    addMarker: (options) => {
      kit.markers.push(options);
    },
    removeMarkers: (_engine, label) => {
      log.push(`removeMarkers ${label}`);
      // Builds a new array, unlike the hooks: a reference to `markers` taken earlier still holds
      // the removed ones. Markers are matched by label alone, whichever engine is passed.
      kit.markers = kit.markers.filter((m) => m.label !== label);
    },
    tickAnimation: { pulseHook: null },
    bridge: {
      isAndroid: false,
      platform: "none",
      detectPlatform: () => void log.push("detectPlatform"),
      registerEngine: () => void log.push("registerEngine"),
      reportChartAvailable: (available) => void log.push(`reportChartAvailable ${available}`),
      // Missing or empty JSON, like the text "null", passes null bars, and an empty symbol falls
      // back to the chart's current one. Malformed JSON throws after the entry is logged. Without
      // an engine nothing is loaded.
      loadChart: (symbol, barsJson) => {
        log.push("loadChart");
        const bars = barsJson ? (JSON.parse(barsJson) as EngineBar[] | null) : null;
        engine?.loadSymbol(symbol || (engine?.chart.symbol ?? ""), bars, () => {});
      },
      pushBars: () => {},
      setPeriodicity: () => {},
      setChartType: () => {},
      setTheme: () => {},
      addStudy: () => {},
      addComparison: () => {},
    },
  } as FakeKit;
  return kit;
}
