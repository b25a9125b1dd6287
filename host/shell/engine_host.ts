/**
 * The demo shell's part for the engine chart page, as the app plays it: before the page's scripts
 * run it installs the host objects of the engine kit's bridge for the chosen platform; when the
 * bridge reports the chart ready it loads the market in one-second bars, sets the theme, shows
 * the user's orders and trades, and from then on pushes the market's newest bar every second.
 */
import type { EngineBar } from "../../kits/engine/api";
import { ENGINE_MESSAGES, hostInstall, installHost, type EnginePageWindow } from "../app_host";
import { engineBarsFrom, type Market } from "../market";
import type { ShellLog } from "./log";

export interface EngineShellSettings {
  platform: string;
  theme: string;
  market: string;
}

type EngineWindow = Window & EnginePageWindow;

const SECONDS_LOADED = 600;
const PUSH_EVERY_MS = 1000;

export function installEngineHost(
  win: EngineWindow,
  settings: EngineShellSettings,
  market: Market,
  log: ShellLog,
): void {
  const platform = settings.platform === "android" ? "android" : "ios";
  const ready = ENGINE_MESSAGES.ready[platform];
  let started = false;
  installHost(
    hostInstall("engine", [platform]),
    (channel, text) => {
      log.add(channel, text, channel === ready ? "ready" : "request");
      if (channel !== ready || text !== "true" || started) return;
      started = true;
      // The app answers in an evaluation of its own, after the report's call has returned.
      win.setTimeout(() => start(win, settings, market, log), 0);
    },
    win,
  );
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
  const bars = engineBarsFrom(market, settings.market, "1S", SECONDS_LOADED);
  log.add("loadChart", `${settings.market}, ${bars.length} one-second bars`, "host");
  call("loadChart", () => kit.bridge.loadChart(settings.market, JSON.stringify(bars)));
  call("setTheme", () => kit.bridge.setTheme(settings.theme === "day" ? "day" : "night"));
  showOrders(win, bars, market.symbolInfo(settings.market)?.priceDecimals ?? 2, log);
  // A timer of the page's window: it ends with the page.
  win.setInterval(() => {
    const newest = engineBarsFrom(market, settings.market, "1S", 1);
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
