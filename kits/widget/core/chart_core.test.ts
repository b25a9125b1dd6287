import { describe, expect, it, vi } from "vitest";
import type { Bar, HistoryCallback, LiveStatusCallback, PeriodParams, WidgetDatafeed } from "../datafeed-api";
import { createChartCore } from "./chart_core";
import { resolveFeatures } from "./features";
import type { KitLog } from "./log";

interface Pending {
  resolution: string;
  period: PeriodParams;
  onResult: HistoryCallback;
  onError: (reason: string) => void;
}

/** A datafeed whose history requests wait until the test answers them. */
function heldFeed() {
  const pending: Pending[] = [];
  const calls: string[] = [];
  const feed: WidgetDatafeed = {
    onReady: (cb) => cb({ supportedResolutions: ["5", "60"] }),
    resolveSymbol: (name, onResolve) =>
      onResolve({ name, description: name, type: "crypto", exchange: "X", timezone: "Etc/UTC", priceDecimals: 2, supportedResolutions: ["5", "60"] }),
    getBars: (_info, resolution, period, onResult, onError) => {
      calls.push(`getBars ${resolution} ${period.firstDataRequest ? "first" : "next"}`);
      pending.push({ resolution, period, onResult, onError });
    },
    subscribeBars: (_i, resolution) => void calls.push(`subscribeBars ${resolution}`),
    unsubscribeBars: () => void calls.push("unsubscribeBars"),
    getQuotes: () => undefined,
    subscribeQuotes: () => undefined,
    unsubscribeQuotes: () => undefined,
  };
  return { feed, pending, calls };
}

function quietLog(): KitLog & { warnings: string[]; errors: string[] } {
  const warnings: string[] = [];
  const errors: string[] = [];
  return { warnings, errors, event: () => undefined, warn: (m) => void warnings.push(m), error: (m) => void errors.push(m) };
}

const bars = (fromMs: number, count: number, stepMs = 300_000): Bar[] =>
  Array.from({ length: count }, (_, i) => ({ time: fromMs + i * stepMs, open: 1, high: 2, low: 0, close: 1 }));

function core(feed: WidgetDatafeed, log = quietLog()) {
  const { features } = resolveFeatures([], ["create_volume_indicator_by_default"]);
  return createChartCore({ symbol: "S", interval: "5", datafeed: feed, dark: false, features, studyLimit: 4, autoSaveDelayMs: 0, log });
}

describe("chart core and the datafeed", () => {
  it("is ready only after the first bars; late answers for an old interval are dropped", async () => {
    vi.useFakeTimers();
    const { feed, pending, calls } = heldFeed();
    const chart = core(feed);
    const ready = vi.fn();
    chart.whenReady(ready);
    chart.start();
    expect(calls).toEqual(["getBars 5 first"]);
    chart.changeInterval("60");
    expect(calls).toEqual(["getBars 5 first", "getBars 60 first"]);
    pending[0]!.onResult(bars(0, 10), { noData: false });
    expect(chart.store.bars).toHaveLength(0);
    pending[1]!.onResult(bars(0, 10, 3_600_000), { noData: false });
    expect(chart.store.bars).toHaveLength(10);
    expect(ready).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe("subscribeBars 60");
    vi.useRealTimers();
  });

  it("asks for older pages from the oldest bar, follows nextTime, and stops at the end", () => {
    const { feed, pending } = heldFeed();
    const chart = core(feed);
    chart.start();
    pending[0]!.onResult(bars(10_000_000_000, 5), { noData: false });
    chart.nearOldest();
    chart.nearOldest(); // one request at a time
    expect(pending).toHaveLength(2);
    expect(pending[1]!.period.to).toBe(10_000_000);
    pending[1]!.onResult([], { noData: true, nextTime: 5_000_000_000 });
    chart.nearOldest();
    expect(pending[2]!.period.to).toBe(5_000_001);
    pending[2]!.onResult([], { noData: true });
    chart.nearOldest();
    expect(pending).toHaveLength(3);
  });

  it.each([
    ["an error callback", (p: Pending) => p.onError("boom"), /bars could not be loaded: boom/],
    ["a throw inside our own handling of a bad reply", (p: Pending) => p.onResult(null as unknown as Bar[], null as never), null],
  ])("%s becomes a status, not an exception", (_name, answer, message) => {
    const log = quietLog();
    const { feed, pending } = heldFeed();
    const chart = core(feed, log);
    chart.start();
    expect(() => answer(pending[0]!)).not.toThrow();
    if (message) {
      expect(chart.status).toMatchObject({ kind: "error" });
      expect((chart.status as { message: string }).message).toMatch(message);
    } else {
      expect(chart.status.kind).toBe("ready");
    }
  });

  it("a datafeed answering twice is heard once", () => {
    const { feed, pending } = heldFeed();
    const chart = core(feed);
    chart.start();
    pending[0]!.onResult(bars(0, 3), { noData: false });
    pending[0]!.onResult(bars(10_000_000, 3), { noData: false });
    expect(chart.store.bars.map((b) => b.time)).toEqual(bars(0, 3).map((b) => b.time));
  });

  it("shows that live data is stale while bar or quote refreshes fail, until they succeed; old subscriptions are not heard", () => {
    const statusOf: Record<string, LiveStatusCallback> = {};
    const { feed, pending } = heldFeed();
    feed.subscribeBars = (_i, _r, _t, guid, _reset, onStatus) => void (statusOf[guid] = onStatus!);
    feed.subscribeQuotes = (_s, _f, _q, guid, onStatus) => void (statusOf[guid] = onStatus!);
    const chart = core(feed);
    chart.start();
    pending[0]!.onResult(bars(0, 3), { noData: false });
    const [quotes, firstBars] = Object.keys(statusOf);
    expect(chart.notice).toBeUndefined();
    statusOf[firstBars!]!("history?symbol=S: the host replied with an error: down");
    expect(chart.notice).toBe("Live data is stale");
    statusOf[quotes!]!("quotes: no usable reply within 8000 ms");
    statusOf[firstBars!]!(null);
    expect(chart.notice).toBe("Live data is stale");
    statusOf[quotes!]!(null);
    expect(chart.notice).toBeUndefined();
    // A new interval subscribes anew; the old subscription's news is not the chart's any more.
    statusOf[firstBars!]!("down");
    chart.changeInterval("60");
    expect(chart.notice).toBeUndefined();
    pending[1]!.onResult(bars(0, 3, 3_600_000), { noData: false });
    statusOf[firstBars!]!("down");
    expect(chart.notice).toBeUndefined();
    const newBars = Object.keys(statusOf).at(-1)!;
    expect(newBars).not.toBe(firstBars);
    statusOf[newBars]!("down");
    expect(chart.notice).toBe("Live data is stale");
  });

  it("a loaded template replaces the studies under its ids, up to the limit", () => {
    const log = quietLog();
    const { feed } = heldFeed();
    const chart = core(feed, log);
    chart.addStudy("MACD", false, false);
    const source = (id: string, name: string) => ({ type: "Study", id, metaInfo: { id: name, name, is_price_study: true }, state: { inputs: {} } });
    chart.loadTemplate({ panes: [{ sources: ["a", "b", "c", "d", "e"].map((id) => source(id, "Moving Average")) }] });
    expect(chart.studies.studies.map((s) => s.id)).toEqual(["a", "b", "c", "d"]);
    expect(log.warnings.some((w) => /limit of 4/.test(w))).toBe(true);
  });
});
