/**
 * The app's side of the two pages it hosts, for every stand-in of it (the browser tests, the demo
 * shell, the WebKit run, the benches and the unit tests): the channels each page sends on, per
 * platform; the installer that puts the host objects on a page before its scripts run; the
 * recording of what arrives; and the app's answer to a request key inside the page.
 *
 * `installHost` refers to nothing outside its own body, so that the same function can be passed
 * to Playwright's `addInitScript`, bundled into a page's first script, or called in Node on jsdom's
 * window or a bare global.
 */
import type { sendToHost } from "../chart_page/host_messages";
import type { Engine, EngineKitGlobal } from "../kits/engine/api";
import type { HostChannel } from "../kits/engine/bridge";
import type { Market } from "./market";
import { answerRequestKey } from "./requests";

export type Platform = "android" | "ios";
export type HostedPage = "chart" | "engine";

/** A message of the chart page as its own routing names it: its channel on each platform. */
export type ChartRoute = Parameters<typeof sendToHost>[0];
export type ChartAndroidOperation = ChartRoute["android"];
export type ChartIosHandler = ChartRoute["ios"];

/** The chart page's messages, by what they carry. */
export const CHART_MESSAGES = {
  request: { android: "onRequestData", ios: "onJsChartRequest" },
  report: { android: "onChartError", ios: "onJsChartRequestError" },
  template: { android: "onStudyChange", ios: "onJsStudyTemplateSave" },
} as const satisfies Record<string, ChartRoute>;

/** The engine page's messages, sent by its kit's bridge; Android has no new-symbol message. */
export const ENGINE_MESSAGES = {
  ready: { android: "chartAvailable", ios: "chartAvailable" },
  newSymbol: { android: null, ios: "newSymbol" },
  layout: { android: "layoutChanged", ios: "layoutChanged" },
  drawings: { android: "drawingsChanged", ios: "drawingsChanged" },
} as const satisfies Record<string, { android: HostChannel | null; ios: HostChannel }>;

/**
 * Both pages: the global object that holds the Android operations, and the messages. On iOS both
 * pages post to `webkit.messageHandlers`.
 */
export const HOST_PAGES = {
  chart: { androidObject: "ApplicationBridge", messages: CHART_MESSAGES },
  engine: { androidObject: "ChartEngineBridge", messages: ENGINE_MESSAGES },
} as const;

type ChannelOf<M> = { [K in keyof M]: M[K][keyof M[K]] }[keyof M];
export type ChartChannel = Exclude<ChannelOf<typeof CHART_MESSAGES>, null>;
export type EngineChannel = Exclude<ChannelOf<typeof ENGINE_MESSAGES>, null>;

type Route = { android: string | null; ios: string | null };

/** The channels of one message on both platforms, Android's first. */
export function channelsOfMessage(route: Route): string[] {
  return [route.android, route.ios].filter((c): c is string => c !== null);
}

/** The channels a page sends on, on one platform, in the order of the table. */
export function channelsOf(page: "chart", platform: Platform): ChartChannel[];
export function channelsOf(page: "engine", platform: Platform): EngineChannel[];
export function channelsOf(page: HostedPage, platform: Platform): string[];
export function channelsOf(page: HostedPage, platform: Platform): string[] {
  return Object.values(HOST_PAGES[page].messages as Record<string, Route>)
    .map((route) => route[platform])
    .filter((c, i, all): c is string => c !== null && all.indexOf(c) === i);
}

/** One iOS script message handler. */
export interface IosHandler {
  postMessage(text: string): void;
}

/** The chart page's global object as the app sees it. */
export interface ChartPageWindow {
  /** "android" or "ios", set by the app. */
  os?: unknown;
  ApplicationBridge?: Partial<Record<ChartAndroidOperation, (text: string) => void>>;
  webkit?: { messageHandlers?: Partial<Record<ChartIosHandler, IosHandler>> };
  /** Published by the page; the app raises each reply through it. */
  dispatchCustomEvent?: (eventName: string, eventData?: string | null) => void;
  initOnReady?: (...args: unknown[]) => void;
  resetInterval?: () => void;
  Datafeeds?: unknown;
}

/** The engine page's global object as the app sees it: the kit, its bridge's host objects, the overlay functions. */
export interface EnginePageWindow {
  EngineKit?: EngineKitGlobal;
  ChartEngineBridge?: Partial<Record<EngineChannel, (text: string) => void>>;
  webkit?: { messageHandlers?: Partial<Record<EngineChannel, IosHandler>> };
  chartEngine?: Engine;
  tagPositions?: Record<string, number | undefined>;
  initSetting?(decimalPlaces: number, showCurrentPriceLabel: string): void;
  addPriceTag?(buy: string | null, sell: string | null, target: string | null, stop: string | null): void;
  drawTradeHistoryPoint?(time: number, side: string, showProfit: string): void;
}

/** What `installHost` puts on a page: plain data, so that it can travel into the page as JSON. */
export interface HostInstall {
  /** The value given to `os`; left out, `os` stays unset. */
  os?: unknown;
  /** Android's object: its global name and its operations; null installs none. */
  android: { object: string; channels: string[] } | null;
  /** iOS's message handlers under `webkit.messageHandlers`; null installs no table. */
  ios: string[] | null;
  /** The name of a global function of the page that hears every message, e.g. a Playwright binding. */
  listener?: string;
}

/** Hears one message: its channel and its text. */
export type HostListener = (channel: string, text: string) => void;

export interface HostChoice {
  /** The value given to `os` (the chart page reads it); left out, it stays unset. */
  os?: unknown;
  /** Channels to leave out, e.g. ["onJsChartRequestError"]. */
  omit?: readonly string[];
  listener?: string;
}

/** The install of a page's host objects for the given platforms, from the table. */
export function hostInstall(page: HostedPage, platforms: readonly Platform[], choice: HostChoice = {}): HostInstall {
  const omit = new Set(choice.omit ?? []);
  const kept = (platform: Platform) => channelsOf(page, platform).filter((c) => !omit.has(c));
  const install: HostInstall = {
    android: platforms.includes("android")
      ? { object: HOST_PAGES[page].androidObject, channels: kept("android") }
      : null,
    ios: platforms.includes("ios") ? kept("ios") : null,
  };
  if (choice.os !== undefined) install.os = choice.os;
  if (choice.listener !== undefined) install.listener = choice.listener;
  return install;
}

/**
 * Puts the host objects on `win`, as the app does before any page script runs. Each message goes
 * to `listen`, or else to the page's global function named by `config.listener`, looked up at the
 * message; its text arrives as text.
 */
export function installHost(config: HostInstall, listen?: HostListener, win: object = globalThis): void {
  const page = win as Record<string, unknown>;
  const deliver = (channel: string, text: unknown): void => {
    const to = listen ?? page[config.listener ?? ""];
    if (typeof to !== "function") throw new Error(`demo host: nothing listens to ${channel}`);
    (to as HostListener)(channel, String(text));
  };
  if (config.os !== undefined) page.os = config.os;
  if (config.android) {
    const bridge: Record<string, (text: unknown) => void> = {};
    for (const op of config.android.channels) bridge[op] = (text) => deliver(op, text);
    page[config.android.object] = bridge;
  }
  if (config.ios) {
    const handlers: Record<string, { postMessage(text: unknown): void }> = {};
    for (const name of config.ios) handlers[name] = { postMessage: (text) => deliver(name, text) };
    page.webkit = { messageHandlers: handlers };
  }
}

export interface RecordedMessage {
  channel: string;
  text: string;
}

/** Every message of a page in the order sent. */
export interface HostRecording<M extends RecordedMessage = RecordedMessage> {
  readonly messages: M[];
  /** The texts sent on any of the channels, in order. */
  texts(...channels: string[]): string[];
}

export function createRecording<M extends RecordedMessage = RecordedMessage>(): HostRecording<M> {
  const messages: M[] = [];
  return { messages, texts: (...channels) => messages.filter((m) => channels.includes(m.channel)).map((m) => m.text) };
}

/** Installs the host objects and records every message; `then` hears each one after it is recorded. */
export function installRecordingHost(
  config: HostInstall,
  win: object = globalThis,
  then?: HostListener,
): HostRecording {
  const recording = createRecording();
  installHost(
    config,
    (channel, text) => {
      recording.messages.push({ channel, text });
      then?.(channel, text);
    },
    win,
  );
  return recording;
}

/** What became of an answer given in the page: the reply text, or why the page did not get it. */
export type AnswerOutcome = string | { failed: string };

/**
 * The app's answer to a request key inside the page: the market's reply, raised through the
 * page's `dispatchCustomEvent` in a task of its own, after the sending call has returned.
 */
export function answerInPage(
  win: ChartPageWindow & Pick<Window, "setTimeout">,
  market: Market,
  baseUrl: string,
  key: string,
  outcome?: (result: AnswerOutcome) => void,
): void {
  win.setTimeout(() => {
    let reply: string;
    try {
      reply = answerRequestKey(market, key, baseUrl);
    } catch (error) {
      reply = JSON.stringify({ s: "error", errmsg: String(error) });
    }
    if (typeof win.dispatchCustomEvent !== "function") {
      outcome?.({ failed: "the page defines no dispatchCustomEvent" });
      return;
    }
    outcome?.(reply);
    win.dispatchCustomEvent(key, reply);
  }, 0);
}
