/**
 * One chart engine: its state (master data, data set, view, layout), its drawing on two canvas
 * layers (the chart, and the crosshair above it), its data operations and its series. Pointer
 * handling, the kit's controls and the tick animation's timing live in their own modules.
 */
import type {
  ChartState,
  CurrentQuote,
  Engine,
  EngineBar,
  EngineConfiguration,
  EngineHook,
  EngineLayout,
  LinePlot,
  Panel,
  Series,
  TickAnimationState,
} from "./api";
import { isCheckedMasterData, toMasterData } from "./bars";
import { enabledAddOns } from "./config";
import { paintCrosshair, type CrosshairState } from "./crosshair";
import { runDrawHooks } from "./hooks";
import { createLayer, measureBox, sizeLayer, type Layer } from "./layers";
import { plotLineOn } from "./line_plot";
import { inRangeMarkerPrices, positionMarkers } from "./markers";
import { aggregate, bucketStart, isPeriodicity, lowerBound, reaggregateTail } from "./periodicity";
import { paintCurrentPriceLabel, paintFrame, type Frame, type SeriesLine } from "./paint";
import {
  barAt,
  barX,
  clampCandleWidth,
  clampScroll,
  DEFAULT_CANDLE_WIDTH_CSS,
  fitPriceRange,
  HOME_SCROLL_BARS,
  priceTicks,
  priceY,
  visibleRange,
  zoomAbout,
  type BarView,
  type PriceRange,
} from "./scales";
import { studyValues } from "./studies";
import { PALETTES } from "./theme";
import { createTickAnimator, startTickAnimation, type TickAnimator } from "./tick_animation";
import { ruleFor, timeAxisRules, timeTicks } from "./time_axis";

/**
 * measure() takes this strip and the time axis below off the container; the rest is the plot.
 */
export const PRICE_AXIS_WIDTH_CSS = 64;
export const TIME_AXIS_HEIGHT_CSS = 22;

/** Renderers that ease new prices in; the OHLC bar renderer redraws at once. */
const ANIMATED_TYPES: ReadonlyArray<EngineLayout["chartType"]> = ["line", "mountain", "candle"];
/** Renderers whose bars stand apart: a new bar eases from its own open and does not slide. */
const APART_TYPES: ReadonlyArray<EngineLayout["chartType"]> = ["candle", "bar"];
/**
 * Checked at run time because the type may come from the page or the host: an unknown one becomes
 * "line" at creation, while setChartType throws.
 */
const CHART_TYPES: ReadonlyArray<EngineLayout["chartType"]> = ["line", "mountain", "candle", "bar"];

/**
 * The bars behind one entry of chart.series, kept under the same key; adding or removing a series
 * has to change both tables.
 */
interface SeriesData {
  /**
   * Kept as given, before aggregation, so that the closes can be rebuilt for another periodicity.
   */
  master: EngineBar[];
  /**
   * Close by bucket start under the current periodicity; visibleSeries looks up the main market's
   * bar times here.
   */
  closes: Map<number, number>;
  color: string;
}

/** What the kit's other modules (bridge, controls, pointer handling) reach beyond the public API. */
export interface EngineInternals {
  contextElement: HTMLElement;
  configuration: EngineConfiguration;
  /**
   * Null while the tick animation add-on is off; pushed prices are then written at once.
   */
  tickState: TickAnimationState | null;
  /** Shown or hidden by the bridge around a market load. */
  setLoading(on: boolean): void;
  /** Horizontal-line drawings of the shown market, by price. */
  drawings: Array<{ price: number }>;
  /**
   * Called synchronously with the live layout object, after a change of chart type or periodicity.
   */
  layoutListeners: Array<(layout: EngineLayout) => void>;
  seriesListeners: Array<() => void>;
  /** Study series the user switched off (legend taps in native-mobile mode). */
  hiddenSeries: Set<string>;
  /** Moves the chart's content by `dxCss` (to the right when positive). */
  panBy(dxCss: number): void;
  zoomBy(factor: number, anchorX: number): void;
  repaintCrosshair(): void;
  crosshair: CrosshairState;
  /** The rest of the current drag, forgotten by `clearDragState`. */
  dragState: { active: boolean };
  longHoldHandlers: Array<(point: { x: number; y: number }) => void>;
  touchEndHooks: Array<(event: TouchEvent | PointerEvent) => void>;
  layers: { chart: Layer; crosshair: Layer };
  priceRange(): PriceRange;
}

/**
 * Weak keys let an engine that the page has dropped be collected together with its internals.
 */
const registry = new WeakMap<Engine, EngineInternals>();

/**
 * Lookup is by identity: an object that createEngine did not register, such as a spread copy of an
 * engine, is refused with a TypeError.
 */
export function internalsOf(engine: Engine): EngineInternals {
  const found = registry.get(engine);
  if (!found) throw new TypeError("EngineKit: not an engine of this kit");
  return found;
}

/** Bars as given when the bridge has checked them already, else a checked copy. */
function masterDataOf(value: unknown, what: string): EngineBar[] {
  // A list from the bridge is taken over as it is, and the engine may then pop from it, push to it
  // or splice into it. A page's list goes through toMasterData without `adopt`, which builds a new
  // array, so the page's own stays unchanged.
  return isCheckedMasterData(value) ? value : toMasterData(value, what);
}

/**
 * The state lives in local variables that the public object, the internals and the inner functions
 * share. Data operations change the master data, the view or the layout and then call
 * scheduleDraw; draw() measures, clamps the view, derives the price range and paints. Nothing is
 * painted before the first frame or a direct call of draw().
 */
export function createEngine(
  contextElement: HTMLElement,
  container: HTMLElement,
  configuration: EngineConfiguration,
): Engine {
  const doc = container.ownerDocument;
  // Frames, clock and pixel ratio come from the container's own window, which differs from the
  // global one when the container sits in another document, such as an iframe.
  const win = doc.defaultView ?? window;
  const chartLayer = createLayer(doc, "kit-canvas");
  const crosshairLayer = createLayer(doc, "kit-crosshair");
  container.append(chartLayer.canvas, crosshairLayer.canvas);

  // measure() fills in top and bottom on this same object, so chart.mainPanel stays valid across
  // resizes.
  const mainPanel: Panel = { name: "chart", top: 0, bottom: 0 };
  // Ascending by time with one bar per time: toMasterData delivers it so, and writeBar keeps it
  // so, since its lowerBound search relies on that order.
  let master: EngineBar[] = [];
  // The data set is built when it is first read after a change of the master data or the
  // periodicity: a load followed at once by a periodicity switch aggregates once, not twice.
  let dataSet: EngineBar[] = [];
  let dataSetStale = false;
  const chart: ChartState = {
    symbol: "",
    // The getter reads `layout`, declared further down, so reading the data set before that
    // declaration has run would throw a ReferenceError.
    get dataSet() {
      if (dataSetStale) {
        dataSet = aggregate(master, layout.periodicity);
        dataSetStale = false;
      }
      return dataSet;
    },
    width: 0,
    mainPanel,
    priceAxis: {
      left: 0,
      width: PRICE_AXIS_WIDTH_CSS,
      top: 0,
      bottom: 0,
      priceFormatter: null,
      showCurrentPriceLabel: true,
      gridLines: true,
      borderLine: true,
    },
    timeAxis: { gridLines: true, borderLine: true, fitLeftToRight: false },
    context: chartLayer.ctx,
    // Keyed by names from the host: no prototype, so "__proto__" or "constructor" are plain keys.
    series: Object.create(null) as Record<string, Series>,
    lastTickOffset: 0,
  };
  // One object for the engine's whole life. Change the periodicity through setPeriodicity: a
  // direct write would neither mark the data set stale nor rebuild the closes of the series.
  const layout: EngineLayout = {
    crosshair: configuration.crosshair,
    animation: true,
    periodicity: { period: 1, interval: 1, timeUnit: "minute" },
    chartType: CHART_TYPES.includes(configuration.chartType) ? configuration.chartType : "line",
  };
  const seriesData = new Map<string, SeriesData>();
  // The scroll is counted in bars, not pixels. panBy may push it past its limits, and it stays
  // there until draw() clamps it.
  let view: BarView = { candleWidthCss: DEFAULT_CANDLE_WIDTH_CSS, scrollBars: HOME_SCROLL_BARS };
  // Placeholder until a draw finds prices in view; later draws without any keep the previous
  // range.
  let range: PriceRange = { high: 1, low: 0 };
  let visible = { first: 0, last: -1 };
  let marketDefinition: unknown = null;
  // Set while a frame is pending, which lets several changes share one draw.
  let frameRequest: number | null = null;
  // Replaced, never changed in place, so a draw runs the list as it stood when the draw began.
  let ownHooks: readonly EngineHook[] = [];
  const addOns = configuration.addOns;
  // Read once at creation. Text that is no number becomes 0 and the result is held within 0 to 1,
  // so 1.5 counts as 1.
  const lineTension = addOns.tickAnimation.enabled
    ? Math.max(0, Math.min(1, Number(addOns.tickAnimation.lineTension) || 0))
    : 0;

  const engine: Engine = {
    chart,
    layout,
    container,
    editListeners: { drawing: [], overlayStudy: [], panelStudy: [] },
    minimumZoomBars: 1,
    keepDrawingToolSelected: true,
    allowScrollPastOldest: false,
    allowScrollPastNewest: true,
    controlsElement: null,
    crosshairOffsetX: 0,
    marketFactory: null,
    theme: configuration.theme === "day" ? "day" : "night",
    startedAddOns: enabledAddOns(addOns),
    // A getter because restoring a market's drawings replaces the array in the internals; a stored
    // reference would go on showing the old one.
    get drawings() {
      return internals.drawings;
    },
    mainSeriesSupportsAnimation: () => ANIMATED_TYPES.includes(layout.chartType),

    draw,
    addDrawHook(hook) {
      if (typeof hook !== "function") throw new TypeError("engine.addDrawHook: the hook is not a function");
      // No draw is scheduled here, so a new hook waits for the next one.
      ownHooks = [...ownHooks, hook];
    },
    // Uses the range of the latest draw, so a price pushed since then may fall outside the panel.
    priceToPixel(price, panel) {
      const p = panel ?? mainPanel;
      return priceY(price, range, p.top, p.bottom);
    },
    barToPixel: (index) => barX(index, chart.dataSet.length, chart.width, view),
    // Walks back from the newest bar until one holds a finite number in the field, so the result
    // may belong to an older bar; its index tells which. Null when no bar qualifies or the data
    // set is empty.
    currentQuote(field) {
      for (let i = chart.dataSet.length - 1; i >= 0; i--) {
        const bar = chart.dataSet[i] as EngineBar;
        const price = bar[field];
        if (typeof price === "number" && Number.isFinite(price)) return { bar, index: i, price } satisfies CurrentQuote;
      }
      return null;
    },
    plotLine,

    onLongHold(handler) {
      internals.longHoldHandlers.push(handler);
    },
    addTouchEndHook(hook) {
      internals.touchEndHooks.push(hook);
    },
    clearDragState() {
      internals.dragState.active = false;
    },
    // Moves the crosshair without showing it: lines appear only when both `shown` and
    // layout.crosshair are true.
    handlePointerMove(x, y) {
      internals.crosshair.x = x;
      internals.crosshair.y = y;
      repaintCrosshair();
    },
    showCrosshairs() {
      internals.crosshair.shown = true;
      repaintCrosshair();
    },
    hideCrosshairs() {
      internals.crosshair.shown = false;
      repaintCrosshair();
    },

    loadSymbol(symbol, masterData, onComplete) {
      // Checked before anything changes: a refused list throws here and leaves the shown market as
      // it was.
      const bars = masterData === null || masterData === undefined ? [] : masterDataOf(masterData, "engine.loadSymbol");
      // Must precede the swap of the master data, since a later step of the old easing would write
      // the old market's bar into the new list. The other callers pass true, because there the
      // exact price still counts.
      animator.stop(false);
      chart.symbol = String(symbol);
      master = bars;
      dataSetStale = true;
      chart.lastTickOffset = 0;
      if (tickState) tickState.outsideHours = false;
      // Needs the new chart.symbol. pushPrice later asks the result whether the market is open.
      marketDefinition = engine.marketFactory ? engine.marketFactory({ symbol: chart.symbol }) : null;
      // The zoom survives a change of market; the scroll position does not.
      view = { ...view, scrollBars: HOME_SCROLL_BARS };
      scheduleDraw();
      // Without a quote feed nothing is fetched: the load is complete now.
      onComplete?.();
    },
    updateBars(bars) {
      const incoming = masterDataOf(bars, "engine.updateBars");
      // Only the last bar may ease in; those before it are written at once. Popping does not touch
      // a page's array, because the list is either the bridge's handed-over one or a copy. With an
      // empty list nothing is written.
      const last = incoming.pop();
      for (const bar of incoming) writeBar(bar);
      if (last) pushPrice(last);
      scheduleDraw();
    },
    setPeriodicity(periodicity, onComplete) {
      if (!isPeriodicity(periodicity))
        throw new TypeError(`engine.setPeriodicity: not a periodicity: ${JSON.stringify(periodicity)}`);
      // An easing writes intermediate prices into the master data, so it has to end at its exact
      // price or the unfinished one would remain as the bar's close.
      animator.stop(true);
      // Older bars lie towards smaller scroll values, so a view at home or beyond it goes back to
      // home after the switch. The 1e-9 absorbs rounding left by dividing pixels by the candle
      // width. Any other scroll value is kept, and draw() clamps it to the new number of bars.
      const atHome = view.scrollBars >= HOME_SCROLL_BARS - 1e-9;
      // Copied field by field, so a caller who changes its own object later does not change the
      // layout unnoticed.
      layout.periodicity = {
        period: periodicity.period,
        interval: periodicity.interval,
        timeUnit: periodicity.timeUnit,
      };
      dataSetStale = true;
      // Has to follow the new layout.periodicity, which closesOf reads; with the old bucket starts
      // as keys the lookups by bar time would miss.
      for (const data of seriesData.values()) data.closes = closesOf(data.master);
      if (atHome) view = { ...view, scrollBars: HOME_SCROLL_BARS };
      layoutChanged();
      scheduleDraw();
      onComplete?.();
    },
    home() {
      view = { ...view, scrollBars: HOME_SCROLL_BARS };
      scheduleDraw();
    },
    addSeries(id, parameters, bars) {
      const key = String(id);
      const data: SeriesData = { master: [], closes: new Map(), color: PALETTES.night.series[0] as string };
      // Throws on bad bars before either table is touched, so an existing series with this id
      // survives a refused replacement.
      data.master = bars ? toMasterData(bars, "engine.addSeries") : [];
      data.closes = closesOf(data.master);
      data.color = seriesColor(Object.keys(chart.series).filter((k) => k !== key).length);
      seriesData.set(key, data);
      const series: Series = { id: key, parameters: { ...(parameters ?? {}) } };
      // Deleting first moves a replaced series to the end of the key order, which decides its turn
      // and colour in visibleSeries. Ids that look like whole numbers are the exception:
      // JavaScript lists those first, in ascending order.
      delete chart.series[key];
      chart.series[key] = series;
      for (const listener of internals.seriesListeners) listener();
      scheduleDraw();
    },
    removeSeries(id) {
      const key = String(id);
      // An unknown id is ignored without telling the listeners. As chart.series has no prototype,
      // names such as "constructor" are found only if they were added.
      if (!(key in chart.series)) return;
      delete chart.series[key];
      seriesData.delete(key);
      internals.hiddenSeries.delete(key);
      for (const listener of internals.seriesListeners) listener();
      scheduleDraw();
    },
    setChartType(type: EngineLayout["chartType"]) {
      if (!CHART_TYPES.includes(type))
        throw new TypeError(
          `engine.setChartType: unknown chart type ${JSON.stringify(type)}; one of ${CHART_TYPES.join(", ")}`,
        );
      // Ends the easing at its exact price before the switch, as the new renderer may be one that
      // does not animate.
      animator.stop(true);
      layout.chartType = type;
      layoutChanged();
      scheduleDraw();
    },
    setTheme(theme: "day" | "night") {
      // The theme is a key into PALETTES at each draw, so an unknown one must be stopped here.
      if (theme !== "day" && theme !== "night")
        throw new TypeError(`engine.setTheme: unknown theme ${JSON.stringify(theme)}; "day" or "night"`);
      engine.theme = theme;
      // Lets style rules follow the theme; the canvas takes its new colours at the next draw.
      contextElement.dataset.theme = theme;
      scheduleDraw();
    },
  };

  const internals: EngineInternals = {
    contextElement,
    configuration,
    tickState: null,
    // Does nothing when the context element holds no loader.
    setLoading(on) {
      const loader = contextElement.querySelector<HTMLElement>(".kit-loader");
      if (loader) loader.hidden = !on;
    },
    drawings: [],
    layoutListeners: [],
    seriesListeners: [],
    hiddenSeries: new Set(),
    // With candles 8 pixels wide, a drag of 40 pixels to the right lowers scrollBars by 5.
    panBy(dxCss) {
      // Content follows the finger: a drag to the right brings older bars in.
      view = { ...view, scrollBars: view.scrollBars - dxCss / view.candleWidthCss };
      scheduleDraw();
    },
    zoomBy(factor, anchorX) {
      view = zoomAbout(view, factor, anchorX, chart.dataSet.length, chart.width, engine.minimumZoomBars);
      scheduleDraw();
    },
    repaintCrosshair,
    crosshair: { x: 0, y: 0, shown: false },
    dragState: { active: false },
    longHoldHandlers: [],
    touchEndHooks: [],
    layers: { chart: chartLayer, crosshair: crosshairLayer },
    // A function because draw() puts a new range object in place; a stored reference would go out
    // of date.
    priceRange: () => range,
  };
  // From here on internalsOf accepts the engine, so code that is handed it below, such as
  // startTickAnimation, can reach the internals.
  registry.set(engine, internals);
  contextElement.dataset.theme = engine.theme;

  // An eased bar is written like a real one, so the quote, the price range and the painters see
  // the intermediate price without special cases. The draw is direct because steps requested
  // through requestFrame already run in an animation frame; scheduleDraw would delay the paint to
  // the next one.
  const animator: TickAnimator = createTickAnimator({
    now: () => win.performance.now(),
    requestFrame: (step) => win.requestAnimationFrame(step),
    cancelFrame: (id) => win.cancelAnimationFrame(id),
    candleWidthCss: () => view.candleWidthCss,
    apply(bar, slide) {
      writeBar(bar);
      chart.lastTickOffset = slide;
      draw();
    },
  });

  // Aggregated by the same rule as the main data set, so bars of both markets that cover the same
  // period share a key.
  function closesOf(bars: EngineBar[]): Map<number, number> {
    return new Map(aggregate(bars, layout.periodicity).map((b) => [b.time, b.close]));
  }

  function seriesColor(n: number): string {
    const colors = PALETTES[engine.theme].series;
    // Wraps around: with four colours, series 5 gets colour 1.
    return colors[n % colors.length] as string;
  }

  // Call it after the layout fields are set, since listeners read them at once. The outside-hours
  // mark is cleared until the next pushed price asks the market again.
  function layoutChanged(): void {
    if (tickState) tickState.outsideHours = false;
    for (const listener of internals.layoutListeners) listener(layout);
  }

  /** Writes one master bar (replacing one at the same time) and rebuilds what it changes. */
  function writeBar(bar: EngineBar): void {
    const newest = master[master.length - 1];
    // Read before the master data changes: if the data set is stale, this builds it from the old
    // bars, and the branch at the end then brings it up to date.
    const lastBucket = chart.dataSet[chart.dataSet.length - 1];
    if (!newest || bar.time > newest.time) master.push(bar);
    else {
      // With bars at 1000 and 3000, a bar at 2000 gets position 1 and is inserted there; one at
      // 3000 replaces its namesake.
      const at = lowerBound(master, bar.time);
      if (master[at]?.time === bar.time) master[at] = bar;
      else master.splice(at, 0, bar);
    }
    // A bar in the newest bucket or after it affects only the tail. With five-minute buckets and
    // the newest starting at 10:05, a bar of 10:07 rebuilds the tail, while one of 10:03 leaves
    // the whole set to be rebuilt at its next reading. An empty data set takes the second way too.
    if (lastBucket && bar.time >= lastBucket.time) reaggregateTail(master, chart.dataSet, layout.periodicity);
    else dataSetStale = true;
  }

  /** A pushed price: eased in while the add-on, the layout and the renderer allow it. */
  function pushPrice(bar: EngineBar): void {
    const definition = marketDefinition as { isOpen?: (date: Date) => boolean } | null;
    // A definition without isOpen leaves the mark as it was.
    if (tickState && definition && typeof definition.isOpen === "function")
      tickState.outsideHours = !definition.isOpen(new Date(bar.time));
    const newestMaster = master[master.length - 1];
    // The first bar of an empty chart has nothing to ease from, and a bar older than the newest is
    // a correction of the past; both are written at once.
    const animate =
      tickState !== null &&
      layout.animation &&
      engine.mainSeriesSupportsAnimation() &&
      newestMaster !== undefined &&
      bar.time >= newestMaster.time;
    if (!animate) {
      animator.stop(true);
      writeBar(bar);
      return;
    }
    // A price for another bar than the one easing: that easing ends at its exact price first.
    if (animator.target && animator.target.time !== bar.time) animator.stop(true);
    // The newest bar shows the eased price while an easing runs, so easing on starts from what is shown.
    const newest = chart.dataSet[chart.dataSet.length - 1] as EngineBar;
    // With one-minute bars and the newest at 10:05, a price of 10:05:40 stays in that bar, while
    // one of 10:06:20 falls into bucket 10:06 and opens a new one.
    const opensBar = bucketStart(bar.time, layout.periodicity) > newest.time;
    const apart = APART_TYPES.includes(layout.chartType);
    // With the newest bar scrolled out past the right edge, a slide would move the view for a bar
    // that cannot be seen.
    const newestInView = engine.barToPixel(chart.dataSet.length - 1) <= chart.width;
    // If the newest close is 100 and a new bar opens at 102 with price 103, a line eases from 100
    // to 103 and a candle from 102 to 103.
    animator.start(opensBar && apart ? bar.open : newest.close, bar, opensBar && !apart && newestInView);
  }

  function plotLine(plot: LinePlot): void {
    const panel = plot.confineToPanel ?? mainPanel;
    plotLineOn(plot.context ?? chart.context, plot, {
      left: 0,
      right: chart.width,
      top: panel.top,
      bottom: panel.bottom,
    });
  }

  function measure(): void {
    const box = measureBox(container, win.devicePixelRatio || 1);
    const { widthCss, heightCss } = box;
    const l = chartLayer;
    // Layers are resized only on a real change, because setting a canvas's size clears it and
    // resets its context.
    if (
      l.widthCss !== widthCss ||
      l.heightCss !== heightCss ||
      l.widthPx !== box.widthPx ||
      l.heightPx !== box.heightPx
    ) {
      sizeLayer(chartLayer, box);
      sizeLayer(crosshairLayer, box);
    } else {
      // The context is public as chart.context, so a hook may have left its own transform; this
      // restores the scale from CSS pixels to canvas pixels, for example 2 when 800 pixels back
      // 400.
      chartLayer.ctx.setTransform(chartLayer.canvas.width / widthCss, 0, 0, chartLayer.canvas.height / heightCss, 0, 0);
    }
    // A container of 800 by 300 gives a plot of 736 by 278. The minimum of 1 keeps later divisions
    // by the plot's size away from zero.
    chart.width = Math.max(1, widthCss - PRICE_AXIS_WIDTH_CSS);
    mainPanel.top = 0;
    mainPanel.bottom = Math.max(1, heightCss - TIME_AXIS_HEIGHT_CSS);
    chart.priceAxis.left = chart.width;
    chart.priceAxis.width = PRICE_AXIS_WIDTH_CSS;
    chart.priceAxis.top = mainPanel.top;
    chart.priceAxis.bottom = mainPanel.bottom;
  }

  function visibleSeries(first: number, last: number): SeriesLine[] {
    const lines: SeriesLine[] = [];
    for (const [id, series] of Object.entries(chart.series)) {
      if (internals.hiddenSeries.has(id)) continue;
      const data = seriesData.get(id);
      if (!data) continue;
      // Counts the lines collected so far, so hiding a series moves the colours of those after it
      // up by one.
      const color = seriesColor(lines.length);
      if (series.parameters.group === "study") {
        lines.push({ color, values: studyValues(series.parameters, chart.dataSet, first, last) });
        continue;
      }
      // A compared market is drawn relative to the main market, from the first bar in view that both have.
      let base: number | null = null;
      const values: SeriesLine["values"] = [];
      for (let i = first; i <= last; i++) {
        const bar = chart.dataSet[i] as EngineBar;
        const close = data.closes.get(bar.time);
        if (close === undefined) {
          // NaN keeps the bar's place in the list where the compared market has no bar of that
          // time.
          values.push({ index: i, value: NaN });
          continue;
        }
        // If the main market closes at 200 and the other at 50, the factor is 4, and a later 55 is
        // drawn at 220. Since the factor comes from the first common bar in view, panning can
        // rescale the line.
        base ??= bar.close / close;
        values.push({ index: i, value: close * base });
      }
      lines.push({ color, values });
    }
    return lines;
  }

  // Yields what the price axis must cover. Candles and bars need their highs and lows, while lines
  // and mountains need just the closes; series values and markers in range widen it further.
  function* rangeValues(first: number, last: number, lines: SeriesLine[]): Generator<number> {
    const wide = layout.chartType === "candle" || layout.chartType === "bar";
    for (let i = first; i <= last; i++) {
      const bar = chart.dataSet[i];
      if (!bar) continue;
      if (wide) {
        yield bar.high;
        yield bar.low;
      } else yield bar.close;
    }
    for (const line of lines) for (const v of line.values) yield v.value;
    yield* inRangeMarkerPrices(engine, first, last);
  }

  // The order matters: sizes first, then candle width, scroll, visible bars, series lines, and
  // from these the price range that ticks and pixel positions depend on.
  function draw(): void {
    // A direct call does the work of a pending frame, which is cancelled so that the same state is
    // not painted twice.
    if (frameRequest !== null) {
      win.cancelAnimationFrame(frameRequest);
      frameRequest = null;
    }
    measure();
    const count = chart.dataSet.length;
    view = {
      candleWidthCss: clampCandleWidth(view.candleWidthCss, chart.width, engine.minimumZoomBars),
      scrollBars: view.scrollBars,
    };
    // Follows the width clamp because the scroll limits are worked out from the final candle
    // width.
    view.scrollBars = clampScroll(view.scrollBars, count, chart.width, view.candleWidthCss, engine);
    // Bars strictly within the plot decide the price range; the painters get one more on each side.
    visible = visibleRange(count, chart.width, view);
    // If the left edge falls at bar 3.2 and the right edge at 57.8, bars 4 to 57 count.
    const inner = {
      first: Math.max(0, Math.ceil(barAt(0, count, chart.width, view))),
      last: Math.min(count - 1, Math.floor(barAt(chart.width, count, chart.width, view))),
    };
    const lines = visibleSeries(visible.first, visible.last);
    // With no price in view the previous range stays, so the axis keeps its scale.
    range = fitPriceRange(rangeValues(inner.first, inner.last, lines)) ?? range;
    const quote = engine.currentQuote("close");
    const palette = PALETTES[engine.theme];
    const formatter = chart.priceAxis.priceFormatter;
    const ticks = priceTicks(range, mainPanel.bottom - mainPanel.top);
    const frame: Frame = {
      ctx: chart.context,
      widthCss: chartLayer.widthCss,
      heightCss: chartLayer.heightCss,
      plotWidth: chart.width,
      panel: mainPanel,
      priceAxis: chart.priceAxis,
      timeAxis: chart.timeAxis,
      palette,
      dataSet: chart.dataSet,
      first: visible.first,
      last: visible.last,
      candleWidthCss: view.candleWidthCss,
      chartType: layout.chartType,
      lineTension: layout.chartType === "line" || layout.chartType === "mountain" ? lineTension : 0,
      lastTickOffset: chart.lastTickOffset || 0,
      barX: engine.barToPixel,
      y: (price) => engine.priceToPixel(price, mainPanel),
      priceTicks: ticks,
      timeTicks: timeTicks(
        chart.dataSet,
        visible.first,
        visible.last,
        layout.periodicity,
        view.candleWidthCss,
        ruleFor(layout.periodicity, timeAxisRules),
      ),
      priceText: (price, decimals) =>
        formatter ? String(formatter(engine, mainPanel, price, decimals)) : price.toFixed(decimals),
      currentPrice: quote ? quote.price : null,
      currentPriceDecimals: priceDecimals(visible.first, visible.last),
      currentPriceLine: configuration.currentPriceLine,
      series: lines,
      drawings: internals.drawings.map((d) => ({ price: d.price, color: palette.axisText })),
    };
    paintFrame(frame);
    // Markers and crosshair come after the new range is set, since their positions and price
    // readout are derived from it.
    positionMarkers(engine);
    repaintCrosshair();
    // The current-price label goes above what the page's engine-wide hooks paint (order tags).
    runDrawHooks(engine, ownHooks, () => paintCurrentPriceLabel(frame));
  }

  /** The most decimals among the closes in view, at most ten. */
  function priceDecimals(first: number, last: number): number {
    let most = 0;
    // Looks at no more than the last 51 bars in view, which bounds the work on a zoomed-out chart.
    for (let i = Math.max(first, last - 50); i <= last; i++) {
      const text = String((chart.dataSet[i] as EngineBar).close);
      const dot = text.indexOf(".");
      // Numbers below a millionth turn into text such as "1e-7", where counting characters after
      // the dot would mislead; the upper limit is used instead.
      if (text.includes("e")) return 10;
      if (dot >= 0) most = Math.max(most, text.length - dot - 1);
    }
    return Math.min(10, most);
  }

  function repaintCrosshair(): void {
    paintCrosshair(crosshairLayer, {
      on: layout.crosshair && internals.crosshair.shown,
      x: internals.crosshair.x,
      y: internals.crosshair.y,
      engine,
      palette: PALETTES[engine.theme],
      // The nearest bar, possibly outside the data set; paintCrosshair clamps it.
      candleIndexAt: (x) => Math.round(barAt(x, chart.dataSet.length, chart.width, view)),
      // Turns a pixel back into a price, with the panel's top at the range's high: for 110 to 100
      // over 200 pixels, y = 50 gives 107.5.
      priceAt: (y) =>
        range.high - ((y - mainPanel.top) / (mainPanel.bottom - mainPanel.top)) * (range.high - range.low),
      decimals: priceTicks(range, mainPanel.bottom - mainPanel.top).decimals,
    });
  }

  function scheduleDraw(): void {
    if (frameRequest !== null) return;
    frameRequest = win.requestAnimationFrame(() => {
      // Cleared before drawing, so that draw() does not try to cancel the frame it runs in and a
      // change made during the draw can request a new one.
      frameRequest = null;
      draw();
    });
  }

  // The functions above read this constant, so loadSymbol, setChartType and the like must not run
  // before this line; startTickAnimation itself is still inside that span.
  const tickState = addOns.tickAnimation.enabled ? startTickAnimation(engine) : null;
  internals.tickState = tickState;

  // Where the observer is missing, a new container size shows at the next draw, because draw()
  // measures anyway.
  if (typeof win.ResizeObserver === "function") {
    new win.ResizeObserver(() => scheduleDraw()).observe(container);
  }
  scheduleDraw();
  return engine;
}
