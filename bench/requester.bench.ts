/**
 * The requester's round trip in Chromium (build the key and send it, the app's answer through
 * dispatchCustomEvent, the promise resolved) against a bare window-event dispatch plus JSON.parse
 * of the same payload. Both run in the page, alternating in blocks, so the ratio is measured side
 * by side; the app's bridge is a page function that keeps the last key.
 */
import { join } from "node:path";
import type { BenchContext } from "./run";

interface PageResult {
  ratio: number;
  requesterUs: number;
  baselineUs: number;
  payloadBytes: number;
}

export default async function bench(ctx: BenchContext): Promise<void> {
  const browser = await ctx.browser();
  const page = await browser.newPage();
  await page.goto("about:blank");
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate("window.__name = (fn) => fn");
  await page.addScriptTag({ path: join(ctx.dist, "chart_page/datafeed.js") });
  await page.evaluate(() => {
    const w = window as any;
    w.os = "android";
    w.ApplicationBridge = {
      onRequestData(key: string) {
        w.__lastKey = key;
      },
      onChartError() {},
      onStudyChange() {},
    };
    w.__requester = new w.Datafeeds.HRXCompatibleDatafeed("https://market.demo-exchange.test/tv", 4000).requester;
  });

  const measure = (kind: "small" | "large", blocks: number, perBlock: number) =>
    page.evaluate(
      async ([kind, blocks, perBlock]) => {
        const w = window as any;
        let payload: string;
        if (kind === "small") {
          payload = JSON.stringify({ s: "ok", d: [{ symbol: "BTC_USDT", status: "ok", values: { last: 43120.5, change: 120.25, changePercent: 0.28, bid: 43120.49, ask: 43120.51, volume: 1234.5 } }] });
        } else {
          const n = 100_000;
          const cols: Record<string, number[]> = { t: [], o: [], h: [], l: [], c: [], v: [] };
          for (let i = 0; i < n; i++) {
            const p = 43000 + Math.sin(i / 50) * 500 + (i % 7);
            cols.t!.push(1700000000 + i * 60);
            cols.o!.push(Math.round(p * 100) / 100);
            cols.h!.push(Math.round((p + 12.34) * 100) / 100);
            cols.l!.push(Math.round((p - 11.21) * 100) / 100);
            cols.c!.push(Math.round((p + 3.1) * 100) / 100);
            cols.v!.push(Math.round(((i * 7919) % 10000) * 1000) / 100000);
          }
          payload = JSON.stringify({ s: "ok", ...cols });
        }
        const requester = w.__requester;
        const params = kind === "small"
          ? { symbols: ["BTC_USDT"] }
          : { symbol: "BTC_USDT", resolution: "1", from: 1700000000, to: 1704500000, countback: 100000 };
        const path = kind === "small" ? "quotes" : "history";
        let sink = 0;

        async function roundTrips(count: number): Promise<number> {
          const start = performance.now();
          for (let i = 0; i < count; i++) {
            const pending = requester.sendRequest("https://market.demo-exchange.test/tv", path, params);
            w.dispatchCustomEvent(w.__lastKey, payload);
            const value = await pending;
            sink += value.s.length;
          }
          return performance.now() - start;
        }

        const name = `bench-baseline-${kind}`;
        let parsed: any;
        window.addEventListener(name, (e) => {
          parsed = JSON.parse((e as CustomEvent).detail);
        });
        async function baseline(count: number): Promise<number> {
          const start = performance.now();
          for (let i = 0; i < count; i++) {
            window.dispatchEvent(new CustomEvent(name, { detail: payload }));
            const value = await Promise.resolve(parsed);
            // Hold no reply past its use, as the requester does not.
            parsed = undefined;
            sink += value.s.length;
          }
          return performance.now() - start;
        }

        // Warm both paths before timing.
        await roundTrips(Math.max(3, perBlock / 10));
        await baseline(Math.max(3, perBlock / 10));
        const a: number[] = [];
        const b: number[] = [];
        for (let i = 0; i < blocks; i++) {
          if (i % 2 === 0) {
            a.push(await roundTrips(perBlock));
            b.push(await baseline(perBlock));
          } else {
            b.push(await baseline(perBlock));
            a.push(await roundTrips(perBlock));
          }
        }
        const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
        const ratios = a.map((x, i) => x / b[i]!);
        if (sink < 0) console.log(sink);
        return {
          ratio: median(ratios),
          requesterUs: (median(a) / perBlock) * 1000,
          baselineUs: (median(b) / perBlock) * 1000,
          payloadBytes: new TextEncoder().encode(payload).length,
        };
      },
      [kind, blocks, perBlock] as const,
    ) as Promise<PageResult>;

  const small = await measure("small", 15, 4000);
  ctx.report("small reply: payload", small.payloadBytes, "bytes");
  ctx.report("small reply: round trip per request", small.requesterUs, "µs");
  ctx.report("small reply: event + JSON.parse per request", small.baselineUs, "µs");
  ctx.report("small reply: round trip / baseline", small.ratio, "x", "≤ 2");
  const large = await measure("large", 15, 6);
  ctx.report("5 MB history reply: payload", large.payloadBytes, "bytes");
  ctx.report("5 MB history reply: round trip per request", large.requesterUs / 1000, "ms");
  ctx.report("5 MB history reply: event + JSON.parse per request", large.baselineUs / 1000, "ms");
  ctx.report("5 MB history reply: round trip / baseline", large.ratio, "x", "≤ 1.1");
  await page.close();
}
