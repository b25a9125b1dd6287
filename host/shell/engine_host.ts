/**
 * The demo shell's part for the engine chart page, as the app plays it: before the page's scripts
 * run it installs the host objects of the engine kit's bridge for the chosen platform; when the
 * bridge reports the chart ready it loads the market in one-second bars, sets the theme, shows
 * the user's orders and trades, and from then on pushes the market's newest bar every second.
 */
import type { EngineBar, EngineKitGlobal } from "../../kits/engine/api";
import type { Market } from "../market";
import { barStart } from "../resolutions";
import type { ShellLog } from "./log";

export interface EngineShellSettings {
  platform: string;
  theme: string;
  market: string;
}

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

export function installEngineHost(win: EngineWindow, settings: EngineShellSettings, market: Market, log: ShellLog): void {
  const channels = settings.platform === "android"
    ? ["chartAvailable", "layoutChanged", "drawingsChanged"]
    : ["chartAvailable", "newSymbol", "layoutChanged", "drawingsChanged"];
  let started = false;
  const receive = (channel: string) => (text: string) => {
    log.add(channel, String(text), channel === "chartAvailable" ? "ready" : "request");
    if (channel !== "chartAvailable" || String(text) !== "true" || started) return;
    started = true;
    // The app answers in an evaluation of its own, after the report's call has returned.
    win.setTimeout(() => start(win, settings, market, log), 0);
  };
  if (settings.platform === "android") {
    win.ChartEngineBridge = Object.fromEntries(channels.map((c) => [c, receive(c)]));
  } else {
    win.webkit = { messageHandlers: Object.fromEntries(channels.map((c) => [c, { postMessage: receive(c) }])) };
  }
}

function start(win: EngineWindow, settings: EngineShellSettings, market: Market, log: ShellLog): void {
  const kit = win.EngineKit;
  if (!kit) {
    log.add("host", "the engine page has no EngineKit", "report");
    return;
  }
  const call = (what: string, run: () => void): void => {
    try {
      run();
    } catch (error) {
      log.add(what, String(error), "report");
    }
  };
  const bars = secondBars(market, settings.market, SECONDS_LOADED);
  log.add("loadChart", `${settings.market}, ${bars.length} one-second bars`, "host");
  call("loadChart", () => kit.bridge.loadChart(settings.market, JSON.stringify(bars)));
  call("setTheme", () => kit.bridge.setTheme(settings.theme === "day" ? "day" : "night"));
  showOrders(win, bars, market.symbolInfo(settings.market)?.priceDecimals ?? 2, log);
  // A timer of the page's window: it ends with the page.
  win.setInterval(() => {
    const newest = secondBars(market, settings.market, 1);
    call("pushBars", () => kit.bridge.pushBars(JSON.stringify(newest)));
  }, PUSH_EVERY_MS);
}

/** What the app shows of the user's orders and trades: tags around the last price, two trades. */
function showOrders(win: EngineWindow, bars: EngineBar[], decimals: number, log: ShellLog): void {
  const last = bars[bars.length - 1];
  if (!last || !win.initSetting || !win.addPriceTag || !win.drawTradeHistoryPoint) return;
  const at = (ratio: number): string => (last.close * ratio).toFixed(decimals);
  win.initSetting(decimals, "true");
  win.addPriceTag(at(0.9995), at(1.0005), at(1.001), at(0.999));
  log.add("addPriceTag", `buy ${at(0.9995)}, sell ${at(1.0005)}, target ${at(1.001)}, stop ${at(0.999)}`, "host");
  // Recent enough to be in view at the default zoom.
  const buy = bars[bars.length - 25];
  const sell = bars[bars.length - 12];
  if (buy) win.drawTradeHistoryPoint(buy.time, "buy", "true");
  if (sell) win.drawTradeHistoryPoint(sell.time, "sell", "false");
}
