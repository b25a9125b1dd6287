/**
 * The contracts through which the datafeed base, its providers and a pluggable requester meet,
 * and the reply records of the base's request convention (README.md in this folder).
 */
import type {
  Bar,
  HistoryMetadata,
  LiveStatusCallback,
  PeriodParams,
  QuoteData,
  ResolutionString,
  SubscribeBarsCallback,
  SymbolInfo,
  SymbolResolveExtension,
} from "../datafeed_api";

/** One query parameter value: a text, a number, a flag, or a list of these. */
export type RequestParamValue = string | number | boolean | ReadonlyArray<string | number | boolean | null | undefined>;

/**
 * Query parameters, written in order: a record in its own key order (the language enumerates
 * integer-like names first), or a list of name/value entries where the order must be free.
 */
export type RequestParams =
  Readonly<Record<string, RequestParamValue>> | ReadonlyArray<readonly [string, RequestParamValue]>;

/**
 * The transport. `sendRequest` resolves with the parsed JSON reply and never fails; a reply that
 * cannot be used leaves the promise unsettled (the base gives such a request up after a wait:
 * abandon.ts). The caller picks the expected reply type.
 */
export interface IRequester {
  sendRequest<T extends HrxResponse>(
    datafeedUrl: string,
    urlPath: string,
    params?: RequestParams,
  ): Promise<T | HrxErrorResponse>;
  sendRequest<T>(datafeedUrl: string, urlPath: string, params?: RequestParams): Promise<T>;
}

/** A successful reply. */
export interface HrxOkResponse {
  s: "ok";
}

/** An error reply; `errmsg` says why, in words a developer can act on. */
export interface HrxErrorResponse {
  s: "error";
  errmsg: string;
}

/** A history reply for a period without bars; `nextTime` (unix seconds) names the newest bar before it. */
export interface HrxNoDataResponse {
  s: "no_data";
  nextTime?: number;
}

export type HrxResponse = HrxOkResponse | HrxErrorResponse | HrxNoDataResponse;

/** The reply to `config`. */
export interface HrxConfigResponse extends HrxOkResponse {
  supportedResolutions: ResolutionString[];
}

/** The reply to `symbols`. */
export interface HrxSymbolResponse extends HrxOkResponse {
  symbol: SymbolInfo;
}

/** The reply to `history` with bars: parallel columns, times in unix seconds, oldest first. */
export interface HrxHistoryResponse extends HrxOkResponse {
  t: number[];
  o: number[];
  h: number[];
  l: number[];
  c: number[];
  v?: number[];
}

/** The reply to `quotes`: one quote record per asked symbol. */
export interface HrxQuotesResponse extends HrxOkResponse {
  d: QuoteData[];
}

export interface IQuotesProvider {
  getQuotes(symbols: string[]): Promise<QuoteData[]>;
}

export interface IDataPulseProvider {
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionString,
    newDataCallback: SubscribeBarsCallback,
    listenerGuid: string,
    onStatus?: LiveStatusCallback,
  ): void;
  unsubscribeBars(listenerGuid: string): void;
}

export interface GetBarsResult {
  bars: Bar[];
  meta: HistoryMetadata;
}

export interface IHistoryProvider {
  getBars(symbolInfo: SymbolInfo, resolution: ResolutionString, periodParams: PeriodParams): Promise<GetBarsResult>;
}

export interface IResolveProvider {
  resolveSymbol(symbolName: string, extension?: SymbolResolveExtension): Promise<SymbolInfo>;
}

/**
 * For hosts whose history replies hold at most `maxResponseLength` bars: the history provider
 * then asks again for the older rest of a period until the period or the count is covered.
 */
export interface LimitedServerResponse {
  maxResponseLength: number;
  /** Which end of a period a capped reply keeps; replies are always sorted oldest first. */
  expectedOrder: "latestFirst" | "earliestFirst";
}
