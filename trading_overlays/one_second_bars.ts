/**
 * Every market the host loads is shown in one-second bars with its newest bars in view, and keeps
 * only the series of studies: a compared market of an earlier load does not carry over.
 */
import type { Engine, NativeBridge, Periodicity } from "../kits/engine/api";

export const ONE_SECOND_BARS: Readonly<Periodicity> = { period: 1, interval: 1, timeUnit: "second" };

/** Runs right after the bridge has handed a load to the engine. */
export function showOneSecondBars(engine: Engine): void {
  engine.setPeriodicity({ ...ONE_SECOND_BARS });
  engine.home();
  // The whole list first: removing while walking the map would skip entries.
  const extra = Object.entries(engine.chart.series)
    .filter(([, series]) => series.parameters?.group !== "study")
    .map(([id]) => id);
  for (const id of extra) engine.removeSeries(id);
}

/** Extends the bridge's market loading: its own steps first; a failure there skips ours. */
export function extendMarketLoading(bridge: NativeBridge, engine: Engine): void {
  const loadChart = bridge.loadChart;
  bridge.loadChart = function (this: NativeBridge, ...args: Parameters<NativeBridge["loadChart"]>): void {
    loadChart.apply(this, args);
    showOneSecondBars(engine);
  };
}
