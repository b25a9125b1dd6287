// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bar, createFakeEngine, createFakeKit, type FakeEngine, type FakeKit } from "./test_support/fake_engine";

/**
 * The loose index type lets the cases call the host functions on window and pass them values of
 * unexpected types.
 */
type Win = Window & Record<string, any>;
const win = window as Win;
let kit: FakeKit;
let engine: FakeEngine;

beforeEach(async () => {
  // Module-level state, such as the axis decimals and the set of pending redraws, would otherwise
  // carry over from case to case. The reset has to come before start_up is imported.
  vi.resetModules();
  document.head.replaceChildren();
  document.body.replaceChildren();
  const context = document.createElement("div");
  context.className = "kit-context";
  // The engine is created inside the call so that its container joins the page at once; the kit
  // below is then built around the same engine.
  document.body.append(context, (engine = createFakeEngine()).container);
  kit = createFakeKit(engine);
  // Imported here because a static import would load the modules once, before the reset, and share
  // them between cases.
  const { startUp } = await import("./start_up");
  startUp(kit, window);
});

/** The tag texts painted, in order. */
const paintedTags = () => engine.ctx.calls.filter((c) => c.op === "fillText").map((c) => c.args[0]);

describe("addPriceTag", () => {
  it("paints at once in the order Buy, Target, Sell, Stop, skipping an absent price, without a redraw", () => {
    // The arguments come in the order buy, sell, target, stop, which differs from the painting
    // order: 200 is the sell price and 300 the target.
    win.addPriceTag(100, 200, 300, 50);
    expect(paintedTags()).toEqual(["Buy 100", "Target 300", "Sell 200", "Stop 50"]);
    engine.ctx.calls.length = 0;
    win.addPriceTag(100, null, 120, 90);
    expect(paintedTags()).toEqual(["Buy 100", "Target 120", "Stop 90"]);
    expect(engine.draw).not.toHaveBeenCalled();
  });

  it("paints nothing while the chart has no bars; the first draw with bars paints the tags", () => {
    engine.chart.dataSet = [];
    win.addPriceTag(100, 200, null, null);
    expect(engine.ctx.calls).toEqual([]);
    engine.chart.dataSet = [bar(0, 150)];
    // Runs the registered hooks without a new addPriceTag call, so the tags can only come from
    // prices kept while there were no bars.
    kit.runHooks();
    expect(paintedTags()).toEqual(["Buy 100", "Sell 200"]);
  });

  it("is painted at the laid-out y: a moved tag's guideline and box move with it", () => {
    // Target 200 and Stop 190 (y = 400 − price): Target, the lower price, moves down to 213.
    win.addPriceTag(null, null, 200, 210);
    // There is one plot per guideline, in painting order. Target starts at y = 400 − 200 = 200,
    // only 10 below Stop at 190, and ends up 23 below it, while Stop stays put.
    expect(engine.plots.map((p) => p.y0)).toEqual([213, 190]);
  });

  it("keeps painting after removeBuyAndSellTag only until the next draw", () => {
    win.removeBuyAndSellTag();
    expect(kit.log.slice(-1)).toEqual(["removeEngineWideHooks"]);
    expect(engine.draw).toHaveBeenCalledTimes(1);
    expect(kit.hooks).toEqual([]);
    // With the hooks gone, this call still paints by itself, but nothing repeats it: running the
    // empty hook list below leaves the record empty.
    win.addPriceTag(100, null, null, null);
    expect(paintedTags()).toEqual(["Buy 100"]);
    engine.ctx.calls.length = 0;
    kit.runHooks();
    expect(engine.ctx.calls).toEqual([]);
    // A second removal finds nothing and only redraws.
    win.removeBuyAndSellTag();
    expect(engine.draw).toHaveBeenCalledTimes(2);
  });
});

describe("initSetting", () => {
  // Only the exact text "true" shows the label; the boolean true, capitals and a missing argument
  // all hide it.
  it.each<[unknown[], boolean]>([
    [[2, "true"], true],
    [[2, "false"], false],
    [[2, true], false],
    [[2, "TRUE"], false],
    [[2], false],
  ])("initSetting(%j) sets the current-price label to %s", (args, shown) => {
    // Starts from the opposite value, so a call that left the flag untouched would fail.
    engine.chart.priceAxis.showCurrentPriceLabel = !shown;
    win.initSetting(...args);
    expect(engine.chart.priceAxis.showCurrentPriceLabel).toBe(shown);
  });

  it("sets the axis decimals read at the next formatting, text or number", () => {
    // Passes a suggestion of 2 decimals, which is ignored: before any setting the decimals read as
    // 0 and 1234.56789 becomes "1,235".
    const format = (price: number) => engine.chart.priceAxis.priceFormatter!(engine, engine.chart.mainPanel, price, 2);
    expect(format(1234.56789)).toBe("1,235");
    win.initSetting("4", "true");
    expect(format(1234.56789)).toBe("1,234.5679");
    win.initSetting(0, "true");
    expect(format(1234.56789)).toBe("1,235");
  });
});

describe("trade-history markers", () => {
  const icon = (el: HTMLElement) => el.querySelector("img") as HTMLImageElement;

  it("adds a green dot with the turning icon for a buy, and a red one without for anything else", async () => {
    const model = document.getElementById("historyPrototype") as HTMLElement;
    // The load event is sent by hand and must come before the first marker: the turning is set on
    // the model's icon in answer to it, and a marker copies the icon as it is at that moment.
    icon(model).dispatchEvent(new Event("load"));
    win.drawTradeHistoryPoint(1_700_000_000_000, "buy", "true");
    // Gives the same instant as text, with a capital in "Buy" and a boolean in place of a text.
    // The side is matched exactly, so this is no buy and its dot is red.
    win.drawTradeHistoryPoint("1700000000000", "Buy", true);
    const [buy, sell] = kit.markers;
    expect(buy).toMatchObject({
      engine,
      xPositioner: "date",
      yPositioner: "on_candle",
      label: "events",
      includeInRange: false,
      date: new Date(1_700_000_000_000),
    });
    // The copy must give up the model's id, or looking the model up by id would become ambiguous.
    expect(buy!.element.id).toBe("");
    expect(buy!.element.style).toMatchObject({ backgroundColor: "green", display: "block", width: "6px" });
    expect(icon(buy!.element).style).toMatchObject({ display: "block", animation: "flip 3s linear infinite" });
    expect(sell!.date).toEqual(buy!.date);
    expect(sell!.element.style.backgroundColor).toBe("red");
    expect(icon(sell!.element).style.display).toBe("none");
    // One redraw at the next frame serves both markers.
    expect(engine.draw).not.toHaveBeenCalled();
    // This request is made after the one for the redraw, and callbacks of a frame run in the order
    // they were asked for, so the draw is done when the promise resolves.
    await new Promise((done) => requestAnimationFrame(done));
    expect(engine.draw).toHaveBeenCalledTimes(1);
    // The model stays the only element with the id, still hidden.
    expect(document.querySelectorAll("#historyPrototype")).toHaveLength(1);
    expect(model.style.display).toBe("none");
  });

  it("copies the icon without its turning when the image had not loaded yet", () => {
    // No load event is sent here, so the model's icon has no animation to copy.
    win.drawTradeHistoryPoint(0, "buy", "true");
    expect(icon(kit.markers[0]!.element).style.animation).toBe("");
  });

  // Fractions of a millisecond drop and surrounding white space is ignored. An empty text and null
  // read as 0, while "soon" and undefined give an invalid date, whose getTime is NaN; toBe accepts
  // NaN as equal to NaN.
  it.each<[unknown, number]>([
    [1_700_000_000_000, 1_700_000_000_000],
    ["1700000000000", 1_700_000_000_000],
    ["  1700000000000\n", 1_700_000_000_000],
    [1_700_000_000_000.9, 1_700_000_000_000],
    ["", 0],
    [null, 0],
    ["soon", NaN],
    [undefined, NaN],
  ])("reads the time %j as %d ms", (time, ms) => {
    win.drawTradeHistoryPoint(time, "sell", "false");
    expect(kit.markers[0]!.date.getTime()).toBe(ms);
  });

  it("clears every marker by its label, and takes new ones at once", () => {
    // Two markers at the same time make sure that clearing removes more than the first match.
    win.drawTradeHistoryPoint(1000, "buy", "false");
    win.drawTradeHistoryPoint(1000, "buy", "false");
    win.clearAllTradeHistoryPoints();
    expect(kit.log.at(-1)).toBe("removeMarkers events");
    expect(kit.markers).toEqual([]);
    win.drawTradeHistoryPoint(2000, "sell", "true");
    expect(kit.markers).toHaveLength(1);
  });
});

describe("market loading", () => {
  it("switches to one-second bars, goes home and keeps only the studies' series, after the kit's own steps", () => {
    // Kept and dropped series alternate, so an entry skipped during removal would show. "bare" has
    // no group at all, which is not "study", and therefore goes as well.
    engine.addSeries("ETH_USDT", { group: "compare" });
    engine.addSeries("ma-1", { group: "study" });
    engine.addSeries("bare", {});
    engine.addSeries("ma-2", { group: "study" });
    kit.bridge.loadChart("SOL_USDT", JSON.stringify([bar(0, 1)]));
    expect(engine.log).toEqual([
      "loadSymbol SOL_USDT",
      "setPeriodicity 1 1 second",
      "home",
      "removeSeries ETH_USDT",
      "removeSeries bare",
    ]);
    expect(Object.keys(engine.chart.series)).toEqual(["ma-1", "ma-2"]);
    engine.log.length = 0;
    // The second load finds only studies left, so no removal is logged; without arguments the
    // kit's own step loads BTC_USDT.
    kit.bridge.loadChart();
    expect(engine.log).toEqual(["loadSymbol BTC_USDT", "setPeriodicity 1 1 second", "home"]);
  });

  it("does nothing of its own when the kit's load fails", () => {
    // The parse error leaves the kit's own loadChart before the added steps begin and reaches the
    // caller unchanged. The empty log shows that neither the symbol nor the periodicity was
    // touched.
    expect(() => kit.bridge.loadChart("SOL_USDT", "{not json")).toThrow(SyntaxError);
    expect(engine.log).toEqual([]);
  });
});
