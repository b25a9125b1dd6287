/*
 * Checks the log's text helpers against tables of inputs with the exact text expected, then runs
 * replies of the demo market through the same summary, so that a change in the reply format shows
 * up here too. Times are built and expected in UTC and the market's clock is fixed, so the results
 * do not depend on when or where the tests run.
 */
import { describe, expect, it } from "vitest";
import { createMarket } from "../market";
import { answerRequestKey } from "../requests";
import { readableKey, replySize, replySummary } from "./summaries";

const BASE = "https://market.demo-exchange.test/chart-api";
/**
 * Date.UTC counts months from 0, so 11 is December: 2026-12-31 09:51:02.123 UTC.
 */
const SENT_MS = Date.UTC(2026, 11, 31, 9, 51, 2, 123);

describe("readableKey", () => {
  it.each([
    [
      `${BASE}/history?symbol=BTC_USDT&resolution=5::${SENT_MS}`,
      `${BASE}/history?symbol=BTC_USDT&resolution=5 · sent 09:51:02.123 UTC`,
    ],
    [`${BASE}/config::${SENT_MS}`, `${BASE}/config · sent 09:51:02.123 UTC`],
    // A key without a readable time stays as it is.
    [`${BASE}/config`, `${BASE}/config`],
    [`${BASE}/config::soon`, `${BASE}/config::soon`],
  ])("%s", (key, shown) => {
    expect(readableKey(key)).toBe(shown);
  });
});

describe("replySize", () => {
  // Sizes count UTF-8 bytes, so the single character "é" gives 2 B. Units change at 1000, not
  // 1024: 24,560 / 1000 = 24.56, shown as 24.6 kB.
  it.each([
    ["", "0 B"],
    ["{}", "2 B"],
    ["é", "2 B"],
    ["x".repeat(999), "999 B"],
    ["x".repeat(1000), "1.0 kB"],
    ["x".repeat(24_560), "24.6 kB"],
    ["x".repeat(2_500_000), "2.5 MB"],
  ])("%#: %s bytes", (text, size) => {
    expect(replySize(text)).toBe(size);
  });
});

describe("replySummary", () => {
  it.each([
    ['{"s":"ok","supportedResolutions":["1","5","1D"]}', "configuration: 3 resolutions"],
    [
      '{"s":"ok","symbol":{"name":"BTC_USDT","description":"BTC/USDT","priceDecimals":2}}',
      "symbol BTC_USDT (BTC/USDT), 2 price decimals",
    ],
    [
      JSON.stringify({
        s: "ok",
        t: [Date.UTC(2026, 11, 30, 8, 5) / 1000, Date.UTC(2026, 11, 31, 9, 50) / 1000],
        o: [1, 2],
        h: [1, 2],
        l: [1, 2],
        c: [1, 2],
      }),
      "2 bars, 2026-12-30 08:05:00 to 2026-12-31 09:50:00 UTC",
    ],
    [
      JSON.stringify({ s: "ok", t: [Date.UTC(2026, 11, 30) / 1000], o: [1], h: [1], l: [1], c: [1] }),
      "1 bar, 2026-12-30 00:00:00 UTC",
    ],
    ['{"s":"no_data"}', "no data"],
    [
      JSON.stringify({ s: "no_data", nextTime: Date.UTC(2017, 7, 1) / 1000 }),
      "no data; the newest bar before opens 2017-08-01 00:00:00 UTC",
    ],
    [
      '{"s":"ok","d":[{"symbol":"BTC_USDT","status":"ok","values":{"last":43012.55}},{"symbol":"NOPE","status":"error","values":{}}]}',
      "quotes: BTC_USDT 43012.55, NOPE error",
    ],
    ['{"s":"error","errmsg":"unknown symbol \\"NOPE\\""}', 'error: unknown symbol "NOPE"'],
    ["", "empty"],
    ["not json", "not JSON"],
    ["[1,2]", "JSON without a status"],
  ])("%s", (text, summary) => {
    expect(replySummary(text)).toBe(summary);
  });

  it("summarises the market's own replies", () => {
    const market = createMarket({ nowMs: () => SENT_MS });
    // The request takes its bounds in whole seconds, so the 123 ms are dropped.
    const to = Math.floor(SENT_MS / 1000);
    const history = answerRequestKey(
      market,
      `${BASE}/history?symbol=ETH_USDT&resolution=60&from=${to - 10 * 3600}&to=${to}&countback=5::${SENT_MS}`,
      BASE,
    );
    // The range runs from 23:51:02 on the 30th to 09:51:02, so the newest hourly bar opens at
    // 09:00. Ten bars open inside it, eleven with the one already open at its start, and five if
    // countback decides; the pattern accepts each.
    expect(replySummary(history)).toMatch(/^(5|10|11) bars, 2026-12-3\d \d\d:00:00 to 2026-12-31 09:00:00 UTC$/);
    expect(replySummary(answerRequestKey(market, `${BASE}/symbols?symbol=SOL_USDT::${SENT_MS}`, BASE))).toBe(
      "symbol SOL_USDT (SOL/USDT), 3 price decimals",
    );
    // An unknown symbol must come back as an error reply: a throw would fail the test before the
    // summary is made.
    expect(replySummary(answerRequestKey(market, `${BASE}/symbols?symbol=NOPE::${SENT_MS}`, BASE))).toBe(
      'error: unknown symbol "NOPE"',
    );
  });
});
