/**
 * Typed views of the pages' globals: what each page that the tests open publishes on `window`,
 * and a handle that runs a test's function in the page with `window` typed as that view.
 */
import type { Frame, Page } from "@playwright/test";
import type { ChartPageWindow } from "../../../host/app_host";
import type { initOnReady } from "../../../chart_page/entry";
import type { Engine, EngineKitGlobal } from "../../../kits/engine/api";
import type { ChartWidgetKitGlobal, WidgetDatafeed, WidgetOptions } from "../../../kits/widget/api";
import type { KitWidget } from "../../../kits/widget/widget";
import type { overlayFunctions } from "../../../trading_overlays/overlay_functions";
import type { TagPositions } from "../../../trading_overlays/tag_layout";
import type { InPageToolkit } from "./in_page";

/** What the fixture installs in every page it opens. */
export interface ToolkitGlobals {
  testToolkit: InPageToolkit;
}

/** The chart page (chart_page/index.html): the app's calls and the widget they create. */
export interface ChartPageGlobals
  extends ToolkitGlobals, Omit<ChartPageWindow, "initOnReady" | "resetInterval" | "dispatchCustomEvent"> {
  initOnReady: typeof initOnReady;
  resetInterval(): void;
  /** The newest widget; undefined before the first `initOnReady`. */
  chartWidget?: KitWidget;
  dispatchCustomEvent: NonNullable<ChartPageWindow["dispatchCustomEvent"]>;
}

/** The engine page (trading_overlays/index.html): the engine and the functions the host calls. */
export interface EnginePageGlobals extends ToolkitGlobals, OverlayFunctions {
  chartEngine: Engine;
  EngineKit: EngineKitGlobal;
  tagPositions: TagPositions;
}
export type OverlayFunctions = typeof overlayFunctions;

/** What the engine kit's probe page (pages/engine/probe.ts) records, in order. */
export interface EngineProbeRecord {
  events: string[];
  draws: number;
  pulses: Array<{ price: number | null; offset: number; outsideHours: boolean }>;
  longHolds: Array<{ x: number; y: number }>;
  touchEnds: number;
  edits: unknown[];
  engine?: Engine | null;
  readyEngineIsCreated?: boolean;
}

export interface EngineProbeGlobals extends ToolkitGlobals {
  probe: EngineProbeRecord;
  chartEngine: Engine;
  EngineKit: EngineKitGlobal;
}

/** Options of the widget test page's fake datafeed (pages/widget/fake_datafeed.ts). */
export interface FakeFeedOptions {
  totalBars?: number;
  endMs?: number;
  resolveDelayMs?: number;
  resolveError?: string;
  barsError?: string;
  description?: string;
  longDescription?: string | null;
  allBarsAtOnce?: boolean;
}

export interface FakeBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface FakeDatafeed extends WidgetDatafeed {
  /** Every call, in order, as "name arguments". */
  log: string[];
  /** The live-bar callbacks by subscriber id. */
  ticks: Record<string, (bar: FakeBar) => void>;
  lastGuid?: string;
  series(resolution: string): FakeBar[];
}

/** The widget test page (pages/widget/fake.html): the kit with a fake datafeed. */
export interface WidgetPageGlobals extends ToolkitGlobals {
  ChartWidgetKit: ChartWidgetKitGlobal;
  makeFakeDatafeed(options?: FakeFeedOptions): FakeDatafeed;
  widgetOptions(datafeed: unknown, extra?: object): WidgetOptions;
  /** Creates a widget with the fake datafeed; the widget and the feed land on window. */
  startWidget(feedOptions?: FakeFeedOptions, extra?: object): true;
  kitDoc(): Document;
  feed: FakeDatafeed;
  widget: KitWidget;
  events: string[];
}

export type Outcome = { ok?: any; error?: string };

/** The datafeed test page (pages/datafeed/harness.ts): datafeeds of the built package and their callbacks. */
export interface DatafeedHarness {
  feeds: WidgetDatafeed[];
  /** tag -> outcomes in order. */
  results: Record<string, Outcome[] | undefined>;
  create(url: string, updateFrequency?: number): number;
  getBars(
    feed: number,
    tag: string,
    symbol: string,
    resolution: string,
    from: number,
    to: number,
    countBack: number,
  ): void;
  getQuotes(feed: number, tag: string, symbols: string[]): void;
  resolveSymbol(feed: number, tag: string, symbol: string): void;
  count(): number;
}

export interface DatafeedPageTestGlobals extends ToolkitGlobals, Omit<ChartPageWindow, "dispatchCustomEvent"> {
  harness: DatafeedHarness;
  dispatchCustomEvent: NonNullable<ChartPageWindow["dispatchCustomEvent"]>;
}

/** The demo host's probe page (pages/datafeed/host_probe.html): the host as the page sees it. */
export interface HostProbe {
  atLoad: { os: unknown; android: string[] | null; ios: string[] | null };
  repliesDuringSend: number;
  /** Each reply: key, number of arguments, the first 40 characters of the text (null for none). */
  replies: Array<[string, number, string | null]>;
  initOnReadyCalls: unknown[][];
  sendAndroid(operation: string, text: string): void;
  sendIos(handler: string, text: string): void;
}

export interface HostProbeGlobals extends ToolkitGlobals {
  probe: HostProbe;
}

type Target = Page | Frame;

export interface PageHandle<G> {
  readonly page: Target;
  /** Runs `fn` in the page with its window as `w`; `arg` travels as Playwright serialises it. */
  run<R, A = undefined>(fn: (w: G, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Polls `fn` in the page (each animation frame) until it returns a truthy value. */
  until<A = undefined>(fn: (w: G, arg: A) => unknown, arg?: A, options?: { timeout?: number }): Promise<void>;
  /** Runs `fn` in every document the page loads from now on, before the document's own scripts. */
  beforeScripts<A = undefined>(fn: (w: G, arg: A) => void, arg?: A): Promise<void>;
}

/**
 * Playwright sends a page function as its source text and calls it with the argument alone; this
 * one stands for `fn` and calls it with the page's window first.
 */
function withWindow(fn: (...args: never[]) => unknown): (arg: unknown) => unknown {
  const source = `(arg) => (${String(fn)})(window, arg)`;
  return Object.assign(() => undefined, { toString: () => source });
}

/** A typed handle of a page (or frame) whose globals are `G`. */
export function pageHandle<G>(page: Target): PageHandle<G> {
  return {
    page,
    run: (fn, arg) => page.evaluate(withWindow(fn) as never, arg),
    async until(fn, arg, options) {
      await (await page.waitForFunction(withWindow(fn) as never, arg, options)).dispose();
    },
    beforeScripts: (fn, arg) => {
      if (!("addInitScript" in page)) throw new Error("beforeScripts needs a page, not a frame");
      return page.addInitScript(withWindow(fn) as never, arg).then(() => undefined);
    },
  };
}

// Handles of the pages the tests open; `Extra` types the names a test itself leaves on the page.
export const chartPage = <Extra = object>(page: Target) => pageHandle<ChartPageGlobals & Extra>(page);
export const enginePage = <Extra = object>(page: Target) => pageHandle<EnginePageGlobals & Extra>(page);
export const probePage = <Extra = object>(page: Target) => pageHandle<EngineProbeGlobals & Extra>(page);
export const widgetPage = <Extra = object>(page: Target) => pageHandle<WidgetPageGlobals & Extra>(page);
export const hostProbePage = <Extra = object>(page: Target) => pageHandle<HostProbeGlobals & Extra>(page);
export const datafeedPage = <Extra = object>(page: Target) => pageHandle<DatafeedPageTestGlobals & Extra>(page);
