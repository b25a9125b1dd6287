/**
 * The engine kit's entry: publishes `EngineKit`. `createChart` builds the engine in the chart
 * container of the page's first context element, starts the add-ons whose switch is on, attaches
 * the kit's controls and pointer handling, and queues the chart-ready callback on a zero-delay timer.
 */
import type { Engine, EngineConfiguration, EngineKitGlobal } from "./api";
import { createBridge } from "./bridge";
import { defaultConfiguration } from "./config";
import { createEngine } from "./engine";
import { addEngineWideHook, removeEngineWideHooks } from "./hooks";
import { attachPointerHandling } from "./interaction";
import { addMarker, removeMarkers } from "./markers";
import { tickAnimation } from "./tick_animation";
import { setTimeAxisLabelRule } from "./time_axis";
import { attachControls, CONTROL_CLASSES } from "./ui";

export const KIT_VERSION = "1.0.0";
export const SCROLL_STYLE_CLASS = "kit-scroll";

function createChart(configuration: EngineConfiguration): Engine | null {
  if (typeof configuration !== "object" || configuration === null || typeof configuration.addOns !== "object") {
    throw new TypeError("EngineKit.createChart: pass a configuration made by EngineKit.defaultConfiguration");
  }
  const contextElement = document.body?.querySelector<HTMLElement>(`.${CONTROL_CLASSES.context}`);
  if (!contextElement) return null;
  const container = contextElement.querySelector<HTMLElement>(`.${CONTROL_CLASSES.container}`);
  if (!container) return null;
  if (configuration.scrollStyle) contextElement.classList.add(configuration.scrollStyle);
  const engine = createEngine(contextElement, container, configuration);
  attachControls(engine);
  attachPointerHandling(engine);
  const ready = configuration.onChartReady;
  if (typeof ready === "function") setTimeout(() => ready(engine), 0);
  return engine;
}

const kit: EngineKitGlobal = {
  version: KIT_VERSION,
  scrollStyle: SCROLL_STYLE_CLASS,
  isAndroid: /\bAndroid\b/i.test(navigator.userAgent),
  defaultConfiguration,
  createChart,
  addEngineWideHook,
  removeEngineWideHooks,
  setTimeAxisLabelRule,
  addMarker,
  removeMarkers,
  tickAnimation,
  bridge: createBridge(),
};

window.EngineKit = kit;
