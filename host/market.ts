/**
 * The demo host's synthetic market: a few symbols whose price is a deterministic function of time,
 * so every request for the same period gives the same candles (a reload shows the same history)
 * while the newest bar follows the clock.
 */
import type { EngineBar } from "../kits/engine/api";
import type { Bar, QuoteData, SymbolInfo } from "../kits/widget/datafeed_api";
import { hashText, unit, valueNoise } from "./noise";
import { barStart, nextBarStart, previousBarStart, RESOLUTIONS } from "./resolutions";

export interface MarketSymbol {
  name: string;
  description: string;
  longDescription: string;
  priceDecimals: number;
  volumeDecimals: number;
  /** Price level around which the symbol moves. */
  basePrice: number;
  /** Relative size of moves; 1 is a large crypto coin. */
  volatility: number;
  /** Typical traded amount per hour, in the base asset. */
  hourlyVolume: number;
  /** No bar opens before this time (unix seconds). */
  listedSec: number;
}

export const DEFAULT_SYMBOLS: readonly MarketSymbol[] = [
  {
    name: "BTC_USDT",
    description: "BTC/USDT",
    longDescription: "Bitcoin / Tether USD: spot market of the demo exchange, prices in Tether USD",
    priceDecimals: 2,
    volumeDecimals: 5,
    basePrice: 43_000,
    volatility: 1,
    hourlyVolume: 850,
    listedSec: Date.UTC(2017, 7, 1) / 1000,
  },
  {
    name: "ETH_USDT",
    description: "ETH/USDT",
    longDescription: "Ethereum / Tether USD: spot market of the demo exchange, prices in Tether USD",
    priceDecimals: 2,
    volumeDecimals: 4,
    basePrice: 2_300,
    volatility: 1.2,
    hourlyVolume: 9_000,
    listedSec: Date.UTC(2017, 7, 1) / 1000,
  },
  {
    name: "SOL_USDT",
    description: "SOL/USDT",
    longDescription: "Solana / Tether USD: spot market of the demo exchange, prices in Tether USD",
    priceDecimals: 3,
    volumeDecimals: 2,
    basePrice: 98,
    volatility: 1.6,
    hourlyVolume: 120_000,
    listedSec: Date.UTC(2020, 3, 10) / 1000,
  },
  {
    name: "XRP_USDT",
    description: "XRP/USDT",
    longDescription: "XRP / Tether USD: spot market of the demo exchange, prices in Tether USD",
    priceDecimals: 4,
    volumeDecimals: 1,
    basePrice: 0.62,
    volatility: 1.3,
    hourlyVolume: 4_000_000,
    listedSec: Date.UTC(2018, 4, 4) / 1000,
  },
  {
    name: "PEPE_USDT",
    description: "PEPE/USDT",
    longDescription:
      "Pepe / Tether USD: young spot market of the demo exchange with very small prices, quoted in Tether USD",
    priceDecimals: 10,
    volumeDecimals: 0,
    basePrice: 0.0000012,
    volatility: 2.2,
    hourlyVolume: 90_000_000_000,
    listedSec: Date.UTC(2023, 4, 5) / 1000,
  },
];

/** Longest history reply; a request for more gets the newest bars of its period. */
export const MAX_BARS_PER_REPLY = 10_000;

export interface MarketOptions {
  seed?: number;
  symbols?: readonly MarketSymbol[];
  /** The market's clock in milliseconds; the newest bar is the one that holds this moment. */
  nowMs?: () => number;
}

export interface HistoryAnswer {
  bars: Bar[];
  /** With no bars: the open time (ms) of the newest bar before the period, if any. */
  nextTimeMs?: number;
}

export interface Market {
  readonly symbols: readonly MarketSymbol[];
  readonly resolutions: readonly string[];
  nowMs(): number;
  symbolInfo(name: string): SymbolInfo | undefined;
  /** Bars that open in [fromSec, toSec), at least `countBack` of them when the past holds them. */
  history(name: string, resolution: string, fromSec: number, toSec: number, countBack?: number): HistoryAnswer;
  quote(name: string): QuoteData;
  /** The price at a moment, unrounded. */
  priceAt(name: string, tSec: number): number;
}

/** Periods of the price's noise layers and their weights; slow layers move the price most. */
const LAYERS: ReadonlyArray<{ periodSec: number; weight: number }> = [
  { periodSec: 2, weight: 0.0003 },
  { periodSec: 20, weight: 0.0008 },
  { periodSec: 180, weight: 0.002 },
  { periodSec: 1_500, weight: 0.005 },
  { periodSec: 14_000, weight: 0.012 },
  { periodSec: 120_000, weight: 0.03 },
  { periodSec: 900_000, weight: 0.07 },
  { periodSec: 5_000_000, weight: 0.14 },
  { periodSec: 30_000_000, weight: 0.25 },
];

/** Points inside a bar where its high and low are sampled. */
const SAMPLES_PER_BAR = 8;

export function createMarket(options: MarketOptions = {}): Market {
  const seed = options.seed ?? 1;
  const symbols = options.symbols ?? DEFAULT_SYMBOLS;
  const nowMs = options.nowMs ?? (() => Date.now());
  const keys = new Map(symbols.map((s) => [s.name, hashText(`${seed}:${s.name}`)]));

  function find(name: string): MarketSymbol {
    const symbol = symbols.find((s) => s.name === name);
    if (!symbol) throw new Error(`unknown symbol ${JSON.stringify(name)}`);
    return symbol;
  }

  function priceAt(name: string, tSec: number): number {
    const symbol = find(name);
    const key = keys.get(name) ?? 0;
    let log = 0;
    LAYERS.forEach((layer, i) => {
      log += layer.weight * symbol.volatility * valueNoise(key + i * 7919, layer.periodSec, tSec);
    });
    return symbol.basePrice * Math.exp(log);
  }

  function round(symbol: MarketSymbol, price: number): number {
    return Number(price.toFixed(symbol.priceDecimals));
  }

  function bar(symbol: MarketSymbol, resolution: string, startSec: number, nowSec: number): Bar {
    const endSec = Math.min(nextBarStart(resolution, startSec), nowSec);
    const open = priceAt(symbol.name, startSec);
    const close = priceAt(symbol.name, endSec);
    let high = Math.max(open, close);
    let low = Math.min(open, close);
    const spanSec = nextBarStart(resolution, startSec) - startSec;
    for (let i = 1; i < SAMPLES_PER_BAR; i++) {
      const t = startSec + (spanSec * i) / SAMPLES_PER_BAR;
      if (t > nowSec) break;
      const p = priceAt(symbol.name, t);
      high = Math.max(high, p);
      low = Math.min(low, p);
    }
    // Wicks a little beyond the sampled range, fixed per bar so that reloads agree.
    const key = keys.get(symbol.name) ?? 0;
    const wick = 0.0004 * symbol.volatility * Math.sqrt(Math.max(1, spanSec) / 60);
    high *= 1 + wick * unit(key, startSec, 1);
    low *= 1 - wick * unit(key, startSec, 2);
    const elapsedSec = Math.max(0, endSec - startSec);
    const volume = symbol.hourlyVolume * (elapsedSec / 3600) * (0.3 + 1.4 * unit(key, startSec, 3));
    return {
      time: startSec * 1000,
      open: round(symbol, open),
      high: round(symbol, high),
      low: round(symbol, low),
      close: round(symbol, close),
      volume: Number(volume.toFixed(symbol.volumeDecimals)),
    };
  }

  return {
    symbols,
    resolutions: RESOLUTIONS,
    nowMs,
    priceAt,
    symbolInfo(name) {
      const symbol = symbols.find((s) => s.name === name);
      if (!symbol) return undefined;
      return {
        name: symbol.name,
        ticker: symbol.name,
        description: symbol.description,
        longDescription: symbol.longDescription,
        type: "crypto",
        exchange: "Demo Exchange",
        timezone: "Etc/UTC",
        priceDecimals: symbol.priceDecimals,
        volumeDecimals: symbol.volumeDecimals,
        supportedResolutions: [...RESOLUTIONS],
      };
    },
    history(name, resolution, fromSec, toSec, countBack = 0) {
      const symbol = find(name);
      const nowSec = nowMs() / 1000;
      const newestStart = barStart(resolution, nowSec);
      const firstStart =
        barStart(resolution, symbol.listedSec) < symbol.listedSec
          ? nextBarStart(resolution, barStart(resolution, symbol.listedSec))
          : symbol.listedSec;
      // Newest bar that opens before `toSec`, then walk back.
      let start = Math.min(newestStart, barStart(resolution, toSec - 1));
      const starts: number[] = [];
      while (
        start >= firstStart &&
        starts.length < MAX_BARS_PER_REPLY &&
        (start >= fromSec || starts.length < countBack)
      ) {
        starts.push(start);
        start = previousBarStart(resolution, start);
      }
      if (starts.length === 0) {
        const before = Math.min(newestStart, barStart(resolution, fromSec - 1));
        return before >= firstStart ? { bars: [], nextTimeMs: before * 1000 } : { bars: [] };
      }
      starts.reverse();
      return { bars: starts.map((s) => bar(symbol, resolution, s, nowSec)) };
    },
    quote(name) {
      const symbol = symbols.find((s) => s.name === name);
      if (!symbol) return { symbol: name, status: "error", values: {} };
      const nowSec = nowMs() / 1000;
      const day = bar(symbol, "1D", barStart("1D", nowSec), nowSec);
      const prevClose = day.open;
      const last = round(symbol, priceAt(name, nowSec));
      const tick = 10 ** -symbol.priceDecimals;
      const change = round(symbol, last - prevClose);
      return {
        symbol: name,
        status: "ok",
        values: {
          last,
          change,
          changePercent: prevClose === 0 ? 0 : Number(((change / prevClose) * 100).toFixed(2)),
          bid: round(symbol, last - tick),
          ask: round(symbol, last + tick),
          open: day.open,
          high: Math.max(day.high, last),
          low: Math.min(day.low, last),
          prevClose,
          volume: day.volume ?? 0,
        },
      };
    },
  };
}

/** A market as given, or one made from the options given. */
export function marketFrom(given?: Market | MarketOptions): Market {
  return given && "history" in given ? given : createMarket(given);
}

/** The newest `count` bars of a resolution, in the engine's master-data form. */
export function engineBarsFrom(market: Market, symbol: string, resolution = "1S", count = 300): EngineBar[] {
  const nowSec = market.nowMs() / 1000;
  const toSec = nextBarStart(resolution, barStart(resolution, nowSec));
  const { bars } = market.history(symbol, resolution, toSec - 1, toSec, count);
  return bars.slice(-count).map((b) => {
    const bar: EngineBar = { time: b.time, open: b.open, high: b.high, low: b.low, close: b.close };
    if (b.volume !== undefined) bar.volume = b.volume;
    return bar;
  });
}
