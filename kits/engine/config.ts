/** The kit's default configuration: the add-on switch table and the chart's starting settings. */
import type { AddOnSwitches, EngineConfiguration } from "./api";

/** The line tension that the tick animation add-on is configured with by default. */
export const DEFAULT_LINE_TENSION = 0.3;

export function defaultAddOns(): AddOnSwitches {
  return {
    tickAnimation: { enabled: true, lineTension: DEFAULT_LINE_TENSION },
    continuousZoom: { enabled: false },
    forecasting: { enabled: false },
    outliers: { enabled: false },
    dataLoader: { enabled: true },
    extendedHours: { enabled: true },
    fullScreen: { enabled: true },
    inactivityTimer: { enabled: true },
    rangeSlider: { enabled: true },
    keyboardShortcuts: { enabled: true },
    tableView: { enabled: true },
    tooltip: { enabled: true },
  };
}

/** A fresh record on every call, so that a page may change its copy freely. */
export function defaultConfiguration(options: { scrollStyle: string }): EngineConfiguration {
  return {
    scrollStyle: options.scrollStyle,
    addOns: defaultAddOns(),
    onChartReady: null,
    chartType: "line",
    theme: "night",
    currentPriceLine: true,
    crosshair: true,
    restoreLayout: false,
  };
}

/** Names of the add-ons whose switch is on, in the order of the switch table. */
export function enabledAddOns(addOns: AddOnSwitches): string[] {
  return (Object.keys(addOns) as Array<keyof AddOnSwitches>).filter((name) => addOns[name]?.enabled === true);
}
