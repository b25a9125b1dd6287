/**
 * One chart's conversation with its datafeed: the configuration, the symbol's resolution, the
 * history pages (the first one, then older ones before the oldest bar as the user scrolls back),
 * and the live bar and quote subscriptions with their live status. A throw or an error reply
 * becomes the chart's status instead of an uncaught error; answers meant for an earlier symbol or
 * interval, and repeated answers, are dropped.
 */
import type {
  Bar,
  DatafeedConfiguration,
  HistoryMetadata,
  PeriodParams,
  QuoteValues,
  ResolutionString,
  SymbolInfo,
  WidgetDatafeed,
} from "../datafeed_api";
import { applyLiveBar, emptyStore, mergeHistory, type BarStore } from "./bar_store";
import type { ChangeKind } from "./changes";
import { quoted, type KitLog } from "./log";
import { barSeconds } from "./resolution";

export type ChartStatus = { kind: "loading" } | { kind: "ready" } | { kind: "error"; message: string };

/** What the session reads from its chart and tells it. */
export interface SessionChart {
  symbol(): string;
  interval(): ResolutionString;
  /** Bars the first page must reach back at least (a chosen time frame's span); 0 for none. */
  wantedBars(): number;
  changed(...kinds: ChangeKind[]): void;
  /** The datafeed's configuration arrived (once); the symbol is resolved next. */
  configured(): void;
  /** The first page of bars of the symbol and interval is in the store. */
  firstBarsLoaded(): void;
  /** A live bar was added after the newest bar. */
  barAppended(): void;
}

export interface DatafeedSession {
  readonly configuration: DatafeedConfiguration | undefined;
  readonly symbolInfo: SymbolInfo | undefined;
  readonly store: BarStore;
  readonly quote: QuoteValues | undefined;
  readonly status: ChartStatus;
  /** A short-lived notice shown over the chart (no data, failed page of history, stale live data). */
  readonly notice: string | undefined;
  /** Asks for the configuration (once), then resolves the symbol. */
  start(): void;
  /** The bars of the chart's interval, anew; the symbol is resolved first when it is not yet. */
  reloadBars(): void;
  /** Forgets the data of the old symbol and resolves the chart's symbol. */
  switchSymbol(): void;
  /** The page before the oldest bar, unless one is on its way or the history has ended. */
  loadOlder(): void;
}

const FIRST_PAGE_BARS = 300;
const NEXT_PAGE_BARS = 300;
const NO_DATA = "No data here";
const LIVE_STALE = "Live data is stale";

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createDatafeedSession(datafeed: WidgetDatafeed, chart: SessionChart, log: KitLog): DatafeedSession {
  const { changed } = chart;
  let configuration: DatafeedConfiguration | undefined;
  let started = false;
  let symbolInfo: SymbolInfo | undefined;
  let store = emptyStore();
  let quote: QuoteValues | undefined;
  let status: ChartStatus = { kind: "loading" };
  let notice: string | undefined;
  // Live bars and live quotes fail apart: the data is stale while either does.
  const liveFailing = { bars: false, quotes: false };
  let generation = 0;
  let subscriptionGuid: string | undefined;
  let quoteGuid: string | undefined;
  let guidCounter = 0;
  const history = { loading: false, exhausted: false, cursorSec: 0 };

  function setLiveFailing(kind: keyof typeof liveFailing, failure: string | null): void {
    if (liveFailing[kind] === (failure !== null)) return;
    liveFailing[kind] = failure !== null;
    log.event(failure === null ? `live ${kind} refreshed again` : `live ${kind} are failing`, failure);
    changed("status");
  }

  /** Runs datafeed code; a throw becomes a message in the chart instead of an uncaught error. */
  function guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (error) {
      fail(`${what} failed: ${errorText(error)}`, error);
    }
  }

  function fail(message: string, error?: unknown): void {
    log.error(message, error);
    status = { kind: "error", message };
    changed("status");
  }

  /** Wraps a datafeed callback: stale calls (older generation) and repeated calls are dropped. */
  function callback<A extends unknown[]>(gen: number, what: string, fn: (...args: A) => void): (...args: A) => void {
    let called = false;
    return (...args: A) => {
      if (gen !== generation || called) return;
      called = true;
      guard(what, () => fn(...args));
    };
  }

  function resolveAndLoad(): void {
    const gen = ++generation;
    const symbol = chart.symbol();
    status = { kind: "loading" };
    changed("status");
    guard("symbol resolution", () =>
      datafeed.resolveSymbol(
        symbol,
        callback(gen, "symbol resolution", (info: SymbolInfo) => {
          symbolInfo = info;
          log.event("symbol resolved", info.name);
          changed("symbol");
          loadFirstBars(gen, info);
          subscribeQuotes(info);
        }),
        callback(gen, "symbol resolution", (reason: string) =>
          fail(`the symbol ${quoted(symbol)} could not be resolved: ${reason}`),
        ),
      ),
    );
  }

  function loadFirstBars(gen: number, info: SymbolInfo): void {
    const interval = chart.interval();
    unsubscribeBars();
    store = emptyStore();
    history.exhausted = false;
    const countBack = Math.max(FIRST_PAGE_BARS, chart.wantedBars());
    const to = Math.ceil(Date.now() / 1000) + barSeconds(interval);
    const from = to - countBack * barSeconds(interval);
    history.cursorSec = from;
    changed("data");
    log.event("first bars requested", { from, to, countBack, interval });
    requestPage(
      gen,
      info,
      interval,
      { from, to, countBack, firstDataRequest: true },
      (bars, meta) => {
        receivePage(bars, meta);
        status = { kind: "ready" };
        notice = store.bars.length === 0 ? NO_DATA : undefined;
        chart.firstBarsLoaded();
        changed("data", "status");
        subscribeBars(gen, info, interval);
      },
      (reason) => fail(`the bars could not be loaded: ${reason}`),
    );
  }

  /** Asks for one page of history; its answer, whichever it is, ends the loading. */
  function requestPage(
    gen: number,
    info: SymbolInfo,
    interval: ResolutionString,
    period: PeriodParams,
    onPage: (bars: Bar[], meta: HistoryMetadata) => void,
    onError: (reason: string) => void,
  ): void {
    history.loading = true;
    guard("history request", () =>
      datafeed.getBars(
        info,
        interval,
        period,
        callback(gen, "history", (bars: Bar[], meta: HistoryMetadata) => {
          history.loading = false;
          onPage(bars, meta);
        }),
        callback(gen, "history", (reason: string) => {
          history.loading = false;
          onError(reason);
        }),
      ),
    );
  }

  function receivePage(bars: Bar[], meta: HistoryMetadata): void {
    const list = Array.isArray(bars) ? bars : [];
    const added = mergeHistory(store, list);
    const oldest = store.bars[0];
    if (oldest) history.cursorSec = Math.min(history.cursorSec, Math.floor(oldest.time / 1000));
    if (meta?.noData) {
      if (typeof meta.nextTime === "number" && meta.nextTime / 1000 < history.cursorSec)
        history.cursorSec = Math.floor(meta.nextTime / 1000) + 1;
      else history.exhausted = true;
    } else if (added === 0 && list.length === 0) {
      history.exhausted = true;
    }
    log.event("bars received", { received: list.length, added, total: store.bars.length });
  }

  function loadOlder(): void {
    const info = symbolInfo;
    if (!info || history.loading || history.exhausted || status.kind !== "ready") return;
    const gen = generation;
    const to = history.cursorSec;
    const interval = chart.interval();
    const from = to - NEXT_PAGE_BARS * barSeconds(interval);
    log.event("older bars requested", { from, to });
    requestPage(
      gen,
      info,
      interval,
      { from, to, countBack: NEXT_PAGE_BARS, firstDataRequest: false },
      (bars, meta) => {
        history.cursorSec = Math.min(history.cursorSec, from);
        const before = store.bars.length;
        receivePage(bars, meta);
        // The view is anchored on the newest bar, so older bars appear without a jump.
        if (store.bars.length !== before) {
          if (notice === NO_DATA) notice = undefined;
          changed("data", "status");
        }
      },
      (reason) => {
        history.exhausted = true;
        log.warn(`older bars could not be loaded: ${reason}`);
        notice = `Older bars could not be loaded: ${reason}`;
        changed("status");
      },
    );
  }

  function subscribeBars(gen: number, info: SymbolInfo, interval: ResolutionString): void {
    const guid = `${info.ticker ?? info.name}_${interval}_${++guidCounter}`;
    subscriptionGuid = guid;
    guard("bar subscription", () =>
      datafeed.subscribeBars(
        info,
        interval,
        (bar: Bar) => {
          if (gen !== generation) return;
          guard("live bar", () => {
            const result = applyLiveBar(store, bar);
            if (result === "appended") chart.barAppended();
            if (result !== "ignored") changed("data");
          });
        },
        guid,
        () => {
          if (gen !== generation) return;
          log.event("datafeed asked for a reload");
          loadFirstBars(++generation, info);
        },
        (failure: string | null) => {
          if (guid === subscriptionGuid) setLiveFailing("bars", failure);
        },
      ),
    );
  }

  function unsubscribeBars(): void {
    if (subscriptionGuid === undefined) return;
    const guid = subscriptionGuid;
    subscriptionGuid = undefined;
    setLiveFailing("bars", null);
    guard("bar unsubscription", () => datafeed.unsubscribeBars(guid));
  }

  function subscribeQuotes(info: SymbolInfo): void {
    const ticker = info.ticker ?? info.name;
    const take = (quotes: Array<{ symbol: string; status: string; values: QuoteValues }>): void => {
      const mine = Array.isArray(quotes) ? quotes.find((q) => q && q.status === "ok" && q.values) : undefined;
      if (mine) {
        quote = { ...quote, ...mine.values };
        changed("quote");
      }
    };
    if (quoteGuid !== undefined) {
      const old = quoteGuid;
      guard("quote unsubscription", () => datafeed.unsubscribeQuotes(old));
    }
    const guid = `quotes_${ticker}_${++guidCounter}`;
    quoteGuid = guid;
    setLiveFailing("quotes", null);
    const onLiveStatus = (failure: string | null): void => {
      if (guid === quoteGuid) setLiveFailing("quotes", failure);
    };
    const onQuotes = (q: Array<{ symbol: string; status: string; values: QuoteValues }>): void =>
      guard("quotes", () => take(q));
    try {
      datafeed.getQuotes([ticker], onQuotes, (reason) => log.warn(`quotes could not be loaded: ${reason}`));
      datafeed.subscribeQuotes([ticker], [ticker], onQuotes, guid, onLiveStatus);
    } catch (error) {
      // Quotes only decorate the header; the chart works without them.
      log.warn(`quotes are not available: ${errorText(error)}`);
    }
  }

  return {
    get configuration() {
      return configuration;
    },
    get symbolInfo() {
      return symbolInfo;
    },
    get store() {
      return store;
    },
    get quote() {
      return quote;
    },
    get status() {
      return status;
    },
    get notice() {
      const stale = liveFailing.bars || liveFailing.quotes ? LIVE_STALE : undefined;
      return notice !== undefined && stale !== undefined ? `${notice}\n${stale}` : (notice ?? stale);
    },
    start() {
      if (started) return;
      started = true;
      guard("datafeed configuration", () =>
        datafeed.onReady((config) => {
          if (configuration) return;
          configuration = config;
          log.event("datafeed configuration", config);
          chart.configured();
          resolveAndLoad();
        }),
      );
    },
    reloadBars() {
      const gen = ++generation;
      if (symbolInfo) loadFirstBars(gen, symbolInfo);
      else resolveAndLoad();
    },
    switchSymbol() {
      symbolInfo = undefined;
      quote = undefined;
      unsubscribeBars();
      store = emptyStore();
      changed("symbol", "data");
      resolveAndLoad();
    },
    loadOlder,
  };
}
