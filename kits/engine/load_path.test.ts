// @vitest-environment jsdom
/**
 * What one market load costs the engine: the host's bars are checked once and aggregated once,
 * also when the page switches the periodicity right after the load, as the overlays do.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineBar } from "./api";
import * as bars from "./bars";
import * as periodicity from "./periodicity";
import { createBridge } from "./bridge";
import { defaultConfiguration } from "./config";
import { createEngine } from "./engine";
import { silentContext } from "./test_support/silent_context";

vi.mock("./bars", async (original) => {
  const real = await original<typeof import("./bars")>();
  return { ...real, toMasterData: vi.fn(real.toMasterData) };
});
vi.mock("./periodicity", async (original) => {
  const real = await original<typeof import("./periodicity")>();
  return { ...real, aggregate: vi.fn(real.aggregate) };
});

function secondBars(count: number): EngineBar[] {
  const end = Math.floor(Date.now() / 1000) * 1000;
  return Array.from({ length: count }, (_, i) => ({
    time: end - (count - 1 - i) * 1000,
    open: 10,
    high: 13,
    low: 9,
    close: 10 + (i % 3),
  }));
}

describe("a market load", () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => silentContext() as never);
    vi.mocked(bars.toMasterData).mockClear();
    vi.mocked(periodicity.aggregate).mockClear();
  });

  it("through the bridge, then switched to one-second bars, checks the bars once and aggregates them once", () => {
    document.body.innerHTML = '<div class="kit-context"><div class="kit-chart-container"></div></div>';
    const context = document.querySelector<HTMLElement>(".kit-context") as HTMLElement;
    const engine = createEngine(
      context,
      context.firstElementChild as HTMLElement,
      defaultConfiguration({ scrollStyle: "" }),
    );
    const bridge = createBridge(window);
    bridge.registerEngine(engine);
    const master = secondBars(500);
    vi.mocked(periodicity.aggregate).mockClear();

    bridge.loadChart("BTC_USDT", JSON.stringify(master));
    engine.setPeriodicity({ period: 1, interval: 1, timeUnit: "second" });
    engine.home();
    expect(engine.chart.dataSet).toEqual(master);
    engine.draw();

    expect(vi.mocked(bars.toMasterData)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(periodicity.aggregate)).toHaveBeenCalledTimes(1);
  });
});
