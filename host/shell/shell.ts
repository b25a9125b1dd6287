/**
 * The demo shell: plays the phone app's part in a browser for the page in the phone frame. The
 * server puts a first script into each hosted page that calls `install` here before any of the
 * page's own scripts, as the app installs its host objects; the chart page's part is in
 * chart_host.ts, the engine page's in engine_host.ts. The documents are shown as they are.
 */
import type { ChartPageWindow } from "../app_host";
import { createMarket } from "../market";
import { installChartHost, TEMPLATE_KEY } from "./chart_host";
import { installEngineHost } from "./engine_host";
import { SHELL_GLOBAL, type ShellGlobal } from "./first_script_tag";
import { createLog } from "./log";
import { hostedPageAt, pageById, PAGES, type Control } from "./pages";

const SETTINGS_KEY = "demoHost.settings";

const market = createMarket();

const CHOICES = {
  view: PAGES.map((p) => p.id),
  platform: ["android", "ios"],
  theme: ["day", "night"],
  mode: ["full", "simple"],
  locale: ["en", "es", "fr", "indo", "it", "ja-JP", "ko-KR", "my", "pt", "th", "tr-TR", "vn", "zh-CN", "zh-TW", "xx"],
  market: market.symbols.map((s) => s.name),
} satisfies Record<string, readonly string[]>;

type Setting = keyof typeof CHOICES;
type Settings = Record<Setting, string>;

const DEFAULTS: Settings = {
  view: "chart",
  platform: "android",
  theme: "day",
  mode: "full",
  locale: "en",
  market: "BTC_USDT",
};

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`demo shell: #${id} is missing`);
  return found as T;
}

const frame = element<HTMLIFrameElement>("chart");
const form = element<HTMLFormElement>("controls");
const reloadButton = element<HTMLButtonElement>("reload");
const templateState = element<HTMLParagraphElement>("template-state");
const log = createLog(element<HTMLOListElement>("log"));

function readSettings(): Settings {
  const settings = { ...DEFAULTS };
  try {
    const saved = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? "{}") as Partial<Settings>;
    for (const key of Object.keys(settings) as Setting[]) {
      const value = saved[key];
      if (typeof value === "string" && (CHOICES[key] as readonly string[]).includes(value)) settings[key] = value;
    }
  } catch {
    // Unreadable settings: the defaults.
  }
  return settings;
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
      option.textContent = key === "view" ? pageById(value).label : value;
      select.append(option);
    }
    select.value = settings[key];
  }
}

/** Shows each control only on the pages it acts on. */
function showControlsOf(view: string): void {
  const page = pageById(view);
  for (const el of document.querySelectorAll<HTMLElement>("[data-control]")) {
    el.hidden = !page.controls.includes(el.dataset.control as Control);
  }
  reloadButton.textContent = `Reload ${page.label}`;
}

function showTemplateState(): void {
  const template = localStorage.getItem(TEMPLATE_KEY);
  templateState.textContent =
    template === null
      ? 'No template kept: the next load passes "null" (default moving averages).'
      : `Template kept (${template.length} characters); passed back as studyOption on the next load.`;
}

const shell: ShellGlobal = {
  install(win) {
    const page = hostedPageAt(win);
    const settings = currentSettings();
    if (page?.host === "chart") installChartHost(win, settings, market, log, showTemplateState);
    else if (page?.host === "engine") installEngineHost(win, settings, market, log);
  },
};
(window as Window & Partial<Record<typeof SHELL_GLOBAL, ShellGlobal>>)[SHELL_GLOBAL] = shell;

function reload(): void {
  const settings = currentSettings();
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  showControlsOf(settings.view);
  // A fresh web view per load: the page's own state goes, its local storage stays.
  frame.src = `${pageById(settings.view).address}?load=${Date.now()}`;
}

fillControls(readSettings());
showTemplateState();
form.addEventListener("change", reload);
reloadButton.addEventListener("click", reload);
element<HTMLButtonElement>("forget").addEventListener("click", () => {
  localStorage.removeItem(TEMPLATE_KEY);
  showTemplateState();
  log.add("host", "template forgotten", "host");
});
element<HTMLButtonElement>("reset-interval").addEventListener("click", () => {
  const win = frame.contentWindow as (Window & ChartPageWindow) | null;
  log.add("resetInterval", "()", "host");
  win?.resetInterval?.();
});
reload();
