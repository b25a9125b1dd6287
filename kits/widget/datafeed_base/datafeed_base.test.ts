/*
 * Drives DatafeedBase against an in-memory requester and checks the requests it sends, the
 * callbacks it calls and the messages it logs. The fake requester records each request before
 * answering it from a function of path and parameters, and quotes travel through the same fake, so
 * one list shows all the traffic. Replies arrive through promises, so a test calls the feed, then
 * drains microtasks or advances fake timers, and only then looks at the results. Tests of
 * refreshes and of giving up hold some replies back and release them late by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bar, QuoteData, SymbolInfo } from "../datafeed_api";
import type { IQuotesProvider, IRequester, RequestParams } from "./contracts";
import { DatafeedBase, DEFAULT_CONFIGURATION } from "./datafeed_base";

/**
 * One recorded request. The params key is left out when the feed passes no parameters, as it does
 * for config.
 */
interface Sent {
  url: string;
  path: string;
  params?: RequestParams;
}

/** A requester that answers from a function of path and parameters; `undefined` leaves the request waiting. */
function fakeRequester(answer: (path: string, params: Record<string, unknown>) => unknown) {
  const sent: Sent[] = [];
  // Resolvers of the held requests in the order they were sent, so waiting[0] delivers a late
  // reply to the first one held.
  const waiting: Array<(value: unknown) => void> = [];
  const requester: IRequester = {
    sendRequest(url: string, path: string, params?: RequestParams) {
      // Recorded before the answer is worked out, so a request that is held back counts as sent
      // too.
      sent.push(params === undefined ? { url, path } : { url, path, params });
      // Parameters may come as a list of pairs or as a record; both reach the answer function as a
      // record, so [["symbol", "X"]] is seen as { symbol: "X" }, and no parameters as {}.
      const reply = answer(path, Object.fromEntries(Array.isArray(params) ? params : Object.entries(params ?? {})));
      // Only undefined holds a request. The comparison is strict because null is itself a reply
      // that one of the failure rows sends.
      if (reply === undefined) return new Promise((resolve) => waiting.push(resolve));
      return Promise.resolve(reply);
    },
  } as IRequester;
  // The arrays are live: a test that destructures them still sees requests added afterwards.
  return { requester, sent, waiting };
}

/**
 * Passes on the reply's d without checking it, which suits well-formed replies. Tests of bad quote
 * replies build a provider around readQuotesReply instead.
 */
function quotesVia(requester: IRequester, url: string): IQuotesProvider {
  return {
    getQuotes: (symbols) => requester.sendRequest<{ d: QuoteData[] }>(url, "quotes", { symbols }).then((r) => r.d),
  };
}

/**
 * Name and ticker are equal here, so a test that must tell which of the two was used overrides one
 * of them.
 */
const INFO: SymbolInfo = {
  name: "BTC_USDT",
  ticker: "BTC_USDT",
  description: "BTC/USDT",
  longDescription: "Bitcoin / Tether USD",
  type: "crypto",
  exchange: "Demo",
  timezone: "Etc/UTC",
  priceDecimals: 2,
  volumeDecimals: 4,
  supportedResolutions: ["1", "5"],
};

/**
 * Two bars in column form: index i of every list belongs to bar i, and the times are unix seconds.
 */
const HISTORY = { s: "ok", t: [60, 120], o: [1, 2], h: [3, 4], l: [0.5, 1.5], c: [2, 3], v: [10, 20] };
/**
 * The same two bars as the widget must receive them: one record per index, with 60 s turned into
 * 60_000 ms.
 */
const BARS: Bar[] = [
  { time: 60_000, open: 1, high: 3, low: 0.5, close: 2, volume: 10 },
  { time: 120_000, open: 2, high: 4, low: 1.5, close: 3, volume: 20 },
];

/**
 * A host that answers each path correctly whatever the parameters say; a path outside the four
 * gets an error reply, so a misspelt one shows up as a failure.
 */
function serveAll(path: string): unknown {
  if (path === "config") return { s: "ok", supportedResolutions: ["1", "5", "1D"] };
  if (path === "symbols") return { s: "ok", symbol: INFO };
  if (path === "history") return HISTORY;
  if (path === "quotes") return { s: "ok", d: [{ symbol: "BTC_USDT", status: "ok", values: { last: 3 } }] };
  return { s: "error", errmsg: "unknown path" };
}

type Answer = (path: string, params: Record<string, unknown>) => unknown;

/**
 * Leaving out updateFrequency passes undefined to the constructor, which then applies its own
 * default of 10000. Leaving out the limit means a reply is taken as complete, however short.
 */
function makeFeed(
  answer: Answer = serveAll,
  updateFrequency?: number,
  limited?: { maxResponseLength: number; expectedOrder: "latestFirst" | "earliestFirst" },
) {
  const fake = fakeRequester(answer);
  const feed = new DatafeedBase(
    "https://h.test/chart-api",
    quotesVia(fake.requester, "https://h.test/chart-api"),
    fake.requester,
    updateFrequency,
    limited,
  );
  return { feed, ...fake };
}

/**
 * Lets promise chains settle without moving any clock. Ten rounds cover a single request with its
 * callback; a longer chain, such as several requests in a row, needs more than one call.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Runs after a failed test too, so neither a fake clock nor a silenced console with its call count
// leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("request convention", () => {
  // Each row gives a call and the one request it must cause. The getBars row with fractions shows
  // the period widened to whole seconds, 99.5 down to 99 and 400.2 up to 401, so no part of the
  // asked period is lost.
  it.each<[string, (f: DatafeedBase) => void, Sent]>([
    ["onReady", (f) => f.onReady(() => {}), { url: "https://h.test/chart-api", path: "config" }],
    [
      "resolveSymbol",
      (f) =>
        f.resolveSymbol(
          "BTC_USDT",
          () => {},
          () => {},
        ),
      { url: "https://h.test/chart-api", path: "symbols", params: { symbol: "BTC_USDT" } },
    ],
    [
      "resolveSymbol with an extension",
      (f) =>
        f.resolveSymbol(
          "BTC_USDT",
          () => {},
          () => {},
          { currencyCode: "EUR", session: "24x7" },
        ),
      {
        url: "https://h.test/chart-api",
        path: "symbols",
        params: { symbol: "BTC_USDT", currencyCode: "EUR", session: "24x7" },
      },
    ],
    [
      "getBars, by ticker, whole seconds",
      (f) =>
        f.getBars(
          { ...INFO, name: "Bitcoin" },
          "5",
          { from: 99.5, to: 400.2, countBack: 7, firstDataRequest: true },
          () => {},
          () => {},
        ),
      {
        url: "https://h.test/chart-api",
        path: "history",
        params: { symbol: "BTC_USDT", resolution: "5", from: 99, to: 401, countback: 7 },
      },
    ],
    [
      "getBars without ticker uses the name",
      (f) =>
        f.getBars(
          { ...INFO, ticker: undefined },
          "1D",
          { from: 0, to: 86400, countBack: 0, firstDataRequest: false },
          () => {},
          () => {},
        ),
      {
        url: "https://h.test/chart-api",
        path: "history",
        params: { symbol: "BTC_USDT", resolution: "1D", from: 0, to: 86400, countback: 0 },
      },
    ],
    [
      "getQuotes",
      (f) =>
        f.getQuotes(
          ["A", "B"],
          () => {},
          () => {},
        ),
      { url: "https://h.test/chart-api", path: "quotes", params: { symbols: ["A", "B"] } },
    ],
  ])("%s", (_name, call, expected) => {
    const { feed, sent } = makeFeed();
    call(feed);
    // Checked without awaiting anything, so the request must go out during the call itself.
    // Comparing the whole list also rules out a second request.
    expect(sent).toEqual([expected]);
  });

  it("query parameters keep the convention's order", () => {
    const { feed, sent } = makeFeed();
    feed.getBars(
      INFO,
      "5",
      { from: 1, to: 2, countBack: 3, firstDataRequest: true },
      () => {},
      () => {},
    );
    // toEqual ignores the order of keys in a record, so the order needs this check of its own.
    expect(Object.keys(sent[0]?.params ?? {})).toEqual(["symbol", "resolution", "from", "to", "countback"]);
  });
});

describe("replies reach the widget", () => {
  it("symbol information, bars in ms, quotes and configuration", async () => {
    const { feed } = makeFeed();
    const got: unknown[] = [];
    feed.onReady((c) => got.push(["config", c]));
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(["symbol", i]),
      (e) => got.push(["error", e]),
    );
    feed.getBars(
      INFO,
      "5",
      { from: 0, to: 200, countBack: 2, firstDataRequest: true },
      (b, m) => got.push(["bars", b, m]),
      (e) => got.push(["error", e]),
    );
    feed.getQuotes(
      ["BTC_USDT"],
      (q) => got.push(["quotes", q]),
      (e) => got.push(["error", e]),
    );
    // No callback may run before the call that caused it has returned, even though the fake host
    // answers at once.
    expect(got).toEqual([]);
    await flush();
    // The four replies may settle in any order, so the contents are compared without order; the
    // length check then excludes an extra entry such as an error.
    expect(got).toHaveLength(4);
    expect(got).toEqual(
      expect.arrayContaining([
        ["config", { supportedResolutions: ["1", "5", "1D"] }],
        ["symbol", INFO],
        ["bars", BARS, { noData: false }],
        ["quotes", [{ symbol: "BTC_USDT", status: "ok", values: { last: 3 } }]],
      ]),
    );
  });

  // An ok reply with empty columns must look the same to the widget as no_data. A nextTime of 30 s
  // arrives as 30_000 ms, and is absent when the host gave none.
  it.each<[string, unknown, { noData: boolean; nextTime?: number }]>([
    ["no_data with nextTime in ms", { s: "no_data", nextTime: 30 }, { noData: true, nextTime: 30_000 }],
    ["no_data alone", { s: "no_data" }, { noData: true }],
    ["ok with no bars", { s: "ok", t: [], o: [], h: [], l: [], c: [] }, { noData: true }],
  ])("history %s", async (_name, reply, meta) => {
    const { feed } = makeFeed(() => reply);
    const got: unknown[] = [];
    feed.getBars(
      INFO,
      "5",
      { from: 0, to: 200, countBack: 2, firstDataRequest: true },
      (b, m) => got.push(b, m),
      (e) => got.push(e),
    );
    await flush();
    expect(got).toEqual([[], meta]);
  });

  type Call = "symbol" | "bars" | "quotes";
  // Each row gives a call, a bad reply and the message expected. Where a pattern starts at the
  // beginning of the text, it pins the path and query that lead the message. The date rows use
  // 9e12 s, which is 9e15 ms and past the 8.64e15 ms a JavaScript Date can hold on either side of
  // 1970.
  it.each<[string, Call, unknown, RegExp]>([
    [
      "an error reply",
      "symbol",
      { s: "error", errmsg: 'unknown symbol "X"' },
      /^symbols\?symbol=BTC_USDT: the host replied with an error: unknown symbol "X"$/,
    ],
    [
      "an error reply without reason",
      "bars",
      { s: "error" },
      /^history\?symbol=BTC_USDT&resolution=5&from=0&to=200&countback=2: the host replied with an error: no reason given$/,
    ],
    ["null", "symbol", null, /the reply is null, not a reply record/],
    ["a list", "quotes", [1, 2], /^quotes\?symbols=BTC_USDT: the reply is a list/],
    ["a text", "bars", "ok", /the reply is string "ok"/],
    ["an unknown status", "symbol", { s: "okay" }, /status "s" is string "okay", expected "ok"/],
    ["no_data for a symbol", "symbol", { s: "no_data" }, /expected "ok"/],
    [
      "a symbol record without priceDecimals",
      "symbol",
      { s: "ok", symbol: { ...INFO, priceDecimals: "2" } },
      /"priceDecimals" must be a number/,
    ],
    ["no symbol record", "symbol", { s: "ok" }, /no symbol record under "symbol"/],
    [
      "a symbol with a bad ticker",
      "symbol",
      { s: "ok", symbol: { ...INFO, ticker: 5 } },
      /"ticker" must be a text when given/,
    ],
    ["columns of unequal length", "bars", { ...HISTORY, c: [1] }, /"c" must be a list of 2 numbers, like "t"/],
    ["a column holding text", "bars", { ...HISTORY, o: ["1", 2] }, /"o" must be a list of 2 numbers/],
    ["a column holding null", "bars", { ...HISTORY, h: [null, 2] }, /"h" must be a list of 2 numbers/],
    ["no times", "bars", { s: "ok" }, /no list of bar times "t"/],
    ["times not rising", "bars", { ...HISTORY, t: [120, 60] }, /bar times must rise/],
    [
      "a time past the last date that can be shown",
      "bars",
      { ...HISTORY, t: [60, 9e12] },
      /: bar 1's time "t" 9000000000000 is not unix seconds of a date that can be shown$/,
    ],
    [
      "a time before the first date that can be shown",
      "bars",
      { ...HISTORY, t: [-9e12, 60] },
      /bar 0's time "t" -9000000000000 is not unix seconds of a date/,
    ],
    [
      "a nextTime past the last date that can be shown",
      "bars",
      { s: "no_data", nextTime: 9e12 },
      /"nextTime" must be unix seconds/,
    ],
    ["a bad nextTime", "bars", { s: "no_data", nextTime: "soon" }, /"nextTime" must be unix seconds/],
    ["quotes without d", "quotes", { s: "ok" }, /no list of quotes "d"/],
    [
      "a quote of the wrong shape",
      "quotes",
      { s: "ok", d: [{ symbol: "A", status: "fine", values: {} }] },
      /quote 0 must be a record/,
    ],
  ])("%s gives the error callback a clear message", async (_name, call, reply, message) => {
    // Serves the symbol and bars rows. The quotes rows leave this feed idle and build their own
    // below, because the provider made by makeFeed does not check replies.
    const { feed } = makeFeed((path) => (path === "quotes" && call !== "quotes" ? serveAll(path) : reply));
    const errors: string[] = [];
    const results: unknown[] = [];
    if (call === "symbol")
      feed.resolveSymbol(
        "BTC_USDT",
        (i) => results.push(i),
        (e) => errors.push(e),
      );
    if (call === "bars")
      feed.getBars(
        INFO,
        "5",
        { from: 0, to: 200, countBack: 2, firstDataRequest: true },
        (b) => results.push(b),
        (e) => errors.push(e),
      );
    if (call === "quotes") {
      // The chart page's quotes provider reads the reply itself; here the base's own reader is used.
      const { readQuotesReply } = await import("./replies");
      const fake = fakeRequester(() => reply);
      const base = new DatafeedBase(
        "u",
        {
          // The label given to readQuotesReply becomes the start of the error text, so it has to
          // match the query the row's pattern expects.
          getQuotes: (s) =>
            fake.requester
              .sendRequest("u", "quotes", { symbols: s })
              .then((r) => readQuotesReply("quotes?symbols=BTC_USDT", r)),
        },
        fake.requester,
      );
      base.getQuotes(
        ["BTC_USDT"],
        (q) => results.push(q),
        (e) => errors.push(e),
      );
    }
    await flush();
    // Together with the next check this shows that a failure reaches the error callback exactly
    // once and the result callback not at all.
    expect(results).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it("a requester that throws while sending reaches the error callback", async () => {
    // The cast is needed because a function that only throws does not have the generic promise
    // type of sendRequest.
    const requester = {
      sendRequest: () => {
        throw new TypeError("no bridge");
      },
    } as unknown as IRequester;
    const feed = new DatafeedBase(
      "u",
      {
        // Throws before any promise exists, so a plain rejection handler would miss it; the feed
        // has to turn the throw into a rejection first.
        getQuotes: () => {
          throw new Error("no quotes");
        },
      },
      requester,
    );
    const errors: string[] = [];
    feed.resolveSymbol(
      "X",
      () => {},
      (e) => errors.push(e),
    );
    feed.getBars(
      INFO,
      "5",
      { from: 0, to: 1, countBack: 1, firstDataRequest: true },
      () => {},
      (e) => errors.push(e),
    );
    feed.getQuotes(
      ["X"],
      () => {},
      (e) => errors.push(e),
    );
    await flush();
    // Sorted because the order in which the three failures settle is not part of the contract. The
    // texts are the bare messages, without the TypeError or Error name in front.
    expect(errors.sort()).toEqual(["no bridge", "no bridge", "no quotes"]);
  });

  it("a widget callback that throws is logged, not thrown further", async () => {
    // Silences the expected output and counts it at the same time.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { feed } = makeFeed();
    feed.onReady(() => {
      throw new Error("a");
    });
    feed.resolveSymbol(
      "BTC_USDT",
      () => {
        throw new Error("b");
      },
      () => {},
    );
    feed.getBars(
      INFO,
      "5",
      { from: 0, to: 1, countBack: 1, firstDataRequest: true },
      () => {
        throw new Error("c");
      },
      () => {},
    );
    await flush();
    // One log entry for each of the three callbacks that threw: a failing callback must not stop
    // the others from being called.
    expect(logged).toHaveBeenCalledTimes(3);
  });

  // onReady has no error callback, so a failure can only show as a console warning, and the widget
  // still gets a configuration to start with.
  it.each<[string, unknown]>([
    ["an error reply", { s: "error", errmsg: "down" }],
    ["a reply without resolutions", { s: "ok" }],
  ])("onReady with %s warns and uses the default configuration", async (_name, reply) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { feed } = makeFeed(() => reply);
    const got: unknown[] = [];
    feed.onReady((c) => got.push(c));
    await flush();
    expect(got).toEqual([DEFAULT_CONFIGURATION]);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^datafeed: config: .*; using the default configuration$/);
  });

  it("asks for the configuration once", async () => {
    const { feed, sent } = makeFeed();
    const got: unknown[] = [];
    feed.onReady((c) => got.push(c));
    // Called before the first reply has arrived, so it must join the request in progress; both
    // callbacks are still called.
    feed.onReady((c) => got.push(c));
    await flush();
    expect(sent.map((s) => s.path)).toEqual(["config"]);
    expect(got).toHaveLength(2);
  });
});

describe("symbol storage", () => {
  it("asks once per symbol, shares a resolution in progress, and finds a symbol by its ticker", async () => {
    // The record asked for as Bitcoin keeps the ticker BTC_USDT, so one reply makes the symbol
    // known under two texts.
    const { feed, sent } = makeFeed((path, p) =>
      p.symbol === "Bitcoin" ? { s: "ok", symbol: { ...INFO, name: "Bitcoin" } } : serveAll(path),
    );
    const got: string[] = [];
    feed.resolveSymbol(
      "Bitcoin",
      (i) => got.push(i.name),
      () => {},
    );
    // Sent before the first reply, so this caller has to share the pending request.
    feed.resolveSymbol(
      "Bitcoin",
      (i) => got.push(i.name),
      () => {},
    );
    await flush();
    // Asks by ticker. Had this gone to the host, serveAll would have answered with the name
    // BTC_USDT, so the third "Bitcoin" in the results proves the stored record was used.
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i.name),
      () => {},
    );
    await flush();
    expect(sent).toHaveLength(1);
    expect(got).toEqual(["Bitcoin", "Bitcoin", "Bitcoin"]);
  });

  it("forgets a failed resolution, so the next one asks again", async () => {
    let fail = true;
    const { feed, sent } = makeFeed((path) => (fail ? { s: "error", errmsg: "busy" } : serveAll(path)));
    const got: string[] = [];
    feed.resolveSymbol(
      "BTC_USDT",
      () => got.push("ok"),
      (e) => got.push(e),
    );
    await flush();
    // The host recovers between the two calls. If the failed promise had been kept, the second
    // call would repeat the "busy" error without asking.
    fail = false;
    feed.resolveSymbol(
      "BTC_USDT",
      () => got.push("ok"),
      (e) => got.push(e),
    );
    await flush();
    expect(sent).toHaveLength(2);
    expect(got).toEqual(["symbols?symbol=BTC_USDT: the host replied with an error: busy", "ok"]);
  });

  it("a resolution without a usable reply is given up after two update periods: the next resolution asks again", async () => {
    vi.useFakeTimers();
    // Counts symbol requests only, since the path is compared first; the first one is held and
    // later ones are answered.
    let held = 0;
    const { feed, sent, waiting } = makeFeed(
      (path) => (path === "symbols" && held++ === 0 ? undefined : serveAll(path)),
      4000,
    );
    const got: string[] = [];
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i.name),
      (e) => got.push(e),
    );
    await vi.advanceTimersByTimeAsync(7999);
    // Joins the open request at 7999 ms and fails with it 1 ms later: the wait of 8000 ms, two
    // periods of 4000, runs from the sending of the request and not from each caller.
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i.name),
      (e) => got.push(e),
    );
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([
      "symbols?symbol=BTC_USDT: no usable reply within 8000 ms",
      "symbols?symbol=BTC_USDT: no usable reply within 8000 ms",
    ]);
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i.name),
      (e) => got.push(e),
    );
    // Advancing by 0 ms moves no clock but lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    expect(got.slice(2)).toEqual(["BTC_USDT"]);
    // A late reply to the request given up changes nothing.
    waiting[0]?.({ s: "ok", symbol: { ...INFO, name: "Late" } });
    // Must be answered from storage with the record of the second request; the name "Late" here
    // would mean the abandoned request had overwritten it.
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i.name),
      (e) => got.push(e),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(got.slice(2)).toEqual(["BTC_USDT", "BTC_USDT"]);
    expect(sent).toHaveLength(2);
    // The second request was answered in time, so its give-up timer must have been cleared as
    // well.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The default of 10000 ms gives a wait of 20000. A frequency of 0 switches refreshes off but
  // must not mean waiting 0 ms or forever, so it gets the same 20000.
  it.each<[string, number | undefined, number]>([
    ["the default update frequency", undefined, 20000],
    ["no refreshes", 0, 20000],
  ])("with %s (%s) a resolution is given up after %i ms", async (_name, frequency, waitMs) => {
    vi.useFakeTimers();
    const { feed } = makeFeed((path) => (path === "symbols" ? undefined : serveAll(path)), frequency);
    const errors: string[] = [];
    feed.resolveSymbol(
      "BTC_USDT",
      () => {},
      (e) => errors.push(e),
    );
    // Stops 1 ms short of the limit, so that this step and the next pin the exact moment.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([`symbols?symbol=BTC_USDT: no usable reply within ${waitMs} ms`]);
  });

  it("hands each caller its own copy", async () => {
    const { feed } = makeFeed();
    const got: SymbolInfo[] = [];
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i),
      () => {},
    );
    await flush();
    // Changes the list the first caller received. The list needs a copy of its own, because
    // copying only the outer record would leave all callers sharing it.
    got[0]?.supportedResolutions.push("1W");
    feed.resolveSymbol(
      "BTC_USDT",
      (i) => got.push(i),
      () => {},
    );
    await flush();
    expect(got[1]?.supportedResolutions).toEqual(["1", "5"]);
  });
});

describe("capped hosts", () => {
  /** A host with bars at every minute from 0 that keeps at most `cap` bars of a period. */
  function cappedHost(cap: number, keep: "latest" | "earliest") {
    return (path: string, p: Record<string, unknown>) => {
      if (path !== "history") return serveAll(path);
      const from = Number(p.from),
        to = Number(p.to),
        countback = Number(p.countback);
      const times: number[] = [];
      // Walks back from the newest minute before the exclusive end: with to = 6000 the first time
      // is 5940. It goes on past from while fewer than countback bars are found, and stops at 0.
      // Adding at the front keeps the times rising.
      for (let t = Math.floor((to - 1) / 60) * 60; t >= 0 && (t >= from || times.length < countback); t -= 60)
        times.unshift(t);
      // With 100 bars and a cap of 30, "latest" keeps 4200 to 5940 and "earliest" keeps 0 to 1740.
      const kept = keep === "latest" ? times.slice(-cap) : times.slice(0, cap);
      if (kept.length === 0) return { s: "no_data" };
      return {
        s: "ok",
        t: kept,
        o: kept.map(() => 1),
        h: kept.map(() => 2),
        l: kept.map(() => 0.5),
        c: kept.map(() => 1),
      };
    };
  }

  // The third row asks for more bars than its period holds: 3000 to 6000 is 50 minutes, yet the
  // count of 80 must be met by reaching back before from.
  it.each<["latestFirst" | "earliestFirst", "latest" | "earliest", number, number, number]>([
    ["latestFirst", "latest", 0, 6000, 0],
    ["earliestFirst", "earliest", 0, 6000, 0],
    ["latestFirst", "latest", 3000, 6000, 80],
  ])("%s: follow-up requests cover the period and the count", async (order, keep, from, to, countBack) => {
    const { feed, sent } = makeFeed(cappedHost(30, keep), 10000, { maxResponseLength: 30, expectedOrder: order });
    let bars: Bar[] = [];
    feed.getBars(
      INFO,
      "1",
      { from, to, countBack, firstDataRequest: true },
      (b) => (bars = b),
      () => {},
    );
    // Each follow-up depends on the reply before it, so one flush may be too short for the whole
    // chain.
    for (let i = 0; i < 10; i++) await flush();
    // The host has minutes 0 to 99 before to = 6000. The first two rows expect 100 bars; the third
    // expects max(50, 80) = 80, starting at minute 20.
    const expectedCount = Math.max(100 - from / 60, countBack);
    // The exact list of times shows that the joined replies leave no gap and repeat no bar where
    // they meet.
    expect(bars.map((b) => b.time)).toEqual(
      Array.from({ length: expectedCount }, (_, i) => (100 - expectedCount + i) * 60_000),
    );
    // No request is wasted: 100 bars at 30 a reply take 4 requests, and 80 take 3.
    expect(sent.length).toBe(Math.ceil(expectedCount / 30));
  });

  it("without the setting one capped reply is the whole answer", async () => {
    const { feed, sent } = makeFeed(cappedHost(30, "latest"));
    let bars: Bar[] = [];
    feed.getBars(
      INFO,
      "1",
      { from: 0, to: 6000, countBack: 0, firstDataRequest: true },
      (b) => (bars = b),
      () => {},
    );
    await flush();
    // The period holds 100 bars, but without a declared limit the feed cannot tell a cut reply
    // from a complete one and does not ask further.
    expect(bars).toHaveLength(30);
    expect(sent).toHaveLength(1);
  });
});

describe("refreshes", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes the clock at 600 s, so that the periods of the refresh requests can be predicted.
    vi.setSystemTime(600_000);
  });

  // Seconds covered by two bars, for example 2 * 300 = 600 for "5". A text that is no resolution
  // counts as one minute, giving 120.
  it.each([
    ["1S", 2],
    ["5", 600],
    ["1D", 2 * 86_400],
    ["1W", 2 * 7 * 86_400],
    ["1M", 2 * 30 * 86_400],
    ["no resolution", 2 * 60],
  ])(
    "a live refresh of %s bars reaches back two bars (%i s), a month being 30 days as everywhere in the kit",
    async (resolution, backSec) => {
      const { feed, sent } = makeFeed(serveAll, 4000);
      feed.subscribeBars(
        INFO,
        resolution,
        () => {},
        "g1",
        () => {},
      );
      await vi.advanceTimersByTimeAsync(4000);
      // The refresh runs at 604 s and asks up to 605, one second past the clock. For "1D" the
      // start is 605 - 172800, so a negative from is accepted here.
      expect(sent[0]).toMatchObject({ path: "history", params: { resolution, from: 605 - backSec, to: 605 } });
      feed.unsubscribeBars("g1");
    },
  );

  it("live bars: the newest bars every period, the last seen bar updated and newer ones, one request at a time", async () => {
    let reply: unknown = { s: "ok", t: [480, 540], o: [1, 2], h: [1, 2], l: [1, 2], c: [1, 2] };
    let hold = false;
    const { feed, sent, waiting } = makeFeed(
      (path) => (path === "history" ? (hold ? undefined : reply) : serveAll(path)),
      4000,
    );
    const ticks: Bar[] = [];
    feed.subscribeBars(
      INFO,
      "1",
      (b) => ticks.push(b),
      "g1",
      () => {},
    );
    // Subscribing sends nothing by itself; the first request goes out after one full period.
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent[0]).toMatchObject({
      path: "history",
      params: { symbol: "BTC_USDT", resolution: "1", countback: 2, to: 605 },
    });
    // The first reply holds two bars, but only the newest becomes a tick; the older bar at 480 is
    // not reported.
    expect(ticks.map((b) => b.time)).toEqual([540_000]);
    reply = { s: "ok", t: [540, 600], o: [2, 3], h: [2.5, 3], l: [2, 3], c: [2.2, 3] };
    await vi.advanceTimersByTimeAsync(4000);
    // The second reply repeats bar 540 with a new close of 2.2 and adds bar 600. Both are
    // reported, oldest first, so the chart can finish the old bar before it starts the new one.
    expect(ticks.map((b) => [b.time, b.close])).toEqual([
      [540_000, 2],
      [540_000, 2.2],
      [600_000, 3],
    ]);
    hold = true;
    // Covers two periods: the first sends the third request, which is held, and the second finds
    // it still open and sends nothing.
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toHaveLength(3);
    feed.unsubscribeBars("g1");
    // Answers after the listener has gone; the reply must produce no tick.
    waiting[0]?.({ s: "ok", t: [600], o: [9], h: [9], l: [9], c: [9] });
    await vi.advanceTimersByTimeAsync(12000);
    expect(ticks).toHaveLength(3);
    expect(sent).toHaveLength(3);
    // Ending the last subscription must clear the refresh timer and also the give-up timer of the
    // request still open.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a bar refresh without a usable reply is given up after two periods: the next period asks again and its late reply is ignored", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let held = 0;
    const { feed, sent, waiting } = makeFeed((path) => {
      if (path !== "history") return serveAll(path);
      return held++ === 0 ? undefined : { s: "ok", t: [540, 600], o: [1, 2], h: [1, 2], l: [1, 2], c: [1, 2] };
    }, 4000);
    const ticks: number[] = [];
    feed.subscribeBars(
      INFO,
      "1",
      (b) => ticks.push(b.close),
      "g1",
      () => {},
    );
    await vi.advanceTimersByTimeAsync(4000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(1);
    // The request sent at 4000 ms is given up at 12000, and the refresh due at that same moment
    // already asks again. The period at 8000 was skipped.
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(2);
    expect(ticks).toEqual([2]);
    // Bar 660 is newer than all others. If it were accepted it would add a tick of 9 and make bar
    // 600 look outdated in the next reply.
    waiting[0]?.({ s: "ok", t: [660], o: [9], h: [9], l: [9], c: [9] });
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(3);
    // The newest bar is reported on every refresh, even when its values have not changed.
    expect(ticks).toEqual([2, 2]);
  });

  it("a quotes refresh without a usable reply is given up after two periods: the next period asks again and its late reply is ignored", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let held = 0;
    const { feed, sent, waiting } = makeFeed(
      (path) => (path === "quotes" && held++ === 0 ? undefined : serveAll(path)),
      4000,
    );
    const got: unknown[] = [];
    feed.subscribeQuotes(["BTC_USDT"], [], (q) => got.push(q[0]?.values.last), "q");
    // The request of the first period is held, so the second period sends nothing.
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(2);
    expect(got).toEqual([3]);
    // A value of 99 in the results would show that the abandoned request was still being listened
    // to.
    waiting[0]?.({ s: "ok", d: [{ symbol: "BTC_USDT", status: "ok", values: { last: 99 } }] });
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(3);
    expect(got).toEqual([3, 3]);
  });

  type Reply = "ok" | "error" | "unusable";
  // The status callback hears changes only: a text when live data turns stale and null when it is
  // live again. A feed counts as live at the start, so an initial good reply is silent, and
  // repeated failures are told once.
  it.each<[string, "bars" | "quotes", Reply[], unknown[]]>([
    [
      "bars: an error reply makes live data stale at once, a good one live again",
      "bars",
      ["ok", "error", "error", "ok", "ok"],
      [
        expect.stringMatching(
          /^history\?symbol=BTC_USDT&resolution=1&from=\d+&to=\d+&countback=2: the host replied with an error: down$/,
        ),
        null,
      ],
    ],
    [
      "bars: no usable reply makes live data stale once given up",
      "bars",
      ["unusable", "unusable", "ok"],
      ["history: no usable reply within 8000 ms", null],
    ],
    [
      "quotes: an error reply, then a good one",
      "quotes",
      ["error", "ok", "ok"],
      ["quotes?symbols=BTC_USDT: the host replied with an error: down", null],
    ],
    [
      "quotes: no usable reply, then a good one",
      "quotes",
      ["unusable", "unusable", "ok"],
      ["quotes: no usable reply within 8000 ms", null],
    ],
  ])("%s", async (_name, kind, replies, heard) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const path = kind === "bars" ? "history" : "quotes";
    let n = 0;
    const { requester } = fakeRequester((p) => {
      if (p !== path) return serveAll(p);
      // Requests beyond the end of the list repeat its last reply.
      const reply = replies[Math.min(n++, replies.length - 1)];
      return reply === "unusable" ? undefined : reply === "error" ? { s: "error", errmsg: "down" } : serveAll(p);
    });
    const { readQuotesReply } = await import("./replies");
    // Reads replies through readQuotesReply so that an error reply rejects, which is what the
    // stale status depends on.
    const quotes: IQuotesProvider = {
      getQuotes: (s) =>
        requester.sendRequest("u", "quotes", { symbols: s }).then((r) => readQuotesReply("quotes?symbols=BTC_USDT", r)),
    };
    const feed = new DatafeedBase("u", quotes, requester, 4000);
    const statuses: unknown[] = [];
    if (kind === "bars")
      feed.subscribeBars(
        INFO,
        "1",
        () => {},
        "g",
        () => {},
        (failure) => statuses.push(failure),
      );
    else
      feed.subscribeQuotes(
        ["BTC_USDT"],
        [],
        () => {},
        "q",
        (failure) => statuses.push(failure),
      );
    // An unusable reply uses up two periods, any other reply one. For unusable, unusable, ok that
    // makes 5: requests go out at 4000, 12000 and 20000 ms, and the last is answered at once.
    const periods = replies.filter((r) => r === "unusable").length * 2 + replies.filter((r) => r !== "unusable").length;
    await vi.advanceTimersByTimeAsync(periods * 4000);
    expect(statuses).toEqual(heard);
  });

  it("live bar failures are logged once per distinct reason", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { feed } = makeFeed((path) => (path === "history" ? { s: "error", errmsg: "down" } : serveAll(path)), 1000);
    feed.subscribeBars(
      INFO,
      "1",
      () => {},
      "g1",
      () => {},
    );
    await vi.advanceTimersByTimeAsync(5000);
    // Five refreshes fail here. Their messages carry from and to, which move with the clock, so
    // the full text differs each time and yet counts as one reason.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(
      /^datafeed: live bars of g1: history\?.*the host replied with an error: down$/,
    );
  });

  it("live quotes: one request for every subscribed symbol; each subscriber gets its own", async () => {
    const { feed, sent } = makeFeed(
      (path, p) =>
        path === "quotes"
          ? {
              s: "ok",
              d: (p.symbols as string[]).map((s) => ({ symbol: s, status: "ok", values: { last: s.length } })),
            }
          : serveAll(path),
      4000,
    );
    const a: string[][] = [];
    const b: string[][] = [];
    // A is in both lists of this subscriber but may be asked for and delivered only once.
    feed.subscribeQuotes(["A"], ["A"], (q) => a.push(q.map((x) => x.symbol)), "qa");
    feed.subscribeQuotes(["BB"], ["CCC"], (q) => b.push(q.map((x) => x.symbol)), "qb");
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent.map((s) => s.params)).toEqual([{ symbols: ["A", "BB", "CCC"] }]);
    expect(a).toEqual([["A"]]);
    // Symbols of both lists come back together, and those of the other subscriber are filtered
    // out.
    expect(b).toEqual([["BB", "CCC"]]);
    feed.unsubscribeQuotes("qa");
    feed.unsubscribeQuotes("qb");
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toHaveLength(1);
  });

  // Zero, a negative number and NaN all switch refreshes off; subscribing is still allowed, but
  // not even an idle timer may be started.
  it.each([0, -5, Number.NaN])("an update frequency of %s refreshes nothing", async (frequency) => {
    const { feed, sent } = makeFeed(serveAll, frequency);
    feed.subscribeBars(
      INFO,
      "1",
      () => {},
      "g",
      () => {},
    );
    feed.subscribeQuotes(["A"], [], () => {}, "q");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the default period is 10000 ms", async () => {
    const { feed, sent } = makeFeed(serveAll);
    feed.subscribeBars(
      INFO,
      "1",
      () => {},
      "g",
      () => {},
    );
    // One ms short of the period nothing may have been sent; the next step completes it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
  });
});
