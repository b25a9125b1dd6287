/**
 * The widget kit's datafeed base: answers the widget's datafeed calls with requests of paths and
 * query parameters under a datafeed URL, through a pluggable requester (README.md gives the
 * convention). Every failure reaches the widget's error callback, or the console where the widget
 * gave none, as a message; nothing is thrown at the widget or left as an unhandled rejection.
 */
import type {
  DatafeedConfiguration,
  ErrorCallback,
  HistoryCallback,
  LiveStatusCallback,
  PeriodParams,
  QuoteData,
  QuotesCallback,
  ResolutionString,
  ResolveCallback,
  SubscribeBarsCallback,
  SymbolInfo,
  SymbolResolveExtension,
  WidgetDatafeed,
} from "../datafeed_api";
import { patienceMs } from "./abandon";
import { createDataPulseProvider } from "./bar_pulse";
import type {
  IDataPulseProvider,
  IHistoryProvider,
  IQuotesProvider,
  IRequester,
  IResolveProvider,
  LimitedServerResponse,
} from "./contracts";
import { createHistoryProvider } from "./history_provider";
import { createQuotesPulseProvider, type QuotesPulseProvider } from "./quote_pulse";
import { readConfigReply, reasonOf } from "./replies";
import { createResolveProvider } from "./resolve_provider";
import { send } from "./send";
import { createSymbolStorage, type SymbolStorage } from "./symbol_storage";
import { refreshPeriodMs } from "./timing";

/** Used when the host's `config` reply cannot be read: every resolution the widget offers. */
export const DEFAULT_CONFIGURATION: DatafeedConfiguration = {
  supportedResolutions: ["1S", "1", "5", "15", "60", "240", "1D", "1W", "1M"],
};

/**
 * Runs a widget callback from inside a promise handler, where a throw would otherwise end as an
 * unhandled rejection. The first argument only names the callback in the log.
 */
function callSafely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(`datafeed: the widget's ${what} callback failed:`, error);
  }
}

/**
 * One-time calls turn a provider's promise into exactly one of two callbacks; subscriptions are
 * handed to the pulse providers, which are told of their end by the same listenerGuid.
 */
export class DatafeedBase implements WidgetDatafeed {
  protected readonly datafeedURL: string;
  protected readonly requester: IRequester;
  protected readonly quotesProvider: IQuotesProvider;
  protected readonly updateFrequency: number;
  protected readonly limitedServerResponse: LimitedServerResponse | undefined;
  protected readonly symbolStorage: SymbolStorage;
  protected readonly resolveProvider: IResolveProvider;
  protected readonly historyProvider: IHistoryProvider;
  protected readonly dataPulseProvider: IDataPulseProvider;
  protected readonly quotesPulseProvider: QuotesPulseProvider;
  /**
   * Unset until the first onReady. The promise kept here never rejects, because the fallback is
   * part of it, so a fallback configuration also stays for the life of the feed.
   */
  private configuration: Promise<DatafeedConfiguration> | undefined;

  /**
   * The order of creation matters: the resolve provider needs the symbol storage, and the bar
   * refreshes need the history provider. The default frequency replaces only undefined; a 0 is
   * passed on and means no refreshes.
   */
  constructor(
    datafeedURL: string,
    quotesProvider: IQuotesProvider,
    requester: IRequester,
    updateFrequency = 10000,
    limitedServerResponse?: LimitedServerResponse,
  ) {
    this.datafeedURL = datafeedURL;
    this.quotesProvider = quotesProvider;
    this.requester = requester;
    this.updateFrequency = updateFrequency;
    this.limitedServerResponse = limitedServerResponse;
    const periodMs = refreshPeriodMs(updateFrequency);
    this.symbolStorage = createSymbolStorage();
    // The time to wait for a symbol reply follows from the refresh period: 4000 ms gives 8000.
    this.resolveProvider = createResolveProvider(datafeedURL, requester, this.symbolStorage, patienceMs(periodMs));
    this.historyProvider = createHistoryProvider(datafeedURL, requester, limitedServerResponse);
    // Refreshes share the history provider with getBars, so both ask for and read bars in the same
    // way.
    this.dataPulseProvider = createDataPulseProvider(this.historyProvider, periodMs);
    this.quotesPulseProvider = createQuotesPulseProvider(quotesProvider, periodMs);
  }

  /** Asks for `config` once; an unreadable reply falls back to DEFAULT_CONFIGURATION with a warning. */
  onReady(callback: (configuration: DatafeedConfiguration) => void): void {
    // The promise is stored before the reply arrives, so calls made in the meantime join the same
    // request.
    this.configuration ??= send(this.requester, this.datafeedURL, "config")
      .then((reply) => readConfigReply("config", reply))
      .catch((error: unknown) => {
        console.warn(`datafeed: ${reasonOf(error)}; using the default configuration`);
        return DEFAULT_CONFIGURATION;
      });
    // Each caller gets a new record and a new list; otherwise a widget that edits the list would
    // change what later callers see, or DEFAULT_CONFIGURATION itself.
    void this.configuration.then((configuration) =>
      callSafely("onReady", () =>
        callback({ ...configuration, supportedResolutions: [...configuration.supportedResolutions] }),
      ),
    );
  }

  resolveSymbol(
    symbolName: string,
    onResolve: ResolveCallback,
    onError: ErrorCallback,
    extension?: SymbolResolveExtension,
  ): void {
    // Both handlers go into one then, so a failure while delivering the result cannot also trigger
    // onError. The record is copied together with its list, because storage hands the same record
    // to later callers.
    this.resolveProvider.resolveSymbol(symbolName, extension).then(
      (info) =>
        callSafely("resolveSymbol", () => onResolve({ ...info, supportedResolutions: [...info.supportedResolutions] })),
      (error: unknown) => callSafely("resolveSymbol error", () => onError(reasonOf(error))),
    );
  }

  getBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    periodParams: PeriodParams,
    onResult: HistoryCallback,
    onError: ErrorCallback,
  ): void {
    this.historyProvider.getBars(symbolInfo, resolution, periodParams).then(
      (result) => callSafely("getBars", () => onResult(result.bars, result.meta)),
      (error: unknown) => callSafely("getBars error", () => onError(reasonOf(error))),
    );
  }

  /**
   * The reset callback is accepted to fit the widget's interface and is not used. The listenerGuid
   * is the key by which unsubscribeBars ends the subscription.
   */
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    onTick: SubscribeBarsCallback,
    listenerGuid: string,
    _onResetCacheNeeded: () => void,
    onLiveStatus?: LiveStatusCallback,
  ): void {
    this.dataPulseProvider.subscribeBars(symbolInfo, resolution, onTick, listenerGuid, onLiveStatus);
  }

  unsubscribeBars(listenerGuid: string): void {
    this.dataPulseProvider.unsubscribeBars(listenerGuid);
  }

  getQuotes(symbols: string[], onData: QuotesCallback, onError: ErrorCallback): void {
    let pending: Promise<QuoteData[]>;
    // The quotes provider comes from outside and may throw before it returns a promise. The throw
    // becomes a rejected promise, so both kinds of failure take the same way to onError.
    try {
      pending = this.quotesProvider.getQuotes(symbols);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (quotes) => callSafely("getQuotes", () => onData(quotes)),
      (error: unknown) => callSafely("getQuotes error", () => onError(reasonOf(error))),
    );
  }

  /**
   * Both symbol lists go to the same pulse provider and are refreshed at the one period set in the
   * constructor.
   */
  subscribeQuotes(
    symbols: string[],
    fastSymbols: string[],
    onRealtime: QuotesCallback,
    listenerGuid: string,
    onLiveStatus?: LiveStatusCallback,
  ): void {
    this.quotesPulseProvider.subscribeQuotes(symbols, fastSymbols, onRealtime, listenerGuid, onLiveStatus);
  }

  unsubscribeQuotes(listenerGuid: string): void {
    this.quotesPulseProvider.unsubscribeQuotes(listenerGuid);
  }
}
