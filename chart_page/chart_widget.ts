/**
 * `chartWidget`: the widget that `initOnReady` created most recently. Only `initOnReady` sets it;
 * the page-level entries read it once, when they start, and hand it on, so that work started by an
 * older widget's notice still lands on the newest one.
 */
import type { ChartApi, WidgetApi } from "../kits/widget/api";

let current: WidgetApi | undefined;

export function getChartWidget(): WidgetApi | undefined {
  return current;
}

export function setChartWidget(widget: WidgetApi): void {
  current = widget;
}

/** `chartWidget`; throws a clear error before the host's first `initOnReady`. */
export function currentWidget(): WidgetApi {
  if (!current) throw new Error("chart page: there is no chart yet; the host must call initOnReady first");
  return current;
}

export function currentChart(): ChartApi {
  return currentWidget().activeChart();
}
