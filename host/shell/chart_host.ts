/**
 * The demo shell's part for the chart page, as the app plays it: before the page's scripts run it
 * sets `os` and installs the chosen platform's bridge; once the page has loaded it calls
 * `initOnReady` with the chosen settings and the kept template; it answers every request key from
 * the market in a task of its own, after the page's sending call has returned.
 */
import type { Market } from "../market";
import { answerRequestKey } from "../requests";
import type { ShellLog } from "./log";

export const BASE_URL = "https://market.demo-exchange.test/tv";
export const TEMPLATE_KEY = "demoHost.template";

export interface ChartShellSettings {
  platform: string;
  theme: string;
  mode: string;
  locale: string;
  market: string;
}

interface ChartWindow extends Window {
  os?: string;
  ApplicationBridge?: Record<string, (text: string) => void>;
  webkit?: { messageHandlers: Record<string, { postMessage(text: string): void }> };
  dispatchCustomEvent?: (eventName: string, eventData?: string) => void;
  initOnReady?: (...args: unknown[]) => void;
}

export function installChartHost(win: ChartWindow, settings: ChartShellSettings, market: Market, log: ShellLog, onTemplate: () => void): void {
  const request = (channel: string) => (key: string) => {
    const text = String(key);
    const showReply = log.request(channel, text);
    win.setTimeout(() => {
      let reply: string;
      try {
        reply = answerRequestKey(market, text, BASE_URL);
      } catch (error) {
        reply = JSON.stringify({ s: "error", errmsg: String(error) });
      }
      if (typeof win.dispatchCustomEvent !== "function") {
        showReply({ failed: "the page defines no dispatchCustomEvent" });
        return;
      }
      showReply(reply);
      win.dispatchCustomEvent(text, reply);
    }, 0);
  };
  const report = (channel: string) => (text: string) => log.add(channel, String(text), "report");
  const template = (channel: string) => (text: string) => {
    localStorage.setItem(TEMPLATE_KEY, String(text));
    log.add(channel, String(text), "template");
    onTemplate();
  };
  win.os = settings.platform;
  if (settings.platform === "android") {
    win.ApplicationBridge = { onRequestData: request("onRequestData"), onChartError: report("onChartError"), onStudyChange: template("onStudyChange") };
  } else {
    const handler = (fn: (text: string) => void) => ({ postMessage: fn });
    win.webkit = {
      messageHandlers: {
        onJsChartRequest: handler(request("onJsChartRequest")),
        onJsChartRequestError: handler(report("onJsChartRequestError")),
        onJsStudyTemplateSave: handler(template("onJsStudyTemplateSave")),
      },
    };
  }
  win.addEventListener("load", () => start(win, settings, log), { once: true });
}

function start(win: ChartWindow, settings: ChartShellSettings, log: ShellLog): void {
  const template = localStorage.getItem(TEMPLATE_KEY) ?? "null";
  const args = [BASE_URL, settings.market, settings.theme, settings.locale, settings.mode, template];
  log.add("initOnReady", JSON.stringify(args.slice(0, 5).concat(template === "null" ? "null" : `(template, ${template.length} characters)`)), "host");
  if (typeof win.initOnReady !== "function") {
    log.add("host", "the chart page defines no initOnReady", "report");
    return;
  }
  win.initOnReady(...args);
}
