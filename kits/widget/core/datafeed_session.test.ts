/*
 * Plays the host's side of a chart's conversation with its datafeed and checks what the session
 * makes of each answer: paging, errors, repeated answers, live status and what the chart is told.
 * Configuration and symbol are answered at once, so after start() the first bar request already
 * waits as pending[0]. Older pages and the bar subscription come only after that request is
 * answered with a page. Answers are handled synchronously, so results can be read on the next
 * line.
 */
import { describe, expect, it } from "vitest";
import type { Bar, LiveStatusCallback, SubscribeBarsCallback, WidgetDatafeed } from "../datafeed_api";
import { createDatafeedSession, type SessionChart } from "./datafeed_session";
import { bars, heldFeed, quietLog, type HeldRequest } from "./held_datafeed";

/** A session for the symbol "S"; the chart's interval and wanted bars are set by the test. */
function session(feed: WidgetDatafeed, log = quietLog()) {
  // Read through closures at call time, so a test may change the interval or the wanted bars after
  // the session exists and the next request follows.
  const chartState = { interval: "5", wantedBars: 0 };
  const told: string[] = [];
  const chart: SessionChart = {
    symbol: () => "S",
    interval: () => chartState.interval,
    wantedBars: () => chartState.wantedBars,
    changed: () => undefined,
    configured: () => void told.push("configured"),
    firstBarsLoaded: () => void told.push("first bars"),
    barAppended: () => void told.push("bar appended"),
  };
  return { session: createDatafeedSession(feed, chart, log), chartState, told };
}

describe("datafeed session", () => {
  it("asks for older pages from the oldest bar, follows nextTime, and stops at the end", () => {
    const { feed, pending } = heldFeed();
    const { session: chart } = session(feed);
    chart.start();
    pending[0]!.onResult(bars(10_000_000_000, 5), { noData: false });
    chart.loadOlder();
    chart.loadOlder(); // one request at a time
    expect(pending).toHaveLength(2);
    // Bar times are in milliseconds, periods in seconds: the oldest bar at 10_000_000_000 ms makes
    // the next page end at 10_000_000.
    expect(pending[1]!.period.to).toBe(10_000_000);
    pending[1]!.onResult([], { noData: true, nextTime: 5_000_000_000 });
    chart.loadOlder();
    // The empty page first moves the cursor back 300 bars of 300 s, to 9_910_000; nextTime is
    // 5_000_000 s, earlier still, so the cursor lands one second after it.
    expect(pending[2]!.period.to).toBe(5_000_001);
    // noData without a nextTime marks the history as ended, so the loadOlder below sends no
    // request.
    pending[2]!.onResult([], { noData: true });
    chart.loadOlder();
    expect(pending).toHaveLength(3);
  });

  // A null message means the session must end up ready: a null page is read as an empty list,
  // which is an answer without bars and not an error.
  it.each([
    ["an error callback", (p: HeldRequest) => p.onError("boom"), /bars could not be loaded: boom/],
    [
      "a throw inside our own handling of a bad reply",
      (p: HeldRequest) => p.onResult(null as unknown as Bar[], null as never),
      null,
    ],
  ])("%s becomes a status, not an exception", (_name, answer, message) => {
    const log = quietLog();
    const { feed, pending } = heldFeed();
    const { session: chart } = session(feed, log);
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
    const { session: chart } = session(feed);
    chart.start();
    pending[0]!.onResult(bars(0, 3), { noData: false });
    // Only the first answer to a request counts, so this later page must not be merged into the
    // store.
    pending[0]!.onResult(bars(10_000_000, 3), { noData: false });
    expect(chart.store.bars.map((b) => b.time)).toEqual(bars(0, 3).map((b) => b.time));
  });

  it("shows that live data is stale while bar or quote refreshes fail, until they succeed; old subscriptions are not heard", () => {
    const statusOf: Record<string, LiveStatusCallback> = {};
    const { feed, pending } = heldFeed();
    feed.subscribeBars = (_i, _r, _t, guid, _reset, onStatus) => void (statusOf[guid] = onStatus!);
    feed.subscribeQuotes = (_s, _f, _q, guid, onStatus) => void (statusOf[guid] = onStatus!);
    const { session: chart, chartState } = session(feed);
    chart.start();
    pending[0]!.onResult(bars(0, 3), { noData: false });
    // Keys keep their insertion order: quotes subscribe once the symbol resolves, bars only after
    // the first page is answered.
    const [quotes, firstBars] = Object.keys(statusOf);
    expect(chart.notice).toBeUndefined();
    statusOf[firstBars!]!("history?symbol=S: the host replied with an error: down");
    expect(chart.notice).toBe("Live data is stale");
    statusOf[quotes!]!("quotes: no usable reply within 8000 ms");
    // Bars recover while quotes still fail; the two are tracked apart, so the notice has to stay.
    statusOf[firstBars!]!(null);
    expect(chart.notice).toBe("Live data is stale");
    statusOf[quotes!]!(null);
    expect(chart.notice).toBeUndefined();
    // A new interval subscribes anew; the old subscription's news is not the chart's any more.
    statusOf[firstBars!]!("down");
    chartState.interval = "60";
    chart.reloadBars();
    // Reloading ends the bar subscription and resets its failure, even before the new page
    // arrives.
    expect(chart.notice).toBeUndefined();
    pending[1]!.onResult(bars(0, 3, 3_600_000), { noData: false });
    statusOf[firstBars!]!("down");
    expect(chart.notice).toBeUndefined();
    const newBars = Object.keys(statusOf).at(-1)!;
    expect(newBars).not.toBe(firstBars);
    statusOf[newBars]!("down");
    expect(chart.notice).toBe("Live data is stale");
  });

  it("tells the chart of the configuration, then of the first bars, then of live bars after the newest (not of updates)", () => {
    let onBar: SubscribeBarsCallback | undefined;
    const { feed, pending } = heldFeed();
    feed.subscribeBars = (_i, _r, callback) => void (onBar = callback);
    const { session: chart, told } = session(feed);
    chart.start();
    expect(told).toEqual(["configured"]);
    pending[0]!.onResult(bars(0, 3), { noData: false });
    expect(told).toEqual(["configured", "first bars"]);
    // The same time as the newest bar, 600_000 ms, makes this an update; the bar at 900_000 below
    // is one step later and is appended.
    onBar!({ ...bars(0, 3)[2]!, close: 1.5 });
    expect(told).toHaveLength(2);
    onBar!(bars(900_000, 1)[0]!);
    expect(told).toEqual(["configured", "first bars", "bar appended"]);
    expect(chart.store.bars).toHaveLength(4);
  });

  it.each([
    ["no time frame", 0, 300],
    ["a time frame of fewer bars than a page", 120, 300],
    ["a time frame of more bars than a page", 8_640, 8_640],
  ])("the first page with %s reaches back %i bars: %i", (_name, wanted, countBack) => {
    const { feed, pending } = heldFeed();
    const { session: chart, chartState } = session(feed);
    chartState.wantedBars = wanted;
    chart.start();
    expect(pending[0]!.period.countBack).toBe(countBack);
    // For interval "5" a bar lasts 300 s, so 300 bars span 90_000 s and 8_640 bars span 2_592_000
    // s.
    expect(pending[0]!.period.to - pending[0]!.period.from).toBe(countBack * 300);
  });
});
