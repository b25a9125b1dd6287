/*
 * Checks the synthetic market's candles, history requests and quotes against properties they must
 * keep, not against stored prices. Tests inject the clock, so results do not depend on when they
 * run, and the market's own bar-boundary functions supply the expected open times. Because those
 * functions are shared, the weeks-and-months test separately checks the calendar with plain UTC
 * dates.
 */
import { describe, expect, it } from "vitest";
import { createMarket, DEFAULT_SYMBOLS, MAX_BARS_PER_REPLY } from "./market";
import { barStart, nextBarStart, RESOLUTIONS } from "./resolutions";

/**
 * Months count from zero, so this is 31 December 2026, 06:30:17.250 UTC. The moment falls inside a
 * bar even at one second, which leaves the newest bar still forming.
 */
const NOW_MS = Date.UTC(2026, 11, 31, 6, 30, 17, 250);
const clock = (ms: number) => () => ms;

describe("synthetic market", () => {
  it.each(RESOLUTIONS.map((r) => [r]))(
    "%s: plausible candles, aligned, rising, each opening at the last close",
    (resolution) => {
      const market = createMarket({ nowMs: clock(NOW_MS) });
      for (const { name } of DEFAULT_SYMBOLS) {
        const nowSec = NOW_MS / 1000;
        // The two-second period alone would yield few or no bars, so the count of 120 drives the
        // walk back. Monthly bars stop at the listing before reaching it, hence the check only for
        // more than none.
        const { bars } = market.history(name, resolution, nowSec - 1, nowSec + 1, 120);
        expect(bars.length).toBeGreaterThan(0);
        const info = market.symbolInfo(name)!;
        bars.forEach((bar, i) => {
          const startSec = bar.time / 1000;
          expect(barStart(resolution, startSec)).toBe(startSec);
          expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
          expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
          expect(bar.low).toBeGreaterThan(0);
          expect(bar.volume).toBeGreaterThanOrEqual(0);
          for (const price of [bar.open, bar.high, bar.low, bar.close])
            expect(Number(price.toFixed(info.priceDecimals))).toBe(price);
          const next = bars[i + 1];
          if (next) {
            expect(next.time / 1000).toBe(nextBarStart(resolution, startSec));
            // Exact equality holds because a closed bar's close and the next bar's open are the
            // same price function at the same second, rounded alike.
            expect(next.open).toBe(bar.close);
          }
        });
        // The newest bar holds "now".
        const newest = bars[bars.length - 1]!;
        expect(newest.time / 1000).toBe(barStart(resolution, nowSec));
      }
    },
  );

  it("gives the same bars on every call and for every market of the same seed; another seed differs", () => {
    const a = createMarket({ seed: 7, nowMs: clock(NOW_MS) });
    const b = createMarket({ seed: 7, nowMs: clock(NOW_MS + 3_600_000) });
    const c = createMarket({ seed: 8, nowMs: clock(NOW_MS) });
    const from = NOW_MS / 1000 - 86_400;
    // Ending an hour before the first clock keeps the last five-minute bar, 05:30 to 05:35, closed
    // under both clocks.
    const to = NOW_MS / 1000 - 3600;
    const first = a.history("ETH_USDT", "5", from, to);
    expect(a.history("ETH_USDT", "5", from, to)).toEqual(first);
    // Closed bars do not change as the clock moves on.
    expect(b.history("ETH_USDT", "5", from, to)).toEqual(first);
    expect(c.history("ETH_USDT", "5", from, to).bars.map((x) => x.close)).not.toEqual(first.bars.map((x) => x.close));
  });

  it("the newest bar follows the clock", () => {
    let now = NOW_MS;
    const market = createMarket({ nowMs: () => now });
    // The hour's bar opened before the period starts, so only the count of 1 brings it in.
    const newest = () => market.history("BTC_USDT", "60", now / 1000, now / 1000 + 1, 1).bars.at(-1)!;
    const before = newest();
    // Ten minutes lead from 06:30 to 06:40, still inside the 06:00 bar. Volume grows with elapsed
    // time, here from 1817 to 2417 seconds.
    now += 600_000;
    const after = newest();
    expect(after.time).toBe(before.time);
    expect(after.close).not.toBe(before.close);
    expect(after.volume!).toBeGreaterThan(before.volume!);
    expect(market.quote("BTC_USDT").values.last).toBe(after.close);
  });

  it("honours countback, the listing time and the reply cap", () => {
    const market = createMarket({ nowMs: clock(NOW_MS) });
    const nowSec = NOW_MS / 1000;
    // The period is empty, so all 300 bars come from the count.
    expect(market.history("SOL_USDT", "1", nowSec, nowSec, 300).bars).toHaveLength(300);
    expect(market.history("SOL_USDT", "1S", 0, nowSec + 1).bars).toHaveLength(MAX_BARS_PER_REPLY);
    const listed = DEFAULT_SYMBOLS.find((s) => s.name === "PEPE_USDT")!.listedSec;
    expect(market.history("PEPE_USDT", "1D", 0, listed - 86_400 * 10)).toEqual({ bars: [] });
    // The end is exclusive: three days after the listing midnight gives three daily bars, not
    // four.
    const oldest = market.history("PEPE_USDT", "1D", 0, listed + 86_400 * 3).bars;
    expect(oldest.map((b) => b.time / 1000)).toEqual([listed, listed + 86_400, listed + 172_800]);
    // A period after the newest bar: no bars, and the newest bar's time.
    expect(market.history("PEPE_USDT", "1D", nowSec + 86_400 * 2, nowSec + 86_400 * 5)).toEqual({
      bars: [],
      nextTimeMs: barStart("1D", nowSec) * 1000,
    });
  });

  it("weeks open on Mondays and months on the first, in UTC", () => {
    const market = createMarket({ nowMs: clock(NOW_MS) });
    const weeks = market.history("BTC_USDT", "1W", NOW_MS / 1000 - 86_400 * 60, NOW_MS / 1000).bars;
    expect(weeks.every((b) => new Date(b.time).getUTCDay() === 1 && b.time % 86_400_000 === 0)).toBe(true);
    const months = market.history("BTC_USDT", "1M", Date.UTC(2025, 0, 1) / 1000, NOW_MS / 1000).bars;
    expect(months.map((b) => new Date(b.time).toISOString().slice(0, 10))).toEqual(
      Array.from({ length: 24 }, (_, i) => `${2025 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}-01`),
    );
  });

  it("quotes: last against the day's open, bid below ask; unknown symbols get an error quote", () => {
    const market = createMarket({ nowMs: clock(NOW_MS) });
    const q = market.quote("XRP_USDT");
    expect(q.status).toBe("ok");
    const v = q.values;
    // The quote rounds its change to the symbol's four decimals, while this subtraction carries
    // floating-point residue.
    expect(v.change).toBeCloseTo(v.last! - v.prevClose!, 4);
    expect(v.bid!).toBeLessThan(v.ask!);
    expect(v.low!).toBeLessThanOrEqual(v.last!);
    expect(v.high!).toBeGreaterThanOrEqual(v.last!);
    expect(market.quote("NOPE")).toEqual({ symbol: "NOPE", status: "error", values: {} });
  });
});
