/**
 * The canvas chart engine kit's public API. The kit's script (js/engine_kit.js) publishes
 * `EngineKit` on the page. Positions are canvas pixels in CSS units (the kit scales its backing
 * stores by the device pixel ratio), y growing downwards; times are milliseconds since the epoch.
 */

/** One bar of the engine's master data, the form the host sends through the bridge. */
export interface EngineBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

export type TimeUnit = "second" | "minute" | "day" | "week" | "month";

/** Bars of `period` × `interval` time units each. */
export interface Periodicity {
  period: number;
  interval: number;
  timeUnit: TimeUnit;
}

export interface Panel {
  name: string;
  /** Canvas y of the panel's upper and lower edge. */
  top: number;
  bottom: number;
}

export type PriceFormatter = (engine: Engine, panel: Panel, price: number, suggestedDecimals: number) => string;

export interface PriceAxis {
  /** Canvas x of the axis's left edge (the plot ends there), its width, and its upper and lower edge. */
  left: number;
  width: number;
  top: number;
  bottom: number;
  /** Writes every price of the axis as text; the kit's own formatter when null. */
  priceFormatter: PriceFormatter | null;
  /** Draws the label of the current price on the axis. */
  showCurrentPriceLabel: boolean;
  gridLines: boolean;
  borderLine: boolean;
}

export interface TimeAxis {
  gridLines: boolean;
  borderLine: boolean;
  fitLeftToRight: boolean;
}

/** An extra data series beside the market's own bars: a compared market, or one a study added. */
export interface Series {
  id: string;
  /** `group` is "study" for every series that belongs to a study. */
  parameters: { group?: string; [key: string]: unknown };
}

export interface ChartState {
  symbol: string;
  /** The bars as shown, in the current periodicity, oldest first; empty while there are none. */
  dataSet: EngineBar[];
  /** Width in pixels of the plotting area (left of the price axis). */
  width: number;
  mainPanel: Panel;
  priceAxis: PriceAxis;
  timeAxis: TimeAxis;
  /** The 2D context of the chart canvas, scaled so that one unit is one CSS pixel. */
  context: CanvasRenderingContext2D;
  /** Extra series by id, in the order they were added. */
  series: Record<string, Series>;
  /** Shift of the newest bar in pixels while a new bar slides in; 0 otherwise. */
  lastTickOffset: number;
}

export interface EngineLayout {
  /** The crosshair flag: the crosshair shows only while it is on. */
  crosshair: boolean;
  /** Animation of price changes (the tick animation add-on acts only while it is on). */
  animation: boolean;
  periodicity: Periodicity;
  chartType: "line" | "candle" | "bar" | "mountain";
}

export interface CurrentQuote {
  bar: EngineBar;
  /** Position of the bar in `chart.dataSet`. */
  index: number;
  price: number;
}

export interface LinePlot {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  color: string;
  /** "horizontal" extends nothing; "segment" draws exactly from (x0, y0) to (x1, y1). */
  type: "horizontal" | "segment";
  context: CanvasRenderingContext2D;
  /** The plot is clipped to this panel's extent. */
  confineToPanel: Panel;
  pattern: "solid" | "dotted" | "dashed";
  lineWidth: number;
}

export interface MarkerOptions {
  engine: Engine;
  /** Horizontal placement: at the bar whose date is `date`. */
  xPositioner: "date";
  /** Vertical placement: on that bar's candle. */
  yPositioner: "on_candle";
  date: Date;
  label: string;
  element: HTMLElement;
  /** Whether the marker counts when the engine fits the price axis to what it shows. */
  includeInRange: boolean;
}

export interface TimeAxisLabel {
  /** "line" draws a grid tick for the label; "boundary" marks a larger unit. */
  grid: "line" | "boundary";
  text: string;
  /** A suppressed label draws no text. */
  suppressed: boolean;
}

export interface TimeAxisTick {
  date: Date;
}

export type TimeAxisLabelRule = (label: TimeAxisLabel, tick: TimeAxisTick) => void;

export type EngineHook = (engine: Engine) => void;

export interface Engine {
  chart: ChartState;
  layout: EngineLayout;
  /** The element that holds the chart's canvases and markers. */
  container: HTMLElement;

  // Settings the page may change.
  /** Edit listeners the kit's user interface registered: an edit request calls them. */
  editListeners: { drawing: Array<() => void>; overlayStudy: Array<() => void>; panelStudy: Array<() => void> };
  /** Least number of bars that zooming in leaves in view. */
  minimumZoomBars: number;
  keepDrawingToolSelected: boolean;
  allowScrollPastOldest: boolean;
  allowScrollPastNewest: boolean;
  /** The engine's on-chart controls (zoom buttons); null shows none. */
  controlsElement: HTMLElement | null;
  /** Added to x when the crosshair follows a pointer. */
  crosshairOffsetX: number;
  /** Asked for the definition of each market the chart shows; null means no trading hours are known. */
  marketFactory: ((symbol: { symbol: string }) => unknown) | null;
  /** True when the renderer of the main series supports animation. */
  mainSeriesSupportsAnimation(): boolean;

  // Drawing.
  /** Draws the chart now, its end-of-draw hooks included. */
  draw(): void;
  /** Adds an end-of-draw hook of this engine alone. */
  addDrawHook(hook: EngineHook): void;
  priceToPixel(price: number, panel: Panel): number;
  barToPixel(index: number): number;
  /** The newest bar of the data set that has the given field (e.g. "close"), or null. */
  currentQuote(field: "close"): CurrentQuote | null;
  plotLine(plot: LinePlot): void;

  // Pointer and crosshair.
  onLongHold(handler: (point: { x: number; y: number }) => void): void;
  addTouchEndHook(hook: (event: TouchEvent | PointerEvent) => void): void;
  /** Forgets that the user is dragging the chart. */
  clearDragState(): void;
  /** What a pointer move at (x, y) does: brings the crosshair there. */
  handlePointerMove(x: number, y: number): void;
  showCrosshairs(): void;
  hideCrosshairs(): void;

  // Data and view.
  /** Loads a market; `onComplete` runs when its bars are in (at once when bars are given). */
  loadSymbol(symbol: string, masterData: EngineBar[] | null, onComplete: () => void): void;
  /** Data updates: bars that replace the newest one or follow it. */
  updateBars(bars: EngineBar[]): void;
  setPeriodicity(periodicity: Periodicity, onComplete?: () => void): void;
  /** Brings the newest bars into view. */
  home(): void;
  addSeries(id: string, parameters: Series["parameters"], bars?: EngineBar[]): void;
  removeSeries(id: string): void;

  // Additions of this kit beyond the operations above.
  /** The colour scheme in use. */
  theme: "day" | "night";
  setTheme(theme: "day" | "night"): void;
  setChartType(chartType: EngineLayout["chartType"]): void;
  /** Names of the add-ons started for this engine (their switch was on), e.g. "tickAnimation". */
  startedAddOns: string[];
  /** The drawings of the shown market (horizontal lines by price), as last restored for it. */
  readonly drawings: ReadonlyArray<{ price: number }>;
}

/** State that the tick animation add-on keeps for one engine. */
export interface TickAnimationState {
  /** Raised while a new price falls outside the shown trading hours of a market with a definition. */
  outsideHours: boolean;
  /** Free for the pulse hook: it is created with the add-on and lives as long as the engine. */
  pulse: { drawCounter: number; pulseStep: number; previousPrice: number | undefined };
}

export interface AddOnSwitches {
  tickAnimation: { enabled: boolean; lineTension: number };
  continuousZoom: { enabled: boolean };
  forecasting: { enabled: boolean };
  outliers: { enabled: boolean };
  dataLoader: { enabled: boolean };
  extendedHours: { enabled: boolean };
  fullScreen: { enabled: boolean };
  inactivityTimer: { enabled: boolean };
  rangeSlider: { enabled: boolean };
  keyboardShortcuts: { enabled: boolean };
  tableView: { enabled: boolean };
  tooltip: { enabled: boolean };
}

export interface EngineConfiguration {
  scrollStyle: string;
  addOns: AddOnSwitches;
  /** Run by the kit on a zero-delay timer after the chart was created. */
  onChartReady: ((engine: Engine) => void) | null;
  chartType: EngineLayout["chartType"];
  theme: "day" | "night";
  currentPriceLine: boolean;
  crosshair: boolean;
  restoreLayout: boolean;
}

/** The kit's native-mobile bridge: how the host drives the chart, and how the chart answers. */
export interface NativeBridge {
  /** Reads the platform from the web view; sets `isAndroid`. */
  detectPlatform(): void;
  isAndroid: boolean;
  registerEngine(engine: Engine): void;
  /** Tells the host that the chart is ready: the host receives the text of `available`. */
  reportChartAvailable(available: boolean): void;
  /** The host's market loading: a symbol (absent or "": the one shown) and bars as JSON text. */
  loadChart(symbol?: string, barsJson?: string): void;
  /** The host's data operation: bars as JSON text that replace the newest or follow it. */
  pushBars(barsJson: string): void;
  setPeriodicity(period: number, interval: number, timeUnit: TimeUnit): void;
  setChartType(chartType: EngineLayout["chartType"]): void;
  setTheme(theme: "day" | "night"): void;
  /** A study by name: it adds its series (group "study"). */
  addStudy(name: string): void;
  /** A compared market: a series of its own (group "compare"). */
  addComparison(symbol: string, barsJson?: string): void;
  /** Addition: the platform that `detectPlatform` found ("none" before, or with neither host object). */
  platform: "android" | "ios" | "none";
}

export interface EngineKitGlobal {
  version: string;
  /** The class name of the kit's scroll-bar styling. */
  scrollStyle: string;
  /** The kit's own Android flag (from the user agent), apart from the bridge's. */
  isAndroid: boolean;
  defaultConfiguration(options: { scrollStyle: string }): EngineConfiguration;
  /** Creates the engine in the first context element of the page; null when it cannot. */
  createChart(configuration: EngineConfiguration): Engine | null;
  /** Engine-wide end-of-draw hooks: every engine of the page runs them, in order, after its own. */
  addEngineWideHook(stage: "afterDraw", hook: EngineHook): void;
  removeEngineWideHooks(stage: "afterDraw"): void;
  setTimeAxisLabelRule(intervalKind: "second" | "minute", rule: TimeAxisLabelRule): void;
  addMarker(options: MarkerOptions): void;
  removeMarkers(engine: Engine, label: string): void;
  /** The tick animation add-on: the hook it registers on every engine it starts for. */
  tickAnimation: { pulseHook: ((engine: Engine, state: TickAnimationState) => void) | null };
  bridge: NativeBridge;
}

declare global {
  interface Window {
    EngineKit?: EngineKitGlobal;
  }
}
