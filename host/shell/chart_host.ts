/**
 * The demo shell's part for the chart page, as the app plays it: before the page's scripts run it
 * sets `os` and installs the chosen platform's bridge; once the page has loaded it calls
 * `initOnReady` with the chosen settings and the kept template; it answers every request key from
 * the market in a task of its own, after the page's sending call has returned.
 */
import { answerInPage, CHART_MESSAGES, hostInstall, installHost, type ChartPageWindow } from "../app_host";
import type { Market } from "../market";
import { DEFAULT_BASE_URL } from "../requests";
import type { ShellLog } from "./log";

export const TEMPLATE_KEY = "demoHost.template";

export interface ChartShellSettings {
  platform: string;
  theme: string;
  mode: string;
  locale: string;
  market: string;
}

type ChartWindow = Window & ChartPageWindow;

export function installChartHost(
  win: ChartWindow,
  settings: ChartShellSettings,
  market: Market,
  log: ShellLog,
  onTemplate: () => void,
): void {
  const platform = settings.platform === "android" ? "android" : "ios";
  installHost(
    hostInstall("chart", [platform], { os: settings.platform }),
    (channel, text) => {
      if (channel === CHART_MESSAGES.request[platform]) {
        answerInPage(win, market, DEFAULT_BASE_URL, text, log.request(channel, text));
      } else if (channel === CHART_MESSAGES.report[platform]) {
        log.add(channel, text, "report");
      } else {
        localStorage.setItem(TEMPLATE_KEY, text);
        log.add(channel, text, "template");
        onTemplate();
      }
    },
    win,
  );
  win.addEventListener("load", () => start(win, settings, log), { once: true });
}

function start(win: ChartWindow, settings: ChartShellSettings, log: ShellLog): void {
  const template = localStorage.getItem(TEMPLATE_KEY) ?? "null";
  const args = [DEFAULT_BASE_URL, settings.market, settings.theme, settings.locale, settings.mode, template];
  log.add(
    "initOnReady",
    JSON.stringify(args.slice(0, 5).concat(template === "null" ? "null" : `(template, ${template.length} characters)`)),
    "host",
  );
  if (typeof win.initOnReady !== "function") {
    log.add("host", "the chart page defines no initOnReady", "report");
    return;
  }
  win.initOnReady(...args);
}
