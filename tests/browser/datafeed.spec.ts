/*
 * Tests the exchange between the page's datafeed and the host: a request leaves as a key string,
 * and its reply comes back through dispatchCustomEvent under the same key. The helpers start calls
 * on a harness inside the page, which files outcomes under a tag chosen by the test, so tests poll
 * the harness count or a tag's results. The host's plan decides whether replies are sent at once,
 * held for release, doubled or made unusable. What the page reports about unusable replies is read
 * from host.reports(), apart from the errors that reach a request's own callback.
 */
import type { Page } from "@playwright/test";
import { attachHost, NO_PAYLOAD, type AttachedHost, type HostOptions } from "../../host/playwright";
import { parseRequestKey } from "../../host/requests";
import { expect, test, type App } from "./fixtures";
import { datafeedPage } from "./toolkit";

const PAGE = "__test__/datafeed/index.html";
const URL_A = "https://market.demo-exchange.test/chart-api";
/** A closed period, so the bars do not depend on the moment the test runs. */
const FROM = Date.UTC(2026, 0, 5, 10, 0) / 1000;

/**
 * One callback call: ok holds the value of a success, error the message of a failure. Outcomes are
 * kept in a list per tag, so a callback that fires twice shows up as a second entry.
 */
type Outcome = { ok?: any; error?: string };

/**
 * The host is attached before the page opens. The options are spread after baseUrl, so a test can
 * replace that too.
 */
async function open(page: Page, app: App, options: HostOptions = {}): Promise<AttachedHost> {
  const host = await attachHost(page, { baseUrl: URL_A, ...options });
  await app.open(page, PAGE, ["chart_page/"]);
  return host;
}

/**
 * A frequency left out travels as null and becomes undefined again in the page, so create() sees
 * it as not given. With ?? a frequency of 0 would still get through.
 */
const createFeed = (page: Page, url = URL_A, frequency?: number) =>
  datafeedPage(page).run((w, [u, f]) => w.harness.create(u, f ?? undefined), [url, frequency ?? null] as const);

/**
 * The range is in seconds, while the bars that come back carry milliseconds. The outcome is not
 * returned here but read later with results() under the same tag.
 */
const getBars = (
  page: Page,
  feed: number,
  tag: string,
  symbol: string,
  resolution: string,
  from: number,
  to: number,
  countBack = 0,
) =>
  datafeedPage(page).run((w, a) => w.harness.getBars(...a), [
    feed,
    tag,
    symbol,
    resolution,
    from,
    to,
    countBack,
  ] as const);

const getQuotes = (page: Page, feed: number, tag: string, symbols: string[]) =>
  datafeedPage(page).run((w, a) => w.harness.getQuotes(...a), [feed, tag, symbols] as const);

/**
 * Gives undefined, not an empty list, while nothing has settled under the tag; several tests rely
 * on that to show that a request is still open.
 */
const results = (page: Page, tag: string): Promise<Outcome[] | undefined> =>
  datafeedPage(page).run((w, t) => w.harness.results[t], tag);

test.describe("a datafeed round trip through the host", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`history and quotes on ${platform}`, async ({ page, app }) => {
      const host = await open(page, app, { platform });
      const feed = await createFeed(page, URL_A, 4000);
      await getBars(page, feed, "bars", "ETH_USDT", "5", FROM, FROM + 3600, 0);
      await getQuotes(page, feed, "quotes", ["ETH_USDT", "BTC_USDT"]);
      // Two outcomes are due, one for the history call and one for the quotes call.
      await expect.poll(() => datafeedPage(page).run((w) => w.harness.count())).toBe(2);

      const bars = (await results(page, "bars"))!;
      expect(bars).toHaveLength(1);
      expect(bars[0]!.ok.bars).toEqual(host.market.history("ETH_USDT", "5", FROM, FROM + 3600).bars);
      // An hour of 5-minute bars is 3600 / 300 = 12, from 10:00 to 10:55. A bar at the end of the
      // range, 11:00, would make it 13, so the end is exclusive.
      expect(bars[0]!.ok.bars).toHaveLength(12);
      expect(bars[0]!.ok.meta).toEqual({ noData: false });
      const quotes = (await results(page, "quotes"))!;
      expect(quotes[0]!.ok.map((q: any) => [q.symbol, q.status, typeof q.values.last])).toEqual([
        ["ETH_USDT", "ok", "number"],
        ["BTC_USDT", "ok", "number"],
      ]);

      const channel = platform === "android" ? "onRequestData" : "onJsChartRequest";
      expect(host.messages.map((m) => m.channel)).toEqual([channel, channel]);
      // Taking the keys apart by position relies on the history call having been made before the
      // quotes call.
      const [historyKey, quotesKey] = host.requests().map((k) => parseRequestKey(k, URL_A));
      expect(historyKey).toMatchObject({
        baseUrl: URL_A,
        path: "history",
        query: [
          ["symbol", "ETH_USDT"],
          ["resolution", "5"],
          ["from", String(FROM)],
          ["to", String(FROM + 3600)],
          ["countback", "0"],
        ],
      });
      // Both symbols share one parameter, with the comma between them encoded as %2C.
      expect(host.requests()[1]).toMatch(/\/quotes\?symbols=ETH_USDT%2CBTC_USDT::\d+$/);
      expect(quotesKey).toMatchObject({ baseUrl: URL_A, path: "quotes" });
      expect(Math.abs(quotesKey!.timeMs - Date.now())).toBeLessThan(60_000);
      expect(host.reports()).toEqual([]);
    });
  }

  test("an error reply and an unknown symbol reach the error callbacks with clear messages", async ({ page, app }) => {
    const host = await open(page, app);
    const feed = await createFeed(page);
    await datafeedPage(page).run((w, f) => w.harness.resolveSymbol(f, "symbol", "NOPE_USDT"), feed);
    await getBars(page, feed, "bars", "BTC_USDT", "7", FROM, FROM + 60);
    await expect.poll(() => datafeedPage(page).run((w) => w.harness.count())).toBe(2);
    expect(await results(page, "symbol")).toEqual([
      { error: 'symbols?symbol=NOPE_USDT: the host replied with an error: unknown symbol "NOPE_USDT"' },
    ]);
    expect((await results(page, "bars"))![0]!.error).toMatch(
      /^history\?symbol=BTC_USDT&resolution=7.*: the host replied with an error: unsupported resolution "7"$/,
    );
    // An error reply is still a well-formed reply, so it goes to the callback and leaves no
    // report.
    expect(host.reports()).toEqual([]);
  });
});

test.describe("many requests and repeated answers", () => {
  test("1,000 requests pending at once, answered in shuffled order, each resolve with their own reply", async ({
    page,
    app,
  }) => {
    const host = await open(page, app, { plan: () => "hold" });
    const feed = await createFeed(page);
    await datafeedPage(page).run(
      (w, [f, from]) => {
        // Request i asks for the two one-minute bars at FROM + i * 60 and 60 seconds later.
        // Neighbours overlap by one bar, but the first bar's time belongs to one request alone, so
        // a swapped reply is noticed.
        for (let i = 0; i < 1000; i++)
          w.harness.getBars(f, `r${i}`, "BTC_USDT", "1", from + i * 60, from + i * 60 + 120, 0);
      },
      [feed, FROM] as const,
    );
    await expect.poll(() => host.held().length).toBe(1000);
    // Replies are matched by key, so two equal keys among the pending requests would make the
    // match ambiguous.
    expect(new Set(host.held().map((h) => h.key)).size).toBe(1000);
    expect(await datafeedPage(page).run((w) => w.harness.count())).toBe(0);
    // The fixed seed asks for the same shuffle in each run, so a failure can be repeated.
    await host.release({ order: "shuffled", seed: 20261231 });
    await expect.poll(() => datafeedPage(page).run((w) => w.harness.count()), { timeout: 15_000 }).toBe(1000);
    // The comparison runs in the page and returns just the mismatches, which spares sending 1,000
    // results across and keeps a failure readable.
    const wrong = await datafeedPage(page).run(
      (w, [from]) => {
        const out: string[] = [];
        for (let i = 0; i < 1000; i++) {
          const list = w.harness.results[`r${i}`];
          const bars = list?.[0]?.ok?.bars;
          const ok =
            list!.length === 1 &&
            bars?.length === 2 &&
            bars[0].time === (from + i * 60) * 1000 &&
            bars[1].time === (from + i * 60 + 60) * 1000;
          if (!ok) out.push(`r${i}: ${JSON.stringify(list)}`);
        }
        return out;
      },
      [FROM] as const,
    );
    expect(wrong).toEqual([]);
    expect(host.reports()).toEqual([]);
  });

  test("a second answer to a key does nothing", async ({ page, app }) => {
    const host = await open(page, app, { plan: () => "twice" });
    const feed = await createFeed(page);
    await getQuotes(page, feed, "q", ["SOL_USDT"]);
    await expect.poll(() => results(page, "q")).toHaveLength(1);
    // The first answer is enough to end the poll above; idling gives the second one time to arrive
    // before the results are counted.
    await host.idle();
    const key = host.requests()[0]!;
    // Later answers, usable or not, find no listener.
    await host.answer(key, JSON.stringify({ s: "ok", d: [{ symbol: "OTHER", status: "ok", values: {} }] }));
    // For a request still open, an empty text or an absent payload leaves reports, as the table of
    // bad replies below shows. The key here is settled, so even these must leave none.
    await host.answer(key, "");
    await host.answer(key, NO_PAYLOAD);
    await host.idle();
    expect(await results(page, "q")).toHaveLength(1);
    expect((await results(page, "q"))![0]!.ok[0].symbol).toBe("SOL_USDT");
    expect(host.reports()).toEqual([]);
  });

  test("a second datafeed on the page still lets the first one's requests resolve", async ({ page, app }) => {
    const host = await open(page, app, { plan: () => "hold" });
    const first = await createFeed(page, URL_A, 4000);
    await getBars(page, first, "first", "XRP_USDT", "60", FROM, FROM + 7200);
    await expect.poll(() => host.held().length).toBe(1);
    const before = await datafeedPage(page).run((w) => typeof w.dispatchCustomEvent);
    // The other base URL gives the second feed keys of its own. Creating it while the first
    // request is held shows that setting up a feed does not cut off listeners already waiting.
    const second = await createFeed(page, "https://other.demo-exchange.test/chart-api", 4000);
    await getQuotes(page, second, "second", ["XRP_USDT"]);
    await expect.poll(() => host.held().length).toBe(2);
    expect(before).toBe("function");
    // The newer feed's reply goes first, so the older request has to survive both the second feed
    // and its answer.
    await host.release({ order: "reverse" });
    await expect.poll(() => datafeedPage(page).run((w) => w.harness.count())).toBe(2);
    expect((await results(page, "first"))![0]!.ok.bars).toEqual(
      host.market.history("XRP_USDT", "60", FROM, FROM + 7200).bars,
    );
    expect((await results(page, "second"))![0]!.ok[0].symbol).toBe("XRP_USDT");
    expect(host.requests()[1]).toMatch(/^https:\/\/other\.demo-exchange\.test\/chart-api\/quotes\?/);
  });
});

test.describe("bad replies from the host", () => {
  // This is valid JSON of 100,000 nested arrays. Whether parsing copes with the depth is left
  // open, which is why its outcome below allows either result.
  const deep = "[".repeat(100_000) + "]".repeat(100_000);
  const tenMb = JSON.stringify({ s: "ok", d: "x".repeat(10 * 1024 * 1024) });
  // Holds a name, the payload, where the failure must surface and the expected reports, with
  // "<key>" standing for the key of the bad request. "reported" means that no callback runs and
  // the request stays open.
  const cases: Array<
    [string, string | typeof NO_PAYLOAD, "reported" | "error callback" | "error or reported", string[]]
  > = [
    ["empty", "", "reported", ["empty", "<key>"]],
    ["not JSON", "<!DOCTYPE html><p>Bad gateway</p>", "reported", ["<key>"]],
    ["no payload", NO_PAYLOAD, "error callback", ["empty"]],
    ["10 MB of JSON of the wrong shape", tenMb, "error callback", []],
    ["10 MB that is not JSON", `{"s":"ok","d":"${"y".repeat(10 * 1024 * 1024)}`, "reported", ["<key>"]],
    ["deeply nested", deep, "error or reported", []],
  ];
  for (const [name, payload, outcome, reports] of cases) {
    test(`${name}: nothing thrown out of dispatchCustomEvent, no request settled with it`, async ({ page, app }) => {
      const host = await open(page, app, { plan: () => "hold" });
      const feed = await createFeed(page);
      await getQuotes(page, feed, "bad", ["BTC_USDT"]);
      await getQuotes(page, feed, "other", ["ETH_USDT"]);
      await expect.poll(() => host.held().length).toBe(2);
      const [bad, other] = host.held();
      // The reply is dispatched from inside the page rather than through the host, so that an
      // exception would be caught here and returned as text.
      const thrown = await datafeedPage(page).run(
        (w, [key, text, none]) => {
          try {
            // Calling with one argument is a different case from passing an empty string.
            // NO_PAYLOAD is therefore turned into a flag before it goes to the page.
            if (none) w.dispatchCustomEvent(key);
            else w.dispatchCustomEvent(key, text);
            return "nothing";
          } catch (error) {
            return String(error);
          }
        },
        [bad!.key, payload === NO_PAYLOAD ? "" : payload, payload === NO_PAYLOAD] as const,
      );
      expect(thrown).toBe("nothing");
      // Just the other request is released. Its normal answer shows that the feed still works
      // after the bad reply.
      await host.release({ keys: [other!.key] });
      await expect.poll(() => results(page, "other")).toHaveLength(1);
      expect((await results(page, "other"))![0]!.ok[0].symbol).toBe("ETH_USDT");
      const got = await results(page, "bad");
      if (outcome === "reported") expect(got).toBeUndefined();
      if (outcome === "error callback")
        expect(got).toEqual([{ error: expect.stringMatching(/^quotes\?symbols=BTC_USDT: /) }]);
      if (outcome === "error or reported")
        expect(got === undefined || (got.length === 1 && typeof got[0]!.error === "string")).toBe(true);
      // The expected list is exact and in order: an empty text yields "empty" and then the key.
      // The deeply nested case may yield either no report or the key alone.
      if (outcome !== "error or reported")
        expect(host.reports()).toEqual(reports.map((r) => (r === "<key>" ? bad!.key : r)));
      else expect([[], [bad!.key]]).toContainEqual(host.reports());
    });
  }
});

test.describe("routing", () => {
  test("with os unset nothing leaves the page and nothing settles; once os is set the next request goes out", async ({
    page,
    app,
  }) => {
    // Both bridges are present, so the unset os is the one thing that keeps requests in the page.
    const host = await open(page, app, { platform: null, bridges: ["android", "ios"] });
    const feed = await createFeed(page);
    await getQuotes(page, feed, "q1", ["BTC_USDT"]);
    // An empty reply would normally be reported. With os unset the report must stay in the page as
    // well, which the empty message list confirms.
    await datafeedPage(page).run((w, key) => w.dispatchCustomEvent(key, ""), `${URL_A}/quotes?symbols=BTC_USDT::0`);
    expect(host.messages).toEqual([]);
    await host.setPlatform("ios");
    await getQuotes(page, feed, "q2", ["BTC_USDT"]);
    await expect.poll(() => results(page, "q2")).toHaveLength(1);
    // A single message means that q1 was not sent late once os was set; it stays unsettled.
    expect(host.messages.map((m) => m.channel)).toEqual(["onJsChartRequest"]);
    expect(await results(page, "q1")).toBeUndefined();
  });

  test("on iOS without onJsChartRequestError an unusable reply is dropped silently", async ({ page, app }) => {
    const host = await open(page, app, { platform: "ios", omit: ["onJsChartRequestError"], plan: () => "not-json" });
    const feed = await createFeed(page);
    await getQuotes(page, feed, "q", ["BTC_USDT"]);
    // A dropped reply leaves nothing to poll for, so the test waits for the request to go out and
    // then for the host to go idle before checking that nothing followed.
    await expect.poll(() => host.requests().length).toBe(1);
    await host.idle();
    expect(host.messages.map((m) => m.channel)).toEqual(["onJsChartRequest"]);
    expect(await results(page, "q")).toBeUndefined();
  });
});
