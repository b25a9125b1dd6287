/*
 * Drives a chart core with a datafeed whose answers the tests deliver by hand, so that each can
 * arrive late, in order or not at all. The cases cover readiness, dropped answers, the fitting of
 * time frames and the study limit of templates.
 */
import { describe, expect, it, vi } from "vitest";
import type { WidgetDatafeed } from "../datafeed_api";
import { createChartCore } from "./chart_core";
import { resolveFeatures } from "./features";
import { bars, heldFeed, quietLog } from "./held_datafeed";

function core(feed: WidgetDatafeed, log = quietLog()) {
  const { features } = resolveFeatures([], ["create_volume_indicator_by_default"]);
  return createChartCore({
    symbol: "S",
    interval: "5",
    datafeed: feed,
    dark: false,
    features,
    studyLimit: 4,
    autoSaveDelayMs: 0,
    log,
  });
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
    // This answers the request for interval 5 after the switch to 60, so the store must stay
    // empty.
    pending[0]!.onResult(bars(0, 10), { noData: false });
    expect(chart.store.bars).toHaveLength(0);
    pending[1]!.onResult(bars(0, 10, 3_600_000), { noData: false });
    expect(chart.store.bars).toHaveLength(10);
    // The bars are in, but ready handlers wait for a timer of their own.
    expect(ready).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe("subscribeBars 60");
    vi.useRealTimers();
  });

  it("a time frame is fitted across the plot once the view tells its width, and at once while the width is known", () => {
    const { feed, pending } = heldFeed();
    const chart = core(feed);
    chart.start();
    pending[0]!.onResult(bars(0, 500), { noData: false });
    chart.chooseTimeFrame("1d", "5"); // 288 bars of 5 minutes, and 5 bars of right offset
    // No plot width is known yet, so the spacing keeps its starting value of 6.
    expect(chart.scale.barSpacingCss).toBe(6);
    chart.setPlotWidth(586);
    // 288 bars and 5 of offset share 586 px, which gives 2 px a bar.
    expect(chart.scale.barSpacingCss).toBeCloseTo(586 / 293, 9);
    chart.setPlotWidth(879); // a new width alone keeps the user's zoom
    expect(chart.scale.barSpacingCss).toBeCloseTo(586 / 293, 9);
    // Scrolled far back, the chart must return to the newest bars when the time frame is chosen
    // again; 879 / 293 gives 3 px at once.
    chart.scale.rightEdgeBars = -50;
    chart.chooseTimeFrame("1d", "5");
    expect(chart.scale).toEqual({ barSpacingCss: 3, rightEdgeBars: 5.5 });
  });

  it("a time frame with another interval asks far enough back and is fitted once that interval's bars are in", () => {
    const { feed, pending } = heldFeed();
    const chart = core(feed);
    chart.setPlotWidth(600);
    chart.start();
    pending[0]!.onResult(bars(0, 500), { noData: false });
    chart.chooseTimeFrame("1m", "60"); // 720 hours
    // 30 days of 24 hours make 720 bars, and the request must already carry that count.
    expect(pending[1]!.period.countBack).toBe(720);
    expect(chart.scale.barSpacingCss).toBe(6);
    pending[1]!.onResult(bars(0, 720, 3_600_000), { noData: false });
    expect(chart.scale.barSpacingCss).toBeCloseTo(600 / 725, 9);
  });

  it("a loaded template replaces the studies under its ids, up to the limit", () => {
    const log = quietLog();
    const { feed } = heldFeed();
    const chart = core(feed, log);
    chart.addStudy("MACD", false, false);
    const source = (id: string, name: string) => ({
      type: "Study",
      id,
      metaInfo: { id: name, name, is_price_study: true },
      state: { inputs: {} },
    });
    // Five studies meet a limit of 4: MACD gives up its place, "a" to "d" fit, and "e" is left out
    // with a warning.
    chart.loadTemplate({ panes: [{ sources: ["a", "b", "c", "d", "e"].map((id) => source(id, "Moving Average")) }] });
    expect(chart.studies.studies.map((s) => s.id)).toEqual(["a", "b", "c", "d"]);
    expect(log.warnings.some((w) => /limit of 4/.test(w))).toBe(true);
  });
});
