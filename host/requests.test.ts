/*
 * Checks that the host's key parsing and market replies fit the app's own side of the protocol.
 * The first group gives written-out keys to parseRequestKey. The second runs DatafeedBase against
 * the demo market in process: its requester builds a key with the chart page's buildRequestKey,
 * hands it to answerRequestKey and parses the reply text. That group shares one feed, one market
 * and one fixed clock.
 */
import { describe, expect, it } from "vitest";
import { DatafeedBase } from "../kits/widget/datafeed_base";
import type { IRequester, RequestParams } from "../kits/widget/datafeed_base/contracts";
import type { Bar, QuoteData, SymbolInfo } from "../kits/widget/datafeed_api";
import { buildQuery, buildRequestKey } from "../chart_page/datafeed/request_key";
import { createQuotesProvider } from "../chart_page/datafeed/quotes_provider";
import { createMarket } from "./market";
import { answerRequestKey, parseRequestKey } from "./requests";

describe("reading a request key", () => {
  // Only the last "::" starts the time, so the one inside `a::b` stays in the address, and %3A%3A
  // turns into "::" only after the key is split. A base that ends in "/" is cut off together with
  // one more slash. With no base given, the last path segment becomes the path.
  it.each<[string, string | undefined, Partial<ReturnType<typeof parseRequestKey>>]>([
    [
      "https://h.test/chart-api/config::1700000000000",
      "https://h.test/chart-api",
      { baseUrl: "https://h.test/chart-api", path: "config", query: [], timeMs: 1700000000000 },
    ],
    [
      "https://h.test/chart-api//symbols?symbol=A%3A%3AB::17",
      "https://h.test/chart-api/",
      { path: "symbols", query: [["symbol", "A::B"]], timeMs: 17 },
    ],
    [
      "https://h.test/a::b/chart-api/history?symbol=X&to=2::5",
      "https://h.test/a::b/chart-api",
      {
        address: "https://h.test/a::b/chart-api/history?symbol=X&to=2",
        path: "history",
        query: [
          ["symbol", "X"],
          ["to", "2"],
        ],
        timeMs: 5,
      },
    ],
    [
      "https://h.test/chart-api/quotes?symbols=A%2CB::9",
      undefined,
      { baseUrl: "https://h.test/chart-api", path: "quotes", query: [["symbols", "A,B"]] },
    ],
    ["b/?x=%E2%82%AC::1", "b", { path: "", query: [["x", "€"]] }],
  ])("%s", (key, baseUrl, expected) => {
    expect(parseRequestKey(key, baseUrl)).toMatchObject(expected);
  });
});

describe("the market serves what the datafeed base reads", () => {
  const NOW_MS = Date.UTC(2026, 5, 1, 12, 0, 0);
  const market = createMarket({ nowMs: () => NOW_MS });
  const base = "https://h.test/chart-api";
  /** A requester that builds the real key and answers it from the market at once. */
  const requester: IRequester = {
    sendRequest(url: string, path: string, params?: RequestParams) {
      const key = buildRequestKey(url, path, buildQuery(params), NOW_MS);
      // A host error is also a resolved record, with `s: "error"`; turning it into a call of the
      // error callback is left to the feed.
      return Promise.resolve(JSON.parse(answerRequestKey(market, key, base)));
    },
  } as IRequester;
  const feed = new DatafeedBase(base, createQuotesProvider(base, requester), requester, 4000);

  // Turns a callback pair into a promise. The error text is wrapped in an Error so that
  // `rejects.toThrow` can match its message.
  function call<T>(run: (ok: (v: T) => void, fail: (e: string) => void) => void): Promise<T> {
    return new Promise((resolve, reject) => run(resolve, (e) => reject(new Error(e))));
  }

  it("configuration, symbols, bars and quotes", async () => {
    const config = await call<{ supportedResolutions: string[] }>((ok) => feed.onReady(ok));
    expect(config.supportedResolutions).toEqual(["1S", "1", "5", "15", "60", "240", "1D", "1W", "1M"]);
    const info = await call<SymbolInfo>((ok, fail) => feed.resolveSymbol("PEPE_USDT", ok, fail));
    expect(info).toMatchObject({ name: "PEPE_USDT", priceDecimals: 10 });
    expect(info.longDescription!.length).toBeGreaterThan(40);
    const to = NOW_MS / 1000;
    // The range spans 50 bars of 900 seconds, yet 300 are expected: countBack reaches back beyond
    // `from`.
    const bars = await call<Bar[]>((ok, fail) =>
      feed.getBars(info, "15", { from: to - 900 * 50, to, countBack: 300, firstDataRequest: true }, ok, fail),
    );
    expect(bars).toEqual(market.history("PEPE_USDT", "15", to - 900 * 50, to, 300).bars);
    expect(bars).toHaveLength(300);
    const quotes = await call<QuoteData[]>((ok, fail) => feed.getQuotes(["BTC_USDT", "NOPE"], ok, fail));
    // An unknown name gets an error entry of its own and doesn't fail the whole request.
    expect(quotes.map((q) => [q.symbol, q.status])).toEqual([
      ["BTC_USDT", "ok"],
      ["NOPE", "error"],
    ]);
  });

  // The success callbacks do nothing, so a call that wrongly succeeded would never settle and the
  // test would time out. The second row needs a known symbol, because serveRequest checks the
  // symbol before the resolution.
  it.each<[string, (f: DatafeedBase, fail: (e: string) => void) => void, RegExp]>([
    [
      "an unknown symbol",
      (f, fail) => f.resolveSymbol("NOPE", () => {}, fail),
      /^symbols\?symbol=NOPE: the host replied with an error: unknown symbol "NOPE"$/,
    ],
    [
      "an unsupported resolution",
      (f, fail) =>
        f.getBars(
          { name: "BTC_USDT" } as SymbolInfo,
          "3",
          { from: 0, to: 1, countBack: 0, firstDataRequest: true },
          () => {},
          fail,
        ),
      /unsupported resolution "3"/,
    ],
  ])("%s reaches the error callback", async (_name, run, message) => {
    await expect(call((_ok, fail) => run(feed, fail))).rejects.toThrow(message);
  });

  it("before the listing: no data", async () => {
    // `call` would keep just the first callback argument; here the bars and the no-data details
    // are both collected.
    const result = await new Promise<unknown[]>((resolve) =>
      feed.getBars(
        { name: "SOL_USDT" } as SymbolInfo,
        "1D",
        { from: 0, to: 86400 * 10, countBack: 10, firstDataRequest: true },
        (b, m) => resolve([b, m]),
        () => {},
      ),
    );
    expect(result).toEqual([[], { noData: true }]);
  });
});
