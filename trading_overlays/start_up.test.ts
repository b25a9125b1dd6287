// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeEngine, createFakeKit, type FakeEngine, type FakeKit } from "./test_support/fake_engine";

/**
 * The same list drives the clean-up before each test and the checks for present or absent
 * functions, so a new host function has to be added here to be covered by both.
 */
const FUNCTIONS = [
  "addPriceTag",
  "removeBuyAndSellTag",
  "initSetting",
  "drawTradeHistoryPoint",
  "clearAllTradeHistoryPoints",
  "adjustZoomRatio",
];
type Win = Window & Record<string, any>;
const win = window as Win;

/**
 * Start-up writes into module-level records such as the page state and the tag positions, so the
 * registry is reset to give each call fresh ones. The imports come after the reset and share one
 * registry, which is why the functions returned here are the very objects that start-up installed
 * and can be compared with toBe.
 */
async function start(kit: FakeKit) {
  vi.resetModules();
  const startUp = await import("./start_up");
  const tags = await import("./tag_layout");
  const painters = await import("./tag_painters");
  startUp.startUp(kit, window);
  return { ...startUp, ...tags, ...painters };
}

// The tests share one jsdom document. The context element has to be put back each time because
// startUp throws without it.
beforeEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.body.removeAttribute("style");
  const context = document.createElement("div");
  context.className = "kit-context";
  document.body.append(context);
  // The window outlives a module reset. Functions left by an earlier test would make the checks
  // that nothing was defined fail.
  for (const name of [...FUNCTIONS, "chartEngine"]) delete win[name];
});

afterEach(() => {
  // Real timers come back here rather than at the end of the long-hold test, so a failing
  // expectation there cannot leave fake ones behind.
  vi.useRealTimers();
});

describe("start-up with an engine", () => {
  let kit: FakeKit;
  let engine: FakeEngine;
  // Start-up changes both objects in place, so every test gets its own pair.
  beforeEach(() => {
    engine = createFakeEngine();
    kit = createFakeKit(engine);
  });

  it("runs the kit's steps in order, readiness only from the chart-ready callback", async () => {
    await start(kit);
    // The five hook entries are the price-tag hooks. The exact comparison also proves that nothing
    // reported the chart as available during start-up itself.
    expect(kit.log).toEqual([
      "detectPlatform",
      "createChart",
      "setTimeAxisLabelRule minute",
      "setTimeAxisLabelRule second",
      "addEngineWideHook",
      "addEngineWideHook",
      "addEngineWideHook",
      "addEngineWideHook",
      "addEngineWideHook",
      "registerEngine",
    ]);
    expect(document.querySelector(".kit-context")?.getAttribute("data-native-mobile")).toBe("");
    // The kit runs the callback on a timer after start-up: by then the functions are on the page.
    for (const name of FUNCTIONS) expect(typeof win[name]).toBe("function");
    expect(win.chartEngine).toBe(engine);
    // The callback is run by hand. If start-up had not set it, the optional call would do nothing
    // and the last entry would still be the engine's registration.
    kit.configuration?.onChartReady?.(engine);
    expect(kit.log.at(-1)).toBe("reportChartAvailable true");
  });

  it("hands the tick animation the live-price pulse before the chart is created", async () => {
    // The hook is read at the moment of creation, because a check after start-up would also pass
    // if it were assigned too late.
    let pulseAtCreation: unknown;
    const createChart = kit.createChart;
    kit.createChart = (configuration) => {
      pulseAtCreation = kit.tickAnimation.pulseHook;
      return createChart(configuration);
    };
    await start(kit);
    const { drawLivePricePulse } = await import("./live_price_pulse");
    expect(pulseAtCreation).toBe(drawLivePricePulse);
  });

  it("switches off full screen, range slider and tooltip, keeping the kit's scroll style", async () => {
    await start(kit);
    const configuration = kit.configuration!;
    expect(configuration.scrollStyle).toBe("kit-scroll");
    const enabled = Object.fromEntries(
      Object.entries(configuration.addOns).map(([name, addOn]) => [name, addOn.enabled]),
    );
    // Only fullScreen, rangeSlider and tooltip are set by buildConfiguration; the other values are
    // the fake kit's defaults and show that start-up leaves them alone.
    expect(enabled).toEqual({
      tickAnimation: true,
      continuousZoom: false,
      forecasting: false,
      outliers: false,
      dataLoader: true,
      extendedHours: true,
      fullScreen: false,
      inactivityTimer: true,
      rangeSlider: false,
      keyboardShortcuts: true,
      tableView: true,
      tooltip: false,
    });
  });

  it("applies the engine settings, market factory and price formatter", async () => {
    const page = await start(kit);
    expect(engine.editListeners).toEqual({ drawing: [], overlayStudy: [], panelStudy: [] });
    expect(engine).toMatchObject({
      minimumZoomBars: 5,
      keepDrawingToolSelected: false,
      allowScrollPastOldest: true,
      allowScrollPastNewest: true,
      controlsElement: null,
      marketFactory: page.nullMarketFactory,
    });
    expect(engine.layout.crosshair).toBe(false);
    expect(engine.chart.timeAxis).toEqual({ borderLine: true, gridLines: false, fitLeftToRight: true });
    expect(engine.chart.priceAxis).toMatchObject({ gridLines: false, borderLine: true });
    // No decimals have been stored yet, as initSetting has not run. The 4 passed here does not
    // show in the text: 27000.5 is rounded to a whole number.
    expect(engine.chart.priceAxis.priceFormatter?.(engine, engine.chart.mainPanel, 27000.5, 4)).toBe("27,001");
    expect(page.nullMarketFactory({ symbol: "BTC_USDT" })).toBeNull();
    expect(kit.rules.minute).toBe(kit.rules.second);
    // The order matters as well as the content: addPriceTag runs this list from front to back, so
    // the layout is worked out before any tag is painted.
    expect(kit.hooks).toEqual([
      page.layoutPriceTags,
      page.drawBuyTag,
      page.drawTargetTag,
      page.drawSellTag,
      page.drawStopTag,
    ]);
  });

  it.each([
    [true, "file:///android_asset/trading_overlays/css/img/get_profit.svg"],
    [false, "./css/img/get_profit.svg"],
  ])("builds the hidden marker model at the end of the container (kit's Android flag %s)", async (isAndroid, src) => {
    // The two flags are set to opposite values, so the icon's path shows which of them decides:
    // the kit's own, not the bridge's.
    kit.isAndroid = isAndroid;
    kit.bridge.isAndroid = !isAndroid;
    // With a canvas already in the container, finding the model as the last child proves that it
    // was appended after existing content.
    engine.container.append(document.createElement("canvas"));
    await start(kit);
    const model = engine.container.lastElementChild as HTMLElement;
    expect(model.id).toBe("historyPrototype");
    expect(model.style.cssText).toBe(
      "width: 6px; height: 6px; border-radius: 50%; background-color: red; position: absolute; left: 50%; display: none;",
    );
    const icon = model.firstElementChild as HTMLImageElement;
    expect(model.children).toHaveLength(1);
    expect(icon.getAttribute("src")).toBe(src);
    expect(icon.style.cssText).toBe(
      "width: 16px; height: 16px; position: absolute; top: -16px; left: 50%; display: none;",
    );
    // jsdom does not fetch images by default, so the load event is sent by hand. The exact style
    // compared above has no animation; it appears only once the icon has loaded.
    icon.dispatchEvent(new Event("load"));
    expect(icon.style.animation).toBe("flip 3s linear infinite");
    expect(document.head.querySelector("style")?.textContent).toMatch(
      /@keyframes flip \{ 0% \{ transform: translateX\(-50%\) rotateY\(0deg\); \} 50% .*rotateY\(180deg\).* 100% .*rotateY\(360deg\)/,
    );
  });

  it("shows the crosshair at a long hold and hides it one turn after the touch ends", async () => {
    vi.useFakeTimers();
    // The offset is added to x only: a hold at 200, 150 moves the pointer to 200 − 7 = 193, 150.
    engine.crosshairOffsetX = -7;
    await start(kit);
    // A touch that ends without a long hold before it must leave the crosshair alone, even after
    // pending timers have run.
    engine.touchEnd?.(new Event("touchend") as TouchEvent);
    vi.runAllTimers();
    expect(engine.log).toEqual([]);

    engine.longHold?.({ x: 200, y: 150 });
    expect(engine.log).toEqual(["clearDragState", "handlePointerMove 193 150", "showCrosshairs"]);
    expect(engine.layout.crosshair).toBe(true);
    engine.touchEnd?.(new Event("touchend") as TouchEvent);
    expect(engine.layout.crosshair).toBe(true);
    vi.runAllTimers();
    expect(engine.layout.crosshair).toBe(false);
    expect(engine.log.at(-1)).toBe("hideCrosshairs");
  });
});

describe("start-up without an engine", () => {
  it("puts the six functions on the page; all but adjustZoomRatio fail clearly", async () => {
    const kit = createFakeKit(null);
    await start(kit);
    // With a null engine customiseEngine is skipped, so no label rule, hook or registration
    // follows the creation attempt.
    expect(kit.log).toEqual(["detectPlatform", "createChart"]);
    expect("chartEngine" in win).toBe(false);
    expect(document.getElementById("historyPrototype")).toBeNull();
    // Some of these calls do part of their work before they throw: initSetting has stored the
    // decimals, and addPriceTag the four prices, by the time the missing engine is noticed.
    for (const call of [
      () => win.addPriceTag(1, 2, 3, 4),
      () => win.removeBuyAndSellTag(),
      () => win.initSetting(2, "true"),
      () => win.drawTradeHistoryPoint(0, "buy", "true"),
      () => win.clearAllTradeHistoryPoints(),
    ]) {
      expect(call).toThrow(/no chart engine|marker model is missing/);
    }
    win.adjustZoomRatio(0.8);
    // jsdom keeps the value as given; the browser tests check what the web view makes of it.
    expect(String(document.body.style.zoom)).toBe("0.8");
  });

  // A null arrange step doubles as the sign that no kit is passed; the other row passes a kit but
  // empties the body first.
  it.each([
    ["no kit context element", () => document.body.replaceChildren(), /kit context element/],
    ["no kit", null, /EngineKit is not on the page/],
  ])("stops with %s and defines nothing", async (_name, arrange, message) => {
    arrange?.();
    vi.resetModules();
    const { startUp } = await import("./start_up");
    expect(() => startUp(arrange ? createFakeKit() : undefined, window)).toThrow(message);
    // Both errors are thrown before startUp reaches the assignment that publishes the functions.
    for (const name of FUNCTIONS) expect(win[name]).toBeUndefined();
  });
});
