/** `chartWidget`: the widget that `initOnReady` created most recently; read afresh at every use. */
import type { ChartApi, WidgetApi } from "../kits/widget/api";

let current: WidgetApi | undefined;

export function getChartWidget(): WidgetApi | undefined {
  return current;
}

export function setChartWidget(widget: WidgetApi): void {
  current = widget;
}

/** The active chart of `chartWidget`; throws a clear error before the host's first `initOnReady`. */
export function activeChart(): ChartApi {
  if (!current) throw new Error("chart page: there is no chart yet; the host must call initOnReady first");
  return current.activeChart();
}
