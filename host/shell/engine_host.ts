/**
 * The demo shell's part for the engine chart page: on each load it installs the host objects of
 * the engine kit's bridge into the page (the real app does so before any script runs; the shell
 * can only do it on load, so it asks the bridge to detect the platform again), loads a market in
 * one-second bars, and pushes the market's newest bar every second.
 */
import type { EngineBar, EngineKitGlobal } from "../../kits/engine/api";
import type { Market } from "../market";
import { barStart } from "../resolutions";

export interface EngineShellSettings {
  platform: string;
  theme: string;
  market: string;
}

type Log = (channel: string, text: string, kind: "request" | "report" | "template" | "host") => void;

interface OverlayFunctions {
  initSetting?(decimalPlaces: number, showCurrentPriceLabel: string): void;
  addPriceTag?(buy: string | null, sell: string | null, target: string | null, stop: string | null): void;
  drawTradeHistoryPoint?(time: number, side: string, showProfit: string): void;
}

interface EngineWindow extends Window, OverlayFunctions {
  EngineKit?: EngineKitGlobal;
  ChartEngineBridge?: Record<string, (text: string) => void>;
  webkit?: { messageHandlers: Record<string, { postMessage(text: string): void }> };
}

const SECONDS_LOADED = 600;
const PUSH_EVERY_MS = 1000;

/** The newest `count` one-second bars of the market, in the engine's master-data form. */
function secondBars(market: Market, symbol: string, count: number): EngineBar[] {
  const nowSec = market.nowMs() / 1000;
  const newest = barStart("1S", nowSec);
  return market.history(symbol, "1S", newest - count + 1, newest + 1, count).bars.map((b) => ({
    time: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? 0,
  }));
}

/** Plays the host for one load of the engine page; returns what stops it. */
export function runEngineHost(win: EngineWindow, settings: EngineShellSettings, market: Market, log: Log): () => void {
  const channels = settings.platform === "android"
    ? ["chartAvailable", "layoutChanged", "drawingsChanged"]
    : ["chartAvailable", "newSymbol", "layoutChanged", "drawingsChanged"];
  const receive = (channel: string) => (text: string) => log(channel, String(text), channel === "chartAvailable" ? "template" : "request");
  if (settings.platform === "android") {
    win.ChartEngineBridge = Object.fromEntries(channels.map((c) => [c, receive(c)]));
  } else {
    win.webkit = { messageHandlers: Object.fromEntries(channels.map((c) => [c, { postMessage: receive(c) }])) };
  }
  const kit = win.EngineKit;
  if (!kit) {
    log("host", "the engine page has no EngineKit", "report");
    return () => undefined;
  }
  kit.bridge.detectPlatform();
  const call = (what: string, run: () => void): void => {
    try {
      run();
    } catch (error) {
      log(what, String(error), "report");
    }
  };
  const bars = secondBars(market, settings.market, SECONDS_LOADED);
  log("loadChart", `${settings.market}, ${bars.length} one-second bars`, "host");
  call("loadChart", () => kit.bridge.loadChart(settings.market, JSON.stringify(bars)));
  call("setTheme", () => kit.bridge.setTheme(settings.theme === "day" ? "day" : "night"));
  showOrders(win, bars, market.symbolInfo(settings.market)?.priceDecimals ?? 2, log);
  const timer = win.setInterval(() => {
    const newest = secondBars(market, settings.market, 1);
    call("pushBars", () => kit.bridge.pushBars(JSON.stringify(newest)));
  }, PUSH_EVERY_MS);
  return () => win.clearInterval(timer);
}

/** What the app shows of the user's orders and trades: tags around the last price, two trades. */
function showOrders(win: EngineWindow, bars: EngineBar[], decimals: number, log: Log): void {
  const last = bars[bars.length - 1];
  if (!last || !win.initSetting || !win.addPriceTag || !win.drawTradeHistoryPoint) return;
  const at = (ratio: number): string => (last.close * ratio).toFixed(decimals);
  win.initSetting(decimals, "true");
  win.addPriceTag(at(0.9995), at(1.0005), at(1.001), at(0.999));
  log("addPriceTag", `buy ${at(0.9995)}, sell ${at(1.0005)}, target ${at(1.001)}, stop ${at(0.999)}`, "host");
  // Recent enough to be in view at the default zoom.
  const buy = bars[bars.length - 25];
  const sell = bars[bars.length - 12];
  if (buy) win.drawTradeHistoryPoint(buy.time, "buy", "true");
  if (sell) win.drawTradeHistoryPoint(sell.time, "sell", "false");
}
