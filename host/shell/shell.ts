/**
 * The demo shell: plays the phone app's part in a browser for the page in the iframe (the chart
 * page, or the engine chart page, whose part is in engine_host.ts). For the chart page, on
 * every load of the page it sets `os`, installs the bridge of the chosen platform into the page's
 * window, calls `initOnReady` with the chosen settings and the template kept from the last
 * hand-over, and answers every request key from the synthetic market after the sending call.
 */
import { createMarket } from "../market";
import { answerRequestKey } from "../requests";
import { runEngineHost } from "./engine_host";

const BASE_URL = "https://market.demo-exchange.test/tv";
const TEMPLATE_KEY = "demoHost.template";
const SETTINGS_KEY = "demoHost.settings";
const LOG_LIMIT = 300;

const CHOICES = {
  view: ["chart", "engine"],
  platform: ["android", "ios"],
  theme: ["day", "night"],
  mode: ["full", "simple"],
  locale: ["en", "es", "fr", "indo", "it", "ja-JP", "ko-KR", "my", "pt", "th", "tr-TR", "vn", "zh-CN", "zh-TW", "xx"],
  market: [] as string[],
} as const satisfies Record<string, readonly string[]>;

type Setting = keyof typeof CHOICES;
type Settings = Record<Setting, string>;

const market = createMarket();
(CHOICES.market as string[]).push(...market.symbols.map((s) => s.name));

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`demo shell: #${id} is missing`);
  return found as T;
}

const frame = element<HTMLIFrameElement>("chart");
const form = element<HTMLFormElement>("controls");
const log = element<HTMLOListElement>("log");
const templateState = element<HTMLParagraphElement>("template-state");

function readSettings(): Settings {
  const defaults: Settings = { view: "chart", platform: "android", theme: "day", mode: "full", locale: "en", market: "BTC_USDT" };
  try {
    const saved = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? "{}") as Partial<Settings>;
    for (const key of Object.keys(defaults) as Setting[]) {
      const value = saved[key];
      if (typeof value === "string" && (CHOICES[key] as readonly string[]).includes(value)) defaults[key] = value;
    }
  } catch {
    // Unreadable settings: the defaults.
  }
  return defaults;
}

function currentSettings(): Settings {
  const data = new FormData(form);
  return Object.fromEntries((Object.keys(CHOICES) as Setting[]).map((k) => [k, String(data.get(k))])) as Settings;
}

function fillControls(settings: Settings): void {
  for (const key of Object.keys(CHOICES) as Setting[]) {
    const select = form.elements.namedItem(key) as HTMLSelectElement;
    for (const value of CHOICES[key]) {
      const option = document.createElement("option");
      option.value = value;
      option.textContent = value;
      select.append(option);
    }
    select.value = settings[key];
  }
}

function addLog(channel: string, text: string, kind: "request" | "report" | "template" | "host"): void {
  const item = document.createElement("li");
  item.className = kind;
  const label = document.createElement("span");
  label.className = "channel";
  label.textContent = channel;
  item.append(label, document.createTextNode(text.length > 400 ? `${text.slice(0, 400)}… (${text.length} characters)` : text));
  log.prepend(item);
  while (log.childElementCount > LOG_LIMIT) log.lastElementChild?.remove();
}

function showTemplateState(): void {
  const template = localStorage.getItem(TEMPLATE_KEY);
  templateState.textContent = template === null
    ? "No template kept: the next load passes \"null\" (default moving averages)."
    : `Template kept (${template.length} characters); passed back as studyOption on the next load.`;
}

interface ChartWindow extends Window {
  os?: string;
  ApplicationBridge?: Record<string, (text: string) => void>;
  webkit?: { messageHandlers: Record<string, { postMessage(text: string): void }> };
  dispatchCustomEvent?: (eventName: string, eventData?: string) => void;
  initOnReady?: (...args: unknown[]) => void;
  resetInterval?: () => void;
}

function install(win: ChartWindow, platform: string): void {
  const onRequest = (channel: string) => (key: string) => {
    const text = String(key);
    addLog(channel, text, "request");
    // The app answers in an evaluation of its own, after the page's call has returned.
    setTimeout(() => {
      let reply: string;
      try {
        reply = answerRequestKey(market, text, BASE_URL);
      } catch (error) {
        reply = JSON.stringify({ s: "error", errmsg: String(error) });
      }
      win.dispatchCustomEvent?.(text, reply);
    }, 0);
  };
  const onReport = (channel: string) => (text: string) => addLog(channel, String(text), "report");
  const onTemplate = (channel: string) => (text: string) => {
    localStorage.setItem(TEMPLATE_KEY, String(text));
    addLog(channel, String(text), "template");
    showTemplateState();
  };
  win.os = platform;
  if (platform === "android") {
    win.ApplicationBridge = { onRequestData: onRequest("onRequestData"), onChartError: onReport("onChartError"), onStudyChange: onTemplate("onStudyChange") };
  } else {
    const handler = (fn: (text: string) => void) => ({ postMessage: fn });
    win.webkit = {
      messageHandlers: {
        onJsChartRequest: handler(onRequest("onJsChartRequest")),
        onJsChartRequestError: handler(onReport("onJsChartRequestError")),
        onJsStudyTemplateSave: handler(onTemplate("onJsStudyTemplateSave")),
      },
    };
  }
}

let stopEngineHost: () => void = () => undefined;

function onChartLoaded(): void {
  stopEngineHost();
  const win = frame.contentWindow as ChartWindow | null;
  if (win && win.location.href.includes("trading_overlays/")) {
    stopEngineHost = runEngineHost(win, currentSettings(), market, addLog);
    return;
  }
  if (!win || !win.location.href.includes("chart_page/")) return;
  const settings = currentSettings();
  install(win, settings.platform);
  const template = localStorage.getItem(TEMPLATE_KEY) ?? "null";
  const args = [BASE_URL, settings.market, settings.theme, settings.locale, settings.mode, template];
  addLog("initOnReady", JSON.stringify(args.slice(0, 5).concat(template === "null" ? "null" : `(template, ${template.length} characters)`)), "host");
  if (typeof win.initOnReady !== "function") {
    addLog("host", "the chart page defines no initOnReady", "report");
    return;
  }
  win.initOnReady(...args);
}

function reload(): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(currentSettings()));
  // A fresh web view per load: the page's own state goes, its local storage stays.
  stopEngineHost();
  const page = currentSettings().view === "engine" ? "trading_overlays" : "chart_page";
  frame.src = `app/${page}/index.html?load=${Date.now()}`;
}

fillControls(readSettings());
showTemplateState();
frame.addEventListener("load", onChartLoaded);
form.addEventListener("change", reload);
element<HTMLButtonElement>("reload").addEventListener("click", reload);
element<HTMLButtonElement>("forget").addEventListener("click", () => {
  localStorage.removeItem(TEMPLATE_KEY);
  showTemplateState();
  addLog("host", "template forgotten", "host");
});
element<HTMLButtonElement>("reset-interval").addEventListener("click", () => {
  const win = frame.contentWindow as ChartWindow | null;
  addLog("resetInterval", "()", "host");
  win?.resetInterval?.();
});
reload();
