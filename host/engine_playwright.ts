/**
 * The demo host for the engine chart page in browser tests: plays the app's part for the engine
 * kit's native-mobile bridge. It installs the host objects before any page script runs (Android:
 * `ChartEngineBridge`; iOS: `webkit.messageHandlers`), records every message in order, and drives
 * the page through `EngineKit.bridge` with bars of the synthetic market.
 */
import type { Page } from "@playwright/test";
import type { EngineBar } from "../kits/engine/api";
import {
  createRecording,
  ENGINE_MESSAGES,
  hostInstall,
  installHost,
  type EngineChannel,
  type EnginePageWindow,
} from "./app_host";
import { engineBarsFrom, marketFrom, type Market, type MarketOptions } from "./market";

export type { EngineChannel };

export interface EngineHostOptions {
  platform: "android" | "ios";
  /** Operations or handlers to leave out, e.g. ["newSymbol"]. */
  omit?: string[];
  market?: Market | MarketOptions;
}

export interface EngineHostMessage {
  channel: EngineChannel;
  text: string;
}

/** What `loadChart` sends as bars: market bars by default, a list, a text as it stands, or null for none. */
export type BarsArgument = EngineBar[] | string | null | { resolution?: string; count?: number };

export interface AttachedEngineHost {
  readonly market: Market;
  readonly messages: EngineHostMessage[];
  /** Texts of one channel, in order. */
  texts(channel: EngineChannel): string[];
  /** Bars of the synthetic market in the engine's master-data form, the newest `count` of a resolution. */
  marketBars(symbol: string, resolution?: string, count?: number): EngineBar[];
  /**
   * The host's market loading: `EngineKit.bridge.loadChart(symbol, barsJson)`. Bars left out are the
   * market's newest 300 one-second bars; null passes no bars text at all.
   */
  loadChart(symbol?: string, bars?: BarsArgument): Promise<void>;
  /** `EngineKit.bridge.pushBars` with the bars as JSON text (a text goes as it stands). */
  pushBars(bars: EngineBar[] | string): Promise<void>;
  /** Any other bridge operation, e.g. call("setChartType", "candle"). */
  call(operation: string, ...args: unknown[]): Promise<void>;
  /** Waits for the readiness report, the text "true". */
  ready(timeoutMs?: number): Promise<void>;
}

let counter = 0;

export async function attachEngineHost(page: Page, options: EngineHostOptions): Promise<AttachedEngineHost> {
  const market = marketFrom(options.market);
  const recording = createRecording<EngineHostMessage>();
  const messages = recording.messages;
  const binding = `__engineHost${++counter}_${Math.random().toString(36).slice(2)}`;
  const waiters: Array<() => void> = [];
  await page.exposeBinding(binding, (_source, channel: EngineChannel, text: string) => {
    messages.push({ channel, text });
    for (const wake of waiters.splice(0)) wake();
  });
  await page.addInitScript(
    installHost,
    hostInstall("engine", [options.platform], { omit: options.omit, listener: binding }),
  );

  const marketBars = (symbol: string, resolution = "1S", count = 300): EngineBar[] =>
    engineBarsFrom(market, symbol, resolution, count);
  const call = async (operation: string, ...args: unknown[]): Promise<void> => {
    await page.evaluate(
      ([op, list]) => {
        const bridge = (window as Window & EnginePageWindow).EngineKit!.bridge as unknown as Record<
          string,
          (...args: unknown[]) => void
        >;
        bridge[op]!(...list);
      },
      [operation, args] as const,
    );
  };

  return {
    market,
    messages,
    texts: (channel) => recording.texts(channel),
    marketBars,
    async loadChart(symbol, bars) {
      if (bars === null) return call("loadChart", symbol);
      const text =
        typeof bars === "string"
          ? bars
          : JSON.stringify(
              Array.isArray(bars)
                ? bars
                : marketBars(symbol ?? "BTC_USDT", bars?.resolution ?? "1S", bars?.count ?? 300),
            );
      return call("loadChart", symbol, text);
    },
    pushBars: (bars) => call("pushBars", typeof bars === "string" ? bars : JSON.stringify(bars)),
    call,
    async ready(timeoutMs = 10_000) {
      const isReady = (): boolean => recording.texts(ENGINE_MESSAGES.ready[options.platform]).includes("true");
      const until = Date.now() + timeoutMs;
      while (!isReady()) {
        const left = until - Date.now();
        if (left <= 0) throw new Error(`the engine page sent no readiness report within ${timeoutMs} ms`);
        // Woken by the next message, or by the deadline.
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, left);
          waiters.push(() => {
            clearTimeout(timer);
            wake();
          });
        });
      }
    },
  };
}
