/**
 * The requester's round trip in Chromium (build the key, with an encoded query, and send it; the
 * app's answer through dispatchCustomEvent in a task of its own; the promise resolved) against a
 * bare window-event dispatch plus JSON.parse of the same payload, answered through the same task
 * hop, so that the ratio shows what the requester adds and not what the hop costs. Both run in the
 * page, alternating in blocks, so the ratio is measured side by side.
 */
import { join } from "node:path";
import { CHART_MESSAGES, hostInstall, installHost, type ChartPageWindow } from "../host/app_host";
import type { BenchContext } from "./run";

interface Requester {
  sendRequest(datafeedUrl: string, urlPath: string, params?: Record<string, unknown>): Promise<{ s: string }>;
}

/** The bench's own names on the page, beside the chart page's. */
interface BenchWindow extends ChartPageWindow {
  /** The app's side: hears the page's messages, and answers each key in a task of its own. */
  __hostMessage?(channel: string, text: string): void;
  __answer?(key: string): void;
  __onAnswer?(key: string): void;
  __lastKey?: string;
  __requester?: Requester;
}

interface PageResult {
  ratio: number;
  requesterUs: number;
  baselineUs: number;
  payloadBytes: number;
  sentKey: string;
}

export default async function bench(ctx: BenchContext): Promise<void> {
  const browser = await ctx.browser();
  const page = await browser.newPage();
  await page.goto("about:blank");
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate("window.__name = (fn) => fn");
  await page.addScriptTag({ path: join(ctx.dist, "chart_page/datafeed.js") });
  await page.evaluate(
    ({ request, report }) => {
      const w = window as Window & BenchWindow;
      // The app answers each key in an evaluation of its own, after the send has returned: a task
      // posted through a message channel, which unlike a timer is not throttled when nested.
      const channel = new MessageChannel();
      w.__answer = (key: string) => {
        w.__lastKey = key;
        channel.port1.postMessage(key);
      };
      channel.port2.onmessage = (event: MessageEvent<string>) => w.__onAnswer!(event.data);
      w.__hostMessage = (name, text) => {
        if (name === request) w.__answer!(text);
        else if (name === report) throw new Error(`bench: the requester reported ${text}`);
      };
    },
    { request: CHART_MESSAGES.request.android, report: CHART_MESSAGES.report.android },
  );
  await page.evaluate(installHost, hostInstall("chart", ["android"], { os: "android", listener: "__hostMessage" }));
  await page.evaluate(() => {
    const w = window as Window & BenchWindow;
    const datafeeds = w.Datafeeds as {
      HRXCompatibleDatafeed: new (url: string, updateFrequency: number) => { requester: Requester };
    };
    w.__requester = new datafeeds.HRXCompatibleDatafeed("https://market.demo-exchange.test/chart-api", 4000).requester;
  });

  const measure = (kind: "small" | "large", blocks: number, perBlock: number) =>
    page.evaluate(
      async ([kind, blocks, perBlock]) => {
        const w = window as Window & BenchWindow;
        let payload: string;
        if (kind === "small") {
          payload = JSON.stringify({
            s: "ok",
            d: [
              {
                s: "ok",
                n: "BTC_USDT",
                v: { lp: 43120.5, ch: 120.25, chp: 0.28, bid: 43120.49, ask: 43120.51, volume: 1234.5 },
              },
              {
                s: "ok",
                n: "ETH_USDT",
                v: { lp: 2310.42, ch: -12.5, chp: -0.54, bid: 2310.41, ask: 2310.43, volume: 9876.5 },
              },
            ],
          });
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
        const requester = w.__requester!;
        // Two symbols: the list's comma goes through the encoder.
        const params =
          kind === "small"
            ? { symbols: ["BTC_USDT", "ETH_USDT"] }
            : { symbol: "BTC_USDT", resolution: "1", from: 1700000000, to: 1704500000, countback: 100000 };
        const path = kind === "small" ? "quotes" : "history";
        const name = `bench-baseline-${kind}`;
        let baselineDone: (value: { s: string }) => void = () => {};
        w.__onAnswer = (key: string) => {
          if (key === name) window.dispatchEvent(new CustomEvent(name, { detail: payload }));
          else w.dispatchCustomEvent!(key, payload);
        };
        window.addEventListener(name, (e) => baselineDone(JSON.parse((e as CustomEvent).detail)));
        let sink = 0;

        async function roundTrips(count: number): Promise<number> {
          const start = performance.now();
          for (let i = 0; i < count; i++) {
            const value = await requester.sendRequest("https://market.demo-exchange.test/chart-api", path, params);
            sink += value.s.length;
          }
          return performance.now() - start;
        }

        async function baseline(count: number): Promise<number> {
          const start = performance.now();
          for (let i = 0; i < count; i++) {
            const pending = new Promise<{ s: string }>((resolve) => (baselineDone = resolve));
            w.__answer!(name);
            const value = await pending;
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
        await requester.sendRequest("https://market.demo-exchange.test/chart-api", path, params);
        const sentKey = w.__lastKey!;
        if (sink < 0) console.log(sink);
        return {
          ratio: median(ratios),
          requesterUs: (median(a) / perBlock) * 1000,
          baselineUs: (median(b) / perBlock) * 1000,
          payloadBytes: new TextEncoder().encode(payload).length,
          sentKey,
        };
      },
      [kind, blocks, perBlock] as const,
    ) as Promise<PageResult>;

  const small = await measure("small", 15, 4000);
  if (!small.sentKey.includes("symbols=BTC_USDT%2CETH_USDT"))
    throw new Error(`bench: the quotes key was not encoded: ${small.sentKey}`);
  ctx.report("small reply: payload", small.payloadBytes, "bytes");
  ctx.report("small reply (quotes of two symbols): round trip per request", small.requesterUs, "µs");
  ctx.report("small reply: event + JSON.parse per request", small.baselineUs, "µs");
  ctx.report("small reply: round trip / baseline", small.ratio, "x", "≤ 2");
  const large = await measure("large", 15, 6);
  ctx.report("5 MB history reply: payload", large.payloadBytes, "bytes");
  ctx.report("5 MB history reply: round trip per request", large.requesterUs / 1000, "ms");
  ctx.report("5 MB history reply: event + JSON.parse per request", large.baselineUs / 1000, "ms");
  ctx.report("5 MB history reply: round trip / baseline", large.ratio, "x", "≤ 1.1");
  await page.close();
}
