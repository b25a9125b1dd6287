/**
 * The chart widget kit's datafeed interface: what the widget asks of the datafeed object that it
 * is given in its options. All callbacks; the widget never awaits a promise of the datafeed.
 */

/** A resolution text, e.g. "1S", "1", "5", "15", "60", "240", "1D", "1W", "1M". */
export type ResolutionString = string;

export interface DatafeedConfiguration {
  supportedResolutions: ResolutionString[];
}

export interface SymbolInfo {
  /** The symbol as the widget names it. */
  name: string;
  /** Symbol used in data requests; defaults to name. */
  ticker?: string;
  description: string;
  /** Longer title; the legend shows it when "mainSeriesProperties.statusViewStyle.symbolTextSource" is "long-description". */
  longDescription?: string;
  type: string;
  exchange: string;
  /** IANA zone of the exchange. */
  timezone: string;
  /** Number of decimals of prices. */
  priceDecimals: number;
  volumeDecimals?: number;
  supportedResolutions: ResolutionString[];
}

export interface Bar {
  /** Bar open time in milliseconds since the epoch (UTC). */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

export interface HistoryMetadata {
  /** True when there are no bars in or before the requested period. */
  noData: boolean;
  /** With noData: the time (ms) of the newest bar before the period, if any. */
  nextTime?: number;
}

export interface PeriodParams {
  /** Unix seconds, inclusive. */
  from: number;
  /** Unix seconds, exclusive. */
  to: number;
  /** The widget wants at least this many bars ending at `to`. */
  countBack: number;
  /** True for the first request after a symbol or resolution change. */
  firstDataRequest: boolean;
}

export interface QuoteValues {
  last?: number;
  /** Change and change per cent against the previous day's close. */
  change?: number;
  changePercent?: number;
  bid?: number;
  ask?: number;
  open?: number;
  high?: number;
  low?: number;
  prevClose?: number;
  volume?: number;
}

export interface QuoteData {
  symbol: string;
  /** "ok" or "error" for this one symbol. */
  status: "ok" | "error";
  values: QuoteValues;
}

export type ErrorCallback = (reason: string) => void;
export type ResolveCallback = (symbolInfo: SymbolInfo) => void;
export type HistoryCallback = (bars: Bar[], meta: HistoryMetadata) => void;
export type SubscribeBarsCallback = (bar: Bar) => void;
export type QuotesCallback = (quotes: QuoteData[]) => void;
/**
 * How a live subscription fares: called with why when its refreshes start failing (its live data
 * is then stale), and with null when a refresh succeeds again.
 */
export type LiveStatusCallback = (failure: string | null) => void;

export interface SymbolResolveExtension {
  currencyCode?: string;
  unitId?: string;
  session?: string;
}

export interface WidgetDatafeed {
  onReady(callback: (configuration: DatafeedConfiguration) => void): void;
  resolveSymbol(
    symbolName: string,
    onResolve: ResolveCallback,
    onError: ErrorCallback,
    extension?: SymbolResolveExtension,
  ): void;
  getBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    periodParams: PeriodParams,
    onResult: HistoryCallback,
    onError: ErrorCallback,
  ): void;
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    onTick: SubscribeBarsCallback,
    listenerGuid: string,
    onResetCacheNeeded: () => void,
    onLiveStatus?: LiveStatusCallback,
  ): void;
  unsubscribeBars(listenerGuid: string): void;
  getQuotes(symbols: string[], onData: QuotesCallback, onError: ErrorCallback): void;
  subscribeQuotes(
    symbols: string[],
    fastSymbols: string[],
    onRealtime: QuotesCallback,
    listenerGuid: string,
    onLiveStatus?: LiveStatusCallback,
  ): void;
  unsubscribeQuotes(listenerGuid: string): void;
}
