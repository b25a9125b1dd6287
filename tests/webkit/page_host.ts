/**
 * The iOS app's side inside a page of the WebKit run, bundled into the page's first script so that
 * it is in place before any page script: `webkit.messageHandlers` that record every message, the
 * chart page's request keys answered from the synthetic market through `dispatchCustomEvent` (each
 * in a task of its own, after the sending call has returned, as the app's evaluation would be),
 * and a record of uncaught errors and console lines for the run to read. It also carries the
 * probes that the run evaluates, compiled for the browser once here.
 */
import { answerInPage, CHART_MESSAGES, channelsOfMessage, installHost, type ChartPageWindow, type EnginePageWindow, type HostInstall, type RecordedMessage } from "../../host/app_host";
import { createMarket } from "../../host/market";

export interface PageHostConfig {
  host: HostInstall;
  /** Answers the chart page's request keys from the market, with keys split at this base URL. */
  answerBaseUrl?: string;
}

export interface PageHostRecord {
  messages: RecordedMessage[];
  errors: string[];
  console: string[];
}

interface PageHostWindow extends ChartPageWindow, Omit<EnginePageWindow, "webkit"> {
  __pageHost?: PageHostRecord & { probes: typeof probes };
  __pageHostConfig?: PageHostConfig;
}

const page = window as Window & PageHostWindow;

const RISING_CANDLE = [0x00, 0xb1, 0x5d];
const FALLING_CANDLE = [0xff, 0x5b, 0x5a];

const probes = {
  /** Canvas pixels of the rising and falling candle colours inside the widget's frame. */
  candlePixels(): { up: number; down: number } {
    const doc = (document.querySelector("#chart_container iframe") as HTMLIFrameElement | null)?.contentDocument;
    const near = (d: Uint8ClampedArray, i: number, rgb: number[]) => rgb.every((c, k) => Math.abs(d[i + k]! - c) < 6) && d[i + 3]! > 200;
    let up = 0;
    let down = 0;
    for (const canvas of Array.from(doc?.querySelectorAll("canvas") ?? [])) {
      if (!canvas.width || !canvas.height) continue;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        if (near(data, i, RISING_CANDLE)) up++;
        else if (near(data, i, FALLING_CANDLE)) down++;
      }
    }
    return { up, down };
  },

  /** Prices at 20, 40, 60 and 80 % of the engine's price axis, bottom to top, with two decimals. */
  spreadPrices(): string[] {
    const engine = page.chartEngine!;
    // The axis takes the loaded market's range at its next draw.
    engine.draw();
    const { mainPanel, priceAxis } = engine.chart;
    const base = engine.currentQuote("close")!.price;
    const y0 = engine.priceToPixel(base, mainPanel);
    const perUnit = engine.priceToPixel(base + 1, mainPanel) - y0;
    const height = priceAxis.bottom - priceAxis.top;
    // The current-price label is painted over the tags, so no tag is placed within its reach.
    const ys = [0.9, 0.75, 0.6, 0.45, 0.3, 0.15].map((f) => priceAxis.top + height * f).filter((y) => Math.abs(y - y0) >= 24);
    return ys.slice(0, 4).map((y) => (base + (y - y0) / perUnit).toFixed(2));
  },

  /** After a draw: the colour inside each tag's box, beside its right edge, as [r, g, b], and where the tags lie. */
  tagFills(): Record<string, number[]> {
    const engine = page.chartEngine!;
    const positions = page.tagPositions!;
    engine.draw();
    const chart = engine.chart;
    const ctx: CanvasRenderingContext2D = chart.context;
    const scale = ctx.getTransform().a;
    const x = chart.width + chart.priceAxis.width - 5 - 2.5;
    const out: Record<string, number[]> = {};
    for (const field of ["buyPriceY", "sellPriceY", "targetPriceY", "stopPriceY"]) {
      const y = positions[field];
      out[field] = typeof y === "number" ? Array.from(ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data.slice(0, 3)) : [];
    }
    out.at = [x, ...["buyPriceY", "sellPriceY", "targetPriceY", "stopPriceY"].map((f) => positions[f] ?? Number.NaN), chart.width, chart.priceAxis.top, chart.priceAxis.bottom];
    return out;
  },
};

function install(config: PageHostConfig): void {
  const host: PageHostRecord & { probes: typeof probes } = { messages: [], errors: [], console: [], probes };
  page.__pageHost = host;
  // WebKit's stack holds the frames alone, without the error's name and message.
  const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}`.trim() : String(error));
  addEventListener("error", (event) => host.errors.push(event.error === undefined || event.error === null ? event.message : describe(event.error)));
  addEventListener("unhandledrejection", (event) => host.errors.push(`unhandled rejection: ${describe(event.reason)}`));
  for (const level of ["log", "info", "warn", "error"] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      host.console.push(`${level}: ${args.map(String).join(" ")}`);
      original(...args);
    };
  }

  const market = config.answerBaseUrl === undefined ? null : createMarket();
  const requests = channelsOfMessage(CHART_MESSAGES.request);
  installHost(config.host, (channel, text) => {
    host.messages.push({ channel, text });
    if (market && requests.includes(channel)) answerInPage(page, market, config.answerBaseUrl!, text);
  });
}

install(page.__pageHostConfig!);
